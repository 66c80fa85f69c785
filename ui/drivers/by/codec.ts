// The By keyboards' two framings, pure: the 520-byte feature report of the wired boards (a 7-byte
// head [command, argument 1, argument 2, packet count, packet index, length low, length high],
// the data from byte 7; a read answers with the report id, seven bytes and the data from byte 8),
// and the 19-byte output report 19 of their receivers ([command, total, index, selector], 14
// payload bytes, a checksum that starts from the report id), with the receivers' answers, echoes
// and notices as input reports of the same layout.

export const wiredFrameLength = 520
/** The most data one wired frame carries after its head. */
export const wiredDataLength = wiredFrameLength - 7
/** Where the data of a wired read begin in the feature report read back (report id first). */
export const wiredReplyOffset = 8

export type Head = readonly number[]

/** A read request: the head, one zero byte and zeros to 520 bytes. */
export function wiredRequest(head: Head): Uint8Array {
  if (head.length > 8) throw new RangeError(`A By read head has at most 8 bytes, not ${head.length}`)
  const frame = new Uint8Array(wiredFrameLength)
  frame.set(head)
  return frame
}

/** A write: the 7-byte head, the data from byte 7, zeros to 520 bytes. */
export function wiredWrite(head: Head, data: ArrayLike<number>): Uint8Array {
  if (head.length !== 7) throw new RangeError(`A By write head has 7 bytes, not ${head.length}`)
  if (data.length > wiredDataLength) throw new RangeError(`A By frame carries at most ${wiredDataLength} data bytes, not ${data.length}`)
  const frame = new Uint8Array(wiredFrameLength)
  frame.set(head)
  frame.set(Array.from(data), 7)
  return frame
}

/** The data a read asked for, or undefined when the reply is too short to hold them (or, given its report id, leads with another). */
export function wiredReplyData(reply: Uint8Array, length: number, reportId?: number): Uint8Array | undefined {
  if (reportId !== undefined && reply[0] !== reportId) return undefined
  return reply.length >= wiredReplyOffset + length ? reply.slice(wiredReplyOffset, wiredReplyOffset + length) : undefined
}

const low = (n: number) => n & 0xff
const high = (n: number) => (n >> 8) & 0xff

/** The heads of the wired exchange. Lengths are the fixed values the keyboards expect. */
export const wiredHead = {
  readVersion: [0x82, 1, 0, 1, 0, 0x06, 0x00],
  readLayer: (layer: number) => [0x83, layer & 0x03, 0, 1, 0, 0xf8, 0x01],
  readProfile: [0x84, 0, 0, 1, 0, 0x80, 0x00],
  readMacroTable: [0x85, 0, 0, 0, 0, 0xfc, 0x01, 0],
  readMacroChunk: (count: number, index: number, length: number) => [0x85, 0, 0, count, index, low(length), high(length), 0],
  readPerKeyColours: [0x86, 0, 0, 1, 0, 0x7a, 0x01],
  readBattery: [0x87, 0, 0, 1, 0, 0x02, 0x00],
  readModeColours: [0x8a, 0, 0, 1, 0, 0xe3, 0x01],
  /** Layer 0 to 3, plus 4 in argument 1 while the keyboard is in Mac mode. */
  writeLayer: (layer: number, mac: boolean) => [3, (layer & 0x03) + (mac ? 4 : 0), 0, 1, 0, 0xf8, 0x01],
  writeProfile: [4, 0, 0, 1, 0, 0x80, 0x00],
  writeMacroChunk: (count: number, index: number, length: number) => [5, 0, 0, count, index, low(length), high(length)],
  writePerKeyColours: [6, 0, 0, 1, 0, 0x7a, 0x01],
  writeRhythm: [8, 0, 0, 1, 0, 0x7a, 0x01],
  writeModeColours: [10, 0, 0, 1, 0, 0xe3, 0x01],
  /** The factory mode-colour image, declared as 512 bytes. */
  writeModeColoursWhole: [10, 0, 0, 1, 0, 0x00, 0x02],
} as const

/** The Ostrell Pro's heads where they differ: whole 512-byte layers, a 420-byte mode-colour table. */
export const ostrellProHead = {
  readLayer: (layer: number) => [0x83, layer & 0x03, 0, 1, 0, 0x00, 0x02],
  writeLayer: (layer: number, mac: boolean) => [3, (layer & 0x03) + (mac ? 4 : 0), 0, 1, 0, 0x00, 0x02],
  readModeColours: [0x8a, 0, 0, 1, 0, 0xa4, 0x01],
} as const

export const blockSize = { layer: 512, profile: 128, perKeyColours: 378, modeColours: 483, ostrellProModeColours: 420 } as const

// ---- receivers ----

export const dongleReportId = 19
export const dongleFrameLength = 19
export const donglePayload = 14

/** (19 + the sum of the bytes) modulo 256: the checksum starts from the report id. */
export function getCrc(bytes: ArrayLike<number>): number {
  let sum = dongleReportId
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]
  return sum & 0xff
}

/** A frame from up to 18 content bytes: zero filled, the checksum in byte 18. */
export function dongleFrame(content: ArrayLike<number>): Uint8Array {
  if (content.length > dongleFrameLength - 1) throw new RangeError(`A receiver frame holds 18 content bytes, not ${content.length}`)
  const frame = new Uint8Array(dongleFrameLength)
  frame.set(Array.from(content))
  frame[18] = getCrc(frame.subarray(0, 18))
  return frame
}

/** The requests of the receivers; each is answered by a sequence of input reports. */
export const dongleRequest = {
  battery: [0x4a, 1, 0, 0],
  profile: [0x44, 1, 0, 0],
  perKeyColours: [0x42, 1, 0, 0],
  modeColours: [0x49, 1, 0, 0],
  layer: (layer: number) => [0x41, 1, 0, (layer & 0x03) << 4],
} as const

export const dongleCommand = { layer: 1, perKeyColours: 2, macro: 3, profile: 4, modeColours: 9 } as const

/** The largest macro image a receiver sequence can number: 255 packets of 14 bytes. */
export const longestDongleBlob = 255 * donglePayload

/**
 * The packets of one block write. Bytes 1 and 2 hold total and index (modulo 128 for the colour
 * and profile blocks, one byte each for the macro image; a key layer sets bit 7 of the index in
 * Mac mode); byte 3 the layer above the payload length on a key layer, else the length.
 */
export function blockPackets(command: number, block: ArrayLike<number>, options: { layer?: number; mac?: boolean } = {}): Uint8Array[] {
  const total = Math.ceil(block.length / donglePayload)
  if (command === dongleCommand.macro && total > 255) throw new RangeError(`A macro image of ${block.length} bytes needs ${total} packets; at most 255 can be numbered`)
  const layer = options.layer !== undefined && options.layer >= 0 && options.layer <= 3 ? options.layer : 0
  return Array.from({ length: total }, (_, index) => {
    const payload = Array.from(block).slice(index * donglePayload, (index + 1) * donglePayload)
    let head: number[]
    if (command === dongleCommand.layer) head = [command, total & 0xff, (index & 0x7f) | (options.mac ? 0x80 : 0), (layer << 4) + payload.length]
    else if (command === dongleCommand.macro) head = [command, total & 0xff, index & 0xff, payload.length]
    else head = [command, total % 128, index % 128, payload.length]
    return dongleFrame([...head, ...payload])
  })
}

/** One input report of a receiver, its data without the report id. */
export interface DonglePacket {
  command: number
  total: number
  index: number
  selector: number
  /** Bytes 4 to 17. */
  payload: Uint8Array
}

/** A packet's fields, or undefined when the report is too short to hold a head and a payload. */
export function parseDonglePacket(data: Uint8Array): DonglePacket | undefined {
  if (data.length < 4 + donglePayload) return undefined
  return { command: data[0], total: data[1], index: data[2], selector: data[3], payload: data.slice(4, 4 + donglePayload) }
}

/** The payload bytes a packet of a block write (or its echo) carries; the rest of its 14 are filler. */
export function packetLength(packet: Pick<DonglePacket, 'command' | 'selector'>): number {
  return Math.min(donglePayload, packet.command === dongleCommand.macro ? packet.selector : packet.selector & 0x0f)
}

/** The battery answer: level in per cent, charging while the high nibble of byte 5 is 1. */
export function parseBatteryAnswer(data: Uint8Array): { level: number; charging: boolean } | undefined {
  if (data[0] !== 0x4a || data.length <= 4) return undefined
  return { level: data[4], charging: (data[5] ?? 0) >> 4 === 1 }
}

export type DongleNotice = { kind: 'sleep' } | { kind: 'wake' } | { kind: 'battery'; level: number; charging: boolean }

/** A status notice [0x0A, 1, 0, 4, ...]; other values of bytes 4 and 5 are no notice. */
export function parseNotice(data: Uint8Array): DongleNotice | undefined {
  if (data.length < 6 || data[0] !== 0x0a || data[1] !== 1 || data[2] !== 0 || data[3] !== 4) return undefined
  if (data[4] === 2 && data[5] === 0) return { kind: 'sleep' }
  if (data[4] === 2 && data[5] === 1) return { kind: 'wake' }
  if (data[4] === 5) return { kind: 'battery', level: data[5], charging: (data[6] ?? 0) >> 4 === 1 }
  return undefined
}
