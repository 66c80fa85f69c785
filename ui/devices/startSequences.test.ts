/*
 * Runs the mouse and Ws start sequences against mock drivers, with no real device involved. Each
 * test passes a driver in through the factory argument and calls `start` with a context built from
 * a pair of ids. A refusal must be exactly `false`, and the JM, Yjx and Fg tests also compare the
 * recorded order of driver calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { fgStart, jmStart, ryMouseStart, wsStart, yjxStart } from './startSequences'
import { fakeDevice } from './testSupport'
import type { DriverStartContext } from './HidServe'
import type { HidStore } from './stores/hid'
import { supportedDevices } from './supportedDevices'

/**
 * The ids must exist in the supported-device table: the `!` hides a failed lookup from the type
 * checker, and `row` would then be undefined.
 */
const context = (vendorId: number, productId: number): DriverStartContext => ({
  device: fakeDevice({ vendorId, productId, collections: [] }),
  collection: {},
  row: supportedDevices.find((r) => r.vendorId === vendorId && r.productId === productId)!,
  hid: {} as HidStore,
})

/**
 * `online` answers both the online check and the full read, so one `false` can fail either kind of
 * sequence.
 */
function mouseDriver(online: unknown) {
  const order: string[] = []
  // The read entry records the open flag at the moment of the call, so `read:true` proves the flag
  // was set first.
  const driver = {
    deviceInfo: { deviceOpen: false },
    readHidBuffer: vi.fn(() => void order.push(`read:${driver.deviceInfo.deviceOpen}`)),
    getDeviceOnline: vi.fn(async () => (order.push('online'), online)),
    getDeviceInfo: vi.fn(async () => void order.push('info')),
    deviceConnect: vi.fn(async () => void order.push('connect')),
    getDeviceAllData: vi.fn(async () => online),
  }
  return { driver, order }
}

describe('start sequences', () => {
  it('starts a JM mouse: open flag, handler, online check, identity, connect', async () => {
    const { driver, order } = mouseDriver(true)
    await expect(jmStart(() => driver).start(context(0x3554, 0xfb52))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'online', 'info', 'connect'])
  })

  it.each([
    ['JM', jmStart],
    ['Yjx', yjxStart],
  ])('refuses a %s mouse that is not reachable', async (_, sequence) => {
    const { driver, order } = mouseDriver(false)
    await expect(sequence(() => driver).start(context(0x3554, 0xfb52))).resolves.toBe(false)
    expect(order).toEqual(['read:true', 'online'])
  })

  it('starts an Fg mouse whatever its identity answer', async () => {
    const { driver, order } = mouseDriver(false)
    // The `false` given to the mock goes unused here, because this sequence never asks whether the
    // mouse is online.
    await expect(fgStart(() => driver).start(context(0x9981, 0x6002))).resolves.toEqual({ serve: driver })
    expect(order).toEqual(['read:true', 'info'])
  })

  it('drops a Ry mouse whose first read fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { driver } = mouseDriver(false)
    await expect(ryMouseStart(() => driver).start(context(0x391d, 0x1004))).resolves.toBe(false)
    expect(log).toHaveBeenCalledOnce()
    log.mockRestore()
  })

  it('fails a Ws board only on a first read that is exactly false', async () => {
    const make = (result: unknown) => ({ readBuffer: vi.fn(), getDeviceAllData: vi.fn(async () => result) })
    await expect(wsStart(() => make(false)).start(context(0x320f, 0x5055))).resolves.toBe(false)
    await expect(wsStart(() => make(undefined)).start(context(0x320f, 0x5055))).resolves.not.toBe(false)
  })
})
