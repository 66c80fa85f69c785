// The bridge's wire form: JSON text in both directions, with byte buffers carried as base64 under
// a marker key so that a Uint8Array sent arrives as a Uint8Array. The page's side of the same
// encoding lives in the page bridge script.

/** The marker of an encoded byte buffer. */
export const bytesKey = '__zarvoBytes'

/**
 * The longest message a page sends, in bytes of UTF-8 (as its socket carries it): far above the
 * largest real one (a firmware image of the largest kind, as base64). The page's bridge refuses a
 * longer one with an error, and the host's socket takes none longer.
 */
export const maxPageMessageBytes = 64 * 1024 * 1024

/** Page to host. */
export type PageMessage =
  | { t: 'i'; id: number; r: string; p?: unknown }
  | { t: 's'; r: string; p?: unknown }

/** Host to page. */
export type HostMessage =
  | { t: 'a'; id: number; ok: true; v?: unknown }
  | { t: 'a'; id: number; ok: false; e: { name: string; message: string } }
  | { t: 'n'; r: string; p?: unknown }

export function encode(message: HostMessage | PageMessage): string {
  return JSON.stringify(markBytes(message, new Set()))
}

const base64Of = (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')

/**
 * The message with every byte buffer replaced by its marker, copying only the records and lists
 * on the way to one. This runs before JSON.stringify because a Node Buffer's own toJSON would
 * otherwise first turn it into a list of every byte, which a replacer only sees afterwards: for a
 * firmware image, seconds of work and gigabytes of memory.
 */
function markBytes(value: unknown, path: Set<object>): unknown {
  if (value instanceof Uint8Array) return { [bytesKey]: base64Of(value) }
  // Dates and the like stand for themselves; a cycle is left for JSON.stringify to refuse.
  if (!value || typeof value !== 'object' || path.has(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') return value
  path.add(value)
  let copy: unknown[] | Record<string, unknown> | undefined
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const marked = markBytes(item, path)
      if (marked !== item) ((copy as unknown[] | undefined) ??= [...value])[i] = marked
    })
  } else {
    for (const [key, item] of Object.entries(value)) {
      const marked = markBytes(item, path)
      if (marked !== item) ((copy as Record<string, unknown> | undefined) ??= { ...value })[key] = marked
    }
  }
  path.delete(value)
  return copy ?? value
}

export function decode(text: string): unknown {
  // Most messages carry no bytes; they skip the pass that looks for markers.
  const value: unknown = JSON.parse(text)
  return text.includes(bytesKey) ? unmarkBytes(value) : value
}

/**
 * The parsed message with each marker turned back into its bytes. A pass over the records and
 * lists alone: a reviver would be called for every value, which costs a device's every report
 * tens of microseconds. A replaced value is defined, never assigned, so a key "__proto__" stays a key.
 */
function unmarkBytes(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  if (!Array.isArray(value) && keys.length === 1 && keys[0] === bytesKey && typeof record[bytesKey] === 'string') {
    return new Uint8Array(Buffer.from(record[bytesKey], 'base64'))
  }
  for (const key of keys) {
    const item = record[key]
    if (!item || typeof item !== 'object') continue
    const unmarked = unmarkBytes(item)
    if (unmarked !== item) Object.defineProperty(record, key, { value: unmarked, writable: true, enumerable: true, configurable: true })
  }
  return value
}
