// The preset file ("equalizer"): one line of JSON, {title, data}. Files come from anywhere, so
// reading is strict about what could hurt (size, shape, gains the headset cannot take) and lenient
// only where older files rely on it: gains written as text, and curves of another length.
import { z } from 'zod'
import { BAND_COUNT, GAIN_MAX, GAIN_MIN, type Curve } from './presets'

export const EQUALIZER_SUFFIX = 'equalizer'
/** A preset file is a few hundred bytes; anything far larger is no preset file. */
export const MAX_FILE_CHARS = 16 * 1024
/** More entries than any curve could mean. */
export const MAX_FILE_ENTRIES = 64
export const MAX_TITLE_CHARS = 100

export interface EqualizerFile {
  title: string
  data: Curve
}

/** An entry as a gain: a number, or a text that holds one; anything else gives 0. */
function gainOf(entry: unknown): number {
  if (typeof entry === 'number') return entry
  if (typeof entry === 'string' && entry.trim() !== '') {
    const n = Number(entry)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

const fileSchema = z.object({
  title: z.string().max(MAX_TITLE_CHARS).optional(),
  data: z
    .array(z.unknown())
    .max(MAX_FILE_ENTRIES)
    .transform((entries) => {
      const gains = entries.slice(0, BAND_COUNT).map(gainOf)
      while (gains.length < BAND_COUNT) gains.push(0)
      return gains
    })
    .pipe(z.array(z.number().min(GAIN_MIN).max(GAIN_MAX))),
})

/**
 * The file's title (empty when it has none) and curve, or undefined when the text is no preset
 * file: not JSON, no object with a `data` list, too large, or a gain outside the editor's range.
 */
export function readEqualizerFile(text: unknown): EqualizerFile | undefined {
  if (typeof text !== 'string' || text.length > MAX_FILE_CHARS) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  const read = fileSchema.safeParse(parsed)
  if (!read.success) return undefined
  return { title: read.data.title ?? '', data: read.data.data }
}

/** The file's text: exactly the object {title, data}, in that order, on one line. */
export function writeEqualizerFile(preset: { title: string; data: readonly number[] }): string {
  return JSON.stringify({ title: preset.title, data: [...preset.data] })
}
