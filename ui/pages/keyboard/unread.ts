// Which parts of the keyboard record each tab of the keyboard page shows, and whether the driver
// could not read them (the record's `unread`, for every keyboard family). What shows a part that
// was not read is shown as such, dimmed and taking no input, never as defaults that look like the
// keyboard's: a whole tab where the tab is one part (keys, macros, travel), else the lighting
// zone, the board of key colours or the settings row that shows it, and nothing else. The firmware
// version shows as unknown and no upgrade is offered on it. Reconnecting reads the part again.
import { computed, type ComputedRef } from 'vue'
import { useHIDStore } from '../../stores/hid'
import type { KeyboardBlock } from '../../drivers/keyboard/deviceInfo'

/** The parts a tab shows whole, by menu entry: 1 keys, 3 macros, 6 travel. The lighting and mode tabs show theirs by zone and by row. */
export const tabParts: Readonly<Partial<Record<number, readonly KeyboardBlock[]>>> = {
  1: ['keys', 'advanced'],
  3: ['macros'],
  6: ['travel'],
}

/** The part of each lighting zone: 0 the backlight, 1 the side strip, 2 the logo. */
export const zoneParts: readonly KeyboardBlock[] = ['light', 'sideLight', 'logoLight']

export interface KeyboardUnread {
  /** Whether the driver could not read a part. */
  unread(part: KeyboardBlock): boolean
  /** Whether one of these parts was not read. */
  anyUnread(parts: readonly KeyboardBlock[]): boolean
  /** Whether a tab shown whole shows a part the driver could not read. */
  tabNotRead(tab: number): boolean
  /** The firmware version could not be read. */
  versionUnread: ComputedRef<boolean>
}

export function useKeyboardUnread(): KeyboardUnread {
  const hid = useHIDStore()
  const parts = computed(() => new Set((hid.deviceInfo as { unread?: KeyboardBlock[] }).unread ?? []))
  const unread = (part: KeyboardBlock) => parts.value.has(part)
  return {
    unread,
    anyUnread: (list) => list.some(unread),
    tabNotRead: (tab) => (tabParts[tab] ?? []).some(unread),
    versionUnread: computed(() => unread('version')),
  }
}
