/*
 * Runs the wired driver against a simulated keyboard and compares three things: the feature
 * reports written, the keyboard memory they leave and the driver's record. Unlike the receiver's
 * small packets, a key layer or colour block goes out as one report with the command in byte 1,
 * and a read uses the write command with 0x80 added: 4 writes the profile, 0x84 reads it.
 * `connect` gives a driver before its read, `connected` one that has read and whose log of
 * received reports is empty. The failure tests check that the record stays as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeyboardInfoCode, KeyboardLightCode, OstrellV2Fn2KeyData } from './tables'
import { boardsPerTest, featureWrites, storeRecord, type OpenedSim } from './testSupport'

const { wired: connect, connectedWired: connected } = boardsPerTest()

/** The data of the last feature report written with this command. */
const lastWrite = (sim: OpenedSim['sim'], command: number) => featureWrites(sim).filter((f) => f[1] === command).at(-1)?.slice(8) ?? []

describe('ByWiredServe: the connection read', () => {
  it('reads battery, profile, colours and the four layers in order, then pushes the whole record', async () => {
    const { serve, pauses, sim } = await connect()
    expect(await serve.getData()).toBe(true)
    const info = () => serve.deviceInfo
    // One exchange per read: the reply is taken as the board gives it.
    const commands = featureWrites(sim).map((f) => [f[1], f[2]])
    // Byte 2 is the layer for 0x83 and 0 for the other reads. The order is battery, profile,
    // per-key colours, mode colours, layers. The main light's colour depends on its mode, so the
    // profile has to come before the mode colours.
    expect(commands).toEqual([[0x87, 0], [0x84, 0], [0x86, 0], [0x8a, 0], [0x83, 0], [0x83, 1], [0x83, 2], [0x83, 3]])
    expect(pauses).toEqual([30, 30, 30, 30])
    expect(info().unread ?? []).toEqual([])
    const record = serve.deviceInfo
    expect(record).toMatchObject({ deviceOpen: true, productName: 'Zarvo HarlunePro V3', battery: { level: 87, charging: false }, isWired: true })
    expect(record.performance).toEqual({ keyShake: 2, osMode: false, lockWin: false, directionKey: false, sleepDelay: 3, tapDelay: 0 })
    expect(record.lightInfo).toMatchObject({ mode: 10, luminance: 2, speed: 1, chroma: true, direction: false, staticColor: '#ff0000' })
    expect(record.logoLight).toMatchObject({ mode: 1, color: '#00FF00', chroma: false })
    expect(record.decorateLight).toMatchObject({ mode: 1, color: '#00FF00', chroma: false, luminance: 7, speed: 4 })
    expect([record.fn1, record.fn2, record.fn3, record.fn4].map((l) => l?.length)).toEqual([128, 128, 128, 128])
    expect(record.fn1[0]).toEqual({ index: 0, name: 'ESC', key: [0, 0, 0, 0x29], value: [0, 0, 0, 0x29] })
    expect(record.fn2[65].value).toEqual([13, 0, 0, 0])
    expect(record.keyMatrix).toHaveLength(512)
    expect(record.profileBuf).toEqual([...KeyboardInfoCode])
    expect(record.customLighting).toHaveLength(128)
    expect(record.decorateDynamicLight).toBeUndefined()
    expect(storeRecord()).toMatchObject({ deviceOpen: true, productName: 'Zarvo HarlunePro V3' })
  })

  it('shows the Ostrell V2 factory block and its side and logo mode lists', async () => {
    const { serve } = await connected(0x026a)
    const info = serve.deviceInfo
    expect(info.lightInfo).toMatchObject({ mode: 10, luminance: 2, speed: 1, chroma: true })
    expect(info.logoLight).toMatchObject({ mode: 1, chroma: true, color: '#000000', luminance: 4, speed: 1 })
    expect(info.decorateLight).toMatchObject({ mode: 1, chroma: true, color: '#000000', luminance: 4, speed: 1 })
    expect(info.performance.sleepDelay).toBe(2)
    expect(info.decorateDynamicLight?.map((r) => r.value)).toEqual([1, 2, 3, 4, 0])
    expect(info.logoDynamicLight?.map((r) => r.value)).toEqual([1, 2, 0])
  })

  it('marks the office-suite key while it holds its shortcut', async () => {
    const { serve } = await connected(0x027e)
    expect(serve.deviceInfo.fn1[108]).toMatchObject({ value: [0, 7, 0, 0x36], wps: true })
    expect(serve.deviceInfo.fn2[108].wps).toBeUndefined()
  })
})

describe('ByWiredServe: key layers', () => {
  it('writes the whole layer with the Mac flag, and the keyboard holds the new binding', async () => {
    const { serve, sim, firmware } = await connected()
    expect(await serve.setOsMode(true)).toBe(true)
    expect(await serve.setKey({ key: 12, layout: 1, value: [2, 0, 0, 0xcd] })).toBe(true)
    const frame = featureWrites(sim).at(-1) as number[]
    // Byte 2 is the layer with 4 added for Mac mode, so 5 is layer 1. The last two bytes are the
    // length, low byte first: 0x01f8 = 504, or 126 slots of four bytes.
    expect(frame.slice(1, 8)).toEqual([3, 5, 0, 1, 0, 0xf8, 0x01])
    expect(firmware.memory.layers[1].slice(48, 52)).toEqual(Uint8Array.of(2, 0, 0, 0xcd))
    expect([...firmware.memory.layers[1]]).toEqual(serve.deviceInfo.fn2.flatMap((e) => e.value))
    expect(serve.deviceInfo.fn2[12].value).toEqual([2, 0, 0, 0xcd])
    expect((storeRecord().fn2 as { value: number[] }[])[12].value).toEqual([2, 0, 0, 0xcd])
  })

  it('restores the office-suite key on del, whatever value is passed', async () => {
    const { serve, firmware } = await connected(0x027e)
    await serve.setKey({ key: 108, layout: 0, value: [0, 0, 0, 4] })
    expect(serve.deviceInfo.fn1[108].wps).toBeUndefined()
    // With `del` the slot goes back to its default and the value passed along is ignored: 4 is
    // passed again here, yet the shortcut returns together with its mark.
    await serve.setKey({ key: 108, layout: 0, value: [0, 0, 0, 4], del: true })
    expect(serve.deviceInfo.fn1[108]).toMatchObject({ value: [0, 7, 0, 0x36], wps: true })
    expect(firmware.memory.layers[0].slice(432, 436)).toEqual(Uint8Array.of(0, 7, 0, 0x36))
  })

  // The three values fail in different ways: 300 is above 255, -1 is below 0 and 2.5 is no whole
  // number. A byte array would quietly store them as 44, 255 and 2, so they have to be caught
  // while they are still plain numbers.
  it.each([
    ['a macro repeat count of 300', [3, 1, 300, 2]],
    ['a negative byte', [0, -1, 0, 4]],
    ['a fraction', [1, 1, 2.5, 10]],
  ])('refuses %s before anything is written, the record unchanged', async (_, value) => {
    const { serve, sim, firmware } = await connected()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const before = serve.deviceInfo.fn1[9].value
    expect(await serve.setKey({ key: 9, layout: 0, value: value as never })).toBe(false)
    expect(sim.received).toEqual([])
    expect(serve.deviceInfo.fn1[9].value).toEqual(before)
    expect([...firmware.memory.layers[0].slice(36, 40)]).toEqual(before)
  })

  it('writes nothing for a slot the layer lacks, and refuses a layer the board has not', async () => {
    const { serve, sim } = await connected()
    expect(await serve.setKey({ key: 200, layout: 0, value: [0, 0, 0, 4] })).toBe(false)
    await expect(serve.setKey({ key: 1, layout: 4, value: [0, 0, 0, 4] })).rejects.toThrow(/layer 4/)
    expect(sim.received).toEqual([])
  })

  it('restores every layer from its default image', async () => {
    const { serve, firmware } = await connected(0x026a)
    await serve.setKey({ key: 24, layout: 1, value: [0, 0, 0, 4] })
    await serve.setKey({ key: 5, layout: 3, value: [0, 0, 0, 4] })
    expect(await serve.clearAllKey()).toBe(true)
    expect(serve.deviceInfo.fn2[24].value).toEqual([0, 8, 0, 43])
    expect(serve.deviceInfo.fn2[0].value).toEqual([8, 255, 0, 0])
    expect(serve.deviceInfo.fn4?.[5].value).toEqual([0, 0, 0, 0])
    expect([...firmware.memory.layers[1]]).toEqual([...OstrellV2Fn2KeyData])
  })

  it('refuses a restore before writing anything when a layer was never read', async () => {
    const { serve, sim } = await connected()
    serve.deviceInfo.fn3 = []
    // Layers 0 and 1 could have been written, but the check for a missing layer runs ahead of the
    // first write, so the restore does not stop halfway.
    await expect(serve.clearAllKey()).rejects.toThrow(/layer 2/)
    expect(sim.received).toEqual([])
  })

  it('reports a write that does not go out and keeps the record as it was', async () => {
    const { serve } = await connected()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replacing the send makes the writes fail at the moment they go out. The record may change
    // only after a write has succeeded, so slot 9 and lockWin must both read as before.
    serve.sendHidBuffer = async () => Promise.reject(new Error('device refused'))
    expect(await serve.setKey({ key: 9, layout: 0, value: [0, 0, 0, 5] })).toBe(false)
    expect(serve.deviceInfo.fn1[9].value).toEqual([0, 0, 0, 4])
    expect(await serve.setLockWin(true)).toBe(false)
    expect(serve.deviceInfo.performance.lockWin).toBe(false)
    warn.mockRestore()
  })

  it('reports an unplug during a write', async () => {
    const { serve, sim } = await connected()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    // The result of the first write is left unchecked, since the unplug strikes during it. What
    // counts is the second one: the device is gone by then, so it answers false and slot 10 stays
    // empty.
    await serve.setKey({ key: 9, layout: 0, value: [0, 0, 0, 5] })
    expect(await serve.setKey({ key: 10, layout: 0, value: [0, 0, 0, 6] })).toBe(false)
    expect(serve.deviceInfo.fn1[10].value).toEqual([0, 0, 0, 0])
  })
})

describe('ByWiredServe: options, colours and macros', () => {
  it('changes only the setter\'s bytes of the block it read', async () => {
    const { serve, sim, firmware } = await connected()
    const before = [...firmware.memory.profile]
    await serve.setDormancy(5)
    expect(lastWrite(sim, 4)[9]).toBe(10)
    await serve.keyShake(3)
    await serve.tapDelay(12)
    await serve.setDirectionKey(1)
    const after = [...firmware.memory.profile]
    // Each pair is a position and its new value, and a further pair would mean that a setter
    // touched a byte that is not its own. keyShake accounts for two of them, bytes 2 and 3.
    expect(after.map((b, i) => (b === before[i] ? null : [i, b])).filter(Boolean)).toEqual([[2, 3], [3, 3], [8, 12], [9, 10], [13, 1]])
    expect(serve.deviceInfo.performance).toMatchObject({ sleepDelay: 5, keyShake: 3, tapDelay: 12, directionKey: true })
    await serve.setDormancy(0)
    expect(firmware.memory.profile[9]).toBe(0)
  })

  it('changes one key colour in all three planes and nothing else', async () => {
    const { serve, firmware } = await connected()
    // The nines are put into the memory after the connection read, so what the driver read then
    // does not have them. They survive the write because the block is read again before it is
    // changed.
    firmware.memory.perKeyColours.fill(9)
    expect(await serve.customSetLighting({ index: 5, r: 1, g: 2, b: 3 })).toBe(true)
    const planes = [...firmware.memory.perKeyColours]
    // Red, green and blue are three planes of 126 bytes, so key 5 has its parts at 5, 5 + 126 =
    // 131 and 5 + 252 = 257. Index 126 is refused below: its red byte would fall on the green of
    // key 0.
    expect(planes.map((b, i) => (b === 9 ? null : [i, b])).filter(Boolean)).toEqual([[5, 1], [131, 2], [257, 3]])
    expect(serve.deviceInfo.customLighting[5]).toMatchObject({ r: 1, g: 2, b: 3 })
    expect(await serve.customSetLighting({ index: 126, r: 1, g: 2, b: 3 })).toBe(false)
    expect(await serve.resetCustomLighting()).toBe(true)
    expect(firmware.memory.perKeyColours.every((b) => b === 0)).toBe(true)
  })

  it('reads the macro names back from the keyboard\'s memory, and none from an empty table', async () => {
    const { serve } = await connected()
    expect(await serve.readMacro()).toBeUndefined()
    const long = Array.from({ length: 200 }, () => ({ type: 0, keyStatus: 1, delay: 0, value: 4 }))
    await serve.setMacro([{ Events: long }, { Events: [] }, { Events: long }])
    expect(await serve.readMacro()).toEqual(['macro0', 'macro0', 'macro0'])
  })

  it('writes the macro image in chunks and refuses an event it cannot encode before sending', async () => {
    const { serve, sim, firmware } = await connected()
    expect(await serve.setMacro(Array.from({ length: 16 }, () => ({ Events: [] })))).toBe(true)
    expect(featureWrites(sim).at(-1)?.slice(1, 8)).toEqual([5, 0, 0, 1, 0, 0xb0, 0])
    expect(firmware.memory.macro).toHaveLength(176)
    sim.received.length = 0
    // 16777215 is the largest number three bytes can hold. A delay of -1 is refused while the
    // image is being encoded, so the macros already in the memory stay.
    await expect(serve.setMacro([{ Events: [{ type: 0, keyStatus: 1, delay: -1, value: 4 }] }])).rejects.toThrow('Delay must be between 0 and 16777215ms')
    expect(sim.received).toEqual([])
    expect(firmware.memory.macro).toHaveLength(176)
  })
})

describe('ByWiredServe: light zones', () => {
  it('carries brightness, speed and the single colour into a new mode', async () => {
    const { serve, sim, firmware } = await connected()
    await serve.setLighting({ color: '#00ff00' })
    expect(serve.deviceInfo.lightInfo.chroma).toBe(false)
    sim.received.length = 0
    await serve.setLighting({ mode: 5 })
    const commands = featureWrites(sim).map((f) => f[1])
    // A colour belongs to a mode, so the single colour has to be written into mode 5's row, at 21
    // × 5 = 105, before the profile switches over. Without that the new mode would show whatever
    // colour its row held.
    expect(commands).toEqual([0x8a, 0x8a, 10, 4])
    expect([...firmware.memory.modeColours.slice(105, 108)]).toEqual([0, 0xff, 0])
    const block = firmware.memory.profile
    // Byte 33 is the mode. Bytes 93 and 94 are mode 5's own pair: brightness 2 times five is 10,
    // and 0x10 is speed 1 in the high half with colour flag 0 in the low half.
    expect([block[33], block[93], block[94]]).toEqual([5, 10, 0x10])
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 5, luminance: 2, speed: 1, chroma: false, staticColor: '#00ff00' })
  })

  it('writes brightness times five and speed with the colour flag', async () => {
    const { serve, firmware } = await connected()
    await serve.setLighting({ luminance: 3 })
    expect(firmware.memory.profile[103]).toBe(15)
    await serve.setLighting({ speed: 4 })
    // Speed 4 sits in the high half and 7, the colourful flag, in the low half. A speed change has
    // to carry the flag along, or the light would leave the colourful state.
    expect(firmware.memory.profile[104]).toBe(0x47)
    await serve.setLighting({ direction: true })
    expect(firmware.memory.profile[6]).toBe(1)
    expect(serve.deviceInfo.lightInfo).toMatchObject({ luminance: 3, speed: 4, direction: true, chroma: true })
  })

  it('leaves the colourful state with a picked colour, writing the colour twice', async () => {
    const { serve, sim, firmware, pauses } = await connected()
    await serve.setLighting({ color: '#123456' })
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x8a, 10, 0x8a, 10, 4])
    expect(pauses).toEqual([30, 50])
    expect(firmware.memory.profile[104] & 0x0f).toBe(0)
    expect([...firmware.memory.modeColours.slice(210, 213)]).toEqual([0x12, 0x34, 0x56])
    expect(serve.deviceInfo.lightInfo).toMatchObject({ dynamicColor: '#123456', staticColor: '#123456', chroma: false })
  })

  it('sets the side and logo lights by their colour numbers', async () => {
    const { serve, firmware, sim } = await connected(0x026a)
    await serve.setLighting({ lightType: 1, mode: 4, color: '#0000FF' })
    // The side light's number for blue depends on the mode: mode 4 puts 6 into byte 40 itself and
    // leaves byte 41 alone, while mode 3 keeps byte 40 for the mode and puts 2 into byte 41.
    expect([firmware.memory.profile[40], firmware.memory.profile[41]]).toEqual([6, 7])
    await serve.setLighting({ lightType: 1, mode: 3, color: '#0000FF' })
    expect([firmware.memory.profile[40], firmware.memory.profile[41]]).toEqual([3, 2])
    expect(serve.deviceInfo.decorateLight?.chroma).toBe(false)
    await serve.setLightChroma({ lightType: 1, chroma: true })
    await serve.setLighting({ lightType: 1, mode: 3, color: '#00FF00' })
    expect(firmware.memory.profile[41]).toBe(7)
    await serve.setLighting({ lightType: 2, mode: 2 })
    expect(firmware.memory.profile[36]).toBe(2)
    sim.received.length = 0
    expect(await serve.setLightChroma({ lightType: 2, chroma: true })).toBe(true)
    expect(sim.received).toEqual([])
  })

  it('takes the self-defined mode\'s colour from its own place in the table', async () => {
    const { serve } = await connect(0x024e, 0x258a, (m) => {
      m.profile[33] = 19
      // Mode 19's row starts at 21 × 19 = 399. The memory is filled before the driver reads it,
      // which is why this test starts from `connect` and calls getData itself.
      m.modeColours.set([1, 2, 3], 399)
    })
    await serve.getData()
    expect(serve.deviceInfo.lightInfo.staticColor).toBe('#010203')
  })
})

describe('ByWiredServe: factory reset', () => {
  it('writes the factory images, and the record and the keyboard show them', async () => {
    const { serve, firmware, sim } = await connected()
    await serve.setKey({ key: 9, layout: 0, value: [0, 0, 0, 5] })
    await serve.setLighting({ mode: 3 })
    await serve.customSetLighting({ index: 1, r: 5, g: 5, b: 5 })
    sim.received.length = 0
    expect(await serve.factoryDataReset()).toBe(true)
    // Reads have 0x80 set and are filtered out. The layers go first and the profile last, whereas
    // the receiver's reset starts with the profile and ends with the layers. The lengths, low byte
    // first, are 504 for each layer, then 378, 512 and 128.
    expect(featureWrites(sim).filter((f) => f[1] < 0x80).map((f) => f.slice(1, 8))).toEqual([
      [3, 0, 0, 1, 0, 0xf8, 1], [3, 1, 0, 1, 0, 0xf8, 1], [3, 2, 0, 1, 0, 0xf8, 1], [3, 3, 0, 1, 0, 0xf8, 1],
      [6, 0, 0, 1, 0, 0x7a, 1], [10, 0, 0, 1, 0, 0, 2], [4, 0, 0, 1, 0, 0x80, 0],
    ])
    expect([...firmware.memory.profile]).toEqual([...KeyboardInfoCode])
    expect([...firmware.memory.modeColours, ...firmware.memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    expect(firmware.memory.perKeyColours.every((b) => b === 0)).toBe(true)
    expect(firmware.memory.layers[0].slice(36, 40)).toEqual(Uint8Array.of(0, 0, 0, 4))
    const info = serve.deviceInfo
    expect(info.lightInfo).toMatchObject({ mode: 10, luminance: 2, speed: 1, chroma: true, open: true, staticColor: '#ff0000' })
    expect(info.performance).toEqual({ keyShake: 2, osMode: false, lockWin: false, directionKey: false, sleepDelay: 3, tapDelay: 0 })
    expect(info.customLighting[1]).toMatchObject({ r: 0, g: 0, b: 0 })
    // One more change shows what the driver builds on after a reset: had it gone on from an older
    // block, the bytes of mode 3 set earlier would turn up next to byte 11.
    await serve.setLockWin(true)
    expect([...firmware.memory.profile].map((b, i) => (b === KeyboardInfoCode[i] ? null : i)).filter((i) => i !== null)).toEqual([11])
  })
})
