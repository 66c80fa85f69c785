/*
 * Checks how light answers become fields, how one change becomes a write block, how the per-key
 * colour table is paged, and how notices alter the light state. A change starts from the last
 * answer read, so the bytes it does not concern carry over, and it yields both the block to send
 * and the fields to record. The boolean argument selects the board whose main light swaps the
 * meaning of the colour codes 7 and 8. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import type { LightZoneState } from '../keyboard/contract'
import { parseFrame } from './frame'
import {
  applyLightNotice,
  applyMainChange,
  applySideChange,
  customLightPayload,
  initLightingData,
  parseCustomLightHead,
  parseMainLight,
  parseSideLight,
  speedCode,
} from './lightCodec'
import { bufferFrame } from './frame'

const block = (...bytes: number[]) => Uint8Array.from(bytes)

describe('reading the light blocks', () => {
  // The speed byte counts the other way from the screen, so 1 reads as 4 - 1 = 3. Byte 4 serves
  // twice: it is the direction, and it also decides the chroma, where 8 means colourful on one
  // board and one colour on the other.
  it('reads the main answer of the example on both boards', () => {
    const main = block(0x87, 4, 1, 3, 8, 0xff, 0, 0)
    expect(parseMainLight(main, false)).toEqual({ mode: 4, open: true, speed: 3, luminance: 3, direction: 8, chroma: true, dynamicColor: '#FF0000' })
    expect(parseMainLight(main, true).chroma).toBe(false)
  })

  // The last two columns are the chroma expected with the flag false and true. Modes 3 and 22 read
  // alike on both boards; in mode 22 the code 0 is colourful and 4 is one colour.
  it.each([
    ['mode 3 is colourful on both boards', [0x87, 3, 0, 0, 7], true, true],
    ['music rhythm 0 is colourful', [0x87, 22, 0, 0, 0], true, true],
    ['music rhythm 4 is one colour', [0x87, 22, 0, 0, 4], false, false],
    ['7 on an other mode', [0x87, 5, 0, 0, 7], false, true],
  ])('reads the chroma: %s', (_name, bytes, tesmira, pordane) => {
    expect(parseMainLight(Uint8Array.from(bytes), false).chroma).toBe(tesmira)
    expect(parseMainLight(Uint8Array.from(bytes), true).chroma).toBe(pordane)
  })

  // Unlike the main light, the strip's speed byte 2 stays 2. An empty answer must give a closed
  // strip in mode 0 rather than throw.
  it('reads the side strip with its speed unchanged and its fallbacks', () => {
    expect(parseSideLight(block(0x88, 4, 2, 3, 8), false)).toEqual({ mode: 4, open: true, speed: 2, luminance: 3, direction: 8, chroma: true })
    expect(parseSideLight(block(0x88, 3, 2, 3, 7), true).chroma).toBe(false)
    expect(parseSideLight(new Uint8Array(0), false)).toMatchObject({ mode: 0, open: false, luminance: 0, direction: 0 })
  })
})

describe('writing the main light', () => {
  // Stands for the last main answer, with speed byte 1, luminance 3 and the colour 1, 2, 3.
  const retained = (mode: number, colour: number) => block(0x87, mode, 1, 3, colour, 1, 2, 3)

  // The code is 4 minus the screen speed, the same turn the reading side makes.
  it.each([
    [0, 4],
    [4, 0],
    [1, 3],
  ])('writes screen speed %i as speed code %i', (speed, code) => {
    expect(applyMainChange(retained(4, 8), { speed }, false)!.block[2]).toBe(code)
    expect(speedCode(speed)).toBe(code)
  })

  // Columns after the change: the answer before it, the swapped-code flag, the expected byte 4 and
  // the expected fields. Entering mode 22 translates the old meaning: 7 is one colour without the
  // swap and becomes 4, but colourful with it and becomes 0. Leaving mode 22 goes by parity, so 4
  // becomes 8.
  it.each([
    ['music rhythm over 7', { mode: 22 }, retained(4, 7), false, 4, { chroma: false }],
    ['music rhythm over 8', { mode: 22 }, retained(4, 8), false, 0, { chroma: true }],
    ['music rhythm over 7 (swapped codes)', { mode: 22 }, retained(4, 7), true, 0, { chroma: true }],
    ['an even byte becomes 8', { mode: 5 }, retained(22, 4), false, 8, { chroma: true, mode: 5, open: true }],
    ['an odd byte becomes 7', { mode: 5 }, retained(4, 7), false, 7, { chroma: false }],
    ['spectrum', { mode: 3 }, retained(4, 7), true, 7, { chroma: true }],
    ['chroma off in music rhythm', { chroma: false }, retained(22, 0), false, 4, { chroma: false }],
    ['chroma off in music rhythm (swapped codes)', { chroma: false }, retained(22, 0), true, 4, { chroma: false }],
    ['chroma on', { chroma: true }, retained(4, 7), false, 8, { chroma: true }],
    ['chroma on (swapped codes)', { chroma: true }, retained(4, 8), true, 7, { chroma: true }],
  ])('sets the colour byte: %s', (_name, change, before, pordane, byte4, fields) => {
    const result = applyMainChange(before, change, pordane)!
    // The retained block starts with the get code 0x87, so it must be replaced by the set code
    // 0x07 before sending.
    expect(result.block[0]).toBe(0x07)
    expect(result.block[4]).toBe(byte4)
    expect(result.fields).toMatchObject(fields)
  })

  // Byte 4 stays 7 through the switch-off, so the colour choice is not lost. lightOff is 1 for
  // mode 0 and 0 for the luminance change.
  it('switches the light off with mode 0 and leaves the colour byte', () => {
    expect(applyMainChange(retained(4, 7), { mode: 0 }, true)).toMatchObject({ lightOff: 1, fields: { mode: 0, open: false } })
    expect(applyMainChange(retained(4, 7), { mode: 0 }, true)!.block[4]).toBe(7)
    expect(applyMainChange(retained(4, 7), { luminance: 2 }, true)).toMatchObject({ lightOff: 0, fields: { luminance: 2 } })
  })

  it('takes a colour into bytes 5 to 7, keeps the caller\'s text and goes one colour', () => {
    const result = applyMainChange(retained(4, 8), { color: '#10a0Ff' }, false)!
    expect(result.block).toEqual([0x07, 4, 1, 3, 8, 0x10, 0xa0, 0xff])
    expect(result.fields).toEqual({ chroma: false, dynamicColor: '#10a0Ff' })
  })

  // Speed comes first in the object, yet luminance wins, so precedence does not follow the order
  // of the keys. A luminance of 9 throws instead of being cut to the range.
  it('takes the first change of mode, colour, luminance, speed, chroma, and none for a direction', () => {
    expect(applyMainChange(retained(4, 8), { speed: 1, luminance: 2 }, false)!.fields).toEqual({ luminance: 2 })
    expect(applyMainChange(retained(4, 8), { direction: 1 }, false)).toBeUndefined()
    expect(() => applyMainChange(retained(4, 8), { luminance: 9 }, false)).toThrow(/out of range/)
  })
})

describe('writing the side strip', () => {
  const retained = block(0x88, 4, 1, 3, 8, 0, 0, 0)

  // Mode 3 forces colour byte 7 whichever board is given, while mode 1 leaves the 8 that was
  // there.
  it('writes spectrum with colour byte 7 on both boards and the speed unchanged', () => {
    expect(applySideChange(retained, { mode: 3 }, false)!.block[4]).toBe(7)
    expect(applySideChange(retained, { mode: 3 }, true)).toMatchObject({ block: [0x08, 3, 1, 3, 7, 0, 0, 0], fields: { chroma: true } })
    expect(applySideChange(retained, { speed: 2 }, false)!.block[2]).toBe(2)
    expect(applySideChange(retained, { mode: 1 }, false)!.block[4]).toBe(8)
    expect(applySideChange(retained, { direction: 2 }, false)).toBeUndefined()
  })
})

describe('the per-key colour table', () => {
  // Six pages of 56 bytes and one of 42 make 378 bytes, room for 126 colours of three bytes. In a
  // head, byte 3 is the page, byte 4 the length and byte 5 the last mark.
  it('moves in seven pages, the last one declaring 42 bytes and marked last', () => {
    const heads = initLightingData(0x0c)
    expect(heads).toHaveLength(7)
    expect(heads[0]).toEqual([0x0c, 0, 0xff, 0, 56, 0, 0])
    expect(heads[6]).toEqual([0x0c, 0, 0xff, 6, 42, 1, 0])
  })

  // Key 20 starts at table byte 20 * 3 = 60. Write pages hold 56 bytes, so that is byte 60 - 56 =
  // 4 of page 1, whereas a read page of 64 bytes still has it in page 0.
  it('carries key 20\'s colour in write page 1 at payload bytes 4 to 6', () => {
    const table = new Uint8Array(448)
    table.set([9, 8, 7], 60)
    expect([...customLightPayload(table, 1).subarray(4, 7)]).toEqual([9, 8, 7])
    // A read brings it in page 0 at answer bytes 60 to 62.
    expect([...table.subarray(0, 64).subarray(60, 63)]).toEqual([9, 8, 7])
  })

  // Page 6 starts at 6 * 56 = 336 and carries a full 56 bytes, although its head declares only 42.
  it('carries table bytes 336 to 391 in the seventh write frame', () => {
    const table = Uint8Array.from({ length: 448 }, (_, i) => i & 0xff)
    expect([...customLightPayload(table, 6)]).toEqual([...table.subarray(336, 392)])
  })

  it('tells a page frame by its head', () => {
    const frame = parseFrame(bufferFrame(initLightingData(0x0c)[6], []))!
    expect(parseCustomLightHead(frame)).toEqual({ page: 6, write: true })
    expect(parseCustomLightHead(parseFrame(bufferFrame([0x8c, 0, 0xff, 6, 56, 1, 0], []))!)).toBeUndefined()
  })
})

describe('light notices', () => {
  // Builds fresh zones on each call, because applyLightNotice changes the object it is given; a
  // shared one would leak between rows.
  const zones = () => ({
    lightInfo: { mode: 4, open: true, speed: 1, luminance: 2, chroma: true } as LightZoneState,
    decorateLight: { mode: 4, open: true, speed: 1, luminance: 2, chroma: true } as LightZoneState,
  })

  // Side value 2 gives mode 1 in one colour, so the notice value is not the mode itself. Main
  // speed values 0 and 9 both end at 4.
  it.each([
    ['[8, 2]: side mode 1, one colour, open as it was', 8, 2, 'decorateLight', { mode: 1, chroma: false, open: true }],
    ['[8, 0]: side off', 8, 0, 'decorateLight', { mode: 0, open: false, chroma: true }],
    ['[5, 0]: main speed 4', 5, 0, 'lightInfo', { speed: 4 }],
    ['[5, 9]: main speed 4', 5, 9, 'lightInfo', { speed: 4 }],
    ['[4, 0]: main light off', 4, 0, 'lightInfo', { mode: 0, open: false }],
    ['[7, 8]: colourful', 7, 8, 'lightInfo', { chroma: true }],
    ['[10, 3]: side luminance', 10, 3, 'decorateLight', { luminance: 3 }],
  ] as const)('applies %s', (_name, code, value, zone, fields) => {
    const state = zones()
    applyLightNotice(code, value, state)
    expect(state[zone]).toMatchObject(fields)
  })

  it('changes nothing for a code outside the table', () => {
    const state = zones()
    applyLightNotice(12, 1, state)
    expect(state).toEqual(zones())
  })
})
