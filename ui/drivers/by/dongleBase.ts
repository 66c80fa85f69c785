// What the three By receiver classes share: 19-byte frames through `sendCmd` and
// `sendHidBuffer` on the shared transport, requests whose answer sequences are joined by packet
// index within a bound, block writes paced by the class's pauses and checked against the
// receiver's echoes, the driver's copies of the blocks it read, and the status notices. A block
// is written only from a complete copy that was read (or written and echoed); a write whose
// echo does not come back whole answers false and leaves copy and record as they were.
import type { ByDeviceInfo } from '../keyboard/deviceInfo'
import type { MacroEvents } from '../keyboard/macros'
import type { HidDeviceLike } from '../../devices/hidAccess'
import { useHIDStore } from '../../devices/stores/hid'
import { Transport, TransportError, type Limits } from '../transport'
import { delay } from './byUtils'
import { blockPackets, dongleCommand, dongleFrame, dongleReportId, getCrc, parseBatteryAnswer, parseNotice, type DongleNotice } from './codec'
import { AnswerJoin, EchoCheck, type AnswerSpec } from './join'
import { buildMacroBlob } from './macroBlob'
import type { ByModel } from './models'
import type { ByLayoutEntry } from './tables'

export type Written = boolean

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
  protected readonly transport: Transport<Uint8Array>
  /** While the connection reads, nothing is pushed: the record reaches the store whole. */
  protected reading = false
  private closed = false
  private running: Promise<unknown> = Promise.resolve()
  private echo: { check: EchoCheck; done: () => void } | undefined

  constructor(device: HidDeviceLike) {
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
    if (!this.closed && !this.reading) useHIDStore().setDeviceInfo(this.deviceInfo as unknown as Record<string, unknown>)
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
        result = await this.transport.request(dongleFrame(ask.request), { via: 'input', accept: (report) => (live ? join.accept(report.data) : undefined) }, ask.limits)
      } finally {
        live = false
      }
      if (result !== 'wrongMark') return result
      if (round >= restarts) throw new TransportError('timeout', `The answer to ${ask.request[0].toString(16)} named another block ${round + 1} times`, round + 1)
    }
  }

  /** The battery answer within `waitMs`; false when none came. */
  protected async askBattery(waitMs: number): Promise<boolean> {
    try {
      let live = true
      const battery = await this.transport
        .request(dongleFrame([0x4a, 1, 0, 0]), { via: 'input', accept: (r) => (live ? parseBatteryAnswer(r.data) : undefined) }, { timeoutMs: waitMs, attempts: 1 })
        .finally(() => (live = false))
      this.deviceInfo.battery = battery
      return true
    } catch (error) {
      if (error instanceof TransportError) return false
      throw error
    }
  }

  /** Runs a read; false when it did not bring its block. */
  protected async tried(read: () => Promise<void>): Promise<boolean> {
    try {
      await read()
      return true
    } catch (error) {
      if (error instanceof TransportError) return false
      throw error
    }
  }

  // ---- block writes ----

  /**
   * Sends a block as packets with the pause before each; with `echoed`, true only once every
   * packet came back unchanged within the bound after the last.
   */
  protected async writeBlock(command: number, block: ArrayLike<number>, pauseMs: number, options: { layer?: number; mac?: boolean; echoed?: boolean } = {}): Promise<Written> {
    const packets = blockPackets(command, block, options)
    let done = () => undefined as void
    const finished = new Promise<void>((resolve) => (done = resolve))
    const check = new EchoCheck(packets)
    if (options.echoed) this.echo = { check, done }
    try {
      for (const packet of packets) {
        await this.delay(pauseMs)
        await this.transport.send(packet, { attempts: 1 })
      }
      if (!options.echoed) return true
      if (!check.complete && !check.mismatch) {
        let timer: ReturnType<typeof setTimeout> | undefined
        await Promise.race([finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, this.echoWaitMs)))])
        clearTimeout(timer)
      }
      return check.complete
    } catch (error) {
      if (error instanceof TransportError) return false
      throw error
    } finally {
      if (this.echo?.check === check) this.echo = undefined
    }
  }

  // ---- macros ----

  /** Pause before each macro packet. */
  protected macroPauseMs = 80

  /** The whole macro memory; rejects (nothing sent) for an event it cannot encode or an image too long to number. */
  setMacro(macros: MacroEvents[]): Promise<Written> {
    return this.exclusive(async () => {
      const blob = buildMacroBlob(macros)
      return this.writeBlock(dongleCommand.macro, blob, this.macroPauseMs)
    })
  }

  /** Nothing to set: these boards have no polling rate. */
  setReport(): void {}
}
