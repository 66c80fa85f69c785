// The transport's vocabulary: its failures, the reports it hands on, how a request says which
// report answers it, the bounds of its waits, and the driver's members it sends and pauses through.
import type { FeatureExchange, HidAccess, HidDeviceLike } from '../platform/hidAccess'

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

/** Whether a failure means the device cannot be reached any more: it was unplugged, or its transport closed. */
export const deviceGone = (error: unknown): boolean => error instanceof TransportError && (error.reason === 'unplugged' || error.reason === 'closed')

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

/** The wire a transport puts its frames and pauses on: the driver's named members in front of it, so tests can stand in for them. */
export interface TransportWire<Frame> {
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

/**
 * The wire of a family whose every frame leaves as a feature report through the driver's send
 * member (`send`, with `read` the answering report back in the same exchange) and whose pauses go
 * through its pause member; the exchange in one trip where the device offers one.
 */
export function featureWire(device: HidDeviceLike, send: (frame: Uint8Array, read?: FeatureExchange) => Promise<DataView | undefined>, sleep: (ms: number) => Promise<void>): TransportWire<Uint8Array> {
  return {
    send: (frame) => send(frame).then(() => undefined),
    sleep,
    readFeature: (id) => device.receiveFeatureReport(id),
    exchangeFeature: device.exchangeFeatureReport && ((frame, read) => send(frame, read) as Promise<DataView>),
  }
}

export interface TransportOptions<Frame> {
  device: HidDeviceLike
  wire: TransportWire<Frame>
  /** Reports that answer no request: the device's own, and late answers that nothing sent since made stale. */
  onUnsolicited?(report: DeviceReport): void
  limits?: Limits
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: Pick<HidAccess, 'addEventListener' | 'removeEventListener'>
}

/** The limits of a transport or a request, over `base`; a bound out of range is refused at once. */
export function settled(limits: Limits | undefined, base: Required<Limits>): Required<Limits> {
  const out = { ...base, ...limits }
  if (!Number.isInteger(out.attempts) || out.attempts < 1 || out.attempts > 10) throw new RangeError(`attempts must be 1 to 10, not ${out.attempts}`)
  if (!(out.timeoutMs > 0) || !Number.isFinite(out.timeoutMs)) throw new RangeError(`timeoutMs must be a positive number, not ${out.timeoutMs}`)
  if (!(out.pauseMs >= 0)) throw new RangeError(`pauseMs must not be negative, not ${out.pauseMs}`)
  if (!(out.retryPauseMs >= 0)) throw new RangeError(`retryPauseMs must not be negative, not ${out.retryPauseMs}`)
  return out
}
