// Ry key layers, key values, macros and the DKS stage codes. Pure: frame heads, the cells of the
// joined layer pages, the macro blob with its pages, and the stage list <-> stage byte codes.
import type { RyKeyValue } from '../keyboard/contract'
import { RyCmd, payloadSize } from './frame'

/** Slots of the layout tables; cells from here on have no key and are never written. */
export const rySlots = 90
/** Cells of one layer: 8 pages of 16 cells. */
export const layerCells = 128
export const layerPages = 8

export const matrixReadHead = (profile: number, page: number, layer: number) => [RyCmd.GetKey, profile, 0xff, page, layer, 0, 0]
export const matrixWriteHead = (profile: number, slot: number, flash: number, layer: number) => [RyCmd.SetKey, profile, slot, 0, 0, flash, layer]
export const fnReadHead = (page: number) => [RyCmd.GetFnKey, 0, 0, 0xff, page, 0, 0]
export const fnWriteHead = (slot: number) => [RyCmd.SetFnKey, 0, 0, slot, 0, 0, 0]
export const macroReadHead = (macro: number) => [RyCmd.GetMacro, macro, 0, 0, 0, 0, 0]

/** The cells of a joined layer: cell i is bytes 4i to 4i + 3, while 4i is inside the bytes. */
export function cellsOf(joined: Uint8Array): RyKeyValue[] {
  const cells: RyKeyValue[] = []
  for (let i = 0; 4 * i < joined.length; i++) cells.push([joined[4 * i] ?? 0, joined[4 * i + 1] ?? 0, joined[4 * i + 2] ?? 0, joined[4 * i + 3] ?? 0])
  return cells
}

export const isZero = (value: readonly number[]): boolean => value.every((b) => b === 0)

/**
 * The four bytes a binding is written as. A macro binding's last byte is the repeat count the
 * driver shows after reading it back; the keyboard keeps the count in the macro, so it goes out as 0.
 */
export function keyValueBytes(value: RyKeyValue): number[] {
  if (!Array.isArray(value) || value.length !== 4) throw new RangeError(`A Ry key value has four bytes, not ${JSON.stringify(value)}`)
  const bytes = value[0] === 9 ? [9, value[1], value[2], 0] : [...value]
  for (const b of bytes) if (!Number.isInteger(b) || b < 0 || b > 0xff) throw new RangeError(`The key value ${JSON.stringify(value)} holds ${b}, not a byte`)
  return bytes
}

/** The repeat count at the start of a macro read's answer (two bytes, low first); undefined when empty. */
export const macroRepeatCount = (answer: Uint8Array): number | undefined => (answer.length < 2 ? undefined : answer[0] | (answer[1] << 8))

// Macros.

/** One macro event as the macro screens hand it over. */
export interface RyMacroEvent {
  keyCode: number
  status: number | boolean
  delay: number
}

/**
 * Events a macro may hold: 62, so that its blob (at most 252 bytes) fits the page command's
 * one-byte length.
 */
export const maxMacroEvents = 62

const hex = (n: number) => n.toString(16).toUpperCase()

/** The blob of one macro: repeat count, four bytes per event, the end mark; throws on a broken limit. */
export function generateMacroData(repeatTimes: number, events: readonly RyMacroEvent[]): Uint8Array {
  if (!Number.isInteger(repeatTimes) || repeatTimes < 0 || repeatTimes > 0xffff) throw new RangeError(`The repeat count must be a whole number from 0 to 65535, not ${repeatTimes}`)
  if (!Array.isArray(events) || events.length > maxMacroEvents) throw new RangeError(`A macro holds at most ${maxMacroEvents} events`)
  const bytes = [repeatTimes & 0xff, repeatTimes >> 8]
  for (const event of events) {
    const code = event?.keyCode
    if (!Number.isInteger(code) || code < 0x04 || code > 0xf8) throw new RangeError(`Key code 0x${hex(Number(code) || 0)} is not a key or mouse code (0x04 to 0xF8)`)
    const delay = event.delay
    if (!Number.isInteger(delay) || delay < 0 || delay > 0xffff) throw new RangeError(`The delay must be a whole number of ms from 0 to 65535, not ${delay}`)
    const stored = delay === 256 ? 255 : delay
    bytes.push(code, event.status === true || event.status === 1 ? 0x80 : 0, stored & 0xff, stored >> 8)
  }
  bytes.push(0, 0)
  return Uint8Array.from(bytes)
}

/** The pages of a macro blob: floor(length / 56) + 1 frames, the last one marked. */
export function macroPages(macro: number, blob: Uint8Array): { head: number[]; payload: Uint8Array }[] {
  const count = Math.floor(blob.length / payloadSize) + 1
  return Array.from({ length: count }, (_, p) => ({
    head: [RyCmd.SetMacro, macro, p, blob.length & 0xff, p === count - 1 ? 1 : 0, 0, 0],
    payload: blob.slice(p * payloadSize, p * payloadSize + payloadSize),
  }))
}

// DKS stages: a 2-bit code per travel point, point j in bits 2j and 2j + 1.

const code = (n: number) => (n === 1 || n === 2 || n === 3 ? n : 0)

/** A stage list (0 nothing, 1 act, 2 to 4 a hold over one to three points) as its stage byte. */
export function handleDksOption(array: readonly number[]): number {
  const [a, b, c, d] = array
  let codes: number[]
  if (a === 4) codes = [3, 3, 2, code(d)]
  else if (a === 3) codes = [3, 2, code(c), code(d)]
  else if (b === 3) codes = [code(a), 3, 2, code(d)]
  else codes = [code(a), code(b), code(c), code(d)]
  return codes.reduce((byte, point, j) => byte | (point << (2 * j)), 0)
}

/** A stage byte as its stage list; a point covered by a hold reads 1. */
export function binaryToBitArray(num: number): number[] {
  const [p0, p1, p2, p3] = [0, 1, 2, 3].map((j) => (num >> (2 * j)) & 3)
  if (p0 === 3 && p1 === 3) return [4, 1, 1, p3]
  if (p0 === 3) return [3, 1, p2, p3]
  if (p1 === 3) return [p0, 3, 1, p3]
  return [p0, p1, p2, p3]
}

const codeTexts = ['00', '01', '10', '11']

/** A code as its two-bit text; a number other than 1, 2 or 3 gives "00". */
export const dksNumString = (n: number): string => codeTexts[code(n)]

/** A two-bit text as its code; any other text gives 0. */
export const dksStringNum = (text: string): number => Math.max(0, codeTexts.indexOf(text))
