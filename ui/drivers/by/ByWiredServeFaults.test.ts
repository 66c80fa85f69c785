// The wired By boards when the board misbehaves: a read asked once more when no reply comes or
// when it only repeats the reply before it, blocks that do not come named unread, writes not
// confirmed read back, resets read back.
import { describe, expect, it, vi } from 'vitest'
import { DefaultKeyData, Fn2KeyData, KeyboardInfoCode, KeyboardLightCode } from './tables'
import { boardsPerTest, featureWrites, storeRecord, type OpenedSim } from './testSupport'

type WiredServe = Awaited<ReturnType<ReturnType<typeof boardsPerTest>['connectedWired']>>['serve']

/** Makes the first write frame whose head starts with these bytes fail to go out, as a board that refuses it. */
function refuseWrite(serve: WiredServe, head: number[]): void {
  // The original method is kept bound to the board, so frames that do not match still reach it
  // after the replacement below.
  const send = serve.sendHidBuffer.bind(serve)
  let refused = false
  serve.sendHidBuffer = async (frame, ...rest) => {
    // The frame given here begins with the command byte, so [3, 1] matches only a write of layer
    // 1, while [6] matches command 6 whatever follows it. After one refusal the flag lets every
    // later frame through, so a repeat or read-back works normally.
    if (!refused && head.every((b, i) => frame[i] === b)) {
      refused = true
      throw new Error('the board refused the report')
    }
    return send(frame, ...rest)
  }
}

/**
 * Frames recorded by the simulator carry one byte before the command, hence index 1 here against
 * index 0 in sendHidBuffer. Read commands have the top bit set (0x83 reads a layer, 3 writes one),
 * so the test below 0x80 keeps writes, each cut to its command and the byte after it.
 */
const writeHeads = (sim: OpenedSim['sim']) => featureWrites(sim).filter((f) => f[1] < 0x80).map((f) => f.slice(1, 3))

const { wired: connect, connectedWired: connected } = boardsPerTest()

describe('ByWiredServe: the connection read under faults', () => {
  it.each([
    ['a reply cut short', 'short'],
    ['no reply', 'silent'],
  ] as const)('refuses a board whose profile block does not come, after two reads of %s, leaving the record unread and unpushed', async (_, fault) => {
    const { serve, firmware, sim } = await connect()
    // Shortens the wait for a missing reply, so the silent cases end quickly.
    serve.timeoutMs = 50
    // Two failures use up both the first read and its single repeat; with one, the connection
    // would go on.
    firmware.failReads(0x84, 2, fault)
    expect(await serve.getData()).toBe(false)
    expect(serve.deviceInfo.deviceOpen).toBe(false)
    expect(serve.deviceInfo.fn1).toEqual([])
    // getData returns false before it reaches syncDeviceInfo, so nothing has been pushed to the
    // store.
    expect(storeRecord()).toEqual({})
    // Battery first, then the profile twice, and no colour or layer read after that: a missing
    // profile ends the connection at once.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x87, 0x84, 0x84])
  })

  it.each([
    ['one silent read', 0x86, 'silent'],
    ['one short read', 0x83, 'short'],
  ] as const)('rides out %s at connection: the read is asked once more', async (_, command, fault) => {
    const { serve, firmware } = await connect()
    serve.timeoutMs = 50
    firmware.failReads(command, 1, fault)
    expect(await serve.getData()).toBe(true)
    expect(serve.deviceInfo.unread ?? []).toEqual([])
    // Each key entry holds four bytes, so the joined values must equal the whole layer block,
    // which shows that the failed first reply left nothing behind.
    expect(serve.deviceInfo.fn1.flatMap((e) => e.value)).toEqual([...firmware.memory.layers[0]])
  })

  it('opens with the keys unread when a layer read is never answered, within its bound, and reads them before a key change', async () => {
    const { serve, firmware, sim } = await connect()
    serve.timeoutMs = 50
    // Both failures fall on the first layer read and its repeat. Unlike the profile, layers may
    // stay unread without the board being refused.
    firmware.failReads(0x83, 2)
    const started = performance.now()
    expect(await serve.getData()).toBe(true)
    expect(performance.now() - started).toBeLessThan(1000)
    expect(serve.deviceInfo.unread).toEqual(['keys'])
    expect(storeRecord()).toMatchObject({ deviceOpen: true, unread: ['keys'] })
    expect(serve.deviceInfo.fn1).toEqual([])
    // Drops the connection's traffic so that the next check sees only what setKey sends.
    sim.received.length = 0
    expect(await serve.setKey({ key: 9, layout: 0, value: [0, 0, 0, 5] })).toBe(true)
    // All four layers are fetched before the single write, because changing one key sends its
    // whole layer and needs the other keys' current bytes.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x83, 0x83, 0x83, 0x83, 3])
    expect(serve.deviceInfo.unread).toEqual([])
    // Key 9 takes four bytes from 9 * 4 = 36, so its cell is bytes 36 to 39.
    expect(firmware.memory.layers[0].slice(36, 40)).toEqual(Uint8Array.of(0, 0, 0, 5))
  })

  // The battery read comes first, and its failure must come back as false rather than as a
  // rejected promise.
  it('refuses, without an exception, a board that gives no battery answer', async () => {
    const { serve, firmware } = await connect()
    serve.timeoutMs = 50
    firmware.failReads(0x87, 2)
    expect(await serve.getData()).toBe(false)
    expect(serve.deviceInfo.deviceOpen).toBe(false)
  })
})

describe('ByWiredServe: writes the board did not confirm', () => {
  it('reads the block back after a write whose confirmation failed, so the record shows what the board holds', async () => {
    const { serve, firmware } = await connected()
    const send = serve.sendHidBuffer.bind(serve)
    let unconfirmed = 1
    serve.sendHidBuffer = async (frame, ...rest) => {
      const answer = await send(frame, ...rest)
      // The frame has already gone out when this throws, so the board holds the new value while
      // the driver sees a failure. The counter is touched only by profile writes (command 4) and
      // fails just the first.
      if (frame[0] === 4 && unconfirmed-- > 0) throw new Error('no acknowledgement')
      return answer
    }
    expect(await serve.setDormancy(10)).toBe(false)
    // The board stores a dormancy of 10 as 20 in byte 9; the record shows 10 again once the block
    // is decoded.
    expect(firmware.memory.profile[9]).toBe(20)
    expect(serve.deviceInfo.performance.sleepDelay).toBe(10)
    expect(storeRecord().performance).toMatchObject({ sleepDelay: 10 })
    expect(serve.deviceInfo.unread ?? []).toEqual([])
  })

  it('names the block unread when it cannot be read back either, and reads it before the next change', async () => {
    const { serve, sim, firmware } = await connected()
    serve.timeoutMs = 50
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Silences the board for the write and for the read-back after it, so the driver can no longer
    // know what the profile holds.
    sim.sleep(true)
    expect(await serve.setDormancy(10)).toBe(false)
    // One profile block feeds all five of these parts of the record, so they become unread
    // together.
    expect(serve.deviceInfo.unread).toEqual(['options', 'sleep', 'light', 'sideLight', 'logoLight'])
    expect(storeRecord().unread).toEqual(['options', 'sleep', 'light', 'sideLight', 'logoLight'])
    sim.sleep(false)
    // Changes a byte on the board behind the driver's back; a write built from the old copy would
    // put it back.
    firmware.memory.profile[11] = 1
    sim.received.length = 0
    expect(await serve.setDormancy(10)).toBe(true)
    // The profile is read (0x84) before it is written (4), since an unread block must not serve as
    // the base of a change.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x84, 4])
    // The byte the board changed meanwhile was read, not written over with the old copy.
    expect([firmware.memory.profile[9], firmware.memory.profile[11]]).toEqual([20, 1])
    expect(serve.deviceInfo.unread).toEqual([])
    expect(serve.deviceInfo.performance).toMatchObject({ sleepDelay: 10, lockWin: true })
  })

})

describe('ByWiredServe: a reply that only repeats the one before', () => {
  it('changes one key colour and no other when the planes\' first reply is the previous read\'s (a layer\'s), asking once more', async () => {
    const { serve, sim, firmware } = await connected()
    // A uniform fill makes every byte that the change should have left alone stand out.
    firmware.memory.perKeyColours.fill(9)
    // The next read first gets the reply of the read before it. Taken as colours, those layer
    // bytes would be written back over the other keys.
    sim.faults.lateReplies = 1
    expect(await serve.customSetLighting({ index: 5, r: 1, g: 2, b: 3 })).toBe(true)
    const planes = [...firmware.memory.perKeyColours]
    // The colours lie in three planes 126 bytes apart: red of key 5 at 5, green at 5 + 126 = 131,
    // blue at 5 + 252 = 257. Any other altered byte would add an entry and fail the check.
    expect(planes.map((b, i) => (b === 9 ? null : [i, b])).filter(Boolean)).toEqual([[5, 1], [131, 2], [257, 3]])
  })

})

describe('ByWiredServe: the factory reset read back', () => {
  it('reads the board back after its writes: the record shows what the board holds, not the images written', async () => {
    const { serve, firmware } = await connected()
    // A board that keeps its light off whatever block it is given.
    const take = firmware.sendFeature.bind(firmware)
    firmware.sendFeature = (exchange, frame) => {
      take(exchange, frame)
      // Runs after the real handling, so every profile write is accepted and then byte 33, the
      // main light's mode, is set back to 0.
      if (frame[1] === 4) firmware.memory.profile[33] = 0
    }
    expect(await serve.factoryDataReset()).toBe(true)
    // takeProfile derives open from a mode other than 0, so both values follow from the byte read
    // back.
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 0, open: false })
    expect(storeRecord().lightInfo).toMatchObject({ mode: 0, open: false })
    expect(serve.deviceInfo.profileBuf?.[33]).toBe(0)
  })

  it('answers false for a reset cut off by the board falling silent, and names what it cannot read back unread', async () => {
    const { serve, sim, firmware } = await connected()
    // Makes layer 1 differ from its factory image, so that its restoration can be seen below.
    await serve.setKey({ key: 3, layout: 1, value: [0, 0, 0, 4] })
    serve.timeoutMs = 50
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const send = serve.sendHidBuffer.bind(serve)
    let writes = 0
    serve.sendHidBuffer = async (frame, ...rest) => {
      // Counts write frames only. The third is layer 2, and the board goes silent just before it
      // is sent.
      if (frame[0] < 0x80 && ++writes === 3) sim.sleep(true)
      return send(frame, ...rest)
    }
    expect(await serve.factoryDataReset()).toBe(false)
    // Layers 0 and 1 went out before the board fell silent.
    expect([...firmware.memory.layers[1]]).toEqual([...Fn2KeyData])
    expect(storeRecord().unread).toEqual(['options', 'sleep', 'light', 'sideLight', 'logoLight', 'keyColours', 'keys'])
  })

  it.each([
    ['the per-key colours', [6]],
    ['key layer 1', [3, 1]],
  ])('goes on after a failed write of %s: every other image reaches the board, and the answer is false', async (_, head) => {
    const { serve, sim, firmware } = await connected()
    // These edits make both blocks differ from the factory images. They must come before
    // refuseWrite, whose single refusal they would otherwise use up.
    await serve.customSetLighting({ index: 1, r: 5, g: 5, b: 5 })
    await serve.setKey({ key: 3, layout: 1, value: [0, 0, 0, 4] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    refuseWrite(serve, head)
    sim.received.length = 0
    expect(await serve.factoryDataReset()).toBe(false)
    const all = [[3, 0], [3, 1], [3, 2], [3, 3], [6, 0], [10, 0], [4, 0]]
    // A refused frame throws before it reaches the simulator, so it is missing from the list while
    // the order of the rest is unchanged. The head [6] has no second byte and is compared as [6,
    // 0].
    expect(writeHeads(sim)).toEqual(all.filter((h) => !(h[0] === head[0] && h[1] === (head[1] ?? 0))))
    expect([...firmware.memory.profile]).toEqual([...KeyboardInfoCode])
    // The simulator keeps the mode-colour table in two pieces, which together must equal the one
    // image written.
    expect([...firmware.memory.modeColours, ...firmware.memory.modeColoursTail]).toEqual([...KeyboardLightCode])
    expect([...firmware.memory.layers[3]]).toEqual([...DefaultKeyData])
    // The block that did not go out is read back: the record shows what the board still holds.
    expect(serve.deviceInfo.customLighting[1].r).toBe(head[0] === 6 ? 5 : 0)
    // Key 3 of layer 1 is bytes 12 to 15: the edited value if that layer's write was refused, the
    // factory cell otherwise.
    expect(serve.deviceInfo.fn2[3].value).toEqual(head[0] === 3 ? [0, 0, 0, 4] : [...Fn2KeyData.slice(12, 16)])
    // Only the write failed; the read-back succeeded, so no part stays unread.
    expect(serve.deviceInfo.unread ?? []).toEqual([])
  })
})

describe('ByWiredServe: restoring the default layers when a write fails', () => {
  it('writes layers 2 and 3 after a failed layer 1, answers false, and shows layer 1 as the board holds it', async () => {
    const { serve, sim, firmware } = await connected()
    await serve.setKey({ key: 3, layout: 1, value: [0, 0, 0, 4] })
    // An edit in layer 3, after the layer that fails, shows that the loop really goes on.
    await serve.setKey({ key: 5, layout: 3, value: [0, 0, 0, 4] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    refuseWrite(serve, [3, 1])
    sim.received.length = 0
    expect(await serve.clearAllKey()).toBe(false)
    expect(writeHeads(sim)).toEqual([[3, 0], [3, 2], [3, 3]])
    expect([...firmware.memory.layers[3]]).toEqual([...DefaultKeyData])
    expect(serve.deviceInfo.fn4?.[5].value).toEqual([0, 0, 0, 0])
    expect(serve.deviceInfo.fn2[3].value).toEqual([0, 0, 0, 4])
    // The stored copy must also show the surviving edit, not the default that failed to go out.
    expect((storeRecord().fn2 as { value: number[] }[])[3].value).toEqual([0, 0, 0, 4])
  })
})
