// The Yjx mice's code tables, their capabilities by product id, and the option lists the pages offer.
import type { MouseOption } from '../mouse/records'
import type { ModelFiles } from '../mouse/serveSupport'

/** Mouse-button masks to the pages' parameter texts. */
export const YjxMsKeyMapReserved: Readonly<Record<number, string>> = { 0x01: '0x0100', 0x02: '0x0200', 0x04: '0x0400', 0x08: '0x0800', 0x10: '0x1000' }

const mediaUsages = [0x006f, 0x0070, 0x0183, 0x00b7, 0x00cd, 0x00b6, 0x00b5, 0x00e2, 0x00e9, 0x00ea, 0x018a, 0x0223, 0x0221, 0x0227, 0x022a, 0x0226, 0x0225, 0x0224, 0x0192, 0x0194]

/** The consumer usages the driver knows, to their text ("0x" and four upper-case digits). */
export const YjxMsMultimediaMapReserved: Readonly<Record<number, string>> = Object.fromEntries(
  mediaUsages.map((usage) => [usage, `0x${usage.toString(16).toUpperCase().padStart(4, '0')}`]),
)

/** The text of a media entry's usage, or nothing when the driver does not know it. */
export const GetHidDescByCode = (low: number, high: number): string | undefined => YjxMsMultimediaMapReserved[high * 256 + low]

/** A modifier key's HID usage to its modifier bit. */
export const HIDModifierToCustom: Readonly<Record<number, number>> = { 0xe0: 1, 0xe1: 2, 0xe2: 4, 0xe3: 8, 0xe4: 16, 0xe5: 32, 0xe6: 64, 0xe7: 128 }

/** A modifier bit to its key's HID usage. */
export const ModifierHIDMap: Readonly<Record<number, number>> = Object.fromEntries(Object.entries(HIDModifierToCustom).map(([usage, bit]) => [bit, Number(usage)]))

/** The repeat code of a macro entry by the stored macro's mode. */
export const MacroRepeatType = (loopType: number | undefined): number => (loopType === 0 ? 2 : loopType === 1 ? 4 : loopType === 2 ? 3 : 0)

/** The code of a disabled button by button index; button 0 has none (its entry is all zeros). */
export const DisableMouseKey: Readonly<Record<number, number>> = { 1: 0x02, 2: 0x04, 3: 0x08, 4: 0x10, 5: 0x55 }

/** The receivers of this family; every other product id is a wired mouse. */
export const yjxReceivers: ReadonlySet<number> = new Set([0x1a01, 0x1a03, 0x1a09, 0x1a0a, 0x1a14, 0x1a15, 0x1a16, 0x4245])

/** The wired mice that offer 1000 Hz only. */
export const yjxRateListTwo: ReadonlySet<number> = new Set([0x418c, 0x4042, 0x1001, 0x1003, 0x100a, 0x100b, 0x1017, 0x1018, 0x1019])

const zephyx3: ModelFiles = { manual: '/guide/zarvo-zephyx3.pdf', groups: '/zarvo/driver/Zephyx3/zarvo-zephyx3-qq.png' }
const trevik: ModelFiles = { manual: '/guide/zarvo-zephyxTrevikV2.pdf', groups: '' }
const orvento: ModelFiles = { manual: '/guide/zarvo-zephyxOrvento.pdf', groups: '/zarvo/driver/orvento/zarvo-orvento-qq.png' }

/** What a model sets in the record; `sensor` undefined goes by the HID product name. */
export interface YjxCapability {
  mid: number
  dpiMax: number
  sensor?: string
  sensorRows: boolean
  modeRow: boolean
  files: ModelFiles
}

const model = (ids: number[], mid: number, dpiMax: number, sensor: string, sensorRows: boolean, files: ModelFiles): [number[], YjxCapability] => [
  ids,
  { mid, dpiMax, sensor, sensorRows, modeRow: false, files },
]

const models: [number[], YjxCapability][] = [
  model([0x1001, 0x418c, 0x1a01, 0x4245], 2, 12000, '3311', false, zephyx3),
  model([0x1003, 0x1a03], 3, 36000, '3395', true, zephyx3),
  model([0x1017, 0x1a14], 5, 36000, '3395', true, trevik),
  model([0x1018, 0x1a15], 6, 16000, '3315', false, trevik),
  model([0x1019, 0x1a16], 7, 12000, '3311', false, trevik),
  model([0x100a, 0x1a09], 8, 36000, '3395', true, orvento),
  model([0x100b, 0x1a0a], 9, 16000, '3315', false, orvento),
]

/** A wired Zarvo Zephyx3 SE of another id, such as 0x4042. */
const otherModel: YjxCapability = { mid: 2, dpiMax: 12000, sensorRows: true, modeRow: true, files: zephyx3 }

export const yjxCapability = (productId: number): YjxCapability => models.find(([ids]) => ids.includes(productId))?.[1] ?? otherModel

export const YjxReportRateOptions: Readonly<Record<'one' | 'two', readonly MouseOption[]>> = {
  one: [
    { value: 1, option: '125' },
    { value: 2, option: '250' },
    { value: 3, option: '500' },
    { value: 4, option: '1000' },
  ],
  two: [{ value: 4, option: '1000' }],
}

const lod: readonly MouseOption[] = [
  { value: 1, option: '1mm' },
  { value: 2, option: '2mm' },
]

export const YjxLODOptions: Readonly<Record<string, readonly MouseOption[]>> = { '3395': lod, '3311': lod, '3315': lod }

/** Sleep time in minutes. */
export const YjxSleepTimeOptions: readonly MouseOption[] = [1, 2, 3, 5, 10, 15, 30].map((m) => ({ value: m, option: `${m}m` }))
