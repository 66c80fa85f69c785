// Ws key tables: one `WsKeyValue` per slot, slot s at bytes 3s to 3s + 2. Pure.
import type { WsKeyBindingEntry } from '../keyboard/records'
import type { WsKeyValue } from '../keyboard/keyValues'
import type { FnKeyEntry, WsLayoutEntry } from './tables'

/** Fire keys: kind 0x14; a count of 0 (repeat while held) is stored as 255. */
const fireKind = 0x14

/** The layer's entries: one per layout row whose cell the table holds, named by the layout. */
export function decodeKeyTable(table: ArrayLike<number>, rows: readonly WsLayoutEntry[]): WsKeyBindingEntry[] {
  const out: WsKeyBindingEntry[] = []
  for (let i = 0; i < rows.length && 3 * i + 2 < table.length; i++) {
    const value: WsKeyValue = [table[3 * i], table[3 * i + 1], table[3 * i + 2]]
    if (value[0] === fireKind && value[2] === 255) value[2] = 0
    const row = rows[i]
    out.push({ index: row.index, name: row.name, key: [...row.value] as WsKeyValue, value })
  }
  return out
}

/** A binding as the key table holds it. */
export function storedKeyValue(value: WsKeyValue): WsKeyValue {
  return value[0] === fireKind && value[2] === 0 ? [value[0], value[1], 255] : [value[0], value[1], value[2]]
}

/** Whether a value is three bytes. */
export const isKeyValue = (value: unknown): value is WsKeyValue =>
  Array.isArray(value) && value.length === 3 && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)

/** The factory image of a layer: its table's values in slot order, zero bytes after the last row. */
export function factoryImage(rows: readonly (WsLayoutEntry | FnKeyEntry)[], length: number): Uint8Array {
  const out = new Uint8Array(length)
  out.set(rows.flatMap((row) => row.value).slice(0, length))
  return out
}
