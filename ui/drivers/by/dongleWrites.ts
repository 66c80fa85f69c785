// The By receivers' block writes: a block goes out as packets with the pause before each, and
// counts once the receiver has echoed every packet as sent; a write not echoed whole is settled by
// what the keyboard answers to a read of the block, and the record follows. A factory reset runs
// its writes in turn and settles those not echoed once the last one is out.
import { TransportError } from '../transport'
import { blockPackets } from './codec'
import { ByDongleBase, gone, type Sent, type Written } from './dongleBase'
import { EchoCheck } from './join'
import { runResetSteps, type ResetStep } from './resetSteps'
import type { ByPart } from './unreadParts'

/** A block write whose echo did not come back whole: what was written, and how to ask for the block. */
interface PendingWrite {
  part: ByPart
  written: number[]
  readBack: () => Promise<Uint8Array>
}

export abstract class ByDongleWrites extends ByDongleBase {
  /** During a factory reset: the writes not echoed whole, to be settled after the last one. */
  private pending: PendingWrite[] | undefined

  /**
   * A factory reset: its writes in turn, each tried whatever became of the one before. A write
   * whose echo did not come back whole is settled once the last write is out, by reading its
   * block: a keyboard that does not answer then costs one read, not one per write. True when
   * every write went out and the keyboard holds it.
   */
  protected resetSteps(steps: readonly ResetStep[]): Promise<Written> {
    return this.exclusive(async () => {
      const pending: PendingWrite[] = (this.pending = [])
      let done: boolean
      try {
        done = await runResetSteps(steps, (ms) => this.delay(ms), () => this.transport.closed)
      } finally {
        this.pending = undefined
      }
      for (const [at, write] of pending.entries()) {
        if (this.transport.closed) return false
        if (await this.holds(write)) continue
        console.warn(`The factory reset's ${write.part} were not echoed whole, and the keyboard does not show them`)
        done = false
        // A keyboard that does not answer is not asked for the blocks left: they are shown unread.
        if (this.unread.has(write.part)) {
          for (const left of pending.slice(at + 1)) this.markPartUnread(left.part)
          break
        }
      }
      this.syncDeviceInfo()
      return done
    })
  }

  /** Sends a block as packets with the pause before each, and follows the echoes until the bound after the last. */
  protected async sendBlock(command: number, block: ArrayLike<number>, pauseMs: number, options: { layer?: number; mac?: boolean } = {}): Promise<Sent> {
    const packets = blockPackets(command, block, options)
    let done = () => undefined as void
    const finished = new Promise<void>((resolve) => (done = resolve))
    const check = new EchoCheck(packets)
    this.echo = { check, done }
    try {
      for (const packet of packets) {
        await this.delay(pauseMs)
        await this.transport.send(packet, { attempts: 1 })
      }
      if (!check.complete && !check.mismatch) {
        let timer: ReturnType<typeof setTimeout> | undefined
        await Promise.race([finished, new Promise<void>((resolve) => (timer = setTimeout(resolve, this.echoWaitMs)))])
        clearTimeout(timer)
      }
      return check.complete ? 'echoed' : 'unechoed'
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      return gone(error) ? 'gone' : 'unechoed'
    } finally {
      if (this.echo?.check === check) this.echo = undefined
    }
  }

  /**
   * Writes a block the keyboard can be asked for. Echoed whole, it is what the keyboard holds;
   * otherwise the block is read back, the record shows what came (or the block unread), and the
   * write counts only when the keyboard holds what was sent.
   */
  protected async writeKnown(part: ByPart, sent: Promise<Sent>, written: ArrayLike<number>, readBack: () => Promise<Uint8Array>): Promise<boolean> {
    const outcome = await sent
    if (outcome === 'echoed') return true
    if (outcome === 'gone') return false
    const write = { part, written: Array.from(written), readBack }
    // During a reset the block is read once the last write is out; till then it counts as written.
    if (this.pending) {
      this.pending.push(write)
      return true
    }
    return this.holds(write)
  }

  /** Whether the keyboard, asked for the block, holds what was written; the record shows what came, or the block unread. */
  private async holds(write: PendingWrite): Promise<boolean> {
    let held: Uint8Array | undefined
    if ((await this.readParts([[write.part, async () => (held = await write.readBack())]])) !== 'read' || !held) return false
    const heldBlock = held
    return Array.from(heldBlock).every((b, i) => b === write.written[i])
  }
}
