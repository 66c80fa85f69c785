// Test helpers: in-memory HID devices built from the simulated rows, a chooser over them, and
// the host's enumeration and the root's card building as the frame does them.
import { vi } from 'vitest'
import type { HidAccess, HidDeviceLike, HidCollectionInfo, HidRequestFilter } from './hidAccess'
import type { DeviceCard, DeviceFilter } from '../../contract/devices'
import type { HidReportInfo, HostDeviceRecord } from '../../contract/hid'
import type { WsLike } from '../drivers/ws/start'
import { families, findFamilyRow, type AnyFamily, type DeviceFamily, type DriverStartContext, type FamilyDriver } from '../drivers'
import type { SimDeviceRow } from './simulatedRows'
import { getEarphonrTitleCover, getKeyboardTitleCover, getMouseTitleCover } from './titleCover'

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

/** One device per simulated row, with every collection of its interfaces. */
export function fakeDeviceOf(row: SimDeviceRow): FakeDevice {
  return fakeDevice({
    vendorId: row.vendorId,
    productId: row.productId,
    productName: row.product,
    collections: row.interfaces.map(({ collection: c }) => ({
      usagePage: c.usagePage,
      usage: c.usage,
      inputReports: c.inputReports.map(({ reportId, size }) => ({ reportId, byteLength: size })),
      outputReports: c.outputReports.map(({ reportId, size }) => ({ reportId, byteLength: size })),
      featureReports: c.featureReports.map(({ reportId, size }) => ({ reportId, byteLength: size })),
    })),
  })
}

/** The family list with one family's driver replaced by a stand-in. */
export function familiesWith<Driver, Serve extends FamilyDriver>(family: DeviceFamily<Driver, Serve>, driver: Driver): AnyFamily[] {
  const replaced: AnyFamily = { ...family, driver }
  return families.map((f) => (f.name === family.name ? replaced : f))
}

/** What a start sequence gets for the row with these ids, on a device without collections. */
export function startContext(vendorId: number, productId: number): DriverStartContext {
  const found = findFamilyRow(vendorId, productId)
  if (!found) throw new Error(`no row for ${vendorId}:${productId}`)
  return { device: fakeDevice({ vendorId, productId, collections: [] }), collection: collection({}), row: found.row }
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

/** The host's enumeration over simulated rows. */
export function enumerate(filters: DeviceFilter[], rows: readonly SimDeviceRow[]): HostDeviceRecord[] {
  const records: HostDeviceRecord[] = []
  for (const row of rows) {
    for (const iface of row.interfaces) {
      const path = iface.path.toLowerCase()
      const kept = filters.some(
        (f) => f.vendorId === row.vendorId && f.productId === row.productId && (!f.path || path.includes(f.path)),
      )
      if (!kept) continue
      const first = filters.find((f) => f.vendorId === row.vendorId && f.productId === row.productId)
      records.push({
        vendorId: row.vendorId,
        productId: row.productId,
        path: iface.path,
        product: row.product,
        usagePage: iface.collection.usagePage,
        usage: iface.collection.usage,
        receiver: first?.receiver ?? false,
        customDeviceController: first?.customDeviceController,
        ...(row.jmIdentity ? { cid: row.jmIdentity.cid, mid: row.jmIdentity.mid } : {}),
      })
    }
  }
  return records
}

const checkedVendors = [0x258a, 0x3554, 0x3837]
const exemptProducts = [0x391d, 0x418c, 0x4245, 0xfb52, 0xfb53, 0xfb54, 0xfb55, 0xfb56, 0xfb57, 0xfb58, 0xfb59]

/** The root component's cards for an enumeration answer. */
export function cardsOf(records: HostDeviceRecord[]): DeviceCard[] {
  return records
    .filter((r) => {
      if (!checkedVendors.includes(r.vendorId)) return true
      const text = String(r.product ?? '').toUpperCase()
      return text.includes('ZARVO') || text.includes('TAVIX') || exemptProducts.includes(r.productId)
    })
    .map((r) => {
      const ids = { pid: r.productId, vid: r.vendorId }
      const fields =
        r.customDeviceController === 'deviceMouse'
          ? getMouseTitleCover({ ...ids, cid: r.cid, mid: r.mid })
          : r.customDeviceController === 'deviceKeyboard'
            ? getKeyboardTitleCover({ ...ids, product: r.product })
            : getEarphonrTitleCover({ ...ids, product: r.product })
      return { ...ids, path: r.path, ...fields }
    })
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
