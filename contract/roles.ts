// The one catalogue of messages between the host and the pages. Both sides import it, so a
// role's name and payload can only change in one place.
import type { DeviceCard, DeviceFilter } from './devices'
import type {
  HidDeviceDescriptor, HidDeviceRef, HidFeatureExchangeAnswer, HidFeatureExchangeRequest, HidFeatureReadRequest, HidInputReportNotice, HidInputReportsNotice,
  HidReportRequest, HidRequestFilter,
  HostDeviceRecord,
} from './hid'

export interface Size {
  width?: number
  height?: number
}

export interface FileImportRequest {
  title: string
  name: string
  suffix: string
}

export interface FileExportRequest extends FileImportRequest {
  data: string
}

/** The answer of a file request where no file dialog can be shown at all (nobody cancelled). */
export interface NoFileDialog {
  noDialog: true
}

export interface SwitchListRequest {
  url: string
  headers: Record<string, string>
}

export interface LogRequest {
  level: string
  data: Record<string, unknown>
}

export type LogAnswer = { success: true } | { success: false; error: string }

export type AutoStartAnswer = { status: true; value: boolean } | { status: false; value: null; isMac: boolean }

/** Driver check: the single form names one package, the list form ("array") several. */
export type DriverCheckRequest =
  | { type?: undefined; path: string; start: string; end: string; name: string }
  | { type: 'array'; path: string; start: string[]; end: string[]; name: string[] }

export interface DriverInstallRequest {
  type: 'inf' | 'exe'
  url: string
}

/** true installed, false failed, -1 file missing or outside the program folder, -2 not Windows. */
export type DriverInstallAnswer = boolean | -1 | -2 | undefined

/** Secrets the page may keep with the host, out of its own plain storage. */
export type SecretName = 'accessToken'

/** The JM flash request's `upgradePayload`: the chosen device's ids, the whole file and its slave image offset. */
export interface JmUpgradePayload {
  vid: number
  pid: number
  data: Uint8Array
  /** 0 for a single-chip file. */
  slaveAddress: number
}

export interface HidChangeNotice {
  deviceId: string
  product: string
  productId: number
  vendorId: number
}

/** state 1 downloading, 3 done, 0 failed (pages also treat 2 as failed). */
export interface DownloadProgressNotice {
  state: 0 | 1 | 2 | 3
  progress: number
  fileName: string
  path: string
  buffer?: Uint8Array
}

export interface SaveAsProgressNotice {
  state: 0 | 1 | 2 | 3
  progress: number
}

export interface UpdateProgressNotice {
  status: 0 | 1
  percent: number
}

/** The notice of flashing progress: state 1 running, 2 done (progress 100), 0 failed (progress 0). */
export interface JmFlashProgressNotice {
  state: 0 | 1 | 2
  progress: number
}

/** The remote services a page may reach, each at its configured base address. */
export type RemoteService = 'web' | 'cloud' | 'local'

/** One HTTP request that the host makes on a page's behalf. */
export interface RemoteRequest {
  service: RemoteService
  /** Path on the service; joined to the base by exactly one slash. */
  path: string
  method: 'get' | 'post'
  /** Form fields, sent form-encoded in the body of a post. */
  form?: Record<string, string | number>
  /** Sent as the Authorization header, and only to the cloud API. */
  authorization?: string
}

/** What became of a remote request: a reply with any status, or no reply at all. */
export type RemoteOutcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'network' }
  | { kind: 'timeout' }
  /** The host would not send it (malformed, or aimed outside the configured service). */
  | { kind: 'refused' }
  /** The reply was larger than the host takes for a page (`limit` bytes); it was dropped. */
  | { kind: 'tooLarge'; limit: number }

/** The configured base addresses of the remote services. */
export interface EndpointBases {
  webApiBase: string
  cloudApiBase: string
  localServiceBase: string
  /** Download storage; the preset-data fetch takes only its preset file. */
  downloadStorageBase: string
  /** The maker's content host: device pictures and manuals that a driver's record links to. */
  contentHostBase?: string
}

/**
 * What the start did to the page's stored values, told once to the main window's page:
 * `restored` from the copy the program keeps, `restoredEarlier` from its earlier version (the last
 * one could not be read), `partly` with some values that could not be stored again, `lost` with no
 * copy to restore them from, `unreadable` the page cannot read its storage in this run.
 * `setAside`: the profile's storage could not be read and was moved aside, not made anew over.
 */
export interface StoredValuesNotice {
  values: 'restored' | 'restoredEarlier' | 'partly' | 'lost' | 'unreadable'
  setAside: boolean
}

type Req<P, A> = { payload: P; answer: A }

/** Requests from a page, answered by the host. */
export interface Requests {
  listDevices: Req<DeviceFilter[], HostDeviceRecord[]>
  setSaveAsMode: Req<boolean | undefined, void>
  startDownload: Req<string, void>
  deleteDownload: Req<string, void>
  checkUpdate: Req<void, void>
  installUpdate: Req<void, void>
  openUpdateSite: Req<void, void>
  systemLanguage: Req<void, string>
  quit: Req<void, void>
  hideToTray: Req<void, void>
  traySettings: Req<void, void>
  trayOpen: Req<void, void>
  minimize: Req<void, void>
  toggleMaximize: Req<void, void>
  restoreSize: Req<void, void>
  setOpacity: Req<number, void>
  setWindowSize: Req<Required<Size>, void>
  setMinimumSize: Req<Size | undefined, void>
  setMaximumSize: Req<Size | undefined, void>
  setResizable: Req<boolean, void>
  openLink: Req<string, void>
  importFile: Req<FileImportRequest, string | null | false | undefined | NoFileDialog>
  exportFile: Req<FileExportRequest, boolean | null | undefined | NoFileDialog>
  appPath: Req<string, string>
  fetchPresetFile: Req<string, unknown>
  fetchEqData: Req<string, unknown>
  fetchSwitchList: Req<SwitchListRequest, unknown>
  writeLog: Req<LogRequest, LogAnswer>
  setAutoStart: Req<boolean, AutoStartAnswer>
  getAutoStart: Req<void, boolean>
  checkDriver: Req<DriverCheckRequest, boolean>
  installDriver: Req<DriverInstallRequest, DriverInstallAnswer>
  restartSystem: Req<void, boolean>
  /** Flashes a JM image; answered when the write has ended, which the notices tell as it goes. */
  jmUpgradeDevice: Req<JmUpgradePayload, void>
  readSecret: Req<SecretName, string | null>
  writeSecret: Req<{ name: SecretName; value: string | null }, boolean>
  remoteRequest: Req<RemoteRequest, RemoteOutcome>
  endpoints: Req<void, EndpointBases>
  /** What became of the stored values at this start; null when there is nothing to tell (or it was told). */
  storedValuesNotice: Req<void, StoredValuesNotice | null>
  /** Page-side HID access: the host answers the chooser; [] grants nothing. */
  hidRequestDevice: Req<{ filters: HidRequestFilter[] }, HidDeviceDescriptor[]>
  hidGetDevices: Req<void, HidDeviceDescriptor[]>
  hidOpen: Req<HidDeviceRef, void>
  hidClose: Req<HidDeviceRef, void>
  hidSendReport: Req<HidReportRequest, void>
  hidSendFeatureReport: Req<HidReportRequest, void>
  /** The report's bytes; the report id leads them when the device numbers its reports. */
  hidReceiveFeatureReport: Req<HidFeatureReadRequest, Uint8Array>
  /** A feature report sent and the answering one read back, in one request. */
  hidExchangeFeatureReport: Req<HidFeatureExchangeRequest, HidFeatureExchangeAnswer>
}

/** One-way messages from a page. */
export interface OneWay {
  announceDevice: DeviceCard | undefined
}

/** Notices from the host to the main window's page. */
export interface Notices {
  updateChecking: void
  updateNone: void
  updateDownloading: void
  updateProgress: UpdateProgressNotice
  updateError: void
  showSettings: void
  hidAdded: HidChangeNotice
  hidRemoved: HidChangeNotice
  usbChange: void
  downloadProgress: DownloadProgressNotice
  saveAsDownloadNotice: SaveAsProgressNotice
  jmFlashProgress: JmFlashProgressNotice
  hidInputReport: HidInputReportNotice
  hidInputReports: HidInputReportsNotice
  hidConnect: HidDeviceDescriptor
  hidDisconnect: HidDeviceRef
}

export type RequestRole = keyof Requests
export type OneWayRole = keyof OneWay
export type NoticeRole = keyof Notices

const roles = <K extends string>(list: Record<K, true>) => Object.keys(list) as K[]

// Written as records so the compiler insists that every role of the interfaces is listed.
export const requestRoles: readonly RequestRole[] = roles<RequestRole>({
  listDevices: true, setSaveAsMode: true, startDownload: true, deleteDownload: true,
  checkUpdate: true, installUpdate: true, openUpdateSite: true, systemLanguage: true,
  quit: true, hideToTray: true, traySettings: true, trayOpen: true, minimize: true,
  toggleMaximize: true, restoreSize: true, setOpacity: true, setWindowSize: true,
  setMinimumSize: true, setMaximumSize: true, setResizable: true, openLink: true,
  importFile: true, exportFile: true, appPath: true, fetchPresetFile: true, fetchEqData: true,
  fetchSwitchList: true, writeLog: true, setAutoStart: true, getAutoStart: true,
  checkDriver: true, installDriver: true, restartSystem: true, jmUpgradeDevice: true,
  readSecret: true, writeSecret: true,
  remoteRequest: true, endpoints: true, storedValuesNotice: true,
  hidRequestDevice: true, hidGetDevices: true, hidOpen: true, hidClose: true, hidSendReport: true,
  hidSendFeatureReport: true, hidReceiveFeatureReport: true, hidExchangeFeatureReport: true,
})

export const oneWayRoles: readonly OneWayRole[] = roles<OneWayRole>({ announceDevice: true })

export const noticeRoles: readonly NoticeRole[] = roles<NoticeRole>({
  updateChecking: true, updateNone: true, updateDownloading: true, updateProgress: true,
  updateError: true, showSettings: true, hidAdded: true, hidRemoved: true, usbChange: true,
  downloadProgress: true, saveAsDownloadNotice: true, jmFlashProgress: true,
  hidInputReport: true, hidInputReports: true, hidConnect: true, hidDisconnect: true,
})

/** The page's view of the bridge. */
export interface HostChannel {
  invoke<R extends RequestRole>(role: R, ...payload: PayloadArg<Requests[R]['payload']>): Promise<Requests[R]['answer']>
  send<R extends OneWayRole>(role: R, payload?: OneWay[R]): void
  on<R extends NoticeRole>(role: R, listener: NoticeListener<R>): void
  removeListener<R extends NoticeRole>(role: R, listener: NoticeListener<R>): void
}

type PayloadArg<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]

/** The first argument describes the notice; pages ignore it. */
export type NoticeListener<R extends NoticeRole> = (descriptor: { role: R }, payload: Notices[R]) => void
