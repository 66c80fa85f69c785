// The Yjx driver's link to its mouse: frames on the shared transport, the reachability check and
// the full read, each waiting (bounded) for its reply instead of a blind pause, and the input
// handler for what the mouse sends by itself. `YjxServe` adds the writes on top.
import type { HidDeviceLike } from '../../devices/hidAccess'
import type { DeviceReport } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { yjxDeviceInfoDefaults } from '../mouse/defaults'
import { OutputReportLink } from '../mouse/outputLink'
import { modelLinks } from '../mouse/serveSupport'
import { answerTo, YjxCommand, YJX_NOTICE, yjxFrame, yjxReply, yjxReportId, yjxRequest } from './codec'
import * as decode from './decode'
import { yjxCapability, yjxReceivers } from './tables'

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

export class YjxConnection extends OutputReportLink {
  readonly reportId = yjxReportId
  protected readonly familyName = 'Yjx'
  /** The data area of the last key-table reply; the key writes send an edited copy. */
  keyBuf: Uint8Array = new Uint8Array(0)
  /** The data area of the last performance block; the performance writes send an edited copy. */
  profileBuf: Uint8Array = new Uint8Array(0)

  constructor(device: HidDeviceLike) {
    super(device, yjxRecord(device))
  }

  protected get isReceiver(): boolean {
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

  protected send(frame: Uint8Array): Promise<void> {
    return this.port().send(frame)
  }

  /** Sends a frame and waits for the reply of `command`; answers its data area. */
  protected async ask(frame: Uint8Array, command: number): Promise<Uint8Array> {
    const data = await this.port().request(frame, { via: 'input', accept: answerTo(command) })
    this.receivedData = data
    return data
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

  /** The full read: battery, version, performance block, key table. False when a reply did not come. */
  async getDeviceInfo(): Promise<boolean> {
    const draft = structuredClone(this.deviceInfo)
    let blocks: { performance: Uint8Array; keys: Uint8Array }
    try {
      decode.handleBattery(draft, await this.ask(yjxRequest(YjxCommand.GetBattery), YjxCommand.GetBattery))
      decode.handleVersion(draft, await this.ask(yjxRequest(YjxCommand.DeviceInfo), YjxCommand.DeviceInfo))
      const performance = await this.ask(yjxRequest(YjxCommand.GetPerformance), YjxCommand.GetPerformance)
      decode.handlePerformance(draft, performance)
      const keys = await this.ask(yjxRequest(YjxCommand.GetUseKeyMatrix), YjxCommand.GetUseKeyMatrix)
      decode.handleKeyData(draft, keys)
      blocks = { performance, keys }
    } catch (error) {
      return this.failed('the full read', error)
    }
    Object.assign(draft, await modelLinks(yjxCapability(this.device.productId).links))
    this.profileBuf = blocks.performance
    this.keyBuf = blocks.keys
    this.deviceInfo = draft
    this.ready = true
    this.syncDeviceInfo()
    return true
  }

  /** Reads the key table again into the record; false when it did not come. */
  protected async getUserDefineKey(): Promise<boolean> {
    try {
      this.keyBuf = await this.ask(yjxRequest(YjxCommand.GetUseKeyMatrix), YjxCommand.GetUseKeyMatrix)
      decode.handleKeyData(this.deviceInfo, this.keyBuf)
      this.syncDeviceInfo()
      return true
    } catch (error) {
      return this.failed('the key-table read', error)
    }
  }

  handlePerformance(data: Uint8Array): void {
    decode.handlePerformance(this.deviceInfo, data)
  }

  handleKeyData(data: Uint8Array): void {
    decode.handleKeyData(this.deviceInfo, data)
  }

  /** A report no request waited for: a notice, or a reply that came on its own. */
  protected onReport(report: DeviceReport): void {
    const reply = yjxReply(report)
    if (!reply) return
    const { command, data } = reply
    this.receivedData = data
    switch (command) {
      case YjxCommand.GetBattery:
        decode.handleBattery(this.deviceInfo, data)
        break
      case YjxCommand.DeviceInfo:
        decode.handleVersion(this.deviceInfo, data)
        break
      case YjxCommand.GetUseKeyMatrix:
        this.keyBuf = data
        this.handleKeyData(data)
        break
      case YjxCommand.GetPerformance:
      case YjxCommand.SetPerformance:
        this.profileBuf = data
        this.handlePerformance(data)
        break
      case YJX_NOTICE:
        decode.handleNotice(this.deviceInfo, data)
        break
      case YjxCommand.MouseOnline:
        if (this.isReceiver) decode.handleOnline(this.deviceInfo, data)
        break
    }
    this.syncDeviceInfo()
  }

  /** The record shows the device closed; the driver then stops publishing and lets go of its transport. */
  override deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    super.deviceClose()
  }
}
