// Ry key layers against the strict simulated keyboard: reading the layers into the record, the
// binding writes and the reset of all keys.
import { afterEach, describe, expect, it } from 'vitest'
import { ryKeyboard, ryPordane, ryReceiver } from '../../../sim/families/ry'
import { generateMacroData } from './codec'
import { closeRy, openRy } from './testSupport'

afterEach(closeRy)

/**
 * Slot 9, for example, is bytes 36 to 39 of a layer.
 */
const cell = (layer: Uint8Array, slot: number) => Array.from(layer.subarray(4 * slot, 4 * slot + 4))

describe('reading the layers', () => {
  // Slot 9's main binding is changed to 5 before the board is opened. The Fn entry must still show
  // 4, which proves that the fallback is the slot's default and not the value held in fn1.
  it('shows an empty Fn cell as the slot\'s default, whatever the main layer binds there', async () => {
    const { serve, stored } = await openRy(ryKeyboard, ({ board }) => board.layers[0][0].set([0, 0, 5, 0], 4 * 9))
    await serve.secondRead
    expect(stored().fn1[9].value).toEqual([0, 0, 5, 0])
    expect(stored().fn2[9].value).toEqual([0, 0, 4, 0])
    expect(stored().fn2[10].value).toEqual([0, 0, 0, 0])
  })

  // 300 does not fit the binding's last byte, so it can only come from the macro's own first two
  // bytes. Slot 21 has play type 1 and slot 22 lies on layer 1, so both keep the bytes as read.
  it('shows a macro binding of play type 0 with the macro\'s whole repeat count; other macro cells as read', async () => {
    const { stored, sim } = await openRy(ryKeyboard, ({ board }) => {
      board.macros[3] = generateMacroData(300, [{ keyCode: 4, status: 1, delay: 5 }])
      board.layers[0][0].set([9, 0, 3, 0], 4 * 20)
      board.layers[0][0].set([9, 1, 3, 7], 4 * 21)
      board.layers[0][1].set([9, 0, 3, 0], 4 * 22)
    })
    expect(stored().fn1[20].value).toEqual([9, 0, 3, 300])
    expect(stored().fn1[21].value).toEqual([9, 1, 3, 7])
    expect(stored().fn1[22].value1).toEqual([9, 0, 3, 0])
    // Three cells name macro 3, yet one macro read is enough, because only the layer 0 cell of
    // play type 0 needs a count.
    expect(sim.received.filter((r) => r.kind === 'feature' && r.data[1] === 0x8b)).toHaveLength(1)
  })

  it('addresses the Pordane board\'s keys by its own slots', async () => {
    const { stored } = await openRy(ryPordane)
    expect([0, 1, 86, 87, 88].map((slot) => stored().fn1[slot].name)).toEqual(['', 'Esc', 'Del', 'PgUp', 'PgDn'])
  })
})

describe('setKey', () => {
  // Slot 9 is first given a rapid trigger, so that making it plain has a visible effect. The
  // frames must come in this order: key mode, switches, binding. A mode write that fails then
  // stops setKey before the binding is touched. The 1 in byte 5 of the last frame is the flash
  // flag.
  it('sets the key plain, then writes the binding with the flash flag; the record ends its rapid trigger', async () => {
    const open = await openRy(ryKeyboard)
    await open.serve.secondRead
    await open.serve.setSingleTravel([9], 0.5, 'rt')
    expect(open.stored().performance.isRtStatus).toBe(1)
    const before = open.frames().length
    expect(await open.serve.setKey({ key: 9, layout: 0, value: [3, 0, 0xe9, 0] })).toBe(true)
    expect(open.frames().slice(before).map((f) => f.slice(0, 7))).toEqual([
      [0x65, 7, 0, 9, 0, 0, 0],
      [0x09, 0, 0, 0, 0, 0, 0],
      [0x0a, 0, 9, 0, 0, 1, 0],
    ])
    expect(cell(open.models.board.layers[0][0], 9)).toEqual([3, 0, 0xe9, 0])
    expect(open.stored().fn1[9].value).toEqual([3, 0, 0xe9, 0])
    expect(open.stored().performanceModes[9].touchMode).toBe('single')
    expect(open.stored().performance.isRtStatus).toBe(0)
  })

  // Layout 2 matches neither binding write, so setKey still returns true after sending the key
  // mode alone.
  it('writes the Fn layer for layout 1, and only the key mode for any other layout', async () => {
    const { serve, models, stored, frames } = await openRy(ryKeyboard)
    await serve.secondRead
    expect(await serve.setKey({ key: 6, layout: 1, value: [3, 0, 0xe2, 0] })).toBe(true)
    expect(cell(models.board.fnLayer, 6)).toEqual([3, 0, 0xe2, 0])
    expect(stored().fn2[6].value).toEqual([3, 0, 0xe2, 0])
    const before = frames().length
    expect(await serve.setKey({ key: 6, layout: 2, value: [0, 0, 4, 0] })).toBe(true)
    expect(frames().slice(before).map((f) => f[0])).toEqual([0x65])
  })

  it('answers false behind a sleeping keyboard and writes neither the mode nor the binding', async () => {
    const { serve, models, stored } = await openRy(ryReceiver)
    await serve.secondRead
    // The keyboard falls asleep only after the reads have finished, so the record is already
    // filled and the unchanged binding 4 can be checked in it.
    models.receiver!.asleep = true
    expect(await serve.setKey({ key: 9, layout: 0, value: [0, 0, 5, 0] })).toBe(false)
    expect(cell(models.board.layers[0][0], 9)).toEqual([0, 0, 4, 0])
    expect(stored()).toMatchObject({ isSleep: true })
    expect(stored().fn1[9].value).toEqual([0, 0, 4, 0])
  })

  // 90 is the first slot past the table and 400 exceeds a byte. Both are caught before the guarded
  // section starts, so the frame count must not move.
  it('refuses a slot outside the board and a value that is no four bytes, sending nothing', async () => {
    const { serve, frames } = await openRy(ryKeyboard)
    await serve.secondRead
    const before = frames().length
    expect(await serve.setKey({ key: 90, layout: 0, value: [0, 0, 4, 0] })).toBe(false)
    expect(await serve.setKey({ key: 9, layout: 0, value: [0, 0, 400, 0] })).toBe(false)
    expect(frames()).toHaveLength(before)
  })
})

describe('clearAllKey', () => {
  // The mode 130 in trigger table 7 gives the record one advanced key, so that the reset has
  // something to remove. The binding on the Fn layer must survive, because clearAllKey restores
  // the main layer only.
  it('sets every key plain, then every slot to its default, the flash flag on slot 89 only', async () => {
    const open = await openRy(ryKeyboard, ({ board }) => {
      board.layers[0][0].set([0, 0, 5, 0], 4 * 9)
      board.layers[0][0].set([1, 2, 3, 4], 4 * 10)
      board.fnLayer.set([3, 0, 0xe9, 0], 4 * 9)
      board.triggers[0].table(7)[9] = 130
    })
    await open.serve.secondRead
    expect(open.stored().advancedKey).toHaveLength(1)
    // Emptied here so that the later check sees only the flashes the reset itself causes.
    open.models.board.flashes.length = 0
    const pauses = open.sleeps.length
    expect(await open.serve.clearAllKey()).toBe(true)
    // restoreAll waits 300 between the bulk mode write and the first binding write.
    expect(open.sleeps.slice(pauses)).toContain(300)
    const board = open.models.board
    expect(cell(board.layers[0][0], 9)).toEqual([0, 0, 4, 0])
    expect(cell(board.layers[0][0], 10)).toEqual([0, 0, 0, 0])
    expect(cell(board.fnLayer, 9)).toEqual([3, 0, 0xe9, 0])
    expect(board.triggers[0].table(7)[9]).toBe(0)
    // Only the last of the 90 entries is written with the flag set, so one flash covers the whole
    // run.
    expect(board.flashes.filter((f) => f.startsWith('key:'))).toEqual(['key:0:89'])
    expect(open.stored().advancedKey).toEqual([])
    expect(open.stored().fn1[9].value).toEqual([0, 0, 4, 0])
    const empty = open.stored().fn1.filter((entry) => entry.key === null)
    expect(empty.length).toBeGreaterThan(0)
    expect(empty.map((entry) => entry.value)).toEqual(empty.map(() => null))
  })

  // When the bulk mode write fails, restoreAll returns before its slot loop, so no entry takes its
  // default and slot 9 keeps the 5.
  it('answers false and keeps every binding in the record when the key modes could not be written', async () => {
    const { serve, sim, stored } = await openRy(ryKeyboard, ({ board }) => board.layers[0][0].set([0, 0, 5, 0], 4 * 9))
    await serve.secondRead
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.clearAllKey()).toBe(false)
    expect(stored().fn1[9].value).toEqual([0, 0, 5, 0])
  })
})
