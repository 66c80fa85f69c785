// Lighting modes, sleep delays and polling rates that the SDK keyboard drivers hand the lighting
// and mode tabs through their device record.
import { constant } from '../../../util/constant'

/** One lighting mode; a flag is true when present, false when absent. */
export interface LightModeEntry {
  /** Message key of the label. */
  name: string
  /** Picture key of the mode, "icon1" to "icon22". */
  image: string
  /** 0 to 21 the keyboard's effects; -1 light off; 998 and 999 effects run on the computer. */
  value: number
  isDisableSpeed?: true
  isDisableLuminance?: true
  isDisableDirection?: true
  isDisableChroma?: true
  isDisableColor?: true
  isSelfDefine?: true
  isMusicRhythm?: true
  isLightShadowWalk?: true
}

/** One choice of the sleep or rate row: a message key or a label, and the value passed on. */
export interface ChoiceItem {
  name: string
  value: number
}

/** The rate names of the second-generation driver, sent as "R" and the name. */
export interface RateName {
  name: string
  value: number
}

/** Letters of the disabled controls: s speed, l luminance (brightness), d direction, h chroma (colourful), c colour. */
type Disabled = string

const flagNames: Record<string, keyof LightModeEntry> = {
  s: 'isDisableSpeed',
  l: 'isDisableLuminance',
  d: 'isDisableDirection',
  h: 'isDisableChroma',
  c: 'isDisableColor',
}

function mode(value: number, name: string, image: string, disabled: Disabled, extra: Partial<LightModeEntry> = {}): LightModeEntry {
  const entry: LightModeEntry = { name, image, value }
  for (const letter of disabled) Object.assign(entry, { [flagNames[letter]]: true })
  return { ...entry, ...extra }
}

/** The pictures of the effects "sparkLinkV2Light.name1" to "name21", in that order. */
const effectImages = [5, 1, 2, 10, 13, 12, 11, 3, 8, 16, 19, 6, 12, 14, 4, 9, 18, 22, 1, 16, 2]
const effect = (n: number) => ({ name: `sparkLinkV2Light.name${n}`, image: `icon${effectImages[n - 1]}` })

const musicRhythm = mode(999, 'harluneproV3DynamicLight.name20', 'icon21', 'sld', { isMusicRhythm: true })
const lightOff = mode(-1, 'sparkLinkV2Light.name25', 'icon20', 'sldhc')

/** Backlight modes of the first-generation keyboard: effect n + 1 is mode n. */
export const DynamicLight: readonly LightModeEntry[] = constant([
  mode(0, effect(1).name, effect(1).image, 'd'),
  ...Array.from({ length: 20 }, (_, n) => {
    const { name, image } = effect(n + 2)
    // "Dazzling Brilliance" keeps its colour controls.
    return mode(n + 1, name, image, n + 1 === 7 ? '' : 'hc')
  }),
  mode(21, 'sparkLinkV2Light.name24', 'icon19', 'sdh', { isSelfDefine: true }),
  musicRhythm,
  lightOff,
])

/**
 * Backlight modes of the second generation: one row list with two numberings. The Ulmara boards
 * have no "Rippling Waves" and number "Steady On" 0; the Yostrel board numbers it 20.
 */
function secondGeneration(board: 'ulmara' | 'yostrel'): LightModeEntry[] {
  const rows: LightModeEntry[] = [mode(board === 'ulmara' ? 0 : 20, effect(1).name, effect(1).image, 'd')]
  if (board === 'yostrel') rows.push(mode(0, effect(2).name, effect(2).image, ''))
  for (let n = 3; n <= 21; n++) rows.push(mode(n - 2, effect(n).name, effect(n).image, n >= 18 ? 'd' : ''))
  rows.push(mode(998, 'sparkLinkV2Light.name26', 'icon22', 'sldhc', { isLightShadowWalk: true }), musicRhythm, lightOff)
  return rows
}

export const UlmaraDynamicLight: readonly LightModeEntry[] = constant(secondGeneration('ulmara'))
export const YostrelDynamicLight: readonly LightModeEntry[] = constant(secondGeneration('yostrel'))

/** Modes of the decorative light strip. */
export const UlmaraDecorateDynamicLight: readonly LightModeEntry[] = constant([
  mode(2, 'sparkLinkV2Light.name1', 'icon5', 'd'),
  mode(0, 'sparkLinkV2Light.name22', 'icon1', ''),
  mode(1, 'sparkLinkV2Light.name23', 'icon2', 'd'),
  lightOff,
])

/** Sleep delays in minutes; 0 never. */
export const SleepList: readonly ChoiceItem[] = constant([
  ...[1, 2, 3, 5, 10, 15, 20, 25, 30, 45, 60, 120].map((minutes) => ({ name: `${minutes} min`, value: minutes })),
  { name: 'never', value: 0 },
])

/** Polling rates of a keyboard whose switch type is not 4. */
export const RateOneList: readonly ChoiceItem[] = constant([
  { name: '8KHz', value: 0 },
  { name: '4KHz', value: 1 },
])

/** Polling rates of a keyboard whose switch type is 4; 2 is not offered. */
export const RateTwoList: readonly ChoiceItem[] = constant([
  { name: '1KHz', value: 3 },
  { name: '500Hz', value: 4 },
  { name: '250Hz', value: 5 },
  { name: '125Hz', value: 6 },
])

/** The second-generation driver's rate names. */
export const RateList: readonly RateName[] = constant([
  { name: '8KHz', value: 0 },
  { name: '4KHz', value: 1 },
])

/**
 * The second-generation SDK's rate enumeration: the names after "R" under which every rate goes
 * to the keyboard, those of `RateTwoList` included.
 */
export const ReportRateCode: readonly RateName[] = constant([
  { name: '8KHz', value: 0 },
  { name: '4KHz', value: 1 },
  { name: '1KHz', value: 3 },
  { name: '500Hz', value: 4 },
  { name: '250Hz', value: 5 },
  { name: '125Hz', value: 6 },
])

/** The rate list of a keyboard by the switch type its base information reports. */
export function rateListFor(keyType: unknown): readonly ChoiceItem[] {
  return keyType === 4 ? RateTwoList : RateOneList
}
