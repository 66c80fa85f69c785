// The Ry driver's link to its keyboard: every frame leaves through `sendHidBuffer` (one send and,
// for a read, the read back of feature report 0 in the same exchange, over the shared transport),
// every pause through `sleep`; the receiver relay (`dongleInit`, `getDongleData`, `setDongleData`), its status timer,
// the light notices, and the record's way to the `hid` store. One exchange with the keyboard (a
// read with its relay polls and fetch, or a write with its gate) runs at a time, so that no flow
// takes another flow's answer; every wait and every relay loop is bounded.
import { useHIDStore, type DeviceRecord } from '../../devices/stores/hid'
import type { HidDeviceLike, HidInputReportEventLike } from '../../devices/hidAccess'
import type { RyDeviceInfo } from '../keyboard/contract'
import { Transport, TransportError, type DeviceReport } from '../transport'
import {
  bufferFrame,
  commandFrame,
  dongleInitHead,
  echoes,
  fetchHead,
  getCrc,
  noticeBlockByte,
  applyLightNotice,
  parseDongleStatus,
  parseLightNotice,
  statusHead,
} from './codec'
import { newRyDeviceInfo } from './record'

/** Bound on one send or read back. */
export const ryExchangeTimeoutMs = 1000
/** Status polls of a relay read, 100 ms apart, before it gives up (3 s). */
export const relayReadPolls = 30
/** Status polls of the relay gate, without a pause, before a write gives up. */
export const relayGatePolls = 100
export const statusTickMs = 2000

export interface RyLinkOptions {
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: ConstructorParameters<typeof Transport>[0]['access']
}

export class RyLink {
  readonly device: HidDeviceLike
  featureDevice: HidDeviceLike | undefined
  readonly reportId = 0
  readonly isRead = 1
  pairTimerID: ReturnType<typeof setInterval> | undefined
  readonly deviceInfo: RyDeviceInfo
  /** The main and side light blocks as last read or written; empty until read. */
  masterLightingBuff: Uint8Array = new Uint8Array(0)
  slaveLightingBuff: Uint8Array = new Uint8Array(0)
  /** Set by `deviceClose`: flows still running then neither publish nor start the timer. */
  protected closed = false
  private readonly transport: Transport<Uint8Array>
  private lane: Promise<unknown> = Promise.resolve()
  private ticking = false
  /** Set when the last frame went out but its read back brought nothing. */
  private unanswered = false
  private readonly noticeHandler = (event: HidInputReportEventLike) => this.onNotice(event)

  constructor(device: HidDeviceLike, options: RyLinkOptions = {}) {
    this.device = device
    this.deviceInfo = newRyDeviceInfo(device)
    const exchange = device.exchangeFeatureReport?.bind(device)
    this.transport = new Transport<Uint8Array>({
      device,
      port: {
        send: (frame) => device.sendFeatureReport(this.reportId, frame as Uint8Array<ArrayBuffer>),
        sleep: (ms) => this.sleep(ms),
        // A read's frame and its answer in one exchange, where the device offers one.
        exchangeFeature: exchange && ((frame, read) => exchange(this.reportId, frame as Uint8Array<ArrayBuffer>, read)),
      },
      limits: { attempts: 1, timeoutMs: ryExchangeTimeoutMs },
      access: options.access,
    })
  }

  getCrc(bytes: ArrayLike<number>): number {
    return getCrc(bytes)
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  /**
   * Sends one frame as feature report 0 and, with `isRead`, reads the report back: the answer; no
   * value after a write; an empty answer when the send or the read failed.
   */
  async sendHidBuffer(frame: Uint8Array, isRead: number): Promise<Uint8Array | undefined> {
    this.unanswered = false
    try {
      if (this.closed) throw new Error('the driver was closed')
      if (!this.device.opened) await this.device.open()
      if (!isRead) return void (await this.transport.send(frame))
      return await this.transport.request(frame, { via: 'feature', reportId: this.reportId, accept: (r: DeviceReport) => (r.data.length > 0 ? r.data : undefined) })
    } catch (error) {
      // The transport tells a frame that never left ("send") from a read back that stayed empty.
      this.unanswered = error instanceof TransportError && error.reason === 'timeout'
      console.error('Failed to send feature report1:', error instanceof TransportError ? error.message : error)
      return new Uint8Array(0)
    }
  }

  sendCmd(head: ArrayLike<number>, isRead = 0): Promise<Uint8Array | undefined> {
    return this.sendHidBuffer(commandFrame(head), isRead)
  }

  sendCmdWithBuffer(head: ArrayLike<number>, data: ArrayLike<number>, isRead = 0): Promise<Uint8Array | undefined> {
    return this.sendHidBuffer(bufferFrame(head, data), isRead)
  }

  /** Runs one exchange with the keyboard after the ones before it. */
  protected exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.lane.then(run)
    this.lane = next.catch(() => undefined)
    return next
  }

  /**
   * Reads one answer (through the relay behind a receiver); undefined when the exchange failed or,
   * with `echo`, when byte 0 is not the command's code.
   */
  read(head: ArrayLike<number>, echo = false): Promise<Uint8Array | undefined> {
    return this.exclusive(async () => {
      let answer = await this.sendCmd(head, this.isRead)
      if (this.deviceInfo.dongle && answer?.length) answer = await this.getDongleData()
      if (!answer?.length || (echo && !echoes(answer, head[0]))) return undefined
      return answer
    })
  }

  /** Reads a page of a table: 64 bytes, a short answer padded, so that later bytes keep their places. */
  async readPage(head: ArrayLike<number>): Promise<Uint8Array | undefined> {
    const answer = await this.read(head)
    if (!answer) return undefined
    const page = new Uint8Array(64)
    page.set(answer.subarray(0, 64))
    return page
  }

  /** Writes one frame, behind the relay gate on a receiver; false when it was not sent or not answered. */
  write(head: ArrayLike<number>, data?: ArrayLike<number>, readBack = false): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.deviceInfo.dongle && !(await this.setDongleData())) return false
      const isRead = readBack ? this.isRead : 0
      const result = data ? await this.sendCmdWithBuffer(head, data, isRead) : await this.sendCmd(head, isRead)
      return result === undefined || result.length > 0
    })
  }

  /**
   * Writes one frame and reads the report back without using the answer: false only when the
   * relay gate refused or the frame did not go out; an empty read back still counts as sent.
   */
  writeReadBack(head: ArrayLike<number>): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.deviceInfo.dongle && !(await this.setDongleData())) return false
      const result = await this.sendCmd(head, this.isRead)
      return result === undefined || result.length > 0 || this.unanswered
    })
  }

  /** Receiver start: false when the keyboard sleeps or is out of reach (or the receiver does not answer). */
  async dongleInit(): Promise<false | void> {
    return this.exclusive(async () => {
      const status = parseDongleStatus((await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0))
      if (!status || status.asleep) return false
      const init = await this.sendCmd(dongleInitHead, this.isRead)
      if (!init?.length) return false
    })
  }

  /** The relay's half of a read: polls until the answer is ready (bounded), then fetches it; empty on failure. */
  async getDongleData(): Promise<Uint8Array> {
    for (let poll = 0; poll < relayReadPolls; poll++) {
      await this.sleep(100)
      const status = parseDongleStatus((await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0))
      if (!status) return new Uint8Array(0)
      if (!status.ready) continue
      this.deviceInfo.battery.level = status.battery
      this.deviceInfo.battery.charging = status.charging
      return (await this.sendCmd(fetchHead, this.isRead)) ?? new Uint8Array(0)
    }
    console.warn(`The receiver had no answer ready after ${relayReadPolls} polls`)
    return new Uint8Array(0)
  }

  /** The relay's gate before a write: true once the last write was delivered; false while the keyboard sleeps or on failure. */
  async setDongleData(): Promise<boolean> {
    for (let poll = 0; poll < relayGatePolls; poll++) {
      const status = parseDongleStatus((await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0))
      if (!status) return false
      if (status.asleep) {
        this.deviceInfo.isSleep = true
        this.syncDeviceInfo()
        return false
      }
      if (status.delivered) return true
    }
    console.warn(`The receiver did not deliver the last write after ${relayGatePolls} polls`)
    return false
  }

  /** One tick of the status timer; a tick still running when the next is due lets it pass. */
  async setStatus(): Promise<void> {
    if (this.ticking || this.closed) return
    this.ticking = true
    try {
      const status = await this.exclusive(async () => parseDongleStatus((await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0)))
      // No answer tells nothing about the keyboard: the record stays as it was.
      if (!status || this.closed) return
      if (status.asleep) {
        console.log('设备已休眠')
        this.deviceInfo.isSleep = true
      } else {
        this.deviceInfo.isSleep = false
        this.deviceInfo.battery.level = status.battery
        this.deviceInfo.battery.charging = status.charging
      }
      this.syncDeviceInfo()
    } finally {
      this.ticking = false
    }
  }

  /** Starts the 2-s status timer of a keyboard behind a receiver. */
  startStatusTimer(): void {
    if (this.closed || this.pairTimerID !== undefined) return
    this.pairTimerID = setInterval(() => void this.setStatus(), statusTickMs)
  }

  /** Takes the notice collection and listens to it. */
  setDevice(device: HidDeviceLike): void {
    this.featureDevice = device
    this.readBuffer()
  }

  readBuffer(): void {
    if (this.featureDevice && !this.closed) this.featureDevice.oninputreport = this.noticeHandler
  }

  private onNotice(event: HidInputReportEventLike): void {
    if (this.closed) return
    const data = new Uint8Array(event.data.buffer, event.data.byteOffset, event.data.byteLength)
    const notice = parseLightNotice(data)
    if (notice) {
      applyLightNotice(notice.code, notice.value, this.deviceInfo)
      const place = noticeBlockByte(notice.code)
      const block = place?.zone === 'main' ? this.masterLightingBuff : this.slaveLightingBuff
      if (place && block.length > place.byte) block[place.byte] = notice.value
    }
    this.syncDeviceInfo()
  }

  /** Hands a deep copy of the record to the `hid` store. */
  syncDeviceInfo(): void {
    if (this.closed) return
    useHIDStore().setDeviceInfo(this.deviceInfo as unknown as DeviceRecord)
  }

  /** Stops the timer and the notices, marks the record closed and hands it over a last time. */
  deviceClose(): void {
    const open = !this.closed
    this.stop()
    this.deviceInfo.deviceOpen = false
    if (open) useHIDStore().setDeviceInfo(this.deviceInfo as unknown as DeviceRecord)
  }

  /** Ends every flow: no timer, no notices, nothing more sent, nothing more published. */
  protected stop(): void {
    if (this.pairTimerID !== undefined) clearInterval(this.pairTimerID)
    this.pairTimerID = undefined
    if (this.featureDevice?.oninputreport === this.noticeHandler) this.featureDevice.oninputreport = null
    this.closed = true
    this.transport.close()
  }
}
