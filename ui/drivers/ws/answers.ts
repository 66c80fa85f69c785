// What a Ws keyboard's answers build: the version, the settings block, the key tables of both
// layers and the colour table, each collected by offset and kept once whole, decoded into the
// record; and the echoes of a write under way, which confirm it once they show the bytes the write
// changed (the rest of an echo is what the keyboard holds, and a table is built from it).
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { Collector } from './collect'
import { isTablePacket, macroCommand, packetOffsets, parseAnswer, tableBytes, versionText, announcedWhole, WsCmd, type WsAnswer } from './codec'
import { decodeFunctionBlock, functionBlockLength } from './functionBlock'
import { isOstrell } from './models'
import type { DeviceReport } from '../transport'

export type Piece = 'version' | 'block' | 'layer1' | 'fn' | 'colour'
type TablePiece = 'layer1' | 'fn' | 'colour'

/** One packet of a write as its echo is checked: its length, and the payload bytes the write changed (all of them when absent). */
export interface EchoedPacket {
  length: number
  /** The payload sent; none for a packet whose head alone counts. */
  bytes?: Uint8Array
  /** Positions in the payload whose bytes the write changed; every position of `bytes` when absent. */
  changed?: readonly number[]
}

/** The packets of a write under way by offset, and those echoed so far. */
export class Echoes {
  readonly echoed = new Set<number>()

  constructor(
    readonly command: number,
    private readonly sent: ReadonlyMap<number, EchoedPacket>,
  ) {}

  /**
   * Takes an answer of the write's command: true when it echoes one of its packets, whole, with
   * the bytes the write changed. The other bytes are the keyboard's to give: they never decide.
   */
  take(answer: WsAnswer): boolean {
    const packet = this.sent.get(answer.offset)
    if (answer.command !== this.command || !packet || answer.length !== packet.length || !announcedWhole(answer)) return false
    const bytes = packet.bytes
    if (bytes) {
      const changed = packet.changed ?? bytes.keys()
      for (const i of changed) if (answer.payload[i] !== bytes[i]) return false
    }
    this.echoed.add(answer.offset)
    return true
  }

  get missing(): number[] {
    return [...this.sent.keys()].filter((offset) => !this.echoed.has(offset))
  }
}

const writeCommands: Partial<Record<number, TablePiece>> = { [WsCmd.ChangeKeys]: 'layer1', [WsCmd.FnChangeKeys]: 'fn', [WsCmd.SetCustomLightEffect]: 'colour' }
const readCommands: Partial<Record<number, TablePiece>> = { [WsCmd.ReadKey]: 'layer1', [WsCmd.FnReadKey]: 'fn', [WsCmd.GetCustomLightEffect]: 'colour' }

export class WsAnswers {
  /** The settings block as last read whole or confirmed written; undefined while a read is under way or none came. */
  block: Uint8Array | undefined
  layer1Cache: Uint8Array | undefined
  fnCache: Uint8Array | undefined
  colourCache: Uint8Array | undefined
  /** Pieces whole since their last read began. */
  readonly fresh = new Set<Piece>()
  /** Answers taken in so far: a read that brought none tells a keyboard that does not answer. */
  heard = 0
  /** Battery answers so far. */
  batteries = 0
  /** The write under way. */
  echoes: Echoes | undefined
  private readonly blockRead = new Collector([0, 24], functionBlockLength)
  private readonly tables: Record<TablePiece, Collector>

  constructor(
    private readonly record: WsDeviceInfo,
    private readonly dongle: boolean,
    /** Hands the record to the `hid` store. */
    private readonly push: () => void,
    /** Decodes a whole table into the record. */
    private readonly decode: (table: Uint8Array, piece: TablePiece) => void,
  ) {
    const size = dongle ? tableBytes(true) : 336 + 56
    this.tables = { layer1: new Collector(packetOffsets(dongle), size), fn: new Collector(packetOffsets(dongle), size), colour: new Collector(packetOffsets(dongle), size) }
  }

  /** A read or write of a piece starts: what came of it so far is dropped. */
  restart(piece: Piece): void {
    this.fresh.delete(piece)
    if (piece === 'block') {
      this.block = undefined
      this.blockRead.reset()
    } else if (piece !== 'version') this.tables[piece].reset()
  }

  complete(pieces: readonly Piece[]): boolean {
    return pieces.every((piece) => this.fresh.has(piece))
  }

  /** The offsets of a table's packets that have not come since its read began. */
  missingPackets(piece: TablePiece): number[] {
    return this.tables[piece].missing()
  }

  /**
   * One input report, parsed by its command byte; other report ids and unknown commands are
   * ignored. An answer to a table write that no write waits for is taken as the table's answer,
   * as answers to reads are.
   */
  receive(report: DeviceReport): void {
    const answer = parseAnswer(report, this.dongle)
    if (!answer) return
    this.heard += 1
    const written = writeCommands[answer.command]
    if (written) return this.takeEcho(written, answer)
    const read = readCommands[answer.command]
    // A table being written is built from its echoes alone, never with a late answer to a read before.
    if (read && this.echoes && writeCommands[this.echoes.command] === read) return
    if (read) return this.takeTable(read, answer)
    switch (answer.command) {
      case WsCmd.GetFunctionInformation:
        return this.takeBlock(answer)
      case WsCmd.SetFunctionInformation:
      case macroCommand:
        this.echoes?.take(answer)
        return
      case WsCmd.GetBatterLevel:
        if (answer.payload.length < 2) return
        this.record.battery = { level: answer.payload[0], charging: answer.payload[1] }
        this.record.deviceOpen = true
        this.batteries += 1
        return this.push()
      case WsCmd.GetVersion:
        if (answer.length !== 24 || answer.offset !== 24 || answer.payload.length < 6) return
        this.record.baseInfo = { ...this.record.baseInfo, appVersion: versionText(answer.payload) }
        this.fresh.add('version')
        return this.push()
    }
  }

  /** Decodes the block into the record and pushes it. */
  decodeBlock(): void {
    if (!this.block) return
    const { lightInfo, performance } = decodeFunctionBlock(this.block, isOstrell(this.record.productName))
    this.record.lightInfo = { ...this.record.lightInfo, ...lightInfo }
    this.record.performance = { ...this.record.performance, ...performance }
    this.push()
  }

  private takeBlock(answer: WsAnswer): void {
    if (answer.length !== 24 || (answer.offset !== 0 && answer.offset !== 24) || !announcedWhole(answer)) return
    const whole = this.blockRead.place(answer.offset, answer.payload.slice(0, 24))
    if (!whole) return
    this.block = whole
    this.fresh.add('block')
    this.decodeBlock()
  }

  /**
   * The echo of a table write builds the table again once it shows what the write changed; with no
   * write of that table under way, it is an answer like a read's.
   */
  private takeEcho(piece: TablePiece, answer: WsAnswer): void {
    const writing = this.echoes && writeCommands[this.echoes.command] === piece
    if (!writing || this.echoes?.take(answer)) this.takeTable(piece, answer)
  }

  private takeTable(piece: TablePiece, answer: WsAnswer): void {
    if (!isTablePacket(answer, this.dongle) || !announcedWhole(answer)) return
    const whole = this.tables[piece].place(answer.offset, answer.payload)
    if (!whole) return
    if (piece === 'colour') this.colourCache = whole
    else if (piece === 'layer1') this.layer1Cache = whole
    else this.fnCache = whole
    this.decode(whole, piece)
    this.fresh.add(piece)
    this.push()
  }
}
