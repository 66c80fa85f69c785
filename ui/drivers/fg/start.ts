// Fg mice: the identity read's answer is not looked at.
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface FgLike extends Flagged {
  readHidBuffer(): void
  getDeviceInfo(): Promise<unknown>
}

export function fgStart(make: MakeDriver<FgLike>): DriverStart<FgLike> {
  return {
    rule: 'inputOutput',
    async start({ device }) {
      const serve = make(device)
      markOpen(serve)
      serve.readHidBuffer()
      await serve.getDeviceInfo()
      return { serve }
    },
  }
}
