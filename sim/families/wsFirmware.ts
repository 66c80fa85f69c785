// The firmware of a simulated Ws keyboard, by cable or behind its dongle: it keeps the keyboard's
// settings block, both key layers, the colour table and the macro memory, answers the frames the
// Ws protocol has with their heads and data, echoes table, block and macro writes, and refuses
// anything else loudly: a wrong length, a non-zero head byte, data in a request, an unknown
// command, a table packet outside a wired transfer, a write outside the macro memory. Behind the
// dongle an answer comes `relayMs` after its request, the time the dongle takes to carry the
// request to its keyboard and the answer back; a request that comes while it still carries one is
// refused, as the dongle has nowhere to keep it.
import { headLength, isTablePacket, macroCommand, reportLength, WsCmd, wsReportId } from '../../ui/drivers/ws/codec'
import { factoryImage } from '../../ui/drivers/ws/keys'
import { cleanProductName, defaultModelOf } from '../../ui/drivers/ws/models'
import { PAD_BYTE, type SimDevice, type SimExchange, type SimFirmware } from '../device'

/** The keyboard's own memory, which a write changes and a read gives back. */
export interface WsMemory {
  block: Uint8Array
  layer1: Uint8Array
  fn: Uint8Array
  colours: Uint8Array
  macro: Uint8Array
  battery: { level: number; charging: number }
  /** Version bytes 4 and 5 of the version answer's second half. */
  version: [number, number]
}

export interface WsFirmwareOptions {
  /** The HID product string, which names the board. */
  product: string
  /** The keyboard sleeps or is off: its dongle takes every frame and relays nothing either way. */
  asleep?: boolean
  /** Bytes 0, 1 and 6 of every answer's head, which nothing reads; zeros when absent. */
  answerHead?: readonly [number, number, number]
  /** Settings-block bytes no setting names that the keyboard keeps as its own: a write leaves them, answers carry them. */
  ownBlockBytes?: Readonly<Record<number, number>>
  /** Battery levels the answers give in turn, the last one kept: a level that moves. */
  batteryLevels?: readonly number[]
  /** Behind the dongle: the time from a request to its answer, ms; 8 when absent, and nothing by cable. */
  relayMs?: number
}

/** The dongle's time from a request to its keyboard's answer, when the device does not give one. */
export const wsRelayMs = 8

export const wsMacroMemory = 0x10000
const zeros = (bytes: ArrayLike<number>) => Array.from(bytes).every((b) => b === 0)

/** The settings block as it leaves the factory; bytes 0, 15 to 17 and 35 to 37 carry values no setting names. */
export function factoryBlock(): Uint8Array {
  const block = new Uint8Array(48)
  block.set([0x01, 6, 4, 2, 0, 0, 255, 0, 0, 0, 255, 255, 255, 44, 1, 0x11, 0x22, 0x33, 0, 0, 1, 0, 0])
  block.set([0x5a, 0xa5, 0x3c], 35)
  return block
}

export function factoryMemory(product: string): WsMemory {
  const model = defaultModelOf(cleanProductName(product).productName)
  return {
    block: factoryBlock(),
    layer1: factoryImage(model?.layout ?? [], 384),
    fn: factoryImage(model?.fn ?? [], 384),
    // Arbitrary colours, so that a read is told from zeros.
    colours: Uint8Array.from({ length: 384 }, (_, i) => (i * 7) & 0xff),
    macro: new Uint8Array(wsMacroMemory),
    battery: { level: 87, charging: 0 },
    version: [0x05, 0x12],
  }
}

/** One frame as the keyboard reads it. */
interface Frame {
  head: Uint8Array
  command: number
  size: number
  offset: number
  payload: Uint8Array
}

type TableName = 'layer1' | 'fn' | 'colours'

const tables: Record<number, { table: TableName; write: boolean }> = {
  [WsCmd.ReadKey]: { table: 'layer1', write: false },
  [WsCmd.ChangeKeys]: { table: 'layer1', write: true },
  [WsCmd.FnReadKey]: { table: 'fn', write: false },
  [WsCmd.FnChangeKeys]: { table: 'fn', write: true },
  [WsCmd.GetCustomLightEffect]: { table: 'colours', write: false },
  [WsCmd.SetCustomLightEffect]: { table: 'colours', write: true },
}

export class WsFirmware implements SimFirmware {
  readonly memory: WsMemory
  private readonly dongle: boolean
  private readonly length: number
  /** A wired table transfer is open between its start and end packets. */
  private transfer = false
  /** Battery answers given so far. */
  private batteries = 0
  /** The dongle carries a request to its keyboard and the answer back. */
  private relaying = false

  constructor(readonly options: WsFirmwareOptions) {
    this.dongle = cleanProductName(options.product).dongle
    this.length = reportLength(this.dongle)
    this.memory = factoryMemory(options.product)
    this.keepOwnBytes()
  }

  /** The block bytes the keyboard keeps as its own, whatever was written or restored. */
  private keepOwnBytes(): void {
    for (const [at, value] of Object.entries(this.options.ownBlockBytes ?? {})) this.memory.block[Number(at)] = value
  }

  /** The battery answer's level: the next of `batteryLevels` where it moves. */
  private batteryLevel(): number {
    const levels = this.options.batteryLevels
    if (levels?.length) this.memory.battery.level = levels[Math.min(this.batteries++, levels.length - 1)]
    return this.memory.battery.level
  }


  output(exchange: SimExchange, data: Uint8Array): void {
    const device = exchange.device
    if (data[0] !== wsReportId || data.length !== 1 + this.length) device.refuse(`a ${data.length - 1}-byte report ${data[0]}`)
    const head = data.subarray(1, 1 + headLength)
    const frame: Frame = { head, command: head[2], size: head[3], offset: head[4] | (head[5] << 8), payload: data.subarray(1 + headLength) }
    if (head[0] !== 0 || head[1] !== 0 || head[6] !== 0) device.refuse(`a head with non-zero bytes 0, 1 or 6: ${Array.from(head)}`)
    // A sleeping keyboard gets nothing its dongle takes.
    if (this.options.asleep) return
    if (this.relaying) device.refuse(`command ${frame.command} at ${frame.offset} while the dongle still carries the request before it`)
    const answer = this.handle(device, frame)
    if (!answer) return
    const reply = this.answer(frame, answer)
    const relayMs = this.dongle ? (this.options.relayMs ?? wsRelayMs) : 0
    if (relayMs <= 0) return exchange.reply(reply)
    this.relaying = true
    setTimeout(() => {
      this.relaying = false
      exchange.reply(reply)
    }, relayMs)
  }

  /** The keyboard behind a dongle sleeps and the dongle stays: it takes every frame and relays nothing. */
  setAsleep(asleep: boolean): boolean {
    if (!this.dongle) return false
    this.options.asleep = asleep
    return true
  }

  /** A padded answer: the payload's bytes behind the length its head announces, which nothing reads. */
  pad(reply: Uint8Array): Uint8Array {
    const out = Uint8Array.from(reply)
    out.fill(PAD_BYTE, 1 + headLength + out[4])
    return out
  }

  /** What the keyboard holds, as plain data. */
  inspect(): unknown {
    const { block, layer1, fn, colours, macro, battery } = this.memory
    return { block: [...block], layer1: [...layer1], fn: [...fn], colours: [...colours], macro: [...macro.subarray(0, macro[2] | (macro[3] << 8))], battery }
  }

  /** The answer's payload, or nothing for a frame the keyboard does not answer. */
  private handle(device: SimDevice, frame: Frame): ArrayLike<number> | undefined {
    const { command, size, offset } = frame
    const memory = this.memory
    switch (command) {
      case WsCmd.QuickCommunicationStarts:
      case WsCmd.QuickCommunicationEnd:
        this.bare(device, frame, !this.dongle && size === 0 && offset === 0 && (command === WsCmd.QuickCommunicationStarts || this.transfer))
        this.transfer = command === WsCmd.QuickCommunicationStarts
        return undefined
      case WsCmd.GetBatterLevel:
        this.bare(device, frame, size === 6 && offset === 0)
        return [this.batteryLevel(), memory.battery.charging]
      case WsCmd.GetVersion:
        this.bare(device, frame, size === 24 && (offset === 0 || offset === 24))
        return offset === 24 ? [0, 0, 0, 0, ...memory.version] : []
      case WsCmd.GetFunctionInformation:
        this.bare(device, frame, size === 24 && (offset === 0 || offset === 24))
        return memory.block.subarray(offset, offset + 24)
      case WsCmd.SetFunctionInformation:
        if (size !== 24 || (offset !== 0 && offset !== 24) || !zeros(frame.payload.subarray(24))) device.refuse(`a settings write of length ${size} at ${offset}`)
        memory.block.set(frame.payload.subarray(0, 24), offset)
        this.keepOwnBytes()
        return memory.block.subarray(offset, offset + 24)
      case WsCmd.RestoreFactorySettings:
        this.bare(device, frame, size === 0 && offset === 0)
        Object.assign(memory, { ...factoryMemory(this.options.product), macro: memory.macro })
        this.keepOwnBytes()
        return undefined
      case WsCmd.GetLightEffectMatrix:
        this.bare(device, frame, this.inTransfer(frame))
        return undefined
      case macroCommand:
        this.writeMacro(device, frame)
        return this.memory.macro.subarray(frame.offset, frame.offset + frame.size)
      default:
        return this.table(device, frame)
    }
  }

  private table(device: SimDevice, frame: Frame): ArrayLike<number> {
    const kind = tables[frame.command]
    if (!kind) device.refuse(`the command ${frame.command}`)
    if (!this.inTransfer(frame)) device.refuse(`table packet ${frame.command} of length ${frame.size} at ${frame.offset}${this.transfer ? '' : ' outside a transfer'}`)
    const table = this.memory[kind.table]
    if (kind.write) table.set(frame.payload.subarray(0, frame.size), frame.offset)
    else this.bare(device, frame, true)
    return table.subarray(frame.offset, frame.offset + frame.size)
  }

  private inTransfer(frame: Frame): boolean {
    return isTablePacket({ length: frame.size, offset: frame.offset }, this.dongle) && (this.dongle || this.transfer)
  }

  /** A request without data: its head must fit and its payload be empty. */
  private bare(device: SimDevice, frame: Frame, fits: boolean): void {
    if (!fits || !zeros(frame.payload)) device.refuse(`command ${frame.command} with length ${frame.size} at ${frame.offset}${zeros(frame.payload) ? '' : ', with data'}`)
  }

  private writeMacro(device: SimDevice, { size, offset, payload }: Frame): void {
    const chunk = this.length - headLength
    const fits = this.dongle ? size === chunk : size >= 1 && size <= chunk
    if (!fits || offset % chunk !== 0 || !zeros(payload.subarray(size))) device.refuse(`a macro chunk of length ${size} at ${offset}`)
    if (offset + size > this.memory.macro.length) device.refuse(`a macro chunk past the macro memory, at ${offset}`)
    this.memory.macro.set(payload.subarray(0, size), offset)
  }

  /** Input report 4: the request's head, then the payload, zero-filled. */
  private answer(frame: Frame, payload: ArrayLike<number>): Uint8Array {
    const out = new Uint8Array(1 + this.length)
    out[0] = wsReportId
    out.set(frame.head, 1)
    const [b0, b1, b6] = this.options.answerHead ?? [0, 0, 0]
    Object.assign(out, { 1: b0, 2: b1, 7: b6 })
    out.set(Array.from(payload).slice(0, this.length - headLength), 1 + headLength)
    return out
  }
}
