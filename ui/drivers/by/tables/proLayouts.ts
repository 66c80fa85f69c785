// Layout tables of the Ostrell Pro and the Ruvenne V2, in the row form of the base boards.
import { constant } from '../../../util/constant'
import { buildRows, columns, mediaSlot, placeRows, valueSlot, type ByLayoutEntry, type PictureRow, type SlotSpec } from './layoutRows'

/**
 * Splits on one space exactly, so a doubled space in a list would yield an empty code.
 */
const run = (codes: string) => codes.split(' ')
/**
 * Picture order, left to right, with Digit0 last. The column tables name their digits slot by slot
 * instead.
 */
const digits = run('Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0')
const topLetters = run('KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash')
/**
 * Enter closes the list, so whatever a picture row adds after it lies to the right of the main
 * block.
 */
const homeLetters = run('KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter')
/**
 * ShiftRight is part of the list: the gap of 51 before ArrowUp in the Ostrell Pro picture counts
 * from the right edge of that key.
 */
const shiftLetters = run('KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight')

/**
 * A code's slot is 6 x column + its place in the list: KeyZ is fifth in column 1, so slot 10. A
 * null must stay, since dropping one leaves five entries and `columns` throws.
 */
const ostrellProColumns: SlotSpec[][] = [
  ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
  [null, 'Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'MetaLeft'],
  ['F1', 'Digit2', 'KeyW', 'KeyS', 'KeyX', 'AltLeft'],
  ['F2', 'Digit3', 'KeyE', 'KeyD', 'KeyC', null],
  ['F3', 'Digit4', 'KeyR', 'KeyF', 'KeyV', null],
  ['F4', 'Digit5', 'KeyT', 'KeyG', 'KeyB', 'Space'],
  ['F5', 'Digit6', 'KeyY', 'KeyH', 'KeyN', null],
  ['F6', 'Digit7', 'KeyU', 'KeyJ', 'KeyM', null],
  ['F7', 'Digit8', 'KeyI', 'KeyK', 'Comma', 'AltRight'],
  ['F8', 'Digit9', 'KeyO', 'KeyL', 'Period', 'Fn'],
  ['F9', 'Digit0', 'KeyP', 'Semicolon', 'Slash', 'ContextMenu'],
  // Two keyboard usages without a keycap on this board.
  ['F10', 'Minus', 'BracketLeft', 'Quote', valueSlot([0, 0, 0, 0x87]), null],
  ['F11', 'Equal', 'BracketRight', null, valueSlot([0, 0, 0, 0x64]), null],
  ['F12', 'Backspace', 'Backslash', 'Enter', 'ShiftRight', 'ControlRight'],
  ['PrintScreen', 'Insert', 'Delete', null, null, 'ArrowLeft'],
  ['ScrollLock', 'Home', 'End', null, 'ArrowUp', 'ArrowDown'],
  ['Pause', 'PageUp', 'PageDown', null, null, 'ArrowRight'],
]

// Drawing area 760 x 280 px.
const ostrellProPicture: PictureRow[] = [
  { top: 18, keys: ['Escape', [39, 'F1'], 'F2', 'F3', 'F4', [22, 'F5'], 'F6', 'F7', 'F8', [23, 'F9'], 'F10', 'F11', 'F12', [11, 'PrintScreen'], 'ScrollLock', 'Pause'] },
  { top: 68, keys: ['Backquote', ...digits, 'Minus', 'Equal', 'Backspace', [11, 'Insert'], 'Home', 'PageUp'] },
  { top: 107, keys: ['Tab', ...topLetters, [11, 'Delete'], 'End', 'PageDown'] },
  { top: 146, keys: ['CapsLock', ...homeLetters] },
  { top: 185, keys: ['ShiftLeft', ...shiftLetters, [51, 'ArrowUp']] },
  { top: 224, keys: ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'Fn', 'ContextMenu', 'ControlRight', [11, 'ArrowLeft'], 'ArrowDown', 'ArrowRight'] },
]

/**
 * The 39 px keys and the wide keys make each row's main block end at x = 613. In the Shift row,
 * ShiftLeft ends at 23 + 88 = 111 and ShiftRight spans 505 to 613; a gap of 11 then puts the next
 * block at 624. Changing one width moves every key to its right in that row.
 */
const ostrellProWidths: Record<string, number> = {
  ...Object.fromEntries(
    run('F3 F5 F10 PrintScreen Digit3 Digit7 Minus Insert KeyW KeyY KeyO Delete KeyS KeyG KeyL KeyZ KeyB Comma ArrowLeft').map((c) => [c, 39]),
  ),
  Tab: 58, CapsLock: 68, ShiftLeft: 88, ControlLeft: 48, MetaLeft: 48, AltLeft: 49, Space: 244, AltRight: 49, Fn: 48,
  ContextMenu: 49, ControlRight: 48, Backspace: 80, Backslash: 60, Enter: 89, ShiftRight: 108,
}

/** Keys the keyboard picture greys on the Fn layer. */
const ostrellProFnFixed = new Set([
  0, 5, 7, 9, 11, 12, 13, 15, 18, 19, 24, 25, 30, 36, 39, 42, 48, 54, 59, 60, 65, 66, 67, 68, 72, 73, 74, 78, 83, 85, 86, 89, 91, 92, 94, 95, 97, 98, 101,
])

/**
 * Builds the plain rows first and adds the flags afterwards, because `buildRows` knows nothing of
 * the Fn layer or of key locations.
 */
function buildOstrellPro(): ByLayoutEntry[] {
  // 17 key columns and 4 empty ones fill slots 0 to 125 (21 x 6 = 126). The closing pair is slots
  // 126 and 127, which puts the trailer in 127. A new key column must replace an empty one, or
  // `buildRows` throws on more than 128 slots.
  const slots = columns(...ostrellProColumns, ...Array.from({ length: 4 }, () => [null, null, null, null, null, null]), [null, valueSlot([0, 0, 0x5a, 0xa5])])
  // The picture starts at x = 23. Escape alone is relabelled here; CapsLock keeps the standard
  // label "Caps Lock".
  const rows = buildRows(slots, placeRows(23, ostrellProPicture, ostrellProWidths), { Escape: 'ESC' })
  // The spreads add a flag where it applies and leave the property out elsewhere, so a row without
  // it has no such key rather than false. Location 2 is the DOM value for the right-hand side; it
  // lands on slots 53 (AltRight) and 82 (ShiftRight).
  return rows.map((row) => ({
    ...row,
    ...(ostrellProFnFixed.has(row.index as number) ? { isFnDisable: true as const } : {}),
    // The key event's location of the right-hand keys, on this table only.
    ...(row.code === 'AltRight' || row.code === 'ShiftRight' ? { location: 2 as const } : {}),
  }))
}

/** Ostrell Pro: 87 keys in 17 columns (slots 0 to 101); slot 127 holds the trailer. */
export const OstrellProKeyData: readonly ByLayoutEntry[] = constant(buildOstrellPro())

/**
 * Column 1 has a hole in the Shift row, so KeyZ sits in slot 16 and the letters after it one
 * column further right than on the Ostrell Pro, up to Slash in slot 70. ShiftRight is slot 82 on
 * both boards.
 */
const ruvenneColumns: SlotSpec[][] = [
  ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
  [null, 'Digit1', 'KeyQ', 'KeyA', null, 'MetaLeft'],
  ['F1', 'Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
  ['F2', 'Digit3', 'KeyE', 'KeyD', 'KeyX', null],
  ['F3', 'Digit4', 'KeyR', 'KeyF', 'KeyC', null],
  ['F4', 'Digit5', 'KeyT', 'KeyG', 'KeyV', 'Space'],
  ['F5', 'Digit6', 'KeyY', 'KeyH', 'KeyB', null],
  ['F6', 'Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
  ['F7', 'Digit8', 'KeyI', 'KeyK', 'KeyM', null],
  ['F8', 'Digit9', 'KeyO', 'KeyL', 'Comma', null],
  ['F9', 'Digit0', 'KeyP', 'Semicolon', 'Period', 'Fn'],
  ['F10', 'Minus', 'BracketLeft', 'Quote', 'Slash', 'ControlRight'],
  ['F11', 'Equal', 'BracketRight', null, null, null],
  ['F12', 'Backspace', 'Backslash', 'Enter', 'ShiftRight', 'ArrowLeft'],
  // The media row (mute) has no keycap of its own.
  [mediaSlot([2, 0, 0, 0xe2], 173), null, null, null, 'ArrowUp', 'ArrowDown'],
  ['Insert', 'Delete', 'PageUp', 'PageDown', null, 'ArrowRight'],
]

// Drawing area 650 x 280 px.
const ruvennePicture: PictureRow[] = [
  { top: 21, keys: ['Escape', [34, 'F1'], 'F2', 'F3', 'F4', [13, 'F5'], 'F6', 'F7', 'F8', [13, 'F9'], 'F10', 'F11', 'F12', [14, 'Insert']] },
  { top: 70, keys: ['Backquote', ...digits, 'Minus', 'Equal', 'Backspace', 'Delete'] },
  { top: 109, keys: ['Tab', ...topLetters, 'PageUp'] },
  { top: 148, keys: ['CapsLock', ...homeLetters, 'PageDown'] },
  { top: 187, keys: ['ShiftLeft', ...shiftLetters, 'ArrowUp'] },
  { top: 226, keys: ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Fn', 'ControlRight', [20, 'ArrowLeft'], 'ArrowDown', 'ArrowRight'] },
]

/**
 * Keys not listed are 38 px wide. The widths bring the rightmost key of the number, Tab and Caps
 * Lock rows to x = 595: Backspace, for one, runs from 525 to 594. ShiftRight is short (493 to 555)
 * to leave room for ArrowUp at 556, above ArrowDown.
 */
const ruvenneWidths: Record<string, number> = {
  Tab: 55, CapsLock: 67, ShiftLeft: 84, ControlLeft: 47, MetaLeft: 47, AltLeft: 47, Space: 239, Fn: 47, ControlRight: 47,
  Backspace: 69, Backslash: 52, Enter: 79, ShiftRight: 62,
}

function buildRuvenne(): ByLayoutEntry[] {
  // 16 key columns and 5 empty ones make 126 slots, and the pair completes 128. Both closing slots
  // are holes, so this table carries no trailer.
  const slots = columns(...ruvenneColumns, ...Array.from({ length: 5 }, () => [null, null, null, null, null, null]), [null, null])
  // CapsLock is overridden to the spelling without a space, unlike on the Ostrell Pro.
  const rows = buildRows(slots, placeRows(18, ruvennePicture, ruvenneWidths), { Escape: 'ESC', CapsLock: 'CapsLock' })
  // The Fn row, slot 65, is copied with the flag; the other rows pass through as they are.
  return rows.map((row) => (row.code === 'Fn' ? { ...row, isFnDisable: true as const } : row))
}

/** Ruvenne V2: 80 keys in 16 columns (slots 0 to 95) and the media row at slot 84. */
export const RuvenneV2KeyData: readonly ByLayoutEntry[] = constant(buildRuvenne())
