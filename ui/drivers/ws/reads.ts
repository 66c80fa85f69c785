// How a Ws keyboard's state is read and written so that the record says what the keyboard holds,
// over the driver's link (`link.ts`).
// A read asks for its pieces, waits for them within a bound and asks again for what did not come;
// a piece that still did not come is named unread (by its block) and never written from. A write
// goes out from a copy of what was read and counts only once the keyboard echoed every packet with
// the bytes it changed: missing packets are sent again, and a write that was not confirmed whole
// is read back.
import type { KeyboardBlock } from '../keyboard/deviceInfo'
import type { WsFunctionBlock } from '../keyboard/ws'
import { markRead, markUnread } from '../unread'
import { Echoes, type Piece } from './answers'
import * as codec from './codec'
import { WsCmd, head } from './codec'
import { functionBlockLength } from './functionBlock'
import type { WsLink } from './link'
import type { WsAnswers } from './answers'
import type { WsDeviceInfo } from '../keyboard/deviceInfo'

/** How long a read or write waits for its answers after its last packet, ms. */
export const answerWaitMs = 1000
/** Rounds of a read or write: the first and the ones that ask again for what did not come. */
export const rounds = 3

// The function block holds the light and every setting of the mode tab; the colour table the keys' own colours.
const blocksOf: Record<Piece, KeyboardBlock[]> = { version: ['version'], block: ['light', 'rate', 'sleep', 'options'], colour: ['keyColours'], layer1: ['keys'], fn: ['keys'] }

/** One packet of a write: its frame, its offset, and what its echo must show (the bytes it changed, or its head alone). */
export interface WritePacket {
  frame: Uint8Array
  offset: number
  length: number
  bytes?: Uint8Array
  /** Positions in `bytes` the write changed; all of them when absent. */
  changed?: number[]
}

/** The positions of `bytes` (at `offset` of a block) that differ from the block before; all when it is not known. */
function changedPositions(bytes: Uint8Array, offset: number, before: ArrayLike<number> | undefined): number[] | undefined {
  if (!before) return undefined
  return Array.from(bytes.keys()).filter((i) => before[offset + i] !== bytes[i])
}

/** How a write went: confirmed whole, sent (in part) without a whole confirmation, or not sent at all. */
export type WriteOutcome = 'confirmed' | 'unconfirmed' | 'unsent'

export const isByte = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 255

/** What the reads and writes need of the driver: its record, its answers, its link and its read requests. */
export interface WsSyncDriver {
  readonly deviceInfo: WsDeviceInfo
  readonly answers: WsAnswers
  readonly link: WsLink
  readonly dongle: boolean
  /** Sends the read requests of a piece; `again` keeps what came of an earlier request. */
  requestPiece(piece: Piece, again: boolean): Promise<boolean>
  /** The battery request, awaited with its 200 ms. */
  getElectricQuantity(): Promise<boolean>
  syncDeviceInfo(): void
}

export class WsSync {
  /** Pieces that could not be read: their blocks are named unread in the record. */
  readonly missing = new Set<Piece>()

  constructor(private readonly driver: WsSyncDriver) {}

  private get answers(): WsAnswers {
    return this.driver.answers
  }

  private get deviceInfo(): WsDeviceInfo {
    return this.driver.deviceInfo
  }

  private get gone(): boolean {
    return this.driver.link.gone
  }

  /** Sends the requests of the pieces, with the pause after each piece that `gaps` names, over once the piece came whole. */
  private async requestPieces(pieces: readonly Piece[], again: boolean, gaps: Partial<Record<Piece, number>> = {}): Promise<boolean> {
    // A battery that did not answer is asked again with the rest.
    let sent = !again || this.deviceInfo.deviceOpen || (await this.driver.getElectricQuantity())
    for (const piece of pieces) {
      sent = (await this.driver.requestPiece(piece, again)) && sent
      if (gaps[piece]) await this.driver.link.until(() => this.answers.fresh.has(piece), gaps[piece])
    }
    return sent
  }

  /**
   * Reads the pieces: requests, a wait for their answers, and requests again for what did not
   * come, a few rounds at most (none more once a round brought no answer at all). The pieces that
   * did not come are named unread and their caches dropped; the missing pieces are answered.
   */
  async readPieces(pieces: readonly Piece[], gaps?: Partial<Record<Piece, number>>): Promise<Piece[]> {
    for (let round = 0; round < rounds && !this.gone; round++) {
      const wanted = pieces.filter((piece) => round === 0 || !this.answers.fresh.has(piece))
      if (wanted.length === 0) break
      const heard = this.answers.heard
      if (!(await this.requestPieces(wanted, round > 0, gaps))) break
      if (await this.driver.link.until(() => this.answers.complete(pieces), answerWaitMs)) break
      if (this.answers.heard === heard) break
    }
    for (const piece of pieces) {
      if (this.answers.fresh.has(piece)) this.missing.delete(piece)
      else this.lost(piece)
    }
    this.publishUnread()
    return pieces.filter((piece) => this.missing.has(piece))
  }

  /** A piece that did not come: nothing is written from what was held of it. */
  private lost(piece: Piece): void {
    this.missing.add(piece)
    this.answers.restart(piece)
    if (piece === 'layer1') this.answers.layer1Cache = undefined
    if (piece === 'fn') this.answers.fnCache = undefined
    if (piece === 'colour') this.answers.colourCache = undefined
    console.warn(`The Ws keyboard's ${piece} could not be read`)
  }

  /** Names the blocks of the missing pieces in the record's `unread`, and no other. */
  publishUnread(): void {
    const unread = new Set([...this.missing].flatMap((piece) => blocksOf[piece]))
    for (const block of new Set(Object.values(blocksOf).flat())) {
      if (unread.has(block)) markUnread(this.deviceInfo, block)
      else markRead(this.deviceInfo, block)
    }
    if (this.deviceInfo.unread?.length === 0) delete this.deviceInfo.unread
  }

  /** Before a write: the pieces it writes from, read where they are missing; false when one still is. */
  async needs(pieces: readonly Piece[], held: () => boolean): Promise<boolean> {
    if (held()) return true
    await this.readPieces(pieces)
    this.driver.syncDeviceInfo()
    return held()
  }

  /**
   * Sends the packets (wired tables between the transfer's start and end), then waits for their
   * echoes and sends again those that did not come, a few rounds at most.
   */
  async writeEchoed(command: number, packets: WritePacket[], pacing: { pause: number; after?: number; always?: boolean; framed?: boolean }): Promise<WriteOutcome> {
    const echoes = new Echoes(command, new Map(packets.map((p) => [p.offset, { length: p.length, bytes: p.bytes, changed: p.changed }])))
    this.answers.echoes = echoes
    let sentAny = false
    try {
      for (let round = 0; round < rounds && echoes.missing.length > 0 && !this.gone; round++) {
        const missing = packets.filter((p) => !echoes.echoed.has(p.offset)).map((p) => p.frame)
        const frames = pacing.framed ? [head(WsCmd.QuickCommunicationStarts), ...missing, head(WsCmd.QuickCommunicationEnd)] : missing
        const sent = await this.driver.link.sendEach(frames, pacing.pause, pacing.after, pacing.always)
        sentAny ||= sent.some(Boolean)
        if (!sent.every(Boolean)) break
        await this.driver.link.until(() => echoes.missing.length === 0, answerWaitMs)
      }
      return echoes.missing.length === 0 ? 'confirmed' : sentAny ? 'unconfirmed' : 'unsent'
    } finally {
      if (this.answers.echoes === echoes) this.answers.echoes = undefined
    }
  }

  /** The packets of a table write; an echo must show the bytes each changed against `before` (all, when not known). */
  private tableWrite(command: number, table: ArrayLike<number>, before?: ArrayLike<number>): WritePacket[] {
    return codec
      .tablePackets(command, table, this.driver.dongle)
      .filter((frame) => frame[2] === command)
      .map((frame) => {
        const offset = frame[4] | (frame[5] << 8)
        const bytes = frame.slice(codec.headLength, codec.headLength + frame[3])
        return { frame, offset, length: frame[3], bytes, changed: changedPositions(bytes, offset, before) }
      })
  }

  /** Writes a table and, when it was not confirmed whole, reads it back; true once confirmed. */
  async writeTable(piece: 'layer1' | 'fn' | 'colour', command: number, table: ArrayLike<number>, pause: number, after = 0): Promise<boolean> {
    const before = { layer1: this.answers.layer1Cache, fn: this.answers.fnCache, colour: this.answers.colourCache }[piece]
    this.answers.restart(piece)
    const outcome = await this.writeEchoed(command, this.tableWrite(command, table, before), { pause, after, framed: !this.driver.dongle })
    if (outcome === 'unconfirmed') await this.readBack([piece])
    return outcome === 'confirmed'
  }

  /** After a write the keyboard may hold in part: the pieces read again, or named unread. */
  async readBack(pieces: readonly Piece[]): Promise<void> {
    await this.readPieces(pieces)
    this.driver.syncDeviceInfo()
  }

  /**
   * Both halves of the block, 50 ms after each; the block once the keyboard echoed both with the
   * bytes that differ from the block held (every byte when none is), else false.
   */
  async writeBlock(block: ArrayLike<number>): Promise<WsFunctionBlock | false> {
    const bytes = Uint8Array.from(block).slice(0, functionBlockLength)
    const held = this.answers.block
    const packets = ([0, 1] as const).map((half) => {
      const frame = codec.halfBlockPacket(half, bytes)
      const sent = frame.slice(codec.headLength)
      return { frame, offset: 24 * half, length: 24, bytes: sent, changed: changedPositions(sent, 24 * half, held) }
    })
    const outcome = await this.writeEchoed(WsCmd.SetFunctionInformation, packets, { pause: 50, always: true })
    if (outcome === 'confirmed') {
      this.answers.block = bytes
      this.answers.decodeBlock()
      return bytes
    }
    if (outcome === 'unconfirmed') await this.readBack(['block'])
    return false
  }

  /**
   * Stores bytes into a copy of the block read from the keyboard and writes it whole; the copy
   * becomes the block only once the keyboard confirmed it. False while no block could be read.
   */
  async storeBytes(changes: [at: number, value: number][]): Promise<WsFunctionBlock | false> {
    if (!changes.every(([, value]) => isByte(value))) return false
    if (!(await this.needs(['block'], () => this.answers.block !== undefined))) return false
    const copy = Uint8Array.from(this.answers.block!)
    for (const [at, value] of changes) copy[at] = value
    return this.writeBlock(copy)
  }
}
