import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { runInThisContext } from 'node:vm'
import { afterAll, describe, expect, it } from 'vitest'
import { classicName, splitChunk, type SplitChunk } from './classicChunks'

// A chunk as the bundler writes them: the hint, imports first, one export list last.
const chunk = `//# allFunctionsCalledOnLoad
import{a as e,b as t}from"./dep.js";import*as n from"./dep.js";import r from"./dep.js";
var i=e+1,o=class{static k=t()};function a(i){i=i+1;let e=i;return e+n.c}const s=r.d;let l=0;for(let e of[1,2])l+=e;
export{i as in,o as Box,a as add,s as d,l as sum};`

/**
 * Both forms import this one file, so a difference in their exports can only come from the split.
 */
const dep = `export const a = 41, c = 100; export function b() { return 'b' } export default { d: 'default d' }`

const dir = mkdtempSync(join(tmpdir(), 'zarvo-classic-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The chunk's exports as a module, and as its plain script run before its stand-in. */
async function bothWays(split: SplitChunk): Promise<[Record<string, unknown>, Record<string, unknown>]> {
  writeFileSync(join(dir, 'dep.js'), dep)
  writeFileSync(join(dir, 'chunk.js'), chunk)
  writeFileSync(join(dir, 'standIn.js'), split.standIn)
  runInThisContext(split.classic)
  const asModule = (await import(pathToFileURL(join(dir, 'chunk.js')).href)) as Record<string, unknown>
  const asScript = (await import(pathToFileURL(join(dir, 'standIn.js')).href)) as Record<string, unknown>
  return [asModule, asScript]
}

const shown = (exports: Record<string, unknown>) => {
  // Functions and classes of the two runs are different objects and would never compare equal, so
  // add and Box are replaced by what they yield.
  const { add, Box, ...values } = exports as { add: (n: number) => number; Box: { k: string } }
  return { ...values, add: add(1), box: Box.k }
}

describe('a start-up chunk as a plain script behind a stand-in', () => {
  it('exports what the module exports, from a plain script that keeps the compile hint first and runs strict', async () => {
    const split = splitChunk(chunk, '__testChunk_one') as SplitChunk
    expect(typeof split).toBe('object')
    expect(split.classic.split('\n').slice(0, 2)).toEqual(['//# allFunctionsCalledOnLoad', '"use strict";'])
    expect(split.classic).not.toMatch(/\bimport\b|\bexport\b/)
    const [asModule, asScript] = await bothWays(split)
    expect(Object.keys(asScript).sort()).toEqual(Object.keys(asModule).sort())
    expect(shown(asScript)).toEqual(shown(asModule))
    // Traced by hand: in is 41 + 1, sum is 1 + 2, and add(1) raises its own i to 2 and adds the
    // 100 of c. The local i and e inside add must not touch the outer ones.
    expect(shown(asScript)).toEqual({ in: 42, d: 'default d', sum: 3, add: 102, box: 'b' })
  })

  it.each([
    ['import.meta', 'const u=import.meta.url;export{u};', 'import.meta'],
    ['a dynamic import', 'const f=()=>import("./x.js");export{f};', 'import()'],
    ['top-level await', 'const v=await Promise.resolve(1);export{v};', 'top-level await'],
    ['top-level for await', 'let s=0;for await(const x of[]){s+=x}export{s};', 'top-level for await'],
    ['an export of its own declaration', 'export const v=1;', 'exports other than'],
    ['a default export', 'const v=1;export default v;', 'exports other than'],
    ['a re-export', 'export{v}from"./x.js";', 'exports other than'],
    ['an export that changes later', 'let n=0;function inc(){n++}export{n,inc};', 'n change after'],
    ['an export assigned later', 'var n;function set(v){n=v}export{n,set};', 'n change after'],
    ['code that does not parse', 'export{;', 'does not parse'],
  ])('stays a module with %s', (_, code, why) => {
    // A refusal is a string, so a chunk that was split by mistake fails here as well.
    expect(splitChunk(code, '__testChunk_refused')).toContain(why)
  })

  it('takes a chunk whose inner scopes assign names its exports have (minified code reuses them)', () => {
    // Each n written inside f and g is a parameter or local of its own; the exported n is written
    // only by its initialiser, at the top level.
    const code = 'let n=0;function f(n){n=n+1;return n}const g=()=>{let n;n=2;return n};export{n,f,g};'
    expect(typeof splitChunk(code, '__testChunk_shadow')).toBe('object')
    expect(typeof splitChunk('const f=async()=>{await 1};export{f};', '__testChunk_inner')).toBe('object')
  })

  it('names the plain script by the chunk and a hash of its own text', () => {
    // The eight-character hash of the chunk's name gives way to one made from the script's text.
    expect(classicName('assets/kit-BOsRjmgk.js', 'one')).toMatch(/^assets\/kit-classic-[\w-]{8}\.js$/)
    expect(classicName('assets/kit-BOsRjmgk.js', 'one')).not.toBe(classicName('assets/kit-BOsRjmgk.js', 'two'))
  })
})
