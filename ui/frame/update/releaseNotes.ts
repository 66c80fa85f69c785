// Which release notes the self-update dialog shows, and how it writes the download percentage.
import { z } from 'zod'
import { getCacheJson } from '../../util/cache'

const versionRecord = z
  .object({
    description: z.unknown().optional(),
    descriptionEnglish: z.unknown().optional(),
    descriptionJAJP: z.unknown().optional(),
    descriptionKOJR: z.unknown().optional(),
  })
  .passthrough()

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The notes for a language, from the cached version record ("updataInfo"). */
export function pickReleaseNotes(language: string): string {
  const info = getCacheJson('updataInfo', versionRecord, {})
  const english = text(info.descriptionEnglish)
  switch (language) {
    case 'zhCN':
      return text(info.description)
    case 'jaJP':
      return text(info.descriptionJAJP) || english
    case 'koKR':
      return text(info.descriptionKOJR) || english
    default:
      return english
  }
}

/** The percentage as the status line shows it: shortest form, 0 when empty. */
export function percentLabel(versionPercent: string | number | null): string {
  const n = Number(versionPercent ?? 0)
  return (Number.isFinite(n) ? n : 0) + '%'
}

/** The bar's fill: the number value, none counting 0. */
export function percentValue(versionPercent: string | number | null): number {
  const n = Number(versionPercent ?? 0)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
