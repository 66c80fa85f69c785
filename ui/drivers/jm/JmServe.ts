// `JmServe`, the driver of the JM mice and receivers: the record, the EEPROM mirror, the session's
// state and every named operation, each a line over the module of its concern (see README.md). It
// holds its link (`link.ts`): every frame through `writeReport` by `sendHidBuffer`, every pause
// through `sleep`. A setter answers false when the mouse is out of reach, its input does not fit,
// or the write was not echoed whole; every wait is bounded.
import type { HidAccess, HidDeviceLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import type { Limits } from '../transport'
import type { KeyContext, MouseDeviceInfo, MouseKeyAssignment, MouseMacro, MouseOption } from '../mouse/contract'
import { jmDeviceInfoDefaults } from './defaults'
import type { JmProfileDescriptor, JmServeOps } from './operations'
import { buildFrame, getCrc, jmFlashSize, jmMapEnd, jmReportId, MouseEepromAddr as A, type JmReply } from './codec'
import { dPILightBrightnessToIndex, indexToDPILightBrightness } from './dpi'
import { JmLink } from './link'
import { unreadParts } from './mirror'
import type { JmModelFiles } from './models'
import { JmLODOptions, JmReportRateOptions, JmSleepTimeOptions, jmProfiles } from './tables'
import * as eeprom from './eeprom'
import * as keyAreas from './keyAreas'
import * as replies from './replies'
import * as session from './session'
import * as settings from './settings'

export { jmLimits } from './link'

export interface JmServeOptions {
  /** The download storage's base address, for the model's manual and community picture; the port's when absent. */
  storageBase?: () => Promise<string>
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: Pick<HidAccess, 'addEventListener' | 'removeEventListener'>
  /** The bounds of one exchange; tests shorten them. */
  limits?: Limits
}

type Timer = ReturnType<typeof setInterval> | undefined
const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xff

export class JmServe implements JmServeOps {
  readonly serveProvider = 'jm' as const
  deviceInfo: MouseDeviceInfo
  readonly reportId = jmReportId
  /** The mirror of the mouse's EEPROM. */
  readonly flashData = new Uint8Array(jmFlashSize)
  /** Every exchange counts as answered without traffic (switched on by no caller). */
  visit = false
  readonly on = true
  readonly off = false
  /** The battery poll may ask. */
  getBatteryFlag = false
  /** Tell the mouse on close that the driver stops. */
  driverOnlineFlag = false
  pairResult = { pairStatus: 0, pairLeftTime: 20 }
  onlineTimerID: Timer
  getFlashTimerID: Timer
  getFlashTimerTickCount = 0
  batteryTimerID: Timer
  pairTimerID: Timer
  getPairResultTimeCount = 0
  dPILightBrightnessToIndex = dPILightBrightnessToIndex
  indexToDPILightBrightness = indexToDPILightBrightness
  readonly link: JmLink

  // The state the driver's modules share.
  /** The last reply that answered one of this driver's exchanges (a notice never replaces it). */
  answered: Uint8Array = new Uint8Array(16)
  /** The driver was closed: it sends, reopens and publishes nothing more. */
  closed = false
  /** The record is published only once a full read has completed. */
  published = false
  /** The image a full read is filling; writes and reads under way go there too. */
  reading: Uint8Array | undefined
  /**
   * Mirror bytes not known to hold what the mouse holds: never read, or written without an echo
   * and not read back. The record names the parts they belong to as unread, and a write built
   * from them reads them first.
   */
  readonly unknown = new Uint8Array(jmMapEnd).fill(1)
  /** The same for the image a full read is filling. */
  readingUnknown: Uint8Array | undefined
  /** The last version query was not answered. */
  versionUnread = false
  /** The model's files, and the download storage's base they hang on. */
  modelFiles: JmModelFiles = {}
  storageBase = ''
  batteryBusy = false
  /** The full read under way, which a read asked for meanwhile joins. */
  fullRead: Promise<session.ReadOutcome> | undefined
  onlineBusy = false
  pairingBusy = false

  constructor(
    readonly device: HidDeviceLike,
    /** Where the record goes, and how the driver lets go of the open device when it closes itself. */
    readonly port: DriverPort<MouseDeviceInfo>,
    options: JmServeOptions = {},
  ) {
    this.deviceInfo = jmDeviceInfoDefaults(device)
    this.link = new JmLink(this, options.limits, options.access)
    const storageBase = options.storageBase ?? (async () => (await port.endpoints()).downloadStorageBase)
    storageBase().then((base) => replies.setStorageBase(this, base), () => undefined)
  }

  /** An exchange is waiting for its echo. */
  get sendingFlag(): boolean {
    return this.link.busy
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

  /** Installs the input-report handler on the device, taking the reports over from any earlier one. */
  readHidBuffer(): void {
    this.link.attach()
  }

  /** A reply or notice no request took. */
  onReport(reply: JmReply): void {
    replies.handleReport(this, reply)
  }

  /**
   * One echo-verified exchange: true when a reply echoed the frame (or said "not supported");
   * the reply is then in `answered`, and handled. False after five unanswered frames, when the
   * device went away or the driver was closed.
   */
  async sendHidBuffer(frame: Uint8Array): Promise<boolean> {
    if (this.visit) return true
    if (this.closed) return false
    const reply = await this.link.request(frame)
    if (!reply) return false
    this.answered = reply.bytes
    replies.handleReport(this, reply)
    return true
  }

  sendCommand(command: number): Promise<boolean> {
    return this.sendHidBuffer(buildFrame(command))
  }

  sendCommandWithValue(command: number, data: ArrayLike<number>): Promise<boolean> {
    return this.sendHidBuffer(buildFrame(command, { data }))
  }

  /** Pushes a deep copy of the record, once a full read has completed and while the driver is open. */
  publish(): void {
    if (!this.published || this.closed) return
    this.deviceInfo.unread = unreadParts(this.flashData, this.unknown, this.deviceInfo.mouseCfg.keysCount, this.versionUnread)
    this.port.publish(this.deviceInfo)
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

  /* ---- the EEPROM mirror (`eeprom.ts`) ---- */

  /** Decodes the mirror's settings into the record and publishes it. */
  updateMouseInfo = () => eeprom.updateMouseInfo(this)
  setDeviceEepromArray = (address: number, bytes: ArrayLike<number>) => eeprom.setDeviceEepromArray(this, address, bytes)
  /** Writes one setting pair (value, 0x55 − value). */
  setDeviceEepromValue = (address: number, value: number) => eeprom.setDeviceEepromValue(this, address, value)
  /** One EEPROM read into the mirror; a read of the current DPI, rate, indicator or light refreshes the record. */
  getDeviceEepromBuffer = (address: number, length: number) => eeprom.getDeviceEepromBuffer(this, address, length)

  /* ---- queries and replies (`replies.ts`) ---- */

  /** Tells the mouse whether the driver runs (1) or stops (0). */
  setPCSate = (value: number) => replies.setPCSate(this, value)
  /** Whether the mouse answers: the reply's online byte is 1. */
  getDeviceOnline = () => replies.getDeviceOnline(this)
  /** The same query before a setting: an unreachable mouse also raises the offline dialog. */
  getDeviceOnlineWithDialog = () => replies.getDeviceOnlineWithDialog(this)
  /** The identity challenge; {cid, mid, type}, or an empty record when it was not answered. */
  getDeviceInfo = () => replies.getDeviceInfo(this)
  getDeviceProfile = () => replies.getDeviceProfile(this)
  getDeviceVersion = () => replies.getDeviceVersion(this)
  getDongleVersion = () => replies.getDongleVersion(this)
  getDeviceLongDistance = () => replies.getDeviceLongDistance(this)
  getDeviceDongleRGBBar = () => replies.getDeviceDongleRGBBar(this)
  /** One step of the battery poll: the level of a reachable mouse; an unreachable one starts the online poll. */
  getDeviceBattery = () => replies.getDeviceBattery(this)

  /* ---- the session: connection, polls, full read, profiles, pairing, close (`session.ts`) ---- */

  deviceConnect = () => session.deviceConnect(this)
  /** One step of the online poll: true when the mouse was reachable. A read that fails closes the driver. */
  getOnlineInterval = () => session.getOnlineInterval(this)
  /** One tick of the read watchdog: a read still under way at the tenth closes the driver. */
  getFlashTimeTick = () => session.getFlashTimeTick(this)
  readMouseFlash = () => session.readMouseFlash(this)
  /** Switches the on-board profile 0..3 and reads the mouse again: false when it is offline or the switch or read failed. */
  setDeviceProfile = (profile: number) => session.setDeviceProfile(this, profile)
  /** Puts the receiver into pairing; its echo starts the pairing poll. An attempt starts from Pairing. */
  setDeviceEnterPairMode = () => session.setDeviceEnterPairMode(this)
  /** One step of the pairing poll; a failed query or the twentieth poll ends it as failed. */
  getDevicePairResult = () => session.getDevicePairResult(this)
  /** Closes: tells the mouse the driver stops when asked to, stops every poll and lets go of the device. */
  deviceClose = () => session.deviceClose(this)
  /** Stops the pairing, battery, online and watchdog timers and the battery smoothing. */
  handleExit = () => session.handleExit(this)

  /* ---- the settings (`settings.ts`): each after the reachability query unless it says otherwise ---- */

  setMsLOD = (value: number) => settings.setValue(this, A.LOD, value)
  setMsDPILightBrightness = (index: number) => settings.setValue(this, A.DPIEffectBrightness, indexToDPILightBrightness(index))
  setMsDPILightSpeed = (value: number) => settings.setValue(this, A.DPIEffectSpeed, value)
  setMsDPILightOff = () => settings.setValue(this, A.DPIEffectState, 0)
  setMsLightPowerSave = (value: number) => settings.setValue(this, A.LightPowerSave, value)
  setMsDebounceTime = (ms: number) => settings.setValue(this, A.DebounceTime, ms)
  setMsMotionSync = (on: number) => settings.setValue(this, A.MotionSync, on)
  setMsLightOffTime = (value: number) => settings.setValue(this, A.SleepTime, value)
  setMsAngle = (on: number) => settings.setValue(this, A.Angle, on)
  setMsRipple = (on: number) => settings.setValue(this, A.Ripple, on)
  setMsMovingOffState = (value: number) => settings.setValue(this, A.MovingOffLight, value)
  setMsPerformanceState = (on: number) => settings.setValue(this, A.PerformanceState, on)
  setMsPerformanceTime = (value: number) => settings.setValue(this, A.Performance, value)
  setMsSensorMode = (value: number) => settings.setValue(this, A.SensorMode, value)
  setMsRFTXTime = (value: number) => settings.setValue(this, A.RFTXTime, value)
  /** Spin-down and sensor angle go without the reachability query. */
  setMsXSpindown = (value: number) => (isByte(value) ? this.setDeviceEepromValue(A.XSpindown, value) : Promise.resolve(false))
  setMsYSpindown = (value: number) => (isByte(value) ? this.setDeviceEepromValue(A.YSpindown, value) : Promise.resolve(false))
  setSensorAngle = (value: number) =>
    Number.isInteger(value) && value >= -128 && value <= 127 ? this.setDeviceEepromValue(A.SensorAngle, value & 0xff) : Promise.resolve(false)
  /** Light effect, speed and brightness at 88, 90, 92: after the reachability query. */
  setRGBEffect = (value: number) => settings.setValue(this, A.RGBEffect, value)
  setRGBSpeed = (value: number) => settings.setValue(this, A.RGBSpeed, value)
  setRGBBri = (value: number) => settings.setValue(this, A.RGBBrightness, value)
  getMsReportRate = () => this.getDeviceEepromBuffer(A.ReportRate, 2)
  getMsCurrentDPI = () => this.getDeviceEepromBuffer(A.CurrentDPI, 2)
  getMsDPILightEffect = () => this.getDeviceEepromBuffer(A.DPIEffectMode, 8)
  getMsLight = () => this.getDeviceEepromBuffer(A.Light, 7)
  getReportRate = (): MouseOption[] => JmReportRateOptions()
  getLod = (): MouseOption[] => JmLODOptions(this.deviceInfo.mouseCfg.sensor.type)
  getSleeptime = (): MouseOption[] => JmSleepTimeOptions()
  getProfiles = (): JmProfileDescriptor[] => jmProfiles()
  /** A rate in Hz of the option list. */
  setMsReportRate = (value: number) => settings.setMsReportRate(this, value)
  setMsMaxDPI = (value: number) => settings.setMsMaxDPI(this, value)
  setMsCurrentDPI = (value: number) => settings.setMsCurrentDPI(this, value)
  /** The colour array at 84, which ends where the light effect at 88 begins. */
  setRGBColor = (bytes: ArrayLike<number>) => settings.setRGBColor(this, bytes)
  /** A DPI level's X (or both) and Y values; a Y of 0 means the same as X. Values outside the DPI bounds are refused. */
  setMsDPIValue = (level: number, value: number, y?: number) => settings.setMsDPIValue(this, level, value, y)
  setMsDPIColor = (level: number, colour: string) => settings.setMsDPIColor(this, level, colour)
  /** Decodes the eight DPI levels and colours from the mirror. */
  updateMouseDpi = () => settings.updateMouseDpi(this)
  /** The indicator's mode, and its state switched on when it was off (read first when it is not known). */
  setMsDPILightMode = (value: number) => settings.setMsDPILightMode(this, value)
  setMsLight = (change?: Partial<{ mode: number; color: string; speed: number; brightness: number }>) => settings.setMsLight(this, change)
  setMsLightColor = (red: number, green: number, blue: number) => settings.setMsLightColor(this, red, green, blue)
  setMsLightBrightness = (value: number) => settings.setMsLightBrightness(this, value)
  setMsLightSpeed = (value: number) => settings.setMsLightSpeed(this, value)
  /** 0 switches the decoration light off (nothing written when it is off); another mode switches it on with that mode. */
  setMsLightMode = (value: number) => settings.setMsLightMode(this, value)
  /** Long-range mode, 1 on, 0 off; the record follows once the mouse echoed the command. */
  setDeviceLongDistance = (value: number) => settings.setDeviceLongDistance(this, value)
  /** The receiver's light bar, without the reachability query, then read back into `dongleRGBBar`. */
  setDeviceDongleRGBBar = (mode: number, speed?: number, brightness?: number, colour?: string) => settings.setDeviceDongleRGBBar(this, mode, speed, brightness, colour)
  deviceRestore = () => settings.deviceRestore(this)

  /* ---- buttons, shortcuts, macros and the whole image (`keyAreas.ts`) ---- */

  /** Reads a button's shortcut area as far as its count byte says it is used. */
  getMsShortcutKey = (button: number, image?: Uint8Array) => keyAreas.getMsShortcutKey(this, button, image)
  getMsMacroName = (button: number, image?: Uint8Array) => keyAreas.getMsMacroName(this, button, image)
  getMsMacroContext = (button: number, image?: Uint8Array) => keyAreas.getMsMacroContext(this, button, image)
  getMsMacro = (button: number, image?: Uint8Array) => keyAreas.getMsMacro(this, button, image)
  updateMouseShortcutKey = (button: number) => keyAreas.updateMouseShortcutKey(this, button)
  updateMouseMacro = (button: number) => keyAreas.updateMouseMacro(this, button)
  /** Decodes the buttons, reading their areas; only while a read of the whole mouse is under way (a full read does it itself). */
  getMouseFunctionKeys = () => keyAreas.getMouseFunctionKeys(this)
  setMsKeyFunction = (button: number, assignment: MouseKeyAssignment) => keyAreas.setMsKeyFunction(this, button, assignment)
  setMsKeyFunctionProfile = (button: number, assignment: MouseKeyAssignment) => keyAreas.setMsKeyFunctionProfile(this, button, assignment)
  /** A media key, its consumer usage as text ("0x00CD"). */
  setMsMultimedia = (button: number, usage: string) => keyAreas.setMsMultimedia(this, button, usage)
  /** Modifiers (type 0) first, the key (type 1) last; at most five entries. */
  setMsShortcutKey = (button: number, keys: KeyContext[]) => keyAreas.setMsShortcutKey(this, button, keys)
  /** Name, events and check into the button's macro area; the cycle times go with the key record. */
  setMsMacro = (button: number, macro: MouseMacro) => keyAreas.setMsMacro(this, button, macro)
  /** Only the length byte and the thirty name bytes. */
  setMsMacroName = (button: number, name: string) => keyAreas.setMsMacroName(this, button, name)
  /** Only the event count, the events (their values as given) and the check. */
  setMsMacroContext = (button: number, contexts: KeyContext[]) => keyAreas.setMsMacroContext(this, button, contexts)
  /** Clears the macro area, without raising the offline dialog. */
  restoreMsMacro = (button: number) => keyAreas.restoreMsMacro(this, button)
  writeMouseFlash = (image: ArrayLike<number>) => keyAreas.writeMouseFlash(this, image)
}
