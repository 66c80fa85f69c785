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

const wsNames = (wired: string[], dongles: string[]) => [...wired, ...dongles.map((d) => `${d} Dongle`)]

export const wsFacts = {
  name: 'ws',
  rows: wsRows,
  namedByProduct: true,
  keyboard: {
    family: 'WsFamily',
    magnetic: false,
    // The boards share their ids and are told apart by the HID product string: each board's wired
    // names, and its dongle names ("2.4G" forms followed by " Dongle"); the Carnebo dongle also
    // reports "Zarvo Carnebo Dongle".
    models: [
      { title: 'zarvo-Delvane', product: 'Zarvo Delvane', productStrings: wsNames(['Zarvo Delvane'], ['Zarvo Delvane 2.4G']), line: 'delvane' },
      {
        title: 'zarvo-HarluneProV2',
        product: 'Zarvo Harlunepro V2',
        productStrings: wsNames(['Zarvo Harlunepro V2'], ['Zarvo Harlune PRO V2 2.4G', 'Zarvo Harlunepro V2 2.4G']),
        line: 'harluneProV2',
      },
      { title: 'zarvo-HarlunePro', product: 'Zarvo Harlunepro', productStrings: wsNames(['Zarvo Harlunepro'], ['Zarvo Harlune PRO 2.4G']), line: 'harlunePro' },
      { title: 'zarvo-Ostrell', product: 'Tavix Ostrell', productStrings: wsNames(['Tavix Ostrell'], ['Tavix Ostrell 2.4G']), line: 'ostrell' },
      {
        title: 'zarvo-Carnebo',
        product: 'Zarvo Carnebo',
        productStrings: [...wsNames(['Zarvo Carnebo'], ['Zarvo Carnebo 2.4G']), 'Zarvo Carnebo Dongle'],
        line: 'carnebo',
      },
      { title: 'zarvo-LomeskaV2', product: 'Zarvo Lomeska V2', productStrings: wsNames(['Zarvo Lomeska V2'], ['Zarvo Lomeska V2 2.4G']), line: 'lomeskaV2' },
      { title: 'zarvo-Lomeska', product: 'Zarvo Lomeska', productStrings: wsNames(['Zarvo Lomeska'], ['Zarvo Lomeska 2.4G']), line: 'lomeska' },
      { title: 'zarvo-RuvennePro', product: 'Zarvo Ruvenne PRO', productStrings: wsNames(['Zarvo Ruvenne PRO'], ['Zarvo Ruvenne PRO 2.4G']), line: 'ruvennePro' },
    ],
  },
} as const satisfies FamilyFacts
