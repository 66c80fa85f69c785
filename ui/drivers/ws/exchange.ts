// The exchange with one Ws keyboard: the record and the answers that build it, the frames and
// their pacing, and the read requests the operations share. Requests go out paced by pauses
// (through `sleep`), each frame through `sendBuffer`, in front of the shared transport; a frame
// that could not be sent makes its operation false. The pause after a read request ends once its
// answer came (the dongle is then free for the next), its full length being the bound; the pauses
// after other frames are kept whole.
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import type { DriverHost } from '../host'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, type DeviceReport } from '../transport'
import { WsAnswers } from './answers'
import * as codec from './codec'
import { WsCmd, head } from './codec'
import { blockByte } from './functionBlock'
import { decodeKeyTable } from './keys'
import { decodeColourTable } from './lighting'
import { cleanProductName, colourFormOf, decodingModelOf, defaultModelOf, isOstrell, ostrellWiredName } from './models'
import { initialDeviceInfo } from './record'
import { WsSettings } from './settings'
import type { FnKeyEntry, WsLayoutEntry } from './tables'

/** The wait that follows every frame. */
export const sendWaitMs = 200
/** The first steps in which a pause that ends with an answer looks for it, ms. */
export const answerStepMs = 2

/** Requests whose answer carries their command and offset, by which the pause after them ends. */
const answeredRequests: ReadonlySet<number> = new Set([WsCmd.GetBatterLevel, WsCmd.GetVersion, WsCmd.GetFunctionInformation, WsCmd.GetCustomLightEffect, WsCmd.ReadKey, WsCmd.FnReadKey])
const answerKey = (command: number, offset: number) => command * 0x10000 + offset
/** The answer a frame waits for, or none for a frame whose pause is kept whole. */
const awaitedAnswer = (frame: ArrayLike<number>) => (answeredRequests.has(frame[2]) ? answerKey(frame[2], frame[4] | (frame[5] << 8)) : undefined)

export const isByte = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 255

export abstract class WsExchange extends WsSettings {
  readonly deviceInfo: WsDeviceInfo
  readonly reportId = codec.wsReportId
  /** The tables `clearAllKey` writes; empty for a board the name does not tell. */
  defaultKeyData: readonly WsLayoutEntry[] = []
  defaultFnKeyData: readonly FnKeyEntry[] = []
  protected readonly answers: WsAnswers
  protected transport: Transport<Uint8Array> | undefined
  /** Whether each frame went out, by the promise `sendBuffer` gave for it. */
  private readonly sentOf = new WeakMap<Promise<boolean>, Promise<boolean>>()
  /** Answers heard so far, by command and offset. */
  private readonly heardOf = new Map<number, number>()

  constructor(
    readonly device: HidDeviceLike,
    readonly host: DriverHost<WsDeviceInfo>,
  ) {
    super()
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
    const written = this.port().send(report).then(
      () => true,
      (error: unknown) => {
        console.error('Send_HID_Buffer', error)
        return false
      },
    )
    const done = (async () => {
      const ok = await written
      await this.sleep(sendWaitMs)
      return ok
    })()
    this.sentOf.set(done, written)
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

  /** Installs the input-report parser. */
  readBuffer(): void {
    this.port()
  }

  /** Publishes the record (the pages get a deep copy). */
  syncDeviceInfo(): void {
    this.host.publish(this.deviceInfo)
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

  /** The battery request, awaited with its 200 ms. */
  async getElectricQuantity(): Promise<boolean> {
    return this.sendBuffer(head(WsCmd.GetBatterLevel, 6, 0))
  }

  /** The two version requests; `again` keeps what came of an earlier request (the same for the reads below). */
  async getVersion(again = false): Promise<boolean> {
    if (!again) this.answers.restart('version')
    return this.sendAll([head(WsCmd.GetVersion, 24, 0), head(WsCmd.GetVersion, 24, 24)], 20, 0, true)
  }

  /** Drops the block held, so nothing is written from it until it has been read whole again. */
  async getFunctionalInformation(again = false): Promise<boolean> {
    if (!again) this.answers.restart('block')
    return this.sendAll([head(WsCmd.GetFunctionInformation, 24, 0), head(WsCmd.GetFunctionInformation, 24, 24)], 50)
  }

  async getCustomLightEffect(again = false): Promise<boolean> {
    if (!again) this.answers.restart('colour')
    return this.sendAll(this.initLightingData(WsCmd.GetCustomLightEffect), 50)
  }

  /** Layer 1, then the Fn layer. */
  async readKey(again = false): Promise<boolean> {
    return (await this.readLayer('layer1', again)) && this.readLayer('fn', again)
  }

  /** One layer's table sequence, 100 ms after each packet where the board is paced. */
  async readLayer(layer: 'layer1' | 'fn', again = false): Promise<boolean> {
    if (!again) this.answers.restart(layer)
    return this.sendAll(this.initLightingData(layer === 'fn' ? WsCmd.FnReadKey : WsCmd.ReadKey), 100)
  }

  /** The first nine packets of the table sequence for the light-effect matrix; its answers are not read. */
  async getLightEffectMatrixData(): Promise<boolean> {
    return this.sendAll(this.initLightingData(WsCmd.GetLightEffectMatrix).slice(0, 9), 0)
  }

  protected osModeByte(): number {
    return isOstrell(this.deviceInfo.productName) ? blockByte.lightSwitch : blockByte.osMode
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.transport?.close()
  }

  /**
   * Starts each frame without waiting for its 200 ms, pausing `pause` ms after each and `after` ms
   * after the last where the board is paced (or always, with `always`); false when a frame could
   * not be sent.
   */
  protected async sendAll(frames: ArrayLike<number>[], pause: number, after = 0, always = false): Promise<boolean> {
    return (await this.sendEach(frames, pause, after, always)).every(Boolean)
  }

  /** As `sendAll`, with whether each frame went out; the pause after a read request ends once its answer came. */
  protected async sendEach(frames: ArrayLike<number>[], pause: number, after = 0, always = false): Promise<boolean[]> {
    const paced = always || this.paced
    const sent: Promise<boolean>[] = []
    for (const frame of frames) {
      const awaited = awaitedAnswer(frame)
      const heard = this.heard(awaited)
      const done = this.sendBuffer(frame)
      sent.push(this.sentOf.get(done) ?? done)
      if (!paced || pause <= 0) continue
      if (awaited === undefined) await this.sleep(pause)
      else await this.answered(awaited, heard, pause)
    }
    if (paced && after > 0) await this.sleep(after)
    return Promise.all(sent)
  }

  /**
   * Sends one read request and waits for its answer, `bound` ms at most (a frame that did not go
   * out waits no more). Its own 200 ms after the send are not waited for.
   */
  protected async ask(frame: ArrayLike<number>, bound: number): Promise<'answered' | 'unanswered' | 'unsent'> {
    const awaited = awaitedAnswer(frame)
    const heard = this.heard(awaited)
    const done = this.sendBuffer(frame)
    if (!(await (this.sentOf.get(done) ?? done))) return 'unsent'
    return awaited !== undefined && (await this.answered(awaited, heard, bound)) ? 'answered' : 'unanswered'
  }

  private heard(key: number | undefined): number {
    return key === undefined ? 0 : (this.heardOf.get(key) ?? 0)
  }

  /**
   * Waits until an answer of `key` came beyond the `heard` before, `bound` ms at most; whether it
   * came. The steps are short while an answer may come any moment and grow with the wait.
   */
  private async answered(key: number, heard: number, bound: number): Promise<boolean> {
    for (let waited = 0; this.heard(key) === heard; ) {
      if (waited >= bound || this.gone) return false
      const step = Math.min(Math.max(answerStepMs, Math.floor(waited / 10)), bound - waited)
      await this.sleep(step)
      waited += step
    }
    return true
  }

  /** Counts an answer by its command and offset, for the pauses that end with it. */
  private note(report: DeviceReport): void {
    const answer = codec.parseAnswer(report, this.dongle)
    if (!answer) return
    const key = answerKey(answer.command, answer.offset)
    this.heardOf.set(key, this.heard(key) + 1)
  }

  /** The device went away or the driver was closed: nothing more goes out. */
  get gone(): boolean {
    return this.port().closed
  }

  protected port(): Transport<Uint8Array> {
    this.transport ??= new Transport<Uint8Array>({
      device: this.device,
      port: { send: (report) => this.device.sendReport(this.reportId, report as Uint8Array<ArrayBuffer>), sleep: (ms) => this.sleep(ms) },
      onUnsolicited: (report) => {
        this.note(report)
        this.answers.receive(report)
      },
    })
    return this.transport
  }
}
