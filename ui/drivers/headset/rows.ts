// The headsets.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const headsetType = 'cmedia'

const headset = (productId: number, productName: string): SupportedDevice => ({
  vendorId: 0x372e,
  productId,
  customDeviceType: headsetType,
  // The headset's HID controls sit on the interface after its audio interfaces.
  path: 'mi_03',
  productName,
  customDeviceController: 'deviceEarphone',
})

export const headsetRows: readonly SupportedDevice[] = [headset(0x10bb, 'Zarvo Feskar Wireless'), headset(0x10bd, 'Zarvo Feskar Wired')]

export const headsetFacts: FamilyFacts = { name: 'headset', rows: headsetRows }
