// The language tables' texts become message functions the first time each is shown. Only named
// placeholders ("{min}") are special; every other character, braces that do not form a
// placeholder included, is literal, so no message syntax is ever interpreted.
import type { MessageFunction } from 'vue-i18n'

/** What the translation facility hands a message function (its published type leaves these out). */
interface Context {
  normalize(parts: unknown[]): unknown
  interpolate(value: unknown): unknown
  named(name: string): unknown
}

export type Piece = string | { name: string }

const placeholder = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

export function parseMessage(text: string): Piece[] {
  const pieces: Piece[] = []
  let last = 0
  for (const m of text.matchAll(placeholder)) {
    if (m.index > last) pieces.push(text.slice(last, m.index))
    pieces.push({ name: m[1] })
    last = m.index + m[0].length
  }
  if (last < text.length) pieces.push(text.slice(last))
  return pieces
}

export function placeholderNames(text: string): string[] {
  return parseMessage(text).flatMap((p) => (typeof p === 'string' ? [] : [p.name]))
}

/** The message function the translation facility calls for one text. */
export function messageFunction(text: string): MessageFunction {
  const pieces = parseMessage(text)
  if (pieces.every((p) => typeof p === 'string')) return (() => text) as MessageFunction
  return ((c: Context) =>
    c.normalize(pieces.map((p) => (typeof p === 'string' ? p : c.interpolate(c.named(p.name)))))) as unknown as MessageFunction
}

export type RawTable = { [key: string]: string | RawTable }

/** A table's module: its texts as JSON, which the browser reads faster than the same object in code. */
export function tableModuleSource(table: RawTable): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(table))})\n`
}
