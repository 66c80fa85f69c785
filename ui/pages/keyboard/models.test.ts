/*
 * Runs the selectors on the real tables, without a page or a driver, so a failure points at a
 * table or at the rule that picks it. Each test goes from a title to copied data, so the tests
 * share no state and need no order. The picker tree and the flat list are often checked together,
 * because filtering by title touches the tree while the flat list starts from the unfiltered one.
 */
import { describe, expect, it } from 'vitest'
import { allKeyboardKeysOf, boardWidthOf, initKeyboardKeys, keyboardKeysOf } from './models'

/**
 * Searches the categories in order and gives the first entry with that name, or undefined.
 */
const entry = (title: string, name: string) => keyboardKeysOf(title).flatMap((c) => c.child ?? []).find((e) => e.name === name)

describe('model selection', () => {
  it('gives the Pordane Ry board its own slots, and none to the keys it lacks', () => {
    const title = 'zarvo-pordane-extreme-ry'
    expect(['Esc', 'Del', 'PgUp', 'PgDn'].map((name) => entry(title, name)?.index)).toEqual([1, 86, 87, 88])
    // Undefined covers both a function absent from the tree and one present without a slot.
    expect(['F1', 'F12', 'Print Screen', '`~'].map((name) => entry(title, name)?.index)).toEqual([undefined, undefined, undefined, undefined])
  })

  it('takes one table for the three Tesmira Ry titles', () => {
    expect(initKeyboardKeys('zarvo-tesmira-rycj')).toEqual(initKeyboardKeys('zarvo-tesmira-ry'))
    expect(initKeyboardKeys('zarvo-tesmiraHe-ry')).toEqual(initKeyboardKeys('zarvo-tesmira-ry'))
  })

  it('drops the spacebar light segments on the SDK V2 boards, except on the lighting tab, where they stand for the spacebar', () => {
    expect(initKeyboardKeys('zarvo-tesmira-garvesh').some((row) => row.isSpecial)).toBe(false)
    expect(initKeyboardKeys('zarvo-tesmira-garvesh').some((row) => row.value === 44)).toBe(true)
    // The number of segments depends on the board: five here, three on the Pordane.
    expect(initKeyboardKeys('zarvo-tesmira-garvesh', 'lighting').filter((row) => row.isSpecial)).toHaveLength(5)
    expect(initKeyboardKeys('zarvo-pordane-extreme', 'lighting').filter((row) => row.isSpecial)).toHaveLength(3)
    expect(initKeyboardKeys('zarvo-tesmira-garvesh', 'lighting').some((row) => row.keyCode === 32 && !row.isSpecial)).toBe(false)
  })

  it('gives every By board a layout of its own', () => {
    const by = ['zarvo-HarluneProV3', 'zarvo-OstrellPro', 'zarvo-OstrellV2', 'zarvo-HarluneProV3WPS', 'zarvo-RuvenneV2', 'zarvo-Quimbar']
    const tables = by.map((title) => initKeyboardKeys(title))
    // Rows without a name are left out of the count, so blank entries cannot make a table look
    // complete.
    for (const table of tables) expect(table.filter((row) => row.name !== '').length).toBeGreaterThan(60)
    expect(initKeyboardKeys('zarvo-HarluneProV3WPS').some((row) => row.isWps)).toBe(true)
    expect(initKeyboardKeys('zarvo-HarluneProV3').some((row) => row.isWps)).toBe(false)
  })

  it('shapes the By trees per title, and keeps the flat list whole', () => {
    const fn2 = (list: { code?: string }[]) => list.some((e) => e.code === 'Fn2')
    expect(fn2(keyboardKeysOf('zarvo-OstrellPro')[1].child!)).toBe(false)
    // Fn2 is filtered from the second category of the tree only, so the flat list still has it.
    expect(fn2(allKeyboardKeysOf('zarvo-OstrellPro'))).toBe(true)
    expect(keyboardKeysOf('zarvo-RuvenneV2').map((c) => c.name)).not.toContain('keysName.MouseButtons')
    expect(allKeyboardKeysOf('zarvo-RuvenneV2').some((e) => e.name === 'keysName.LeftButton' || e.typeBy === 2)).toBe(true)
  })

  it('shows hidden functions in the tree but not in the flat list', () => {
    expect(keyboardKeysOf('zarvo-ketrino').flatMap((c) => c.child ?? []).some((e) => e.name === 'Lock Win')).toBe(true)
    expect(allKeyboardKeysOf('zarvo-ketrino').some((e) => e.name === 'Lock Win')).toBe(false)
  })

  it('gives SDK functions no slot, and a title without a board an empty table and the Ws tree', () => {
    // keyboardKeysOf returns the SDK tree before slots are added.
    expect(keyboardKeysOf('zarvo-ketrino').flatMap((c) => c.child ?? []).some((e) => e.index !== undefined)).toBe(false)
    expect(initKeyboardKeys('zarvo-keyboard')).toEqual([])
    // Here the slots are missing for another reason: the layout is empty, so no value finds a
    // match.
    expect(keyboardKeysOf('zarvo-keyboard').flatMap((c) => c.child ?? []).some((e) => e.index !== undefined)).toBe(false)
    expect(keyboardKeysOf('zarvo-keyboard')[0].name).toBe('keysName.Basics')
    expect(boardWidthOf('zarvo-keyboard')).toBeUndefined()
    expect(boardWidthOf('zarvo-pordane-extreme-ry')).toBe(650)
  })
})
