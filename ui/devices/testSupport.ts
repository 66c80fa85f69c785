// Test helpers: in-memory HID devices built from the simulated devices, a chooser over them,
// driver stand-ins and family lists that use them, and the cards the real enumeration and card
// building make of simulated devices.
import { vi } from 'vitest'
import type { HidAccess, HidDeviceLike, HidCollectionInfo, HidRequestFilter } from '../platform/hidAccess'
import type { DeviceCard } from '../../contract/devices'
import type { HidReportInfo } from '../../contract/hid'
import type { WsLike } from '../drivers/ws/start'
import { families, findFamilyRow, type AnyFamily, type DeviceFamily, type DriverStartContext, type FamilyDriver, type ListedFamily } from '../drivers'
import { buildDeviceCards, readHostRecords } from '../frame/root/enumeration'
import { useDeviceInfoStore } from '../stores/deviceInfo'
import { storePort } from './driverPort'
import { listDevices } from '../../host/hid/enumerate'
import type { SimDevice } from '../../sim/device'
import { SimHidLibrary } from '../../sim/library'
import { simulatedRows } from '../../sim/rows'

export interface FakeDevice extends HidDeviceLike {
  opened: boolean
  openCount: number
  closeCount: number
}

type ReportIds = { reportId: number; byteLength?: number }[]

/** A collection; report lists left out are empty, report sizes left out are 63 bytes. */
export function collection(init: {
  usagePage?: number
  usage?: number
  inputReports?: ReportIds
  outputReports?: ReportIds
  featureReports?: ReportIds
}): HidCollectionInfo {
  const reports = (list: ReportIds = []): HidReportInfo[] => list.map(({ reportId, byteLength }) => ({ reportId, byteLength: byteLength ?? 63 }))
  return {
    usagePage: init.usagePage ?? 0,
    usage: init.usage ?? 0,
    inputReports: reports(init.inputReports),
    outputReports: reports(init.outputReports),
    featureReports: reports(init.featureReports),
  }
}

export function fakeDevice(init: {
  vendorId: number
  productId: number
  productName?: string
  collections: Parameters<typeof collection>[0][]
  failOpen?: boolean
}): FakeDevice {
  const device: FakeDevice = {
    vendorId: init.vendorId,
    productId: init.productId,
    productName: init.productName ?? '',
    collections: init.collections.map(collection),
    opened: false,
    openCount: 0,
    closeCount: 0,
    oninputreport: null,
    async open() {
      if (init.failOpen) throw new Error('open failed')
      device.opened = true
      device.openCount += 1
    },
    async close() {
      device.opened = false
      device.closeCount += 1
    },
    sendReport: async () => undefined,
    sendFeatureReport: async () => undefined,
    receiveFeatureReport: async () => new DataView(new ArrayBuffer(0)),
  }
  return device
}

/** One in-memory device with every collection of a simulated device's interfaces. */
export function fakeDeviceOf(sim: SimDevice): FakeDevice {
  return fakeDevice({
    vendorId: sim.spec.vendorId,
    productId: sim.spec.productId,
    productName: sim.spec.product,
    collections: sim.endpoints.map((e) => structuredClone(e.collection)),
  })
}

/** The simulated device of the `rows` set that stands for this family. */
export function simRow(family: string): SimDevice {
  const row = simulatedRows.find((r) => r.family === family)
  if (!row) throw new Error(`no simulated row for ${family}`)
  return row.make()
}

/** The family list (or another, such as one this built) with one family's driver replaced by a stand-in. */
export function familiesWith<Driver, Serve extends FamilyDriver>(
  family: DeviceFamily<Driver, Serve>,
  driver: Driver,
  list: readonly ListedFamily[] = families,
): ListedFamily[] {
  const replaced = { ...family, driver } as AnyFamily
  return list.map((f) => (f.name === family.name ? { ...f, load: async () => replaced } : f))
}

/** The family list (or another) with one family's driver taken away, as a family is before its driver exists. */
export function familiesWithoutDriver(family: Pick<AnyFamily, 'name'>, list: readonly ListedFamily[] = families): ListedFamily[] {
  return list.map((f) => (f.name === family.name ? { ...f, load: async () => ({ ...(await f.load()), driver: undefined }) } : f))
}

/** What a start sequence gets for the row with these ids, on a device without collections. */
export function startContext(vendorId: number, productId: number): DriverStartContext {
  const found = findFamilyRow(vendorId, productId)
  if (!found) throw new Error(`no row for ${vendorId}:${productId}`)
  return { device: fakeDevice({ vendorId, productId, collections: [] }), collection: collection({}), row: found.row, port: storePort() }
}

/** A chooser that offers every device matching a filter's ids; `requests` records the filters. */
export function fakeAccess(devices: HidDeviceLike[]): HidAccess & { requests: HidRequestFilter[][] } {
  const requests: HidRequestFilter[][] = []
  return {
    requests,
    async requestDevice({ filters }) {
      requests.push(filters)
      return devices.filter((d) => filters.some((f) => f.vendorId === d.vendorId && f.productId === d.productId))
    },
  }
}

/**
 * The cards the root component builds for these simulated devices: the host's own enumeration
 * over the simulator backend, then the frame's own card building.
 */
export async function cardsFor(devices: SimDevice[]): Promise<DeviceCard[]> {
  const library = new SimHidLibrary(devices)
  const records = await listDevices(useDeviceInfoStore().getDeviceFilters(), { library, log: () => undefined })
  return buildDeviceCards(readHostRecords(records))
}

/** A driver stand-in of the Ws shape, with the members a test gives. */
export function standInDriver<T extends object>(members: T = {} as T): WsLike & T {
  return Object.assign({ readBuffer: () => undefined, getDeviceAllData: async () => true }, members)
}

/** A mouse driver stand-in that records its start steps; `online` is what its online check answers. */
export function mouseStandIn(online: unknown) {
  const order: string[] = []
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
