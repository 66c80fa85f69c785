/*
 * Runs the Yjx driver against a simulated mouse and checks both ends: the frames the mouse
 * received and the memory it then holds, and the record the driver keeps and publishes. The usual
 * path is to connect, note how many frames have arrived, call a write and compare the frames after
 * that mark. Faults set on the simulator make replies late, garbled or absent, or unplug the
 * mouse; set before connecting they disturb the reads, set afterwards the writes. One test builds
 * the driver directly on a fake device, because connecting would already have read the blocks
 * whose absence it needs. The open connection is shared module state, disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { yjxModel, yjxMouse, type YjxOptions } from '../../../sim/families/yjx'
import { SIM_YJX_SAVE_CONFIRM } from '../../../sim/families/yjxMouse'
import type { SimDevice } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import { MouseKeyFunction } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import { YjxServe } from './YjxServe'
import { yjxFrame } from './codec'
import { fakeDevice } from '../../devices/testSupport'
import { fakePort } from '../testSupport'

let open: ConnectedMouse<YjxServe> | undefined
// Mocks are restored first, so console and `delay` spies do not leak into the next test. The
// optional call covers tests that never connected.
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * The options are spread last, so a test can override the receiver's product id as well as add to
 * it.
 */
const receiver = (options: YjxOptions = {}) => yjxMouse('yjx-receiver', { productId: 0x1a03, ...options })

async function connect(sim: SimDevice = yjxMouse(), prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<YjxServe>(sim, prepare)
  return { ...open, sim, model: yjxModel(sim) }
}

/** [command, the head behind it, data area] of each frame the mouse received, from `since` on. */
const frames = (sim: SimDevice, since = 0) => sim.received.slice(since).map((r) => [...r.data.subarray(1)])
/**
 * `frames` has already cut off the report id, so index 0 is the tag, index 1 the command and the
 * data area begins at index 8.
 */
const commands = (sim: SimDevice, since = 0) => frames(sim, since).map((f) => f[1])
/**
 * For tests that provoke failures the driver logs. The mutes last until the mocks are restored
 * after the test.
 */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}

describe('connecting a Yjx mouse', () => {
  it('connects a wired mouse, which never answers the reachability request, and reads it whole', async () => {
    const { result, serve, sim, hid } = await connect()
    expect(result).toBeTruthy()
    // The reachability request 0xed goes out without a wait, because a wired mouse counts as
    // online once the frame is sent. Then come battery, version, performance block and key table,
    // one after the other, as each request waits for its reply.
    expect(commands(sim)).toEqual([0xed, 0x30, 0x03, 0x0e, 0x08])
    expect(serve.deviceInfo).toMatchObject({ isWired: true, online: true, version: { device: '103', dongle: '' }, battery: { charging: true } })
    expect(serve.deviceInfo.info).toMatchObject({ mid: 3, pid: 0x1003 })
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ dpiMax: 36000, reportRate: 4, maxDpiStage: 6, currentDpi: 1, debounceTime: 8, sleepTime: 3, wheelDirection: 0 })
    expect(serve.deviceInfo.mouseCfg.dpis.map((l) => l.value)).toEqual([400, 800, 1600, 3200, 6400, 36000])
    expect(serve.deviceInfo.mouseCfg.keys).toEqual([['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x0800'], ['1', '0x1000'], ['2', '0x0100']])
    expect(serve.deviceInfo.mouseCfg.sensor).toMatchObject({ type: '3395', angle: true, motionSync: true, ripple: false })
    expect(serve.getReportRate()).toEqual([{ value: 4, option: '1000' }])
    // The published record is compared with the driver's own after a JSON round trip, that is, as
    // plain data.
    expect(hid.deviceInfo).toEqual(JSON.parse(JSON.stringify(serve.deviceInfo)))
  })

  // 80 ms lies well beyond a fixed pause of 30 ms, so this passes only while the driver waits for
  // the reply itself.
  it('connects a receiver whose mouse answers, even later than 30 ms', async () => {
    const { result, serve } = await connect(receiver(), (sim) => (sim.faults.latencyMs = 80))
    expect(result).toBeTruthy()
    expect(serve.deviceInfo).toMatchObject({ isWired: false, online: true, isSleep: false, battery: { level: 64, charging: false } })
    expect(serve.getReportRate().map((o) => o.value)).toEqual([1, 2, 3, 4])
  })

  // Two different ways to be unreachable: a sleeping mouse is reported as such by its receiver,
  // while dropped replies leave the request to run out of time. Both must end in a refusal with
  // nothing published.
  it.each([
    ['whose mouse sleeps', receiver({ asleep: true }), undefined],
    ['that does not answer', receiver(), (sim: SimDevice) => (sim.faults.dropReplies = Infinity)],
  ])('refuses a receiver %s, within the bounds', async (_what, sim, prepare) => {
    quiet()
    const { result, hid, tookMs } = await connect(sim, prepare)
    expect(result).toBe(false)
    expect(hid.deviceInfo).toEqual({})
    expect(tookMs).toBeLessThan(3000)
  })

  it('asks again for a garbled reply', async () => {
    quiet()
    const { result, sim } = await connect(yjxMouse(), (sim) => (sim.faults.garbleReplies = 1))
    expect(result).toBeTruthy()
    // The wired mouse sends no reply to 0xed, so the one garbled reply falls on the battery
    // request, which is why 0x30 appears twice and the other commands once.
    expect(commands(sim)).toEqual([0xed, 0x30, 0x30, 0x03, 0x0e, 0x08])
  })

  it('refuses a mouse whose full read does not come whole', async () => {
    quiet()
    const { result, hid } = await connect(yjxMouse(), (sim) => (sim.faults.unplugDuringExchange = { afterMs: 0 }))
    expect(result).toBe(false)
    expect(hid.serve).toBeNull()
  })
})

describe('Yjx writes', () => {
  it('sets a DPI level and reads it back from the mouse', async () => {
    const { serve, sim, model, hid } = await connect()
    const since = sim.received.length
    await serve.setMsDPIValue(2, 1200)
    const [frame] = frames(sim, since)
    expect(frame.slice(0, 8)).toEqual([0x55, 0x0f, 0, 0, 46, 1, 1, 0])
    // DPI levels are two bytes each, low byte first, from data byte 5 on: level 2 sits at 5 + 2 ×
    // 2 = 9, and 1200 is 0x04b0, sent as 0xb0 0x04. The data area itself starts at 8 in the frame.
    expect(frame.slice(8 + 9, 8 + 11)).toEqual([0xb0, 0x04])
    expect(model.snapshot().performance.values[2]).toBe(1200)
    expect((hid.deviceInfo.mouseCfg as { dpis: { value: number }[] }).dpis[2].value).toBe(1200)
    // The spy is set after the DPI write, so it counts the pauses of the next call alone.
    const pauses = vi.spyOn(serve, 'delay')
    await serve.setMsCurrentDPI(3)
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([30])
    await serve.setMsMaxDPI(5)
    await serve.setMsDPIColor(4, '#fd7e00')
    // The driver counts the current level from 0 and the block from 1, so `setMsCurrentDPI(3)` is
    // stored as 4. The number of levels is stored as given.
    expect(model.snapshot().performance).toMatchObject({ current: 4, count: 5 })
    expect(model.snapshot().performance.colors[4]).toEqual([0xfd, 0x7e, 0x00])
  })

  it('sets and clears the sensor bits, and writes the other settings', async () => {
    const { serve, model } = await connect()
    // Motion sync is already on after connecting, so this also shows that setting a set bit leaves
    // it set rather than toggling it.
    await serve.setMsMotionSync(1)
    expect(model.snapshot().performance.switches & 0x20).toBe(0x20)
    await serve.setMsMotionSync(0)
    await serve.setMsRipple(1)
    await serve.setMsAngle(0)
    // Starting from angle and motion sync on, clearing both and setting ripple leaves only
    // ripple's bit, 0x10. Each write must therefore build on the block the previous one confirmed.
    expect(model.snapshot().performance.switches).toBe(0x10)
    await serve.setWheelDirection(1)
    await serve.setMsLOD(2)
    await serve.setMsDebounceTime(4)
    await serve.setMsLightOffTime(10)
    await serve.setMsPerformanceState(1)
    await serve.setMsReportRate(3)
    expect(model.snapshot().performance).toMatchObject({ wheel: 1, lod: 2, debounce: 4, sleep: 10, esports: 1, rate: 3 })
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ wheelDirection: 1, debounceTime: 4, sleepTime: 10, reportRate: 3 })
  })

  // Each row gives the button, the assignment, the four bytes expected in the mouse and the pair
  // expected in the record. Disabling depends on the button: button 0 gets four zeros, button 5
  // gets 0x55 in its second byte, yet both read back as the same pair. `2 as const` keeps the loop
  // type a literal, which would otherwise widen to `number`.
  it.each([
    ['DPI up on button 3', 3, { type: MouseKeyFunction.DPISwitch, param: 0x200 }, [0xf0, 0x01, 0x01, 0x00], ['2', '0x0200']],
    ['button 0 disabled', 0, { type: MouseKeyFunction.Disable, param: 0 }, [0, 0, 0, 0], ['1', '0x00']],
    ['button 5 disabled', 5, { type: MouseKeyFunction.Disable, param: 0 }, [0x00, 0x55, 0, 0], ['1', '0x00']],
    ['macro 3, mode 2, count 5 on button 4', 4, { type: MouseKeyFunction.Macro, param: 3, loopType: 2 as const, loopNumber: 5 }, [0x70, 0x03, 0x05, 0x03], ['6', 3]],
    ['tilt right', 1, { type: MouseKeyFunction.LeftRightRoll, param: 0x200 }, [0x21, 0xf8, 0x01, 0x00], ['3', '0x0200']],
  ])('assigns %s, then reads the table back', async (_what, button, assignment, entry, pair) => {
    const { serve, sim, model } = await connect()
    const pauses = vi.spyOn(serve, 'delay')
    const since = sim.received.length
    await serve.setMsKeyFunction(button, assignment)
    expect(commands(sim, since)).toEqual([0x09, 0x08])
    // One pause belongs to the write and one to the step before the read-back, 30 ms and then 50
    // ms; changing either alters the timing the mouse is given.
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([30, 50])
    expect(model.snapshot().keys[button]).toEqual(entry)
    expect(serve.deviceInfo.mouseCfg.keys[button]).toEqual(pair)
  })

  it('writes keys, combinations and media keys, dropping right-hand modifiers', async () => {
    quiet()
    const { serve, sim, model } = await connect()
    await serve.setMsShortcutKey(2, [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 0x04 }])
    // The modifiers 1 and 2 merge into the mask 0x03 and the key 0x04 follows. A modifier alone is
    // sent as a key instead: 64 is bit 6, so it becomes key code 0xe0 + 6 = 0xe6 with an empty
    // mask, and must read back as modifier 64.
    expect(model.snapshot().keys[2]).toEqual([0x10, 0x03, 0x04, 0x00])
    await serve.setMsShortcutKey(2, [{ type: 0, value: 64 }])
    expect(model.snapshot().keys[2]).toEqual([0x10, 0x00, 0xe6, 0x00])
    expect(serve.deviceInfo.mouseCfg.shortCutKey[2].contexts).toEqual([{ type: 0, value: 64 }])
    await serve.setMsMultimedia(2, '0x00CD')
    expect(model.snapshot().keys[2]).toEqual([0x30, 0xcd, 0x00, 0x00])
    const since = sim.received.length
    await serve.setMsShortcutKey(2, [{ type: 0, value: 3 }])
    await serve.setMsKeyFunction(2, { type: MouseKeyFunction.ShortcutKey, param: 0 })
    // A lone entry combining two modifiers, 3 = 1 + 2, and a shortcut assigned through
    // `setMsKeyFunction` send nothing at all. The fire key below does write and read back the
    // table, but the button keeps its media key.
    expect(sim.received.length).toBe(since)
    await serve.setMsKeyFunction(2, { type: MouseKeyFunction.FireKey, param: 0x0a01 })
    expect(commands(sim, since)).toEqual([0x09, 0x08])
    expect(model.snapshot().keys[2]).toEqual([0x30, 0xcd, 0x00, 0x00])
  })

  it('answers false when the mouse does not answer a performance write, and keeps the record', async () => {
    quiet()
    const { serve, sim } = await connect()
    sim.faults.dropReplies = Infinity
    await expect(serve.setMsDPIValue(0, 1200)).resolves.toBe(false)
    expect(serve.deviceInfo.mouseCfg.dpis[0].value).toBe(400)
    // The block buffer must stay at 400 too, not just the record: later performance writes start
    // from a copy of it and would otherwise carry the unconfirmed 1200 along.
    expect(serve.profileBuf[5] | (serve.profileBuf[6] << 8)).toBe(400)
  })

  it('answers false at once when the mouse is unplugged during a write', async () => {
    quiet()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { serve, sim } = await connect()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    const started = performance.now()
    await expect(serve.setMsLOD(2)).resolves.toBe(false)
    await expect(serve.setMsMacro([])).resolves.toBe(false)
    // The bound shows that an unplugged mouse ends the writes directly instead of letting each one
    // wait out its reply time.
    expect(performance.now() - started).toBeLessThan(1000)
  })

  it('writes no block it has not read: it reads it first, and writes nothing when that fails', async () => {
    quiet()
    // Building the driver by hand leaves its performance and key buffers empty, the state in which
    // an edited copy would overwrite the mouse's settings with zeros.
    const device = fakeDevice({ vendorId: 0x391d, productId: 0x1003, collections: [] })
    const sent = vi.spyOn(device, 'sendReport')
    const serve = new YjxServe(device, fakePort())
    serve.readHidBuffer()
    await expect(serve.setMsLOD(1)).resolves.toBe(false)
    // The two kinds of write fail differently here: a performance write answers false, a key write
    // without a table rejects, so callers have to handle both.
    await expect(serve.setMsKeyFunction(0, { type: MouseKeyFunction.Disable, param: 0 })).rejects.toThrow('no key table')
    // Only the two reads, each asked twice; no write.
    expect(sent.mock.calls.map(([, data]) => new Uint8Array(data as ArrayBuffer)[1])).toEqual([0x0e, 0x0e, 0x08, 0x08])
    // This driver never went into `open`, so the shared clean-up would not close it.
    serve.deviceClose()
  })

  it('answers false when the key table is not read back', async () => {
    quiet()
    const { serve, sim } = await connect()
    sim.faults.dropReplies = Infinity
    await expect(serve.setMsKeyFunction(0, { type: MouseKeyFunction.MouseKey, param: 0x200 })).resolves.toBe(false)
    // The record takes a key assignment from the table read back, not from the request, so without
    // that reply it keeps the old pair.
    expect(serve.deviceInfo.mouseCfg.keys[0]).toEqual(['1', '0x0100'])
  })
})

describe('the Yjx macro memory, notices and restore', () => {
  // Sixteen macros with events in the first alone: enough to make the image longer than one
  // 56-byte piece while its event bytes stay easy to check.
  const macroList = (): StoredMacro[] => {
    const list: StoredMacro[] = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `Macro ${i + 1}`, mode: 3, num: 1, delay: 0, content: [] }))
    list[0].content = [
      { type: 1, value: 4, keyStatus: 0, delay: 10 },
      { type: 1, value: 4, keyStatus: 1, delay: 0 },
    ]
    return list
  }

  // The simulated firmware's own bytes, and others it could have chosen: the driver holds none.
  it.each([[SIM_YJX_SAVE_CONFIRM], [[0x7f, 0x00, 0xff] as const]])('asks the mouse for its confirmation bytes, then writes the memory in pieces and saves it with %j', async (bytes) => {
    const { serve, sim, model } = await connect(yjxMouse('yjx-mouse', { saveConfirm: bytes }))
    const since = sim.received.length
    await expect(serve.setMsMacro(macroList())).resolves.toBeUndefined()
    // The version request, the pieces, the save frame, then a request the mouse answers only once it has taken them.
    expect(frames(sim, since).map((f) => f.slice(1, 8))).toEqual([
      [0x03, 0, 0, 0, 0, 0, 0],
      [0x0d, 0, 0, 56, 0, 0, 0],
      [0x0d, 0, 0, 16, 56, 0, 0],
      [0x10, bytes[0], bytes[1], 0, 0, 0, bytes[2]],
      [0x30, 0, 0, 0, 0, 0, 0],
    ])
    // The image is 72 bytes, sent as 56 at offset 0 and 16 at offset 56. Its first two bytes, low
    // byte first, give 0x0040 = 64, which is where the first macro's events begin.
    expect(model.snapshot().macroImage.slice(0, 2)).toEqual([0x40, 0x00])
    // Four bytes an event: the delay low byte first, a byte that differs with `keyStatus`, then
    // the key. The first is delay 10, 0x42, key 4; the second delay 0, 0x82, key 4.
    expect(model.snapshot().macroImage.slice(64)).toEqual([0x0a, 0x00, 0x42, 0x04, 0x00, 0x00, 0x82, 0x04])
    sim.expectNoUnexpected()
  })

  it('writes nothing of the macros to a mouse that names no confirmation bytes, and answers false', async () => {
    quiet()
    const { serve, sim, model } = await connect(yjxMouse('yjx-mouse', { saveConfirm: null }))
    const since = sim.received.length
    await expect(serve.setMsMacro(macroList())).resolves.toBe(false)
    // Just the version request went out. The confirmation bytes are asked for before the first
    // piece, so a mouse that names none keeps its macro memory untouched.
    expect(commands(sim, since)).toEqual([0x03])
    expect(model.snapshot().macroImage).toEqual([])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('cannot be confirmed'))
  })

  it('is refused by the simulated mouse when a save carries other bytes than its own', async () => {
    quiet()
    const { serve, sim, model } = await connect()
    // The bytes this driver once sent of its own choosing.
    const send = (serve as unknown as { send(frame: Uint8Array): Promise<void> }).send.bind(serve)
    await send(yjxFrame([0x0d, 0, 0, 8, 0, 0, 0], new Array(8).fill(0))).catch(() => undefined)
    await send(yjxFrame([0x10, 0x01, 0xa5, 0, 0, 0, 0x5a])).catch(() => undefined)
    expect(sim.unexpected).toEqual([expect.stringContaining('a macro save without its confirmation bytes')])
    expect(model.snapshot().macroImage).toEqual([])
    // The refusal was provoked on purpose, so it is taken off the simulator's list once checked.
    sim.unexpected.length = 0
  })

  it('follows the notices of the mouse, and a receiver\'s mouse going to sleep', async () => {
    const { model, hid, serve } = await connect(receiver())
    model.pressDpiButton()
    model.batteryNotice(12)
    // The battery notice is sent second, so once its level shows, the DPI notice before it has
    // been handled too and can be checked without waiting.
    await vi.waitFor(() => expect(hid.deviceInfo.battery).toMatchObject({ level: 12 }))
    expect(serve.deviceInfo.mouseCfg.currentDpi).toBe(2)
    model.asleep = true
    // Going to sleep announces nothing here; the record learns of it from the receiver's reply to
    // this request.
    await serve.getDeviceOnline()
    expect(hid.deviceInfo).toMatchObject({ online: false, isSleep: true })
  })

  it('restores the default table and block, leaves the macros, and reads everything again', async () => {
    const { serve, sim, model } = await connect()
    await serve.setMsDPIValue(0, 5000)
    await serve.setMsKeyFunction(0, { type: MouseKeyFunction.Disable, param: 0 })
    const since = sim.received.length
    await serve.deviceRestore()
    // Key table and performance block are written first and the full read follows, so the record
    // shows what the mouse holds. Neither 0x0d nor 0x10 appears, which is how the macros are left
    // alone.
    expect(commands(sim, since)).toEqual([0x09, 0x0f, 0x30, 0x03, 0x0e, 0x08])
    expect(model.snapshot().performance.values).toEqual([400, 800, 1600, 3200, 6400, 36000])
    expect(model.snapshot().keys[0]).toEqual([0x20, 0x01, 0, 0])
    expect(serve.deviceInfo.mouseCfg.dpis[0].value).toBe(400)
    expect(serve.deviceInfo.mouseCfg.keys[0]).toEqual(['1', '0x0100'])
  })

  it('shows the device closed and stops following it', async () => {
    const { serve, model, hid } = await connect()
    hid.disconnectDevice()
    expect(serve.deviceInfo.deviceOpen).toBe(false)
    model.pressDpiButton()
    // That nothing happens cannot be polled for, so the test gives a stray notice 20 ms to arrive
    // before it checks that the published record is still empty.
    await new Promise((r) => setTimeout(r, 20))
    expect(hid.deviceInfo).toEqual({})
  })
})
