import type { DeviceController } from './devices'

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

/** One report of a collection, as the report descriptor declares it. */
export interface HidReportInfo {
  /** 0 when the interface does not number its reports. */
  reportId: number
  /** Data bytes of the report, without the report id byte. */
  byteLength: number
}

/** One top-level collection of an interface, parsed from the report descriptor. */
export interface HidCollectionInfo {
  usagePage: number
  usage: number
  inputReports: HidReportInfo[]
  outputReports: HidReportInfo[]
  featureReports: HidReportInfo[]
}

/** One HID device as the pages see it: one interface collection of the host's library. */
export interface HidDeviceDescriptor {
  deviceId: string
  vendorId: number
  productId: number
  productName: string
  collections: HidCollectionInfo[]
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

/**
 * A feature report to send and the answering one to read back in the same exchange, `pauseMs`
 * after it (the device's time to prepare its answer); `data` excludes the report id.
 */
export interface HidFeatureExchangeRequest extends HidReportRequest {
  readReportId: number
  pauseMs: number
  /** How long to wait for the answer; the host's default when absent. */
  timeoutMs?: number
}

/**
 * What a feature exchange brings back: the answering report as a feature read gives it, or why
 * none came (the report itself went out; a report that could not be sent fails the request).
 */
export type HidFeatureExchangeAnswer = { data: Uint8Array } | { unanswered: string }

/** A feature exchange whose report went out but whose answer could not be read. */
export class HidFeatureUnansweredError extends Error {
  override name = 'HidFeatureUnansweredError'
}

/** An input report of an open device; `data` excludes the report id. */
export interface HidInputReportNotice {
  deviceId: string
  reportId: number
  data: Uint8Array
}

/** Input reports of one device that arrived together, in their order. */
export interface HidInputReportsNotice {
  deviceId: string
  reports: { reportId: number; data: Uint8Array }[]
}

/**
 * An exchange with a device that has gone. Named as the browser's HID access names it, so a page
 * tells it apart the same way whether the host or the page noticed the loss.
 */
export class HidDisconnectedError extends Error {
  override name = 'NetworkError'

  /** `device`: the host's device id, or the product name on the page's side. */
  constructor(readonly device: string, message = `HID device disconnected: ${device}`) {
    super(message)
  }
}
