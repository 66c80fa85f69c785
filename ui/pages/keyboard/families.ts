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
