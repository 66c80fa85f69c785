/*
 * Drives a real `FgServe` against a simulated Fg mouse, from the connection read through the
 * writes to the macro store and the mouse's own notices. `connect` keeps the connected mouse in
 * the shared `open`, which is disposed of after each test. Results are checked in up to three
 * places: the frames the mouse received, the blocks it now holds, and the record, both the
 * driver's own and the published one. Faults are set on the simulation, in the prepare step when
 * they must hit the connection read and after `connect` when they must hit a write. A test that
 * counts frames of a write first notes how many had come before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fgModel, fgMouse } from '../../../sim/families/fg'
import type { SimDevice } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import { MouseKeyFunction } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import { FgServe } from './FgServe'
import { fakeDevice } from '../../devices/testSupport'
import { fakePort } from '../testSupport'

/**
 * Shared so that `afterEach` can dispose of the mouse, and so that the table of refused writes can
 * reach the driver its test has just connected.
 */
let open: ConnectedMouse<FgServe> | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  // Stays undefined in the test that builds its `FgServe` by hand, hence the optional call.
  await open?.dispose()
  open = undefined
})

async function connect(sim: SimDevice = fgMouse(), prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<FgServe>(sim, prepare)
  return { ...open, sim, model: fgModel(sim) }
}

/** The bodies of the frames the mouse received (command code first), from `since` on. */
const bodies = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => [...r.data.subarray(8, 8 + r.data[3])])
/**
 * Keeps the warnings of expected failures out of the test output; `afterEach` restores the
 * console.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined)

describe('connecting an Fg mouse', () => {
  it('reads the wired mouse whole and publishes the record once', async () => {
    const { result, hid, serve, sim } = await connect()
    expect(result).toBeTruthy()
    // Configuration, version, DPI block and key table, each asked once. The configuration leads
    // because it tells how the mouse is connected, which decides whether a fifth read follows.
    expect(bodies(sim).map((b) => b[0])).toEqual([0x08, 0x01, 0x09, 0x40])
    const record = serve.deviceInfo
    expect(record).toMatchObject({ isWired: true, deviceOpen: true, version: { device: '3.2.8', dongle: '' }, battery: { level: 85, charging: true } })
    expect(record.mouseCfg).toMatchObject({ reportRate: 7, debounceTime: 8, sleepTime: 10, maxDpiStage: 6, currentDpi: 1 })
    expect(record.mouseCfg.dpis.map((l) => l.value)).toEqual([800, 1600, 2400, 3200, 6400, 26000])
    expect(record.mouseCfg.keys).toEqual([['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x0800'], ['1', '0x1000'], ['2', '0x0100']])
    expect(record.mouseCfg.shortCutKey).toHaveLength(6)
    expect(record.mouseCfg.sensor).toMatchObject({ motionSync: true, angle: false, lod: 1 })
    // Compared with a JSON round trip of the driver's record, so everything in it that JSON can
    // carry must have been published.
    expect(hid.deviceInfo).toEqual(JSON.parse(JSON.stringify(record)))
    expect(hid.serve).toBe(serve)
  })

  it('through the receiver takes the rate of the radio connection and both versions', async () => {
    const { serve, sim } = await connect(fgMouse('fg-receiver', { receiver: true }))
    // The fifth request, 0x04, fetches the mouse's own version and is sent only when the
    // configuration says the mouse is not on the cable.
    expect(bodies(sim).map((b) => b[0])).toEqual([0x08, 0x01, 0x09, 0x40, 0x04])
    expect(serve.deviceInfo).toMatchObject({ isWired: false, version: { device: '3.2.8', dongle: '1.0.6' }, battery: { charging: false } })
    // The configuration holds a rate for each connection, here 7 for the cable and 6 for the
    // radio; the record must take the one in use.
    expect(serve.deviceInfo.mouseCfg.reportRate).toBe(6)
  })

  it('refuses a mouse that does not answer, within the bounds, and publishes nothing', async () => {
    quiet()
    // Set before the connection read, so no request is ever answered. After the configuration
    // fails, the version is asked once for 400 ms; when that fails too the mouse is refused and
    // the DPI block and key table are not asked for.
    const { result, hid, tookMs } = await connect(fgMouse(), (sim) => (sim.faults.dropReplies = Infinity))
    expect(result).toBe(false)
    expect(hid.serve).toBeNull()
    expect(hid.deviceInfo).toEqual({})
    expect(tookMs).toBeLessThan(3000)
  })

  it('asks again for a garbled reply', async () => {
    quiet()
    const { result, serve, sim } = await connect(fgMouse(), (sim) => (sim.faults.garbleReplies = 1))
    expect(result).toBeTruthy()
    // Only the configuration, whose first reply was garbled, is asked twice.
    expect(bodies(sim).map((b) => b[0])).toEqual([0x08, 0x08, 0x01, 0x09, 0x40])
    expect(serve.deviceInfo.mouseCfg.reportRate).toBe(7)
  })

  it('fails at once when the mouse is unplugged during the read', async () => {
    quiet()
    const { result, hid, tookMs } = await connect(fgMouse(), (sim) => (sim.faults.unplugDuringExchange = { afterMs: 0 }))
    expect(result).toBe(false)
    expect(hid.deviceInfo).toEqual({})
    // A tighter bound than for a silent mouse: the unplugging itself must end the read, not the
    // timeouts.
    expect(tookMs).toBeLessThan(1000)
  })
})

describe('Fg writes', () => {
  it('sets a DPI level and reads it back from the mouse', async () => {
    const { serve, sim, model, hid } = await connect()
    const since = sim.received.length
    await serve.setMsDPIValue(2, 1600)
    const [body] = bodies(sim, since)
    expect(body[0]).toBe(0x89)
    // Level 2 starts at byte 3 + 7 x 2 = 17. 1600 is 0x0640, sent low byte first as 0x40, 0x06,
    // once for X and once for Y.
    expect(body.slice(17, 21)).toEqual([0x40, 0x06, 0x40, 0x06])
    expect(model.snapshot().dpi.values[2]).toBe(1600)
    expect((hid.deviceInfo.mouseCfg as { dpis: { value: number }[] }).dpis[2].value).toBe(1600)
    await serve.setMsCurrentDPI(4)
    await serve.setMsMaxDPI(5)
    // The mouse counts its current level from 1 and the record from 0, so level index 4 is 5 here
    // and 4 in the record. With five levels left, it is still a valid one.
    expect(model.snapshot().dpi).toMatchObject({ count: 5, current: 5 })
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ maxDpiStage: 5, currentDpi: 4 })
  })

  // The last column is the configuration byte that holds the rate of that connection.
  it.each([
    ['on the cable', false, 1],
    ['through the receiver', true, 3],
  ])('writes the polling rate of the connection in use %s', async (_what, receiver, byte) => {
    const { serve, model } = await connect(fgMouse('fg', { receiver }))
    await serve.setMsReportRate(4)
    expect(model.config[byte]).toBe(4)
    // The rate of the other connection must survive the write: byte 3 stays at 6 after a write on
    // the cable, byte 1 at 7 after one through the receiver.
    expect(model.config[byte === 1 ? 3 : 1]).toBe(byte === 1 ? 6 : 7)
  })

  it('sets and clears a sensor bit, whatever it held', async () => {
    const { serve, model } = await connect()
    // Motion sync is already on after connecting, so this write must set the bit and not flip it.
    await serve.setMsMotionSync(1)
    expect(model.config[12] & 0x04).toBe(0x04)
    await serve.setMsMotionSync(0)
    await serve.setMsRipple(1)
    // The whole byte is compared: bit 0x04 is cleared, ripple's bit 0x01 is set, and no other bit
    // has appeared.
    expect(model.config[12]).toBe(0x01)
    expect(serve.deviceInfo.mouseCfg.sensor).toMatchObject({ motionSync: false, ripple: true })
    await serve.setMsLOD(2)
    await serve.setMsLightOffTime(20)
    await serve.setMsDebounceTime(2)
    expect([model.config[13], model.config[11], model.config[7]]).toEqual([2, 20, 2])
  })

  it('binds a macro with its repeat write first, and without it on firmware 3.2.9', async () => {
    const { serve, sim, model } = await connect()
    // Spied on after the connection, so only the pauses of the writes are recorded. The spy still
    // lets them run.
    const pauses = vi.spyOn(serve, 'delay')
    let since = sim.received.length
    await serve.setMsKeyFunction(1, { type: MouseKeyFunction.Macro, param: 2, loopType: 3, loopNumber: 5 })
    // The repeat write 0xcb goes before the binding 0xc0. Button index 1 is sent as 2, next come
    // the macro number 2 and the macro mark 0x77, and repeat type 3 with five rounds goes out as
    // 1, 5.
    expect(bodies(sim, since)).toEqual([[0xcb, 0, 1, 0, 0, 2, 2, 0x77, 1, 5, 0, 0], [0xc0, 0, 1, 0, 0, 2, 2, 0x77]])
    // 50 ms after the repeat write, 40 ms after the binding.
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([50, 40])
    expect(model.loops.get(2)).toEqual([2, 1, 5])
    expect(serve.deviceInfo.mouseCfg.keys[1]).toEqual(['6', 2])
    // Changed in the driver's record alone; the simulated mouse stays the same. The write goes by
    // the version the record holds at that moment.
    serve.deviceInfo.version.device = '3.2.9'
    since = sim.received.length
    await serve.setMsKeyFunction(0, { type: MouseKeyFunction.Macro, param: 1, loopType: 0 })
    expect(bodies(sim, since)).toEqual([[0xc0, 0, 1, 0, 0, 1, 1, 0x77]])
  })

  it('resets the six buttons with a pause after each', async () => {
    const { serve, sim, model } = await connect()
    // Takes the first button away from its factory function, so that the reset has something to
    // restore. It runs before the spy and the count, which therefore see the six resets only.
    await serve.setMsKeyFunction(0, { type: MouseKeyFunction.Disable, param: 0 })
    const pauses = vi.spyOn(serve, 'delay')
    const since = sim.received.length
    for (const [button, type, param] of [[0, 1, 0x100], [1, 1, 0x200], [2, 1, 0x400], [3, 1, 0x800], [4, 1, 0x1000], [5, 2, 0x100]] as const) {
      await serve.setMsKeyFunction(button, { type, param })
    }
    // Byte 5 is the button counted from 1 and byte 6 the code of its function: button 0 with 0x100
    // gives 1, 0xd1.
    expect(bodies(sim, since).map((b) => b.slice(5, 7))).toEqual([[1, 0xd1], [2, 0xd2], [3, 0xd3], [4, 0xd4], [5, 0xd5], [6, 0xd6]])
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([40, 40, 40, 40, 40, 40])
    expect(model.keys.map(([code]) => code)).toEqual([0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6])
  })

  it('writes combinations with the left-hand modifiers and media keys by their code', async () => {
    const { serve, model } = await connect()
    await serve.setMsShortcutKey(3, [{ type: 0, value: 1 }, { type: 0, value: 4 }, { type: 1, value: 0x04 }])
    // The key comes first, then the modifiers with bit 0x80 set: 0x80 | 0x01 | 0x04 = 0x85.
    expect(model.keys[3]).toEqual([0x04, 0x85])
    await serve.setMsShortcutKey(3, [{ type: 0, value: 16 }, { type: 1, value: 0x04 }])
    // Value 16 is a right-hand modifier and has no place in the byte, so 0x80 remains with no
    // modifier bit. The record then shows the key alone, as the mouse holds it, not the
    // combination asked for.
    expect(model.keys[3]).toEqual([0x04, 0x80])
    expect(serve.deviceInfo.mouseCfg.shortCutKey[3]).toEqual({ isMedia: false, contexts: [{ type: 1, value: 4 }] })
    await serve.setMsMultimedia(4, '0x00CD')
    expect(model.keys[4]).toEqual([0xae, 0])
    // The record gets the usage back from the one-byte code 0xae, so the mapping has to work in
    // both directions.
    expect(serve.deviceInfo.mouseCfg.shortCutKey[4]).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
    await expect(serve.setMsKeyFunction(4, { type: MouseKeyFunction.ShortcutKey, param: 0 })).resolves.toBe(true)
  })

  // The writes are functions because `open` is set only once the test body has connected; calling
  // them in the table would find no mouse.
  it.each([
    ['a button value outside the map', () => open!.serve.setMsKeyFunction(0, { type: MouseKeyFunction.MouseKey, param: 0x300 })],
    ['a fire key, which has no code here', () => open!.serve.setMsKeyFunction(0, { type: MouseKeyFunction.FireKey, param: 0x0a01 })],
    ['a media usage outside the map', () => open!.serve.setMsMultimedia(0, '0x0999')],
    ['a DPI level the record does not hold', () => open!.serve.setMsDPIValue(6, 800)],
  ])('refuses %s and sends nothing', async (_what, write) => {
    quiet()
    const { sim } = await connect()
    const since = sim.received.length
    await expect(write()).resolves.toBe(false)
    expect(sim.received.length).toBe(since)
  })

  it('answers false when the mouse does not echo a write, and keeps the record', async () => {
    quiet()
    const { serve, sim, hid } = await connect()
    // Set after the connection, so the record and the held blocks are whole when the write fails.
    sim.faults.dropReplies = Infinity
    const started = performance.now()
    await expect(serve.setMsDPIValue(0, 1200)).resolves.toBe(false)
    expect(performance.now() - started).toBeLessThan(3000)
    expect(serve.deviceInfo.mouseCfg.dpis[0].value).toBe(800)
    // The block kept for later writes must still hold 800. A write edits a copy; if it changed
    // this block in place, the next DPI write would carry the failed value along with its own.
    expect(serve.dpiBuf[3] | (serve.dpiBuf[4] << 8)).toBe(800)
    expect((hid.deviceInfo.mouseCfg as { dpis: { value: number }[] }).dpis[0].value).toBe(800)
  })

  it('writes no block it has not read: it reads it first, and writes nothing when that fails', async () => {
    quiet()
    const device = fakeDevice({ vendorId: 0x9981, productId: 0x6002, collections: [] })
    // `sendReport` takes the report id separately, so the command code is at index 7 of the data
    // seen here, one less than in the frames the simulation records.
    const sent = vi.spyOn(device, 'sendReport')
    const serve = new FgServe(device, fakePort())
    // Installs the input handler only. No connection read is made, so the driver holds no
    // configuration or DPI block to edit.
    serve.readHidBuffer()
    await expect(serve.setMsLOD(1)).resolves.toBe(false)
    await expect(serve.setMsDPIValue(0, 800)).resolves.toBe(false)
    // Only the two reads, each asked twice; no write.
    expect(sent.mock.calls.map(([, data]) => new Uint8Array(data as ArrayBuffer)[7])).toEqual([0x08, 0x08, 0x09, 0x09])
    // This driver is not in `open`, so `afterEach` would not close it.
    serve.deviceClose()
  })

  it('answers false when the mouse is unplugged during a write', async () => {
    quiet()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { serve, sim } = await connect()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    // The first write loses the mouse while it waits; the second starts with the mouse already
    // gone. Both must resolve to false and not reject.
    await expect(serve.setMsLOD(2)).resolves.toBe(false)
    await expect(serve.setMsLOD(2)).resolves.toBe(false)
  })
})

describe('the Fg macro store and notices', () => {
  // Sixteen macros with names and no events; a test fills in the events it needs.
  const macros = (): StoredMacro[] => Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `Macro ${i + 1}`, mode: 3, num: 1, delay: 0, content: [] }))

  it('writes the store in packets with their pauses, and reads the names back', async () => {
    const { serve, sim, model } = await connect()
    const list = macros()
    list[0].content = [
      { type: 1, value: 4, keyStatus: 0, delay: 300 },
      { type: 4, value: 0x100, keyStatus: 1, delay: 10 },
    ]
    const pauses = vi.spyOn(serve, 'delay')
    const since = sim.received.length
    // Success resolves to nothing, not to true. The four packets carry 55 + 55 + 55 + 42 = 207
    // bytes: 64 before the first name, 135 for the sixteen names with their length bytes, and 8
    // for the two events.
    await expect(serve.setMsMacro(list)).resolves.toBeUndefined()
    // The packets, then the store read back in chunks.
    expect(bodies(sim, since).map((b) => [b[0], b.length - 1])).toEqual([...[55, 55, 55, 42].map((n) => [0xc1, n]), ...[54, 54, 54, 41].map((n) => [0x41, n])])
    // One pause of 50 ms for each of the four packets, and a single one of 30 ms last.
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([50, 50, 50, 50, 30])
    // Macro 1 starts at byte 64 with the length of its name, the name, and four bytes for each
    // event. The delay is stored high byte first: 300 ms is 0x01, 0x2c, followed by the key value
    // 4.
    expect([...model.macroImage.subarray(64, 80)]).toEqual([7, ...new TextEncoder().encode('Macro 1'), 0x00, 0x01, 0x2c, 0x04, 0xa0, 0x00, 0x0a, 0x01])
    await expect(serve.readMacro()).resolves.toEqual(list.map((m) => m.name))
  })

  it('sends nothing when an event cannot be encoded', async () => {
    const { serve, sim } = await connect()
    const list = macros()
    // One above the largest delay, 2^24 - 1. The two macros before it are valid, so the test also
    // shows that the whole store is encoded before the first packet leaves.
    list[2].content = [{ type: 1, value: 4, keyStatus: 0, delay: 2 ** 24 }]
    const since = sim.received.length
    await expect(serve.setMsMacro(list)).rejects.toThrow('Delay must be between 0 and 16777215ms')
    expect(sim.received.length).toBe(since)
  })

  it('follows the DPI button on the mouse until the driver is closed', async () => {
    const { serve, model, hid } = await connect()
    model.pressDpiButton()
    await vi.waitFor(() => expect((hid.deviceInfo.mouseCfg as { currentDpi: number }).currentDpi).toBe(2))
    expect(serve.deviceInfo.mouseCfg.currentDpi).toBe(2)
    hid.disconnectDevice()
    model.pressDpiButton()
    // That nothing happens cannot be awaited, so a notice wrongly let through gets 30 ms to reach
    // the record.
    await new Promise((r) => setTimeout(r, 30))
    expect(hid.deviceInfo).toEqual({})
  })

  it('resets to the factory blocks, sending nothing for the colour of a level', async () => {
    const { serve, sim, model } = await connect()
    // Moves level 0 off its factory value of 800, so that the reset can be seen to bring it back.
    await serve.setMsDPIValue(0, 5000)
    const since = sim.received.length
    await serve.setMsDPIColor()
    expect(sim.received.length).toBe(since)
    await serve.deviceRestore()
    // The colour call sent no frame, so the first body counted from `since` is the reset command.
    expect(bodies(sim, since)[0].slice(0, 8)).toEqual([0x81, 0x00, 0x01, 0x01, 0x01, 0x00, 0x03, 0x00])
    expect(model.snapshot().dpi.values[0]).toBe(800)
    sim.expectNoUnexpected()
  })
})
