// The board a keyboard picture shows: the caps of the board's layout table, each at the place of
// its cell in the keyboard picture's box (the page's own fit), and the case around them.
import { boardFitOf, placedRows } from '../../ui/pages/keyboard/keypads/geometry'
import type { KeyLayoutEntry } from '../../ui/drivers/keyboard/tables'
import type { BoardStyle } from './keyboardStyles'

export interface LaidKey {
  /** What the cap reads on the angled views; empty for none. */
  label: string
  code: string
  x: number
  y: number
  w: number
  h: number
  /** A media knob in place of a cap. */
  knob?: boolean
}

export interface Board {
  keys: LaidKey[]
  /** The box the keys are placed in, in px. */
  width: number
  height: number
  /** Size of a standard cap, in px: the unit of the case's proportions. */
  u: number
}

export interface Frame {
  x: number
  y: number
  w: number
  h: number
  /** Bezel widths in px: top, sides, bottom. */
  bezel: [number, number, number]
}

// Shorter cap legends of the angled views; the page pictures carry none.
const shortLabels: Readonly<Record<string, string>> = {
  'Print Screen': 'PrtSc', 'Scroll Lock': 'ScrLk', BackSpace: 'Backspace', CapsLock: 'Caps', 'Caps Lock': 'Caps', ESC: 'Esc',
  'Num Lock': 'Num', NumLk: 'Num', 'Num enter': 'Enter', Space: '', Insert: 'Ins',
}

function legendOf(row: KeyLayoutEntry): string {
  const name = row.name.trim()
  if (name.includes('.')) return ''
  const short = shortLabels[name] ?? name.replace(/^(Left|Right) /, '').replace(/^Num (?=\S)/, '')
  return short === 'Fn1' ? 'Fn' : short
}

/** The most common cap height: a board's standard cap. */
function standardSize(keys: readonly LaidKey[]): number {
  const counts = new Map<number, number>()
  for (const key of keys) counts.set(key.h, (counts.get(key.h) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 38
}

/** The board of a model title: its caps where the page draws its cells (one spacebar). */
export function boardOf(title: string): Board {
  const fit = boardFitOf(title)
  const keys = placedRows(title).map(({ row, rect }): LaidKey => ({
    label: legendOf(row), code: row.code, x: rect.left, y: rect.top, w: rect.width, h: rect.height, ...(row.isMedia ? { knob: true } : {}),
  }))
  if (keys.length === 0) throw new Error(`The title ${title} has no keys to draw`)
  const right = Math.max(...keys.map((k) => k.x + k.w))
  return { keys, width: fit.width ?? right, height: fit.height, u: standardSize(keys) }
}

export function extent(keys: readonly LaidKey[]): { x0: number; y0: number; x1: number; y1: number } {
  return {
    x0: Math.min(...keys.map((k) => k.x)),
    y0: Math.min(...keys.map((k) => k.y)),
    x1: Math.max(...keys.map((k) => k.x + k.w)),
    y1: Math.max(...keys.map((k) => k.y + k.h)),
  }
}

/**
 * The case around the caps. Inside the box (`bounded`) each bezel takes the style's width where
 * the box has room for it, and at least a sliver; the sides stay equal; and the front bezel
 * reaches down to the box's bottom edge, so that the page's box shows no strip below the case.
 */
export function frameOf(board: Board, style: BoardStyle, bounded: boolean): Frame {
  const { x0, y0, x1, y1 } = extent(board.keys)
  const want = style.bezel.map((b) => b * board.u)
  const room = bounded ? [y0, Math.min(x0, board.width - x1), board.height - y1].map((r) => r - 1.5) : [Infinity, Infinity, Infinity]
  const [top, side, fitted] = want.map((w, i) => Math.max(Math.min(2, room[i]), Math.min(w, room[i])))
  const bottom = bounded ? Math.max(fitted, room[2]) : fitted
  return { x: x0 - side, y: y0 - top, w: x1 - x0 + 2 * side, h: y1 - y0 + top + bottom, bezel: [top, side, bottom] }
}

const alphaKeys = /^(Key|Digit|F\d|Numpad\d|NumpadDecimal|NumpadDivide|NumpadMultiply|NumpadSubtract|NumpadAdd|Minus|Equal|Bracket|Backslash|Semicolon|Quote|Comma|Period|Slash|Backquote)/
const accentKeys = new Set(['Escape', 'Enter', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'])

/** Which colour a cap takes: accent (Esc, Enter, arrows), letter and digit caps, or modifier caps. */
export function capKind(key: LaidKey): 'accent' | 'alpha' | 'mod' {
  if (accentKeys.has(key.code)) return 'accent'
  return alphaKeys.test(key.code) ? 'alpha' : 'mod'
}
