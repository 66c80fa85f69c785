// The driver of the Ry mice ("ryMs"), wired and through their 2.4 GHz receivers: its record, the
// connection sequence, the receiver's status poll and the notify collection. It holds its link
// (`link.ts`: the transport and the receiver relay, every frame through `sendHidBuffer`, every
// pause through `delay`) and its reads (`reads.ts`); the writes the pages make are in `writes.ts`.
// A write goes through the receiver's gate when there is one, and the record changes only after
// the frame went out: a refused gate answers false and leaves record and DPI block as they were; a
// failed send answers false and reads the block it changes back, since the mouse may have taken it.
import type { FeatureExchange, HidDeviceLike, HidInputReportEventLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import type { Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { ryMsDeviceInfoDefaults } from './defaults'
import type { RyMsServeOps, RyMsStoredMacro } from './operations'
import type { KeyContext, MouseKeyAssignment, MouseOption } from '../mouse/records'
import { modelFileAddresses, type ModelFiles } from '../mouse/serveSupport'
import { ryMsReportId } from './codec'
import { RyMsLink } from './link'
import { probeLimits, RyMsReads } from './reads'
import { RyMsLODOptions, RyMsReportRateOptions, RyMsSleepTimeOptions } from './tables'
import * as writes from './writes'

/**
 * The two models' manuals and community pictures on the download storage, by product id. Their
 * addresses are not known, so no model has any and the pages offer none.
 */
export const ryMsModelFiles: Readonly<Record<number, ModelFiles>> = {}

/** The receiver's status poll while a mouse on it is connected. */
export const STATUS_POLL_MS = 2000

export class RyMsServe implements RyMsServeOps {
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
  readonly link: RyMsLink
  readonly reads: RyMsReads
  /** The connection sequence was whole once: from now on the record may be published. */
  private ready = false
  private shut = false
  private polling = false
  private readonly onNotify = (event: HidInputReportEventLike) => this.handleNotify(new Uint8Array(event.data.buffer, event.data.byteOffset, event.data.byteLength))

  constructor(
    readonly device: HidDeviceLike,
    readonly port: DriverPort<MouseDeviceInfo>,
  ) {
    this.deviceInfo = ryMsDeviceInfoDefaults(device)
    this.link = new RyMsLink(this)
    this.reads = new RyMsReads(this)
  }

  /** The driver was closed: it sends and publishes nothing more. */
  get closed(): boolean {
    return this.shut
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
    return this.link.sendCmdWithBuffer(head, [], isRead)
  }

  /** Frames a head with data bytes and sends it; with `isRead` it resolves to the answer in the shape `shape` names. */
  sendCmdWithBuffer(head: number[], data: ArrayLike<number>, isRead = 0, shape: number | null = head[0], limits?: Limits): Promise<Uint8Array | undefined> {
    return this.link.sendCmdWithBuffer(head, data, isRead, shape, limits)
  }

  /** The relay's fetch of the answer to the relayed read of `command`. */
  getDongleData = (command: number) => this.link.getDongleData(command)
  /** The relay's write gate. */
  setDongleData = () => this.link.setDongleData()
  /** The relay's start. */
  dongleInit = () => this.link.dongleInit()

  /**
   * The connection sequence: receiver, configuration, version, keys, DPI levels and sensor mode.
   * A part that does not come is marked unread and the sequence goes on. False, with nothing
   * published, when the mouse cannot be reached: asleep behind its receiver, out of the relay's
   * reach, or answering neither its configuration nor its version.
   */
  async getDeviceAllData(): Promise<false | void> {
    const record = this.deviceInfo
    const reads = this.reads
    reads.profileAsked = false
    try {
      if (!record.isWired) {
        if ((await this.link.exclusive(() => this.link.dongleInit())) === false) {
          console.log('Ry mouse: the mouse behind the receiver sleeps or is out of reach')
          return false
        }
        await reads.readPart('dongle')
      }
      const config = await reads.readPart('config')
      // Whether a mouse whose configuration did not come answers at all is asked briefly.
      const version = await reads.readPart('version', config ? undefined : probeLimits)
      if (!config && !version && !this.ready) return false
      await reads.readPart('keys')
      await reads.readPart('dpi')
      await reads.readPart('fps')
    } catch (error) {
      console.warn('Ry mouse: the connection sequence failed:', error)
      if (!this.ready) return false
      // Read again after a reset or a profile switch: nothing of the record is the mouse's now.
      for (const part of ['config', 'version', 'keys', 'dpi'] as const) reads.mark(part, false)
    }
    if (!this.ready) Object.assign(record, await modelFileAddresses(ryMsModelFiles[this.device.productId] ?? { manual: '', groups: '' }, () => this.port.endpoints()))
    this.ready = true
    if (!record.isWired) this.startPoll()
    this.syncDeviceInfo()
  }

  /** One step of the status poll: asleep or awake, and the battery level. */
  async setStatus(): Promise<void> {
    const status = await this.link.exclusive(() => this.link.status())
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
    if (this.link.closed) return this.stopPoll()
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

  /** Listens on the notify collection, once `setDevice` handed it over (the start sequence's name). */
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
  syncDeviceInfo(): void {
    if (this.ready && !this.closed) this.port.publish(this.deviceInfo)
  }

  /** Stops the status poll and the notify handler, and lets go of the transport; sends nothing. */
  deviceClose(): void {
    this.shut = true
    this.stopPoll()
    if (this.featureDevice?.oninputreport === this.onNotify) this.featureDevice.oninputreport = null
    this.link.close()
  }

  /* ---- the writes the pages make (`writes.ts`) ---- */

  setMsKeyFunction = (index: number, assignment: MouseKeyAssignment) => writes.setMsKeyFunction(this, index, assignment)
  setMsMultimedia = (index: number, usage: string) => writes.setMsMultimedia(this, index, usage)
  /** One to three contexts, modifiers first: [0x00, code, code, code]. */
  setMsShortcutKey = (index: number, contexts: KeyContext[]) => writes.setMsShortcutKey(this, index, contexts)
  /** One macro into its slot, page after page, each through the gate and followed by 100 ms. */
  setMsMacro = (macro: RyMsStoredMacro) => writes.setMsMacro(this, macro)
  setMsCurrentDPI = (level: number) => writes.setMsCurrentDPI(this, level)
  /** X and Y get the same value; a third argument is not read. */
  setMsDPIValue = (level: number, value: number) => writes.setMsDPIValue(this, level, value)
  setMsDPIColor = (level: number, color: string) => writes.setMsDPIColor(this, level, color)
  setMsMaxDPI = (count: number) => writes.setMsMaxDPI(this, count)
  setMsReportRate = (code: number) => writes.setMsReportRate(this, code)
  setMsLOD = (code: number) => writes.setMsLOD(this, code)
  setMsDelayMode = (mode: number) => writes.setMsDelayMode(this, mode)
  setMsMotionSync = (value: number) => writes.setMsMotionSync(this, value)
  setMsAngle = (value: number) => writes.setMsAngle(this, value)
  setMsRipple = (value: number) => writes.setMsRipple(this, value)
  setMsPerformanceState = (value: number) => writes.setMsPerformanceState(this, value)
  setMsDebounceTime = (ms: number) => writes.setMsDebounceTime(this, ms)
  /** Seconds, low byte first. */
  setMsLightOffTime = (seconds: number) => writes.setMsLightOffTime(this, seconds)
  /** Switches the on-board profile and reads the mouse again: true when it was switched and read whole. */
  setDeviceProfile = (profile: number) => writes.setDeviceProfile(this, profile)
  deviceRestore = () => writes.deviceRestore(this)

  /* ---- the single-value reads (`reads.ts`); no page calls them ---- */

  getMsPowerSupply = () => this.reads.getMsPowerSupply()
  getMsProfile = () => this.reads.getMsProfile()
  getMsReportRate = () => this.reads.getMsReportRate()
  getMsLod = () => this.reads.getMsLod()
  getMsDelayMode = () => this.reads.getMsDelayMode()
  getMsDebounceTime = () => this.reads.getMsDebounceTime()
  getMsSleepTime = () => this.reads.getMsSleepTime()
  getMsMotionSync = () => this.reads.getMsMotionSync()
  getMsAngle = () => this.reads.getMsAngle()
  getMsRipple = () => this.reads.getMsRipple()
  getMsKeyIndex = (index: number) => this.reads.getMsKeyIndex(index)
  getMsMacro = (index: number) => this.reads.getMsMacro(index)

  getReportRate = (): MouseOption[] => RyMsReportRateOptions.map((o) => ({ ...o }))
  getLod = (): MouseOption[] => (RyMsLODOptions[this.deviceInfo.mouseCfg.sensor.type] ?? RyMsLODOptions['3950']).map((o) => ({ ...o }))
  getSleeptime = (): MouseOption[] => RyMsSleepTimeOptions.map((o) => ({ ...o }))
}
