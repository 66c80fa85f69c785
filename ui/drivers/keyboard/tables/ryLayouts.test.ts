// The Ry layout tables against their rules: the slot scheme, the keys in each slot, and the
// rectangles, row by row, from each board's row plan.
import { describe, expect, it } from 'vitest'
import { PordaneRyKeyData, TesmiraRyKeyData, type RyLayoutEntry } from './ryLayouts'

const n = Number
const keysOf = (table: readonly RyLayoutEntry[]) => table.filter((r) => r.name !== '')
const named = (table: readonly RyLayoutEntry[], name: string) => table.find((r) => r.name === name)!
/**
 * Shows a hole as "-", so that an expected column still has six readable entries.
 */
const column = (table: readonly RyLayoutEntry[], c: number) => table.slice(6 * c, 6 * c + 6).map((r) => r.name || '-')

/**
 * What one board must look like, written out by hand and not read from its `BoardGeometry`, so
 * that a slip in the row plan shows up as a difference.
 */
interface Board {
  table: readonly RyLayoutEntry[]
  keys: number
  holes: number[]
  size: number
  left: number
  width: number
  tops: number[]
  /** Gaps other than 1 px, after the key named. */
  gaps: Record<string, number>
  /** Widths other than the key size. */
  widths: Record<string, number>
  /**
   * Pairs of a left edge and the keys that must share it, top to bottom, at the board's right-hand
   * side.
   */
  right: [number, string[]][]
}

/**
 * A gap is the pitch after `>` in the row plan less the key's width: `F4>47` with 38 px keys gives
 * 9, `KeyF>37` with 37 px keys gives 0.
 */
const boards: [string, Board][] = [
  ['TesmiraRyKeyData', {
    table: TesmiraRyKeyData, keys: 81, holes: [10, 23, 29, 35, 47, 53, 59, 75, 88], size: 38, left: 16, width: 651,
    tops: [21, 69, 108, 147, 186, 225],
    gaps: { Esc: 10, F4: 9, F8: 10, F12: 10, Fn: 20 },
    widths: { BackSpace: 73, Tab: 57, '\\|': 54, CapsLock: 69, Enter: 81, 'Left Shift': 86, 'Right Shift': 64, 'Left Ctrl': 47, 'Left Win': 47, 'Left Alt': 47, Space: 243, 'Right Alt': 47, Fn: 47 },
    right: [[597, ['Del', 'Insert', 'PgUp', 'PgDn', '→']], [558, ['Print Screen', '↑', '↓']]],
  }],
  ['PordaneRyKeyData', {
    table: PordaneRyKeyData, keys: 67, holes: [...Array.from({ length: 15 }, (_, c) => 6 * c), 10, 23, 29, 35, 47, 53, 59, 75].sort((a, b) => a - b), size: 37, left: 21, width: 650,
    tops: [46, 85, 123, 161, 199],
    gaps: { D: 2, F: 0, Fn: 21 },
    widths: { BackSpace: 77, Tab: 57, '\\|': 57, CapsLock: 66, Enter: 86, 'Left Shift': 85, 'Right Shift': 67, 'Left Ctrl': 46, 'Left Win': 47, 'Left Alt': 47, Space: 236, 'Right Alt': 47, Fn: 47 },
    right: [[593, ['Insert', 'Del', 'PgUp', 'PgDn', '→']], [555, ['↑', '↓']]],
  }],
]

// Runs the block once per board, with the table's name as its title.
describe.each(boards)('%s', (_name, board) => {
  const { table } = board

  it('holds 90 slots in slot order with its keys and holes', () => {
    expect(table).toHaveLength(90)
    expect(table.map((r) => r.index)).toEqual(table.map((_r, i) => i))
    expect(keysOf(table)).toHaveLength(board.keys)
    expect(table.filter((r) => r.name === '').map((r) => r.index)).toEqual(board.holes)
    for (const hole of table.filter((r) => r.name === '')) expect(hole).toMatchObject({ value: null, keyCode: 0, code: '', key: '', left: '0', top: '0', width: '0', height: '0' })
  })

  it('gives every key [0, 0, usage, 0] but the Fn key, each value once, with the groups and marks', () => {
    const keys = keysOf(table)
    // The `!` holds because `keysOf` has dropped the holes, whose value is null. Slot 71 is column
    // 11, row 5, the Fn key.
    expect(keys.filter((r) => r.value![0] !== 0).map((r) => [r.index, r.value])).toEqual([[71, [10, 1, 0, 0]]])
    expect(new Set(keys.map((r) => String(r.value))).size).toBe(board.keys)
    // Both sides are sorted because the boards hold some of these keys in different slots, Esc in
    // 0 on one and 1 on the other.
    expect(table.filter((r) => r.isFnDisable).map((r) => r.name).sort()).toEqual(
      ['Esc', '1!', '2@', '3#', '4$', '-_', '=+', 'A', 'S', 'X', ']}', 'Left Win', 'Space', 'Fn', '←', '↑', '↓', '→'].sort(),
    )
    expect(keys.filter((r) => r.type === '1').map((r) => r.name).sort()).toEqual(['A', 'D', 'S', 'W'])
    expect(keys.filter((r) => r.type === '2')).toHaveLength(10)
    expect(keys.filter((r) => r.type === '3')).toHaveLength(22)
    // Listed in slot order, which is the same on both boards: 4, 5, 11, 17, 65 and 76.
    expect(keys.filter((r) => r.location).map((r) => [r.name, r.location])).toEqual([
      ['Left Shift', 1], ['Left Ctrl', 1], ['Left Win', 1], ['Left Alt', 1], ['Right Alt', 2], ['Right Shift', 2],
    ])
  })

  it('lays each row out from its left edge, 1 px apart unless a gap is named, square unless a width is named', () => {
    const keys = keysOf(table)
    expect([...new Set(keys.map((r) => n(r.top)))].sort((a, b) => a - b)).toEqual(board.tops)
    for (const top of board.tops) {
      // The table runs down the columns, so a visual row has to be gathered by its top and sorted
      // by left before neighbours can be compared.
      const row = keys.filter((r) => n(r.top) === top).sort((a, b) => n(a.left) - n(b.left))
      expect(n(row[0].left), `row ${top}`).toBe(board.left)
      row.forEach((key, i) => {
        expect([n(key.width), n(key.height)], key.name).toEqual([board.widths[key.name] ?? board.size, board.size])
        // The gap is looked up under the key to the left. It has to be `??`, since `||` would turn
        // the 0 px gap after "F" into 1.
        if (i > 0) expect(n(key.left) - n(row[i - 1].left) - n(row[i - 1].width), `gap before ${key.name}`).toBe(board.gaps[row[i - 1].name] ?? 1)
      })
    }
    for (const [left, names] of board.right) expect(names.map((name) => n(named(table, name).left))).toEqual(names.map(() => left))
    // Checks the right edge only against the box: the last Tesmira key ends at 597 + 38 = 635,
    // within 651.
    expect(Math.max(...keys.map((r) => n(r.left) + n(r.width)))).toBeLessThanOrEqual(board.width)
  })
})

describe('the two Ry tables', () => {
  it('number the slots column by column, the Pordane board without row 0', () => {
    expect(column(PordaneRyKeyData, 0)).toEqual(['-', 'Esc', 'Tab', 'CapsLock', 'Left Shift', 'Left Ctrl'])
    expect(column(PordaneRyKeyData, 14)).toEqual(['-', 'Insert', 'Del', 'PgUp', 'PgDn', '→'])
    expect(column(TesmiraRyKeyData, 14)).toEqual(['Del', 'Insert', 'PgUp', 'PgDn', '-', '→'])
    expect(column(PordaneRyKeyData, 13)).toEqual(['-', 'BackSpace', '\\|', 'Enter', '↑', '↓'])
  })

  it('differ only in the slots the boards differ in, never in a shared slot\'s key', () => {
    // Compares what a slot means, not where it is drawn; labels and rectangles are left out. An
    // absent `type` or mark becomes null in the JSON text, so two rows without it agree.
    const differ = TesmiraRyKeyData.filter((r, i) => {
      const p = PordaneRyKeyData[i]
      return JSON.stringify([r.code, r.value, r.type, r.isFnDisable]) !== JSON.stringify([p.code, p.value, p.type, p.isFnDisable])
    })
    // These are the 15 slots of row 0, then slot 1, where Esc replaces the grave-accent key, and
    // 86 to 88 in the reordered last column. Slot 85 is missing because both boards have Insert
    // there.
    expect(differ.map((r) => r.index)).toEqual([0, 1, 6, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78, 84, 86, 87, 88])
    // Pairs of Tesmira slot and Pordane slot: Del moves from 84 to 86 and pushes PgUp and PgDn
    // down by one.
    expect(['Del', 'PgUp', 'PgDn', 'Insert'].map((k) => [named(TesmiraRyKeyData, k).index, named(PordaneRyKeyData, k).index])).toEqual([[84, 86], [86, 87], [87, 88], [85, 85]])
  })

  it('give the zero key the key "0)" and the brackets "[" and "]"', () => {
    for (const table of [TesmiraRyKeyData, PordaneRyKeyData]) {
      // Looked up by `code`, since `key` is the field under test. Only the zero key departs from
      // its key event, which would give "0".
      expect(['Digit0', 'BracketLeft', 'BracketRight'].map((code) => table.find((r) => r.code === code)?.key)).toEqual(['0)', '[', ']'])
    }
  })

  it('place the boards\' telling keys where their rules put them', () => {
    // The cast is there for the type checker alone: the names are plain strings to it, and the
    // three fields hold the same kind of text.
    const rect = (table: readonly RyLayoutEntry[], name: string) => ['left', 'top', 'width'].map((f) => n(named(table, name)[f as 'left']))
    expect(['F1', 'F5', 'F9', 'Print Screen'].map((k) => rect(TesmiraRyKeyData, k)[0])).toEqual([64, 228, 393, 558])
    expect(rect(TesmiraRyKeyData, 'Space')).toEqual([160, 225, 243])
    // CapsLock takes 21 to 87, so A, S and D start at 88, 126 and 164; D's pitch of 39 puts F at
    // 203, and F's of 37 puts G at 240.
    expect(['F', 'G'].map((k) => rect(PordaneRyKeyData, k)[0])).toEqual([203, 240])
    // Fn starts at 449 and its pitch of 68 brings the arrows to 517.
    expect(rect(PordaneRyKeyData, '←')).toEqual([517, 199, 37])
  })
})
