// The Carnebo board: 88 keys, eight matrix rows of 16 slots of which six hold keys, with "F13"
// between "F12" and "Print Screen" in the picture but in matrix row 5; box 710 x 280 px, unit 36 px.
import { buildFnTable, buildLayout, fKeyFunctions, slot95Value, type BoardPlan } from './build'
import { aRow, digits, fKeys, numberRow, qRow, zRow } from './rows'

/**
 * A key's slot is its row times 16 plus its place in the row, so F13 is 5 * 16 + 8 = 88, the
 * number fnDisable uses. Moving a token therefore means updating fnDisable too. The six rows fill
 * slots 0 to 95, and the rest up to 127 stay blank. buildLayout throws if a row does not have 16
 * tokens, a drawn key has no place in the geometry or a disabled slot has no named key.
 */
const carnebo: BoardPlan = {
  slotsPerRow: 16,
  size: 128,
  matrix: [
    `Escape ${fKeys} PrintScreen ScrollLock Pause`,
    `${numberRow} Insert Home`,
    `${qRow} Delete End`,
    `${aRow} #32 Enter PageUp PageDown`,
    `ShiftLeft #64 ${zRow} ShiftRight - ArrowUp -`,
    'ControlLeft MetaLeft AltLeft - #8B - Space #8A F13 AltRight Fn ContextMenu ControlRight ArrowLeft ArrowDown ArrowRight',
  ],
  geometry: {
    keySize: 36,
    gap: 1,
    rows: [
      { top: 23, chains: [
        { at: 17, keys: 'Escape' },
        { at: 63, keys: 'F1 F2 F3 F4' },
        { at: 220, keys: 'F5 F6 F7 F8' },
        { at: 378, keys: 'F9 F10 F11 F12' },
        { at: 535, keys: 'F13' },
        { at: 584, keys: 'PrintScreen ScrollLock Pause' },
      ] },
      { top: 72, chains: [
        { at: 17, keys: `Backquote ${digits} Minus Equal Backspace=74` },
        { at: 584, keys: 'Insert Home PageUp' },
      ] },
      { top: 109, chains: [
        { at: 17, keys: 'Tab=56 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=54' },
        { at: 584, keys: 'Delete End PageDown' },
      ] },
      { top: 146, chains: [{ at: 17, keys: 'CapsLock=66 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=81' }] },
      { top: 183, chains: [
        { at: 17, keys: 'ShiftLeft=85 KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=99' },
        { at: 621, keys: 'ArrowUp' },
      ] },
      { top: 220, chains: [
        { at: 17, keys: 'ControlLeft=45 MetaLeft=45 AltLeft=45 Space=232 AltRight=45 Fn=45 ContextMenu=45 ControlRight=45' },
        { at: 584, keys: 'ArrowLeft ArrowDown ArrowRight' },
      ] },
    ],
  },
  fnDisable: '0-15 17-20 27 28 30 31 43-47 49 50 62 63 78 81 86 88 90 91 93-95',
}

/** "zarvo-Carnebo": 128 slots, 88 keys. */
export const CarneboKeyData = buildLayout(carnebo)
/**
 * F1 to F12 sit in slots 1 to 12 because Escape takes slot 0, and the order matters: the first
 * slot gets the first function, 0x194, stored as 0x30, 0x94, 0x01. Slots not given here get an
 * empty name and three zero bytes.
 */
export const CarneboFnKeyData = buildFnTable(128, {
  ...fKeyFunctions([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'chinese'),
  95: { name: '', value: slot95Value },
})
