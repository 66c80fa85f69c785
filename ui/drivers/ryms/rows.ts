// The Ry mice and receivers.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'
import { mouseModel } from '../cards'

export const ryMouseType = 'zarvo-ry-mouse'

/**
 * For a cabled mouse the `receiver` key is left out altogether rather than set to undefined.
 */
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

/**
 * `ryMsDeviceInfoDefaults` tests these product ids as literals, so an id changed or added here may
 * need the same change there.
 */
export const ryMouseRows: readonly SupportedDevice[] = [
  ryMouse(0x1004, 'Zarvo Mernok Pro'),
  ryMouse(0x1008, 'Zarvo Orvento Pro Max'),
  ryMouse(0x1a04, 'Zarvo Mernok Pro 2.4G', true),
  ryMouse(0x1a08, 'Zarvo Orvento Pro Max 2.4G', true),
]

/**
 * Each model lists its cabled and its receiver id, so both connections lead to one model. `as
 * const satisfies` checks the shape against `FamilyFacts` while keeping the literal types.
 */
export const rymsFacts = {
  name: 'ryms',
  rows: ryMouseRows,
  mouse: {
    provider: 'ryMs',
    models: [
      mouseModel('Zarvo Mernok Pro', 'mouse-mernok-black', { ids: [[0x391d, 0x1004], [0x391d, 0x1a04]] }),
      mouseModel('Zarvo Orvento Pro Max', 'mouse-orvento-promax-white', { ids: [[0x391d, 0x1008], [0x391d, 0x1a08]] }),
    ],
    offers: {
      dpiColours: true,
      debounceMs: [1, 2, 3, 4, 8, 15, 20],
      shortKeyMaps: true,
      refusedKeys: ['MetaRight'],
      macros: 'slot',
      macroModes: [3, 0, 1],
    },
  },
} as const satisfies FamilyFacts
