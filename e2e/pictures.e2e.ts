// The built interface serves its own pictures: the window background and the theme panel's tiles
// load from the bundle.
import { describe, expect, it } from 'vitest'
import { useBuiltInterface } from './support/builtInterface'

/**
 * One page is loaded with a listener collecting failed responses, then the store is switched to
 * the theme panel so its tiles render, and each picture is decoded and measured in the page.
 */
const built = useBuiltInterface()

type Shared = Record<string, unknown>

describe('pictures of the built interface', () => {
  it('loads the window background and every built-in background tile', async () => {
    const page = await built.browser.newPage()
    const missing: string[] = []
    // Attached before goto, so failures during the first load are collected too.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url())
    })
    await page.goto(built.url)
    const background = page.getByTestId('app-background')
    await background.waitFor()
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, Shared> } } } } } }).__vue_app__
      app.config.globalProperties.$pinia.state.value.indexInfo.isTheme = true
    })
    // Attached is enough here: a tile scrolled out of view still has its picture measured.
    await page.getByTestId('skin-tile-8').waitFor({ state: 'attached' })
    const sizes = await page.evaluate(async () => {
      const images = [document.querySelector('[data-testid="app-background"]'), ...document.querySelectorAll('[data-testid^="skin-tile-"] img')] as HTMLImageElement[]
      // A failed decode is swallowed so that the broken picture reaches the width check as 0,
      // reported with its src.
      await Promise.all(images.map((img) => img.decode().catch(() => undefined)))
      return images.map((img) => [img.getAttribute('src') ?? '', img.naturalWidth] as const)
    })
    expect(sizes).toHaveLength(10)
    // Index 0 is the window background, left out because it may share its source with a tile.
    expect(new Set(sizes.slice(1).map(([src]) => src)).size).toBe(9)
    for (const [src, width] of sizes) expect(width, src).toBe(1600)
    expect(missing).toEqual([])
    await page.close()
  })
})
