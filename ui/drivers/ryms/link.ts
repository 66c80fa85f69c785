// The Ry mouse driver's link to its mouse, under the driver: feature-report exchanges on the shared
// transport (an answer taken only in the shape of its read; every frame through the driver's
// `sendHidBuffer`, every pause through its `delay`), exchanges that belong together run alone, and
// the receiver relay (status poll, relayed reads, the write gate) with bounded waits.
import type { FeatureExchange, HidDeviceLike } from '../../platform/hidAccess'
import { featureWire, Transport, TransportError, type Limits } from '../transport'
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { answerOf, dongleStatus, relayedReads, ryAnswer, ryFrame, RyMsRelay, type RyMsDongleStatus } from './codec'
import { Serial } from '../../util/serial'

const limits = { timeoutMs: 1000, attempts: 2 }
/** A relayed answer is looked for every 100 ms, at most this many times (3 s). */
export const RELAY_POLLS = 30
/** The write gate asks again this often for the last write's delivery, 20 ms apart. */
export const GATE_POLLS = 25
const GATE_PAUSE_MS = 20

/** A relay wait that reached its bound. */
export class RelayError extends Error {
  override name = 'RelayError'
}

/** What the link needs of the driver: its named members, its record and its close. */
export interface RyMsLinkDriver {
  readonly device: HidDeviceLike
  readonly reportId: number
  readonly deviceInfo: MouseDeviceInfo
  /** The driver was closed: nothing more goes out. */
  readonly closed: boolean
  /** Sends one frame; with `read`, the answer comes back in the same exchange. */
  sendHidBuffer(frame: Uint8Array, read?: FeatureExchange): Promise<DataView | undefined>
  delay(ms: number): Promise<void>
  syncDeviceInfo(): void
}

export class RyMsLink {
  private readonly transport: Transport<Uint8Array>
  // Exchanges that belong together (a relayed read, a gate and its write, a poll) run alone.
  private readonly serial = new Serial()

  constructor(private readonly driver: RyMsLinkDriver) {
    const device = driver.device
    this.transport = new Transport<Uint8Array>({
      device,
      wire: featureWire(device, (frame, read) => driver.sendHidBuffer(frame, read), (ms) => driver.delay(ms)),
      limits,
    })
  }

  /** The device went away or the link was closed. */
  get closed(): boolean {
    return this.transport.closed
  }

  close(): void {
    this.transport.close()
  }

  /**
   * Frames a head with data bytes and sends it; with `isRead` it resolves to the answer, taken
   * only in the shape of the read `shape` names (the head's own command when absent; none: any).
   */
  async sendCmdWithBuffer(head: number[], data: ArrayLike<number>, isRead = 0, shape: number | null = head[0], limits?: Limits): Promise<Uint8Array | undefined> {
    if (this.driver.closed) throw new TransportError('closed', 'The Ry mouse driver was closed', 0)
    const frame = ryFrame(head, data)
    if (!isRead) return void (await this.transport.send(frame))
    return this.transport.request(frame, { via: 'feature', reportId: this.driver.reportId, accept: shape === null ? ryAnswer : answerOf(shape) }, limits)
  }

  private async ask(head: number[], shape: number | null = head[0], limits?: Limits): Promise<Uint8Array> {
    // 1: the read flag.
    return (await this.sendCmdWithBuffer(head, [], 1, shape, limits)) as Uint8Array
  }

  /** Runs exchanges that belong together, one group after the other. */
  exclusive<T>(run: () => Promise<T>): Promise<T> {
    return this.serial.run(run)
  }

  /** A read, through the relay when a receiver passes it on to its mouse. */
  read(head: number[], limits?: Limits): Promise<Uint8Array> {
    const relayed = !this.driver.deviceInfo.isWired && relayedReads.has(head[0])
    return this.exclusive(async () => {
      if (!relayed) return this.ask(head, head[0], limits)
      // The receiver's own answer to a relayed read says nothing.
      await this.ask(head, null, limits)
      return this.getDongleData(head[0])
    })
  }

  /** The receiver's status, asked. */
  async status(): Promise<RyMsDongleStatus> {
    return dongleStatus(await this.ask([RyMsRelay.Status]))
  }

  /** The mouse's answer to the relayed read of `command` just sent: polled for every 100 ms, within a bound. */
  async getDongleData(command: number): Promise<Uint8Array> {
    const record = this.driver.deviceInfo
    for (let poll = 0; poll < RELAY_POLLS; poll++) {
      await this.driver.delay(100)
      const status = await this.status()
      if (!status.ready) continue
      record.battery.level = status.battery
      record.battery.charging = false
      return this.ask([RyMsRelay.Fetch], command)
    }
    throw new RelayError(`the mouse did not answer through the receiver within ${RELAY_POLLS} polls`)
  }

  /** The write gate: false while the mouse sleeps, or when the last write is still not delivered. */
  async setDongleData(): Promise<boolean> {
    for (let poll = 0; poll < GATE_POLLS; poll++) {
      const status = await this.status()
      if (status.asleep) {
        this.driver.deviceInfo.isSleep = true
        this.driver.syncDeviceInfo()
        return false
      }
      if (status.delivered) return true
      await this.driver.delay(GATE_PAUSE_MS)
    }
    console.warn('Ry mouse: the receiver did not deliver the last write; nothing sent')
    return false
  }

  /** Starts the relay: false when the mouse behind the receiver cannot be reached. */
  async dongleInit(): Promise<false | void> {
    if ((await this.status()).asleep) return false
    await this.ask([RyMsRelay.Start, 0x05, 0, 0, 0, 0, 0])
  }
}
