// The SDK keyboard writer against the simulated keyboards of both generations, through their
// facades and the real page-side HID access.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectPage, type HidHarness } from '../../sim/harness'
import { SimHidLibrary } from '../../sim/library'
import { sdkV1Simulated, sdkV2Simulated } from '../../sim/families/sdk'
import type { SimDevice } from '../../sim/device'
import { setHidAccess } from '../platform/hidAccess'
import { SkUpgrade } from './SkUpgrade'

type Record = { updateStatus: number; updateProgress: number }

let harness: HidHarness | undefined
afterEach(async () => {
  setHidAccess(null)
  await harness?.dispose()
  harness = undefined
})

/** The writer on a simulator backend with these devices plugged; pauses a quarter of their length. */
function bench(devices: SimDevice[]) {
  const library = new SimHidLibrary(devices)
  harness = connectPage(library)
  setHidAccess(harness.hid)
  const records: Record[] = []
  const sleeps: number[] = []
  const quarter = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms / 4))
  const writer = new SkUpgrade({
    setUpgrade: (change) => void records.push(change),
    sleep: (ms) => (sleeps.push(ms), quarter(ms)),
    facade: { sleep: quarter },
  })
  return { library, writer, records, sleeps }
}

const image = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13 + 5) & 0xff)

/** Running records only below 100 and never going back, then the end. */
function expectRecords(records: Record[], end: Record) {
  expect(records.at(-1)).toEqual(end)
  const running = records.slice(0, -1)
  expect(running.every((r) => r.updateStatus === 1 && r.updateProgress < 100)).toBe(true)
  const percents = running.map((r) => r.updateProgress)
  expect(percents).toEqual([...percents].sort((a, b) => a - b))
}

describe('SkUpgrade, first generation', () => {
  it('switches the keyboard into its boot loader, writes the image there and ends at 2 and 100', async () => {
    const sim = sdkV1Simulated()
    const { library, writer, records, sleeps } = bench([sim.app])
    expect(await writer.findDevice(0x25aa, 0x1001)).toBeUndefined()
    expect(await writer.validateBin()).toBe(true)
    const bytes = image(300)
    expect(await writer.firmwareUpdate(bytes.slice().buffer)).toEqual({ success: true })
    expectRecords(records, { updateStatus: 2, updateProgress: 100 })
    expect(records.map((r) => r.updateProgress)).toContain(56)
    expect(sim.model.firmware.image).toEqual(bytes)
    expect(sleeps).toEqual([1000, 5000])
    await vi.waitFor(() => expect(library.isPlugged(sim.app)).toBe(true))
  })

  it('writes a keyboard found in its boot loader at once, and takes a byte array\'s own bytes only', async () => {
    const sim = sdkV1Simulated()
    sim.model.firmware.mode = 'boot'
    const { writer, records, sleeps } = bench([sim.boot])
    expect(await writer.findDevice(0x1ca3, 0x0206)).toBeUndefined()
    const whole = image(120)
    await writer.firmwareUpdate(whole.subarray(20, 100))
    expect(records.at(-1)).toEqual({ updateStatus: 2, updateProgress: 100 })
    expect(sim.model.firmware.image).toEqual(whole.subarray(20, 100))
    expect(sim.model.firmware.unlocked).toBe(false)
    expect(sleeps).not.toContain(5000)
  })
})

describe('SkUpgrade, second generation', () => {
  it('writes the image and turns 2 only after the facade answered and the keyboard went back to its application', async () => {
    const sim = sdkV2Simulated()
    const { writer, records } = bench([sim.app])
    expect(await writer.findDevice(0x1ca6, 0x0105)).toBeUndefined()
    const bootToApp = vi.spyOn(writer.keyboardV2!, 'bootToApp')
    const bytes = image(200)
    await writer.firmwareUpdate(bytes)
    expectRecords(records, { updateStatus: 2, updateProgress: 100 })
    expect(bootToApp).toHaveBeenCalledOnce()
    expect(sim.model.firmware.image).toEqual(bytes)
    expect(sim.model.firmware.mode).toBe('app')
  })

  it('fails an empty image after its wait, without a write', async () => {
    const sim = sdkV2Simulated()
    const { writer, records, sleeps } = bench([sim.app])
    await writer.findDevice(0x1ca6, 0x0105)
    const upgrade = vi.spyOn(writer.keyboardV2!, 'upgrade')
    await expect(writer.firmwareUpdate(new Uint8Array(0))).rejects.toThrow(/empty/)
    expect(records.at(-1)).toEqual({ updateStatus: 0, updateProgress: 0 })
    expect(sleeps.at(-1)).toBe(6000)
    expect(upgrade).not.toHaveBeenCalled()
  })

  it.each([
    ['answers with nothing', async () => undefined],
    ['fails after 100 per cent', async (_bytes: Uint8Array, progress?: (p: { percentage: number }) => void) => {
      progress?.({ percentage: 100 })
      throw new Error('verification failed')
    }],
  ])('ends at 0 when the facade %s, never having said 2', async (_what, upgrade) => {
    const sim = sdkV2Simulated()
    const { writer, records } = bench([sim.app])
    await writer.findDevice(0x1ca6, 0x0105)
    writer.keyboardV2!.upgrade = upgrade as never
    await writer.firmwareUpdate(image(10)).catch(() => undefined)
    expect(records.at(-1)).toEqual({ updateStatus: 0, updateProgress: 0 })
    expect(records.some((r) => r.updateStatus === 2)).toBe(false)
  })
})

describe('SkUpgrade, finding the keyboard', () => {
  it('answers false for ids it does not write, and for a keyboard that is not there', async () => {
    const { writer } = bench([sdkV2Simulated().app])
    expect(await writer.findDevice(0x3554, 0xfb52)).toBe(false)
    expect(await new SkUpgrade().findDevice(0x1ca6, 0x0104)).toBe(false)
    await expect(new SkUpgrade({ setUpgrade: () => undefined }).firmwareUpdate(image(4))).rejects.toThrow(/No SDK keyboard/)
  })
})
