// The preset file ("equalizer"): one line of JSON, {title, data}. Files come from anywhere, so
// reading is strict about what could hurt (size, shape) and takes the curve as it comes otherwise:
// gains written as text, curves of another length, gains beyond the editor's range (the headset
// gets those held within its range, `headsetEq.ts`).
import { z } from 'zod'
import { tenGains, type Curve } from './presets'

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

const fileSchema = z.object({
  // Any title that is no text proposes no name; the file is still a preset.
  title: z.unknown().optional().transform((title) => (typeof title === 'string' ? title.slice(0, MAX_TITLE_CHARS) : '')),
  data: z.array(z.unknown()).max(MAX_FILE_ENTRIES).transform(tenGains),
})

/**
 * The file's title (empty when it has none) and curve, or undefined when the text is no preset
 * file: not JSON, no object with a `data` list, or too large.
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
  return { title: read.data.title, data: read.data.data }
}

/** The file's text: exactly the object {title, data}, in that order, on one line. */
export function writeEqualizerFile(preset: { title: string; data: readonly number[] }): string {
  return JSON.stringify({ title: preset.title, data: [...preset.data] })
}
