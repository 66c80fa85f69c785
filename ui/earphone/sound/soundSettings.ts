// The sound-settings page's values: each a view of one field of the headset's record, sent as one
// property of the sound engine. Booleans are true for on and, for the two mute values, muted.
import type { EarphoneDeviceInfo, EarphoneOption, EarphoneProperty, SettingRange } from '../../drivers/headset/deviceInfo'

export interface PageValue {
  /** The record field it shows and the driver updates. */
  field: keyof EarphoneDeviceInfo
  /** Shown while the record lacks the field. */
  fallback: boolean | number | null
  /** 1 the playback side, 2 the microphone side. */
  type: 1 | 2
  method: EarphoneProperty
}

const v = (field: PageValue['field'], fallback: PageValue['fallback'], type: 1 | 2, method: EarphoneProperty): PageValue => ({ field, fallback, type, method })

export const pageValues = {
  enableMute: v('speakerMute', false, 1, 'MutingState'),
  volumeVal: v('speakerVolume', 0, 1, 'VolumeLevel'),
  enableMicrophone: v('micMute', false, 2, 'MutingState'),
  microphoneVal: v('micVolume', 0, 2, 'VolumeLevel'),
  enableNoiseReduction: v('micNoiceEnabled', false, 2, 'NR_Enable'),
  enableMagicSoundEffects: v('micMagicEnabled', false, 2, 'Enable_MAGICVOICE'),
  magicSoundEffectsVal: v('micMagicMode', null, 2, 'MagicVoice_Selection'),
  enableAudioBrightening: v('xearBrilliantEnabled', false, 1, 'Enable_AUDIOBRILLIANT_LFX'),
  audioBrighteningVal: v('xearBrilliantLevel', 0, 1, 'AUDIOBRILLIANT_LEVEL'),
  enableDynamicLowFrequency: v('xearVirtualbaseEnabled', false, 1, 'Enable_VIRTUALBASS_LFX'),
  bassIntensityVal: v('xearVirtualbaseLevel', 0, 1, 'VIRTUALBASS_Level'),
  bandCuttingVal: v('xearVirtualbaseCut', 100, 1, 'VIRTUALBASS_CutOffFrequency'),
  enableSmartVolume: v('xearAivolumeEnabled', false, 1, 'Enable_ADAPTIVEVOLUME_GFX'),
  smartVolumeVal: v('xearAivolumeLevel', 0, 1, 'ADAPTIVEVOLUME_LEVEL'),
  smartVolumeMode: v('xearAivolumeMode', 0, 1, 'ADAPTIVEVOLUME_MODE'),
  enableClarifyingLife: v('xearVoliceclarityEnabled', false, 1, 'Enable_VOICECLARITY_LFX'),
  clarityBoostVal: v('xearVoliceclarityLevel', 0, 1, 'VOICECLARITY_LEVEL'),
  noiseReductionVal: v('xearVoliceclarityNoiseupp', 0, 1, 'VOICECLARITY_NOISESUPP_LEVEL'),
  enableMicEcho: v('micEchoEnabled', false, 2, 'Enable_MICECHO'),
  micEchoVal: v('micEchoLevel', 0, 2, 'MICECHO_Level'),
  enableEnv: v('envEnabled', false, 1, 'Enable_RFX_GFX'),
  echoVal: v('envMode', null, 1, 'RFX_ENVIRONMENT'),
  echoRoomVal: v('envRoomsize', 0, 1, 'RFX_ROOMSIZE'),
  enableSingfxKeyshift: v('xearSingfxKeyshiftEnabled', false, 1, 'Enable_KEYSHIFT_GFX'),
  singfxKeyshiftVal: v('xearSingfxKeyshiftLevel', 0, 1, 'KEYSHIFT_LEVEL'),
  enableVocalcancel: v('xearSingfxVocalcancelEnabled', false, 1, 'Enable_VOCALCANCEL_GFX'),
  vocalcancelVal: v('xearSingfxVocalcancelLevel', 0, 1, 'VOCALCANCEL_LEVEL'),
  enableSurroundExpansion: v('xearSurroundExpansion', false, 1, 'Enable_Channel_COPY_LFX'),
} satisfies Record<string, PageValue>

export type PageValueName = keyof typeof pageValues

export type SliderName =
  | 'volumeVal'
  | 'microphoneVal'
  | 'audioBrighteningVal'
  | 'bassIntensityVal'
  | 'bandCuttingVal'
  | 'smartVolumeVal'
  | 'clarityBoostVal'
  | 'noiseReductionVal'
  | 'micEchoVal'
  | 'singfxKeyshiftVal'
  | 'vocalcancelVal'

const r = (min: number, max: number, step = 1): SettingRange => ({ min, max, step })

/** Each slider's range field of the record, and the range used where the record lacks it. */
export const sliderRanges: Record<SliderName, { field: keyof EarphoneDeviceInfo; fallback: SettingRange }> = {
  volumeVal: { field: 'speakerVolumeArea', fallback: r(0, 100) },
  microphoneVal: { field: 'micVolumeArea', fallback: r(0, 100) },
  audioBrighteningVal: { field: 'brilliantLevel', fallback: r(0, 10) },
  bassIntensityVal: { field: 'virtualBassLevel', fallback: r(0, 10) },
  bandCuttingVal: { field: 'virtualBassCutLevel', fallback: r(100, 400, 50) },
  smartVolumeVal: { field: 'aiVolumeLevel', fallback: r(0, 100) },
  clarityBoostVal: { field: 'clarityLevel', fallback: r(0, 10) },
  noiseReductionVal: { field: 'clarityNoiceLevel', fallback: r(0, 20) },
  micEchoVal: { field: 'micEchoArea', fallback: r(0, 10) },
  singfxKeyshiftVal: { field: 'singFxKeyshiftArea', fallback: r(0, 10) },
  vocalcancelVal: { field: 'singFxVocalcancelArea', fallback: r(0, 10) },
}

/** The range of a slider: each of its three values from the record, or from the fallback. */
export function rangeOf(record: Partial<EarphoneDeviceInfo>, slider: SliderName): SettingRange {
  const { field, fallback } = sliderRanges[slider]
  const given = record[field] as Partial<SettingRange> | undefined
  const pick = (key: keyof SettingRange) => (typeof given?.[key] === 'number' && Number.isFinite(given[key]) ? given[key]! : fallback[key])
  return { min: pick('min'), max: pick('max'), step: pick('step') }
}

/** The environment room sizes, small to large. */
export const roomlist: readonly EarphoneOption[] = [
  { name: 'earphones.small', value: 0 },
  { name: 'earphones.medium', value: 1 },
  { name: 'earphones.large', value: 2 },
]

/** The drop-down lists of the page. */
export type ListName = 'magicVoice' | 'env'

/** The tooltip of the volume and microphone sliders: 35 shows as 35%. */
export const formatTooltip = (value: number): string => `${value}%`

/** The first entry whose value equals the page value; none when no entry matches or the list is empty. */
export function chosenIndex(list: readonly EarphoneOption[] | undefined, value: unknown): number | undefined {
  const index = (list ?? []).findIndex((entry) => entry.value === value)
  return index < 0 ? undefined : index
}

export const WIRELESS_LAYOUT = 'zarvo-feskarWireless'
export const WIRED_LAYOUT = 'zarvo-feskarWired'
