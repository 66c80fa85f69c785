// The JM driver's life after the connection: the device's notices, the battery and online polls,
// profiles, factory restore, the receiver side of pairing and the close.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceConectState, DevicePairResult } from '../mouse/contract'
import type { SimDevice, SimExchange } from '../../../sim/device'
import { jmControl, jmDevice, jmReceiver } from '../../../sim/families/jm'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import { connect, jmBench, until, type JmBench } from './testSupport'

/**
 * Held outside the tests so that `afterEach` can dispose of it even when a test fails halfway.
 * Tests that build their own bench assign it here too.
 */
let bench: JmBench | undefined
afterEach(async () => {
  vi.useRealTimers()
  await bench?.dispose()
  bench = undefined
})

/**
 * Connects through the whole first read, so a test that uses it must take its own starting index
 * into the received frames to leave the connection's traffic out.
 */
async function connected(sim: SimDevice = jmDevice()): Promise<JmBench> {
  bench = await jmBench(sim)
  expect(await connect(bench)).toBe(true)
  return bench
}

/**
 * Reduces the flash reads to [address, length] pairs. The address is two bytes, high byte first:
 * 0x01 and 0x20 in bytes 2 and 3 give 0x0120; byte 4 is the length.
 */
const readsOf = (frames: number[][]) => frames.filter((f) => f[0] === C.ReadFlashData).map((f) => [(f[2] << 8) | f[3], f[4]])
/**
 * Only intervals are faked, so the driver's polls move by hand while `setTimeout` keeps running in
 * real time. Call it before the bench connects: an interval created earlier would be a real one.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })

describe('device notices', () => {
  it('refresh the current DPI level when the user presses the DPI button', async () => {
    const b = await connected()
    const from = b.sim.received.length
    b.control.pressDpiButton()
    await until(() => b.store.last?.mouseCfg.currentDpi === 2)
    // The notice leads to one two-byte read at the level's address, not to a new read of the whole
    // mirror.
    expect(readsOf(b.frames(from))).toEqual([[A.CurrentDPI, 2]])
  })

  it('start only what their bits name: 0x41 the current level and a battery step', async () => {
    const b = await connected()
    const from = b.sim.received.length
    b.control.firmware.battery = { level: 40, charging: true, voltage: 3700 }
    // 0x41 sets two bits, 0x40 and 0x01. The level's read is queued first; the battery step then
    // asks whether the mouse answers before it asks for the level, which gives the three commands
    // in this order.
    b.control.notify(0x41)
    await until(() => b.frames(from).some((f) => f[0] === C.BatteryLevel))
    expect(b.commands(from)).toEqual([C.ReadFlashData, C.DeviceOnLine, C.BatteryLevel])
    await until(() => b.serve.deviceInfo.battery.charging)
    expect(b.serve.deviceInfo.battery.voltage).toBe(3700)
  })

  it('read the whole mouse again when everything changed, and the profile after it', async () => {
    const b = await connected()
    // The second byte brings the pair's sum to 0x55: 8 + 0x4d = 0x55. The same holds for the 2 and
    // 0x53 written in the wake-up test below.
    b.control.firmware.eeprom.set([8, 0x4d], A.DebounceTime)
    const from = b.sim.received.length
    b.control.notify(0x04)
    // `onStatusChanged` awaits the whole read before it queries the profile, so once this command
    // is seen the flash reads are complete and can be counted.
    await until(() => b.commands(from).includes(C.GetCurrentConfig))
    expect(readsOf(b.frames(from))).toHaveLength(26 + 6)
    expect(b.serve.deviceInfo.mouseCfg.debounceTime).toBe(8)
    expect(b.store.last?.mouseCfg.debounceTime).toBe(8)
  })
})

describe('reachability behind a receiver', () => {
  it('switches the battery poll off for a sleeping mouse and reads it whole again when it wakes', async () => {
    timers()
    const b = await connected(jmReceiver())
    b.control.setAsleep(true)
    await until(() => b.serve.onlineTimerID !== undefined)
    // `getDeviceBattery` clears both flags before it starts the online poll, so they are already
    // false when the timer id appears.
    expect([b.serve.getBatteryFlag, b.serve.deviceInfo.batteryOptimize]).toEqual([false, false])
    const from = b.sim.received.length
    vi.advanceTimersByTime(1500)
    await until(() => b.commands(from).length > 0)
    expect(b.commands(from)).toEqual([C.DeviceOnLine])
    b.control.firmware.mouseReachable = true
    b.control.firmware.eeprom.set([2, 0x53], A.DebounceTime)
    vi.advanceTimersByTime(1500)
    // The new debounce time alone would not show that reconnecting had finished, so the connection
    // state is awaited as well.
    await until(() => b.serve.deviceInfo.mouseCfg.debounceTime === 2 && b.serve.deviceInfo.connectState === DeviceConectState.Connected)
    expect(b.serve.onlineTimerID).toBeUndefined()
    expect(b.serve.getBatteryFlag).toBe(true)
  })

  it('polls the battery every five seconds while the mouse answers', async () => {
    timers()
    const b = await connected(jmReceiver())
    const from = b.sim.received.length
    vi.advanceTimersByTime(5000)
    await until(() => b.commands(from).includes(C.BatteryLevel))
    expect(b.commands(from)).toEqual([C.DeviceOnLine, C.BatteryLevel])
  })

  it('takes an online state other than 0 as online in the record, though the reachability query asks for 1', async () => {
    const b = await connected(jmReceiver())
    // Forced to false first, so that the wait below can end only through the emitted reply.
    b.serve.deviceInfo.online = false
    // Byte 5 is the state, here 2, and the three bytes after it are the address, which the record
    // holds in reverse: 9, 8, 7 becomes [7, 8, 9].
    expect(b.control.firmware.emit([C.DeviceOnLine, 0, 0, 0, 0, 2, 9, 8, 7])).toBe(true)
    await until(() => b.serve.deviceInfo.online)
    expect(b.serve.deviceInfo.addr).toEqual([7, 8, 9])
    expect(b.control.firmware.emit([C.DeviceOnLine, 0, 0, 0, 0, 0, 9, 8, 7])).toBe(true)
    await until(() => !b.serve.deviceInfo.online)
  })
})

describe('on-board profiles', () => {
  it('switch and read the mouse again', async () => {
    const b = await connected()
    expect(await b.serve.setDeviceProfile(2)).toBe(true)
    expect(b.control.state().profile).toBe(2)
    expect(b.serve.deviceInfo.mouseCfg.currentDpi).toBe(2)
    expect(b.serve.deviceInfo.mouseCfg.macros[3].name).toBe('')
    expect(b.serve.deviceInfo.connectState).toBe(DeviceConectState.Connected)
  })

  it('are refused for a profile the mouse has not, or a mouse out of reach', async () => {
    const b = await connected(jmReceiver())
    // Each refusal has a single cause: 4 lies outside 0..3 while the mouse still answers, and 1 is
    // a valid profile asked for when it no longer does.
    expect(await b.serve.setDeviceProfile(4)).toBe(false)
    b.control.firmware.mouseReachable = false
    expect(await b.serve.setDeviceProfile(1)).toBe(false)
    expect(b.control.state().profile).toBe(0)
  })
})

describe('factory restore', () => {
  it('clears the settings, waits for the echo and reads the factory settings back', async () => {
    const b = await connected(jmReceiver())
    // Switched on first, so that the false values after the restore show it was really cleared.
    await b.serve.setDeviceLongDistance(1)
    expect(await b.serve.deviceRestore()).toBe(true)
    const record = b.serve.deviceInfo
    expect([record.isRestoring, record.mouseCfg.debounceTime, record.mouseCfg.longDistance, record.connectState]).toEqual([false, 8, false, DeviceConectState.Connected])
    expect(record.mouseCfg.keys[3]).toEqual(['1', '0x0800'])
    expect(b.control.state().longRange).toBe(false)
  })

  it('without an echo sends the command again a bounded number of times, answers false, and reads the mouse back', async () => {
    const sim = jmDevice()
    const b = await connected(sim)
    const output = sim.spec.firmware.output!
    // Drops one reply for each clear command but still passes the command on, so the simulated
    // mouse restores itself while the driver hears nothing. The command is at index 1 here, not at
    // 0 as in the bench's frames.
    sim.spec.firmware.output = (exchange: SimExchange, data: Uint8Array) => {
      if (data[1] === C.ClearSetting) sim.faults.dropReplies = 1
      output(exchange, data)
    }
    // Written after the connection's read, so the record does not know this value.
    jmControl(sim).firmware.eeprom.set([15, 0x55 - 15], A.DebounceTime)
    const from = b.sim.received.length
    expect(await b.serve.deviceRestore()).toBe(false)
    // `handleReport` clears this flag on an answered clear command, and none was answered.
    expect(b.serve.deviceInfo.isRestoring).toBe(true)
    // One online check, three attempts at clearing, then the read back begins; the slice leaves
    // out the rest of that read.
    expect(b.commands(from).slice(0, 5)).toEqual([C.DeviceOnLine, C.ClearSetting, C.ClearSetting, C.ClearSetting, C.ReadFlashData])
    // The mouse did restore: the record shows what it holds, not what it held.
    expect(b.store.last?.mouseCfg.debounceTime).toBe(jmControl(sim).firmware.eeprom[A.DebounceTime])
    expect(b.store.last?.unread).toEqual([])
  })
})

describe('pairing through the receiver', () => {
  it('polls the receiver every second and reports each state to the store, starting from Pairing', async () => {
    timers()
    bench = await jmBench(jmReceiver())
    const b = bench
    // These tests skip `connect`, so the input-report handler has to be installed by hand for
    // replies to reach the driver.
    b.serve.readHidBuffer()
    await b.serve.setDeviceEnterPairMode()
    expect(b.serve.pairTimerID).toBeDefined()
    for (let poll = 0; poll < 3; poll++) {
      vi.advanceTimersByTime(1000)
      // Entering pairing has already published one state, so the first tick brings the count to 2.
      // Waiting after each tick lets its reply arrive before the next one is due.
      await until(() => b.store.singles.length === poll + 2)
    }
    expect(b.store.singles).toEqual([
      ['pairStatus', DevicePairResult.Pairing],
      ['pairStatus', DevicePairResult.Pairing],
      ['pairStatus', DevicePairResult.Pairing],
      ['pairStatus', DevicePairResult.Success],
    ])
    // `onPairState` ends the poll on Success as it does on Fail.
    expect(b.serve.pairTimerID).toBeUndefined()
    // The pairing driver never read a mouse: it publishes no record of its own.
    expect(b.store.records).toEqual([])
  })

  it('stops polling when closed', async () => {
    timers()
    bench = await jmBench(jmReceiver())
    const b = bench
    b.serve.readHidBuffer()
    await b.serve.setDeviceEnterPairMode()
    b.serve.deviceClose()
    const from = b.sim.received.length
    // Long enough for three one-second polls, had the interval survived the close.
    vi.advanceTimersByTime(3000)
    // A real timeout, since only intervals are faked; it gives a late send time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(b.commands(from)).toEqual([])
  })

  it('reports a refused pairing request as failed', async () => {
    bench = await jmBench(jmDevice())
    bench.serve.readHidBuffer()
    // Every reply is lost, so sending again cannot rescue the request.
    bench.sim.faults.dropReplies = Infinity
    await bench.serve.setDeviceEnterPairMode()
    expect(bench.store.singles.at(-1)).toEqual(['pairStatus', DevicePairResult.Fail])
  })
})

describe('closing', () => {
  it('tells the mouse the driver stops when asked to, then closes the device', async () => {
    const b = await connected()
    expect(await b.serve.setPCSate(1)).toBe(true)
    expect(b.control.state().pcDriver).toBe(1)
    b.serve.setDriverOnline(true)
    b.serve.deviceClose()
    expect(b.serve.deviceInfo.deviceOpen).toBe(false)
    // `deviceOpen` turns false at once, but the device itself closes later, after the last frame
    // has gone out.
    await until(() => !b.device.opened)
    // Byte 4 is the payload length, 1, and byte 5 the value, 0 for a driver that stops.
    expect(b.frames().at(-1)?.slice(0, 6)).toEqual([C.PCDriverStatus, 0, 0, 0, 1, 0])
    expect(b.control.state().pcDriver).toBe(0)
  })
})
