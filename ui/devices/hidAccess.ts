// What the connector needs of the page's HID access: the browser's WebHID shape, relayed to the
// host. The real access is installed at start-up with `setHidAccess`; until then (and in a page
// opened outside the program) every request answers no device.

export interface HidReportInfo {
  reportId?: number
}

export interface HidCollectionInfo {
  usagePage?: number
  usage?: number
  inputReports?: HidReportInfo[]
  outputReports?: HidReportInfo[]
  featureReports?: HidReportInfo[]
}

export interface HidInputReportEventLike {
  device: HidDeviceLike
  reportId: number
  data: DataView
}

export type HidInputReportHandler = (event: HidInputReportEventLike) => void

export interface HidDeviceLike {
  readonly vendorId: number
  readonly productId: number
  readonly productName: string
  readonly opened: boolean
  readonly collections: readonly HidCollectionInfo[]
  open(): Promise<void>
  close(): Promise<void>
  sendReport(reportId: number, data: BufferSource): Promise<void>
  sendFeatureReport(reportId: number, data: BufferSource): Promise<void>
  receiveFeatureReport(reportId: number): Promise<DataView>
  /** The one input-report handler a driver installs; the store clears it on disconnection. */
  oninputreport: HidInputReportHandler | null
}

export interface HidRequestFilter {
  vendorId?: number
  productId?: number
  usagePage?: number
  usage?: number
}

export interface HidAccess {
  requestDevice(options: { filters: HidRequestFilter[] }): Promise<HidDeviceLike[]>
}

const detached: HidAccess = { requestDevice: async () => [] }

let current: HidAccess = detached

export function setHidAccess(access: HidAccess | null): void {
  current = access ?? detached
}

export function hidAccess(): HidAccess {
  return current
}
