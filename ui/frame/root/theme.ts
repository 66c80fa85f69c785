// The stored theme record as the root reads it at start.
import { z } from 'zod/mini'
import { getCacheJson } from '../../util/cache'
import { isHex } from '../../util/colour'
import { applyTextColour } from '../skin/theme'
import type { ThemeInfo } from '../../stores/indexInfo'

const channel = z.number().check(z.gte(0), z.lte(255))

const themeSchema = z.object({
  img: z.union([
    z.string(),
    z.looseObject({ name: z.string(), lastModified: z.number(), size: z.optional(z.number()) }),
  ]),
  color: z.object({ r: channel, g: channel, b: channel }),
  colorHex: z.string(),
  blur: z.number(),
  brightness: z.number(),
})

/** The stored record, or null when none is stored or it cannot be read. */
export function readStoredTheme(): ThemeInfo | null {
  return getCacheJson<ThemeInfo | null>('themeInfo', themeSchema as z.ZodMiniType<ThemeInfo>, null)
}

/** The text colour variables of the whole page, from the stored colour ("#FFFFFF" when unusable). */
export function applyThemeColour(colorHex: string | undefined, root: HTMLElement = document.documentElement): void {
  applyTextColour(colorHex && isHex(colorHex) ? colorHex : '#FFFFFF', root)
}
