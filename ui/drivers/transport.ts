// One device's exchanges, for every family: one command in flight at a time, a time-out on every
// wait, a bounded number of attempts and one typed failure. A family adds only its framing (how a
// frame leaves: through the driver's own send member, as an output or a feature report) and its
// matching (which report answers a request). The transport owns the device's one input-report
// handler: a report that answers no request goes to the family as unsolicited (status, battery,
// an ended command's late answer that nothing sent since may have made stale).
import { HidFeatureUnansweredError } from '../../contract/hid'
import { hidAccess, type HidDeviceLike, type HidInputReportEventLike } from '../platform/hidAccess'
import { LateAnswers, type Asked } from './lateAnswers'
import { Serial } from '../util/serial'
import { defaultLimits, settled, TransportError, type Accept, type DeviceReport, type Limits, type Reply, type TransportOptions, type TransportWire } from './transportTypes'

export * from './transportTypes'

interface Waiter extends Asked {
  /** Takes the answer: the request's wait ends with it. */
  resolve(value: unknown): void
  /** The answer came (during the pause before a resend, say). */
  answered: boolean
  /** Reports it would have taken that went as late answers of an earlier command. */
  yielded: number
}

/** A condition someone waits for beside the queue, looked at after every report. */
interface Watch {
  met(): boolean
  held(): void
}

type State = 'open' | 'unplugged' | 'closed'

const claimed = new WeakMap<HidDeviceLike, Transport<unknown>>()

/** The first pause of a wait for a condition, ms; each later one is a tenth of the time waited so far. */
export const untilFirstStepMs = 2

/** A send whose confirmation did not come within its bound, as opposed to one that failed. */
const unconfirmed = (error: unknown) =>
  error instanceof TransportError && error.reason === 'send' && error.cause instanceof TransportError && error.cause.reason === 'timeout'

// The report's own bytes, not a copy: the HID access gives every report a buffer of its own.
const bytesOf = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength)

/** A condition that fails to tell counts as not met. */
function holds(met: () => boolean): boolean {
  try {
    return met()
  } catch (error) {
    console.warn('a condition waited for could not be told:', error)
    return false
  }
}

export class Transport<Frame> {
  readonly device: HidDeviceLike
  private readonly wire: TransportWire<Frame>
  private readonly limits: Required<Limits>
  private readonly onUnsolicited?: (report: DeviceReport) => void
  private readonly access?: TransportOptions<Frame>['access']
  private state: State = 'open'
  private readonly queue = new Serial()
  private waiter: Waiter | undefined
  private readonly late = new LateAnswers()
  private readonly watches = new Set<Watch>()
  /** Fail the waits under way: the queue's and those beside it. */
  private readonly aborts = new Set<(error: TransportError) => void>()
  private readonly handler = (event: HidInputReportEventLike) => this.receive({ reportId: event.reportId, data: bytesOf(event.data) })
  private readonly onDisconnect = (event: Event) => {
    if ((event as Event & { device?: unknown }).device === this.device) this.lose()
  }

  constructor(options: TransportOptions<Frame>) {
    // A device reopened for a new driver gets a new transport: the old one ends, so that never
    // two transports send to one device or share its input reports.
    claimed.get(options.device)?.close()
    this.device = options.device
    this.wire = options.wire
    this.limits = settled(options.limits, defaultLimits)
    this.onUnsolicited = options.onUnsolicited
    this.access = options.access ?? hidAccess()
    claimed.set(this.device, this as Transport<unknown>)
    this.device.oninputreport = this.handler
    this.access.addEventListener?.('disconnect', this.onDisconnect)
  }

  /** Sends a frame and waits for its answer; rejects with a `TransportError`. */
  request<T>(frame: Frame, reply: Reply<T>, limits?: Limits): Promise<T> {
    const settledLimits = settled(limits, this.limits)
    return this.enqueue(() => (reply.via === 'input' ? this.viaInput(frame, reply.accept, settledLimits, reply.reads === true) : this.viaFeature(frame, reply, settledLimits)))
  }

  /** Sends a frame that has no answer (and may change the device), then pauses; rejects with a `TransportError`. */
  send(frame: Frame, limits?: Limits): Promise<void> {
    const settledLimits = settled(limits, this.limits)
    return this.enqueue(async () => {
      // Counted before it leaves: the device may take it even when the send is not confirmed.
      this.late.changed()
      await this.sendFrame(frame, settledLimits, 1)
      if (settledLimits.pauseMs > 0) await this.pause(settledLimits.pauseMs, settledLimits, 1)
    })
  }

  /**
   * Waits until `met()` holds (looked at now, after every report once the family took it in, and
   * after each pause), `ms` at most, counted in pauses through the wire's `sleep` that grow with
   * the wait; whether it held. It waits beside the queue, for what answers frames sent with `send`.
   * Rejects with a `TransportError` when the device goes away or the transport is closed.
   */
  async until(met: () => boolean, ms: number): Promise<boolean> {
    if (holds(met)) return true
    let held = () => {}
    const came = new Promise<boolean>((resolve) => (held = () => resolve(true)))
    const watch: Watch = { met, held }
    this.watches.add(watch)
    try {
      for (let waited = 0; waited < ms; ) {
        const step = Math.min(Math.max(untilFirstStepMs, Math.floor(waited / 10)), ms - waited)
        const paused = this.wire.sleep(step).then(() => holds(met))
        if (await this.bounded(Promise.race([came, paused]), step + this.limits.timeoutMs, 0)) return true
        waited += step
      }
      return false
    } finally {
      this.watches.delete(watch)
    }
  }

  /** Fails what is waiting and queued, and gives the device's input-report handler back. */
  close(): void {
    if (this.state === 'open') this.state = 'closed'
    this.release()
    this.abortAll(new TransportError('closed', `The transport of "${this.device.productName}" was closed`, 0))
  }

  get closed(): boolean {
    return this.state !== 'open'
  }

  private lose(): void {
    if (this.state !== 'open') return
    this.state = 'unplugged'
    this.release()
    this.abortAll(new TransportError('unplugged', `The HID device "${this.device.productName}" was unplugged`, 0))
  }

  private abortAll(error: TransportError): void {
    for (const abort of [...this.aborts]) abort(error)
  }

  private release(): void {
    if (this.device.oninputreport === this.handler) this.device.oninputreport = null
    this.access?.removeEventListener?.('disconnect', this.onDisconnect)
    if (claimed.get(this.device) === (this as Transport<unknown>)) claimed.delete(this.device)
    this.waiter = undefined
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      this.usable(0)
      return run()
    })
  }

  private usable(attempts: number): void {
    if (this.state === 'unplugged') throw new TransportError('unplugged', `The HID device "${this.device.productName}" was unplugged`, attempts)
    if (this.state === 'closed') throw new TransportError('closed', `The transport of "${this.device.productName}" was closed`, attempts)
  }

  /** A report: the waiting request's answer, or the family's; then whoever waits for a condition looks again. */
  private receive(report: DeviceReport): void {
    this.route(report)
    for (const watch of [...this.watches]) if (holds(watch.met)) watch.held()
  }

  private route(report: DeviceReport): void {
    const waiter = this.waiter
    const value = waiter?.accept(report)
    const sorted = this.late.sort(report, waiter, value)
    if (sorted === 'late' || sorted === 'stale') {
      if (waiter && value !== undefined) waiter.yielded += 1
      // A late answer that no change since has made stale still says what the device holds.
      if (sorted === 'stale') return
    } else if (waiter && sorted === 'current') {
      this.waiter = undefined
      waiter.resolve(value)
      return
    }
    try {
      this.onUnsolicited?.(report)
    } catch (error) {
      console.warn('an unsolicited report was not handled:', error)
    }
  }

  /** Waits for a promise, the time-out, or the device to go away, whichever comes first. */
  private bounded<T>(work: Promise<T>, ms: number, attempts: number): Promise<T> {
    // The work may fail after the wait has given up on it (or before the wait begins): that
    // failure is the wait's business only, never an unhandled rejection.
    work.catch(() => undefined)
    return new Promise<T>((resolve, reject) => {
      // A device gone before the wait begins fails it at once.
      this.usable(attempts)
      const timer = setTimeout(() => finish(() => reject(new TransportError('timeout', `No answer within ${ms} ms`, attempts))), ms)
      const finish = (settle: () => void) => {
        if (!this.aborts.delete(abort)) return
        clearTimeout(timer)
        settle()
      }
      const abort = (error: TransportError) => finish(() => reject(new TransportError(error.reason, error.message, attempts)))
      this.aborts.add(abort)
      work.then((value) => finish(() => resolve(value)), (error: unknown) => finish(() => reject(error)))
    })
  }

  /** A pause through the wire's `sleep`, bounded like every wait. */
  private pause(ms: number, limits: Required<Limits>, attempts: number): Promise<void> {
    return this.bounded(this.wire.sleep(ms), ms + limits.timeoutMs, attempts)
  }

  private async sendFrame(frame: Frame, limits: Required<Limits>, attempts: number): Promise<void> {
    try {
      await this.bounded(this.wire.send(frame), limits.timeoutMs, attempts)
    } catch (error) {
      if (error instanceof TransportError && error.reason !== 'timeout') throw error
      throw new TransportError('send', `The frame could not be sent: ${error instanceof Error ? error.message : String(error)}`, attempts, { cause: error })
    }
  }

  /**
   * A request answered by an input report: the frame, the wait for its answer, and the frame again
   * (after `retryPauseMs`) while none came, within `attempts`.
   */
  private async viaInput<T>(frame: Frame, accept: Accept<T>, limits: Required<Limits>, reads: boolean): Promise<T> {
    // Listening before the frame leaves: an answer may come before the send is confirmed, and a
    // late answer to an earlier attempt of the same request is as good as the last one's.
    const { waiter, answer } = this.listen<T>(frame, accept, reads)
    let framesOut = 0
    try {
      for (;;) {
        this.usable(framesOut)
        // An answer that came during the pause before a resend makes the resend needless.
        if (!waiter.answered) framesOut = await this.attempt(frame, limits, framesOut)
        const got = await this.answerWithin(answer, waiter, limits, framesOut)
        if (got.came) {
          this.late.remember(waiter, framesOut - 1)
          return got.value
        }
        if (limits.retryPauseMs > 0) await this.pause(limits.retryPauseMs, limits, framesOut)
      }
    } catch (error) {
      this.late.remember(waiter, framesOut)
      throw error
    } finally {
      if (this.waiter === waiter) this.waiter = undefined
    }
  }

  /** The request's waiter, which `receive` hands its answer, and that answer. */
  private listen<T>(frame: Frame, accept: Accept<T>, reads: boolean): { waiter: Waiter; answer: Promise<T> } {
    let answered: (value: T) => void = () => undefined
    const answer = new Promise<T>((resolve) => (answered = resolve))
    const waiter: Waiter = {
      frame,
      accept,
      reads,
      answered: false,
      yielded: 0,
      resolve: (value) => {
        waiter.answered = true
        answered(value as T)
      },
    }
    this.waiter = waiter
    return { waiter, answer }
  }

  /**
   * Sends the request's frame once more; the frames out after it. A confirmation only late (a busy
   * page or host) counts as a frame out: the device may have taken it, and its answer, or none,
   * decides as for any frame.
   */
  private async attempt(frame: Frame, limits: Required<Limits>, framesOut: number): Promise<number> {
    try {
      await this.sendFrame(frame, limits, framesOut + 1)
    } catch (error) {
      if (!unconfirmed(error)) throw error
    }
    return framesOut + 1
  }

  /** Waits for the answer; `came` false when none came in time and the frame may go once more. */
  private async answerWithin<T>(answer: Promise<T>, waiter: Waiter, limits: Required<Limits>, framesOut: number): Promise<{ came: true; value: T } | { came: false }> {
    try {
      return { came: true, value: await this.bounded(answer, limits.timeoutMs, framesOut) }
    } catch (error) {
      // A report that went as an earlier command's late answer may have been this one's own: the
      // frame it answered is asked again, within as many frames once more.
      const allowed = limits.attempts + Math.min(waiter.yielded, limits.attempts)
      if (!(error instanceof TransportError) || error.reason !== 'timeout' || framesOut >= allowed) throw error
      return { came: false }
    }
  }

  private async viaFeature<T>(frame: Frame, reply: Extract<Reply<T>, { via: 'feature' }>, limits: Required<Limits>): Promise<T> {
    for (let sent = 1; sent <= limits.attempts; sent++) {
      this.usable(sent - 1)
      try {
        const view = await this.featureAnswer(frame, reply.reportId, limits, sent)
        const value = reply.accept({ reportId: reply.reportId, data: bytesOf(view) })
        if (value !== undefined) return value
      } catch (error) {
        // A read that fails or brings no answer counts as an unanswered attempt.
        if (error instanceof TransportError && error.reason !== 'timeout') throw error
      }
    }
    throw new TransportError('timeout', `No answer in the feature report ${reply.reportId}`, limits.attempts)
  }

  /** One attempt: the frame, the pause and the read, in one exchange where the wire offers one. */
  private async featureAnswer(frame: Frame, reportId: number, limits: Required<Limits>, sent: number): Promise<DataView> {
    const exchange = this.wire.exchangeFeature
    if (!exchange) {
      await this.sendFrame(frame, limits, sent)
      if (limits.pauseMs > 0) await this.pause(limits.pauseMs, limits, sent)
      const read = this.wire.readFeature ?? ((id: number) => this.device.receiveFeatureReport(id))
      return this.bounded(read(reportId), limits.timeoutMs, sent)
    }
    try {
      const answer = exchange(frame, { reportId, pauseMs: limits.pauseMs, timeoutMs: limits.timeoutMs })
      return await this.bounded(answer, 2 * limits.timeoutMs + limits.pauseMs, sent)
    } catch (error) {
      if (error instanceof TransportError || error instanceof HidFeatureUnansweredError) throw error
      throw new TransportError('send', `The frame could not be sent: ${error instanceof Error ? error.message : String(error)}`, sent, { cause: error })
    }
  }
}
