/*
 * Runs the receiver driver against a simulated receiver and checks what a call leaves behind: the
 * frames that went out, the bytes the simulated keyboard then holds, and the record the driver
 * publishes. `open` hands over a driver that has read nothing yet, while `connected` hands over
 * one whose read is done and whose log of received frames starts empty. A data frame has a
 * four-byte head, up to 14 data bytes and a checksum in byte 18, and the expected packet counts
 * follow from that.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCrc } from './codec'
import { Fn2KeyData, KeyboardInfoCode, KeyboardLightCode, OstrellV2KeyboardInfoCode } from './tables'
import { boardsPerTest, byPort, receiverFrames, storeRecord } from './testSupport'

const { dongle: open, connectedDongle: connected } = boardsPerTest()
const frames = receiverFrames

describe('ByDongleServe: the connection read', () => {
  it('asks for battery, profile, colours and the four layers, and pushes the whole record once', async () => {
    const { serve, sim } = await open()
    const push = vi.spyOn(byPort(), 'publish')
    expect(await serve.getData()).toBe(true)
    const sent = frames(sim)
    expect(sent.map((f) => f.slice(0, 4))).toEqual([[0x4a, 1, 0, 0], [0x44, 1, 0, 0], [0x42, 1, 0, 0], [0x49, 1, 0, 0], [0x41, 1, 0, 0], [0x41, 1, 0, 0x10], [0x41, 1, 0, 0x20], [0x41, 1, 0, 0x30]])
    // Fixed values pin the checksum down, because the check after this one recomputes it with the
    // codec's own getCrc and would still pass if the formula changed on both sides. The two heads
    // add up to 0x4b and 0x52, 7 apart, and so are 0x5e and 0x65.
    expect([sent[0][18], sent[5][18]]).toEqual([0x5e, 0x65])
    expect(sent.every((f) => f[18] === getCrc(f.slice(0, 18)))).toBe(true)
    expect(push).toHaveBeenCalledTimes(1)
    const info = serve.deviceInfo
    expect(info).toMatchObject({ deviceOpen: true, isSleep: false, battery: { level: 87, charging: false }, productName: 'Zarvo HarlunePro V3', dongle: true })
    expect(info.performance).toEqual({ keyShake: 2, osMode: false, lockWin: false, directionKey: false, sleepDelay: 3, tapDelay: 0 })
    expect(info.lightInfo).toMatchObject({ mode: 10, luminance: 2, speed: 1, chroma: true, type: 1, staticColor: '#ff0000', dynamicColor: '#ff0000' })
    // At construction the side light counts as colourful, so its first rebuild keeps its colour.
    expect(info.decorateLight).toMatchObject({ mode: 1, color: '#000000', chroma: false, luminance: 7, speed: 4 })
    expect([info.fn1, info.fn2, info.fn3, info.fn4].map((l) => l?.length)).toEqual([128, 128, 128, 128])
    expect(info.fn2.flatMap((e) => e.value)).toEqual([...Fn2KeyData])
    expect([serve.profileBuffer?.length, serve.customKeyColorsBuffer?.length, serve.keyboardColorsBuffer?.length]).toEqual([128, 378, 483])
  })

  it('refuses a receiver whose keyboard gives no battery answer, asked twice within the bound, sending nothing else', async () => {
    const { serve, sim, firmware } = await open()
    // Two silences use up both tries at the battery. The read gives up there, so no later block is
    // asked for, yet the record is still pushed once, closed and with its level at -1.
    firmware.silence(0x4a, 2)
    const push = vi.spyOn(byPort(), 'publish')
    const started = performance.now()
    expect(await serve.getData()).toBe(false)
    expect(performance.now() - started).toBeLessThan(2 * serve.waits.battery + 200)
    expect(frames(sim).map((f) => f[0])).toEqual([0x4a, 0x4a])
    expect(serve.deviceInfo.battery.level).toBe(-1)
    expect(push).toHaveBeenCalledTimes(1)
    expect(storeRecord()).toMatchObject({ deviceOpen: false })
  })

  it('places a layer\'s packets by index: a lost packet asks the layer again instead of shifting the rest', async () => {
    const { serve, sim, firmware } = await open(0x024f, 0x258a, (m) => m.layers[2].set([1, 2, 3, 4], 400))
    // Each packet carries 14 bytes, so joining the packets in order of arrival would pull
    // everything after a gap forward by 14, and slot 100, at byte 400, would show other bytes. The
    // short bound makes an incomplete answer run out quickly, and the fifth 0x41 request is the
    // repeat.
    serve.waits.layer = 100
    firmware.dropPacket = { command: 0x41, index: 20 }
    expect(await serve.getData()).toBe(true)
    expect(frames(sim).filter((f) => f[0] === 0x41)).toHaveLength(5)
    expect(serve.deviceInfo.fn3?.[100].value).toEqual([1, 2, 3, 4])
  })

  it('ends the read at once, refused, when the receiver is unplugged under it', async () => {
    const { serve, sim } = await open()
    // Unplugged with the per-key colour request, after battery and profile have come.
    const send = serve.sendHidBuffer.bind(serve)
    let frames = 0
    serve.sendHidBuffer = (frame) => {
      if (++frames === 3) sim.faults.unplugDuringExchange = { afterMs: 0 }
      return send(frame)
    }
    const started = performance.now()
    expect(await serve.getData()).toBe(false)
    expect(performance.now() - started).toBeLessThan(1000)
    expect(storeRecord()).toMatchObject({ deviceOpen: false })
  })

  it('marks the office-suite key on layer 0 only', async () => {
    const { serve } = await connected(0x027f)
    expect(serve.deviceInfo.fn1[108]).toMatchObject({ value: [0, 7, 0, 0x36], wps: true })
  })
})

describe('ByDongleServe: keys and macros', () => {
  it('writes a layer in 37 paced packets with the layer and Mac marks, then waits before the push', async () => {
    const { serve, sim, firmware, pauses } = await connected()
    await serve.setOsMode(true)
    sim.received.length = 0
    pauses.length = 0
    expect(await serve.setKey({ key: 5, layout: 2, value: [0, 0, 0, 0x2c] })).toBe(true)
    const sent = frames(sim)
    expect(sent).toHaveLength(37)
    // Byte 3 joins the layer and the data length: 0x2e is layer 2 with 14 bytes. A layer is 512
    // bytes, so 36 packets carry 504 and the last one, 0x28, the remaining 8. Byte 2 is the packet
    // index, counted from 0, plus the Mac bit: 36 + 0x80 = 0xa4.
    expect(sent.slice(0, 36).every((f) => f[0] === 1 && f[1] === 37 && f[3] === 0x2e && (f[2] & 0x80) === 0x80)).toBe(true)
    expect(sent[36].slice(0, 4)).toEqual([1, 37, 0xa4, 0x28])
    expect(pauses).toEqual([...new Array(37).fill(50), 2000])
    expect([...firmware.memory.layers[2].slice(20, 24)]).toEqual([0, 0, 0, 0x2c])
    expect(firmware.memory.lastLayerMac).toBe(true)
    expect((storeRecord().fn3 as { value: number[] }[])[5].value).toEqual([0, 0, 0, 0x2c])
  })

  it('answers false for a key change cut off by an unplug, and keeps the record as it was', async () => {
    const { serve, sim } = await connected()
    sim.faults.unplugDuringExchange = { afterMs: 0 }
    expect(await serve.setKey({ key: 5, layout: 0, value: [0, 0, 0, 0x2c] })).toBe(false)
    expect(serve.deviceInfo.fn1[5].value).toEqual([0, 0x01, 0, 0])
  })

  it('refuses a macro repeat count of 300, which one byte of the cell cannot hold, before anything is sent', async () => {
    const { serve, sim } = await connected()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Stored in a byte, 300 would wrap to 44 and the macro would get a different repeat count, so
    // the value is refused while it is still a plain number.
    expect(await serve.setKey({ key: 5, layout: 0, value: [3, 1, 300, 2] })).toBe(false)
    expect(sim.received).toEqual([])
    expect(serve.deviceInfo.fn1[5].value).toEqual([0, 0x01, 0, 0])
  })

  it('sends nothing for a layer that was never read', async () => {
    const { serve, sim } = await connected()
    // An emptied list stands for a layer that did not come. A key change sends its whole layer, so
    // without the other slots there is nothing right to send. setKey answers false, while
    // clearAllKey rejects, and does so before layers 0 to 2 are touched.
    serve.deviceInfo.fn4 = []
    expect(await serve.setKey({ key: 5, layout: 3, value: [0, 0, 0, 4] })).toBe(false)
    await expect(serve.clearAllKey()).rejects.toThrow(/layer 3/)
    expect(sim.received).toEqual([])
  })

  it('sends the macro image in paced packets', async () => {
    const { serve, sim, firmware, pauses } = await connected()
    expect(await serve.setMacro(Array.from({ length: 16 }, () => ({ Events: [] })))).toBe(true)
    expect(frames(sim)).toHaveLength(13)
    expect(frames(sim)[12].slice(0, 4)).toEqual([3, 13, 12, 8])
    expect(pauses).toEqual(new Array(13).fill(80))
    expect(firmware.memory.macro).toHaveLength(176)
    await expect(serve.setMacro([{ Events: [{ type: 5, keyStatus: 1, delay: 0, value: 1 }] }])).rejects.toThrow('Missing wheel parameters')
    expect(frames(sim)).toHaveLength(13)
  })
})

describe('ByDongleServe: settings and lights follow the echoes', () => {
  it('writes the whole profile copy for one setting and shows the echoed block', async () => {
    const { serve, firmware, pauses } = await connected()
    expect(await serve.setDormancy(20)).toBe(true)
    expect(pauses).toEqual(new Array(10).fill(100))
    expect(firmware.memory.profile[9]).toBe(40)
    await serve.keyShake(3)
    expect([firmware.memory.profile[2], firmware.memory.profile[3]]).toEqual([3, 3])
    // Lists the positions that differ from the factory block. Byte 9, the delay stored doubled,
    // must still be among them after the second write: each setting sends all 128 bytes, and a
    // copy that had missed the first change would put the old delay back.
    expect([...firmware.memory.profile].map((b, i) => (b === KeyboardInfoCode[i] ? null : i)).filter((i) => i !== null)).toEqual([2, 3, 9])
    expect(storeRecord().performance).toMatchObject({ sleepDelay: 20, keyShake: 3 })
  })

  it('writes the main light\'s bytes, and a picked colour twice when leaving the colourful state', async () => {
    const { serve, sim, firmware } = await connected()
    await serve.setLighting({ mode: 5 })
    await serve.setLighting({ luminance: 4 })
    // Brightness and speed have a place for each mode: 93 and 94 belong to mode 5, 103 and 104 to
    // mode 10. Brightness is stored times five, so 4 becomes 20.
    expect(firmware.memory.profile[93]).toBe(20)
    expect(serve.deviceInfo.lightInfo.luminance).toBe(4)
    sim.received.length = 0
    await serve.setLighting({ color: '#00FF00' })
    // The 483 bytes of mode colours take 35 packets, 34 of 14 bytes and one of 7. They go out
    // twice before the 10 packets of the profile, which clears the colourful flag.
    expect(frames(sim).map((f) => f[0])).toEqual([...new Array(35).fill(9), ...new Array(35).fill(9), ...new Array(10).fill(4)])
    expect([...firmware.memory.modeColours.slice(105, 108)]).toEqual([0, 0xff, 0])
    expect(firmware.memory.profile[94] & 0x0f).toBe(0)
    expect(serve.deviceInfo.lightInfo).toMatchObject({ chroma: false, staticColor: '#00ff00' })
  })

  it('sets the side and logo lights by palette colour numbers', async () => {
    const { serve, firmware, sim } = await connected(0x027b)
    expect(firmware.memory.profile).toEqual(Uint8Array.from(OstrellV2KeyboardInfoCode))
    await serve.setLighting({ lightType: 1, mode: 4, color: '#123456' })
    expect(firmware.memory.profile[40]).toBe(0)
    await serve.setLighting({ lightType: 2, mode: 2, color: '#0000FF' })
    expect(firmware.memory.profile[36]).toBe(4)
    // The palette match minds upper and lower case: '#0000FF' gave 4 just before, while the same
    // colour in small letters counts as outside the palette and gives 0.
    await serve.setLighting({ lightType: 2, mode: 2, color: '#0000ff' })
    expect(firmware.memory.profile[36]).toBe(0)
    sim.received.length = 0
    expect(await serve.setLightChroma({ lightType: 2, chroma: true })).toBe(true)
    expect(sim.received).toEqual([])
  })

  it.each([
    ['echoed', true],
    ['never echoed', false],
  ])('marks the side light colourful only once its write is %s, keeping the colour shown', async (_, echoed) => {
    const { serve, sim, firmware } = await connected(0x027b)
    // The side light has to leave the colourful state first. While it is colourful, setZone writes
    // 7 into byte 41 whatever colour is picked, and the colour shown stays as it was.
    expect(await serve.setLightChroma({ lightType: 1, chroma: false })).toBe(true)
    expect(await serve.setLighting({ lightType: 1, mode: 1, color: '#00FF00' })).toBe(true)
    const before = structuredClone(serve.deviceInfo.decorateLight)
    expect(before).toMatchObject({ chroma: false, color: '#00FF00' })
    if (!echoed) sim.faults.dropReplies = Infinity
    expect(await serve.setLightChroma({ lightType: 1, chroma: true })).toBe(echoed)
    const side = storeRecord().decorateLight
    // The echoed block has 7 in byte 41, and decoding it picks a new colour, because the record is
    // not yet marked colourful at that moment. zoneChroma puts the earlier colour back, so chroma
    // is the one field that may differ.
    expect(serve.deviceInfo.decorateLight).toEqual(echoed ? { ...before, chroma: true } : before)
    expect(side).toEqual(serve.deviceInfo.decorateLight)
    if (echoed) expect(firmware.memory.profile[41]).toBe(7)
  })

  it('asks for a copy it does not hold before changing a key colour, so the other keys keep theirs', async () => {
    const { serve, sim, firmware } = await connected(0x024f, 0x258a, (m) => m.perKeyColours.fill(9))
    // Without its copy the driver has to ask for the block. Had it started from an empty one, the
    // write would have wiped the other keys: 378 bytes less the 3 changed leaves 375 nines.
    serve.customKeyColorsBuffer = undefined
    sim.received.length = 0
    expect(await serve.customSetLighting({ index: 3, r: 1, g: 2, b: 3 })).toBe(true)
    expect(frames(sim)[0].slice(0, 4)).toEqual([0x42, 1, 0, 0])
    expect([...firmware.memory.perKeyColours].filter((b) => b === 9)).toHaveLength(375)
    expect(serve.deviceInfo.customLighting[3]).toMatchObject({ r: 1, g: 2, b: 3 })
  })

  it('follows sleep, wake and battery notices, leaving the rest of the record as it was', async () => {
    const { serve, firmware } = await connected()
    const before = structuredClone(serve.deviceInfo)
    firmware.sleep()
    await vi.waitFor(() => expect(storeRecord()).toMatchObject({ deviceOpen: false, isSleep: true }))
    firmware.wake()
    await vi.waitFor(() => expect(storeRecord()).toMatchObject({ deviceOpen: true, isSleep: false }))
    firmware.notify([5, 80, 0x10])
    await vi.waitFor(() => expect(storeRecord().battery).toEqual({ level: 80, charging: true }))
    expect({ ...serve.deviceInfo, battery: before.battery }).toEqual(before)
  })

  it('pushes nothing more once closed, so a closed driver never writes over the next record', async () => {
    const { serve, firmware } = await connected()
    serve.deviceClose()
    // Counted after the close, so a push made by deviceClose itself does not matter. The fixed 50
    // ms wait is there because nothing can be waited for when nothing should happen.
    const published = byPort().published.length
    firmware.notify([5, 10, 0])
    await new Promise((r) => setTimeout(r, 50))
    expect(byPort().published.length).toBe(published)
    expect(await serve.setDormancy(1)).toBe(false)
  })
})

describe('ByDongleServe: factory reset', () => {
  it('writes the factory images with its pauses, and ends with the echoed images and restored layers', async () => {
    const { serve, firmware, pauses } = await connected()
    await serve.setKey({ key: 9, layout: 1, value: [0, 0, 0, 4] })
    await serve.customSetLighting({ index: 0, r: 7, g: 7, b: 7 })
    pauses.length = 0
    expect(await serve.factoryDataReset()).toBe(true)
    // One long pause for each step that has a pauseMs: 500 for the per-key colours, 1000 for the
    // mode colours and 1000 for the key layers. The profile goes first and has none.
    expect(pauses.filter((p) => p >= 500)).toEqual([500, 1000, 1000])
    expect(pauses.filter((p) => p === 100)).toHaveLength(10 + 37)
    expect([...firmware.memory.profile]).toEqual([...KeyboardInfoCode])
    expect([...firmware.memory.modeColours, ...firmware.memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    expect(firmware.memory.perKeyColours.every((b) => b === 0)).toBe(true)
    expect([...firmware.memory.layers[1]]).toEqual([...Fn2KeyData])
    expect([serve.customKeyColorsBuffer?.length, serve.keyboardColorsBuffer?.length]).toEqual([378, 483])
    expect(serve.deviceInfo.customLighting[0]).toMatchObject({ r: 0, g: 0, b: 0 })
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 10, luminance: 2, chroma: true, staticColor: '#ff0000' })
  })
})
