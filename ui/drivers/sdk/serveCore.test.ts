// What both SDK drivers share, on both generations against their simulated keyboards: a full
// read is published whole or not at all, every failure is bounded and seen by the caller, profile
// switches read the keyboard again, and a closed driver lets go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sdkV1Simulated, sdkV2Simulated, type SdkSimKeyboard } from '../../../sim/families/sdk'
import type { KeyboardSdk } from './facadeV1'
import type { KeyboardSdkV2 } from './facadeV2'
import type { SyServe } from './SyServe'
import type { SyV1Serve } from './SyV1Serve'
import { driverBench, type DriverBench } from './testSupport'

type AnyBench = DriverBench<KeyboardSdk | KeyboardSdkV2, SyV1Serve | SyServe>
/**
 * Held at module level so that the teardown can dispose of it even when a test fails halfway;
 * `open` is what sets it.
 */
let bench: AnyBench | undefined
// `void` matters: a function returned from a `beforeEach` is run as its cleanup, and a mock is a
// function. The spy itself keeps the warnings of the expected failures out of the output.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(async () => {
  vi.restoreAllMocks()
  await bench?.dispose()
  bench = undefined
})

const generations: [string, () => SdkSimKeyboard][] = [
  ['first generation', () => sdkV1Simulated('sdk-v1')],
  ['second generation', () => sdkV2Simulated('sdk-v2', 0x0104)],
]
/**
 * An unanswered request gives up after 100 ms, which keeps the failing reads well within the 3000
 * ms asserted below.
 */
const fast = { deps: { limits: { timeoutMs: 100 } } }

/**
 * With `read` false nothing has been read or published yet, so the test's own `getData` is the
 * connecting read, the one that may refuse.
 */
async function open(make: () => SdkSimKeyboard, read = true): Promise<AnyBench> {
  const made = (await driverBench(make(), { ...fast, read })) as unknown as AnyBench
  bench = made
  return made
}

describe.each(generations)('the %s driver', (_name, make) => {
  it.each([
    ['no answer', (sim: SdkSimKeyboard) => (sim.app.faults.dropReplies = Infinity)],
    ['an unplug in the middle of the read', (sim: SdkSimKeyboard) => Object.assign(sim.app.faults, { latencyMs: 2, unplugDuringExchange: { afterMs: 30 } })],
  ])('answers false after %s in the full read, and publishes nothing half-read', async (_what, spoil) => {
    const { serve, sim, published } = await open(make, false)
    spoil(sim)
    const started = performance.now()
    // No read has succeeded before, so `getData` reads as connecting: an unanswered identity step
    // ends it with false, and a keyboard that is gone does so at whichever step it happens.
    expect(await serve.getData()).toBe(false)
    expect(performance.now() - started).toBeLessThan(3000)
    expect(published).toEqual([])
    // The steps fill a draft, so the record itself still has the empty list it was created with.
    expect(serve.deviceInfo.keyInfo).toEqual([])
  })

  it('reads through garbled answers, which are asked again', async () => {
    const { serve, sim } = await open(make, false)
    // Two of the three attempts of the first request.
    sim.app.faults.garbleReplies = 2
    // Success is `undefined`, not true; only false means failure.
    expect(await serve.getData()).toBeUndefined()
    expect(serve.deviceInfo.fn1.length).toBeGreaterThan(60)
  })

  it('answers false to a write the keyboard goes away in, and keeps the record', async () => {
    const { serve, sim } = await open(make)
    // A copy, because comparing the record with itself would pass whatever the write changed.
    const before = structuredClone(serve.deviceInfo.fn2)
    sim.app.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.setKey({ key: 0x04, layout: 1, value: 0x05 })).toBe(false)
    expect(serve.deviceInfo.fn2).toEqual(before)
  })

  it('switches the profile, waits 3000 ms and reads that profile\'s settings; a refused switch reads nothing', async () => {
    const { serve, sim, pauses, facade } = await open(make)
    // Marks the current profile's layer with 0x05, so that its absence after the switch proves the
    // layer was read from profile 2.
    await serve.setKey({ key: 0x04, layout: 1, value: 0x05 })
    expect(await serve.setDeviceProfile(2)).toBe(true)
    expect([sim.model.profile, serve.deviceInfo.profile, pauses.at(-1)]).toEqual([2, 2, 3000])
    expect(serve.deviceInfo.fn2.find((e) => e.key === 0x04)?.value).not.toBe(0x05)
    // A rejection is caught in `setDeviceProfile`, which still pauses and still answers true.
    // Index 0 is in the accepted range 0 to 3, so the call does reach the mock.
    vi.spyOn(facade as KeyboardSdk, 'setProfile').mockRejectedValueOnce(new Error('busy'))
    const read = vi.spyOn(serve, 'getData')
    expect(await serve.setDeviceProfile(0)).toBe(true)
    expect(read).not.toHaveBeenCalled()
  })

  it('reads the keyboard again after a switch made with its own keys', async () => {
    const { serve, sim, pauses } = await open(make)
    sim.pressProfileKey(3)
    // The re-read is started by the keyboard's own event, with no promise to await. `waitFor`
    // gives up after one second by default, so the pauses checked next cannot have been waited out
    // in full.
    await vi.waitFor(() => expect(serve.deviceInfo.profile).toBe(3))
    expect(pauses).toContain(sim.generation === 1 ? 4000 : 2000)
  })

  it('marks the record closed on close, lets go of the keyboard and publishes no read still under way', async () => {
    const { serve, sim, published, facade } = await open(make)
    sim.app.faults.latencyMs = 5
    // Left unawaited on purpose: with 5 ms of latency the read is still waiting for the keyboard
    // when the close runs.
    const reading = serve.getData()
    serve.deviceClose()
    expect(published.at(-1)?.deviceOpen).toBe(false)
    // Counted after the close has published its own record, so one more entry could only come from
    // the abandoned read.
    const count = published.length
    expect(await reading).toBe(false)
    expect(published).toHaveLength(count)
    expect(facade.available).toBe(false)
  })
})

describe('the first-generation driver and its keyboard enumerating again', () => {
  it('opens the keyboard anew and reads it when it comes back, until the listener is stopped', async () => {
    const { serve, sim, library, published } = await open(generations[0][1])
    library.unplug(sim.app)
    library.plug(sim.app)
    // One publication from the read in `open`, one from the read after the keyboard came back.
    await vi.waitFor(() => expect(published.length).toBe(2))
    expect(serve.sdk.available).toBe(true)
    ;(serve as SyV1Serve).stopListener()
    library.unplug(sim.app)
    library.plug(sim.app)
    // That nothing happens cannot be polled for, so the test allows 50 ms in which a re-read could
    // still publish.
    await new Promise((r) => setTimeout(r, 50))
    expect(published).toHaveLength(2)
  })
})
