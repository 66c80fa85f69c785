// The By receivers when the receiver misbehaves: a block that does not come named unread and
// asked for before a change needs it, writes whose echo does not come back whole settled by
// reading the block.
import { describe, expect, it, vi } from 'vitest'
import { DefaultKeyData, KeyboardInfoCode, KeyboardLightCode } from './tables'
import { boardsPerTest, byPort, receiverFrames, storeRecord } from './testSupport'

const { dongle: open, connectedDongle: connected } = boardsPerTest()
const frames = receiverFrames

type DongleServe = Awaited<ReturnType<typeof connected>>['serve']

/** Makes the first packet that `matches` fail to go out, as a receiver that refuses it. */
function refusePacket(serve: DongleServe, matches: (frame: Uint8Array) => boolean): void {
  // The bound original is taken before the method is replaced, or the wrapper would call itself.
  // `refused` is set before the throw, so later packets that match go through, and being async the
  // wrapper gives a rejected promise, not an exception at the call.
  const send = serve.sendHidBuffer.bind(serve)
  let refused = false
  serve.sendHidBuffer = async (frame, ...rest) => {
    if (!refused && matches(frame)) {
      refused = true
      throw new Error('the receiver refused the report')
    }
    return send(frame, ...rest)
  }
}

describe('ByDongleServe: the connection read under faults', () => {
  it('opens with the keys unread when the layers do not come, and asks for them before a key change', async () => {
    const { serve, sim, firmware } = await open()
    // Silencing 0x41 twice uses up both tries askLayer allows, and 50 ms a try instead of 2000
    // keeps the test short.
    serve.waits.layer = 50
    firmware.silence(0x41, 2)
    const push = vi.spyOn(byPort(), 'publish')
    expect(await serve.getData()).toBe(true)
    expect(push).toHaveBeenCalledTimes(1)
    expect(storeRecord()).toMatchObject({ deviceOpen: true, unread: ['keys'] })
    expect((storeRecord().fn1 as unknown[]).length).toBe(0)
    expect(storeRecord().performance).toMatchObject({ sleepDelay: 3 })
    sim.received.length = 0
    expect(await serve.setKey({ key: 5, layout: 1, value: [0, 0, 0, 4] })).toBe(true)
    // The key change concerns layer 1, yet all four layers are asked for again: the record names
    // them as one unread part, `keys`.
    expect(frames(sim).filter((f) => f[0] === 0x41).map((f) => f[3])).toEqual([0, 0x10, 0x20, 0x30])
    expect([...firmware.memory.layers[1].slice(20, 24)]).toEqual([0, 0, 0, 4])
    expect(storeRecord().unread).toEqual([])
  })

  // `light` stands in both rows because it draws on two blocks: mode and brightness come from the
  // profile, the colour from the mode colours, which are asked for after the per-key colours. What
  // comes behind the silent block counts as unread too.
  it.each([
    ['the profile', 0x44, ['options', 'sleep', 'light', 'sideLight', 'logoLight', 'keyColours', 'keys']],
    ['the per-key colours', 0x42, ['keyColours', 'light', 'keys']],
  ] as const)('opens with what %s fills unread, and what comes after it, when it does not come', async (_, command, unread) => {
    const { serve, firmware } = await open()
    serve.waits.layer = 50
    firmware.silence(command, 2)
    expect(await serve.getData()).toBe(true)
    expect(storeRecord()).toMatchObject({ deviceOpen: true, unread })
  })
})

describe('ByDongleServe: writes the receiver did not echo whole', () => {
  it('settles a write whose echo does not come back whole by asking for the block: the keyboard holds it', async () => {
    const { serve, sim, firmware } = await connected()
    firmware.dropEchoes = 1
    sim.received.length = 0
    expect(await serve.setLockWin(true)).toBe(true)
    // Ten packets carry the 128-byte profile, and the single 0x44 after them reads it back. The
    // lost echo leads to a question, not to a second write.
    expect(frames(sim).map((f) => f[0])).toEqual([...new Array(10).fill(4), 0x44])
    expect(firmware.memory.profile[11]).toBe(1)
    expect([serve.deviceInfo.performance.lockWin, serve.profileBuffer?.[11]]).toEqual([true, 1])
    expect(storeRecord().performance).toMatchObject({ lockWin: true })
  })

  it('answers false for a write the sleeping keyboard did not take, and shows the block unread until it is read', async () => {
    const { serve, sim, firmware } = await connected()
    serve.waits.battery = 50
    sim.sleep(true)
    expect(await serve.setDormancy(5)).toBe(false)
    // Byte 9 keeps the delay doubled: 6 is the old 3, where a write that was taken would have left
    // 10. Without an echo the driver cannot tell which it is, so it drops its copy and the next
    // change reads the block before altering it.
    expect(firmware.memory.profile[9]).toBe(6)
    expect(storeRecord()).toMatchObject({ isSleep: true, unread: ['options', 'sleep', 'light', 'sideLight', 'logoLight'] })
    expect(serve.profileBuffer).toBeUndefined()
    sim.sleep(false)
    expect(await serve.setDormancy(5)).toBe(true)
    expect(storeRecord()).toMatchObject({ isSleep: false, unread: [], performance: { sleepDelay: 5 } })
  })

  it('takes a padded echo for the packet it repeats: the bytes after those the packet carries are not compared', async () => {
    const { serve, sim, firmware } = await connected()
    sim.faults.padReplies = Infinity
    sim.received.length = 0
    expect(await serve.setDormancy(10)).toBe(true)
    // No 0x44 follows, so the echoes were accepted as they came. The tenth packet is where padding
    // matters: 9 × 14 = 126 leaves it just 2 bytes of the block.
    expect(frames(sim).map((f) => f[0])).toEqual(new Array(10).fill(4))
    expect(firmware.memory.profile[9]).toBe(20)
  })
})

describe('ByDongleServe: a reset whose write is not echoed goes on', () => {
  it('writes the mode colours and the key layers after the per-key colours fail, and answers false', async () => {
    const { serve, firmware } = await connected()
    await serve.customSetLighting({ index: 0, r: 7, g: 7, b: 7 })
    await serve.setKey({ key: 9, layout: 3, value: [0, 0, 0, 4] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Command 2 writes the per-key colours, and index 3 is the fourth packet, so the refusal falls
    // in the middle of the block. The simulated keyboard keeps its old colours then, although
    // three packets of zeros came first.
    refusePacket(serve, (f) => f[0] === 2 && f[2] === 3)
    expect(await serve.factoryDataReset()).toBe(false)
    expect([...firmware.memory.profile]).toEqual([...KeyboardInfoCode])
    expect([...firmware.memory.modeColours, ...firmware.memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    expect([...firmware.memory.layers[3]]).toEqual([...DefaultKeyData])
    // The colours were asked for again: the record shows what the keyboard still holds.
    expect(firmware.memory.perKeyColours[0]).toBe(7)
    expect(serve.deviceInfo.customLighting[0]).toMatchObject({ r: 7, g: 7, b: 7 })
  })

  it('restores layers 2 and 3 after layer 1 fails, and answers false', async () => {
    const { serve, firmware } = await connected()
    await serve.setKey({ key: 9, layout: 1, value: [0, 0, 0, 4] })
    await serve.setKey({ key: 9, layout: 3, value: [0, 0, 0, 4] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The high half of byte 3 is the layer, so this refuses the first packet of layer 1. Layer 0
    // goes out before it, and layers 2 and 3 must still follow.
    refusePacket(serve, (f) => f[0] === 1 && f[3] >> 4 === 1)
    expect(await serve.clearAllKey()).toBe(false)
    expect([...firmware.memory.layers[2]]).toEqual([...DefaultKeyData])
    expect([...firmware.memory.layers[3]]).toEqual([...DefaultKeyData])
    expect(serve.deviceInfo.fn4?.[9].value).toEqual([0, 0, 0, 0])
    expect(serve.deviceInfo.fn2[9].value).toEqual([0, 0, 0, 4])
  })
})
