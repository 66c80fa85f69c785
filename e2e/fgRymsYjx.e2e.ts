// The Fg, Ry and Yjx mice in the running program: each card of the desk set opens its mouse, the
// mouse route shows with the record read into the `hid` store and draws every sub-page, and a DPI
// level and a button set through the store's driver reach the simulated mouse's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

let host: RunningHost

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
// The page reaches the store only through its driver; a test looks in through the app's own store.
const store = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('${name}')`
const hidStore = store('hid')
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${hidStore}.deviceInfo${path}))`)
const call = (operation: string, ...args: unknown[]) => inMain(`${hidStore}.serve.${operation}(...${JSON.stringify(args)})`)
const memory = <T>(device: string) => host.command<T>({ cmd: 'sim', action: 'inspect', device })

/** Opens the card with this title from the home page and waits for the mouse route with its record. */
async function openCard(title: string, provider: string): Promise<void> {
  await inMain(`location.hash = '#/'`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), `the card ${title}`)
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await inMain(`document.querySelector('[data-testid=device-open]').click(), 1`)
  await waitFor(async () => (await inMain<string>('location.hash')) === '#/deviceMouse', 'the mouse route')
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page]' })
  expect(await record<string>('.serveProvider')).toBe(provider)
  // The mouse page closes the connection's loading overlay itself, once its firmware check answered.
  await waitFor(async () => (await inMain<boolean>(`${store('indexInfo')}.showLoading`)) === false, 'the overlay to close')
  await showsEveryTab()
}

/** The pages speak only the mouse contract: every sub-page draws for every family, the DPI page one card per level. */
async function showsEveryTab(): Promise<void> {
  for (const [tab, page] of [[2, 'dpi-page'], [3, 'macro-page'], [4, 'params-page'], [5, 'others-page'], [1, 'key-change']] as const) {
    await inMain(`document.querySelector('[data-testid=left-entry-${tab}]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: `[data-testid=${page}]` })
    if (page === 'dpi-page') {
      const levels = await record<unknown[]>('.mouseCfg.dpis')
      expect(await inMain('document.querySelectorAll("[data-testid=dpi-card]").length')).toBe(levels.length)
    }
  }
}

beforeAll(async () => {
  host = startHost(sandbox({ ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8' }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
})

afterAll(async () => {
  if (host && host.process.exitCode === null) {
    host.process.kill('SIGTERM')
    await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
  }
})

describe('the Fg, Ry and Yjx mice in the program', () => {
  it('opens the Fg mouse on every sub-page, and its DPI level and button reach the mouse', async () => {
    await openCard('Zephyx Brenquil', 'vurevi')
    expect(await record('.mouseCfg.dpis.map((l) => l.value)')).toEqual([800, 1600, 2400, 3200, 6400, 26000])
    expect(await record('.version')).toEqual({ device: '3.2.8', dongle: '' })
    await call('setMsDPIValue', 1, 2000)
    await call('setMsKeyFunction', 3, { type: 2, param: 0x200 })
    const mouse = await memory<{ dpi: { values: number[] }; keys: number[][] }>('fg-mouse')
    expect(mouse.dpi.values[1]).toBe(2000)
    expect(mouse.keys[3]).toEqual([0xdd, 0])
    expect(await record('.mouseCfg.keys[3]')).toEqual(['2', '0x0200'])
  })

  it('opens the Ry mouse through its receiver on every sub-page, and its DPI level and button reach the mouse', async () => {
    await openCard('Zarvo Mernok Pro', 'ryMs')
    expect(await record('.isWired')).toBe(false)
    expect(await record('.version')).toEqual({ device: '0118', dongle: '0203' })
    expect(await call('setMsDPIValue', 1, 2000)).toBe(true)
    expect(await call('setMsKeyFunction', 3, { type: 2, param: 0x300 })).toBe(true)
    const mouse = await memory<{ dpi: { values: number[] }; keys: number[][] }>('ryms-receiver')
    expect(mouse.dpi.values[1]).toBe(2000)
    expect(mouse.keys[3]).toEqual([0x14, 0, 2, 0])
    expect(await record('.mouseCfg.dpis[1].value')).toBe(2000)
  })

  it('opens the Yjx mouse on every sub-page, and its DPI level and button reach the mouse', async () => {
    await openCard('Zarvo Zephyx3 Pro', 'zuzevedide')
    expect(await record('.mouseCfg.dpiMax')).toBe(36000)
    await call('setMsDPIValue', 1, 2000)
    await call('setMsKeyFunction', 3, { type: 1, param: 0x1000 })
    const mouse = await memory<{ performance: { values: number[] }; keys: number[][] }>('yjx-mouse')
    expect(mouse.performance.values[1]).toBe(2000)
    expect(mouse.keys[3]).toEqual([0x20, 0x10, 0, 0])
    expect(await record('.mouseCfg.keys[3]')).toEqual(['1', '0x1000'])
  })
})
