// The SDK keyboards' start through the connector: a simulated keyboard of each generation gets
// its facade, its driver and its whole record; a keyboard that does not name itself simulated is
// never written to and ends the connection with the reason on the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import { sdkV1Simulated, sdkV2Simulated, type SdkSimKeyboard } from '../../../sim/families/sdk'
import { familyDevice, rowOf } from '../../../sim/families/build'
import { collection, report } from '../../../sim/descriptors'
import type { SimDevice } from '../../../sim/device'
import { HidServe } from '../../devices/HidServe'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { sdk } from '.'
import { SIGNATURE_READS } from './link'
import { sdkRows } from './rows'

let harness: HidHarness | undefined
beforeEach(() => {
  // Fresh stores for each test, so no connection or device data carries over from the one before.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Disconnects first, while the HID access the connection was made through is still in place; the
  // access and the harness go afterwards.
  useHIDStore().disconnectDevice()
  vi.restoreAllMocks()
  setHidAccess(null)
  await harness?.dispose()
  harness = undefined
})

/**
 * Must run before `requestDevice`: it puts the simulated library behind the page's HID access and
 * gives the store the ids of the device to connect.
 */
function plug(device: SimDevice): void {
  harness = connectPage(new SimHidLibrary([device]))
  setHidAccess(harness.hid)
  const { vendorId, productId, product } = device.spec
  useIndexInfoStore().deviceBasicData = { vid: vendorId, pid: productId, path: '', title: 't', product, cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
}

/** A keyboard on the first generation's ids whose command collection has no simulator signature. */
function unnamedKeyboard(feature: boolean): SimDevice {
  const row = rowOf(sdkRows, 0x25aa, 0x1001)
  // Without the feature report the collection declares nothing a signature could be read from;
  // with it the read is answered, but only with zeros.
  const features = feature ? [report(0, 32)] : []
  const firmware = { getFeature: () => new Uint8Array(33) }
  return familyDevice({ name: 'unnamed', ids: row, product: row.productName, parts: [[row.path, 2, collection(0xffa0, 1, [report(0, 64)], [report(0, 64)], features)]], firmware })
}

describe('the start of an SDK keyboard', () => {
  it.each<[string, () => SdkSimKeyboard, string]>([
    ['first', () => sdkV1Simulated(), 'SyV1Serve'],
    ['second', () => sdkV2Simulated(), 'SyServe'],
  ])('gives a simulated keyboard of the %s generation its driver and its whole record', async (_generation, make, serveClass) => {
    const sim = make()
    plug(sim.app)
    const device = await HidServe.requestDevice()
    expect(device).toBeTruthy()
    const hid = useHIDStore()
    expect(hid.serve && 'serveClass' in hid.serve && hid.serve.serveClass).toBe(serveClass)
    // `newRecord` starts with `deviceOpen` false. `sdkStart` sets it before the first read, whose
    // draft is cloned from the record, so the published copy already says true.
    expect(hid.deviceInfo).toMatchObject({ deviceOpen: true, isWired: true, operateMode: 'sparkLinkUpdate.name1', productName: sim.app.spec.product })
    expect((hid.deviceInfo.fn1 as unknown[]).length).toBeGreaterThan(60)
    expect(hid.routerName).toBe('deviceKeyboard')
  })

  // The last column is the number of feature reads expected before the start gives up: none when
  // the report is not declared.
  it.each([
    ['without the signature\'s feature report', false, 0],
    // Read a few times, as a reply that is not the signature may be a late or damaged one.
    ['whose feature report is no signature', true, SIGNATURE_READS],
  ])('ends the connection to a keyboard %s, writing nothing to it', async (_what, feature, reads) => {
    const keyboard = unnamedKeyboard(feature)
    plug(keyboard)
    expect(await HidServe.requestDevice()).toBe(false)
    // `openFacade` answers with the reason as a string instead of a facade; `sdkStart` warns with
    // it and returns false before any driver is made.
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/cannot be driven: the keyboard SDK's protocol is not available/))
    // Compares the whole list of what the keyboard received, so a single write of whatever kind
    // would fail it, as would one read too many.
    expect(keyboard.received.map((r) => r.kind)).toEqual(new Array(reads).fill('getFeature'))
    expect(useHIDStore().serve).toBeNull()
  })

  it('fails a keyboard whose first read fails, and lets go of its facade', async () => {
    const sim = sdkV2Simulated()
    plug(sim.app)
    const drivers = sdk.driver!
    // Keeps the real function, so that the replacement can open a genuine facade before it arms
    // the unplug.
    const openFacade = drivers.openFacade
    vi.spyOn(drivers, 'openFacade').mockImplementationOnce(async (...args) => {
      const facade = await openFacade(...args)
      // Set only once the facade is open: armed earlier, the unplug would strike the opening, and
      // the driver's first read would never be reached.
      sim.app.faults.unplugDuringExchange = { afterMs: 0 }
      return facade
    })
    // A spy without an implementation calls through, so the real driver is made and the facade
    // handed to it can be picked out of the recorded arguments.
    const make = vi.spyOn(drivers, 'make')
    expect(await HidServe.requestDevice()).toBe(false)
    // Shows that the start got past the facade, so the false above comes from the read that
    // follows.
    expect(make).toHaveBeenCalledOnce()
    const facade = make.mock.calls[0][1]
    // When `getData` answers false, `sdkStart` releases the facade itself, as no driver is handed
    // on that could close it later.
    expect(facade.available).toBe(false)
    expect(useHIDStore().serve).toBeNull()
  })
})
