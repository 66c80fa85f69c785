// Writes one language table in table order from the given texts and a translator's flat file.
//   node .tmp/assemble.mjs <code> <texts.json>   texts.json: { "full.key": "text", ... }
//   node .tmp/assemble.mjs <code> --flat         prints the current table as such a flat file
// Given texts (ui/messages/given/<code>.json, with ui/messages/corrections.json applied) win over
// the flat file; keys the skeleton lacks and keys left without a text are reported.
// Build: npx esbuild scripts/assemble-message-table.ts --bundle --platform=node --format=esm --outfile=.tmp/assemble.mjs
import { readFileSync, writeFileSync } from 'node:fs'

type Tree = { [key: string]: string | Tree }
const dir = 'ui/messages'
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>

export function flatten(node: Tree, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  for (const [k, v] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${k}` : k
    if (typeof v === 'string') out[key] = v
    else flatten(v, key, out)
  }
  return out
}

export function assemble(order: string[], given: Record<string, string>, texts: Record<string, string>) {
  const table: Tree = {}
  const missing: string[] = []
  for (const key of order) {
    const text = given[key] ?? texts[key]
    if (text === undefined) {
      missing.push(key)
      continue
    }
    const path = key.split('.')
    let node = table
    for (const segment of path.slice(0, -1)) node = (node[segment] ??= {}) as Tree
    node[path[path.length - 1]] = text
  }
  const known = new Set(order)
  return { table, missing, unknown: Object.keys(texts).filter((k) => !known.has(k)) }
}

function main([code, source]: string[]) {
  if (!code || !source) {
    console.error('usage: assemble-message-table <code> <texts.json> | <code> --flat')
    process.exit(2)
  }
  const tablePath = `${dir}/tables/${code}.json`
  if (source === '--flat') {
    console.log(JSON.stringify(flatten(read(tablePath) as Tree), null, 2))
    return
  }
  const order = (read(`${dir}/keys.json`).keys as { key: string }[]).map((k) => k.key)
  const { _generated: _g, ...given } = read(`${dir}/given/${code}.json`) as Record<string, string>
  const corrections = (read(`${dir}/corrections.json`)[code] ?? {}) as Record<string, string>
  const { table, missing, unknown } = assemble(order, { ...given, ...corrections }, read(source) as Record<string, string>)
  writeFileSync(tablePath, JSON.stringify(table, null, 2) + '\n')
  if (unknown.length) console.error(`not in the skeleton: ${unknown.join(' ')}`)
  if (missing.length) console.error(`${missing.length} keys without a text: ${missing.slice(0, 40).join(' ')}${missing.length > 40 ? ' …' : ''}`)
  console.log(`${tablePath}: ${order.length - missing.length} of ${order.length} keys`)
}

if (process.argv[1] && /assemble(-message-table)?\.(m?js|ts)$/.test(process.argv[1])) main(process.argv.slice(2))
