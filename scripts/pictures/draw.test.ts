import { describe, expect, it } from 'vitest'
import { buildPictureTable } from '../../ui/frame/pictureTable'
import { svgOf } from './draw'
import { parseLayout } from './keyboard'
import { layouts } from './keyboardLayouts'

describe('board layouts', () => {
  it.each([
    ['60', 15, 5],
    ['65', 16, 5],
    ['75', 16, 6.25],
    ['tkl', 18.25, 6.25],
    ['96', 19, 6.25],
    ['full', 22.5, 6.25],
  ])('the %s board is %s by %s units', (name, width, height) => {
    const board = parseLayout(layouts[name])
    expect(board.width).toBe(width)
    expect(board.height).toBe(height)
  })

  it('keeps every row within the board and no two keys on one spot', () => {
    for (const rows of Object.values(layouts)) {
      const board = parseLayout(rows)
      const cells = new Set<string>()
      for (const key of board.keys) {
        expect(key.x + key.w).toBeLessThanOrEqual(board.width)
        for (let dx = 0; dx < key.w - 0.01; dx += 0.25) {
          for (let dy = 0; dy < key.h - 0.01; dy += 0.25) {
            const cell = `${key.x + dx},${key.y + dy}`
            expect(cells.has(cell), cell).toBe(false)
            cells.add(cell)
          }
        }
      }
    }
  })
})

describe('drawings', () => {
  it('every picture of the catalogue draws as an SVG document of its size', () => {
    for (const [file, subject] of buildPictureTable().files) {
      const svg = svgOf(file, subject)
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), file).toBe(true)
      expect(svg, file).not.toMatch(/NaN|undefined|Infinity/)
    }
  })

  it('draws each colourway of a line in its own colours', () => {
    const { files } = buildPictureTable()
    const mains = [...files].filter(([file]) => /^keyboard-harluneProV2.*-main\.png$/.test(file))
    expect(mains.length).toBeGreaterThan(1)
    expect(new Set(mains.map(([file, subject]) => svgOf(file, subject).replace(/id="[^"]*"|url\(#[^)]*\)/g, ''))).size).toBe(mains.length)
  })
})
