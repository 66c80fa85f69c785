// The headset: its status (1, -1, -2) decides the page; the driver stays until the page decides.
import type { DriverStart, MakeDriver } from '../types'
import { markOpen, type Flagged } from '../startSteps'

export interface HeadsetLike extends Flagged {
  readHidBuffer(): void
  getDeviceInfo(vendorId: number, productId: number): Promise<number>
  initDevice(): Promise<unknown> | unknown
}

export function headsetStart(make: MakeDriver<HeadsetLike>): DriverStart<HeadsetLike> {
  return {
    rule: 'inputAndOutput',
    async start({ device, row, port }) {
      const serve = make(device, port)
      serve.readHidBuffer()
      markOpen(serve)
      // The vendor id comes from the matched row, the product id from the device itself.
      const status = await serve.getDeviceInfo(row.vendorId, device.productId)
      // Runs whatever the status was, -1 and -2 included; a rejection here means the caller gets
      // no `serve`.
      await serve.initDevice()
      return { serve, status }
    },
  }
}
