// What the headset driver needs around it: the companion service's calls, the `hid` store, the
// failure toast, the open card and the download storage's address. Tests replace any of them.
import { useHIDStore, type DeviceRecord } from '../../devices/stores/hid'
import { getData, getSingleProperty, setSD, setting, settingEQ, speakerTest, type ApiError } from '../../frame/api'
import { getEndpointBases } from '../../frame/api/endpoints'
import { useIndexInfoStore } from '../../frame/stores/indexInfo'
import type { Limits } from '../transport'
import type { EarphoneDeviceInfo } from './deviceInfo'

/** The companion service's headset calls, as the HTTP client offers them. */
export interface HeadsetService {
  getData: typeof getData
  setting: typeof setting
  getSingleProperty: typeof getSingleProperty
  settingEQ: typeof settingEQ
  speakerTest: typeof speakerTest
  setSD: typeof setSD
}

export interface HdServeDeps {
  service: HeadsetService
  /** Pushes a copy of the record into the `hid` store. */
  publish(record: EarphoneDeviceInfo): void
  /** The error toast of a failed operation. */
  toast(key: string): void
  /** The open card's title. */
  cardTitle(): string | undefined
  /** The download storage's base address, where the manual and the group picture are. */
  storageBase(): Promise<string | undefined>
  /** Bounds of the HID exchanges. */
  limits?: Limits
}

export const FAILURE_TOAST_MS = 2500
const ENDPOINTS_WAIT_MS = 5000

/** The work's result, or the fallback when it fails or takes longer than `ms`. */
export const within = <T>(work: Promise<T>, ms: number, fallback: T): Promise<T> => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)))
  return Promise.race([work.catch(() => fallback), expiry]).finally(() => clearTimeout(timer))
}

export const defaultHdDeps = (): HdServeDeps => ({
  service: { getData, setting, getSingleProperty, settingEQ, speakerTest, setSD },
  publish: (record) => useHIDStore().setDeviceInfo(record as unknown as DeviceRecord),
  // The control kit loads with the first toast, so the driver also loads where no page is drawn.
  toast: (key) => void import('../../devices/toast').then(({ toast }) => toast('error', key, FAILURE_TOAST_MS)),
  cardTitle: () => useIndexInfoStore().deviceBasicData?.title,
  storageBase: () =>
    within(
      Promise.resolve().then(() => getEndpointBases().then((bases) => bases.downloadStorageBase)),
      ENDPOINTS_WAIT_MS,
      undefined,
    ),
})

/** The `errCode` of a failed call; 0 for anything that is no ApiError. */
export const errCodeOf = (error: unknown): number => (typeof (error as ApiError)?.errCode === 'number' ? (error as ApiError).errCode : 0)

/** A read value in the form of the field it is for; a boolean field takes a number as a flag. */
export function readValue(current: unknown, data: unknown): { value: number | boolean } | undefined {
  if (typeof current === 'boolean') {
    if (typeof data === 'boolean') return { value: data }
    if (typeof data === 'number' && Number.isFinite(data)) return { value: data !== 0 }
    return undefined
  }
  return typeof data === 'number' && Number.isFinite(data) ? { value: data } : undefined
}
