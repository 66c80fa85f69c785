// The Ry mouse driver's link to its mouse: feature-report exchanges on the shared transport, the
// receiver relay (status poll, relayed reads, the write gate) with bounded waits, the connection
// sequence and the notify collection. `RyMsServe` adds the writes on top.
import type { HidDeviceLike, HidInputReportEventLike } from '../../devices/hidAccess'
import { Transport, TransportError } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { ryMsDeviceInfoDefaults } from '../mouse/defaults'
import { modelLinks, publishMouse, type ModelLinkPaths } from '../mouse/serveSupport'
import { dongleStatus, relayedReads, ryAnswer, ryFrame, RyMsCommand, RyMsRelay, ryMsReportId, type RyMsDongleStatus } from './codec'
import * as decode from './decode'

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
  // The record a connection sequence is filling, where the relay's battery readings go meanwhile.
  private reading: MouseDeviceInfo | undefined
  private readonly onNotify = (event: HidInputReportEventLike) => this.handleNotify(new Uint8Array(event.data.buffer, event.data.byteOffset, event.data.byteLength))

  constructor(readonly device: HidDeviceLike) {
    this.deviceInfo = ryMsDeviceInfoDefaults(device)
    this.transport = new Transport<Uint8Array>({
      device,
      port: { send: (frame) => this.sendHidBuffer(frame), sleep: (ms) => this.delay(ms), readFeature: (id) => this.device.receiveFeatureReport(id) },
      limits,
    })
  }

  /** Sends one frame as feature report 0; a read's answer is read back right after it. */
  async sendHidBuffer(frame: Uint8Array): Promise<void> {
    if (!this.device.opened) await this.device.open()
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

  /** Frames a head with data bytes and sends it; with `isRead` it resolves to the answer. */
  async sendCmdWithBuffer(head: number[], data: ArrayLike<number>, isRead = 0): Promise<Uint8Array | undefined> {
    if (this.closed) throw new TransportError('closed', 'The Ry mouse driver was closed', 0)
    const frame = ryFrame(head, data)
    if (!isRead) return void (await this.transport.send(frame))
    return this.transport.request(frame, { via: 'feature', reportId: this.reportId, accept: ryAnswer })
  }

  protected async ask(head: number[]): Promise<Uint8Array> {
    return (await this.sendCmd(head, this.isRead)) as Uint8Array
  }

  /** Runs exchanges that belong together, one group after the other. */
  protected exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.lock.then(run)
    this.lock = next.catch(() => undefined)
    return next
  }

  /** A read, through the relay when a receiver passes it on to its mouse. */
  protected read(head: number[]): Promise<Uint8Array> {
    const relayed = !this.deviceInfo.isWired && relayedReads.has(head[0])
    return this.exclusive(async () => {
      if (!relayed) return this.ask(head)
      await this.ask(head)
      return this.getDongleData()
    })
  }

  private async status(): Promise<RyMsDongleStatus> {
    return dongleStatus(await this.ask([RyMsRelay.Status]))
  }

  /** The mouse's answer to the relayed read just sent: polled for every 100 ms, within a bound. */
  async getDongleData(): Promise<Uint8Array> {
    for (let poll = 0; poll < RELAY_POLLS; poll++) {
      await this.delay(100)
      const status = await this.status()
      if (!status.ready) continue
      const target = this.reading ?? this.deviceInfo
      target.battery.level = status.battery
      target.battery.charging = false
      return this.ask([RyMsRelay.Fetch])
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

  private startPoll(): void {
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

  /**
   * The connection sequence: receiver, configuration, version, keys, DPI levels and sensor mode.
   * False when the mouse cannot be reached or an answer did not come; the record is then kept.
   */
  async getDeviceAllData(): Promise<false | void> {
    const draft = structuredClone(this.deviceInfo)
    this.reading = draft
    let dpi: Uint8Array
    try {
      if (!draft.isWired) {
        if ((await this.exclusive(() => this.dongleInit())) === false) {
          console.log('Ry mouse: the mouse behind the receiver sleeps or is out of reach')
          return false
        }
        decode.handleDongleVersion(draft, await this.read([RyMsCommand.GetDongleDeviceInfo]))
      }
      decode.handleConfig(draft, await this.read([RyMsCommand.GetConfig]))
      decode.handleMouseVersion(draft, await this.read([RyMsCommand.GetDeviceInfo]))
      decode.handleKeyData(draft, await this.read([RyMsCommand.GetAllKeyInfo, draft.profile ?? 0]))
      dpi = await this.read([RyMsCommand.GetDpiInfo, draft.profile ?? 0])
      decode.handleDpiData(draft, dpi)
      draft.mouseCfg.sensor.performanceState = (await this.read([RyMsCommand.GetFps]))[1] === 0 ? 0 : 1
    } catch (error) {
      console.warn('Ry mouse: the connection sequence failed:', error)
      return false
    } finally {
      this.reading = undefined
    }
    Object.assign(draft, await modelLinks(ryMsLinks[this.device.productId] ?? { manual: '', groups: '' }))
    this.deviceInfo = draft
    this.mouseDpiBuff = dpi
    this.ready = true
    if (!draft.isWired) this.startPoll()
    this.syncDeviceInfo()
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

  /** Hands the record to the `hid` store; never before the connection sequence is whole, nor after the close. */
  protected syncDeviceInfo(): void {
    if (this.ready && !this.closed) publishMouse(this.deviceInfo)
  }

  /** Stops the status poll and the notify handler, and lets go of the transport; sends nothing. */
  deviceClose(): void {
    this.closed = true
    this.stopPoll()
    if (this.featureDevice?.oninputreport === this.onNotify) this.featureDevice.oninputreport = null
    this.transport.close()
  }
}
