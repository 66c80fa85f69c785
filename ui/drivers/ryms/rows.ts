// The Ry mice and receivers.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const ryMouseType = 'zarvo-ry-mouse'

const ryMouse = (productId: number, productName: string, receiver?: true): SupportedDevice => ({
  vendorId: 0x391d,
  productId,
  customDeviceType: ryMouseType,
  path: 'mi_01&col01',
  productName,
  customDeviceController: 'deviceMouse',
  reportId: 0,
  ...(receiver ? { receiver } : {}),
})

export const ryMouseRows: readonly SupportedDevice[] = [
  ryMouse(0x1004, 'Zarvo Mernok Pro'),
  ryMouse(0x1008, 'Zarvo Orvento Pro Max'),
  ryMouse(0x1a04, 'Zarvo Mernok Pro 2.4G', true),
  ryMouse(0x1a08, 'Zarvo Orvento Pro Max 2.4G', true),
]

export const rymsFacts: FamilyFacts = { name: 'ryms', rows: ryMouseRows }
