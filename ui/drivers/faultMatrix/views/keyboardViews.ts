// What the keyboard families' rows share: a view's parts in one form whatever order their fields
// were set in, so that the record's view and the device's compare as JSON.

/** The value with every object's keys in sorted order, recursively; absent fields dropped. */
export function canonical<T>(value: T): T {
  if (Array.isArray(value)) return value.map(canonical) as T
  if (value instanceof Uint8Array) return Array.from(value) as T
  if (value === null || typeof value !== 'object') return value
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
  return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, canonical(v)])) as T
}
