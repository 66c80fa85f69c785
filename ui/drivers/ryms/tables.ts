// The Ry mice's button codes (`RyMsButtonCode`: kind and three bytes) by page value, their media
// usages, modifier usages and the option lists the pages offer.
import type { MouseOption } from '../mouse/records'

export type RyMsButtonCode = [kind: number, b1: number, b2: number, b3: number]

/** The pages' mouse-button values. */
export const RyMsKeyMap: Readonly<Record<number, RyMsButtonCode>> = {
  0x100: [0x01, 0, 0xf0, 0],
  0x200: [0x01, 0, 0xf1, 0],
  0x400: [0x01, 0, 0xf2, 0],
  0x800: [0x01, 0, 0xf3, 0],
  0x1000: [0x01, 0, 0xf4, 0],
}

/** The DPI functions: cycle, up, down. */
export const MsDpiMap: Readonly<Record<number, RyMsButtonCode>> = {
  0x100: [0x14, 0, 0, 0],
  0x200: [0x14, 0, 1, 0],
  0x300: [0x14, 0, 2, 0],
}

const mediaUsages = ['0x00B6', '0x00B5', '0x00B7', '0x00E2', '0x00E9', '0x00EA', '0x0183', '0x00CD', '0x0192', '0x018A', '0x0194', '0x0221', '0x0223', '0x006F', '0x0070', '0x0227']

/** The media usages this family knows, as the pages' usage text, to their button code. */
export const RyMsSpecialFunctionKey: Readonly<Record<string, RyMsButtonCode>> = Object.fromEntries(
  mediaUsages.map((usage) => {
    const value = parseInt(usage, 16)
    return [usage, [0x03, 0, value & 0xff, value >> 8]]
  }),
)

/** The left-hand modifier usages to the pages' modifier bits. */
export const ShortcutKeyCode: Readonly<Record<number, number>> = { 0xe0: 1, 0xe1: 2, 0xe2: 4, 0xe3: 8 }

/** Every modifier usage to its bit: how a binding with right-hand modifiers is shown. */
export const modifierBits: Readonly<Record<number, number>> = { 0xe0: 1, 0xe1: 2, 0xe2: 4, 0xe3: 8, 0xe4: 16, 0xe5: 32, 0xe6: 64, 0xe7: 128 }

/** The pages' modifier bits to the usages a key write sends; right Win goes as left Win. */
export const modifierUsages: Readonly<Record<number, number>> = { 1: 0xe0, 2: 0xe1, 4: 0xe2, 8: 0xe3, 16: 0xe4, 32: 0xe5, 64: 0xe6, 128: 0xe3 }

export const RyMsReportRateOptions: readonly MouseOption[] = [
  { value: 0x01, option: '1000' },
  { value: 0x84, option: '2000' },
  { value: 0x82, option: '4000' },
  { value: 0x81, option: '8000' },
]

export const RyMsLODOptions: Readonly<Record<string, readonly MouseOption[]>> = {
  '3395': [
    { value: 0, option: '1mm' },
    { value: 1, option: '2mm' },
  ],
  '3950': [
    { value: 0, option: '0.7mm' },
    { value: 1, option: '1mm' },
    { value: 2, option: '2mm' },
  ],
}

/** Sleep time in seconds. */
export const RyMsSleepTimeOptions: readonly MouseOption[] = [
  { value: 10, option: '10s' },
  { value: 30, option: '30s' },
  { value: 60, option: '1m' },
  { value: 120, option: '2m' },
  { value: 300, option: '5m' },
  { value: 600, option: '10m' },
]

/** The loop code of a macro binding by the stored macro's mode. */
export const loopCode = (loopType: number | undefined): number => (loopType === 0 ? 2 : loopType === 1 || loopType === 2 ? 1 : 0)
