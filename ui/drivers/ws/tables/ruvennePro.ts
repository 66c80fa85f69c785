// The Ruvenne Pro board: 82 keys and a media knob right of Del, 15 slots per matrix row, 120 slots
// in all (what a dongle carries); box 675 x 280 px, unit 38 px at a pitch of 39.
import { buildFnTable, buildLayout, fKeyFunctions, slot95Value, type BoardPlan } from './build'
import { aRow, digits, fKeys, numberRow, qRow, zRow } from './rows'

const ruvennePro: BoardPlan = {
  slotsPerRow: 15,
  size: 120,
  matrix: [
    `Escape ${fKeys} Delete Knob`,
    `${numberRow} Insert`,
    `${qRow} End`,
    `${aRow} - Enter PageUp`,
    `ShiftLeft - ${zRow} ShiftRight ArrowUp PageDown`,
    'ControlLeft MetaLeft AltLeft - - - Space - - AltRight Fn ControlRight ArrowLeft ArrowDown ArrowRight',
  ],
  // Chosen: the function-row groups 10 px apart; the arrow cluster ten px below its rows, its Right
  // arrow in the right-hand column.
  geometry: {
    keySize: 38,
    gap: 1,
    rows: [
      { top: 15, chains: [
        { at: 17, keys: 'Escape' },
        { at: 65, keys: 'F1 F2 F3 F4' },
        { at: 230, keys: 'F5 F6 F7 F8' },
        { at: 395, keys: 'F9 F10 F11 F12' },
        { at: 560, keys: 'Delete' },
        { at: 622, top: 13, keys: 'Knob=43x43' },
      ] },
      { top: 65, chains: [{ at: 17, keys: `Backquote ${digits} Minus Equal Backspace=76` }, { at: 619, keys: 'Insert' }] },
      { top: 104, chains: [
        { at: 17, keys: 'Tab=56 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=58' },
        { at: 619, keys: 'End' },
      ] },
      { top: 142, chains: [
        { at: 17, keys: 'CapsLock=66 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=87' },
        { at: 619, keys: 'PageUp' },
      ] },
      { top: 181, chains: [
        { at: 17, keys: 'ShiftLeft=86 KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=69' },
        { at: 580, top: 190, keys: 'ArrowUp' },
        { at: 619, keys: 'PageDown' },
      ] },
      { top: 220, chains: [
        { at: 17, keys: 'ControlLeft=48 MetaLeft=48 AltLeft=48 Space=240 AltRight Fn ControlRight' },
        { at: 541, top: 230, keys: 'ArrowLeft ArrowDown ArrowRight' },
      ] },
    ],
  },
  fnDisable: '0-12 13 15 16-19 26 27 41-43 46 47 73 76 81 84 85 87-89',
}

/** "zarvo-RuvennePro": 120 slots, 82 keys and the knob. */
export const RuvenneProKeyData = buildLayout(ruvennePro)
/** Row for row the first 120 rows of the Lomeska's Fn table. */
export const RuvenneProFnKeyData = buildFnTable(120, {
  ...fKeyFunctions([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'chinese'),
  95: { name: '', value: slot95Value },
})
