// What the three By receiver classes share: 19-byte frames through `sendCmd` and
// `sendHidBuffer` on the shared transport, requests whose answer sequences are joined by packet
// index within a bound, the driver's copies of the blocks it read, which blocks it could not read,
// and the status notices. A report whose checksum does not hold is no answer, echo or notice. The
// block writes, checked against the receiver's echoes, are `dongleWrites.ts`.
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DriverHost } from '../host'
import { Transport, TransportError, type Limits } from '../transport'
import { delay } from './byUtils'
import { dongleFrame, dongleReportId, dongleReportIntact, getCrc, parseBatteryAnswer, parseNotice, type DongleNotice } from './codec'
import { AnswerJoin, type EchoCheck, type AnswerSpec } from './join'
import type { ByModel } from './models'
import type { ByLayoutEntry } from './tables'
import { UnreadParts, type ByPart } from './unreadParts'

export type Written = boolean

/** How a block write ended: every packet echoed, not (the keyboard may hold it or not), or the receiver went away. */
export type Sent = 'echoed' | 'unechoed' | 'gone'

/** Whether a failure means the receiver cannot be reached any more. */
export const gone = (error: unknown) => error instanceof TransportError && (error.reason === 'unplugged' || error.reason === 'closed')

/** A request and the bound on its answer sequence. */
export interface Ask {
  request: readonly number[]
  answer: AnswerSpec
  limits: Limits
}

export abstract class ByDongleBase {
  readonly family = 'ByFamily' as const
  abstract readonly serveClass: 'ByDongleServe' | 'ByOstrellProDongleServe' | 'ByRuvenneDongleServe'
  readonly device: HidDeviceLike
  readonly reportId = dongleReportId
  abstract deviceInfo: ByDeviceInfo
  initKeyDataMatrix: readonly ByLayoutEntry[] = []
  protected model: ByModel | undefined
  /** The copies of the keyboard's blocks, complete or absent. */
  profileBuffer: number[] | undefined
  customKeyColorsBuffer: number[] | undefined
  keyboardColorsBuffer: number[] | undefined
  /** Bound on the last echo of a block write. */
  echoWaitMs = 500
  /** The blocks the driver could not read, and the record's parts they leave unread. */
  protected readonly unread = new UnreadParts(() => this.deviceInfo)
  protected readonly transport: Transport<Uint8Array>
  /** While the connection reads, nothing is pushed: the record reaches the store whole. */
  protected reading = false
  private closed = false
  private running: Promise<unknown> = Promise.resolve()
  protected echo: { check: EchoCheck; done: () => void } | undefined

  constructor(device: HidDeviceLike, readonly host: DriverHost<ByDeviceInfo>) {
    this.device = device
    this.transport = new Transport<Uint8Array>({
      device,
      port: { send: (frame) => this.sendHidBuffer(frame), sleep: (ms) => this.delay(ms) },
      onUnsolicited: (report) => this.onReport(report.data),
      limits: { timeoutMs: 1000, attempts: 1 },
    })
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
    return this.transport.send(dongleFrame(content), { attempts: 1 })
  }

  delay(ms: number): Promise<void> {
    return delay(ms)
  }

  /** The input-report parser is the transport's, installed when the driver was made. */
  readBuffer(): void {}

  syncDeviceInfo(): void {
    if (!this.closed && !this.reading) this.host.publish(this.deviceInfo)
  }

  deviceClose(): void {
    this.deviceInfo.deviceOpen = false
    this.reading = false
    this.syncDeviceInfo()
    this.closed = true
    this.transport.close()
  }

  /** `deviceOpen` true, `isSleep` false where the record has it, pushed. */
  deviceOpen(): void {
    this.deviceInfo.deviceOpen = true
    if (this.deviceInfo.isSleep !== undefined) this.deviceInfo.isSleep = false
    this.syncDeviceInfo()
  }

  protected exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.running.then(run)
    this.running = next.catch(() => undefined)
    return next
  }

  // ---- reports that answer no request ----

  protected onReport(data: Uint8Array): void {
    // A damaged report tells nothing, not even that it was an echo.
    if (!dongleReportIntact(data)) return
    const echo = this.echo
    if (echo && echo.check.accept(data)) {
      if (echo.check.complete || echo.check.mismatch) echo.done()
      return
    }
    const notice = parseNotice(data)
    if (notice) return this.onNotice(notice)
    const battery = parseBatteryAnswer(data)
    if (battery) this.deviceInfo.battery = battery
  }

  protected onNotice(notice: DongleNotice): void {
    if (notice.kind === 'battery') {
      this.deviceInfo.battery = { level: notice.level, charging: notice.charging }
      this.syncDeviceInfo()
    } else if (notice.kind === 'wake') this.deviceOpen()
    else this.onSleep()
  }

  /** The keyboard behind the receiver went to sleep: the page blocks its tabs until it wakes. */
  protected onSleep(): void {
    this.deviceInfo.deviceOpen = false
    this.deviceInfo.isSleep = true
    this.syncDeviceInfo()
  }

  // ---- requests ----

  /**
   * Sends a request and waits for its whole answer sequence (the transport sends it again within
   * its limits); an answer whose last packet names another block starts the request over, at
   * most `restarts` times. Rejects with a `TransportError` when no whole answer comes.
   */
  protected async ask(ask: Ask, restarts = 0): Promise<Uint8Array> {
    for (let round = 0; ; round++) {
      const join = new AnswerJoin(ask.answer)
      // Once the request has ended its join takes nothing more: late packets never fill it and
      // are never taken for a later request's.
      let live = true
      let result: Uint8Array | 'wrongMark'
      try {
        result = await this.transport.request(
          dongleFrame(ask.request),
          { via: 'input', accept: (report) => (live && dongleReportIntact(report.data) ? join.accept(report.data) : undefined) },
          ask.limits,
        )
      } finally {
        live = false
      }
      if (result !== 'wrongMark') return result
      if (round >= restarts) throw new TransportError('timeout', `The answer to ${ask.request[0].toString(16)} named another block ${round + 1} times`, round + 1)
    }
  }

  /** The battery answer within `waitMs`, asked twice; false when none came. */
  protected async askBattery(waitMs: number): Promise<boolean> {
    try {
      let live = true
      const accept = (data: Uint8Array) => (live && dongleReportIntact(data) ? parseBatteryAnswer(data) : undefined)
      const battery = await this.transport
        .request(dongleFrame([0x4a, 1, 0, 0]), { via: 'input', accept: (r) => accept(r.data) }, { timeoutMs: waitMs, attempts: 2 })
        .finally(() => (live = false))
      this.deviceInfo.battery = battery
      return true
    } catch (error) {
      if (error instanceof TransportError) return false
      throw error
    }
  }

  /**
   * The connection read: the battery answer first (none: the keyboard is not there, and the
   * device is refused, its record pushed closed), then the blocks, each within its bound; a block
   * that does not come is marked unread and the connection goes on. False when refused.
   */
  protected async openRead(batteryWaitMs: number, steps: [ByPart, () => Promise<unknown>][]): Promise<boolean> {
    this.deviceInfo.deviceOpen = true
    this.reading = true
    const read = (await this.askBattery(batteryWaitMs)) ? await this.readParts(steps) : 'gone'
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
  protected async readParts(steps: [ByPart, () => Promise<unknown>][]): Promise<'read' | 'partial' | 'gone'> {
    for (const [at, [part, read]] of steps.entries()) {
      try {
        await read()
        this.unread.set(part, false)
      } catch (error) {
        if (!(error instanceof TransportError)) throw error
        if (gone(error)) return 'gone'
        for (const [left] of steps.slice(at)) this.markPartUnread(left)
        this.syncDeviceInfo()
        return 'partial'
      }
    }
    return 'read'
  }

  /** A block not read: the record shows it so, and no copy of it is written from. */
  protected markPartUnread(part: ByPart): void {
    this.unread.set(part, true)
    if (part === 'profile') this.profileBuffer = undefined
    if (part === 'keyColours') this.customKeyColorsBuffer = undefined
    if (part === 'modeColours') this.keyboardColorsBuffer = undefined
  }
}
