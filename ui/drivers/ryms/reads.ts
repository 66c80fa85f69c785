// The Ry mouse driver's reads, over its link: each part of the connection sequence into the record,
// a part that does not come marked unread in the record while the sequence goes on, and the
// single-value reads that no page calls.
import type { Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import type { MouseBlock } from '../mouse/records'
import { mouseUtils } from '../mouse/mouseUtils'
import { isUnread, markRead, markUnread } from '../mouse/serveSupport'
import { RyMsCommand } from './codec'
import * as decode from './decode'
import { RelayError, type RyMsLink } from './link'

/** What the connection sequence reads, and the part of the record each fills. */
export type RyMsPart = 'dongle' | 'config' | 'version' | 'keys' | 'dpi' | 'fps'
const partBlock: Readonly<Record<RyMsPart, MouseBlock>> = { dongle: 'version', config: 'config', version: 'version', keys: 'keys', dpi: 'dpi', fps: 'config' }

/** A mouse whose configuration did not come is asked once more, briefly, whether it answers at all. */
export const probeLimits: Limits = { timeoutMs: 400, attempts: 1 }
/** A part read back after a write the driver could not send whole; when it does not come, it is marked unread. */
export const readBackLimits: Limits = { timeoutMs: 500, attempts: 1 }

/** What the reads need of the driver. */
export interface RyMsReadsDriver {
  readonly deviceInfo: MouseDeviceInfo
  readonly link: RyMsLink
  /** The last DPI block read or written; the DPI writes send an edited copy. */
  mouseDpiBuff: Uint8Array
}

export class RyMsReads {
  /** The profile was asked for since the configuration could not be read. */
  profileAsked = false
  /** Parts whose last read did not come. */
  private readonly missing = new Set<RyMsPart>()

  constructor(private readonly driver: RyMsReadsDriver) {}

  /** The record holds the whole mouse: nothing marked unread. */
  get whole(): boolean {
    return !this.driver.deviceInfo.unread?.length
  }

  /**
   * Reads one part into the record: its answer through the decoder, or, when it does not come, the
   * part marked unread (and nothing more asked: `false`). A relay that never has the mouse's answer
   * is thrown on, for the caller to tell a mouse out of reach.
   */
  async readPart(part: RyMsPart, limits?: Limits): Promise<boolean> {
    const record = this.driver.deviceInfo
    try {
      switch (part) {
        case 'dongle':
          decode.handleDongleVersion(record, await this.driver.link.read([RyMsCommand.GetDongleDeviceInfo], limits))
          break
        case 'config':
          decode.handleConfig(record, await this.driver.link.read([RyMsCommand.GetConfig], limits))
          break
        case 'fps':
          record.mouseCfg.sensor.performanceState = (await this.driver.link.read([RyMsCommand.GetFps], limits))[1] === 0 ? 0 : 1
          break
        case 'version':
          decode.handleMouseVersion(record, await this.driver.link.read([RyMsCommand.GetDeviceInfo], limits))
          break
        case 'keys':
          decode.handleKeyData(record, await this.driver.link.read([RyMsCommand.GetAllKeyInfo, await this.activeProfile(limits)], limits))
          break
        case 'dpi':
          this.driver.mouseDpiBuff = await this.driver.link.read([RyMsCommand.GetDpiInfo, await this.activeProfile(limits)], limits)
          decode.handleDpiData(record, this.driver.mouseDpiBuff)
          break
      }
      this.mark(part, true)
      return true
    } catch (error) {
      console.warn(`Ry mouse: the ${part} read failed:`, error)
      this.mark(part, false)
      if (error instanceof RelayError && part === 'config') throw error
      return false
    }
  }

  /** A block is read when every part that fills it is. */
  mark(part: RyMsPart, read: boolean): void {
    if (read) this.missing.delete(part)
    else this.missing.add(part)
    const block = partBlock[part]
    if ([...this.missing].some((p) => partBlock[p] === block)) markUnread(this.driver.deviceInfo, block)
    else markRead(this.driver.deviceInfo, block)
  }

  /** The profile whose keys and levels are read: the configuration's, or the mouse's answer when that was not read. */
  private async activeProfile(limits?: Limits): Promise<number> {
    if ((this.profileAsked || !isUnread(this.driver.deviceInfo, 'config')) && this.driver.deviceInfo.profile !== undefined) return this.driver.deviceInfo.profile
    this.driver.deviceInfo.profile = (await this.driver.link.read([RyMsCommand.GetProfile], limits))[1]
    this.profileAsked = true
    return this.driver.deviceInfo.profile
  }

  // The single-value reads; no page calls them. Each changes its field without pushing.
  private async readInto(head: number[], apply: (answer: Uint8Array) => void): Promise<boolean> {
    try {
      apply(await this.driver.link.read(head))
      return true
    } catch (error) {
      console.warn(`Ry mouse: the read of 0x${head[0].toString(16)} failed:`, error)
      return false
    }
  }

  getMsPowerSupply(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetPowerSupply], (a) => (this.driver.deviceInfo.battery.level = a[1]))
  }

  getMsProfile(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetProfile], (a) => (this.driver.deviceInfo.profile = a[1]))
  }

  getMsReportRate(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetReportRate], (a) => (this.driver.deviceInfo.mouseCfg.reportRate = a[1]))
  }

  getMsLod(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetLod], (a) => (this.driver.deviceInfo.mouseCfg.sensor.lod = a[1]))
  }

  getMsDelayMode(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetDelayMode], (a) => (this.driver.deviceInfo.mouseCfg.sensor.delayMode = a[1]))
  }

  getMsDebounceTime(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetDebounceTime], (a) => (this.driver.deviceInfo.mouseCfg.debounceTime = a[1]))
  }

  getMsSleepTime(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetSleepTime], (a) => (this.driver.deviceInfo.mouseCfg.sleepTime = mouseUtils.lowHighByteToNumber(a[1], a[2])))
  }

  getMsMotionSync(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetMotionSync], (a) => (this.driver.deviceInfo.mouseCfg.sensor.motionSync = a[1] === 1))
  }

  getMsAngle(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetAngle], (a) => (this.driver.deviceInfo.mouseCfg.sensor.angle = a[1] === 1))
  }

  getMsRipple(): Promise<boolean> {
    return this.readInto([RyMsCommand.GetRipple], (a) => (this.driver.deviceInfo.mouseCfg.sensor.ripple = a[1] === 1))
  }

  /** One button's code by device key index, or nothing when the read failed. */
  async getMsKeyIndex(index: number): Promise<Uint8Array | undefined> {
    return this.driver.link.read([RyMsCommand.GetKeyIndex, index]).catch(() => undefined)
  }

  /** A macro slot's bytes, also written to the console; nothing when the read failed. */
  async getMsMacro(index: number): Promise<Uint8Array | undefined> {
    const answer = await this.driver.link.read([RyMsCommand.GetMacro, index]).catch(() => undefined)
    console.log('Ry mouse: macro', index, answer)
    return answer
  }
}
