// What the three By receiver classes share: the record and the driver's copies of the blocks it
// read, the board's own choices (its profile layout, layers, pauses, colour style and how it asks
// for a layer), the named operations, and the reports no request took (notices, battery). It holds
// its link (`dongleLink.ts`: every frame through `sendHidBuffer`, every pause through `delay`);
// each operation's steps live in the module of its concern, over the board: the block writes and
// the factory reset (`dongleWrites.ts`), the key layers and macros (`dongleLayers.ts`), the block
// copies, options and per-key colours (`dongleBlocks.ts`) and the main light (`dongleLights.ts`).
import type { ByKeyRequest } from '../keyboard/by'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { MacroEvents } from '../keyboard/macros'
import type { KeyboardPerformance, LightChromaParams, LightingParams } from '../keyboard/records'
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import { deviceGone, TransportError } from '../transport'
import { delay } from './byUtils'
import { dongleReportId, getCrc, parseBatteryAnswer, parseNotice, type DongleNotice } from './codec'
import { ByDongleLink, type Ask, type Sent } from './dongleLink'
import type { ByModel } from './models'
import type { ProfileLayout } from './profile'
import type { ResetStep } from './resetSteps'
import type { ByLayoutEntry } from './tables'
import { UnreadParts, type ByPart } from './unreadParts'
import * as dongleBlocks from './dongleBlocks'
import type { BlockPauses } from './dongleBlocks'
import * as dongleLayers from './dongleLayers'
import * as dongleLights from './dongleLights'
import type { DongleColourStyle } from './dongleLights'
import * as dongleWrites from './dongleWrites'
import type { PendingWrite } from './dongleWrites'

export type Written = boolean
export type { Ask, Outcome, Sent } from './dongleLink'

export abstract class ByDongleBoard {
  readonly family = 'ByFamily' as const
  abstract readonly serveClass: 'ByDongleServe' | 'ByOstrellProDongleServe' | 'ByRuvenneDongleServe'
  readonly device: HidDeviceLike
  readonly reportId = dongleReportId
  abstract deviceInfo: ByDeviceInfo
  initKeyDataMatrix: readonly ByLayoutEntry[] = []
  model: ByModel | undefined
  /** The copies of the keyboard's blocks, complete or absent. */
  profileBuffer: number[] | undefined
  customKeyColorsBuffer: number[] | undefined
  keyboardColorsBuffer: number[] | undefined
  /** Bound on the last echo of a block write. */
  echoWaitMs = 500
  readonly link: ByDongleLink
  /** The blocks the driver could not read, and the record's parts they leave unread. */
  readonly unread = new UnreadParts(() => this.deviceInfo)
  /** While the connection reads, nothing is pushed: the record reaches the store whole. */
  reading = false
  /** During a factory reset: the writes not echoed whole, to be settled after the last one. */
  pending: PendingWrite[] | undefined
  private closed = false

  // The board's own choices.
  abstract readonly layout: ProfileLayout
  abstract readonly layerCount: number
  abstract readonly defaultUpperLayer: readonly number[]
  abstract readonly colourStyle: DongleColourStyle
  /** Pause before each key-layer packet. */
  layerPauseMs = 50
  /** Pause after a key change, before the record is pushed. */
  afterKeyMs = 2000
  /** Pause before each macro packet. */
  macroPauseMs = 80
  blockPauses: BlockPauses = { profile: 100, perKeyColours: 100, modeColours: 50 }
  /** Bound on each answer sequence, and how many times a request is sent. */
  answerLimits = { timeoutMs: 700, attempts: 2 }
  /** Asks for one layer and takes it into its list; rejects with a `TransportError` when it does not come whole. */
  abstract askLayer(layer: number): Promise<Uint8Array>
  /** What the record shows of a profile block (ends with a push). */
  abstract updateDeviceInfoFromProfile(block: ArrayLike<number>): void
  /** What the record shows of the mode-colour table. */
  abstract takeModeColours(table: ArrayLike<number>): void

  constructor(
    device: HidDeviceLike,
    readonly port: DriverPort<ByDeviceInfo>,
  ) {
    this.device = device
    this.link = new ByDongleLink(this)
  }

  /** The checksum of a frame: (19 + the sum of its bytes) modulo 256. */
  getCrc(bytes: ArrayLike<number>): number {
    return getCrc(bytes)
  }

  /** Sends one 19-byte frame as output report 19, opening the device first. */
  async sendHidBuffer(frame: Uint8Array, isFeature = false): Promise<void> {
    try {
      if (!this.device.opened) await this.device.open()
      const data = Uint8Array.from(frame)
      if (isFeature) await this.device.sendFeatureReport(this.reportId, data)
      else await this.device.sendReport(this.reportId, data)
    } catch (error) {
      console.warn('Failed to send feature report1:', error)
      throw error
    }
  }

  /** One frame of up to 18 content bytes and its checksum; rejects when it does not go out. */
  sendCmd(content: ArrayLike<number>): Promise<void> {
    return this.link.sendCmd(content)
  }

  delay(ms: number): Promise<void> {
    return delay(ms)
  }

  /** The input-report parser is the link's transport's, installed when the driver was made. */
  readBuffer(): void {}

  syncDeviceInfo(): void {
    if (!this.closed && !this.reading) this.port.publish(this.deviceInfo)
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.reading = false
    this.syncDeviceInfo()
    this.closed = true
    this.link.close()
  }

  /** `deviceOpen` true, `isSleep` false where the record has it, pushed. */
  deviceOpen(): void {
    this.deviceInfo.deviceOpen = true
    if (this.deviceInfo.isSleep !== undefined) this.deviceInfo.isSleep = false
    this.syncDeviceInfo()
  }

  exclusive<T>(run: () => Promise<T>): Promise<T> {
    return this.link.exclusive(run)
  }

  ask(ask: Ask, restarts = 0): Promise<Uint8Array> {
    return this.link.ask(ask, restarts)
  }

  // ---- reports that answer no request ----

  /** A notice or a battery answer; false for any other report. */
  onReport(data: Uint8Array): boolean {
    const notice = parseNotice(data)
    if (notice) {
      this.onNotice(notice)
      return true
    }
    const battery = parseBatteryAnswer(data)
    if (battery) this.deviceInfo.battery = battery
    return battery !== undefined
  }

  /** A whole answer that came after its request ended has been taken. */
  tookLate(ask: Ask): void {
    if (ask.part) this.unread.set(ask.part, false)
    this.syncDeviceInfo()
  }

  onNotice(notice: DongleNotice): void {
    if (notice.kind === 'battery') {
      this.deviceInfo.battery = { level: notice.level, charging: notice.charging }
      this.syncDeviceInfo()
    } else if (notice.kind === 'wake') this.deviceOpen()
    else this.onSleep()
  }

  /** The keyboard behind the receiver went to sleep: the page blocks its tabs until it wakes. */
  onSleep(): void {
    this.deviceInfo.deviceOpen = false
    this.deviceInfo.isSleep = true
    this.syncDeviceInfo()
  }

  // ---- the connection read and the blocks read ----

  /**
   * The connection read: the battery answer first (none: the keyboard is not there, and the
   * device is refused, its record pushed closed), then the blocks, each within its bound; a block
   * that does not come is marked unread and the connection goes on. False when refused.
   */
  async openRead(batteryWaitMs: number, steps: [ByPart, () => Promise<unknown>][]): Promise<boolean> {
    this.deviceInfo.deviceOpen = true
    this.reading = true
    const battery = await this.link.askBattery(batteryWaitMs)
    if (battery) this.deviceInfo.battery = battery
    const read = battery ? await this.readParts(steps) : 'gone'
    this.reading = false
    if (read === 'gone') {
      this.deviceClose()
      return false
    }
    return true
  }

  /**
   * Reads blocks in turn for the record, each marked read as it comes. A block that does not come
   * after its retries is marked unread with every block after it, which are not asked: the
   * keyboard does not answer. 'gone' when the receiver went away.
   */
  async readParts(steps: [ByPart, () => Promise<unknown>][]): Promise<'read' | 'partial' | 'gone'> {
    for (const [at, [part, read]] of steps.entries()) {
      try {
        await read()
        this.unread.set(part, false)
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (deviceGone(error)) return 'gone'
        for (const [left] of steps.slice(at)) this.markPartUnread(left)
        this.syncDeviceInfo()
        return 'partial'
      }
    }
    return 'read'
  }

  /** A block not read: the record shows it so, and no copy of it is written from. */
  markPartUnread(part: ByPart): void {
    this.unread.set(part, true)
    if (part === 'profile') this.profileBuffer = undefined
    if (part === 'keyColours') this.customKeyColorsBuffer = undefined
    if (part === 'modeColours') this.keyboardColorsBuffer = undefined
  }

  /* ---- block writes and the factory reset (`dongleWrites.ts`) ---- */

  resetSteps(steps: readonly ResetStep[]): Promise<Written> { return dongleWrites.resetSteps(this, steps) }
  writeKnown(part: ByPart, sent: Promise<Sent>, written: ArrayLike<number>, readBack: () => Promise<Uint8Array>, changed?: Set<number>): Promise<Uint8Array | undefined> { return dongleWrites.writeKnown(this, part, sent, written, readBack, changed) }

  /* ---- key layers and macros (`dongleLayers.ts`) ---- */

  get wps(): boolean { return dongleLayers.wps(this) }
  layerList(layer: number) { return dongleLayers.layerList(this, layer) }
  setLayerList(layer: number, list: ByDeviceInfo['fn1']): void { return dongleLayers.setLayerList(this, layer, list) }
  readLayers(): Promise<void> { return dongleLayers.readLayers(this) }
  layersHeld(): Promise<boolean> { return dongleLayers.layersHeld(this) }
  writeLayer(layer: number, image: Uint8Array): Promise<Written> { return dongleLayers.writeLayer(this, layer, image) }
  setKey(request: ByKeyRequest): Promise<Written> { return dongleLayers.setKey(this, request) }
  clearAllKey(): Promise<Written> { return dongleLayers.clearAllKey(this) }
  restoreLayers(): Promise<Written> { return dongleLayers.restoreLayers(this) }
  disableKey(slot: number): Promise<Written> { return dongleLayers.disableKey(this, slot) }
  setMacro(macros: MacroEvents[]): Promise<Written> { return dongleLayers.setMacro(this, macros) }
  /** Nothing to set: these boards have no polling rate. */
  setReport(): void {}

  /* ---- block copies, options, per-key colours (`dongleBlocks.ts`) ---- */

  takeKeyColours(planes: ArrayLike<number>): void { return dongleBlocks.takeKeyColours(this, planes) }
  asks(): Record<'profile' | 'perKeyColours' | 'modeColours', Ask> { return dongleBlocks.asks(this) }
  readProfileBuffer(): Promise<Uint8Array> { return dongleBlocks.readProfileBuffer(this) }
  getCustomKeyColors(): Promise<Uint8Array> { return dongleBlocks.getCustomKeyColors(this) }
  getKeyboardColors(): Promise<Uint8Array> { return dongleBlocks.getKeyboardColors(this) }
  copyOf(block: 'profile' | 'perKeyColours' | 'modeColours'): Promise<Uint8Array | undefined> { return dongleBlocks.copyOf(this, block) }
  writeProfile(block: ArrayLike<number>): Promise<Written> { return dongleBlocks.writeProfile(this, block) }
  writeModeColours(table: ArrayLike<number>): Promise<Written> { return dongleBlocks.writeModeColours(this, table) }
  writeKeyColours(planes: ArrayLike<number>): Promise<Written> { return dongleBlocks.writeKeyColours(this, planes) }
  changeProfile(edit: (block: Uint8Array) => void, commit?: (performance: KeyboardPerformance) => void): Promise<Written> { return dongleBlocks.changeProfile(this, edit, commit) }
  setDormancy(minutes: number): Promise<Written> { return dongleBlocks.setDormancy(this, minutes) }
  setLockWin(lock: boolean | number): Promise<Written> { return dongleBlocks.setLockWin(this, lock) }
  setOsMode(os: boolean | number): Promise<Written> { return dongleBlocks.setOsMode(this, os) }
  customSetLighting(colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> { return dongleBlocks.customSetLighting(this, colour) }
  resetCustomLighting(): Promise<Written> { return dongleBlocks.resetCustomLighting(this) }

  /* ---- the main light (`dongleLights.ts`) ---- */

  setKeyboardLightColor(r: number, g: number, b: number, mode?: number): Promise<Written> { return dongleLights.setKeyboardLightColor(this, r, g, b, mode) }
  setLight(request: LightingParams & { type?: number }): Promise<Written> { return dongleLights.setLight(this, request) }
  setMainLighting(request: LightingParams): Promise<Written> { return dongleLights.setMainLighting(this, request) }
  setLighting(request: LightingParams): Promise<Written> { return dongleLights.setLighting(this, request) }
  setLightChroma(request: LightChromaParams): Promise<Written> { return dongleLights.setLightChroma(this, request) }
  zoneLighting(request: LightingParams): Promise<Written> { return dongleLights.zoneLighting(this, request) }
  zoneChroma(request: LightChromaParams): Promise<Written> { return dongleLights.zoneChroma(this, request) }
}
