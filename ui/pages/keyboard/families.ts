// Which keyboard family a card's title belongs to, and the fixed title sets single screens test.
// Every keyboard screen decides by the title alone: never by product name or ids.
import type { KeyboardFamily, SdkGeneration } from '../../drivers/keyboard/keyValues'

export const SdkV1: readonly string[] = ['zarvo-ketrino']
export const SdkV2: readonly string[] = ['zarvo-tesmira-garvesh', 'zarvo-extreme-garvesh', 'zarvo-tesmira-extreme', 'zarvo-pordane-extreme']
export const SdkFamily: readonly string[] = [...SdkV1, ...SdkV2]
export const RyFamily: readonly string[] = ['zarvo-tesmira-ry', 'zarvo-tesmiraHe-ry', 'zarvo-tesmira-rycj', 'zarvo-pordane-extreme-ry']
export const ByFamily: readonly string[] = [
  'zarvo-HarluneProV3', 'zarvo-OstrellPro', 'zarvo-OstrellV2', 'zarvo-HarluneProV3WPS', 'zarvo-RuvenneV2', 'zarvo-Quimbar',
]
/** The eight Ws models; `WsFamily` itself is every title in none of the lists above. */
export const WsModels: readonly string[] = [
  'zarvo-Delvane', 'zarvo-HarlunePro', 'zarvo-HarluneProV2', 'zarvo-Ostrell', 'zarvo-Carnebo', 'zarvo-Lomeska', 'zarvo-LomeskaV2', 'zarvo-RuvennePro',
]
/** The title a keyboard card gets when its product name matched no model. */
export const defaultKeyboardTitle = 'zarvo-keyboard'

/** Magnetic-switch boards: the travel and calibration tabs, advanced keys, the 62-event macro limit. */
export const magneticTitles: readonly string[] = [
  'zarvo-ketrino', 'zarvo-tesmira-garvesh', 'zarvo-extreme-garvesh', 'zarvo-tesmira-ry', 'zarvo-tesmiraHe-ry',
  'zarvo-tesmira-extreme', 'zarvo-tesmira-rycj', 'zarvo-pordane-extreme', 'zarvo-pordane-extreme-ry',
]
/** Plain boards: the By family and the eight Ws models. */
export const plainTitles: readonly string[] = [...ByFamily, ...WsModels]

export interface TitleFamily {
  family: KeyboardFamily
  /** Only for `SdkFamily`. */
  generation?: SdkGeneration
}

/** The family of a title: the first list that holds it decides; a title in none is `WsFamily`. */
export function familyOfTitle(title: string): TitleFamily {
  if (SdkV1.includes(title)) return { family: 'SdkFamily', generation: 'SdkV1' }
  if (SdkV2.includes(title)) return { family: 'SdkFamily', generation: 'SdkV2' }
  if (RyFamily.includes(title)) return { family: 'RyFamily' }
  if (ByFamily.includes(title)) return { family: 'ByFamily' }
  return { family: 'WsFamily' }
}

export const isMagnetic = (title: string): boolean => magneticTitles.includes(title)

/** The office-suite edition of the Harlune Pro V3, with its dedicated office-suite key. */
export const wpsTitle = 'zarvo-HarluneProV3WPS'
/** The Ostrell Pro: two layers, and no "Fn2" in its picker. */
export const ostrellProTitle = 'zarvo-OstrellPro'
/** The Ruvenne V2: no mouse keys in its picker. */
export const ruvenneV2Title = 'zarvo-RuvenneV2'
/** A new END key starts at 200 ms on these boards, at 10 ms elsewhere. */
export const endDelay200Titles: readonly string[] = [...SdkV2, ...RyFamily]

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
    magnetic: found.family === 'SdkFamily' || found.family === 'RyFamily',
  }
}
