// The Fg mice's frames: a 63-byte report 0x20 with a 7-byte head and a body of at most 56 bytes
// that begins with the command code. Pure: builds requests, reads replies, answers nothing else.
// The protocol has no check byte: a reply is taken by its command code with its whole block.
import type { DeviceReport } from '../transport'
import { mouseUtils } from '../mouse/mouseUtils'

export const fgReportId = 0x20
export const FG_FRAME_LENGTH = 63
export const FG_HEAD_LENGTH = 7
/** The largest body one frame carries. */
export const FG_PACK_SIZE = 56
/** Bytes of the macro store one SetMacro or GetMacro frame carries after the command code. */
export const FG_MACRO_CHUNK = 55
export const FG_CONFIG_LENGTH = 41
/** A key table's command code, its three head bytes and six entry positions. */
export const FG_KEY_TABLE_LENGTH = 28

/** The command codes: a read has bit 7 clear, the matching write has it set. */
export const FgCommand = {
  DeviceInfo: 0x01,
  GetUserConfig: 0x02,
  DongleDeviceInfo: 0x04,
  GetUserMouseConfig: 0x08,
  SetUserMouseConfig: 0x88,
  GetUserDPI: 0x09,
  SetUserDPI: 0x89,
  GetMacro: 0x41,
  SetMacro: 0xc1,
  SetMacroLoopType: 0xcb,
  GetKeyMatrix: 0x40,
  SetKeyMatrix: 0xc0,
  DeviceReport: 0xf0,
} as const

/** The factory reset's code; it has no name in the command set. */
export const FG_FACTORY_RESET = 0x81

/** Kinds of a key entry: a plain code, a macro index, or a key with left-hand modifier bits 0..3. */
export const FgKeyKind = { Plain: 0, Macro: 0x77, Keyboard: 0x80 } as const

/** One output report: the head, the body, zeros behind it. */
export function fgFrame(body: ArrayLike<number>, packetNumber = 1, packetCount = 1): Uint8Array {
  if (body.length > FG_PACK_SIZE) throw new RangeError(`An Fg body holds at most ${FG_PACK_SIZE} bytes, not ${body.length}`)
  const frame = new Uint8Array(FG_FRAME_LENGTH)
  frame.set([0x11, 0x00, body.length, ...mouseUtils.numberToLowHighUint8Array(packetNumber), ...mouseUtils.numberToLowHighUint8Array(packetCount)])
  frame.set(Array.from(body), FG_HEAD_LENGTH)
  return frame
}

/**
 * The body of an input report (command code first): from offset 7 to the end of the report, at
 * most 56 bytes, whatever its head's length byte says; undefined when the report is not an Fg one
 * or carries no body. Replies are told apart by the command code alone.
 */
export function fgBody(report: DeviceReport): Uint8Array | undefined {
  const data = report.data
  if (report.reportId !== fgReportId || data.length <= FG_HEAD_LENGTH) return undefined
  return data.slice(FG_HEAD_LENGTH, FG_HEAD_LENGTH + FG_PACK_SIZE)
}

/** The body bytes a DPI block needs for the stages the record shows (six at most). */
export const dpiBlockLength = (body: ArrayLike<number>): number => dpiStageOffset(Math.min(body[1] ?? 0, 6))

/**
 * Whether a reply body holds its whole block: the 41-byte configuration, the DPI stages the record
 * shows, the six entry positions of a key table, a version's bytes, a notice's stage. A body cut
 * short is no answer; its values are never judged (the protocol has no check byte, and a device
 * may hold anything there).
 */
export function fgWhole(body: Uint8Array): boolean {
  switch (body[0]) {
    case FgCommand.GetUserMouseConfig:
    case FgCommand.SetUserMouseConfig:
      return body.length >= FG_CONFIG_LENGTH
    case FgCommand.GetUserDPI:
    case FgCommand.SetUserDPI:
      return body.length >= 3 && body.length >= dpiBlockLength(body)
    case FgCommand.GetKeyMatrix:
    case FgCommand.SetKeyMatrix:
      return body.length >= FG_KEY_TABLE_LENGTH
    case FgCommand.DeviceInfo:
    case FgCommand.DongleDeviceInfo:
      return body.length >= 8
    case FgCommand.DeviceReport:
      return body.length >= 3
    default:
      return true
  }
}

/** Accepts the reply whose body begins with this code and holds its whole block (and fits `more`, when given). */
export const answerTo =
  (code: number, more?: (body: Uint8Array) => boolean) =>
  (report: DeviceReport): Uint8Array | undefined => {
    const body = fgBody(report)
    return body && body[0] === code && fgWhole(body) && (!more || more(body)) ? body : undefined
  }

/** Bytes a write changed: an index into its body and the bits of that byte it set. */
export type FgChange = [at: number, mask: number]

/**
 * Whether the block the mouse answers with holds what a write changed. Only those bytes decide:
 * the block also carries live bytes (battery, cable) and bytes the driver does not interpret.
 */
export const shows = (sent: ArrayLike<number>, changed: readonly FgChange[]) => (block: ArrayLike<number>) =>
  changed.every(([at, mask]) => at < block.length && ((block[at] ^ sent[at]) & mask) === 0)

/** Whether a key table holds the entry written, at any of its six entry positions. */
export const holdsEntry = (button: number, code: number, kind: number) => (table: ArrayLike<number>) =>
  Array.from({ length: 6 }, (_, e) => 4 + 4 * e).some((at) => table[at + 1] === button && table[at + 2] === code && table[at + 3] === kind)

const padded = (head: number[], length: number) => [...head, ...new Array<number>(length - head.length).fill(0)]

/** The request bodies of the reads. */
export const fgRequests = {
  deviceInfo: [FgCommand.DeviceInfo],
  dongleDeviceInfo: [FgCommand.DongleDeviceInfo],
  config: padded([FgCommand.GetUserMouseConfig], 40),
  dpi: padded([FgCommand.GetUserDPI], FG_PACK_SIZE),
  keys: padded([FgCommand.GetKeyMatrix, 0, 6, 0, ...[1, 2, 3, 4, 5, 6].flatMap((b) => [0, b, 0, 0])], FG_PACK_SIZE),
  macro: padded([FgCommand.GetMacro], FG_PACK_SIZE),
}

/** A GetMacro request for a chunk of `length` bytes of the store. */
export const macroChunkRequest = (length: number): number[] => padded([FgCommand.GetMacro], Math.max(1, Math.min(length, FG_PACK_SIZE)))

/** The firmware version a DeviceInfo or DongleDeviceInfo reply carries: "major.minor.patch". */
export const fgVersion = (body: ArrayLike<number>): string => `${body[7] ?? 0}.${body[6] ?? 0}.${body[5] ?? 0}`

/** The configuration write: the held block with the write code. */
export function configWrite(block: ArrayLike<number>): number[] {
  const out = Array.from(block).slice(0, FG_CONFIG_LENGTH)
  out[0] = FgCommand.SetUserMouseConfig
  return out
}

/** The DPI write: the held block, whole, with the write code; a block the report cut short goes out as 56 bytes. */
export function dpiWrite(block: ArrayLike<number>): number[] {
  const out = Array.from(block).slice(0, FG_PACK_SIZE)
  while (out.length < FG_PACK_SIZE) out.push(0)
  out[0] = FgCommand.SetUserDPI
  return out
}

/** Where stage i's X and Y values sit in the DPI block. */
export const dpiStageOffset = (stage: number): number => 3 + 7 * stage

/** The key-entry write for a button number 1..6. */
export const keyEntryWrite = (button: number, code: number, kind: number): number[] => [FgCommand.SetKeyMatrix, 0, 1, 0, 0, button & 0xff, code & 0xff, kind & 0xff]

/** Repeat code and count of a macro binding by the stored macro's mode. */
export function repeatOf(loopType: number | undefined, loopNumber: number | undefined): [code: number, count: number] {
  switch (loopType) {
    case 0:
      return [2, 0]
    case 1:
      return [3, 0]
    case 2:
      return [4, 0]
    case 3:
      return [1, (loopNumber ?? 0) & 0xff]
    default:
      return [0, 0]
  }
}

/** The macro repeat write for a button number 1..6 and a macro index. */
export function loopTypeWrite(button: number, macro: number, loopType: number | undefined, loopNumber: number | undefined): number[] {
  const [code, count] = repeatOf(loopType, loopNumber)
  return [FgCommand.SetMacroLoopType, 0, 1, 0, 0, button & 0xff, macro & 0xff, FgKeyKind.Macro, code, count, 0, 0]
}

/** The 41-byte factory-reset request. */
export const factoryResetRequest = (): number[] => padded([FG_FACTORY_RESET, 0x00, 0x01, 0x01, 0x01, 0x00, 0x03, 0x00], FG_CONFIG_LENGTH)

/** One macro of the store: its name and its encoded actions. */
export interface FgMacroBody {
  name: Uint8Array
  actions: number[][]
}

/** The `FgMacroStore` image: the address table, then each body (name length, name, actions). */
export function macroStoreImage(macros: FgMacroBody[]): Uint8Array {
  const bodies = macros.map(({ name, actions }) => {
    if (name.length > 0xff) throw new RangeError(`A macro name holds at most 255 bytes, not ${name.length}`)
    return [name.length, ...name, ...actions.flat()]
  })
  const table: number[] = []
  let start = 4 * macros.length
  for (const body of bodies) {
    if (start + body.length > 0xffff) throw new RangeError('The macro store does not fit 16-bit addresses')
    table.push(...mouseUtils.numberToLowHighUint8Array(start), ...mouseUtils.numberToLowHighUint8Array(body.length))
    start += body.length
  }
  return Uint8Array.from([...table, ...bodies.flat()])
}

/** The SetMacro frames of an image: [body, packet number, packet count] each. */
export function macroStorePackets(image: Uint8Array): [number[], number, number][] {
  const count = Math.ceil(image.length / FG_MACRO_CHUNK)
  return Array.from({ length: count }, (_, k) => [
    [FgCommand.SetMacro, ...image.slice(FG_MACRO_CHUNK * k, Math.min(FG_MACRO_CHUNK * (k + 1), image.length))],
    k + 1,
    count,
  ])
}

/** The macro names of a store image, in table order. */
export function macroNames(image: Uint8Array): string[] {
  const count = (image[0] ?? 0) / 4
  const names: string[] = []
  for (let j = 0; j < count; j++) {
    const start = mouseUtils.lowHighByteToNumber(image[4 * j], image[4 * j + 1])
    const length = image[start] ?? 0
    names.push(mouseUtils.uint8ArrayToString(image.slice(start + 1, start + 1 + length)))
  }
  return names
}
