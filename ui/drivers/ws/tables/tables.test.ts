/*
 * Checks the finished layout and Fn tables of eight boards as plain data, with no device involved.
 * The first block runs the same rules over every board and takes the expected counts and edges
 * from `boards`; the second pins values at single slots that belong to one board or a pair. The
 * slot number ties the two tables together: a key is looked up by its label in the layout, and its
 * index then addresses the Fn table. The tests only read the imported tables, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { wsKeyCodeMap } from '../../keyboard/tables/familyKeyCodes'
import { findKeyEntry, sameValue } from '../../keyboard/tables/lookups'
import type { FnKeyEntry, WsLayoutEntry } from './build'
import {
  CarneboFnKeyData, CarneboKeyData, DelvaneFnKeyData, DelvaneKeyData, HarluneProFnKeyData, HarluneProKeyData, HarluneProV2FnKeyData,
  HarluneProV2KeyData, LomeskaFnKeyData, LomeskaKeyData, LomeskaV2FnKeyData, LomeskaV2KeyData, OstrellFnKeyData, OstrellKeyData,
  RuvenneProFnKeyData, RuvenneProKeyData, lomeskaV2ColourRuns,
} from './index'

/**
 * Expected figures for one board, written out by hand rather than computed from the tables, so a
 * changed key plan fails here until the figures are changed with it.
 */
interface Board {
  layout: readonly WsLayoutEntry[]
  fn: readonly FnKeyEntry[]
  box: number
  rows: number
  drawn: number
  /**
   * Fn rows whose value is not three zeros: the twelve F-key functions, and a thirteenth on boards
   * that also carry the value [0, 0, 0x61].
   */
  fnRows: number
  fnDisabled: number
  /** Left, right, top and bottom edges of the drawn keys. */
  span: [number, number, number, number]
}

/**
 * The Ruvenne Pro's 83 drawn rows are its 82 keys and the knob. A new entry here is picked up by
 * every `it.each` test below.
 */
const boards: Record<string, Board> = {
  HarlunePro: { layout: HarluneProKeyData, fn: HarluneProFnKeyData, box: 799, rows: 128, drawn: 97, fnRows: 12, fnDisabled: 32, span: [19, 781, 19, 270] },
  HarluneProV2: { layout: HarluneProV2KeyData, fn: HarluneProV2FnKeyData, box: 799, rows: 105, drawn: 99, fnRows: 12, fnDisabled: 32, span: [18, 780, 18, 271] },
  Delvane: { layout: DelvaneKeyData, fn: DelvaneFnKeyData, box: 760, rows: 128, drawn: 99, fnRows: 12, fnDisabled: 40, span: [17, 744, 22, 266] },
  Ostrell: { layout: OstrellKeyData, fn: OstrellFnKeyData, box: 760, rows: 113, drawn: 87, fnRows: 12, fnDisabled: 39, span: [21, 740, 17, 262] },
  Carnebo: { layout: CarneboKeyData, fn: CarneboFnKeyData, box: 710, rows: 128, drawn: 88, fnRows: 13, fnDisabled: 42, span: [17, 694, 23, 256] },
  Lomeska: { layout: LomeskaKeyData, fn: LomeskaFnKeyData, box: 645, rows: 128, drawn: 80, fnRows: 13, fnDisabled: 39, span: [17, 626, 26, 262] },
  LomeskaV2: { layout: LomeskaV2KeyData, fn: LomeskaV2FnKeyData, box: 645, rows: 128, drawn: 80, fnRows: 13, fnDisabled: 39, span: [19, 624, 26, 262] },
  RuvennePro: { layout: RuvenneProKeyData, fn: RuvenneProFnKeyData, box: 675, rows: 120, drawn: 83, fnRows: 13, fnDisabled: 34, span: [17, 665, 13, 268] },
}
const all = Object.entries(boards)

/**
 * Layout rows hold left, top, width and height as strings; without this conversion, adding left
 * and width would join the digits.
 */
const n = Number
/**
 * A row counts as drawn when its name is not empty. The knob's name is a single space, so it
 * passes this filter, and trimming names would lose it.
 */
const keysOf = (layout: readonly WsLayoutEntry[]) => layout.filter((row) => row.name !== '')
/**
 * Throws on an unknown label, so a misspelt or renamed key is reported by name and not as a
 * property read on undefined.
 */
const row = (layout: readonly WsLayoutEntry[], name: string) => {
  const found = layout.find((r) => r.name === name)
  if (!found) throw new Error(`no key ${name}`)
  return found
}
const disabledNames = (layout: readonly WsLayoutEntry[]) => layout.filter((r) => r.isFnDisable).map((r) => r.name)
/**
 * Builds the stored triple with the low byte first: 0x194 becomes [0x30, 0x94, 0x01]. The high
 * byte is not masked, so usages must stay below 0x10000.
 */
const consumer = (usage: number) => [0x30, usage & 0xff, usage >> 8]
/**
 * The order matters: entry k belongs to the key F(k+1), which is how the placement test below
 * reads it.
 */
const fKeyUsages = [0x194, 0x223, 0x192, 0x183, 0xb6, 0xb5, 0xcd, 0xb7, 0xe2, 0xea, 0xe9, 0x18a]

describe('every Ws table keeps the format', () => {
  it.each(all)('%s: positions are slots from 0 without a gap, in both tables', (_name, board) => {
    expect(board.layout).toHaveLength(board.rows)
    // Later tests use a row's index as an array position in the Fn table, which holds only while
    // index and position agree.
    board.layout.forEach((r, i) => expect(r.index).toBe(i))
    board.fn.forEach((r, i) => expect(r.index).toBe(i))
    // An Fn table covers every slot; the Ostrell's last slot, past its end, counts as an empty row.
    expect(board.fn.length).toBe(board === boards.Ostrell ? board.rows - 1 : board.rows)
  })

  it.each(all)('%s: drawn rows have a size, the others none; drawn values are unique and no other row repeats one', (_name, board) => {
    const keys = keysOf(board.layout)
    expect(keys).toHaveLength(board.drawn)
    for (const r of board.layout) {
      const drawn = r.name !== ''
      expect([n(r.width) > 0, n(r.height) > 0], r.name || `slot ${r.index}`).toEqual([drawn, drawn])
      if (!drawn) expect([r.keyCode, r.code, r.key, r.left, r.top]).toEqual([null, '', '', '0', '0'])
    }
    for (const r of board.layout) {
      // Only drawn keys are searched, so rows without a key may repeat one another's value but
      // never a key's. The row itself is left out by identity, not by value.
      const twins = keys.filter((k) => k !== r && sameValue(k.value, r.value))
      expect(twins.map((k) => k.name), r.name || `slot ${r.index}`).toEqual([])
    }
  })

  it.each(all)('%s: the keys lie in the box at the edges the board gives, none over another', (_name, board) => {
    // The right and bottom edges are the first pixel past the key: left 19 and width 38 give 57.
    const keys = keysOf(board.layout).map((r) => ({ name: r.name, l: n(r.left), t: n(r.top), r: n(r.left) + n(r.width), b: n(r.top) + n(r.height) }))
    expect([Math.min(...keys.map((k) => k.l)), Math.max(...keys.map((k) => k.r)), Math.min(...keys.map((k) => k.t)), Math.max(...keys.map((k) => k.b))]).toEqual(board.span)
    expect(board.span[1]).toBeLessThanOrEqual(board.box)
    expect(board.span[3]).toBeLessThanOrEqual(280)
    // Strict comparisons let keys touch: one ending at 57 and one starting at 57 do not overlap.
    // Slicing from i + 1 takes each pair once and never a key with itself.
    const overlaps = keys.flatMap((a, i) => keys.slice(i + 1).filter((b) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b).map((b) => `${a.name}/${b.name}`))
    expect(overlaps).toEqual([])
  })

  it.each(all)('%s: every key and every factory Fn function is a function of the key picker', (_name, board) => {
    // The picker has no F13: that key is labelled by its row's name.
    expect(keysOf(board.layout).filter((r) => r.code !== 'F13' && !findKeyEntry(wsKeyCodeMap, r.value)).map((r) => r.name)).toEqual([])
    const fnValues = board.fn.filter((r) => !sameValue(r.value, [0, 0, 0]) && !sameValue(r.value, [0, 0, 0x61]))
    // The default sort compares the triples as text; that order means nothing but is the same on
    // both sides, so this checks which functions occur, not where. The next test checks their
    // places.
    expect(fnValues.map((r) => r.value).sort()).toEqual(fKeyUsages.map(consumer).sort())
    expect(fnValues.every((r) => findKeyEntry(wsKeyCodeMap, r.value) !== undefined)).toBe(true)
    expect(board.fn.filter((r) => !sameValue(r.value, [0, 0, 0]))).toHaveLength(board.fnRows)
  })

  it.each(all)('%s: the Fn table\'s F-key functions stand on the F-keys, the marks on the named keys', (_name, board) => {
    // Goes through the layout to find the slot, since F1 is not at slot 1 on every board; on the
    // Harlune Pro V2 it is at 79.
    for (const [k, usage] of fKeyUsages.entries()) expect(board.fn[row(board.layout, `F${k + 1}`).index].value).toEqual(consumer(usage))
    expect(board.layout.filter((r) => r.isFnDisable)).toHaveLength(board.fnDisabled)
    const located = board.layout.filter((r) => r.location).map((r) => [r.name, r.location])
    // Only these five marks are required of every board; others, such as location 3 on a numeric
    // pad's Enter, may stand beside them.
    expect(located).toEqual(expect.arrayContaining([['Left Shift', 1], ['Left Ctrl', 1], ['Left Win', 1], ['Left Alt', 1], ['Right Shift', 2]]))
    expect(board.layout.filter((r) => r.code === 'Fn').map((r) => [r.keyCode, r.key, r.value])).toEqual([[null, 'Fn', [0xa0, 1, 0]]])
  })
})

describe('the boards\' own rows', () => {
  it('Harlune Pro and V2: F1 and the hidden keys where each board has them, I O P against A S H on the Fn layer', () => {
    expect([row(HarluneProKeyData, 'F1').index, row(HarluneProV2KeyData, 'F1').index]).toEqual([1, 79])
    expect(HarluneProV2KeyData[79].value).toEqual([0x20, 0, 0x3a])
    expect([HarluneProKeyData[118].value, HarluneProKeyData[119].value]).toEqual([[0xa0, 0x16, 0], [0xa0, 0x17, 0]])
    // Slots without a drawn key still carry a code. The third matrix row starts at 45, so its
    // `#32` is slot 57; the sixth starts at 75, so `#91` is slot 78.
    expect([57, 78, 79, 81, 82, 83].map((s) => HarluneProKeyData[s].value[2])).toEqual([0x32, 0x91, 0x8b, 0x8a, 0x88, 0x90])
    expect(HarluneProV2KeyData[57].value).toEqual([0x20, 0, 0x32])
    expect(disabledNames(HarluneProKeyData)).toEqual(expect.arrayContaining(['I', 'O', 'P']))
    expect(disabledNames(HarluneProKeyData)).not.toEqual(expect.arrayContaining(['A']))
    expect(disabledNames(HarluneProV2KeyData)).toEqual(expect.arrayContaining(['A', 'S', 'H']))
    // Filtering down to an empty list proves that none of the three is marked; a negated
    // `arrayContaining` would already pass with just one of them missing.
    expect(disabledNames(HarluneProV2KeyData).filter((k) => ['I', 'O', 'P'].includes(k))).toEqual([])
    expect(row(HarluneProKeyData, 'Num enter')).toMatchObject({ location: 3, width: '38', height: '77' })
    // The narrow J keeps the row as long as the one above: 69 + 10 × 38 + 37 + 88 and 12 gaps make
    // 586, as do 57 + 12 × 38 + 60 and 13 gaps.
    expect([row(HarluneProKeyData, 'J').width, row(HarluneProKeyData, 'C').width, row(HarluneProKeyData, 'Space').width]).toEqual(['37', '37', '244'])
  })

  it('Delvane: the number pad marks and the arrow cluster below its rows', () => {
    // Compares the whole filtered list, in slot order, so another marked key whose label starts
    // with "Num" would fail as well.
    expect(disabledNames(DelvaneKeyData).filter((k) => k.startsWith('Num'))).toEqual(['Num 1', 'Num 2', 'Num 3'])
    expect(disabledNames(DelvaneKeyData)).not.toContain('Home')
    expect([row(DelvaneKeyData, '↑').top, row(DelvaneKeyData, '←').top, row(DelvaneKeyData, 'Num 1').left]).toEqual(['191', '229', '593'])
    expect(row(DelvaneKeyData, 'Num enter')).toMatchObject({ index: 111, location: 3, height: '75' })
  })

  it('Ostrell: the rows after the matrix, the hidden keys and the colour positions', () => {
    // Six matrix rows of 17 slots fill 0 to 101, so the values behind the matrix start at 102.
    expect(OstrellKeyData.slice(102).map((r) => r.value)).toEqual([[0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [0, 0, 0], [1, 4, 2], [0, 255, 255], [255, 255, 0], [0, 0, 0], [6, 0, 0], [0, 0, 0]])
    expect([63, 69, 88, 89, 92].map((s) => OstrellKeyData[s].value[2])).toEqual([50, 100, 145, 139, 138])
    expect(row(OstrellKeyData, 'Menu').value).toEqual([0x20, 0, 101])
    expect(OstrellKeyData.filter((r) => r.customLightingIndex !== undefined)).toHaveLength(87)
    // Esc, Enter, Left Shift and the up arrow keep their own slot as colour position; other keys
    // take the slot before theirs, so F1 at slot 2 gets 1 and the right arrow at 101 gets 100.
    expect(['Esc', 'Enter', 'Left Shift', '↑', 'F1', '→'].map((k) => row(OstrellKeyData, k).customLightingIndex)).toEqual([0, 64, 68, 82, 1, 100])
    expect(disabledNames(OstrellKeyData)).toEqual(expect.arrayContaining(['Menu', 'Left Ctrl', 'Right Ctrl']))
    expect(disabledNames(OstrellKeyData).filter((k) => ['`~', 'Print Screen', 'Scroll Lock', 'Pause', 'Space'].includes(k))).toEqual([])
  })

  it('Carnebo: F13 in the bottom matrix row, the right arrow\'s Fn value', () => {
    expect(row(CarneboKeyData, 'F13')).toMatchObject({ index: 88, keyCode: null, code: 'F13', key: 'F13', value: [32, 0, 104], left: '535', top: '23' })
    expect([60, 65, 84, 87].map((s) => CarneboKeyData[s].value[2])).toEqual([50, 100, 139, 138])
    expect(CarneboFnKeyData[row(CarneboKeyData, '→').index].value).toEqual([0, 0, 97])
    expect(disabledNames(CarneboKeyData).filter((k) => ['`~', 'Right Ctrl'].includes(k))).toEqual([])
  })

  it('Lomeska and V2: the same keys at other slots, V2\'s slot 127, identical Fn tables', () => {
    // Leaves out the slot and sorts, so that two boards with the same keys at different slots
    // compare equal.
    const keys = (t: readonly WsLayoutEntry[]) => keysOf(t).map((r) => [r.name, r.value]).sort()
    expect(keys(LomeskaV2KeyData)).toEqual(keys(LomeskaKeyData))
    expect(keysOf(LomeskaKeyData).every((r) => r.index < 90) && keysOf(LomeskaV2KeyData).every((r) => r.index < 96)).toBe(true)
    expect(LomeskaV2KeyData[127].value).toEqual([0xa0, 0x16, 0])
    expect(LomeskaKeyData[127].value).toEqual([0x20, 0, 0])
    // The tables can be identical because F1 to F12 are at slots 1 to 12 on both boards. Slot 95
    // is the right arrow on the V2 but lies past the Lomeska's 90 matrix slots.
    expect(LomeskaV2FnKeyData).toEqual(LomeskaFnKeyData)
    expect(disabledNames(LomeskaKeyData).filter((k) => ['PgUp', 'Insert', 'Enter', 'Caps Lock'].includes(k))).toEqual([])
  })

  it('Lomeska V2: the colour order is the reading order of the picture', () => {
    // Sorts by top, then by left within a row. `keysOf` returns a new array, which matters because
    // sorting the frozen table in place would throw.
    const reading = keysOf(LomeskaV2KeyData).sort((a, b) => n(a.top) - n(b.top) || n(a.left) - n(b.left)).map((r) => r.index)
    const fromRuns = lomeskaV2ColourRuns.flatMap(([, slot, count]) => Array.from({ length: count }, (_, k) => slot + k))
    expect(fromRuns).toEqual(reading)
    // Page Up is at slot 62 but drawn at the end of the Tab row, so it comes 43rd, counting from
    // 0, ahead of Enter (61) and Page Down (63).
    expect([reading[43], reading[56], reading[57], reading[79]]).toEqual([62, 61, 63, 95])
  })

  it('Ruvenne Pro: the knob and the Fn table shared with the Lomeska', () => {
    // The knob takes the last slot of the first matrix row. Its value is the triple
    // `consumer(0xe2)` gives, the same as F9's Fn function.
    expect(RuvenneProKeyData[14]).toMatchObject({ name: ' ', isMedia: true, keyCode: null, code: '', key: '', value: [48, 226, 0], left: '622', top: '13', width: '43', height: '43' })
    expect(RuvenneProKeyData.filter((r) => r.isMedia)).toHaveLength(1)
    expect(RuvenneProFnKeyData).toEqual(LomeskaFnKeyData.slice(0, 120))
    expect(RuvenneProFnKeyData[14].value).toEqual([0, 0, 0])
    expect(disabledNames(RuvenneProKeyData).filter((k) => ['Backspace', 'I', 'O', 'P', 'End', 'PgUp', 'PgDn'].includes(k))).toEqual([])
  })

  it('are frozen', () => {
    // `Object.isFrozen` looks at one level only, so the table, a row and that row's value array
    // are each asked.
    expect(Object.isFrozen(DelvaneKeyData) && Object.isFrozen(DelvaneKeyData[3]) && Object.isFrozen(DelvaneKeyData[3].value)).toBe(true)
  })
})
