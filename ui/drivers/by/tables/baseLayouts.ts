// Layout tables of the base boards that `ByWiredServe` and `ByDongleServe` serve: which key sits
// in which slot, its label, its factory binding on layer 0 and its rectangle in the keyboard
// picture.
import { constant } from '../../../util/constant'
import { placeKeys, type BoardGeometry } from '../../keyboard/tables/geometry'
import { HarluneProV3WpsKeyData } from '../../keyboard/tables/ryByLayouts'
import { buildRows, columns, mediaSlot, valueSlot, type ByLayoutEntry, type SlotSpec } from './layoutRows'

/** Harlune Pro V3, both editions: the office-suite edition's picture table without its mark on slot 108. */
export const HarluneProV3KeyData: readonly ByLayoutEntry[] = constant(
  HarluneProV3WpsKeyData.map(({ isWps: _mark, ...row }) => structuredClone(row)),
)

const digits = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'
const topLetters = 'KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight'
const homeLetters = 'KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote'
const shiftLetters = 'KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash'

/** Columns 0 to 13 as the Ostrell V2 and the Quimbar share them; slots 10 and 75 differ. */
const mainColumns = (slot10: SlotSpec, slot75: SlotSpec): SlotSpec[][] => [
  ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
  [null, 'Digit1', 'KeyQ', 'KeyA', slot10, 'MetaLeft'],
  ['F1', 'Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
  ['F2', 'Digit3', 'KeyE', 'KeyD', 'KeyX', null],
  ['F3', 'Digit4', 'KeyR', 'KeyF', 'KeyC', null],
  ['F4', 'Digit5', 'KeyT', 'KeyG', 'KeyV', 'Space'],
  ['F5', 'Digit6', 'KeyY', 'KeyH', 'KeyB', null],
  ['F6', 'Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
  ['F7', 'Digit8', 'KeyI', 'KeyK', 'KeyM', 'AltRight'],
  ['F8', 'Digit9', 'KeyO', 'KeyL', 'Comma', 'Fn'],
  ['F9', 'Digit0', 'KeyP', 'Semicolon', 'Period', 'ContextMenu'],
  ['F10', 'Minus', 'BracketLeft', 'Quote', 'Slash', null],
  ['F11', 'Equal', 'BracketRight', slot75, null, null],
  ['F12', 'Backspace', 'Backslash', 'Enter', 'ShiftRight', 'ControlRight'],
]

const navColumns = (mute: SlotSpec): SlotSpec[][] => [
  ['PrintScreen', 'Insert', 'Delete', mute, null, 'ArrowLeft'],
  ['ScrollLock', 'Home', 'End', null, 'ArrowUp', 'ArrowDown'],
  ['Pause', 'PageUp', 'PageDown', null, null, 'ArrowRight'],
]

const empty: SlotSpec[] = [null, null, null, null, null, null]

// Box 730 x 280 px, keys 37 px with 1 px between neighbours.
const ostrellV2Board: BoardGeometry = {
  keySize: 37,
  gap: 1,
  rows: [
    { top: 27, chains: [
      { at: 21, keys: 'Escape' }, { at: 95, keys: 'F1 F2 F3 F4' }, { at: 263, keys: 'F5 F6 F7 F8' }, { at: 432, keys: 'F9 F10 F11 F12' },
      { at: 593, keys: 'PrintScreen ScrollLock Pause' },
    ] },
    { top: 73, chains: [{ at: 21, keys: `Backquote ${digits} Minus Equal Backspace=69` }, { at: 593, keys: 'Insert Home PageUp' }] },
    { top: 111, chains: [{ at: 21, keys: `Tab=50 ${topLetters} Backslash=56` }, { at: 593, keys: 'Delete End PageDown' }] },
    { top: 149, chains: [{ at: 21, keys: `CapsLock=62 ${homeLetters} Enter=82` }] },
    { top: 187, chains: [{ at: 21, keys: `ShiftLeft=79 ${shiftLetters} ShiftRight=103` }, { at: 631, keys: 'ArrowUp' }] },
    { top: 225, chains: [
      { at: 21, keys: 'ControlLeft=46 MetaLeft=46 AltLeft=46 Space=233 AltRight=46 Fn=46 ContextMenu=46 ControlRight=46' },
      { at: 593, keys: 'ArrowLeft ArrowDown ArrowRight' },
    ] },
  ],
}

/** Ostrell V2: 87 keys; the non-US backslash and hash keys and three media controls carry bindings without a keycap. */
export const OstrellV2KeyData: readonly ByLayoutEntry[] = constant(
  buildRows(
    columns(
      ...mainColumns(valueSlot([0, 0, 0, 0x64]), valueSlot([0, 0, 0, 0x32])),
      ...navColumns(mediaSlot([2, 0, 0, 0xe2], 173)),
      empty, empty, empty,
      [null, null, null, null, mediaSlot([2, 0, 0, 0xea], 174), mediaSlot([2, 0, 0, 0xe9], 175)],
      [null, null],
    ),
    placeKeys(ostrellV2Board),
    { Escape: 'ESC', CapsLock: 'CapsLock' },
  ),
)

// Keys 48 px with 2 px between neighbours. The main block stands as the board's table holds it;
// the navigation block, the arrows and the number pad follow to its right (chosen: the board has
// no picture, and with its own key size the board is wider than the 799 x 280 px box the
// keyboard picture gives it). Scroll Lock, End and the two volume rows take no room.
const quimbarBoard: BoardGeometry = {
  keySize: 48,
  gap: 2,
  rows: [
    { top: 10, chains: [
      { at: 0, keys: 'Escape' }, { at: 60, keys: 'F1 F2 F3 F4' }, { at: 270, keys: 'F5 F6 F7 F8' }, { at: 480, keys: 'F9 F10 F11 F12' },
      { at: 750, keys: 'PrintScreen' }, { at: 850, keys: 'Pause' },
    ] },
    { top: 78, chains: [
      { at: 0, keys: `Backquote ${digits} Minus Equal Backspace=90` }, { at: 750, keys: 'Insert Home PageUp' },
      { at: 910, keys: 'NumLock NumpadDivide NumpadMultiply NumpadSubtract' },
    ] },
    { top: 132, chains: [
      { at: 0, keys: 'Tab=67' }, { at: 68, keys: `${topLetters} Backslash=72` }, { at: 750, keys: 'Delete' }, { at: 850, keys: 'PageDown' },
      { at: 910, keys: 'Numpad7 Numpad8 Numpad9 NumpadAdd=48x102' },
    ] },
    { top: 186, chains: [{ at: 0, keys: `CapsLock=80 ${homeLetters} Enter=108` }, { at: 910, keys: 'Numpad4 Numpad5 Numpad6' }] },
    { top: 240, chains: [
      { at: 0, keys: `ShiftLeft=107 ${shiftLetters} ShiftRight=95` }, { at: 800, keys: 'ArrowUp' },
      { at: 910, keys: 'Numpad1 Numpad2 Numpad3 NumpadEnter=48x102' },
    ] },
    { top: 294, chains: [
      { at: 0, keys: 'ControlLeft=52 MetaLeft=52 AltLeft=52 Space=326 AltRight=52 Fn=52 ContextMenu=52 ControlRight=52' },
      { at: 750, keys: 'ArrowLeft ArrowDown ArrowRight' }, { at: 910, keys: 'Numpad0=98 NumpadDecimal' },
    ] },
  ],
}

const volume = (name: string, key: string, value: [number, number, number, number], keyCode: number | null): SlotSpec => ({
  keyCode, code: '', key, name, value, left: '0', top: '0', width: '0', height: '0',
})

/** Quimbar: 102 keys placed, a number pad, two volume rows and three device functions without a keycap. */
export const QuimbarKeyData: readonly ByLayoutEntry[] = constant(
  buildRows(
    columns(
      ...mainColumns(null, null),
      ...navColumns(mediaSlot([2, 0, 0, 0xe2], null)),
      [null, 'NumLock', 'Numpad7', 'Numpad4', 'Numpad1', 'Numpad0'],
      [volume('keysName.Volume-', 'AudioVolumeDown', [2, 0, 0, 0xea], 174), 'NumpadDivide', 'Numpad8', 'Numpad5', 'Numpad2', null],
      [volume('keysName.Volume+', 'AudioVolumeUp', [2, 0, 0, 0xe9], null), 'NumpadMultiply', 'Numpad9', 'Numpad6', 'Numpad3', 'NumpadDecimal'],
      [valueSlot([8, 0, 0, 0]), 'NumpadSubtract', 'NumpadAdd', valueSlot([8, 3, 2, 0]), 'NumpadEnter', valueSlot([8, 3, 1, 0])],
      [null, null],
    ),
    placeKeys(quimbarBoard),
    { Escape: 'ESC', CapsLock: 'CapsLock', Backquote: '`', NumLock: 'NumLk' },
  ),
)
