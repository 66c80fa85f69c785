// The driver of one Ws keyboard, by cable or through its 2.4 GHz dongle: its record, the read
// requests, the first read and the operations the keyboard pages call. It writes only tables and
// blocks it has read whole, answers true only for what the keyboard confirmed, and bounds every
// wait. Below it: the link (`link.ts`: frames, pacing, waits for answers), the answers that build
// the record (`answers.ts`) and the reads and writes that keep the record what the keyboard holds
// (`reads.ts`).
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import type { MacroEvents } from '../keyboard/macros'
import type { LightChromaParams, LightingParams } from '../keyboard/records'
import type { WsFunctionBlock, WsKeyColour, WsKeyRequest, WsServeOps } from '../keyboard/ws'
import type { DriverPort } from '../port'
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DeviceReport } from '../transport'
import { WsAnswers, type Piece } from './answers'
import * as codec from './codec'
import { WsCmd, head } from './codec'
import { WsLink } from './link'
import { answerWaitMs, WsSync } from './reads'
import * as writes from './writes'
import { blockByte } from './functionBlock'
import { decodeKeyTable } from './keys'
import { decodeColourTable } from './lighting'
import { cleanProductName, colourFormOf, decodingModelOf, defaultModelOf, isOstrell, ostrellWiredName } from './models'
import { initialDeviceInfo } from './record'
import type { FnKeyEntry, WsLayoutEntry } from './tables'

/** The wait that follows every frame. */
export const sendWaitMs = 200
/** Battery requests through the dongle: without an answer its keyboard sleeps or is off, and the connection fails. */
export const batteryAttempts = 3
const everything: Piece[] = ['version', 'block', 'colour', 'layer1', 'fn']

type Setting = Promise<WsFunctionBlock | false>
const flag = (on: unknown) => (on ? 1 : 0)

export class WsServe implements WsServeOps {
  readonly family = 'WsFamily' as const
  readonly serveClass = 'WsServe' as const
  readonly deviceInfo: WsDeviceInfo
  readonly reportId = codec.wsReportId
  /** The tables `clearAllKey` writes; empty for a board the name does not tell. */
  defaultKeyData: readonly WsLayoutEntry[] = []
  defaultFnKeyData: readonly FnKeyEntry[] = []
  readonly answers: WsAnswers
  readonly link: WsLink = new WsLink(this)
  readonly sync: WsSync = new WsSync(this)

  constructor(
    readonly device: HidDeviceLike,
    readonly port: DriverPort<WsDeviceInfo>,
  ) {
    const { dongle, productName } = cleanProductName(device.productName ?? '')
    this.deviceInfo = initialDeviceInfo({ productName, dongle, vid: device.vendorId, pid: device.productId })
    this.answers = new WsAnswers(
      this.deviceInfo,
      dongle,
      () => this.syncDeviceInfo(),
      (table, piece) => this.processKeyData(table, this.deviceInfo.productName, piece === 'fn', piece === 'colour'),
    )
    void this.getKeyboardMatrix(productName)
  }

  get dongle(): boolean {
    return this.deviceInfo.dongle
  }

  /** Dongles and the wired Ostrell board keep pauses between packets; other wired boards send back to back. */
  get paced(): boolean {
    return this.dongle || this.deviceInfo.productName === ostrellWiredName
  }

  /** The device went away or the driver was closed: nothing more goes out. */
  get gone(): boolean {
    return this.link.gone
  }

  /** A pause. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }

  /**
   * Writes one output report (zero-filled to the report's length), then waits its 200 ms; false
   * when the report was refused. The 200 ms are one pause, not forty of 5 ms: most sends are not
   * awaited, and forty short timers for each of them keep the page's timer wake-ups so busy that
   * the browser fires the awaited pauses of the operation late to line them up with those.
   */
  sendBuffer(data: ArrayLike<number>): Promise<boolean> {
    const report = new Uint8Array(codec.reportLength(this.dongle))
    report.set(Array.from(data).slice(0, report.length))
    const written = this.link.write(report)
    const done = (async () => {
      const ok = await written
      await this.sleep(sendWaitMs)
      return ok
    })()
    this.link.track(done, written)
    return done
  }

  createFullCommand(packetHead: ArrayLike<number>, payload?: ArrayLike<number>): Uint8Array {
    return codec.createFullCommand(packetHead, this.dongle, payload)
  }

  initLightingData(command: number): Uint8Array[] {
    return codec.initLightingData(command, this.dongle)
  }

  lowHighByteToNumber(low: number, high: number): number {
    return codec.lowHighByteToNumber(low, high)
  }

  /** Installs the input-report parser: the link's transport takes the reports from now on. */
  readBuffer(): void {
    this.link.attach()
  }

  /** A report the keyboard sent, placed by its command and offset. */
  receive(report: DeviceReport): void {
    this.answers.receive(report)
  }

  /** Publishes the record (the pages get a deep copy). */
  syncDeviceInfo(): void {
    this.port.publish(this.deviceInfo)
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.link.close()
  }

  async getKeyboardMatrix(name: string): Promise<boolean> {
    const model = defaultModelOf(name)
    this.defaultKeyData = model?.layout ?? []
    this.defaultFnKeyData = model?.fn ?? []
    return true
  }

  /** A whole key or colour table into `fn1`, `fn2` or `customLighting`, named by the tables of the board of that exact name. */
  processKeyData(bytes: ArrayLike<number>, productName: string, isFn: boolean, isLighting: boolean): void {
    const rows = decodingModelOf(productName)?.layout ?? []
    if (isLighting) this.deviceInfo.customLighting = decodeColourTable(bytes, rows, colourFormOf(productName))
    else if (isFn) this.deviceInfo.fn2 = decodeKeyTable(bytes, rows)
    else this.deviceInfo.fn1 = decodeKeyTable(bytes, rows)
  }

  /* ---- read requests: their answers come as reports, which the answers place ---- */

  /** The battery request, awaited with its 200 ms. */
  async getElectricQuantity(): Promise<boolean> {
    return this.sendBuffer(head(WsCmd.GetBatterLevel, 6, 0))
  }

  /** The two version requests; `again` keeps what came of an earlier request (the same for the reads below). */
  async getVersion(again = false): Promise<boolean> {
    if (!again) this.answers.restart('version')
    return this.link.sendAll([head(WsCmd.GetVersion, 24, 0), head(WsCmd.GetVersion, 24, 24)], 20, 0, true)
  }

  /** Drops the block held, so nothing is written from it until it has been read whole again. */
  async getFunctionalInformation(again = false): Promise<boolean> {
    if (!again) this.answers.restart('block')
    return this.link.sendAll([head(WsCmd.GetFunctionInformation, 24, 0), head(WsCmd.GetFunctionInformation, 24, 24)], 50)
  }

  async getCustomLightEffect(again = false): Promise<boolean> {
    if (!again) this.answers.restart('colour')
    return this.link.sendAll(this.initLightingData(WsCmd.GetCustomLightEffect), 50)
  }

  /** Layer 1, then the Fn layer. */
  async readKey(again = false): Promise<boolean> {
    return (await this.readLayer('layer1', again)) && this.readLayer('fn', again)
  }

  /** One layer's table sequence, 100 ms after each packet where the board is paced. */
  async readLayer(layer: 'layer1' | 'fn', again = false): Promise<boolean> {
    if (!again) this.answers.restart(layer)
    return this.link.sendAll(this.initLightingData(layer === 'fn' ? WsCmd.FnReadKey : WsCmd.ReadKey), 100)
  }

  /** The first nine packets of the table sequence for the light-effect matrix; its answers are not read. */
  async getLightEffectMatrixData(): Promise<boolean> {
    return this.link.sendAll(this.initLightingData(WsCmd.GetLightEffectMatrix).slice(0, 9), 0)
  }

  /** The read requests of one piece. */
  requestPiece(piece: Piece, again: boolean): Promise<boolean> {
    if (piece === 'version') return this.getVersion(again)
    if (piece === 'block') return this.getFunctionalInformation(again)
    if (piece === 'colour') return this.getCustomLightEffect(again)
    return this.readLayer(piece, again)
  }

  /**
   * The first full read: the battery, then the version, settings, key layers and colours, asked
   * again for what did not come; what still did not is named unread. False when a dongle's
   * keyboard does not answer the battery request (asleep or off), or when a keyboard answered
   * nothing at all.
   */
  async getDeviceAllData(): Promise<boolean> {
    const identified = this.dongle ? await this.dongleAnswers() : await this.getElectricQuantity()
    if (identified) {
      // Through the dongle the read keeps the pauses of its sequence.
      await this.sync.readPieces(everything, this.dongle ? { block: 50, colour: 100, fn: 100 } : {})
    }
    if (!identified || this.gone || this.answers.heard === 0) {
      this.link.close()
      return false
    }
    this.syncDeviceInfo()
    return true
  }

  /**
   * The battery request, asked again a few times while the dongle brings no answer for its
   * keyboard. Its answer ends the wait: the send's 200 ms are the time it has, and an answer
   * still on its way gets the rest of the wait for answers.
   */
  private async dongleAnswers(): Promise<boolean> {
    for (let attempt = 0; attempt < batteryAttempts && !this.gone; attempt++) {
      const asked = await this.link.ask(head(WsCmd.GetBatterLevel, 6, 0), answerWaitMs)
      if (asked === 'unsent') return false
      if (asked === 'answered') return true
    }
    return false
  }

  /**
   * The restore order, 3000 ms, then the settings, colours and layers read again; until read they
   * are named unread. True when the keyboard answered after the reset; false when the order could
   * not be sent or nothing answered (a sleeping keyboard behind its dongle).
   */
  async factoryDataReset(): Promise<boolean> {
    if (!(await this.sendBuffer(head(WsCmd.RestoreFactorySettings)))) return false
    await this.sleep(3000)
    const pieces: Piece[] = ['block', 'colour', 'layer1', 'fn']
    for (const piece of pieces) this.sync.missing.add(piece)
    this.sync.publishUnread()
    this.syncDeviceInfo()
    const heard = this.answers.heard
    await this.sync.readPieces(pieces, { block: 100, colour: 100, fn: 100 })
    this.syncDeviceInfo()
    return this.answers.heard > heard
  }

  /* ---- the block, the tables and the macro image (`writes.ts`) ---- */

  setLighting = (params: LightingParams) => writes.setLighting(this, params)
  setLightChroma = (params: LightChromaParams) => writes.setLightChroma(this, params)
  closedLighting = () => writes.closedLighting(this)
  setDormancy = (index: number) => writes.setDormancy(this, index)
  setReportingRate = (index: number) => writes.setReportingRate(this, index)
  setKey = (request: WsKeyRequest) => writes.setKey(this, request)
  clearAllKey = () => writes.clearAllKey(this)
  customSetLighting = (colour: WsKeyColour) => writes.customSetLighting(this, colour)
  resetCustomLighting = () => writes.resetCustomLighting(this)
  setMacro = (macros: MacroEvents[]) => writes.setMacro(this, macros)

  /**
   * Both halves of the block, 50 ms after each; the block once the keyboard echoed both with the
   * bytes that differ from the block held (every byte when none is), else false.
   */
  setFunctionalInformation(block: ArrayLike<number>): Setting {
    return this.sync.writeBlock(block)
  }

  /* ---- the one-byte setters: each stores its value at its byte of the block read and writes the block whole ---- */

  setLightLuminance = (value: number) => this.store(blockByte.luminance, value)
  /** The device form, 0 to 4. */
  setLightSpeed = (value: number) => this.store(blockByte.speed, value)
  setLightDirection = (value: boolean | number) => this.store(blockByte.direction, flag(value))
  setColorRGB = (r: number, g: number, b: number) => this.sync.storeBytes([[blockByte.red, r], [blockByte.red + 1, g], [blockByte.red + 2, b]])
  setColorIndex = (value: number) => this.store(blockByte.colorIndex, value)
  setCustomColorRGB = (r: number, g: number, b: number) => this.sync.storeBytes([[blockByte.customRed, r], [blockByte.customRed + 1, g], [blockByte.customRed + 2, b]])
  setColorTriggerMode = (value: number) => this.store(blockByte.colorTriggerMode, value)
  setDirectionKey = (on: boolean) => this.store(blockByte.directionKey, flag(on))
  /** 0 six-key rollover, 1 all-key; the mode tab passes the negation of its switch. */
  setSixKey = (value: boolean | number) => this.store(blockByte.sixKey, flag(value))
  setLockWin = (on: boolean) => this.store(blockByte.lockWin, flag(on))
  setImpactRate = (value: number) => this.store(blockByte.impactRate, value)
  setImpactDelay = (value: number) => this.store(blockByte.impactDelay, value)
  setDefineGroupCn = (value: number) => this.store(blockByte.defineGroupCn, value)
  setSidelightMode = (value: number) => this.store(blockByte.sidelightMode, value)
  /** Byte 27, or 28 on the Ostrell board. */
  setOsMode = (on: boolean) => this.store(isOstrell(this.deviceInfo.productName) ? blockByte.lightSwitch : blockByte.osMode, flag(on))
  /** 0 lights on, 1 off. */
  setLightSwitch = (value: number) => this.store(blockByte.lightSwitch, value)
  setSidelightLuminance = (value: number) => this.store(blockByte.sidelightLuminance, value)
  setSidelightSpeed = (value: number) => this.store(blockByte.sidelightSpeed, value)
  setSidelightChroma = (value: number) => this.store(blockByte.sidelightChroma, value)
  setSidelightColor = (value: number) => this.store(blockByte.sidelightColor, value)
  setScanKeyDelay = (on: boolean) => this.store(blockByte.scanKeyDelay, flag(on))
  /** 0x00 or 0xFF. */
  setLowKeyDelay = (value: number) => this.store(blockByte.lowKeyDelay, value)

  private store(at: number, value: number): Setting {
    return this.sync.storeBytes([[at, value]])
  }
}
