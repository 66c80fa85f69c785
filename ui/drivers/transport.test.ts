/*
 * These tests drive a `Transport` from both ends: one part over a hand-operated fake device, the
 * other over a simulated device behind the page-side HID access. In the first part `setup` records
 * the frames that leave in `sent`, `answer` plays the device's input reports into the handler the
 * transport installed, and `unsolicited` collects what no request took. Time is mostly faked, so a
 * test first starts a request, then moves the clock or lets microtasks run, then answers. An
 * expected failure is caught where the request is made, because the rejection comes while the test
 * is still advancing the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice } from '../devices/testSupport'
import { connectPage, type HidHarness } from '../../sim/harness'
import { SimHidLibrary } from '../../sim/library'
import { echoDevice, echoReportId } from '../../sim/others'
import { Transport, TransportError, type DeviceReport, type Limits } from './transport'

/** A device whose answers the test gives by hand, and a driver with the named members in front of its transport. */
function setup(limits: Limits = { timeoutMs: 100, attempts: 3 }) {
  // `sendReport` and the access are replaced below before the transport is built; `oninputreport`
  // is left to the transport, which sets it in its constructor.
  const device = fakeDevice({ vendorId: 1, productId: 2, productName: 'Test', collections: [] })
  const sent: number[][] = []
  // Resolves at once, so a send is confirmed within microtasks and the time-outs seen in these
  // tests are those of the answer, unless a test replaces this member.
  device.sendReport = async (reportId, data) => void sent.push([reportId, ...new Uint8Array(data as ArrayBuffer)])
  const access = new EventTarget()
  const unsolicited: DeviceReport[] = []
  const driver = {
    // `slice` copies, so the buffer holds the payload alone: [1, 7, 0] leaves as report id 1 with
    // the bytes [7, 0], and `sent` shows [1, 7, 0] again. A `subarray` would share the whole
    // buffer and put the report id in the payload too.
    sendHidBuffer: (frame: Uint8Array) => device.sendReport(frame[0], frame.slice(1).buffer),
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  }
  // The wire looks `driver.sendHidBuffer` and `driver.sleep` up at each call, so a test can
  // replace or spy on them after the transport exists. Passing the functions themselves would
  // freeze the first ones.
  const transport = new Transport<Uint8Array>({
    device,
    wire: { send: (frame) => driver.sendHidBuffer(frame), sleep: (ms) => driver.sleep(ms) },
    onUnsolicited: (report) => unsolicited.push(report),
    limits,
    access,
  })
  // Runs the transport's handler synchronously: when it returns, an unsolicited report is already
  // in the list, while a request's promise still needs microtasks to settle. After an unplug or a
  // close the handler is null and the call does nothing.
  const answer = (...bytes: number[]) => device.oninputreport?.({ device, reportId: bytes[0], data: new DataView(Uint8Array.from(bytes.slice(1)).buffer) })
  // The transport compares the event's `device` with its own by identity, so the same object has
  // to be attached to the plain event.
  const unplug = () => access.dispatchEvent(Object.assign(new Event('disconnect'), { device }))
  return { device, sent, transport, driver, answer, unplug, unsolicited }
}

// Frames are [report id, command, tag]; an answer is [report id, command, tag, value].
const frame = (command: number, tag = 0) => Uint8Array.of(1, command, tag)
/**
 * The report id is not part of `data`, so `answer(1, 7, 0, 5)` gives the data [7, 0, 5] and the
 * value 5. `undefined` means "not my answer". The tag is deliberately no part of the match: two
 * requests of one command accept each other's answers, so only the transport's own bookkeeping can
 * keep a late one apart.
 */
const answerTo = (command: number) => ({ via: 'input' as const, accept: (r: DeviceReport) => (r.data[0] === command ? r.data[2] : undefined) })
/**
 * Turns the microtask queue a few times without any timer, so it works under fake timers too and
 * lets no time-out pass. It is what a queued request needs to get its frame out and start
 * listening.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Only `openEcho` sets this; for the tests on the fake device it stays undefined and the clean-up
 * skips it.
 */
let harness: HidHarness | undefined
afterEach(async () => {
  // Comes before the awaited dispose: under fake timers, a timer that the dispose waited for would
  // never fire.
  vi.useRealTimers()
  await harness?.dispose()
  harness = undefined
})

describe('the transport', () => {
  it('keeps one command in flight: the next frame leaves only after the answer to the one before', async () => {
    const { sent, transport, answer } = setup()
    // All three are requested in one go, without waiting in between, so it is the queue and not
    // the test that holds the later frames back.
    const results = [transport.request(frame(7, 1), answerTo(7)), transport.request(frame(7, 2), answerTo(7)), transport.request(frame(9), answerTo(9))]
    await tick()
    expect(sent).toEqual([[1, 7, 1]])
    answer(1, 7, 1, 0x11)
    await tick()
    expect(sent).toEqual([[1, 7, 1], [1, 7, 2]])
    answer(1, 7, 2, 0x22)
    await tick()
    answer(1, 9, 0, 0x33)
    await expect(Promise.all(results)).resolves.toEqual([0x11, 0x22, 0x33])
    expect(sent).toHaveLength(3)
  })

  it('sends an unanswered frame again up to the bound, then fails with a typed time-out', async () => {
    vi.useFakeTimers()
    const { sent, transport } = setup({ timeoutMs: 100, attempts: 3 })
    const result = transport.request(frame(7), answerTo(7)).catch((error: unknown) => error)
    // The frames leave at 0, 100 and 200 ms and the last wait ends at 300, so at 299 ms all three
    // are out and the request is still pending. The one millisecond that follows ends it without a
    // fourth frame.
    await vi.advanceTimersByTimeAsync(299)
    expect(sent).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    const error = await result
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ reason: 'timeout', attempts: 3 })
    expect(sent).toHaveLength(3)
  })

  it('takes the answer to a later attempt', async () => {
    vi.useFakeTimers()
    const { sent, transport, answer } = setup({ timeoutMs: 100, attempts: 3 })
    const result = transport.request(frame(7), answerTo(7))
    // 150 ms is in the middle of the second attempt: the first wait ended at 100 and the second
    // would end at 200.
    await vi.advanceTimersByTimeAsync(150)
    expect(sent).toHaveLength(2)
    answer(1, 7, 0, 5)
    await expect(result).resolves.toBe(5)
  })

  it('pauses through the driver\'s sleep before a resend, and sends nothing more when the answer comes during the pause', async () => {
    vi.useFakeTimers()
    const { sent, transport, answer, driver } = setup()
    const pauses: number[] = []
    const during: { pause?: () => void } = {}
    // The hook runs inside the pause, after a wait has timed out and before the resend, while the
    // request is still listening.
    driver.sleep = (ms) => {
      pauses.push(ms)
      during.pause?.()
      return new Promise<void>((resolve) => setTimeout(resolve, ms))
    }
    const unanswered = transport.request(frame(7), answerTo(7), { timeoutMs: 100, attempts: 3, retryPauseMs: 10 }).catch((error: unknown) => error)
    // Sends at 0, 110 and 220 ms, each with a wait of 100 ms, end at 320. There are two pauses and
    // not three, because the last time-out fails the request instead of pausing again.
    await vi.advanceTimersByTimeAsync(330)
    expect(await unanswered).toMatchObject({ reason: 'timeout', attempts: 3 })
    expect([sent.length, pauses]).toEqual([3, [10, 10]])
    sent.length = 0
    pauses.length = 0
    // The answer is marked on the waiter during the pause. When the pause ends at 110 ms the loop
    // skips the send and finds the answer already there, which leaves one frame and one pause.
    during.pause = () => answer(1, 9, 0, 4)
    const answered = transport.request(frame(9), answerTo(9), { timeoutMs: 100, attempts: 3, retryPauseMs: 10 })
    await vi.advanceTimersByTimeAsync(110)
    await expect(answered).resolves.toBe(4)
    expect([sent.length, pauses]).toEqual([1, [10]])
  })

  it('fails the wait at once when the device is unplugged, and every command queued behind it', async () => {
    // Real timers with a bound of a minute: if the unplug did not end the wait by itself, the test
    // would run out of time.
    const { sent, transport, unplug, device } = setup({ timeoutMs: 60_000, attempts: 3 })
    const first = transport.request(frame(7), answerTo(7)).catch((error: unknown) => error)
    const queued = transport.request(frame(8), answerTo(8)).catch((error: unknown) => error)
    await tick()
    unplug()
    expect(await first).toMatchObject({ reason: 'unplugged', attempts: 1 })
    // The queued command never reached the device; it fails when its turn comes, on the check made
    // before a queued command runs. A command given after the unplug meets the same check, so
    // `sent` stays at one frame.
    expect(await queued).toMatchObject({ reason: 'unplugged' })
    await expect(transport.send(frame(9))).rejects.toMatchObject({ reason: 'unplugged' })
    expect(sent).toHaveLength(1)
    expect(device.oninputreport).toBeNull()
  })

  it.each([
    ['timed out', { timeoutMs: 100, attempts: 1 }, 0],
    ['was answered only on its second attempt', { timeoutMs: 100, attempts: 2 }, 1],
  ])('does not take a late answer to a command that %s for the next command\'s', async (_case, limits, answeredOn) => {
    vi.useFakeTimers()
    const { transport, answer } = setup(limits)
    const first = transport.request(frame(7, 1), answerTo(7)).catch((error: unknown) => error)
    // In the first case these 100 ms end the only attempt. In the second they end the first of
    // two, so the second frame is out when the answer comes, and one of the two frames still has
    // an answer owing.
    await vi.advanceTimersByTimeAsync(100)
    if (answeredOn) answer(1, 7, 1, 0x01)
    await first
    const next = transport.request(frame(7, 2), answerTo(7))
    await tick()
    answer(1, 7, 1, 0x01) // the first frame's answer, late
    // Probes a promise that should still be pending: awaiting it would hang. The clock has not
    // moved since the request, so `undefined` here means the late report was passed over, not that
    // the wait failed.
    let value: unknown
    void next.then((v) => (value = v))
    await tick()
    expect(value).toBeUndefined()
    answer(1, 7, 2, 0x02)
    await expect(next).resolves.toBe(0x02)
  })

  it.each([
    ['one frame', { timeoutMs: 100, attempts: 1 }],
    ['five frames', { timeoutMs: 100, attempts: 5 }],
  ])('takes the answer to a request repeated after the same request lost %s', async (_case, limits) => {
    vi.useFakeTimers()
    const { transport, answer, sent } = setup(limits)
    const lost = transport.request(frame(7, 1), answerTo(7)).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100 * limits.attempts)
    expect(await lost).toMatchObject({ reason: 'timeout' })
    // Again and again, as a setter repeated by the user or a read step asked once more.
    for (const value of [0x11, 0x12]) {
      // The frame is byte for byte the lost one, so a late answer and the repeat's own say the
      // same, and the first to come may be taken without a resend.
      const again = transport.request(frame(7, 1), answerTo(7))
      await tick()
      answer(1, 7, 1, value)
      await expect(again).resolves.toBe(value)
    }
    // The lost request used all its attempts and each of the two repeats just one frame: 1 + 2 =
    // 3, or 5 + 2 = 7.
    expect(sent).toHaveLength(limits.attempts + 2)
  })

  it('drops the second copy of an answer taken for a repeated request, and takes the next command\'s own', async () => {
    vi.useFakeTimers()
    const { transport, answer, unsolicited } = setup({ timeoutMs: 100, attempts: 1 })
    const late = transport.request(frame(7, 1), answerTo(7)).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100)
    await late
    const repeated = transport.request(frame(7, 1), answerTo(7))
    await tick()
    answer(1, 7, 1, 0x21) // the late answer to the first request: as good as the repeat's own
    await expect(repeated).resolves.toBe(0x21)
    const next = transport.request(frame(7, 3), answerTo(7))
    await tick()
    answer(1, 7, 1, 0x21) // the repeat's own answer, now a copy
    answer(1, 7, 3, 0x23)
    await expect(next).resolves.toBe(0x23)
    // The copy is neither taken by the request with tag 3, whose `accept` would match it, nor
    // passed to the family.
    expect(unsolicited).toEqual([])
  })

  it('does not take a late answer for a repeated request when another unanswered frame went between them', async () => {
    vi.useFakeTimers()
    const { transport, answer } = setup({ timeoutMs: 100, attempts: 1 })
    // A read, a write of what it reads, both unanswered; then the read again.
    for (const f of [frame(7, 1), frame(8, 1)]) {
      const lost = transport.request(f, answerTo(f[1])).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(100)
      await lost
    }
    const read = transport.request(frame(7, 1), answerTo(7), { timeoutMs: 100, attempts: 2 })
    await tick()
    answer(1, 7, 1, 0x01) // the first read's answer, from before the write
    let value: unknown
    void read.then((v) => (value = v))
    // Stays within the first wait of 100 ms, so the second answer still meets the first frame of
    // this read and no resend is involved.
    await vi.advanceTimersByTimeAsync(50)
    expect(value).toBeUndefined()
    answer(1, 7, 1, 0x02)
    await expect(read).resolves.toBe(0x02)
  })

  it('does not take a late answer for a repeated read when a frame sent without answer went between them', async () => {
    vi.useFakeTimers()
    const { transport, answer, unsolicited } = setup({ timeoutMs: 100, attempts: 1 })
    // `reads` declares that the request changes nothing on the device. With it the lost read alone
    // leaves its late answer usable, so it is the `send` in between that makes it stale.
    const reads = { ...answerTo(7), reads: true }
    const lost = transport.request(frame(7, 1), reads).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100)
    await lost
    // A write that has no answer of its own, as a factory reset or a macro packet.
    await transport.send(frame(8, 1))
    const read = transport.request(frame(7, 1), reads, { timeoutMs: 100, attempts: 2 })
    await tick()
    answer(1, 7, 1, 0x01) // the first read's answer, from before the write
    let value: unknown
    void read.then((v) => (value = v))
    await vi.advanceTimersByTimeAsync(50)
    expect(value).toBeUndefined()
    answer(1, 7, 1, 0x02)
    await expect(read).resolves.toBe(0x02)
    expect(unsolicited).toEqual([])
  })

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<unknown>, number[][]]>([
    ['nothing went out since', async () => undefined, [[7, 1, 0x31]]],
    ['only reads went out since', async ({ transport }) => transport.request(frame(9), { ...answerTo(9), reads: true }).catch(() => undefined), [[7, 1, 0x31]]],
    ['a frame without answer went out since', async ({ transport }) => transport.send(frame(8, 1)), []],
    ['an unanswered write went out since', async ({ transport }) => transport.request(frame(8, 1), answerTo(8)).catch(() => undefined), []],
  ])('hands a late answer on to the family as a report no request took when %s', async (_case, between, handed) => {
    vi.useFakeTimers()
    const rig = setup({ timeoutMs: 100, attempts: 1 })
    const lost = rig.transport.request(frame(7, 1), { ...answerTo(7), reads: true }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100)
    await lost
    // Not awaited yet: an unanswered request in `between` ends only when the clock moves, so
    // awaiting it here would hang. The advance comes first, then the await.
    const done = between(rig)
    await vi.advanceTimersByTimeAsync(100)
    await done
    rig.answer(1, 7, 1, 0x31)
    expect(rig.unsolicited.map((r) => [...r.data])).toEqual(handed)
  })

  it('takes the answer of a read repeated after other unanswered reads, which change nothing on the device', async () => {
    vi.useFakeTimers()
    const { transport, answer, sent } = setup({ timeoutMs: 100, attempts: 1 })
    const read = (command: number) => ({ ...answerTo(command), reads: true })
    for (const command of [7, 8, 9]) {
      const lost = transport.request(frame(command, 1), read(command)).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(100)
      await lost
    }
    const from = sent.length
    const again = transport.request(frame(7, 1), read(7))
    await tick()
    answer(1, 7, 1, 0x17)
    await expect(again).resolves.toBe(0x17)
    // One frame is enough although three reads are unanswered: the late answer, if it is that,
    // still says what the device holds.
    expect(sent.length - from).toBe(1)
  })

  it('gets the answer of a read repeated after the device went silent for several commands, asking once more per answer it let go', async () => {
    vi.useFakeTimers()
    const { transport, answer, sent } = setup({ timeoutMs: 100, attempts: 2 })
    for (const f of [frame(7, 1), frame(8, 1), frame(9, 1)]) {
      const lost = transport.request(f, answerTo(f[1])).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(200)
      await lost
    }
    const from = sent.length
    // Two frames of the first read went unanswered, so two matching reports are let go as possibly
    // theirs. Each lets the frame go once more beyond the two attempts: after the first the bound
    // is 3, after the second 4. The third frame's answer, 0x72, is taken.
    const read = transport.request(frame(7, 1), answerTo(7))
    // The device answers every frame from now on: the first two answers might be the first read's, late.
    for (let i = 0; i < 3; i++) {
      await tick()
      answer(1, 7, 1, 0x70 + i)
      await vi.advanceTimersByTimeAsync(100)
    }
    await expect(read).resolves.toBe(0x72)
    expect(sent.length - from).toBe(3)
  })

  it('stops waiting for the lost answers of earlier commands once a later command is answered', async () => {
    vi.useFakeTimers()
    const { transport, answer, unsolicited } = setup({ timeoutMs: 100, attempts: 1 })
    const lost = transport.request(frame(7, 1), answerTo(7)).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(100)
    await lost
    const other = transport.request(frame(9), answerTo(9))
    await tick()
    answer(1, 9, 0, 0x09)
    await expect(other).resolves.toBe(0x09)
    // Answers come in order: a report like the lost answer is now one the device sent by itself.
    answer(1, 7, 5, 0x55)
    expect(unsolicited.map((r) => [...r.data])).toEqual([[7, 5, 0x55]])
  })

  it('hands the family every report that answers no request', async () => {
    const { transport, answer, unsolicited } = setup()
    answer(2, 0x55, 80)
    const result = transport.request(frame(7), answerTo(7))
    await tick()
    // Comes while the request waits: `accept` gives `undefined` for it, so it goes to the family
    // and the request keeps listening for its own.
    answer(2, 0x56, 81)
    answer(1, 7, 0, 3)
    await expect(result).resolves.toBe(3)
    expect(unsolicited.map((r) => [r.reportId, ...r.data])).toEqual([[2, 0x55, 80], [2, 0x56, 81]])
  })

  it('takes a report that lies inside a larger buffer as exactly its own bytes', async () => {
    const { device, transport, unsolicited } = setup()
    // Bytes 1 to 3 are the answer [7, 0, 9] and bytes 4 and 5 the status [0x55, 80]; the 0xee
    // around them belong to neither. A transport that read the whole buffer would see 0xee as the
    // command and match nothing.
    const shared = Uint8Array.of(0xee, 7, 0, 9, 0x55, 80, 0xee)
    const report = (reportId: number, from: number, to: number) => device.oninputreport?.({ device, reportId, data: new DataView(shared.buffer, from, to - from) })
    const result = transport.request(frame(7), answerTo(7))
    await tick()
    report(2, 4, 6)
    report(1, 1, 4)
    await expect(result).resolves.toBe(9)
    expect(unsolicited.map((r) => [r.reportId, ...r.data])).toEqual([[2, 0x55, 80]])
  })

  it('fails a frame that cannot be sent at once, without sending it again', async () => {
    const { transport, device } = setup()
    const send = vi.fn(async () => Promise.reject(new Error('The HID device must be opened first')))
    device.sendReport = send
    // The failure carries the device's own message and counts one attempt, although three are
    // allowed: a send that is refused is not repeated, unlike one whose confirmation is merely
    // late.
    await expect(transport.request(frame(7), answerTo(7))).rejects.toMatchObject({ reason: 'send', attempts: 1, message: expect.stringContaining('opened first') })
    expect(send).toHaveBeenCalledOnce()
  })

  describe('a frame whose send is confirmed only after its bound, as on a busy machine', () => {
    /** The device takes each frame at once; the confirmation of the send comes `lateMs` later, or never. */
    const lateSends = (lateMs?: number) => {
      const rig = setup({ timeoutMs: 100, attempts: 3 })
      rig.device.sendReport = async (reportId, data) => {
        rig.sent.push([reportId, ...new Uint8Array(data as ArrayBuffer)])
        // The frame is recorded before this wait, so the device has it while the send is still
        // open. Without `lateMs` no timer is set and the promise never settles.
        await new Promise((resolve) => lateMs !== undefined && setTimeout(resolve, lateMs))
      }
      return rig
    }

    it.each([
      ['before the bound of the send', 20],
      ['after it', 130],
    ])('takes the answer that came %s, without sending the frame again', async (_when, answerAtMs) => {
      vi.useFakeTimers()
      const { sent, transport, answer } = lateSends(150)
      const result = transport.request(frame(7), answerTo(7))
      // The send's bound passes at 100 ms and the wait for the answer then runs to 200. An answer
      // at 20 ms is kept, since the request listens before it sends, and one at 130 falls into
      // that wait.
      await vi.advanceTimersByTimeAsync(answerAtMs)
      answer(1, 7, 0, 5)
      await vi.advanceTimersByTimeAsync(100)
      await expect(result).resolves.toBe(5)
      expect(sent).toEqual([[1, 7, 0]])
    })

    it('sends it again while no answer comes, then fails with a typed time-out', async () => {
      vi.useFakeTimers()
      const { sent, transport } = lateSends()
      const result = transport.request(frame(7), answerTo(7)).catch((error: unknown) => error)
      // Each attempt now costs 200 ms, 100 for the unconfirmed send and 100 for the answer, so
      // three take 600. The reason is `timeout` and not `send`, because a late confirmation counts
      // as a frame out.
      await vi.advanceTimersByTimeAsync(600)
      expect(await result).toMatchObject({ reason: 'timeout', attempts: 3 })
      expect(sent).toHaveLength(3)
    })
  })

  it('reads a feature answer back after the pause, through the driver\'s own send and sleep', async () => {
    vi.useFakeTimers()
    const { transport, driver, device } = setup({ timeoutMs: 100, attempts: 2, pauseMs: 30 })
    const sendHidBuffer = vi.spyOn(driver, 'sendHidBuffer')
    const sleep = vi.spyOn(driver, 'sleep')
    const reads = [Uint8Array.of(0, 0x99), Uint8Array.of(0, 0x42, 7)]
    device.receiveFeatureReport = vi.fn(async () => new DataView(reads.shift()!.buffer))
    const result = transport.request(Uint8Array.of(0, 0x42), { via: 'feature', reportId: 0, accept: (r) => (r.data[1] === 0x42 ? r.data[2] : undefined) })
    // Two attempts with a pause of 30 ms each; the sends and reads themselves take no time here.
    await vi.advanceTimersByTimeAsync(60)
    // The first read answered another request: the frame went again.
    await expect(result).resolves.toBe(7)
    expect(sendHidBuffer).toHaveBeenCalledTimes(2)
    expect(sleep.mock.calls).toEqual([[30], [30]])
    expect(device.receiveFeatureReport).toHaveBeenCalledTimes(2)
  })

  it('bounds a feature read that never returns', async () => {
    vi.useFakeTimers()
    const { transport, device } = setup({ timeoutMs: 100, attempts: 2 })
    // A promise that never settles: only the transport's own bound can end the attempt, at 100 and
    // at 200 ms.
    device.receiveFeatureReport = () => new Promise<DataView>(() => undefined)
    const result = transport.request(Uint8Array.of(0, 1), { via: 'feature', reportId: 0, accept: () => 1 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(200)
    expect(await result).toMatchObject({ reason: 'timeout', attempts: 2 })
  })

  it('fails a feature read started on a transport closed meanwhile, leaving no unhandled rejection', async () => {
    const { transport, device } = setup({ timeoutMs: 100, attempts: 1 })
    let failRead: (error: Error) => void = () => undefined
    // The read leaves, the transport is closed before its wait begins, the device refuses the read later.
    device.receiveFeatureReport = () => {
      transport.close()
      return new Promise<DataView>((_resolve, reject) => (failRead = reject))
    }
    const result = transport.request(Uint8Array.of(0, 1), { via: 'feature', reportId: 0, accept: () => 1 }).catch((error: unknown) => error)
    expect(await result).toMatchObject({ reason: 'closed' })
    // The request has already failed by now, so nobody waits for this read. The transport must
    // have put a handler on it all the same, or the rejection would be unhandled and the test run
    // would report it.
    failRead(new Error('HID device is not open'))
    await tick()
  })

  it('sends a frame without answer and pauses after it', async () => {
    vi.useFakeTimers()
    const { transport, sent } = setup({ timeoutMs: 100, attempts: 3, pauseMs: 50 })
    let done = false
    void transport.send(frame(3)).then(() => (done = true))
    // The frame is out at once, but the promise resolves only when the pause of 50 ms is over,
    // which also holds back the next command in the queue.
    await vi.advanceTimersByTimeAsync(49)
    expect([sent.length, done]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('holds the device for itself until it is closed, which fails what waits', async () => {
    const { transport, device } = setup({ timeoutMs: 60_000, attempts: 1 })
    const waiting = transport.request(frame(7), answerTo(7)).catch((error: unknown) => error)
    await tick()
    transport.close()
    expect(await waiting).toMatchObject({ reason: 'closed' })
    expect(device.oninputreport).toBeNull()
    await expect(transport.request(frame(7), answerTo(7))).rejects.toMatchObject({ reason: 'closed' })
  })

  it('ends the transport of a device that a new driver takes over', async () => {
    const { transport, device, answer } = setup({ timeoutMs: 60_000, attempts: 1 })
    const waiting = transport.request(frame(7), answerTo(7)).catch((error: unknown) => error)
    await tick()
    // Building a second transport on the same device closes the first, and this happens before the
    // new handler is installed. The old one therefore cannot clear it, and `answer` reaches the
    // new transport from here on.
    const next = new Transport<Uint8Array>({ device, wire: { send: async () => undefined, sleep: async () => undefined }, access: new EventTarget() })
    expect(await waiting).toMatchObject({ reason: 'closed' })
    const result = next.request(frame(7), answerTo(7))
    await tick()
    answer(1, 7, 0, 9)
    await expect(result).resolves.toBe(9)
  })

  it.each([[{ attempts: 0 }], [{ attempts: 11 }], [{ attempts: 1.5 }], [{ timeoutMs: 0 }], [{ pauseMs: -1 }]])('refuses the limits %j', (limits) => {
    const { transport } = setup()
    // The limits are checked before the request is queued, so the error is thrown by the call
    // itself and is no rejected promise; hence the wrapping function.
    expect(() => transport.request(frame(1), answerTo(1), limits)).toThrow(RangeError)
  })
})

describe('the transport over the page-side HID access and a simulated device', () => {
  async function openEcho() {
    const sim = echoDevice()
    const library = new SimHidLibrary([sim])
    harness = connectPage(library)
    const [device] = await harness.hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: 0x0001 }] })
    // WebHID refuses reports on a device that is not open, so this has to come before the first
    // frame.
    await device.open()
    // The access is the harness's own, since that is where the disconnect of the simulated device
    // has to be heard for an unplug to end a wait.
    const transport = new Transport<Uint8Array>({
      device,
      wire: { send: (f) => device.sendReport(f[0], f.slice(1)), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) },
      limits: { timeoutMs: 500, attempts: 2 },
      access: harness.hid,
    })
    return { sim, library, transport }
  }
  // The echo device answers every frame with its own bytes.
  const echoOf = (tag: number) => ({ via: 'input' as const, accept: (r: DeviceReport) => (r.data[0] === tag ? r.data[1] : undefined) })

  it('answers commands in order', async () => {
    const { transport, sim } = await openEcho()
    // The echo of [tag, tag * 10] gives the value tag * 10. On the simulated side `data` still
    // begins with the report id, so the tag is at index 1 there and at index 0 in the transport's
    // report.
    const values = await Promise.all([1, 2, 3].map((tag) => transport.request(Uint8Array.of(echoReportId, tag, tag * 10), echoOf(tag))))
    expect(values).toEqual([10, 20, 30])
    expect(sim.received.map((r) => r.data[1])).toEqual([1, 2, 3])
  })

  it('fails the wait at once when the device is unplugged under it', async () => {
    const { transport, sim, library } = await openEcho()
    sim.faults.dropReplies = Infinity
    const started = performance.now()
    // The long bound replaces the 500 ms of `openEcho`, so that an end within a second can only
    // come from the unplug and not from a time-out.
    const waiting = transport.request(Uint8Array.of(echoReportId, 1), echoOf(1), { timeoutMs: 10_000 }).catch((error: unknown) => error)
    // Under it: once the frame has reached the device, whose answer is then dropped.
    await vi.waitFor(() => expect(sim.received).toHaveLength(1))
    library.unplug(sim)
    expect(await waiting).toMatchObject({ reason: 'unplugged' })
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
