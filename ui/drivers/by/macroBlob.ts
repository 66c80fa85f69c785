// The macro memory image every By class writes whole: an address table of one (offset, length)
// pair per macro, little-endian, then one record per macro: the name length 6, the name
// "macro0" and four bytes per event. Built completely before anything is sent, so an event that
// cannot be encoded leaves the keyboard's macro memory untouched.
import type { MacroEvents } from '../keyboard/macros'
import { createMacroAction, handleMacroActionType, lowHighByteToNumber, numberToLowHighUint8Array, stringToUint8Array, uint8ArrayToString } from './byUtils'
import { wiredHead, type Head } from './codec'

/** Offsets and lengths of the table are 16-bit: a larger image cannot be described. */
export const longestMacroBlob = 0xffff

const macroName = stringToUint8Array('macro0')

function record(macro: MacroEvents): number[] {
  const out = [macroName.length, ...macroName]
  for (const event of macro?.Events ?? []) {
    out.push(...createMacroAction({ actionType: handleMacroActionType(event.type), pressState: event.keyStatus === 1, delay: event.delay, keyCode: event.value }))
  }
  return out
}

/** The image of the whole list; throws the encoder's error, or when the image would not fit the table. */
export function buildMacroBlob(macros: readonly MacroEvents[]): Uint8Array {
  const list = structuredClone(macros) as MacroEvents[]
  const records = list.map(record)
  const table: number[] = []
  let offset = 4 * list.length
  for (const rec of records) {
    table.push(...numberToLowHighUint8Array(offset), ...numberToLowHighUint8Array(rec.length))
    offset += rec.length
  }
  if (offset > longestMacroBlob) throw new Error(`The macros take ${offset} bytes; the keyboard's macro table describes at most ${longestMacroBlob}`)
  return Uint8Array.from([...table, ...records.flat()])
}

/** The wired frames of an image: chunks of 512 bytes, each with its count, index and length. */
export function macroChunks(blob: Uint8Array): { head: Head; data: Uint8Array }[] {
  const count = Math.ceil(blob.length / 512)
  return Array.from({ length: count }, (_, index) => {
    const data = blob.slice(index * 512, (index + 1) * 512)
    return { head: wiredHead.writeMacroChunk(count, index, data.length), data }
  })
}

/** The total length an image's table gives (first offset / 4 entries), 0 for an empty table. */
export function macroBlobLength(start: Uint8Array): number {
  const first = lowHighByteToNumber(start[0] ?? 0, start[1] ?? 0)
  if (first === 0 || first % 4 !== 0 || start.length < first) return 0
  const last = first - 4
  return Math.min(longestMacroBlob, lowHighByteToNumber(start[last], start[last + 1]) + lowHighByteToNumber(start[last + 2], start[last + 3]))
}

/** The names of an image's macros in table order; a name reaching past the image is cut at its end. */
export function macroNames(image: Uint8Array): string[] {
  const count = lowHighByteToNumber(image[0] ?? 0, image[1] ?? 0) / 4
  return Array.from({ length: count }, (_, i) => {
    const offset = lowHighByteToNumber(image[4 * i], image[4 * i + 1])
    const length = image[offset] ?? 0
    return uint8ArrayToString(image.slice(offset + 1, offset + 1 + length))
  })
}
