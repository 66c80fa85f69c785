/*
 * Checks the second generation's key matrix tables and the packing of key combinations into one
 * code. The tables are tested first on their own (sizes, unique identities and places), then
 * through `placeOfKey`, `keyAtPlace` and `isSegmentPlace`, and last against the keyboard layouts,
 * which must hold the same identities. The combination tests go both ways: `packCombination` turns
 * a usage and its modifiers into a code, and `unpackCode` reads a code back.
 */
import { describe, expect, it } from 'vitest'
import { ExtremeGarveshKeyData, PordaneExtremeKeyData, TesmiraGarveshKeyData } from '../../keyboard/tables/sdkLayouts'
import { BitToHidMap, ModifierMap, Modifiers, packCombination, unpackCode } from './combination'
import { PordaneKeyInfo, SEGMENT_KEY_VALUES, TesmiraKeyInfo, YostrelKeyInfo, isSegmentPlace, keyAtPlace, placeOfKey, type KeyMatrixEntry } from './keyMatrix'

/**
 * Places become text because a `Set` compares objects by reference and would count equal row and
 * column pairs as different.
 */
const places = (table: readonly KeyMatrixEntry[]) => table.map((e) => `${e.row},${e.col}`)

describe('key matrix tables', () => {
  it.each([
    ['YostrelKeyInfo', YostrelKeyInfo, 85, 4],
    ['TesmiraKeyInfo', TesmiraKeyInfo, 85, 4],
    ['PordaneKeyInfo', PordaneKeyInfo, 69, 2],
  ])('%s has %i entries, %i of them light segments, each identity and place once', (_name, table, entries, segments) => {
    expect(table).toHaveLength(entries)
    expect(table.filter((e) => e.keyValue >= 70000)).toHaveLength(segments)
    expect(new Set(table.map((e) => e.keyValue)).size).toBe(entries)
    // Uniqueness matters to the lookups: `placeOfKey` and `keyAtPlace` return the first match, so
    // a second entry with the same identity or place would never be found.
    expect(new Set(places(table)).size).toBe(entries)
    expect(table.every((e) => e.row >= 0 && e.row <= 5 && e.col >= 0 && e.col <= 14)).toBe(true)
    expect(table.filter((e) => e.keyName === '').every((e) => e.keyValue >= 70000)).toBe(true)
  })

  it('gives both 75 % boards the same rows in the same order, row by row', () => {
    expect(TesmiraKeyInfo).toEqual(YostrelKeyInfo)
    // The rows are copied before sorting, as `sort` works in place; the unsorted list must already
    // be in ascending order.
    expect(YostrelKeyInfo.map((e) => e.row)).toEqual([...YostrelKeyInfo.map((e) => e.row)].sort((a, b) => a - b))
    // Segments have an empty label, so `||` shows their identity instead, for example 70000 in
    // column 4.
    expect(YostrelKeyInfo.filter((e) => e.row === 5).map((e) => [e.col, e.keyName || e.keyValue])).toEqual([
      [0, 'L-Ctrl'], [1, 'L-Win'], [2, 'L-Alt'], [4, 70000], [5, 70001], [6, 'Space'], [7, 70002], [8, 70003], [10, 'R-Alt'], [11, 'Fn'], [12, '←'], [13, '↓'], [14, '→'],
    ])
    expect(YostrelKeyInfo.filter((e) => e.row === 3).map((e) => e.col)).not.toContain(12)
    expect(YostrelKeyInfo.filter((e) => e.row === 4).map((e) => e.col)).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
  })

  it('places the 68-key board without row 0, Esc where the 75 % boards have the grave key', () => {
    expect(PordaneKeyInfo.some((e) => e.row === 0)).toBe(false)
    expect(placeOfKey(PordaneKeyInfo, 0x29)).toEqual({ row: 1, col: 0 })
    expect(keyAtPlace(YostrelKeyInfo, 1, 0)).toBe(0x35)
    expect(placeOfKey(PordaneKeyInfo, 0x3a)).toBeUndefined()
    expect(PordaneKeyInfo.filter((e) => e.row === 5).map((e) => e.col)).toEqual([0, 1, 2, 5, 6, 7, 9, 10, 12, 13, 14])
    expect(placeOfKey(PordaneKeyInfo, 0xf101)).toEqual({ row: 5, col: 10 })
    expect(placeOfKey(YostrelKeyInfo, 0xf101)).toEqual({ row: 5, col: 11 })
  })

  it('maps a partner place back to its identity, or to null where no key is', () => {
    expect(keyAtPlace(YostrelKeyInfo, 3, 1)).toBe(0x04)
    expect(keyAtPlace(YostrelKeyInfo, 5, 4)).toBe(70000)
    expect(keyAtPlace(YostrelKeyInfo, 3, 12)).toBeNull()
  })

  it('skips the segments in the performance and calibration reads, and no key', () => {
    for (const table of [YostrelKeyInfo, PordaneKeyInfo]) {
      // `isSegmentPlace` knows only fixed places, not the board. On the 68-key board the segments
      // take columns 5 and 7 alone, so columns 4 and 8 of row 5 must stay without a key there, or
      // the reads would skip that key.
      const skipped = table.filter((e) => isSegmentPlace(e.row, e.col)).map((e) => e.keyValue)
      expect(skipped).toEqual(table.filter((e) => SEGMENT_KEY_VALUES.includes(e.keyValue)).map((e) => e.keyValue))
    }
  })

  it.each([
    ['TesmiraGarveshKeyData', TesmiraGarveshKeyData, TesmiraKeyInfo],
    ['ExtremeGarveshKeyData', ExtremeGarveshKeyData, YostrelKeyInfo],
    ['PordaneExtremeKeyData', PordaneExtremeKeyData, PordaneKeyInfo],
  ])('%s holds exactly the identities of its key table', (_name, layout, keyInfo) => {
    expect([...new Set(layout.map((r) => r.value))].sort()).toEqual(keyInfo.map((e) => e.keyValue).sort())
    // The layout's segments sit at the key table's segment places, left to right.
    const segmentValues = layout.filter((r) => r.isSpecial).map((r) => r.value)
    // The space bar is kept in the comparison because the layouts mark it as special too. By
    // column, the 75 % boards give 70000, 70001, 0x2c, 70002, 70003 and the 68-key board 70000,
    // 0x2c, 70001.
    const spaceRow = keyInfo.filter((e) => e.row === 5 && (e.keyValue === 0x2c || e.keyValue >= 70000)).sort((a, b) => a.col - b.col)
    expect(spaceRow.map((e) => e.keyValue)).toEqual(segmentValues)
  })
})

describe('combination codes', () => {
  it('holds the modifier tables as listed', () => {
    expect(Modifiers.map((m) => [m.key, m.label, m.keyValue])).toEqual([['ctrl', 'CTRL', 1], ['shift', 'SHIFT', 2], ['win', 'WIN', 8], ['alt', 'ALT', 4]])
    // The two absent usages are 228 (R-Ctrl) and 231 (R-Win), the ones `packCombination` reports
    // as dropped.
    expect(Object.keys(ModifierMap).map(Number).sort()).toEqual([224, 225, 226, 227, 229, 230])
    expect(BitToHidMap).toEqual({ 1: 224, 2: 225, 4: 226, 8: 227 })
  })

  it.each([
    ['Shift and Alt with A', 0x04, [0xe1, 0xe2], 0x1604, []],
    ['R-Shift and R-Alt as the left-hand bits', 0x04, [0xe5, 0xe6], 0x1604, []],
    ['only R-Ctrl and R-Win, which have no bit', 0x04, [0xe4, 0xe7], 0x1004, [0xe4, 0xe7]],
    ['every bit', 0x2c, [0xe0, 0xe1, 0xe2, 0xe3], 0x1f2c, []],
  ])('packs %s', (_case, usage, modifiers, code, dropped) => {
    // In the first case Shift (2) and Alt (4) add up to 6 in the second hex digit, which with
    // 0x1000 and the usage 0x04 gives 0x1604. R-Shift and R-Alt share those bits and do not count
    // as dropped, although the side is lost.
    expect(packCombination(usage, modifiers)).toEqual({ code, dropped })
  })

  it.each([
    ['Shift, Alt and Win with A, in the order Ctrl, Shift, Win, Alt', 0x1e04, { value: 0x04, modifiers: [0xe1, 0xe3, 0xe2] }],
    ['R-Shift and R-Alt read back as left-hand', 0x1604, { value: 0x04, modifiers: [0xe1, 0xe2] }],
    ['a combination that lost its modifiers as the bare key', 0x1004, { value: 0x04, modifiers: [] }],
    ['a plain key unchanged', 0x04, { value: 0x04 }],
    ['a media code unchanged', 0x2183, { value: 0x2183 }],
    ['a system code unchanged', 0xf101, { value: 0xf101 }],
  ])('unpacks %s', (_case, code, entry) => {
    // 0x1e04 carries e = 2 + 4 + 8, read in the order of `Modifiers`, so Win (0xe3) comes before
    // Alt (0xe2). An empty modifier list still marks a combination, whereas plain, media and
    // system codes come back with no list at all.
    expect(unpackCode(code)).toEqual(entry)
  })
})
