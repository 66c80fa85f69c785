// The Ry mice's frames: 64-byte feature reports with report id 0. A head of 7 bytes (4 for some
// reads) is followed by a check byte over the head alone and then the data bytes of a write.
// Pure: builds frames and macro bytes, reads the receiver's status; answers nothing else.
import type { DeviceReport } from '../transport'
import type { MacroEvent } from '../keyboard/macros'
import { RyMsKeyMap } from './tables'

export const ryMsReportId = 0
export const RY_FRAME_LENGTH = 64
/** Data bytes a write carries after a 7-byte head and its check byte. */
export const RY_DATA_LENGTH = 56

/** The command codes; where a value has both, the set code is the get code without bit 7. */
export const RyMsCommand = {
  SetKeyIndex: 0x00,
  GetKeyIndex: 0x80,
  GetAllKeyInfo: 0x81,
  SetProfile: 0x02,
  GetProfile: 0x82,
  SetMacro: 0x03,
  GetMacro: 0x83,
  SetDebounceTime: 0x04,
  GetDebounceTime: 0x84,
  SetSleepTime: 0x06,
  GetSleepTime: 0x86,
  SetReportRate: 0x08,
  GetReportRate: 0x88,
  GetPowerSupply: 0x8a,
  SetDelayMode: 0x0c,
  GetDelayMode: 0x8c,
  RestoreFactoryRelease: 0x0e,
  GetDeviceInfo: 0x8f,
  SetDpiInfo: 0x10,
  GetDpiInfo: 0x90,
  SetLod: 0x11,
  GetLod: 0x91,
  SetAngle: 0x12,
  GetAngle: 0x92,
  SetRipple: 0x13,
  GetRipple: 0x93,
  SetMotionSync: 0x14,
  GetMotionSync: 0x94,
  SetFps: 0x15,
  GetFps: 0x95,
  GetConfig: 0x9f,
  GetDongleDeviceInfo: 0xf0,
} as const

/** The receiver relay's codes; not members of the command set. */
export const RyMsRelay = { Status: 0xf7, Start: 0xf6, Fetch: 0xfc } as const

/** The reads whose head is 4 bytes long, so that their check byte stands at byte 4. */
export const shortHeadReads: ReadonlySet<number> = new Set([
  RyMsCommand.GetConfig,
  RyMsCommand.GetDebounceTime,
  RyMsCommand.GetSleepTime,
  RyMsCommand.GetReportRate,
  RyMsCommand.GetDelayMode,
  RyMsCommand.GetLod,
  RyMsCommand.GetAngle,
  RyMsCommand.GetRipple,
  RyMsCommand.GetMotionSync,
])

/** The reads that a receiver passes on to its mouse; the others it answers itself. */
export const relayedReads: ReadonlySet<number> = new Set([
  RyMsCommand.GetConfig,
  RyMsCommand.GetDeviceInfo,
  RyMsCommand.GetAllKeyInfo,
  RyMsCommand.GetDpiInfo,
  RyMsCommand.GetFps,
  RyMsCommand.GetPowerSupply,
])

/** 0xFF minus the low byte of the bytes' sum. */
export const getCrc = (bytes: ArrayLike<number>): number => 0xff - (Array.from(bytes).reduce((sum, b) => sum + b, 0) & 0xff)

/** The head length of a command: 4 for the short reads, 7 for every other frame. */
export const headLength = (command: number): number => (shortHeadReads.has(command) ? 4 : 7)

/** One frame: the head (padded to its length), its check byte, the data bytes, zeros to 64. */
export function ryFrame(head: ArrayLike<number>, data: ArrayLike<number> = []): Uint8Array {
  const n = headLength(head[0])
  if (head.length > n) throw new RangeError(`The head of command 0x${head[0].toString(16)} holds ${n} bytes, not ${head.length}`)
  if (data.length > RY_FRAME_LENGTH - n - 1) throw new RangeError(`A frame carries at most ${RY_FRAME_LENGTH - n - 1} data bytes, not ${data.length}`)
  const frame = new Uint8Array(RY_FRAME_LENGTH)
  frame.set(Array.from(head))
  frame[n] = getCrc(frame.subarray(0, n))
  frame.set(Array.from(data), n + 1)
  return frame
}

/** A feature answer: the report's 64 bytes; an empty or short answer (a failed read) is none. */
export const ryAnswer = (report: DeviceReport): Uint8Array | undefined => (report.data.length >= RY_FRAME_LENGTH ? report.data.slice(0, RY_FRAME_LENGTH) : undefined)

/** The configuration's rate codes (byte 15): the `RyMsReportRateOptions` values. */
const RATE_CODES: ReadonlySet<number> = new Set([0x01, 0x84, 0x82, 0x81])
/** Lift-off codes (byte 16) of the `RyMsLODOptions` lists. */
const LOD_CODES_MAX = 2
/** Levels a DPI block has room for. */
const DPI_LEVELS_MAX = 8

/**
 * Whether an answer can be the one its read asked for. A feature answer carries no check byte and
 * no echo but the DPI block's command byte, so only what the protocol closes is judged: the
 * rate code, lift-off code and delay mode (in the configuration or read alone), and the DPI block's
 * command byte and its room for eight levels. Flags ("1 = true, anything else false"), a profile,
 * a battery level, button kinds and the other single values are taken as they come.
 */
export function ryFits(command: number, answer: Uint8Array): boolean {
  switch (command) {
    case RyMsCommand.GetConfig:
      return RATE_CODES.has(answer[15]) && answer[16] <= LOD_CODES_MAX && answer[40] <= 1
    case RyMsCommand.GetDpiInfo:
      return answer[0] === command && answer[3] <= DPI_LEVELS_MAX
    case RyMsCommand.GetReportRate:
      return RATE_CODES.has(answer[1])
    case RyMsCommand.GetLod:
      return answer[1] <= LOD_CODES_MAX
    case RyMsCommand.GetDelayMode:
      return answer[1] <= 1
    default:
      return true
  }
}

/** Accepts the answer of a read of this command in its shape. */
export const answerOf =
  (command: number) =>
  (report: DeviceReport): Uint8Array | undefined => {
    const answer = ryAnswer(report)
    return answer && ryFits(command, answer) ? answer : undefined
  }

/** The receiver's answer to the status poll. */
export interface RyMsDongleStatus {
  /** The mouse's answer to the last relayed read is ready. */
  ready: boolean
  battery: number
  /** The mouse sleeps or is out of reach. */
  asleep: boolean
  /** The last write has reached the mouse. */
  delivered: boolean
}

export const dongleStatus = (answer: ArrayLike<number>): RyMsDongleStatus => ({
  ready: answer[0] !== 0,
  battery: answer[2],
  asleep: answer[4] === 1,
  delivered: answer[5] !== 0,
})

/** The device key index of a button index: buttons 3 (back) and 4 (forward) trade places. */
export const deviceKeyIndex = (button: number): number => (button === 3 ? 4 : button === 4 ? 3 : button)

/** A version of two bytes, each as a decimal number of at least two digits. */
export const versionText = (first: number, second: number): string => `${String(first).padStart(2, '0')}${String(second).padStart(2, '0')}`

/** The events a macro holds at most: 4 bytes each and 4 more, 256 bytes in all. */
export const RY_MACRO_MAX_EVENTS = 63

// Recorded modifier keys by their platform key code: the left one when the value is its left bit.
function eventCode(event: MacroEvent): number {
  let code = RyMsKeyMap[event.value]?.[2] ?? event.value
  switch (event.keyCode) {
    case 91:
      code = 0xe3
      break
    case 16:
      code = event.value === 2 ? 0xe1 : 0xe5
      break
    case 17:
      code = event.value === 1 ? 0xe0 : 0xe4
      break
    case 18:
      code = event.value === 4 ? 0xe2 : 0xe6
      break
  }
  return code
}

/** The macro bytes: repeat count, four bytes per event (code, press flag, delay), then the end mark. */
export function generateMacroData(repeat: number, events: MacroEvent[] = []): number[] {
  if (!Number.isInteger(repeat)) throw new Error('重复次数必须是整数')
  if (repeat < 0 || repeat > 65535) throw new Error('重复次数必须在0~65535范围内')
  if (events.length > RY_MACRO_MAX_EVENTS) throw new Error(`事件数量超过限制，最多允许${RY_MACRO_MAX_EVENTS}个事件`)
  const bytes = [repeat & 0xff, repeat >> 8]
  for (const event of events) {
    const delay = Number(event.delay)
    if (!Number.isInteger(delay) || delay < 0 || delay > 65535) throw new Error(`延迟时间必须是0~65535之间的整数，当前值: ${event.delay}`)
    // The firmware's own rule: a pause of exactly 256 ms goes out as 255.
    const sent = delay === 256 ? 255 : delay
    bytes.push(eventCode(event) & 0xff, event.keyStatus === 0 ? 0x80 : 0x00, sent & 0xff, sent >> 8)
  }
  bytes.push(0, 0)
  return bytes
}

/**
 * The SetMacro pages of a macro: [head, data] each; a length that is a multiple of 56 ends in an
 * empty page. The length byte holds the low 8 bits of the length: a macro of 256 bytes announces 0.
 */
export function macroPages(index: number, macro: number[]): [number[], number[]][] {
  const last = Math.floor(macro.length / RY_DATA_LENGTH)
  return Array.from({ length: last + 1 }, (_, p) => [
    [RyMsCommand.SetMacro, index, p, macro.length & 0xff, p === last ? 1 : 0, 0, 0],
    macro.slice(RY_DATA_LENGTH * p, RY_DATA_LENGTH * (p + 1)),
  ])
}
