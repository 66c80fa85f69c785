// A Ws keyboard that sleeps, never answers, answers garbage, loses packets or is unplugged: every
// wait ends, the caller sees the failure, no record is built from part of a table, and nothing is
// written from a table or block that was not read whole.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { setWsAsleep } from '../../../sim/families/ws'
import { wsMemory } from '../../../sim/families/ws'
import { batteryAttempts } from './WsServe'
import { closeRigs, readRig, wsRig } from './testSupport'

afterEach(async () => {
  vi.restoreAllMocks()
  await closeRigs()
})

/** Keeps the keyboard from answering the commands a test names. */
function silence(sim: SimDevice, commands: number[]): void {
  // The firmware still carries out the silenced commands; just their replies are held back. Byte 3
  // of a reply names the command it answers.
  const firmware = sim.spec.firmware
  const output = firmware.output!.bind(firmware)
  firmware.output = (exchange: SimExchange, data: Uint8Array) =>
    output({ ...exchange, reply: (reply) => (commands.includes(reply[3]) ? undefined : exchange.reply(reply)) }, data)
}

/**
 * Measures real time, as these tests run without fake timers. The limits checked against it are
 * ceilings that catch a wait that does not end, not expected durations.
 */
const elapsed = async <T>(work: Promise<T>) => {
  const start = performance.now()
  const value = await work
  return { value, ms: performance.now() - start }
}

describe('the first read when the keyboard does not answer as it should', () => {
  it('a dongle whose keyboard sleeps fails after its battery requests, sending nothing more', async () => {
    const { serve, commands, shown } = await wsRig({ product: 'Zarvo Lomeska 2.4G Dongle', asleep: true })
    serve.readBuffer()
    const { value, ms } = await elapsed(serve.getDeviceAllData())
    expect(value).toBe(false)
    expect(ms).toBeLessThan(500)
    // Command 26 asks for the battery. The list is compared whole, so a single version, settings
    // or key request sent to the sleeping keyboard would fail the test.
    expect(commands()).toEqual(new Array(batteryAttempts).fill(26))
    expect(shown()).toEqual({})
  })

  it('a wired keyboard that never answers fails after one round of requests, publishing nothing', async () => {
    const { serve, sim, commands, shown } = await wsRig({ product: 'Zarvo Delvane' })
    sim.faults.dropReplies = Infinity
    serve.readBuffer()
    const { value, ms } = await elapsed(serve.getDeviceAllData())
    expect(value).toBe(false)
    expect(ms).toBeLessThan(2000)
    // One battery request is enough to give up on a wired keyboard, where the sleeping dongle
    // above is asked `batteryAttempts` times.
    expect(commands().filter((c) => c === 26)).toHaveLength(1)
    expect(shown()).toEqual({})
  })

  it('a dongle that answers the battery but not the key reads asks for the layers again, then opens with the keys not read', async () => {
    // Commands 8 and 38 are the key reads; the battery, version, settings and colour reads are
    // still answered.
    const { serve, commands, shown } = await wsRig({ product: 'Zarvo Delvane 2.4G Dongle' }, (sim) => silence(sim, [8, 38]))
    serve.readBuffer()
    expect(await serve.getDeviceAllData()).toBe(true)
    expect(commands().filter((c) => c === 26)).toHaveLength(1)
    // Asked again once: a round that brings no answer at all ends the asking.
    expect(commands().filter((c) => c === 8)).toHaveLength(15 * 2)
    // The device opens all the same. The layer stays empty and is named in `unread`, so that
    // missing keys are not taken for keys without a function.
    expect(shown()).toMatchObject({ unread: ['keys'], fn1: [], deviceOpen: true })
    // What did come is the keyboard's.
    expect(serve.deviceInfo.customLighting).toHaveLength(120)
  })

  it('garbled answers are ignored and the next pass reads the record whole', async () => {
    const { serve, sim, memory, commands } = await wsRig({ product: 'Zarvo Delvane' })
    // Eight is the sum of the first replies: one for the battery, two version halves, two settings
    // halves and three colour packets.
    sim.faults.garbleReplies = 8
    serve.readBuffer()
    expect(await serve.getDeviceAllData()).toBe(true)
    // The battery, both version halves, both settings halves and three colour packets came garbled: they are asked again.
    expect(commands().filter((c) => c === 26)).toHaveLength(2)
    // Two halves asked in each of two passes.
    expect(commands().filter((c) => c === 5)).toHaveLength(4)
    expect(serve.deviceInfo.unread).toBeUndefined()
    // A key takes three bytes of the layer, so key i is compared with bytes 3i to 3i + 2.
    expect(serve.deviceInfo.fn1.map((e) => e.value)).toEqual(serve.deviceInfo.fn1.map((_, i) => Array.from(memory.layer1.subarray(3 * i, 3 * i + 3))))
    expect(serve.deviceInfo.performance.sleepDelay).toBe(3)
  })

  it('a table with a lost packet is never taken: the cells behind the gap do not shift', async () => {
    // Battery, two version halves, two settings halves and the first two colour packets come; the
    // third colour packet is lost.
    const { serve, sim, memory, commands } = await wsRig({ product: 'Zarvo Delvane' }, (device) => {
      const firmware = device.spec.firmware
      const output = firmware.output!.bind(firmware)
      // The eighth reply is the one dropped: 1 battery + 2 version + 2 settings + 2 colour packets
      // make seven, and the third colour packet comes next.
      let replies = 0
      firmware.output = (exchange, data) => output({ ...exchange, reply: (reply) => (++replies === 8 ? undefined : exchange.reply(reply)) }, data)
    })
    serve.readBuffer()
    expect(await serve.getDeviceAllData()).toBe(true)
    // Only the colour table is asked again.
    expect(commands().filter((c) => c === 26)).toHaveLength(1)
    // Seven packets make the table, and the whole of it is read twice. Fetching just the lost
    // packet would give 8.
    expect(commands().filter((c) => c === 10)).toHaveLength(14)
    expect(sim.unexpected).toEqual([])
    // Compared cell by cell, because joining the packets that did arrive would move every colour
    // behind the gap to a wrong key, while the first cells would still look right.
    expect(serve.deviceInfo.customLighting.map((c) => [c.r, c.g, c.b])).toEqual(serve.deviceInfo.customLighting.map((_, i) => Array.from(memory.colours.subarray(3 * i, 3 * i + 3))))
  })

  it('an unplug during the read ends it at once with false', async () => {
    const { serve, sim } = await wsRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    // The rig's dongle answers at once and each pause ends with its answer, so the read is over
    // before any timer of the test would fire: the keyboard goes after its tenth frame.
    sim.faults.unplugAfterFrames = { frames: 10 }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve.readBuffer()
    const { value, ms } = await elapsed(serve.getDeviceAllData())
    expect(value).toBe(false)
    expect(ms).toBeLessThan(1500)
  })
})

describe('operations on a keyboard not read whole, or one that goes away', () => {
  it('reads a layer, the settings block or the colours before it writes them, and writes nothing while they cannot be read', async () => {
    const { serve, sim, commands } = await wsRig({ product: 'Zarvo Delvane' })
    // The driver starts with nothing read and gets no reply, so each setter below has to stop at
    // the read that comes before its write.
    sim.faults.dropReplies = Infinity
    serve.readBuffer()
    expect(await serve.setKey({ key: 1, layout: 0, value: [0x20, 0, 4] })).toBe(false)
    expect(await serve.setKey({ key: 1, layout: 1, value: [0x20, 0, 4] })).toBe(false)
    expect(await serve.setReportingRate(1)).toBe(false)
    expect(await serve.setLighting({ mode: 3 })).toBe(false)
    expect(await serve.setLighting({ luminance: 2 })).toBe(false)
    expect(await serve.setLightChroma({ chroma: true })).toBe(false)
    expect(await serve.customSetLighting({ index: 1, r: 1, g: 1, b: 1 })).toBe(false)
    // Only reads went out, and the record names what they could not read.
    expect(new Set(commands())).toEqual(new Set([1, 2, 5, 8, 10, 38]))
    // Sorted, since the order in which the parts were marked does not matter.
    expect(serve.deviceInfo.unread?.sort()).toEqual(['keyColours', 'keys', 'light', 'options', 'rate', 'sleep'])
    sim.faults.dropReplies = 0
    // The same driver recovers without being opened again: it reads the block first, then writes
    // it. On success this setter gives the bytes and not `true`, which is why other tests check it
    // with `not.toBe(false)`.
    expect(await serve.setReportingRate(1)).toEqual(expect.any(Uint8Array))
    expect(wsMemory(sim).block[22]).toBe(1)
  })

  it('refuses a slot the transfer does not carry, a malformed value and an option outside its list', async () => {
    const { serve, frames } = await readRig({ product: 'Zarvo Harlune PRO 2.4G Dongle' })
    // The rig has already read the keyboard, so the frames sent so far are counted and the
    // refusals are measured from there.
    const before = frames().length
    expect(await serve.setKey({ key: 120, layout: 0, value: [0x20, 0, 4] })).toBe(false)
    // 256 does not fit in a byte. The cast gets the value past the type check, so that the check
    // at run time is what refuses it.
    expect(await serve.setKey({ key: 3, layout: 0, value: [0x20, 0, 256] as never })).toBe(false)
    expect(await serve.setDormancy(6)).toBe(false)
    expect(await serve.setReportingRate(4)).toBe(false)
    expect(await serve.customSetLighting({ index: 1, colorIndex: 16 })).toBe(false)
    // No frame went out, so each refusal came before anything was sent and not from a missing
    // confirmation.
    expect(frames()).toHaveLength(before)
  })

  it('a board of unknown name restores no layers rather than writing zeros over them', async () => {
    const { serve, frames } = await wsRig({ product: 'Zarvo Delvane' })
    // An empty default table is what the driver has to go on for a board it does not know.
    serve.defaultKeyData = []
    expect(await serve.clearAllKey()).toBe(false)
    expect(frames()).toEqual([])
  })

  it('an unplug during a key write: false, the layer as it was, later writes false too', async () => {
    const { serve, sim } = await readRig({ product: 'Zarvo Ruvenne PRO 2.4G Dongle' })
    const before = serve.deviceInfo.fn1.map((e) => e.value)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The device goes away 20 ms into an exchange, so the write is cut off while it waits and not
    // refused beforehand.
    sim.faults.unplugDuringExchange = { afterMs: 20 }
    expect(await serve.setKey({ key: 2, layout: 0, value: [0x30, 0xe2, 0] })).toBe(false)
    expect(error).toHaveBeenCalledWith('Send_HID_Buffer', expect.anything())
    // The new value must not show in the record when its write was not confirmed.
    expect(serve.deviceInfo.fn1.map((e) => e.value)).toEqual(before)
    expect(await serve.setReportingRate(1)).toBe(false)
  })

  it('a report the HID layer refuses is logged and makes the operation false', async () => {
    const { serve } = await readRig({ product: 'Zarvo Delvane' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Each report sent from here on is rejected by the device itself. The transport turns that
    // into a failure with reason `send`, and the operations answer false instead of throwing.
    vi.spyOn(serve.device, 'sendReport').mockRejectedValue(new Error('refused'))
    expect(await serve.getElectricQuantity()).toBe(false)
    expect(await serve.setMacro([{ Events: [] }])).toBe(false)
    expect(error).toHaveBeenCalledWith('Send_HID_Buffer', expect.objectContaining({ reason: 'send' }))
  })

  it('a dongle whose keyboard falls asleep after the read: a write goes unanswered, is false, and the layer it may have changed is not read', async () => {
    const { serve, sim, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    setWsAsleep(sim, true)
    expect(await serve.setKey({ key: 4, layout: 0, value: [0x20, 0, 5] })).toBe(false)
    // Key 4 starts at byte 4 × 3 = 12. The sleeping keyboard still holds its old value, though the
    // driver has no way to know this.
    expect(Array.from(memory.layer1.subarray(12, 15))).toEqual([0x20, 0, 0x3d])
    // Without an answer the write may or may not have been taken, so the layer counts as not read
    // until it has been fetched again.
    expect(serve.deviceInfo.unread).toEqual(['keys'])
    setWsAsleep(sim, false)
    // Awake again: the layer is read first, then written.
    expect(await serve.setKey({ key: 4, layout: 0, value: [0x20, 0, 5] })).toBe(true)
    expect(serve.deviceInfo.fn1[4].value).toEqual([0x20, 0, 5])
    // Reading the layer again removed the mark, and `unread` is absent rather than an empty list.
    expect(serve.deviceInfo.unread).toBeUndefined()
    expect(Array.from(memory.layer1.subarray(12, 15))).toEqual([0x20, 0, 5])
  })
})
