// The driver of the Fg mice ("vurevi"), on the cable or through their 8 kHz receiver: its record
// and the blocks the mouse last sent, the frames it sends over its link (`OutputReportLink`: the
// shared transport, every frame through `sendHidBuffer`, every pause through `delay`), the replies
// it waits for (bounded, instead of a blind pause), the block reads, the connection read, and the
// input handler that decodes what the mouse sends by itself. The protocol has no check byte: a
// reply is taken by its command code with its whole block, and one that comes unasked is decoded
// as the mouse's word. The writes the pages make are in `writes.ts`.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DriverPort } from '../port'
import type { DeviceReport, Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { fgDeviceInfoDefaults } from './defaults'
import type { FgServeOps } from './operations'
import { OutputReportLink } from '../mouse/outputLink'
import type { KeyContext, MouseBlock, MouseKeyAssignment, MouseOption } from '../mouse/records'
import type { StoredMacro } from '../keyboard/macros'
import { markRead, markUnread, modelFileAddresses } from '../mouse/serveSupport'
import { fgRows } from './rows'
import * as codec from './codec'
import { FgCommand, fgBody, fgFrame, fgReportId } from './codec'
import * as decode from './decode'
import * as writes from './writes'
import { FgLODOptions, FgReportRateOptions, FgSleepTimeOptions } from './tables'

/** A mouse that did not answer its first read is asked once more, briefly, whether it answers at all. */
const probeLimits: Limits = { timeoutMs: 400, attempts: 1 }
/** A block read back after a write the mouse did not confirm; when it does not come, the block is marked unread. */
const readBackLimits: Limits = { timeoutMs: 500, attempts: 1 }

/** The read of each block: its request body and the code of its reply. */
const blockReads: Partial<Record<MouseBlock, [number[], number]>> = {
  config: [codec.fgRequests.config, FgCommand.GetUserMouseConfig],
  version: [codec.fgRequests.deviceInfo, FgCommand.DeviceInfo],
  dpi: [codec.fgRequests.dpi, FgCommand.GetUserDPI],
  keys: [codec.fgRequests.keys, FgCommand.GetKeyMatrix],
}

/** The model's manual and community picture on the download storage: their addresses are not known, so the pages offer none. */
export const fgModelFiles = { manual: '', groups: '' }

export class FgServe implements FgServeOps {
  readonly serveProvider = 'vurevi' as const
  readonly reportId = fgReportId
  readonly packSize = codec.FG_PACK_SIZE
  deviceInfo: MouseDeviceInfo
  /** The body of the last key-table read. */
  keyBuf: Uint8Array = new Uint8Array(0)
  /** The last DPI block the mouse sent; the DPI writes resend an edited copy. */
  dpiBuf: Uint8Array = new Uint8Array(0)
  /** The first 41 bytes of the last configuration block; the configuration writes resend an edited copy. */
  mouseCfgBuf: Uint8Array = new Uint8Array(0)
  macroBuf: Uint8Array = new Uint8Array(0)
  /** The connection read has brought every block: from now on the record may be published. */
  private ready = false
  private readonly link: OutputReportLink

  constructor(
    readonly device: HidDeviceLike,
    readonly port: DriverPort<MouseDeviceInfo>,
  ) {
    this.deviceInfo = fgDeviceInfoDefaults(device)
    this.link = new OutputReportLink({
      device,
      familyName: 'Fg',
      send: (frame) => this.sendHidBuffer(frame),
      sleep: (ms) => this.delay(ms),
      onReport: (report) => this.onReport(report),
    })
  }

  /** The driver let go of its mouse. */
  get closed(): boolean {
    return this.link.closed
  }

  /** The connection read, `readAll`, under the name the start sequence calls. */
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

  /** Publishes the record; never before the connection read is whole, nor after the close. */
  syncDeviceInfo(): void {
    if (this.ready && !this.closed) this.port.publish(this.deviceInfo)
  }

  /** Sends nothing; the driver stops publishing and lets go of its transport. */
  deviceClose(): void {
    this.link.close()
  }

  /** Logs a failed exchange; false, for the operation to answer. */
  failed(what: string, error: unknown): false {
    return this.link.failed(what, error)
  }

  /** Sends a frame that has no answer; `pauseMs` follows it. */
  sendCmd(body: ArrayLike<number>, packetNumber = 1, packetCount = 1, pauseMs = 0): Promise<void> {
    return this.link.send(fgFrame(body, packetNumber, packetCount), { pauseMs })
  }

  /** Sends a frame and waits for the reply of `code` that holds its whole block (and fits `more`). */
  async ask(body: ArrayLike<number>, code: number, more?: (body: Uint8Array) => boolean, packet: [number, number] = [1, 1], limits?: Limits): Promise<Uint8Array> {
    // A read has bit 7 of its code clear: its late answer says what a repeat of it would.
    const reads = (code & 0x80) === 0
    const reply = await this.link.request(fgFrame(body, ...packet), { via: 'input', accept: codec.answerTo(code, more), reads }, limits)
    if (code === FgCommand.GetMacro) this.macroBuf = reply
    return reply
  }

  /**
   * Reads one block into the record and the block the writes edit; false when it did not come, and
   * the block is then marked unread, so that no write sends it back before it has been read.
   */
  async readBlock(block: MouseBlock, limits?: Limits): Promise<boolean> {
    try {
      await this.fetch(block, limits)
      markRead(this.deviceInfo, block)
      return true
    } catch (error) {
      this.failed(`the ${block} read`, error)
      markUnread(this.deviceInfo, block)
      return false
    }
  }

  private async fetch(block: MouseBlock, limits?: Limits): Promise<void> {
    const [body, code] = blockReads[block] ?? []
    if (body && code !== undefined) this.decodeReport(await this.ask(body, code, undefined, undefined, limits))
  }

  /**
   * The connection read: configuration, version, DPI block, key table, and through the receiver the
   * mouse's version. A block that does not come is marked unread and the read goes on; a mouse that
   * answers neither its configuration nor its version is refused (false), with nothing published.
   */
  async readAll(): Promise<boolean> {
    // Until the configuration says how the mouse is connected, the row's receiver flag does.
    this.deviceInfo.isWired = !fgRows.find((row) => row.productId === this.device.productId)?.receiver
    const config = await this.readBlock('config')
    // Whether a mouse whose configuration did not come answers at all is asked briefly.
    const version = await this.readBlock('version', config ? undefined : probeLimits)
    if (!config && !version) return false
    await this.readBlock('dpi')
    await this.readBlock('keys')
    // Through the receiver, the mouse's own version comes last.
    if (!this.deviceInfo.isWired && version) await this.readMouseVersion()
    fillButtons(this.deviceInfo)
    Object.assign(this.deviceInfo, await modelFileAddresses(fgModelFiles, () => this.port.endpoints()))
    this.ready = true
    this.syncDeviceInfo()
    return true
  }

  private async readMouseVersion(): Promise<void> {
    try {
      this.decodeReport(await this.ask(codec.fgRequests.dongleDeviceInfo, FgCommand.DongleDeviceInfo))
    } catch (error) {
      this.failed('the mouse version read', error)
      markUnread(this.deviceInfo, 'version')
    }
  }

  /** Reads blocks again after a change the driver could not confirm, each asked briefly; true when all came. */
  async readBlocks(blocks: MouseBlock[], limits: Limits | undefined = readBackLimits): Promise<boolean> {
    let whole = true
    for (const block of blocks) if (this.closed || !(await this.readBlock(block, limits))) whole = false
    this.syncDeviceInfo()
    return whole
  }

  /** The configuration, DPI block and key table asked for again; true when it came. */
  getMouseCfg(): Promise<boolean> {
    return this.readBlocks(['config'], undefined)
  }

  getMouseDpi(): Promise<boolean> {
    return this.readBlocks(['dpi'], undefined)
  }

  getMouseKey(): Promise<boolean> {
    return this.readBlocks(['keys'], undefined)
  }

  handleCfgData(block: Uint8Array): void {
    decode.handleCfgData(this.deviceInfo, block)
  }

  handleDpiData(block: Uint8Array): void {
    decode.handleDpiData(this.deviceInfo, block)
  }

  handleKeyData(body: Uint8Array): void {
    decode.handleKeyData(this.deviceInfo, body)
  }

  handleDeviceReport(body: Uint8Array): void {
    decode.handleDeviceReport(this.deviceInfo, body)
  }

  /* ---- the writes the pages make (`writes.ts`) ---- */

  /** Button index 0..5; true for a shortcut (its key went out before), false when nothing fits. */
  setMsKeyFunction = (index: number, assignment: MouseKeyAssignment) => writes.setMsKeyFunction(this, index, assignment)
  /** The repeat mode of a macro binding; no pause of its own. */
  SetMacroLoopType = (index: number, assignment: MouseKeyAssignment) => writes.SetMacroLoopType(this, index, assignment)
  setMsShortcutKey = (index: number, contexts: KeyContext[]) => writes.setMsShortcutKey(this, index, contexts)
  setMsMultimedia = (index: number, usage: string) => writes.setMsMultimedia(this, index, usage)
  /** No write puts a profile switch on a button in this family. */
  setMsKeyFunctionProfile = async (): Promise<boolean | void> => false
  /** Stage index 0..5; X and Y get the same value (a third argument is not read). */
  setMsDPIValue = (level: number, value: number) => writes.setMsDPIValue(this, level, value)
  setMsCurrentDPI = (level: number) => writes.setMsCurrentDPI(this, level)
  setMsMaxDPI = (count: number) => writes.setMsMaxDPI(this, count)
  /** Stages have no colour in this family; nothing is sent. */
  setMsDPIColor = async (): Promise<boolean | void> => undefined
  setMsReportRate = (code: number) => writes.setMsReportRate(this, code)
  setMsLOD = (code: number) => writes.setMsLOD(this, code)
  setMsDebounceTime = (ms: number) => writes.setMsDebounceTime(this, ms)
  setMsLightOffTime = (code: number) => writes.setMsLightOffTime(this, code)
  setMsRollDirection = (direction: number) => writes.setMsRollDirection(this, direction)
  setMsRipple = (on: number) => writes.setMsRipple(this, on)
  setMsAngle = (on: number) => writes.setMsAngle(this, on)
  setMsMotionSync = (on: number) => writes.setMsMotionSync(this, on)
  setMsPerformanceState = (on: number) => writes.setMsPerformanceState(this, on)
  deviceRestore = () => writes.deviceRestore(this)
  setMsMacro = (macros: StoredMacro[]) => writes.setMsMacro(this, macros)
  readMacro = () => writes.readMacro(this)
  getReportRate = (): MouseOption[] => FgReportRateOptions.map((o) => ({ ...o }))
  getLod = (): MouseOption[] => (FgLODOptions[this.deviceInfo.mouseCfg.sensor.type] ?? FgLODOptions['3950']).map((o) => ({ ...o }))
  getSleeptime = (): MouseOption[] => FgSleepTimeOptions.map((o) => ({ ...o }))

  /**
   * A report no request took: the mouse's notice, or a block it sends by itself (a configuration
   * with a new battery level, say). It is decoded as the mouse's word, as any reply is; a body cut
   * short holds no block and changes nothing. (An answer that came after its request ended is kept
   * from here by the transport.)
   */
  private onReport(report: DeviceReport): void {
    const body = fgBody(report)
    if (!body || !codec.fgWhole(body)) return
    this.decodeReport(body)
    this.syncDeviceInfo()
  }

  /** What a reply body changes in the record and the held blocks, as the input handler decodes it. */
  decodeReport(body: Uint8Array): void {
    const record = this.deviceInfo
    switch (body[0]) {
      case FgCommand.DeviceInfo:
      case FgCommand.DongleDeviceInfo:
        decode.handleVersion(record, body)
        return
      case FgCommand.GetUserDPI:
      case FgCommand.SetUserDPI:
        this.dpiBuf = body
        this.handleDpiData(body)
        markRead(record, 'dpi')
        return
      case FgCommand.GetUserMouseConfig:
      case FgCommand.SetUserMouseConfig:
        this.mouseCfgBuf = body.slice(0, codec.FG_CONFIG_LENGTH)
        this.handleCfgData(this.mouseCfgBuf)
        markRead(record, 'config')
        return
      case FgCommand.GetMacro:
        this.macroBuf = body
        return
      case FgCommand.GetKeyMatrix:
        this.keyBuf = body
        this.handleKeyData(body)
        markRead(record, 'keys')
        return
      case FgCommand.SetKeyMatrix:
        this.handleKeyData(body)
        return
      case FgCommand.DeviceReport:
        this.handleDeviceReport(body)
        return
    }
  }
}

// A read leaves one shortcut and one macro record for every button, even one the table skipped.
function fillButtons(record: MouseDeviceInfo): void {
  const cfg = record.mouseCfg
  for (let b = 0; b < 6; b++) {
    cfg.shortCutKey[b] ??= { isMedia: false, contexts: [] }
    cfg.macros[b] ??= { name: '', contexts: [], cycleTimes: 0 }
  }
}
