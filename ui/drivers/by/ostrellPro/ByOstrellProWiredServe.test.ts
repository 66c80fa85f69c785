import { afterEach, describe, expect, it } from 'vitest'
import { byWiredKeyboard, type WiredMemory } from '../../../../sim/families/by'
import { ByOstrellProWiredServe } from './ByOstrellProWiredServe'
import { KeyboardLightCode, OstrellkeyboardInfoCode, ostrellproFn2KeyData } from '../tables'
import { byPort, closeSim, featureWrites, openSim, quickPauses, storeRecord, wiredFirmware, type OpenedSim } from '../testSupport'

let opened: OpenedSim | undefined
afterEach(async () => {
  await closeSim(opened)
  opened = undefined
})

async function connected(memory?: (m: WiredMemory) => void) {
  opened = await openSim(byWiredKeyboard({ name: 'by-ostrell-pro', vendorId: 0x258a, productId: 0x010c, memory }))
  const serve = new ByOstrellProWiredServe(opened.device, byPort())
  const pauses = quickPauses(serve)
  expect(await serve.getData()).toBe(true)
  opened.sim.received.length = 0
  return { serve, pauses, sim: opened.sim, firmware: wiredFirmware(opened.sim) }
}

describe('ByOstrellProWiredServe', () => {
  it('reads battery, profile, both whole layers and the 420-byte mode colours on report 6', async () => {
    opened = await openSim(byWiredKeyboard({ name: 'by-ostrell-pro', vendorId: 0x258a, productId: 0x010c }))
    const serve = new ByOstrellProWiredServe(opened.device, byPort())
    quickPauses(serve)
    expect(await serve.getData()).toBe(true)
    const frames = featureWrites(opened.sim)
    expect(frames.every((f) => f[0] === 6)).toBe(true)
    // One exchange per read.
    expect(frames.map((f) => f.slice(1, 8))).toEqual([
      [0x87, 0, 0, 1, 0, 2, 0], [0x84, 0, 0, 1, 0, 0x80, 0], [0x83, 0, 0, 1, 0, 0, 2], [0x83, 1, 0, 1, 0, 0, 2], [0x8a, 0, 0, 1, 0, 0xa4, 0x01],
    ])
    const info = serve.deviceInfo
    expect(info.performance).toEqual({ lockWin: false, allKeyLock: false, sleepDelay: 5, delayMode: false })
    expect(info.lightInfo).toMatchObject({ mode: 11, luminance: 3, speed: 3, chroma: true, direction: false, dynamicColor: '#ff0000', staticColor: 0 })
    expect([info.fn1.length, info.fn2.length, info.fn3, info.fn4]).toEqual([128, 128, undefined, undefined])
    expect(info.fn1[127].value).toEqual([0, 0, 0x5a, 0xa5])
    expect(info.baseInfo.appVersion).toBe('1.19')
    expect(info.customLighting).toEqual([])
    expect(info.productName).toBe('Zarvo Ostrell Pro')
  })

  it('writes whole layers of 512 bytes with the Mac flag and restores the Fn layer from its short image', async () => {
    const { serve, sim, firmware } = await connected()
    await serve.setOsMode(true)
    expect(firmware.memory.profile[27]).toBe(2)
    await serve.setKey({ key: 9, layout: 1, value: [0, 0, 0, 4], del: true })
    expect(featureWrites(sim).at(-1)?.slice(1, 8)).toEqual([3, 5, 0, 1, 0, 0, 2])
    await expect(serve.setKey({ key: 9, layout: 2, value: [0, 0, 0, 4] })).rejects.toThrow(/layer 2/)
    expect(await serve.clearAllKey()).toBe(true)
    expect([...firmware.memory.layers[1].slice(0, 496)]).toEqual([...ostrellproFn2KeyData])
    expect([...firmware.memory.layers[1].slice(496)]).toEqual(new Array(16).fill(0))
    expect(serve.deviceInfo.fn1[70].value).toEqual([0, 0, 0, 0x87])
  })

  it('stores brightness unscaled, clears the light-change byte and writes the direction the call gives', async () => {
    const { serve, firmware } = await connected()
    firmware.memory.profile[9] = 1
    await serve.setLighting({ luminance: 4, lightType: 1 })
    expect(firmware.memory.profile[56 + 22]).toBe(4)
    expect(firmware.memory.profile[9]).toBe(0)
    for (const [direction, byte] of [[true, 1], [false, 0], [true, 1]] as const) {
      expect(await serve.setLighting({ direction })).toBe(true)
      expect(firmware.memory.profile[6]).toBe(byte)
      expect(serve.deviceInfo.lightInfo.direction).toBe(direction)
      expect(storeRecord().lightInfo).toMatchObject({ direction })
    }
    // A call without a direction leaves the board's and the record's as they are.
    await serve.setLighting({ speed: serve.deviceInfo.lightInfo.speed })
    expect([firmware.memory.profile[6], serve.deviceInfo.lightInfo.direction]).toEqual([1, true])
    await serve.setLighting({ mode: 17 })
    expect([firmware.memory.profile[10], firmware.memory.profile[90], firmware.memory.profile[91]]).toEqual([17, 4, 0x37])
  })

  it('writes the single colour into a new mode twice while one colour is on, and keeps the table\'s tail', async () => {
    const { serve, sim, firmware, pauses } = await connected()
    await serve.setLighting({ color: '#FF7200' })
    expect(serve.deviceInfo.lightInfo).toMatchObject({ chroma: false, dynamicColor: '#FF7200', staticColor: 1 })
    sim.received.length = 0
    pauses.length = 0
    await serve.setLighting({ mode: 2 })
    // The first read's reply repeats the one before it, a write having gone out since: asked once more.
    expect(featureWrites(sim).map((f) => f[1])).toEqual([0x8a, 0x8a, 10, 0x8a, 10, 4])
    expect(pauses).toEqual([50, 50])
    expect([...firmware.memory.modeColours.slice(42, 45)]).toEqual([0xff, 0x72, 0])
    expect([...firmware.memory.modeColoursTail.slice(86, 88)]).toEqual([0x5a, 0xa5])
    await serve.setLighting({ color: '#123456' })
    expect(serve.deviceInfo.lightInfo.staticColor).toBe(-1)
  })

  it('switches the low-latency mode and the keyboard lock', async () => {
    const { serve, firmware } = await connected()
    await serve.keyboardDelay(true)
    expect(firmware.memory.profile[3]).toBe(0)
    await serve.keyboardDelay(false)
    expect(firmware.memory.profile[3]).toBe(4)
    await serve.allKeyLock(true)
    await serve.setDormancy(20)
    expect([firmware.memory.profile[16], firmware.memory.profile[24]]).toEqual([1, 40])
    expect(serve.deviceInfo.performance).toMatchObject({ delayMode: false, allKeyLock: true, sleepDelay: 20 })
  })

  it('resets to the factory images and shows them as a new connection would', async () => {
    const { serve, firmware } = await connected((m) => m.profile.set([7, 3], 10))
    expect(await serve.factoryDataReset()).toBe(true)
    expect([...firmware.memory.profile]).toEqual([...OstrellkeyboardInfoCode])
    expect([...firmware.memory.modeColours]).toEqual([...KeyboardLightCode.slice(0, 420)])
    expect(serve.deviceInfo.lightInfo).toMatchObject({ mode: 11, luminance: 3, speed: 3, chroma: true, open: true, dynamicColor: '#ff0000', staticColor: 0 })
    expect(serve.deviceInfo.performance).toEqual({ lockWin: false, allKeyLock: false, sleepDelay: 5, delayMode: false })
  })

  it('refuses a board whose profile read comes back short every time', async () => {
    opened = await openSim(byWiredKeyboard({ name: 'by-ostrell-pro', vendorId: 0x258a, productId: 0x010c }))
    const serve = new ByOstrellProWiredServe(opened.device, byPort())
    serve.timeoutMs = 50
    wiredFirmware(opened.sim).failReads(0x84, 4, 'short')
    expect(await serve.getData()).toBe(false)
    expect(serve.deviceInfo.deviceOpen).toBe(false)
  })
})
