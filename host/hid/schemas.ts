// Payload shapes of the page-side HID roles, for the bridge's checks and the handlers alike.
import { z } from 'zod'
import type { Requests } from '../../contract/roles'

const u8 = z.number().int().min(0).max(0xff)
const u16 = z.number().int().min(0).max(0xffff)
const none = z.union([z.undefined(), z.null()]).transform(() => undefined) as unknown as z.ZodType<void>

export const hidDeviceRef = z.object({ deviceId: z.string().min(1) })
export const hidRequestPayload = z.object({
  filters: z.array(z.object({ vendorId: u16.optional(), productId: u16.optional(), usagePage: u16.optional(), usage: u16.optional() })),
})
export const hidReportPayload = hidDeviceRef.extend({ reportId: u8, data: z.instanceof(Uint8Array) })
export const hidFeatureReadPayload = hidDeviceRef.extend({ reportId: u8, timeoutMs: z.number().int().positive().max(60_000).optional() })

type HidRole = 'hidRequestDevice' | 'hidGetDevices' | 'hidOpen' | 'hidClose' | 'hidSendReport' | 'hidSendFeatureReport' | 'hidReceiveFeatureReport'

/** Spread into the bridge's table of request schemas. */
export const hidRequestSchemas: { [R in HidRole]: z.ZodType<Requests[R]['payload']> } = {
  hidRequestDevice: hidRequestPayload,
  hidGetDevices: none,
  hidOpen: hidDeviceRef,
  hidClose: hidDeviceRef,
  hidSendReport: hidReportPayload,
  hidSendFeatureReport: hidReportPayload,
  hidReceiveFeatureReport: hidFeatureReadPayload,
}
