// The JM settings written to the strict simulated mouse and read back from its memory and the record.
import { afterEach, describe, expect, it } from 'vitest'
import type { MouseDeviceInfo } from '../mouse/contract'
import { jmDevice, jmReceiver } from '../../../sim/families/jm'
import { JmCommand as C, MouseEepromAddr as A } from './codec'
import type { JmServe } from './JmServe'
import { connect, jmBench, wrote, type JmBench } from './testSupport'

/**
 * Holds the bench of the running test so that `afterEach` can dispose of it even when an assertion
 * throws halfway; clearing it afterwards keeps a test that opens no bench from disposing of an old
 * one.
 */
let bench: JmBench | undefined
afterEach(async () => {
  await bench?.dispose()
  bench = undefined
})

/**
 * The bench is stored before the connection is tried, so a failed connect is still cleaned up.
 * Call it once per test: a second call would overwrite `bench` and leave the first undisposed.
 */
async function connected(sim = jmDevice()): Promise<JmBench> {
  bench = await jmBench(sim)
  expect(await connect(bench)).toBe(true)
  return bench
}

/**
 * Reads the simulated mouse's own memory, not the driver's mirror, so a value that only reached
 * the mirror fails the test.
 */
const memory = (b: JmBench, address: number, length: number) => b.control.state().eeprom.slice(address, address + length)
/**
 * A one-byte setting followed by its check byte; the two add up to 0x55 modulo 256. For 200 that
 * is 0xc8 and 85 − 200 = −115, masked to 0x8d, the very bytes the debounce case spells out.
 */
const pair = (v: number) => [v & 0xff, (0x55 - v) & 0xff]

/**
 * `address` and `bytes` are checked against the mouse's memory, `read` and `expected` against the
 * record; the two differ where a value is stored encoded, as 8000 Hz is stored as 64.
 */
type Case = [name: string, run: (s: JmServe) => Promise<boolean>, address: number, bytes: number[], read: (r: MouseDeviceInfo) => unknown, expected: unknown]
/**
 * The longer records obey the same sum: DPI 800 gives 0x0f + 0x0f + 0x00 + 0x37 = 0x55, and the
 * light colour's seven bytes add up to 0x255, whose low byte is 0x55. Level 7 lies at 4 × 7 = 28
 * bytes past the first, and angle −5 is stored as 256 − 5 = 251. The light speed case compares one
 * byte, the fifth of the light record, after mode and three colour bytes.
 */
const cases: Case[] = [
  ['polling rate 8000 Hz', (s) => s.setMsReportRate(8000), A.ReportRate, pair(64), (r) => r.mouseCfg.reportRate, 8000],
  ['polling rate 125 Hz', (s) => s.setMsReportRate(125), A.ReportRate, pair(8), (r) => r.mouseCfg.reportRate, 125],
  ['DPI levels in use', (s) => s.setMsMaxDPI(6), A.maxDpiStage, pair(6), (r) => r.mouseCfg.maxDpiStage, 6],
  ['current DPI level', (s) => s.setMsCurrentDPI(3), A.CurrentDPI, pair(3), (r) => r.mouseCfg.currentDpi, 3],
  ['lift-off', (s) => s.setMsLOD(2), A.LOD, pair(2), (r) => r.mouseCfg.sensor.lod, 2],
  ['DPI 30000 × 20000', (s) => s.setMsDPIValue(0, 30000, 20000), A.DPIValue, [0x2b, 0x8f, 0x45, 0x56], (r) => r.mouseCfg.dpis[0], { value: 30000, x: 30000, y: 20000, color: '#ff0000' }],
  ['DPI 800 on both axes', (s) => s.setMsDPIValue(7, 800, 0), A.DPIValue + 28, [0x0f, 0x0f, 0x00, 0x37], (r) => r.mouseCfg.dpis[7].y, 800],
  ['DPI colour', (s) => s.setMsDPIColor(1, '#FD7E00'), A.DPIColor + 4, [0xfd, 0x7e, 0x00, 0xda], (r) => r.mouseCfg.dpis[1].color, '#fd7e00'],
  ['indicator brightness 5', (s) => s.setMsDPILightBrightness(5), A.DPIEffectBrightness, pair(128), (r) => r.mouseCfg.dpiEffect.brightness, 5],
  ['indicator speed', (s) => s.setMsDPILightSpeed(5), A.DPIEffectSpeed, pair(5), (r) => r.mouseCfg.dpiEffect.speed, 5],
  ['indicator off', (s) => s.setMsDPILightOff(), A.DPIEffectState, pair(0), (r) => r.mouseCfg.dpiEffect.state, false],
  ['debounce 200 ms', (s) => s.setMsDebounceTime(200), A.DebounceTime, [0xc8, 0x8d], (r) => r.mouseCfg.debounceTime, 200],
  ['motion sync off', (s) => s.setMsMotionSync(0), A.MotionSync, pair(0), (r) => r.mouseCfg.sensor.motionSync, false],
  ['sleep 15 minutes', (s) => s.setMsLightOffTime(90), A.SleepTime, pair(90), (r) => r.mouseCfg.sleepTime, 90],
  ['angle snapping', (s) => s.setMsAngle(1), A.Angle, pair(1), (r) => r.mouseCfg.sensor.angle, true],
  ['ripple control off', (s) => s.setMsRipple(0), A.Ripple, pair(0), (r) => r.mouseCfg.sensor.ripple, false],
  ['sensor mode', (s) => s.setMsPerformanceState(1), A.PerformanceState, pair(1), (r) => r.mouseCfg.sensor.performanceState, 1],
  ['light off while moving', (s) => s.setMsMovingOffState(1), A.MovingOffLight, pair(1), (r) => r.mouseCfg.lightEffect.movingOffState, true],
  ['sensor angle −5', (s) => s.setSensorAngle(-5), A.SensorAngle, pair(251), (r) => r.mouseCfg.sensor.angleValue, -5],
  ['light colour', (s) => s.setMsLightColor(0, 128, 255), A.Light, [2, 0, 128, 255, 3, 3, 0xce], (r) => r.mouseCfg.lightEffect.color, 'rgb(0, 128, 255)'],
  ['light speed', (s) => s.setMsLightSpeed(7), A.Light + 4, [7], (r) => r.mouseCfg.lightEffect.speed, 7],
]

describe('JM settings', () => {
  it.each(cases)('%s: written, in the mouse\'s memory and in the record', async (_name, run, address, bytes, read, expected) => {
    const b = await connected()
    // Counted after connecting, because the first read publishes records too; only a push caused
    // by the setter may satisfy the later comparison.
    const pushes = b.store.records.length
    expect(await run(b.serve)).toBe(true)
    expect(memory(b, address, bytes.length)).toEqual(bytes)
    expect(read(b.serve.deviceInfo)).toEqual(expected)
    expect(b.store.records.length).toBeGreaterThan(pushes)
    expect(read(b.store.last as MouseDeviceInfo)).toEqual(expected)
  })

  it('switches the indicator on with its mode when it was off: two writes, else one', async () => {
    const b = await connected()
    // Puts the state byte at 0 so that the next mode change has to switch it on.
    await b.serve.setMsDPILightOff()
    // Marks where the log of received frames stands, so that only frames sent from here on are
    // looked at.
    let from = b.sim.received.length
    expect(await b.serve.setMsDPILightMode(1)).toBe(true)
    // Byte 0 of a frame is the command, and byte 3 is compared with the address. The order
    // matters: the mode goes out before the state.
    expect(b.frames(from).filter((f) => f[0] === C.WriteFlashData).map((f) => f[3])).toEqual([A.DPIEffectMode, A.DPIEffectState])
    expect(b.serve.deviceInfo.mouseCfg.dpiEffect).toMatchObject({ mode: 1, state: true })
    // Moved forward so the second change is judged alone; with the indicator already on, the state
    // write must be missing.
    from = b.sim.received.length
    expect(await b.serve.setMsDPILightMode(2)).toBe(true)
    expect(b.frames(from).filter((f) => f[0] === C.WriteFlashData).map((f) => f[3])).toEqual([A.DPIEffectMode])
  })

  it('switches the decoration light off and on with a mode; off while off writes nothing', async () => {
    const b = await connected()
    expect(await b.serve.setMsLightMode(0)).toBe(true)
    expect(memory(b, A.LightState, 2)).toEqual(pair(0))
    // The light is known to be off here, so the repeated switch-off must return true from the
    // state alone.
    const from = b.sim.received.length
    expect(await b.serve.setMsLightMode(0)).toBe(true)
    expect(wrote(b.frames(from))).toBe(false)
    // From off, this takes two writes: the state pair, then the whole light record, whose first
    // byte is the mode.
    expect(await b.serve.setMsLightMode(5)).toBe(true)
    expect(memory(b, A.LightState, 2)).toEqual(pair(1))
    expect(memory(b, A.Light, 1)).toEqual([5])
    expect(b.serve.deviceInfo.mouseCfg.lightEffect).toMatchObject({ mode: 5, state: true })
  })

  it('refuses values the mouse cannot store, without writing', async () => {
    const b = await connected()
    const from = b.sim.received.length
    // Each value sits just or well outside its range: 300 is no listed rate, levels end at 7, the
    // level count at 8, a byte at 255, and five colour bytes do not fit the four between 84 and
    // 88.
    const refused = [
      b.serve.setMsReportRate(300),
      b.serve.setMsDPIValue(0, 60000),
      b.serve.setMsDPIValue(0, 10),
      b.serve.setMsDPIValue(8, 800),
      b.serve.setMsMaxDPI(9),
      b.serve.setMsCurrentDPI(-1),
      b.serve.setMsDebounceTime(256),
      b.serve.setSensorAngle(200),
      b.serve.setRGBColor([1, 2, 3, 4, 5]),
    ]
    expect(await Promise.all(refused)).toEqual(refused.map(() => false))
    // No frame at all, not even the reachability query: the input is checked before the mouse is
    // asked.
    expect(b.frames(from)).toEqual([])
  })

  it('offers the option lists of the sensor', async () => {
    const b = await connected()
    expect(b.serve.getReportRate().map((o) => o.value)).toEqual([125, 250, 500, 1000, 2000, 4000, 8000])
    expect(b.serve.getLod()).toEqual([{ value: 1, option: '1mm' }, { value: 2, option: '2mm' }])
    // Changed directly in the record, without a new connection: the list has to follow the sensor
    // type at the time of the call.
    b.serve.deviceInfo.mouseCfg.sensor.type = '3950u'
    expect(b.serve.getLod().map((o) => o.option)).toEqual(['0.7mm', '1mm', '2mm'])
    expect(b.serve.getSleeptime().map((o) => o.value)).toEqual([1, 3, 6, 12, 30, 60, 90])
    expect(b.serve.getProfiles().map((p) => [p.label, p.value])).toEqual([['板载配置1', 1], ['板载配置2', 2], ['板载配置3', 3]])
  })
})

describe('JM receiver settings', () => {
  it('switches long range and reads the state in the record', async () => {
    const b = await connected(jmReceiver())
    expect(await b.serve.setDeviceLongDistance(1)).toBe(true)
    expect(b.control.state().longRange).toBe(true)
    expect(b.serve.deviceInfo.mouseCfg.longDistance).toBe(true)
    // Sixteen bytes: command, three zeros, the payload length 10, ten payload bytes starting with
    // the value 1, and a last byte left open here.
    expect(b.frames().at(-1)).toEqual([C.SetLongRangeMode, 0, 0, 0, 10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, expect.any(Number)])
  })

  it('sets the light bar whole and follows the receiver\'s answer', async () => {
    const b = await connected(jmReceiver())
    // Called with the mode only, so speed 8, brightness 9 and black come from the defaults. The
    // setter returns nothing, which is why the receiver's state and the record are checked
    // instead.
    await b.serve.setDeviceDongleRGBBar(0)
    expect(b.control.state().rgbBar).toEqual([0, 0, 0, 0, 8, 9, 0])
    expect(b.serve.deviceInfo.dongleRGBBar).toEqual({ mode: 0, color: '#000000', speed: 8, brightness: 9, time: 0, state: false })
    // The colour is given without its leading `#`, yet the record shows it with one.
    await b.serve.setDeviceDongleRGBBar(3, 5, 1, 'ff8000')
    expect(b.serve.deviceInfo.dongleRGBBar).toEqual({ mode: 3, color: '#ff8000', speed: 5, brightness: 1, time: 0, state: true })
    // The query after the set command is what fills `dongleRGBBar`, so the record shows the
    // receiver's answer and not the arguments.
    expect(b.commands().slice(-2)).toEqual([C.SetDongleRGBBarMode, C.GetDongleRGBBarMode])
  })

  it('answers false and raises the offline dialog when the mouse is out of reach, writing nothing', async () => {
    const b = await connected(jmReceiver())
    // Made unreachable only after connecting, since `connected` insists on a successful first
    // read.
    b.control.firmware.mouseReachable = false
    const from = b.sim.received.length
    expect(await b.serve.setMsDebounceTime(2)).toBe(false)
    expect(await b.serve.setDeviceLongDistance(1)).toBe(false)
    // One query per setter and nothing after it: a negative answer ends each call before its write
    // or command.
    expect(b.commands(from)).toEqual([C.DeviceOnLine, C.DeviceOnLine])
    // `longDistance` stays false because it is assigned only after the mouse has echoed the
    // command.
    expect([b.serve.deviceInfo.online, b.serve.deviceInfo.showOfflineDialog, b.serve.deviceInfo.mouseCfg.longDistance]).toEqual([false, true, false])
    expect(b.store.last?.showOfflineDialog).toBe(true)
  })
})
