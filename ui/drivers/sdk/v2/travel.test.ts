// The second generation's travels, switches, presets, rate, reset and calibration against the
// strict simulated keyboard: everything through one per-key performance write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV2Simulated } from '../../../../sim/families/sdk'
import type { KeyboardSdkV2 } from '../facadeV2'
import type { SyServe } from '../SyServe'
import type { PresetKeyTravel } from '../tables/presets'
import { driverBench, type DriverBench } from '../testSupport'

type Bench = DriverBench<KeyboardSdkV2, SyServe, 2>
/**
 * Shared by `open` and `afterEach`: `open` assigns it, and `afterEach` disposes and clears it. The
 * optional call there covers a test that fails before a bench exists.
 */
let bench: Bench | undefined
// Skipped keys, held travels and failed writes all warn through the console, and several tests
// provoke them on purpose, so the output is muted.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  vi.restoreAllMocks()
  await bench?.dispose()
  bench = undefined
})

const A = 0x04
const S = 0x16
const placeA = { row: 3, col: 1 }
/**
 * `rtPreset` copies only the touch mode, travels and dead zones, so the empty `keyIndex` and
 * `color` merely satisfy the type.
 */
const preset = (keyValue: number, fields: Partial<PresetKeyTravel>): PresetKeyTravel => ({ keyValue, keyIndex: '', touchMode: 'rt', color: '', ...fields })

/**
 * The product id decides how switches are identified: the default board takes a plain number,
 * while 0x0103 stores a code, a maximum and a coefficient. `presetRecords` comes back for
 * whichever preset number is asked.
 */
async function open(productId = 0x0105, presetRecords: PresetKeyTravel[] = []): Promise<Bench> {
  bench = await driverBench(sdkV2Simulated('sdk-v2', productId), { presets: { rtParams: async () => [], ulmaraExtremePreset: async () => presetRecords } })
  return bench
}

describe('the performance write', () => {
  it('writes a key\'s whole record: a single travel as its press and release point, the mode by name', async () => {
    const { serve, sim } = await open()
    expect(await serve.setSingleTravel([A, S], 1.2, 'single')).toBe(true)
    // 1.2 mm goes out as 1200 micrometres in both single fields, because `recordFor` sets press
    // and release together. `rtPress` was not in the change, so its 300 comes from the record as
    // read.
    expect(sim.model.getPerformance(placeA)).toMatchObject({ mode: 0, singlePress: 1200, singleRelease: 1200, rtPress: 300 })
    expect(serve.performanceOf(A)).toMatchObject({ touchMode: 'single', singleTravel: 1.2, normalRelease: 1.2, axisName: 'axisName.name58' })
    expect(await serve.setRtFirstTravel([A], 0.4)).toBe(true)
    expect(await serve.setRtPressTravel([A], 0.15)).toBe(true)
    expect(await serve.setRtReleaseTravel([A], 0.25)).toBe(true)
    expect(await serve.setDp([A], 0.05)).toBe(true)
    expect(await serve.setDr([A], 0.1)).toBe(true)
    expect(sim.model.getPerformance(placeA)).toMatchObject({ mode: 1, rtFirstTouch: 400, rtPress: 150, rtRelease: 250, pressDead: 50, releaseDead: 100 })
  })

  // Each row breaks one condition alone: a good value with no keys, then a real key with a bad
  // value.
  it.each([
    ['no keys', [], 1],
    ['a value that is no number', [A], Number.NaN],
  ])('answers false at once for %s', async (_what, keys, value) => {
    const { serve, sim } = await open()
    // Counted after `open`, so that traffic from starting up is not mistaken for a write.
    const sent = sim.app.received.length
    expect(await serve.setSingleTravel(keys, value, 'rt')).toBe(false)
    expect(await serve.setRtFirstTravel(keys, value)).toBe(false)
    expect(sim.app.received.length).toBe(sent)
  })

  it('skips keys without a travel record, and gives no value for an empty list', async () => {
    const { serve } = await open()
    // 70000 is not in the key table, so the loop warns and moves on to A. A skipped key does not
    // turn the answer into false.
    expect(await serve.setPerformanceMode([{ keyValue: 70000, singleTravel: 1 }, { keyValue: A, singleTravel: 1 }])).toBe(true)
    expect(serve.performanceOf(A)?.singleTravel).toBe(1)
    expect(await serve.setPerformanceMode([])).toBeUndefined()
  })

  it('rejects when a write fails, keeping and showing the keys written before', async () => {
    const { serve, sim, published } = await open()
    sim.app.faults.unplugDuringExchange = { afterMs: 0 }
    // The first write goes straight to the model, past the unplugged link, so A succeeds. The mock
    // serves once, so S takes the real path and meets the fault.
    vi.spyOn(serve.sdk, 'setPerformance').mockImplementationOnce((place, record) => sim.model.setPerformance(place, record) as never)
    await expect(serve.setSingleTravel([A, S], 1.5, 'single')).rejects.toMatchObject({ reason: 'unplugged' })
    expect(serve.performanceOf(A)?.singleTravel).toBe(1.5)
    // `setPerformanceMode` publishes in its `finally` block, which is why A's new travel reaches
    // the pages although the call rejects.
    expect(published.at(-1)?.performanceModes.find((p) => p.keyValue === A)?.singleTravel).toBe(1.5)
  })

  it('holds a travel to the key\'s switch range and leaves out one that is no number', async () => {
    const { serve, sim } = await open()
    await serve.setPerformanceMode([{ keyValue: A, singleTravel: 9, pressTravel: 0, releaseTravel: Number.POSITIVE_INFINITY }])
    // 9 mm is held to the switch's 3.4 mm, giving 3400. Zero is raised to the lowest travel, 0.001
    // mm, giving 1. Infinity is not finite, so the release travel keeps its 300.
    expect(sim.model.getPerformance(placeA)).toMatchObject({ singlePress: 3400, rtPress: 1, rtRelease: 300 })
  })
})

describe('switches', () => {
  it('by number, where the library numbers them', async () => {
    const { serve, sim } = await open()
    expect(await serve.setAxis([A], 4)).toBe(true)
    expect(sim.model.getPerformance(placeA).axis).toBe(4)
    expect(serve.performanceOf(A)).toMatchObject({ axis: 4, axisName: 'axisName.name150', maxTouchTravel: 3.4 })
    expect(await serve.setAxis([A], Number.NaN)).toBe(false)
  })

  it('by code, maximum and coefficient from the fallback table, and a later travel change keeps the switch', async () => {
    const { serve, sim } = await open(0x0103)
    expect(await serve.setAxis([A], 3)).toBe(true)
    // On this board 3 is the option's index in the switch list. The option's code, maximum and
    // coefficient are what change in the record, and 3420 micrometres shows as 3.42 mm.
    expect(sim.model.getPerformance({ row: 3, col: 1 })).toMatchObject({ axisV2Id: 0x2010, axisRangeMax: 3420, axisCoefficient: 20500 })
    expect(serve.performanceOf(A)).toMatchObject({ axis: 3, axisName: 'axisName.name69', maxTouchTravel: 3.42 })
    await serve.setAxis([A], 9)
    // This change carries no `axis`, so `updated` copies the switch fields from the existing entry
    // instead of looking them up again.
    await serve.setSingleTravel([A], 2, 'single')
    expect(serve.performanceOf(A)).toMatchObject({ axisName: 'axisName.name156', maxTouchTravel: 3.6 })
  })

  it('shows no name and 3.3 mm when the keyboard keeps a code the list does not know', async () => {
    const { serve, sim } = await open(0x0103)
    // The model keys its records by "row,column". The code is changed behind the driver's back, so
    // the travels must be read again before the entry shows it.
    sim.model.settings.performance.get('3,1')!.axisV2Id = 0x2110
    await serve.getPerformanceMode()
    expect(serve.performanceOf(A)).toMatchObject({ axisName: '', maxTouchTravel: 3.3 })
    // No option has index 99, so the record keeps the switch codes it had, while the entry takes
    // the number asked for.
    await serve.setAxis([A], 99)
    expect(serve.performanceOf(A)).toMatchObject({ axis: 99, axisName: '', axisColor: '', maxTouchTravel: 3.3 })
  })
})

describe('game presets, reset of travels, rate and calibration', () => {
  it('writes a preset\'s records and answers true; a preset without records answers nothing', async () => {
    // 0x9999 has no travel record, so only A is written and the preset still answers true.
    const { serve, sim } = await open(0x0105, [preset(A, { touchMode: 'rt', rtFirstTouch: 0.3, pressTravel: 0.1, releaseTravel: 0.1, singleTravel: 1 }), preset(0x9999, { singleTravel: 1 })])
    expect(await serve.rtPreset(0)).toBe(true)
    expect(sim.model.getPerformance(placeA)).toMatchObject({ mode: 1, rtFirstTouch: 300, rtPress: 100, singlePress: 1000 })
    vi.spyOn(serve.presets, 'ulmaraExtremePreset').mockResolvedValueOnce([])
    expect(await serve.rtPreset(1)).toBeUndefined()
  })

  it('puts keys back to single trigger at 2 mm', async () => {
    const { serve, sim } = await open()
    // Moves A to rapid trigger first, so that the mode 0 expected below can only come from the
    // reset.
    await serve.setRtFirstTravel([A], 0.3)
    await serve.resetDistance([A])
    expect(sim.model.getPerformance(placeA)).toMatchObject({ mode: 0, singlePress: 2000 })
  })

  it.each([
    [0, 'R8KHz'],
    [1, 'R4KHz'],
    [3, 'R1KHz'],
    [6, 'R125Hz'],
  ])('sends the rate %s as %s', async (value, code) => {
    const { serve, sim } = await open()
    expect(await serve.setReportingRate(value)).toBe(code)
    expect([sim.model.getReportRate(), serve.deviceInfo.performance.reportingRate]).toEqual([code, value])
  })

  it('sends nothing for a rate without a name', async () => {
    const { serve, sim } = await open()
    const sent = sim.app.received.length
    expect(await serve.setReportingRate(2)).toBeUndefined()
    expect(sim.app.received.length).toBe(sent)
  })

  it('samples every key but the light segments, and gives an empty list when the sample cannot be read', async () => {
    const { serve, facade } = await open()
    expect(await serve.calibrationStart()).toBe(true)
    const sample = await serve.getRm6X21Calibration()
    // The `in` check narrows the union, since a failed sample is a bare empty array. The 81 keys
    // are the table without its light segments.
    expect('calibrations' in sample && sample.calibrations).toHaveLength(81)
    vi.spyOn(facade, 'getCalibrationMatrix').mockRejectedValueOnce(new Error('gone'))
    expect(await serve.getRm6X21Calibration()).toEqual([])
    expect(await serve.calibrationEnd()).toBe(true)
  })

  it('reads the whole keyboard again 3000 ms after a global restore it took', async () => {
    const { serve, sim, pauses } = await open()
    // A binding other than the default is stored first, so that finding A on A again proves both
    // the restore and the new read.
    await serve.setKey({ key: A, layout: 0, value: 5 })
    await serve.factoryDataReset()
    expect(pauses.at(-1)).toBe(3000)
    expect(serve.deviceInfo.fn1.find((e) => e.key === A)?.value).toBe(A)
    expect(sim.model.getKeyCode(placeA, 0)).toBe(A)
  })
})
