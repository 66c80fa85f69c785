// Ws writes count only once the keyboard confirmed them: a setter, a key, a colour, the macro image
// and the factory reset against a keyboard that does not echo, echoes wrongly or sleeps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { setWsAsleep } from '../../../sim/families/ws'
import type { MacroEvents } from '../keyboard/macros'
import { buildMacroImage } from './macro'
import { closeRigs, readRig } from './testSupport'

afterEach(async () => {
  vi.restoreAllMocks()
  await closeRigs()
})

/** Rewrites the keyboard's answers to the commands `pick` chooses: dropped (undefined) or changed. */
function answersOf(sim: SimDevice, pick: (command: number) => boolean, change: (reply: Uint8Array) => Uint8Array | undefined): () => void {
  // The firmware still handles each command in full and only its reply is altered. A test can
  // therefore have the keyboard store a write while the driver hears nothing, or something else,
  // about it. The returned function puts the untouched handler back.
  const firmware = sim.spec.firmware
  const output = firmware.output!
  firmware.output = (exchange: SimExchange, data: Uint8Array) =>
    output.call(firmware, { ...exchange, reply: (reply) => {
      // Byte 3 of a reply is the command it answers, the number `pick` decides on.
      const out = pick(reply[3]) ? change(reply) : reply
      if (out) exchange.reply(out)
    } }, data)
  return () => void (firmware.output = output)
}

/**
 * Sixteen macros, of which only the first has events: ten presses and releases in turn. Each pair
 * shares a value because of the shift, so events 0 and 1 carry 0x04 and events 18 and 19 carry
 * 0x0d.
 */
const list = (delay: number): MacroEvents[] => [
  { Events: Array.from({ length: 20 }, (_, e) => ({ type: 10, keyStatus: e % 2 === 0 ? 1 : 0, delay, value: 0x04 + (e >> 1) })) },
  ...Array.from({ length: 15 }, () => ({ Events: [] })),
]

describe('a setter', () => {
  // Raw echo bytes: the report id, the seven-byte head, then the block's 24 bytes of the half.
  const echoByte = (blockByte: number) => 8 + (blockByte % 24)
  // The second case touches only the half that starts at block byte 0, where byte 22 sits at raw
  // index 8 + 22 = 30. Flipping its lowest bit makes the 2 written there come back as 3.
  it.each<[string, (reply: Uint8Array) => Uint8Array | undefined]>([
    ['no echo', () => undefined],
    ['an echo whose changed byte differs', (reply) => Uint8Array.from(reply, (b, i) => (reply[5] === 0 && i === echoByte(22) ? b ^ 1 : b))],
  ])('answers false on %s, then reads the block back: the record says what the keyboard holds', async (_what, change) => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    // Only the replies to command 6, the block write, are tampered with. The read that follows the
    // failure is answered normally, which is how the record can end up right.
    const restore = answersOf(sim, (c) => c === 6, change)
    expect(await serve.setReportingRate(2)).toBe(false)
    restore()
    // The keyboard took the write though it did not say so; the read back shows it.
    expect(memory.block[22]).toBe(2)
    expect(serve.deviceInfo.performance.reportingRate).toBe(2)
    expect(serve.deviceInfo.unread).toBeUndefined()
  })

  // The bytes cover both halves: 0 and 16 lie in the first, 24 and 40 in the second, where they
  // sit at raw index 8 and 24. A setter has to compare just the byte it changed, since the
  // keyboard may report others differently.
  it.each([0, 16, 24, 40])('answers true on an echo that differs only in byte %i, which the setter did not change', async (byte) => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    const half = byte < 24 ? 0 : 24
    const restore = answersOf(sim, (c) => c === 6, (reply) => Uint8Array.from(reply, (b, i) => (reply[5] === half && i === echoByte(byte) ? b ^ 0x5a : b)))
    expect(await serve.setReportingRate(2)).not.toBe(false)
    restore()
    expect(memory.block[22]).toBe(2)
    expect(serve.deviceInfo.performance.reportingRate).toBe(2)
  })

  it('a write the keyboard never took leaves nothing in the block for the next setter to send', async () => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Here the write itself is lost, unlike in the cases above where only the echo was.
    sim.sleep(true)
    expect(await serve.setReportingRate(2)).toBe(false)
    sim.sleep(false)
    expect(await serve.setLockWin(true)).not.toBe(false)
    // Byte 21 is the new lock and byte 22 the old rate. Had the failed setter left its 2 in the
    // driver's copy of the block, this write would have carried it to the keyboard.
    expect([memory.block[21], memory.block[22]]).toEqual([1, 0])
    expect(serve.deviceInfo.performance).toMatchObject({ lockWin: true, reportingRate: 0 })
  })

  it('a brightness change answers true only once the keyboard confirmed it', async () => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Carnebo 2.4G Dongle' })
    setWsAsleep(sim, true)
    expect(await serve.setLighting({ luminance: 1 })).toBe(false)
    setWsAsleep(sim, false)
    expect(await serve.setLighting({ luminance: 1 })).toBe(true)
    expect(memory.block[2]).toBe(1)
    expect(serve.deviceInfo.lightInfo.luminance).toBe(1)
  })
})

describe('a table write', () => {
  it('sends again the packets whose echo did not come, and then takes the table', async () => {
    const { serve, sim, memory, commands } = await readRig({ product: 'Zarvo Delvane' })
    // Counts the replies to the data packets and drops only the third. The repeated packet comes
    // later in the count, so its echo gets through.
    let lost = 0
    const restore = answersOf(sim, (c) => c === 11, (reply) => (++lost === 3 ? undefined : reply))
    const before = commands().length
    expect(await serve.customSetLighting({ index: 40, r: 1, g: 2, b: 3 })).toBe(true)
    restore()
    // Nine packets, then the third data packet again between the transfer's start and end.
    expect(commands(before)).toEqual([1, ...new Array(7).fill(11), 2, 1, 11, 2])
    // Three bytes a key: key 40 starts at 40 × 3 = 120.
    expect(Array.from(memory.colours.subarray(120, 123))).toEqual([1, 2, 3])
    expect(serve.deviceInfo.customLighting[40]).toMatchObject({ r: 1, g: 2, b: 3 })
  })
})

describe('the macro image', () => {
  it('answers false when the dongle\'s keyboard falls asleep half way, and true once it took the whole image', async () => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    // The third chunk is still echoed, as its reply is returned unchanged. The keyboard sleeps
    // from then on, so the failure falls in the middle of the image and not at its start.
    let chunks = 0
    const restore = answersOf(sim, (c) => c === 0x15, (reply) => {
      if (++chunks === 3) setWsAsleep(sim, true)
      return reply
    })
    expect(await serve.setMacro(list(10))).toBe(false)
    restore()
    setWsAsleep(sim, false)
    // A different delay from the failed attempt, so the image compared below cannot be made up of
    // chunks left over from it.
    expect(await serve.setMacro(list(20))).toBe(true)
    const image = buildMacroImage(list(20))!
    expect(Array.from(memory.macro.subarray(0, image.length))).toEqual(Array.from(image))
  })

  it('takes the image as sent by a keyboard that echoes no chunk but answers right after', async () => {
    const { serve, sim } = await readRig({ product: 'Zarvo Delvane' })
    // The chunks are still stored and every other command is still answered, so silence on command
    // 0x15 alone does not count as a failure.
    answersOf(sim, (c) => c === 0x15, () => undefined)
    expect(await serve.setMacro(list(10))).toBe(true)
    setWsAsleep(sim, true)
    // Now no reply comes at all, and the same missing echoes have to give false.
    sim.faults.dropReplies = Infinity
    expect(await serve.setMacro(list(10))).toBe(false)
  })
})

describe('the factory reset', () => {
  it('answers false while the dongle\'s keyboard sleeps, naming what it could not read again as not read', async () => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    // A rate other than 0, so that the 0 read after the successful reset can only come from the
    // reset.
    memory.block[22] = 3
    setWsAsleep(sim, true)
    expect(await serve.factoryDataReset()).toBe(false)
    expect(serve.deviceInfo.unread?.sort()).toEqual(['keyColours', 'keys', 'light', 'options', 'rate', 'sleep'])
    setWsAsleep(sim, false)
    expect(await serve.factoryDataReset()).toBe(true)
    expect(serve.deviceInfo.unread).toBeUndefined()
    expect(serve.deviceInfo.performance.reportingRate).toBe(0)
  })
})
