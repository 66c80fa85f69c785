// The By receivers' link, under the driver: 19-byte frames with their checksum on the shared
// transport (every frame through the driver's `sendHidBuffer`, every pause through its `delay`),
// one operation at a time, requests whose answer sequences are joined by packet index within a
// bound (and still taken when they come after it), and the echoes of a block write under way. The
// reports that are neither go to the driver (notices, battery answers). A report's byte 18 is not
// read: the receiver's reports are told by their leading bytes alone.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { deviceGone, Transport, TransportError, type Limits } from '../transport'
import { blockPackets, dongleFrame, parseBatteryAnswer } from './codec'
import { AnswerJoin, EchoCheck, type AnswerSpec } from './join'
import type { ByPart } from './unreadParts'
import { Serial } from '../../util/serial'

/** How a block write ended: every packet echoed, not (the keyboard may hold it or not), or the receiver went away. */
export type Outcome = 'echoed' | 'unechoed' | 'gone'

/** A block write's outcome, and the block as the echoes gave it when they all came. */
export interface Sent {
  outcome: Outcome
  held?: Uint8Array
}

/** A request and the bound on its answer sequence. */
export interface Ask {
  request: readonly number[]
  answer: AnswerSpec
  limits: Limits
  /** Takes a whole answer into the driver's copy and the record: the request's own, or one that came after it ended. */
  take?(block: Uint8Array): void
  /** The part a whole answer makes read. */
  part?: ByPart
}

/** The answer command of each block write's command: a late answer to a read of that block is stale once it is written. */
const answerOfWrite: Partial<Record<number, number>> = { 1: 0x41, 2: 0x42, 4: 0x44, 9: 0x49 }

/** What the link needs of the driver. */
export interface ByDongleLinkDriver {
  readonly device: HidDeviceLike
  /** Bound on the last echo of a block write. */
  readonly echoWaitMs: number
  sendHidBuffer(frame: Uint8Array): Promise<void>
  delay(ms: number): Promise<void>
  /** A report that answers no request and echoes no write: true when it was a notice or a battery answer. */
  onReport(data: Uint8Array): boolean
  /** A whole answer that came after its request ended, taken as the request's would have been. */
  tookLate(ask: Ask): void
}

export class ByDongleLink {
  private readonly transport: Transport<Uint8Array>
  private readonly serial = new Serial()
  /** The block write under way, whose echoes the reports are checked against. */
  private echo: { check: EchoCheck; done: () => void } | undefined
  /** Requests that ended without their whole answer, by request: the answer may still come, and is then taken. */
  private readonly unasked = new Map<string, { join: AnswerJoin; ask: Ask }>()

  constructor(private readonly driver: ByDongleLinkDriver) {
    this.transport = new Transport<Uint8Array>({
      device: driver.device,
      wire: { send: (frame) => driver.sendHidBuffer(frame), sleep: (ms) => driver.delay(ms) },
      onUnsolicited: (report) => this.onReport(report.data),
      limits: { timeoutMs: 1000, attempts: 1 },
    })
  }

  /** The receiver went away or the link was closed. */
  get closed(): boolean {
    return this.transport.closed
  }

  close(): void {
    this.transport.close()
  }

  /** Runs one operation after the one before it has finished, so read-modify-writes never interleave. */
  exclusive<T>(run: () => Promise<T>): Promise<T> {
    return this.serial.run(run)
  }

  /** One frame of up to 18 content bytes and its checksum; rejects when it does not go out. */
  sendCmd(content: ArrayLike<number>): Promise<void> {
    return this.transport.send(dongleFrame(content), { attempts: 1 })
  }

  private onReport(data: Uint8Array): void {
    const echo = this.echo
    if (echo && echo.check.accept(data)) {
      if (echo.check.complete || echo.check.mismatch) echo.done()
      return
    }
    if (!this.driver.onReport(data)) this.lateAnswer(data)
  }

  /** A packet of an answer that came after its request ended: once the answer is whole, it is taken as the request's would have been. */
  private lateAnswer(data: Uint8Array): void {
    for (const [key, { join, ask }] of this.unasked) {
      const result = join.accept(data)
      // A last packet that names another layer belongs to another request's answer.
      if (result === undefined || result === 'wrongMark') continue
      this.unasked.delete(key)
      ask.take?.(result)
      this.driver.tookLate(ask)
      return
    }
  }

  /**
   * Sends a request and waits for its whole answer sequence (the transport sends it again within
   * its limits); an answer whose last packet names another block starts the request over, at
   * most `restarts` times. Rejects with a `TransportError` when no whole answer comes.
   */
  async ask(ask: Ask, restarts = 0): Promise<Uint8Array> {
    const key = ask.request.join(',')
    for (let round = 0; ; round++) {
      // A request sent anew takes its answers itself.
      this.unasked.delete(key)
      const join = new AnswerJoin(ask.answer)
      // Once the request has ended its join takes nothing more for it: late packets never fill it
      // for a later request's; they go to the driver as reports no request took.
      let live = true
      let result: Uint8Array | 'wrongMark'
      try {
        result = await this.transport.request(dongleFrame(ask.request), { via: 'input', accept: (report) => (live ? join.accept(report.data) : undefined) }, ask.limits)
      } catch (error) {
        if (error instanceof TransportError && error.reason === 'timeout' && ask.take) this.unasked.set(key, { join, ask })
        throw error
      } finally {
        live = false
      }
      if (result !== 'wrongMark') {
        ask.take?.(result)
        return result
      }
      if (round >= restarts) throw new TransportError('timeout', `The answer to ${ask.request[0].toString(16)} named another block ${round + 1} times`, round + 1)
    }
  }

  /** The battery answer within `waitMs`, asked twice; undefined when none came. */
  async askBattery(waitMs: number): Promise<{ level: number; charging: boolean } | undefined> {
    try {
      let live = true
      const accept = (data: Uint8Array) => (live ? parseBatteryAnswer(data) : undefined)
      return await this.transport
        .request(dongleFrame([0x4a, 1, 0, 0]), { via: 'input', accept: (r) => accept(r.data) }, { timeoutMs: waitMs, attempts: 2 })
        .finally(() => (live = false))
    } catch (error) {
      if (error instanceof TransportError) return undefined
      throw error
    }
  }

  /**
   * Sends a block as packets with the pause before each, and follows the echoes until the bound
   * after the last; an echo must show the bytes at the `changed` positions as sent (every byte
   * when absent).
   */
  async sendBlock(command: number, block: ArrayLike<number>, pauseMs: number, options: { layer?: number; mac?: boolean } = {}, changed?: ReadonlySet<number>): Promise<Sent> {
    const packets = blockPackets(command, block, options)
    this.forgetLateAnswers(command)
    let done = () => undefined as void
    const finished = new Promise<void>((resolve) => (done = resolve))
    const check = new EchoCheck(packets, block, changed)
    this.echo = { check, done }
    try {
      for (const packet of packets) {
        await this.driver.delay(pauseMs)
        await this.transport.send(packet, { attempts: 1 })
      }
      if (!check.complete && !check.mismatch) {
        let timer: ReturnType<typeof setTimeout> | undefined
        await Promise.race([finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, this.driver.echoWaitMs)))])
        clearTimeout(timer)
      }
      return check.complete ? { outcome: 'echoed', held: check.held } : { outcome: 'unechoed' }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      return { outcome: deviceGone(error) ? 'gone' : 'unechoed' }
    } finally {
      if (this.echo?.check === check) this.echo = undefined
    }
  }

  /** A write of a block goes out: an answer to a read of the block from before it would undo it, and is no longer taken. */
  private forgetLateAnswers(writeCommand: number): void {
    for (const [key, { ask }] of this.unasked) if (ask.answer.command === answerOfWrite[writeCommand]) this.unasked.delete(key)
  }
}
