// Ry trigger tables: the per-key tables of travel, dead zones, switch types, key modes and the
// advanced keys' parameters, read with 0xE5 and written with 0x65, one key at a time or whole in
// pages; and the travel units (steps of the board's trigger step against millimetres). Pure.
import { RyCmd, payloadSize } from './frame'

/** The table codes. */
export const TriggerOption = {
  trigerTravel: 0,
  trigerUpTravel: 1,
  rtTrigerTravel: 2,
  rtTrigerUpTravel: 3,
  trigerDynamicStart: 4,
  mTTime: 5,
  deadZoneRelease: 6,
  keyMode: 7,
  dynamicOption: 8,
  snap: 9,
  deadZonePress: 251,
  axis: 252,
  keyPressDynamicTravel: 254,
} as const
export type TriggerOptionCode = (typeof TriggerOption)[keyof typeof TriggerOption]

/** `AdvanceKeyMode`, the low part of a key's mode byte; `RT` is ORed onto the others. */
export const AdvanceKeyMode = { PT: 0, RT: 128, DKS: 2, MT: 3, TGL_CA: 4, TGL_LD: 5, SNAP: 7 } as const

/** The options the plans know, the two unnamed ones (10, 255) included. */
export const knownOptions: readonly number[] = [...Object.values(TriggerOption), 10, 255]

/** Pages of 64 bytes that a whole read of the option takes. */
export function readPages(option: number): number {
  if (option === 5 || option === 7 || option === 9) return 3
  if (option === 252) return 2
  if (option === 10) return 8
  return 4
}

const fivePageOptions = new Set([0, 1, 2, 3, 4, 6, 251, 255])

/** Bytes of each page of a whole write: 4 x 56 + 32 (256) or 2 x 56 + 14 (126). */
export const writePlan = (option: number): number[] => (fivePageOptions.has(option) ? [56, 56, 56, 56, 32] : [56, 56, 14])

export const triggerReadHead = (option: number, select: 0 | 1, index: number) => [RyCmd.GetMagneticAxisTravel, option, select, index, 0, 0, 0]
export const triggerWriteHead = (option: number, select: 0 | 1, index: number, flash: number) => [RyCmd.SetMagneticAxisTravel, option, select, index, flash, 0, 0]

/** The frames of a whole write: page p carries table bytes from 56p; the last page has the flash flag. */
export function wholeTablePages(option: number, table: ArrayLike<number>): { head: number[]; payload: Uint8Array }[] {
  const plan = writePlan(option)
  const bytes = Uint8Array.from(table)
  return plan.map((size, p) => {
    const payload = new Uint8Array(size)
    payload.set(bytes.subarray(p * payloadSize, p * payloadSize + size))
    return { head: triggerWriteHead(option, 1, p, p === plan.length - 1 ? 1 : 0), payload }
  })
}

/** The bytes of one key's data in a one-key write, or its value in a table: 2 for travel tables, 1 for the rest. */
export const keyWidth = (option: number, pordane: boolean): 1 | 2 | 4 => {
  if (option === TriggerOption.dynamicOption) return 4
  if (option === TriggerOption.deadZonePress) return pordane ? 2 : 1
  return [5, 7, 9, 252].includes(option) ? 1 : 2
}

// Units.

const round3 = (mm: number) => Math.round(mm * 1000) / 1000

/** Millimetres to steps: the nearest whole step. */
export const toSteps = (mm: number, step: number): number => Math.round(mm / step)

/** Steps to millimetres, three decimals. */
export const toMillimetres = (steps: number, step: number): number => round3(steps * step)

export const handleDataStep = (data: readonly number[], step: number): number[] => data.map((n) => toMillimetres(n, step))
export const handleNumToStep = (data: readonly number[], step: number): number[] => data.map((mm) => toSteps(mm, step))
/** One millimetre value in steps, three decimals, unrounded to a whole step. */
export const handleStep = (num: number, step: number): number => round3(num / step)

export const numberToUint8Array = (num: number): number[] => [num & 0xff, (num >> 8) & 0xff]
export const numberToUint8ArrayHighLow = (num: number): number[] => [(num >> 8) & 0xff, num & 0xff]
export const lowHighByteToNumber = (lowByte: number, highByte: number): number => ((Math.trunc(highByte) & 0xff) << 8) | (Math.trunc(lowByte) & 0xff)

export function uint8ArrayToNumberArrayWithTwoByte(buf?: ArrayLike<number>): number[] {
  if (!buf) return []
  const out: number[] = []
  for (let i = 0; i + 1 < buf.length; i += 2) out.push(lowHighByteToNumber(buf[i], buf[i + 1]))
  return out
}

export const uint8ArrayToNumberArray = (buf?: ArrayLike<number>): number[] => (buf ? Array.from(buf) : [])

export function numberArrayToUint8Array(nums: readonly number[], wrapLen: 1 | 2 = 1): Uint8Array {
  if (wrapLen === 1) return Uint8Array.from(nums, (n) => n & 0xff)
  return Uint8Array.from(nums.flatMap(numberToUint8Array))
}

/** Whether a travel in steps fits a table entry of this width. */
export const fitsWidth = (steps: number, width: number): boolean => Number.isInteger(steps) && steps >= 0 && steps < 2 ** (8 * width)

/** A key's value in a table of one- or two-byte entries. */
export const entryAt = (table: Uint8Array, key: number, width: 1 | 2): number => (width === 1 ? table[key] ?? 0 : lowHighByteToNumber(table[2 * key] ?? 0, table[2 * key + 1] ?? 0))

/** Sets a key's value in a table of one- or two-byte entries. */
export function setEntry(table: Uint8Array, key: number, width: 1 | 2, value: number): void {
  if (width === 1) table[key] = value
  else table.set(numberToUint8Array(value), 2 * key)
}

/** A live reading counts for calibration when it is deeper than 3.3 mm and shallower than 4 mm. */
export const countsForCalibration = (mm: number): boolean => mm > 3.3 && mm < 4
