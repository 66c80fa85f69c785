/*
 * Pins the switch tables row by row and checks the pure steps that turn a keyboard's switch
 * library into a numbered list. The table tests compare whole rows, counts and exceptions, so that
 * a slip in the grouped id lists from which AxisText is built shows up as a changed row or total.
 * The list tests feed small libraries through both generations' builders, then look keys up in the
 * result and read off name, colour and travel. Numbering matters throughout, because a key refers
 * to its switch by that number.
 */
import { describe, expect, it } from 'vitest'
import keys from '../../../messages/keys.json'
import { AxisText, AxisV2PordaneText, AxisV2Text, idList, type AxisOption } from './switches'
import {
  axisRangeText, driveRangeOf, fallbackAxisTable, firstGenerationAxisList, secondGenerationAxisList, switchFieldsOf, switchOfKey,
} from './switchLists'

const known = new Set<string>(keys.keys.map((k) => k.key))
/**
 * The assertion only quiets the type checker: an id without a row, such as 156, still gives
 * undefined.
 */
const row = (id: number) => AxisText.find((r) => r.axis_id === id)!
/**
 * Accepts picture numbers 1 to 28 only, so "", "#" and a web address all count as no picture.
 */
const pictureKey = /^Keyboard-ketrino-axis-img([1-9]|1\d|2[0-8])$/

describe('AxisText', () => {
  it('holds 156 switches by ascending unique id: 1 to 155 and 160', () => {
    expect(AxisText).toHaveLength(156)
    expect(AxisText.map((r) => r.axis_id)).toEqual([...idList('1-155'), 160])
    // The list builders add `index` to their copies; a number stored here would be one that
    // belongs to no keyboard's library.
    expect(AxisText.some((r) => 'index' in r || 'axis_range_max' in r)).toBe(false)
  })

  // Columns run id, name, colour, drive range, lower end, upper end, picture. Row 48 shows an
  // upper end that does not follow the drive range, and rows 150 and 154 differ only in id and
  // lower end.
  it.each([
    [1, 'axisName.name1', '#70cb9a', '3.3', '0.001', '3.3', 'Keyboard-ketrino-axis-img4'],
    [2, 'axisName.name2', '#a04444', '3.3', '0.005', '3.3', 'Keyboard-ketrino-axis-img12'],
    [23, 'axisName.name23', '#5d46ee', '3.5', '0.01', '3.5', ''],
    [27, 'axisName.name27', '#7ff2c4', '3.36', '0.02', '3.36', ''],
    [48, 'axisName.name48', '#df76ef', '3.5', '0', '0', ''],
    [58, 'axisName.name58', '#05cb68', '3.4', '0.01', '3.4', 'Keyboard-ketrino-axis-img4'],
    [82, 'axisName.name82', '#21d60d', '3.5', '0.005', '3.5', 'Keyboard-ketrino-axis-img19'],
    [92, 'axisName.name92', '#419efb', '3.5', '0.005', '3.5', 'Keyboard-ketrino-axis-img20'],
    [110, 'TTC万磁王', '#a02727', '3.4', '0.2', '3.4', '#'],
    [143, '紫罗兰轴', '#9d3eab', '3.5', '0.05', '3.5', '#'],
    [150, 'axisName.name150', '#f27b7b', '3.4', '0.005', '3.4', 'Keyboard-ketrino-axis-img21'],
    [154, 'axisName.name150', '#f27b7b', '3.4', '0.001', '3.4', 'Keyboard-ketrino-axis-img21'],
    [160, 'axisName.name152', '#df76ef', '3.5', '0.001', '3.5', 'Keyboard-ketrino-axis-img22'],
  ])('switch %i is exactly its telling row', (axis_id, axis_name, axis_color, drive_range, doctrine_range_left, doctrine_range_right, image_url) => {
    expect(row(axis_id)).toEqual({ axis_id, axis_name, axis_color, drive_range, doctrine_range_left, doctrine_range_right, image_url })
  })

  it('names ids 1 to 96 by key, the rest by key or by a literal the catalogue does not hold', () => {
    for (let id = 1; id <= 96; id++) expect(row(id).axis_name).toBe(`axisName.name${id}`)
    expect(row(97).axis_name).toBe('高特轴')
    // Names are not unique, so a switch can be identified by its id but not by its name.
    expect(row(139).axis_name).toBe(row(140).axis_name)
    expect(row(151).axis_name).toBe('axisName.name151')
    const named = [...AxisText, ...AxisV2Text, ...AxisV2PordaneText].map((r) => r.axis_name)
    // A name with the prefix must be in the catalogue. The next check is the reverse: a literal
    // must not be empty or equal a catalogue key.
    expect(named.filter((n) => n.startsWith('axisName.') && !known.has(n))).toEqual([])
    expect(named.filter((n) => !n.startsWith('axisName.') && (known.has(n) || n === ''))).toEqual([])
  })

  it('gives the drive ranges of the table, the trigger range ending at it but where told', () => {
    const ranges = new Map<string, number>()
    // Counts rows per range text, so "4.0" stays as written. The expected counts add up to 156,
    // one range for each row.
    for (const r of AxisText) ranges.set(String(r.drive_range), (ranges.get(String(r.drive_range)) ?? 0) + 1)
    expect(Object.fromEntries(ranges)).toEqual({ '3.1': 1, '3.2': 6, '3.3': 41, '3.36': 1, '3.4': 61, '3.5': 30, '3.6': 9, '3.7': 2, '3.8': 3, '3.9': 1, '4.0': 1 })
    const different = AxisText.filter((r) => r.doctrine_range_right !== r.drive_range).map((r) => [r.axis_id, r.doctrine_range_right])
    expect(different).toEqual([[48, '0'], [49, '3.5'], [50, '0'], [54, '0'], [64, '3.5'], [91, '3.1'], [129, '3.3'], [138, '3.3'], [153, '3.5']])
    // The row builder casts its map lookups to string, so an id missing from the range lists would
    // pass the type checker as undefined; this catches it.
    expect(AxisText.every((r) => typeof r.drive_range === 'string' && typeof r.doctrine_range_left === 'string')).toBe(true)
    expect(row(102).doctrine_range_left).toBe('3.1')
    expect(row(135).doctrine_range_left).toBe('0.5')
  })

  it('names 24 pictures of axisIcon, no picture on the other rows', () => {
    const withPicture = AxisText.filter((r) => pictureKey.test(r.image_url))
    expect(withPicture.map((r) => r.axis_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 11, 14, 15, 18, 28, 29, 30, 58, 69, 75, 82, 92, 150, 151, 154, 160])
    const rest = AxisText.filter((r) => !pictureKey.test(r.image_url))
    // Switch 82 has a picture of its own, so the two filters can leave it out; below it the text
    // is empty, above it "#".
    expect(rest.filter((r) => r.axis_id < 82).every((r) => r.image_url === '')).toBe(true)
    expect(rest.filter((r) => r.axis_id > 82 && r.axis_id !== 85 && r.axis_id !== 134).every((r) => r.image_url === '#')).toBe(true)
    // Two rows hold a web address, which is no picture key and is never loaded.
    expect([row(85).image_url, row(134).image_url]).toEqual([expect.stringMatching(/^https:\/\//), expect.stringMatching(/^https:\/\//)])
    expect(row(150).image_url).toBe(row(154).image_url)
  })

  it('colours 151 rows with 125 different colours, five rows not at all', () => {
    const colours = AxisText.map((r) => r.axis_color)
    expect(AxisText.filter((r) => r.axis_color === '').map((r) => r.axis_id)).toEqual([84, 95, 96, 97, 98])
    expect(colours.filter(Boolean).every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true)
    // Of the 151 coloured rows, 24 (101 to 125 without 110) repeat the colour of the row 100
    // below. Row 154 repeats 150 and row 160 repeats 48, which leaves 151 - 26 = 125.
    expect(new Set(colours.filter(Boolean)).size).toBe(125)
  })
})

describe('fallback switch tables', () => {
  it.each([
    ['AxisV2Text', AxisV2Text, 12],
    ['AxisV2PordaneText', AxisV2PordaneText, 8],
  ])('%s numbers its %i rows 0, 1, 2 ... with a maximum of the drive range in micrometres', (_name, table, rows) => {
    // The row number must equal the position, since a lookup by number compares a key's number
    // with this stored index.
    expect(table.map((r) => r.index)).toEqual(Array.from({ length: rows }, (_, n) => n))
    expect(new Set(table.map((r) => r.axis_id)).size).toBe(rows)
    for (const r of table) {
      // Rounding removes any floating-point remainder of the product, so "3.39" is compared as
      // exactly 3390.
      expect(r.axis_range_max).toBe(Math.round(Number(r.drive_range) * 1000))
      expect([r.doctrine_range_left, r.doctrine_range_right]).toEqual(['0.001', r.drive_range])
      expect(r.image_url).toMatch(pictureKey)
    }
  })

  it('holds the rows as listed', () => {
    expect(AxisV2Text[3]).toEqual({
      index: 3, axis_id: 0x2010, axis_range_max: 3420, axis_coefficient: 20500, drive_range: '3.42', doctrine_range_left: '0.001',
      doctrine_range_right: '3.42', axis_name: 'axisName.name69', axis_color: '#fb4848', image_url: 'Keyboard-ketrino-axis-img10',
    })
    // The codes are not in ascending order; sorting them would change which row number belongs to
    // which switch.
    expect(AxisV2Text.map((r) => r.axis_id)).toEqual([0x1011, 0x1020, 0x1030, 0x2010, 0x2020, 0x2091, 0x3490, 0x34c0, 0x3670, 0x3040, 0x3030, 0x3480])
    expect(AxisV2Text.map((r) => r.axis_coefficient)).toEqual([20736, 20000, 19000, 20500, 20100, 17536, 18560, 20480, 18432, 20200, 22000, 22016])
    expect(AxisV2PordaneText.map((r) => r.axis_id)).toEqual([0x1020, 0x36c0, 0x2010, 0x2110, 0x35c0, 0x3490, 0x36b0, 0x36d0])
    expect(AxisV2PordaneText.map((r) => r.axis_color)).toEqual(['#adfb8c', '#e17070', '#fb4848', '#6cfff6', '#f591cd', '#e3a3fb', '#ffffff', '#ee7373'])
  })

  it('shares three switches between the two tables, alike but for the row number', () => {
    // The row number is taken off both copies before they are compared, because it is the position
    // within one table only.
    const { index: _a, ...inV2 } = AxisV2Text.find((r) => r.axis_id === 0x1020)!
    const shared = AxisV2PordaneText.filter((r) => AxisV2Text.some((v) => v.axis_id === r.axis_id))
    // Each triple is code, row in AxisV2Text, row in AxisV2PordaneText. The same switch sits on
    // different rows, so a row number means nothing without its table.
    expect(shared.map((r) => [r.axis_id, AxisV2Text.find((v) => v.axis_id === r.axis_id)!.index, r.index])).toEqual([[0x1020, 1, 0], [0x2010, 3, 2], [0x3490, 6, 5]])
    const { index: _b, ...inPordane } = shared[0]
    expect(inPordane).toEqual(inV2)
  })
})

describe('switch lists', () => {
  const ids = (list: AxisOption[]) => list.map((r) => [r.axis_id, r.index])
  const extreme = { vendorId: 0x1ca6, productId: 0x0105 }
  // Same vendor as `extreme` but another product, which shows that hiding switches depends on both
  // ids.
  const garvesh = { vendorId: 0x1ca6, productId: 0x0103 }
  const pordane = { vendorId: 0x391d, productId: 0x2002 }

  it('numbers the first generation with switch 23 counted, every lower end 0.005 mm', () => {
    const list = firstGenerationAxisList([5, 0, 23, 999, 1])
    // Dropping 0 comes first, then 5, 23, 999 and 1 take the numbers 0 to 3. Switch 23 and the
    // unknown 999 yield no row but use up 1 and 2.
    expect(ids(list)).toEqual([[5, 0], [1, 3]])
    expect(list.map(axisRangeText)).toEqual(['0.005mm - 3.3mm', '0.005mm - 3.3mm'])
    // The builder writes "0.005" into a clone; without the clone the shared table would change for
    // every later reader.
    expect(row(5).doctrine_range_left).toBe('0.01')
  })

  it('numbers the second generation without switch 23, the lower ends as stored', () => {
    const { axisList, axisType } = secondGenerationAxisList([5, 0, 23, 999, 1], garvesh)
    // Here 23 goes before the numbering, so 1 gets number 2 instead of 3; the unknown 999 still
    // uses up number 1.
    expect(ids(axisList)).toEqual([[5, 0], [1, 2]])
    expect(axisList.map(axisRangeText)).toEqual(['0.01mm - 3.3mm', '0.001mm - 3.3mm'])
    expect(axisType).toBeUndefined()
  })

  it('writes the range of switch 36 per generation', () => {
    expect(axisRangeText(secondGenerationAxisList([36], garvesh).axisList[0])).toBe('0.3mm - 3.5mm')
    expect(axisRangeText(firstGenerationAxisList([36])[0])).toBe('0.005mm - 3.5mm')
  })

  it.each([
    ['the Pordane Extreme', pordane, AxisV2PordaneText],
    ['the Extreme Garvesh', garvesh, AxisV2Text],
    ['the Tesmira Extreme', extreme, AxisV2Text],
  ])('takes the fallback table of %s for an empty library, with axisType 1', (_name, board, table) => {
    const { axisList, axisType } = secondGenerationAxisList([], board)
    expect(axisList).toEqual(table)
    expect(axisType).toBe(1)
    // The lookup returns the shared table itself, while the list above is a clone that a caller
    // may alter.
    expect(fallbackAxisTable(board)).toBe(table)
    expect(Object.isFrozen(axisList)).toBe(false)
  })

  it('gives an empty list and keeps axisType for a library of only 0 and 23', () => {
    // The fallback depends on the library's length before filtering, so a library of two ids that
    // are both dropped gives an empty list and no axisType.
    expect(secondGenerationAxisList([0, 23], garvesh)).toEqual({ axisList: [] })
  })

  it('leaves switches 82 and 92 out on the Tesmira Extreme, after the numbering', () => {
    // Switch 82 uses up number 0 before it is hidden. Numbering after the hiding would give 150
    // the number 0, and a key reporting switch 1 would find nothing.
    expect(ids(secondGenerationAxisList([82, 150, 92], extreme).axisList)).toEqual([[150, 1]])
    expect(ids(secondGenerationAxisList([82, 150, 92], garvesh).axisList)).toEqual([[82, 0], [150, 1], [92, 2]])
  })

  it('finds a key’s switch by number, or by code once a fallback table was taken', () => {
    const list = secondGenerationAxisList([], garvesh).axisList
    expect(switchOfKey(list, { axis: 3 }, 0)?.axis_id).toBe(0x2010)
    // With axisType 1 the number is ignored: row 0 is switch 0x1011, yet the code 0x2010 decides.
    expect(switchOfKey(list, { axis: 0, axisV2Id: 0x2010 }, 1)?.axis_name).toBe('axisName.name69')
    expect(switchFieldsOf(switchOfKey(list, { axisV2Id: 0x2010 }, 1), 2)).toEqual({ axisName: 'axisName.name69', axisColor: '#fb4848', maxTouchTravel: 3.42 })
    // A switch of the Pordane table only is unknown here.
    expect(switchFieldsOf(switchOfKey(list, { axisV2Id: 0x2110 }, 1), 2)).toEqual({ axisName: '', axisColor: '', maxTouchTravel: 3.3 })
    // An unknown switch gives null texts in the first generation and empty ones in the second; the
    // travel is 3.3 in both.
    expect(switchFieldsOf(switchOfKey(list, { axis: 99 }), 1)).toEqual({ axisName: null, axisColor: null, maxTouchTravel: 3.3 })
    // A key without a number must return early, or undefined would equal the missing `index` of
    // rows that carry none.
    expect(switchOfKey(list, {}, 0)).toBeUndefined()
    expect(switchFieldsOf(list[9], 2).maxTouchTravel).toBe(3.6)
  })

  it('reads a drive range that is no number as 0', () => {
    expect(driveRangeOf({ ...row(1), drive_range: 'n/a' })).toBe(0)
    // Number('') is already 0; the blank check in driveRangeOf states that case outright. A travel
    // of 0 makes heldToSwitch use its 3.3 mm cap.
    expect(driveRangeOf({ ...row(1), drive_range: '' })).toBe(0)
    expect(driveRangeOf({ ...row(1), drive_range: '3.40' })).toBe(3.4)
    expect(driveRangeOf({ ...row(1), drive_range: 3.5 })).toBe(3.5)
  })
})
