// The first generation's settings against the strict simulated keyboard: the light record, the
// per-key colours, travels and switches, the rate and the calibration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV1Simulated } from '../../../../sim/families/sdk'
import type { KeyboardSdk } from '../facadeV1'
import type { SyV1Serve } from '../SyV1Serve'
import { driverBench, type DriverBench } from '../testSupport'

/**
 * Kept outside the tests so that the cleanup can reach it; it stays undefined when opening failed.
 */
let bench: DriverBench<KeyboardSdk, SyV1Serve, 1> | undefined
// Refused writes are expected in several tests and would otherwise fill the output with warnings.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  vi.restoreAllMocks()
  // Must finish before the next test, because the HID access it resets is shared by the whole
  // module.
  await bench?.dispose()
  bench = undefined
})

/**
 * Key codes of the letters A and S in the HID usage table.
 */
const A = 0x04
const S = 0x16

/**
 * Opens a fresh keyboard with its driver, the first read already done, and registers it for
 * cleanup. The driver's pauses are recorded instead of waited for.
 */
async function open(options: Parameters<typeof sdkV1Simulated>[1] = {}) {
  bench = await driverBench(sdkV1Simulated('sdk-v1', options))
  return bench
}

describe('lighting', () => {
  // In each row, the third item is what the keyboard must hold and the fourth what the lighting
  // record must show. They differ for a light that is off: the keyboard keeps mode 0 with open
  // false, while the record shows mode -1.
  it.each([
    ['a colour goes into palette slot 3 as the static colour', { color: '#12AB34' }, { palette: ['#ff0000', '#ff8000', '#ffff00', '#12ab34', '#00ffff', '#0000ff', '#8000ff', '#ffffff'], staticColor: 3 }, { chroma: false }],
    ['mode -1 switches the light off, read as mode -1', { mode: -1 }, { open: false, mode: 0 }, { open: false, mode: -1 }],
    ['a mode opens the light with that effect', { mode: 7, speed: 3, luminance: 2, direction: true }, { open: true, mode: 7, speed: 3, luminance: 2, direction: 1 }, { mode: 7 }],
    ['the sleep time goes with the light record', { sleepDelay: 30 }, { sleepDelay: 30 }, {}],
    ['a computer-side effect is never sent as a mode', { mode: 999 }, { mode: 0, open: true }, { mode: 0 }],
  ])('%s', async (_what, params, kept, shown) => {
    const { serve, sim } = await open()
    await serve.setLighting(params)
    // A partial match: fields a row does not name are left unchecked.
    expect(sim.model.getLight()).toMatchObject(kept)
    expect(serve.deviceInfo.lightInfo).toMatchObject(shown)
    // Compared with the keyboard's own value, so rows that never set the sleep time check it as
    // well.
    expect(serve.deviceInfo.performance.sleepDelay).toBe(sim.model.getLight().sleepDelay)
  })

  it('selects static colour 7 for colourful and 3 for one colour', async () => {
    const { serve, sim } = await open()
    await serve.setLightChroma({ chroma: true })
    // The chroma flag is not stored on the keyboard; lightZoneOf derives it from static colour 7.
    expect([sim.model.getLight().staticColor, serve.deviceInfo.lightInfo?.chroma]).toEqual([7, true])
    await serve.setLightChroma({ chroma: false })
    expect(sim.model.getLight().staticColor).toBe(3)
  })

  it('writes and saves one key\'s colour, and blackens them all on reset', async () => {
    const { serve, sim } = await open()
    expect(await serve.customSetLighting({ key: A, r: 10, g: 20, b: 30 })).toBe(true)
    expect(sim.model.getKeyColours().find((c) => c.key === A)).toEqual({ key: A, r: 10, g: 20, b: 30 })
    expect(serve.deviceInfo.customLighting.find((c) => c.keyValue === A)).toEqual({ keyValue: A, r: 10, g: 20, b: 30 })
    expect(sim.model.saves).toBe(1)
    await serve.resetCustomLighting()
    // Channels are not negative, so a sum of 0 means all three are 0.
    expect(sim.model.getKeyColours().every((c) => c.r + c.g + c.b === 0)).toBe(true)
    // The record becomes an empty list rather than a list of black entries.
    expect(serve.deviceInfo.customLighting).toEqual([])
    // One save from the single colour plus 81 from the reset, as many as the keyboard has keys.
    expect(sim.model.saves).toBe(82)
  })

  it('answers false for a colour the keyboard cannot take or a key it does not list', async () => {
    const { serve } = await open()
    // 256 is one past the largest value a byte can carry.
    expect(await serve.customSetLighting({ key: A, r: 256, g: 0, b: 0 })).toBe(false)
    expect(await serve.customSetLighting({ key: 0x68, r: 1, g: 0, b: 0 })).toBe(false)
  })
})

describe('travels and switches', () => {
  it('sets the touch mode, then writes the travel, keeping what the keyboard echoes', async () => {
    const { serve, sim } = await open()
    expect(await serve.setSingleTravel([A, S], 1.234, 'rt')).toBe(true)
    // The keyboard counts in micrometres and the record in millimetres, so 1.234 mm is held as
    // 1234. Checking the second key shows that the whole list was written.
    expect(sim.model.getPerformance(S)).toMatchObject({ touchMode: 'rt', singleTravel: 1234 })
    expect(serve.performanceOf(S)).toMatchObject({ touchMode: 'rt', singleTravel: 1.234 })
  })

  it.each([
    ['no keys', [], 1],
    ['a travel that is no number', [A], Number.NaN],
  ])('answers false at once for %s', async (_what, keys, value) => {
    const { serve, sim } = await open()
    // Opening the bench has already sent requests, so the count is taken here and must not move.
    const sent = sim.app.received.length
    expect(await serve.setSingleTravel(keys, value, 'single')).toBe(false)
    expect(sim.app.received.length).toBe(sent)
  })

  it('answers false at the first key that fails and keeps what went before', async () => {
    const { serve, sim } = await open()
    // The unlisted key stands in the middle: A before it is written as 200, while S after it still
    // has its 300. A false answer therefore does not mean that nothing changed.
    expect(await serve.setRtPressTravel([A, 0x68, S], 0.2)).toBe(false)
    expect(sim.model.getPerformance(A)).toMatchObject({ touchMode: 'rt', pressTravel: 200 })
    expect(sim.model.getPerformance(S).pressTravel).toBe(300)
  })

  // The last column is in micrometres. With a 3.4 mm switch, 3.9 and 4 both end at 3400, and an
  // actuation of 0 rises to 10, which is 0.01 mm. A dead zone may stay at 0.
  it.each([
    ['an actuation past the switch', (s: SyV1Serve) => s.setSingleTravel([A], 3.9, 'single'), 'singleTravel', 3400],
    ['a rapid-trigger press past the switch', (s: SyV1Serve) => s.setRtPressTravel([A], 3.9), 'pressTravel', 3400],
    ['a rapid-trigger release past the switch', (s: SyV1Serve) => s.setRtReleaseTravel([A], 4), 'releaseTravel', 3400],
    ['an actuation of 0 mm', (s: SyV1Serve) => s.setSingleTravel([A], 0, 'single'), 'singleTravel', 10],
    ['a dead zone of 0 mm, which is no dead zone', (s: SyV1Serve) => s.setDp([A], 0), 'pressDead', 0],
  ] as const)('holds %s to the key\'s switch range, as the second generation does', async (_what, write, field, written) => {
    const { serve, sim } = await open()
    // Switch 3 travels 3.4 mm.
    expect(await serve.setAxis([A], 3)).toBe(true)
    // A value out of range is adjusted and still answered with true, not refused.
    expect(await write(serve)).toBe(true)
    expect(sim.model.getPerformance(A)[field]).toBe(written)
    // The record must show the adjusted travel, 3.4 for 3400, and not the one asked for.
    expect(serve.performanceOf(A)![field]).toBe(written / 1000)
  })

  it('writes dead zones without touching the touch mode, and rapid-trigger sensitivities in rapid-trigger mode', async () => {
    const { serve, sim } = await open()
    expect(await serve.setDp([A], 0.1)).toBe(true)
    expect(await serve.setDr([A], 0.15)).toBe(true)
    // Both dead zones are in place and the touch mode is still single.
    expect(sim.model.getPerformance(A)).toMatchObject({ touchMode: 'single', pressDead: 100, releaseDead: 150 })
    expect(await serve.setRtReleaseTravel([A], 0.05)).toBe(true)
    // The release sensitivity switches the key to rapid trigger, and the dead zone written earlier
    // survives.
    expect(serve.performanceOf(A)).toMatchObject({ touchMode: 'rt', releaseTravel: 0.05, pressDead: 0.1 })
    await serve.resetDistance([A])
    // Resetting the distances also leaves rapid-trigger mode.
    expect(sim.model.getPerformance(A).touchMode).toBe('single')
  })

  it('writes a switch and shows its name and range; a number the list lacks shows none and 3.3 mm', async () => {
    const { serve, sim } = await open()
    expect(await serve.setAxis([A], 3)).toBe(true)
    expect(sim.model.getAxis(A)).toBe(3)
    expect(serve.performanceOf(A)).toMatchObject({ axis: 3, axisName: 'axisName.name69', maxTouchTravel: 3.4 })
    // The keyboard takes number 7 although the switch list has no such entry, so the write
    // succeeds and only the displayed fields fall back.
    expect(await serve.setAxis([A], 7)).toBe(true)
    expect(serve.performanceOf(A)).toMatchObject({ axis: 7, axisName: null, axisColor: null, maxTouchTravel: 3.3 })
    expect(await serve.setAxis([A], Number.NaN)).toBe(false)
  })
})

describe('options and calibration', () => {
  it('hands the rate to the keyboard unchanged and keeps it', async () => {
    const { serve, sim } = await open()
    // The answer is the rate itself, not true.
    expect(await serve.setReportingRate(1)).toBe(1)
    expect([sim.model.getReportRate(), serve.deviceInfo.performance.reportingRate]).toEqual([1, 1])
  })

  it('samples every key while calibrating, the reading times 1000, and ends with an empty list', async () => {
    const { serve } = await open()
    expect(await serve.calibrationStart()).toBe(true)
    const first = await serve.getRm6X21Calibration()
    expect(first?.calibrations).toHaveLength(81)
    // A reading of 0.6 becomes 600; type is still 0 at this point.
    expect(first?.calibrations[0]).toMatchObject({ value: 600, type: 0 })
    // Each call takes a new sample and moves the simulated travel on. With the one before and the
    // one after, seven are taken, and the last shows 3600 and type 1 for every key.
    for (let n = 0; n < 5; n++) await serve.getRm6X21Calibration()
    const done = await serve.getRm6X21Calibration()
    expect(done?.calibrations.every((c) => c.value === 3600 && c.type === 1)).toBe(true)
    expect(done?.calibrationsTravels).toBe(3600)
    expect(await serve.calibrationEnd()).toBe(true)
    expect(serve.deviceInfo.calibrations).toEqual([])
  })

  it('gives no sample when the keyboard leaves a key out', async () => {
    // One silent key is enough to withhold the whole sample, not just that key's entry.
    const { serve } = await open({ calibrationGaps: [A] })
    await serve.calibrationStart()
    expect(await serve.getRm6X21Calibration()).toBeUndefined()
  })

  it('sends the factory reset, which puts the keyboard\'s memory back', async () => {
    const { serve, sim } = await open()
    // Moves the rate away from 0 first, so that reading 0 afterwards proves the reset took effect.
    await serve.setReportingRate(1)
    await serve.factoryDataReset()
    expect(sim.model.getReportRate()).toBe(0)
  })
})
