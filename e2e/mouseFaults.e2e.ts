// A mouse that loses a reply block in the running program: the Fg mouse whose DPI block does not
// come opens all the same, the DPI sub-page says the levels were not read and takes no input, the
// other sub-pages are as read, and a reconnection reads the block again. With ZARVO_SCREENSHOTS
// naming a folder, pictures of the sub-page are saved there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor } from './support/wait'
import en from '../ui/messages/tables/en.json'
import jaJP from '../ui/messages/tables/jaJP.json'

let host: RunningHost
let screens: Screens

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const hidStore = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('hid')`
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${hidStore}.deviceInfo${path} ?? null))`)
const exists = (selector: string) => inMain<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)

async function openFg(): Promise<void> {
  await inMain(`location.hash = '#/'`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const title = 'Zephyx Brenquil'
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await inMain(`document.querySelector('[data-testid=device-open]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page]' })
  await waitFor(async () => (await record<string>('.serveProvider')) === 'vurevi', 'the record')
}

const tab = async (n: number, page: string) => {
  await inMain(`document.querySelector('[data-testid=left-entry-${n}]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${page}]` })
}

/** The language of the run: English, or the one ZARVO_SHOTS_LANG names for the pictures ("jaJP"). */
const language = (process.env.ZARVO_SHOTS_LANG ?? 'en') as 'en' | 'jaJP'
const notReadText = { en: en.earphones.noData1, jaJP: jaJP.earphones.noData1 }[language]

beforeAll(async () => {
  screens = await startScreens()
  host = startHost(sandbox({ ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8', ...screens.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  if (language !== 'en') {
    await inMain(`localStorage.setItem('lang', ${JSON.stringify(language)}), location.reload(), 1`)
    await new Promise((r) => setTimeout(r, 500))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
})

afterAll(async () => {
  await stopHost(host)
  await screens?.stop()
})

describe('a mouse whose connection read loses a block, in the program', () => {
  it('opens with the DPI levels shown as not read, the other sub-pages as read, and reads them on the next connection', async () => {
    // The configuration and version come; the DPI block's two requests are lost.
    await host.command({ cmd: 'sim', action: 'faults', device: 'fg-mouse', faults: { spareReplies: 2, dropReplies: 2 } })
    await openFg()
    expect(await record('.unread')).toEqual(['dpi'])
    await tab(2, 'dpi-page')
    expect(await inMain(`document.querySelector('[data-testid=mouse-not-read]')?.textContent`)).toBe(notReadText)
    expect(await inMain(`document.querySelector('main.mouse-content').classList.contains('unread')`)).toBe(true)
    await screens.shoot(`mouse-dpi-not-read-${language}`)
    await tab(4, 'params-page')
    expect(await exists('[data-testid=mouse-not-read]')).toBe(false)
    await openFg()
    await waitFor(async () => ((await record<string[] | null>('.unread')) ?? []).length === 0, 'the DPI block read')
    expect(await record('.mouseCfg.dpis.map((l) => l.value)')).toEqual([800, 1600, 2400, 3200, 6400, 26000])
    await tab(2, 'dpi-page')
    expect(await exists('[data-testid=mouse-not-read]')).toBe(false)
  })
})
