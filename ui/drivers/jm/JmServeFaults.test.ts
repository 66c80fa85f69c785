// A JM mouse that stops answering, answers garbage or goes away in the middle of a read or a write:
// every operation ends, the caller sees the failure, the record keeps what was read whole, and
// nothing that was not read is written.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { jmControl, jmDevice, jmReceiver } from '../../../sim/families/jm'
import { DeviceConectState } from '../mouse/contract'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import { giveUpAfterSteps, readStepAttempts } from './session'
import { decodeMacro } from './buttons'
import { connect, jmBench, until, wrote, type JmBench } from './testSupport'

let bench: JmBench | undefined
afterEach(async () => {
  vi.useRealTimers()
  await bench?.dispose()
  bench = undefined
  vi.restoreAllMocks()
})

/** Runs `fault` on the device when it receives its `nth` frame of `command` (any command when absent). */
function onFrame(sim: SimDevice, nth: number, fault: (sim: SimDevice) => void, command?: number): void {
  const output = sim.spec.firmware.output!
  let seen = 0
  sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) => {
    if (command === undefined || data[1] === command) seen += 1
    if (seen === nth) fault(sim)
    output(exchange, data)
  }
}

const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined)

describe('a JM mouse failing during the connection read', () => {
  it('that never answers is refused after a bounded number of frames', async () => {
    bench = await jmBench(jmDevice({ silent: true }))
    expect(await connect(bench)).toBe(false)
    expect(bench.commands()).toEqual([C.DeviceOnLine, C.DeviceOnLine, C.DeviceOnLine, C.DeviceOnLine, C.DeviceOnLine])
    expect(bench.store.records).toEqual([])
  })

  it('that stops answering mid-read opens with what came, the rest marked unread once two steps came in vain; nothing written', async () => {
    quiet()
    const sim = jmDevice()
    onFrame(sim, 10, (s) => (s.faults.dropReplies = Infinity), C.ReadFlashData)
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(true)
    const reads = bench.frames().filter((f) => f[0] === C.ReadFlashData)
    // Nine steps came back; the tenth and eleventh were asked a bounded number of times, five frames each, and the read stopped.
    expect(reads).toHaveLength(9 + giveUpAfterSteps * readStepAttempts * 5)
    expect(bench.store.last?.unread).toEqual(['config', 'keys', 'version'])
    // What came is what the mouse holds.
    expect([...bench.serve.flashData.subarray(0, 90)]).toEqual([...jmControl(sim).firmware.eeprom.subarray(0, 90)])
    expect(bench.store.last?.mouseCfg.dpis.map((l) => l.value)).toEqual(bench.serve.deviceInfo.mouseCfg.dpis.map((l) => l.value))
    expect(wrote(bench.frames())).toBe(false)
  })

  it('that garbles a few replies is read whole on the retries', async () => {
    quiet()
    const sim = jmDevice()
    onFrame(sim, 5, (s) => (s.faults.garbleReplies = 3), C.ReadFlashData)
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(true)
    expect(bench.serve.deviceInfo.mouseCfg.macros[3].name).toBe('Copy')
  })

  it('that answers only garbage is refused', async () => {
    const sim = jmDevice()
    sim.faults.garbleReplies = Infinity
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(false)
    expect(bench.store.records).toEqual([])
  })

  it('whose answers come after the wait takes each late answer for its own exchange only', async () => {
    const sim = jmDevice()
    sim.faults.latencyMs = 40
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(true)
    const cfg = bench.serve.deviceInfo.mouseCfg
    expect([cfg.reportRate, cfg.currentDpi, cfg.dpis[2].y, cfg.macros[3].name]).toEqual([500, 1, 1200, 'Copy'])
  })

  it('unplugged mid-read fails at once, with nothing sent after the unplug', async () => {
    quiet()
    const sim = jmDevice()
    onFrame(sim, 6, (s) => (s.faults.unplugDuringExchange = { afterMs: 0 }), C.ReadFlashData)
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(false)
    expect(bench.frames().filter((f) => f[0] === C.ReadFlashData)).toHaveLength(6)
    expect(bench.store.records).toEqual([])
  })
})

describe('a JM mouse failing during a write', () => {
  const events = [
    { status: 0 as const, type: 1 as const, value: 4, delay: 50 },
    { status: 1 as const, type: 1 as const, value: 4, delay: 10 },
  ]

  async function connected(sim = jmDevice()) {
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(true)
    return bench
  }

  it.each([
    // Five frames of the second packet, then nothing.
    ['stops answering', (s: SimDevice) => (s.faults.dropReplies = Infinity), [1920, 1930, 1930, 1930, 1930, 1930]],
    // Gone with the second packet: no frame after it.
    ['is unplugged', (s: SimDevice) => (s.faults.unplugDuringExchange = { afterMs: 0 }), [1920, 1930]],
  ])('that %s at the second packet: false, the record shows the macro the mouse holds, the mirror only what was echoed', async (_what, fault, sent) => {
    const sim = jmDevice()
    const b = await connected(sim)
    const before = structuredClone(b.serve.deviceInfo.mouseCfg.macros[3])
    const mirrorBefore = b.serve.flashData.slice(A.Macro + 3 * 384 + 20, A.Macro + 3 * 384 + 43)
    const from = b.sim.received.length
    onFrame(sim, 2, fault, C.WriteFlashData)
    expect(await b.serve.setMsMacro(3, { name: 'M1', contexts: events, cycleTimes: 1 })).toBe(false)
    // The mouse took the first packet, the new name, beside the old events.
    const held = decodeMacro(jmControl(sim).firmware.eeprom.subarray(A.Macro + 3 * 384, A.Macro + 4 * 384))
    expect(held).toEqual({ name: 'M1', contexts: before.contexts })
    expect(b.store.last?.mouseCfg.macros[3]).toEqual({ ...before, ...held })
    // The first packet was echoed, so the mirror holds it; the rest is as it was.
    expect([...b.serve.flashData.slice(A.Macro + 3 * 384, A.Macro + 3 * 384 + 3)]).toEqual([2, 0x4d, 0x31])
    expect(b.serve.flashData.slice(A.Macro + 3 * 384 + 20, A.Macro + 3 * 384 + 43)).toEqual(mirrorBefore)
    // No packet went out after the failed one.
    expect(b.frames(from).filter((f) => f[0] === C.WriteFlashData).map((f) => (f[2] << 8) | f[3])).toEqual(sent)
  })

  it('that does not echo a setting leaves the record as the mouse had it', async () => {
    const sim = jmReceiver()
    const b = await connected(sim)
    await b.serve.setMsDPILightOff()
    onFrame(sim, 1, (s) => (s.faults.dropReplies = Infinity), C.SetLongRangeMode)
    expect(await b.serve.setDeviceLongDistance(1)).toBe(false)
    expect(b.serve.deviceInfo.mouseCfg.longDistance).toBe(false)
    sim.faults.dropReplies = 0
    // The mode's write comes back, the indicator's switch-on does not: the record says it is off.
    onFrame(sim, 2, (s) => (s.faults.dropReplies = Infinity), C.WriteFlashData)
    expect(await b.serve.setMsDPILightMode(2)).toBe(false)
    expect(b.serve.deviceInfo.mouseCfg.dpiEffect).toMatchObject({ mode: 2, state: false })
    sim.faults.dropReplies = 0
    const light = structuredClone(b.serve.deviceInfo.mouseCfg.lightEffect)
    const key = structuredClone(b.serve.deviceInfo.mouseCfg.keys[0])
    onFrame(sim, 1, (s) => (s.faults.dropReplies = Infinity), C.WriteFlashData)
    expect(await b.serve.setMsLightColor(1, 2, 3)).toBe(false)
    sim.faults.dropReplies = 0
    onFrame(sim, 1, (s) => (s.faults.dropReplies = Infinity), C.WriteFlashData)
    expect(await b.serve.setMsKeyFunction(0, { type: 0, param: 0 })).toBe(false)
    expect([b.serve.deviceInfo.mouseCfg.lightEffect, b.serve.deviceInfo.mouseCfg.keys[0]]).toEqual([light, key])
  })

  it('that was closed under the driver is opened again and the write goes on', async () => {
    const b = await connected()
    await b.device.close()
    expect(await b.serve.setMsDebounceTime(2)).toBe(true)
    expect(b.device.opened).toBe(true)
    expect(b.control.state().eeprom.slice(A.DebounceTime, A.DebounceTime + 2)).toEqual([2, 0x53])
  })

  it('sends nothing and reopens nothing once the driver is closed', async () => {
    const b = await connected()
    b.serve.deviceClose()
    await until(() => !b.device.opened)
    const from = b.sim.received.length
    expect(await b.serve.setMsDebounceTime(2)).toBe(false)
    expect(await b.serve.readMouseFlash()).toBe(false)
    expect(b.frames(from)).toEqual([])
    expect(b.device.opened).toBe(false)
  })
})

describe('a JM mouse failing after the connection', () => {
  it('whose read watchdog runs out while a read is under way lets go of the store', async () => {
    bench = await jmBench(jmDevice())
    expect(await connect(bench)).toBe(true)
    bench.serve.deviceInfo.connectState = DeviceConectState.Connecting
    for (let tick = 0; tick < 9; tick++) bench.serve.getFlashTimeTick()
    expect(bench.store.released).toBe(0)
    bench.serve.getFlashTimeTick()
    expect(bench.store.released).toBe(1)
    expect(bench.serve.deviceInfo.deviceOpen).toBe(false)
  })

  it('that comes back into reach but cannot be read closes and lets go of the store', async () => {
    quiet()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const sim = jmReceiver()
    bench = await jmBench(sim)
    expect(await connect(bench)).toBe(true)
    const pushed = bench.store.records.length
    bench.control.setAsleep(true)
    await until(() => bench!.serve.onlineTimerID !== undefined)
    bench.control.firmware.mouseReachable = true
    onFrame(sim, 1, (s) => (s.faults.dropReplies = Infinity), C.ReadFlashData)
    vi.advanceTimersByTime(1500)
    await until(() => bench!.store.released === 1)
    expect(bench.serve.deviceInfo.deviceOpen).toBe(false)
    // The record in the store is still the one read whole.
    expect(bench.store.records.slice(pushed).every((r) => r.mouseCfg.macros[3].name === 'Copy')).toBe(true)
  })
})
