// The Ostrell board: 87 keys in six matrix rows of 17 slots, then eleven rows without a key whose
// values the restore writes behind the matrix; box 760 x 280 px, unit 38 px, fourteen keys 39 px
// wide to take up the rounding. Its per-key colours are 4-bit palette indexes.
import { buildFnTable, buildLayout, fKeyFunctions, type BoardPlan, type WsLayoutEntry } from './build'
import { aRow, fKeys, numberRow, qRow, zRow } from './rows'

/** Keys whose neighbour slot in the colour byte holds no drawn key keep their slot as colour position. */
const ownColourSlot = new Set([0, 62, 64, 68, 82])

const ostrell: BoardPlan = {
  slotsPerRow: 17,
  size: 113,
  matrix: [
    `Escape - ${fKeys} PrintScreen ScrollLock Pause`,
    `${numberRow} Insert Home PageUp`,
    `${qRow} Delete End PageDown`,
    `${aRow} #32 Enter - - -`,
    `ShiftLeft #64 ${zRow} - ShiftRight ArrowUp - -`,
    'ControlLeft MetaLeft AltLeft #91 #8B - Space #8A - - AltRight Fn ContextMenu ControlRight ArrowLeft ArrowDown ArrowRight',
  ],
  geometry: {
    keySize: 38,
    gap: 1,
    rows: [
      { top: 17, chains: [
        { at: 21, keys: 'Escape' },
        { at: 98, keys: 'F1=39 F2 F3=39 F4' },
        { at: 277, keys: 'F5=39 F6 F7 F8' },
        { at: 456, keys: 'F9 F10 F11 F12' },
        { at: 624, keys: 'PrintScreen ScrollLock Pause' },
      ] },
      { top: 68, chains: [
        { at: 21, keys: 'Backquote Digit1 Digit2=39 Digit3 Digit4=39 Digit5 Digit6 Digit7 Digit8=39 Digit9 Digit0 Minus Equal Backspace=80' },
        { at: 624, keys: 'Insert Home PageUp' },
      ] },
      { top: 107, chains: [
        { at: 21, keys: 'Tab=59 KeyQ KeyW KeyE=39 KeyR KeyT KeyY KeyU=39 KeyI KeyO KeyP BracketLeft BracketRight Backslash=60' },
        { at: 624, keys: 'Delete End PageDown' },
      ] },
      { top: 146, chains: [{ at: 21, keys: 'CapsLock=69 KeyA KeyS KeyD KeyF=39 KeyG KeyH=39 KeyJ KeyK KeyL Semicolon=39 Quote Enter=88' }] },
      { top: 185, chains: [
        { at: 21, keys: 'ShiftLeft=89 KeyZ KeyX KeyC KeyV KeyB=39 KeyN KeyM Comma=39 Period Slash=39 ShiftRight=107' },
        { at: 663, keys: 'ArrowUp' },
      ] },
      { top: 224, chains: [
        { at: 21, keys: 'ControlLeft=48 MetaLeft=49 AltLeft=48 Space=245 AltRight=48 Fn=49 ContextMenu=48 ControlRight=48' },
        { at: 624, keys: 'ArrowLeft ArrowDown ArrowRight' },
      ] },
    ],
  },
  fnDisable: '0 2-13 18-21 28 29 31-33 45-50 52 53 82 85 86 96-101',
  // Rows after the matrix hold byte triples that only the restore writes, behind the matrix.
  values: { 102: [0, 0, 0], 103: [0, 0, 0], 104: [0, 0, 0], 105: [0, 0, 0], 106: [0, 0, 0], 107: [1, 4, 2], 108: [0, 255, 255], 109: [255, 255, 0], 110: [0, 0, 0], 111: [6, 0, 0], 112: [0, 0, 0] },
  extra: (row: WsLayoutEntry) => ({ customLightingIndex: ownColourSlot.has(row.index) ? row.index : row.index - 1 }),
}

/** "zarvo-Ostrell": 113 rows, 87 keys; slots 102 to 112 hold no key. */
export const OstrellKeyData = buildLayout(ostrell)
/** One row fewer than the layout table: slot 112 counts as an empty Fn row. */
export const OstrellFnKeyData = buildFnTable(112, fKeyFunctions([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 'chinese'))
