// The calls whose grids the pages poll several times a second (the custom colour map, the strip,
// the calibration sample) cross the framing as bytes rather than JSON records, a tenth of the
// reports. Both ends pack and unpack here: the facade and the simulated keyboard. Pure.
import type { SdkColourCell, SdkStripCell, SdkV2Calibration } from './sdkApi'

const ROWS = 6
const COLS = 21

/** The packed form of a value, or undefined when it has not the form its call needs. */
interface Form<T> {
  pack(value: T): Uint8Array
  unpack(bytes: unknown): T | undefined
}

const channel = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255 ? (v as number) : 0)

const colourMap: Form<SdkColourCell[][]> = {
  pack: (map) => Uint8Array.from(map.flatMap((row) => row.flatMap((c) => [channel(c.r), channel(c.g), channel(c.b), c.isCustom ? 1 : 0]))),
  unpack: (bytes) => {
    if (!(bytes instanceof Uint8Array) || bytes.length !== ROWS * COLS * 4) return undefined
    return Array.from({ length: ROWS }, (_, row) =>
      Array.from({ length: COLS }, (_, col) => {
        const at = (row * COLS + col) * 4
        return { r: bytes[at], g: bytes[at + 1], b: bytes[at + 2], isCustom: bytes[at + 3] === 1 }
      }),
    )
  },
}

const strip: Form<SdkStripCell[]> = {
  pack: (cells) => Uint8Array.from(cells.flatMap((c) => [channel(c.R), channel(c.G), channel(c.B), c.isCustom ? 1 : 0])),
  unpack: (bytes) => {
    if (!(bytes instanceof Uint8Array) || bytes.length % 4 !== 0) return undefined
    return Array.from({ length: bytes.length / 4 }, (_, n) => ({ R: bytes[n * 4], G: bytes[n * 4 + 1], B: bytes[n * 4 + 2], isCustom: bytes[n * 4 + 3] === 1 }))
  },
}

const calibration: Form<SdkV2Calibration[][]> = {
  pack: (matrix) => Uint8Array.from(matrix.flatMap((row) => row.flatMap((c) => [c.value & 0xff, (c.value >> 8) & 0xff, c.done ? 1 : 0]))),
  unpack: (bytes) => {
    if (!(bytes instanceof Uint8Array) || bytes.length !== ROWS * COLS * 3) return undefined
    return Array.from({ length: ROWS }, (_, row) =>
      Array.from({ length: COLS }, (_, col) => {
        const at = (row * COLS + col) * 3
        return { value: bytes[at] | (bytes[at + 1] << 8), done: bytes[at + 2] === 1 }
      }),
    )
  },
}

/** Which argument (by position) or answer of a call crosses packed. */
const packedCalls: Record<string, { arg?: [number, Form<never>]; answer?: Form<never> }> = {
  getCustomColourMap: { answer: colourMap as Form<never> },
  setCustomColourMap: { arg: [0, colourMap as Form<never>] },
  getStripColours: { answer: strip as Form<never> },
  setStripColours: { arg: [0, strip as Form<never>] },
  getCalibrationMatrix: { answer: calibration as Form<never> },
}

export class PackedFormError extends Error {
  override name = 'PackedFormError'
}

function replaced(args: unknown[], at: number, value: unknown): unknown[] {
  const copy = [...args]
  copy[at] = value
  return copy
}

export function packArgs(method: string, args: unknown[]): unknown[] {
  const arg = packedCalls[method]?.arg
  return arg ? replaced(args, arg[0], arg[1].pack(args[arg[0]] as never)) : args
}

/** The arguments as the call takes them; a packed one that does not fit throws. */
export function unpackArgs(method: string, args: unknown[]): unknown[] {
  const arg = packedCalls[method]?.arg
  if (!arg) return args
  const value = arg[1].unpack(args[arg[0]])
  if (value === undefined) throw new PackedFormError(`the packed argument of ${method} does not fit`)
  return replaced(args, arg[0], value)
}

export function packAnswer(method: string, value: unknown): unknown {
  const answer = packedCalls[method]?.answer
  return answer ? answer.pack(value as never) : value
}

/** The answer as the call gives it; a packed one that does not fit throws. */
export function unpackAnswer(method: string, value: unknown): unknown {
  const answer = packedCalls[method]?.answer
  if (!answer) return value
  const unpacked = answer.unpack(value)
  if (unpacked === undefined) throw new PackedFormError(`the packed answer of ${method} does not fit`)
  return unpacked
}
