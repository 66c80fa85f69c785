// Reading the store's copy of the open keyboard's record in tests.
import { useHIDStore } from '../../../stores/hid'
import { writeMacroStore, defaultMacroStore } from '../../macros/macroStore'

export const stored = <T = Record<string, unknown>>() => useHIDStore().deviceInfo as T
export const layer = (n: number) => stored<Record<string, { index?: number; key?: unknown; value: unknown }[]>>()[`fn${n + 1}`]
export const advancedKeys = () => (stored().advancedKey ?? []) as Record<string, unknown>[]

/** The title's default macro store with events in macro 2 (two presses of A, 30 ms apart). */
export function storeMacros(title: string, events = [{ value: 4, keyStatus: 1, delay: 30 }, { value: 4, keyStatus: 0, delay: 30 }]): void {
  const store = defaultMacroStore(title)
  store.list[1] = { ...store.list[1], name: 'Burst', mode: 1, num: 2, content: events }
  writeMacroStore(title, store)
}
