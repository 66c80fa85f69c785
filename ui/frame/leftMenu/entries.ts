// Which tabs the left menu offers for the open device.
import type { DeviceCard } from '../../../contract/devices'
import { keyboardTitles } from '../../drivers'

/**
 * `roleIcons` is a Record over this union, so a role added here does not compile until it has an
 * icon there.
 */
export type EntryRole =
  | 'keys'
  | 'travel'
  | 'lighting'
  | 'macro'
  | 'mode'
  | 'other'
  | 'calibration'
  | 'sound'
  | 'equaliser'
  | 'surround'
  | 'buttons'
  | 'dpi'

export interface MenuEntry {
  /** The tab number the screens switch on. */
  type: number
  /**
   * A key such as 'mouse.menu.dpiSetting', not finished text.
   */
  label: string
  role: EntryRole
}

/** Magnetic keyboards (the SDK generations and the Ry family): their families say so in their facts. */
export const magneticTitles: readonly string[] = keyboardTitles((keyboard) => keyboard.magnetic)

const e = (type: number, label: string, role: EntryRole): MenuEntry => ({ type, label, role })

/**
 * A tab number has meaning only within its set: 2 is lighting for keyboards, dpi for a mouse and
 * equaliser for earphones, while `role` keeps one meaning across the sets. Array order need not
 * follow the numbers, as the magnetic set puts tab 6 second. The wired earphone set has no 4, the
 * lighting tab of `earphone`, and keeps 5 for its other settings, so the numbers agree between the
 * two earphone sets.
 */
const sets = {
  magnetic: [
    e(1, 'keySettings', 'keys'),
    e(6, 'magneticAxisSettings', 'travel'),
    e(2, 'lightEffectSettings', 'lighting'),
    e(3, 'macroKeySettings', 'macro'),
    e(4, 'modeSettings', 'mode'),
    e(5, 'miscSettings', 'other'),
    e(7, 'strokeOrKeystrokeCalibration', 'calibration'),
  ],
  wiredEarphone: [
    e(1, 'earphones.generalSettings', 'sound'),
    e(2, 'earphones.equalizer', 'equaliser'),
    e(3, 'earphones.virtualSurround', 'surround'),
    e(5, 'earphones.otherSettings', 'other'),
  ],
  mouse: [
    e(1, 'mouse.menu.keySettings', 'buttons'),
    e(2, 'mouse.menu.dpiSetting', 'dpi'),
    e(3, 'mouse.menu.macroSetting', 'macro'),
    e(4, 'mouse.menu.paramSetting', 'mode'),
    e(5, 'mouse.menu.ohterSetting', 'other'),
  ],
  keyboard: [
    e(1, 'keySettings', 'keys'),
    e(2, 'lightEffectSettings', 'lighting'),
    e(3, 'macroKeySettings', 'macro'),
    e(4, 'modeSettings', 'mode'),
    e(5, 'miscSettings', 'other'),
  ],
  earphone: [
    e(1, 'earphones.generalSettings', 'sound'),
    e(2, 'earphones.equalizer', 'equaliser'),
    e(3, 'earphones.virtualSurround', 'surround'),
    e(4, 'earphones.lightEffectSettings', 'lighting'),
    e(5, 'earphones.otherSettings', 'other'),
  ],
} satisfies Record<string, MenuEntry[]>

/** The first rule that matches the card chooses the set. */
export function menuEntries(card: Pick<DeviceCard, 'title' | 'routerName'> | null | undefined): MenuEntry[] {
  if (!card) return []
  // Titles are tested before the route: a magnetic keyboard whose route contains 'deviceKeyboard'
  // would otherwise get the plain set, without travel and calibration. The result is the shared
  // array from `sets`, not a copy, so a caller that edits it changes later menus too.
  if (magneticTitles.includes(card.title)) return sets.magnetic
  // Has to precede the 'deviceEarphone' rule, whose set adds a lighting tab.
  if (card.title === 'zarvo-feskarWired') return sets.wiredEarphone
  // A missing route becomes '', which contains none of the three names, so the card ends at the
  // empty list.
  const route = card.routerName ?? ''
  if (route.includes('deviceMouse')) return sets.mouse
  if (route.includes('deviceKeyboard')) return sets.keyboard
  if (route.includes('deviceEarphone')) return sets.earphone
  return []
}

/** Line icons per role (24 x 24 view box). */
export const roleIcons: Record<EntryRole, string> = {
  keys: 'M3 6h18v12H3zM7 10h.01M11 10h.01M15 10h.01M7 14h10',
  travel: 'M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4',
  lighting: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.6.6 1 1.5 1 2.5h6c0-1 .4-1.9 1-2.5A6 6 0 0 0 12 3z',
  macro: 'M4 6h16M4 12h10M4 18h6M17 14l3 3-3 3',
  mode: 'M4 21v-7M4 10V3M12 21v-9M12 8V3M20 21v-5M20 12V3M1 14h6M9 8h6M17 16h6',
  other: 'M5 12h.01M12 12h.01M19 12h.01',
  calibration: 'M12 2v4M12 18v4M2 12h4M18 12h4M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  sound: 'M11 5L6 9H2v6h4l5 4zM15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14',
  equaliser: 'M4 20v-6M4 10V4M12 20v-8M12 8V4M20 20v-4M20 12V4M2 14h4M10 8h4M18 16h4',
  surround: 'M12 12h.01M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14',
  buttons: 'M12 2a7 7 0 0 0-7 7v6a7 7 0 0 0 14 0V9a7 7 0 0 0-7-7zM12 2v8M5 10h14',
  dpi: 'M12 2v4M12 18v4M4.9 4.9l2.8 2.8M16.3 16.3l2.8 2.8M2 12h4M18 12h4M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
}
