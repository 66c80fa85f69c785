/*
 * Pins two layout tables, which are built once on import, to literal slots, values and pixel
 * positions. The small helpers turn a table into its drawn keys, a row found by label, or a
 * numeric rectangle, and the tests compare those with written-out numbers. The Ry table is also
 * held against the SDK board's table, so moving a key on one of the two boards breaks a test here.
 * The tests read the shared rows without changing them, sorting only fresh arrays, so they do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { HarluneProV3WpsKeyData, TesmiraRyKeyData } from './ryByLayouts'
import { TesmiraGarveshKeyData } from './sdkLayouts'
import type { KeyLayoutEntry } from './types'

/**
 * Rectangle fields are strings, so they must become numbers before any sum: "18" + "38" would join
 * to "1838".
 */
const n = (text: string) => Number(text)
/**
 * An empty label is what marks a hole. The value cannot serve for that, as slot 127 of the Harlune
 * table is a hole with non-zero bytes.
 */
const keysOf = (table: readonly KeyLayoutEntry[]) => table.filter((r) => r.name !== '')
const rect = (r: KeyLayoutEntry) => [n(r.left), n(r.top), n(r.width), n(r.height)]
/**
 * Gives the first row with that label. The `!` only quiets the type checker: a misspelt label
 * gives undefined and fails where the result is used.
 */
const named = (table: readonly KeyLayoutEntry[], name: string) => table.find((r) => r.name === name)!
/**
 * Takes each pair of rows once, the later row against the earlier, and returns "a/b" labels so
 * that a failure tells which keys collide.
 */
const overlaps = (rows: KeyLayoutEntry[]) =>
  rows.flatMap((a, i) =>
    rows.slice(i + 1).filter((b) => {
      const [al, at, aw, ah] = rect(a)
      const [bl, bt, bw, bh] = rect(b)
      // The comparisons are strict, so touching edges do not count: a key at 18, 38 wide, ends at
      // 56 and would not overlap one starting at 56.
      return al < bl + bw && bl < al + aw && at < bt + bh && bt < at + ah
    }).map((b) => `${a.name}/${b.name}`),
  )

describe('TesmiraRyKeyData', () => {
  it('holds 90 slots in slot order, 81 keys and the nine holes', () => {
    expect(TesmiraRyKeyData).toHaveLength(90)
    expect(TesmiraRyKeyData.map((r) => r.index)).toEqual(TesmiraRyKeyData.map((_r, i) => i))
    expect(keysOf(TesmiraRyKeyData)).toHaveLength(81)
    const holes = TesmiraRyKeyData.filter((r) => r.name === '')
    // Slot = 6 x column + row, so 10 is column 1, row 4 (beside the wide Left Shift) and 88 is
    // column 14, row 4.
    expect(holes.map((r) => r.index)).toEqual([10, 23, 29, 35, 47, 53, 59, 75, 88])
    for (const hole of holes) expect(hole).toMatchObject({ value: null, keyCode: 0, code: '', key: '', left: '0', top: '0', width: '0', height: '0' })
    expect(TesmiraRyKeyData[89]).toMatchObject({ name: '→', value: [0, 0, 0x4f, 0] })
  })

  it('numbers the slots column by column, six to a column', () => {
    const column = (c: number) => TesmiraRyKeyData.slice(6 * c, 6 * c + 6).map((r) => r.name)
    expect(column(0)).toEqual(['Esc', '`~', 'Tab', 'CapsLock', 'Left Shift', 'Left Ctrl'])
    expect(column(11)).toEqual(['F11', '-_', '[{', '\'"', '/?', 'Fn'])
    expect(column(13)).toEqual(['Print Screen', 'BackSpace', '\\|', 'Enter', '↑', '↓'])
    expect(column(14)).toEqual(['Del', 'Insert', 'PgUp', 'PgDn', '', '→'])
  })

  it('gives each key its Ry value, the Fn key [10, 1, 0, 0], each value once', () => {
    const keys = keysOf(TesmiraRyKeyData)
    // A Set compares arrays by reference, so the values are turned into text first; otherwise
    // duplicates would go unnoticed.
    expect(new Set(keys.map((r) => JSON.stringify(r.value))).size).toBe(81)
    // Fn has no key event identity and carries keyCode null, whereas a hole of this table carries
    // 0.
    expect(named(TesmiraRyKeyData, 'Fn')).toMatchObject({ value: [10, 1, 0, 0], keyCode: null, code: 'Fn', key: 'Fn' })
    expect(named(TesmiraRyKeyData, 'Left Win')).toMatchObject({ value: [0, 0, 227, 0], location: 1 })
    expect(named(TesmiraRyKeyData, 'Right Shift')).toMatchObject({ value: [0, 0, 229, 0], location: 2 })
    expect(named(TesmiraRyKeyData, 'Right Alt')).toMatchObject({ value: [0, 0, 230, 0], location: 2 })
    // 36 is the 4 keys W A S D, the 10 digits and the 22 remaining letters.
    expect(keys.filter((r) => r.type).length).toBe(36)
  })

  it('marks the 18 keys whose first-Fn-layer binding the board keeps', () => {
    const marked = TesmiraRyKeyData.filter((r) => r.isFnDisable)
    expect(marked.map((r) => r.index)).toEqual([0, 7, 9, 11, 13, 15, 19, 22, 25, 41, 67, 71, 73, 74, 77, 82, 83, 89])
    expect(marked.map((r) => r.name)).toEqual(['Esc', '1!', 'A', 'Left Win', '2@', 'S', '3#', 'X', '4$', 'Space', '-_', 'Fn', '=+', ']}', '←', '↑', '↓', '→'])
  })

  it('places every key as on the Tesmira SDK board, its top row one pixel lower', () => {
    for (const row of keysOf(TesmiraRyKeyData)) {
      // Twins are matched by `code`, not by label. The `isSpecial` rows are passed over so that
      // Space is measured against the whole bar and not a segment of it.
      const twin = TesmiraGarveshKeyData.find((r) => r.code === row.code && !r.isSpecial)!
      // Only the SDK top "20" is moved, to "21"; the lower rows must agree as they stand.
      const top = twin.top === '20' ? '21' : twin.top
      expect([row.left, row.top, row.width, row.height], row.name).toEqual([twin.left, top, twin.width, twin.height])
    }
    // The F row's groups 10, 9, 10 and 10 px apart, on both boards.
    expect(['F1', 'F5', 'F9', 'Print Screen'].map((k) => n(named(TesmiraRyKeyData, k).left))).toEqual([64, 228, 393, 558])
    // Left 160 follows from three 47 px keys with 1 px gaps: 16 + 3 x 48.
    expect(rect(named(TesmiraRyKeyData, 'Space'))).toEqual([160, 225, 243, 38])
    expect(n(named(TesmiraRyKeyData, 'Esc').top)).toBe(21)
  })
})

describe('HarluneProV3WpsKeyData', () => {
  // 128 is 21 columns of six slots plus the two slots 126 and 127.
  it('holds 128 slots in slot order, 99 keys and the 29 holes', () => {
    expect(HarluneProV3WpsKeyData).toHaveLength(128)
    expect(HarluneProV3WpsKeyData.map((r) => r.index)).toEqual(HarluneProV3WpsKeyData.map((_r, i) => i))
    expect(keysOf(HarluneProV3WpsKeyData)).toHaveLength(99)
    const holes = HarluneProV3WpsKeyData.filter((r) => r.name === '').map((r) => r.index)
    expect(holes).toEqual([6, 10, 23, 29, 41, 47, 53, 75, 76, 77, 85, 86, 87, 111, ...Array.from({ length: 15 }, (_, i) => 113 + i)])
    // Holes here carry keyCode null, not the 0 of the Ry tables, so a reader cannot use one
    // keyCode test for both.
    expect(HarluneProV3WpsKeyData.filter((r) => r.name === '').every((r) => r.keyCode === null && r.left === '0')).toBe(true)
    expect(HarluneProV3WpsKeyData[127].value).toEqual([0, 0, 90, 165])
    expect(HarluneProV3WpsKeyData[126].value).toEqual([0, 0, 0, 0])
  })

  it('gives ordinary keys [0, 0, 0, u], modifiers their bit, Fn [13, 0, 0, 0], each once', () => {
    const keys = keysOf(HarluneProV3WpsKeyData)
    expect(new Set(keys.map((r) => JSON.stringify(r.value))).size).toBe(99)
    const value = (name: string) => named(HarluneProV3WpsKeyData, name).value
    // A modifier sets one bit in the second byte and leaves the usage byte 0. A right-hand bit is
    // the left-hand one shifted by four: Ctrl 1 becomes 16, Alt 4 becomes 64.
    expect(['Left Ctrl', 'Left Shift', 'Left Alt', 'Left Win', 'Right Ctrl', 'Right Shift', 'Right Alt'].map(value)).toEqual(
      [1, 2, 4, 8, 16, 32, 64].map((bit) => [0, bit, 0, 0]),
    )
    expect(value('Fn')).toEqual([13, 0, 0, 0])
    expect(value('Num 7')).toEqual([0, 0, 0, 0x5f])
    // Shares keyCode 13 and key "Enter" with the main Enter key; `code` and the usage, 0x58
    // against 0x28, tell the two apart.
    expect(named(HarluneProV3WpsKeyData, 'Num enter')).toMatchObject({ keyCode: 13, code: 'NumpadEnter', key: 'Enter', value: [0, 0, 0, 0x58] })
    expect(named(HarluneProV3WpsKeyData, 'Right Ctrl').keyCode).toBe(17)
    expect(named(HarluneProV3WpsKeyData, 'Home').keyCode).toBe(36)
    expect(named(HarluneProV3WpsKeyData, 'Num Lock').keyCode).toBe(144)
    expect(keys.some((r) => r.type !== undefined || r.location !== undefined)).toBe(false)
  })

  it('marks the Fn key of slot 65 and the office-suite key of slot 108', () => {
    expect(HarluneProV3WpsKeyData.filter((r) => r.isFnDisable).map((r) => [r.index, r.name])).toEqual([[65, 'Fn']])
    // The builder sets this mark by slot number, 108 = 6 x 18 + 0, not by key, so reordering the
    // columns would move it to another key.
    expect(HarluneProV3WpsKeyData.filter((r) => r.isWps).map((r) => [r.index, r.name])).toEqual([[108, 'PgDn']])
  })

  it('stands where its telling values say, inside 799 x 280 px without overlaps', () => {
    const at = (name: string) => rect(named(HarluneProV3WpsKeyData, name))
    // The arrows are left out because they stand 10 px below their rows, at 194 and 233. The
    // comparator is needed since the default sort compares as text and would put 106 before 19.
    expect([...new Set(keysOf(HarluneProV3WpsKeyData).filter((r) => !['↑', '←', '↓', '→'].includes(r.name)).map((r) => n(r.top)))].sort((a, b) => a - b)).toEqual([19, 67, 106, 145, 184, 223])
    expect(at('↑').slice(0, 2)).toEqual([576, 194])
    expect(['←', '↓', '→'].map((k) => at(k).slice(0, 2))).toEqual([[537, 233], [576, 233], [615, 233]])
    // The F row's groups start at the lefts the board gives: Esc 18, F1 67, F5 234, F9 400, Del 566.
    expect(['ESC', 'F1', 'F5', 'F9', 'Del'].map((k) => at(k)[0])).toEqual([18, 67, 234, 400, 566])
    expect(['Ins', 'Home', 'PgUp', 'PgDn'].map((k) => at(k).slice(0, 2))).toEqual([[625, 19], [664, 19], [703, 19], [742, 19]])
    // 77 is two 38 px keys and the 1 px gap between them, so the key spans two rows.
    expect(at('Num +').slice(2)).toEqual([39, 77])
    expect(at('Num enter').slice(2)).toEqual([39, 77])
    expect(at('Num -')[2]).toBe(39)
    expect(['Backspace', 'Tab', 'CapsLock', 'Enter', '\\|', 'Left Shift', 'Right Shift', 'Left Ctrl', 'Left Win', 'Left Alt', 'Right Alt', 'Fn', 'Right Ctrl'].map((k) => at(k)[2])).toEqual(
      [79, 57, 69, 89, 60, 89, 68, 48, 48, 48, 38, 38, 38],
    )
    // 165 is 18 + 3 x 49, after three 48 px keys with their gaps.
    expect(at('Space').slice(0, 3)).toEqual([165, 223, 244])
    const keys = keysOf(HarluneProV3WpsKeyData)
    for (const r of keys) {
      const [l, t, w, h] = rect(r)
      expect(l >= 0 && t >= 0 && l + w <= 799 && t + h <= 280, r.name).toBe(true)
    }
    // The closest spot is "→", from 615 to 653: it passes below Num 1, which ends at 222, and
    // stops before Num 0 at 664.
    expect(overlaps(keys)).toEqual([])
  })
})
