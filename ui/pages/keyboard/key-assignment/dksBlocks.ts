// The block rows of the Ry DKS editor: one row per binding, four cells, cell k standing at stage
// k of the keystroke. A lit cell acts at its stage; its block may stretch over later stages, each
// 70 px further, but never past stage 4. Rows are stored as one code per cell.

export interface DksBlockCell {
  /** 1 the binding acts from this stage (a point, a block, or a point under an earlier block). */
  status: 0 | 1
  /** 24 a point, 70, 140 or 210 a block reaching one, two or three stages further. */
  width: number
  /** How far the cell's block may be stretched, px. */
  max: number
}

export const cellMax = [186, 116, 46, 0] as const
/** Neighbouring stages lie this far apart: a 24 px cell and a 46 px gap. */
export const stagePitch = 70
const point = 24

export const dksDefault: readonly DksBlockCell[] = Object.freeze(cellMax.map((max) => Object.freeze({ status: 0 as const, width: point, max })))

export const emptyRow = (): DksBlockCell[] => dksDefault.map((cell) => ({ ...cell }))

/** A click on cell k: toggles it; a long block it carried gives its covered cells back. */
export function clickCell(row: readonly DksBlockCell[], k: number): DksBlockCell[] {
  const next = row.map((cell) => ({ ...cell }))
  const cell = next[k]
  cell.status = cell.status === 1 ? 0 : 1
  if (cell.width === 210) for (let n = 0; n < 3; n++) Object.assign(next[n], { status: 0, width: point })
  else if (cell.width === 140) for (const n of [k, k + 1]) Object.assign(next[n], { status: 0, width: point })
  else cell.width = point
  return next
}

/** Where a drag of cell k measures from: the row's left edge, the cell's stage and the grip. */
export const dragReference = (rowLeft: number, k: number): number => rowLeft + k * stagePitch + 20

/** The dragged cell's width for a pointer at `x`, bounded by the cell's reach. */
export function dragCell(row: readonly DksBlockCell[], k: number, reference: number, x: number): DksBlockCell[] {
  const next = row.map((cell) => ({ ...cell }))
  next[k].width = Math.min(Math.max(x - reference, 0), next[k].max) + point
  return next
}

/** After a drag: each block snaps to the stage it reaches, and the stages under it become points. */
export function snapRow(row: readonly DksBlockCell[]): DksBlockCell[] {
  const next = row.map((cell) => ({ ...cell }))
  for (let k = 0; k < 3; k++) {
    const width = next[k].width
    const cover = (count: number) => {
      for (let n = k + 1; n <= k + count && n < 4; n++) Object.assign(next[n], { status: 1, width: point })
    }
    if (width <= point) next[k].width = point
    else if (width <= 94) next[k].width = 70
    else if (width <= 164) {
      next[k].width = 140
      cover(1)
    } else {
      next[k].width = 210
      cover(2)
    }
  }
  return next
}

/** 0 unlit, 1 a point, 2 to 4 a block of one to three stages. */
export function rowToCodes(row: readonly DksBlockCell[]): number[] {
  return row.map((cell) => (cell.status === 0 ? 0 : cell.width === point ? 1 : cell.width === 70 ? 2 : cell.width === 140 ? 3 : 4))
}

/** A stored row; a missing or malformed one is the empty row. */
export function codesToRow(codes: readonly number[] | undefined): DksBlockCell[] {
  if (!Array.isArray(codes) || codes.length !== 4) return emptyRow()
  const widths: Record<number, number> = { 2: 70, 3: 140, 4: 210 }
  return codes.map((code, k) => ({ status: code !== 0 ? 1 : 0, width: widths[code] ?? point, max: cellMax[k] }))
}
