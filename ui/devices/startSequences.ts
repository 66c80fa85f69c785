// The start sequences of the driver families, written once against the least each driver class
// offers. A family registers its sequence with its class when the driver module is built:
//   registerDriver(DeviceType.ry, ryKeyboardStart((device) => new RyServe(device)))
import type { HidDeviceLike } from './hidAccess'
import type { DeviceServe } from './stores/hid'
import type { DriverRegistration } from './HidServe'

/**
 * Each `start` calls its factory once, so every attempt gets whatever driver the factory returns
 * for that device.
 */
type Make<T> = (device: HidDeviceLike) => T
type Flagged = DeviceServe & { deviceInfo?: { deviceOpen?: boolean } }
/**
 * Does nothing for a driver without `deviceInfo`, which the type allows.
 */
const markOpen = (serve: Flagged) => {
  if (serve.deviceInfo) serve.deviceInfo.deviceOpen = true
}
/**
 * A string, because a Map compares arrays and objects by identity. The numbers come out in
 * decimal: 0x258a and 0x024e give `9610:590`.
 */
const key = (vendorId: number, productId: number) => `${vendorId}:${productId}`

export interface RyKeyboardLike extends DeviceServe {
  getDeviceAllData(): Promise<unknown>
  getDeviceAllData2?(): Promise<unknown>
  setDevice?(device: HidDeviceLike): void
}

/** Ry keyboards: the full read, then the second read left running; the notify collection after. */
export function ryKeyboardStart(make: Make<RyKeyboardLike>): DriverRegistration {
  return {
    rule: 'feature',
    async start({ device }) {
      const serve = make(device)
      // Only an exact `false` refuses the board; a read that resolves to undefined counts as
      // success, and a rejection passes on to the caller of `start`.
      if ((await serve.getDeviceAllData()) === false) return false
      // Not awaited, so `start` resolves without waiting for this read. The `catch` keeps a late
      // rejection from going unhandled, and such a failure no longer affects the connection.
      void serve.getDeviceAllData2?.()?.catch((error: unknown) => console.warn('getDeviceAllData2 failed:', error))
      return { serve }
    },
    attachNotifyDevice: (serve, device) => (serve as RyKeyboardLike).setDevice?.(device),
  }
}

export interface WsLike extends DeviceServe {
  readBuffer(): void
  getDeviceAllData(): Promise<unknown>
}

/** Ws keyboards and dongles. */
export function wsStart(make: Make<WsLike>): DriverRegistration {
  return {
    rule: 'inputOutput',
    async start({ device }) {
      const serve = make(device)
      serve.readBuffer()
      if ((await serve.getDeviceAllData()) === false) return false
      return { serve }
    },
  }
}

export interface ByLike extends DeviceServe {
  getData(): Promise<unknown>
  readBuffer?(): void
  deviceInfo?: { battery?: { level?: number } }
}

/**
 * `byStart` calls at most one of these per attempt, picked by the ids and by whether the
 * collection has feature reports.
 */
export interface ByClasses {
  wired: Make<ByLike>
  ostrellProWired: Make<ByLike>
  ruvenneWired: Make<ByLike>
  dongle: Make<ByLike>
  ostrellProDongle: Make<ByLike>
  ruvenneDongle: Make<ByLike>
}

/** By keyboards: the class by ids; wired boards speak feature reports, receivers short reports. */
export function byStart(classes: ByClasses): DriverRegistration {
  // [class, whether a false first read ends the attempt]
  type Entry = [Make<ByLike>, boolean]
  // Gives every listed product of one vendor the same entry: 0x391d with 0x2005 and 0x2006 yields
  // the keys `14621:8197` and `14621:8198`.
  const table = (vendorId: number, products: number[], entry: Entry) => products.map((p): [string, Entry] => [key(vendorId, p), entry])
  const wired = new Map<string, Entry>([
    ...table(0x258a, [0x024e, 0x026a, 0x027e], [classes.wired, true]),
    ...table(0x391d, [0x2005, 0x2006], [classes.wired, true]),
    ...table(0x258a, [0x010c], [classes.ostrellProWired, false]),
    ...table(0x391d, [0x2003, 0x2004], [classes.ruvenneWired, false]),
  ])
  const dongles = new Map<string, Entry>([
    ...table(0x258a, [0x024f, 0x027b, 0x027f], [classes.dongle, true]),
    ...table(0x391d, [0x2a02], [classes.dongle, true]),
    ...table(0x3554, [0xfa09], [classes.ostrellProDongle, false]),
    ...table(0x391d, [0x2a01], [classes.ruvenneDongle, false]),
  ])
  return {
    rule: ['feature', 'inputOutput'],
    async start({ device, collection }) {
      const id = key(device.vendorId, device.productId)
      // The collection, not the ids, decides which map is searched. A missing report list counts
      // as empty and leads to the receivers.
      const viaFeature = (collection.featureReports ?? []).length > 0
      const entry = viaFeature ? wired.get(id) : dongles.get(id)
      // Refuses before any driver is made. For example, 0x258a:0x024e on a collection without
      // feature reports is looked up among the dongles and not found.
      if (!entry) return false
      const [make, testsResult] = entry
      const serve = make(device)
      if (viaFeature) {
        const result = await serve.getData()
        // For entries marked `false`, the result of the read is ignored and the board is accepted
        // even when it is `false`.
        if (testsResult && result === false) return false
        return { serve }
      }
      serve.readBuffer?.()
      const result = await serve.getData()
      // Checked after `getData` and ahead of the entry's flag, so a level of -1 refuses every
      // receiver class. A driver without battery data passes, since undefined is not -1.
      if (serve.deviceInfo?.battery?.level === -1) return false
      if (testsResult && result === false) return false
      return { serve }
    },
  }
}

export interface JmLike extends Flagged {
  readHidBuffer(): void
  getDeviceOnline(): Promise<unknown>
  getDeviceInfo(): Promise<unknown>
  deviceConnect(): Promise<unknown> | unknown
}

/** JM mice and receivers: the mouse must be reachable before the connection counts. */
export function jmStart(make: Make<JmLike>): DriverRegistration {
  return {
    rule: 'inputOutput',
    async start({ device }) {
      const serve = make(device)
      // The flag has to be set before `readHidBuffer`; the tests check this order.
      markOpen(serve)
      serve.readHidBuffer()
      // A mouse that answers `false` is dropped here, before its identity is read or
      // `deviceConnect` runs.
      if ((await serve.getDeviceOnline()) === false) return false
      await serve.getDeviceInfo()
      // May return a plain value or a promise; `await` takes both. Its result is not looked at, so
      // only a throw or rejection stops the start here.
      await serve.deviceConnect()
      return { serve }
    },
  }
}

export interface FgLike extends Flagged {
  readHidBuffer(): void
  getDeviceInfo(): Promise<unknown>
}

/**
 * Fg mice have no reachability check: the answer of `getDeviceInfo` is ignored, and only an
 * exception keeps `start` from returning the driver.
 */
export function fgStart(make: Make<FgLike>): DriverRegistration {
  return {
    rule: 'inputOutput',
    async start({ device }) {
      const serve = make(device)
      markOpen(serve)
      serve.readHidBuffer()
      await serve.getDeviceInfo()
      return { serve }
    },
  }
}

export interface YjxLike extends FgLike {
  getDeviceOnline(): Promise<unknown>
}

/** Yjx mice: the vendor collection is told apart by its usage page and usage as well. */
export function yjxStart(make: Make<YjxLike>): DriverRegistration {
  // The same steps as for JM mice, but without a final `deviceConnect`.
  return {
    rule: 'inputOutput',
    usageMustMatch: true,
    async start({ device }) {
      const serve = make(device)
      markOpen(serve)
      serve.readHidBuffer()
      if ((await serve.getDeviceOnline()) === false) return false
      await serve.getDeviceInfo()
      return { serve }
    },
  }
}

export interface RyMouseLike extends DeviceServe {
  getDeviceAllData(): Promise<unknown>
  setDevice?(device: HidDeviceLike): void
}

export function ryMouseStart(make: Make<RyMouseLike>): DriverRegistration {
  return {
    rule: 'feature',
    async start({ device }) {
      const serve = make(device)
      // Unlike the Ry keyboard, there is no second read to leave running; a `false` here is logged
      // and ends the attempt.
      if ((await serve.getDeviceAllData()) === false) {
        console.log('ry mouse: the first read failed')
        return false
      }
      return { serve }
    },
    attachNotifyDevice: (serve, device) => (serve as RyMouseLike).setDevice?.(device),
  }
}

export interface HeadsetLike extends Flagged {
  readHidBuffer(): void
  getDeviceInfo(vendorId: number, productId: number): Promise<number>
  initDevice(): Promise<unknown> | unknown
}

/** The headset: its status (1, -1, -2) decides the page; the driver stays until the page decides. */
export function headsetStart(make: Make<HeadsetLike>): DriverRegistration {
  return {
    rule: 'inputAndOutput',
    async start({ device, row }) {
      const serve = make(device)
      // Here the handler comes before the open flag, the reverse of the mouse sequences above.
      serve.readHidBuffer()
      markOpen(serve)
      // The vendor id comes from the table row, the product id from the opened device.
      const status = await serve.getDeviceInfo(row.vendorId, device.productId)
      // Runs whatever the status is, negative values included. This sequence never resolves to
      // `false`; the caller has to read `status` to tell the cases apart.
      await serve.initDevice()
      return { serve, status }
    },
  }
}
