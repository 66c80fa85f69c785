// The JM driver's connection and full read against the strict simulated mouse and receiver.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceConectState } from '../mouse/contract'
import { jmDevice, jmReceiver } from '../../../sim/families/jm'
import { JmCommand as C } from './codec'
import { connect, jmBench, wrote, type JmBench } from './testSupport'

/**
 * Kept outside the tests so that the bench is disposed after a failed expectation too.
 */
let bench: JmBench | undefined
afterEach(async () => {
  await bench?.dispose()
  bench = undefined
  vi.restoreAllMocks()
})

describe('connecting a JM mouse', () => {
  it('reads identity, mirror, buttons, macros, versions and battery, and publishes the record once whole', async () => {
    bench = await jmBench(jmDevice())
    expect(await connect(bench)).toBe(true)
    const record = bench.serve.deviceInfo
    expect(record.info).toMatchObject({ cid: 118, mid: 28, type: 3, vid: 0x3554, pid: 0xfb52 })
    expect([record.isWired, record.maxReportRate, record.connectState]).toEqual([true, 8000, DeviceConectState.Connected])
    // The Mernok Master manual's address is not known: no manual.
    expect(record.manualPath).toBe('')
    const cfg = record.mouseCfg
    expect([cfg.reportRate, cfg.currentDpi, cfg.maxDpiStage, cfg.debounceTime, cfg.sleepTime]).toEqual([500, 1, 4, 4, 60])
    // The third level has different X and Y values, which shows that both axes are decoded;
    // `value` follows X.
    expect(cfg.dpis[2]).toEqual({ value: 1600, x: 1600, y: 1200, color: '#00ff00' })
    // One [type, parameter] pair for each of the six buttons. Button 3 has '0x03fe': its high byte
    // matches macro slot 3 and its low byte the `cycleTimes` of 0xfe expected below. Button 4, of
    // type '5', goes with the shortcut in slot 4.
    expect(cfg.keys).toEqual([['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['6', '0x03fe'], ['5', '0x0000'], ['2', '0x0100']])
    // The events keep their stored order: the modifier (type 0) and the key (type 1) with status
    // 0, then the same two in reverse with status 1, each with its own delay.
    expect(cfg.macros[3]).toEqual({
      name: 'Copy',
      cycleTimes: 0xfe,
      contexts: [
        { status: 0, type: 0, value: 1, delay: 20 },
        { status: 0, type: 1, value: 6, delay: 30 },
        { status: 1, type: 1, value: 6, delay: 20 },
        { status: 1, type: 0, value: 1, delay: 10 },
      ],
    })
    expect(cfg.shortCutKey[4]).toEqual({ isMedia: false, contexts: [{ type: 0, value: 1 }, { type: 1, value: 0x19 }] })
    // Both lists have a slot for each of the six buttons, also for those with no shortcut or macro
    // assigned, so a button number can index them directly.
    expect([cfg.shortCutKey.length, cfg.macros.length]).toEqual([6, 6])
    expect(record.version).toEqual({ device: '10a', dongle: '' })
    expect(record.battery).toMatchObject({ level: 76, charging: false, voltage: 3890 })
    expect([record.supportChangeProfile, record.profile, cfg.supportLongDistance]).toEqual([true, 0, false])
    // Nothing reached the store before the read was whole, and the reads wrote nothing.
    const first = bench.store.records[0]
    expect(first.mouseCfg.macros[3].name).toBe('Copy')
    // The store receives a copy, so the two are compared by content and not by identity.
    expect(bench.store.last).toEqual(record)
    expect(wrote(bench.frames())).toBe(false)
  })

  it('reads through a receiver: the receiver\'s version, light bar and long range', async () => {
    bench = await jmBench(jmReceiver())
    expect(await connect(bench)).toBe(true)
    const record = bench.serve.deviceInfo
    expect([record.isWired, record.maxReportRate, record.info.cid]).toEqual([false, 4000, 2])
    expect(record.manualPath).toBe('')
    expect(record.version).toEqual({ device: '10a', dongle: '312' })
    expect(record.dongleRGBBar).toEqual({ mode: 4, color: '#ff0080', speed: 5, brightness: 9, time: 0, state: true })
    // Support and state are separate: a completed reply to the query sets support, and its data
    // byte, 1 for on, sets the state. Here the mode is supported but off.
    expect([record.mouseCfg.supportLongDistance, record.mouseCfg.longDistance]).toEqual([true, false])
    expect(record.addr).toEqual([0x3a, 0x5c, 0x7e])
    expect(bench.commands()).toContain(C.GetLongRangeMode)
  })

  it('is refused when the mouse behind the receiver does not answer', async () => {
    const sim = jmReceiver()
    bench = await jmBench(sim)
    // Only the mouse is out of reach; the receiver itself is still there. This has to be set
    // before `connect`, whose first query is the reachability one.
    bench.control.firmware.mouseReachable = false
    expect(await connect(bench)).toBe(false)
    // The exact list shows that the connect stops at the first query: no identity challenge and no
    // EEPROM read follows.
    expect(bench.commands()).toEqual([C.DeviceOnLine])
    expect(bench.store.records).toEqual([])
  })

  it('reads a model without profiles and a cabled mouse\'s receiver queries as not supported, with its known files', async () => {
    bench = await jmBench(jmDevice({ profiles: false, cid: 118, mid: 48, type: 2 }))
    expect(await connect(bench)).toBe(true)
    const record = bench.serve.deviceInfo
    // A "not supported" reply counts as an answer, so the connection succeeds and only the
    // feature's flag is cleared.
    expect([record.supportChangeProfile, record.mouseCfg.sensor.type, record.mouseCfg.dpiMax, record.maxReportRate]).toEqual([false, '3950', 42000, 1000])
    // Each address is the storage base followed by the model's own path; a model without a known
    // path gets an empty string, as in the first test.
    expect([record.manualPath, record.groupsImage]).toEqual(['https://dl.test/guide/zarvo-zephyx3.pdf', 'https://dl.test/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png'])
    // A "not supported" reply leaves the light bar untouched, so this is the mode the record held
    // before the query.
    expect(record.dongleRGBBar.mode).toBe(2)
    expect(record.mouseCfg.dpis[0].value).toBe(400)
  })

  it('reads the "3311" model with its register table', async () => {
    bench = await jmBench(jmDevice({ productId: 0xfb50, cid: 2, mid: 3, type: 2 }))
    expect(await connect(bench)).toBe(true)
    const cfg = bench.serve.deviceInfo.mouseCfg
    // With `dpiIsXy` false a level has a single value for both axes, so the next check compares
    // only `value`.
    expect([cfg.sensor.type, cfg.dpiMax, cfg.dpiIsXy]).toEqual(['3311', 12000, false])
    // All eight levels are decoded in stored order: the last two are 200, below those before them,
    // so nothing may sort or drop them.
    expect(cfg.dpis.map((d) => d.value)).toEqual([400, 800, 1600, 3200, 6400, 8000, 200, 200])
    expect(bench.serve.deviceInfo.manualPath).toBe('')
  })
})
