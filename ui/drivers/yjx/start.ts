// Yjx mice: the vendor collection is told apart by its usage page and usage as well. A mouse that
// cannot be reached, or whose full read did not come whole, is refused.
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface YjxLike extends Flagged {
  readHidBuffer(): void
  getDeviceOnline(): Promise<unknown>
  getDeviceInfo(): Promise<unknown>
}

export function yjxStart(make: MakeDriver<YjxLike>): DriverStart<YjxLike> {
  return {
    rule: 'inputOutput',
    usageMustMatch: true,
    async start({ device, port }) {
      const serve = make(device, port)
      markOpen(serve)
      serve.readHidBuffer()
      if ((await serve.getDeviceOnline()) === false) return false
      if ((await serve.getDeviceInfo()) === false) return false
      return { serve }
    },
  }
}
