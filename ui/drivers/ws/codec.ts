// The Ws command frame: output and input report 4, a seven-byte head (0, 0, command, length,
// offset low, offset high, 0) and the payload from byte 7. Requests are paced, not matched with
// their answers; answers are told apart by their command byte and placed by their offset.
// Pure: no I/O, timers or stores.
import type { DeviceReport } from '../transport'

export const wsReportId = 4
export const headLength = 7
/** Report data lengths: head and 56 payload bytes by cable, head and 24 through the dongle. */
export const wiredReportLength = 63
export const dongleReportLength = 31

export const WsCmd = {
  QuickCommunicationStarts: 1,
  QuickCommunicationEnd: 2,
  GetVersion: 3,
  GetFunctionInformation: 5,
  SetFunctionInformation: 6,
  ReadKey: 8,
  ChangeKeys: 9,
  GetCustomLightEffect: 10,
  SetCustomLightEffect: 11,
  RestoreFactorySettings: 13,
  GetBatterLevel: 26,
  GetLightEffectMatrix: 27,
  FnReadKey: 38,
  FnChangeKeys: 39,
} as const

/** The macro image's command; `WsCmd` has no member for it. */
export const macroCommand = 0x15

/** One key or colour table: 128 slots of three bytes by cable, slots 0 to 119 through the dongle. */
export const tableBytes = (dongle: boolean): number => (dongle ? 360 : 384)
export const tableSlots = (dongle: boolean): number => tableBytes(dongle) / 3
export const reportLength = (dongle: boolean): number => (dongle ? dongleReportLength : wiredReportLength)
const chunk = (dongle: boolean) => reportLength(dongle) - headLength

/** The seven-byte head of a packet. */
export function head(command: number, length = 0, offset = 0): Uint8Array {
  return Uint8Array.of(0, 0, command, length, offset & 0xff, (offset >> 8) & 0xff, 0)
}

/**
 * A full packet: the head, then the payload, zero-filled to the report length. A head of the
 * transfer's start or end command stays the bare seven bytes.
 */
export function createFullCommand(packetHead: ArrayLike<number>, dongle: boolean, payload: ArrayLike<number> = []): Uint8Array {
  if (packetHead[2] === WsCmd.QuickCommunicationStarts || packetHead[2] === WsCmd.QuickCommunicationEnd) return Uint8Array.from(packetHead).slice(0, headLength)
  const out = new Uint8Array(reportLength(dongle))
  out.set(Array.from(packetHead).slice(0, headLength))
  out.set(Array.from(payload).slice(0, out.length - headLength), headLength)
  return out
}

/** One half of a function-block write: the head and 24 block bytes, 31 bytes on both connections. */
export function halfBlockPacket(half: 0 | 1, block: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(headLength + 24)
  out.set(head(WsCmd.SetFunctionInformation, 24, 24 * half))
  out.set(Array.from(block).slice(24 * half, 24 * half + 24), headLength)
  return out
}

/** Offsets of a table's data packets. */
export function packetOffsets(dongle: boolean): number[] {
  return dongle ? Array.from({ length: 15 }, (_, k) => 24 * k) : [0, 56, 112, 168, 224, 280, 336]
}

/** Length field of the data packet at an offset: 48 for the wired table's last packet. */
export const packetLength = (dongle: boolean, offset: number): number => (dongle ? 24 : offset === 336 ? 48 : 56)

/** Whether a head is one of a table sequence's data packets. */
export function isTablePacket(answer: { length: number; offset: number }, dongle: boolean): boolean {
  return packetOffsets(dongle).includes(answer.offset) && answer.length === packetLength(dongle, answer.offset)
}

/**
 * The table sequence as heads: by cable the transfer's start, seven data packets and its end; through
 * the dongle fifteen data packets and no start or end.
 */
export function initLightingData(command: number, dongle: boolean): Uint8Array[] {
  const data = packetOffsets(dongle).map((offset) => head(command, packetLength(dongle, offset), offset))
  return dongle ? data : [head(WsCmd.QuickCommunicationStarts), ...data, head(WsCmd.QuickCommunicationEnd)]
}

/** The packets that write a table: each data packet carries the table's bytes from its offset. */
export function tablePackets(command: number, table: ArrayLike<number>, dongle: boolean): Uint8Array[] {
  const bytes = Array.from(table)
  return initLightingData(command, dongle).map((packetHead) => {
    const offset = packetHead[4] | (packetHead[5] << 8)
    return createFullCommand(packetHead, dongle, bytes.slice(offset, offset + chunk(dongle)))
  })
}

/** The macro image in chunks: 56 bytes or what is left by cable, always 24 through the dongle. */
export function macroPackets(image: ArrayLike<number>, dongle: boolean): Uint8Array[] {
  const bytes = Array.from(image)
  const size = chunk(dongle)
  const packets: Uint8Array[] = []
  for (let offset = 0; offset < bytes.length; offset += size) {
    const length = dongle ? size : Math.min(size, bytes.length - offset)
    packets.push(createFullCommand(head(macroCommand, length, offset), dongle, bytes.slice(offset, offset + size)))
  }
  return packets
}

/** One answer: its head fields and payload (cut to 24 bytes through the dongle). */
export interface WsAnswer {
  command: number
  length: number
  offset: number
  payload: Uint8Array
}

/**
 * An input report as a Ws answer, told by its command byte: undefined only for another report id
 * or a report too short for a head. Bytes 0, 1 and 6 of an answer's head are not read; whether
 * the payload holds what its command needs is for the command's own reader.
 */
export function parseAnswer(report: DeviceReport, dongle: boolean): WsAnswer | undefined {
  const data = report.data
  if (report.reportId !== wsReportId || data.length < headLength) return undefined
  const payload = data.slice(headLength, dongle ? headLength + 24 : data.length)
  return { command: data[2], length: data[3], offset: lowHighByteToNumber(data[4], data[5]), payload }
}

/** Whether an answer carries the whole of the data its head announces. */
export const announcedWhole = (answer: Pick<WsAnswer, 'length' | 'payload'>): boolean => answer.payload.length >= answer.length

/** Whether an answer completes a table: the wired table's 48 bytes at 336, or the dongle's last 24. */
export function isTableEnd(answer: Pick<WsAnswer, 'length' | 'offset'>, dongle: boolean): boolean {
  return answer.offset === 336 && answer.length === (dongle ? 24 : 48)
}

/** The second half's payload bytes 5 and 4: "1205" for 0x12, 0x05; "00a" for 0x00, 0x0A. */
export function versionText(payload: ArrayLike<number>): string {
  return payload[5].toString(16) + payload[4].toString(16).padStart(2, '0')
}

/** high x 256 + low, each byte taken as an integer modulo 256. */
export function lowHighByteToNumber(low: number, high: number): number {
  const byte = (n: number) => ((Math.floor(n) % 256) + 256) % 256
  return byte(high) * 256 + byte(low)
}
