// The connector over the real page-side HID access, the host's handlers and the simulator: the
// pieces fit as they do in the program.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HidServe, setConnectorFamilies } from '../devices/HidServe'
import { setHidAccess } from './hidAccess'
import type { HidDeviceLike } from './hidAccess'
import { familiesWith } from '../devices/testSupport'
import { ry } from '../drivers/ry'
import { useIndexInfoStore } from '../stores/indexInfo'
import type { DeviceCard } from '../../contract/devices'
import { connectPage } from '../../sim/harness'
import type { HidHarness } from '../../sim/harness'
import { SimHidLibrary } from '../../sim/library'
import { createSimSet } from '../../sim/registry'

let harness: HidHarness | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(async () => {
  setHidAccess(null)
  setConnectorFamilies(null)
  await harness?.dispose()
  harness = undefined
})

describe('connecting through the page-side HID access', () => {
  it('opens the Ry keyboard\'s frame collection and hands the driver its notice collection', async () => {
    const library = new SimHidLibrary(createSimSet('rows'))
    harness = connectPage(library)
    setHidAccess(harness.hid)
    const card = { vid: 0x3151, pid: 0x5054, path: '', title: 'zarvo-tesmira', product: 'Zarvo Tesmira Extreme', cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' } satisfies DeviceCard
    useIndexInfoStore().deviceBasicData = card
    harness.bridge.channel.send('announceDevice', card)
    let frame: HidDeviceLike | undefined
    const driver = { getDeviceAllData: vi.fn(async () => true), getDeviceAllData2: vi.fn(async () => true), setDevice: vi.fn() }
    setConnectorFamilies(
      familiesWith(ry, (device) => {
        frame = device
        return driver
      }),
    )
    const connected = await HidServe.requestDevice()
    expect(connected).toBe(frame)
    expect(frame?.opened).toBe(true)
    expect(frame?.collections[0]).toMatchObject({ usagePage: 0xff60, usage: 0x61, featureReports: [{ reportId: 0, byteLength: 64 }] })
    const notice = driver.setDevice.mock.calls[0][0] as HidDeviceLike
    expect(notice.collections[0]).toMatchObject({ usagePage: 0xffff, usage: 1 })
    expect(notice.opened).toBe(true)
  })
})
