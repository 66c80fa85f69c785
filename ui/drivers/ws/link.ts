// The Ws driver's link to its keyboard, under the operations: the transport, the frames and their
// pacing, and the waits for answers. Answers are not matched with requests: every report goes to
// the driver (which places it by its offset), and a wait ends once what the driver took in shows
// what it waits for, through the transport's bounded wait for a condition. Each frame leaves
// through the driver's `sendBuffer`, each pause through its `sleep`. The pause after a read
// request ends once its answer came (the dongle is then free for the next), its full length being
// the bound; the pauses after other frames are kept whole.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { Transport, type DeviceReport } from '../transport'
import * as codec from './codec'
import { WsCmd } from './codec'

/** Requests whose answer carries their command and offset, by which the pause after them ends. */
const answeredRequests: ReadonlySet<number> = new Set([WsCmd.GetBatterLevel, WsCmd.GetVersion, WsCmd.GetFunctionInformation, WsCmd.GetCustomLightEffect, WsCmd.ReadKey, WsCmd.FnReadKey])
const answerKey = (command: number, offset: number) => command * 0x10000 + offset
/** The answer a frame waits for, or none for a frame whose pause is kept whole. */
const awaitedAnswer = (frame: ArrayLike<number>) => (answeredRequests.has(frame[2]) ? answerKey(frame[2], frame[4] | (frame[5] << 8)) : undefined)

/** What the link needs of the driver: its named members and where the keyboard's reports go. */
export interface WsLinkDriver {
  readonly device: HidDeviceLike
  readonly reportId: number
  readonly dongle: boolean
  /** Whether the board keeps pauses between packets. */
  readonly paced: boolean
  /** Writes one frame and waits its 200 ms: every frame goes through it. */
  sendBuffer(data: ArrayLike<number>): Promise<boolean>
  sleep(ms: number): Promise<void>
  /** A report the keyboard sent: an answer, an echo, or a notice. */
  receive(report: DeviceReport): void
}

export class WsLink {
  private current: Transport<Uint8Array> | undefined
  /** Whether each frame went out, by the promise `sendBuffer` gave for it. */
  private readonly sentOf = new WeakMap<Promise<boolean>, Promise<boolean>>()
  /** Answers heard so far, by command and offset. */
  private readonly heardOf = new Map<number, number>()

  constructor(private readonly driver: WsLinkDriver) {}

  /** Takes the keyboard's input reports from now on. */
  attach(): void {
    this.transport()
  }

  /** The device went away or the driver was closed: nothing more goes out. */
  get gone(): boolean {
    return this.transport().closed
  }

  close(): void {
    this.current?.close()
  }

  /** One report through the transport; false (and a line on the console) when it was refused. */
  write(report: Uint8Array): Promise<boolean> {
    return this.transport().send(report).then(
      () => true,
      (error: unknown) => {
        console.error('Send_HID_Buffer', error)
        return false
      },
    )
  }

  /** Tells the link that the frame behind `done` (what `sendBuffer` gave) went out as `written` says, before its 200 ms. */
  track(done: Promise<boolean>, written: Promise<boolean>): void {
    this.sentOf.set(done, written)
  }

  /** Waits until `met` holds, `ms` at most; false at the bound, or when the device went away. */
  async until(met: () => boolean, ms: number): Promise<boolean> {
    try {
      return await this.transport().until(met, ms)
    } catch {
      return false
    }
  }

  /**
   * Starts each frame without waiting for its 200 ms, pausing `pause` ms after each and `after` ms
   * after the last where the board is paced (or always, with `always`); false when a frame could
   * not be sent.
   */
  async sendAll(frames: ArrayLike<number>[], pause: number, after = 0, always = false): Promise<boolean> {
    return (await this.sendEach(frames, pause, after, always)).every(Boolean)
  }

  /** As `sendAll`, with whether each frame went out; the pause after a read request ends once its answer came. */
  async sendEach(frames: ArrayLike<number>[], pause: number, after = 0, always = false): Promise<boolean[]> {
    const paced = always || this.driver.paced
    const sent: Promise<boolean>[] = []
    for (const frame of frames) {
      const awaited = awaitedAnswer(frame)
      const heard = this.heard(awaited)
      sent.push(this.wentOut(this.driver.sendBuffer(frame)))
      if (!paced || pause <= 0) continue
      if (awaited === undefined) await this.driver.sleep(pause)
      else await this.answered(awaited, heard, pause)
    }
    if (paced && after > 0) await this.driver.sleep(after)
    return Promise.all(sent)
  }

  /**
   * Sends one read request and waits for its answer, `bound` ms at most (a frame that did not go
   * out waits no more). Its own 200 ms after the send are not waited for.
   */
  async ask(frame: ArrayLike<number>, bound: number): Promise<'answered' | 'unanswered' | 'unsent'> {
    const awaited = awaitedAnswer(frame)
    const heard = this.heard(awaited)
    if (!(await this.wentOut(this.driver.sendBuffer(frame)))) return 'unsent'
    return awaited !== undefined && (await this.answered(awaited, heard, bound)) ? 'answered' : 'unanswered'
  }

  private wentOut(done: Promise<boolean>): Promise<boolean> {
    return this.sentOf.get(done) ?? done
  }

  private heard(key: number | undefined): number {
    return key === undefined ? 0 : (this.heardOf.get(key) ?? 0)
  }

  /** Waits until an answer of `key` came beyond the `heard` before, `bound` ms at most; whether it came. */
  private answered(key: number, heard: number, bound: number): Promise<boolean> {
    return this.until(() => this.heard(key) !== heard, bound)
  }

  /** Counts an answer by its command and offset, for the pauses that end with it. */
  private note(report: DeviceReport): void {
    const answer = codec.parseAnswer(report, this.driver.dongle)
    if (!answer) return
    const key = answerKey(answer.command, answer.offset)
    this.heardOf.set(key, this.heard(key) + 1)
  }

  private transport(): Transport<Uint8Array> {
    const driver = this.driver
    this.current ??= new Transport<Uint8Array>({
      device: driver.device,
      wire: { send: (report) => driver.device.sendReport(driver.reportId, report as Uint8Array<ArrayBuffer>), sleep: (ms) => driver.sleep(ms) },
      onUnsolicited: (report) => {
        this.note(report)
        driver.receive(report)
      },
    })
    return this.current
  }
}
