// The connector opening the JM mouse and receiver of the "jm" set with the real family list, over
// the page-side HID access and the host's handlers: the record reaches the `hid` store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HidServe } from '../../devices/HidServe'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { DeviceCard } from '../../../contract/devices'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import { createSimSet } from '../../../sim/registry'
import { JmServe } from './JmServe'

/**
 * Shared by the hooks and choose; undefined outside a test, hence the optional calls.
 */
let harness: HidHarness | undefined
beforeEach(() => setActivePinia(createPinia()))
// The store lets go of the device while the simulated HID access is still in place; only then is
// the access withdrawn and the harness disposed of.
afterEach(async () => {
  useHIDStore().disconnectDevice()
  setHidAccess(null)
  await harness?.dispose()
  harness = undefined
})

/**
 * Puts the card in the page's store and announces it over the harness channel. The tests call it
 * before requestDevice, which takes no argument naming the device.
 */
function choose(pid: number, product: string): void {
  const card = { vid: 0x3554, pid, path: '', title: product, product, cover: '', main: '', thumb: '', routerName: '/deviceMouse' } satisfies DeviceCard
  useIndexInfoStore().deviceBasicData = card
  harness?.bridge.channel.send('announceDevice', card)
}

describe('opening the JM devices of the "jm" set', () => {
  // Runs after the outer hook, so the Pinia is already active. Each test gets a new simulated set,
  // and changes to a device do not carry over.
  beforeEach(() => {
    harness = connectPage(new SimHidLibrary(createSimSet('jm')))
    setHidAccess(harness.hid)
  })

  it.each([
    [0xfb52, 'Zarvo Mernok Master', false, true],
    [0xf50a, 'Zarvo 4K Receiver', true, false],
  ])('opens %i (%s) with its whole record in the store', async (pid, product, receiver, wired) => {
    choose(pid, product)
    const device = await HidServe.requestDevice()
    expect(device).toBeTruthy()
    const hid = useHIDStore()
    expect(hid.serve).toBeInstanceOf(JmServe)
    // The card's route is "/deviceMouse", while the store is expected to hold it without the
    // slash.
    expect([hid.isWireless, hid.routerName]).toEqual([receiver, 'deviceMouse'])
    const record = hid.deviceInfo as { deviceOpen: boolean; isWired: boolean; connectState: number; mouseCfg: { macros: { name: string }[] } }
    // jmDeviceInfoDefaults starts closed and disconnected, so these values must come from the
    // opening.
    expect([record.deviceOpen, record.isWired, record.connectState]).toEqual([true, wired, 2])
    expect(record.mouseCfg.macros[3].name).toBe('Copy')
  })

  it('closes the driver and empties the store on disconnection', async () => {
    choose(0xfb52, 'Zarvo Mernok Master')
    await HidServe.requestDevice()
    const hid = useHIDStore()
    // The driver is kept in a variable because the store's own reference is null after the
    // disconnection.
    const serve = hid.serve as JmServe
    hid.disconnectDevice()
    expect([serve.deviceInfo.deviceOpen, hid.serve, hid.deviceInfo]).toEqual([false, null, {}])
  })
})
