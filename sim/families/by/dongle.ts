// The firmware of a By receiver with its keyboard behind it: 19-byte output reports 19 with a
// checksum; every request is answered by a numbered packet sequence and every packet of a block
// write is echoed back, as input reports. It holds the keyboard's memory (profile block, key
// layers, per-key colours, mode colours, macro memory), sends the status notices a test asks
// for, and answers nothing while the keyboard sleeps (nor does the keyboard take what is sent to
// it then). Strict: a wrong length or checksum, an unknown command, a packet out of order or with
// stray bytes, or a profile block without its signature fails the exchange; a write cut off half
// way is dropped when the next one begins. Its padded replies fill the bytes a packet
// does not use. Byte 18 of what it sends is the checksum of ours unless `byte18` gives it
// otherwise (the host does not read it), and its battery level may move between answers.
import { blockSize, dongleFrame, dongleFrameLength, dongleReportId, donglePayload, getCrc } from '../../../ui/drivers/by/codec'
import { PAD_BYTE, type SimDevice, type SimExchange, type SimFirmware } from '../../device'
import type { WiredMemory } from './wired'

export type DongleVariant = 'base' | 'ostrellPro' | 'ruvenne'

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')

interface Upload {
  command: number
  total: number
  next: number
  bytes: number[]
  layer?: number
}

/** Packets of an answer: [command, total, index, selector] and 14 bytes. */
function answer(command: number, block: ArrayLike<number>, packets: number, selector: (index: number, length: number) => number, total = packets): Uint8Array[] {
  // The block copied once, not once per packet.
  const bytes = Array.from(block)
  return Array.from({ length: packets }, (_, i) => {
    const payload = bytes.slice(i * donglePayload, (i + 1) * donglePayload)
    return dongleFrame([command, total, i, selector(i, payload.length), ...payload])
  })
}

export class DongleFirmware implements SimFirmware {
  readonly memory: WiredMemory
  asleep = false
  /** Requests by command the receiver leaves unanswered, one per request. */
  readonly silentRequests = new Map<number, number>()
  /** Echoes still to leave out. */
  dropEchoes = 0
  /** One packet to leave out of the next answer of a command. */
  dropPacket: { command: number; index: number } | undefined
  /** Layer answers still to end with this mark in their last packet instead of their own. */
  wrongLayerMarks: number[] = []
  /** Byte 18 of every report it sends, from the 18 bytes before it; the checksum when absent. */
  byte18: ((frame: Uint8Array) => number) | undefined
  /** Battery levels the answers give in turn, the last one kept: a level that moves. */
  batteryLevels: readonly number[] = []
  /** Profile bytes the host does not interpret that the keyboard keeps as its own: a write leaves them, echoes carry them. */
  ownProfileBytes: Readonly<Record<number, number>> = {}
  private batteries = 0
  private upload: Upload | undefined
  private reply: ((data: Uint8Array) => void) | undefined

  constructor(readonly variant: DongleVariant, memory: WiredMemory) {
    this.memory = memory
  }

  /** Leaves the next `times` requests of a command unanswered. */
  silence(command: number, times = 1): void {
    this.silentRequests.set(command, (this.silentRequests.get(command) ?? 0) + times)
  }

  /** Sends a status notice [0x0A, 1, 0, 4, ...] to the host (after the first exchange). */
  notify(bytes: number[]): void {
    if (!this.reply) throw new Error('the receiver has not been spoken to yet')
    this.reply(this.outgoing(dongleFrame([0x0a, 1, 0, 4, ...bytes])))
  }

  sleep(): void {
    this.asleep = true
    this.notify([2, 0])
  }

  wake(): void {
    this.asleep = false
    this.notify([2, 1])
  }

  /** The keyboard behind the receiver sleeps or wakes; the receiver tells the host once it has been spoken to. */
  setAsleep(asleep: boolean): boolean {
    if (asleep === this.asleep) return true
    if (this.reply) {
      if (asleep) this.sleep()
      else this.wake()
    } else this.asleep = asleep
    return true
  }

  /** A padded reply: the payload bytes after those the packet carries filled, the checksum made anew. */
  pad(reply: Uint8Array): Uint8Array {
    const out = Uint8Array.from(reply)
    const frame = out.subarray(1, 1 + dongleFrameLength)
    if (frame.length < dongleFrameLength) return out
    const [command, , , selector] = frame
    const used = command === 0x4a ? 2 : command === 0x0a ? 3 : command === 3 ? selector : selector & 0x0f
    frame.fill(PAD_BYTE, 4 + Math.min(used, donglePayload), 18)
    frame[18] = this.byte18?.(frame.subarray(0, 18)) ?? getCrc(frame.subarray(0, 18))
    return out
  }

  /** A report as it leaves: the report id, the frame, and byte 18 as this receiver makes it. */
  private outgoing(frame: Uint8Array): Uint8Array {
    const out = Uint8Array.from([dongleReportId, ...frame])
    if (this.byte18) out[19] = this.byte18(out.subarray(1, 19))
    return out
  }

  output(exchange: SimExchange, report: Uint8Array): void {
    const device: SimDevice = exchange.device
    if (report[0] !== dongleReportId) device.refuse(`output report ${report[0]}`)
    const frame = report.subarray(1)
    if (frame.length !== dongleFrameLength) device.refuse(`a receiver frame of ${frame.length} bytes`)
    if (frame[18] !== getCrc(frame.subarray(0, 18))) device.refuse(`the checksum ${frame[18]} of ${hex(frame)}`)
    this.reply = (data) => exchange.reply(data)
    const send = (packets: Uint8Array[]) => {
      if (this.asleep) return
      for (const p of packets) exchange.reply(this.outgoing(p))
    }
    const command = frame[0]
    // The sleeping keyboard takes nothing; a write it missed half way starts over with the next.
    if (this.asleep) {
      this.upload = undefined
      return
    }
    if ([1, 2, 3, 4, 9].includes(command)) {
      this.take(exchange, frame)
      if (this.dropEchoes > 0) this.dropEchoes -= 1
      else send([this.echoOf(frame)])
      return
    }
    const silent = this.silentRequests.get(command) ?? 0
    let packets = this.request(exchange, frame)
    const drop = this.dropPacket
    if (drop?.command === command) {
      this.dropPacket = undefined
      packets = packets.filter((_p, i) => i !== drop.index)
    }
    if (silent > 0) this.silentRequests.set(command, silent - 1)
    else send(packets)
  }

  /** The echo of a written packet: the packet, with the profile bytes the keyboard keeps as its own. */
  private echoOf(frame: Uint8Array): Uint8Array {
    const echo = Uint8Array.from(frame)
    if (frame[0] !== 4) return echo
    for (const [at, value] of Object.entries(this.ownProfileBytes)) {
      const offset = Number(at) - 14 * frame[2]
      if (offset >= 0 && offset < (frame[3] & 0x0f)) echo[4 + offset] = value
    }
    echo[18] = getCrc(echo.subarray(0, 18))
    return echo
  }

  private request(exchange: SimExchange, frame: Uint8Array): Uint8Array[] {
    const m = this.memory
    const device: SimDevice = exchange.device
    const [command, total, index, selector] = frame
    const wantsTotal = this.variant === 'ruvenne' && command === 0x41 ? 0 : 1
    if (total !== wantsTotal || index !== 0 || frame.subarray(4, 18).some((b) => b !== 0)) device.refuse(`the request ${hex(frame)}`)
    switch (command) {
      case 0x4a:
        if (selector !== 0) device.refuse(`the request ${hex(frame)}`)
        if (this.batteryLevels.length) m.battery.level = this.batteryLevels[Math.min(this.batteries++, this.batteryLevels.length - 1)]
        return [dongleFrame([0x4a, 1, 0, 0, m.battery.level, m.battery.charging ? 0x10 : 0])]
      case 0x44:
        if (selector !== 0) device.refuse(`the request ${hex(frame)}`)
        return answer(0x44, m.profile, 10, (_i, length) => length)
      case 0x42:
        if (selector !== 0) device.refuse(`the request ${hex(frame)}`)
        return answer(0x42, m.perKeyColours, 27, (_i, length) => length)
      case 0x49:
        if (selector !== 0) device.refuse(`the request ${hex(frame)}`)
        return answer(0x49, m.modeColours.subarray(0, blockSize.modeColours), 35, (_i, length) => length)
      case 0x41:
        return this.layerAnswer(exchange, selector)
      default:
        device.refuse(`receiver command 0x${command.toString(16)}`)
    }
  }

  private layerAnswer(exchange: SimExchange, selector: number): Uint8Array[] {
    const layer = selector >> 4
    const layers = this.variant === 'ostrellPro' ? 2 : 4
    if ((selector & 0x0f) !== 0 || layer >= layers) exchange.device.refuse(`a request for key layer mark 0x${selector.toString(16)}`)
    const image = this.memory.layers[layer]
    // The Ostrell Pro's receiver answers 36 packets: cells 0 to 125.
    if (this.variant === 'ostrellPro') return answer(0x41, image.subarray(0, 504), 36, (_i, length) => layer * 16 + length)
    const wrong = this.wrongLayerMarks.shift()
    return answer(0x41, image, 37, (i, length) => (i === 36 && wrong !== undefined ? wrong : layer * 16 + length))
  }

  private take(exchange: SimExchange, frame: Uint8Array): void {
    const device: SimDevice = exchange.device
    const [command, total, rawIndex, selector] = frame
    const index = command === 1 ? rawIndex & 0x7f : rawIndex
    const length = command === 1 ? selector & 0x0f : selector
    const layer = command === 1 ? selector >> 4 : undefined
    if (length > donglePayload || length === 0 || frame.subarray(4 + length, 18).some((b) => b !== 0)) device.refuse(`the packet ${hex(frame)}`)
    if (index === 0) this.upload = { command, total, next: 0, bytes: [], layer }
    const upload = this.upload
    if (!upload || upload.command !== command || upload.total !== total || upload.next !== index || upload.layer !== layer) device.refuse(`packet ${index} of ${hex(frame.subarray(0, 4))} out of order`)
    if (index < total - 1 && length !== donglePayload) device.refuse(`a short packet ${index} before the last`)
    upload.bytes.push(...frame.subarray(4, 4 + length))
    upload.next += 1
    if (command === 1) this.memory.lastLayerMac = (rawIndex & 0x80) !== 0
    if (upload.next === total) {
      this.upload = undefined
      this.commit(exchange, upload)
    }
  }

  private commit(exchange: SimExchange, upload: Upload): void {
    const m = this.memory
    const block = Uint8Array.from(upload.bytes)
    switch (upload.command) {
      case 1: {
        const layers = this.variant === 'ostrellPro' ? 2 : 4
        if (block.length !== 512 || (upload.layer ?? 0) >= layers) exchange.device.refuse(`a key layer of ${block.length} bytes for layer ${upload.layer}`)
        m.layers[upload.layer ?? 0] = block
        return
      }
      case 2:
        m.perKeyColours = block.slice(0, blockSize.perKeyColours)
        return
      case 3:
        m.macro = block
        return
      case 4:
        if (block.length !== 128 || block[126] !== 0x5a || block[127] !== 0xa5) exchange.device.refuse(`a profile block of ${block.length} bytes without its signature`)
        m.profile = block
        for (const [at, value] of Object.entries(this.ownProfileBytes)) m.profile[Number(at)] = value
        return
      case 9:
        m.modeColours = block.slice(0, blockSize.modeColours)
        m.modeColoursTail = block.slice(blockSize.modeColours)
        return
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
      asleep: this.asleep,
    }
  }
}
