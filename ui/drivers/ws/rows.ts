// The Ws keyboards and their dongles.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'

export const wsType = 'radovode'

const ws = (vendorId: number, productId: number, productName: string, receiver?: true): SupportedDevice => ({
  vendorId,
  productId,
  customDeviceType: wsType,
  path: 'mi_01&col01',
  productName,
  customDeviceController: 'deviceKeyboard',
  reportId: 4,
  ...(receiver ? { receiver } : {}),
})

/** The label of each row is the board's wired or dongle name; the driver reads the model itself. */
const wsBoards: [name: string, dongle: string][] = [
  ['Zarvo Delvane', 'Zarvo Delvane 2.4G Dongle'],
  ['Zarvo Harlunepro', 'Zarvo Harlune PRO 2.4G Dongle'],
  ['Zarvo Harlunepro V2', 'Zarvo Harlune PRO V2 2.4G Dongle'],
  ['Tavix Ostrell', 'Tavix Ostrell 2.4G Dongle'],
  ['Zarvo Lomeska', 'Zarvo Lomeska 2.4G Dongle'],
  ['Zarvo Lomeska V2', 'Zarvo Lomeska V2 2.4G Dongle'],
  ['Zarvo Ruvenne PRO', 'Zarvo Ruvenne PRO 2.4G Dongle'],
]

export const wsRows: readonly SupportedDevice[] = [
  ...wsBoards.flatMap(([name, dongle]) => [ws(0x320f, 0x5055, name), ws(0x320f, 0x5088, dongle, true)]),
  ws(0x373b, 0x1028, 'Zarvo Carnebo'),
  ws(0x373b, 0x1029, 'Zarvo Carnebo 2.4G Dongle', true),
]

export const wsFacts: FamilyFacts = { name: 'ws', rows: wsRows, namedByProduct: true }
