// Joining a receiver's answer sequences and checking its echoes. Each packet is placed by its
// index, so a lost packet leaves a hole that keeps the join open rather than shifting every byte
// after it, and a repeated packet fills its own place again. No I/O and no timers here.
import { dongleCommand, donglePayload, packetLength, parseDonglePacket, type DonglePacket } from './codec'

export interface AnswerSpec {
  command: number
  /** Packets of a whole answer, indexes 0 to packets - 1. */
  packets: number
  /** Byte 1 every packet must carry, when the answers are tested on it. */
  total?: number
  /** Bytes of the block. */
  size: number
  /** Valid payload bytes of the last packet; the rest of the block when absent. */
  lastLength?(packet: DonglePacket): number
  /** Whether the last packet is marked as this block's (a key layer's mark); any when absent. */
  rightMark?(packet: DonglePacket): boolean
  /** Whether a packet before the last belongs to this block (a key layer's number); any when absent. */
  ownPacket?(packet: DonglePacket): boolean
}

/** A whole block, or the sign that its last packet named another block. */
export type JoinResult = Uint8Array | 'wrongMark'

export class AnswerJoin {
  private readonly block: Uint8Array
  private readonly have: boolean[]

  constructor(readonly spec: AnswerSpec) {
    this.block = new Uint8Array(spec.packets * donglePayload)
    this.have = new Array(spec.packets).fill(false)
  }

  /** Starts again, as when a request is sent anew. */
  reset(): void {
    this.have.fill(false)
    this.block.fill(0)
  }

  /** Takes one report: the block once every packet is in, else undefined (also for reports of other sequences). */
  accept(data: Uint8Array): JoinResult | undefined {
    const packet = parseDonglePacket(data)
    const { spec } = this
    if (!packet || packet.command !== spec.command) return undefined
    if (spec.total !== undefined && packet.total !== spec.total) return undefined
    if (packet.index >= spec.packets) return undefined
    const last = packet.index === spec.packets - 1
    // A packet of another layer's answer (a late one) has no place in this join.
    if (!last && spec.ownPacket && !spec.ownPacket(packet)) return undefined
    if (last && spec.rightMark && !spec.rightMark(packet)) {
      this.reset()
      return 'wrongMark'
    }
    const room = last ? spec.size - packet.index * donglePayload : donglePayload
    const length = Math.min(room, last && spec.lastLength ? spec.lastLength(packet) : room)
    this.block.set(packet.payload.subarray(0, Math.max(0, length)), packet.index * donglePayload)
    this.have[packet.index] = true
    return this.have.every(Boolean) ? this.block.slice(0, spec.size) : undefined
  }
}

/**
 * The positions of `written` that tell whether the keyboard holds it: those that differ from
 * `before` (every position when the block before is not known), among the ones `counts` keeps
 * (the bytes of the block that are interpreted).
 */
export function changedPositions(written: ArrayLike<number>, before: ArrayLike<number> | undefined, counts: (at: number) => boolean = () => true): Set<number> {
  return new Set(Array.from({ length: written.length }, (_, i) => i).filter((i) => counts(i) && (before === undefined || before[i] !== written[i])))
}

/**
 * Follows the echoes of one block write: each packet sent comes back by its index (a key layer's
 * with its layer mark) and must show the bytes the write changed; its other bytes are what the
 * keyboard holds, and the echoed block (`held`) carries them.
 */
export class EchoCheck {
  private readonly echoed: boolean[]
  /** The block as the echoes give it: what was sent, with each echoed packet's payload in place. */
  readonly held: Uint8Array
  private readonly changed: ReadonlySet<number>
  /** An echo that differed from its packet where the write changed something. */
  mismatch = false

  /** `changed`: the block positions an echo must show as sent; every position when absent. */
  constructor(
    private readonly packets: Uint8Array[],
    block: ArrayLike<number>,
    changed?: ReadonlySet<number>,
  ) {
    this.echoed = new Array(packets.length).fill(false)
    this.held = Uint8Array.from(block)
    this.changed = changed ?? changedPositions(block, undefined)
  }

  get command(): number {
    return this.packets[0]?.[0] ?? -1
  }

  get complete(): boolean {
    return !this.mismatch && this.echoed.every(Boolean)
  }

  /** Takes one report; true when it was an echo of this write. */
  accept(data: Uint8Array): boolean {
    const packet = parseDonglePacket(data)
    if (!packet || packet.command !== this.command) return false
    const at = this.packets.findIndex((sent, i) => !this.echoed[i] && sent[2] === packet.index)
    if (at < 0) return true
    const sent = this.packets[at]
    // A key layer's echo names its layer; the others' total and selector are not read.
    if (this.command === dongleCommand.layer && packet.selector !== sent[3]) return true
    const length = packetLength({ command: sent[0], selector: sent[3] })
    const from = at * donglePayload
    const same = Array.from({ length }, (_, i) => i).every((i) => !this.changed.has(from + i) || packet.payload[i] === sent[4 + i])
    if (!same) {
      this.mismatch = true
      return true
    }
    this.held.set(packet.payload.subarray(0, Math.min(length, this.held.length - from)), from)
    this.echoed[at] = true
    return true
  }
}
