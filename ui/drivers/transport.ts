// One device's exchanges, for every family: one command in flight at a time, a time-out on every
// wait, a bounded number of attempts and one typed failure. A family adds only its framing (how a
// frame leaves: through the driver's own send member, as an output or a feature report) and its
// matching (which report answers a request). The transport owns the device's one input-report
// handler: a report that answers no request goes to the family as unsolicited (status, battery,
// an ended command's late answer that nothing sent since may have made stale).
import { HidFeatureUnansweredError } from '../../contract/hid'
import { hidAccess, type HidAccess, type HidDeviceLike, type HidInputReportEventLike } from '../platform/hidAccess'
import { LateAnswers, type Asked } from './lateAnswers'

export type TransportFailure = 'timeout' | 'send' | 'unplugged' | 'closed'

/** Why an exchange failed: no answer in time, the frame could not be sent, the device went away or the transport was closed. */
export class TransportError extends Error {
  constructor(
    readonly reason: TransportFailure,
    message: string,
    /** Frames sent for the command. */
    readonly attempts: number,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'TransportError'
  }
}

/** A report from the device: its id and its bytes (for a feature read, as the HID access returns them). */
export interface DeviceReport {
  reportId: number
  data: Uint8Array
}

/** Tells whether a report answers a request: the answer's value, or undefined when it does not. */
export type Accept<T> = (report: DeviceReport) => T | undefined

/**
 * How the answer comes: an input report, or the feature report read back after the frame. An
 * input request that only reads (`reads`: it changes nothing on the device) lets a late answer of
 * the same request stand for its own even when other reads went unanswered in between.
 */
export type Reply<T> = { via: 'input'; accept: Accept<T>; reads?: boolean } | { via: 'feature'; reportId: number; accept: Accept<T> }

export interface Limits {
  /** Bound on each wait: for the frame to leave, for the answer, for a feature read. */
  timeoutMs?: number
  /** Frames sent at most for one command, the first included. */
  attempts?: number
  /** Pause after a frame before a feature read, or after a frame that has no answer. */
  pauseMs?: number
  /** Pause after an unanswered frame before it is sent again (input answers). */
  retryPauseMs?: number
}

export const defaultLimits: Required<Limits> = { timeoutMs: 1000, attempts: 3, pauseMs: 0, retryPauseMs: 0 }

/** Where the driver's named members sit in front of the transport, so tests can stand in for them. */
export interface TransportPort<Frame> {
  /** Sends one frame: the driver's `sendHidBuffer` or `sendBuffer`. */
  send(frame: Frame): Promise<void>
  /** Pauses: the driver's `sleep` or `delay`. */
  sleep(ms: number): Promise<void>
  /** Reads a feature report back; the device's own read when absent. */
  readFeature?(reportId: number): Promise<DataView>
  /**
   * Sends a frame and reads the answering feature report back in one exchange, the pause between
   * them taken on the way; fails with `HidFeatureUnansweredError` when the frame went out but no
   * answer came. Where absent, the frame, the pause and the read go one after another.
   */
  exchangeFeature?(frame: Frame, read: { reportId: number; pauseMs: number; timeoutMs: number }): Promise<DataView>
}

export interface TransportOptions<Frame> {
  device: HidDeviceLike
  port: TransportPort<Frame>
  /** Reports that answer no request: the device's own, and late answers that nothing sent since made stale. */
  onUnsolicited?(report: DeviceReport): void
  limits?: Limits
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: Pick<HidAccess, 'addEventListener' | 'removeEventListener'>
}

interface Waiter extends Asked {
  resolve(value: unknown): void
  /** Reports it would have taken that went as late answers of an earlier command. */
  yielded: number
}

type State = 'open' | 'unplugged' | 'closed'

const claimed = new WeakMap<HidDeviceLike, Transport<unknown>>()

function settled(limits: Limits | undefined, base: Required<Limits>): Required<Limits> {
  const out = { ...base, ...limits }
  if (!Number.isInteger(out.attempts) || out.attempts < 1 || out.attempts > 10) throw new RangeError(`attempts must be 1 to 10, not ${out.attempts}`)
  if (!(out.timeoutMs > 0) || !Number.isFinite(out.timeoutMs)) throw new RangeError(`timeoutMs must be a positive number, not ${out.timeoutMs}`)
  if (!(out.pauseMs >= 0)) throw new RangeError(`pauseMs must not be negative, not ${out.pauseMs}`)
  if (!(out.retryPauseMs >= 0)) throw new RangeError(`retryPauseMs must not be negative, not ${out.retryPauseMs}`)
  return out
}

/** A send whose confirmation did not come within its bound, as opposed to one that failed. */
const unconfirmed = (error: unknown) =>
  error instanceof TransportError && error.reason === 'send' && error.cause instanceof TransportError && error.cause.reason === 'timeout'

// The report's own bytes, not a copy: the HID access gives every report a buffer of its own.
const bytesOf = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength)

export class Transport<Frame> {
  readonly device: HidDeviceLike
  private readonly port: TransportPort<Frame>
  private readonly limits: Required<Limits>
  private readonly onUnsolicited?: (report: DeviceReport) => void
  private readonly access?: TransportOptions<Frame>['access']
  private state: State = 'open'
  private queue: Promise<unknown> = Promise.resolve()
  private waiter: Waiter | undefined
  private readonly late = new LateAnswers()
  /** Fails the wait under way, when one is. */
  private abort: ((error: TransportError) => void) | undefined
  private readonly handler = (event: HidInputReportEventLike) => this.receive({ reportId: event.reportId, data: bytesOf(event.data) })
  private readonly onDisconnect = (event: Event) => {
    if ((event as Event & { device?: unknown }).device === this.device) this.lose()
  }

  constructor(options: TransportOptions<Frame>) {
    // A device reopened for a new driver gets a new transport: the old one ends, so that never
    // two transports send to one device or share its input reports.
    claimed.get(options.device)?.close()
    this.device = options.device
    this.port = options.port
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
      if (settledLimits.pauseMs > 0) await this.bounded(this.port.sleep(settledLimits.pauseMs), settledLimits.pauseMs + settledLimits.timeoutMs, 1)
    })
  }

  /** Fails what is waiting and queued, and gives the device's input-report handler back. */
  close(): void {
    if (this.state === 'open') this.state = 'closed'
    this.release()
    this.abort?.(new TransportError('closed', `The transport of "${this.device.productName}" was closed`, 0))
  }

  get closed(): boolean {
    return this.state !== 'open'
  }

  private lose(): void {
    if (this.state !== 'open') return
    this.state = 'unplugged'
    this.release()
    this.abort?.(new TransportError('unplugged', `The HID device "${this.device.productName}" was unplugged`, 0))
  }

  private release(): void {
    if (this.device.oninputreport === this.handler) this.device.oninputreport = null
    this.access?.removeEventListener?.('disconnect', this.onDisconnect)
    if (claimed.get(this.device) === (this as Transport<unknown>)) claimed.delete(this.device)
    this.waiter = undefined
  }

  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      this.usable(0)
      return run()
    })
    this.queue = next.catch(() => undefined)
    return next
  }

  private usable(attempts: number): void {
    if (this.state === 'unplugged') throw new TransportError('unplugged', `The HID device "${this.device.productName}" was unplugged`, attempts)
    if (this.state === 'closed') throw new TransportError('closed', `The transport of "${this.device.productName}" was closed`, attempts)
  }

  private receive(report: DeviceReport): void {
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
        if (this.abort !== abort) return
        this.abort = undefined
        clearTimeout(timer)
        settle()
      }
      const abort = (error: TransportError) => finish(() => reject(new TransportError(error.reason, error.message, attempts)))
      this.abort = abort
      work.then((value) => finish(() => resolve(value)), (error: unknown) => finish(() => reject(error)))
    })
  }

  private async sendFrame(frame: Frame, limits: Required<Limits>, attempts: number): Promise<void> {
    try {
      await this.bounded(this.port.send(frame), limits.timeoutMs, attempts)
    } catch (error) {
      if (error instanceof TransportError && error.reason !== 'timeout') throw error
      throw new TransportError('send', `The frame could not be sent: ${error instanceof Error ? error.message : String(error)}`, attempts, { cause: error })
    }
  }

  private async viaInput<T>(frame: Frame, accept: Accept<T>, limits: Required<Limits>, reads: boolean): Promise<T> {
    let answered: (value: T) => void = () => undefined
    let came = false
    const answer = new Promise<T>((resolve) => (answered = resolve))
    // Listening before the frame leaves: an answer may come before the send is confirmed, and a
    // late answer to an earlier attempt of the same request is as good as the last one's.
    const waiter: Waiter = { frame, accept, reads, resolve: (value) => ((came = true), answered(value as T)), yielded: 0 }
    this.waiter = waiter
    let framesOut = 0
    try {
      for (;;) {
        this.usable(framesOut)
        // An answer that came during the pause before a resend makes the resend needless.
        if (!came) {
          try {
            await this.sendFrame(frame, limits, framesOut + 1)
          } catch (error) {
            // A confirmation only late (a busy page or host) counts as a frame out: the device may
            // have taken it, and its answer, or none, decides as for any frame.
            if (!unconfirmed(error)) throw error
          }
          framesOut += 1
        }
        try {
          const value = await this.bounded(answer, limits.timeoutMs, framesOut)
          this.late.remember(waiter, framesOut - 1)
          return value
        } catch (error) {
          // A report that went as an earlier command's late answer may have been this one's own: the
          // frame it answered is asked again, within as many frames once more.
          const allowed = limits.attempts + Math.min(waiter.yielded, limits.attempts)
          if (!(error instanceof TransportError) || error.reason !== 'timeout' || framesOut >= allowed) throw error
        }
        if (limits.retryPauseMs > 0) await this.bounded(this.port.sleep(limits.retryPauseMs), limits.retryPauseMs + limits.timeoutMs, framesOut)
      }
    } catch (error) {
      this.late.remember(waiter, framesOut)
      throw error
    } finally {
      if (this.waiter?.accept === accept) this.waiter = undefined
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

  /** One attempt: the frame, the pause and the read, in one exchange where the port offers one. */
  private async featureAnswer(frame: Frame, reportId: number, limits: Required<Limits>, sent: number): Promise<DataView> {
    const exchange = this.port.exchangeFeature
    if (!exchange) {
      await this.sendFrame(frame, limits, sent)
      if (limits.pauseMs > 0) await this.bounded(this.port.sleep(limits.pauseMs), limits.pauseMs + limits.timeoutMs, sent)
      const read = this.port.readFeature ?? ((id: number) => this.device.receiveFeatureReport(id))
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
