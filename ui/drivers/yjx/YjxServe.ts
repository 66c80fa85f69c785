// The driver of the Yjx mice ("zuzevedide"), wired and through their receivers: its record and the
// blocks the mouse last sent, frames over its link (`OutputReportLink`: the shared transport,
// every frame through `sendHidBuffer`, every pause through `delay`), the reachability check and the
// full read, each waiting (bounded) for its reply instead of a blind pause, and the input handler
// for what the mouse sends by itself. The writes the pages make are in `writes.ts`.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import type { DeviceReport, Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { yjxDeviceInfoDefaults } from './defaults'
import type { YjxServeOps } from './operations'
import { OutputReportLink } from '../mouse/outputLink'
import type { KeyContext, MouseBlock, MouseKeyAssignment, MouseOption } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import { markRead, markUnread, modelFileAddresses } from '../mouse/serveSupport'
import { answerTo, YjxCommand, YJX_NOTICE, yjxFits, yjxFrame, yjxReply, yjxReportId, yjxRequest } from './codec'
import * as decode from './decode'
import * as writes from './writes'
import { yjxCapability, yjxRateListTwo, yjxReceivers, YjxLODOptions, YjxReportRateOptions, YjxSleepTimeOptions } from './tables'

/** What the full read asks for, one request each. */
export type YjxPart = 'battery' | 'version' | 'performance' | 'keys'

const partCommands: Readonly<Record<YjxPart, number>> = {
  battery: YjxCommand.GetBattery,
  version: YjxCommand.DeviceInfo,
  performance: YjxCommand.GetPerformance,
  keys: YjxCommand.GetUseKeyMatrix,
}

/** The record's parts each reply fills; the battery is kept current by the mouse's notices. */
const partBlocks: Readonly<Record<YjxPart, MouseBlock[]>> = { battery: [], version: ['version'], performance: ['config', 'dpi'], keys: ['keys'] }

/** A mouse whose first reply did not come is asked once more, briefly, whether it answers at all. */
const probeLimits: Limits = { timeoutMs: 400, attempts: 1 }

/** The record of a product id: the defaults, then the model's capabilities. */
function yjxRecord(device: HidDeviceLike): MouseDeviceInfo {
  const record = yjxDeviceInfoDefaults(device)
  const model = yjxCapability(device.productId)
  record.info.mid = model.mid
  record.mouseCfg.dpiMax = model.dpiMax
  if (model.sensor) record.mouseCfg.sensor.type = model.sensor
  record.lodState = record.moveSyncState = record.straightLineState = record.wavyLineState = model.sensorRows
  record.modeState = model.modeRow
  record.isWired = !yjxReceivers.has(device.productId)
  return record
}

export { yjxMacroMemory } from './writes'

export class YjxServe implements YjxServeOps {
  readonly serveProvider = 'zuzevedide' as const
  readonly reportId = yjxReportId
  deviceInfo: MouseDeviceInfo
  /** The data area of the last key-table reply; the key writes send an edited copy. */
  keyBuf: Uint8Array = new Uint8Array(0)
  /** The data area of the last performance block; the performance writes send an edited copy. */
  profileBuf: Uint8Array = new Uint8Array(0)
  /** The full read has brought every part: from now on the record may be published. */
  private ready = false
  private readonly link: OutputReportLink

  constructor(
    readonly device: HidDeviceLike,
    readonly port: DriverPort<MouseDeviceInfo>,
  ) {
    this.deviceInfo = yjxRecord(device)
    this.link = new OutputReportLink({
      device,
      familyName: 'Yjx',
      send: (frame) => this.sendHidBuffer(frame),
      sleep: (ms) => this.delay(ms),
      onReport: (report) => this.onReport(report),
    })
  }

  /** The driver let go of its mouse. */
  get closed(): boolean {
    return this.link.closed
  }

  /** The full read, `readAll`, under the name the start sequence calls. */
  getDeviceInfo(): Promise<boolean> {
    return this.readAll()
  }

  /** Installs the input-report handler (the link's transport), taking the device over from any earlier one. */
  readHidBuffer(): void {
    this.link.attach()
  }

  /** One output report with the family's report id; a closed device is opened first. */
  async sendHidBuffer(frame: Uint8Array): Promise<void> {
    if (!this.device.opened) await this.device.open()
    await this.device.sendReport(this.reportId, Uint8Array.from(frame))
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  /** Publishes the record; never before the full read is whole, nor after the close. */
  syncDeviceInfo(): void {
    if (this.ready && !this.closed) this.port.publish(this.deviceInfo)
  }

  /** Logs a failed exchange; false, for the operation to answer. */
  failed(what: string, error: unknown): false {
    return this.link.failed(what, error)
  }

  get isReceiver(): boolean {
    return yjxReceivers.has(this.device.productId)
  }

  /** Sends a request (the tag, the head, zeros) that has no answer. */
  sendCmd(head: number[]): Promise<void> {
    return this.send(yjxFrame(head))
  }

  /** Sends the tag, the head and the data. */
  sendCmdWithBuffer(head: number[], data: ArrayLike<number>): Promise<void> {
    return this.send(yjxFrame(head, data))
  }

  /** Sends a frame that has no answer. */
  send(frame: Uint8Array): Promise<void> {
    return this.link.send(frame)
  }

  /** Sends a frame and waits for the reply of `command` that holds what it gives (and fits `more`); answers its data area. */
  ask(frame: Uint8Array, command: number, limits?: Limits, more?: (data: Uint8Array) => boolean): Promise<Uint8Array> {
    return this.link.request(frame, { via: 'input', accept: answerTo(command, more), reads: command !== YjxCommand.SetPerformance }, limits)
  }

  /** Whether the mouse can be reached: a wired one always; one behind a receiver when its reply says so in time. */
  async getDeviceOnline(): Promise<boolean> {
    try {
      if (!this.isReceiver) {
        await this.send(yjxRequest(YjxCommand.MouseOnline))
        this.deviceInfo.online = true
        return true
      }
      decode.handleOnline(this.deviceInfo, await this.ask(yjxRequest(YjxCommand.MouseOnline), YjxCommand.MouseOnline))
    } catch (error) {
      this.failed('the reachability check', error)
      this.deviceInfo.online = false
    }
    this.syncDeviceInfo()
    return this.deviceInfo.online
  }

  /**
   * Reads one part into the record and the copy the writes edit: the battery, the version, the
   * performance block (settings and DPI levels) or the key table. False when it did not come; its
   * parts are then marked unread, so that no write sends them back before they have been read.
   */
  async readPart(part: YjxPart, limits?: Limits): Promise<boolean> {
    const blocks = partBlocks[part]
    try {
      this.decodeReply(partCommands[part], await this.ask(yjxRequest(partCommands[part]), partCommands[part], limits))
      for (const block of blocks) markRead(this.deviceInfo, block)
      return true
    } catch (error) {
      this.failed(`the ${part} read`, error)
      for (const block of blocks) markUnread(this.deviceInfo, block)
      return false
    }
  }

  /**
   * The full read: battery, version, performance block, key table. A part that does not come is
   * marked unread and the read goes on; a mouse that answers neither its battery nor its version
   * is refused (false), with nothing published.
   */
  async readAll(): Promise<boolean> {
    const battery = await this.readPart('battery')
    // Whether a mouse whose battery reply did not come answers at all is asked briefly.
    const version = await this.readPart('version', battery ? undefined : probeLimits)
    if (!battery && !version) return false
    await this.readPart('performance')
    await this.readPart('keys')
    if (!this.ready) Object.assign(this.deviceInfo, await modelFileAddresses(yjxCapability(this.device.productId).files, () => this.port.endpoints()))
    this.ready = true
    this.syncDeviceInfo()
    return true
  }

  /** Reads parts again (after a change the driver could not confirm: briefly, `readBackLimits`); true when all came. */
  async readParts(parts: YjxPart[], limits?: Limits): Promise<boolean> {
    let whole = true
    for (const part of parts) if (this.closed || !(await this.readPart(part, limits))) whole = false
    this.syncDeviceInfo()
    return whole
  }

  /** Reads the key table again into the record; false when it did not come. */
  getUserDefineKey(): Promise<boolean> {
    return this.readParts(['keys'])
  }

  handlePerformance(data: Uint8Array): void {
    decode.handlePerformance(this.deviceInfo, data)
  }

  handleKeyData(data: Uint8Array): void {
    decode.handleKeyData(this.deviceInfo, data)
  }

  /**
   * A report no request took: a notice, a receiver's word on its mouse, or a reply the mouse sends
   * by itself (its battery, its blocks). It is decoded as the input handler decodes every report;
   * one too short to hold its block changes nothing. (An answer that came after its request ended
   * is kept from here by the transport.)
   */
  private onReport(report: DeviceReport): void {
    const reply = yjxReply(report)
    if (!reply || !yjxFits(report)) return
    this.decodeReply(reply.command, reply.data)
    this.syncDeviceInfo()
  }

  /** What a reply changes in the record and the copies the writes edit. */
  decodeReply(command: number, data: Uint8Array): void {
    const record = this.deviceInfo
    switch (command) {
      case YjxCommand.GetBattery:
        return decode.handleBattery(record, data)
      case YjxCommand.DeviceInfo:
        return decode.handleVersion(record, data)
      case YjxCommand.GetUseKeyMatrix:
        this.handleKeyData((this.keyBuf = data))
        return markRead(record, 'keys')
      case YjxCommand.GetPerformance:
      case YjxCommand.SetPerformance:
        this.handlePerformance((this.profileBuf = data))
        markRead(record, 'config')
        return markRead(record, 'dpi')
      case YJX_NOTICE:
        return decode.handleNotice(record, data)
      case YjxCommand.MouseOnline:
        if (this.isReceiver) decode.handleOnline(record, data)
    }
  }

  /** The record shows the device closed; the driver then stops publishing and lets go of its transport. */
  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.link.close()
  }

  /* ---- the writes the pages make (`writes.ts`) ---- */

  setMsKeyFunction = (index: number, assignment: MouseKeyAssignment) => writes.setMsKeyFunction(this, index, assignment)
  /** A usage as the pages' text ("0x00CD"), read as a hexadecimal number. */
  setMsMultimedia = (index: number, usage: string) => writes.setMsMultimedia(this, index, usage)
  /** The key last, the left-hand modifiers before it; a modifier alone goes as its key's usage. */
  setMsShortcutKey = (index: number, contexts: KeyContext[]) => writes.setMsShortcutKey(this, index, contexts)
  /** A profile-switch entry; no page offers it to this family. */
  setMsKeyFunctionProfile = (index: number, assignment: MouseKeyAssignment) => writes.setMsKeyFunctionProfile(this, index, assignment)
  /** The record carries no profile: nothing to switch, and the profile stays. */
  setDeviceProfile = async (): Promise<boolean> => false
  setMsReportRate = (code: number) => writes.setMsReportRate(this, code)
  setMsLOD = (code: number) => writes.setMsLOD(this, code)
  setMsDebounceTime = (ms: number) => writes.setMsDebounceTime(this, ms)
  /** Minutes. */
  setMsLightOffTime = (minutes: number) => writes.setMsLightOffTime(this, minutes)
  setWheelDirection = (direction: number) => writes.setWheelDirection(this, direction)
  setMsAngle = (on: number) => writes.setMsAngle(this, on)
  setMsRipple = (on: number) => writes.setMsRipple(this, on)
  setMsMotionSync = (on: number) => writes.setMsMotionSync(this, on)
  setMsPerformanceState = (on: number) => writes.setMsPerformanceState(this, on)
  setMsMaxDPI = (count: number) => writes.setMsMaxDPI(this, count)
  setMsCurrentDPI = (level: number) => writes.setMsCurrentDPI(this, level)
  /** X and Y are one value here; a third argument is not read. */
  setMsDPIValue = (level: number, value: number) => writes.setMsDPIValue(this, level, value)
  setMsDPIColor = (level: number, color: string) => writes.setMsDPIColor(this, level, color)
  setMsMacro = (list: StoredMacro[]) => writes.setMsMacro(this, list)
  deviceRestore = () => writes.deviceRestore(this)
  getReportRate = (): MouseOption[] => YjxReportRateOptions[yjxRateListTwo.has(this.device.productId) ? 'two' : 'one'].map((o) => ({ ...o }))
  getLod = (): MouseOption[] => (YjxLODOptions[this.deviceInfo.mouseCfg.sensor.type] ?? YjxLODOptions['3395']).map((o) => ({ ...o }))
  getSleeptime = (): MouseOption[] => YjxSleepTimeOptions.map((o) => ({ ...o }))
}
