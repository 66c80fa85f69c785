// The block writes of the By receiver classes: a block sent as packets with the class's pause
// before each, the receiver's echoes followed until a bound after the last, and a write that was
// not echoed whole settled by a read of the block. A write counts once the echoes, or the read,
// show the bytes it changed; the copy and the record then take what the keyboard gave. A factory
// reset runs its writes in turn and settles those not echoed once the last one is out.
import { TransportError } from '../transport'
import { blockPackets } from './codec'
import { ByDongleBase, gone, type Sent, type Written } from './dongleBase'
import { changedPositions, EchoCheck } from './join'
import { runResetSteps, type ResetStep } from './resetSteps'
import type { ByPart } from './unreadParts'

/** A block write whose echo did not come back whole: what was written, what it changed, and how to ask for the block. */
interface PendingWrite {
  part: ByPart
  written: number[]
  changed: ReadonlySet<number>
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

  /**
   * Sends a block as packets with the pause before each, and follows the echoes until the bound
   * after the last; an echo must show the bytes at the `changed` positions as sent (every byte
   * when absent).
   */
  protected async sendBlock(command: number, block: ArrayLike<number>, pauseMs: number, options: { layer?: number; mac?: boolean } = {}, changed?: ReadonlySet<number>): Promise<Sent> {
    const packets = blockPackets(command, block, options)
    this.forgetLateAnswers(command)
    let done = () => undefined as void
    const finished = new Promise<void>((resolve) => (done = resolve))
    const check = new EchoCheck(packets, block, changed)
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
      return check.complete ? { outcome: 'echoed', held: check.held } : { outcome: 'unechoed' }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      return { outcome: gone(error) ? 'gone' : 'unechoed' }
    } finally {
      if (this.echo?.check === check) this.echo = undefined
    }
  }

  /**
   * Writes a block the keyboard can be asked for: the block the keyboard holds once it holds the
   * bytes at the `changed` positions (all of them when absent), else undefined. Echoed whole, the
   * block is the echoes'; otherwise it is read back, the record shows what came (or the block
   * unread), and the write counts only when the read shows those bytes. During a factory reset
   * the read waits until the last write is out, and till then the write counts as sent.
   */
  protected async writeKnown(part: ByPart, sent: Promise<Sent>, written: ArrayLike<number>, readBack: () => Promise<Uint8Array>, changed = changedPositions(written, undefined)): Promise<Uint8Array | undefined> {
    const { outcome, held: echoed } = await sent
    if (outcome === 'echoed') return echoed
    if (outcome === 'gone') return undefined
    const write: PendingWrite = { part, written: Array.from(written), changed, readBack }
    if (this.pending) {
      this.pending.push(write)
      return Uint8Array.from(written)
    }
    return this.holds(write)
  }

  /** The block the keyboard holds, asked for, when it shows the bytes the write changed; the record shows what came, or the block unread. */
  private async holds(write: PendingWrite): Promise<Uint8Array | undefined> {
    let held: Uint8Array | undefined
    if ((await this.readParts([[write.part, async () => (held = await write.readBack())]])) !== 'read' || !held) return undefined
    const read = held
    return [...write.changed].every((i) => i >= read.length || read[i] === write.written[i]) ? read : undefined
  }
}
