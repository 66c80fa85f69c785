// Fg mice: one connection read; a mouse that answers neither its configuration nor its version is
// refused, and a block that did not come is marked unread in the record.
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface FgLike extends Flagged {
  readHidBuffer(): void
  getDeviceInfo(): Promise<unknown>
}

export function fgStart(make: MakeDriver<FgLike>): DriverStart<FgLike> {
  return {
    rule: 'inputOutput',
    async start({ device, port }) {
      const serve = make(device, port)
      markOpen(serve)
      serve.readHidBuffer()
      if ((await serve.getDeviceInfo()) === false) return false
      return { serve }
    },
  }
}
