// The project's import graph from its source: every relative (and "@/") import of the TypeScript,
// JavaScript and Vue files, dynamic imports included, the circles in it and the imports that reach
// up a floor. For circles, whole-statement type-only imports (`import type`, `export type … from`)
// are left out: the build erases them, so a circle through them cannot change the order in which
// modules load (a driver's helper modules may name the driver's class that calls them). For
// floors they count: a driver that names a store's type still depends on the store.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const sourceFile = /\.(ts|mts|js|mjs|vue)$/
const skipped = new Set(['node_modules', 'dist', 'coverage', '.git'])
// Static imports and re-exports (`from '...'`), bare imports (`import '...'`), dynamic imports.
const specifiers = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g
const resolvable = ['', '.ts', '.mts', '.vue', '.js', '.mjs', '/index.ts', '/index.js']

/** Every source file under the project folder, as paths relative to it with forward slashes. */
export function sourceFiles(root: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || skipped.has(entry.name)) continue
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(relative(root, full).split(sep).join('/'))
    }
  }
  walk(root)
  return found.sort()
}

/** The code of a file that can import: a Vue file's script blocks, any other file whole. */
function code(text: string, file: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

export interface GraphOptions {
  /** Whether whole-statement type-only imports count; they do not unless asked for. */
  types?: boolean
}

/** The specifiers a file imports, without comments (so that an example in a comment counts not). */
export function importSpecifiers(text: string, file = 'x.ts', options: GraphOptions = {}): string[] {
  const uncommented = code(text, file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
  const source = options.types ? uncommented : uncommented.replace(/\b(?:import|export)\s+type\s+[^;'"]*?\bfrom\s*['"][^'"]+['"]/g, '')
  return [...source.matchAll(specifiers)].map((m) => m[1] ?? m[2] ?? m[3])
}

/** The project file an import names, or undefined for a package or a file outside the sources. */
function resolveImport(root: string, from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('./') || specifier.startsWith('../')) base = join(dirname(from), specifier)
  else if (specifier.startsWith('@/')) base = join('ui', specifier.slice(2))
  else return undefined
  for (const ending of resolvable) {
    const candidate = base + ending
    const full = join(root, candidate)
    if (existsSync(full) && statSync(full).isFile()) return candidate.split(sep).join('/')
  }
  return undefined
}

/** Each source file with the project files it imports. */
export function importGraph(root: string, options: GraphOptions = {}): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    const targets = importSpecifiers(readFileSync(join(root, file), 'utf8'), file, options)
      .map((s) => resolveImport(root, file, s))
      .filter((t): t is string => t !== undefined)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** One circle of every group of files that import each other round, as the files along it. */
export function importCircles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components, then a path round each.
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (file: string) => {
    order.set(file, index)
    low.set(file, index++)
    stack.push(file)
    onStack.add(file)
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(file, Math.min(low.get(file)!, low.get(next)!))
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!))
      }
    }
    if (low.get(file) !== order.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group)
  }
  for (const file of graph.keys()) if (!order.has(file)) visit(file)
  return groups.map((group) => circleThrough(graph, new Set(group)))
}

/** A shortest way from the group's first file back to itself, inside the group. */
function circleThrough(graph: Map<string, string[]>, group: Set<string>): string[] {
  const start = [...group].sort()[0]
  const came = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const next of graph.get(file) ?? []) {
      if (!group.has(next)) continue
      if (next === start) {
        const path = [file]
        while (path[0] !== start) path.unshift(came.get(path[0])!)
        return [...path, start]
      }
      if (!came.has(next)) {
        came.set(next, file)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

/**
 * The floors of the program, lowest first, each as the folders on it: a file imports nothing from
 * a floor above its own. A file on none of them (the host, the simulator, scripts) is not held.
 */
export const floors: readonly (readonly string[])[] = [
  ['contract/'],
  // Helpers that know no device, and the bridge to the host.
  ['ui/util/', 'ui/platform/'],
  // The drivers, their port and the keyboards' data tables; the fault matrix's rows of each family.
  ['ui/drivers/'],
  // What the connector, the frame and the pages share: the stores, and the message catalogue.
  ['ui/stores/', 'ui/messages/'],
  // The connector, the port it builds on the stores, the card titles and pictures, toasts and popups.
  ['ui/devices/'],
  // The pages (the home page among them), the frame, the earphone and upgrade pages.
  ['ui/'],
]

/** Tests and their helpers may build what stands around the code they test: they stand on no floor. */
export const isTestFile = (file: string): boolean => /\.(test|e2e)\.ts$/.test(file) || /(^|\/)testSupport(\.ts$|\/)/.test(file)

/** The floor of a file: the one with the longest folder it lies in; undefined for tests and files on none. */
export function floorOf(file: string): number | undefined {
  if (isTestFile(file)) return undefined
  let found: { floor: number; length: number } | undefined
  floors.forEach((folders, floor) => {
    for (const folder of folders) if (file.startsWith(folder) && (!found || folder.length > found.length)) found = { floor, length: folder.length }
  })
  return found?.floor
}

/** Every import from a floor up to a higher one, as [importer, imported]. */
export function upwardImports(graph: Map<string, string[]>): [string, string][] {
  const found: [string, string][] = []
  for (const [file, targets] of graph) {
    const own = floorOf(file)
    if (own === undefined) continue
    for (const target of targets) {
      const theirs = floorOf(target)
      if (theirs !== undefined && theirs > own) found.push([file, target])
    }
  }
  return found
}
