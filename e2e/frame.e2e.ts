/*
 * Opens the built interface in browser pages and checks what a user meets there: routes that
 * resolve, labels in the right language and a tooltip whose code loads late. Each test opens a
 * page of its own from the shared browser and closes it at the end, so a language stored by one is
 * not seen by another. The expected welcome texts come from the message tables themselves, so
 * rewording a table needs no change here, while the title and the tray labels are spelled out.
 */
import { describe, expect, it } from 'vitest'
import { useBuiltInterface } from './support/builtInterface'
import en from '../ui/messages/tables/en.json'
import es from '../ui/messages/tables/es.json'
import jaJP from '../ui/messages/tables/jaJP.json'
import zhCN from '../ui/messages/tables/zhCN.json'


/**
 * Kept whole, with its browser and address read inside the tests rather than while the module
 * loads.
 */
const built = useBuiltInterface()

describe('the built interface', () => {
  it('mounts the frame and resolves every route', async () => {
    const page = await built.browser.newPage()
    const errors: string[] = []
    // Attached before the page loads, so an error thrown during the first mount counts too.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(built.url)
    await expect(page.title()).resolves.toBe('Zarvo Kovalt')
    await page.getByTestId('home-page').waitFor()
    for (const [route, id] of [
      ['/deviceKeyboard', 'keyboard-page'],
      ['/deviceEarphone', 'earphone-page'],
      // Without an open device card the mouse page sends the user home at once.
      ['/deviceMouse', 'home-page'],
      ['/', 'home-page'],
    ]) {
      // Changing the hash keeps the same document, so the error list covers the whole walk through
      // the routes.
      await page.evaluate((r) => (location.hash = '#' + r), route)
      await page.getByTestId(id).waitFor()
      // The visible page alone would not show whether the address was rewritten as well.
      if (route === '/deviceMouse') await expect(page.evaluate(() => location.hash)).resolves.toBe('#/')
    }
    expect(errors).toEqual([])
    await page.close()
  })

  it('opens the tray menu on its own route, with English labels when no host answers', async () => {
    const page = await built.browser.newPage()
    await page.goto(built.url + '#/trayMenu')
    await expect(page.getByTestId('tray-settings').textContent()).resolves.toBe('Settings')
    await expect(page.getByTestId('tray-exit').textContent()).resolves.toBe('Exit')
    await page.close()
  })

  it('follows the stored language choice', async () => {
    // The fixed locale makes the first welcome English whatever machine runs the test.
    const context = await built.browser.newContext({ locale: 'en-US' })
    const page = await context.newPage()
    await page.goto(built.url)
    await expect(page.getByTestId('home-welcome').textContent()).resolves.toBe(en.wellcome)
    // Storage belongs to an origin, so the page has to be loaded before the choice can be written;
    // the reload then starts it with that choice.
    await page.evaluate(() => localStorage.setItem('lang', 'jaJP'))
    await page.reload()
    await expect(page.getByTestId('home-welcome').textContent()).resolves.toBe(jaJP.wellcome)
    await context.close()
  })

  it.each([
    ['es', es.wellcome],
    // A code that names no table is no language of ours, whatever language it is a tag of.
    ['es-ES', en.wellcome],
    ['pt-BR', en.wellcome],
  ])('shows a stored %j in the language of the table it names', async (stored, welcome) => {
    const context = await built.browser.newContext({ locale: 'en-US' })
    const page = await context.newPage()
    await page.goto(built.url)
    await page.evaluate((code) => localStorage.setItem('lang', code), stored)
    await page.reload()
    await expect(page.getByTestId('home-welcome').textContent()).resolves.toBe(welcome)
    await context.close()
  })

  it('starts in the system language when nothing is stored', async () => {
    // No Chinese table carries this exact tag, yet the simplified one is expected: the system
    // language is matched more loosely than a stored code.
    const context = await built.browser.newContext({ locale: 'zh-TW' })
    const page = await context.newPage()
    await page.goto(built.url)
    await expect(page.getByTestId('home-welcome').textContent()).resolves.toBe(zhCN.wellcome)
    await context.close()
  })

  it('shows a header button’s tooltip once the pointer rests on it, though its code comes after the first page', async () => {
    const page = await built.browser.newPage()
    await page.goto(built.url)
    await page.getByTestId('home-page').waitFor()
    // Hovering before the tooltip's own script has arrived could go unnoticed, so the resource
    // list is polled for it first.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/tooltip-/.test(e.name)))).toBe(true)
    await page.getByTestId('header-theme').hover()
    await page.locator('.el-popper', { hasText: en.themes }).waitFor({ state: 'visible' })
    await page.close()
  })
})
