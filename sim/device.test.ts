/*
 * Checks how a simulated device behaves once a test scripts it through `expect`. Each test that
 * exchanges reports opens the device's first endpoint through the library, queues steps, then
 * sends reports through the handle, which the device matches against its script. Mismatches
 * surface twice: the call rejects, and `verify` throws afterwards from what the device recorded.
 * Input reports arrive as `data` events, so tests wait with `settle` before looking at them.
 */
import { describe, expect, it } from 'vitest'
import { SimUnexpectedError } from './device'
import { SimHidLibrary } from './library'
import { echoDevice } from './others'

// Reports reach the device padded to their declared size, as the platform sends them.
const full = (...bytes: number[]) => [...bytes, ...new Array(64 - bytes.length).fill(0)]
/**
 * Spells the padded report as the device's error messages do, so expected messages must carry all
 * 64 bytes. More than 64 bytes would make the array length in `full` negative and throw.
 */
const hex = (...bytes: number[]) => full(...bytes).map((b) => b.toString(16).padStart(2, '0')).join(' ')

async function scripted() {
  const device = echoDevice()
  const library = new SimHidLibrary([device])
  const handle = await library.open(device.endpoints[0].info.path)
  const replies: number[][] = []
  // At most three bytes of a report are kept, enough to tell the scripted replies from an echo.
  handle.on('data', (d) => replies.push([...d.slice(0, 3)]))
  const settle = () => new Promise((r) => setTimeout(r, 1))
  return { device, handle, replies, settle }
}

describe('a scripted device', () => {
  it('answers the scripted exchanges in order instead of its firmware, and verifies clean', async () => {
    const { device, handle, replies, settle } = await scripted()
    device
      .expect({ kind: 'output', request: full(1, 0x10, 0x20), replies: [[1, 0xaa], [1, 0xbb]] })
      .expect({ kind: 'feature', interfaceNumber: 0, request: full(1, 0x30) })
      .expect({ kind: 'getFeature', request: [1], replies: [[1, 0x42, 0x43]] })
    await handle.write(Uint8Array.of(1, 0x10, 0x20))
    await handle.sendFeatureReport(Uint8Array.of(1, 0x30))
    const feature = await handle.getFeatureReport(1, 0, 100)
    await settle()
    // The echo firmware would have answered [1, 0x10, 0x20] and the stored feature report.
    expect(replies).toEqual([[1, 0xaa], [1, 0xbb]])
    expect([...feature]).toEqual([1, 0x42, 0x43])
    expect(() => device.verify()).not.toThrow()
  })

  it.each([
    ['other bytes', Uint8Array.of(1, 0x10, 0x21), `output ${hex(1, 0x10, 0x21)} on interface 0; the script expects output ${hex(1, 0x10, 0x20)}`],
    ['a shorter report', Uint8Array.of(1, 0x10), `output ${hex(1, 0x10)} on interface 0; the script expects output ${hex(1, 0x10, 0x20)}`],
  ])('fails an exchange with %s, and the check at the end fails too', async (_case, sent, message) => {
    // Padding gives both cases the same length as the script, so the third byte decides: 0x21 or
    // 0x00 against 0x20.
    const { device, handle, replies, settle } = await scripted()
    device.expect({ kind: 'output', request: full(1, 0x10, 0x20), replies: [[1, 0xaa]] })
    await expect(handle.write(sent)).rejects.toThrow(message)
    await settle()
    // The mismatch throws before the step's replies are queued, so 0xaa never goes out.
    expect(replies).toEqual([])
    expect(() => device.verify()).toThrow(SimUnexpectedError)
  })

  it('fails an exchange of another kind than the script expects', async () => {
    const { device, handle } = await scripted()
    device.expect({ kind: 'output', request: full(1, 0x10) })
    await expect(handle.sendFeatureReport(Uint8Array.of(1, 0x10))).rejects.toThrow(`feature ${hex(1, 0x10)} on interface 0; the script expects output ${hex(1, 0x10)}`)
  })

  it('fails an exchange past the end of the script', async () => {
    const { device, handle } = await scripted()
    device.expect({ kind: 'output', request: full(1, 1) })
    await handle.write(Uint8Array.of(1, 1))
    // The used-up script is an empty list, not an absent one, so the device refuses instead of
    // falling back to its firmware.
    await expect(handle.write(Uint8Array.of(1, 2))).rejects.toThrow(/no exchange is scripted/)
    expect(() => device.verify()).toThrow(`did not expect output ${hex(1, 2)}`)
  })

  it('fails the check at the end on a scripted exchange that never came', async () => {
    const { device, handle } = await scripted()
    device.expect({ kind: 'output', request: full(1, 1) }).expect({ kind: 'getFeature', request: [1], replies: [[1, 9]] })
    await handle.write(Uint8Array.of(1, 1))
    // Nothing was refused here, so `verify` gets past the recorded exchanges to the one step left.
    expect(() => device.verify()).toThrow(/1 scripted ones did not happen, first getFeature 01/)
  })

  it('refuses a feature read scripted without exactly one answer', () => {
    expect(() => echoDevice().expect({ kind: 'getFeature', request: [1] })).toThrow(/exactly one/)
  })
})
