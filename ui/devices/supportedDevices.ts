// The supported-device table: one row per HID interface the program drives. The row's
// `customDeviceType` picks the driver family, its page decides the route, and `reportId`,
// `usagePage` and `usage` tell the connector which HID collection to open.
import type { DeviceController, SupportedDevice } from '../../contract/devices'

const KB: DeviceController = 'deviceKeyboard'
const MS: DeviceController = 'deviceMouse'
const HS: DeviceController = 'deviceEarphone'

/** Driver families, by the value of `customDeviceType`. */
export const DeviceType = {
  sdkV1: 'sparklink',
  sdkV2: 'sparklinkV2',
  ry: 'darazura',
  ws: 'radovode',
  by: 'ruzirad',
  jmTrevik: 'zarvo-trevik-pm',
  jmOrvento: 'zarvo-orvento',
  fg: 'zarvo-brenquil',
  ryMouse: 'zarvo-ry-mouse',
  yjx: 'zuzevedide',
  headset: 'cmedia',
} as const

type Row = SupportedDevice

const sdk = (type: string, usagePage: number, vendorId: number, productId: number, productName: string): Row => ({
  vendorId,
  productId,
  usagePage,
  usage: 1,
  customDeviceType: type,
  // The SDK's command interface; the other interfaces of these boards are plain keyboard ones.
  path: 'mi_02',
  productName,
  customDeviceController: KB,
})

const ry = (productId: number, productName: string, receiver: boolean, vendorId = 0x3151, usage?: number): Row => ({
  vendorId,
  productId,
  ...(usage === undefined ? {} : { usage }),
  customDeviceType: DeviceType.ry,
  // Same supplier as the Ry mice, whose feature collection is the first of interface 1.
  path: 'mi_01&col01',
  productName,
  customDeviceController: KB,
  reportId: 0,
  receiver,
})

const ws = (vendorId: number, productId: number, productName: string, receiver?: true): Row => ({
  vendorId,
  productId,
  customDeviceType: DeviceType.ws,
  path: 'mi_01&col01',
  productName,
  customDeviceController: KB,
  reportId: 4,
  ...(receiver ? { receiver } : {}),
})

const by = (vendorId: number, productId: number, productName: string, reportId: number, receiver?: true): Row => ({
  vendorId,
  productId,
  customDeviceType: DeviceType.by,
  path: 'mi_01&col01',
  productName,
  customDeviceController: KB,
  reportId,
  ...(receiver ? { receiver } : {}),
})

const jm = (type: string, productId: number, receiver?: true, vendorId = 0x3554): Row => ({
  vendorId,
  productId,
  customDeviceType: type,
  // The JM vendor collection is the fifth top-level collection of interface 1.
  path: 'mi_01&col05',
  productName: receiver ? 'Zarvo 2.4G Receiver' : 'Zarvo Mouse',
  customDeviceController: MS,
  reportId: 8,
  ...(receiver ? { receiver } : {}),
})

const fg = (vendorId: number, productId: number, receiver?: true): Row => ({
  vendorId,
  productId,
  customDeviceType: DeviceType.fg,
  path: 'mi_02&col01',
  productName: 'Zarvo Zephyx Brenquil',
  customDeviceController: MS,
  reportId: 32,
  ...(receiver ? { receiver } : {}),
})

const ryMouse = (productId: number, productName: string, receiver?: true): Row => ({
  vendorId: 0x391d,
  productId,
  customDeviceType: DeviceType.ryMouse,
  path: 'mi_01&col01',
  productName,
  customDeviceController: MS,
  reportId: 0,
  ...(receiver ? { receiver } : {}),
})

const yjx = (vendorId: number, productId: number, productName: string, receiver?: true): Row => ({
  vendorId,
  productId,
  usagePage: 0xff01,
  usage: 0x10,
  customDeviceType: DeviceType.yjx,
  path: 'MI_02',
  productName,
  customDeviceController: MS,
  reportId: 0,
  ...(receiver ? { receiver } : {}),
})

const headset = (productId: number, productName: string): Row => ({
  vendorId: 0x372e,
  productId,
  customDeviceType: DeviceType.headset,
  // The headset's HID controls sit on the interface after its audio interfaces.
  path: 'mi_03',
  productName,
  customDeviceController: HS,
})

/** Ws boards: the label of each row is the board's wired or dongle name; the driver reads the model itself. */
const wsBoards: [name: string, dongle: string][] = [
  ['Zarvo Delvane', 'Zarvo Delvane 2.4G Dongle'],
  ['Zarvo Harlunepro', 'Zarvo Harlune PRO 2.4G Dongle'],
  ['Zarvo Harlunepro V2', 'Zarvo Harlune PRO V2 2.4G Dongle'],
  ['Tavix Ostrell', 'Tavix Ostrell 2.4G Dongle'],
  ['Zarvo Lomeska', 'Zarvo Lomeska 2.4G Dongle'],
  ['Zarvo Lomeska V2', 'Zarvo Lomeska V2 2.4G Dongle'],
  ['Zarvo Ruvenne PRO', 'Zarvo Ruvenne PRO 2.4G Dongle'],
]

export const keyboardRows: readonly Row[] = [
  sdk(DeviceType.sdkV1, 0xffa0, 0x25aa, 0x1001, 'Zarvo Ketrino'),
  sdk(DeviceType.sdkV2, 0xffb0, 0x1ca6, 0x0103, 'Zarvo Extreme Garvesh'),
  sdk(DeviceType.sdkV2, 0xffb0, 0x1ca6, 0x0104, 'Zarvo Tesmira Garvesh'),
  sdk(DeviceType.sdkV2, 0xffb0, 0x1ca6, 0x0105, 'Zarvo Tesmira Extreme'),
  sdk(DeviceType.sdkV2, 0xffb0, 0x391d, 0x2002, 'Zarvo Pordane Extreme'),
  // The receiver flag covers the four products listed before 0x5054, the one wired board.
  ry(0x502f, 'Zarvo Tesmira Pro 2.4G', true),
  ry(0x5038, 'Zarvo Tesmira He 2.4G', true),
  ry(0x5055, 'Zarvo Tesmira Extreme 2.4G', true),
  ry(0x502d, 'Zarvo Tesmira Pro 2.4G', true),
  ry(0x5054, 'Zarvo Tesmira Extreme', false),
  ry(0x2001, 'Zarvo Pordane Extreme', false, 0x391d, 1),
  ...wsBoards.flatMap(([name, dongle]) => [ws(0x320f, 0x5055, name), ws(0x320f, 0x5088, dongle, true)]),
  ws(0x373b, 0x1028, 'Zarvo Carnebo'),
  ws(0x373b, 0x1029, 'Zarvo Carnebo 2.4G Dongle', true),
  by(0x258a, 0x024e, 'Zarvo HarlunePro V3', 9),
  by(0x258a, 0x027e, 'Zarvo HarlunePro V3 WPS', 9),
  by(0x258a, 0x026a, 'Zarvo Ostrell V2', 9),
  by(0x258a, 0x024f, 'Zarvo HarlunePro V3 2.4G', 19, true),
  by(0x258a, 0x027f, 'Zarvo HarlunePro V3 WPS 2.4G', 19, true),
  by(0x258a, 0x027b, 'Zarvo Ostrell V2 2.4G', 19, true),
  by(0x258a, 0x010c, 'Zarvo Ostrell Pro', 6),
  // Not flagged as a receiver: its driver is chosen by ids alone, and the flag would put this
  // keyboard dongle into the mouse pairing list (every 0x3554 receiver row is offered there).
  by(0x3554, 0xfa09, 'Zarvo Ostrell Pro 2.4G', 19),
  by(0x391d, 0x2003, 'Zarvo Ruvenne V2', 9),
  by(0x391d, 0x2004, 'Zarvo Ruvenne V2', 9),
  by(0x391d, 0x2a01, 'Zarvo Ruvenne V2 2.4G', 19, true),
  by(0x391d, 0x2005, 'Zarvo Quimbar', 9),
  by(0x391d, 0x2006, 'Zarvo Quimbar', 9),
  by(0x391d, 0x2a02, 'Zarvo Quimbar 2.4G', 19, true),
]

export const mouseRows: readonly Row[] = [
  // JM ids: the settings panel's mouse tool list without its update-mode ids, plus the two
  // indicator-less products 0xFB58/0xFB59. The Trevik line (0xF5xx) and the newer lines split the
  // two JM types; the receivers are the light-bar receivers, the odd member of each 0xFB5x pair,
  // 0xF50A/0xF50B and 0x1A05.
  ...[0xf511, 0xfb51, 0xfb50, 0xf502, 0xf503, 0xf505, 0xf506, 0xf40e].map((p) => jm(DeviceType.jmTrevik, p)),
  ...[0xf50a, 0xf50b].map((p) => jm(DeviceType.jmTrevik, p, true)),
  ...[0xfb3e, 0xfb49, 0xfb52, 0xfb54, 0xfb56, 0xfb58].map((p) => jm(DeviceType.jmOrvento, p)),
  ...[0xfb4a, 0xfb4b, 0xfb53, 0xfb55, 0xfb57, 0xfb59].map((p) => jm(DeviceType.jmOrvento, p, true)),
  jm(DeviceType.jmOrvento, 0x1005, undefined, 0x391d),
  jm(DeviceType.jmOrvento, 0x1a05, true, 0x391d),
  fg(0x9981, 0x6002),
  fg(0x9981, 0x7002, true),
  fg(0x372e, 0x10ac),
  fg(0x372e, 0x10ad, true),
  ryMouse(0x1004, 'Zarvo Mernok Pro'),
  ryMouse(0x1008, 'Zarvo Orvento Pro Max'),
  ryMouse(0x1a04, 'Zarvo Mernok Pro 2.4G', true),
  ryMouse(0x1a08, 'Zarvo Orvento Pro Max 2.4G', true),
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

export const earphoneRows: readonly Row[] = [
  headset(0x10bb, 'Zarvo Feskar Wireless'),
  headset(0x10bd, 'Zarvo Feskar Wired'),
]

/** The whole table: keyboards and mice first, then the earphones. */
export const supportedDevices: readonly Row[] = [...keyboardRows, ...mouseRows, ...earphoneRows]

/** The boot loader of the first-generation SDK keyboard, listed only for the upgrade wizard. */
export const sdkBootLoader = { vendorId: 0x1ca3, productId: 0x0206, path: 'vid_1ca3&pid_0206', customDeviceController: KB }

/** JM mice and receivers as they enumerate in update mode, listed only for the upgrade wizard. */
export const jmUpdateModeIds: readonly { productId: number; receiver: boolean }[] = [
  { productId: 0xf406, receiver: false },
  { productId: 0xf403, receiver: false },
  { productId: 0xf408, receiver: false },
  { productId: 0xf405, receiver: false },
  { productId: 0xf400, receiver: false },
  { productId: 0xf40d, receiver: false },
  { productId: 0xf40c, receiver: true },
  { productId: 0xfb3d, receiver: false },
  { productId: 0xf40a, receiver: true },
]

/** The first row with these ids, or nothing. */
export function findSupportedDevice(vendorId: number, productId: number): SupportedDevice | undefined {
  return supportedDevices.find((row) => row.vendorId === vendorId && row.productId === productId)
}
