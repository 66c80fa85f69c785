// The 2.4 GHz receiver of a simulated Ry keyboard: it relays the keyboard's frames and answers its
// own three commands. A read's answer is ready to fetch only once the keyboard had the time to send
// it over the air (`readyAfterMs` after the command, however often the status is polled; a new read
// takes the place of one never fetched); a write reaches the keyboard only after some polls, and
// the next write before that is refused, as is a fetch before the answer is ready and a write
// while the keyboard sleeps.
import { RyRelayCmd, dongleStatusAnswer, parseFrame } from '../../ui/drivers/ry/codec'
import type { RyBoardModel } from './ryBoard'
import type { RyAnswerOf } from './ryPad'

const hex = (h: number[]) => h.map((b) => b.toString(16)).join(' ')

export class RyReceiverModel {
  /** The keyboard sleeps or is out of reach. */
  asleep = false
  battery = 80
  charging = false
  /** Time from a relayed read to its answer being ready at the receiver, ms of `clock`. */
  readyAfterMs = 8
  /** The receiver's clock; a test that records the driver's pauses instead of waiting for them gives its own. */
  clock: () => number = () => performance.now()
  /** Status polls after which a write has reached the keyboard. */
  deliverAfterPolls = 1
  /** Status polls, inits and fetches, for tests. */
  readonly counts = { status: 0, init: 0, fetch: 0, relayed: 0 }
  /** What the feature read after the last frame answers, for a padded answer. */
  answered: RyAnswerOf = 'readBack'
  private read: { answer: Uint8Array; readyAt: number; head: number[] } | undefined
  private write: { polls: number } | undefined

  constructor(readonly board: RyBoardModel) {}

  /** Takes one frame and answers what the feature read after it returns. */
  handle(frame: Uint8Array): Uint8Array {
    const parsed = parseFrame(frame)
    if (!parsed) throw new Error('a frame with a wrong length, check byte or fill')
    const h = parsed.head
    this.answered = parsed.code === RyRelayCmd.status ? { head: h } : 'readBack'
    if (parsed.code === RyRelayCmd.status) {
      if (h.slice(1).some((b) => b !== 0)) throw new Error(`a status poll with arguments: ${hex(h)}`)
      this.counts.status += 1
      return this.status()
    }
    if (parsed.code === RyRelayCmd.init) {
      if (h[1] !== 0x0a || h.slice(2).some((b) => b !== 0)) throw new Error(`a receiver init with the argument ${h[1]}`)
      this.counts.init += 1
      return Uint8Array.from(frame)
    }
    if (parsed.code === RyRelayCmd.fetch) {
      const read = this.read
      if (!read || !this.ready()) throw new Error('a fetch before the keyboard\'s answer was ready')
      this.counts.fetch += 1
      const { answer, head } = read
      this.answered = { head }
      this.read = undefined
      return answer
    }
    return this.relay(frame)
  }

  private relay(frame: Uint8Array): Uint8Array {
    const outcome = this.board.handle(frame)
    this.counts.relayed += 1
    if (outcome.kind === 'read') {
      // An answer never fetched (the keyboard slept, the status went unanswered) gives way to the new read.
      this.read = { answer: outcome.answer, readyAt: this.asleep ? Infinity : this.clock() + this.readyAfterMs, head: Array.from(frame.subarray(0, 7)) }
    } else {
      if (this.asleep) throw new Error('a write while the keyboard sleeps')
      if (this.write) throw new Error('a write before the last one reached the keyboard')
      this.write = { polls: this.deliverAfterPolls }
    }
    // What the receiver gives back right after a relayed frame: the frame itself, never used.
    return Uint8Array.from(frame)
  }

  /** The keyboard's answer to the last read is here; never while the keyboard sleeps. */
  private ready(): boolean {
    return !this.asleep && this.read !== undefined && this.clock() >= this.read.readyAt
  }

  private status(): Uint8Array {
    if (this.write && !this.asleep && --this.write.polls <= 0) this.write = undefined
    return dongleStatusAnswer({
      ready: this.ready(),
      battery: this.battery,
      asleep: this.asleep,
      delivered: !this.asleep && this.write === undefined,
      charging: this.charging,
    })
  }

  inspect() {
    return { asleep: this.asleep, battery: this.battery, charging: this.charging, counts: { ...this.counts } }
  }
}
