/*
 * Drives the block-row functions the way the editor's pointer would: light a cell, stretch it,
 * snap it, then read the row back as codes. Each function returns a new row, so the steps chain
 * without touching earlier rows.
 */
import { describe, expect, it } from 'vitest'
import { clickCell, codesToRow, dragCell, dragReference, emptyRow, rowToCodes, snapRow, type DksBlockCell } from './dksBlocks'

const lit = (row: DksBlockCell[], k: number) => clickCell(row, k)
/** A drag of cell k of a row at the screen's left edge, the pointer `distance` px right of the reference. */
const drag = (row: DksBlockCell[], k: number, distance: number) => {
  const reference = dragReference(0, k)
  const stretched = dragCell(row, k, reference, reference + distance)
  return { stretched, snapped: snapRow(stretched) }
}

describe('the Ry DKS block rows', () => {
  it.each([
    [100, 124, 140, [3, 1, 0, 0]],
    [40, 64, 70, [2, 0, 0, 0]],
    [500, 210, 210, [4, 1, 1, 0]],
    [-30, 24, 24, [1, 0, 0, 0]],
  ])('a drag of lit cell 1 by %s px stretches to %s and snaps to %s', (distance, width, snapped, codes) => {
    // A drag of 100 gives 100 + 24 = 124, which falls in the 95 to 164 band and snaps to 140,
    // lighting one covered cell: [3, 1, 0, 0]. A drag of 500 is capped at 186 + 24 = 210, and a
    // negative one counts as 0.
    const { stretched, snapped: row } = drag(lit(emptyRow(), 0), 0, distance)
    expect(stretched[0].width).toBe(width)
    expect(row[0].width).toBe(snapped)
    expect(rowToCodes(row)).toEqual(codes)
  })

  it('lets cell 3 reach the next stage at most, and cell 4 not at all', () => {
    expect(drag(lit(emptyRow(), 2), 2, 300).stretched[2].width).toBe(70)
    expect(drag(lit(emptyRow(), 3), 3, 300).stretched[3].width).toBe(24)
  })

  it('clears what a clicked block covered', () => {
    const long = drag(lit(emptyRow(), 0), 0, 500).snapped
    // The row is [4, 1, 1, 1] before the second click. Clearing a 210 block resets the first three
    // cells, so the separately lit fourth survives.
    expect(rowToCodes(clickCell(lit(long, 3), 0))).toEqual([0, 0, 0, 1])
    const middle = drag(lit(emptyRow(), 1), 1, 100).snapped
    expect(rowToCodes(middle)).toEqual([0, 3, 1, 0])
    expect(rowToCodes(clickCell(middle, 1))).toEqual([0, 0, 0, 0])
    const short = drag(lit(emptyRow(), 0), 0, 40).snapped
    expect(rowToCodes(clickCell(short, 0))).toEqual([0, 0, 0, 0])
  })

  it('loads stored codes as cells and saves them unchanged', () => {
    const row = codesToRow([4, 1, 1, 0])
    expect(row.map((c) => [c.status, c.width])).toEqual([[1, 210], [1, 24], [1, 24], [0, 24]])
    expect(rowToCodes(row)).toEqual([4, 1, 1, 0])
    expect(codesToRow(undefined)).toEqual(emptyRow())
    expect(codesToRow([1, 2])).toEqual(emptyRow())
  })
})
