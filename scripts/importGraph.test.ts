/*
 * Tests the import graph helpers on small made-up inputs, then applies them to the project itself.
 * The made-up cases fix how specifiers are read, circles reported and floors assigned. The two
 * project-wide tests read the source files on disk, so they fail when a new import anywhere closes
 * a circle or reaches up a floor.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { floorOf, importCircles, importGraph, importSpecifiers, upwardImports } from './importGraph'

/**
 * The folder above scripts, from which all graph paths are relative.
 */
const project = fileURLToPath(new URL('..', import.meta.url))

describe('the import graph', () => {
  it('reads static, re-exported and dynamic imports, not commented or type-only ones', () => {
    // One line for each form of import, with two commented-out ones that must not show up.
    const text = `import a from './a'
import type { B } from "../b"
export type { H } from './h'
import { type I, j } from './j'
export { c } from './c'
import './d'
// import { e } from './e'
/* import { f } from './f' */
const g = await import('./g')`
    // './j' stays although it also names a type: only statements that are type-only as a whole are
    // dropped, here those of '../b' and './h'.
    expect(importSpecifiers(text)).toEqual(['./a', './j', './c', './d', './g'])
    expect(importSpecifiers(text, 'x.ts', { types: true })).toEqual(['./a', '../b', './h', './j', './c', './d', './g'])
    // Only script blocks of a Vue file are read, so text in the template that looks like an import
    // is ignored.
    expect(importSpecifiers(`<template><p>from './no'</p></template>\n<script setup lang="ts">\nimport X from './x.vue'\n</script>`, 'A.vue')).toEqual(['./x.vue'])
  })

  it('finds a circle and names the files along it', () => {
    // a, b and c form a circle, d is only a way out of it, and e imports itself, which counts as a
    // circle of one.
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
      ['e.ts', ['e.ts']],
    ])
    // Each circle starts at its alphabetically first file and repeats it at the end, so the result
    // does not depend on where the search entered.
    expect(importCircles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts'], ['e.ts', 'e.ts']])
  })

  it('has no circle anywhere in the project', () => {
    // Type-only imports are left out here, unlike in the floor check below, as they cannot affect
    // the load order.
    const circles = importCircles(importGraph(project)).map((circle) => circle.join(' -> '))
    // The circles go into the message too, so that a failure names the files to untangle.
    expect(circles, `import circles:\n${circles.join('\n')}`).toEqual([])
  })

  // The last column tells whether the import must be reported. Importing from the same floor or a
  // lower one is allowed, and so is everything where one side has no floor, such as tests,
  // testSupport files and the simulator.
  it.each([
    ['a driver on a store', 'ui/drivers/ry/RyRelay.ts', 'ui/stores/hid.ts', true],
    ['a driver on the message catalogue', 'ui/drivers/headset/HdServe.ts', 'ui/messages/index.ts', true],
    ['a driver on a page table', 'ui/drivers/ws/tables/build.ts', 'ui/pages/keyboard/tables/geometry.ts', true],
    ['a driver on the frame', 'ui/drivers/ry/record.ts', 'ui/frame/api/endpoints.ts', true],
    ['a driver on the earphone pages', 'ui/drivers/headset/HdServe.ts', 'ui/earphone/eqCache.ts', true],
    ['a helper below the drivers on a driver', 'ui/util/colour.ts', 'ui/drivers/keyboard/tables/types.ts', true],
    ['the contract on the interface', 'contract/roles.ts', 'ui/platform/hostChannel.ts', true],
    ['a store on the connector', 'ui/stores/deviceInfo.ts', 'ui/devices/HidServe.ts', true],
    ['a store on the frame', 'ui/stores/indexInfo.ts', 'ui/frame/App.vue', true],
    ['the connector on the frame', 'ui/devices/driverPort.ts', 'ui/frame/api/index.ts', true],
    ['the connector on the home page', 'ui/devices/HidServe.ts', 'ui/pages/home/homeFlow.ts', true],
    ['a family\'s rows of the fault matrix on the stores', 'ui/drivers/headset/faultMatrix.ts', 'ui/devices/driverPort.ts', true],
    ['the fault matrix\'s runner on the frame', 'ui/devices/faultMatrix/harness.ts', 'ui/frame/root/enumeration.ts', true],
    ['a driver on its port and the helpers below it', 'ui/drivers/ry/RyRelay.ts', 'ui/drivers/port.ts', false],
    ['a driver on the HID access', 'ui/drivers/transport.ts', 'ui/platform/hidAccess.ts', false],
    ['a store on a driver', 'ui/stores/hid.ts', 'ui/drivers/index.ts', false],
    ['the connector on a driver', 'ui/devices/HidServe.ts', 'ui/drivers/index.ts', false],
    ['the connector on a store', 'ui/devices/HidServe.ts', 'ui/stores/hid.ts', false],
    ['the connector\'s toasts on the message catalogue', 'ui/devices/toast.ts', 'ui/messages/index.ts', false],
    ['the frame on a store', 'ui/frame/header/Header.vue', 'ui/stores/hid.ts', false],
    ['the frame on the connector', 'ui/frame/root/enumeration.ts', 'ui/devices/titleCover.ts', false],
    ['the home page on the frame', 'ui/pages/home/HomePage.vue', 'ui/frame/fitLabel.ts', false],
    ['a driver test on the stores', 'ui/drivers/ws/connect.test.ts', 'ui/stores/hid.ts', false],
    ['a driver test helper on the connector', 'ui/drivers/mouse/testSupport.ts', 'ui/devices/HidServe.ts', false],
    ['the fault matrix\'s runner on the connector and the stores', 'ui/devices/faultMatrix/harness.ts', 'ui/stores/hid.ts', false],
    ['a family\'s rows of the fault matrix on their shared views', 'ui/drivers/jm/faultMatrix.ts', 'ui/drivers/faultMatrix/views/mouseViews.ts', false],
    ['the simulator on a driver', 'sim/families/ws.ts', 'ui/drivers/ws/codec.ts', false],
  ])('tells an import from a higher floor: %s', (_case, from, to, upward) => {
    // A graph of a single import is enough: floors are judged by path alone, so the files named
    // need not exist.
    expect(upwardImports(new Map([[from, [to]]]))).toEqual(upward ? [[from, to]] : [])
  })

  it('puts a file on the floor of the longest folder it lies in', () => {
    const files = ['contract/hid.ts', 'ui/util/cache.ts', 'ui/drivers/by/models.ts', 'ui/stores/hid.ts', 'ui/messages/index.ts', 'ui/devices/HidServe.ts', 'ui/frame/App.vue', 'ui/pages/home/HomePage.vue', 'host/main.ts']
    // 'ui/stores/hid.ts' lies in both 'ui/' and 'ui/stores/'; the longer folder wins, giving 3 and
    // not 5. The host lies in no listed folder and gets undefined.
    expect(files.map(floorOf)).toEqual([0, 1, 2, 3, 3, 4, 5, 5, undefined])
  })

  it('has no import from a higher floor, type-only imports included', () => {
    // Type-only imports count here because naming a type from a higher floor is already a
    // dependency on it.
    const upward = upwardImports(importGraph(project, { types: true })).map(([from, to]) => `${from} -> ${to}`)
    expect(upward, `imports from a higher floor:\n${upward.join('\n')}`).toEqual([])
  })
})
