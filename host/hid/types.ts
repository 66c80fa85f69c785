import type { DeviceController } from '../../ui/devices/types'

/** One HID interface as the host's enumeration answers it. */
export interface HostDeviceRecord {
  vendorId: number
  productId: number
  /** The platform's interface path, case as reported. */
  path: string
  product?: string
  usagePage?: number
  usage?: number
  interface?: number
  /** From the first filter with the same ids; false when it has none. */
  receiver: boolean
  customDeviceController?: DeviceController
  /** JM mice only: chip and model id read from the mouse, 0 when it did not answer. */
  cid?: number
  mid?: number
  /** Every further field of the library's entry is copied through. */
  [field: string]: unknown
}

// Page-side HID access, relayed to the host's HID library.

/** A filter of `requestDevice`, as the browser's HID access takes it; absent fields match all. */
export interface HidRequestFilter {
  vendorId?: number
  productId?: number
  usagePage?: number
  usage?: number
}

export interface HidReportItem {
  reportId: number
  /** Data bytes, without the report id. */
  byteLength: number
}

export interface HidCollectionRecord {
  usagePage: number
  usage: number
  inputReports: HidReportItem[]
  outputReports: HidReportItem[]
  featureReports: HidReportItem[]
}

/** One HID device as the pages see it: one interface collection of the host's library. */
export interface HidDeviceDescriptor {
  deviceId: string
  vendorId: number
  productId: number
  productName: string
  collections: HidCollectionRecord[]
}

export interface HidDeviceRef {
  deviceId: string
}

/** A report to send; `data` excludes the report id. */
export interface HidReportRequest {
  deviceId: string
  reportId: number
  data: Uint8Array
}

export interface HidFeatureReadRequest {
  deviceId: string
  reportId: number
  /** How long to wait for the device; the host's default when absent. */
  timeoutMs?: number
}

/** An input report of an open device; `data` excludes the report id. */
export interface HidInputReportNotice {
  deviceId: string
  reportId: number
  data: Uint8Array
}
