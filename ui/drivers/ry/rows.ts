// The Ry magnetic keyboards, wired and through their 2.4 GHz receivers.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const ryType = 'darazura'

const ry = (productId: number, productName: string, receiver: boolean, vendorId = 0x3151, usage?: number): SupportedDevice => ({
  vendorId,
  productId,
  ...(usage === undefined ? {} : { usage }),
  customDeviceType: ryType,
  // Same supplier as the Ry mice, whose feature collection is the first of interface 1.
  path: 'mi_01&col01',
  productName,
  customDeviceController: 'deviceKeyboard',
  reportId: 0,
  receiver,
})

export const ryRows: readonly SupportedDevice[] = [
  // The receiver flag covers the four products listed before 0x5054, the one wired board.
  ry(0x502f, 'Zarvo Tesmira Pro 2.4G', true),
  ry(0x5038, 'Zarvo Tesmira He 2.4G', true),
  ry(0x5055, 'Zarvo Tesmira Extreme 2.4G', true),
  ry(0x502d, 'Zarvo Tesmira Pro 2.4G', true),
  ry(0x5054, 'Zarvo Tesmira Extreme', false),
  ry(0x2001, 'Zarvo Pordane Extreme', false, 0x391d, 1),
]

export const ryFacts = {
  name: 'ry',
  rows: ryRows,
  keyboard: {
    family: 'RyFamily',
    magnetic: true,
    endKeyDelayMs: 200,
    // 0x5054/0x5055 are the Tesmira Extreme pair, 0x5038 the Tesmira He, the other two the
    // Tesmira; 0x2001 is the Pordane Extreme.
    models: [
      { title: 'zarvo-tesmira-rycj', product: 'Zarvo Tesmira Extreme', ids: [[0x3151, 0x5054], [0x3151, 0x5055]], line: 'ulmaraExtremeRY' },
      { title: 'zarvo-tesmiraHe-ry', product: 'Zarvo Tesmira He', ids: [[0x3151, 0x5038]], line: 'ulmara' },
      { title: 'zarvo-tesmira-ry', product: 'Zarvo Tesmira', ids: [[0x3151, 0x502f], [0x3151, 0x502d]], line: 'ulmara' },
      { title: 'zarvo-pordane-extreme-ry', product: 'Zarvo Pordane Extreme', ids: [[0x391d, 0x2001]], line: 'pordaneExtremeRY' },
    ],
  },
} as const satisfies FamilyFacts
