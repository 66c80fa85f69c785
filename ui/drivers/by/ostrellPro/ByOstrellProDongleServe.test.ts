import { afterEach, describe, expect, it, vi } from 'vitest'
import { byReceiverDevice, type WiredMemory } from '../../../../sim/families/by'
import { ByOstrellProDongleServe } from './ByOstrellProDongleServe'
import { KeyboardLightCode, OstrellkeyboardInfoCode, ostrellproFn2KeyData } from '../tables'
import { byPort, closeSim, dongleFirmware, openSim, quickPauses, storeRecord, type OpenedSim } from '../testSupport'

let opened: OpenedSim | undefined
afterEach(async () => {
  await closeSim(opened)
  opened = undefined
})

async function open(memory?: (m: WiredMemory) => void) {
  opened = await openSim(byReceiverDevice({ name: 'by-ostrell-pro-receiver', vendorId: 0x3554, productId: 0xfa09, memory }))
  const serve = new ByOstrellProDongleServe(opened.device, byPort())
  serve.echoWaitMs = 100
  return { serve, pauses: quickPauses(serve), sim: opened.sim, firmware: dongleFirmware(opened.sim) }
}

async function connected(memory?: (m: WiredMemory) => void) {
  const setup = await open(memory)
  expect(await setup.serve.getData()).toBe(true)
  setup.sim.received.length = 0
  setup.pauses.length = 0
  return setup
}

const frames = (sim: OpenedSim['sim']) => sim.received.map((r) => [...r.data.slice(1)])

describe('ByOstrellProDongleServe', () => {
  it('reads battery, profile, mode colours and two layers of 36 packets, the last cells from the layout', async () => {
    const { serve, sim, pauses } = await open((m) => m.layers[0].set([9, 9, 9, 9, 9, 9, 9, 9], 504))
    expect(await serve.getData()).toBe(true)
    expect(frames(sim).map((f) => f.slice(0, 4))).toEqual([[0x4a, 1, 0, 0], [0x44, 1, 0, 0], [0x49, 1, 0, 0], [0x41, 1, 0, 0], [0x41, 1, 0, 0x10]])
    expect(pauses).toEqual([50])
    const info = serve.deviceInfo
    expect(info.fn1[126].value).toEqual([0, 0, 0, 0])
    expect(info.fn1[127].value).toEqual([0, 0, 0x5a, 0xa5])
    expect(info.fn2.slice(0, 124).flatMap((e) => e.value)).toEqual([...ostrellproFn2KeyData])
    expect(info.lightInfo).toMatchObject({ mode: 11, luminance: 3, speed: 3, chroma: true, open: true, dynamicColor: '#ff0000', staticColor: 0 })
    expect(info.performance).toEqual({ lockWin: false, allKeyLock: false, sleepDelay: 5, delayMode: false })
    expect(info.customLighting).toEqual([])
    expect(storeRecord()).toMatchObject({ deviceOpen: true, productName: 'Zarvo Ostrell Pro 2.4G' })
  })

  it('writes the whole layer, the layout\'s last cells included, and pushes without a wait', async () => {
    const { serve, sim, firmware, pauses } = await connected()
    expect(await serve.setKey({ key: 3, layout: 1, value: [0, 0, 0, 4] })).toBe(true)
    expect(frames(sim)).toHaveLength(37)
    expect(pauses).toEqual(new Array(37).fill(50))
    expect([...firmware.memory.layers[1].slice(12, 16)]).toEqual([0, 0, 0, 4])
    await serve.setKey({ key: 3, layout: 0, value: [0, 0, 0, 4] })
    expect([...firmware.memory.layers[0].slice(508)]).toEqual([0, 0, 0x5a, 0xa5])
    await expect(serve.setKey({ key: 3, layout: 2, value: [0, 0, 0, 4] })).rejects.toThrow(/layer 2/)
  })

  it('writes the single colour before the profile when leaving the colourful state, not when entering it', async () => {
    const { serve, sim } = await connected()
    await serve.setLightChroma({ chroma: false })
    expect(frames(sim).map((f) => f[0])).toEqual([...new Array(35).fill(9), ...new Array(10).fill(4)])
    sim.received.length = 0
    await serve.setLightChroma({ chroma: true })
    expect(frames(sim).map((f) => f[0])).toEqual(new Array(10).fill(4))
  })

  it('writes the direction the call gives into byte 6, and the record follows the echoed block', async () => {
    const { serve, sim, firmware } = await connected()
    for (const [direction, byte] of [[true, 1], [false, 0]] as const) {
      sim.received.length = 0
      expect(await serve.setLighting({ direction })).toBe(true)
      expect(frames(sim).map((f) => f[0])).toEqual(new Array(10).fill(4))
      expect(firmware.memory.profile[6]).toBe(byte)
      expect(storeRecord().lightInfo).toMatchObject({ direction })
    }
  })

  it('switches its own bytes, and its sleep notice changes nothing', async () => {
    const { serve, firmware } = await connected()
    await serve.keyboardDelay(true)
    await serve.allKeyLock(true)
    expect([firmware.memory.profile[3], firmware.memory.profile[16]]).toEqual([0, 1])
    expect(storeRecord().performance).toMatchObject({ delayMode: true, allKeyLock: true })
    firmware.notify([2, 0])
    firmware.notify([5, 40, 0])
    await vi.waitFor(() => expect(storeRecord().battery).toEqual({ level: 40, charging: false }))
    expect(storeRecord().deviceOpen).toBe(true)
  })

  it('resets layers, mode colours and profile from the factory images', async () => {
    const { serve, firmware, pauses } = await connected()
    await serve.setDormancy(10)
    expect(await serve.factoryDataReset()).toBe(true)
    expect(pauses.filter((p) => p === 1000)).toHaveLength(2)
    expect([...firmware.memory.profile]).toEqual([...OstrellkeyboardInfoCode])
    expect([...firmware.memory.modeColours]).toEqual([...KeyboardLightCode.slice(0, 483)])
    expect(serve.deviceInfo.performance.sleepDelay).toBe(5)
  })
})
