// The answers the host gives in place of the platform's HID picker and permission prompts.
import type { DeviceCard } from '../../contract/devices'

export interface ChooserCandidate {
  deviceId: string
  name: string
}

/**
 * The device to grant: with an announced card, the first candidate named like the card's product,
 * else the first candidate; "" (none) when there are no candidates.
 */
export function chooseDevice(candidates: readonly ChooserCandidate[], deviceData: Pick<DeviceCard, 'product'> | undefined): string {
  if (candidates.length === 0) return ''
  if (deviceData) {
    const named = candidates.find((c) => c.name === deviceData.product)
    if (named) return named.deviceId
  }
  return candidates[0].deviceId
}

/** The one-shot slot of the chosen-device announcement: every answer empties it. */
export class ChooserSlot {
  private deviceData: DeviceCard | undefined

  announce(card: DeviceCard | undefined): void {
    this.deviceData = card ?? undefined
  }

  get announced(): DeviceCard | undefined {
    return this.deviceData
  }

  answer(candidates: readonly ChooserCandidate[]): string {
    try {
      return chooseDevice(candidates, this.deviceData)
    } finally {
      this.deviceData = undefined
    }
  }
}

export interface OriginPolicy {
  /** The origin the program serves its own pages from, besides file pages. */
  appOrigin?: string
  /** Port of the development page server; its loopback origins count only when it is set. */
  devServerPort?: number
}

/** Whether a page origin is one of the program's own. */
export function isAppOrigin(origin: string, policy: OriginPolicy = {}): boolean {
  // The platform writes the file origin as "file://" in one hook and "file:///" in the other.
  if (origin === 'file://' || origin === 'file:///') return true
  if (policy.appOrigin && origin === policy.appOrigin) return true
  if (policy.devServerPort !== undefined) {
    const port = String(policy.devServerPort)
    return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}` || origin === `http://[::1]:${port}`
  }
  return false
}

/** Permission checks of the main window: only "hid", only for the program's own pages. */
export function permissionCheck(permission: string, origin: string, policy?: OriginPolicy): boolean {
  return permission === 'hid' && isAppOrigin(origin, policy)
}

/** Device permissions of the main window: only HID devices, only for the program's own pages. */
export function devicePermission(type: string, origin: string, policy?: OriginPolicy): boolean {
  return type === 'hid' && isAppOrigin(origin, policy)
}
