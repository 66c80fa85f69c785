// The bridge's wire form: JSON text in both directions, with byte buffers carried as base64 under
// a marker key so that a Uint8Array sent arrives as a Uint8Array. The page's side of the same
// encoding lives in the page bridge script.

/** The marker of an encoded byte buffer. */
export const bytesKey = '__zarvoBytes'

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
  return JSON.stringify(message, function (this: Record<string, unknown>, key, value) {
    // Buffer has a toJSON of its own, so look at the value as it stands in its holder.
    const original = key === '' ? value : this[key]
    if (original instanceof Uint8Array) return { [bytesKey]: Buffer.from(original.buffer, original.byteOffset, original.byteLength).toString('base64') }
    return value
  })
}

export function decode(text: string): unknown {
  // Most messages carry no bytes; they skip the slower parse with a reviver.
  if (!text.includes(bytesKey)) return JSON.parse(text)
  return JSON.parse(text, (_key, value) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const keys = Object.keys(value)
      if (keys.length === 1 && keys[0] === bytesKey && typeof value[bytesKey] === 'string') {
        return new Uint8Array(Buffer.from(value[bytesKey], 'base64'))
      }
    }
    return value
  })
}
