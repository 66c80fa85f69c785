// The headset's HID link: every frame through one transport (one at a time, each send bounded,
// an unplug failing what waits), and the reports that answer nothing handed on as button reports.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, type Limits } from '../transport'

/** One HID frame: an output or a feature report. */
export interface HdFrame {
  feature: boolean
  reportId: number
  data: Uint8Array<ArrayBuffer>
}

export interface LinkOptions {
  /** An input report's payload, without its report id. */
  onReport(data: Uint8Array): void
  sleep(ms: number): Promise<void>
  limits?: Limits
}

export class HeadsetLink {
  private transport: Transport<HdFrame> | undefined
  private closed = false

  constructor(
    private readonly device: HidDeviceLike | undefined,
    private readonly options: LinkOptions,
  ) {}

  /** Takes the device's input reports from now on; false without a device. */
  attach(): boolean {
    return this.transportOf() !== undefined
  }

  /** Sends a frame, opening the device first when it is closed; rejects when it did not go out. */
  async send(frame: HdFrame): Promise<void> {
    const transport = this.transportOf()
    if (!transport) throw new Error(this.closed ? 'the headset was let go' : 'the driver has no headset')
    await transport.send(frame)
  }

  close(): void {
    this.closed = true
    this.transport?.close()
  }

  private transportOf(): Transport<HdFrame> | undefined {
    const device = this.device
    if (!device || this.closed) return undefined
    this.transport ??= new Transport<HdFrame>({
      device,
      wire: { send: (frame) => this.frameOut(device, frame), sleep: (ms) => this.options.sleep(ms) },
      onUnsolicited: (report) => this.options.onReport(report.data),
      limits: this.options.limits,
    })
    return this.transport
  }

  private async frameOut(device: HidDeviceLike, frame: HdFrame): Promise<void> {
    if (!device.opened) await device.open()
    if (frame.feature) await device.sendFeatureReport(frame.reportId, frame.data)
    else await device.sendReport(frame.reportId, frame.data)
  }
}
