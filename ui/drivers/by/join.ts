// Joining a receiver's answer sequences and checking its echoes. Each packet is placed by its
// index, so a lost packet leaves a hole that keeps the join open rather than shifting every byte
// after it, and a repeated packet fills its own place again. No I/O and no timers here.
import { donglePayload, packetLength, parseDonglePacket, type DonglePacket } from './codec'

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
 * Follows the echoes of one block write: every packet sent must come back unchanged in what it
 * carries (its head and its valid payload bytes; the filler after them is not compared).
 */
export class EchoCheck {
  private readonly echoed: boolean[]
  /** An echo that differed from its packet. */
  mismatch = false

  constructor(private readonly packets: Uint8Array[]) {
    this.echoed = new Array(packets.length).fill(false)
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
    const carried = 4 + packetLength(packet)
    const same = sent.subarray(0, carried).every((byte, i) => byte === data[i])
    if (same) this.echoed[at] = true
    else this.mismatch = true
    return true
  }
}
