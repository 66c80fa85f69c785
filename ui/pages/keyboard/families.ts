// Which keyboard family a card's title belongs to, and the fixed title sets single screens test.
// Every keyboard screen decides by the title alone: never by product name or ids. The title sets
// are drawn from the keyboard families' card models (their facts in ui/drivers/).
import type { KeyboardFamily, SdkGeneration } from '../../drivers/keyboard/keyValues'
import { keyboardModelOf, keyboardTitles } from '../../drivers'
import { endKeyDelayOf } from '../../drivers/keyboard/facts'

const titlesOf = (family: KeyboardFamily, generation?: SdkGeneration) =>
  keyboardTitles((keyboard, model) => keyboard.family === family && (generation === undefined || model.generation === generation))

export const SdkV1: readonly string[] = titlesOf('SdkFamily', 'SdkV1')
export const SdkV2: readonly string[] = titlesOf('SdkFamily', 'SdkV2')
export const SdkFamily: readonly string[] = titlesOf('SdkFamily')
export const RyFamily: readonly string[] = titlesOf('RyFamily')
export const ByFamily: readonly string[] = titlesOf('ByFamily')
/** The eight Ws models; `WsFamily` itself is every title in none of the lists above. */
export const WsModels: readonly string[] = titlesOf('WsFamily')
/** The title a keyboard card gets when its product name matched no model. */
export const defaultKeyboardTitle = 'zarvo-keyboard'

/** Magnetic-switch boards: the travel and calibration tabs, advanced keys, the 62-event macro limit. */
export const magneticTitles: readonly string[] = keyboardTitles((keyboard) => keyboard.magnetic)
/** Plain boards: the By family and the eight Ws models. */
export const plainTitles: readonly string[] = keyboardTitles((keyboard) => !keyboard.magnetic)

export interface TitleFamily {
  family: KeyboardFamily
  /** Only for `SdkFamily`. */
  generation?: SdkGeneration
}

/** The family of a title: the keyboard family whose models list it; a title none lists is `WsFamily`. */
export function familyOfTitle(title: string): TitleFamily {
  const found = keyboardModelOf(title)
  if (!found) return { family: 'WsFamily' }
  const { family } = found.keyboard
  return found.model.generation ? { family, generation: found.model.generation } : { family }
}

export const isMagnetic = (title: string): boolean => magneticTitles.includes(title)

/** The office-suite edition of the Harlune Pro V3, with its dedicated office-suite key. */
export const wpsTitle = 'zarvo-HarluneProV3WPS'
/** The Ostrell Pro: two layers, and no "Fn2" in its picker. */
export const ostrellProTitle = 'zarvo-OstrellPro'
/** The Ruvenne V2: no mouse keys in its picker. */
export const ruvenneV2Title = 'zarvo-RuvenneV2'
/** The delay a new END key starts at on a title's board, in ms: its model's, 10 on a title no family lists. */
export function endKeyDelayMs(title: string): number {
  const found = keyboardModelOf(title)
  return found ? endKeyDelayOf(found.keyboard, found.model) : 10
}

/** The family of a title with the tests every keyboard screen makes of it. */
export interface TitleKind extends TitleFamily {
  title: string
  sdk: boolean
  sdkV1: boolean
  sdkV2: boolean
  ry: boolean
  by: boolean
  ws: boolean
  /** SDK and Ry boards: advanced keys of their own, on the base layer only. */
  magnetic: boolean
}

export function kindOfTitle(title: string): TitleKind {
  const found = familyOfTitle(title)
  return {
    ...found,
    title,
    sdk: found.family === 'SdkFamily',
    sdkV1: found.generation === 'SdkV1',
    sdkV2: found.generation === 'SdkV2',
    ry: found.family === 'RyFamily',
    by: found.family === 'ByFamily',
    ws: found.family === 'WsFamily',
    magnetic: isMagnetic(title),
  }
}
