// The facades over their link, against the strict simulated keyboards behind the simulator
// backend: calls and refusals, the faults of the framework, plugging events, and the firmware write.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sdkV1Simulated, sdkV2Simulated } from '../../../sim/families/sdk'
import { TransportError } from '../transport'
import { KeyboardSdk } from './facadeV1'
import { SdkRefusedError } from './link'
import type { UpgradeProgressV1, UpgradeProgressV2, UsbChangeEvent } from './sdkApi'
import { sdkBench, shortSleep, type SdkBench } from './testSupport'

/**
 * Each test stores its bench here as soon as it has one, so the hook below disposes of it even
 * when an expectation fails midway. It is cleared afterwards so that a test failing before it has
 * a bench does not dispose of the previous one again.
 */
let bench: SdkBench<unknown> | undefined
afterEach(async () => {
  await bench?.dispose()
  bench = undefined
})

const fast = { limits: { timeoutMs: 150 } }
/**
 * The bytes run 0, 7, 14 and so on, and repeat only after 256, so within the 200 and 120 byte
 * images no two blocks are alike and a block written to the wrong place shows in the comparison.
 */
const image = (length: number) => Uint8Array.from({ length }, (_, n) => (n * 7) % 256)

describe('the facades\' calls', () => {
  it('answer what the keyboard keeps, and reject a call it refuses', async () => {
    const v2 = await sdkBench(sdkV2Simulated())
    bench = v2
    const facade = v2.facade
    await facade.setKeyCode({ row: 3, col: 1 }, 2, 0x1005)
    expect(await facade.getKeyCode({ row: 3, col: 1 }, 2)).toBe(0x1005)
    const record = await facade.getPerformance({ row: 3, col: 1 })
    // Spreading the record just read leaves `singlePress` as the one changed value, so the refusal
    // can only come from it. A refusal is an ordinary answer, which is why `unexpected` must still
    // be empty below.
    await expect(facade.setPerformance({ row: 3, col: 1 }, { ...record, singlePress: 9000 })).rejects.toBeInstanceOf(SdkRefusedError)
    expect(v2.sim.app.unexpected).toEqual([])
  })

  it('fail loudly on a call the keyboard\'s protocol does not allow', async () => {
    const v2 = await sdkBench(sdkV2Simulated())
    bench = v2
    await expect(v2.facade.getKeyCode({ row: 0, col: 20 }, 0)).rejects.toBeInstanceOf(TransportError)
    expect(v2.sim.app.unexpected.join()).toMatch(/no key sits/)
  })

  it('send a request again when its answer is lost or garbled, and the keyboard runs it once', async () => {
    const v2 = await sdkBench(sdkV2Simulated(), fast)
    bench = v2
    const facade = v2.facade
    await facade.setMacroHeader({ macroId: 0xf500, actNum: 2, mode: 0, valid: true, repNum: 1 })
    // One lost answer, then one garbled answer: each awaited call resolves only if the link sends
    // its request again. The header announces two actions and the two calls supply one each, so
    // the macro must end with exactly two.
    v2.sim.app.faults.dropReplies = 1
    await facade.setMacroActions(0xf500, 0, [{ keyCode: 4, status: 1, delay: 10 }])
    v2.sim.app.faults.garbleReplies = 1
    await facade.setMacroActions(0xf500, 1, [{ keyCode: 4, status: 0, delay: 10 }])
    expect((v2.sim.model as { macroActions(id: number): unknown[] }).macroActions(0xf500)).toHaveLength(2)
    expect(v2.sim.app.unexpected).toEqual([])
  })

  it('give up within their bounds when the keyboard never answers or goes away', async () => {
    const v1 = await sdkBench(sdkV1Simulated(), fast)
    bench = v1
    // Infinity outlasts any number of retries. Three attempts of 150 ms come to about 450 ms, well
    // inside the 2000 ms allowed below.
    v1.sim.app.faults.dropReplies = Infinity
    const started = performance.now()
    await expect(v1.facade.getBaseInfo()).rejects.toMatchObject({ reason: 'timeout', attempts: 3 })
    expect(performance.now() - started).toBeLessThan(2000)
    // Answers are let through again first, so that the next failure comes from the unplugging and
    // not from another timeout.
    v1.sim.app.faults.dropReplies = 0
    v1.sim.app.faults.unplugDuringExchange = { afterMs: 0 }
    await expect(v1.facade.getLight()).rejects.toMatchObject({ reason: 'unplugged' })
    expect(v1.facade.available).toBe(false)
  })

  it('tell the keyboard\'s plugging and its own profile switch', async () => {
    const v1 = await sdkBench(sdkV1Simulated())
    bench = v1
    const changes: UsbChangeEvent['type'][] = []
    const profiles: number[] = []
    v1.facade.on('usbChange', (e) => changes.push(e.type))
    v1.facade.on('profileChange', (e) => profiles.push(e.profile))
    await v1.facade.getProfile()
    v1.sim.pressProfileKey(2)
    await vi.waitFor(() => expect(profiles).toEqual([2]))
    v1.library.unplug(v1.sim.app)
    v1.library.plug(v1.sim.app)
    await vi.waitFor(() => expect(changes).toEqual(['disconnect', 'connect']))
    // Without a handler, `off` clears the whole set, and the facade then takes its connect and
    // disconnect listeners off the HID access.
    v1.facade.off('usbChange')
    v1.library.unplug(v1.sim.app)
    // An event that must not come cannot be waited for, so a short real pause gives a stray one
    // time to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(changes).toHaveLength(2)
  })

  it('list the permitted keyboards on their usage page, asking the chooser with their filters when there are none', async () => {
    const v1 = await sdkBench(sdkV1Simulated())
    bench = v1
    expect((await v1.facade.getDevices()).map((d) => [d.vendorId, d.productId, d.collections[0].usagePage])).toEqual([[0x25aa, 0x1001, 0xffa0]])
    // Both lists are empty: `getDevices` turns to `requestDevice` only after finding no permitted
    // keyboard. The stub needs no event methods because no `usbChange` handler is added.
    const access = { getDevices: vi.fn(async () => []), requestDevice: vi.fn(async () => []) }
    const options = { configs: [{ vendorId: 1, productId: 2, usagePage: 0xffa0, usage: 1 }], usage: 1, usagePage: 0xffa0 }
    expect(await new KeyboardSdk(options, { access: () => access }).getDevices()).toEqual([])
    expect(access.requestDevice).toHaveBeenCalledWith({ filters: options.configs })
  })
})

describe('the firmware write', () => {
  it('first generation: the unlock and the switch, the boot loader\'s own facade, the image with its progress, and back', async () => {
    const v1 = await sdkBench(sdkV1Simulated())
    bench = v1
    await v1.facade.toBoot()
    // The boot loader has other ids than the application, so it needs a facade with its own
    // options. `shortSleep` replaces the pauses of the write, two of which are 4000 ms.
    const boot = new KeyboardSdk({ configs: [{ vendorId: 0x1ca3, productId: 0x0206, usagePage: 0xffa0, usage: 1 }], usage: 1, usagePage: 0xffa0 }, { sleep: shortSleep })
    await vi.waitFor(async () => expect(await boot.getDevices()).toHaveLength(1), { timeout: 3000 })
    const [loader] = await boot.getDevices()
    await boot.init(loader.id)
    const progress: UpgradeProgressV1[] = []
    const bytes = image(200)
    expect(await boot.updateBin(bytes.buffer, (p) => progress.push(p))).toEqual({ success: true })
    expect(progress[0]).toEqual({ current: 0, total: 200, status: 'boot' })
    // 200 bytes in blocks of 56 give 56, 112 and 168, then a last block of 32 that ends at 200.
    expect(progress.filter((p) => p.status === 'write').map((p) => p.current)).toEqual([56, 112, 168, 200])
    expect(progress.slice(-2).map((p) => [p.current, p.status])).toEqual([[0, 'verify'], [0, 'done']])
    expect(v1.sim.model.firmware.image).toEqual(bytes)
    // The return to the application is seen from outside the facade, so it is polled for; the boot
    // loader must be gone by then.
    await vi.waitFor(() => expect(v1.library.isPlugged(v1.sim.app)).toBe(true))
    expect(v1.library.isPlugged(v1.sim.boot!)).toBe(false)
    boot.release()
  })

  it('first generation: refuses an image that is not an array buffer', async () => {
    const v1 = await sdkBench(sdkV1Simulated())
    bench = v1
    // `image` gives a Uint8Array, not its buffer, and the cast gets it past the compiler. The type
    // check comes first in `updateBin`, before any progress or call.
    await expect(v1.facade.updateBin(image(10) as never)).rejects.toBeInstanceOf(TypeError)
  })

  it('second generation: into the boot loader and back with the keyboard listed again, 100 per cent at the end', async () => {
    const v2 = await sdkBench(sdkV2Simulated())
    bench = v2
    const progress: UpgradeProgressV2[] = []
    const bytes = image(120)
    expect(await v2.facade.upgrade(bytes, (p) => progress.push(p))).toBe(true)
    // With blocks of 56, 56 of 120 bytes is 46.7 per cent and 112 is 93.3, both rounded down; the
    // third block completes the 120.
    expect(progress.map((p) => p.percentage)).toEqual([46, 93, 100, 100, 100])
    expect(v2.sim.model.firmware.image).toEqual(bytes)
    expect(v2.sim.model.firmware.mode).toBe('app')
    expect(await v2.facade.getBaseInfo()).toMatchObject({ appVersion: '1.2.6' })
  })

  it('second generation: an empty image and an unanswered switch fail', async () => {
    const v2 = await sdkBench(sdkV2Simulated(), fast)
    bench = v2
    await expect(v2.facade.upgrade(new Uint8Array(0))).rejects.toBeInstanceOf(SdkRefusedError)
    v2.sim.app.faults.dropReplies = Infinity
    // One attempt, against the three of an ordinary call above: the switch is not repeated when
    // its answer stays away.
    await expect(v2.facade.appToBoot()).rejects.toMatchObject({ reason: 'timeout', attempts: 1 })
  })
})
