/*
 * Checks the drawn keyboard pictures against the layout tables at three levels: the laid-out caps,
 * the SVG text and the rendered files on disk. Pairs of model title and picture key are listed
 * while the tests are collected, then resolved through boardPictureFile to a file and its subject.
 * Later tests compare which boards share a file and draw the whole catalogue to look for broken
 * numbers and repeated colours. The on-disk check sees a changed drawing after the generator has
 * run again.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { keyboardKeys, keyboardLine, keyboardModels } from '../../ui/devices/modelTables'
import { boardOfSubject, boardPictureFile } from '../../ui/pages/keyboard/keypads/boardPictures'
import { placedRows } from '../../ui/pages/keyboard/keypads/geometry'
import { pictureFiles, svgOf } from './draw'
import { boardOf } from './keyboardBoard'
import { f } from './svg'

describe('the caps of the pictures the keyboard picture draws over', () => {
  const files = pictureFiles()
  // Every model with pictures, with its layout background and each colourway's page picture.
  const shown = keyboardModels.flatMap((model) => {
    const line = model.line ? keyboardLine(model.line) : undefined
    // A model with no line, or whose line is not found, gives an empty list that flatMap drops, so
    // it makes no test case.
    return line ? [line.bg, ...line.colourways.map((c) => keyboardKeys(line, c).main)].map((key) => [model.title, key] as const) : []
  })

  it.each(shown)('%s over %s: one cap for each cell of the table, on the cell', (title, key) => {
    const file = boardPictureFile(title, key)
    const subject = file ? files.get(file) : undefined
    expect(subject, file).toBeDefined()
    const caps = boardOf(boardOfSubject(subject!)!).keys.map(({ x, y, w, h }) => ({ left: x, top: y, width: w, height: h }))
    // The comparison goes by position: the keys must come in the order of the rows, besides having
    // the same rectangles.
    expect(caps).toEqual(placedRows(title).map(({ rect }) => rect))
  })

  it.each(shown.filter(([, key]) => key.endsWith('-bg') || key.endsWith('-main')))('%s over %s: the drawing puts a cap (a switch on a background) on every cell', (title, key) => {
    const file = boardPictureFile(title, key)!
    const svg = svgOf(file, files.get(file)!)
    // Joins the chosen attributes of each tag into one text. The space or start required before a
    // name keeps x from matching inside rx, and width inside stroke-width.
    const attrs = (tag: string, names: string[]) =>
      new Set([...svg.matchAll(new RegExp(`<${tag} ([^>]*)/?>`, 'g'))].map(([, a]) => names.map((n) => new RegExp(`(?:^| )${n}="([^"]*)"`).exec(a)?.[1]).join()))
    const rects = attrs('rect', ['x', 'y', 'width', 'height'])
    const circles = attrs('circle', ['cx', 'cy', 'r'])
    const missing = placedRows(title).filter(({ rect: r }) => {
      // Both sides go through f, so equal cells give equal text. A 50 by 50 cell at left 10, top
      // 20 is also met by the circle 35,45,25.
      if (rects.has([r.left, r.top, r.width, r.height].map(f).join())) return false
      // A round cap of a square key fills its cell.
      return !circles.has([r.left + r.width / 2, r.top + r.height / 2, Math.min(r.width, r.height) / 2].map(f).join())
    })
    expect(missing.map(({ row }) => row.name)).toEqual([])
  })

  // The page stretches the picture over the keyboard picture's box: a case that stops short of the
  // box's bottom edge leaves a strip of the page's box showing below the board.
  it.each(shown.filter(([, key]) => key.endsWith('-bg') || key.endsWith('-main')))('%s over %s: the case reaches down to the box\'s bottom edge', async (title, key) => {
    const file = boardPictureFile(title, key)!
    const url = new URL(`../../ui/frame/assets/pictures/${file}`, import.meta.url)
    const { data, info } = await sharp(fileURLToPath(url)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    const drawn = (y: number) => {
      // Looks at the middle third, away from the rounded corners. Offset 3 of a four-byte pixel is
      // its alpha, and the limit of 128 passes over the shadow, drawn at opacity 0.28.
      for (let x = Math.floor(info.width / 3); x < (2 * info.width) / 3; x++) if (data[(y * info.width + x) * 4 + 3] > 128) return true
      return false
    }
    let lowest = info.height - 1
    // An empty picture stops at row 0 and fails the limit below. With 400 rows, a lowest row of
    // 396 gives 3 * 280 / 400 = 2.1 and passes; 394 gives 3.5 and fails.
    while (lowest > 0 && !drawn(lowest)) lowest--
    // In the box's pixels (280 high): at most the 1.5 px every edge keeps, and a rounding.
    expect(((info.height - 1 - lowest) * 280) / info.height).toBeLessThanOrEqual(3)
  })

  it('draws a board of its own only where the cells differ', () => {
    const own = new Set(shown.map(([title, key]) => boardPictureFile(title, key)))
    // The two Tesmira tables differ in their top row, so the Ry boards have pictures of their own.
    expect(boardPictureFile('zarvo-tesmira-ry', 'keyboard-ulmara-bg')).not.toBe(boardPictureFile('zarvo-tesmira-garvesh', 'keyboard-ulmara-bg'))
    // The office-suite edition's cells are the plain edition's.
    expect(boardPictureFile('zarvo-HarluneProV3WPS', 'keyboard-harluneProV3-bg')).toBe(boardPictureFile('zarvo-HarluneProV3', 'keyboard-harluneProV3-bg'))
    expect(boardPictureFile('zarvo-tesmira-ry', 'keyboard-ulmara-bg')).toBe(boardPictureFile('zarvo-tesmiraHe-ry', 'keyboard-ulmara-bg'))
    expect([...own].every((file) => file !== undefined && files.has(file))).toBe(true)
  })

  it('draws nothing for a board whose card has no pictures', () => {
    const without = keyboardModels.filter((model) => !model.line).map((model) => model.title)
    expect(without).toContain('zarvo-Quimbar')
    const drawnFor = new Set([...files.values()].map((subject) => boardOfSubject(subject)))
    expect(without.filter((title) => drawnFor.has(title))).toEqual([])
    expect([...files.keys()].filter((file) => /quimbar/i.test(file))).toEqual([])
  })
})

describe('drawings', () => {
  it('every picture draws as an SVG document of its size', () => {
    for (const [file, subject] of pictureFiles()) {
      const svg = svgOf(file, subject)
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), file).toBe(true)
      // A missing value put into a template string turns into one of these words.
      expect(svg, file).not.toMatch(/NaN|undefined|Infinity/)
    }
  })

  it('draws each colourway of a line in its own colours', () => {
    const mains = [...pictureFiles()].filter(([file]) => /^keyboard-harluneProV2[A-Z]+-main\.png$/.test(file))
    expect(mains.length).toBeGreaterThan(1)
    // Ids come from the file name and would make each drawing unique by themselves, so they and
    // the references to them are removed before comparing.
    expect(new Set(mains.map(([file, subject]) => svgOf(file, subject).replace(/id="[^"]*"|url\(#[^)]*\)/g, ''))).size).toBe(mains.length)
  })
})
