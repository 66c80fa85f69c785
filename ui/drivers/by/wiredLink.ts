// The wired By boards' link, under the driver: one 520-byte feature report each way on the shared
// transport (every frame through the driver's `sendHidBuffer`, every pause through its `delay`),
// one operation at a time. A read takes the reply it gets, as the board gives it: only a reply
// that repeats, byte for byte, the reply before it when something else went out in between (the
// board's buffer not yet refreshed, as a late read gives it) is asked once more.
import type { FeatureExchange, HidDeviceLike } from '../../platform/hidAccess'
import { deviceGone, featureWire, Transport, TransportError, type Limits } from '../transport'
import { wiredReplyData, wiredRequest, wiredWrite, type Head } from './codec'
import { Serial } from '../../util/serial'

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i])

/** What the link needs of the driver. */
export interface ByWiredLinkDriver {
  readonly device: HidDeviceLike
  readonly reportId: number
  /** Bound on every wait for the device. */
  readonly timeoutMs: number
  /** Pause between sending a read and reading its answer back. */
  readonly readPauseMs: number
  /** Exchanges one read may take while its reply only repeats the one before. */
  readonly readExchanges: number
  sendHidBuffer(frame: Uint8Array, isFeature?: boolean, read?: FeatureExchange): Promise<DataView | undefined>
  delay(ms: number): Promise<void>
}

export class ByWiredLink {
  private readonly transport: Transport<Uint8Array>
  private readonly serial = new Serial()
  /** The last reply read, and whether a write went out since. */
  private lastReply: { head: string; reply: Uint8Array } | undefined
  private sentSince = false

  constructor(private readonly driver: ByWiredLinkDriver) {
    const device = driver.device
    this.transport = new Transport<Uint8Array>({
      device,
      wire: featureWire(device, (frame, read) => driver.sendHidBuffer(frame, true, read), (ms) => driver.delay(ms)),
      limits: { timeoutMs: driver.timeoutMs, attempts: 1 },
    })
  }

  /** The board went away or the link was closed. */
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

  /**
   * Sends a read and takes `length` data bytes from its reply. A reply that repeats the last one
   * byte for byte although another read or a write went out since is the board's old buffer: it
   * is asked again, within `exchanges` reads, and the same bytes once more stand. Rejects with a
   * `TransportError` when no reply comes.
   */
  async readData(head: Head, length: number, exchanges = this.driver.readExchanges): Promise<Uint8Array> {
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
        if (!(error instanceof TransportError) || deviceGone(error)) throw error
        failure = error
      }
    }
    throw failure ?? new TransportError('timeout', `The read 0x${head[0].toString(16)} brought only the reply before it`, exchanges)
  }

  /** One read exchange: the request, then the feature report back, whole and with the data asked for. */
  private readOnce(head: Head, length: number, limits: Limits = {}): Promise<{ reply: Uint8Array; data: Uint8Array }> {
    const { reportId, readPauseMs, timeoutMs } = this.driver
    return this.transport.request(
      wiredRequest(head),
      {
        via: 'feature',
        reportId,
        accept: (reply) => {
          const data = wiredReplyData(reply.data, length, reportId)
          return data && { reply: Uint8Array.from(reply.data), data }
        },
      },
      { attempts: 1, pauseMs: readPauseMs, timeoutMs, ...limits },
    )
  }

  /** One write frame; rejects when it does not go out. */
  write(head: Head, data: ArrayLike<number>): Promise<void> {
    this.sentSince = true
    return this.transport.send(wiredWrite(head, data), { attempts: 1, timeoutMs: this.driver.timeoutMs })
  }
}
