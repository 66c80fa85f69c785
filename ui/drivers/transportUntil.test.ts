// The transport's wait for a condition: what answers frames sent without a request (the Ws
// keyboards' answers, placed by the family as they come) is waited for here, bounded in pauses
// through the driver's `sleep`, and failed as every wait is when the device goes away.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from '../devices/testSupport'
import { Transport, TransportError, type DeviceReport } from './transport'

/**
 * Builds a transport on a fake device and hands back what the tests observe it by: the frames
 * sent, the reports no request claimed, and the pauses asked for. `access` is a bare event target
 * standing in for the page's HID access, so a test can unplug the device by dispatching an event
 * on it.
 */
function setup() {
  const device = fakeDevice({ vendorId: 1, productId: 2, productName: 'Test', collections: [] })
  const sent: number[][] = []
  // Each frame is recorded with its report id in front again: `Uint8Array.of(1, 5)` goes out as id
  // 1 with payload 5 and is kept as [1, 5].
  device.sendReport = async (reportId, data) => void sent.push([reportId, ...new Uint8Array(data as ArrayBuffer)])
  const access = new EventTarget()
  const taken: DeviceReport[] = []
  const pauses: number[] = []
  // The length is noted before the timer starts, so `pauses` holds what was asked for, including a
  // pause still running when the wait ended.
  const sleep = (ms: number) => (pauses.push(ms), new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const transport = new Transport<Uint8Array>({
    device,
    wire: { send: (frame) => device.sendReport(frame[0], frame.slice(1).buffer), sleep },
    onUnsolicited: (report) => taken.push(report),
    limits: { timeoutMs: 100, attempts: 2 },
    access,
  })
  // The first byte is the report id and the rest the data, so `answer(1, 7)` arrives as report 1
  // with `data[0]` equal to 7.
  const answer = (...bytes: number[]) => device.oninputreport?.({ device, reportId: bytes[0], data: new DataView(Uint8Array.from(bytes.slice(1)).buffer) })
  const unplug = () => access.dispatchEvent(Object.assign(new Event('disconnect'), { device }))
  const total = () => pauses.reduce((sum, ms) => sum + ms, 0)
  return { sent, transport, answer, unplug, taken, pauses, total }
}

afterEach(() => vi.useRealTimers())

describe('the transport\'s wait for a condition', () => {
  it('holds at once without a pause, and ends with the report that makes it hold, once the family took it in', async () => {
    vi.useFakeTimers()
    const { transport, answer, taken, pauses, total } = setup()
    await expect(transport.until(() => true, 500)).resolves.toBe(true)
    expect(pauses).toEqual([])
    // The condition looks at `taken`, which `onUnsolicited` fills. It can hold only if the report
    // was handed on before the condition is tested again.
    const waited = transport.until(() => taken.some((r) => r.data[0] === 7), 500)
    await vi.advanceTimersByTimeAsync(30)
    answer(1, 9)
    await vi.advanceTimersByTimeAsync(1)
    answer(1, 7)
    await expect(waited).resolves.toBe(true)
    // The pauses asked for come to about the time waited, far below the bound.
    expect(total()).toBeGreaterThanOrEqual(30)
    expect(total()).toBeLessThan(40)
  })

  it('gives up at its bound, the pauses adding up to it exactly, short at first and growing', async () => {
    vi.useFakeTimers()
    const { transport, pauses, total } = setup()
    const waited = transport.until(() => false, 1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(waited).resolves.toBe(false)
    // An exact sum means the last pause is cut to the time left instead of overshooting the bound.
    // Fewer than 60 pauses shows the growth: at a steady 2 ms, one second would take 500.
    expect(total()).toBe(1000)
    expect(pauses[0]).toBe(2)
    expect(Math.max(...pauses)).toBeLessThanOrEqual(100)
    expect(pauses.length).toBeLessThan(60)
  })

  it('waits beside a request without taking its answer, and both fail at once when the device is unplugged', async () => {
    vi.useFakeTimers()
    const { transport, answer, unplug, sent } = setup()
    // Only a report starting with 5 answers, and its second byte is the value: data 5, 0x42 gives
    // 0x42.
    const accept = (r: DeviceReport) => (r.data[0] === 5 ? r.data[1] : undefined)
    const asked = transport.request(Uint8Array.of(1, 5), { via: 'input', accept })
    const waited = transport.until(() => false, 5000)
    await vi.advanceTimersByTimeAsync(10)
    answer(1, 5, 0x42)
    await expect(asked).resolves.toBe(0x42)
    // The rejection is turned into a value right away, because the unplug rejects this request
    // before the test gets round to awaiting it.
    const again = transport.request(Uint8Array.of(1, 5), { via: 'input', accept }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(10)
    unplug()
    await expect(waited).rejects.toMatchObject({ name: 'TransportError', reason: 'unplugged' })
    await expect(again).resolves.toMatchObject({ reason: 'unplugged' })
    // One frame for each request. The unplug comes 10 ms into the second one, well before its 100
    // ms time-out, so the second attempt that the limits allow is never sent.
    expect(sent).toHaveLength(2)
    await expect(transport.until(() => false, 100)).rejects.toBeInstanceOf(TransportError)
  })

  it('fails when the transport is closed, and leaves a request after it its own bound', async () => {
    vi.useFakeTimers()
    const { transport } = setup()
    const first = transport.until(() => false, 5000)
    // Nothing is ever accepted, so the request spends both its attempts at 100 ms each, which is
    // the 200 ms advanced below.
    const asked = transport.request(Uint8Array.of(1, 5), { via: 'input', accept: () => undefined }).catch((error: unknown) => error)
    // Two waits under way at once: the request's time-out still ends the request.
    await vi.advanceTimersByTimeAsync(200)
    await expect(asked).resolves.toMatchObject({ reason: 'timeout', attempts: 2 })
    transport.close()
    await expect(first).rejects.toMatchObject({ reason: 'closed' })
  })

  it('takes a condition that fails to tell as not met', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { transport } = setup()
    const waited = transport.until(() => {
      throw new Error('no record')
    }, 50)
    await vi.advanceTimersByTimeAsync(50)
    await expect(waited).resolves.toBe(false)
  })
})
