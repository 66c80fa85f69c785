// The Fg driver's link to its mouse: the frames it sends, the replies it waits for (bounded, on
// the shared transport, instead of a blind pause), the block reads, the connection read, and the
// input handler that decodes what the mouse sends by itself. The protocol has no check byte: a
// reply is taken by its command code with its whole block, and one that comes unasked is decoded
// as the mouse's word. `FgServe` adds the writes on top.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DriverHost } from '../host'
import type { DeviceReport, Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { fgDeviceInfoDefaults } from './defaults'
import { OutputReportLink } from '../mouse/outputLink'
import type { MouseBlock } from '../mouse/records'
import { markRead, markUnread, modelLinks } from '../mouse/serveSupport'
import { fgRows } from './rows'
import * as codec from './codec'
import { FgCommand, fgBody, fgFrame, fgReportId } from './codec'
import * as decode from './decode'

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
export const fgLinks = { manual: '', groups: '' }

export class FgConnection extends OutputReportLink {
  readonly reportId = fgReportId
  protected readonly familyName = 'Fg'
  readonly packSize = codec.FG_PACK_SIZE
  /** The body of the last key-table read. */
  keyBuf: Uint8Array = new Uint8Array(0)
  /** The last DPI block the mouse sent; the DPI writes resend an edited copy. */
  dpiBuf: Uint8Array = new Uint8Array(0)
  /** The first 41 bytes of the last configuration block; the configuration writes resend an edited copy. */
  mouseCfgBuf: Uint8Array = new Uint8Array(0)
  macroBuf: Uint8Array = new Uint8Array(0)

  constructor(device: HidDeviceLike, host: DriverHost<MouseDeviceInfo>) {
    super(device, host, fgDeviceInfoDefaults(device))
  }

  /** Sends a frame that has no answer; `pauseMs` follows it. */
  sendCmd(body: ArrayLike<number>, packetNumber = 1, packetCount = 1, pauseMs = 0): Promise<void> {
    return this.port().send(fgFrame(body, packetNumber, packetCount), { pauseMs })
  }

  /** Sends a frame and waits for the reply of `code` that holds its whole block (and fits `more`). */
  protected async ask(body: ArrayLike<number>, code: number, more?: (body: Uint8Array) => boolean, packet: [number, number] = [1, 1], limits?: Limits): Promise<Uint8Array> {
    // A read has bit 7 of its code clear: its late answer says what a repeat of it would.
    const reads = (code & 0x80) === 0
    const reply = await this.port().request(fgFrame(body, ...packet), { via: 'input', accept: codec.answerTo(code, more), reads }, limits)
    this.receivedData = reply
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
  async getDeviceInfo(): Promise<boolean> {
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
    Object.assign(this.deviceInfo, await modelLinks(fgLinks, () => this.host.endpoints()))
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

  /**
   * A report no request took: the mouse's notice, or a block it sends by itself (a configuration
   * with a new battery level, say). It is decoded as the mouse's word, as any reply is; a body cut
   * short holds no block and changes nothing. (An answer that came after its request ended is kept
   * from here by the transport.)
   */
  protected onReport(report: DeviceReport): void {
    const body = fgBody(report)
    if (!body || !codec.fgWhole(body)) return
    this.receivedData = body
    this.decodeReport(body)
    this.syncDeviceInfo()
  }

  /** What a reply body changes in the record and the held blocks, as the input handler decodes it. */
  protected decodeReport(body: Uint8Array): void {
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
