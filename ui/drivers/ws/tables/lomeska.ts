// The Lomeska and Lomeska V2 boards: the same 80 keys with the same labels and values, at 15
// slots per matrix row on the Lomeska and 16 on the V2; box 645 x 280 px, keys 37 px high.
import type { BoardGeometry } from '../../keyboard/tables/geometry'
import { buildFnTable, buildLayout, fKeyFunctions, slot95Value, type BoardPlan } from './build'
import { aRow, digits, fKeys, numberRow, qRow, zRow } from './rows'

interface Widths {
  back: number
  slash: number
  enter: number
  rightShift: number
  leftAlt: number
}

// Chosen: the function-row groups 20 px apart; the main block ends one or two px before the
// right-hand column, the arrows stand under it with the Right arrow in that column.
function lomeskaGeometry(left: number, column: number, w: Widths): BoardGeometry {
  return {
    keySize: 37,
    gap: 1,
    rows: [
      { top: 26, chains: [
        { at: left, keys: 'Escape' },
        { at: left + 57, keys: 'F1 F2 F3 F4' },
        { at: left + 228, keys: 'F5 F6 F7 F8' },
        { at: left + 399, keys: 'F9 F10 F11 F12' },
        { at: column, keys: 'Delete' },
      ] },
      { top: 73, chains: [{ at: left, keys: `Backquote ${digits} Minus Equal Backspace=${w.back}` }, { at: column, keys: 'Insert' }] },
      { top: 111, chains: [
        { at: left, keys: `Tab=56 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=${w.slash}` },
        { at: column, keys: 'PageUp' },
      ] },
      { top: 149, chains: [
        { at: left, keys: `CapsLock=66 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=${w.enter}` },
        { at: column, keys: 'PageDown' },
      ] },
      { top: 187, chains: [
        { at: left, keys: `ShiftLeft=85 KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=${w.rightShift}` },
        { at: column - 38, keys: 'ArrowUp' },
      ] },
      { top: 225, chains: [
        { at: left, keys: `ControlLeft=47 MetaLeft=47 AltLeft=${w.leftAlt} Space=235 AltRight=47 Fn=47` },
        { at: column - 76, keys: 'ArrowLeft ArrowDown ArrowRight' },
      ] },
    ],
  }
}

const lomeska: BoardPlan = {
  slotsPerRow: 15,
  size: 128,
  matrix: [
    `Escape ${fKeys} - Delete`,
    `${numberRow} Insert`,
    `${qRow} PageUp`,
    `${aRow} - Enter PageDown`,
    `ShiftLeft - ${zRow} ShiftRight ArrowUp -`,
    'ControlLeft MetaLeft AltLeft - - - Space - - AltRight Fn - ArrowLeft ArrowDown ArrowRight',
  ],
  geometry: lomeskaGeometry(17, 589, { back: 76, slash: 57, enter: 85, rightShift: 67, leftAlt: 48 }),
  fnDisable: '0-12 14 15 16-19 26 27 28 38-43 46 47 59 73 76 81 84 85 87-89',
}

const lomeskaV2: BoardPlan = {
  slotsPerRow: 16,
  size: 128,
  matrix: [
    `Escape ${fKeys} Delete - -`,
    `${numberRow} Insert -`,
    `${qRow} - -`,
    `${aRow} - Enter PageUp PageDown`,
    `ShiftLeft - ${zRow} - ShiftRight ArrowUp -`,
    'ControlLeft MetaLeft AltLeft - - Space - - - - AltRight - Fn ArrowLeft ArrowDown ArrowRight',
  ],
  geometry: lomeskaGeometry(19, 587, { back: 73, slash: 54, enter: 82, rightShift: 63, leftAlt: 47 }),
  fnDisable: '0-12 13 16 17-20 27 28 29 40-45 49 50 63 78 81 85 90 92 93-95',
  // A Fn-kind value at a slot without a key; the factory image carries it.
  values: { 127: [0xa0, 0x16, 0x00] },
}

/** "zarvo-Lomeska": 128 slots, 80 keys. */
export const LomeskaKeyData = buildLayout(lomeska)
/** "zarvo-LomeskaV2": 128 slots, the Lomeska's keys at other slots. */
export const LomeskaV2KeyData = buildLayout(lomeskaV2)

const lomeskaFn = { ...fKeyFunctions([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'chinese'), 95: { name: '', value: slot95Value } }
export const LomeskaFnKeyData = buildFnTable(128, lomeskaFn)
export const LomeskaV2FnKeyData = buildFnTable(128, lomeskaFn)

/**
 * The Lomeska V2 keeps its per-key colours in reading order (rows from the top, left to right),
 * not by slot: [first colour position, first layout slot, count] of each run; positions from 80
 * on stand for the same slot.
 */
export const lomeskaV2ColourRuns: readonly [position: number, slot: number, count: number][] = [
  [0, 0, 14], [14, 16, 15], [29, 32, 14], [43, 62, 1], [44, 48, 12], [56, 61, 1], [57, 63, 2], [59, 66, 10], [69, 77, 2], [71, 80, 3], [74, 85, 1],
  [75, 90, 1], [76, 92, 4],
]
