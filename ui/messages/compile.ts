// Turns the language tables into prepared messages when the interface is built, so that showing
// a text never parses it. Only named placeholders ("{min}") are special; every other character,
// braces that do not form a placeholder included, is literal.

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

/** JavaScript source of one message function in the form the translation facility calls. */
export function messageFunctionSource(text: string): string {
  const pieces = parseMessage(text)
  if (pieces.every((p) => typeof p === 'string')) return `() => ${JSON.stringify(text)}`
  const parts = pieces.map((p) => (typeof p === 'string' ? JSON.stringify(p) : `c.interpolate(c.named(${JSON.stringify(p.name)}))`))
  return `(c) => c.normalize([${parts.join(', ')}])`
}

export type RawTable = { [key: string]: string | RawTable }

export function tableModuleSource(table: RawTable): string {
  const walk = (node: RawTable): string =>
    '{' +
    Object.entries(node)
      .map(([k, v]) => `${JSON.stringify(k)}: ${typeof v === 'string' ? messageFunctionSource(v) : walk(v)}`)
      .join(',\n') +
    '}'
  return `export default ${walk(table)}\n`
}
