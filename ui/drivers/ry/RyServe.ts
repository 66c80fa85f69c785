// `RyServe`, the driver of the Ry magnetic keyboards, wired or behind a 2.4 GHz receiver. It owns
// the record `deviceInfo` and the blocks it read, the status timer and the light notices; it holds
// its link (`RyLink.ts`: every frame through `sendHidBuffer`, every pause through `sleep`, reads
// asked again, writes behind the gate) and the receiver relay (`RyRelay.ts`). Each operation's
// algorithm lives in the module of its concern (connect, lighting, keys, advanced, travel,
// options), over the link's reads and writes. An operation that could not do what it was asked answers false (or an empty sample)
// and leaves the record as the keyboard has it; nothing is written from a block that was not read.
import type { HidDeviceLike, HidInputReportEventLike } from '../../platform/hidAccess'
import { TesmiraRyKeyData, type RyLayoutEntry } from '../keyboard/tables/ryLayouts'
import type {
  AxisOption, CalibrationSample, DksRecord, LightChromaParams, LightingParams, MtRecord, RyKeyColour, RyKeyRef, RyKeyRequest, RyKeyValue,
  RyDeviceInfo, RyMacroRequest, RyServeOps, RyTglRecord, RyTravelType, SnapRequest,
} from '../keyboard/contract'
import type { RyKeyboardLike } from './start'
import type { DriverPort } from '../port'
import { RyLink, type RyLinkOptions } from './RyLink'
import { RyRelay, statusTickMs } from './RyRelay'
import { newRyDeviceInfo } from './record'
import * as advanced from './advanced'
import * as connect from './connect'
import * as keys from './keys'
import * as lighting from './lighting'
import * as options from './options'
import * as travel from './travel'
import { AxisMap } from './tables'
import type { RyPart } from './parts'
import { applyLightNotice, generateMacroData, getCrc, handleDataStep, handleNumToStep, handleStep, noticeBlockByte, parseLightNotice, type RyMacroEvent, type SleepType } from './codec'

export class RyServe implements RyServeOps, RyKeyboardLike {
  readonly family = 'RyFamily'
  readonly serveClass = 'RyServe'
  readonly reportId = 0
  readonly isRead = 1
  readonly deviceInfo: RyDeviceInfo
  readonly link: RyLink
  readonly relay: RyRelay
  /** The notice collection, once `setDevice` handed it over. */
  featureDevice: HidDeviceLike | undefined
  pairTimerID: ReturnType<typeof setInterval> | undefined
  /** The main and side light blocks as last read or written; empty until read. */
  masterLightingBuff: Uint8Array = new Uint8Array(0)
  slaveLightingBuff: Uint8Array = new Uint8Array(0)
  /** The travel unit in mm: 0.005, or 0.001 on the Pordane Extreme. */
  triggerStep = 0.005
  /** The layout table of the model; its slots address every per-key table. */
  layout: readonly RyLayoutEntry[] = TesmiraRyKeyData
  /** The switch table that names the switch codes of the keys. */
  switchTable: readonly AxisOption[] = AxisMap
  sleepTimeBuff: Uint8Array = new Uint8Array(0)
  customLightEffectBuff: Uint8Array = new Uint8Array(0)
  /** Bytes 0 to 15 of the key-option answer, kept in step with each option write. */
  performanceArray: Uint8Array = new Uint8Array(0)
  /** The parts that could not be read: their blocks are named unread in the record. */
  readonly missing = new Set<RyPart>()
  /** The second connection read while it runs. */
  secondRead: Promise<void> | undefined
  /** The calibration sample being read, which a poll that comes meanwhile shares. */
  sample: Promise<CalibrationSample<number>> | undefined

  /** Set by `deviceClose`: flows still running then neither publish nor start the timer. */
  private closed = false
  private ticking = false
  private readonly noticeHandler = (event: HidInputReportEventLike) => this.onNotice(event)

  constructor(
    readonly device: HidDeviceLike,
    readonly port: DriverPort<RyDeviceInfo>,
    linkOptions?: RyLinkOptions,
  ) {
    this.deviceInfo = newRyDeviceInfo(device)
    this.link = new RyLink(device, this, linkOptions)
    this.relay = new RyRelay(this)
  }

  get isClosed(): boolean {
    return this.closed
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
  sendHidBuffer(frame: Uint8Array, isRead: number): Promise<Uint8Array | undefined> {
    return this.link.exchange(frame, isRead)
  }

  sendCmd = (head: ArrayLike<number>, isRead = 0) => this.link.sendCmd(head, isRead)
  sendCmdWithBuffer = (head: ArrayLike<number>, data: ArrayLike<number>, isRead = 0) => this.link.sendCmdWithBuffer(head, data, isRead)

  /* ---- the receiver relay (`RyRelay.ts`) ---- */

  /** A read behind the receiver: the command, then the relay's polls and fetch. */
  relayed = (head: ArrayLike<number>) => this.relay.relayed(head)
  /** Receiver start: false when the keyboard sleeps or is out of reach. */
  dongleInit = () => this.relay.dongleInit()
  /** The relay's half of a read: polls until the answer is ready, then fetches it; empty on failure. */
  getDongleData = () => this.relay.getDongleData()
  /** The relay's gate before a write: true once the last write was delivered. */
  setDongleData = () => this.relay.setDongleData()

  /** One tick of the status timer; a tick still running when the next is due lets it pass. */
  async setStatus(): Promise<void> {
    if (this.ticking || this.closed) return
    this.ticking = true
    try {
      const status = await this.relay.status()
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

  /** Listens on the notice collection, once `setDevice` handed it over (the start sequence's name). */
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

  /** Publishes the record (the pages get a deep copy). */
  syncDeviceInfo(): void {
    if (this.closed) return
    this.port.publish(this.deviceInfo)
  }

  /** Stops the timer and the notices, marks the record closed and hands it over a last time. */
  deviceClose(): void {
    const open = !this.closed
    this.stop()
    this.deviceInfo.deviceOpen = false
    if (open) this.port.publish(this.deviceInfo)
  }

  /** Ends every flow: no timer, no notices, nothing more sent, nothing more published. */
  private stop(): void {
    if (this.pairTimerID !== undefined) clearInterval(this.pairTimerID)
    this.pairTimerID = undefined
    if (this.featureDevice?.oninputreport === this.noticeHandler) this.featureDevice.oninputreport = null
    this.closed = true
    this.link.close()
  }

  /** The slots of the model's layout that hold a key. */
  get keySlots(): ReadonlySet<number> {
    if (this.slotsOf?.layout !== this.layout) this.slotsOf = { layout: this.layout, slots: new Set(this.layout.flatMap((row, i) => (row.value ? [i] : []))) }
    return this.slotsOf.slots
  }

  private slotsOf: { layout: readonly RyLayoutEntry[]; slots: ReadonlySet<number> } | undefined

  /** Gives up a connection whose first read failed: nothing more goes out. */
  abandon(): void {
    this.stop()
  }

  /** Whether the board is the Pordane Extreme, whose colour codes and trigger step differ. */
  get pordane(): boolean {
    return this.deviceInfo.info.pid === 0x2001
  }

  // Connection, model and device-wide settings.
  getDeviceAllData = () => connect.getDeviceAllData(this)
  getDeviceAllData2 = () => connect.getDeviceAllData2(this)
  getDeviceInfo = () => connect.getDeviceInfo(this)
  getProfile = () => connect.getProfile(this)
  setDeviceProfile = (profile: number) => connect.setDeviceProfile(this, profile)
  getReport = () => connect.getReport(this)
  setReportingRate = (rate: number) => connect.setReportingRate(this, rate)
  getBattery = () => connect.getBattery(this)
  getSleepTime = () => connect.getSleepTime(this)
  setSleepTime = (setData: { type: SleepType; time: number }) => connect.setSleepTime(this, setData)
  bluetoothBacklightSleepTime = (minutes: number) => connect.setSleepTime(this, { type: 1, time: minutes })
  backlightSleepTime24G = (minutes: number) => connect.setSleepTime(this, { type: 2, time: minutes })
  bluetoothDeepSleepTime = (minutes: number) => connect.setSleepTime(this, { type: 3, time: minutes })

  // Lighting.
  getMasterLighting = () => lighting.getMasterLighting(this)
  getSlaveLighting = () => lighting.getSlaveLighting(this)
  getCustomLightEffect = () => lighting.getCustomLightEffect(this)
  setLighting = (setData: LightingParams) => lighting.setLighting(this, setData)
  setLightChroma = (setData: LightChromaParams) => lighting.setLighting(this, setData)
  setLightOff = (type: 0 | 1) => lighting.setLightOff(this, type)
  customSetLighting = (colour: RyKeyColour) => lighting.customSetLighting(this, colour)
  initLightingData = (code: number) => lighting.initLightingData(code)

  // Key layers.
  getKbMatrix = (type: number) => keys.getKbMatrix(this, type)
  getFnKeyList = () => keys.getFnKeyList(this)
  getMacro = (macro: number) => keys.getMacro(this, macro)
  setKey = (setData: RyKeyRequest) => keys.setKey(this, setData)
  clearAllKey = () => keys.clearAllKey(this)
  resetKey = (profile: number, type: number, keycode: RyKeyValue) => keys.resetKey(this, profile, type, keycode)
  setDisableKey = (setData: { index: number }) => keys.setDisableKey(this, setData)
  disableKey = (profile: number, type: number) => keys.disableKey(this, profile, type)

  // Macros and advanced keys.
  setMacro = (setData: RyMacroRequest) => advanced.setMacro(this, setData)
  generateMacroData = (repeatTimes: number, events: RyMacroEvent[]) => generateMacroData(repeatTimes, events)
  getAdvancedKey = () => advanced.getAdvancedKey(this)
  setDKs = (setData: DksRecord<RyKeyValue> & RyKeyRef) => advanced.setDKs(this, setData)
  setMt = (setData: MtRecord<RyKeyValue> & RyKeyRef) => advanced.setMt(this, setData)
  setTGL = (setData: RyTglRecord & RyKeyRef) => advanced.setTGL(this, setData)
  setSnap = (setData: SnapRequest) => advanced.setSnap(this, setData)
  deleteHighLevelKey = (slot: number) => advanced.deleteHighLevelKey(this, slot)
  setSingleKey = (key: number, keycode: RyKeyValue | null, flashEnale: number, index: number) => advanced.setSingleKey(this, key, keycode, flashEnale, index)

  // Trigger tables, travel and calibration.
  getTrigger = (option: number, select: 0 | 1, index = 0) => travel.getTrigger(this, option, select, index)
  setTrigger = (option: number, select: 0 | 1, index: number, flashEnale: number, buf: ArrayLike<number>) => travel.setTrigger(this, option, select, index, flashEnale, buf)
  getKeyItinerary = () => travel.getKeyItinerary(this)
  setSingleTravel = (key: number[], value: number, type: RyTravelType, flashEnale = 1) => travel.setSingleTravel(this, key, value, type, flashEnale)
  setRtTravel = (key: number[], value: number, type: 'single' | 'signleRelease', flashEnale = 1) => travel.setRtTravel(this, key, value, type, flashEnale)
  setRtPressTravel = (key: number[], value: number) => travel.setRtTravel(this, key, value, 'single')
  setRtReleaseTravel = (key: number[], value: number) => travel.setRtTravel(this, key, value, 'signleRelease')
  setDeadZone = (key: number[], value: number, type: 'dp' | 'dr', flashEnale = 1) => travel.setDeadZone(this, key, value, type, flashEnale)
  setDp = (key: number[], value: number) => travel.setDeadZone(this, key, value, 'dp')
  setDr = (key: number[], value: number) => travel.setDeadZone(this, key, value, 'dr')
  setAxis = (key: number[], index: number) => travel.setKeyAxis(this, key, index)
  setKeyAxis = (key: number[], axis: number) => travel.setKeyAxis(this, key, axis)
  calibrationStart = () => travel.calibrationStart(this)
  getRm6X21Calibration = () => travel.getRm6X21Calibration(this)
  calibrationEnd = () => travel.calibrationEnd(this)
  staticCalibration = () => travel.staticCalibration(this)
  startTravelTesting = () => travel.travelTesting(this, 1)
  finishTravelTesting = () => travel.travelTesting(this, 0)
  handleDataStep = (data: number[]) => handleDataStep(data, this.triggerStep)
  handleNumToStep = (data: number[]) => handleNumToStep(data, this.triggerStep)
  handleStep = (num: number) => handleStep(num, this.triggerStep)

  // Key options, presets and the factory reset.
  getKbOption = () => options.getKbOption(this)
  setKbOption = (offset: number, value: number) => options.setKbOption(this, offset, value)
  setScanKeyDelay = (setData: boolean | number) => options.setScanKeyDelay(this, setData)
  setrtStab = (setData: number) => options.setrtStab(this, setData)
  setrtStatus = () => options.setrtStatus(this)
  rtPreset = (setData: number) => options.rtPreset(this, setData)
  factoryDataReset = () => options.factoryDataReset(this)
}
