// JM mice and receivers: the mouse must be reachable before the connection counts, and its first
// full read must bring something (a part that did not come is marked unread).
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface JmLike extends Flagged {
  readHidBuffer(): void
  getDeviceOnline(): Promise<unknown>
  getDeviceInfo(): Promise<unknown>
  /** False when the first read failed. */
  deviceConnect(): Promise<unknown> | unknown
}

export function jmStart<Serve extends JmLike>(make: MakeDriver<Serve>): DriverStart<Serve> {
  return {
    rule: 'inputOutput',
    async start({ device, port }) {
      const serve = make(device, port)
      markOpen(serve)
      serve.readHidBuffer()
      if ((await serve.getDeviceOnline()) === false) return false
      await serve.getDeviceInfo()
      if ((await serve.deviceConnect()) === false) return false
      return { serve }
    },
  }
}
