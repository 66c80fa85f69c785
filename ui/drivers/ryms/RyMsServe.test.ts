/*
 * Connects the driver to a simulated mouse or receiver, calls its writes, and compares the frames
 * sent, the state the simulated mouse ends up in and the record the driver keeps or publishes.
 * Tests note `sim.received.length` before a call, so that the frames of the connection sequence
 * stay out of the comparison. Failure cases are made through the simulator's faults and options,
 * and check that a refused write leaves the record as it was. The open connection is shared
 * through `open`, which `connect` fills and `afterEach` disposes of; a test that builds its driver
 * by hand closes it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryMouse, ryMouseModel, type RyMouseOptions } from '../../../sim/families/ryms'
import type { SimDevice } from '../../../sim/device'
import { connectMouse, type ConnectedMouse } from '../mouse/testSupport'
import { MouseKeyFunction } from '../mouse/records'
import { RyMsServe } from './RyMsServe'
import { fakeDevice } from '../../devices/testSupport'
import { handleJump } from '../../pages/home/homeFlow'
import { fakePort } from '../testSupport'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const toastSpy = vi.hoisted(() => vi.fn())
vi.mock('../../devices/toast', () => ({ toast: toastSpy, CONNECTION_WARNING_MS: 2500 }))

let open: ConnectedMouse<RyMsServe> | undefined
// Mocks are restored before the disposal, so a `delay` or console method replaced by a test is the
// real one again while the connection is taken down.
afterEach(async () => {
  vi.restoreAllMocks()
  await open?.dispose()
  open = undefined
})

/**
 * The product id is what makes this a receiver instead of a wired mouse. The options are spread
 * after it, so a test could override the id as well.
 */
const receiver = (options: RyMouseOptions = {}) => ryMouse('ry-receiver', { productId: 0x1a04, ...options })

async function connect(sim: SimDevice = ryMouse(), prepare?: (sim: SimDevice) => void) {
  open = await connectMouse<RyMsServe>(sim, prepare)
  return { ...open, sim, model: ryMouseModel(sim) }
}

/** The frames the device was sent (feature reports, without the report id), from `since` on. */
const frames = (sim: SimDevice, since = 0) => sim.received.slice(since).filter((r) => r.kind === 'feature').map((r) => [...r.data.subarray(1)])
/**
 * `frames` has already dropped the report id, so the command is byte 0 here.
 */
const commands = (sim: SimDevice, since = 0) => frames(sim, since).map((f) => f[0])
/**
 * Silences the driver's messages in tests that provoke failures; `afterEach` puts the console
 * back.
 */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

describe('connecting a Ry mouse', () => {
  it('reads a wired mouse directly, with no relay and no status poll', async () => {
    const { result, serve, sim, hid } = await connect()
    expect(result).toBeTruthy()
    // Configuration, version, keys, DPI and sensor mode, in that order. No profile request comes
    // before the keys, because the configuration has already supplied the profile.
    expect(commands(sim)).toEqual([0x9f, 0x8f, 0x81, 0x90, 0x95])
    expect(serve.deviceInfo).toMatchObject({ isWired: true, profile: 0, version: { device: '0118', dongle: '' }, battery: { level: 20, charging: true } })
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ debounceTime: 4, sleepTime: 300, reportRate: 1, currentDpi: 1, maxDpiStage: 6 })
    expect(serve.deviceInfo.mouseCfg.sensor).toMatchObject({ ripple: true, motionSync: true, angle: false, performanceState: 1 })
    expect(serve.deviceInfo.mouseCfg.keys[3]).toEqual(['1', '0x0800'])
    expect(serve.deviceInfo.mouseCfg.dpis[0]).toEqual({ value: 400, x: 400, y: 400, color: '#ff0000' })
    expect(serve.pairTimerID).toBeUndefined()
    // The round trip through JSON reduces the driver's record to plain data before it is compared
    // with the published one.
    expect(hid.deviceInfo).toEqual(JSON.parse(JSON.stringify(serve.deviceInfo)))
  })

  it('reads through the receiver relay and starts the one status poll', async () => {
    const { result, serve, sim } = await connect(receiver())
    expect(result).toBeTruthy()
    // The status check and relay start come from `dongleInit`, and 0xf0 asks for the receiver's
    // own version, which is not relayed. The configuration then shows the relayed pattern: the
    // read 0x9f, a status poll 0xf7 and the fetch 0xfc.
    expect(commands(sim).slice(0, 6)).toEqual([0xf7, 0xf6, 0xf0, 0x9f, 0xf7, 0xfc])
    // One fetch for each relayed part: configuration, version, keys, DPI and sensor mode.
    expect(commands(sim).filter((c) => c === 0xfc)).toHaveLength(5)
    expect(serve.deviceInfo).toMatchObject({ isWired: false, version: { dongle: '0203', device: '0118' }, battery: { level: 77, charging: false } })
    expect(serve.pairTimerID).toBeDefined()
    const poll = serve.pairTimerID
    // Takes out the 100 ms pause before each relay poll, which the reads after the profile switch
    // and the reset would otherwise spend.
    vi.spyOn(serve, 'delay').mockResolvedValue()
    await expect(serve.setDeviceProfile(1)).resolves.toBe(true)
    await expect(serve.deviceRestore()).resolves.toBe(true)
    // The same timer handle shows that no second interval was started beside the first, which
    // would double the polling and leave one timer that closing could not clear.
    expect(serve.pairTimerID).toBe(poll)
    open!.hid.disconnectDevice()
    expect(serve.pairTimerID).toBeUndefined()
  })

  it('refuses a receiver whose mouse sleeps, at once, and publishes nothing', async () => {
    quiet()
    const { result, hid, sim, tookMs } = await connect(receiver({ asleep: true }))
    expect(result).toBe(false)
    // `dongleInit` stops after this one status answer, so the relay is not even started. The
    // published record stays empty because nothing is published before the sequence is whole.
    expect(commands(sim)).toEqual([0xf7])
    expect(hid.deviceInfo).toEqual({})
    expect(tookMs).toBeLessThan(1000)
  })

  it('ends the connection when the relay never reports the answer ready, within its bound', async () => {
    quiet()
    const { result, hid, sim, tookMs } = await connect(receiver({ readyAfterPolls: Infinity }))
    expect(result).toBe(false)
    // One status request from `dongleInit` and 30 from the wait for the configuration. That wait
    // throws a `RelayError`, which ends the sequence; going on to the version would add another 30
    // polls and about 3 s.
    expect(commands(sim).filter((c) => c === 0xf7)).toHaveLength(31)
    expect(hid.serve).toBeNull()
    expect(tookMs).toBeLessThan(6000)
  })

  it.each([
    ['reports its mouse asleep', receiver({ asleep: true })],
    ['never has its mouse\'s answer ready', receiver({ readyAfterPolls: Infinity })],
  ])('ends the opening of a receiver that %s in the connection-failed warning', async (_what, sim) => {
    quiet()
    const push = vi.fn()
    // The card is opened by the home page's own `handleJump`, so the warning comes from the real
    // page flow. The connection is assigned to `open` here because this test bypasses the local
    // `connect`.
    const { tookMs, hid } = await connectMouse<RyMsServe>(sim, undefined, (card) => handleJump(card, { push })).then((o) => (open = o))
    expect(toastSpy).toHaveBeenCalledWith('warning', 'connectionFailed', 2500)
    // `push` stands in for the router: a failed opening must not lead to another page.
    expect(push).not.toHaveBeenCalled()
    expect(hid.serve).toBeNull()
    expect(tookMs).toBeLessThan(6000)
  })

  it('fails at once when the mouse is unplugged during the read', async () => {
    quiet()
    const { result, tookMs } = await connect(ryMouse(), (sim) => (sim.faults.unplugDuringExchange = { afterMs: 0 }))
    expect(result).toBe(false)
    // A single attempt may wait 1000 ms for its answer, so staying below that shows that the
    // unplugging ends the exchange and no timeout is waited out.
    expect(tookMs).toBeLessThan(1000)
  })

  it('asks again for an answer that does not come', async () => {
    quiet()
    const { result, sim } = await connect(ryMouse(), (sim) => (sim.faults.dropReplies = 1))
    expect(result).toBeTruthy()
    // Only the configuration, whose first answer was dropped, is asked for twice; the retry
    // belongs to that one exchange and does not restart the sequence.
    expect(commands(sim)).toEqual([0x9f, 0x9f, 0x8f, 0x81, 0x90, 0x95])
  })
})

describe('Ry mouse writes', () => {
  it('sets a DPI level and its colour, and reads them back from the mouse', async () => {
    const { serve, sim, model, hid } = await connect()
    const since = sim.received.length
    await expect(serve.setMsDPIValue(2, 1600)).resolves.toBe(true)
    const [frame] = frames(sim, since)
    // Byte 2 is the current level, byte 3 the level count and byte 7 the checksum over the seven
    // bytes before it. They add up to 33 (0x21), so the checksum is 0xff - 0x21 = 0xde.
    expect(frame.slice(0, 8)).toEqual([0x10, 0x01, 1, 6, 0x02, 0x03, 0x04, 0xff - ((0x10 + 1 + 1 + 6 + 2 + 3 + 4) & 0xff)])
    // Level 2 has its X at 8 + 2 * 2 = 12 and its Y at 24 + 2 * 2 = 28. Both get 1600 (0x0640),
    // low byte first.
    expect([frame[12], frame[13], frame[28], frame[29]]).toEqual([0x40, 0x06, 0x40, 0x06])
    await serve.setMsDPIColor(2, '#fd7e00')
    await serve.setMsCurrentDPI(4)
    expect(model.snapshot().dpi).toMatchObject({ current: 4, values: [400, 800, 1600, 3200, 6400, 12000] })
    expect(model.snapshot().dpi.colors[2]).toEqual([0xfd, 0x7e, 0x00])
    expect((hid.deviceInfo.mouseCfg as { dpis: { value: number; color: string }[] }).dpis[2]).toMatchObject({ value: 1600, color: '#fd7e00' })
  })

  it('sets the number of levels the DPI button cycles through in the block\'s level count', async () => {
    quiet()
    const { serve, sim, model, hid } = await connect(ryMouse('ry-mouse', { levels: 4 }))
    expect(serve.deviceInfo.mouseCfg.maxDpiStage).toBe(4)
    const since = sim.received.length
    await expect(serve.setMsMaxDPI(5)).resolves.toBe(true)
    const [frame] = frames(sim, since)
    // Same head as a level write, with 5 in the count byte. The sum drops to 32 (0x20), which
    // makes the checksum 0xdf.
    expect(frame.slice(0, 8)).toEqual([0x10, 0x01, 1, 5, 0x02, 0x03, 0x04, 0xff - ((0x10 + 1 + 1 + 5 + 2 + 3 + 4) & 0xff)])
    expect(model.snapshot().dpi.count).toBe(5)
    expect(hid.deviceInfo.mouseCfg).toMatchObject({ maxDpiStage: 5, currentDpi: 1 })
    // The mouse's DPI button now reaches the fifth level.
    expect([1, 2, 3, 4].map(() => model.mouse.nextLevel())).toEqual([2, 3, 4, 0])
    // A count below the current level takes the current level to the last one left.
    await serve.setMsCurrentDPI(4)
    // Levels count from 0, so a count of 2 leaves levels 0 and 1, and the current level 4 has to
    // become 1. Otherwise the block would name a current level outside its own count.
    await expect(serve.setMsMaxDPI(2)).resolves.toBe(true)
    expect(model.snapshot().dpi).toMatchObject({ count: 2, current: 1 })
    expect(hid.deviceInfo.mouseCfg).toMatchObject({ maxDpiStage: 2, currentDpi: 1 })
    const before = sim.received.length
    // Zero, a seventh level and a fraction are turned down before any frame goes out, as the
    // unchanged number of received reports shows.
    for (const count of [0, 7, 2.5]) await expect(serve.setMsMaxDPI(count)).resolves.toBe(false)
    expect(sim.received.length).toBe(before)
  })

  // The columns are the page's button, the assignment, the index the device uses, the four code
  // bytes and the pair kept in the record. Buttons 3 and 4 are crossed on the device (indexes 4
  // and 3), so both directions are covered: a mapping left out would bind back to forward.
  it.each([
    ['back on button 3, at device key index 4', 3, { type: MouseKeyFunction.MouseKey, param: 0x800 }, 4, [0x01, 0, 0xf3, 0], [1, 0x800]],
    ['forward on button 4, at index 3', 4, { type: MouseKeyFunction.MouseKey, param: 0x1000 }, 3, [0x01, 0, 0xf4, 0], [1, 0x1000]],
    ['a macro held', 1, { type: MouseKeyFunction.Macro, param: 2, loopType: 0 as const }, 1, [0x09, 0x02, 0x02, 0x00], ['6', 2]],
    ['a macro counted', 1, { type: MouseKeyFunction.Macro, param: 2, loopType: 3 as const }, 1, [0x09, 0x00, 0x02, 0x00], ['6', 2]],
    ['disabled', 0, { type: MouseKeyFunction.Disable, param: 0 }, 0, [0, 0, 0, 0], [0, 0]],
    ['scroll down', 5, { type: MouseKeyFunction.UpDownRoll, param: 0x200 }, 5, [0x01, 0, 0xf5, 0xff], ['b', 0x200]],
  ])('binds %s', async (_what, button, assignment, index, code, pair) => {
    const { serve, sim, model } = await connect()
    const since = sim.received.length
    await expect(serve.setMsKeyFunction(button, assignment)).resolves.toBe(true)
    const [frame] = frames(sim, since)
    expect(frame.slice(0, 2)).toEqual([0x00, index])
    // The head takes the first eight bytes of the frame, so the key code starts at byte 8.
    expect(frame.slice(8, 12)).toEqual(code)
    // The snapshot and the record are both looked up by the page's button, not by the device index
    // that went out in the frame.
    expect(model.snapshot().keys[button]).toEqual(code)
    expect(serve.deviceInfo.mouseCfg.keys[button]).toEqual(pair)
  })

  it('writes combinations, media keys, and sends nothing for a shortcut binding', async () => {
    const { serve, sim, model } = await connect()
    await serve.setMsShortcutKey(2, [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 0x04 }])
    // The two entries of type 0, with values 1 and 2, go out as the HID usages 0xe0 and 0xe1 (left
    // Control and left Shift), while the type 1 value 0x04 is sent unchanged.
    expect(model.snapshot().keys[2]).toEqual([0x00, 0xe0, 0xe1, 0x04])
    await serve.setMsMultimedia(2, '0x0183')
    // The media usage 0x0183 is stored low byte first, as 0x83, 0x01.
    expect(model.snapshot().keys[2]).toEqual([0x03, 0, 0x83, 0x01])
    expect(serve.deviceInfo.mouseCfg.shortCutKey[2]).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x0183' }] })
    const since = sim.received.length
    // The answer is true although nothing is sent, so it does not prove a write here; the keys of
    // a combination travel through `setMsShortcutKey`.
    await expect(serve.setMsKeyFunction(2, { type: MouseKeyFunction.ShortcutKey, param: 0 })).resolves.toBe(true)
    expect(sim.received.length).toBe(since)
  })

  it('writes the performance settings', async () => {
    const { serve, sim, model } = await connect()
    const since = sim.received.length
    await serve.setMsLightOffTime(300)
    // 300 is 0x012c and is sent low byte first, as 0x2c, 0x01.
    expect(frames(sim, since)[0].slice(0, 7)).toEqual([0x06, 0x2c, 0x01, 0, 0, 0, 0])
    await serve.setMsReportRate(0x81)
    await serve.setMsLOD(1)
    await serve.setMsAngle(1)
    await serve.setMsRipple(0)
    await serve.setMsPerformanceState(0)
    await serve.setMsDebounceTime(2)
    await serve.setMsDelayMode(1)
    expect(model.snapshot().config).toMatchObject({ rate: 0x81, lod: 1, angle: 1, ripple: 0, fps: 0, debounce: 2, delayMode: 1, sleep: 300 })
    expect(serve.deviceInfo.mouseCfg).toMatchObject({ reportRate: 0x81, debounceTime: 2, sleepTime: 300 })
  })

  it('writes a macro page by page into its slot', async () => {
    const { serve, model } = await connect()
    // The spy only records and still waits, so the pauses of this test are real.
    const pauses = vi.spyOn(serve, 'delay')
    const content = Array.from({ length: 13 }, (_, i) => ({ type: 1, value: 4 + i, keyStatus: i % 2, delay: 10 }))
    await expect(serve.setMsMacro({ id: 3, index: 2, name: 'M', mode: 3, num: 2, delay: 0, content })).resolves.toBe(true)
    expect(pauses.mock.calls.map(([ms]) => ms)).toEqual([100, 100])
    // 13 events of four bytes and four bytes more make 56. The slot is chosen by `index` (2), not
    // by `id` (3).
    expect(model.snapshot().macros[2]).toHaveLength(56)
    // After the two leading bytes comes the first event: value 4, 0x80 for its `keyStatus` of 0,
    // and the delay 10 in the third byte.
    expect(model.snapshot().macros[2].slice(0, 6)).toEqual([2, 0, 4, 0x80, 10, 0])
  })

  it('writes a macro of 63 events, the most it holds, and refuses one more before anything is sent', async () => {
    const { serve, sim, model } = await connect()
    vi.spyOn(serve, 'delay').mockResolvedValue()
    const content = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, value: 4, keyStatus: i % 2, delay: 10 }))
    await expect(serve.setMsMacro({ id: 1, index: 0, name: 'M', mode: 3, num: 1, delay: 0, content: content(63) })).resolves.toBe(true)
    // 63 events fill 63 * 4 + 4 = 256 bytes; one more event would need 260.
    expect(model.snapshot().macros[0]).toHaveLength(256)
    const since = sim.received.length
    // Too long a macro rejects with an error, unlike the refusals that resolve to false, so a
    // caller has to catch it. The text is matched as part of the message, so rewording the error
    // breaks this test.
    await expect(serve.setMsMacro({ id: 1, index: 0, name: 'M', mode: 3, num: 1, delay: 0, content: content(64) })).rejects.toThrow('最多允许63个事件')
    expect(sim.received.length).toBe(since)
    expect(model.snapshot().macros[0]).toHaveLength(256)
  })

  it('answers false and changes nothing when the frame cannot be sent', async () => {
    quiet()
    const { serve, sim } = await connect()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    // This write meets the unplugging, so its own answer is not looked at; the DPI write after it
    // then finds the mouse gone.
    await serve.setMsLOD(1)
    await expect(serve.setMsDPIValue(0, 1200)).resolves.toBe(false)
    expect(serve.deviceInfo.mouseCfg.dpis[0].value).toBe(400)
    // Bytes 8 and 9 hold the X of level 0. The kept block must still say 400, because the next DPI
    // write starts from it and would otherwise carry along a value that was never sent.
    expect(serve.mouseDpiBuff[8] | (serve.mouseDpiBuff[9] << 8)).toBe(400)
  })
})

describe('Ry mouse writes through the receiver', () => {
  it('waits at the gate for the last write to be delivered', async () => {
    const { serve, sim, model } = await connect(receiver({ deliveredAfterPolls: 3 }))
    // This first write is the one left undelivered, so that the next one has something to wait for
    // at the gate.
    await serve.setMsLOD(1)
    const since = sim.received.length
    await expect(serve.setMsAngle(1)).resolves.toBe(true)
    // Three status answers until the last write is delivered (the 2-s poll may add one), then the write.
    const sent = commands(sim, since)
    expect(sent.at(-1)).toBe(0x12)
    expect(sent.slice(0, -1).every((c) => c === 0xf7) && sent.length >= 4).toBe(true)
    expect(model.snapshot().config.angle).toBe(1)
  })

  it('gives up at the gate within its bound when a write is never delivered', async () => {
    quiet()
    const { serve, sim } = await connect(receiver({ deliveredAfterPolls: Infinity }))
    await serve.setMsLOD(1)
    const since = sim.received.length
    await expect(serve.setMsLOD(0)).resolves.toBe(false)
    // Twenty-five status polls of the gate (the 2-s poll may add one), and no write.
    const sent = commands(sim, since)
    // The gate pauses 20 ms between its 25 polls, about half a second in total, so the 2-s status
    // poll can fall into that time once at most. Hence 25 or 26 requests.
    expect(sent.every((c) => c === 0xf7) && sent.length >= 25 && sent.length <= 26).toBe(true)
    // The record keeps the 1 of the first write; the refused 0 must not appear in it.
    expect(serve.deviceInfo.mouseCfg.sensor.lod).toBe(1)
  })

  it('takes a status poll that brings no answer as a closed gate, not an open one', async () => {
    quiet()
    const { serve, sim } = await connect(receiver())
    // Set after the connection is made, so that only the gate's status request goes unanswered.
    // That request fails with an error instead of a status, and the write has to turn the error
    // into false.
    sim.faults.dropReplies = Infinity
    const since = sim.received.length
    await expect(serve.setMsLOD(1)).resolves.toBe(false)
    expect(commands(sim, since).every((c) => c === 0xf7)).toBe(true)
    expect(serve.deviceInfo.mouseCfg.sensor.lod).toBe(0)
  })

  it('writes no DPI block it has not read: it reads it first, and writes nothing when that fails', async () => {
    quiet()
    // The driver is built on a bare device and never runs the connection sequence, so its DPI
    // block is still empty when the write is called.
    const device = fakeDevice({ vendorId: 0x391d, productId: 0x1004, collections: [] })
    const sent = vi.spyOn(device, 'sendFeatureReport')
    const serve = new RyMsServe(device, fakePort())
    await expect(serve.setMsDPIValue(0, 800)).resolves.toBe(false)
    // The DPI block asked for, twice; no write.
    expect(sent.mock.calls.map(([, data]) => new Uint8Array(data as ArrayBuffer)[0])).toEqual([0x90, 0x90])
    // `afterEach` knows only connections stored in `open`, so this driver is closed by hand.
    serve.deviceClose()
  })

  it('refuses every write while the mouse sleeps, and says so in the record', async () => {
    const { serve, sim, model, hid } = await connect(receiver())
    model.asleep = true
    const since = sim.received.length
    await expect(serve.setMsDPIValue(0, 1200)).resolves.toBe(false)
    await expect(serve.setMsKeyFunction(0, { type: MouseKeyFunction.Disable, param: 0 })).resolves.toBe(false)
    // One status request for each refused write: a sleeping mouse closes the gate at the first
    // poll, without the repeated asking used for an undelivered write.
    expect(commands(sim, since)).toEqual([0xf7, 0xf7])
    expect(hid.deviceInfo.isSleep).toBe(true)
    expect(serve.deviceInfo.mouseCfg.dpis[0].value).toBe(400)
    model.asleep = false
    // Calls one step of the status poll directly instead of waiting up to 2 s for the timer; it is
    // this step that clears the sleep flag and publishes it.
    await serve.setStatus()
    expect(hid.deviceInfo.isSleep).toBe(false)
  })
})

describe('the Ry mouse notify collection', () => {
  it('follows the DPI button, and the next DPI write carries that level', async () => {
    const { serve, model, hid, sim } = await connect()
    model.pressDpiButton()
    await vi.waitFor(() => expect((hid.deviceInfo.mouseCfg as { currentDpi: number }).currentDpi).toBe(2))
    const since = sim.received.length
    await serve.setMsDPIValue(0, 1200)
    // Byte 2 carries the current level. The notify handler has put the 2 into the kept block;
    // without that, changing the value of level 0 would also switch the mouse back to level 1.
    expect(frames(sim, since)[0][2]).toBe(2)
    expect(model.snapshot().dpi.current).toBe(2)
  })

  it('ignores 0x0F and stops listening once closed', async () => {
    const { serve, model, hid } = await connect()
    const setInfo = vi.spyOn(hid, 'setDeviceInfo')
    model.notify([0x0f, 5])
    // Nothing is expected to happen, so there is no event to wait for; the short pause gives a
    // report that arrives late the chance to be noticed.
    await new Promise((r) => setTimeout(r, 20))
    expect(setInfo).not.toHaveBeenCalled()
    hid.disconnectDevice()
    model.pressDpiButton()
    await new Promise((r) => setTimeout(r, 20))
    // The button press after the disconnect must not fill the emptied record again.
    expect(hid.deviceInfo).toEqual({})
    // Closing clears the handler only while it is still the driver's own, so `null` here shows
    // that the driver was the one listening and has let go.
    expect(serve.featureDevice?.oninputreport).toBeNull()
  })
})
