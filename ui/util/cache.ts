// The page's persistent key-value storage. Values are text: writers store records as JSON and
// switches as 1 or 0 themselves.
// Schemas of either form of the schema library pass; the start-up code uses the smaller one.
import { safeParse, type $ZodType } from 'zod/v4/core'

export function setCache(key: string, value: unknown, callback?: () => void): void {
  localStorage.setItem(key, String(value))
  callback?.()
}

export function getCache(key: string): string | undefined {
  return localStorage.getItem(key) ?? undefined
}

export function removeCache(key: string): void {
  localStorage.removeItem(key)
}

/**
 * Reads a stored JSON record. Anything absent, unreadable or of the wrong shape gives the
 * fallback, so a damaged entry can never stop a screen from drawing.
 */
export function getCacheJson<T>(key: string, schema: $ZodType<T>, fallback: T): T {
  const text = getCache(key)
  if (text === undefined || text === '') return fallback
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return fallback
  }
  const result = safeParse(schema, parsed)
  return result.success ? result.data : fallback
}
