// The Yjx mice and receivers; their vendor collection is told apart by usage page and usage too.
import type { FamilyFacts } from '../types'
import type { SupportedDevice } from '../../../contract/devices'
import { mouseModel } from '../cards'

/**
 * The same text as the `provider` in `yjxFacts` and the `serveProvider` in the default record, so
 * the three must change together.
 */
export const yjxType = 'zuzevedide'

/**
 * Usage page and usage count here, because `yjxStart` sets `usageMustMatch`. The `receiver` key is
 * left out entirely for a wired mouse rather than set to false.
 */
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

/**
 * The ids marked as receivers here are the same ones `yjxReceivers` in the tables lists; a new
 * receiver has to go into both.
 */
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

/**
 * Both ids get vendor 0x391d: `pair(0x1003, 0x1a03)` gives [0x391d, 0x1003] and [0x391d, 0x1a03].
 * Ids under 0x3837 must therefore be written out.
 */
const pair = (wired: number, receiver: number) =>
  [
    [0x391d, wired],
    [0x391d, receiver],
  ] as const

/**
 * Each id in `yjxRows` also belongs to one model here, a receiver sharing its wired mouse's entry.
 * `as const satisfies` checks the shape yet keeps the literal types.
 */
export const yjxFacts = {
  name: 'yjx',
  rows: yjxRows,
  mouse: {
    provider: 'zuzevedide',
    models: [
      mouseModel('Zarvo Zephyx3 SE', 'mouse-zephyx3-black', { ids: [[0x3837, 0x418c], [0x3837, 0x4042], [0x3837, 0x4245], ...pair(0x1001, 0x1a01)] }),
      mouseModel('Zarvo Zephyx3 Pro', 'mouse-zephyx3-black', { ids: pair(0x1003, 0x1a03) }),
      mouseModel('Zephyx Orvento V2 Pro', 'mouse-orvento-black', { ids: pair(0x100a, 0x1a09) }),
      mouseModel('Zephyx Orvento V2 Plus', 'mouse-orvento-white', { ids: pair(0x100b, 0x1a0a) }),
      mouseModel('Zephyx Trevik V2 Pro', 'mouse-zephyx-trevikv2-black', { ids: pair(0x1017, 0x1a14) }),
      mouseModel('Zephyx Trevik V2 Plus', 'mouse-zephyx-trevikv2-white', { ids: pair(0x1018, 0x1a15) }),
      mouseModel('Zephyx Trevik V2 SE', 'mouse-zephyx-trevikv2-white', { ids: pair(0x1019, 0x1a16) }),
    ],
    offers: { wheelDirection: true, fixedDpiButton: true, macros: 'memory' },
  },
} as const satisfies FamilyFacts
