// JM mice and receivers: the mouse must be reachable before the connection counts.
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface JmLike extends Flagged {
  readHidBuffer(): void
  getDeviceOnline(): Promise<unknown>
  getDeviceInfo(): Promise<unknown>
  deviceConnect(): Promise<unknown> | unknown
}

export function jmStart(make: MakeDriver<JmLike>): DriverStart<JmLike> {
  return {
    rule: 'inputOutput',
    async start({ device }) {
      const serve = make(device)
      markOpen(serve)
      serve.readHidBuffer()
      if ((await serve.getDeviceOnline()) === false) return false
      await serve.getDeviceInfo()
      await serve.deviceConnect()
      return { serve }
    },
  }
}
