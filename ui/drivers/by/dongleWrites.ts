// The block writes of the By receiver classes: a block sent as packets with the class's pause
// before each, the receiver's echoes followed until a bound after the last, and a write that was
// not echoed whole settled by a read of the block. A write counts once the echoes, or the read,
// show the bytes it changed; the copy and the record then take what the keyboard gave.
import { TransportError } from '../transport'
import { blockPackets } from './codec'
import { ByDongleBase, gone, type Sent } from './dongleBase'
import { changedPositions, EchoCheck } from './join'
import type { ByPart } from './unreadParts'

export abstract class ByDongleWrites extends ByDongleBase {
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
   * unread), and the write counts only when the read shows those bytes.
   */
  protected async writeKnown(part: ByPart, sent: Promise<Sent>, written: ArrayLike<number>, readBack: () => Promise<Uint8Array>, changed = changedPositions(written, undefined)): Promise<Uint8Array | undefined> {
    const { outcome, held: echoed } = await sent
    if (outcome === 'echoed') return echoed
    if (outcome === 'gone') return undefined
    let held: Uint8Array | undefined
    if ((await this.readParts([[part, async () => (held = await readBack())]])) !== 'read' || !held) return undefined
    const read = held
    return [...changed].every((i) => i >= read.length || read[i] === written[i]) ? read : undefined
  }
}
