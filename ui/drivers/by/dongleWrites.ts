// The block writes of the By receiver classes, over the link's `sendBlock` (the packets with the
// class's pause before each, the echoes followed until a bound after the last): a write that was
// not echoed whole is settled by a read of the block. A write counts once the echoes, or the read,
// show the bytes it changed; the copy and the record then take what the keyboard gave. A factory
// reset runs its writes in turn and settles those not echoed once the last one is out.
import { changedPositions } from './join'
import { runResetSteps, type ResetStep } from './resetSteps'
import type { ByPart } from './unreadParts'
import type { ByDongleBoard, Sent, Written } from './dongleBoard'

/** A block write whose echo did not come back whole: what was written, what it changed, and how to ask for the block. */
export interface PendingWrite {
  part: ByPart
  written: number[]
  changed: ReadonlySet<number>
  readBack: () => Promise<Uint8Array>
}

/**
 * A factory reset: its writes in turn, each tried whatever became of the one before. A write
 * whose echo did not come back whole is settled once the last write is out, by reading its
 * block: a keyboard that does not answer then costs one read, not one per write. True when
 * every write went out and the keyboard holds it.
 */
export function resetSteps(kb: ByDongleBoard, steps: readonly ResetStep[]): Promise<Written> {
  return kb.exclusive(async () => {
    const pending: PendingWrite[] = (kb.pending = [])
    let done: boolean
    try {
      done = await runResetSteps(steps, (ms) => kb.delay(ms), () => kb.link.closed)
    } finally {
      kb.pending = undefined
    }
    for (const [at, write] of pending.entries()) {
      if (kb.link.closed) return false
      if (await holds(kb, write)) continue
      console.warn(`The factory reset's ${write.part} were not echoed whole, and the keyboard does not show them`)
      done = false
      // A keyboard that does not answer is not asked for the blocks left: they are shown unread.
      if (kb.unread.has(write.part)) {
        for (const left of pending.slice(at + 1)) kb.markPartUnread(left.part)
        break
      }
    }
    kb.syncDeviceInfo()
    return done
  })
}

/**
 * Writes a block the keyboard can be asked for: the block the keyboard holds once it holds the
 * bytes at the `changed` positions (all of them when absent), else undefined. Echoed whole, the
 * block is the echoes'; otherwise it is read back, the record shows what came (or the block
 * unread), and the write counts only when the read shows those bytes. During a factory reset
 * the read waits until the last write is out, and till then the write counts as sent.
 */
export async function writeKnown(kb: ByDongleBoard, part: ByPart, sent: Promise<Sent>, written: ArrayLike<number>, readBack: () => Promise<Uint8Array>, changed = changedPositions(written, undefined)): Promise<Uint8Array | undefined> {
  const { outcome, held: echoed } = await sent
  if (outcome === 'echoed') return echoed
  if (outcome === 'gone') return undefined
  const write: PendingWrite = { part, written: Array.from(written), changed, readBack }
  if (kb.pending) {
    kb.pending.push(write)
    return Uint8Array.from(written)
  }
  return holds(kb, write)
}

/** The block the keyboard holds, asked for, when it shows the bytes the write changed; the record shows what came, or the block unread. */
async function holds(kb: ByDongleBoard, write: PendingWrite): Promise<Uint8Array | undefined> {
  let held: Uint8Array | undefined
  if ((await kb.readParts([[write.part, async () => (held = await write.readBack())]])) !== 'read' || !held) return undefined
  const read = held
  return [...write.changed].every((i) => i >= read.length || read[i] === write.written[i]) ? read : undefined
}
