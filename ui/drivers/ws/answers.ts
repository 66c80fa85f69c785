// What a Ws keyboard's answers build: the version, the settings block, the key tables of both
// layers and the colour table, each collected by offset and kept once whole, decoded into the
// record; and the echoes of a write under way, which confirm it only where they equal what was sent.
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { Collector } from './collect'
import { isTablePacket, macroCommand, packetOffsets, parseAnswer, tableBytes, versionText, WsCmd, type WsAnswer } from './codec'
import { decodeFunctionBlock, functionBlockLength } from './functionBlock'
import { isOstrell } from './models'
import type { DeviceReport } from '../transport'

export type Piece = 'version' | 'block' | 'layer1' | 'fn' | 'colour'
type TablePiece = 'layer1' | 'fn' | 'colour'

/** The packets of a write under way by offset, each with the bytes its echo must carry (none: its head alone counts), and those echoed. */
export class Echoes {
  readonly echoed = new Set<number>()

  constructor(
    readonly command: number,
    private readonly sent: ReadonlyMap<number, { length: number; bytes?: Uint8Array }>,
  ) {}

  /** Takes an answer of the write's command: true when it echoes one of its packets as sent. */
  take(answer: WsAnswer): boolean {
    const packet = this.sent.get(answer.offset)
    if (answer.command !== this.command || !packet || answer.length !== packet.length) return false
    if (packet.bytes && !packet.bytes.every((b, i) => answer.payload[i] === b)) return false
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

  /** One input report: parsed by its command byte; other report ids, broken heads and unknown commands are ignored. */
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
        this.record.battery = { level: answer.payload[0], charging: answer.payload[1] }
        this.record.deviceOpen = true
        this.batteries += 1
        return this.push()
      case WsCmd.GetVersion:
        if (answer.length !== 24 || answer.offset !== 24) return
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
    if (answer.length !== 24 || (answer.offset !== 0 && answer.offset !== 24)) return
    const whole = this.blockRead.place(answer.offset, answer.payload.slice(0, 24))
    if (!whole) return
    this.block = whole
    this.fresh.add('block')
    this.decodeBlock()
  }

  /** The echo of a table write builds the table again only where it equals what was sent. */
  private takeEcho(piece: TablePiece, answer: WsAnswer): void {
    if (this.echoes?.take(answer)) this.takeTable(piece, answer)
  }

  private takeTable(piece: TablePiece, answer: WsAnswer): void {
    if (!isTablePacket(answer, this.dongle)) return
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
