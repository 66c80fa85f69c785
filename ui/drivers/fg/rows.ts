// The Fg mice and receivers.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const fgType = 'zarvo-brenquil'

const fg = (vendorId: number, productId: number, receiver?: true): SupportedDevice => ({
  vendorId,
  productId,
  customDeviceType: fgType,
  path: 'mi_02&col01',
  productName: 'Zarvo Zephyx Brenquil',
  customDeviceController: 'deviceMouse',
  reportId: 32,
  ...(receiver ? { receiver } : {}),
})

export const fgRows: readonly SupportedDevice[] = [fg(0x9981, 0x6002), fg(0x9981, 0x7002, true), fg(0x372e, 0x10ac), fg(0x372e, 0x10ad, true)]

export const fgFacts: FamilyFacts = { name: 'fg', rows: fgRows }
