// Ry mice: one full read on the feature collection; the notify collection after the walk.
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { DeviceServe, DriverStart, MakeDriver } from '../types'

export interface RyMouseLike extends DeviceServe {
  getDeviceAllData(): Promise<unknown>
  setDevice?(device: HidDeviceLike): void
}

export function ryMouseStart(make: MakeDriver<RyMouseLike>): DriverStart<RyMouseLike> {
  return {
    rule: 'feature',
    async start({ device, port }) {
      const serve = make(device, port)
      if ((await serve.getDeviceAllData()) === false) {
        console.log('ry mouse: the first read failed')
        return false
      }
      return { serve }
    },
    attachNotifyDevice: (serve, device) => serve.setDevice?.(device),
  }
}
