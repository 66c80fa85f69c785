/*
 * Drives ByRuvenneServe against a simulated wired board and checks both ends: the requests and
 * memory of the board, and the record the driver builds. Tests start from open, which only builds
 * the pair, or from connected, which also runs getData and then empties the logs so that later
 * checks see the test's own traffic. Failures are planned on the firmware handle, as a command
 * byte and a number of reads, before the call that should meet them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { byWiredKeyboard, type WiredMemory } from '../../../../sim/families/by'
import { ByRuvenneServe } from './ByRuvenneServe'
import { RuvenneV2Fn2KeyData, RuvenneV2KeyboardInfo } from '../tables'
import { byPort, closeSim, featureWrites, openSim, quickPauses, storeRecord, wiredFirmware, type OpenedSim } from '../testSupport'

let opened: OpenedSim | undefined
afterEach(async () => {
  await closeSim(opened)
  opened = undefined
})

/**
 * The memory callback edits the simulated board before the driver reads it; pauses collects the
 * waits the driver asks for, in ms.
 */
async function open(memory?: (m: WiredMemory) => void) {
  opened = await openSim(byWiredKeyboard({ name: 'by-ruvenne', vendorId: 0x391d, productId: 0x2003, memory }))
  const serve = new ByRuvenneServe(opened.device, byPort())
  serve.timeoutMs = 50
  const pauses = quickPauses(serve)
  return { serve, pauses, sim: opened.sim, firmware: wiredFirmware(opened.sim) }
}

async function connected(memory?: (m: WiredMemory) => void) {
  const setup = await open(memory)
  expect(await setup.serve.getData()).toBe(true)
  // Emptied in place, since the sim and the driver go on appending to these same arrays.
  setup.sim.received.length = 0
  setup.pauses.length = 0
  return setup
}

describe('ByRuvenneServe: the connection read', () => {
  it('reads profile, colours and layers with its pauses, 20 ms before every read-back', async () => {
    const { serve, pauses, sim } = await open()
    expect(await serve.getData()).toBe(true)
    // One exchange per read; 20 ms before every reply.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x84, 0x86, 0x8a, 0x83, 0x83, 0x83, 0x83])
    // Seven reads give seven waits of 20 ms; the three of 250 ms stand between the four parts, and
    // the layers follow one another without one.
    expect(pauses).toEqual([20, 250, 20, 250, 20, 250, 20, 20, 20, 20])
    const info = serve.deviceInfo
    expect(info).toMatchObject({ productName: 'Zarvo Ruvenne V2', deviceOpen: true, battery: { level: 100, charging: true } })
    expect(info.performance).toEqual({ keyShake: 0, osMode: false, lockWin: false, directionKey: false, sleepDelay: 3, tapDelay: 0 })
    expect(info.lightInfo).toMatchObject({ mode: 11, luminance: 4, speed: 1, chroma: true, direction: false, staticColor: '#ff0000' })
    expect(info.dynamicLight.map((r) => r.value)).toContain(19)
    expect(info.customLighting).toHaveLength(128)
  })

  it('asks each layer four times, 500 ms apart, opens with the layers it could read and the keys unread, and reads them before a change', async () => {
    const { serve, pauses, firmware } = await open()
    // Each attempt is one read: four failures end layer 0's four.
    firmware.failReads(0x83, 4)
    expect(await serve.getData()).toBe(true)
    // The driver waits only between tries, so four tries make three pauses; layers 1 to 3 then
    // come at the first try and add none.
    expect(pauses.filter((p) => p === 500)).toEqual([500, 500, 500])
    expect([serve.deviceInfo.fn1.length, serve.deviceInfo.fn2.length]).toEqual([0, 128])
    expect(serve.deviceInfo).toMatchObject({ deviceOpen: true, unread: ['keys'] })
    expect(await serve.setKey({ key: 3, layout: 0, value: [0, 0, 0, 4] })).toBe(true)
    expect(serve.deviceInfo.fn1[3].value).toEqual([0, 0, 0, 4])
    expect(serve.deviceInfo.unread).toEqual([])
  })

  it('refuses a key change while the layers it needs still do not come', async () => {
    const { serve, firmware, sim } = await open()
    firmware.failReads(0x83, 4)
    expect(await serve.getData()).toBe(true)
    // One pass over the layers makes at most 4 * 4 = 16 tries, so 100 planned failures outlast the
    // re-read that setKey needs.
    firmware.failReads(0x83, 100)
    sim.received.length = 0
    expect(await serve.setKey({ key: 3, layout: 1, value: [0, 0, 0, 4] })).toBe(false)
    expect(featureWrites(sim).every((f) => f[1] === 0x83)).toBe(true)
    expect(serve.deviceInfo.unread).toEqual(['keys'])
  })

  it('refuses after three short mode-colour replies, with black as the colour', async () => {
    const { serve, firmware } = await open()
    // Three failures use up the three attempts. Without mode colours the connection read ends
    // early, so deviceOpen stays false and nothing is synced to the store.
    firmware.failReads(0x8a, 3, 'short')
    expect(await serve.getData()).toBe(false)
    expect(serve.deviceInfo.lightInfo.staticColor).toBe('#000000')
    expect(serve.deviceInfo.deviceOpen).toBe(false)
    expect(storeRecord()).toEqual({})
  })

  it('refuses at once when the profile cannot be read, reading nothing else', async () => {
    const { serve, firmware, sim } = await open()
    firmware.failReads(0x84, 2, 'short')
    expect(await serve.getData()).toBe(false)
    // The connection read returns as soon as the profile fails, before its first 250 ms wait, so
    // no colour or layer request follows.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x84, 0x84])
  })

  it('shows white for the self-defined mode whatever the table holds', async () => {
    // Byte 9 is the self-defined flag and byte 10 the mode. Mode 19 gives white, though the table
    // must still reach byte 21 * 19 + 2 = 401.
    const { serve } = await connected((m) => m.profile.set([1, 19], 9))
    expect(serve.deviceInfo.lightInfo.staticColor).toBe('#FFFFFF')
  })
})

describe('ByRuvenneServe: changes', () => {
  it('changes one key colour from its kept image without reading it back', async () => {
    const { serve, sim, firmware } = await connected((m) => m.perKeyColours.fill(7))
    expect(await serve.customSetLighting({ index: 3, r: 1, g: 2, b: 3 })).toBe(true)
    expect(featureWrites(sim).map((f) => f[1])).toEqual([6])
    // The image is three planes of 126 bytes, red, green and blue, so key 3 sits at 3, 3 + 126 =
    // 129 and 3 + 252 = 255.
    expect([...firmware.memory.perKeyColours].map((b, i) => (b === 7 ? null : [i, b])).filter(Boolean)).toEqual([[3, 1], [129, 2], [255, 3]])
    // Indexes end at 125: 126 would fall on the green byte of key 0.
    expect(await serve.customSetLighting({ index: 126, r: 1, g: 2, b: 3 })).toBe(false)
  })

  it('reads the colours first when the connection could not, so other keys keep theirs', async () => {
    const { serve, firmware } = await open((m) => m.perKeyColours.fill(7))
    firmware.failReads(0x86, 3)
    expect(await serve.getData()).toBe(true)
    expect(serve.deviceInfo.customLighting).toEqual([])
    expect(serve.deviceInfo.unread).toEqual(['keyColours'])
    await serve.customSetLighting({ index: 3, r: 1, g: 2, b: 3 })
    // 378 bytes less the three of key 3 leave 375, which shows that the change started from a
    // fresh read and not from an empty image.
    expect(firmware.memory.perKeyColours.filter((b) => b === 7)).toHaveLength(375)
  })

  it('writes its own layout\'s bytes and the self-defined flag with the mode', async () => {
    const { serve, firmware } = await connected()
    await serve.setLighting({ mode: 5 })
    const before = [...firmware.memory.profile]
    await serve.setLighting({ luminance: 3, lightType: 0 })
    expect([...firmware.memory.profile].map((b, i) => (b === before[i] ? null : [i, b])).filter(Boolean)).toEqual([[66, 15]])
    await serve.setLighting({ mode: 19 })
    expect([firmware.memory.profile[9], firmware.memory.profile[10]]).toEqual([1, 19])
    await serve.setLighting({ mode: 3 })
    expect(firmware.memory.profile[9]).toBe(0)
    // A light type other than 0 answers true without sending, so the count of received reports
    // must not move.
    const sent = opened!.sim.received.length
    expect(await serve.setLighting({ lightType: 1, mode: 2 })).toBe(true)
    expect(opened!.sim.received.length).toBe(sent)
    await serve.keyShake(4)
    await serve.tapDelay(9)
    await serve.setDormancy(20)
    // setDormancy stores twice its value: 20 becomes 40 in byte 24.
    expect([firmware.memory.profile[3], firmware.memory.profile[22], firmware.memory.profile[24]]).toEqual([4, 9, 40])
    expect((storeRecord().performance as Record<string, unknown>).keyShake).toBe(4)
  })

  it('resets to the factory state, and later changes start from the factory block', async () => {
    const { serve, firmware, pauses } = await connected()
    await serve.setDormancy(10)
    await serve.setKey({ key: 12, layout: 1, value: [0, 0, 0, 4] })
    expect(await serve.factoryDataReset()).toBe(true)
    // The filter drops the 20 ms read-back waits and leaves the two pauses named in the reset
    // steps.
    expect(pauses.filter((p) => p >= 100)).toEqual([400, 100])
    expect([...firmware.memory.profile]).toEqual([...RuvenneV2KeyboardInfo])
    expect([...firmware.memory.layers[1].slice(0, 496)]).toEqual([...RuvenneV2Fn2KeyData])
    expect(firmware.memory.perKeyColours.every((b) => b === 0)).toBe(true)
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 11, luminance: 4, speed: 1, chroma: true, open: true, staticColor: '#ff0000' })
    await serve.setDormancy(5)
    expect([...firmware.memory.profile].map((b, i) => (b === RuvenneV2KeyboardInfo[i] ? null : [i, b])).filter(Boolean)).toEqual([[24, 10]])
  })
})
