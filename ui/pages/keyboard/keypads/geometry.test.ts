// Every board of every keyboard family in its box: after the fit each cell lies inside the box, no
// two cells of a tab's list overlap, and a board that fits keeps its table's rectangles.
import { describe, expect, it } from 'vitest'
import { boardWidthOf, layoutTableOf, layoutTitles } from '../models'
import { BOARD_HEIGHT, boardFitOf, isDrawn, placedRect, placedRows, type Rect } from './geometry'

const overlapping = (cells: { name: string; rect: Rect }[]) =>
  cells.flatMap(({ name, rect: a }, i) =>
    cells.slice(i + 1).filter(({ rect: b }) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height)
      .map((b) => `${name} / ${b.name}`))

describe('boards in their boxes', () => {
  it.each(layoutTitles.flatMap((title) => (['other', 'lighting'] as const).map((tab) => [title, tab] as const)))('%s (%s tab): every cell inside the box, none over another', (title, tab) => {
    const width = boardWidthOf(title)!
    const cells = placedRows(title, tab).map(({ row, rect }) => ({ name: row.name, rect }))
    expect(cells.length).toBeGreaterThan(0)
    const outside = cells.filter(({ rect: r }) => r.left < 0 || r.top < 0 || r.left + r.width > width || r.top + r.height > BOARD_HEIGHT)
    expect(outside.map((c) => c.name)).toEqual([])
    expect(overlapping(cells)).toEqual([])
  })

  it('keeps the rectangles of every board that fits, and scales the one that does not uniformly, centred', () => {
    const scaled = layoutTitles.filter((title) => boardFitOf(title).scale !== 1)
    expect(scaled).toEqual(['zarvo-Quimbar'])
    for (const title of layoutTitles.filter((t) => !scaled.includes(t))) {
      for (const row of layoutTableOf(title).filter(isDrawn)) {
        expect(placedRect(row, boardFitOf(title))).toEqual({ left: Number(row.left), top: Number(row.top), width: Number(row.width), height: Number(row.height) })
      }
    }
    const fit = boardFitOf('zarvo-Quimbar')
    const rects = placedRows('zarvo-Quimbar').map(({ rect }) => rect)
    const [x0, y0] = [Math.min(...rects.map((r) => r.left)), Math.min(...rects.map((r) => r.top))]
    const [x1, y1] = [Math.max(...rects.map((r) => r.left + r.width)), Math.max(...rects.map((r) => r.top + r.height))]
    // Centred across and down, with the limiting side at the margin.
    expect(Math.abs(x0 - (799 - x1))).toBeLessThan(0.1)
    expect(Math.abs(y0 - (BOARD_HEIGHT - y1))).toBeLessThan(0.1)
    expect(Math.min(x0, y0)).toBeCloseTo(12, 1)
    // Uniform: a standard key stays square, every key keeps its proportions.
    const esc = layoutTableOf('zarvo-Quimbar').find((r) => r.code === 'Escape')!
    const space = layoutTableOf('zarvo-Quimbar').find((r) => r.code === 'Space')!
    expect(placedRect(esc, fit).width).toBeCloseTo(placedRect(esc, fit).height, 1)
    expect(placedRect(space, fit).width / placedRect(esc, fit).width).toBeCloseTo(Number(space.width) / Number(esc.width), 2)
  })

})
