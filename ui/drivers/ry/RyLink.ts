// The Ry driver's link to its keyboard, under the driver: every frame leaves through the driver's
// `sendHidBuffer` (one send and, for a read, the read back of feature report 0 in the same
// exchange, over the shared transport), every pause through its `sleep`. One exchange (a read with its relay polls and fetch, or a write
// with its gate) runs at a time, so that no flow takes another flow's answer. A read is asked
// again, a few times at most, while its answer is missing, short, not the command's, a page the
// protocol closes that holds what it cannot (`fits`), or only a repeat of the answer before it; a
// keyboard that stopped answering is asked once.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { RyDeviceInfo } from '../keyboard/contract'
import { Transport, TransportError, type DeviceReport } from '../transport'
import { bufferFrame, commandFrame, echoes, frameSize } from './codec'
import { Serial } from '../../util/serial'

export const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean => !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i])

/** Bound on one send or read back. */
export const ryExchangeTimeoutMs = 1000
/** Attempts of one read whose answer was missing, short, stale or not the command's. */
export const readAttempts = 3
/** Reads in a row without an answer after which the keyboard counts as silent: a read is then tried once. */
export const silentAfter = 3

export interface RyLinkOptions {
  /** Where the device's unplug is told; the page's HID access when absent. */
  access?: ConstructorParameters<typeof Transport>[0]['access']
}

/** What the link needs of the driver: its named members, its record, the relay behind a receiver. */
export interface RyLinkDriver {
  readonly deviceInfo: RyDeviceInfo
  /** Set by `deviceClose`: flows still running then send nothing. */
  readonly isClosed: boolean
  /** Every frame: one send, and with `isRead` the answer read back. */
  sendHidBuffer(frame: Uint8Array, isRead: number): Promise<Uint8Array | undefined>
  sleep(ms: number): Promise<void>
  /** A read behind the receiver: the command, then the relay's polls and fetch. */
  relayed(head: ArrayLike<number>): Promise<Uint8Array | undefined>
  /** The relay's gate before a write. */
  setDongleData(): Promise<boolean>
}

export class RyLink {
  readonly reportId = 0
  readonly isRead = 1
  private readonly transport: Transport<Uint8Array>
  private readonly serial = new Serial()
  /** Set when the last frame went out but its read back brought nothing. */
  unanswered = false
  /** Reads in a row that brought no answer, and relayed reads in a row whose answer never came ready. */
  private quiet = 0
  private unready = 0
  /** The last two answers read, to tell an answer that only repeats the one before it. */
  private last: Uint8Array | undefined
  previous: Uint8Array | undefined
  /** The relay read under way gave up: the keyboard does not answer, so the read is not tried again. */
  gaveUp = false
  /** Write frames sent so far, so an operation can tell whether any of its frames went out. */
  framesWritten = 0

  constructor(
    private readonly device: HidDeviceLike,
    private readonly driver: RyLinkDriver,
    options: RyLinkOptions = {},
  ) {
    const exchange = device.exchangeFeatureReport?.bind(device)
    this.transport = new Transport<Uint8Array>({
      device,
      wire: {
        send: (frame) => device.sendFeatureReport(this.reportId, frame as Uint8Array<ArrayBuffer>),
        sleep: (ms) => driver.sleep(ms),
        // A read's frame and its answer in one exchange, where the device offers one.
        exchangeFeature: exchange && ((frame, read) => exchange(this.reportId, frame as Uint8Array<ArrayBuffer>, read)),
      },
      limits: { attempts: 1, timeoutMs: ryExchangeTimeoutMs },
      access: options.access,
    })
  }

  /**
   * The exchange behind `sendHidBuffer`: the frame as feature report 0 and, with `isRead`, the
   * report read back: the answer; no value after a write; an empty answer when the send or the
   * read failed.
   */
  async exchange(frame: Uint8Array, isRead: number): Promise<Uint8Array | undefined> {
    this.unanswered = false
    try {
      if (this.driver.isClosed) throw new Error('the driver was closed')
      if (!this.device.opened) await this.device.open()
      if (!isRead) return void (await this.transport.send(frame))
      const answer = await this.transport.request(frame, { via: 'feature', reportId: this.reportId, accept: (r: DeviceReport) => (r.data.length > 0 ? r.data : undefined) })
      this.quiet = 0
      this.previous = this.last
      this.last = answer
      return answer
    } catch (error) {
      // The transport tells a frame that never left ("send") from a read back that stayed empty.
      this.unanswered = error instanceof TransportError && error.reason === 'timeout'
      if (this.unanswered) this.quiet += 1
      console.error('Failed to send feature report1:', error instanceof TransportError ? error.message : error)
      return new Uint8Array(0)
    }
  }

  sendCmd(head: ArrayLike<number>, isRead = 0): Promise<Uint8Array | undefined> {
    return this.driver.sendHidBuffer(commandFrame(head), isRead)
  }

  sendCmdWithBuffer(head: ArrayLike<number>, data: ArrayLike<number>, isRead = 0): Promise<Uint8Array | undefined> {
    return this.driver.sendHidBuffer(bufferFrame(head, data), isRead)
  }

  /** The driver was closed or the keyboard went away: nothing more goes out. */
  get gone(): boolean {
    return this.driver.isClosed || this.transport.closed
  }

  close(): void {
    this.transport.close()
  }

  /** The keyboard has left several reads in a row unanswered (or, behind the receiver, never ready): a read is then tried once. */
  get silent(): boolean {
    return this.quiet >= silentAfter || this.unready >= silentAfter
  }

  /** Runs one exchange with the keyboard after the ones before it. */
  exclusive<T>(run: () => Promise<T>): Promise<T> {
    return this.serial.run(run)
  }

  /**
   * Reads one answer (through the relay behind a receiver), asked again, a few times at most, while
   * it is missing, short of its 64 bytes, not the command's (`echo`: byte 0 is not its code) or the
   * very bytes of the answer before it, which a feature read that came late gives (the same bytes
   * twice stand). Undefined when no good answer came.
   */
  read(head: ArrayLike<number>, echo = false): Promise<Uint8Array | undefined> {
    return this.exclusive(() => this.checkedRead(head, echo, true))
  }

  /** Reads a page of a table: 64 bytes, asked again as `read` does, and while it holds what the table cannot (`fits`). */
  readPage(head: ArrayLike<number>, fits: (page: Uint8Array) => boolean = () => true): Promise<Uint8Array | undefined> {
    return this.exclusive(() => this.checkedRead(head, false, true, fits))
  }

  /** A read of readings that change all the time (live travel): a repeat of the answer before it stands at once. */
  readLive(head: ArrayLike<number>): Promise<Uint8Array | undefined> {
    return this.exclusive(() => this.checkedRead(head, false, false))
  }

  private async checkedRead(head: ArrayLike<number>, echo: boolean, repeats: boolean, fits: (answer: Uint8Array) => boolean = () => true): Promise<Uint8Array | undefined> {
    let doubt: Uint8Array | undefined
    for (let attempt = 0; attempt < (this.silent ? 1 : readAttempts) && !this.gone; attempt++) {
      this.gaveUp = false
      const answer = this.driver.deviceInfo.dongle ? await this.driver.relayed(head) : await this.sendCmd(head, this.isRead)
      if (this.gaveUp) {
        this.unready += 1
        return undefined
      }
      if (!answer || answer.length < frameSize || (echo && !echoes(answer, head[0])) || !fits(answer)) continue
      if (repeats && sameBytes(answer, this.previous) && !sameBytes(answer, doubt)) {
        doubt = answer
        continue
      }
      this.unready = 0
      return answer
    }
    return undefined
  }

  /** Writes one frame, behind the relay gate on a receiver; false when it was not sent (a read back that stays empty still counts as sent). */
  write(head: ArrayLike<number>, data?: ArrayLike<number>, readBack = false): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.driver.deviceInfo.dongle && !(await this.driver.setDongleData())) return false
      const isRead = readBack ? this.isRead : 0
      const result = data ? await this.sendCmdWithBuffer(head, data, isRead) : await this.sendCmd(head, isRead)
      const sent = result === undefined || result.length > 0 || this.unanswered
      if (sent) this.framesWritten += 1
      return sent
    })
  }

  /** Writes one frame and reads the report back without using the answer. */
  writeReadBack(head: ArrayLike<number>): Promise<boolean> {
    return this.write(head, undefined, true)
  }
}
