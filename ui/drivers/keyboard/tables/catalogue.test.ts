// Every label of the keyboard page's tables is either a message key of the catalogue or a literal
// that the catalogue does not hold (so that it shows as written in every language).
import { describe, expect, it } from 'vitest'
import keys from '../../../messages/keys.json'
import * as tables from './index'
import type { KeyCategory, KeyCodeEntry, KeyLayoutEntry } from './types'

/**
 * Only the `key` field of each catalogue record counts here, held as a set because every label
 * below is looked up in it.
 */
const known = new Set<string>(keys.keys.map((k) => k.key))
/**
 * Letters and digits, one dot, then letters, digits, plus or minus: "keysName.Volume+" fits, while
 * "Num ." fails on its space. "macros" has no dot and fails too, so category names are looked up
 * directly instead of through this pattern.
 */
const keyShaped = /^[A-Za-z][A-Za-z0-9]*\.[A-Za-z0-9+-]+$/

const trees = [
  tables.ketrinoKeyCodeMap, tables.tesmiraKeyCodeMap, tables.extremeGarveshKeyCodeMap,
  tables.wsKeyCodeMap, tables.byKeyCodeMap1, tables.tesmiraRyKeyCodeMap,
] as readonly (readonly KeyCategory[])[]
const layouts = [
  tables.KetrinoKeyData, tables.TesmiraGarveshKeyData, tables.ExtremeGarveshKeyData, tables.PordaneExtremeKeyData,
  tables.TesmiraRyKeyData, tables.PordaneRyKeyData, tables.HarluneProV3WpsKeyData,
] as readonly (readonly KeyLayoutEntry[])[]

/**
 * Categories without a child list add nothing, and blank names are dropped because they would
 * count as literals. Repeats across tables stay in.
 */
const entryNames = [
  ...trees.flatMap((tree) => tree.flatMap((c) => (c.child ?? []).map((e: KeyCodeEntry) => e.name))),
  ...layouts.flatMap((table) => table.map((r) => r.name)),
].filter((name) => name !== '')

describe('labels of the keyboard page tables', () => {
  it('name every category by a message key', () => {
    const names = trees.flatMap((tree) => tree.map((c) => c.name))
    expect(names.filter((name) => !known.has(name))).toEqual([])
  })

  it('hold only message keys that the catalogue has', () => {
    const asKeys = entryNames.filter((name) => keyShaped.test(name))
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(asKeys.length).toBeGreaterThan(100)
    expect([...new Set(asKeys.filter((name) => !known.has(name)))]).toEqual([])
  })

  it('hold literal labels that no message key shadows', () => {
    const literals = entryNames.filter((name) => !keyShaped.test(name))
    // Order and further literals do not matter here, only that these samples are classed as
    // literals.
    expect(literals).toEqual(expect.arrayContaining(['F1', 'Left Shift', 'Num .', '△', 'Lock Win', 'Win', 'File', 'www']))
    expect([...new Set(literals.filter((name) => known.has(name)))]).toEqual([])
  })
})
