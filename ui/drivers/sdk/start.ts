// SDK keyboards: the vendor usage page's collection; the driver reads the whole board once.
import type { DeviceServe, DriverStart, MakeDriver } from '../types'

export interface SdkLike extends DeviceServe {
  getDeviceAllData(): Promise<unknown>
}

export function sdkStart(make: MakeDriver<SdkLike>): DriverStart<SdkLike> {
  return {
    rule: 'usagePage',
    async start({ device }) {
      const serve = make(device)
      if ((await serve.getDeviceAllData()) === false) return false
      return { serve }
    },
  }
}
