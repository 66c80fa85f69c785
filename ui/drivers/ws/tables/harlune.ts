// The Harlune Pro and Pro V2 boards: 15 slots per matrix row, a numeric pad beside the main block,
// the arrows dropped into the two bottom rows; box 799 x 280 px, unit 38 px at a pitch of 39.
import type { BoardGeometry } from '../../keyboard/tables/geometry'
import { buildFnTable, buildLayout, fKeyFunctions, type BoardPlan } from './build'
import { aRow, digits, fKeys, numberRow, pad, qRow, zRow } from './rows'

const shared = {
  row1: `${numberRow} PageUp`,
  row2: `${qRow} PageDown`,
  row3: `${aRow} #32 Enter -`,
  row4: `ShiftLeft ${zRow} ShiftRight ArrowUp Numpad1 NumpadEnter`,
  row6: `${pad} Numpad2 Numpad3 Numpad0 NumpadDecimal`,
}

// Chosen: the function-row groups end at Del over the main block's right edge; the navigation keys
// and the pad share four columns; the arrows stand where the pad's first column is free.
function harluneGeometry(left: number, v2: boolean): BoardGeometry {
  const padTop = v2 ? 1 : 0
  const col = left + 607
  const widths = v2 ? { back: 80, slash: 61, enter: 89, space: 245 } : { back: 79, slash: 60, enter: 88, space: 244 }
  const bottom = v2 ? 'AltRight Fn ControlRight' : 'Fn=48 ControlRight=48'
  return {
    keySize: 38,
    gap: 1,
    rows: [
      { top: v2 ? 18 : 19, chains: [
        { at: left, keys: 'Escape>49 F1 F2 F3 F4>49 F5 F6 F7 F8>49 F9 F10 F11 F12>50 Delete' },
        { at: col, keys: v2 ? 'Insert Home PageUp PageDown' : 'Insert>78 PageUp PageDown' },
      ] },
      { top: 67, chains: [
        { at: left, keys: `Backquote ${digits} Minus Equal Backspace=${widths.back}` },
        { at: col, top: 67 + padTop, keys: 'NumLock NumpadDivide NumpadMultiply NumpadSubtract' },
      ] },
      { top: 106, chains: [
        { at: left, keys: `Tab=57 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=${widths.slash}` },
        { at: col, top: 106 + padTop, keys: 'Numpad7 Numpad8 Numpad9 NumpadAdd=38x77' },
      ] },
      { top: 145, chains: [
        { at: left, keys: `CapsLock=69 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ=37 KeyK KeyL Semicolon Quote Enter=${widths.enter}` },
        { at: col, top: 145 + padTop, keys: 'Numpad4 Numpad5 Numpad6' },
      ] },
      { top: 184, chains: [
        { at: left, keys: 'ShiftLeft=89 KeyZ KeyX KeyC=37 KeyV KeyB KeyN KeyM Comma Period Slash ShiftRight=69' },
        { at: left + 558, top: 194, keys: 'ArrowUp' },
        { at: col, top: 184 + padTop, keys: 'Numpad1 Numpad2 Numpad3 NumpadEnter=38x77' },
      ] },
      { top: 223, chains: [
        { at: left, keys: `ControlLeft=48 MetaLeft=48 AltLeft=48 Space=${widths.space} ${bottom}` },
        { at: left + 519, top: v2 ? 233 : 232, keys: 'ArrowLeft ArrowDown ArrowRight' },
        { at: col + 39, top: 223 + padTop, keys: 'Numpad0 NumpadDecimal' },
      ] },
    ],
  }
}

const harlunePro: BoardPlan = {
  slotsPerRow: 15,
  size: 128,
  matrix: [
    `Escape ${fKeys} Delete Insert`,
    shared.row1,
    shared.row2,
    shared.row3,
    shared.row4,
    'ControlLeft MetaLeft AltLeft #91 #8B Space #8A #88 #90 Fn ControlRight - ArrowLeft ArrowDown ArrowRight',
    shared.row6,
  ],
  geometry: harluneGeometry(19, false),
  // Esc, F1 to F12, Del; the grave key, 1 to 4, - and =; I, O, P, the backslash key; the arrows, Left Win, Space, Fn.
  fnDisable: '0-13 15-19 26 27 38-40 43 72 76 80 84 87-89',
  // Fn-kind values 22 and 23 stand at two slots without a key; the factory image carries them.
  values: { 118: [0xa0, 0x16, 0x00], 119: [0xa0, 0x17, 0x00] },
}

const harluneProV2: BoardPlan = {
  slotsPerRow: 15,
  size: 105,
  matrix: [
    `Escape ${fKeys.replace('F1 ', '')} Delete Insert Home`,
    shared.row1,
    shared.row2,
    shared.row3,
    shared.row4,
    'ControlLeft MetaLeft AltLeft - F1 Space - - - AltRight Fn ControlRight ArrowLeft ArrowDown ArrowRight',
    shared.row6,
  ],
  geometry: harluneGeometry(18, true),
  // As on the Pro, with A, S and H in place of I, O and P; F1 sits at slot 79.
  fnDisable: '0-12 15-19 26 27 43 46 47 51 72 76 79 80 85 87-89',
}

/** "zarvo-HarlunePro": 128 slots, 97 keys. */
export const HarluneProKeyData = buildLayout(harlunePro)
/** "zarvo-HarluneProV2": 105 slots, 99 keys. */
export const HarluneProV2KeyData = buildLayout(harluneProV2)

export const HarluneProFnKeyData = buildFnTable(128, fKeyFunctions([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'english'))
/** F1 is at slot 79 on the V2, F2 to F12 at slots 1 to 11. */
export const HarluneProV2FnKeyData = buildFnTable(105, fKeyFunctions([79, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 'english'))
