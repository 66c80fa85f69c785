/**
 * Freezes a table and everything in it, so that a reader that changes rows without copying them
 * first fails at once instead of changing the table for every later reader.
 */
export function constant<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const item of Object.values(value)) constant(item)
  }
  return value
}
