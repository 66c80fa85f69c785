// Simulated devices for the registry: one representative of each driver family, plus devices the
// program must not show. Plain data, so the simulator backend can plug them in: ids, product
// strings, one entry per HID interface (path as the platform reports it, top-level collection,
// report descriptor bytes), and for JM mice the identity they answer to the host's query.

export interface SimReport {
  reportId: number
  /** Data bytes after the report id. */
  size: number
}

export interface SimCollection {
  usagePage: number
  usage: number
  inputReports: SimReport[]
  outputReports: SimReport[]
  featureReports: SimReport[]
}

export interface SimInterface {
  path: string
  interface: number
  collection: SimCollection
  /** The collection as a HID report descriptor. */
  reportDescriptor: number[]
}

export interface SimDeviceRow {
  /** What the device stands for. */
  family: string
  vendorId: number
  productId: number
  product: string
  interfaces: SimInterface[]
  /** JM mice: chip id, model id and device type answered to the identity query. */
  jmIdentity?: { cid: number; mid: number; type: number }
  /** Whether the program should show a card for it. */
  shown: boolean
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0')

/** A platform path in the form the host's HID library reports on Windows. */
export function simPath(vendorId: number, productId: number, part: string, serial: number): string {
  return `\\\\?\\HID#VID_${hex4(vendorId).toUpperCase()}&PID_${hex4(productId).toUpperCase()}&${part.toUpperCase()}#7&${(0x1a2b3c00 + serial).toString(16)}&0&0000#{4d1e55b2-f16f-11cf-88cb-001111000030}`
}

const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]

/** A vendor collection as report descriptor bytes: one 8-bit field array per report. */
export function reportDescriptor(c: SimCollection): number[] {
  const bytes: number[] = []
  bytes.push(...(c.usagePage > 0xff ? [0x06, ...le16(c.usagePage)] : [0x05, c.usagePage]))
  bytes.push(...(c.usage > 0xff ? [0x0a, ...le16(c.usage)] : [0x09, c.usage]))
  bytes.push(0xa1, 0x01)
  const items: [SimReport[], number][] = [
    [c.inputReports, 0x81],
    [c.outputReports, 0x91],
    [c.featureReports, 0xb1],
  ]
  for (const [reports, main] of items) {
    for (const report of reports) {
      if (report.reportId !== 0) bytes.push(0x85, report.reportId)
      bytes.push(0x15, 0x00, 0x26, 0xff, 0x00, 0x75, 0x08)
      bytes.push(...(report.size > 0xff ? [0x96, ...le16(report.size)] : [0x95, report.size]))
      bytes.push(0x09, 0x01, main, 0x02)
    }
  }
  bytes.push(0xc0)
  return bytes
}

const r = (reportId: number, size: number): SimReport => ({ reportId, size })
const col = (usagePage: number, usage: number, i: SimReport[], o: SimReport[], f: SimReport[]): SimCollection => ({
  usagePage,
  usage,
  inputReports: i,
  outputReports: o,
  featureReports: f,
})

let serial = 0
function device(
  family: string,
  vendorId: number,
  productId: number,
  product: string,
  parts: [part: string, iface: number, collection: SimCollection][],
  extra: Partial<Pick<SimDeviceRow, 'jmIdentity' | 'shown'>> = {},
): SimDeviceRow {
  serial += 1
  return {
    family,
    vendorId,
    productId,
    product,
    interfaces: parts.map(([part, iface, collection]) => ({
      path: simPath(vendorId, productId, part, serial),
      interface: iface,
      collection,
      reportDescriptor: reportDescriptor(collection),
    })),
    shown: extra.shown ?? true,
    ...(extra.jmIdentity ? { jmIdentity: extra.jmIdentity } : {}),
  }
}

// The keyboard interface every board also has; no filter names it.
const bootKeyboard = col(0x01, 0x06, [r(0, 8)], [r(0, 1)], [])
// The Ry families' notification collection, opened beside the command collection.
const ryNotify = col(0xffff, 0x01, [r(0, 64)], [], [])

export const simulatedRows: readonly SimDeviceRow[] = [
  device('sdk keyboard, first generation', 0x25aa, 0x1001, 'Zarvo Ketrino', [
    ['mi_00', 0, bootKeyboard],
    ['mi_02', 2, col(0xffa0, 0x01, [r(0, 64)], [r(0, 64)], [])],
  ]),
  device('sdk keyboard, second generation', 0x1ca6, 0x0105, 'Zarvo Tesmira Extreme', [
    ['mi_00', 0, bootKeyboard],
    ['mi_02', 2, col(0xffb0, 0x01, [r(0, 64)], [r(0, 64)], [])],
  ]),
  device('ry keyboard', 0x3151, 0x5054, 'Zarvo Tesmira Extreme', [
    ['mi_00', 0, bootKeyboard],
    ['mi_01&col01', 1, col(0xff60, 0x61, [], [], [r(0, 64)])],
    ['mi_01&col02', 1, ryNotify],
  ]),
  device('ws keyboard', 0x320f, 0x5055, 'Zarvo Delvane', [
    ['mi_00', 0, bootKeyboard],
    ['mi_01&col01', 1, col(0xff00, 0x01, [r(4, 63)], [r(4, 63)], [])],
  ]),
  device('by keyboard', 0x258a, 0x024e, 'Zarvo HarlunePro V3', [
    ['mi_00', 0, bootKeyboard],
    ['mi_01&col01', 1, col(0xff00, 0x01, [], [], [r(9, 519)])],
  ]),
  device('by receiver', 0x258a, 0x024f, 'Zarvo HarlunePro V3 2.4G', [
    ['mi_00', 0, bootKeyboard],
    ['mi_01&col01', 1, col(0xff00, 0x02, [r(19, 19)], [r(19, 19)], [])],
  ]),
  device(
    'jm mouse',
    0x3554,
    0xfb52,
    'Zarvo Mernok Master',
    [
      ['mi_00', 0, col(0x01, 0x02, [r(0, 8)], [], [])],
      ['mi_01&col05', 1, col(0xff02, 0x02, [r(8, 16)], [r(8, 16)], [])],
    ],
    { jmIdentity: { cid: 118, mid: 28, type: 3 } },
  ),
  device('fg mouse', 0x9981, 0x6002, 'Zarvo Zephyx Brenquil', [
    ['mi_00', 0, col(0x01, 0x02, [r(0, 8)], [], [])],
    ['mi_02&col01', 2, col(0xff00, 0x01, [r(32, 63)], [r(32, 63)], [])],
  ]),
  device('ry mouse', 0x391d, 0x1004, 'Zarvo Mernok Pro', [
    ['mi_00', 0, col(0x01, 0x02, [r(0, 8)], [], [])],
    ['mi_01&col01', 1, col(0xff60, 0x61, [], [], [r(0, 64)])],
    ['mi_01&col02', 1, ryNotify],
  ]),
  device('yjx mouse', 0x391d, 0x1003, 'Zarvo Zephyx3 Pro', [
    ['mi_00', 0, col(0x01, 0x02, [r(0, 8)], [], [])],
    ['mi_02', 2, col(0xff01, 0x10, [r(0, 64)], [r(0, 64)], [])],
  ]),
  device('headset', 0x372e, 0x10bb, 'Zarvo Feskar Wireless', [['mi_03', 3, col(0xff13, 0x01, [r(0xed, 63)], [r(0xed, 63), r(0xff, 63)], [r(0xed, 63)])]]),
  // Foreign devices: an unknown vendor, and a board with supported ids whose product string
  // carries neither of the maker's words (the frame drops it).
  device('foreign mouse', 0x046d, 0xc077, 'USB Optical Mouse', [['mi_00', 0, col(0x01, 0x02, [r(0, 4)], [], [])]], { shown: false }),
  device('foreign board on supported ids', 0x258a, 0x024e, 'Gaming Keyboard', [['mi_01&col01', 1, col(0xff00, 0x01, [], [], [r(9, 519)])]], {
    shown: false,
  }),
]
