// The Yjx mice and receivers; their vendor collection is told apart by usage page and usage too.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const yjxType = 'zuzevedide'

const yjx = (vendorId: number, productId: number, productName: string, receiver?: true): SupportedDevice => ({
  vendorId,
  productId,
  usagePage: 0xff01,
  usage: 0x10,
  customDeviceType: yjxType,
  path: 'MI_02',
  productName,
  customDeviceController: 'deviceMouse',
  reportId: 0,
  ...(receiver ? { receiver } : {}),
})

export const yjxRows: readonly SupportedDevice[] = [
  yjx(0x3837, 0x418c, 'Zarvo Zephyx3 SE'),
  yjx(0x3837, 0x4042, 'Zarvo Zephyx3 SE'),
  yjx(0x3837, 0x4245, '2.4G Wireless Mouse', true),
  yjx(0x391d, 0x1001, 'Zarvo Zephyx3 SE'),
  yjx(0x391d, 0x1003, 'Zarvo Zephyx3 Pro'),
  yjx(0x391d, 0x100a, 'Zephyx Orvento V2 Pro'),
  yjx(0x391d, 0x100b, 'Zephyx Orvento V2 Plus'),
  yjx(0x391d, 0x1017, 'Zephyx Trevik V2 Pro'),
  yjx(0x391d, 0x1019, 'Zephyx Trevik V2 SE'),
  yjx(0x391d, 0x1018, 'Zephyx Trevik V2 Plus'),
  ...[0x1a01, 0x1a03, 0x1a09, 0x1a0a, 0x1a14, 0x1a16, 0x1a15].map((p) => yjx(0x391d, p, '2.4G Wireless Mouse', true)),
]

export const yjxFacts: FamilyFacts = { name: 'yjx', rows: yjxRows }
