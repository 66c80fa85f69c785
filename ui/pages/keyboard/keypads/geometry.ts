// Where the boards draw: the board box of a title's width class with its picture, a key's cell at
// its layout rectangle fitted into the box, and the keys a board draws at all. The picture
// generator places the caps of the board pictures with the same functions, so each drawn cap lies
// under its cell.
import type { KeypadKey } from '../key-assignment/types'
import { boardWidthOf, layoutTableOf } from '../models'
import { layoutRowsForTab, type KeyLayoutEntry } from '../../../drivers/keyboard/tables'

export const BOARD_HEIGHT = 280
/** Room kept around the keys of a board that has to be scaled down to fit its box. */
export const BOARD_MARGIN = 12

interface Placeable {
  name: string
  left?: string | number
  top?: string | number
  width?: string | number
  height?: string | number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** How a title's layout rectangles map into its box: a uniform scale, then a shift. */
export interface BoardFit {
  /** The box width; none for a title without a board (the page area's width). */
  width: number | undefined
  height: number
  scale: number
  dx: number
  dy: number
}

/** A row or key with a label and room on the picture: the ones a board draws. */
export const isDrawn = (key: Placeable) => key.name !== '' && Number(key.width) > 0

const rectOf = (key: Placeable): Rect => ({
  left: Number(key.left ?? 0),
  top: Number(key.top ?? 0),
  width: Number(key.width ?? 0),
  height: Number(key.height ?? 0),
})

const fits = new Map<string, BoardFit>()

/**
 * The title's fit: unchanged when every drawn rectangle of its table lies inside the box;
 * otherwise scaled down uniformly, with a margin, and centred.
 */
export function boardFitOf(title: string): BoardFit {
  const known = fits.get(title)
  if (known) return known
  const width = boardWidthOf(title)
  const rects = layoutTableOf(title).filter(isDrawn).map(rectOf)
  let fit: BoardFit = { width, height: BOARD_HEIGHT, scale: 1, dx: 0, dy: 0 }
  if (width !== undefined && rects.length > 0) {
    const x0 = Math.min(...rects.map((r) => r.left))
    const y0 = Math.min(...rects.map((r) => r.top))
    const x1 = Math.max(...rects.map((r) => r.left + r.width))
    const y1 = Math.max(...rects.map((r) => r.top + r.height))
    if (x0 < 0 || y0 < 0 || x1 > width || y1 > BOARD_HEIGHT) {
      const scale = Math.min(1, (width - 2 * BOARD_MARGIN) / (x1 - x0), (BOARD_HEIGHT - 2 * BOARD_MARGIN) / (y1 - y0))
      fit = { ...fit, scale, dx: (width - scale * (x1 - x0)) / 2 - scale * x0, dy: (BOARD_HEIGHT - scale * (y1 - y0)) / 2 - scale * y0 }
    }
  }
  fits.set(title, fit)
  return fit
}

const px = (n: number) => Math.round(n * 100) / 100

/** A layout rectangle where its cell stands in the box. */
export function placedRect(key: Omit<Placeable, 'name'>, fit: BoardFit): Rect {
  const r = rectOf({ name: '', ...key })
  return { left: px(fit.dx + fit.scale * r.left), top: px(fit.dy + fit.scale * r.top), width: px(fit.scale * r.width), height: px(fit.scale * r.height) }
}

/**
 * The board box: the title's width (the page area's without one), 280 px high, the picture over
 * all of it; a board scaled down to fit scales its cells' text with it (`--cell-scale`).
 */
export function boardStyle(title: string, picture: string | undefined): Record<string, string> {
  const { width, scale } = boardFitOf(title)
  const style: Record<string, string> = { height: `${BOARD_HEIGHT}px`, width: width === undefined ? '100%' : `${width}px` }
  if (scale !== 1) style['--cell-scale'] = String(Math.round(scale * 1000) / 1000)
  // The box's own light ground marks a board without a picture only: under a picture it would
  // show wherever the picture is clear.
  if (picture) Object.assign(style, { backgroundImage: `url(${picture})`, backgroundColor: 'transparent' })
  return style
}

const identity: BoardFit = { width: undefined, height: BOARD_HEIGHT, scale: 1, dx: 0, dy: 0 }

/** A cell's place: its rectangle as the title's fit puts it (as the table has it without a fit). */
export function cellStyle(key: Omit<Placeable, 'name'>, fit: BoardFit = identity) {
  const r = placedRect(key, fit)
  return { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` }
}

/** The keys a board draws, with their positions in the list: named ones with a place on the picture. */
export function drawnCells(keys: readonly KeypadKey[]): { key: KeypadKey; i: number }[] {
  return keys.flatMap((key, i) => (isDrawn(key) ? [{ key, i }] : []))
}

/** The rows a title's board draws on a tab, each with where its cell stands in the box. */
export function placedRows(title: string, tab: 'lighting' | 'other' = 'other'): { row: KeyLayoutEntry; rect: Rect }[] {
  const fit = boardFitOf(title)
  return layoutRowsForTab(layoutTableOf(title), tab).filter(isDrawn).map((row) => ({ row, rect: placedRect(row, fit) }))
}
