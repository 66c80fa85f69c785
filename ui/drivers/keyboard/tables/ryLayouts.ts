// Layout tables of the Ry boards: one row per slot of the 6 x 15 key matrix (slot = 6 x column +
// row, row 0 the top row), holes included, so that a row's position is its slot. The rectangles
// follow each board's row plan: keys left to right, 1 px apart unless a wider gap is given.
import { constant } from '../../../util/constant'
import { basisKey } from './basisKey'
import { placeKeys, rectText, type BoardGeometry, type Rect } from './geometry'
import { identityOf, modifierSide, quickSelectOf } from './keyIdentity'
import type { KeyLayoutEntry, RyKeyValue } from './types'

export type RyLayoutEntry = KeyLayoutEntry<RyKeyValue | null>

type Columns = (string | null)[][]

/** Matrix columns of six slots each, top row first; null is a slot without a key. */
const tesmiraRyColumns: Columns = [
  ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
  ['F1', 'Digit1', 'KeyQ', 'KeyA', null, 'MetaLeft'],
  ['F2', 'Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
  ['F3', 'Digit3', 'KeyE', 'KeyD', 'KeyX', null],
  ['F4', 'Digit4', 'KeyR', 'KeyF', 'KeyC', null],
  ['F5', 'Digit5', 'KeyT', 'KeyG', 'KeyV', null],
  ['F6', 'Digit6', 'KeyY', 'KeyH', 'KeyB', 'Space'],
  ['F7', 'Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
  ['F8', 'Digit8', 'KeyI', 'KeyK', 'KeyM', null],
  ['F9', 'Digit9', 'KeyO', 'KeyL', 'Comma', null],
  ['F10', 'Digit0', 'KeyP', 'Semicolon', 'Period', 'AltRight'],
  ['F11', 'Minus', 'BracketLeft', 'Quote', 'Slash', 'Fn'],
  ['F12', 'Equal', 'BracketRight', null, 'ShiftRight', 'ArrowLeft'],
  ['PrintScreen', 'Backspace', 'Backslash', 'Enter', 'ArrowUp', 'ArrowDown'],
  ['Delete', 'Insert', 'PageUp', 'PageDown', null, 'ArrowRight'],
]

/**
 * The 65 % board: no function row and no grave-accent key, so row 0 is empty in every column and
 * Esc sits in slot 1; the right-hand column is reordered.
 */
const pordaneRyColumns: Columns = tesmiraRyColumns.map((column, c) => {
  if (c === 0) return [null, 'Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft']
  if (c === 14) return [null, 'Insert', 'Delete', 'PageUp', 'PageDown', 'ArrowRight']
  return [null, ...column.slice(1)]
})

/** Keys both boards show greyed on the Fn layer. */
const fnFixed = new Set(['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Minus', 'Equal', 'KeyA', 'KeyS', 'KeyX', 'BracketRight', 'MetaLeft', 'Space', 'Fn', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowRight'])

const digits = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'
const qRow = 'KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight'
const zRow = 'KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash'

/** 38 px keys from 16 px; the F row's groups 10, 9, 10 and 10 px apart; the arrows 20 px after Fn. Box 651 px wide. */
export const tesmiraRyBoard: BoardGeometry = {
  keySize: 38,
  gap: 1,
  rows: [
    { top: 21, chains: [{ at: 16, keys: 'Escape>48 F1 F2 F3 F4>47 F5 F6 F7 F8>48 F9 F10 F11 F12>48 PrintScreen Delete' }] },
    { top: 69, chains: [{ at: 16, keys: `Backquote ${digits} Minus Equal Backspace=73 Insert` }] },
    { top: 108, chains: [{ at: 16, keys: `Tab=57 ${qRow} Backslash=54 PageUp` }] },
    { top: 147, chains: [{ at: 16, keys: 'CapsLock=69 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=81 PageDown' }] },
    { top: 186, chains: [{ at: 16, keys: `ShiftLeft=86 ${zRow} ShiftRight=64 ArrowUp` }] },
    { top: 225, chains: [{ at: 16, keys: 'ControlLeft=47 MetaLeft=47 AltLeft=47 Space=243 AltRight=47 Fn=47>67 ArrowLeft ArrowDown ArrowRight' }] },
  ],
}

/** 37 px keys from 21 px; "F" 2 px after "D" and "G" right after "F"; the arrows 21 px after Fn. Box 650 px wide. */
export const pordaneRyBoard: BoardGeometry = {
  keySize: 37,
  gap: 1,
  rows: [
    { top: 46, chains: [{ at: 21, keys: `Escape ${digits} Minus Equal Backspace=77 Insert` }] },
    { top: 85, chains: [{ at: 21, keys: `Tab=57 ${qRow} Backslash=57 Delete` }] },
    { top: 123, chains: [{ at: 21, keys: 'CapsLock=66 KeyA KeyS KeyD>39 KeyF>37 KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=86 PageUp' }] },
    { top: 161, chains: [{ at: 21, keys: `ShiftLeft=85 ${zRow} ShiftRight=67 ArrowUp PageDown` }] },
    { top: 199, chains: [{ at: 21, keys: 'ControlLeft=46 MetaLeft=47 AltLeft=47 Space=236 AltRight=47 Fn=47>68 ArrowLeft ArrowDown ArrowRight' }] },
  ],
}

const basisNames = new Map(basisKey.map((row) => [row.code as string, row.name]))
const labels: Record<string, string> = { Backspace: 'BackSpace', CapsLock: 'CapsLock' }
const emptyRect = { left: '0', top: '0', width: '0', height: '0' }

function buildRyLayout(columns: Columns, board: BoardGeometry): RyLayoutEntry[] {
  const rects = placeKeys(board)
  return columns.flat().map((code, index): RyLayoutEntry => {
    if (!code) return { index, keyCode: 0, code: '', key: '', name: '', value: null, ...emptyRect }
    const place = rectText(rects.get(code) as Rect)
    const marks = fnFixed.has(code) ? { isFnDisable: true as const } : {}
    if (code === 'Fn') return { index, keyCode: null, code: 'Fn', key: 'Fn', name: 'Fn', value: [10, 1, 0, 0], ...place, ...marks }
    // The key events' identity, but the zero key's `key` is its keycap, "0)", on these boards.
    const { keyCode, key: eventKey, usage } = identityOf(code)
    const key = code === 'Digit0' ? '0)' : eventKey
    const type = quickSelectOf(code)
    const location = modifierSide(code)
    const name = labels[code] ?? basisNames.get(code) ?? code
    return { index, keyCode, code, key, name, value: [0, 0, usage, 0], ...place, ...(type ? { type } : {}), ...(location ? { location } : {}), ...marks }
  })
}

/** "zarvo-tesmira-ry", "zarvo-tesmiraHe-ry", "zarvo-tesmira-rycj": 90 slots, 81 keys, box 651 x 280 px. */
export const TesmiraRyKeyData: readonly RyLayoutEntry[] = constant(buildRyLayout(tesmiraRyColumns, tesmiraRyBoard))

/** "zarvo-pordane-extreme-ry": 90 slots, 67 keys, box 650 x 280 px. */
export const PordaneRyKeyData: readonly RyLayoutEntry[] = constant(buildRyLayout(pordaneRyColumns, pordaneRyBoard))
