// What the headset driver needs around it, built from the port: the companion service's calls,
// the record's publication, the failure toast, the open card and the download storage's address.
// Tests replace any of them.
import type { CompanionCalls } from '../companion'
import type { DriverPort } from '../port'
import type { Limits } from '../transport'
import type { EarphoneDeviceInfo } from './deviceInfo'

export { errCodeOf } from '../companion'

/** The companion service's headset calls. */
export type HeadsetService = CompanionCalls

export interface HdServeDeps {
  service: HeadsetService
  /** Hands a copy of the record to the pages. */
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

const ENDPOINTS_WAIT_MS = 5000

/** The work's result, or the fallback when it fails or takes longer than `ms`. */
export const within = <T>(work: Promise<T>, ms: number, fallback: T): Promise<T> => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(fallback), ms)))
  return Promise.race([work.catch(() => fallback), expiry]).finally(() => clearTimeout(timer))
}

export const hdDepsOf = (port: DriverPort<EarphoneDeviceInfo>): HdServeDeps => ({
  service: port.companion,
  publish: (record) => port.publish(record),
  toast: (key) => port.toast(key),
  cardTitle: () => port.cardTitle(),
  storageBase: () =>
    within(
      Promise.resolve().then(() => port.endpoints().then((bases) => bases.downloadStorageBase)),
      ENDPOINTS_WAIT_MS,
      undefined,
    ),
})

/** A read value in the form of the field it is for; a boolean field takes a number as a flag. */
export function readValue(current: unknown, data: unknown): { value: number | boolean } | undefined {
  if (typeof current === 'boolean') {
    if (typeof data === 'boolean') return { value: data }
    if (typeof data === 'number' && Number.isFinite(data)) return { value: data !== 0 }
    return undefined
  }
  return typeof data === 'number' && Number.isFinite(data) ? { value: data } : undefined
}
