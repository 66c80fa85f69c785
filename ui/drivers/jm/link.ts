// The JM driver's link to its mouse, under the driver: one transport on the device (report 8 both
// ways, sixteen bytes), every frame through the driver's `writeReport`, every pause through its
// `sleep`; a request is answered by the reply that echoes it, and the reports no request took go
// to the driver's reply handler.
import type { HidAccess, HidDeviceLike } from '../../platform/hidAccess'
import { Transport, TransportError, type DeviceReport, type Limits } from '../transport'
import { answers, parseReply, readingCommands, type JmReply } from './codec'

/** One exchange: up to five frames, 200 ms for each echo, 10 ms between them. */
export const jmLimits: Limits = { timeoutMs: 200, attempts: 5, retryPauseMs: 10 }

/** What the link needs of the driver. */
export interface JmLinkDriver {
  readonly device: HidDeviceLike
  /** Sends one frame as output report 8. */
  writeReport(frame: Uint8Array): Promise<void>
  sleep(ms: number): Promise<void>
  /** A reply or notice no request took. */
  onReport(reply: JmReply): void
}

export class JmLink {
  private transport: Transport<Uint8Array> | undefined
  /** Exchanges waiting for their echo. */
  private waiting = 0
  /** The device went away under the driver. */
  unplugged = false

  constructor(
    private readonly driver: JmLinkDriver,
    private readonly limits: Limits = jmLimits,
    private readonly access?: Pick<HidAccess, 'addEventListener' | 'removeEventListener'>,
  ) {}

  /** An exchange is waiting for its echo. */
  get busy(): boolean {
    return this.waiting > 0
  }

  /** A new transport on the device, taking its input reports over (from an earlier one too). */
  attach(): Transport<Uint8Array> {
    this.transport?.close()
    this.transport = new Transport<Uint8Array>({
      device: this.driver.device,
      wire: { send: (frame) => this.driver.writeReport(frame), sleep: (ms) => this.driver.sleep(ms) },
      onUnsolicited: (report) => {
        const reply = parseReply(report)
        if (reply) this.driver.onReport(reply)
      },
      limits: this.limits,
      access: this.access,
    })
    return this.transport
  }

  /**
   * One echo-verified exchange: the reply that echoed the frame (or said "not supported");
   * nothing after five unanswered frames, or when the device went away or the link was closed.
   */
  async request(frame: Uint8Array): Promise<JmReply | undefined> {
    const transport = this.transport && !this.transport.closed ? this.transport : this.attach()
    this.waiting += 1
    try {
      const accept = (report: DeviceReport) => {
        const parsed = parseReply(report)
        return parsed && answers(frame, parsed) ? parsed : undefined
      }
      return await transport.request(frame, { via: 'input', accept, reads: readingCommands.has(frame[0]) })
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (error.reason === 'unplugged') this.unplugged = true
      return undefined
    } finally {
      this.waiting -= 1
    }
  }

  /** A frame without an echo to wait for (the restore's); rejects with a `TransportError`. */
  send(frame: Uint8Array): Promise<void> {
    return (this.transport ?? this.attach()).send(frame)
  }

  close(): void {
    this.transport?.close()
  }
}
