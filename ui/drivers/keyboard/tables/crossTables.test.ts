// The tables agree with each other: a board's keys are functions of its family's picker tree, and
// every table names a physical key by the same key events as the standard key table.
import { describe, expect, it } from 'vitest'
import { basisKey } from './basisKey'
import { byKeyCodeMap1, tesmiraRyKeyCodeMap } from './familyKeyCodes'
import { findKeyEntry } from './lookups'
import { HarluneProV3WpsKeyData } from './ryByLayouts'
import { PordaneRyKeyData, TesmiraRyKeyData } from './ryLayouts'
import { extremeGarveshKeyCodeMap, ketrinoKeyCodeMap, tesmiraKeyCodeMap } from './sdkKeyCodes'
import { ExtremeGarveshKeyData, KetrinoKeyData, PordaneExtremeKeyData, TesmiraGarveshKeyData } from './sdkLayouts'
import type { KeyCategory, KeyLayoutEntry } from './types'

const boards: Array<[string, readonly KeyLayoutEntry[], readonly KeyCategory[]]> = [
  ['KetrinoKeyData', KetrinoKeyData, ketrinoKeyCodeMap],
  ['TesmiraGarveshKeyData', TesmiraGarveshKeyData, tesmiraKeyCodeMap],
  ['ExtremeGarveshKeyData', ExtremeGarveshKeyData, extremeGarveshKeyCodeMap],
  ['PordaneExtremeKeyData', PordaneExtremeKeyData, tesmiraKeyCodeMap],
  ['TesmiraRyKeyData', TesmiraRyKeyData, tesmiraRyKeyCodeMap],
  ['PordaneRyKeyData', PordaneRyKeyData, tesmiraRyKeyCodeMap],
  ['HarluneProV3WpsKeyData', HarluneProV3WpsKeyData, byKeyCodeMap1],
]
const keysOf = (table: readonly KeyLayoutEntry[]) => table.filter((r) => r.name !== '' && !(r.isSpecial && r.value !== 44))

describe('layout tables and picker trees', () => {
  it.each(boards)('%s: every key is a function of the family tree', (_name, table, tree) => {
    // The first generation's Fn key is named 1 by the keyboard itself; it binds no function.
    const missing = keysOf(table).filter((r) => !(table === KetrinoKeyData && r.value === 1) && !findKeyEntry(tree, r.value))
    expect(missing.map((r) => r.name)).toEqual([])
  })

  it.each(boards)('%s: a key shows the label of its default binding where the tree has a plain key', (_name, table, tree) => {
    const plain = new Set((tree[0].child ?? []).map((e) => e.code))
    for (const row of keysOf(table).filter((r) => plain.has(r.code))) expect(findKeyEntry(tree, row.value)?.code).toBe(row.code)
  })

  it.each(boards)('%s: every key carries the key events of the standard key of its code', (name, table) => {
    const standard = new Map(basisKey.map((r) => [r.code, r]))
    // The standard table's brackets carry their labels; the Ry tables' zero key carries its label "0)".
    const own = (code: string) => code === 'BracketLeft' || code === 'BracketRight' || (name.endsWith('RyKeyData') && code === 'Digit0')
    for (const row of keysOf(table).filter((r) => r.code !== 'Fn')) {
      const twin = standard.get(row.code)!
      expect([row.keyCode, row.key], row.name).toEqual([twin.keyCode, own(row.code) ? row.key : twin.key])
    }
  })
})
