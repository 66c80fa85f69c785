// The Fg driver's link to its mouse: the frames it sends, the replies it waits for (bounded, on
// the shared transport, instead of a blind pause), the connection read, and the input handler
// that decodes what the mouse sends by itself. `FgServe` adds the writes on top.
import type { HidDeviceLike } from '../../devices/hidAccess'
import type { DeviceReport } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { fgDeviceInfoDefaults } from '../mouse/defaults'
import { OutputReportLink } from '../mouse/outputLink'
import { modelLinks } from '../mouse/serveSupport'
import * as codec from './codec'
import { FgCommand, fgBody, fgFrame, fgReportId } from './codec'
import * as decode from './decode'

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

  constructor(device: HidDeviceLike) {
    super(device, fgDeviceInfoDefaults(device))
  }

  /** Sends a frame that has no answer; `pauseMs` follows it. */
  sendCmd(body: ArrayLike<number>, packetNumber = 1, packetCount = 1, pauseMs = 0): Promise<void> {
    return this.port().send(fgFrame(body, packetNumber, packetCount), { pauseMs })
  }

  /** Sends a frame and waits for the reply whose body begins with `code` (and fits `more`). */
  protected async ask(body: ArrayLike<number>, code: number, more?: (body: Uint8Array) => boolean, packet: [number, number] = [1, 1]): Promise<Uint8Array> {
    const reply = await this.port().request(fgFrame(body, ...packet), { via: 'input', accept: codec.answerTo(code, more) })
    this.receivedData = reply
    return reply
  }

  /**
   * The connection read: configuration, version, DPI block, key table, and through the receiver the
   * mouse's version. False when a reply did not come: the record is then neither changed nor published.
   */
  async getDeviceInfo(): Promise<boolean> {
    const draft = structuredClone(this.deviceInfo)
    let blocks: Record<'cfg' | 'dpi' | 'keys', Uint8Array>
    try {
      const cfg = (await this.ask(codec.fgRequests.config, FgCommand.GetUserMouseConfig)).slice(0, codec.FG_CONFIG_LENGTH)
      decode.handleCfgData(draft, cfg)
      // The configuration has come, so the cable is known when the version is read.
      decode.handleVersion(draft, await this.ask(codec.fgRequests.deviceInfo, FgCommand.DeviceInfo))
      const dpi = await this.ask(codec.fgRequests.dpi, FgCommand.GetUserDPI)
      decode.handleDpiData(draft, dpi)
      const keys = await this.ask(codec.fgRequests.keys, FgCommand.GetKeyMatrix)
      decode.handleKeyData(draft, keys)
      if (!draft.isWired) decode.handleVersion(draft, await this.ask(codec.fgRequests.dongleDeviceInfo, FgCommand.DongleDeviceInfo))
      blocks = { cfg, dpi, keys }
    } catch (error) {
      return this.failed('the connection read', error)
    }
    fillButtons(draft)
    Object.assign(draft, await modelLinks(fgLinks))
    this.mouseCfgBuf = blocks.cfg
    this.dpiBuf = blocks.dpi
    this.keyBuf = blocks.keys
    this.deviceInfo = draft
    this.ready = true
    this.syncDeviceInfo()
    return true
  }

  getMouseCfg(): Promise<void> {
    return this.sendCmd(codec.fgRequests.config)
  }

  getMouseDpi(): Promise<void> {
    return this.sendCmd(codec.fgRequests.dpi)
  }

  getMouseKey(): Promise<void> {
    return this.sendCmd(codec.fgRequests.keys)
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

  /** A report no request waited for: a device notice, or a reply that came on its own. */
  protected onReport(report: DeviceReport): void {
    const body = fgBody(report)
    if (!body) return
    this.receivedData = body
    switch (body[0]) {
      case FgCommand.DeviceInfo:
      case FgCommand.DongleDeviceInfo:
        decode.handleVersion(this.deviceInfo, body)
        break
      case FgCommand.GetUserDPI:
      case FgCommand.SetUserDPI:
        this.dpiBuf = body
        this.handleDpiData(body)
        break
      case FgCommand.GetUserMouseConfig:
      case FgCommand.SetUserMouseConfig:
        this.mouseCfgBuf = body.slice(0, codec.FG_CONFIG_LENGTH)
        this.handleCfgData(this.mouseCfgBuf)
        break
      case FgCommand.GetMacro:
        this.macroBuf = body
        break
      case FgCommand.GetKeyMatrix:
        this.keyBuf = body
        this.handleKeyData(body)
        break
      case FgCommand.SetKeyMatrix:
        this.handleKeyData(body)
        break
      case FgCommand.DeviceReport:
        this.handleDeviceReport(body)
        break
    }
    this.syncDeviceInfo()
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
