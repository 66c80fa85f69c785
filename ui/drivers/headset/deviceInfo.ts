// The headset driver's record, the constant tables it refers to, and the argument records of its
// operations. The pages read the record's copy in the `hid` store; only the driver changes it.

/** The range of one slider. */
export interface SettingRange {
  min: number
  max: number
  step: number
}

/** One entry of a choice list: the message key shown, the value sent. */
export interface EarphoneOption {
  name: string
  value: number
  /** Light modes only: the colour cannot be chosen in this mode. */
  isDisableColor?: boolean
}

/** One virtual speaker of the placement: id 1 to 8, angle in degrees, distance, level in dB (never sent). */
export interface VirtualSpeaker {
  value: number
  angle: number
  dist: number
  db?: number
}

/** One speaker channel of the speaker test: its channel bit and its state (0 not tested, 1 tested, 2 playing). */
export interface SpeakerPosition {
  value: number
  status: number
}

const range = (min: number, max: number, step = 1): SettingRange => ({ min, max, step })

export const SpeakerVolume = range(0, 100)
export const MicVolume = range(0, 100)
export const BrilliantLevel = range(0, 10)
export const ClarityLevel = range(0, 10)
export const ClarityNoiceLevel = range(0, 20, 5)
export const VirtualBassLevel = range(0, 10)
export const VirtualBassCutLevel = range(100, 400, 50)
export const AiVolumeLevel = range(0, 100)
export const LightSpeedLevel = range(0, 100)
export const MicEchoLevel = range(-12, 12)
export const SingFxKeyshiftLevel = range(-4, 4)
export const SingFxVocalcancelLevel = range(0, 100)

export const MagicVoice: readonly EarphoneOption[] = [0, 1, 2, 3].map((value) => ({ name: `earphones.effectsList.mode${value + 1}`, value }))

export const AiVolumeMode: readonly EarphoneOption[] = [
  { name: 'earphones.musicMode', value: 0 },
  { name: 'earphones.voiceMode', value: 1 },
]

// The colour cycle is the third entry and has the value 1: its two colours are fixed.
export const LightMode: readonly EarphoneOption[] = [
  { name: 'earphones.lightMode.name1', value: 0 },
  { name: 'earphones.lightMode.name2', value: 2 },
  { name: 'earphones.lightMode.name3', value: 1, isDisableColor: true },
]

export const EnvMode: readonly EarphoneOption[] = Array.from({ length: 28 }, (_, value) => ({ name: `earphones.envMode.mode${value}`, value }))

/** Speaker channel bits; the side channels are 512 and 1024. */
export const SpeakerPositions = {
  front_left: 1,
  front_right: 2,
  front_center: 4,
  low_frequency: 8,
  back_left: 16,
  back_right: 32,
  side_left: 512,
  side_right: 1024,
} as const

/** The default placement; the fifth speaker sits fifteen degrees after the fourth. */
export const Vsshifts: readonly VirtualSpeaker[] = [45, 90, 135, 180, 195, 225, 270, 315].map((angle, i) => ({ value: i + 1, angle, dist: 30, db: -4 }))

/** The speaker-test order: back left, side left, front left, front centre, front right, side right, back right, low frequency. */
const speakerTestOrder = ['back_left', 'side_left', 'front_left', 'front_center', 'front_right', 'side_right', 'back_right', 'low_frequency'] as const

export const DEFAULT_LIGHT_COLOR = '#C0DF16'
export const DEFAULT_LIGHT_SPEED = 50

export interface EarphoneDeviceInfo {
  deviceOpen: boolean
  info: { vid: number; pid: number }
  productName: string
  isWired: boolean
  manualPath: string
  speakerVolumeArea: SettingRange
  micVolumeArea: SettingRange
  magicVoice: EarphoneOption[]
  brilliantLevel: SettingRange
  clarityLevel: SettingRange
  clarityNoiceLevel: SettingRange
  virtualBassLevel: SettingRange
  virtualBassCutLevel: SettingRange
  aiVolumeLevel: SettingRange
  aiVolumeMode: EarphoneOption[]
  micEchoArea: SettingRange
  singFxKeyshiftArea: SettingRange
  singFxVocalcancelArea: SettingRange
  envModeList: EarphoneOption[]
  speakerPositions: SpeakerPosition[]
  speakerMute: boolean
  speakerVolume: number
  micMute: boolean
  micVolume: number
  micNoiceEnabled: boolean
  micMagicEnabled: boolean
  /** Null: no mode chosen (distinct from mode 0). */
  micMagicMode: number | null
  xearBrilliantEnabled: boolean
  xearBrilliantLevel: number
  xearVirtualbaseEnabled: boolean
  xearVirtualbaseLevel: number
  xearVirtualbaseCut: number
  xearAivolumeEnabled: boolean
  xearAivolumeLevel: number
  xearAivolumeMode: number
  xearVoliceclarityEnabled: boolean
  xearVoliceclarityLevel: number
  xearVoliceclarityNoiseupp: number
  eqEnabled: boolean
  /** Ten band gains in dB, lowest band first. */
  eq: number[]
  xearSurroundEnabled: boolean
  xearSurroundMode: number
  xearSurroundSize: number
  lightEnabled: boolean
  lights: EarphoneOption[]
  lightSpeedArea: SettingRange
  lightMode: number
  lightSpeed: number
  lightColor: string
  micEchoEnabled: boolean
  micEchoLevel: number
  envEnabled: boolean
  /** Null: no environment chosen (distinct from environment 0). */
  envMode: number | null
  envRoomsize: number
  xearSingfxKeyshiftEnabled: boolean
  xearSingfxKeyshiftLevel: number
  xearSingfxVocalcancelEnabled: boolean
  xearSingfxVocalcancelLevel: number
  xearSurroundExpansion: boolean
  vsshiftEnabled: boolean
  vsshift: VirtualSpeaker[]
  groupsImage: string
}

export type EarphoneField = keyof EarphoneDeviceInfo

/** The record a new driver starts with; every table is a copy, so no record shares one. */
export function initialDeviceInfo(): EarphoneDeviceInfo {
  const copy = <T>(value: T): T => structuredClone(value)
  return {
    deviceOpen: false,
    info: { vid: 0, pid: 0 },
    productName: '',
    isWired: false,
    manualPath: '',
    speakerVolumeArea: copy(SpeakerVolume),
    micVolumeArea: copy(MicVolume),
    magicVoice: copy([...MagicVoice]),
    brilliantLevel: copy(BrilliantLevel),
    clarityLevel: copy(ClarityLevel),
    clarityNoiceLevel: copy(ClarityNoiceLevel),
    virtualBassLevel: copy(VirtualBassLevel),
    virtualBassCutLevel: copy(VirtualBassCutLevel),
    aiVolumeLevel: copy(AiVolumeLevel),
    aiVolumeMode: copy([...AiVolumeMode]),
    micEchoArea: copy(MicEchoLevel),
    singFxKeyshiftArea: copy(SingFxKeyshiftLevel),
    singFxVocalcancelArea: copy(SingFxVocalcancelLevel),
    envModeList: copy([...EnvMode]),
    speakerPositions: speakerTestOrder.map((name) => ({ value: SpeakerPositions[name], status: 0 })),
    speakerMute: false,
    speakerVolume: 0,
    micMute: false,
    micVolume: 0,
    micNoiceEnabled: false,
    micMagicEnabled: false,
    micMagicMode: null,
    xearBrilliantEnabled: false,
    xearBrilliantLevel: 0,
    xearVirtualbaseEnabled: false,
    xearVirtualbaseLevel: 0,
    xearVirtualbaseCut: 100,
    xearAivolumeEnabled: false,
    xearAivolumeLevel: 0,
    xearAivolumeMode: 0,
    xearVoliceclarityEnabled: false,
    xearVoliceclarityLevel: 0,
    xearVoliceclarityNoiseupp: 0,
    eqEnabled: false,
    eq: Array(10).fill(0),
    xearSurroundEnabled: false,
    xearSurroundMode: 0,
    xearSurroundSize: 0,
    lightEnabled: true,
    lights: copy([...LightMode]),
    lightSpeedArea: copy(LightSpeedLevel),
    lightMode: 0,
    lightSpeed: DEFAULT_LIGHT_SPEED,
    lightColor: DEFAULT_LIGHT_COLOR,
    micEchoEnabled: false,
    micEchoLevel: 0,
    envEnabled: false,
    envMode: null,
    envRoomsize: 0,
    xearSingfxKeyshiftEnabled: false,
    xearSingfxKeyshiftLevel: 0,
    xearSingfxVocalcancelEnabled: false,
    xearSingfxVocalcancelLevel: 0,
    xearSurroundExpansion: false,
    vsshiftEnabled: false,
    vsshift: [],
    groupsImage: '',
  }
}

/** The sound engine's property names, as the pages and the button handling send them. */
export type EarphoneProperty =
  | 'MutingState'
  | 'VolumeLevel'
  | 'NR_Enable'
  | 'Enable_MAGICVOICE'
  | 'MagicVoice_Selection'
  | 'Enable_AUDIOBRILLIANT_LFX'
  | 'AUDIOBRILLIANT_LEVEL'
  | 'Enable_VIRTUALBASS_LFX'
  | 'VIRTUALBASS_Level'
  | 'VIRTUALBASS_CutOffFrequency'
  | 'Enable_ADAPTIVEVOLUME_GFX'
  | 'ADAPTIVEVOLUME_LEVEL'
  | 'ADAPTIVEVOLUME_MODE'
  | 'Enable_VOICECLARITY_LFX'
  | 'VOICECLARITY_LEVEL'
  | 'VOICECLARITY_NOISESUPP_LEVEL'
  | 'Enable_MICECHO'
  | 'MICECHO_Level'
  | 'Enable_RFX_GFX'
  | 'RFX_ENVIRONMENT'
  | 'RFX_ROOMSIZE'
  | 'Enable_KEYSHIFT_GFX'
  | 'KEYSHIFT_LEVEL'
  | 'Enable_VOCALCANCEL_GFX'
  | 'VOCALCANCEL_LEVEL'
  | 'Enable_Channel_COPY_LFX'
  | 'Enable_CONLAB_HPSPK_LFX'
  | 'CONLAB_HPSPK_MODE'
  | 'CONLAB_HPSPK_ROOMSIZE'
  | 'Enable_SS_LFX'
  | 'Enable_EQ_GFX'
  | `EQ_Slider${number}`

/** A property change or read: 1 the playback side, 2 the microphone side. */
export interface PropertyRequest {
  type: 1 | 2
  method: EarphoneProperty
  /** The record field that takes the value on success. */
  name: EarphoneField
  value: number | boolean
  /** The band 0 to 9, only when `name` is "eq". */
  index?: number
}

export interface SpeakerTestRequest {
  /** Absolute path of the test sound on this computer. */
  url: string
  /** The channel's bit. */
  value: number
  /** The channel's place in `speakerPositions`. */
  index: number
  /** No toast on failure. */
  noErr?: boolean
}

/** The light state of one headset model, kept under "earphoneLight-" and the card's title. */
export interface EarphoneLightState {
  enable: boolean
  mode: number
  speed: number
  color: string
}

export const lightStateKey = (title: string) => `earphoneLight-${title}`

export const WIRELESS_TITLE = 'zarvo-feskarWireless'
export const WIRED_TITLE = 'zarvo-feskarWired'
