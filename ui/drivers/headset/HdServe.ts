// The headset driver. Its sound settings live in the companion service's sound engine, reached
// over HTTP; only the lights, the surround follow-up, one report after connecting and the
// headset's buttons go over HID. It owns its record, changes a field only once the service or
// the headset took the change, and publishes a copy through its port after every operation.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { PropertyBody } from '../companion'
import type { DriverPort } from '../port'
import { setCache } from '../../util/cache'
import { handleButtonReport } from './buttons'
import {
  afterConnectReport,
  LIGHT_REPORT_ID,
  ledConfigReport,
  ledTableReports,
  lightReports,
  numberToHighLowUint8Array,
  PLAIN_REPORT_ID,
  startReport,
  stopReport,
  surroundPrelude,
  surroundSwitch,
  SURROUND_REPORT_ID,
} from './codec'
import {
  initialDeviceInfo,
  lightStateKey,
  Vsshifts,
  WIRED_TITLE,
  type EarphoneDeviceInfo,
  type EarphoneField,
  type EarphoneLightState,
  type PropertyRequest,
  type SpeakerTestRequest,
  type VirtualSpeaker,
} from './deviceInfo'
import { errCodeOf, hdDepsOf, readValue, type HdServeDeps } from './hdDeps'
import { HeadsetLink, type HdFrame } from './hidLink'
import { isInfoReply, readLightState, readSpeakers, soundFields } from './infoReply'

export const MANUAL_PATH = '/guide/zarvo_feskar.pdf'
export const GROUPS_IMAGE_PATH = '/zarvo/driver/FESKAR/zarvo-feskar-qq.png'

export class HdServe {
  deviceInfo: EarphoneDeviceInfo = initialDeviceInfo()
  /** The HID device the connection opened; absent for a driver without one. */
  readonly device: HidDeviceLike | undefined
  /** Second byte of the wired headset's last placement-button report; 0 until the first. */
  lastbyte2 = 0
  private readonly deps: HdServeDeps
  private readonly link: HeadsetLink
  private listening = false
  private released = false
  private buttons: Promise<void> = Promise.resolve()

  constructor(device: HidDeviceLike | undefined, port: DriverPort<EarphoneDeviceInfo>, deps: Partial<HdServeDeps> = {}) {
    this.device = device
    this.deps = { ...hdDepsOf(port), ...deps }
    this.link = new HeadsetLink(device, { onReport: (data) => this.onReport(data), sleep: (ms) => this.sleep(ms), limits: this.deps.limits })
  }

  /* ---- the companion service ---- */

  /** The first full read, `readAll`, under the name the start sequence calls. */
  getDeviceInfo(vid: number, pid: number): Promise<number> {
    return this.readAll(vid, pid)
  }

  /** The first full read: 1 read, -1 failed, -2 refused by the companion service. */
  async readAll(vid: number, pid: number): Promise<number> {
    let data: unknown
    try {
      data = await this.deps.service.getData({ vid, pid })
    } catch (error) {
      // 401 and 402: the service's sound extension cannot serve the headset.
      return errCodeOf(error) === -1 ? -2 : -1
    }
    if (!isInfoReply(data)) return -1
    const title = this.deps.cardTitle() ?? ''
    const light = readLightState(title)
    const base = ((await this.deps.storageBase()) ?? '').replace(/\/+$/, '')
    Object.assign(this.deviceInfo, soundFields(data, { vid, pid }), {
      isWired: title === WIRED_TITLE,
      manualPath: base ? base + MANUAL_PATH : '',
      groupsImage: base ? base + GROUPS_IMAGE_PATH : '',
      lightEnabled: light.enable,
      lightMode: light.mode,
      lightSpeed: light.speed,
      lightColor: light.color,
    })
    this.syncDeviceInfo()
    return 1
  }

  /** Sends one property; the record's field takes the value once the service took it. */
  async setProperties(request: PropertyRequest): Promise<boolean> {
    const { vid, pid } = this.deviceInfo.info
    // Without the headset's ids nothing can be sent: the controls go back to what the record holds.
    if (!vid || !pid) return this.failed()
    if (!(await this.succeeds(() => this.deps.service.setting(this.propertyBody(request))))) return this.failed('earphones.setupFailed')
    this.store(request, request.value)
    this.syncDeviceInfo()
    return true
  }

  /** Reads one property into its field; no toast on failure. */
  async getProperties(request: PropertyRequest): Promise<boolean> {
    let data: unknown
    try {
      data = await this.deps.service.getSingleProperty(this.propertyBody(request))
    } catch {
      return this.failed()
    }
    const read = readValue(this.deviceInfo[request.name], data)
    if (!read) return this.failed()
    this.store(request, read.value as number | boolean)
    this.syncDeviceInfo()
    return true
  }

  /** Sends the ten band gains at once. */
  async setParamEQ(gains: readonly number[]): Promise<boolean> {
    if (!Array.isArray(gains) || gains.length !== 10 || !gains.every((g) => typeof g === 'number' && Number.isFinite(g))) {
      return this.failed('earphones.setupFailed')
    }
    const bands = Object.fromEntries(gains.map((gain, i) => [`eq${i + 1}`, gain])) as Record<`eq${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`, number>
    if (!(await this.succeeds(() => this.deps.service.settingEQ({ ...this.ids(), ...bands })))) return this.failed('earphones.setupFailed')
    this.deviceInfo.eq = [...gains]
    this.syncDeviceInfo()
    return true
  }

  /** Plays a test sound on one channel; the page times the status display itself. */
  async setHornTest(request: SpeakerTestRequest): Promise<boolean> {
    const sent = await this.succeeds(() => this.deps.service.speakerTest({ ...this.ids(), pos: request.value, file_path: request.url }))
    if (sent) {
      this.syncDeviceInfo()
      return true
    }
    const position = this.deviceInfo.speakerPositions[request.index]
    if (position) position.status = 0
    return this.failed(request.noErr ? undefined : 'earphones.operationFailed')
  }

  /** Sends a placement of the eight virtual speakers; their levels stay in the record only. */
  setSpeakerDisplacement(list: readonly VirtualSpeaker[]): Promise<boolean> {
    return this.place(list, 'earphones.setupFailed')
  }

  /** Sends the default placement. */
  setResetSDDefault(): Promise<boolean> {
    return this.place(Vsshifts, 'earphones.restoreDefaultFailed')
  }

  /** Sets one field and pushes the record; no service or device traffic. */
  async setDataUpdata(name: EarphoneField, value: unknown): Promise<void> {
    ;(this.deviceInfo as unknown as Record<string, unknown>)[name] = structuredClone(value)
    this.syncDeviceInfo()
  }

  syncDeviceInfo(): void {
    // A driver that has let go of its headset never overwrites the next device's record.
    if (!this.released) this.deps.publish(this.deviceInfo)
  }

  /** Called by the `hid` store when the headset is let go. */
  async deviceClose(): Promise<void> {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.released = true
    this.listening = false
    this.link.close()
  }

  private async place(list: readonly VirtualSpeaker[], failure: string): Promise<boolean> {
    const data = JSON.stringify(list.map(({ value, angle, dist }) => ({ value, angle, dist })))
    let reply: unknown
    try {
      reply = await this.deps.service.setSD({ ...this.ids(), data })
    } catch {
      return this.failed(failure)
    }
    const applied = readSpeakers(reply)
    this.deviceInfo.vsshift = applied && applied.length > 0 ? applied : structuredClone([...list])
    this.syncDeviceInfo()
    return true
  }

  private ids() {
    return { pid: this.deviceInfo.info.pid, vid: this.deviceInfo.info.vid }
  }

  private propertyBody(request: PropertyRequest): PropertyBody {
    const value = typeof request.value === 'boolean' ? Number(request.value) : request.value
    return { ...this.ids(), device_type: request.type, pro_str: request.method, pro_val: value }
  }

  /** Puts a taken value into its field; a band of the curve when the field is "eq". */
  private store(request: PropertyRequest, value: number | boolean): void {
    if (request.name === 'eq') {
      const index = request.index
      if (Number.isInteger(index) && index! >= 0 && index! < 10 && typeof value === 'number') this.deviceInfo.eq[index!] = value
      return
    }
    if (Object.hasOwn(this.deviceInfo, request.name)) (this.deviceInfo as unknown as Record<string, unknown>)[request.name] = value
  }

  private async succeeds(call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call()
      return true
    } catch {
      return false
    }
  }

  /** A failed operation: its toast where it has one, the unchanged record pushed again, false. */
  private failed(toastKey?: string): false {
    if (toastKey) this.deps.toast(toastKey)
    this.syncDeviceInfo()
    return false
  }

  /* ---- HID: lights, surround follow-up, buttons ---- */

  /** Sends one output report; false when it did not reach the headset. */
  async sendHidBuffer(data: ArrayLike<number>, reportId = LIGHT_REPORT_ID): Promise<boolean> {
    return this.write({ feature: false, reportId, data: Uint8Array.from(data) }, 'Failed to write report:')
  }

  /** Sends feature report 0xED; false when it did not reach the headset. */
  async sendHidFeatureBuffer(data: ArrayLike<number>): Promise<boolean> {
    return this.write({ feature: true, reportId: SURROUND_REPORT_ID, data: Uint8Array.from(data) }, 'Failed to send feature report1:')
  }

  sendStart(): Promise<boolean> {
    return this.sendHidBuffer(startReport())
  }

  sendStop(): Promise<boolean> {
    return this.sendHidBuffer(stopReport())
  }

  numberToHighLowUint8Array(value: number): Uint8Array {
    return numberToHighLowUint8Array(value)
  }

  sendLedConfig(mode: number, interval = 50, count = 0): Promise<boolean> {
    return this.sendHidBuffer(ledConfigReport(mode, interval, count))
  }

  async sendLedTable(colourBytes: ArrayLike<number>): Promise<boolean> {
    for (const report of ledTableReports(colourBytes)) if (!(await this.sendHidBuffer(report))) return false
    return true
  }

  /**
   * Sets the lights: Stop, the mode with its colours, Start. The record and the stored light state
   * take the change only when every report reached the headset.
   */
  async setLight(enable: number | boolean, mode: number, colourBytes: ArrayLike<number>, colourText: string, interval = 50): Promise<boolean> {
    const on = enable === true || enable === 1
    for (const report of lightReports(on, mode, colourBytes, interval)) {
      // A headset left half-way keeps the lights it had on the screen; the user tries again.
      if (!(await this.sendHidBuffer(report))) return this.failed('earphones.setupFailed')
    }
    Object.assign(this.deviceInfo, { lightEnabled: on, lightMode: mode, lightSpeed: interval, lightColor: colourText })
    const state: EarphoneLightState = { enable: on, mode, speed: interval, color: colourText }
    setCache(lightStateKey(this.deps.cardTitle() ?? ''), JSON.stringify(state))
    this.syncDeviceInfo()
    return true
  }

  /** The surround follow-up: the prelude, then the switch. The record is the caller's to change. */
  async setSurround(on: boolean): Promise<boolean> {
    if (!(await this.sendHidBuffer(surroundPrelude(), SURROUND_REPORT_ID))) return false
    return this.sendHidFeatureBuffer(surroundSwitch(on))
  }

  /** The report after the first read. */
  initDevice(): Promise<boolean> {
    return this.sendHidBuffer(afterConnectReport(), PLAIN_REPORT_ID)
  }

  /** Starts handling the headset's button reports; nothing without a device. */
  readHidBuffer(): void {
    if (this.link.attach()) this.listening = true
  }

  /** Pauses go through here; the headset's exchanges prescribe none of their own. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  private onReport(data: Uint8Array): void {
    if (!this.listening) return
    // One button's actions finish before the next report's begin, so a second press sees the first's result.
    this.buttons = this.buttons
      .then(() => (this.listening ? handleButtonReport(this, data) : undefined))
      .catch((error) => console.warn('a button report was not handled:', error))
  }

  private async write(frame: HdFrame, failure: string): Promise<boolean> {
    try {
      await this.link.send(frame)
      return true
    } catch (error) {
      console.error(failure, error)
      return false
    }
  }
}
