// Test helpers of the mouse drivers: the record each mouse family's driver starts from, by family
// key, and a simulated mouse opened through the real connector, the page-side HID access and the
// host's HID handlers, with the `hid` store it fills.
import { createPinia, setActivePinia } from 'pinia'
import { HidServe } from '../../devices/HidServe'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import type { DeviceCard } from '../../../contract/devices'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SimDevice } from '../../../sim/device'
import { families, type MouseServeProvider } from '..'
import type { MouseDeviceIds } from './defaults'
import type { MouseDeviceInfo } from './deviceInfo'

const loaded = await Promise.all(families.map((family) => family.load()))

/** The constructor defaults of each mouse family of the list, by its family key. */
export const mouseDeviceInfoDefaults = Object.fromEntries(
  loaded.flatMap((family) => (family.mouse && family.defaults ? [[family.mouse.provider, family.defaults]] : [])),
) as Record<MouseServeProvider, (device: MouseDeviceIds) => MouseDeviceInfo>

export interface ConnectedMouse<Serve> {
  library: SimHidLibrary
  harness: HidHarness
  /** What the connector answered: the device, or false when the driver did not start. */
  result: unknown
  hid: ReturnType<typeof useHIDStore>
  serve: Serve
  /** Milliseconds the connection took. */
  tookMs: number
  dispose(): Promise<void>
}

/**
 * Opens a simulated mouse as the home page does: its card, the connector, the family's driver.
 * `open` stands for the connector's call when a test goes through the home page's flow instead.
 */
export async function connectMouse<Serve>(
  sim: SimDevice,
  prepare?: (sim: SimDevice) => void,
  open: (card: DeviceCard) => Promise<unknown> = () => HidServe.requestDevice(),
): Promise<ConnectedMouse<Serve>> {
  setActivePinia(createPinia())
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  setHidAccess(harness.hid)
  const card: DeviceCard = {
    vid: sim.spec.vendorId,
    pid: sim.spec.productId,
    path: '',
    title: 'sim-mouse',
    product: sim.spec.product,
    cover: '',
    main: '',
    thumb: '',
    routerName: '/deviceMouse',
  }
  useIndexInfoStore().deviceBasicData = card
  harness.bridge.channel.send('announceDevice', card)
  prepare?.(sim)
  const started = performance.now()
  const result = await open(card)
  const tookMs = performance.now() - started
  const hid = useHIDStore()
  return {
    library,
    harness,
    result,
    hid,
    serve: hid.serve as Serve,
    tookMs,
    async dispose() {
      hid.disconnectDevice()
      setHidAccess(null)
      await harness.dispose()
    },
  }
}

/** The data bytes of the reports a simulated device received, report id first, from `since` on. */
export const receivedReports = (sim: SimDevice, since = 0): number[][] => sim.received.slice(since).map((r) => [...r.data])
