// Layout table of the office-suite Harlune Pro V3 board: one row per slot of the key matrix
// (slot = 6 x column + row), holes included, so that a row's position is its slot. The Ry boards'
// tables live in ryLayouts.ts and are re-exported here for their older readers.
import { constant } from '../../../util/constant'
import { basisKey } from './basisKey'
import { placeKeys, rectText, type BoardGeometry, type Rect } from './geometry'
import { identityOf } from './keyIdentity'
import type { ByKeyValue, KeyLayoutEntry } from './types'

export { TesmiraRyKeyData, PordaneRyKeyData, type RyLayoutEntry } from './ryLayouts'
export type ByLayoutEntry = KeyLayoutEntry<ByKeyValue>

const basisNames = new Map(basisKey.map((row) => [row.code as string, row.name]))
const labelOf = (code: string, overrides: Record<string, string>) => overrides[code] ?? basisNames.get(code) ?? code

const emptyRect = { left: '0', top: '0', width: '0', height: '0' }

const harluneColumns: (string | null)[][] = [
  ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
  [null, 'Digit1', 'KeyQ', 'KeyA', null, 'MetaLeft'],
  ['F1', 'Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
  ['F2', 'Digit3', 'KeyE', 'KeyD', 'KeyX', null],
  ['F3', 'Digit4', 'KeyR', 'KeyF', 'KeyC', null],
  ['F4', 'Digit5', 'KeyT', 'KeyG', 'KeyV', 'Space'],
  ['F5', 'Digit6', 'KeyY', 'KeyH', 'KeyB', null],
  ['F6', 'Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
  ['F7', 'Digit8', 'KeyI', 'KeyK', 'KeyM', null],
  ['F8', 'Digit9', 'KeyO', 'KeyL', 'Comma', 'AltRight'],
  ['F9', 'Digit0', 'KeyP', 'Semicolon', 'Period', 'Fn'],
  ['F10', 'Minus', 'BracketLeft', 'Quote', 'Slash', 'ControlRight'],
  ['F11', 'Equal', 'BracketRight', null, null, null],
  ['F12', 'Backspace', 'Backslash', 'Enter', 'ShiftRight', 'ArrowLeft'],
  ['Delete', null, null, null, 'ArrowUp', 'ArrowDown'],
  ['Insert', 'NumLock', 'Numpad7', 'Numpad4', 'Numpad1', 'ArrowRight'],
  ['Home', 'NumpadDivide', 'Numpad8', 'Numpad5', 'Numpad2', 'Numpad0'],
  ['PageUp', 'NumpadMultiply', 'Numpad9', 'Numpad6', 'Numpad3', 'NumpadDecimal'],
  ['PageDown', 'NumpadSubtract', 'NumpadAdd', null, 'NumpadEnter', null],
  [null, null, null, null, null, null],
  [null, null, null, null, null, null],
  // Slots 126 and 127 follow the 21 columns.
  [null, null],
]

const digits = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'

// Box 799 x 280 px: the main block from 18, "Del" at 566, the navigation keys and the numeric
// keypad in the columns 625, 664, 703 and 742; the arrow cluster 10 px below its rows; the F row's
// groups from 67, 234 and 400. Chosen: Num 0 one key wide.
export const harluneProV3Board: BoardGeometry = {
  keySize: 38,
  gap: 1,
  rows: [
    { top: 19, chains: [
      { at: 18, keys: 'Escape>49 F1 F2 F3 F4>50 F5 F6 F7 F8>49 F9 F10 F11 F12>49 Delete' },
      { at: 625, keys: 'Insert Home PageUp PageDown' },
    ] },
    { top: 67, chains: [
      { at: 18, keys: `Backquote ${digits} Minus Equal Backspace=79` },
      { at: 625, keys: 'NumLock NumpadDivide NumpadMultiply NumpadSubtract=39' },
    ] },
    { top: 106, chains: [
      { at: 18, keys: 'Tab=57 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=60' },
      { at: 625, keys: 'Numpad7 Numpad8 Numpad9 NumpadAdd=39x77' },
    ] },
    { top: 145, chains: [
      { at: 18, keys: 'CapsLock=69 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=89' },
      { at: 625, keys: 'Numpad4 Numpad5 Numpad6' },
    ] },
    { top: 184, chains: [
      { at: 18, keys: 'ShiftLeft=89 KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=68' },
      { at: 576, top: 194, keys: 'ArrowUp' },
      { at: 625, keys: 'Numpad1 Numpad2 Numpad3 NumpadEnter=39x77' },
    ] },
    { top: 223, chains: [
      { at: 18, keys: 'ControlLeft=48 MetaLeft=48 AltLeft=48 Space=244 AltRight Fn ControlRight' },
      { at: 537, top: 233, keys: 'ArrowLeft ArrowDown ArrowRight' },
      { at: 664, keys: 'Numpad0 NumpadDecimal' },
    ] },
  ],
}

/** HID modifier-byte bits of the By value form. */
const modifierBits: Record<string, number> = { ControlLeft: 1, ShiftLeft: 2, AltLeft: 4, MetaLeft: 8, ControlRight: 16, ShiftRight: 32, AltRight: 64 }

function buildHarluneProV3Wps(): ByLayoutEntry[] {
  const rects = placeKeys(harluneProV3Board)
  return harluneColumns.flat().map((code, index): ByLayoutEntry => {
    if (!code) {
      // Slot 127 holds 0x5A, 0xA5 under an empty label; it is never drawn.
      const value: ByKeyValue = index === 127 ? [0, 0, 90, 165] : [0, 0, 0, 0]
      return { index, keyCode: null, code: '', key: '', name: '', value, ...emptyRect }
    }
    const place = rectText(rects.get(code) as Rect)
    const marks = { ...(code === 'Fn' ? { isFnDisable: true as const } : {}), ...(index === 108 ? { isWps: true as const } : {}) }
    if (code === 'Fn') return { index, keyCode: null, code: 'Fn', key: 'Fn', name: 'Fn', value: [13, 0, 0, 0], ...place, ...marks }
    const { keyCode, key, usage } = identityOf(code)
    const bit = modifierBits[code]
    const value: ByKeyValue = bit ? [0, bit, 0, 0] : [0, 0, 0, usage]
    const name = labelOf(code, { Escape: 'ESC', CapsLock: 'CapsLock', Insert: 'Ins' })
    return { index, keyCode, code, key, name, value, ...place, ...marks }
  })
}

/** "zarvo-HarluneProV3WPS": 128 slots, 99 keys, box 799 x 280 px; the By rows plus the office-suite mark on slot 108. */
export const HarluneProV3WpsKeyData: readonly ByLayoutEntry[] = constant(buildHarluneProV3Wps())
