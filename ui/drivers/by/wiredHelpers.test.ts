// The wired By classes' version read and raw layer read, which no page calls, against the strict
// simulated boards: what each class takes from the reply, and the reply it refuses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { byWiredKeyboard } from '../../../sim/families/by'
import { ByWiredServe } from './ByWiredServe'
import { ByOstrellProWiredServe } from './ostrellPro/ByOstrellProWiredServe'
import { ByRuvenneServe } from './ruvenne/ByRuvenneServe'
import { byPort, closeSim, openSim, quickPauses, wiredFirmware, type OpenedSim } from './testSupport'

/**
 * Shared by `connected`, which sets it, and the hook below, which closes it, so a test that fails
 * midway still has its board closed.
 */
let opened: OpenedSim | undefined
afterEach(async () => {
  await closeSim(opened)
  opened = undefined
  vi.restoreAllMocks()
})

/**
 * Each entry pairs the USB ids the simulated board reports with the driver class that is to serve
 * it; the keys also type the board names in the tables below.
 */
const boards = {
  base: { vendorId: 0x258a, productId: 0x024e, make: (d: OpenedSim['device']) => new ByWiredServe(d, byPort()) },
  ostrellPro: { vendorId: 0x258a, productId: 0x010c, make: (d: OpenedSim['device']) => new ByOstrellProWiredServe(d, byPort()) },
  ruvenne: { vendorId: 0x391d, productId: 0x2003, make: (d: OpenedSim['device']) => new ByRuvenneServe(d, byPort()) },
}

/**
 * Opens the simulated board and runs the full `getData` first, so each test starts from a filled
 * record; the short timeout and pauses keep reads that fail quick.
 */
async function connected(board: keyof typeof boards) {
  const { vendorId, productId, make } = boards[board]
  opened = await openSim(byWiredKeyboard({ name: `by-${board}`, vendorId, productId }))
  const serve = make(opened.device)
  serve.timeoutMs = 50
  quickPauses(serve)
  expect(await serve.getData()).toBe(true)
  return { serve, firmware: wiredFirmware(opened.sim) }
}

describe('the version read', () => {
  it.each([
    ['base', '', true],
    ['ostrellPro', '', false],
    ['ruvenne', 'V1.0.0', true],
  ] as const)('on the %s board gives the version %j and, refusing a short reply: %s', async (board, version, refusesShort) => {
    const { serve, firmware } = await connected(board)
    await serve.getVersion()
    expect(serve.deviceInfo.baseInfo.appVersion).toBe(version)
    // Set only after one good read, so the next `getVersion` meets the short reply with a version
    // already held.
    firmware.failReads(0x82, 4, 'short')
    if (refusesShort) await expect(serve.getVersion()).rejects.toThrow()
    else await expect(serve.getVersion()).resolves.toBeUndefined()
    // Holds on both paths: a short reply, refused or not, leaves the earlier version standing.
    expect(serve.deviceInfo.baseInfo.appVersion).toBe(version)
  })
})

describe('the raw layer read', () => {
  it.each([
    ['base', 2],
    ['ostrellPro', 1],
  ] as const)('on the %s board keeps the first 504 bytes of layer %s as the key matrix, the lists unchanged', async (board, layer) => {
    const { serve, firmware } = await connected(board)
    // Slot 125 starts at byte 4 * 125 = 500, so these four bytes are the last ones inside the 504
    // kept. They are set after `getData`, so the read under test has to fetch them.
    firmware.memory.layers[layer].set([1, 2, 3, 4], 4 * 125)
    // A deep copy, since a change made in place would otherwise compare equal to itself.
    const lists = structuredClone([serve.deviceInfo.fn1, serve.deviceInfo.fn2])
    await serve.readKeyMatrix(layer)
    expect(serve.deviceInfo.keyMatrix).toEqual([...firmware.memory.layers[layer].slice(0, 504)])
    // Exactly four entries from 500 on also proves that the matrix ends at 504.
    expect(serve.deviceInfo.keyMatrix!.slice(500)).toEqual([1, 2, 3, 4])
    expect([serve.deviceInfo.fn1, serve.deviceInfo.fn2]).toEqual(lists)
  })

  it('on the Ruvenne V2 only logs the layer read', async () => {
    const { serve } = await connected('ruvenne')
    // Spied on only after connecting, so the count below covers the layer read alone.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const before = structuredClone(serve.deviceInfo.keyMatrix)
    await serve.readKeyMatrix(3)
    expect(log).toHaveBeenCalledTimes(1)
    expect(serve.deviceInfo.keyMatrix).toEqual(before)
  })
})
