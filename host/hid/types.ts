import type { DeviceController } from '../../ui/devices/types'

/** One HID interface as the host's enumeration answers it. */
export interface HostDeviceRecord {
  vendorId: number
  productId: number
  /** The platform's interface path, case as reported. */
  path: string
  product?: string
  usagePage?: number
  usage?: number
  interface?: number
  /** From the first filter with the same ids; false when it has none. */
  receiver: boolean
  customDeviceController?: DeviceController
  /** JM mice only: chip and model id read from the mouse, 0 when it did not answer. */
  cid?: number
  mid?: number
  /** Every further field of the library's entry is copied through. */
  [field: string]: unknown
}
