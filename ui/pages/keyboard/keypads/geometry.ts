// Where the boards draw: the board box of a title's width class with its picture, a key's cell at
// its layout rectangle, and the keys a board draws at all.
import type { KeypadKey } from '../key-assignment/types'
import { boardWidthOf } from '../models'

export const BOARD_HEIGHT = 280

/** The board box: the title's width (the page area's without one), 280 px high, the picture over all of it. */
export function boardStyle(title: string, picture: string | undefined): Record<string, string> {
  const width = boardWidthOf(title)
  const style: Record<string, string> = { height: `${BOARD_HEIGHT}px`, width: width === undefined ? '100%' : `${width}px` }
  if (picture) style.backgroundImage = `url(${picture})`
  return style
}

export const cellStyle = (key: { left?: string | number; top?: string | number; width?: string | number; height?: string | number }) => ({
  left: `${Number(key.left ?? 0)}px`,
  top: `${Number(key.top ?? 0)}px`,
  width: `${Number(key.width ?? 0)}px`,
  height: `${Number(key.height ?? 0)}px`,
})

/** The keys a board draws, with their positions in the list: named ones with a place on the picture. */
export function drawnCells(keys: readonly KeypadKey[]): { key: KeypadKey; i: number }[] {
  return keys.flatMap((key, i) => (key.name !== '' && Number(key.width) > 0 ? [{ key, i }] : []))
}
