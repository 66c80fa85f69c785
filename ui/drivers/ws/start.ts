// Ws keyboards and dongles: the input handler first, then the full read.
import type { DeviceServe, DriverStart, MakeDriver } from '../types'

export interface WsLike extends DeviceServe {
  readBuffer(): void
  getDeviceAllData(): Promise<unknown>
}

export function wsStart(make: MakeDriver<WsLike>): DriverStart<WsLike> {
  return {
    rule: 'inputOutput',
    async start({ device, port }) {
      const serve = make(device, port)
      serve.readBuffer()
      if ((await serve.getDeviceAllData()) === false) return false
      return { serve }
    },
  }
}
