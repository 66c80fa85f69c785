// How a By layout row is made: one row per slot of the key matrix (slot = 6 x column + row, row 0
// the function row), holes included, so that a row's position is its slot. A key's identity
// comes from the keyboard page's key table, its label from the standard key table unless a board
// names it otherwise, and its default binding from its usage: [0, 0, 0, usage], a modifier's bit
// in byte 1, the Fn key [13, 0, 0, 0].
import { basisKey } from '../../keyboard/tables/basisKey'
import { rectText, type Rect } from '../../keyboard/tables/geometry'
import { identityOf } from '../../keyboard/tables/keyIdentity'
import type { ByKeyValue, KeyLayoutEntry } from '../../keyboard/tables/types'

export type ByLayoutEntry = KeyLayoutEntry<ByKeyValue>

export const noRect = { left: '0', top: '0', width: '0', height: '0' }

const basisNames = new Map(basisKey.map((row) => [row.code as string, row.name]))

/** HID modifier-byte bits of the By value form; none of these boards has a right Win key. */
const modifierBits: Record<string, number> = { ControlLeft: 1, ShiftLeft: 2, AltLeft: 4, MetaLeft: 8, ControlRight: 16, ShiftRight: 32, AltRight: 64 }

/** A slot's content: a key code, or a row without a label (a hole, a media control, a device value). */
export type SlotSpec = string | null | Omit<ByLayoutEntry, 'index'>

/** A row that holds no key. */
export function holeRow(index: number, value: ByKeyValue = [0, 0, 0, 0]): ByLayoutEntry {
  return { index, keyCode: null, code: '', key: '', name: '', value, ...noRect }
}

/** A key's row by its code; `labels` overrides the standard label, `rect` places it. */
export function keyRow(index: number, code: string, rect: Rect | undefined, labels: Record<string, string> = {}): ByLayoutEntry {
  const place = rect ? rectText(rect) : noRect
  if (code === 'Fn') return { index, keyCode: null, code: 'Fn', key: 'Fn', name: 'Fn', value: [13, 0, 0, 0], ...place }
  const { keyCode, key, usage } = identityOf(code)
  const bit = modifierBits[code]
  const value: ByKeyValue = bit ? [0, bit, 0, 0] : [0, 0, 0, usage]
  return { index, keyCode, code, key, name: labels[code] ?? basisNames.get(code) ?? code, value, ...place }
}

/** The 128 rows from the slot specs in slot order (short lists end in holes). */
export function buildRows(slots: SlotSpec[], rects: Map<string, Rect>, labels: Record<string, string>): ByLayoutEntry[] {
  if (slots.length > 128) throw new Error(`A By layout has 128 slots, not ${slots.length}`)
  return Array.from({ length: 128 }, (_, index) => {
    const spec = slots[index] ?? null
    if (spec === null) return holeRow(index)
    if (typeof spec === 'string') return keyRow(index, spec, rects.get(spec), labels)
    return { index, ...spec }
  })
}

/** A media control without a keycap: a rounded, transparent box that takes no clicks. */
export const mediaSlot = (value: ByKeyValue, keyCode: number | null): Omit<ByLayoutEntry, 'index'> => ({
  keyCode, code: '', key: '', name: '', value, ...noRect, isMedia: true,
})

/** A row without a label that still holds a binding. */
export const valueSlot = (value: ByKeyValue): Omit<ByLayoutEntry, 'index'> => ({ keyCode: null, code: '', key: '', name: '', value, ...noRect })

/** One physical row of a picture given as its keys left to right, each with the gap before it. */
export interface PictureRow {
  top: number
  keys: (string | [gap: number, code: string])[]
}

/**
 * Rectangles of a picture whose rows all start at `first`: a key begins 1 px after the previous
 * one ends unless a gap is given before it; widths other than the standard one are listed.
 */
export function placeRows(first: number, rows: PictureRow[], widths: Record<string, number>, keySize = 38): Map<string, Rect> {
  const rects = new Map<string, Rect>()
  for (const row of rows) {
    let left = first
    let previous: Rect | undefined
    for (const entry of row.keys) {
      const [gap, code] = typeof entry === 'string' ? [1, entry] : entry
      if (previous) left = previous.left + previous.width + gap
      const rect = { left, top: row.top, width: widths[code] ?? keySize, height: keySize }
      if (rects.has(code)) throw new Error(`Key ${code} placed twice`)
      rects.set(code, rect)
      previous = rect
    }
  }
  return rects
}

/** The column lists of a board, six slots to a column, and slots 126 and 127 last, flattened in slot order. */
export const columns = (...lists: SlotSpec[][]): SlotSpec[] => lists.flatMap((list, at) => {
  const last = at === lists.length - 1 && list.length === 2
  if (list.length !== 6 && !last) throw new Error(`A matrix column has six slots, not ${list.length}`)
  return list
})
