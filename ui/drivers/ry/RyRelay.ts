// The Ry driver over its link (`RyLink.ts`): the receiver relay (`dongleInit`, `getDongleData`,
// `setDongleData`), its status timer, the light notices, and the record's way to the pages (the port).
// Every wait and every relay loop is bounded.
import type { HidDeviceLike, HidInputReportEventLike } from '../../platform/hidAccess'
import { applyLightNotice, dongleInitHead, fetchHead, noticeBlockByte, parseDongleStatus, parseLightNotice, statusHead, type RyDongleStatus } from './codec'
import type { DriverHost } from '../host'
import type { RyDeviceInfo } from '../keyboard/contract'
import { RyLink, sameBytes, type RyLinkOptions } from './RyLink'

export { ryExchangeTimeoutMs, type RyLinkOptions } from './RyLink'

/** The longest pause between two readiness polls of a relay read: the receiver's own pace. */
export const relayPollMs = 100
/** The pauses of a relay read before it gives up, ms (3 s, as thirty polls 100 ms apart). */
export const relayReadBoundMs = 3000
/**
 * The pause before each readiness poll of a relay read: short at first, since the status poll is
 * the receiver's own answer (it costs the radio nothing) and the keyboard's answer is often there
 * within milliseconds, then longer, up to `relayPollMs`, so that a keyboard that takes its time is
 * not polled without end.
 */
export const relayReadPauses: readonly number[] = (() => {
  const pauses: number[] = []
  for (let total = 0, k = 0; total < relayReadBoundMs; k++) {
    const pause = Math.min(relayPollMs, Math.ceil(2 * 1.5 ** k), relayReadBoundMs - total)
    pauses.push(pause)
    total += pause
  }
  return pauses
})()
/** Status polls of the relay gate, without a pause, before a write gives up. */
export const relayGatePolls = 100
/** Status polls in a row without an answer after which the receiver counts as gone. */
export const statusMisses = 3
export const statusTickMs = 2000
const gatePauses: readonly number[] = new Array(relayGatePolls).fill(0)

export class RyRelay extends RyLink {
  featureDevice: HidDeviceLike | undefined
  pairTimerID: ReturnType<typeof setInterval> | undefined
  /** The main and side light blocks as last read or written; empty until read. */
  masterLightingBuff: Uint8Array = new Uint8Array(0)
  slaveLightingBuff: Uint8Array = new Uint8Array(0)
  private ticking = false
  /** The last status poll repeated the answer before it. */
  private repeated = false
  private readonly noticeHandler = (event: HidInputReportEventLike) => this.onNotice(event)

  constructor(
    device: HidDeviceLike,
    readonly host: DriverHost<RyDeviceInfo>,
    options?: RyLinkOptions,
  ) {
    super(device, options)
  }

  /** A read behind the receiver: the command, then the relay's polls and fetch; nothing when the command did not go out. */
  protected async relayed(head: ArrayLike<number>): Promise<Uint8Array | undefined> {
    const readBack = await this.sendCmd(head, this.isRead)
    // The read back of a relayed command is never used: a lost one does not undo the command.
    if (!readBack?.length && !this.unanswered) return undefined
    return this.getDongleData()
  }

  /**
   * One status poll: the receiver's answer, undefined when none came. `repeated` tells an answer
   * with the very bytes of the one before it, as a feature read that came late gives.
   */
  private async pollStatus(): Promise<RyDongleStatus | undefined> {
    const answer = (await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0)
    this.repeated = sameBytes(answer, this.previous)
    return parseDongleStatus(answer)
  }

  /** Receiver start: false when the keyboard sleeps or is out of reach (or the receiver does not answer). */
  async dongleInit(): Promise<false | void> {
    return this.exclusive(async () => {
      let status: RyDongleStatus | undefined
      for (let poll = 0; poll < statusMisses && !status && !this.closed; poll++) status = await this.pollStatus()
      if (!status || status.asleep) return false
      const init = await this.sendCmd(dongleInitHead, this.isRead)
      // Its answer is not used: only a frame that did not go out fails the start.
      if (!init?.length && !this.unanswered) return false
    })
  }

  /**
   * Polls the receiver's status (`pauses[poll]` ms before each poll) until `done` tells a result; a
   * status that repeats the answer before it stands only once it came twice. Undefined after so many
   * polls, or after a few polls in a row without an answer.
   */
  private async pollUntil<T>(pauses: readonly number[], done: (status: RyDongleStatus) => T | undefined): Promise<T | undefined> {
    let misses = 0
    let doubted = false
    for (let poll = 0; poll < pauses.length && !this.closed; poll++) {
      if (pauses[poll] > 0) await this.sleep(pauses[poll])
      const status = await this.pollStatus()
      if (!status) {
        if (++misses >= statusMisses) return undefined
        continue
      }
      misses = 0
      if (this.repeated && !doubted) {
        doubted = true
        continue
      }
      doubted = false
      const result = done(status)
      if (result !== undefined) return result
    }
    return undefined
  }

  /**
   * The relay's half of a read: polls until the answer is ready, then fetches it; empty on failure.
   * The fetch follows the first poll that finds the answer ready, never a pause later, and no
   * pause between polls is longer than the receiver's 100 ms; 3 s of pauses bound the wait.
   */
  async getDongleData(): Promise<Uint8Array> {
    const ready = await this.pollUntil(relayReadPauses, (status) => (status.ready ? status : undefined))
    if (!ready) {
      console.warn('The receiver had no answer ready to fetch')
      this.gaveUp = true
      return new Uint8Array(0)
    }
    this.deviceInfo.battery.level = ready.battery
    this.deviceInfo.battery.charging = ready.charging
    return (await this.sendCmd(fetchHead, this.isRead)) ?? new Uint8Array(0)
  }

  /** The relay's gate before a write: true once the last write was delivered; false while the keyboard sleeps or on failure. */
  async setDongleData(): Promise<boolean> {
    const open = await this.pollUntil(gatePauses, (status) => (status.asleep ? 'asleep' : status.delivered ? 'delivered' : undefined))
    if (open === 'asleep') {
      this.deviceInfo.isSleep = true
      this.syncDeviceInfo()
    } else if (!open) console.warn('The receiver did not deliver the last write')
    return open === 'delivered'
  }

  /** One tick of the status timer; a tick still running when the next is due lets it pass. */
  async setStatus(): Promise<void> {
    if (this.ticking || this.closed) return
    this.ticking = true
    try {
      const status = await this.exclusive(async () => parseDongleStatus((await this.sendCmd(statusHead, this.isRead)) ?? new Uint8Array(0)))
      // No answer tells nothing about the keyboard: the record stays as it was.
      if (!status || this.closed) return
      if (status.asleep) {
        console.log('设备已休眠')
        this.deviceInfo.isSleep = true
      } else {
        this.deviceInfo.isSleep = false
        this.deviceInfo.battery.level = status.battery
        this.deviceInfo.battery.charging = status.charging
      }
      this.syncDeviceInfo()
    } finally {
      this.ticking = false
    }
  }

  /** Starts the 2-s status timer of a keyboard behind a receiver. */
  startStatusTimer(): void {
    if (this.closed || this.pairTimerID !== undefined) return
    this.pairTimerID = setInterval(() => void this.setStatus(), statusTickMs)
  }

  /** Takes the notice collection and listens to it. */
  setDevice(device: HidDeviceLike): void {
    this.featureDevice = device
    this.readBuffer()
  }

  readBuffer(): void {
    if (this.featureDevice && !this.closed) this.featureDevice.oninputreport = this.noticeHandler
  }

  private onNotice(event: HidInputReportEventLike): void {
    if (this.closed) return
    const data = new Uint8Array(event.data.buffer, event.data.byteOffset, event.data.byteLength)
    const notice = parseLightNotice(data)
    if (notice) {
      applyLightNotice(notice.code, notice.value, this.deviceInfo)
      const place = noticeBlockByte(notice.code)
      const block = place?.zone === 'main' ? this.masterLightingBuff : this.slaveLightingBuff
      if (place && block.length > place.byte) block[place.byte] = notice.value
    }
    this.syncDeviceInfo()
  }

  /** Publishes the record (the pages get a deep copy). */
  syncDeviceInfo(): void {
    if (this.closed) return
    this.host.publish(this.deviceInfo)
  }

  /** Stops the timer and the notices, marks the record closed and hands it over a last time. */
  deviceClose(): void {
    const open = !this.closed
    this.stop()
    this.deviceInfo.deviceOpen = false
    if (open) this.host.publish(this.deviceInfo)
  }

  /** Ends every flow: no timer, no notices, nothing more sent, nothing more published. */
  protected stop(): void {
    if (this.pairTimerID !== undefined) clearInterval(this.pairTimerID)
    this.pairTimerID = undefined
    if (this.featureDevice?.oninputreport === this.noticeHandler) this.featureDevice.oninputreport = null
    this.closed = true
    this.transport.close()
  }
}
