// The factory images a By factory reset writes, unchanged: the per-key colour table, the
// mode-colour table and the four profile blocks, one per block layout and model.
import { constant } from '../../../util/constant'
import { imageFromNotation } from './notation'

// Frozen number lists: a typed array cannot be frozen, and a reader must never change an image.
const image = (length: number, notation: string): readonly number[] => constant(Array.from(imageFromNotation(length, notation)))

/** Every key black. */
export const CustomLightingCode: readonly number[] = image(512, '')

/** Modes 1 to 11: red, green, blue, yellow, magenta, cyan, white; bytes 506 and 507 the trailer. */
export const KeyboardLightCode: readonly number[] = image(512, '21: 11 x (FF 00 00 00 FF 00 00 00 FF FF FF 00 FF 00 FF 00 FF FF FF FF FF); 506: 5A A5')

/** Harlune Pro V3 boards and Quimbar (base layout). */
export const KeyboardInfoCode: readonly number[] = image(
  128,
  '2: 02 0A; 9: 06 3C; 30: 14 10; 33: 0A 07 14 01 01; 39: 04 01 01 07 04 01; 62: 11 10; 73: FF FF, 4 x (04 17), FF FF, 18 x (0A 17), 5 x (0A), 5A A5',
)

/** Ostrell V2 (base layout). */
export const OstrellV2KeyboardInfoCode: readonly number[] = image(
  128,
  '2: 02 0A; 9: 04 3C; 30: 01 10; 33: 0A 0A 17 01 07 04 01 01 07 04 01; 62: 01 10; 73: 14 17; 83: 19 x (0A 17), 5 x (14), 5A A5',
)

/** Ostrell Pro (its own layout). */
export const OstrellkeyboardInfoCode: readonly number[] = image(
  128,
  '1: 03 03 02; 6: 04 04 07 01 0B 20 01; 18: 01; 20: 02 01; 23: FF 0A; 28: 01; 30: 03 01; 56: FF FF, 20 x (03 37), 2 x (07 47), 7 x (07 44), 04 03, 8 x (04), 5A A5',
)

/** Ruvenne V2 (its own layout). */
export const RuvenneV2KeyboardInfo: readonly number[] = image(
  128,
  '1: 03 03; 6: 13 04 0B; 10: 0B 20 01; 15: 07; 23: 99 06; 46: 04; 50: 64; 52: 01; 55: 01 FF FF, 30 x (14 17), 8 x (14), 5A A5',
)
