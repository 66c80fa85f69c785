// The Ry mouse driver's link to its mouse: feature-report exchanges on the shared transport (an
// answer taken only in the shape of its read), the receiver relay (status poll, relayed reads, the
// write gate) with bounded waits, and the notify collection. `RyMsReading` adds the connection
// sequence, `RyMsServe` the writes.
import type { FeatureExchange, HidDeviceLike, HidInputReportEventLike } from '../../platform/hidAccess'
import { Transport, TransportError, type Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { ryMsDeviceInfoDefaults } from './defaults'
import type { ModelLinkPaths } from '../mouse/serveSupport'
import type { DriverHost } from '../host'
import { answerOf, dongleStatus, relayedReads, ryAnswer, ryFrame, RyMsRelay, ryMsReportId, type RyMsDongleStatus } from './codec'

/**
 * The two models' manuals and community pictures on the download storage, by product id. Their
 * addresses are not known, so no model has any and the pages offer none.
 */
export const ryMsLinks: Readonly<Record<number, ModelLinkPaths>> = {}

const limits = { timeoutMs: 1000, attempts: 2 }
/** The receiver's status poll while a mouse on it is connected. */
export const STATUS_POLL_MS = 2000
/** A relayed answer is looked for every 100 ms, at most this many times (3 s). */
export const RELAY_POLLS = 30
/** The write gate asks again this often for the last write's delivery, 20 ms apart. */
export const GATE_POLLS = 25
const GATE_PAUSE_MS = 20

/** A relay wait that reached its bound. */
export class RelayError extends Error {
  override name = 'RelayError'
}

export class RyMsConnection {
  readonly serveProvider = 'ryMs' as const
  readonly reportId = ryMsReportId
  /** The read flag that every read passes to `sendCmd`. */
  readonly isRead = 1
  deviceInfo: MouseDeviceInfo
  /** The notify collection, once `setDevice` has handed it over. */
  featureDevice: HidDeviceLike | undefined
  /** The last DPI block read or written; the DPI writes send an edited copy. */
  mouseDpiBuff: Uint8Array = new Uint8Array(0)
  pairTimerID: ReturnType<typeof setInterval> | undefined
  protected readonly transport: Transport<Uint8Array>
  protected ready = false
  protected closed = false
  // Exchanges that belong together (a relayed read, a gate and its write, a poll) run alone.
  private lock: Promise<unknown> = Promise.resolve()
  private polling = false
  private readonly onNotify = (event: HidInputReportEventLike) => this.handleNotify(new Uint8Array(event.data.buffer, event.data.byteOffset, event.data.byteLength))

  constructor(
    readonly device: HidDeviceLike,
    readonly host: DriverHost<MouseDeviceInfo>,
  ) {
    this.deviceInfo = ryMsDeviceInfoDefaults(device)
    this.transport = new Transport<Uint8Array>({
      device,
      port: {
        send: (frame) => this.sendHidBuffer(frame).then(() => undefined),
        sleep: (ms) => this.delay(ms),
        readFeature: (id) => this.device.receiveFeatureReport(id),
        // A read's frame and its answer in one exchange, where the device offers one.
        exchangeFeature: device.exchangeFeatureReport && ((frame, read) => this.sendHidBuffer(frame, read) as Promise<DataView>),
      },
      limits,
    })
  }

  /** Sends one frame as feature report 0; with `read`, the answer comes back in the same exchange and is the result. */
  async sendHidBuffer(frame: Uint8Array, read?: FeatureExchange): Promise<DataView | undefined> {
    if (!this.device.opened) await this.device.open()
    if (read && this.device.exchangeFeatureReport) return this.device.exchangeFeatureReport(this.reportId, Uint8Array.from(frame), read)
    await this.device.sendFeatureReport(this.reportId, Uint8Array.from(frame))
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  /** 0xFF minus the low byte of the sum; every frame's head carries it. */
  getCrc(bytes: ArrayLike<number>): number {
    return 0xff - (Array.from(bytes).reduce((sum, b) => sum + b, 0) & 0xff)
  }

  /** Frames a head without data and sends it; with `isRead` it resolves to the answer. */
  sendCmd(head: number[], isRead = 0): Promise<Uint8Array | undefined> {
    return this.sendCmdWithBuffer(head, [], isRead)
  }

  /**
   * Frames a head with data bytes and sends it; with `isRead` it resolves to the answer, taken
   * only in the shape of the read `shape` names (the head's own command when absent; none: any).
   */
  async sendCmdWithBuffer(head: number[], data: ArrayLike<number>, isRead = 0, shape: number | null = head[0], limits?: Limits): Promise<Uint8Array | undefined> {
    if (this.closed) throw new TransportError('closed', 'The Ry mouse driver was closed', 0)
    const frame = ryFrame(head, data)
    if (!isRead) return void (await this.transport.send(frame))
    return this.transport.request(frame, { via: 'feature', reportId: this.reportId, accept: shape === null ? ryAnswer : answerOf(shape) }, limits)
  }

  protected async ask(head: number[], shape: number | null = head[0], limits?: Limits): Promise<Uint8Array> {
    return (await this.sendCmdWithBuffer(head, [], this.isRead, shape, limits)) as Uint8Array
  }

  /** Runs exchanges that belong together, one group after the other. */
  protected exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.lock.then(run)
    this.lock = next.catch(() => undefined)
    return next
  }

  /** A read, through the relay when a receiver passes it on to its mouse. */
  protected read(head: number[], limits?: Limits): Promise<Uint8Array> {
    const relayed = !this.deviceInfo.isWired && relayedReads.has(head[0])
    return this.exclusive(async () => {
      if (!relayed) return this.ask(head, head[0], limits)
      // The receiver's own answer to a relayed read says nothing.
      await this.ask(head, null, limits)
      return this.getDongleData(head[0])
    })
  }

  private async status(): Promise<RyMsDongleStatus> {
    return dongleStatus(await this.ask([RyMsRelay.Status]))
  }

  /** The mouse's answer to the relayed read of `command` just sent: polled for every 100 ms, within a bound. */
  async getDongleData(command: number): Promise<Uint8Array> {
    for (let poll = 0; poll < RELAY_POLLS; poll++) {
      await this.delay(100)
      const status = await this.status()
      if (!status.ready) continue
      this.deviceInfo.battery.level = status.battery
      this.deviceInfo.battery.charging = false
      return this.ask([RyMsRelay.Fetch], command)
    }
    throw new RelayError(`the mouse did not answer through the receiver within ${RELAY_POLLS} polls`)
  }

  /** The write gate: false while the mouse sleeps, or when the last write is still not delivered. */
  async setDongleData(): Promise<boolean> {
    for (let poll = 0; poll < GATE_POLLS; poll++) {
      const status = await this.status()
      if (status.asleep) {
        this.deviceInfo.isSleep = true
        this.syncDeviceInfo()
        return false
      }
      if (status.delivered) return true
      await this.delay(GATE_PAUSE_MS)
    }
    console.warn('Ry mouse: the receiver did not deliver the last write; nothing sent')
    return false
  }

  /** Starts the relay: false when the mouse behind the receiver cannot be reached. */
  async dongleInit(): Promise<false | void> {
    if ((await this.status()).asleep) return false
    await this.ask([RyMsRelay.Start, 0x05, 0, 0, 0, 0, 0])
  }

  /** One step of the status poll: asleep or awake, and the battery level. */
  async setStatus(): Promise<void> {
    const status = await this.exclusive(() => this.status())
    if (status.asleep) {
      this.deviceInfo.isSleep = true
      console.log('Ry mouse: the mouse behind the receiver sleeps')
    } else {
      this.deviceInfo.isSleep = false
      this.deviceInfo.battery.level = status.battery
      this.deviceInfo.battery.charging = false
    }
    this.syncDeviceInfo()
  }

  protected startPoll(): void {
    if (this.pairTimerID !== undefined) return
    this.pairTimerID = setInterval(() => void this.pollOnce(), STATUS_POLL_MS)
  }

  private async pollOnce(): Promise<void> {
    if (this.polling) return
    if (this.transport.closed) return this.stopPoll()
    this.polling = true
    try {
      await this.setStatus()
    } catch (error) {
      console.warn('Ry mouse: the status poll failed:', error)
    } finally {
      this.polling = false
    }
  }

  private stopPoll(): void {
    clearInterval(this.pairTimerID)
    this.pairTimerID = undefined
  }

  /** Hands over the notify collection and listens there for the mouse's own DPI changes. */
  setDevice(device: HidDeviceLike): void {
    this.featureDevice = device
    this.readBuffer()
  }

  readBuffer(): void {
    if (this.featureDevice) this.featureDevice.oninputreport = this.onNotify
  }

  private handleNotify(data: Uint8Array): void {
    if (this.closed || data[0] === 0x0f) return
    if (data[0] === 0x0c) {
      this.deviceInfo.mouseCfg.currentDpi = data[1]
      // The next DPI write carries the level the mouse is at, not the one set last.
      if (this.mouseDpiBuff.length > 2) this.mouseDpiBuff[2] = data[1]
    }
    this.syncDeviceInfo()
  }

  /** Publishes the record; never before the connection sequence is whole, nor after the close. */
  protected syncDeviceInfo(): void {
    if (this.ready && !this.closed) this.host.publish(this.deviceInfo)
  }

  /** Stops the status poll and the notify handler, and lets go of the transport; sends nothing. */
  deviceClose(): void {
    this.closed = true
    this.stopPoll()
    if (this.featureDevice?.oninputreport === this.onNotify) this.featureDevice.oninputreport = null
    this.transport.close()
  }
}
