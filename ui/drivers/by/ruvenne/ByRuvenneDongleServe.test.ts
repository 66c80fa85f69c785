/*
 * Drives `ByRuvenneDongleServe` against a simulated receiver and checks both sides: the frames the
 * receiver got and the memory it holds, and the record the class and the store show. `open` builds
 * the pair without reading anything, for tests of the connection read itself; `connected` goes on
 * through `getData` and then empties the logs, so tests of changes see only their own traffic.
 * Each test leaves its simulator in `opened`, which is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { versionQuery } from '../../../pages/keyboard/firmwareCheck'
import { byReceiverDevice, type WiredMemory } from '../../../../sim/families/by'
import { ByRuvenneDongleServe } from './ByRuvenneDongleServe'
import { RuvenneV2Fn2KeyData, RuvenneV2KeyboardInfo } from '../tables'
import { byPort, closeSim, dongleFirmware, openSim, quickPauses, storeRecord, type OpenedSim } from '../testSupport'

/**
 * `vi.mock` is lifted above the imports, so the function it refers to has to be hoisted as well or
 * it would not exist yet.
 */
const api = vi.hoisted(() => ({ firmware: vi.fn() }))
vi.mock('../../../frame/api', async (original) => ({ ...(await original<object>()), firmware: api.firmware }))

let opened: OpenedSim | undefined
afterEach(async () => {
  await closeSim(opened)
  opened = undefined
})

async function open(memory?: (m: WiredMemory) => void) {
  opened = await openSim(byReceiverDevice({ name: 'by-ruvenne-receiver', vendorId: 0x391d, productId: 0x2a01, memory }))
  const serve = new ByRuvenneDongleServe(opened.device, byPort())
  // A short wait for echoes keeps a test that misses one from running long.
  serve.echoWaitMs = 100
  return { serve, pauses: quickPauses(serve), sim: opened.sim, firmware: dongleFirmware(opened.sim) }
}

async function connected(memory?: (m: WiredMemory) => void) {
  const setup = await open(memory)
  expect(await setup.serve.getData()).toBe(true)
  // The arrays are emptied in place, since the simulator and the recorded pauses go on filling
  // these same ones.
  setup.sim.received.length = 0
  setup.pauses.length = 0
  return setup
}

const frames = (sim: OpenedSim['sim']) => sim.received.map((r) => [...r.data.slice(1)])
/**
 * Only the first four bytes are kept: in this request form the layer stands in the upper half of
 * byte 3, so layer 2 is asked with 0x20.
 */
const layerRequests = (sim: OpenedSim['sim']) => frames(sim).filter((f) => f[0] === 0x41).map((f) => f.slice(0, 4))

describe('ByRuvenneDongleServe: the connection read', () => {
  it('reads everything, the layers by their own request form, into one whole record', async () => {
    const { serve, sim } = await open()
    expect(await serve.getData()).toBe(true)
    expect(layerRequests(sim)).toEqual([[0x41, 0, 0, 0], [0x41, 0, 0, 0x10], [0x41, 0, 0, 0x20], [0x41, 0, 0, 0x30]])
    const info = serve.deviceInfo
    expect(info).toMatchObject({ productName: 'Zarvo Jorvath V2', deviceOpen: true, isSleep: false })
    // These are the decoded factory values: a sleep byte of 6 at byte 24 gives the 3 minutes.
    expect(info.performance).toEqual({ keyShake: 0, osMode: false, lockWin: false, directionKey: false, sleepDelay: 3, tapDelay: 0 })
    // For mode 11 the brightness is at byte 78 and the speed and colour at byte 79: 20 over the
    // scale of 5 gives 4, and 0x17 gives speed 1 with colourful on.
    expect(info.lightInfo).toMatchObject({ mode: 11, luminance: 4, speed: 1, chroma: true, type: 1 })
    expect(info.fn2.slice(0, 124).flatMap((e) => e.value)).toEqual([...RuvenneV2Fn2KeyData])
  })

  it('names the board by the receiver\'s own name, which the firmware query asks by without blanks', async () => {
    const { serve } = await connected()
    api.firmware.mockResolvedValue(undefined)
    await versionQuery({ vid: 0x391d, pid: 0x2a01, product: 'Ruvenne V2 Receiver' }, serve.deviceInfo)
    // The name comes from the record, not from the product passed in with the ids.
    expect(api.firmware).toHaveBeenCalledWith({ vid: 0x391d, pid: 0x2a01, mid: 0, cid: 0, product: 'ZarvoJorvathV2' })
  })

  it('asks a silent layer six times, then gives up on the layers and opens with the keys unread', async () => {
    const { serve, sim, firmware } = await open()
    serve.waits.layer = 20
    firmware.silence(0x41, 6)
    expect(await serve.getData()).toBe(true)
    // Six requests in total, not six per layer: once the first layer is given up, the other three
    // are not asked for.
    expect(layerRequests(sim)).toHaveLength(6)
    expect(storeRecord()).toMatchObject({ deviceOpen: true, unread: ['keys'] })
  })

  it('asks a layer again when its answer names another layer, and only so many times', async () => {
    const { serve, sim, firmware } = await open()
    // One wrong mark spoils only the first answer, so the second request for the same layer
    // succeeds and nothing stays unread.
    firmware.wrongLayerMarks = [0x18]
    expect(await serve.getData()).toBe(true)
    expect(layerRequests(sim).slice(0, 2)).toEqual([[0x41, 0, 0, 0], [0x41, 0, 0, 0]])
    expect(serve.deviceInfo.unread ?? []).toEqual([])
    const { serve: again, firmware: stubborn } = await open()
    // Six wrong answers use up the same number of tries as six silences, with the same outcome.
    stubborn.wrongLayerMarks = new Array(6).fill(0x18)
    expect(await again.getData()).toBe(true)
    expect(again.deviceInfo.unread).toEqual(['keys'])
  })

  it('refuses a receiver whose keyboard does not answer the battery request, asked twice', async () => {
    const { serve, sim, firmware } = await open()
    firmware.silence(0x4a, 2)
    expect(await serve.getData()).toBe(false)
    // Nothing follows the two battery requests, so this answer decides whether the rest is read at
    // all; a silent layer, by contrast, still lets the board open.
    expect(frames(sim).map((f) => f[0])).toEqual([0x4a, 0x4a])
  })
})

describe('ByRuvenneDongleServe: changes', () => {
  it('keeps the connection through the keyboard\'s sleep and shows it asleep until it wakes', async () => {
    const { serve, firmware } = await connected()
    firmware.sleep()
    await vi.waitFor(() => expect(storeRecord()).toMatchObject({ deviceOpen: false, isSleep: true }))
    // Sleep changes only the state flags; the key layers already read stay in the record.
    expect(storeRecord().fn1).toHaveLength(128)
    firmware.wake()
    await vi.waitFor(() => expect(storeRecord()).toMatchObject({ deviceOpen: true, isSleep: false }))
    expect(await serve.setDormancy(1)).toBe(true)
  })

  it('writes the self-defined flag with the mode, and nothing for another zone', async () => {
    const { serve, sim, firmware } = await connected()
    await serve.setLighting({ mode: 19 })
    // Byte 9 is 1 only for mode 19 in this layout, and byte 10 is the mode itself.
    expect([firmware.memory.profile[9], firmware.memory.profile[10]]).toEqual([1, 19])
    expect(serve.deviceInfo.lightInfo.type).toBe(2)
    sim.received.length = 0
    // This board has the main light only, so a call for zone 1 answers true without sending a
    // report.
    expect(await serve.closedLighting(1)).toBe(true)
    expect(await serve.setLighting({ lightType: 1, mode: 3 })).toBe(true)
    expect(sim.received).toEqual([])
    await serve.closedLighting()
    expect(firmware.memory.profile[10]).toBe(0)
    expect(storeRecord().lightInfo).toMatchObject({ open: false, mode: 0, type: 0 })
  })

  it('paces its macro packets 50 ms apart and resets to its factory images', async () => {
    const { serve, pauses, firmware } = await connected()
    await serve.setMacro([{ Events: [{ type: 0, keyStatus: 1, delay: 100, value: 4 }, { type: 0, keyStatus: 0, delay: 0, value: 4 }] }])
    // `connected` emptied the list, so both pauses belong to this macro.
    expect(pauses).toEqual([50, 50])
    expect(firmware.memory.macro).toHaveLength(19)
    // Moves one setting off its factory value, so the comparison after the reset cannot pass on an
    // untouched block.
    await serve.keyShake(2)
    expect(await serve.factoryDataReset()).toBe(true)
    expect([...firmware.memory.profile]).toEqual([...RuvenneV2KeyboardInfo])
    // The reset leaves the macro memory alone: the 19 bytes written above are still there.
    expect(firmware.memory.macro).toHaveLength(19)
    expect(serve.deviceInfo.performance.keyShake).toBe(0)
  })
})
