// The Yjx mice's frames: 64-byte output and input reports (report id 0) of an 8-byte head behind
// the tag 0x55 and a 56-byte data area. Pure: builds frames, key entries, blocks and the macro
// image, and reads replies; answers nothing else.
import type { DeviceReport } from '../transport'

export const yjxReportId = 0
export const YJX_FRAME_LENGTH = 64
export const YJX_TAG = 0x55
export const YJX_DATA_LENGTH = 56
export const YJX_KEY_TABLE_LENGTH = 32
export const YJX_PERFORMANCE_LENGTH = 46

/** The command codes of the protocol. */
export const YjxCommand = {
  QuickStart: 0x01,
  QuickEnd: 0x02,
  DeviceInfo: 0x03,
  GetVer: 0x04,
  GetFunc: 0x05,
  SetFunc: 0x06,
  GetDefaultKeyMatrix: 0x07,
  GetUseKeyMatrix: 0x08,
  SetUseKeyMatrix: 0x09,
  GetLedDefine: 0x0a,
  SetLedDefine: 0x0b,
  GetMacro: 0x0c,
  SetMacro: 0x0d,
  GetPerformance: 0x0e,
  SetPerformance: 0x0f,
  SaveMacro: 0x10,
  DeviceNotify: 0x1f,
  SetLedMode: 0x21,
  SetDpiMode: 0x22,
  SetReportRate: 0x23,
  GetBattery: 0x30,
  GetDeviceStatus: 0x31,
  EngerDonglePairMode: 0xe5,
  GetDonglePairStatus: 0xe6,
  MouseOnline: 0xed,
  RestoreFactory: 0xee,
} as const

/** The command byte of the notices the mouse sends by itself. */
export const YJX_NOTICE = 0xfa

/** The save frame's channel, check and frame bytes, which confirm a macro save to the mouse. */
export interface YjxSaveConfirm {
  channel: number
  check: number
  frame: number
}

/**
 * The confirmation bytes are fixed by each mouse's firmware and no document available here gives
 * them, so the driver holds none. A mouse may name its own in its version reply: this text from
 * byte 24 of the data area, then the three bytes. Only the simulated mouse does; any other mouse's
 * macros cannot be saved.
 */
export const YJX_CONFIRM_SIGNATURE = 'zarvo-yjx-sim/1'
export const YJX_CONFIRM_AT = 24

/** Where a version reply's named confirmation ends: a reply cut before it names none. */
export const YJX_CONFIRM_END = YJX_CONFIRM_AT + YJX_CONFIRM_SIGNATURE.length + 3

/** The confirmation bytes a version reply names, when it names any. */
export function namedSaveConfirm(data: ArrayLike<number>): YjxSaveConfirm | undefined {
  const text = Array.from(YJX_CONFIRM_SIGNATURE, (c) => c.charCodeAt(0))
  const at = YJX_CONFIRM_AT + text.length
  if (data.length < YJX_CONFIRM_END || text.some((b, i) => data[YJX_CONFIRM_AT + i] !== b)) return undefined
  return { channel: data[at], check: data[at + 1], frame: data[at + 2] }
}

/** A request: the tag, the 7-byte head, an all-zero data area. */
export const yjxRequest = (command: number): Uint8Array => yjxFrame([command, 0, 0, 0, 0, 0, 0])

/** A frame: the tag, the head, then the data (at most 56 bytes) and zeros to 64. */
export function yjxFrame(head: ArrayLike<number>, data: ArrayLike<number> = []): Uint8Array {
  if (head.length !== 7) throw new RangeError(`A Yjx head holds 7 bytes, not ${head.length}`)
  if (data.length > YJX_DATA_LENGTH) throw new RangeError(`A Yjx frame carries at most ${YJX_DATA_LENGTH} data bytes, not ${data.length}`)
  const frame = new Uint8Array(YJX_FRAME_LENGTH)
  frame[0] = YJX_TAG
  frame.set(Array.from(head), 1)
  frame.set(Array.from(data), 8)
  return frame
}

/** What the driver reads of an input report: its command byte and data area. */
export interface YjxReply {
  command: number
  data: Uint8Array
}

/**
 * An input report's command (byte 1) and data area (bytes 8 to 63, as far as the report runs), or
 * undefined when it carries no command. Its tag, channel, check, length and address bytes are not
 * read.
 */
export function yjxReply(report: DeviceReport): YjxReply | undefined {
  if (report.reportId !== yjxReportId || report.data.length < 2) return undefined
  return { command: report.data[1], data: report.data.slice(8, YJX_FRAME_LENGTH) }
}

/** The data bytes a reply of each command needs for what the driver reads of it. */
const wholeLength: Readonly<Record<number, number>> = {
  [YjxCommand.GetPerformance]: YJX_PERFORMANCE_LENGTH,
  [YjxCommand.SetPerformance]: YJX_PERFORMANCE_LENGTH,
  [YjxCommand.GetUseKeyMatrix]: YJX_KEY_TABLE_LENGTH,
  [YjxCommand.GetBattery]: 2,
  [YjxCommand.DeviceInfo]: 18,
  [YjxCommand.MouseOnline]: 1,
  [YJX_NOTICE]: 2,
}

/**
 * Whether a reply holds what its command gives it, and values where the protocol closes them: a
 * performance block's polling-rate code (1 to 4), number of levels (1 to 6), wheel direction (0 or
 * 1) and lift-off code (1 or 2). Everything else is taken as it comes: the protocol has no check
 * byte, a device may hold anything in the bytes the driver does not interpret, and a key kind,
 * switch bit or mode byte the driver does not know reads as the protocol says (left as it was, off).
 */
export function yjxFits(report: DeviceReport): boolean {
  const reply = yjxReply(report)
  if (!reply) return false
  const { command, data } = reply
  if (data.length < (wholeLength[command] ?? 0)) return false
  if (command !== YjxCommand.GetPerformance && command !== YjxCommand.SetPerformance) return true
  const [rate, count] = [data[2], data[3]]
  return rate >= 1 && rate <= 4 && count >= 1 && count <= 6 && data[40] <= 1 && (data[41] === 1 || data[41] === 2)
}

/** Accepts the reply of this command that holds what it gives, and answers its data area. */
export const answerTo =
  (command: number, more?: (data: Uint8Array) => boolean) =>
  (report: DeviceReport): Uint8Array | undefined => {
    const reply = yjxReply(report)
    return reply && reply.command === command && yjxFits(report) && (!more || more(reply.data)) ? reply.data : undefined
  }

/** Bytes a write changed: an index into the block and the bits of that byte it set. */
export type YjxChange = [at: number, mask: number]

/** Whether a block answered holds what a write changed; no other byte decides. */
export const shows = (sent: ArrayLike<number>, changed: readonly YjxChange[]) => (data: ArrayLike<number>) =>
  changed.every(([at, mask]) => at < data.length && ((data[at] ^ (sent[at] ?? 0)) & mask) === 0)

/** The bytes of the performance block the driver interprets: what a restore is confirmed by (0, 1 and 35 to 39 are not). */
export const interpretedPerformance: readonly YjxChange[] = [...Array.from({ length: 33 }, (_, i) => 2 + i), 40, 41, 42, 43, 44, 45].map((at) => [at, 0xff])

/** The write heads behind the tag. */
export const yjxHeads = {
  keyTable: [YjxCommand.SetUseKeyMatrix, 0, 0, YJX_KEY_TABLE_LENGTH, 0, 0, 0],
  performance: [YjxCommand.SetPerformance, 0, 0, YJX_PERFORMANCE_LENGTH, 1, 1, 0],
  macroPiece: (length: number, address: number) => [YjxCommand.SetMacro, 0, 0, length, address & 0xff, (address >> 8) & 0xff, 0],
}

/** The save frame that stores the macro memory, with the mouse's own confirmation bytes. */
export function yjxSaveFrame(confirm: YjxSaveConfirm): Uint8Array {
  const frame = yjxRequest(YjxCommand.SaveMacro)
  frame[2] = confirm.channel & 0xff
  frame[3] = confirm.check & 0xff
  frame[7] = confirm.frame & 0xff
  return frame
}

/** The byte helpers of this family. */
export const yjxUtils = {
  lowHighByteToNumber: (low: number, high: number): number => (Math.floor(high) & 0xff) * 256 + (Math.floor(low) & 0xff),
  numberToLowHightUint8Array: (n: number): number[] => [n & 0xff, (n >> 8) & 0xff],
  colorhexToBuffer: (text: string): number[] => {
    const digits = text.replace(/^#/, '')
    return [0, 2, 4].map((i) => {
      const pair = digits.slice(i, i + 2)
      return /^[0-9a-f]{2}$/i.test(pair) ? parseInt(pair, 16) : 0
    })
  },
}

/** The key table that a restore writes: the five buttons, DPI cycle, the wheel's up and down. */
export const yjxDefaultKeyTable: readonly number[] = [
  0x20, 0x01, 0, 0, 0x20, 0x02, 0, 0, 0x20, 0x04, 0, 0, 0x20, 0x08, 0, 0, 0x20, 0x10, 0, 0, 0x21, 0x55, 0, 0, 0x21, 0x38, 0x01, 0, 0x21, 0x38, 0xff, 0,
]

/** The performance block that a restore writes; level 6 is the model's highest DPI. */
export function yjxDefaultPerformance(dpiMax: number): number[] {
  const block = new Array<number>(YJX_DATA_LENGTH).fill(0)
  block.splice(1, 16, 0x01, 0x04, 0x06, 0x02, 0x90, 0x01, 0x20, 0x03, 0x40, 0x06, 0x80, 0x0c, 0x00, 0x19, dpiMax & 0xff, (dpiMax >> 8) & 0xff)
  block.splice(17, 2, 0x90, 0x65)
  block.splice(41, 4, 0x01, 0x21, 0x08, 0x03)
  return block
}

/** The action types of a macro action. */
export const YjxActionType = { ModifyKey: 1, Keyboard: 2, MouseButton: 3 } as const

/** A recorded event's type (0 modifier, 1 key, 4 mouse button) as a macro action type. */
export const handleMacroActionType = (type: number | undefined): number =>
  type === 0 ? YjxActionType.ModifyKey : type === 4 ? YjxActionType.MouseButton : YjxActionType.Keyboard

/** One 4-byte macro action: delay (16 bits), type with its press and last-action bits, code. */
export const createMacroAction = (delay: number, type: number, press: boolean, code: number, last: boolean): number[] => [
  delay & 0xff,
  (delay >> 8) & 0xff,
  (handleMacroActionType(type) & 0x3f) + (press ? 0x40 : 0) + (last ? 0x80 : 0),
  code & 0xff,
]

/** The address table holds this many macros. */
export const YJX_MACRO_SLOTS = 32
const TABLE_LENGTH = 2 * YJX_MACRO_SLOTS

/** The macro memory: a table of 16-bit start addresses (0 for an empty macro), then the actions. */
export function yjxMacroImage(blocks: number[][][]): Uint8Array {
  if (blocks.length > YJX_MACRO_SLOTS) throw new RangeError(`The macro table holds ${YJX_MACRO_SLOTS} macros, not ${blocks.length}`)
  const table = new Array<number>(TABLE_LENGTH).fill(0)
  const actions: number[] = []
  blocks.forEach((block, i) => {
    if (block.length === 0) return
    const address = TABLE_LENGTH + actions.length
    if (address + 4 * block.length > 0x10000) throw new RangeError('The macro memory does not fit 16-bit addresses')
    table.splice(2 * i, 2, address & 0xff, address >> 8)
    actions.push(...block.flat())
  })
  return Uint8Array.from([...table, ...actions])
}

/** The SetMacro frames of an image: 56-byte pieces at their offsets. */
export const macroPieces = (image: Uint8Array): Uint8Array[] =>
  Array.from({ length: Math.ceil(image.length / YJX_DATA_LENGTH) }, (_, k) => {
    const piece = image.subarray(YJX_DATA_LENGTH * k, YJX_DATA_LENGTH * (k + 1))
    return yjxFrame(yjxHeads.macroPiece(piece.length, YJX_DATA_LENGTH * k), piece)
  })
