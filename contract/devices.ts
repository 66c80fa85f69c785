// Records of the device registry shared with the host and the frame.

/** The page that drives a device: the route path without its slash. */
export type DeviceController = 'deviceKeyboard' | 'deviceMouse' | 'deviceEarphone'

/** Route path of a device page. */
export type RouterName = '/deviceKeyboard' | '/deviceMouse' | '/deviceEarphone'

/** What a page sends with the device enumeration request. */
export interface DeviceFilter {
  vendorId: number
  productId: number
  /** Lower-case fragment of the HID interface path; empty or absent matches any path. */
  path?: string
  customDeviceController?: DeviceController
  /** Present only in the upgrade wizard's list. */
  receiver?: boolean
}

/** The INF package of an earphone, as the driver check and install requests need it. */
export interface InfPackage {
  start: string
  end: string
  name: string
  url: string
}

/** The packages that the earphone's installer adds, and the installer itself. */
export interface ExePackages {
  start: string[]
  end: string[]
  name: string[]
  url: string
}

/** One connected device as the home page shows it. */
export interface DeviceCard {
  pid: number
  vid: number
  path: string
  /** Model key; per-device storage keys end in "-" and this title. */
  title: string
  /** Display name; the host's chooser compares it with the candidates' names. */
  product: string
  cover: string
  main: string
  thumb: string
  routerName: RouterName
  keypadbg?: string
  backImg?: string
  infInfo?: InfPackage
  exeInfo?: ExePackages
  cid?: number
  mid?: number
}

/** One row of the supported-device table. */
export interface SupportedDevice {
  vendorId: number
  productId: number
  usagePage?: number
  usage?: number
  /** Selects the driver class. */
  customDeviceType: string
  /** Fragment of the interface path, as written in the table (any case). */
  path: string
  productName: string
  customDeviceController: DeviceController
  reportId?: number
  receiver?: boolean
}
