/*
 * Checks toggleKey and selectGroup against the layouts that initKeyboardKeys builds for one Ry and
 * one SDK title. Selections returned by one call are passed into the next, which covers a second
 * click and a group chosen after single keys. Keys are looked up by code, so the expectations fix
 * no slot numbers.
 */
import { describe, expect, it } from 'vitest'
import { initKeyboardKeys } from '../models'
import type { AxisKeySelection } from '../pageState'
import { selectGroup, toggleKey } from './selection'

const ry = 'zarvo-tesmira-ry'
const layout = initKeyboardKeys(ry)
/**
 * Runs parallel to the layout because both functions read travel[position]; a row without a value
 * holds undefined to keep the positions aligned.
 */
const travel = layout.map((row) => (row.value ? { keyIndex: row.index, keyValue: row.value, touchMode: 'single', singleTravel: 2 } : undefined))
const at = (code: string) => layout.findIndex((row) => row.code === code)
/**
 * Finds keys by slot, so it suits Ry selections only: SDK entries carry no index.
 */
const codes = (list: AxisKeySelection[]) => list.map((k) => layout.find((row) => row.index === k.index)?.code)

describe('the travel selection', () => {
  it('adds a clicked key with its travel record and slot, and takes every entry of its value away on a second click', () => {
    const once = toggleKey([], layout, travel, at('KeyA'), true)
    expect(once).toEqual([{ keyIndex: at('KeyA'), keyValue: layout[at('KeyA')].value, touchMode: 'single', singleTravel: 2, value: layout[at('KeyA')].value, index: at('KeyA') }])
    // Byte lists are compared element by element, so a copy of the value still matches.
    const twice = [...once, { value: [...(layout[at('KeyA')].value as number[])] }]
    expect(toggleKey(twice, layout, travel, at('KeyA'), true)).toEqual([])
  })

  it('puts a group, in layout order (column by column on the Ry boards), in front of the keys chosen before, each key once', () => {
    const manual = toggleKey(toggleKey([], layout, travel, at('KeyW'), true), layout, travel, at('KeyQ'), true)
    // W was chosen before but belongs to the group, so it appears once, at its layout place; Q is
    // outside the group and follows it.
    expect(codes(selectGroup(manual, layout, travel, 1, true))).toEqual(['KeyA', 'KeyW', 'KeyS', 'KeyD', 'KeyQ'])
    const letters = codes(selectGroup([], layout, travel, 3, true))
    expect(letters).toHaveLength(26)
    expect(letters).toEqual(expect.arrayContaining(['KeyW', 'KeyA', 'KeyS', 'KeyD', 'KeyZ']))
    // Neither W nor Q is in group 2, so both stay at the end in click order.
    expect(codes(selectGroup(manual, layout, travel, 2, true)).slice(-2)).toEqual(['KeyW', 'KeyQ'])
  })

  it('selects every key of the board but its empty slots, replacing the selection', () => {
    const all = selectGroup(toggleKey([], layout, travel, at('KeyQ'), true), layout, travel, 4, true)
    expect(all).toHaveLength(layout.filter((row) => row.value !== null).length)
    expect(all.length).toBeLessThan(layout.length)
    expect(new Set(all.map((k) => k.index)).size).toBe(all.length)
  })

  it('keeps no slot on the SDK boards, where a key is its layout value', () => {
    const sdk = initKeyboardKeys('zarvo-tesmira-garvesh')
    // With no travel records to spread, the entry is left with its value alone.
    const picked = toggleKey([], sdk, [], sdk.findIndex((row) => row.code === 'KeyA'), false)
    expect(picked).toEqual([{ value: sdk.find((row) => row.code === 'KeyA')!.value }])
  })
})
