/*
 * Checks the four layout tables: row counts per tab, keycap rectangles, labels, key events and
 * codes. Rectangles are stored as text, so n and rect turn them into numbers before any
 * arithmetic. Expected positions are literal numbers, not recomputed from the row plans, so a
 * wrong width early in a row shows up in the keys to its right. Spacebar segments are extra rows
 * lying on the Space key, which is why many cases filter on isSpecial. The 75 % second-generation
 * tables are also compared with KetrinoKeyData row by row.
 */
import { describe, expect, it } from 'vitest'
import { layoutRowsForTab } from './lookups'
import { ExtremeGarveshKeyData, KetrinoKeyData, PordaneExtremeKeyData, TesmiraGarveshKeyData, type SdkLayoutEntry } from './sdkLayouts'

const tables = { KetrinoKeyData, TesmiraGarveshKeyData, ExtremeGarveshKeyData, PordaneExtremeKeyData }
const boxes: Record<keyof typeof tables, number> = { KetrinoKeyData: 662.5, TesmiraGarveshKeyData: 651, ExtremeGarveshKeyData: 662.5, PordaneExtremeKeyData: 650 }
/**
 * Number gives NaN for text with a unit, and NaN fails the bounds check, so the fields must hold
 * bare numbers.
 */
const n = (text: string) => Number(text)
/**
 * Takes the first match and throws when there is none, so a renamed key fails with its name. Space
 * names two rows on boards with segments, so the cases that need the real key search with
 * isSpecial instead.
 */
const byName = (table: readonly SdkLayoutEntry[], name: string) => {
  const row = table.find((r) => r.name === name)
  if (!row) throw new Error(`no row ${name}`)
  return row
}
const rect = (row: SdkLayoutEntry) => [n(row.left), n(row.top), n(row.width), n(row.height)]

describe('SDK layout tables', () => {
  // On the lighting tab the segments replace the whole Space row, elsewhere they are left out: 86
  // rows give 86 - 1 = 85 and 86 - 5 = 81. The Ketrino board has no segments, so its Space row
  // stays in both views.
  it.each([
    ['KetrinoKeyData', 81, 81, 81],
    ['TesmiraGarveshKeyData', 86, 85, 81],
    ['ExtremeGarveshKeyData', 86, 85, 81],
    ['PordaneExtremeKeyData', 70, 69, 67],
  ] as const)('%s has %i rows: %i on the lighting tab, %i elsewhere', (name, rows, lighting, other) => {
    const table = tables[name]
    expect(table).toHaveLength(rows)
    expect(layoutRowsForTab(table, 'lighting')).toHaveLength(lighting)
    expect(layoutRowsForTab(table, 'other')).toHaveLength(other)
    // Among the rows of one view every value is unique; 44 stands twice only in the whole table.
    for (const view of [layoutRowsForTab(table, 'lighting'), layoutRowsForTab(table, 'other')]) expect(new Set(view.map((r) => r.value)).size).toBe(view.length)
    // 44 is the HID usage of Space, held by the Space row and by the middle segment where there is
    // one.
    expect(table.filter((r) => r.value === 44)).toHaveLength(table === KetrinoKeyData ? 1 : 2)
  })

  it.each(Object.entries(tables))('%s keeps every key inside its box without overlaps, the segments aside', (name, table) => {
    const keys = table.filter((r) => !r.isSpecial)
    for (const row of table) {
      const [l, t, w, h] = rect(row)
      expect(l >= 0 && t >= 0 && l + w <= boxes[name as keyof typeof tables] && t + h <= 280, row.name).toBe(true)
    }
    // Starting at i + 1 compares each pair once, and collecting names makes a failure show which
    // keys collide.
    const overlapping = keys.flatMap((a, i) =>
      keys.slice(i + 1).filter((b) => {
        const [al, at, aw, ah] = rect(a)
        const [bl, bt, bw, bh] = rect(b)
        // Strict comparisons let keys touch. A key at 17 with width 38 ends at 55 and its
        // neighbour starts at 56, so 56 < 55 is false and the pair passes.
        return al < bl + bw && bl < al + aw && at < bt + bh && bt < at + ah
      }).map((b) => `${a.name}/${b.name}`),
    )
    expect(overlapping).toEqual([])
  })

  it.each([
    ['KetrinoKeyData', [18, 69, 108, 147, 186, 225], [17, 606], [17, 18, 38, 38], 81, [58, 69, 89], 60, [88, 69], [161, 245], [455, 49]],
    ['TesmiraGarveshKeyData', [20, 69, 108, 147, 186, 225], [16, 597], [16, 20, 38, 38], 73, [57, 69, 81], 54, [86, 64], [160, 243], [452, 47]],
    ['ExtremeGarveshKeyData', [17, 69, 108, 147, 186, 225], [17, 606], [17, 17, 38, 38], 81, [57, 69, 89], 60, [88, 69], [162, 245], [456, 48]],
    ['PordaneExtremeKeyData', [46, 85, 123, 161, 199], [21, 593], [21, 46, 37, 37], 77, [57, 66, 86], 57, [85, 67], [164, 236], [449, 47]],
  ] as const)('%s stands where its telling values say', (name, tops, [leftEdge, rightColumn], esc, backspace, [tab, caps, enter], backslash, [lShift, rShift], space, fn) => {
    const table = tables[name]
    // The numeric comparator is needed, as the default sort compares text and would put 108 before
    // 18.
    expect([...new Set(table.map((r) => n(r.top)))].sort((a, b) => a - b)).toEqual(tops)
    expect(Math.min(...table.map((r) => n(r.left)))).toBe(leftEdge)
    const rightNames = name === 'PordaneExtremeKeyData' ? ['Insert', 'Del', 'PgUp', 'PgDn', '→'] : ['Del', 'Insert', 'PgUp', 'PgDn', '→']
    // On the 75 % boards Del ends the F row, so it meets the right column only if the widths and
    // gaps before it add up: on Ketrino, F12 at 518 plus 49 is 567, plus 39 is 606.
    expect(rightNames.map((k) => n(byName(table, k).left))).toEqual(rightNames.map(() => rightColumn))
    expect(rect(byName(table, 'Esc'))).toEqual(esc)
    expect(n(byName(table, 'BackSpace').width)).toBe(backspace)
    expect(['Tab', 'CapsLock', 'Enter'].map((k) => n(byName(table, k).width))).toEqual([tab, caps, enter])
    expect(n(byName(table, '\\|').width)).toBe(backslash)
    expect(['Left Shift', 'Right Shift'].map((k) => n(byName(table, k).width))).toEqual([lShift, rShift])
    const spaceRow = table.find((r) => r.name === 'Space' && !r.isSpecial)!
    expect([n(spaceRow.left), n(spaceRow.width)]).toEqual(space)
    // Searched by code because the label is Fn on one board and Fn1 on the others.
    const fnRow = table.find((r) => r.code === 'Fn')!
    expect([n(fnRow.left), n(fnRow.width)]).toEqual(fn)
  })

  // Widths plus 1 px gaps must fill the spacebar exactly: 47 + 47 + 51 + 47 + 47 + 4 = 243 on the
  // Tesmira board. The middle segment keeps the Space usage 44 without using up a pseudo value, so
  // 70001 on its left is followed by 70002 on its right.
  it.each([
    ['TesmiraGarveshKeyData', [[160, 47], [208, 47], [256, 51], [308, 47], [356, 47]], [70000, 70001, 44, 70002, 70003]],
    ['ExtremeGarveshKeyData', [[162, 48], [211, 48], [260, 49], [310, 48], [359, 48]], [70000, 70001, 44, 70002, 70003]],
    ['PordaneExtremeKeyData', [[164, 78], [243, 78], [322, 78]], [70000, 44, 70001]],
  ] as const)('%s tiles its spacebar with its segments, 1 px apart, left to right', (name, places, values) => {
    const table = tables[name]
    const segments = table.filter((r) => r.isSpecial)
    const space = table.find((r) => r.name === 'Space' && !r.isSpecial)!
    expect(segments.map((r) => [n(r.left), n(r.width)])).toEqual(places)
    expect(segments.map((r) => r.value)).toEqual(values)
    expect(segments.every((r) => r.keyCode === 32 && r.code === 'Space' && r.key === ' ' && r.top === space.top && r.height === space.height)).toBe(true)
    expect(segments.map((r) => r.name)).toEqual(values.map((v) => (v === 44 ? 'Space' : '')))
    // The builder does not check that the widths add up, so this catches a plan whose segments end
    // short of Space or beyond it.
    const last = segments.at(-1)!
    expect(n(last.left) + n(last.width)).toBe(n(space.left) + n(space.width))
    // The segments follow Space and come before Right Alt.
    const at = table.indexOf(space)
    expect(table.slice(at + 1, at + 1 + segments.length)).toEqual(segments)
    expect(table[at + 1 + segments.length].name).toBe('Right Alt')
  })

  it('keeps the first-generation row order and its Fn key 1', () => {
    expect(KetrinoKeyData.map((r) => r.name)).toEqual([
      'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12',
      '1!', '2@', '3#', '4$', '5%', '6^', '7&', '8*', '9(', '0)',
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split(''),
      '`~', '-_', '=+', '[{', ']}', '\\|', ';:', '\'"', ',<', '.>', '/?',
      'Esc', 'BackSpace', 'Tab', 'CapsLock', 'Enter', 'Left Shift', 'Right Shift', 'Left Ctrl', 'Left Alt', 'Left Win', 'Space', 'Right Alt',
      'Insert', 'Del', 'PgUp', 'PgDn', '↑', '←', '↓', '→', 'Print Screen', 'Fn',
    ])
    expect(KetrinoKeyData.at(-1)).toMatchObject({ keyCode: null, code: 'Fn', key: 'Fn', value: 1 })
  })

  it('names the second-generation Fn key "Fn1" with 0xF101 and Print Screen "PrtSc"', () => {
    for (const table of [TesmiraGarveshKeyData, ExtremeGarveshKeyData]) {
      // 61697 is 0xf101, the code that specialFunctionKeyOne gives its Fn1 row.
      expect(table.at(-1)).toMatchObject({ name: 'Fn1', value: 61697, keyCode: null, code: 'Fn', key: 'Fn' })
      expect(byName(table, 'PrtSc')).toMatchObject({ value: 0x46, keyCode: 44 })
      // Apart from their segments and those two labels, they are the first-generation rows.
      const plain = table.filter((r) => !r.isSpecial).map((r) => (r.code === 'Fn' || r.code === 'PrintScreen' ? r.code : r.name))
      expect(plain).toEqual(KetrinoKeyData.map((r) => (r.code === 'Fn' || r.code === 'PrintScreen' ? r.code : r.name)))
    }
    expect(TesmiraGarveshKeyData.map((r) => r.left)).not.toEqual(ExtremeGarveshKeyData.map((r) => r.left))
  })

  // Twelve F keys, Print Screen and the backquote are the whole difference in key count from the
  // 75 % boards: 81 - 14 = 67, the count without segments.
  it('leaves the F row, Print Screen and the backquote off the 65 % board', () => {
    const names = PordaneExtremeKeyData.map((r) => r.name)
    for (const absent of ['F1', 'F12', 'Print Screen', 'PrtSc', '`~']) expect(names).not.toContain(absent)
    expect(names.slice(-10)).toEqual(['Right Alt', 'Insert', 'Del', 'PgUp', 'PgDn', '↑', '←', '↓', '→', 'Fn1'])
    expect(PordaneExtremeKeyData.at(-1)).toMatchObject({ value: 61697, code: 'Fn' })
  })

  it.each(Object.entries(tables))('%s carries the key events and usages of its keys', (_name, table) => {
    const row = (code: string) => table.find((r) => r.code === code && !r.isSpecial)!
    expect(row('KeyA')).toMatchObject({ keyCode: 65, key: 'A', value: 0x04, type: '1' })
    expect(row('Digit0')).toMatchObject({ keyCode: 48, key: '0', value: 0x27, type: '2' })
    expect(row('KeyQ')).toMatchObject({ type: '3' })
    expect(row('ShiftRight')).toMatchObject({ keyCode: 16, value: 0xe5, location: 2 })
    expect(row('MetaLeft')).toMatchObject({ keyCode: 91, value: 0xe3, location: 1 })
    expect(row('Quote')).toMatchObject({ keyCode: 222, value: 0x34, name: '\'"' })
    // The type field splits letters and digits into groups: W, A, S and D in 1, the ten digits in
    // 2, and the other 26 - 4 = 22 letters in 3.
    expect(table.filter((r) => r.type === '1').map((r) => r.name).sort()).toEqual(['A', 'D', 'S', 'W'])
    expect(table.filter((r) => r.type === '2')).toHaveLength(10)
    expect(table.filter((r) => r.type === '3')).toHaveLength(22)
    // Only the modifiers carry a side, 1 for left and 2 for right as in KeyboardEvent.location.
    // Six are listed because these boards have no right Ctrl or right Win row.
    expect(table.filter((r) => r.location).map((r) => r.code).sort()).toEqual(['AltLeft', 'AltRight', 'ControlLeft', 'MetaLeft', 'ShiftLeft', 'ShiftRight'])
  })
})
