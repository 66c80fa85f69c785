// The receiver relay of the Ry driver, over its link (`RyLink.ts`): the relayed read's readiness
// polls and fetch (`getDongleData`), the start (`dongleInit`), the gate before a write
// (`setDongleData`) and the status poll the driver's timer asks. Every wait and every relay loop
// is bounded.
import { dongleInitHead, fetchHead, parseDongleStatus, statusHead, type RyDongleStatus } from './codec'
import type { RyDeviceInfo } from '../keyboard/contract'
import { sameBytes, type RyLink } from './RyLink'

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

/** What the relay needs of the driver. */
export interface RyRelayDriver {
  readonly deviceInfo: RyDeviceInfo
  readonly link: RyLink
  readonly isClosed: boolean
  sleep(ms: number): Promise<void>
  syncDeviceInfo(): void
}

export class RyRelay {
  /** The last status poll repeated the answer before it. */
  private repeated = false

  constructor(private readonly driver: RyRelayDriver) {}

  private get link(): RyLink {
    return this.driver.link
  }

  /** A read behind the receiver: the command, then the relay's polls and fetch; nothing when the command did not go out. */
  async relayed(head: ArrayLike<number>): Promise<Uint8Array | undefined> {
    const readBack = await this.link.sendCmd(head, this.link.isRead)
    // The read back of a relayed command is never used: a lost one does not undo the command.
    if (!readBack?.length && !this.link.unanswered) return undefined
    return this.getDongleData()
  }

  /**
   * One status poll: the receiver's answer, undefined when none came. `repeated` tells an answer
   * with the very bytes of the one before it, as a feature read that came late gives.
   */
  private async pollStatus(): Promise<RyDongleStatus | undefined> {
    const answer = (await this.link.sendCmd(statusHead, this.link.isRead)) ?? new Uint8Array(0)
    this.repeated = sameBytes(answer, this.link.previous)
    return parseDongleStatus(answer)
  }

  /** One status poll for the timer, between the other exchanges; undefined when no answer came. */
  status(): Promise<RyDongleStatus | undefined> {
    return this.link.exclusive(async () => parseDongleStatus((await this.link.sendCmd(statusHead, this.link.isRead)) ?? new Uint8Array(0)))
  }

  /** Receiver start: false when the keyboard sleeps or is out of reach (or the receiver does not answer). */
  async dongleInit(): Promise<false | void> {
    return this.link.exclusive(async () => {
      let status: RyDongleStatus | undefined
      for (let poll = 0; poll < statusMisses && !status && !this.driver.isClosed; poll++) status = await this.pollStatus()
      if (!status || status.asleep) return false
      const init = await this.link.sendCmd(dongleInitHead, this.link.isRead)
      // Its answer is not used: only a frame that did not go out fails the start.
      if (!init?.length && !this.link.unanswered) return false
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
    for (let poll = 0; poll < pauses.length && !this.driver.isClosed; poll++) {
      if (pauses[poll] > 0) await this.driver.sleep(pauses[poll])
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
      this.link.gaveUp = true
      return new Uint8Array(0)
    }
    this.driver.deviceInfo.battery.level = ready.battery
    this.driver.deviceInfo.battery.charging = ready.charging
    return (await this.link.sendCmd(fetchHead, this.link.isRead)) ?? new Uint8Array(0)
  }

  /** The relay's gate before a write: true once the last write was delivered; false while the keyboard sleeps or on failure. */
  async setDongleData(): Promise<boolean> {
    const open = await this.pollUntil(gatePauses, (status) => (status.asleep ? 'asleep' : status.delivered ? 'delivered' : undefined))
    if (open === 'asleep') {
      this.driver.deviceInfo.isSleep = true
      this.driver.syncDeviceInfo()
    } else if (!open) console.warn('The receiver did not deliver the last write')
    return open === 'delivered'
  }
}
