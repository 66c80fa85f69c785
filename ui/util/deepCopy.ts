import { toRaw } from 'vue'

/**
 * A deep copy of a device record. Records may come straight from a store, so reactive wrappers
 * are unwrapped at every level (structuredClone refuses them); byte arrays are copied, functions
 * and class instances other than plain records are kept by reference.
 */
export function deepCopy<T>(value: T): T {
  const raw = toRaw(value) as unknown
  if (raw === null || typeof raw !== 'object') return raw as T
  if (ArrayBuffer.isView(raw)) return (raw as unknown as { slice(): unknown }).slice() as T
  if (raw instanceof ArrayBuffer) return raw.slice(0) as T
  if (raw instanceof Date) return new Date(raw.getTime()) as T
  if (Array.isArray(raw)) return raw.map((item) => deepCopy(item)) as T
  const proto = Object.getPrototypeOf(raw)
  if (proto !== Object.prototype && proto !== null) return raw as T
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(raw)) copy[key] = deepCopy(item)
  return copy as T
}
