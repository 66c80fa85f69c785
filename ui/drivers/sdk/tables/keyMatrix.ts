// Key tables of the second-generation SDK keyboards: each key's identity (its default HID usage,
// 0xF101 for Fn, 70000 to 70003 for the spacebar's light segments) tied to its place in the 6 x 21
// key matrix, with the lookups between the two.
import { constant } from '../../../util/constant'

export interface KeyMatrixEntry {
  keyValue: number
  /** A label for people reading the table; no operation reads it. */
  keyName: string
  row: number
  col: number
}

/** One matrix row: column and label with identity, or a light segment's pseudo identity. */
type Cell = [col: number, keyName: string, keyValue: number]

const rowOf = (row: number, cells: Cell[]): KeyMatrixEntry[] => cells.map(([col, keyName, keyValue]) => ({ keyValue, keyName, row, col }))
const run = (firstCol: number, labels: string[], firstValue: number): Cell[] => labels.map((label, n) => [firstCol + n, label, firstValue + n])
const digitLabels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']
const segment = (col: number, keyValue: number): Cell => [col, '', keyValue]

const qRow: Cell[] = [[1, 'Q', 0x14], [2, 'W', 0x1a], [3, 'E', 0x08], [4, 'R', 0x15], [5, 'T', 0x17], [6, 'Y', 0x1c], [7, 'U', 0x18], [8, 'I', 0x0c], [9, 'O', 0x12], [10, 'P', 0x13], [11, '[', 0x2f], [12, ']', 0x30], [13, '\\', 0x31]]
const aRow: Cell[] = [[1, 'A', 0x04], [2, 'S', 0x16], [3, 'D', 0x07], [4, 'F', 0x09], [5, 'G', 0x0a], [6, 'H', 0x0b], [7, 'J', 0x0d], [8, 'K', 0x0e], [9, 'L', 0x0f], [10, ';', 0x33], [11, "'", 0x34]]
const zRow: Cell[] = [[2, 'Z', 0x1d], [3, 'X', 0x1b], [4, 'C', 0x06], [5, 'V', 0x19], [6, 'B', 0x05], [7, 'N', 0x11], [8, 'M', 0x10], [9, ',', 0x36], [10, '.', 0x37], [11, '/', 0x38]]

/** The 75 % board: 81 keys and the four light segments beside the space bar. Chosen: arrows labelled by their arrow signs. */
function board75(): KeyMatrixEntry[] {
  return [
    ...rowOf(0, [[0, 'ESC', 0x29], ...run(1, Array.from({ length: 12 }, (_, n) => `F${n + 1}`), 0x3a), [13, 'Print', 0x46], [14, 'Delete', 0x4c]]),
    ...rowOf(1, [[0, '`', 0x35], ...run(1, digitLabels, 0x1e), [11, '-', 0x2d], [12, '=', 0x2e], [13, 'BackSpace', 0x2a], [14, 'Insert', 0x49]]),
    ...rowOf(2, [[0, 'Tab', 0x2b], ...qRow, [14, 'PgUp', 0x4b]]),
    ...rowOf(3, [[0, 'Cap', 0x39], ...aRow, [13, 'Enter', 0x28], [14, 'PgDn', 0x4e]]),
    ...rowOf(4, [[0, 'L-Shift', 0xe1], ...zRow, [12, 'R-Shift', 0xe5], [13, '↑', 0x52]]),
    ...rowOf(5, [
      [0, 'L-Ctrl', 0xe0], [1, 'L-Win', 0xe3], [2, 'L-Alt', 0xe2], segment(4, 70000), segment(5, 70001), [6, 'Space', 0x2c],
      segment(7, 70002), segment(8, 70003), [10, 'R-Alt', 0xe6], [11, 'Fn', 0xf101], [12, '←', 0x50], [13, '↓', 0x51], [14, '→', 0x4f],
    ]),
  ]
}

/** "zarvo-extreme-garvesh" (and any second-generation keyboard without a table of its own). */
export const YostrelKeyInfo: readonly KeyMatrixEntry[] = constant(board75())
/** "zarvo-tesmira-garvesh", "zarvo-tesmira-extreme": the same rows as `YostrelKeyInfo`. */
export const TesmiraKeyInfo: readonly KeyMatrixEntry[] = constant(board75())

/** "zarvo-pordane-extreme": the 68-key board, no row 0, labels in capitals. */
export const PordaneKeyInfo: readonly KeyMatrixEntry[] = constant([
  ...rowOf(1, [[0, 'ESC', 0x29], ...run(1, digitLabels, 0x1e), [11, '-', 0x2d], [12, '=', 0x2e], [13, 'BACKSPACE', 0x2a], [14, 'INS', 0x49]]),
  ...rowOf(2, [[0, 'TAB', 0x2b], ...qRow, [14, 'DEL', 0x4c]]),
  ...rowOf(3, [[0, 'CAPS', 0x39], ...aRow, [13, 'ENTER', 0x28], [14, 'PGUP', 0x4b]]),
  ...rowOf(4, [[0, 'L_SHIFT', 0xe1], ...zRow, [12, 'R_SHIFT', 0xe5], [13, 'UP', 0x52], [14, 'PGDN', 0x4e]]),
  ...rowOf(5, [
    [0, 'L_CTRL', 0xe0], [1, 'L_WIN', 0xe3], [2, 'L_ALT', 0xe2], segment(5, 70000), [6, 'SPACE', 0x2c], segment(7, 70001),
    [9, 'R_ALT', 0xe6], [10, 'FN', 0xf101], [12, 'LEFT', 0x50], [13, 'DOWN', 0x51], [14, 'RIGHT', 0x4f],
  ]),
])

/** Pseudo identities of the spacebar's light segments; no binding is ever written to them. */
export const SEGMENT_KEY_VALUES: readonly number[] = constant([70000, 70001, 70002, 70003])

/** The place of a key: the first entry with that identity. */
export function placeOfKey(table: readonly KeyMatrixEntry[], keyValue: number): { row: number; col: number } | undefined {
  const entry = table.find((e) => e.keyValue === keyValue)
  return entry ? { row: entry.row, col: entry.col } : undefined
}

/** The identity of the key at a place (a SOCD or RS partner as the keyboard names it), or null. */
export function keyAtPlace(table: readonly Pick<KeyMatrixEntry, 'keyValue' | 'row' | 'col'>[], row: number, col: number): number | null {
  return table.find((e) => e.row === row && e.col === col)?.keyValue ?? null
}

/** The places that the performance and calibration reads skip: row 5, columns 4, 5, 7 and 8. */
export function isSegmentPlace(row: number, col: number): boolean {
  return row === 5 && [4, 5, 7, 8].includes(col)
}
