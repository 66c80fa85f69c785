// Adding a DPI level on the Ry mouse in the running program: the wired mouse that cycles through 4
// of its levels shows 4 cards and the add button; the add makes the mouse cycle through 5, and the
// page built again shows 5. With ZARVO_SCREENSHOTS naming a folder, pictures of the page before
// and after the add are saved there (ZARVO_SHOTS_LANG=jaJP in Japanese), on a desktop with openbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { waitFor } from './support/wait'

let host: RunningHost
let box: Sandbox
let screens: Screens

const device = 'ryms-four-levels'
const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const hidStore = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('hid')`
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${hidStore}.deviceInfo${path} ?? null))`)
const cards = () => inMain<number>(`document.querySelectorAll('[data-testid=dpi-card]').length`)
const exists = (selector: string) => inMain<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)
const memory = () => host.command<{ dpi: { count: number; values: number[] } }>({ cmd: 'sim', action: 'inspect', device })

const tab = async (n: number, page: string) => {
  await inMain(`document.querySelector('[data-testid=left-entry-${n}]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${page}]` })
}

/** The language of the run: English, or the one ZARVO_SHOTS_LANG names for the pictures ("jaJP"). */
const language = (process.env.ZARVO_SHOTS_LANG ?? 'en') as 'en' | 'jaJP'

beforeAll(async () => {
  screens = await startScreens(undefined, 'openbox')
  // As a user runs it: not as root, whose browser says so in a bar over the page.
  box = sandbox({ ZARVO_SIM: 'ryms', LANG: 'en_US.UTF-8', ...screens.env }, { unprivileged: true })
  host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  if (language !== 'en') {
    await inMain(`localStorage.setItem('lang', ${JSON.stringify(language)}), location.reload(), 1`)
    await new Promise((r) => setTimeout(r, 500))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
}, 60_000)

afterAll(async () => {
  await stopHost(host, box)
  await screens?.stop()
})

describe('adding a DPI level on the Ry mouse, in the program', () => {
  it('makes the mouse cycle through the new level, and the page built again shows it', async () => {
    await waitFor(async () => (await inMain<number>(`document.querySelectorAll('[data-testid=device-card]').length`)) > 0, 'the card')
    await inMain(`document.querySelector('[data-testid=device-card]').click(), 1`)
    await inMain(`document.querySelector('[data-testid=device-open]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page]' })
    await waitFor(async () => (await record<string>('.serveProvider')) === 'ryMs', 'the record')
    await tab(2, 'dpi-page')
    expect(await cards()).toBe(4)
    expect(await exists('[data-testid=dpi-add]')).toBe(true)
    await screens.shoot(`mouse-dpi-ry-four-${language}`)
    await inMain(`document.querySelector('[data-testid=dpi-add]').click(), 1`)
    await waitFor(async () => (await memory()).dpi.count === 5 && (await memory()).dpi.values[4] === 36000, 'the fifth level in the mouse')
    await waitFor(async () => (await cards()) === 5, 'the fifth card')
    expect(await record('.mouseCfg.maxDpiStage')).toBe(5)
    await screens.shoot(`mouse-dpi-ry-five-${language}`)
    await tab(4, 'params-page')
    await tab(2, 'dpi-page')
    expect(await cards()).toBe(5)
    // Up to the six levels the mouse holds; then the button goes.
    await inMain(`document.querySelector('[data-testid=dpi-add]').click(), 1`)
    await waitFor(async () => (await memory()).dpi.count === 6 && (await cards()) === 6, 'the sixth level')
    expect(await exists('[data-testid=dpi-add]')).toBe(false)
    expect(await exists('.el-message--error')).toBe(false)
    await screens.shoot(`mouse-dpi-ry-six-${language}`)
  }, 120_000)
})
