// The link of the mouse drivers that speak output reports and read their answers from input
// reports (Fg, Yjx), under the driver: one transport per open device, whose frames leave through
// the driver's send member and whose pauses go through its `delay`, the reports no request took
// handed to the driver, and a typed failure in place of a hung call.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, TransportError, type DeviceReport, type Limits, type Reply } from '../transport'

// Each reply comes within a few milliseconds; a lost one is asked for once more.
const limits = { timeoutMs: 1000, attempts: 2 }

export interface OutputReportLinkOptions {
  device: HidDeviceLike
  /** The family's name in log lines and errors. */
  familyName: string
  /** The driver's send member (`sendHidBuffer`): every frame leaves through it. */
  send(frame: Uint8Array): Promise<void>
  /** The driver's pause member (`delay`). */
  sleep(ms: number): Promise<void>
  /** A report no request waited for: a device notice, or a reply that came on its own. */
  onReport(report: DeviceReport): void
}

export class OutputReportLink {
  private current: Transport<Uint8Array> | undefined
  private gone = false

  constructor(private readonly options: OutputReportLinkOptions) {}

  /** Installs the input-report handler (the transport's), taking the device over from any earlier one. */
  attach(): void {
    const { device, send, sleep, onReport } = this.options
    if (!device) return
    this.current = new Transport<Uint8Array>({ device, wire: { send, sleep }, onUnsolicited: onReport, limits })
  }

  /** Sends a frame and waits for the report that answers it; rejects with a `TransportError`. */
  request<T>(frame: Uint8Array, reply: Reply<T>, limits?: Limits): Promise<T> {
    return this.transport().request(frame, reply, limits)
  }

  /** Sends a frame that has no answer; rejects with a `TransportError`. */
  send(frame: Uint8Array, limits?: Limits): Promise<void> {
    return this.transport().send(frame, limits)
  }

  /** The driver let go of the device. */
  get closed(): boolean {
    return this.gone
  }

  /** Logs a failed exchange; false, for the operation to answer. */
  failed(what: string, error: unknown): false {
    if (error instanceof TransportError && error.reason === 'send') console.error('Failed to write report:', error)
    else console.warn(`${this.options.familyName} mouse: ${what} failed:`, error)
    return false
  }

  /** Sends nothing; lets go of the transport. */
  close(): void {
    this.gone = true
    this.current?.close()
  }

  private transport(): Transport<Uint8Array> {
    if (!this.current || this.gone) throw new TransportError('closed', `The ${this.options.familyName} driver has no open transport`, 0)
    return this.current
  }
}
