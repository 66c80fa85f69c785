// What the three wired By classes share: the record and which of the board's blocks it could read,
// the board's own choices (its profile layout, layers, colour style, how a block is read and how it
// goes back), the named operations, and the reads, writes and read-backs they are made of. It
// holds its link (`wiredLink.ts`: every frame through `sendHidBuffer`, every pause through
// `delay`). A write that does not go out is reported (false), and the blocks it touches are read
// back so the record shows what the board holds, or names them unread. The steps of the layers,
// macros and options are in `wiredLayers.ts`, those of the lights and key colours in
// `wiredLights.ts`, each over the board.
import type { ByKeyRequest } from '../keyboard/by'
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { MacroEvents } from '../keyboard/macros'
import type { KeyboardPerformance, LightChromaParams, LightingParams } from '../keyboard/records'
import { HidFeatureUnansweredError } from '../../../contract/hid'
import type { FeatureExchange, HidDeviceLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import { delay } from './byUtils'
import { blockSize, wiredHead, type Head } from './codec'
import { colourText } from './layers'
import type { ByModel } from './models'
import { decodePerformance, type ProfileLayout } from './profile'
import type { ResetStep } from './resetSteps'
import type { ByLayoutEntry } from './tables'
import { UnreadParts, type ByPart } from './unreadParts'
import { ByWiredLink } from './wiredLink'
import * as wiredLayers from './wiredLayers'
import * as wiredParts from './wiredParts'
import * as wiredLights from './wiredLights'
import type { ColourStyle } from './wiredLights'

/** The outcome of a change: true once every frame went out. */
export type Written = boolean

export abstract class ByWiredBoard {
  readonly family = 'ByFamily' as const
  abstract readonly serveClass: 'ByWiredServe' | 'ByOstrellProWiredServe' | 'ByRuvenneServe'
  readonly device: HidDeviceLike
  readonly reportId: number
  abstract deviceInfo: ByDeviceInfo
  /** Bound on every wait for the device. */
  timeoutMs = 1000
  /** Pause between sending a read and reading its answer back. */
  readPauseMs = 0
  /** Exchanges one read may take while its reply only repeats the one before. */
  readExchanges = 2
  readonly link: ByWiredLink
  /** The blocks the driver could not read, and the record's parts they leave unread. */
  readonly unread = new UnreadParts(() => this.deviceInfo)
  /** While the connection reads, nothing is pushed: the record reaches the store whole. */
  reading = false
  private closed = false
  /** The board's layout table, once its ids are known. */
  initKeyDataMatrix: readonly ByLayoutEntry[] = []
  model: ByModel | undefined

  // The board's own choices.
  abstract readonly layout: ProfileLayout
  /** The layers the board has: 4, or 2 on the Ostrell Pro. */
  abstract readonly layerCount: number
  abstract readonly defaultUpperLayer: readonly number[]
  abstract readonly colourStyle: ColourStyle
  /** The mode-colour table as read, and how it goes back. */
  modeColourRead: { head: Head; length: number } = { head: wiredHead.readModeColours, length: blockSize.modeColours }
  /** Whether a reset to black reads the planes first, as a change of one key does. */
  readsBeforeBlack = true
  /** How the class reads each of its blocks into the record; each rejects with a `TransportError` when its block does not come. */
  abstract partReads(): Partial<Record<ByPart, () => Promise<unknown>>>
  /** What the record shows of a profile block. */
  abstract takeProfile(block: ArrayLike<number>): void

  constructor(
    device: HidDeviceLike,
    readonly port: DriverPort<ByDeviceInfo>,
    reportId: number,
  ) {
    this.device = device
    this.reportId = reportId
    this.link = new ByWiredLink(this)
  }

  /**
   * Sends one 520-byte frame as feature report `reportId` (an output report when not a feature),
   * opening the device first; with `read`, the answering feature report comes back in the same
   * exchange and is the result.
   */
  async sendHidBuffer(frame: Uint8Array, isFeature = true, read?: FeatureExchange): Promise<DataView | undefined> {
    try {
      if (!this.device.opened) await this.device.open()
      const data = Uint8Array.from(frame)
      if (isFeature && read && this.device.exchangeFeatureReport) return await this.device.exchangeFeatureReport(this.reportId, data, read)
      if (isFeature) await this.device.sendFeatureReport(this.reportId, data)
      else await this.device.sendReport(this.reportId, data)
    } catch (error) {
      // An exchange whose answer did not come sent its frame: the transport counts the attempt.
      if (!(error instanceof HidFeatureUnansweredError)) console.warn('Failed to send feature report1:', error)
      throw error
    }
  }

  delay(ms: number): Promise<void> {
    return delay(ms)
  }

  /** Publishes the record (the pages get a deep copy); a closed driver publishes nothing more. */
  syncDeviceInfo(): void {
    if (!this.closed && !this.reading) this.port.publish(this.deviceInfo)
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.closed = true
    this.link.close()
  }

  exclusive<T>(run: () => Promise<T>): Promise<T> {
    return this.link.exclusive(run)
  }

  readData(head: Head, length: number, exchanges?: number): Promise<Uint8Array> {
    return this.link.readData(head, length, exchanges)
  }

  /** One write frame; rejects when it does not go out. */
  sendCmdWithBuffer(head: Head, data: ArrayLike<number>): Promise<void> {
    return this.link.write(head, data)
  }

  sendCmdProfile(block: ArrayLike<number>): Promise<void> {
    return this.sendCmdWithBuffer(wiredHead.writeProfile, block)
  }

  // ---- what the record shows of the board's blocks ----

  /**
   * Reads blocks in turn into the record, each marked read as it comes. A block that does not
   * come is marked unread with every block after it, which are not asked: the board does not
   * answer. 'gone' when the board went away.
   */
  readParts(parts: ByPart[]): Promise<'read' | 'partial' | 'gone'> {
    return wiredParts.readParts(this, parts)
  }

  markPartUnread(part: ByPart): void {
    this.unread.set(part, true)
  }

  /** A block a change starts from, read first when the board's copy is not known; false when it cannot be read. */
  async held(part: ByPart): Promise<boolean> {
    return !this.unread.has(part) || (await this.readParts([part])) === 'read'
  }

  /** The battery and the profile block, which a connection reads first: a board that gives neither is refused. */
  readFirst(battery: boolean): Promise<boolean> {
    return wiredParts.readFirst(this, battery)
  }

  /** The profile block into `profileBuf` and the record; false, the record untouched, when it cannot be read. */
  async readProfileBuffer(): Promise<boolean> {
    return (await this.readParts(['profile'])) === 'read'
  }

  async readProfile(): Promise<void> {
    this.takeProfile(await this.readData(wiredHead.readProfile, blockSize.profile))
  }

  /**
   * A factory reset: its writes in turn, each tried whatever became of the one before, answered
   * by whether they all went out; then, whatever they reached (unless the board went away), every
   * block is read back into the record.
   */
  resetThenRead(steps: readonly ResetStep[]): Promise<Written> {
    return wiredParts.resetThenRead(this, steps)
  }

  /** A read a change needs before it writes; undefined when the board does not give it. */
  tryRead<T>(read: () => Promise<T>): Promise<T | undefined> {
    return wiredParts.tryRead(this, read)
  }

  /**
   * Runs writes; false when one of them did not go out (the device refused it, timed out or went
   * away). The board may hold part of it then: the blocks it touches are read back, so the record
   * shows what the board holds, or names them unread.
   */
  written(run: () => Promise<void>, touches?: ByPart[]): Promise<Written> {
    return wiredParts.written(this, run, touches)
  }

  async getBattery(): Promise<void> {
    const data = await this.readData(wiredHead.readBattery, 2)
    this.deviceInfo.battery = { level: data[0] ?? 0, charging: data[1] >> 4 === 1 }
  }

  // ---- the board's blocks as the record and the writes hold them ----

  /** The version request's data; rejects when the reply is shorter than the head and `length` data bytes. */
  readVersion(length: number): Promise<Uint8Array> {
    return this.readData(wiredHead.readVersion, length)
  }

  layerReadHead(layer: number): Head {
    return wiredHead.readLayer(layer)
  }

  layerWriteHead(layer: number): Head {
    return wiredHead.writeLayer(layer, this.deviceInfo.performance.osMode === true)
  }

  layerList(layer: number) {
    const info = this.deviceInfo
    return [info.fn1, info.fn2, info.fn3, info.fn4][layer]
  }

  setLayerList(layer: number, list: ByDeviceInfo['fn1']): void {
    const key = (['fn1', 'fn2', 'fn3', 'fn4'] as const)[layer]
    this.deviceInfo[key] = list
  }

  /** The office-suite key is kept on layer 0 of that edition only. */
  get wps(): boolean {
    return this.model?.wps === true
  }

  get profile(): number[] {
    return this.deviceInfo.profileBuf as number[]
  }

  /** The performance the block gives, for a record read or reset. */
  performanceOf(block: ArrayLike<number>): KeyboardPerformance {
    return decodePerformance(block, this.layout)
  }

  modeColourFrame(table: Uint8Array): { head: Head; data: ArrayLike<number> } {
    return { head: wiredHead.writeModeColours, data: table }
  }

  /** What the record shows as the main light's single colour. */
  showColour(r: number, g: number, b: number): void {
    this.deviceInfo.lightInfo.staticColor = colourText(r, g, b)
  }

  readModeColours(): Promise<Uint8Array> {
    return this.readData(this.modeColourRead.head, this.modeColourRead.length)
  }

  readGameLight(): Promise<Uint8Array> {
    return this.readData(wiredHead.readPerKeyColours, blockSize.perKeyColours)
  }

  /** The planes to change a key colour on: read back before every change. */
  currentPlanes(): Promise<Uint8Array> {
    return this.readGameLight()
  }

  keptPlanes(_planes: Uint8Array): void {}

  /** Which zone a request is for; boards with the main light only take every request for it. */
  zoneLighting(request: LightingParams): Promise<Written> {
    return this.setMainLighting(request)
  }

  zoneChroma(request: LightChromaParams): Promise<Written> {
    return this.setLight({ chroma: request.chroma })
  }

  /* ---- key layers, macros, options (`wiredLayers.ts`) ---- */

  getVersion(): Promise<void> { return wiredLayers.getVersion(this) }
  readKeyMatrix(layer: number): Promise<void> { return wiredLayers.readKeyMatrix(this, layer) }
  setKey(request: ByKeyRequest): Promise<Written> { return wiredLayers.setKey(this, request) }
  clearAllKey(): Promise<Written> { return wiredLayers.clearAllKey(this) }
  restoreLayers(readBack?: boolean): Promise<Written> { return wiredLayers.restoreLayers(this, readBack) }
  disableKey(slot: number): Promise<Written> { return wiredLayers.disableKey(this, slot) }
  setMacro(macros: MacroEvents[]): Promise<Written> { return wiredLayers.setMacro(this, macros) }
  readMacro(): Promise<string[] | undefined> { return wiredLayers.readMacro(this) }
  changeProfile(edit: (block: Uint8Array) => void, commit: (performance: KeyboardPerformance) => void): Promise<Written> { return wiredLayers.changeProfile(this, edit, commit) }
  setDormancy(minutes: number): Promise<Written> { return wiredLayers.setDormancy(this, minutes) }
  setLockWin(lock: boolean | number): Promise<Written> { return wiredLayers.setLockWin(this, lock) }
  setOsMode(os: boolean | number): Promise<Written> { return wiredLayers.setOsMode(this, os) }
  takeLayer(layer: number, image: Uint8Array): void { return wiredLayers.takeLayer(this, layer, image) }

  /* ---- lights and per-key colours (`wiredLights.ts`) ---- */

  setKeyboardLightColor(r: number, g: number, b: number, mode?: number): Promise<Written> { return wiredLights.setKeyboardLightColor(this, r, g, b, mode) }
  setLight(request: LightingParams): Promise<Written> { return wiredLights.setLight(this, request) }
  setMainLighting(request: LightingParams): Promise<Written> { return wiredLights.setMainLighting(this, request) }
  setLighting(request: LightingParams): Promise<Written> { return wiredLights.setLighting(this, request) }
  setLightChroma(request: LightChromaParams): Promise<Written> { return wiredLights.setLightChroma(this, request) }
  closedLighting(): Promise<Written> { return wiredLights.closedLighting(this) }
  getCustomKeyColors(): Promise<void> { return wiredLights.getCustomKeyColors(this) }
  customSetLighting(colour: { index: number; r?: number; g?: number; b?: number }): Promise<Written> { return wiredLights.customSetLighting(this, colour) }
  resetCustomLighting(): Promise<Written> { return wiredLights.resetCustomLighting(this) }
  blackKeys(readBack?: boolean): Promise<Written> { return wiredLights.blackKeys(this, readBack) }
  sendRhythm(): Promise<Written> { return wiredLights.sendRhythm(this) }
}
