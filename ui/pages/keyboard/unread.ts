// Which parts of the keyboard record each tab of the keyboard page shows, and whether the driver
// could not read them (the record's `unread`, for every keyboard family). A tab whose part was not
// read is shown as such, its values and the keyboard picture beside it dimmed and taking no input,
// never as defaults that look like the keyboard's; the firmware version shows as unknown and no
// upgrade is offered on it. Reconnecting reads the part again.
import { computed, type ComputedRef } from 'vue'
import { useHIDStore } from '../../devices/stores/hid'
import type { KeyboardBlock } from '../../drivers/keyboard/deviceInfo'

/** The parts each tab shows, by menu entry: 1 keys, 2 lighting, 3 macros, 4 modes, 6 travel. */
export const tabParts: Readonly<Partial<Record<number, readonly KeyboardBlock[]>>> = {
  1: ['keys', 'advanced'],
  2: ['light'],
  3: ['macros'],
  4: ['options'],
  6: ['travel'],
}

export interface KeyboardUnread {
  /** Whether the driver could not read a part. */
  unread(part: KeyboardBlock): boolean
  /** Whether a tab shows a part the driver could not read. */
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
    tabNotRead: (tab) => (tabParts[tab] ?? []).some(unread),
    versionUnread: computed(() => unread('version')),
  }
}
