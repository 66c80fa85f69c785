// Both SDK drivers when the keyboard misbehaves, against their simulated keyboards: a part that
// does not come is named unread and read before a change needs it, a slow keyboard's read ends
// within its bound, a write whose answer was lost is read back, a reset reads the keyboard
// again whatever came of it, and an operation that reads again settles within its own bound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV1Simulated, sdkV2Simulated, type SdkSimKeyboard } from '../../../sim/families/sdk'
import type { FirstGenerationKeyboard, SecondGenerationKeyboard } from '../../../sim/families/sdk'
import type { KeyboardSdk } from './facadeV1'
import type { KeyboardSdkV2 } from './facadeV2'
import { TransportError } from '../transport'
import { isSimulatedKeyboard, SdkRefusedError } from './link'
import type { SyServe } from './SyServe'
import type { SyV1Serve } from './SyV1Serve'
import { OPERATION_MS } from './readSteps'
import { driverBench, type DriverBench } from './testSupport'

type AnyBench = DriverBench<KeyboardSdk | KeyboardSdkV2, SyV1Serve | SyServe>
/**
 * Shared by the tests and the cleanup: `open` fills it, and `afterEach` disposes it and clears it
 * so that no bench is disposed twice.
 */
let bench: AnyBench | undefined
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  vi.restoreAllMocks()
  await bench?.dispose()
  bench = undefined
})

/**
 * What differs between the generations, so that one set of tests runs on both. `luminance` and
 * `heldRate` look into the simulated keyboard's model, past the driver, and so show what the
 * keyboard itself holds.
 */
interface Generation {
  make(): SdkSimKeyboard
  /** The facade calls that read the backlight, and a layer's bindings. */
  lightRead: 'getLight' | 'getLightBase'
  /** The parts that read fills: the first generation's light record holds the sleep time too. */
  lightParts: string[]
  layerRead: 'getKey' | 'getKeyCode'
  luminance(sim: SdkSimKeyboard): number
  /** A rate the keyboard does not hold from the factory, as the driver takes it, and as the keyboard keeps it. */
  rate: [number, number | string]
  heldRate(sim: SdkSimKeyboard): number | string
  factoryRate: number | string
}

const generations: [string, Generation][] = [
  ['first generation', {
    make: () => sdkV1Simulated('sdk-v1-faults'),
    lightRead: 'getLight',
    lightParts: ['light', 'sleep'],
    layerRead: 'getKey',
    luminance: (sim) => (sim.model as FirstGenerationKeyboard).settings.light.luminance,
    rate: [1, 1],
    heldRate: (sim) => (sim.model as FirstGenerationKeyboard).settings.rate,
    factoryRate: 0,
  }],
  ['second generation', {
    make: () => sdkV2Simulated('sdk-v2-faults', 0x0104),
    lightRead: 'getLightBase',
    lightParts: ['light'],
    layerRead: 'getKeyCode',
    luminance: (sim) => (sim.model as SecondGenerationKeyboard).settings.light[0].base.luminance,
    rate: [3, 'R1KHz'],
    heldRate: (sim) => (sim.model as SecondGenerationKeyboard).settings.rate,
    factoryRate: 'R8KHz',
  }],
]

/**
 * One attempt waits 100 ms and a call is sent up to three times, so an unanswered call takes about
 * 300 ms. The latencies and bounds below are worked out from these figures.
 */
const fast = { deps: { limits: { timeoutMs: 100 } } }

/**
 * Pass `read` as false when the test runs the first `getData` itself, with a fault already in
 * place. The bench is also stored for `afterEach`.
 */
async function open(generation: Generation, read = true): Promise<AnyBench> {
  bench = (await driverBench(generation.make(), { ...fast, read })) as unknown as AnyBench
  return bench
}

describe.each(generations)('the %s driver under faults', (_name, generation) => {
  it('opens with a part the keyboard refused named unread, and reads it before a change that needs it', async () => {
    const { serve, sim, facade, published } = await open(generation, false)
    // Only the first call is refused. The spy then falls through to the real method, which is what
    // lets `setLighting` read the missing part later.
    vi.spyOn(facade as unknown as Record<string, () => Promise<unknown>>, generation.lightRead).mockRejectedValueOnce(new SdkRefusedError(generation.lightRead, 'busy'))
    expect(await serve.getData()).toBeUndefined()
    expect(published.at(-1)?.unread).toEqual(generation.lightParts)
    expect(published.at(-1)?.fn1.length).toBeGreaterThan(60)
    await serve.setLighting({ luminance: 2 })
    expect(generation.luminance(sim)).toBe(2)
    expect(published.at(-1)).toMatchObject({ unread: [], lightInfo: { luminance: 2 } })
  })

  it('ends a full read that outlasts its bound there: the parts it did not reach unread, the keyboard not refused', async () => {
    const { serve, sim, published } = await open(generation, false)
    serve.readBoundMs = 150
    // Each answer is meant to come well within the 100 ms timeout, so it is the sum of the calls
    // that reaches the 150 ms bound, and not one failing call.
    sim.app.faults.latencyMs = 5
    const started = performance.now()
    expect(await serve.getData()).toBeUndefined()
    // 150 ms for the bound, 3 × 100 ms for a call still under way when it is reached, and 200 ms
    // of slack: 650 ms in all.
    expect(performance.now() - started).toBeLessThan(150 + 3 * 100 + 200)
    const record = published.at(-1)
    expect(record?.baseInfo.appVersion).not.toBe('')
    expect(record?.unread).toContain('options')
  })

  it('reads the rate back when the keyboard took it but its answer was lost: false, and the record shows it', async () => {
    const { serve, sim, published } = await open(generation)
    const [value, held] = generation.rate
    // Every attempt's answer is lost; the keyboard ran the call once.
    sim.app.faults.dropReplies = 3
    // The three dropped answers use up the setter's attempts, so the read-back that follows is the
    // first call to be answered.
    expect(await serve.setReportingRate(value)).toBe(false)
    expect(generation.heldRate(sim)).toBe(held)
    expect(published.at(-1)?.performance.reportingRate).toBe(value)
    expect(published.at(-1)?.unread ?? []).toEqual([])
  })

  it('names the polling rate unread when it cannot be read back either, and reads it before showing it again', async () => {
    const { serve, sim, published } = await open(generation)
    sim.app.faults.dropReplies = Infinity
    expect(await serve.setReportingRate(generation.rate[0])).toBe(false)
    expect(published.at(-1)?.unread).toEqual(['rate'])
    sim.app.faults.dropReplies = 0
    expect(await serve.held('rate')).toBe(true)
    expect(published.at(-1)).toMatchObject({ unread: [], performance: { reportingRate: generation.rate[0] } })
  })

  it('reads the whole keyboard again after a reset it answered: true, and the record shows the factory state', async () => {
    const { serve, sim, published } = await open(generation)
    const [value] = generation.rate
    // The rate must leave its factory value first, or the reset would have nothing visible to
    // undo.
    await serve.setReportingRate(value)
    expect(await serve.factoryDataReset()).toBe(true)
    expect(generation.heldRate(sim)).toBe(generation.factoryRate)
    // Compared with the old value because `factoryRate` is in the keyboard's form, which on the
    // second generation is a string and not the record's number.
    expect(published.at(-1)?.performance.reportingRate).not.toBe(value)
    expect(published.at(-1)?.unread ?? []).toEqual([])
  })

  it('answers false for a reset the keyboard did not answer, and leaves no setting shown that it may have taken away', async () => {
    const { serve, sim, published } = await open(generation)
    await serve.setReportingRate(generation.rate[0])
    sim.app.faults.dropReplies = Infinity
    expect(await serve.factoryDataReset()).toBe(false)
    expect(published.at(-1)?.unread).toEqual(expect.arrayContaining(['version', 'keys', 'travel', 'light', 'options']))
  })

  it.each<[string, (serve: AnyBench['serve']) => Promise<unknown>]>([
    ['a factory reset', (serve) => serve.factoryDataReset()],
    ['a system mode switch', (serve) => serve.switchSystemMode(1)],
    ['a profile switch', (serve) => serve.setDeviceProfile(1)],
  ])('settles %s within its bound when every answer comes only just in time', async (_what, operation) => {
    const { serve, sim, published } = await open(generation)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] })
    try {
      // Each answer comes during the last attempt of its call: every call is answered, slowly.
      sim.app.faults.latencyMs = 250
      // Attempts start at about 0, 100 and 200 ms, so an answer after 250 ms arrives in the third,
      // before it ends at 300 ms. `performance` is faked as well, so this measures simulated time.
      const started = performance.now()
      let settled: number | undefined
      const done = operation(serve).finally(() => (settled = performance.now()))
      // Steps from timer to timer until the operation settles. The limit of ten times the bound
      // ends the loop for one that keeps setting timers without settling.
      while (settled === undefined && performance.now() - started < 10 * OPERATION_MS) await vi.advanceTimersToNextTimerAsync()
      await done
      expect(settled! - started).toBeLessThanOrEqual(OPERATION_MS)
      // A read cut off by the bound names what it did not reach unread, never shows it as read.
      if (settled! - started > OPERATION_MS / 2) expect(published.at(-1)?.unread?.length).toBeGreaterThan(0)
    } finally {
      // Runs even when an expectation fails, so `afterEach` disposes the bench on real timers and
      // without the latency.
      sim.app.faults.latencyMs = 0
      vi.useRealTimers()
    }
  })

  it('names the keys unread when the layers of the new system mode do not come', async () => {
    const { serve, facade, published } = await open(generation)
    // Rejects on every call, not once, so a repeated layer read fails as well; the switch itself
    // still answers 1.
    vi.spyOn(facade as unknown as Record<string, () => Promise<unknown>>, generation.layerRead).mockRejectedValue(new TransportError('timeout', 'no answer', 3))
    expect(await serve.switchSystemMode(1)).toBe(1)
    expect(published.at(-1)).toMatchObject({ systemMode: 1, unread: ['keys'] })
  })

  it('reads a keyboard whose reports come padded past their 64 bytes', async () => {
    const { serve, sim, published } = await open(generation, false)
    sim.app.faults.padReplies = Infinity
    expect(await serve.getData()).toBeUndefined()
    expect(published.at(-1)?.unread ?? []).toEqual([])
  })
})

describe('the simulated keyboard\'s signature', () => {
  it.each([
    ['a damaged one', { garbleReplies: 1 }],
    ['one cut short', { shortReplies: 1 }],
  ])('is read again after %s', async (_, fault) => {
    const { sim, device } = await open(generations[1][1], false)
    // Each fault is set to 1, so it spoils the first signature read and leaves the second whole.
    Object.assign(sim.app.faults, fault)
    // Opening the bench may have logged requests already; emptying the array leaves only those of
    // the call under test.
    sim.app.received.length = 0
    expect(await isSimulatedKeyboard(device)).toBe(true)
    // Exactly two reads, though up to `SIGNATURE_READS` are allowed: reading stops at the first
    // good signature. A write to the keyboard would show up here as a further entry.
    expect(sim.app.received.map((r) => r.kind)).toEqual(['getFeature', 'getFeature'])
  })
})
