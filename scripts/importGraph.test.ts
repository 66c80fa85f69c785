import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, importSpecifiers } from './importGraph'

const project = fileURLToPath(new URL('..', import.meta.url))

describe('the import graph', () => {
  it('reads static, re-exported and dynamic imports, not commented or type-only ones', () => {
    const text = `import a from './a'
import type { B } from "../b"
export type { H } from './h'
import { type I, j } from './j'
export { c } from './c'
import './d'
// import { e } from './e'
/* import { f } from './f' */
const g = await import('./g')`
    expect(importSpecifiers(text)).toEqual(['./a', './j', './c', './d', './g'])
    expect(importSpecifiers(`<template><p>from './no'</p></template>\n<script setup lang="ts">\nimport X from './x.vue'\n</script>`, 'A.vue')).toEqual(['./x.vue'])
  })

  it('finds a circle and names the files along it', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
      ['e.ts', ['e.ts']],
    ])
    expect(importCircles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts'], ['e.ts', 'e.ts']])
  })

  it('has no circle anywhere in the project', () => {
    const circles = importCircles(importGraph(project)).map((circle) => circle.join(' -> '))
    expect(circles, `import circles:\n${circles.join('\n')}`).toEqual([])
  })
})
