// The keyboard picture in the real window, one board of every keyboard family (Ry, Ws, By with
// the Quimbar, SDK generations 1 and 2), in English and in Japanese: every key cell inside its
// board's box, the box clear of the layer buttons and the tip line, no sideways scroll, the board
// in one place on every tab, its picture under it (none on the Quimbar, whose card has no
// pictures) drawn down to the box's bottom edge with none of the box's light ground showing, and
// the mode tab's choices inside their row. Screenshots of each board go to
// dist/screenshots/kb-<title>-<tab>-<language>.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { startAll, type StandIns } from '../servers/index'
import { desktopTools, requireTools, shownWindows, startDesktop, windowPixels, type Desktop } from './support/desktop'
import { screenshotDir } from './support/headsetDesk'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { waitFor } from './support/wait'

const boards: [title: string, device: string, tabs: number[], pictured: boolean][] = [
  ['zarvo-tesmira-rycj', 'ry-keyboard', [1, 2, 6], true],
  ['zarvo-Delvane', 'ws:delvane', [1, 2], true],
  ['zarvo-HarluneProV3', 'by-harlune-v3', [1, 2], true],
  ['zarvo-Quimbar', 'by-quimbar', [1, 2], false],
  ['zarvo-ketrino', 'sdk:ketrino', [1, 2, 6], true],
  ['zarvo-tesmira-garvesh', 'sdk:tesmira-garvesh', [1, 2, 6], true],
  ['zarvo-pordane-extreme', 'sdk:pordane-extreme', [1, 2, 6], true],
  ['zarvo-pordane-extreme-ry', 'ry-pordane', [1, 2, 6], true],
]

interface Fit {
  board: { left: number; top: number; right: number; bottom: number }
  cells: number
  outside: string[]
  /** The page scrolls sideways. */
  sideways: boolean
  overButtons: boolean
  overCaption: boolean
  /** The board draws a picture under its cells. */
  picture: boolean
}

// Measured in the page: the board shown, its cells, the buttons beside it and the tip line below.
const measure = `(() => {
  const board = document.querySelector('[data-testid=key-board], [data-testid=light-board], [data-testid=travel-board]')
  const b = board.getBoundingClientRect()
  const cells = [...board.querySelectorAll('.cell')]
  const outside = cells.filter((c) => {
    const r = c.getBoundingClientRect()
    return r.left < b.left - 0.5 || r.top < b.top - 0.5 || r.right > b.right + 0.5 || r.bottom > b.bottom + 0.5
  }).map((c) => c.textContent.trim())
  const content = document.querySelector('[data-testid=keyboard-content]')
  const root = document.scrollingElement
  const buttons = [...board.parentElement.querySelectorAll('.buttons button')].map((e) => e.getBoundingClientRect())
  const caption = document.querySelector('[data-testid=keypad-caption]')?.getBoundingClientRect()
  return {
    board: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
    cells: cells.length,
    outside,
    sideways: content.scrollWidth > content.clientWidth || root.scrollWidth > root.clientWidth,
    overButtons: buttons.some((r) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top),
    overCaption: caption !== undefined && caption.top < b.bottom && caption.bottom > b.top,
    picture: getComputedStyle(board).backgroundImage.startsWith('url('),
  }
})()`

// How far above the box's bottom edge the board's picture, drawn at the box's size, ends (in its
// middle third), and the box's own ground colour; none without a picture.
const pictureEdge = `(async () => {
  const board = document.querySelector('[data-testid=key-board], [data-testid=light-board], [data-testid=travel-board]')
  const url = /url\\("?([^")]*)"?\\)/.exec(getComputedStyle(board).backgroundImage)?.[1]
  if (!url) return null
  const picture = new Image()
  // The pictures come from the program's own loopback address: read them as the page's origin may.
  picture.crossOrigin = 'anonymous'
  picture.src = url
  await picture.decode()
  const [w, h] = [Math.round(board.clientWidth), Math.round(board.clientHeight)]
  const canvas = document.createElement('canvas')
  Object.assign(canvas, { width: w, height: h })
  const context = canvas.getContext('2d')
  context.drawImage(picture, 0, 0, w, h)
  const alpha = context.getImageData(0, 0, w, h).data
  let lowest = -1
  for (let y = h - 1; y >= 0 && lowest < 0; y--) {
    for (let x = Math.floor(w / 3); x < (2 * w) / 3; x++) if (alpha[(y * w + x) * 4 + 3] > 128) { lowest = y; break }
  }
  return { gap: h - 1 - lowest, ground: getComputedStyle(board).backgroundColor }
})()`

// The mode tab's option buttons that stand out of their row or whose text runs out of them.
const strayOptions = `[...document.querySelectorAll('[data-testid^=choose-] .options')].flatMap((row) => {
  const box = row.getBoundingClientRect()
  return [...row.querySelectorAll('button')].filter((button) => {
    const r = button.getBoundingClientRect()
    return r.left < box.left - 0.5 || r.right > box.right + 0.5 || button.scrollWidth > button.clientWidth + 1
  }).map((button) => button.textContent.trim())
})`

describe('the keyboard boards in their boxes', () => {
  let services: StandIns
  let desktop: Desktop
  let box: Sandbox
  let host: RunningHost
  const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
  const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`
  const settled = () => waitFor(async () => (await inMain<boolean>('!document.querySelector("[data-dialog=Loading]")')) === true, 'the overlay to close', 60_000)

  async function screenshot(name: string): Promise<void> {
    await inMain('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))')
    await new Promise((r) => setTimeout(r, 300))
    const window = shownWindows(desktop.display).sort((a, b) => b.width * b.height - a.width * a.height)[0]
    const shot = window && windowPixels(desktop.display, window)
    if (!shot) throw new Error('no window to take a picture of')
    mkdirSync(screenshotDir, { recursive: true })
    await sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } }).png().toFile(join(screenshotDir, `${name}.png`))
  }

  async function openBoard(title: string): Promise<void> {
    await inMain(`location.hash = '#/', 1`)
    const card = `[data-testid=device-card][data-title="${title}"]`
    await waitFor(async () => await inMain<boolean>(`!!${q(card)}`), `the card ${title}`, 30_000)
    await inMain(`${q(card)}.click(), 1`)
    await inMain(`${q('[data-testid=device-open]')}.click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=keypads]' })
    await settled()
  }

  async function openTab(tab: number): Promise<void> {
    await inMain(`${q(`[data-testid=left-entry-${tab}]`)}.click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=keyboard-content][data-tab="${tab}"]` })
    await new Promise((r) => setTimeout(r, 300))
    await settled()
  }

  beforeAll(async () => {
    requireTools([...desktopTools, 'openbox'])
    services = await startAll()
    desktop = await startDesktop('openbox')
    const devices = boards.map(([, device]) => device).join(',')
    box = sandbox({ ...services.env, DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: devices, LANG: 'en_US.UTF-8' }, { unprivileged: true })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }, 120_000)

  afterAll(async () => {
    await stopHost(host, box)
    await desktop?.stop()
    await services?.close()
  })

  for (const language of ['en', 'jaJP']) {
    it.each(boards)(`%s (${language}): cells inside the box on every tab, the board still, no sideways scroll`, async (title, _device, tabs, pictured) => {
      if ((await inMain<string | null>(`localStorage.getItem('lang')`)) !== language) {
        // The language is read when the page starts: the home page, started again.
        await inMain(`localStorage.setItem('lang', '${language}'), location.hash = '#/', 1`)
        await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
        await inMain(`location.reload(), 1`).catch(() => undefined)
        await new Promise((r) => setTimeout(r, 500))
        await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      }
      await openBoard(title)
      const places: Fit['board'][] = []
      for (const tab of tabs) {
        await openTab(tab)
        const fit = await inMain<Fit>(measure)
        await screenshot(`kb-${title}-${tab}-${language}`)
        expect(fit.cells, `tab ${tab}`).toBeGreaterThan(60)
        expect(fit.outside, `tab ${tab}`).toEqual([])
        expect([fit.sideways, fit.overButtons, fit.overCaption], `tab ${tab}: sideways scroll, over the buttons, over the tip line`).toEqual([false, false, false])
        expect(fit.picture, `tab ${tab}: a picture under the board`).toBe(pictured)
        if (pictured) {
          const edge = await inMain<{ gap: number; ground: string }>(pictureEdge)
          expect(edge.gap, `tab ${tab}: px between the picture's bottom and the box's`).toBeLessThanOrEqual(3)
          expect(edge.ground, `tab ${tab}: the box's ground under its picture`).toBe('rgba(0, 0, 0, 0)')
        }
        places.push(fit.board)
      }
      expect(places.every((p) => Math.abs(p.left - places[0].left) < 0.5 && Math.abs(p.top - places[0].top) < 0.5), JSON.stringify(places)).toBe(true)
      await openTab(4)
      await screenshot(`kb-${title}-4-${language}`)
      expect(await inMain<string[]>(strayOptions)).toEqual([])
      expect(await inMain<boolean>(`document.scrollingElement.scrollWidth > document.scrollingElement.clientWidth`)).toBe(false)
    }, 180_000)
  }
})
