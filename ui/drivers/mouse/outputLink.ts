// The plumbing of the mouse drivers that speak output reports and read their answers from input
// reports (Fg, Yjx): one transport per open device, the record published only once it is whole,
// and a typed failure in place of a hung call. Each family adds its frames and its input handler.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, TransportError, type DeviceReport } from '../transport'
import type { DriverHost } from '../host'
import type { MouseDeviceInfo } from './deviceInfo'

// Each reply comes within a few milliseconds; a lost one is asked for once more.
const limits = { timeoutMs: 1000, attempts: 2 }

export abstract class OutputReportLink {
  abstract readonly reportId: number
  /** The family's name in log lines and errors. */
  protected abstract readonly familyName: string
  deviceInfo: MouseDeviceInfo
  /** The body of the last input report. */
  receivedData: Uint8Array = new Uint8Array(0)
  protected transport: Transport<Uint8Array> | undefined
  /** The connection read has brought every block: from now on the record may be published. */
  protected ready = false
  protected closed = false

  constructor(
    readonly device: HidDeviceLike,
    readonly host: DriverHost<MouseDeviceInfo>,
    record: MouseDeviceInfo,
  ) {
    this.deviceInfo = record
  }

  /** A report no request waited for: a device notice, or a reply that came on its own. */
  protected abstract onReport(report: DeviceReport): void

  /** Installs the input-report handler (the transport's), taking the device over from any earlier one. */
  readHidBuffer(): void {
    if (!this.device) return
    this.transport = new Transport<Uint8Array>({
      device: this.device,
      port: { send: (frame) => this.sendHidBuffer(frame), sleep: (ms) => this.delay(ms) },
      onUnsolicited: (report) => this.onReport(report),
      limits,
    })
  }

  /** One output report with the family's report id; a closed device is opened first. */
  async sendHidBuffer(frame: Uint8Array): Promise<void> {
    if (!this.device.opened) await this.device.open()
    await this.device.sendReport(this.reportId, Uint8Array.from(frame))
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  protected port(): Transport<Uint8Array> {
    if (!this.transport || this.closed) throw new TransportError('closed', `The ${this.familyName} driver has no open transport`, 0)
    return this.transport
  }

  /** Publishes the record; never before the connection read is whole, nor after the close. */
  syncDeviceInfo(): void {
    if (this.ready && !this.closed) this.host.publish(this.deviceInfo)
  }

  protected failed(what: string, error: unknown): false {
    if (error instanceof TransportError && error.reason === 'send') console.error('Failed to write report:', error)
    else console.warn(`${this.familyName} mouse: ${what} failed:`, error)
    return false
  }

  /** Sends nothing; the driver stops publishing and lets go of its transport. */
  deviceClose(): void {
    this.closed = true
    this.transport?.close()
  }
}
