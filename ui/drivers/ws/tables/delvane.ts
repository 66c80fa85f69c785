// The Delvane board: 99 keys, eight matrix rows of 16 slots, a number pad on the right and a
// compact arrow cluster set a little lower than its rows; box 760 x 280 px, unit 37 px, pitch 38.
import { buildFnTable, buildLayout, fKeyFunctions, type BoardPlan } from './build'
import { aRow, digits, fKeys, numberRow, pad, qRow, zRow } from './rows'

const delvane: BoardPlan = {
  slotsPerRow: 16,
  size: 128,
  matrix: [
    `Escape ${fKeys} Insert Home PageUp`,
    `${numberRow} PageDown Delete`,
    `${qRow} - -`,
    `${aRow} - Enter - -`,
    `ShiftLeft - ${zRow} - ShiftRight ArrowUp Numpad1`,
    'ControlLeft MetaLeft AltLeft - - Space - - - AltRight Fn - ControlRight ArrowLeft ArrowDown ArrowRight',
    `${pad} Numpad2 Numpad3 Numpad0 NumpadDecimal NumpadEnter`,
  ],
  // Chosen: the main block from 17 with the arrow cluster from 511; the pad's columns at 593 to 707.
  geometry: {
    keySize: 37,
    gap: 1,
    rows: [
      { top: 22, chains: [
        { at: 17, keys: 'Escape' },
        { at: 62, keys: 'F1 F2 F3 F4' },
        { at: 221, keys: 'F5 F6 F7 F8' },
        { at: 382, keys: 'F9 F10 F11 F12' },
        { at: 542, keys: 'Delete' },
        { at: 593, keys: 'Insert Home PageUp PageDown' },
      ] },
      { top: 71, chains: [
        { at: 17, keys: `Backquote ${digits} Minus Equal Backspace=69` },
        { at: 593, keys: 'NumLock NumpadDivide NumpadMultiply NumpadSubtract' },
      ] },
      { top: 109, chains: [
        { at: 17, keys: 'Tab=56 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=50' },
        { at: 593, keys: 'Numpad7 Numpad8 Numpad9 NumpadAdd=37x75' },
      ] },
      { top: 147, chains: [
        { at: 17, keys: 'CapsLock=67 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=77' },
        { at: 593, keys: 'Numpad4 Numpad5 Numpad6' },
      ] },
      { top: 185, chains: [
        { at: 17, keys: 'ShiftLeft=87 KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=56' },
        { at: 549, top: 191, keys: 'ArrowUp' },
        { at: 593, keys: 'Numpad1 Numpad2 Numpad3 NumpadEnter=37x75' },
      ] },
      { top: 223, chains: [
        { at: 17, keys: 'ControlLeft=46 MetaLeft=46 AltLeft=46 Space=232 AltRight Fn ControlRight' },
        { at: 511, top: 229, keys: 'ArrowLeft ArrowDown ArrowRight' },
        { at: 631, keys: 'Numpad0 NumpadDecimal' },
      ] },
    ],
  },
  fnDisable: '0-13 15 16 17-20 27 28 30 31 43 44 45 49 50 78 79 81 85 90 92 93 94 95 107 108',
}

/** "zarvo-Delvane": 128 slots, 99 keys. */
export const DelvaneKeyData = buildLayout(delvane)
export const DelvaneFnKeyData = buildFnTable(128, fKeyFunctions([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'chinese'))
