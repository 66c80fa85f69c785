// The theme panel as a user works it: the colour picker under a real pointer, and a background of
// the user's own that is still there after the program has been started again.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useBuiltInterface } from './support/builtInterface'
import { sandbox, startHost, type RunningHost } from './support/host'


/** A channel that answers nothing, enough for the panel to open. */
function quietHost() {
  ;(window as unknown as Record<string, unknown>).hostChannel = {
    invoke: async () => undefined,
    send: () => undefined,
    on: () => undefined,
    removeListener: () => undefined,
  }
}

/** The element's box once the panel's opening transition has ended: the same twice running. */
async function settledBox(element: Locator) {
  let last = await element.boundingBox()
  for (let tries = 0; tries < 100; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50))
    const box = await element.boundingBox()
    if (box && last && ['x', 'y', 'width', 'height'].every((k) => box[k as keyof typeof box] === last![k as keyof typeof box])) return box
    last = box
  }
  throw new Error('the picker area did not come to rest within 5 s')
}

describe('the colour picker under a real pointer', () => {
  const built = useBuiltInterface()

  it('follows a drag across the area and sets the text colour of every screen', async () => {
    // The main window's size.
    const page = await built.browser.newPage({ viewport: { width: 1400, height: 840 } })
    await page.addInitScript(quietHost)
    await page.goto(built.url)
    await page.getByTestId('header-theme').click()
    await page.getByTestId('skin-swatch').click()
    const area = page.getByTestId('picker-area')
    await area.scrollIntoViewIfNeeded()
    const box = await settledBox(area)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.1, { steps: 5 })
    // Past the area's corner but inside the page, where the pointer's events still arrive.
    await page.mouse.move(Math.min(box.x + box.width + 40, 1399), Math.min(box.y + box.height + 40, 839), { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-color').trim()), { timeout: 5000 }).toBe('#000000')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('themeInfo') ?? '{}'))
    expect(stored).toMatchObject({ colorHex: '#000000', color: { r: 0, g: 0, b: 0 } })
    await page.close()
  })
})

describe('a background of the user’s own', () => {
  const box = sandbox({ ZARVO_SIM: 'none' })
  let host: RunningHost | undefined
  const inMain = <T>(expression: string) => host!.command<T>({ cmd: 'eval', window: 'main', expression })

  const start = async () => {
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
  const stop = async () => {
    if (!host) return
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    host = undefined
  }

  afterAll(stop)

  it('survives a restart of the program', async () => {
    await start()
    await inMain(`document.querySelector('[data-testid=header-theme]').click(), 1`)
    await host!.command({ cmd: 'wait', window: 'main', selector: '[data-testid=skin-file]' })
    // A small picture through the panel's own file field, as the chooser would hand it over.
    await inMain(`(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 40 })
      const g = canvas.getContext('2d'); g.fillStyle = '#3a6'; g.fillRect(0, 0, 64, 40)
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/png'))
      const input = document.querySelector('[data-testid=skin-file]')
      const files = new DataTransfer(); files.items.add(new File([blob], 'mine.png', { type: 'image/png', lastModified: 1700000000000 }))
      input.files = files.files
      input.dispatchEvent(new Event('change', { bubbles: true }))
      return 1
    })()`)
    await host!.command({ cmd: 'wait', window: 'main', selector: '[data-testid=skin-tile-9]' })
    await inMain(`document.querySelector('[data-testid=skin-tile-9]').click(), 1`)
    await inMain(`document.querySelector('[data-testid=header-theme]') && 1`)
    const stored = await inMain<{ img: { name: string } }>(`JSON.parse(localStorage.getItem('themeInfo'))`)
    expect(stored.img.name).toBe('mine.png')
    await stop()

    await start()
    await host!.command({ cmd: 'wait', window: 'main', selector: '[data-testid=app-background]' })
    const src = await inMain<string>(`document.querySelector('[data-testid=app-background]').getAttribute('src')`)
    expect(src.startsWith('blob:')).toBe(true)
  })
})
