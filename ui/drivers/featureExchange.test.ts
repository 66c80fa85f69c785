// The transport's feature path where the wire sends a frame and reads its answer in one exchange:
// one call per attempt with the pause and the bound handed on, retries and time-outs as on the
// path of a send, a pause and a read.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HidFeatureUnansweredError } from '../../contract/hid'
import { fakeDevice } from '../devices/testSupport'
import { Transport, type Limits } from './transport'

/**
 * What the transport hands to the exchange beside the frame: the report to read, the wait before
 * reading it and how long the read may take.
 */
type Read = { reportId: number; pauseMs: number; timeoutMs: number }

/** A transport whose wire exchanges through `exchange`; `sleep` and the device's own reads must stay unused. */
function setup(exchange: (frame: Uint8Array, read: Read) => Promise<DataView>, limits: Limits = { timeoutMs: 100, attempts: 2, pauseMs: 20 }) {
  const device = fakeDevice({ vendorId: 1, productId: 2, productName: 'Test', collections: [] })
  // Answers with an empty view, which has no command byte for `request` to accept, and counts its
  // calls so that a test can prove it stayed unused.
  device.receiveFeatureReport = vi.fn(async () => new DataView(new ArrayBuffer(0)))
  const wire = { send: vi.fn(async () => undefined), sleep: vi.fn(async () => undefined), exchangeFeature: vi.fn(exchange) }
  const transport = new Transport<Uint8Array>({ device, wire, limits, access: new EventTarget() })
  return { transport, wire, device }
}

/**
 * The bytes are copied into a buffer of exactly their length, so index 0 of the view is the report
 * id.
 */
const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer)
// A frame [report id, command]; its answer [report id, command, value].
const request = (transport: Transport<Uint8Array>, command = 0x42) =>
  transport.request(Uint8Array.of(0, command), { via: 'feature', reportId: 0, accept: (r) => (r.data[1] === command ? r.data[2] : undefined) })

// Runs after a failed test too, so the fake clock of one test cannot stall the `vi.waitFor`
// polling of another.
afterEach(() => vi.useRealTimers())

describe('a feature exchange in one trip', () => {
  it('hands the frame, the report to read, the pause and the bound on in one call, and takes nothing else', async () => {
    const { transport, wire, device } = setup(async () => view(0, 0x42, 7))
    await expect(request(transport)).resolves.toBe(7)
    // Comparing the whole call list also proves there was a single attempt; 20 and 100 are the
    // default limits of `setup`.
    expect(wire.exchangeFeature.mock.calls).toEqual([[Uint8Array.of(0, 0x42), { reportId: 0, pauseMs: 20, timeoutMs: 100 }]])
    expect([wire.send, wire.sleep, device.receiveFeatureReport].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
  })

  // `calls` is both the number of exchanges and the `attempts` a failure reports; `answers` counts
  // only in rows without a `reason`. With two attempts allowed, silence or a foreign answer (0x99
  // for 0x42) leads to a second exchange, while a failed send ends the request after one. The
  // first two rows keep state in their closures, so each suits a single run.
  it.each<[string, () => Promise<DataView>, { answers: number; calls: number; reason?: string }]>([
    ['an answer to another request, then the right one', (() => { const answers = [view(0, 0x99), view(0, 0x42, 5)]; return async () => answers.shift()! })(), { answers: 5, calls: 2 }],
    ['no answer, then one', (() => { let first = true; return async () => { if (first) { first = false; throw new HidFeatureUnansweredError('silent') } return view(0, 0x42, 6) } })(), { answers: 6, calls: 2 }],
    ['no answer at all', async () => { throw new HidFeatureUnansweredError('silent') }, { answers: 0, calls: 2, reason: 'timeout' }],
    ['a frame that could not be sent', async () => { throw new Error('HID device is not open') }, { answers: 0, calls: 1, reason: 'send' }],
  ])('with %s', async (_case, exchange, expected) => {
    const { transport, wire } = setup(exchange)
    // A rejection becomes a plain value here, so one variable serves both kinds of row.
    const outcome = await request(transport).catch((error: { reason: string; attempts: number }) => error)
    if (expected.reason) expect(outcome).toMatchObject({ reason: expected.reason, attempts: expected.calls })
    else expect(outcome).toBe(expected.answers)
    expect(wire.exchangeFeature).toHaveBeenCalledTimes(expected.calls)
  })

  it('bounds an exchange that never ends by the send, the pause and the read, and drops its late answer', async () => {
    vi.useFakeTimers()
    const late: Array<(answer: DataView) => void> = []
    const { transport } = setup(() => new Promise<DataView>((resolve) => late.push(resolve)), { timeoutMs: 100, attempts: 1, pauseMs: 20 })
    const outcome = request(transport).catch((error: unknown) => error)
    // The whole bound is 100 ms for the send, 20 for the pause and 100 for the read, 220 in all:
    // this stops 1 ms short of it, and the next step reaches it.
    await vi.advanceTimersByTimeAsync(219)
    expect(late).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ reason: 'timeout', attempts: 1 })
    // The answer that comes after the command gave up is no answer to the next one.
    const next = request(transport, 0x43)
    // The old answer arrives while 0x43 is waiting, and the zero advance lets its promise
    // callbacks run before the right answer is given. With one attempt allowed, `next` has no
    // second exchange to fall back on.
    late[0](view(0, 0x42, 9))
    await vi.advanceTimersByTimeAsync(0)
    late[1](view(0, 0x43, 3))
    await expect(next).resolves.toBe(3)
  })

  it('keeps one command in flight: the next exchange starts once the one before has its answer', async () => {
    const pending: Array<() => void> = []
    // Each answer repeats the frame's command as its value, so command 1 resolves to 1 and a
    // mix-up between the two requests would show.
    const { transport, wire } = setup((frame) => new Promise<DataView>((resolve) => pending.push(() => resolve(view(0, frame[1], frame[1])))))
    const both = [request(transport, 1), request(transport, 2)]
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0]()
    // The second resolver appears only after the first exchange was answered; calling `pending[1]`
    // before this wait could find nothing there.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1]()
    await expect(Promise.all(both)).resolves.toEqual([1, 2])
    expect(wire.exchangeFeature.mock.calls.map(([frame]) => frame[1])).toEqual([1, 2])
  })
})
