/*
 * Pins what `decodeLayer` makes of stored bindings for several keyboard families. `decodeOne`
 * builds a layer in which the keys hold their own values, rebinds one of them, decodes the whole
 * layer and returns that key, so a case needs little more than a title, a slot and a value. The
 * second group passes the layer's entries and the main layer separately, to tell a layer not held
 * yet from a keyboard with nothing to draw. The last compares decoded rectangles with layout rows.
 * Layouts and picker lists come from `../models`, so changed tables can change these results.
 */
import { describe, expect, it } from 'vitest'
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { allKeyboardKeysOf, initKeyboardKeys, keyboardKeysOf } from '../models'
import { decodeLayer } from './decodeLayer'
import type { KeypadKey } from './types'

/**
 * Ids run one ahead of list positions, which tells the two lookups apart: slot families take a
 * list position (byte value 2 gives id 3), while SDK entries name the id itself (`macroId: 2`
 * gives Macro 2).
 */
const macros: StoredMacro[] = [0, 1, 2, 3].map((n) => ({ id: n + 1, name: `Macro ${n + 1}`, mode: 0, num: 1, delay: 1, content: [] }))

/** The key of a slot (SDK: of a layout value) after binding `value` to it on the layer. */
function decodeOne(title: string, at: number, value: unknown, extra: Record<string, unknown> = {}): KeypadKey | undefined {
  const layout = initKeyboardKeys(title)
  const sdk = title === 'zarvo-ketrino' || title.includes('garvesh')
  const entries = layout.filter((row) => row.value !== null).map((row) => {
    // `at` is a layout value on SDK boards and a row index on the others, because SDK entries are
    // keyed by value and carry no index.
    const own = sdk ? row.value === at : row.index === at
    const base = sdk ? { key: row.value, layout: 0, value: row.value } : { index: row.index, name: row.name, key: row.value, value: row.value }
    return own ? { ...base, value, ...extra } : base
  })
  // `base` is left out on purpose: without that property `decodeLayer` takes `entries` as the main
  // layer too, and they are not empty here.
  const keys = decodeLayer({ title, layout, entries: entries as never, flat: allKeyboardKeysOf(title, layout), tree: keyboardKeysOf(title, layout), macroList: macros })
  // A rebound SDK key carries the new value, so it is found through `position`, which still points
  // at its layout row. Positions are set before nameless keys are filtered out, so they remain
  // valid layout indexes.
  return keys.find((key) => (sdk ? layout[key.position].value === at : key.index === at))
}

const wsA = initKeyboardKeys('zarvo-Delvane').find((row) => row.name === 'A')!.index!
const byA = initKeyboardKeys('zarvo-HarluneProV3WPS').find((row) => row.name === 'A')!.index!

describe('decoding a layer', () => {
  // Marks are read from the bytes only when no picker function has the same value. [0x20, 0, 5] is
  // found in the picker and becomes B, while [0x20, 2, 5] is not, so the key keeps its own name A
  // and gains modifier 2 with key 5. Counts are translated by family: a By fire byte of 255 gives
  // 0 and 0 gives 1, and a Ry macro count of 0 gives 1.
  it.each([
    ['a Ws plain key under the combination kind', 'zarvo-Delvane', wsA, [0x20, 0, 5], { name: 'B' }],
    ['a Ws combination', 'zarvo-Delvane', wsA, [0x20, 2, 5], { isCombination: true, modifire: 2, combinationKey: 5, name: 'A' }],
    ['a Ws fire key', 'zarvo-Delvane', wsA, [0x14, 20, 0], { isFire: true, fireDelay: 20, fireNum: 0 }],
    ['a Ws macro played by count', 'zarvo-Delvane', wsA, [0x71, 2, 5], { macroId: 3, macroName: 'Macro 3', mode: 0, num: 5 }],
    ['a Ws macro of another mode, missing from the store', 'zarvo-Delvane', wsA, [0x70, 9, 3], { macroId: -1, macroName: 'Macro', mode: 3, num: 1 }],
    ['a By mouse key that is no fire key', 'zarvo-HarluneProV3WPS', byA, [1, 1, 1, 0], { name: 'keysName.LeftButton' }],
    ['a By fire key held', 'zarvo-HarluneProV3WPS', byA, [1, 1, 255, 10], { isFire: true, fireNum: 0, fireDelay: 10 }],
    ['a By fire key of one click', 'zarvo-HarluneProV3WPS', byA, [1, 1, 0, 10], { isFire: true, fireNum: 1, fireDelay: 10 }],
    ['a By macro', 'zarvo-HarluneProV3WPS', byA, [3, 1, 5, 3], { macroId: 4, mode: 1, num: 5 }],
    ['a Ry combination', 'zarvo-tesmira-ry', 15, [0, 224, 4, 5], { name: 'Left Ctrl + A + B' }],
    ['a Ry macro', 'zarvo-tesmira-ry', 15, [9, 1, 0, 0], { macroId: 1, mode: 1, num: 1 }],
  ])('%s', (_what, title, at, value, expected) => {
    expect(decodeOne(title, at, value)).toMatchObject(expected)
  })

  it('marks the office-suite key by its flag, not as a combination', () => {
    // The bytes are those of an ordinary combination with modifier byte 7. The entry's `wps` flag
    // alone decides, which the same bytes without the flag show below.
    const key = decodeOne('zarvo-HarluneProV3WPS', 108, [0, 7, 0, 54], { wps: true })
    expect(key).toMatchObject({ wps: true })
    expect(key?.isCombination).toBeUndefined()
    expect(decodeOne('zarvo-HarluneProV3WPS', byA, [0, 7, 0, 54])).toMatchObject({ isCombination: true, modifire: 7 })
  })

  it.each([
    ['zarvo-ketrino', 0x7777, { name: '△', value: 0 }],
    ['zarvo-ketrino', 0x6152, { name: '△', value: 0 }],
    ['zarvo-ketrino', 0, { name: '△', value: 0 }],
    ['zarvo-tesmira-garvesh', 0x7777, { name: '△', value: 1 }],
    ['zarvo-extreme-garvesh', 0x6152, { name: '△', value: 1 }],
    // A second-generation key bound to nothing is a blank cap.
    ['zarvo-tesmira-garvesh', 0, { name: ' ', value: 0 }],
  ])('draws an SDK code that no function of %s carries (%i) as the generation\'s empty key', (title, code, expected) => {
    // The empty key is value 0 on the first generation and value 1 on the second, where 0 instead
    // means a blank cap named by a single space.
    expect(decodeOne(title, 4, code)).toMatchObject(expected)
  })

  it('marks SDK combinations and macros', () => {
    // Usages 224 to 227 map to four flags in the order Ctrl, Shift, Alt, Win, so [224, 227] sets
    // the first and last, and their prefixes go before the name of value 5, B.
    expect(decodeOne('zarvo-tesmira-garvesh', 4, 5, { modifiers: [224, 227] })).toMatchObject({ isCombs: true, modifierArr: [true, false, false, true], combsName: 'Ctrl + Win + B' })
    // The entry has no `delay`, so the decoded key falls back to 1.
    expect(decodeOne('zarvo-ketrino', 4, 4, { macroId: 2, mode: 1, num: 3 })).toMatchObject({ macroName: 'Macro 2', delay: 1, mode: 1, num: 3 })
  })

  it('keeps every Ry slot and drops the nameless rows of the other boards', () => {
    const layout = initKeyboardKeys('zarvo-tesmira-ry')
    const entries = layout.map((row, index) => ({ index, name: row.name, key: row.value, value: row.value ?? [0, 0, 0, 0] }))
    // Rows with a null value are passed through as they stand for Ry, so the result is as long as
    // the layout.
    const keys = decodeLayer({ title: 'zarvo-tesmira-ry', layout, entries: entries as never, flat: allKeyboardKeysOf('zarvo-tesmira-ry'), tree: keyboardKeysOf('zarvo-tesmira-ry'), macroList: [] })
    expect(keys).toHaveLength(90)
    expect(decodeLayer({ title: 'zarvo-tesmira-ry', layout, entries: [], flat: [], tree: [], macroList: [] })).toEqual([])
  })
})

describe('a layer the record does not hold', () => {
  const mainLayer = (title: string) => {
    const layout = initKeyboardKeys(title)
    const sdk = title === 'zarvo-ketrino' || title.includes('garvesh')
    // `decodeLayer` asks of the main layer just whether it has entries, so the zero values here
    // never reach a decoded key.
    return layout.filter((row) => row.value !== null).map((row) => (sdk ? { key: row.value, layout: 0, value: row.value } : { index: row.index, name: row.name, key: row.value, value: [0, 0, 0, 0] }))
  }
  const decodeMissing = (title: string, entries: unknown, base: unknown) => {
    const layout = initKeyboardKeys(title)
    // `base` is passed even when undefined: the property's presence stops `decodeLayer` from
    // falling back to `entries`, so a missing main layer stays missing.
    return decodeLayer({ title, layout, entries: entries as never, base: base as never, flat: allKeyboardKeysOf(title, layout), tree: keyboardKeysOf(title, layout), macroList: macros })
  }

  // What unbound means differs by family: SDK boards show the generation's empty key, while the
  // others show the key's own function. By and Ws expectations skip nameless rows because the
  // decoder filters those out, and the array lengths must agree.
  it.each([
    ['zarvo-ketrino', (title: string) => initKeyboardKeys(title).map(() => ({ name: '△', value: 0 }))],
    ['zarvo-tesmira-garvesh', (title: string) => initKeyboardKeys(title).map(() => ({ name: '△', value: 1 }))],
    ['zarvo-tesmira-ry', (title: string) => initKeyboardKeys(title).map((row) => ({ name: allKeyboardKeysOf(title).find((f) => JSON.stringify(f.value) === JSON.stringify(row.value))?.name ?? row.name }))],
    ['zarvo-HarluneProV3', (title: string) => initKeyboardKeys(title).filter((row) => row.name !== '').map((row) => ({ index: row.index, value: row.value }))],
    ['zarvo-Delvane', (title: string) => initKeyboardKeys(title).filter((row) => row.name !== '').map((row) => ({ index: row.index, value: row.value }))],
  ])('draws every key of %s unbound, as missing or empty', (title, unbound) => {
    for (const entries of [undefined, []]) {
      const keys = decodeMissing(title, entries, mainLayer(title))
      expect(keys).toMatchObject(unbound(title))
      // Marks come from an entry's value or fields, so with no entries none may appear.
      expect(keys.some((key) => key.macroId !== undefined || key.isFire || key.isCombination || key.isCombs)).toBe(false)
    }
  })

  it('draws nothing while the main layer is empty or missing', () => {
    for (const base of [undefined, []]) expect(decodeMissing('zarvo-tesmira-ry', [], base)).toEqual([])
  })
})

describe('where a decoded key sits', () => {
  // Picker entries of the first category carry their own place on the palette; a key bound to one
  // must still sit at its layout row's rectangle.
  it.each([
    ['a Ry key bound to another key', 'zarvo-tesmira-ry', 'KeyA', [0, 0, 5, 0]],
    ['an SDK key bound to another key', 'zarvo-tesmira-garvesh', 'KeyA', 5],
    ['a By key bound to another key', 'zarvo-HarluneProV3', 'KeyA', undefined],
  ])('%s', (_, title, code, value) => {
    const row = initKeyboardKeys(title).find((r) => r.code === code)!
    const sdk = title.includes('garvesh')
    const at = sdk ? (row.value as number) : row.index!
    const key = decodeOne(title, at, value ?? row.value)!
    // The decoder spreads the row's rectangle after the matched picker entry. In the other order
    // the entry's palette place would win and the cap would jump.
    expect([key.left, key.top, key.width, key.height]).toEqual([row.left, row.top, row.width, row.height])
  })
})
