/*
 * Pins the By tables to literal values, so that a slip in a slot list, a width or a notation
 * string shows up as a failing number. The layout tables are checked first for rules they share
 * and then board by board; the key-layer images are next held against those layouts, since cell i
 * of an image belongs to row i of its board. The factory images, the notation reader and the mode
 * and option lists follow. The helpers at the top are pure and the tables are only read, so the
 * tests depend on no order. A deliberate change to a table means changing its numbers here too.
 */
import { describe, expect, it } from 'vitest'
import {
  ByDynamicLightData, BySleepListData, CustomLightingCode, DecorateDynamicLight, DefaultKeyData, Fn2KeyData, HarluneProV3KeyData,
  KeyboardInfoCode, KeyboardLightCode, keyShakeListData, LogoDynamicLight, OstrellDynamicLightData, OstrellkeyboardInfoCode,
  OstrellProKeyData, OstrellV2Fn2KeyData, OstrellV2KeyboardInfoCode, OstrellV2KeyData, ostrellproFn2KeyData, QuimbarFN2KeyData,
  QuimbarKeyData, RuvenneV2DynamicLightData, RuvenneV2Fn2KeyData, RuvenneV2KeyboardInfo, RuvenneV2KeyData, type ByLayoutEntry,
} from './index'
import { HarluneProV3WpsKeyData } from '../../keyboard/tables/ryByLayouts'
import { imageFromNotation } from './notation'
import { boardFitOf, placedRect } from '../../../pages/keyboard/keypads/geometry'

/**
 * "Keys placed" counts rows with a width, not rows with a name: the Quimbar has 106 named rows but
 * 102 placed ones.
 */
const layouts: [string, readonly ByLayoutEntry[], number, number, string][] = [
  // name, table, keys placed, box width, the title whose box it is drawn in
  ['HarluneProV3KeyData', HarluneProV3KeyData, 99, 799, 'zarvo-HarluneProV3'],
  ['OstrellV2KeyData', OstrellV2KeyData, 87, 730, 'zarvo-OstrellV2'],
  ['QuimbarKeyData', QuimbarKeyData, 102, 799, 'zarvo-Quimbar'],
  ['OstrellProKeyData', OstrellProKeyData, 87, 760, 'zarvo-OstrellPro'],
  ['RuvenneV2KeyData', RuvenneV2KeyData, 80, 650, 'zarvo-RuvenneV2'],
]
/**
 * Rectangles hold their numbers as text, so adding them unconverted would join the digits: "23" +
 * "38" gives "2338".
 */
const n = Number
/**
 * A width of zero marks a row that is not drawn, whether it is a hole, a media control or a named
 * key without room.
 */
const placed = (t: readonly ByLayoutEntry[]) => t.filter((r) => n(r.width) > 0)
/**
 * Slot 12 reads bytes 48 to 51. A slot past the end of a 124-cell image gives an empty list, not
 * an error.
 */
const cell = (image: readonly number[], slot: number) => image.slice(4 * slot, 4 * slot + 4)
/**
 * Returns slot numbers in ascending order. A trailer cell counts as non-zero, so it is included in
 * the totals below.
 */
const nonZeroCells = (image: readonly number[]) =>
  Array.from({ length: image.length / 4 }, (_, i) => i).filter((i) => cell(image, i).some((b) => b !== 0))
/**
 * Finds by label, not by code, and takes the first match. The cast hides a miss: with a wrong
 * label, reading `.left` of the result throws.
 */
const row = (t: readonly ByLayoutEntry[], name: string) => t.find((r) => r.name === name) as ByLayoutEntry
/**
 * Compares each pair once, as `slice(i + 1)` looks only at later rows. The strict comparisons let
 * edges touch: keys at 23 to 61 and 61 to 99 do not overlap. Pairs come back as "a/b", so a
 * failure names the keys.
 */
const overlaps = (rows: ByLayoutEntry[]) =>
  rows.flatMap((a, i) => rows.slice(i + 1).filter((b) =>
    n(a.left) < n(b.left) + n(b.width) && n(b.left) < n(a.left) + n(a.width) && n(a.top) < n(b.top) + n(b.height) && n(b.top) < n(a.top) + n(a.height),
  ).map((b) => `${a.name}/${b.name}`))

describe('the By layout tables', () => {
  it.each(layouts)('%s: 128 rows in slot order, four-byte values, each key value once, holes without room, placed inside its box', (_name, table, keys, box, title) => {
    expect(table).toHaveLength(128)
    // Other tests and the images address rows by position, so index and position must agree.
    expect(table.map((r) => r.index)).toEqual(table.map((_r, i) => i))
    expect(table.every((r) => r.value.length === 4 && r.value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))).toBe(true)
    // Holes all share the value 0,0,0,0 and would count as duplicates, so they are left out before
    // values are compared.
    const holding = table.filter((r) => r.name !== '' || r.value.some((b) => b !== 0))
    // A Set compares arrays by identity; joining turns each value into text, so equal bindings
    // collapse and the size drops.
    expect(new Set(holding.map((r) => r.value.join())).size).toBe(holding.length)
    // Media controls and unlabelled bindings also have an empty name, so they too must take no
    // room.
    expect(table.filter((r) => r.name === '').every((r) => r.left === '0' && r.width === '0' && r.height === '0')).toBe(true)
    expect(placed(table)).toHaveLength(keys)
    expect(overlaps(placed(table))).toEqual([])
    // Where the keyboard picture draws them: a board wider than its box is scaled down to fit it.
    const fit = boardFitOf(title)
    expect(fit.width).toBe(box)
    // The bounds are tested after fitting, because the raw coordinates of a wide board may exceed
    // its box.
    const cells = placed(table).map((r) => placedRect(r, fit))
    expect(cells.every((r) => r.left >= 0 && r.top >= 0 && r.left + r.width <= box && r.top + r.height <= 280)).toBe(true)
  })

  it('Harlune Pro V3 equals the office-suite picture table row for row but the mark on slot 108', () => {
    // Destructuring drops `isWps` from the other table's rows, so every remaining property must
    // match.
    expect(HarluneProV3KeyData.map((r) => ({ ...r }))).toEqual(HarluneProV3WpsKeyData.map(({ isWps: _w, ...r }) => r))
    // `toEqual` ignores properties that are undefined, so the absence of the key itself is checked
    // separately.
    expect(HarluneProV3KeyData.some((r) => 'isWps' in r)).toBe(false)
    expect(HarluneProV3KeyData[108]).toMatchObject({ name: 'PgDn', value: [0, 0, 0, 0x4e] })
  })

  it('Ostrell V2: the unlabelled bindings and media controls sit where the board keeps them', () => {
    const t = OstrellV2KeyData
    expect([t[10].value, t[75].value]).toEqual([[0, 0, 0, 0x64], [0, 0, 0, 0x32]])
    expect([87, 124, 125].map((s) => [t[s].isMedia, t[s].keyCode, t[s].value])).toEqual([
      [true, 173, [2, 0, 0, 0xe2]], [true, 174, [2, 0, 0, 0xea]], [true, 175, [2, 0, 0, 0xe9]],
    ])
    // Slots 54 to 65 are columns 9 and 10 read top to bottom. Fn is last in column 9, 6 x 9 + 5 =
    // 59, the slot where this board's layer image keeps it.
    expect(t.slice(54, 66).map((r) => r.name)).toEqual(['F8', '9(', 'O', 'L', ',<', 'Fn', 'F9', '0)', 'P', ';:', '.>', 'Menu'])
    expect([t[0].name, t[3].name, t[84].name, t[85].name, t[126].value, t[127].value]).toEqual(['ESC', 'CapsLock', 'Print Screen', 'Insert', [0, 0, 0, 0], [0, 0, 0, 0]])
    expect([t[0].left, t[0].top, t[35].width, t[94].left, t[82].width]).toEqual(['21', '27', '233', '631', '103'])
  })

  it('Quimbar: volume rows, device functions and the number pad; Scroll Lock and End take no room', () => {
    const t = QuimbarKeyData
    expect(t[108]).toMatchObject({ name: 'keysName.Volume-', key: 'AudioVolumeDown', code: '', keyCode: 174, value: [2, 0, 0, 0xea], width: '0' })
    expect(t[114]).toMatchObject({ name: 'keysName.Volume+', key: 'AudioVolumeUp', keyCode: null, value: [2, 0, 0, 0xe9] })
    expect([t[120].value, t[123].value, t[125].value]).toEqual([[8, 0, 0, 0], [8, 3, 2, 0], [8, 3, 1, 0]])
    expect(t[87]).toMatchObject({ isMedia: true, keyCode: null, value: [2, 0, 0, 0xe2] })
    // Slots 10 and 75 are empty here, while the Ostrell V2 holds unlabelled bindings in both.
    expect([t[1].name, t[103].name, t[10].value, t[75].value]).toEqual(['`', 'NumLk', [0, 0, 0, 0], [0, 0, 0, 0]])
    // Four more than the placed count of 102: named rows can still have no room.
    expect(t.filter((r) => r.name !== '')).toHaveLength(106)
    expect([t[90], t[92]].map((r) => [r.name, r.width])).toEqual([['Scroll Lock', '0'], ['End', '0']])
    // The main block as the board's table holds it.
    expect([t[8].left, t[80].width, t[35].left, t[35].width, t[65].top]).toEqual(['68', '72', '162', '326', '294'])
  })

  it('Ostrell Pro: Shift-row letters one column left, 39 keys greyed on the Fn layer, the right-hand keys located', () => {
    const t = OstrellProKeyData
    // Slash in column 10, row 4 is slot 64; on the Ruvenne V2 it is slot 70.
    expect([10, 16, 64].map((s) => t[s].code)).toEqual(['KeyZ', 'KeyX', 'Slash'])
    expect([t[70].value, t[76].value, t[127].value]).toEqual([[0, 0, 0, 0x87], [0, 0, 0, 0x64], [0, 0, 0x5a, 0xa5]])
    // The Ostrell Pro layer image also has 39 non-zero cells, but the two lists differ: slot 5 is
    // greyed without a cell, and cell 33 is set on a key that is not greyed. Neither can be
    // derived from the other.
    expect(t.filter((r) => r.isFnDisable)).toHaveLength(39)
    expect(t.filter((r) => r.location).map((r) => [r.index, r.location])).toEqual([[53, 2], [82, 2]])
    expect([t[3].name, t[0].name, t[59].value]).toEqual(['Caps Lock', 'ESC', [13, 0, 0, 0]])
    // ArrowUp follows from its row: ShiftRight at 505 is 108 wide and ends at 613, and the gap of
    // 51 gives 664.
    expect([row(t, '↑').left, row(t, 'Right Shift').left, row(t, 'Space').width]).toEqual(['664', '505', '244'])
  })

  it('Ruvenne V2: the media row, only Fn greyed, Insert at 595', () => {
    const t = RuvenneV2KeyData
    expect(t[84]).toMatchObject({ isMedia: true, name: '', keyCode: 173, value: [2, 0, 0, 0xe2], width: '0' })
    expect(t.filter((r) => r.isFnDisable).map((r) => r.index)).toEqual([65])
    expect([t[10].name, t[16].code, t[91].code, t[92].code, t[93].code, t[3].name]).toEqual(['', 'KeyZ', 'Delete', 'PageUp', 'PageDown', 'CapsLock'])
    // Insert: F12 starts at 543, ends at 581, and a gap of 14 gives 595. Both arrows start at 556,
    // so they stand in one column though their rows add up differently.
    expect([row(t, 'Insert').left, row(t, '↑').left, row(t, '↓').left]).toEqual(['595', '556', '556'])
  })
})

describe('the default key-layer images', () => {
  // Name, image, length in bytes, non-zero cells, the board's layout and its Fn slot. 496 bytes
  // are 124 cells, 512 are 128.
  const images: [string, readonly number[], number, number, readonly ByLayoutEntry[], number][] = [
    ['Fn2KeyData', Fn2KeyData, 512, 32, HarluneProV3KeyData, 65],
    ['OstrellV2Fn2KeyData', OstrellV2Fn2KeyData, 512, 28, OstrellV2KeyData, 59],
    ['QuimbarFN2KeyData', QuimbarFN2KeyData, 512, 28, QuimbarKeyData, 59],
    ['ostrellproFn2KeyData', ostrellproFn2KeyData, 496, 39, OstrellProKeyData, 59],
    ['RuvenneV2Fn2KeyData', RuvenneV2Fn2KeyData, 496, 36, RuvenneV2KeyData, 65],
  ]
  it.each(images)('%s: its size, its cells on keys of the board, Fn kept on its slot', (_n, image, bytes, count, layout, fn) => {
    expect(image).toHaveLength(bytes)
    const cells = nonZeroCells(image)
    expect(cells).toHaveLength(count)
    expect(cell(image, fn)).toEqual([13, 0, 0, 0])
    // A listed cell must change what its key does. One that merely repeats the default binding
    // would appear beside Fn, the single key meant to stay the same.
    expect(cells.filter((s) => cell(image, s).join() === layout[s].value.join())).toEqual([fn])
    // A binding on an unnamed slot belongs to no labelled key. The trailer 00 00 5A A5, in decimal
    // 0,0,90,165, is the one exception.
    expect(cells.filter((s) => layout[s].name === '' && cell(image, s).join() !== '0,0,90,165')).toEqual([])
  })

  it('the telling cells', () => {
    expect([cell(Fn2KeyData, 12), cell(Fn2KeyData, 108)]).toEqual([[2, 0, 1, 0x94], [8, 0, 1, 0]])
    expect([cell(OstrellV2Fn2KeyData, 24), cell(OstrellV2Fn2KeyData, 0)]).toEqual([[0, 8, 0, 0x2b], [8, 0xff, 0, 0]])
    const differ = Array.from({ length: 128 }, (_, s) => s).filter((s) => cell(QuimbarFN2KeyData, s).join() !== cell(OstrellV2Fn2KeyData, s).join())
    // Slot 85 is set on the Ostrell V2 alone, 118 on the Quimbar alone, and 92 on both with
    // different values.
    expect(differ).toEqual([85, 92, 118])
    expect([cell(QuimbarFN2KeyData, 92), cell(QuimbarFN2KeyData, 118)]).toEqual([[8, 2, 0, 2], [8, 0, 0, 0]])
    expect(cell(ostrellproFn2KeyData, 123)).toEqual([0, 0, 0x5a, 0xa5])
    expect(cell(RuvenneV2Fn2KeyData, 57)).toEqual([0, 0, 0, 0x49])
    expect(nonZeroCells(DefaultKeyData)).toEqual([127])
    expect(cell(DefaultKeyData, 127)).toEqual([0, 0, 0x5a, 0xa5])
  })
})

describe('the factory images', () => {
  it('per-key colours black; modes 1 to 11 in seven colours, red first, then the trailer', () => {
    expect(CustomLightingCode).toEqual(new Array(512).fill(0))
    const seven = [255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 0, 255, 0, 255, 0, 255, 255, 255, 255, 255]
    expect(KeyboardLightCode.slice(0, 21)).toEqual(new Array(21).fill(0))
    // Mode m starts at byte 21 x m, seven colours of three bytes. Mode 1 is bytes 21 to 41 and
    // mode 11 ends at 251, so zeros must follow from 252.
    for (let m = 1; m <= 11; m++) expect(KeyboardLightCode.slice(21 * m, 21 * m + 21)).toEqual(seven)
    expect(KeyboardLightCode.slice(252, 506).every((b) => b === 0)).toBe(true)
    expect([KeyboardLightCode[506], KeyboardLightCode[507], ...KeyboardLightCode.slice(508)]).toEqual([0x5a, 0xa5, 0, 0, 0, 0])
  })

  it.each([
    ['KeyboardInfoCode', KeyboardInfoCode, { 2: 2, 3: 10, 9: 6, 10: 60, 33: 10, 36: 1, 37: 1, 40: 1, 41: 1, 42: 7, 43: 4, 83: 255, 84: 255, 103: 10, 104: 0x17, 125: 10 }],
    ['OstrellV2KeyboardInfoCode', OstrellV2KeyboardInfoCode, { 9: 4, 33: 10, 34: 10, 35: 23, 37: 7, 38: 4, 39: 1, 41: 7, 83: 10, 84: 0x17, 121: 20, 125: 20 }],
    ['OstrellkeyboardInfoCode', OstrellkeyboardInfoCode, { 3: 2, 6: 4, 9: 1, 10: 11, 15: 0, 16: 0, 24: 10, 27: 0, 56: 255, 57: 255, 78: 3, 79: 0x37, 98: 7, 99: 0x47 }],
    ['RuvenneV2KeyboardInfo', RuvenneV2KeyboardInfo, { 3: 0, 6: 0x13, 9: 0, 10: 11, 22: 0, 24: 6, 31: 0, 33: 0, 54: 0, 78: 20, 79: 0x17, 125: 20 }],
  ] as const)('%s: 128 bytes, the trailer and its settings', (_n, image, bytes) => {
    expect(image).toHaveLength(128)
    // In all four images the trailer closes one long run, so its position proves the repeat
    // counts. For the Ruvenne V2: 55 + 3 + 30 x 2 + 8 = 126.
    expect([image[126], image[127]]).toEqual([0x5a, 0xa5])
    // Object keys are text, hence the conversion; the message names the byte that differs.
    for (const [at, value] of Object.entries(bytes)) expect(image[Number(at)], `byte ${at}`).toBe(value)
  })

  it('reads the notation strictly', () => {
    // The group fills bytes 1 to 4 and FF lands on 5; byte 0 has no entry and stays zero.
    expect(Array.from(imageFromNotation(6, '1: 2 x (0A 0B); 5: FF'))).toEqual([0, 10, 11, 10, 11, 255])
    // 01 still fits at byte 1, and 02 would land on byte 2. A typed array drops such a write
    // silently, so the reader has to throw.
    expect(() => imageFromNotation(2, '1: 01 02')).toThrow(/runs past/)
  })
})

describe('the mode and option lists', () => {
  it('hold their rows in list order with the telling flags', () => {
    // Mode numbers have gaps, and 999 and 0 come last, so a row's position cannot stand in for its
    // mode number.
    expect(ByDynamicLightData.map((r) => r.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 19, 999, 0])
    expect(OstrellDynamicLightData.map((r) => r.value)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 0])
    expect(OstrellDynamicLightData.every((r) => r.isDisableDirection && !r.isSelfDefine)).toBe(true)
    expect(RuvenneV2DynamicLightData.map((r) => r.value)).toEqual([1, 2, 3, 4, 5, 7, 8, 10, 11, 12, 13, 15, 16, 17, 19, 999, 0])
    // Compares the whole row, so a stray extra flag fails as well as a missing one.
    expect(ByDynamicLightData.find((r) => r.value === 19)).toEqual({
      name: 'harluneproV3DynamicLight.name18', image: 'icon19', value: 19,
      isDisableSpeed: true, isDisableDirection: true, isDisableLuminance: true, isDisableChroma: true, isSelfDefine: true,
    })
    expect(RuvenneV2DynamicLightData.at(-1)).toMatchObject({ name: 'harluneproV3DynamicLight.name19', isClose: true })
    // Name, icon and mode numbers are independent: mode 3 here is name 16 with icon 1, while the
    // other two main-light lists give mode 3 name 3 and icon 2.
    expect(OstrellDynamicLightData.find((r) => r.value === 3)).toMatchObject({ name: 'harluneproV3DynamicLight.name16', image: 'icon1' })
    // Unset flags are absent from a row, so `!!` turns undefined into false for the comparison.
    expect(DecorateDynamicLight.map((r) => [r.value, !!r.isFixedColor])).toEqual([[1, true], [2, false], [3, true], [4, true], [0, false]])
    expect(LogoDynamicLight.map((r) => [r.value, !!r.isFixedColor])).toEqual([[1, false], [2, true], [0, false]])
  })

  it('gear and sleep choices', () => {
    expect(keyShakeListData.map((r) => [r.name, r.value])).toEqual([
      ['performances.1stGear', 0], ['performances.2ndGear', 1], ['performances.3rdGear', 2], ['performances.4thGear', 3], ['performances.5thGear', 4],
    ])
    expect(BySleepListData.map((r) => r.value)).toEqual([0, 1, 2, 3, 5, 10, 20])
    // "never" is a bare message key, while the others are finished text with their unit.
    expect(BySleepListData.map((r) => r.name).slice(0, 3)).toEqual(['never', '1 min', '2 min'])
  })
})
