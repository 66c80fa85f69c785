// Steps several families' start sequences share.
import type { DeviceServe } from './types'

/** A driver whose record carries the open flag the header bar reads. */
export type Flagged = DeviceServe & { deviceInfo?: { deviceOpen?: boolean } }

export const markOpen = (serve: Flagged): void => {
  if (serve.deviceInfo) serve.deviceInfo.deviceOpen = true
}

export const idKey = (vendorId: number, productId: number): string => `${vendorId}:${productId}`
