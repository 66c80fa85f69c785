// Build step: the big start-up chunks as plain (classic) scripts behind small module stand-ins.
// The browser runs the code it kept compiled for a plain script from the second start on, read
// back off the page's main thread; a module script's kept code it compiles anew (the response
// path it takes for modules cannot use it). So such a chunk becomes a plain script that defines,
// on a global, one function holding the chunk's code, and a module of the chunk's own name that
// calls it with the chunk's imports and exports what it returns. Its importers stay as built.
//
// What a module gives and a function does not is refused, and the chunk stays a module: exports
// whose value changes after the chunk has run (a module's importers see the change, a value
// handed out once does not), `import.meta`, `import()`, top-level `await`, exports of other
// modules, and imports in a cycle.
import { createHash } from 'node:crypto'
import { parse } from 'acorn'
import { analyze } from 'eslint-scope'
import type { Plugin } from 'vite'

export interface SplitChunk {
  /** The plain script: defines the chunk's function on `globalThis[global]`. */
  classic: string
  /** The module under the chunk's name: imports what the chunk imported, runs it, exports its values. */
  standIn: string
}

type Node = { type: string; start: number; end: number; [key: string]: unknown }
type Specifier = { type: string; local: { name: string }; imported?: { name?: string; value?: string }; exported?: { name?: string; value?: string } }

/** The first-line hint that has the browser compile a script whole as it loads. */
const compileWhole = '//# allFunctionsCalledOnLoad'

const key = (name: { name?: string; value?: string } | undefined) => String(name?.name ?? name?.value)

/** What of a module a plain script cannot hold, found anywhere in it; none: undefined. */
function moduleOnly(program: Node): string | undefined {
  let found: string | undefined
  const visit = (node: unknown, inFunction: boolean) => {
    if (found || !node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach((n) => visit(n, inFunction))
    const n = node as Node
    if (typeof n.type !== 'string') return
    if (n.type === 'MetaProperty') found = 'import.meta'
    else if (n.type === 'ImportExpression') found = 'import()'
    else if (n.type === 'AwaitExpression' && !inFunction) found = 'top-level await'
    else if (n.type === 'ForOfStatement' && n.await && !inFunction) found = 'top-level for await'
    const into = inFunction || /Function/.test(n.type)
    for (const [k, v] of Object.entries(n)) if (k !== 'type') visit(v, into)
  }
  visit(program.body, false)
  return found
}

/**
 * The exported bindings that code in a function assigns: it may run once the chunk has run and
 * its values are handed out. (The chunk's own top-level code runs before.)
 */
function reassigned(program: Node, locals: string[]): string[] {
  const scopes = analyze(program, { ecmaVersion: 2022, sourceType: 'module' })
  const moduleScope = scopes.globalScope.childScopes.find((s) => s.type === 'module')
  return locals.filter((name) => moduleScope?.set.get(name)?.references.some((r) => r.isWrite() && r.from.variableScope !== moduleScope))
}

/**
 * A built ES chunk (imports first, one export list last, as the bundler writes them) as a plain
 * script and its stand-in; a text saying why when it cannot be.
 */
export function splitChunk(code: string, global: string): SplitChunk | string {
  let program: Node
  try {
    program = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as Node
  } catch (error) {
    return `it does not parse (${(error as Error).message})`
  }
  const body = program.body as (Node & { specifiers?: Specifier[]; source?: { value: string }; declaration?: unknown })[]
  const imports = body.filter((n) => n.type === 'ImportDeclaration')
  const exports = body.filter((n) => n.type.startsWith('Export'))
  if (exports.some((n) => n.type !== 'ExportNamedDeclaration' || n.declaration || n.source)) return 'it exports other than one list of its own bindings'
  const found = moduleOnly(program)
  if (found) return `it uses ${found}`
  const exported = exports.flatMap((n) => n.specifiers!).map((s) => ({ local: s.local.name, as: key(s.exported) }))
  const changing = reassigned(program, exported.map((e) => e.local))
  if (changing.length) return `its exports ${changing.join(', ')} change after it has run`
  let inner = code
  for (const n of [...imports, ...exports].sort((a, b) => b.start - a.start)) inner = inner.slice(0, n.start) + inner.slice(n.end)
  inner = inner.replace(compileWhole, '')
  // Each import's bindings, taken from the module's namespace when the function is called.
  const params = imports.map(({ specifiers }) => {
    const whole = specifiers!.find((s) => s.type === 'ImportNamespaceSpecifier')
    if (whole) return whole.local.name
    return `{${specifiers!.map((s) => `${JSON.stringify(s.type === 'ImportDefaultSpecifier' ? 'default' : key(s.imported))}: ${s.local.name}`).join(', ')}}`
  })
  const returned = exported.map((e) => `${JSON.stringify(e.as)}: ${e.local}`).join(', ')
  const classic = `${compileWhole}\n"use strict";\nglobalThis[${JSON.stringify(global)}] = function (${params.join(', ')}) {\n${inner}\nreturn { ${returned} };\n};\n`
  const standIn = [
    ...imports.map((n, i) => `import * as i${i} from ${JSON.stringify(n.source!.value)};`),
    `const { ${exported.map((e, i) => `${JSON.stringify(e.as)}: v${i}`).join(', ')} } = globalThis[${JSON.stringify(global)}](${imports.map((_, i) => `i${i}`).join(', ')});`,
    `export { ${exported.map((e, i) => `v${i} as ${JSON.stringify(e.as)}`).join(', ')} };`,
    '',
  ].join('\n')
  return { classic, standIn }
}

/** Whether a chunk reaches itself through the imports of the bundle. */
function inCycle(start: string, importsOf: (file: string) => readonly string[]): boolean {
  const seen = new Set<string>()
  const stack = [...importsOf(start)]
  while (stack.length) {
    const file = stack.pop()!
    if (file === start) return true
    if (seen.has(file)) continue
    seen.add(file)
    stack.push(...importsOf(file))
  }
  return false
}

/** The plain script's name: the chunk's, its hash that of the script's own text. */
export const classicName = (fileName: string, classic: string): string =>
  fileName.replace(/-[A-Za-z0-9_-]{8}\.js$/, `-classic-${createHash('sha256').update(classic).digest('base64url').slice(0, 8)}.js`)

/**
 * The chunks of these names as plain scripts, which the page runs (in order, before its modules)
 * ahead of its module scripts.
 */
export function classicChunks(names: readonly string[]): Plugin {
  const scripts: string[] = []
  const globalOf = (name: string) => `__zarvoChunk_${name}`
  return {
    name: 'zarvo-classic-chunks',
    apply: 'build',
    // Before the page is written, so that it names the plain scripts.
    enforce: 'pre',
    // A stand-in's name changes with the way it is made, not only with the chunk's code: a
    // browser keeps each file under its name for good.
    augmentChunkHash: (chunk) => (names.includes(chunk.name) ? `${splitChunk.toString()}\n${globalOf(chunk.name)}` : undefined),
    generateBundle(_, bundle) {
      scripts.length = 0
      const importsOf = (file: string) => {
        const chunk = bundle[file]
        return chunk?.type === 'chunk' ? chunk.imports : []
      }
      for (const name of names) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name && !c.isEntry && !c.isDynamicEntry)
        if (chunk?.type !== 'chunk') continue
        const split = inCycle(chunk.fileName, importsOf) ? 'it imports itself through others' : splitChunk(chunk.code, globalOf(name))
        if (typeof split === 'string') {
          this.warn(`${chunk.fileName} stays a module script: ${split}`)
          continue
        }
        const fileName = classicName(chunk.fileName, split.classic)
        this.emitFile({ type: 'asset', fileName, source: split.classic })
        chunk.code = split.standIn
        scripts.push(fileName)
      }
    },
    transformIndexHtml: {
      order: 'post',
      // Deferred plain scripts run in order, after the page is read and before its module scripts.
      handler: (html) =>
        html.replace(/(\n?\s*)(<script type="module")/, (_, space: string, module: string) =>
          `${scripts.map((file) => `${space}<script defer crossorigin src="./${file}"></script>`).join('')}${space}${module}`),
    },
  }
}
