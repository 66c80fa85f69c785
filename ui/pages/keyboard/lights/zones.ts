// The lighting tab's fixed tables: the zones of each title, the record fields of a zone, the free
// swatches, and what a mode entry is.
import type { LightModeEntry } from '../../../drivers/keyboard/records'

export const zoneFields = [
  { state: 'lightInfo', list: 'dynamicLight', label: 'backlight' },
  { state: 'decorateLight', list: 'decorateDynamicLight', label: 'decorativeLight' },
  { state: 'logoLight', list: 'logoDynamicLight', label: 'logoLight' },
] as const

const stripTitles = [
  'zarvo-tesmira-garvesh', 'zarvo-tesmira-ry', 'zarvo-tesmiraHe-ry', 'zarvo-tesmira-extreme', 'zarvo-tesmira-rycj', 'zarvo-OstrellV2',
  'zarvo-pordane-extreme', 'zarvo-pordane-extreme-ry',
]

/** The zone tabs of a title: none (backlight only), backlight and strip, or all three on the Ostrell V2. */
export function zonesOf(title: string): number[] {
  if (title === 'zarvo-OstrellV2') return [0, 1, 2]
  return stripTitles.includes(title) ? [0, 1] : []
}

export const paletteTitles: readonly string[] = ['zarvo-Ostrell', 'zarvo-OstrellPro']

export const standardColorGroups: readonly string[] = [
  '#FFFFFF', '#F62F25', '#FF7200', '#FFF005', '#00D70F', '#EE00F1', '#FF008A', '#3153FF', '#5E01D2', '#0099FF', '#8DFF8D', '#3DEFFF', '#FFA800',
  '#004891', '#000000',
]

export const START_COLOUR = '#C0DF16'
export const COLOUR_WRITE_MS = 200

export const isRhythm = (entry: LightModeEntry | undefined): boolean => !!(entry?.isMusicRhythm || entry?.isLightShadowWalk)

/** The swatches of the zone palette (fixed-colour entries, the Ostrell boards' self-defined one), else the free ones. */
export const usesZonePalette = (title: string, entry: LightModeEntry | undefined): boolean =>
  !!entry?.isFixedColor || (!!entry?.isSelfDefine && paletteTitles.includes(title))
