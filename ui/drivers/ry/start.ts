// Ry keyboards: the full read, then the second read left running; the notify collection after.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DeviceServe, DriverStart, MakeDriver } from '../types'

export interface RyKeyboardLike extends DeviceServe {
  getDeviceAllData(): Promise<unknown>
  getDeviceAllData2?(): Promise<unknown>
  setDevice?(device: HidDeviceLike): void
}

/**
 * Builds the start rule for a driver that `make` supplies; the same `serve` is later handed the
 * notify device.
 */
export function ryKeyboardStart(make: MakeDriver<RyKeyboardLike>): DriverStart<RyKeyboardLike> {
  return {
    rule: 'feature',
    async start({ device, port }) {
      const serve = make(device, port)
      // Only an exact `false` refuses the connection; `undefined` passes, and a rejection leaves
      // `start` rejected.
      if ((await serve.getDeviceAllData()) === false) return false
      // Not awaited, so a failure here is only logged and the returned driver stands.
      void serve.getDeviceAllData2?.()?.catch((error: unknown) => console.warn('getDeviceAllData2 failed:', error))
      return { serve }
    },
    attachNotifyDevice: (serve, device) => serve.setDevice?.(device),
  }
}
