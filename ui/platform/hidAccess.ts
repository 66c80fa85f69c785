// What the connector and the drivers need of the page's HID access: the browser's WebHID shape,
// relayed to the host. The real access is installed at start-up with `setHidAccess`; until then
// (and in a page opened outside the program) every request answers no device. Pages never import
// this module: they reach a device only through its driver.
import type { HidCollectionInfo, HidRequestFilter } from '../../contract/hid'

export type { HidCollectionInfo, HidReportInfo, HidRequestFilter } from '../../contract/hid'

export interface HidInputReportEventLike {
  device: HidDeviceLike
  reportId: number
  data: DataView
}

export type HidInputReportHandler = (event: HidInputReportEventLike) => void

/** The answer a feature exchange reads back: its report (the sent one's when absent), after a pause. */
export interface FeatureExchange {
  reportId?: number
  pauseMs?: number
  timeoutMs?: number
}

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
  /**
   * Sends a feature report and reads the answering one in one exchange, where the access can
   * (the program's own does: one trip to the host instead of two).
   */
  exchangeFeatureReport?(reportId: number, data: BufferSource, read: FeatureExchange): Promise<DataView>
  /** The one input-report handler; a driver's transport installs it, the store clears it on disconnection. */
  oninputreport: HidInputReportHandler | null
}

export interface HidAccess {
  requestDevice(options: { filters: HidRequestFilter[] }): Promise<HidDeviceLike[]>
  /** The permitted devices that are connected, where the access can list them without a chooser. */
  getDevices?(): Promise<HidDeviceLike[]>
  /**
   * The access's "connect" and "disconnect" events, where it has them (their `device` is the
   * device that came or went away); a transport fails its waits on a disconnect.
   */
  addEventListener?(type: 'connect' | 'disconnect', listener: (event: Event) => void): void
  removeEventListener?(type: 'connect' | 'disconnect', listener: (event: Event) => void): void
}

const detached: HidAccess = { requestDevice: async () => [] }

let current: HidAccess = detached

export function setHidAccess(access: HidAccess | null): void {
  current = access ?? detached
}

export function hidAccess(): HidAccess {
  return current
}

// The open device, held here rather than in the `hid` store's state so that pages, which may read
// the store, never get the handle.
let open: HidDeviceLike | null = null

/** Holds the device the connector opened; the `hid` store calls it from `connectDevice`. */
export function holdOpenDevice(device: HidDeviceLike | null): void {
  open = device
}

/** The device the connector opened, if it is still held. */
export function openDevice(): HidDeviceLike | null {
  return open
}
