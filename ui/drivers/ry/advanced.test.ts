// Ry macros and advanced keys against the strict simulated keyboard: what each write leaves on the
// board, what a full read gives back, and writes that do not go through.
import { afterEach, describe, expect, it } from 'vitest'
import type { RyKeyValue } from '../keyboard/contract'
import { ryKeyboard, ryPordane, ryReceiver } from '../../../sim/families/ry'
import { closeRy, openRy } from './testSupport'

// Registered as a hook so that the cleanup also runs after a test whose expectation failed.
afterEach(closeRy)

/**
 * Waits for the second connection read as well. Its frames and pauses would otherwise mix with
 * those a test counts, and it could still change the record after the test's own write.
 */
const ready = async (make = ryKeyboard) => {
  const open = await openRy(make)
  await open.serve.secondRead
  return open
}
/** The advanced keys read back as a connection reads them: after the key layers. */
const reread = async (serve: Awaited<ReturnType<typeof openRy>>['serve']) => (await serve.getKbMatrix(0)) && serve.getAdvancedKey()
/**
 * A layer holds four bytes per slot, so slot 20 is bytes 80 to 83.
 */
const cell = (layer: Uint8Array, slot: number) => Array.from(layer.subarray(4 * slot, 4 * slot + 4))
/**
 * Codes cycle through 4 to 23, and even positions are presses, odd ones releases: event 0 presses
 * 4, event 1 releases 5.
 */
const events = (n: number) => Array.from({ length: n }, (_, i) => ({ keyCode: 4 + (i % 20), status: i % 2 === 0, delay: 20 }))
const dks = (k: number) => ({
  keyType: 'DKS' as const, keyIndex: k, db: 0.7, db2: 3.2,
  dks1: [0, 4, 0, 0] as RyKeyValue, dks2: [0, 5, 0, 0] as RyKeyValue, dks3: [0, 6, 0, 0] as RyKeyValue, dks4: [0, 225, 7, 0] as RyKeyValue,
  trps1: [1, 1, 1, 1], trps2: [4, 1, 1, 0], trps3: [3, 1, 2, 1], trps4: [0, 3, 1, 1],
})

describe('macros', () => {
  it('binds the macro, then writes its pages, 100 ms after each', async () => {
    const { serve, models, stored, frames, sleeps } = await ready()
    // Both counts are taken after the connection has settled, so the slices below hold only what
    // `setMacro` caused.
    const before = frames().length
    const pauses = sleeps.length
    expect(await serve.setMacro({ layout: 0, keyIndex: 20, macroIndex: 2, macroType: 1, repeat: 3, actions: events(13) })).toBe(true)
    // Slot 20 is bound first, then macro 2 goes out as pages 0 and 1. Byte 4 is 1 only on the
    // second, last page.
    expect(frames().slice(before).map((f) => f.slice(0, 7))).toEqual([[0x0a, 0, 20, 0, 0, 1, 0], [0x0b, 2, 0, 56, 0, 0, 0], [0x0b, 2, 1, 56, 1, 0, 0]])
    // Three pauses for three frames: one follows the binding too, not just the pages.
    expect(sleeps.slice(pauses)).toEqual([100, 100, 100])
    // The binding carries macro type 1 and macro index 2. The repeat count 3 is not in it.
    expect(cell(models.board.layers[0][0], 20)).toEqual([9, 1, 2, 0])
    expect(models.board.macros[2]).toHaveLength(56)
    expect(stored().fn1[20].value).toEqual([9, 1, 2, 0])
  })

  it('binds on the Fn layer for layout 1', async () => {
    const { serve, models, stored } = await ready()
    expect(await serve.setMacro({ layout: 1, keyIndex: 6, macroIndex: 0, macroType: 0, repeat: 1, actions: events(2) })).toBe(true)
    // The board's cell ends in 0 while the record ends in 1, so the two must not be compared byte
    // for byte.
    expect(cell(models.board.fnLayer, 6)).toEqual([9, 0, 0, 0])
    // As a read shows it: a macro played once per press carries its repeat count.
    expect(stored().fn2[6].value).toEqual([9, 0, 0, 1])
    await serve.getKbMatrix(1)
    expect(serve.deviceInfo.fn2[6].value).toEqual([9, 0, 0, 1])
  })

  // 63 events are already too many, so the limit lies below that and not at 64.
  it.each([
    ['64 events', { repeat: 1, actions: events(64) }],
    ['63 events', { repeat: 1, actions: events(63) }],
    ['a repeat count of 1.5', { repeat: 1.5, actions: events(1) }],
    ['key code 0x03', { repeat: 1, actions: [{ keyCode: 3, status: 1, delay: 0 }] }],
  ])('fails on %s before anything is written, the binding included', async (_name, macro) => {
    const { serve, frames, models } = await ready()
    const before = frames().length
    // A malformed macro rejects, whereas a keyboard that cannot be reached resolves to false;
    // callers have to handle both.
    await expect(serve.setMacro({ layout: 0, keyIndex: 20, macroIndex: 2, macroType: 0, ...macro })).rejects.toThrow(RangeError)
    expect(frames()).toHaveLength(before)
    expect(cell(models.board.layers[0][0], 20)).toEqual([0, 0, 8, 0])
  })

  it('answers false while the keyboard sleeps behind the receiver', async () => {
    const { serve, models } = await ready(ryReceiver)
    // Put to sleep only after the connection is up, because `dongleInit` answers false for a
    // sleeping keyboard. The write gate then sees the sleeping status and ends with false without
    // waiting for a delivery.
    models.receiver!.asleep = true
    expect(await serve.setMacro({ layout: 0, keyIndex: 20, macroIndex: 2, macroType: 0, repeat: 1, actions: events(2) })).toBe(false)
  })
})

describe('advanced keys', () => {
  it('writes a DKS key and reads it back the same, its mode without the rapid-trigger bit on a plain key', async () => {
    const { serve, models, stored } = await ready()
    expect(await serve.setDKs(dks(20))).toBe(true)
    const memory = models.board.triggers[0]
    // The four bindings of the key go to the same slot on four layers of profile 0, one each.
    expect([0, 1, 2, 3].map((l) => cell(models.board.layers[0][l], 20))).toEqual([[0, 4, 0, 0], [0, 5, 0, 0], [0, 6, 0, 0], [0, 225, 7, 0]])
    expect(memory.table(7)[20]).toBe(2)
    // Two bytes per slot, low byte first, so slot 20 starts at byte 40. 0.7 mm / 0.005 mm gives
    // 140 steps, which leaves the high byte 0.
    expect(memory.table(4).subarray(40, 42)).toEqual(Uint8Array.of(140, 0))
    expect(Array.from(memory.table(8).subarray(80, 84))).toEqual([0x55, 0x2f, 0x6b, 0x6c])
    // Kept before the new read, so the comparison below shows that the record published at once
    // equals what the board gives back.
    const written = stored().advancedKey
    // `keyValue` is the key's default binding, not the first DKS binding that now sits in layer 0.
    expect(written).toEqual([{ ...dks(20), keyValue: [0, 0, 8, 0] }])
    expect(stored().fn1[20].value).toEqual([0, 0, 8, 0])
    expect(await reread(serve)).toBe(true)
    expect(serve.deviceInfo.advancedKey).toEqual(written)
    expect(serve.deviceInfo.performanceModes[20].touchMode).toBe('single')
  })

  it('writes a DKS start of 0.7 mm as 700 steps on the Pordane board', async () => {
    const { serve, models } = await ready(ryPordane)
    expect(await serve.setDKs(dks(20))).toBe(true)
    // The step here is 0.001 mm: 700 is 2 * 256 + 188, so the bytes are 188 and 2.
    expect(Array.from(models.board.triggers[0].table(4).subarray(40, 42))).toEqual([700 & 0xff, 700 >> 8])
    await reread(serve)
    expect(serve.deviceInfo.advancedKey[0]).toMatchObject({ keyType: 'DKS', db: 0.7 })
  })

  it('stores an MT hold of 205 ms as 20, shown at once and read back as 200 ms', async () => {
    const { serve, models } = await ready()
    expect(await serve.setMt({ keyType: 'MT', keyIndex: 9, dks1: [0, 224, 0, 0], dks2: [0, 4, 0, 0], delay: 205 })).toBe(true)
    // The hold is stored in units of 10 ms: 205 becomes 20 and the remaining 5 ms are lost.
    expect(models.board.triggers[0].table(5)[9]).toBe(20)
    expect(models.board.triggers[0].table(7)[9]).toBe(3)
    // The record takes the stored value, not the requested one, so a later read does not change
    // what is shown.
    expect(serve.deviceInfo.advancedKey[0]).toMatchObject({ keyType: 'MT', delay: 200 })
    await reread(serve)
    expect(serve.deviceInfo.advancedKey).toEqual([{ keyType: 'MT', keyIndex: 9, keyValue: [0, 0, 4, 0], dks1: [0, 224, 0, 0], dks2: [0, 4, 0, 0], delay: 200 }])
  })

  it('gives a rapid-fire TGL key on a rapid-trigger key the mode byte 133, read back as type 5', async () => {
    const { serve, models } = await ready()
    // Makes slot 9 a rapid-trigger key first; the TGL write has to keep that property.
    await serve.setSingleTravel([9], 0.3, 'rt')
    expect(await serve.setTGL({ keyType: 'TGL', keyIndex: 9, dks: [0, 5, 0, 0], type: 5 })).toBe(true)
    // 133 is 128 + 5: the rapid-trigger bit plus the mode 5. Reading splits them again into `type`
    // and `touchMode`.
    expect(models.board.triggers[0].table(7)[9]).toBe(133)
    await reread(serve)
    expect(serve.deviceInfo.advancedKey[0]).toMatchObject({ keyType: 'TGL', type: 5, dks: [0, 5, 0, 0] })
    expect(serve.deviceInfo.performanceModes[9].touchMode).toBe('rt')
  })

  it('pairs two SNAP keys, reads both halves back, and deleting one ends the pair', async () => {
    const { serve, models, stored } = await ready()
    expect(await serve.setSnap({ keyType: 'SNAP', dks1: 9, dks2: 21 })).toBe(true)
    const memory = models.board.triggers[0]
    // Each half has mode 7 and names its partner's slot in table 9: slot 9 holds 21 and slot 21
    // holds 9.
    expect([memory.table(7)[9], memory.table(7)[21], memory.table(9)[9], memory.table(9)[21]]).toEqual([7, 7, 21, 9])
    // The request names slots, but the record holds the bindings of those two keys, and both
    // halves list them in the same order.
    const pair = { keyType: 'SNAP', dks1: [0, 0, 4, 0], dks2: [0, 0, 7, 0] }
    const halves = [{ ...pair, keyIndex: 9, keyValue: [0, 0, 4, 0] }, { ...pair, keyIndex: 21, keyValue: [0, 0, 7, 0] }]
    expect(stored().advancedKey).toEqual(halves)
    await reread(serve)
    expect(serve.deviceInfo.advancedKey).toEqual(halves)
    expect(await serve.deleteHighLevelKey(9)).toBe(true)
    // Only slot 9 was deleted, yet slot 21 is cleared too, since a half without its partner makes
    // no pair.
    expect([memory.table(7)[9], memory.table(7)[21]]).toEqual([0, 0])
    expect(stored().advancedKey).toEqual([])
  })

  it('ends a DKS key on delete with its default binding on every layer', async () => {
    const { serve, models, stored } = await ready()
    await serve.setDKs(dks(20))
    expect(await serve.deleteHighLevelKey(20)).toBe(true)
    // All four layers must be restored, as the DKS write had replaced the slot on each of them.
    expect([0, 1, 2, 3].map((l) => cell(models.board.layers[0][l], 20))).toEqual(new Array(4).fill([0, 0, 8, 0]))
    expect(models.board.triggers[0].table(7)[20]).toBe(0)
    expect(stored().advancedKey).toEqual([])
  })

  it('answers false and keeps the record when the keyboard sleeps during the writes', async () => {
    const { serve, models, stored } = await ready(ryReceiver)
    models.receiver!.asleep = true
    expect(await serve.setDKs(dks(20))).toBe(false)
    expect(stored().advancedKey).toEqual([])
  })

  it('ends a key\'s advanced key in the record when a travel write replaces its mode byte', async () => {
    const { serve, stored } = await ready()
    await serve.setDKs(dks(20))
    // Travel mode and advanced-key mode share one byte per key in table 7, so this write
    // overwrites the DKS mode 2 and the record has to drop the entry.
    await serve.setSingleTravel([20], 1.2, 'single')
    expect(stored().advancedKey).toEqual([])
  })
})
