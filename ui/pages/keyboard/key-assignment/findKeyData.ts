// `findKeyData`: the picker function that carries a code, as the content of an editor slot.
// SDK keyboards look the code up as a key value; the other families as a HID usage among their
// plain keys.
import { kindOfTitle } from '../families'
import { ByKeyType, IKeyType, type KeyCodeEntry, type KeyValue } from '../../../drivers/keyboard/tables/types'
import type { PickedKey } from './types'

export function findKeyData(title: string, flat: readonly KeyCodeEntry[], code: number | null | undefined): PickedKey | undefined {
  const kind = kindOfTitle(title)
  if (!flat.length) return kind.sdk ? { name: kind.sdkV2 ? ' ' : '△', value: 0 } : undefined
  if (code === null || code === undefined) return undefined
  const bytes = (entry: KeyCodeEntry): number[] => (Array.isArray(entry.value) ? entry.value : [])
  if (kind.sdk) {
    const entry = flat.find((e) => e.value === Number(code))
    return entry && { name: entry.name, value: entry.value }
  }
  if (kind.by) {
    const entry = flat.find((e) => e.typeBy === ByKeyType.Normal_Key && bytes(e)[0] === 0 && bytes(e)[3] === code)
    return entry && { name: entry.name, value: entry.value, type: entry.typeBy }
  }
  if (kind.ry) {
    const entry = flat.find((e) => bytes(e)[0] === 0 && bytes(e)[2] === code)
    return entry && { index: entry.index ?? null, name: entry.name, value: entry.value }
  }
  const entry = flat.find((e) => e.typeWS === IKeyType.Normal_Key && bytes(e)[2] === code)
  return entry && { name: entry.name, value: entry.value, type: entry.typeWS }
}

/** The HID usage of a Ry or Ws slot (byte 2 of its value), 0 when the slot is empty. */
export const usageOf = (slot: PickedKey | null | undefined): number => (Array.isArray(slot?.value) ? (slot.value[2] ?? 0) : 0)

/** The value of an SDK slot, 0 when it is empty. */
export const sdkValueOf = (slot: PickedKey | null | undefined): number => (typeof slot?.value === 'number' ? slot.value : 0)

/** Values compare as numbers, or element by element. */
export function samePicked(a: PickedKey | null | undefined, b: PickedKey | null | undefined): boolean {
  if (!a || !b) return false
  return JSON.stringify(a.value as KeyValue) === JSON.stringify(b.value as KeyValue)
}
