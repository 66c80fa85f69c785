// The ground floor of `JmServe`: the record and the EEPROM mirror, the echo-verified exchange
// (`sendHidBuffer`) on the shared transport, the EEPROM readers and writers, and the way the record
// reaches the pages (the port).
import type { MouseDeviceInfo } from '../mouse/contract'
import { jmDeviceInfoDefaults } from './defaults'
import type { HidAccess, HidDeviceLike } from '../../platform/hidAccess'
import type { DriverHost } from '../host'
import { Transport, TransportError, type DeviceReport, type Limits } from '../transport'
import {
  answers,
  buildFrame,
  getCrc,
  jmFlashSize,
  jmMapEnd,
  jmReportId,
  MouseEepromAddr as A,
  packetsOf,
  pairOf,
  parseReply,
  readFlashFrame,
  readingCommands,
  writeFlashFrame,
  type JmReply,
} from './codec'
import { decodeSettings, unreadParts } from './mirror'

export interface JmServeOptions {
  /** The download storage's base address, for the model's manual and community picture; the port's when absent. */
  linkBase?: () => Promise<string>
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: Pick<HidAccess, 'addEventListener' | 'removeEventListener'>
  /** The bounds of one exchange; tests shorten them. */
  limits?: Limits
}

/** One exchange: up to five frames, 200 ms for each echo, 10 ms between them. */
export const jmLimits: Limits = { timeoutMs: 200, attempts: 5, retryPauseMs: 10 }

/** The EEPROM reads whose answer refreshes the record at once: current DPI, rate, indicator, light. */
const refreshingReads = new Set([`${A.CurrentDPI}:2`, `${A.ReportRate}:2`, `${A.DPIEffectMode}:8`, `${A.Light}:7`])

export abstract class JmBase {
  deviceInfo: MouseDeviceInfo
  readonly device: HidDeviceLike
  readonly reportId = jmReportId
  /** The mirror of the mouse's EEPROM. */
  readonly flashData = new Uint8Array(jmFlashSize)
  /** The last report of id 8: its sixteen bytes. */
  receivedData: Uint8Array = new Uint8Array(0)
  /** The last reply that answered one of this driver's exchanges (a notice never replaces it). */
  protected answered: Uint8Array = new Uint8Array(16)
  /** Exchanges waiting for their echo. */
  private waiting = 0
  /** Every exchange counts as answered without traffic (switched on by no caller). */
  visit = false
  readonly on = true
  readonly off = false
  /** Where the record goes, and how the driver lets go of the open device when it closes itself. */
  protected readonly host: DriverHost<MouseDeviceInfo>
  protected readonly access?: JmServeOptions['access']
  private readonly limits: Limits
  protected transport: Transport<Uint8Array> | undefined
  /** The driver was closed: it sends, reopens and publishes nothing more. */
  protected closed = false
  /** The record is published only once a full read has completed. */
  protected published = false
  /** The image a full read is filling; writes and reads under way go there too. */
  protected reading: Uint8Array | undefined
  /**
   * Mirror bytes not known to hold what the mouse holds: never read, or written without an echo
   * and not read back. The record names the parts they belong to as unread, and a write built
   * from them reads them first.
   */
  protected readonly unknown = new Uint8Array(jmMapEnd).fill(1)
  /** The same for the image a full read is filling. */
  protected readingUnknown: Uint8Array | undefined
  /** The last version query was not answered. */
  protected versionUnread = false
  /** The device went away under the driver. */
  protected unplugged = false

  constructor(device: HidDeviceLike, host: DriverHost<MouseDeviceInfo>, options: JmServeOptions = {}) {
    this.device = device
    this.deviceInfo = jmDeviceInfoDefaults(device)
    this.host = host
    this.access = options.access
    this.limits = options.limits ?? jmLimits
    const linkBase = options.linkBase ?? (async () => (await host.endpoints()).downloadStorageBase)
    linkBase().then((base) => this.setLinkBase(base), () => undefined)
  }

  /** The download storage's base, once known. */
  protected abstract setLinkBase(base: string): void
  /** What a report of id 8 changes in the driver and the record. */
  protected abstract handleReport(reply: JmReply): void

  /** An exchange is waiting for its echo. */
  get sendingFlag(): boolean {
    return this.waiting > 0
  }

  getCrc(bytes: ArrayLike<number>): number {
    return getCrc(bytes)
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  /** Sends one frame as output report 8, reopening a device found closed unless the driver is. */
  async writeReport(frame: Uint8Array): Promise<void> {
    const data = new Uint8Array(frame)
    try {
      await this.device.sendReport(this.reportId, data)
    } catch (error) {
      if (this.closed || this.device.opened) throw error
      await this.device.open()
      await this.device.sendReport(this.reportId, data)
    }
  }

  /** The transport on the device, taking its input reports over. */
  protected attachTransport(): Transport<Uint8Array> {
    this.transport = new Transport<Uint8Array>({
      device: this.device,
      port: { send: (frame) => this.writeReport(frame), sleep: (ms) => this.sleep(ms) },
      onUnsolicited: (report) => {
        const reply = parseReply(report)
        if (!reply) return
        this.receivedData = reply.bytes
        this.handleReport(reply)
      },
      limits: this.limits,
      access: this.access,
    })
    return this.transport
  }

  /**
   * One echo-verified exchange: true when a reply echoed the frame (or said "not supported");
   * the reply is then in `receivedData` and `answered`, and handled. False after five unanswered frames, when the
   * device went away or the driver was closed.
   */
  async sendHidBuffer(frame: Uint8Array): Promise<boolean> {
    if (this.visit) return true
    if (this.closed) return false
    const transport = this.transport && !this.transport.closed ? this.transport : this.attachTransport()
    this.waiting += 1
    try {
      const accept = (report: DeviceReport) => {
        const parsed = parseReply(report)
        return parsed && answers(frame, parsed) ? parsed : undefined
      }
      const reply = await transport.request(frame, { via: 'input', accept, reads: readingCommands.has(frame[0]) })
      this.receivedData = reply.bytes
      this.answered = reply.bytes
      this.handleReport(reply)
      return true
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (error.reason === 'unplugged') this.unplugged = true
      return false
    } finally {
      this.waiting -= 1
    }
  }

  sendCommand(command: number): Promise<boolean> {
    return this.sendHidBuffer(buildFrame(command))
  }

  sendCommandWithValue(command: number, data: ArrayLike<number>): Promise<boolean> {
    return this.sendHidBuffer(buildFrame(command, { data }))
  }

  /** Pushes a deep copy of the record, once a full read has completed and while the driver is open. */
  protected publish(): void {
    if (!this.published || this.closed) return
    this.deviceInfo.unread = unreadParts(this.flashData, this.unknown, this.deviceInfo.mouseCfg.keysCount, this.versionUnread)
    this.host.publish(this.deviceInfo)
  }

  /** Whether the mirror holds what the mouse holds from `address` on for `length` bytes. */
  protected known(address: number, length: number): boolean {
    return !this.unknown.subarray(address, address + length).some(Boolean)
  }

  /** Marks mirror bytes as not known to hold what the mouse holds. */
  protected forget(address: number, length: number): void {
    this.unknown.fill(1, address, Math.min(address + length, jmMapEnd))
  }

  /** Decodes the mirror's settings into the record and publishes it. */
  updateMouseInfo(): void {
    decodeSettings(this.flashData, this.deviceInfo)
    this.publish()
  }

  /** Puts bytes the mouse confirmed into the mirror, and into the image a full read is filling. */
  protected mirror(address: number, bytes: ArrayLike<number>): void {
    const end = Math.min(address + bytes.length, jmFlashSize)
    if (address < 0 || address >= end) return
    const part = Array.from(bytes).slice(0, end - address)
    this.flashData.set(part, address)
    this.reading?.set(part, address)
    this.unknown.fill(0, address, end)
    this.readingUnknown?.fill(0, address, end)
  }

  /**
   * Writes a block in packets of ten, one after another; the first packet that goes unechoed stops
   * the write. The mirror takes every packet the mouse echoed; the unechoed one the mouse may or
   * may not hold, so it is read back, and marked unknown when that read fails too. The record is
   * then decoded again. True only when every packet was echoed; a block reaching beyond the map,
   * or an empty one, is not written.
   */
  async setDeviceEepromArray(address: number, bytes: ArrayLike<number>): Promise<boolean> {
    if (bytes.length === 0 || !Number.isInteger(address) || address < 0 || address + bytes.length > jmMapEnd) return false
    let written = 0
    let complete = true
    for (const packet of packetsOf(address, bytes)) {
      if (!(await this.sendHidBuffer(writeFlashFrame(packet.address, packet.bytes)))) {
        complete = false
        const gone = this.closed || this.unplugged
        if (gone || !(await this.readEeprom(packet.address, packet.bytes.length))) this.forget(packet.address, packet.bytes.length)
        written += 1
        break
      }
      this.mirror(packet.address, packet.bytes)
      written += 1
    }
    if (written > 0) this.updateMouseInfo()
    return complete
  }

  /** Reads the bytes a write is built from when the mirror does not know them; false when they still are not known. */
  protected async ensureKnown(address: number, length: number): Promise<boolean> {
    for (let at = address; at < address + length; at += 10) {
      const size = Math.min(10, address + length - at)
      if (!this.known(at, size) && !(await this.readEeprom(at, size))) return false
    }
    return true
  }

  /** Writes one setting pair (value, 0x55 − value). */
  setDeviceEepromValue(address: number, value: number): Promise<boolean> {
    return this.setDeviceEepromArray(address, pairOf(value))
  }

  /** Reads 1..10 bytes into `target` (the mirror when absent); true when the reply echoed the read. */
  protected async readEeprom(address: number, length: number, target: Uint8Array = this.flashData): Promise<boolean> {
    const frame = readFlashFrame(address, length)
    if (!(await this.sendHidBuffer(frame))) return false
    const reply = this.answered
    for (let i = 0; i < 5; i++) if (reply[i] !== frame[i]) return false
    const data = reply.slice(5, 5 + Math.min(length, 10))
    if (target === this.flashData) this.mirror(address, data)
    else {
      target.set(data.slice(0, Math.max(0, Math.min(data.length, target.length - address))), address)
      if (target === this.reading) this.readingUnknown?.fill(0, address, address + data.length)
    }
    return true
  }

  /** One EEPROM read into the mirror; a read of the current DPI, rate, indicator or light refreshes the record. */
  async getDeviceEepromBuffer(address: number, length: number): Promise<boolean> {
    const done = await this.readEeprom(address, length)
    if (done && refreshingReads.has(`${address}:${length}`)) this.updateMouseInfo()
    return done
  }
}
