// Layout tables of the SDK keyboards: one row per key, with the keycap rectangle on the board
// picture and the key's identity (its default HID usage, the Fn key's own code, and the pseudo
// values of the spacebar's lighting segments). Rectangles come from each board's row plan.
import { constant } from '../../../util/constant'
import { placeKeys, rectText, type BoardGeometry, type Rect } from './geometry'
import { identityOf, modifierSide, quickSelectOf } from './keyIdentity'
import type { KeyLayoutEntry, SdkKeyValue } from './types'

export type SdkLayoutEntry = KeyLayoutEntry<SdkKeyValue>

const digits = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'
const qRow = 'KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight'
const aRow = 'KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote'
const zRow = 'KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash'

interface BoardPlan {
  geometry: BoardGeometry
  /** Widths of the spacebar's lighting segments, left to right; none on a board without them. */
  segments: number[]
}

/**
 * A 75 % board: the F row with wider gaps after Esc, F4, F8 and F12, and one right column.
 * Chosen: 38 px F keys, the F-row gaps that end at the right column, Right Alt 47 px wide.
 * `fPitches`: from Esc, F4, F8 and F12 to the next key's left edge.
 */
function board75(p: {
  left: number
  right: number
  tops: number[]
  fPitches: [number, number, number, number]
  backspace: number
  tab: number
  caps: number
  enter: number
  backslash: number
  shifts: [number, number]
  bottom: [number, number, number]
  space: number
  fn: number
  segments: number[]
}): BoardPlan {
  const [afterEsc, afterF4, afterF8, afterF12] = p.fPitches
  const pitch = 39
  const rows: BoardGeometry['rows'] = [
    { top: p.tops[0], chains: [{ at: p.left, keys: `Escape>${afterEsc} F1 F2 F3 F4>${afterF4} F5 F6 F7 F8>${afterF8} F9 F10 F11 F12>${afterF12} PrintScreen Delete` }] },
    { top: p.tops[1], chains: [{ at: p.left, keys: `Backquote ${digits} Minus Equal Backspace=${p.backspace}` }, { at: p.right, keys: 'Insert' }] },
    { top: p.tops[2], chains: [{ at: p.left, keys: `Tab=${p.tab} ${qRow} Backslash=${p.backslash}` }, { at: p.right, keys: 'PageUp' }] },
    { top: p.tops[3], chains: [{ at: p.left, keys: `CapsLock=${p.caps} ${aRow} Enter=${p.enter}` }, { at: p.right, keys: 'PageDown' }] },
    { top: p.tops[4], chains: [{ at: p.left, keys: `ShiftLeft=${p.shifts[0]} ${zRow} ShiftRight=${p.shifts[1]}` }, { at: p.right - pitch, keys: 'ArrowUp' }] },
    {
      top: p.tops[5],
      chains: [
        { at: p.left, keys: `ControlLeft=${p.bottom[0]} MetaLeft=${p.bottom[1]} AltLeft=${p.bottom[2]} Space=${p.space} AltRight=47 Fn=${p.fn}` },
        { at: p.right - 2 * pitch, keys: 'ArrowLeft ArrowDown ArrowRight' },
      ],
    },
  ]
  return { geometry: { keySize: 38, gap: 1, rows }, segments: p.segments }
}

// Chosen: the widths of Left Ctrl, Left Win and Left Alt, which fill the row up to the given Space.
export const ketrinoBoard = board75({
  left: 17, right: 606, tops: [18, 69, 108, 147, 186, 225], fPitches: [50, 50, 50, 49],
  backspace: 81, tab: 58, caps: 69, enter: 89, backslash: 60, shifts: [88, 69], bottom: [47, 47, 47], space: 245, fn: 49, segments: [],
})
// The F row as on the Ry twin of this board: 10, 9, 10 and 10 px after Esc, F4, F8 and F12.
export const tesmiraGarveshBoard = board75({
  left: 16, right: 597, tops: [20, 69, 108, 147, 186, 225], fPitches: [48, 47, 48, 48],
  backspace: 73, tab: 57, caps: 69, enter: 81, backslash: 54, shifts: [86, 64], bottom: [47, 47, 47], space: 243, fn: 47,
  segments: [47, 47, 51, 47, 47],
})
export const extremeGarveshBoard = board75({
  left: 17, right: 606, tops: [17, 69, 108, 147, 186, 225], fPitches: [50, 50, 50, 49],
  backspace: 81, tab: 57, caps: 69, enter: 89, backslash: 60, shifts: [88, 69], bottom: [47, 47, 48], space: 245, fn: 48,
  segments: [48, 48, 49, 48, 48],
})
// The 65 % board: no F row; 37 px keycaps on a 38 px pitch; Insert, Del, PgUp, PgDn and the right
// arrow in the right column, the up arrow left of PgDn.
export const pordaneExtremeBoard: BoardPlan = {
  geometry: {
    keySize: 37,
    gap: 1,
    rows: [
      { top: 46, chains: [{ at: 21, keys: `Escape ${digits} Minus Equal Backspace=77 Insert` }] },
      { top: 85, chains: [{ at: 21, keys: `Tab=57 ${qRow} Backslash=57 Delete` }] },
      { top: 123, chains: [{ at: 21, keys: `CapsLock=66 ${aRow} Enter=86 PageUp` }] },
      { top: 161, chains: [{ at: 21, keys: `ShiftLeft=85 ${zRow} ShiftRight=67 ArrowUp PageDown` }] },
      {
        top: 199,
        chains: [
          { at: 21, keys: 'ControlLeft=47 MetaLeft=47 AltLeft=46 Space=236 AltRight=47 Fn=47' },
          { at: 517, keys: 'ArrowLeft ArrowDown ArrowRight' },
        ],
      },
    ],
  },
  segments: [78, 78, 78],
}

const digitLabels = ['1!', '2@', '3#', '4$', '5%', '6^', '7&', '8*', '9(', '0)']
const symbols: Array<[string, string]> = [
  ['Minus', '-_'], ['Equal', '=+'], ['BracketLeft', '[{'], ['BracketRight', ']}'], ['Backslash', '\\|'],
  ['Semicolon', ';:'], ['Quote', '\'"'], ['Comma', ',<'], ['Period', '.>'], ['Slash', '/?'],
]
const controls = (segments: boolean): Array<[string, string]> => [
  ['Escape', 'Esc'], ['Backspace', 'BackSpace'], ['Tab', 'Tab'], ['CapsLock', 'CapsLock'], ['Enter', 'Enter'],
  ['ShiftLeft', 'Left Shift'], ['ShiftRight', 'Right Shift'], ['ControlLeft', 'Left Ctrl'], ['AltLeft', 'Left Alt'],
  ['MetaLeft', 'Left Win'], ['Space', 'Space'], ...(segments ? [['segments', ''] as [string, string]] : []), ['AltRight', 'Right Alt'],
]
const navigation: Array<[string, string]> = [['Insert', 'Insert'], ['Delete', 'Del'], ['PageUp', 'PgUp'], ['PageDown', 'PgDn']]
const arrows: Array<[string, string]> = [['ArrowUp', '↑'], ['ArrowLeft', '←'], ['ArrowDown', '↓'], ['ArrowRight', '→']]

/** Table order of a board: code and label; "segments" stands for the spacebar's segment rows. */
function rowOrder(kind: 'ketrino' | 'sdk2' | 'pordane'): Array<[string, string]> {
  const fKeys = Array.from({ length: 12 }, (_, n): [string, string] => [`F${n + 1}`, `F${n + 1}`])
  const letters = Array.from({ length: 26 }, (_, n): [string, string] => [`Key${String.fromCharCode(65 + n)}`, String.fromCharCode(65 + n)])
  const main = [...digitLabels.map((name, n): [string, string] => [`Digit${(n + 1) % 10}`, name]), ...letters]
  if (kind === 'pordane') return [...main, ...symbols, ...controls(true), ...navigation, ...arrows, ['Fn', 'Fn1']]
  return [
    ...fKeys, ...main, ['Backquote', '`~'], ...symbols, ...controls(kind === 'sdk2'), ...navigation, ...arrows,
    ['PrintScreen', kind === 'sdk2' ? 'PrtSc' : 'Print Screen'], ['Fn', kind === 'sdk2' ? 'Fn1' : 'Fn'],
  ]
}

const rectOf = (rects: Map<string, Rect>, code: string): Rect => {
  const rect = rects.get(code)
  if (!rect) throw new Error(`No place for ${code} on the board`)
  return rect
}

/** The segment rows tile the spacebar from its left edge, 1 px apart; the middle one is the Space key's own cell. */
function segmentRows(space: Rect, widths: number[]): SdkLayoutEntry[] {
  const middle = Math.floor(widths.length / 2)
  let left = space.left
  let pseudo = 70000
  return widths.map((width, n) => {
    const rect = { ...space, left, width }
    left += width + 1
    const value = n === middle ? 0x2c : pseudo++
    return { keyCode: 32, code: 'Space', key: ' ', name: n === middle ? 'Space' : '', value, ...rectText(rect), isSpecial: true }
  })
}

function buildLayout(kind: 'ketrino' | 'sdk2' | 'pordane', plan: BoardPlan): SdkLayoutEntry[] {
  const rects = placeKeys(plan.geometry)
  return rowOrder(kind).flatMap(([code, name]): SdkLayoutEntry[] => {
    if (code === 'segments') return segmentRows(rectOf(rects, 'Space'), plan.segments)
    const rect = rectText(rectOf(rects, code))
    if (code === 'Fn') return [{ keyCode: null, code: 'Fn', key: 'Fn', name, value: kind === 'ketrino' ? 1 : 0xf101, ...rect }]
    const { keyCode, key, usage } = identityOf(code)
    const type = quickSelectOf(code)
    const location = modifierSide(code)
    return [{ keyCode, code, key, name, value: usage, ...rect, ...(type ? { type } : {}), ...(location ? { location } : {}) }]
  })
}

/** "zarvo-ketrino": the first-generation 75 % board, box 662.5 x 280 px. */
export const KetrinoKeyData: readonly SdkLayoutEntry[] = constant(buildLayout('ketrino', ketrinoBoard))
/** "zarvo-tesmira-garvesh", "zarvo-tesmira-extreme": 75 % board, box 651 x 280 px. */
export const TesmiraGarveshKeyData: readonly SdkLayoutEntry[] = constant(buildLayout('sdk2', tesmiraGarveshBoard))
/** "zarvo-extreme-garvesh": 75 % board, box 662.5 x 280 px. */
export const ExtremeGarveshKeyData: readonly SdkLayoutEntry[] = constant(buildLayout('sdk2', extremeGarveshBoard))
/** "zarvo-pordane-extreme": 65 % board, box 650 x 280 px. */
export const PordaneExtremeKeyData: readonly SdkLayoutEntry[] = constant(buildLayout('pordane', pordaneExtremeBoard))
