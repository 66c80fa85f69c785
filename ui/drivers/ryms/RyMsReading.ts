// The Ry mouse driver's reads: the connection sequence part by part, each part that does not come
// marked unread in the record while the sequence goes on, and the same reads again after a reset
// or a profile switch. `RyMsServe` adds the writes on top.
import type { Limits } from '../transport'
import type { MouseBlock } from '../mouse/records'
import { isUnread, markRead, markUnread, modelLinks } from '../mouse/serveSupport'
import { RyMsCommand } from './codec'
import * as decode from './decode'
import { RelayError, RyMsConnection, ryMsLinks } from './RyMsConnection'

/** What the connection sequence reads, and the part of the record each fills. */
export type RyMsPart = 'dongle' | 'config' | 'version' | 'keys' | 'dpi' | 'fps'
const partBlock: Readonly<Record<RyMsPart, MouseBlock>> = { dongle: 'version', config: 'config', version: 'version', keys: 'keys', dpi: 'dpi', fps: 'config' }

/** A mouse whose configuration did not come is asked once more, briefly, whether it answers at all. */
const probeLimits: Limits = { timeoutMs: 400, attempts: 1 }
/** A part read back after a write the driver could not send whole; when it does not come, it is marked unread. */
export const readBackLimits: Limits = { timeoutMs: 500, attempts: 1 }

export class RyMsReading extends RyMsConnection {
  /** The profile was asked for since the configuration could not be read. */
  private profileAsked = false
  /** Parts whose last read did not come. */
  private readonly missing = new Set<RyMsPart>()

  /**
   * Reads one part into the record: its answer through the decoder, or, when it does not come, the
   * part marked unread (and nothing more asked: `false`). A relay that never has the mouse's answer
   * is thrown on, for the caller to tell a mouse out of reach.
   */
  protected async readPart(part: RyMsPart, limits?: Limits): Promise<boolean> {
    const record = this.deviceInfo
    try {
      switch (part) {
        case 'dongle':
          decode.handleDongleVersion(record, await this.read([RyMsCommand.GetDongleDeviceInfo], limits))
          break
        case 'config':
          decode.handleConfig(record, await this.read([RyMsCommand.GetConfig], limits))
          break
        case 'fps':
          record.mouseCfg.sensor.performanceState = (await this.read([RyMsCommand.GetFps], limits))[1] === 0 ? 0 : 1
          break
        case 'version':
          decode.handleMouseVersion(record, await this.read([RyMsCommand.GetDeviceInfo], limits))
          break
        case 'keys':
          decode.handleKeyData(record, await this.read([RyMsCommand.GetAllKeyInfo, await this.activeProfile(limits)], limits))
          break
        case 'dpi':
          this.mouseDpiBuff = await this.read([RyMsCommand.GetDpiInfo, await this.activeProfile(limits)], limits)
          decode.handleDpiData(record, this.mouseDpiBuff)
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
  private mark(part: RyMsPart, read: boolean): void {
    if (read) this.missing.delete(part)
    else this.missing.add(part)
    const block = partBlock[part]
    if ([...this.missing].some((p) => partBlock[p] === block)) markUnread(this.deviceInfo, block)
    else markRead(this.deviceInfo, block)
  }

  /** The profile whose keys and levels are read: the configuration's, or the mouse's answer when that was not read. */
  private async activeProfile(limits?: Limits): Promise<number> {
    if ((this.profileAsked || !isUnread(this.deviceInfo, 'config')) && this.deviceInfo.profile !== undefined) return this.deviceInfo.profile
    this.deviceInfo.profile = (await this.read([RyMsCommand.GetProfile], limits))[1]
    this.profileAsked = true
    return this.deviceInfo.profile
  }

  /**
   * The connection sequence: receiver, configuration, version, keys, DPI levels and sensor mode.
   * A part that does not come is marked unread and the sequence goes on. False, with nothing
   * published, when the mouse cannot be reached: asleep behind its receiver, out of the relay's
   * reach, or answering neither its configuration nor its version.
   */
  async getDeviceAllData(): Promise<false | void> {
    const record = this.deviceInfo
    this.profileAsked = false
    try {
      if (!record.isWired) {
        if ((await this.exclusive(() => this.dongleInit())) === false) {
          console.log('Ry mouse: the mouse behind the receiver sleeps or is out of reach')
          return false
        }
        await this.readPart('dongle')
      }
      const config = await this.readPart('config')
      // Whether a mouse whose configuration did not come answers at all is asked briefly.
      const version = await this.readPart('version', config ? undefined : probeLimits)
      if (!config && !version && !this.ready) return false
      await this.readPart('keys')
      await this.readPart('dpi')
      await this.readPart('fps')
    } catch (error) {
      console.warn('Ry mouse: the connection sequence failed:', error)
      if (!this.ready) return false
      // Read again after a reset or a profile switch: nothing of the record is the mouse's now.
      for (const part of ['config', 'version', 'keys', 'dpi'] as const) this.mark(part, false)
    }
    if (!this.ready) Object.assign(record, await modelLinks(ryMsLinks[this.device.productId] ?? { manual: '', groups: '' }, () => this.host.endpoints()))
    this.ready = true
    if (!record.isWired) this.startPoll()
    this.syncDeviceInfo()
  }

  /** The record holds the whole mouse: nothing marked unread. */
  protected get whole(): boolean {
    return !this.deviceInfo.unread?.length
  }

}
