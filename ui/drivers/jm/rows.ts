// The JM mice and receivers; the Trevik line and the newer lines split the two JM types.
import type { FamilyFacts } from '../types'
import type { DeviceFilter, SupportedDevice } from '../../../contract/devices'
import { mouseModel as mouse, type MouseModel } from '../cards'

export const jmTrevikType = 'zarvo-trevik-pm'
export const jmOrventoType = 'zarvo-orvento'

/** The JM vendor collection: the fifth top-level collection of interface 1, report 8. */
export const jmPath = 'mi_01&col05'
export const jmReportId = 8

const jm = (type: string, productId: number, receiver?: true, vendorId = 0x3554): SupportedDevice => ({
  vendorId,
  productId,
  customDeviceType: type,
  path: jmPath,
  productName: receiver ? 'Zarvo 2.4G Receiver' : 'Zarvo Mouse',
  customDeviceController: 'deviceMouse',
  reportId: jmReportId,
  ...(receiver ? { receiver } : {}),
})

// The settings panel's mouse tool list without its update-mode ids, plus the two indicator-less
// products 0xFB58/0xFB59. The receivers are the light-bar receivers, the odd member of each 0xFB5x
// pair, 0xF50A/0xF50B and 0x1A05.
export const jmRows: readonly SupportedDevice[] = [
  ...[0xf511, 0xfb51, 0xfb50, 0xf502, 0xf503, 0xf505, 0xf506, 0xf40e].map((p) => jm(jmTrevikType, p)),
  ...[0xf50a, 0xf50b].map((p) => jm(jmTrevikType, p, true)),
  ...[0xfb3e, 0xfb49, 0xfb52, 0xfb54, 0xfb56, 0xfb58].map((p) => jm(jmOrventoType, p)),
  ...[0xfb4a, 0xfb4b, 0xfb53, 0xfb55, 0xfb57, 0xfb59].map((p) => jm(jmOrventoType, p, true)),
  jm(jmOrventoType, 0x1005, undefined, 0x391d),
  jm(jmOrventoType, 0x1a05, true, 0x391d),
]

/** Mice and receivers as they enumerate in update mode, listed only for the upgrade wizard. */
const updateModeIds: readonly [productId: number, receiver: boolean][] = [
  [0xf406, false],
  [0xf403, false],
  [0xf408, false],
  [0xf405, false],
  [0xf400, false],
  [0xf40d, false],
  [0xf40c, true],
  [0xfb3d, false],
  [0xf40a, true],
]

export const jmUpgradeOnly: readonly DeviceFilter[] = updateModeIds.map(([productId, receiver]) => ({
  vendorId: 0x3554,
  productId,
  path: '',
  customDeviceController: 'deviceMouse',
  receiver,
}))

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// Mouse titles are the models' display names. Products with a fixed model go by their ids, the
// others by the chip and model ids the mouse reports.
export const jmModels: readonly MouseModel[] = [
  mouse('Zarvo Trevik SE', 'mouse-trevikse-black', { ids: [[0x3554, 0xf511], [0x3554, 0xfb51], [0x3554, 0xfb50]] }),
  mouse('Zarvo Trevik', 'mouse-trevik-black', { cid: 2, mids: [1] }),
  mouse('Zarvo Trevik S', 'mouse-treviks-black', { cid: 2, mids: [2] }),
  mouse('Zarvo Trevik SE', 'mouse-trevikse-black', { cid: 2, mids: [3] }),
  mouse('Zarvo Trevik Pro', 'mouse-trevikpro-black', { cid: 2, mids: [4] }),
  mouse('Zarvo Trevik ProMax', 'mouse-trevikpromax-black', { cid: 2, mids: [5] }),
  mouse('Zarvo Trevik MOBA', 'mouse-trevikmoba-black', { cid: 2, mids: [6] }),
  mouse('Zarvo Orvento', 'mouse-orvento-black', { cid: 118, mids: range(2, 5) }),
  mouse('Zarvo Mernok', 'mouse-mernok-black', { cid: 118, mids: [1, ...range(6, 12)] }),
  mouse('Zarvo Orvento Master', 'mouse-orvento-master-black', { cid: 118, mids: range(17, 27) }),
  mouse('Zarvo Mernok Master', 'mouse-mernok-master-black', { cid: 118, mids: [...range(28, 39), 46] }),
  mouse('Zarvo Zephyx3', 'mouse-zephyx3-black', { cid: 118, mids: [...range(40, 45), 47, 48] }),
]

export const jmFacts = {
  name: 'jm',
  rows: jmRows,
  upgradeOnly: jmUpgradeOnly,
  // The pairing dialog pairs JM mice: with the 0x3554 receivers and the 0x391D:0x1A05 one.
  pairsWith: (row: SupportedDevice) => row.receiver === true && (row.vendorId === 0x3554 || (row.vendorId === 0x391d && row.productId === 0x1a05)),
  mouse: {
    provider: 'jm',
    models: jmModels,
    offers: {
      dpiColours: true,
      dpiDelete: true,
      dpiAxes: true,
      longDistance: true,
      // The products without a DPI indicator.
      dpiLight: { without: [0xfb57, 0xfb56, 0xfb53, 0xfb52, 0xfb58, 0xfb59, 0x1005, 0x1a05] },
      fireKey: true,
      profileKey: true,
      macros: 'button',
    },
  },
} as const satisfies FamilyFacts
