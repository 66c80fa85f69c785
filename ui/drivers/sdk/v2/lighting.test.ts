// The second generation's lighting against the strict simulated keyboard: zone bases and
// palettes, the rhythm pages, and the custom colours of keys and strip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV2Simulated } from '../../../../sim/families/sdk'
import { rhythmReport } from '../codec'
import type { KeyboardSdkV2 } from '../facadeV2'
import type { SyServe } from '../SyServe'
import { driverBench, type DriverBench } from '../testSupport'

/**
 * Each test opens a bench, calls the driver through `b.serve`, and then compares what the
 * simulated keyboard holds in `b.sim.model` with what the driver shows in `deviceInfo`, or checks
 * the answer or rejection alone. The bench is shared through this variable so that the hook after
 * each test can dispose of it, whether the test passed or not.
 */
let bench: DriverBench<KeyboardSdkV2, SyServe, 2> | undefined
// Refused writes log warnings, which are silenced here. `void` matters: a spy is a function, and
// Vitest would take a function returned from `beforeEach` as a cleanup.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  vi.restoreAllMocks()
  // The optional call covers a test that failed before `open` had made a bench.
  await bench?.dispose()
  bench = undefined
})

async function open(productId = 0x0105) {
  bench = await driverBench(sdkV2Simulated('sdk-v2', productId))
  return bench
}

/**
 * Takes the reports received since index `from`, without their first byte, as plain arrays that
 * `toEqual` can compare.
 */
const outputs = (b: DriverBench<KeyboardSdkV2, SyServe, 2>, from: number) => b.sim.app.received.slice(from).map((r) => [...r.data.subarray(1)])

describe('zones', () => {
  it('fills and clears the rhythm pages with the eight reports of fixed bytes', async () => {
    const b = await open()
    // Marked after opening, so that whatever the start-up sent is not counted.
    const from = b.sim.app.received.length
    await b.serve.initRhythm()
    expect(b.sim.model.rhythm).toEqual(new Array(8).fill(true))
    expect(outputs(b, from)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((page) => [...rhythmReport(page, true)]))
    await b.serve.resetRhythm()
    expect(b.sim.model.rhythm).toEqual(new Array(8).fill(false))
  })

  it('opens a zone with a mode after clearing the rhythm pages, 30 ms either side', async () => {
    const b = await open()
    // The pages are filled first; otherwise finding them empty below would prove nothing.
    await b.serve.initRhythm()
    await b.serve.setLighting({ mode: 1, lightType: 1 })
    expect(b.sim.model.rhythm.some(Boolean)).toBe(false)
    expect(b.sim.model.getLightBase(1)).toMatchObject({ open: true, mode: 1 })
    expect(b.serve.deviceInfo.decorateLight).toMatchObject({ open: true, mode: 1 })
    // The list is exact: one pause before the pages are cleared, one after, and no other.
    expect(b.pauses).toEqual([30, 30])
    // The strip has no effect 3.
    await b.serve.setLighting({ mode: 3, lightType: 1 })
    // Still 1 from the call before: the refused mode was the only change, so no base was sent.
    expect(b.sim.model.getLightBase(1).mode).toBe(1)
  })

  // Each row gives the params, the fields expected in the keyboard's base, and those expected in
  // the shown state. The two can differ: a closed zone keeps mode 0 in the base but shows -1, and
  // speed 3 is stored as 75 but shown as 3.
  it.each([
    ['mode -1 closes the zone, read as -1', { mode: -1 }, { open: false, mode: 0 }, { open: false, mode: -1 }],
    ['a colour goes into palette slot 7 and is selected', { color: '#A0B0C0' }, { colorIndex: 7 }, { chroma: false }],
    ['speed goes out times 25, luminance and direction as they are', { speed: 3, luminance: 2, direction: 1 }, { speed: 75, luminance: 2, direction: 1 }, { speed: 3, luminance: 2 }],
    ['a computer-side effect is never sent', { mode: 998 }, { open: true, mode: 0 }, { mode: 0 }],
  ])('%s', async (_what, params, base, shown) => {
    const b = await open()
    await b.serve.setLighting(params)
    expect(b.sim.model.getLightBase(0)).toMatchObject(base)
    expect(b.serve.deviceInfo.lightInfo).toMatchObject(shown)
    if ('color' in params) expect(b.sim.model.getLightPalette(0)[7]).toBe('#a0b0c0')
  })

  it('sends the sleep time with the lighting sleep command and keeps it', async () => {
    const b = await open()
    // Zero is a real value here and must not be dropped as if it were absent.
    await b.serve.setLighting({ sleepDelay: 0 })
    expect([b.sim.model.getLightSleep(), b.serve.deviceInfo.performance.sleepDelay]).toEqual([0, 0])
  })

  it('selects palette slot 0 for colourful and 7 for one colour, and opens a zone', async () => {
    const b = await open()
    await b.serve.setLightChroma({ chroma: false, lightType: 1 })
    expect(b.sim.model.getLightBase(1).colorIndex).toBe(7)
    // Without `lightType` the call goes to zone 0, unlike the one above.
    await b.serve.setLightChroma({ chroma: true })
    expect(b.sim.model.getLightBase(0).colorIndex).toBe(0)
    // Closed first, so that `openLighting` has something to change.
    await b.serve.setLighting({ mode: -1 })
    await b.serve.openLighting()
    expect(b.sim.model.getLightBase(0).open).toBe(true)
  })
})

describe('custom colours', () => {
  it('writes the whole map with one key changed, a light segment too', async () => {
    const b = await open()
    expect(await b.serve.customSetLighting({ key: 0x04, r: 1, g: 2, b: 3 })).toBe(true)
    // An explicit `isCustom: false` must survive; the call above leaves it out and gets true.
    expect(await b.serve.customSetLighting({ key: 70001, r: 9, g: 9, b: 9, isCustom: false })).toBe(true)
    expect(b.sim.model.getCustomColourMap()[3][1]).toEqual({ r: 1, g: 2, b: 3, isCustom: true })
    expect(b.sim.model.getCustomColourMap()[5][5]).toEqual({ r: 9, g: 9, b: 9, isCustom: false })
    // Reads the colours again, so the next check does not rest on the driver's own update alone.
    await b.serve.getLightingCustom()
    expect(b.serve.deviceInfo.customLighting.find((c) => c.keyValue === 0x04)).toEqual({ keyValue: 0x04, r: 1, g: 2, b: 3, isCustom: true })
    expect(b.published.at(-1)?.customLighting).toEqual(b.serve.deviceInfo.customLighting)
  })

  // The first row has no place in this product's key table, the second fails the channel check.
  it.each([
    ['a key outside the table', { key: 0x3a, r: 1, g: 1, b: 1 }],
    ['a channel beyond 255', { key: 0x04, r: 300, g: 1, b: 1 }],
  ])('answers false for %s', async (_what, colour) => {
    const b = await open(0x2002)
    expect(await b.serve.customSetLighting(colour)).toBe(false)
  })

  it('writes the whole strip with one cell changed; the Pordane Extreme\'s strip has 50 cells', async () => {
    const b = await open(0x2002)
    // Cell 49 is the last of the 50 and is taken; 50, below, is the first one refused.
    expect(await b.serve.setDecorateCustom({ key: 49, r: 5, g: 6, b: 7 })).toBe(true)
    expect(b.sim.model.getStripColours()[49]).toEqual({ R: 5, G: 6, B: 7, isCustom: true })
    expect(await b.serve.setDecorateCustom({ key: 50, r: 5, g: 6, b: 7 })).toBe(false)
    await b.serve.getDecorateCustom()
    expect(b.serve.deviceInfo.decorateCustomLighting?.[49]).toEqual({ R: 5, G: 6, B: 7, isCustom: true })
  })

  it('clears the custom marks of the key map for zone 0 and of the strip otherwise', async () => {
    const b = await open()
    await b.serve.customSetLighting({ key: 0x04, r: 1, g: 2, b: 3 })
    await b.serve.setDecorateCustom({ key: 0, r: 1, g: 2, b: 3 })
    expect(await b.serve.resetCustomLighting()).toBe(true)
    // With no zone given only the strip's mark is cleared; the key's mark is still set.
    expect([b.sim.model.getStripColours()[0].isCustom, b.sim.model.getCustomColourMap()[3][1].isCustom]).toEqual([false, true])
    expect(await b.serve.resetCustomLighting(0)).toBe(true)
    // The reset takes away the mark but leaves the colour.
    expect(b.sim.model.getCustomColourMap()[3][1]).toEqual({ r: 1, g: 2, b: 3, isCustom: false })
    expect(b.serve.deviceInfo.customLighting.every((c) => !c.isCustom)).toBe(true)
  })

  it('rejects the read of the colours when the keyboard cannot be read', async () => {
    const b = await open()
    // Only the next read fails. Unlike the writes, which answer false, this read has no catch and
    // must pass the error on.
    vi.spyOn(b.facade, 'getCustomColourMap').mockRejectedValueOnce(new Error('gone'))
    await expect(b.serve.getLightingCustom()).rejects.toThrow('gone')
  })
})
