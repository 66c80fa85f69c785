// The wired By boards' link: one 520-byte feature report each way through `sendHidBuffer` on
// the shared transport, the record and its pushes, and which of the board's blocks the record
// could read. A read takes the reply it gets, as the board gives it: only a reply that repeats,
// byte for byte, the reply before it when something else went out in between (the board's buffer
// not yet refreshed, as a late read gives it) is asked once more. A write that does not go out is
// reported (false), and the blocks it touches are read back so the record shows what the board
// holds, or names them unread.
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import { HidFeatureUnansweredError } from '../../../contract/hid'
import type { FeatureExchange, HidDeviceLike } from '../../platform/hidAccess'
import type { DriverHost } from '../host'
import { Transport, TransportError, type Limits } from '../transport'
import { delay } from './byUtils'
import { blockSize, wiredHead, wiredReplyData, wiredRequest, wiredWrite, type Head } from './codec'
import { UnreadParts, type ByPart } from './unreadParts'
import { runResetSteps, type ResetStep } from './resetSteps'

/** The outcome of a change: true once every frame went out. */
export type Written = boolean

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i])
const gone = (error: unknown) => error instanceof TransportError && (error.reason === 'unplugged' || error.reason === 'closed')

export abstract class ByWiredLink {
  readonly family = 'ByFamily' as const
  abstract readonly serveClass: 'ByWiredServe' | 'ByOstrellProWiredServe' | 'ByRuvenneServe'
  readonly device: HidDeviceLike
  readonly reportId: number
  abstract deviceInfo: ByDeviceInfo
  /** Pause between sending a read and reading its answer back. */
  protected readPauseMs = 0
  /** Bound on every wait for the device. */
  timeoutMs = 1000
  /** Exchanges one read may take while its reply only repeats the one before. */
  protected readExchanges = 2
  /** The blocks the driver could not read, and the record's parts they leave unread. */
  protected readonly unread = new UnreadParts(() => this.deviceInfo)
  /** While the connection reads, nothing is pushed: the record reaches the store whole. */
  protected reading = false
  protected readonly transport: Transport<Uint8Array>
  private closed = false
  private running: Promise<unknown> = Promise.resolve()
  /** The last reply read, and whether a write went out since. */
  private lastReply: { head: string; reply: Uint8Array } | undefined
  private sentSince = false

  constructor(device: HidDeviceLike, readonly host: DriverHost<ByDeviceInfo>, reportId: number) {
    this.device = device
    this.reportId = reportId
    this.transport = new Transport<Uint8Array>({
      device,
      port: {
        send: (frame) => this.sendHidBuffer(frame).then(() => undefined),
        sleep: (ms) => this.delay(ms),
        readFeature: (id) => device.receiveFeatureReport(id),
        // A read's frame and its answer in one exchange, where the device offers one.
        exchangeFeature: device.exchangeFeatureReport && ((frame, read) => this.sendHidBuffer(frame, true, read) as Promise<DataView>),
      },
      limits: { timeoutMs: this.timeoutMs, attempts: 1 },
    })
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
    if (!this.closed && !this.reading) this.host.publish(this.deviceInfo)
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.syncDeviceInfo()
    this.closed = true
    this.transport.close()
  }

  /** Runs one operation after the one before it has finished, so read-modify-writes never interleave. */
  protected exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.running.then(run)
    this.running = next.catch(() => undefined)
    return next
  }

  /**
   * Sends a read and takes `length` data bytes from its reply. A reply that repeats the last one
   * byte for byte although another read or a write went out since is the board's old buffer: it
   * is asked again, within `exchanges` reads, and the same bytes once more stand. Rejects with a
   * `TransportError` when no reply comes.
   */
  protected async readData(head: Head, length: number, exchanges = this.readExchanges): Promise<Uint8Array> {
    const key = head.join(',')
    let failure: TransportError | undefined
    let doubted = false
    for (let n = 0; n < exchanges; n++) {
      try {
        const wrote = this.sentSince
        const { reply, data } = await this.readOnce(head, length)
        const previous = this.lastReply
        const stale = previous !== undefined && (previous.head !== key || wrote) && sameBytes(previous.reply, reply)
        this.lastReply = { head: key, reply }
        this.sentSince = false
        if (stale && !doubted) {
          doubted = true
          continue
        }
        return data
      } catch (error) {
        if (!(error instanceof TransportError) || gone(error)) throw error
        failure = error
      }
    }
    throw failure ?? new TransportError('timeout', `The read 0x${head[0].toString(16)} brought only the reply before it`, exchanges)
  }

  /** One read exchange: the request, then the feature report back, whole and with the data asked for. */
  private readOnce(head: Head, length: number, limits: Limits = {}): Promise<{ reply: Uint8Array; data: Uint8Array }> {
    return this.transport.request(
      wiredRequest(head),
      {
        via: 'feature',
        reportId: this.reportId,
        accept: (reply) => {
          const data = wiredReplyData(reply.data, length, this.reportId)
          return data && { reply: Uint8Array.from(reply.data), data }
        },
      },
      { attempts: 1, pauseMs: this.readPauseMs, timeoutMs: this.timeoutMs, ...limits },
    )
  }

  // ---- what the record shows of the board's blocks ----

  /** How the class reads each of its blocks into the record; each rejects with a `TransportError` when its block does not come. */
  protected abstract partReads(): Partial<Record<ByPart, () => Promise<unknown>>>

  /**
   * Reads blocks in turn into the record, each marked read as it comes. A block that does not
   * come is marked unread with every block after it, which are not asked: the board does not
   * answer. 'gone' when the board went away.
   */
  protected async readParts(parts: ByPart[]): Promise<'read' | 'partial' | 'gone'> {
    const reads = this.partReads()
    for (const [at, part] of parts.entries()) {
      const read = reads[part]
      if (!read) continue
      try {
        await read()
        this.unread.set(part, false)
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (gone(error)) return 'gone'
        for (const left of parts.slice(at)) if (reads[left]) this.markPartUnread(left)
        return 'partial'
      }
    }
    return 'read'
  }

  protected markPartUnread(part: ByPart): void {
    this.unread.set(part, true)
  }

  /** A block a change starts from, read first when the board's copy is not known; false when it cannot be read. */
  protected async held(part: ByPart): Promise<boolean> {
    return !this.unread.has(part) || (await this.readParts([part])) === 'read'
  }

  /** The battery and the profile block, which a connection reads first: a board that gives neither is refused. */
  protected async readFirst(battery: boolean): Promise<boolean> {
    if (battery) {
      try {
        await this.getBattery()
      } catch (error) {
        if (error instanceof TransportError) return false
        throw error
      }
    }
    return this.readProfileBuffer()
  }

  /** The profile block into `profileBuf` and the record; false, the record untouched, when it cannot be read. */
  async readProfileBuffer(): Promise<boolean> {
    return (await this.readParts(['profile'])) === 'read'
  }

  protected async readProfile(): Promise<void> {
    this.takeProfile(await this.readData(wiredHead.readProfile, blockSize.profile))
  }

  /** What the record shows of a profile block. */
  protected abstract takeProfile(block: ArrayLike<number>): void

  /**
   * A factory reset: its writes in turn, each tried whatever became of the one before, answered
   * by whether they all went out; then, whatever they reached (unless the board went away), every
   * block is read back into the record.
   */
  protected resetThenRead(steps: readonly ResetStep[]): Promise<Written> {
    return this.exclusive(async () => {
      const done = await runResetSteps(steps, (ms) => this.delay(ms), () => this.transport.closed)
      await this.readParts(['profile', 'keyColours', 'modeColours', 'layers'])
      this.syncDeviceInfo()
      return done
    })
  }

  /** A read a change needs before it writes; undefined when the board does not give it. */
  protected async tryRead<T>(read: () => Promise<T>): Promise<T | undefined> {
    try {
      return await read()
    } catch (error) {
      if (error instanceof TransportError) return undefined
      throw error
    }
  }

  /** One write frame; rejects when it does not go out. */
  sendCmdWithBuffer(head: Head, data: ArrayLike<number>): Promise<void> {
    this.sentSince = true
    return this.transport.send(wiredWrite(head, data), { attempts: 1, timeoutMs: this.timeoutMs })
  }

  sendCmdProfile(block: ArrayLike<number>): Promise<void> {
    return this.sendCmdWithBuffer(wiredHead.writeProfile, block)
  }

  /**
   * Runs writes; false when one of them did not go out (the device refused it, timed out or went
   * away). The board may hold part of it then: the blocks it touches are read back, so the record
   * shows what the board holds, or names them unread.
   */
  protected async written(run: () => Promise<void>, touches: ByPart[] = []): Promise<Written> {
    try {
      await run()
      return true
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (!gone(error) && touches.length > 0) {
        await this.readParts(touches)
        this.syncDeviceInfo()
      }
      return false
    }
  }

  // ---- battery ----

  async getBattery(): Promise<void> {
    const data = await this.readData(wiredHead.readBattery, 2)
    this.deviceInfo.battery = { level: data[0] ?? 0, charging: data[1] >> 4 === 1 }
  }
}
