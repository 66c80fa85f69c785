// The default images of key layers 1 to 3 that `clearAllKey` restores: one Fn-layer image per
// board and the image of layers 2 and 3. Cell i (bytes 4i to 4i + 3) is slot i of the board's
// layout table. Cells of kinds 7 and 8 are device functions that only the keyboard interprets.
import { constant } from '../../../util/constant'
import { cellImage } from './notation'

const cells = (count: number, listed: [number, string][]): readonly number[] => constant(Array.from(cellImage(count, listed)))

// Shared by the Harlune Pro V3 boards' and the Ostrell Pro's images.
const fMediaKeys: [number, string][] = [
  [12, '02 00 01 94'],
  [18, '02 00 02 23'],
  [24, '02 00 01 92'],
  [30, '02 00 01 83'],
  [36, '02 00 00 B6'],
  [42, '02 00 00 B5'],
  [48, '02 00 00 CD'],
  [54, '02 00 00 B7'],
]

/** Layer 1 of the Harlune Pro V3 boards (both editions), 128 cells. */
export const Fn2KeyData = cells(128, [
  [0, '08 FF 00 00'], [1, '08 07 00 00'], [7, '07 00 00 05'], [9, '07 00 00 20'], [11, '07 00 00 01'],
  ...fMediaKeys,
  [13, '07 00 00 06'], [15, '07 00 00 21'], [19, '07 00 00 07'], [25, '07 00 00 08'],
  [60, '02 00 00 E2'], [65, '0D 00 00 00'], [66, '02 00 00 EA'], [67, '08 04 02 00'], [71, '07 00 00 30'],
  [72, '02 00 00 E9'], [73, '08 04 01 00'], [78, '02 00 01 8A'], [83, '08 01 00 00'], [84, '07 00 00 13'],
  [88, '08 03 01 00'], [89, '08 03 02 00'], [95, '08 02 00 00'], [102, '08 00 02 00'], [108, '08 00 01 00'],
])

const ostrellV2Cells: [number, string][] = [
  [0, '08 FF 00 00'], [8, '07 00 00 08'], [11, '07 00 00 01'], [12, '02 00 00 70'], [14, '07 00 00 05'],
  [18, '02 00 00 6F'], [20, '07 00 00 06'], [24, '00 08 00 2B'], [26, '07 00 00 07'], [30, '02 00 01 94'],
  [36, '02 00 02 21'], [42, '00 0A 00 16'], [48, '02 00 00 B6'], [54, '02 00 00 CD'], [59, '0D 00 00 00'],
  [60, '02 00 00 B5'], [66, '02 00 00 E2'], [72, '02 00 00 EA'], [78, '02 00 00 E9'], [81, '07 00 00 30'],
  [86, '08 02 00 00'], [89, '08 04 02 00'], [91, '08 00 00 02'], [94, '08 03 01 00'], [95, '08 03 02 00'],
  [101, '08 04 01 00'],
]

/** Layer 1 of the Ostrell V2, and of any base board no other image names, 128 cells. */
export const OstrellV2Fn2KeyData = cells(128, [...ostrellV2Cells, [85, '08 00 00 00'], [92, '08 00 00 01']])

/** Layer 1 of the Quimbar: the Ostrell V2's but for Insert (none), End and Num 3. */
export const QuimbarFN2KeyData = cells(128, [...ostrellV2Cells, [92, '08 02 00 02'], [118, '08 00 00 00']])

/** Layer 1 of the Ostrell Pro, 124 cells, the trailer in cell 123. */
export const ostrellproFn2KeyData = cells(124, [
  [0, '07 00 00 04'], [1, '08 07 00 00'], [7, '07 00 00 05'], [9, '07 00 00 0E'], [11, '07 00 00 01'],
  ...fMediaKeys,
  [13, '07 00 00 06'], [15, '07 00 00 0F'], [19, '07 00 00 07'], [25, '07 00 00 08'], [33, '07 00 00 0A'],
  [59, '0D 00 00 00'], [60, '02 00 00 E2'], [66, '02 00 00 EA'], [67, '08 04 02 00'], [68, '08 03 02 02'],
  [72, '02 00 00 E9'], [73, '08 04 01 00'], [74, '08 03 01 02'], [78, '02 00 01 8A'], [83, '07 00 00 11'],
  [85, '08 00 00 00'], [86, '07 00 00 0B'], [89, '08 01 00 00'], [91, '08 00 00 02'], [92, '08 02 00 02'],
  [94, '08 03 01 00'], [95, '08 03 02 00'], [97, '08 04 01 02'], [98, '08 04 02 02'], [101, '08 02 00 00'],
  [123, '00 00 5A A5'],
])

/** Layer 1 of the Ruvenne V2, 124 cells. */
export const RuvenneV2Fn2KeyData = cells(124, [
  [0, '08 FF 00 00'], [8, '07 00 00 08'], [11, '07 00 00 01'], [12, '02 00 00 70'], [14, '07 00 00 05'],
  [18, '02 00 00 6F'], [20, '07 00 00 06'], [24, '00 08 00 2B'], [26, '07 00 00 07'], [30, '02 00 01 94'],
  [33, '07 00 00 0A'], [36, '02 00 02 21'], [42, '00 0A 00 16'], [48, '02 00 00 B6'], [54, '02 00 00 CD'],
  [57, '00 00 00 49'], [60, '02 00 00 B5'], [62, '00 00 00 46'], [63, '00 00 00 4A'], [65, '0D 00 00 00'],
  [66, '02 00 00 E2'], [68, '00 00 00 47'], [69, '00 00 00 4D'], [72, '02 00 00 EA'], [74, '00 00 00 48'],
  [78, '02 00 00 E9'], [79, '08 00 00 00'], [80, '07 00 00 24'], [81, '07 00 00 25'], [83, '08 04 02 00'],
  [88, '08 03 01 00'], [89, '08 03 02 00'], [91, '08 02 00 00'], [92, '08 00 00 01'], [93, '08 02 00 01'],
  [95, '08 04 01 00'],
])

/** Layers 2 and 3 of every four-layer board: empty but for the trailer in cell 127. */
export const DefaultKeyData = cells(128, [[127, '00 00 5A A5']])
