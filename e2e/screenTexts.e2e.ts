// What the screens say, in all seven languages, in the real window on a desktop with openbox: the
// labels of the home page's cards, the left menu, the keyboard boards and their buttons, the
// lighting modes, the sound settings and the equaliser's custom tab inside their boxes and broken
// between words only (`support/labels.ts`); the cards' names clear of their pictures and edges;
// and the tip lines of the travel and lighting tabs, which stand whatever is chosen, saying what
// holds. Screenshots go to dist/screenshots/texts-<screen>-<language>.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { startAll, type StandIns } from '../servers/index'
import { desktopTools, requireTools, shownWindows, startDesktop, windowPixels, type Desktop } from './support/desktop'
import { screenshotDir } from './support/headsetDesk'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { labelFaults, type LabelFault } from './support/labels'
import { piniaState, waitFor } from './support/wait'

const languages = ['en', 'es', 'jaJP', 'koKR', 'ptBR', 'ru', 'zhCN'] as const
// The Ws dongles have the longest card names; one board of each SDK generation; both headsets.
const devices = ['ws:carnebo', 'ws:harlune-pro-v2-dongle', 'ws:lomeska-v2-dongle', 'ws:ruvenne-pro-dongle', 'sdk:tesmira-extreme', 'sdk:ketrino', 'headset', 'headset-wired']
/** The screens looked at: a card's title and the left-menu entries opened on it. */
const screens: [title: string, tabs: number[]][] = [
  ['zarvo-Carnebo', [1, 2]],
  ['zarvo-tesmira-extreme', [1, 2, 6, 7]],
  ['zarvo-ketrino', [2]],
  ['zarvo-feskarWireless', [1]],
  ['zarvo-feskarWired', [1]],
]
const labels = [
  '[data-testid=left-menu] .label',
  '[data-testid=key-board] .cell',
  '[data-testid=light-board] .cell',
  '[data-testid=travel-board] .cell',
  '.buttons button',
  '[data-testid=light-mode] .mode-name',
  '.sound-group .title',
  '.sound-group .ends span',
  '.radio .name',
].join(', ')

type Table = Record<string, unknown>
const tables = Object.fromEntries(languages.map((code) => [code, JSON.parse(readFileSync(new URL(`../ui/messages/tables/${code}.json`, import.meta.url), 'utf8')) as Table]))
const text = (code: string, key: string) => key.split('.').reduce<unknown>((node, part) => (node as Table)[part], tables[code]) as string

// A card's name that reaches within 4 px of the card's edge or over its picture.
const cardFaults = `[...document.querySelectorAll('[data-testid=device-card]')].flatMap((card) => {
  const c = card.getBoundingClientRect()
  const range = document.createRange()
  range.selectNodeContents(card.querySelector('.card-name'))
  const n = range.getBoundingClientRect()
  const p = card.querySelector('img')?.getBoundingClientRect()
  const faults = []
  if (n.left < c.left + 4 || n.right > c.right - 4 || n.bottom > c.bottom - 4) faults.push('edge')
  if (p && n.top < p.bottom - 0.5 && n.bottom > p.top && n.left < p.right && n.right > p.left) faults.push('picture')
  return faults.length ? [card.textContent.trim() + ': ' + faults.join(', ')] : []
})`

describe('what the screens say, in every language', () => {
  let services: StandIns
  let desktop: Desktop
  let box: Sandbox
  let host: RunningHost
  const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
  const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`
  const click = (selector: string) => inMain(`${q(selector)}.click(), 1`)
  const settled = () => waitFor(async () => (await inMain<boolean>('!document.querySelector("[data-dialog=Loading]")')) === true, 'the overlay to close', 60_000)

  async function screenshot(name: string): Promise<void> {
    await inMain('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))')
    await new Promise((r) => setTimeout(r, 300))
    const window = shownWindows(desktop.display).sort((a, b) => b.width * b.height - a.width * a.height)[0]
    const shot = window && windowPixels(desktop.display, window)
    if (!shot) throw new Error('no window to take a picture of')
    mkdirSync(screenshotDir, { recursive: true })
    await sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } }).png().toFile(join(screenshotDir, `texts-${name}.png`))
  }

  /** The labels shown that run out of their boxes or break inside a word, after they have been fitted. */
  async function faults(): Promise<LabelFault[]> {
    await inMain('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))')
    return inMain<LabelFault[]>(labelFaults(labels))
  }

  async function open(title: string): Promise<void> {
    await inMain(`location.hash = '#/', 1`)
    const card = `[data-testid=device-card][data-title="${title}"]`
    await waitFor(async () => await inMain<boolean>(`!!${q(card)}`), `the card ${title}`, 30_000)
    await click(card)
    await click('[data-testid=device-open]')
    await waitFor(async () => await inMain<boolean>(`!!${q('[data-testid=left-menu]')} && location.hash !== '#/'`), `the page of ${title}`, 30_000)
    await settled()
  }

  async function openTab(tab: number): Promise<void> {
    await click(`[data-testid=left-entry-${tab}]`)
    await new Promise((r) => setTimeout(r, 400))
    await settled()
  }

  beforeAll(async () => {
    requireTools([...desktopTools, 'openbox'])
    services = await startAll()
    desktop = await startDesktop('openbox')
    box = sandbox({ ...services.env, DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: devices.join(','), LANG: 'en_US.UTF-8' }, { unprivileged: true })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }, 120_000)

  afterAll(async () => {
    await stopHost(host, box)
    await desktop?.stop()
    await services?.close()
  })

  it.each(languages)('%s: labels fit their boxes, cards keep their names clear, tip lines hold', async (code) => {
    // The language is read when the page starts: the home page, started again.
    await inMain(`localStorage.setItem('lang', '${code}'), location.hash = '#/', 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await inMain(`location.reload(), 1`).catch(() => undefined)
    await new Promise((r) => setTimeout(r, 500))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
    await waitFor(async () => (await inMain<number>(`document.querySelectorAll('[data-testid=device-card]').length`)) === devices.length, 'every card')
    await screenshot(`home-${code}`)
    const found: Record<string, unknown> = { home: [...(await faults()), ...(await inMain<string[]>(cardFaults))] }

    for (const [title, tabs] of screens) {
      await open(title)
      for (const tab of tabs) {
        if (tabs.length > 1 || tab !== 1) await openTab(tab)
        found[`${title} ${tab}`] = await faults()
        await screenshot(`${title}-${tab}-${code}`)
      }
    }
    // The equaliser's custom tab, its buttons beside or below their label.
    await open('zarvo-feskarWireless')
    await openTab(2)
    await click('[data-testid=eq-tab-2]')
    await waitFor(async () => await inMain<boolean>(`!!${q('[data-testid=eq-custom]')}`), 'the custom tab')
    found.equalizer = [
      ...(await inMain<LabelFault[]>(labelFaults('[data-testid=eq-custom] .label, [data-testid=eq-custom] .small-button, [data-testid^=eq-tab-]'))),
      ...(await inMain<string[]>(`[...document.querySelectorAll('[data-testid=eq-custom], [data-testid=eq-top-box]')].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.dataset.testid + ' scrolls sideways')`)),
    ]
    await screenshot(`equalizer-custom-${code}`)
    expect(Object.fromEntries(Object.entries(found).filter(([, list]) => (list as unknown[]).length > 0)), code).toEqual({})

    // The travel tab's tip line with every key chosen and a travel given them.
    await open('zarvo-tesmira-extreme')
    await openTab(6)
    await click('[data-testid=travel-btn-4]')
    await inMain(`(() => {
      const field = document.querySelector('[data-testid=row-single] input')
      field.value = '1.2'
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      return 1
    })()`)
    await settled()
    expect(await inMain<number>(`document.querySelectorAll('[data-testid=travel-key].selected').length`)).toBeGreaterThan(60)
    expect(await inMain<string>(`${q('.travel .tip')}.textContent.trim()`)).toBe(text(code, 'travel.tips'))
    await screenshot(`travel-tip-${code}`)

    // The lighting tip while no key can be painted names a choice the tab shows.
    await open('zarvo-ketrino')
    await openTab(2)
    expect(await inMain<boolean>(`${piniaState}.hid.deviceInfo.lightInfo?.chroma === true`)).toBe(false)
    const tip = await inMain<string>(`${q('[data-testid=keypad-caption]')}.textContent.trim()`)
    const modes = await inMain<string[]>(`[...document.querySelectorAll('[data-testid=light-mode]')].map((m) => m.textContent.trim())`)
    expect(modes.filter((mode) => tip.includes(mode)), `${tip} among ${modes.join(', ')}`).toEqual([text(code, 'sparkLinkV2Light.name24')])
    await screenshot(`light-tip-${code}`)
  }, 300_000)
})
