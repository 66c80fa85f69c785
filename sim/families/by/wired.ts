// The firmware of a wired By keyboard: one 520-byte feature report each way, holding the
// keyboard's real memory (profile block, key layers, per-key colours, mode colours, macro memory)
// so that every write can be read back. Strict: a frame of the wrong size, a head it does not
// know, a read answered before it was asked, a macro chunk out of order or a profile block without
// its signature fails the exchange. Bytes 1 to 7 of its replies repeat the read's head unless
// `replyHead` gives others (the host does not read them), and its battery level may move.
import { blockSize, wiredFrameLength } from '../../../ui/drivers/by/codec'
import type { SimDevice, SimExchange, SimFirmware } from '../../device'

export type WiredVariant = 'base' | 'ostrellPro' | 'ruvenne'

export interface WiredMemory {
  profile: Uint8Array
  layers: Uint8Array[]
  perKeyColours: Uint8Array
  modeColours: Uint8Array
  /** Bytes a 512-byte mode-colour write carried past the table. */
  modeColoursTail: Uint8Array
  macro: Uint8Array
  battery: { level: number; charging: boolean }
  /** Argument 1's Mac flag of the last layer write. */
  lastLayerMac: boolean
  rhythmWrites: number
}

/** A read the keyboard will not answer (no reply) or answers too short. */
export type ReadFault = 'silent' | 'short'

export interface WiredOptions {
  variant: WiredVariant
  reportId: number
  memory: WiredMemory
  /** Bytes 1 to 7 of every reply; the read's head when absent. */
  replyHead?: readonly number[]
  /** Battery levels the reads give in turn, the last one kept: a level that moves. */
  batteryLevels?: readonly number[]
  /** Profile bytes the host does not interpret that the keyboard keeps as its own: a write leaves them. */
  ownProfileBytes?: Readonly<Record<number, number>>
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
const same = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((v, i) => v === b[i])

/** What this keyboard takes: each command's head, by variant. */
function lengths(variant: WiredVariant) {
  const pro = variant === 'ostrellPro'
  return {
    layerRead: pro ? [0x00, 0x02] : [0xf8, 0x01],
    layerWrite: pro ? [0x00, 0x02] : [0xf8, 0x01],
    modeColours: pro ? [0xa4, 0x01] : [0xe3, 0x01],
    modeTable: pro ? blockSize.ostrellProModeColours : blockSize.modeColours,
    layers: pro ? 2 : 4,
  }
}

export class WiredFirmware implements SimFirmware {
  readonly memory: WiredMemory
  /** Faults of the next reads of a command, used one per read. */
  readonly readFaults = new Map<number, ReadFault[]>()
  private pending: { head: Uint8Array; data: Uint8Array } | undefined
  private macroUpload: { count: number; next: number; parts: Uint8Array[] } | undefined
  private readonly take: ReturnType<typeof lengths>

  constructor(private readonly options: WiredOptions) {
    this.memory = options.memory
    this.take = lengths(options.variant)
  }

  /** Makes the next `times` reads of a command fail in this way. */
  failReads(command: number, times: number, fault: ReadFault = 'silent'): void {
    this.readFaults.set(command, [...(this.readFaults.get(command) ?? []), ...new Array(times).fill(fault)])
  }

  sendFeature(exchange: SimExchange, frame: Uint8Array): void {
    const device: SimDevice = exchange.device
    if (frame[0] !== this.options.reportId) device.refuse(`feature report ${frame[0]}; it speaks report ${this.options.reportId}`)
    if (frame.length !== wiredFrameLength + 1) device.refuse(`a feature report of ${frame.length - 1} data bytes, not ${wiredFrameLength}`)
    const head = frame.subarray(1, 8)
    const data = frame.subarray(8)
    if (head[0] & 0x80) return this.read(exchange, head, data)
    this.write(exchange, head, data)
  }

  /** Battery reads answered so far. */
  private batteries = 0

  getFeature(exchange: SimExchange, reportId: number): Uint8Array | undefined {
    if (reportId !== this.options.reportId) exchange.device.refuse(`a read of feature report ${reportId}`)
    const pending = this.pending
    if (!pending) exchange.device.refuse('a feature read with no read command before it')
    this.pending = undefined
    const fault = this.readFaults.get(pending.head[0])?.shift()
    if (fault === 'silent') return undefined
    const reply = new Uint8Array(wiredFrameLength + 1)
    reply[0] = reportId
    reply.set(this.options.replyHead ?? pending.head, 1)
    reply.set(pending.data, 8)
    return fault === 'short' ? reply.slice(0, 8 + Math.floor(pending.data.length / 2)) : reply
  }

  private expectHead(exchange: SimExchange, head: Uint8Array, expected: number[]): void {
    if (!same(head, expected)) exchange.device.refuse(`the head ${hex(head)}; it takes ${hex(expected)}`)
  }

  private read(exchange: SimExchange, head: Uint8Array, rest: Uint8Array): void {
    const m = this.memory
    const t = this.take
    const device: SimDevice = exchange.device
    if (rest.some((b) => b !== 0)) device.refuse(`a read command ${hex(head)} with data after its head`)
    let data: Uint8Array
    switch (head[0]) {
      case 0x82:
        this.expectHead(exchange, head, [0x82, 1, 0, 1, 0, 0x06, 0])
        data = Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0, 8)
        break
      case 0x83: {
        const layer = head[1]
        if (layer >= t.layers) device.refuse(`a read of key layer ${layer}`)
        this.expectHead(exchange, head, [0x83, layer, 0, 1, 0, ...t.layerRead])
        data = m.layers[layer].slice()
        break
      }
      case 0x84:
        this.expectHead(exchange, head, [0x84, 0, 0, 1, 0, 0x80, 0])
        data = m.profile.slice()
        break
      case 0x85:
        data = this.macroRead(exchange, head, rest)
        break
      case 0x86:
        this.expectHead(exchange, head, [0x86, 0, 0, 1, 0, 0x7a, 0x01])
        data = m.perKeyColours.slice()
        break
      case 0x87:
        this.expectHead(exchange, head, [0x87, 0, 0, 1, 0, 0x02, 0])
        if (this.options.batteryLevels?.length) m.battery.level = this.options.batteryLevels[Math.min(this.batteries++, this.options.batteryLevels.length - 1)]
        data = Uint8Array.of(m.battery.level, m.battery.charging ? 0x10 : 0)
        break
      case 0x8a:
        this.expectHead(exchange, head, [0x8a, 0, 0, 1, 0, ...t.modeColours])
        data = m.modeColours.slice(0, t.modeTable)
        break
      default:
        device.refuse(`read command 0x${head[0].toString(16)}`)
    }
    this.pending = { head: Uint8Array.from(head), data }
  }

  private macroRead(exchange: SimExchange, head: Uint8Array, rest: Uint8Array): Uint8Array {
    void rest
    const image = this.memory.macro
    if (head[3] === 0) {
      this.expectHead(exchange, head, [0x85, 0, 0, 0, 0, 0xfc, 0x01])
      const start = new Uint8Array(0x1fc)
      start.set(image.subarray(0, 0x1fc))
      return start
    }
    const length = head[5] | (head[6] << 8)
    if (head[4] >= head[3] || length > 512) exchange.device.refuse(`the macro chunk read ${hex(head)}`)
    return image.slice(512 * head[4], 512 * head[4] + length)
  }

  private write(exchange: SimExchange, head: Uint8Array, data: Uint8Array): void {
    const m = this.memory
    const t = this.take
    const device: SimDevice = exchange.device
    switch (head[0]) {
      case 3: {
        const layer = head[1] & 0x03
        if (layer >= t.layers || head[1] > 7) device.refuse(`a write of key layer argument ${head[1]}`)
        this.expectHead(exchange, head, [3, head[1], 0, 1, 0, ...t.layerWrite])
        m.layers[layer] = data.slice(0, 512)
        m.lastLayerMac = (head[1] & 0x04) !== 0
        return
      }
      case 4:
        this.expectHead(exchange, head, [4, 0, 0, 1, 0, 0x80, 0])
        if (data[126] !== 0x5a || data[127] !== 0xa5) device.refuse(`a profile block without its signature (${hex(data.subarray(126, 128))})`)
        if (data.subarray(128).some((b) => b !== 0)) device.refuse('a profile write with bytes after its 128')
        m.profile = data.slice(0, 128)
        for (const [at, value] of Object.entries(this.options.ownProfileBytes ?? {})) m.profile[Number(at)] = value
        return
      case 5:
        return this.macroWrite(exchange, head, data)
      case 6:
        this.expectHead(exchange, head, [6, 0, 0, 1, 0, 0x7a, 0x01])
        m.perKeyColours = data.slice(0, blockSize.perKeyColours)
        return
      case 8:
        this.expectHead(exchange, head, [8, 0, 0, 1, 0, 0x7a, 0x01])
        m.rhythmWrites += 1
        return
      case 10: {
        const whole = head[5] === 0x00 && head[6] === 0x02
        this.expectHead(exchange, head, [10, 0, 0, 1, 0, ...(whole ? [0x00, 0x02] : t.modeColours)])
        m.modeColours = data.slice(0, t.modeTable)
        m.modeColoursTail = whole ? data.slice(t.modeTable, 512) : new Uint8Array(0)
        return
      }
      default:
        device.refuse(`write command ${head[0]}`)
    }
  }

  private macroWrite(exchange: SimExchange, head: Uint8Array, data: Uint8Array): void {
    const [, a1, a2, count, index, lo, hi] = head
    const length = lo | (hi << 8)
    const device: SimDevice = exchange.device
    if (a1 !== 0 || a2 !== 0 || count === 0 || length > 512 || data.subarray(length).some((b) => b !== 0)) device.refuse(`the macro chunk ${hex(head)}`)
    if (index === 0) this.macroUpload = { count, next: 0, parts: [] }
    const upload = this.macroUpload
    if (!upload || upload.count !== count || upload.next !== index) device.refuse(`macro chunk ${index} of ${count} out of order`)
    if (index < count - 1 && length !== 512) device.refuse(`macro chunk ${index} of ${length} bytes before the last`)
    upload.parts.push(data.slice(0, length))
    upload.next += 1
    if (upload.next === count) {
      this.memory.macro = Uint8Array.from(upload.parts.flatMap((p) => [...p]))
      this.macroUpload = undefined
    }
  }

  inspect(): Record<string, unknown> {
    const m = this.memory
    return {
      profile: [...m.profile],
      layers: m.layers.map((l) => [...l]),
      perKeyColours: [...m.perKeyColours],
      modeColours: [...m.modeColours],
      modeColoursTail: [...m.modeColoursTail],
      macro: [...m.macro],
      battery: { ...m.battery },
      lastLayerMac: m.lastLayerMac,
    }
  }
}
