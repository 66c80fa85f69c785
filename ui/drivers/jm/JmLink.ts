// `JmServe`'s link to the mouse: the input-report handler and what each reply changes in the
// record, reachability, identity, the short queries, the battery and the device's notices.
import { DeviceConectState, DevicePairResult } from '../mouse/contract'
import { batteryHandleInit, getDisplayLevel, setDisplayLevel } from '../mouse/battery'
import { JmBase } from './JmBase'
import {
  batteryOf,
  identityFrame,
  identityOf,
  JmCommand as C,
  JmStatus,
  MouseEepromAddr as A,
  onlineOf,
  pairStateOf,
  rgbBarOf,
  StatusBit,
  versionText,
  type JmReply,
} from './codec'
import { applyIdentity, type JmModelLinks } from './models'

export abstract class JmLink extends JmBase {
  /** The battery poll may ask. */
  getBatteryFlag = false
  /** Tell the mouse on close that the driver stops. */
  driverOnlineFlag = false
  pairResult = { pairStatus: 0, pairLeftTime: 20 }
  private links: JmModelLinks = {}
  private linkBase = ''

  /** Restarts the online poll (a battery step found the mouse unreachable). */
  protected abstract startOnlinePoll(): void
  /** Stops the pairing poll on a final pairing state. */
  protected abstract stopPairingPoll(): void
  /** Starts the pairing poll, unless one runs. */
  protected abstract startPairingPoll(): void
  /** The whole mirror read, for a notice that everything changed. */
  abstract readMouseFlash(): Promise<boolean>

  /** Installs the input-report handler on the device, taking the reports over from any earlier one. */
  readHidBuffer(): void {
    this.transport?.close()
    this.attachTransport()
  }

  setVisitMode(flag: boolean): void {
    this.visit = flag
  }

  setDriverOnline(flag: boolean): void {
    this.driverOnlineFlag = flag
  }

  setPairCID(value: number): void {
    this.deviceInfo.pairCID = value
  }

  /** Tells the mouse whether the driver runs (1) or stops (0). */
  setPCSate(value: number): Promise<boolean> {
    return this.sendCommandWithValue(C.PCDriverStatus, [value & 0xff])
  }

  protected setLinkBase(base: string): void {
    this.linkBase = base.replace(/\/+$/, '')
    this.applyLinks()
  }

  private applyLinks(): void {
    const at = (path?: string) => (path && this.linkBase ? this.linkBase + path : '')
    this.deviceInfo.manualPath = at(this.links.manual)
    this.deviceInfo.groupsImage = at(this.links.groups)
    this.publish()
  }

  /** Whether the mouse answers: the reply's online byte is 1. */
  async getDeviceOnline(): Promise<boolean> {
    if (!(await this.sendCommand(C.DeviceOnLine))) return false
    const reply = this.answered
    return this.visit || (reply[0] === C.DeviceOnLine && reply[1] === JmStatus.Done && reply[5] === 1)
  }

  /** The same query before a setting: an unreachable mouse also raises the offline dialog. */
  async getDeviceOnlineWithDialog(): Promise<boolean> {
    if (this.visit) return true
    if (await this.getDeviceOnline()) return true
    this.deviceInfo.online = false
    this.deviceInfo.showOfflineDialog = true
    this.publish()
    return false
  }

  /** The identity challenge; {cid, mid, type}, or an empty record when it was not answered. */
  async getDeviceInfo(): Promise<{ cid: number; mid: number; type: number } | Record<string, never>> {
    const random = Array.from(crypto.getRandomValues(new Uint8Array(4)))
    if (!(await this.sendHidBuffer(identityFrame(random))) || this.answered[0] !== C.EncryptionData || this.answered[1] !== JmStatus.Done) return {}
    const { cid, mid, type } = this.deviceInfo.info
    return { cid, mid, type }
  }

  getDeviceProfile(): Promise<boolean> {
    return this.sendCommand(C.GetCurrentConfig)
  }

  getDeviceVersion(): Promise<boolean> {
    return this.sendCommand(C.ReadVersionID)
  }

  getDongleVersion(): Promise<boolean> {
    return this.sendCommand(C.GetDongleVersion)
  }

  getDeviceLongDistance(): Promise<boolean> {
    return this.sendCommand(C.GetLongRangeMode)
  }

  getDeviceDongleRGBBar(): Promise<boolean> {
    return this.sendCommand(C.GetDongleRGBBarMode)
  }

  private batteryBusy = false

  /** One step of the battery poll: the level of a reachable mouse; an unreachable one starts the online poll. */
  async getDeviceBattery(): Promise<void> {
    if (!this.getBatteryFlag || this.batteryBusy || this.closed) return
    this.batteryBusy = true
    try {
      if (await this.getDeviceOnline()) {
        await this.sendCommand(C.BatteryLevel)
        return
      }
      this.getBatteryFlag = false
      this.deviceInfo.batteryOptimize = false
      this.startOnlinePoll()
    } finally {
      this.batteryBusy = false
    }
  }

  private onBattery(reply: JmReply): void {
    const battery = batteryOf(reply)
    this.deviceInfo.battery = battery
    if (!this.deviceInfo.batteryOptimizeInit) {
      batteryHandleInit(this.deviceInfo.addr, battery)
      this.deviceInfo.batteryOptimizeInit = true
    }
    setDisplayLevel(battery)
    this.deviceInfo.battery.level = getDisplayLevel()
    this.deviceInfo.batteryOptimize = true
  }

  private onPairState(reply: JmReply): void {
    this.pairResult = pairStateOf(reply)
    const status = this.pairResult.pairStatus
    if (status === DevicePairResult.Fail || status === DevicePairResult.Success) {
      this.deviceInfo.pairStatus = status
      if (this.deviceInfo.connectState === DeviceConectState.Connected) this.getBatteryFlag = true
      this.stopPairingPoll()
    }
    if (!this.closed) this.host.publishField('pairStatus', status)
  }

  /** The settings a notice names, read again; a notice that everything changed reads the whole mirror. */
  protected async onStatusChanged(mask: number): Promise<void> {
    if (mask & StatusBit.CurrentDpi) void this.getDeviceEepromBuffer(A.CurrentDPI, 2)
    if (mask & StatusBit.ReportRate) void this.getDeviceEepromBuffer(A.ReportRate, 2)
    if (mask & StatusBit.Everything) {
      await this.readMouseFlash()
      void this.getDeviceProfile()
    }
    if (mask & StatusBit.DpiEffect) void this.getDeviceEepromBuffer(A.DPIEffectMode, 8)
    if (mask & StatusBit.Light) void this.getDeviceEepromBuffer(A.Light, 7)
    if (mask & StatusBit.Battery) void this.getDeviceBattery()
  }

  /** What a reply or notice changes; every change but the pairing ones is published. */
  protected handleReport(reply: JmReply): void {
    if (this.closed) return
    if (reply.status === JmStatus.NotSupported) {
      if (reply.command === C.GetLongRangeMode) this.deviceInfo.mouseCfg.supportLongDistance = false
      if (reply.command === C.GetCurrentConfig) this.deviceInfo.supportChangeProfile = false
      return
    }
    if (reply.status !== JmStatus.Done) return
    const record = this.deviceInfo
    switch (reply.command) {
      case C.EncryptionData:
        this.links = applyIdentity(record, identityOf(reply))
        this.applyLinks()
        break
      case C.DeviceOnLine: {
        const { state, addr } = onlineOf(reply)
        // The record takes any state but 0 as online; the reachability query asks for 1.
        record.online = state !== 0
        record.addr = addr
        break
      }
      case C.BatteryLevel:
        this.onBattery(reply)
        break
      case C.DongleEnterPair:
        this.getBatteryFlag = false
        this.startPairingPoll()
        return
      case C.GetPairState:
        this.onPairState(reply)
        return
      case C.ClearSetting:
        record.isRestoring = false
        break
      case C.SetDongleRGBBarMode:
      case C.GetDongleRGBBarMode:
        record.dongleRGBBar = rgbBarOf(reply)
        break
      case C.StatusChanged:
        this.onStatusChanged(reply.bytes[5]).catch((error: unknown) => console.warn('a device notice was not followed up:', error))
        return
      case C.GetCurrentConfig:
        record.supportChangeProfile = true
        record.profile = reply.bytes[5]
        break
      case C.ReadVersionID:
        record.version.device = versionText(reply)
        break
      case C.GetLongRangeMode:
        record.mouseCfg.supportLongDistance = true
        record.mouseCfg.longDistance = reply.bytes[5] === 1
        break
      case C.GetDongleVersion:
        record.version.dongle = versionText(reply)
        break
    }
    this.publish()
  }
}
