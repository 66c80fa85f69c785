// What a Ws keyboard's answers build: the settings block, the key tables of both layers and the
// colour table, each collected by offset and kept once whole, decoded into the record.
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { Collector } from './collect'
import { isTablePacket, packetOffsets, parseAnswer, tableBytes, versionText, WsCmd, type WsAnswer } from './codec'
import { decodeFunctionBlock, functionBlockLength } from './functionBlock'
import { isOstrell } from './models'
import type { DeviceReport } from '../transport'

export type Piece = 'block' | 'layer1' | 'fn' | 'colour'

export class WsAnswers {
  /** The settings block as last read whole; undefined while a read is under way or none came. */
  block: Uint8Array | undefined
  layer1Cache: Uint8Array | undefined
  fnCache: Uint8Array | undefined
  colourCache: Uint8Array | undefined
  /** Pieces whole since their last read began. */
  readonly fresh = new Set<Piece>()
  private readonly blockRead = new Collector([0, 24], functionBlockLength)
  private readonly tables: Record<'layer1' | 'fn' | 'colour', Collector>

  constructor(
    private readonly record: WsDeviceInfo,
    private readonly dongle: boolean,
    /** Hands the record to the `hid` store. */
    private readonly push: () => void,
    /** Decodes a whole table into the record. */
    private readonly decode: (table: Uint8Array, piece: 'layer1' | 'fn' | 'colour') => void,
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
    } else this.tables[piece].reset()
  }

  complete(pieces: readonly Piece[]): boolean {
    return pieces.every((piece) => this.fresh.has(piece))
  }

  /** One input report: parsed by its command byte; other report ids and unknown commands are ignored. */
  receive(report: DeviceReport): void {
    const answer = parseAnswer(report, this.dongle)
    if (!answer) return
    switch (answer.command) {
      case WsCmd.GetFunctionInformation:
      case WsCmd.SetFunctionInformation:
        return this.takeBlock(answer)
      case WsCmd.GetBatterLevel:
        this.record.battery = { level: answer.payload[0], charging: answer.payload[1] }
        this.record.deviceOpen = true
        return this.push()
      case WsCmd.GetVersion:
        if (answer.length !== 24 || answer.offset !== 24) return
        this.record.baseInfo = { ...this.record.baseInfo, appVersion: versionText(answer.payload) }
        return this.push()
      case WsCmd.GetCustomLightEffect:
      case WsCmd.SetCustomLightEffect:
        return this.takeTable('colour', answer)
      case WsCmd.ReadKey:
      case WsCmd.ChangeKeys:
        return this.takeTable('layer1', answer)
      case WsCmd.FnReadKey:
      case WsCmd.FnChangeKeys:
        return this.takeTable('fn', answer)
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
    if (answer.command === WsCmd.GetFunctionInformation) {
      const whole = this.blockRead.place(answer.offset, answer.payload.slice(0, 24))
      if (!whole) return
      this.block = whole
      this.fresh.add('block')
      return this.decodeBlock()
    }
    // The answers to a write leave the block as written; the second one has the record follow it.
    if (answer.offset === 24) this.decodeBlock()
  }

  private takeTable(piece: 'layer1' | 'fn' | 'colour', answer: WsAnswer): void {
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
