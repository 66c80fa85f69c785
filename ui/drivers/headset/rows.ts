// The headsets.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const headsetType = 'cmedia'

/**
 * Both models share the vendor, interface and driver type; only the product id and name differ.
 */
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

/**
 * `as const` keeps `name` the literal 'headset', which the `FamilyName` union is built from. The
 * id pairs repeat those in `headsetRows` and must change with them.
 */
export const headsetFacts = {
  name: 'headset',
  rows: headsetRows,
  earphone: {
    models: [
      { title: 'zarvo-feskarWireless', product: 'Zarvo Feskar Wireless', ids: [[0x372e, 0x10bb]], base: 'earphone-wireless-feskar' },
      { title: 'zarvo-feskarWired', product: 'Zarvo Feskar Wired', ids: [[0x372e, 0x10bd]], base: 'earphone-wired-feskar' },
    ],
  },
} as const satisfies FamilyFacts
