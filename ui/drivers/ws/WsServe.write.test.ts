// The Ws keyboard operations against the strict simulated keyboards, each read back from the
// keyboard's memory: key layers, the settings block, lighting and the macro image.
import { afterEach, describe, expect, it } from 'vitest'
import { wsMemory } from '../../../sim/families/ws'
import { buildMacroImage } from './macro'
import { cell, closeRigs, readRig, until } from './testSupport'

// Vitest runs this after a failed test too, so a rig opened by one test is closed before the next
// one opens its own.
afterEach(closeRigs)

describe('key layers', () => {
  // Layout 1 addresses the Fn layer, and layout 2 in the fire-key test below addresses layer 1.
  // The key number is a slot of three bytes in the table.
  it('binds a key on the Fn layer: the whole table in nine packets, the slot\'s bytes in the second', async () => {
    const { serve, memory, frames, commands } = await readRig({ product: 'Zarvo Delvane' })
    // The first read has already sent its frames, so the count taken here marks where those of the
    // write begin.
    const before = frames().length
    // A copy, because the simulated keyboard's memory changes under the write and the comparison
    // below needs the old bytes.
    const fnBefore = Uint8Array.from(memory.fn)
    expect(await serve.setKey({ key: 5, layout: 1, value: [0x30, 0xe2, 0x00] })).toBe(true)
    // 1 opens the transfer and 2 ends it. Between them 128 slots of 3 bytes make 384 bytes: six
    // packets of 56 and a last one of 48.
    expect(commands(before)).toEqual([1, 39, 39, 39, 39, 39, 39, 39, 2])
    const second = frames()[before + 1]
    // After the command come the payload length, 56, and the offset, low byte first, here 0.
    expect(second.slice(0, 7)).toEqual([0, 0, 0x27, 56, 0, 0, 0])
    // Slot 5 starts at table byte 5 x 3 = 15, and the payload follows seven head bytes, so the
    // binding sits at frame bytes 22 to 24.
    expect(second.slice(7 + 15, 7 + 18)).toEqual([0x30, 0xe2, 0x00])
    expect(cell(memory.fn, 5)).toEqual([0x30, 0xe2, 0x00])
    // Bytes 15 to 17 are masked out. Every other byte must show no difference, since the whole
    // table goes out for a single key and a wrong byte would rebind another one.
    expect(Array.from(memory.fn).map((b, i) => (i >= 15 && i < 18 ? 0 : b - fnBefore[i])).every((d) => d === 0)).toBe(true)
    // The record follows the keyboard's echo of the written table.
    await until(() => serve.deviceInfo.fn2[5].value[0] === 0x30)
    expect(serve.deviceInfo.fn2[5]).toMatchObject({ name: 'F5', value: [0x30, 0xe2, 0x00] })
    expect(serve.deviceInfo.fn1[5].value).toEqual([0x20, 0, 0x3e])
  })

  // The last two columns are the page's form and the keyboard's form. They differ only for a key
  // repeating while held, where the page's 0 in the third byte is stored as 255; a click count
  // such as 2 stays as it is.
  it.each([
    ['a fire key repeating while held', [0x14, 50, 0], [0x14, 50, 255]],
    ['a fire key of two clicks', [0x14, 50, 2], [0x14, 50, 2]],
  ])('stores %s as the keyboard keeps it and reads it back as the page gave it', async (_what, value, stored) => {
    const { serve, memory } = await readRig({ product: 'Zarvo Lomeska 2.4G Dongle' })
    expect(await serve.setKey({ key: 33, layout: 2, value: value as [number, number, number] })).toBe(true)
    expect(cell(memory.layer1, 33)).toEqual(stored)
    await until(() => serve.deviceInfo.fn1[33].value[0] === 0x14)
    // The record must hold the page's form again, so decoding has to turn 255 back into 0.
    expect(serve.deviceInfo.fn1[33].value).toEqual(value)
  })

  // The size is what one table transfer covers: 128 slots x 3 = 384 bytes by cable, 120 x 3 = 360
  // through the dongle.
  it.each([
    ['Zarvo Lomeska V2', 384, [0xa0, 0x16, 0]],
    ['Zarvo Lomeska V2 2.4G Dongle', 360, [0x20, 0, 0]],
    ['Tavix Ostrell', 384, [0, 0, 0]],
    ['Zarvo Ruvenne PRO', 384, [0, 0, 0]],
  ])('restores both layers of %s to the board\'s factory tables (%i bytes)', async (product, size, slot127) => {
    const { serve, memory } = await readRig({ product })
    // With both layers filled with 0x44, a byte the restore leaves out still reads 0x44 and fails
    // the comparison.
    memory.layer1.fill(0x44)
    memory.fn.fill(0x44)
    expect(await serve.clearAllKey()).toBe(true)
    const layout = serve.defaultKeyData.flatMap((r) => r.value)
    const fn = serve.defaultFnKeyData.flatMap((r) => r.value)
    // The expected bytes are cut or zero-filled to the transfer size. A table that ends before
    // slot 127 therefore leaves bytes 381 to 383 at zero, as the Ostrell row expects.
    const image = (values: number[]) => Array.from({ length: size }, (_, i) => values[i] ?? 0)
    expect(Array.from(memory.layer1.subarray(0, size))).toEqual(image(layout))
    expect(Array.from(memory.fn.subarray(0, size))).toEqual(image(fn))
    // Through the dongle the slots past 119 are neither written nor read.
    expect(cell(memory.layer1, 127)).toEqual(size === 360 ? [0x44, 0x44, 0x44] : slot127)
  })
})

describe('the settings block', () => {
  // Each row gives the setter, the block bytes it must change as offset and value, and the fields
  // the record must then show. The sleep time takes two bytes, and six-key rollover is inverted:
  // false stores 0, which the record shows as sixKey true.
  it.each([
    ['the polling rate', (s: import('./WsServe').WsServe) => s.setReportingRate(2), { 22: 2 }, { reportingRate: 2 }],
    ['the sleep time', (s: import('./WsServe').WsServe) => s.setDormancy(5), { 13: 8, 14: 7 }, { sleepDelay: 5 }],
    ['six-key rollover switched on', (s: import('./WsServe').WsServe) => s.setSixKey(false), { 20: 0 }, { sixKey: true }],
    ['the Win lock', (s: import('./WsServe').WsServe) => s.setLockWin(true), { 21: 1 }, { lockWin: true }],
    ['the Mac mode', (s: import('./WsServe').WsServe) => s.setOsMode(true), { 27: 1 }, { osMode: true }],
    ['the input speed', (s: import('./WsServe').WsServe) => s.setScanKeyDelay(true), { 33: 1 }, { scanKeyDelay: true }],
  ] as const)('writes %s and keeps every other byte as read', async (_what, change, bytes, performance) => {
    const { serve, memory } = await readRig({ product: 'Zarvo Delvane' })
    const before = Uint8Array.from(memory.block)
    const result = await change(serve)
    const expected = Uint8Array.from(before)
    for (const [at, value] of Object.entries(bytes)) expected[Number(at)] = value
    expect(Array.from(memory.block)).toEqual(Array.from(expected))
    // The setter resolves to the block or to false; false passes through the && and fails against
    // the expected bytes.
    expect(result && Array.from(result as Uint8Array)).toEqual(Array.from(expected))
    await until(() => Object.entries(performance).every(([k, v]) => serve.deviceInfo.performance[k as keyof typeof performance] === v))
  })

  // Byte 28 is the light switch on other boards, where 1 means off. The record must not read the
  // Ostrell's Mac mode that way.
  it('on the Ostrell board the Mac mode is byte 28, and the light stays on in the record', async () => {
    const { serve, memory } = await readRig({ product: 'Tavix Ostrell' })
    await serve.setOsMode(true)
    expect([memory.block[27], memory.block[28]]).toEqual([0, 1])
    await until(() => serve.deviceInfo.performance.osMode === true)
    expect(serve.deviceInfo.lightInfo.open).toBe(true)
  })

  // The steps build on one another in a single block, so their order matters: the last check
  // expects the mode from the first step, the colour that followed chroma, and the last speed and
  // brightness.
  it('lighting: the mode, a colour that ends the colourful mode, brightness and the speed\'s device form', async () => {
    const { serve, memory } = await readRig({ product: 'Zarvo Carnebo 2.4G Dongle' })
    await serve.setLighting({ mode: 19, lightType: 0 })
    expect(memory.block[1]).toBe(19)
    await serve.setLightChroma({ chroma: true })
    await until(() => serve.deviceInfo.lightInfo.chroma === true && serve.deviceInfo.lightInfo.type === 'custom')
    await serve.setLighting({ color: '#00FF00' })
    // Red, green and blue lie at bytes 6 to 8, so #00FF00 puts its 255 at byte 7.
    expect(Array.from(memory.block.subarray(5, 9))).toEqual([0, 0, 255, 0])
    // The keyboard stores 4 minus the page's speed: 1 becomes 3. The last pair leaves the speed of
    // 1 that the final record must show.
    for (const [speed, stored] of [[4, 0], [0, 4], [1, 3]]) {
      expect(await serve.setLighting({ speed })).toBe(true)
      await until(() => memory.block[3] === stored)
    }
    expect(await serve.setLighting({ luminance: 1 })).toBe(true)
    await until(() => memory.block[2] === 1)
    const unchanged = Uint8Array.from(memory.block)
    // A light type alone changes no byte here, yet the call must still resolve to the block.
    // Array.from(false) would give an empty array and fail.
    expect(Array.from((await serve.setLighting({ lightType: 0 })) as Uint8Array)).toEqual(Array.from(unchanged))
    await until(() => serve.deviceInfo.lightInfo.dynamicColor === '#00ff00')
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 19, chroma: false, staticColor: 1, speed: 1, luminance: 1 })
  })
})

describe('per-key colours', () => {
  it('writes one key\'s red, green and blue into the colour table read, the others kept', async () => {
    const { serve, memory } = await readRig({ product: 'Zarvo Delvane 2.4G Dongle' })
    const before = Uint8Array.from(memory.colours)
    expect(await serve.customSetLighting({ index: 49, r: 1, g: 2, b: 3 })).toBe(true)
    expect(cell(memory.colours, 49)).toEqual([1, 2, 3])
    // Exactly three differing bytes means the key's own three, already checked above. The count
    // stops at 360, the end of the fifteen 24-byte packets the dongle carries.
    expect(Array.from(memory.colours).filter((b, i) => b !== before[i] && i < 360)).toHaveLength(3)
    await until(() => serve.deviceInfo.customLighting[49].r === 1)
  })

  // Position 56 x 3 = 168, whereas the slot number would give 61 x 3 = 183 and colour a different
  // key.
  it('the Lomeska V2: Enter (slot 61) is colour position 56, bytes 168 to 170', async () => {
    const { serve, memory } = await readRig({ product: 'Zarvo Lomeska V2' })
    await serve.customSetLighting({ index: 61, r: 9, g: 8, b: 7 })
    expect(Array.from(memory.colours.subarray(168, 171))).toEqual([9, 8, 7])
  })

  // Two keys share a byte, one palette index in each half. Starting from 0x21, index 5 for slot 3
  // replaces the high half and gives 0x51, while index 7 for slot 2 replaces the low half and
  // gives 0x27. The neighbour's half must survive.
  it.each([
    [3, 5, 1, 0x51],
    [2, 7, 1, 0x27],
    [85, 3, 42, 0x30],
    [91, 2, 45, 0x20],
  ])('the wired Ostrell: slot %i with palette index %i makes byte %i %i', async (index, colorIndex, at, byte) => {
    const { serve, memory } = await readRig({ product: 'Tavix Ostrell' }, (sim) => {
      // Set before the first read, so the table the driver holds already contains both neighbours'
      // indexes when it changes one.
      wsMemory(sim).colours[1] = 0x21
    })
    expect(await serve.customSetLighting({ index, colorIndex })).toBe(true)
    expect(memory.colours[at]).toBe(byte)
  })

  // Through the dongle the same board uses three bytes per key, so palette index 2 has to be
  // turned into its colour, 255, 165, 0, before it is written.
  it('the Ostrell dongle takes the palette colour as red, green and blue, not black', async () => {
    const { serve, memory } = await readRig({ product: 'Tavix Ostrell 2.4G Dongle' })
    expect(await serve.customSetLighting({ index: 36, colorIndex: 2 })).toBe(true)
    expect(cell(memory.colours, 36)).toEqual([0xff, 0xa5, 0x00])
  })

  it('clears every key\'s colour', async () => {
    const { serve, memory } = await readRig({ product: 'Zarvo Harlunepro' })
    expect(await serve.resetCustomLighting()).toBe(true)
    expect(memory.colours.every((b) => b === 0)).toBe(true)
  })
})

describe('the macro image', () => {
  const pressA = { Events: [{ type: 10, keyStatus: 1, delay: 100, value: 0x04 }, { type: 10, keyStatus: 0, delay: 0, value: 0x04 }] }
  // One filled macro and fifteen empty ones make a list of sixteen.
  const list = [pressA, ...Array.from({ length: 15 }, () => ({ Events: [] }))]

  it.each([['Zarvo Delvane', 56], ['Zarvo Delvane 2.4G Dongle', 24]])('%s: the whole list as one image in chunks of %i bytes', async (product, size) => {
    const { serve, memory, frames } = await readRig({ product })
    const before = frames().length
    expect(await serve.setMacro(list)).toBe(true)
    const image = buildMacroImage(list)!
    // The sum is 120 bytes, which makes three chunks by cable, at offsets 0, 56 and 112, and five
    // through the dongle, at 0 to 96.
    expect(image).toHaveLength(16 + 32 + 64 + 8)
    expect(Array.from(memory.macro.subarray(0, image.length))).toEqual(Array.from(image))
    const chunks = frames().slice(before)
    // Each frame carries command 0x15 and its offset, low byte first. Comparing the full list also
    // shows that no start or end frame surrounds the chunks, unlike the key tables by cable.
    expect(chunks.map((f) => [f[2], f[4] | (f[5] << 8)])).toEqual(Array.from({ length: Math.ceil(image.length / size) }, (_, c) => [0x15, size * c]))
  })

  it('refuses an event whose delay is no number, and sends nothing', async () => {
    const { serve, frames } = await readRig({ product: 'Zarvo Delvane' })
    const before = frames().length
    // The whole list is refused before the first chunk, so the keyboard never holds part of a new
    // image; the unchanged frame count proves it.
    expect(await serve.setMacro([{ Events: [{ type: 10, keyStatus: 1, delay: 'soon', value: 4 }] }])).toBe(false)
    expect(frames()).toHaveLength(before)
  })
})
