/*
 * Drives the tab's state functions directly, with no page mounted. Each case builds a fresh state,
 * so nothing carries over from one to the next. The last argument of the setters picks the rule:
 * true gives the trio rules, false a plain replacement.
 */
import { describe, expect, it } from 'vitest'
import { createTabState, handleBlocks, handleChange, setSlot } from './tabState'
import type { PickedKey } from './types'

const key = (usage: number): PickedKey => ({ name: `k${usage}`, value: [0, 0, usage, 0], index: usage })
const names = (state: ReturnType<typeof createTabState>) => [state.slots.firstKey, state.slots.firstKey1, state.slots.firstKey2].map((s) => s?.name ?? null)

describe('the editor slots', () => {
  it('fill a Ry trio from the left and never hold one key twice', () => {
    const state = createTabState(false)
    setSlot(state, 'firstKey2', key(4), true)
    expect(names(state)).toEqual(['k4', null, null])
    setSlot(state, 'firstKey2', key(5), true)
    setSlot(state, 'firstKey2', key(6), true)
    expect(names(state)).toEqual(['k4', 'k5', 'k6'])
    // Each of these keys already sits in another slot of the trio, so `setSlot` returns before
    // writing. The next k7 is new, and slot 0 is overwritten directly even though the trio is
    // full.
    setSlot(state, 'firstKey', key(5), true)
    setSlot(state, 'firstKey1', key(4), true)
    expect(names(state)).toEqual(['k4', 'k5', 'k6'])
    setSlot(state, 'firstKey', key(7), true)
    expect(names(state)).toEqual(['k7', 'k5', 'k6'])
  })

  it('puts a second-slot key first while the first is empty', () => {
    const state = createTabState(false)
    setSlot(state, 'secondKey1', key(9), true)
    expect(state.slots.secondKey?.name).toBe('k9')
    expect(state.slots.secondKey1).toBeNull()
  })

  it('replace the content on the other families, duplicates and all', () => {
    const state = createTabState(true)
    setSlot(state, 'firstKey', key(4), false)
    setSlot(state, 'firstKey1', key(4), false)
    expect(names(state)).toEqual(['k4', 'k4', null])
  })

  it('ignore a name without a setter and flip trigger flags into a copy', () => {
    const state = createTabState(false)
    handleChange(state, 5, 'nothing', false)
    handleChange(state, '20', 'delay', false)
    expect(state.delay).toBe(20)
    const row = state.blockArr[1]
    // Position 3 goes from 0 to 1 in a copy, so `row` keeps its zeros.
    handleBlocks(state, 'blockArr2', row, 3, false)
    expect(state.blockArr[1]).toEqual([0, 0, 0, 1, 0, 0, 0])
    expect(state.blockArr[1]).not.toBe(row)
  })
})
