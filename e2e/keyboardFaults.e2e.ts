// Keyboards whose connection reads lose their answers, in the running program: the Ry keyboard
// answers its identity and then nothing, the Ws keyboard its battery and then nothing. Both open
// all the same; what shows a part that was not read says so, dimmed and taking no input (a whole
// tab, a light zone, a settings row); the Ws keyboard's version shows as unknown; a reconnection
// reads everything again. A Ry keyboard that loses only its sleep times dims those alone. With
// ZARVO_SCREENSHOTS naming a folder, pictures of the tabs are saved there (ZARVO_SHOTS_LANG=jaJP
// in Japanese), on a desktop with a window manager.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, stopHost, type RunningHost } from './support/host'
import { startScreens, type Screens } from './support/screens'
import { piniaState, waitFor } from './support/wait'
import en from '../ui/messages/tables/en.json'
import jaJP from '../ui/messages/tables/jaJP.json'

let host: RunningHost
let screens: Screens

const inMain = <T = unknown>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const record = <T>(path: string) => inMain<T>(`JSON.parse(JSON.stringify(${piniaState}.hid.deviceInfo${path} ?? null))`)
const text = (testId: string) => inMain<string | null>(`document.querySelector('[data-testid=${testId}]')?.textContent ?? null`)
const dimmed = () => inMain<boolean>(`document.querySelector('[data-testid=keyboard-content]').classList.contains('unread')`)
/** Whether each part the tab shows by itself (a light zone, a settings row) is dimmed, in screen order. */
const partsDimmed = () => inMain<boolean[]>(`[...document.querySelectorAll('[data-testid=keyboard-content] [data-testid=part]')].map((p) => p.classList.contains('unread'))`)
const zoneDimmed = () => inMain<boolean>(`document.querySelector('[data-testid=lights-tab] [data-testid=part]').classList.contains('unread')`)
/** The mode tab's rows that are dimmed, by the test id of the row. */
const dimmedRows = () => inMain<string[]>(`[...document.querySelectorAll('[data-testid^=mode-column-] > [data-testid=part].unread .part-body > [data-testid]')].map((r) => r.dataset.testid)`)

const language = (process.env.ZARVO_SHOTS_LANG ?? 'en') as 'en' | 'jaJP'
const messages = { en, jaJP }[language]

async function openCard(title: string): Promise<void> {
  await inMain(`location.hash = '#/'`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  await waitFor(async () => (await inMain<string[]>(`[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), 'the card')
  await inMain(`[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await inMain(`document.querySelector('[data-testid=device-open]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=key-setting]' })
}

const tab = async (n: number) => {
  await inMain(`document.querySelector('[data-testid=left-entry-${n}]').click(), 1`)
  await waitFor(async () => (await inMain<string>(`document.querySelector('[data-testid=keyboard-content]')?.dataset.tab ?? ''`)) === String(n), `tab ${n}`)
}

const faults = (device: string, set: Record<string, unknown>) => host.command({ cmd: 'sim', action: 'faults', device, faults: set })

beforeAll(async () => {
  screens = await startScreens(undefined, 'openbox')
  host = startHost(sandbox({ ZARVO_SIM: 'ry-keyboard,ws:delvane', LANG: 'en_US.UTF-8', ...screens.env }))
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  if (language !== 'en') {
    await inMain(`localStorage.setItem('lang', ${JSON.stringify(language)}), location.reload(), 1`)
    await new Promise((r) => setTimeout(r, 500))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
}, 60_000)

afterAll(async () => {
  await stopHost(host)
  await screens?.stop()
})

describe('keyboards whose connection reads lose their answers, in the program', () => {
  it('a Ry keyboard that answers only its identity opens with every other part shown as not read, and reads it on the next connection', async () => {
    // The profile and the device information come; nothing after them (a number stands for every
    // reply: the probe's messages carry no Infinity).
    await faults('ry-keyboard', { spareReplies: 2, dropReplies: 1e9 })
    await openCard('zarvo-tesmira-rycj')
    await waitFor(async () => ((await record<string[]>('.unread')) ?? []).length >= 9, 'the parts named unread', 60_000)
    expect(((await record<string[]>('.unread')) ?? []).sort()).toEqual(['advanced', 'keyColours', 'keys', 'light', 'options', 'rate', 'sideLight', 'sleep', 'travel'])
    // The keys and travel tabs are one part each: dimmed whole. The lighting and mode tabs dim what was not read: here all of it.
    for (const [n, name, whole] of [[1, 'keys', true], [2, 'lights', false], [4, 'modes', false], [6, 'travel', true]] as const) {
      await tab(n)
      expect(await text(whole ? 'keyboard-not-read' : 'part-not-read')).toBe(messages.earphones.noData1)
      expect(await dimmed()).toBe(whole)
      if (n === 2) expect(await zoneDimmed()).toBe(true)
      if (n === 4) expect((await partsDimmed()).every(Boolean)).toBe(true)
      await screens.shoot(`keyboard-ry-${name}-not-read-${language}`)
    }
    // The version was read: it shows as read, and the reset stays offered.
    await tab(5)
    expect(await text('keyboard-not-read')).toBeNull()
    expect(await text('misc-version')).toContain('V0105')
    await screens.shoot(`keyboard-ry-misc-${language}`)
    await faults('ry-keyboard', { spareReplies: 0, dropReplies: 0 })
    await openCard('zarvo-tesmira-rycj')
    await waitFor(async () => (await record<unknown[]>('.fn2'))?.length === 90 && (await record<string[] | null>('.unread')) === null, 'everything read', 60_000)
    expect(await text('keyboard-not-read')).toBeNull()
  }, 240_000)

  it('a Ry keyboard that loses only its sleep times dims those alone: the polling rate, anti-touch and RT stabiliser stay live', async () => {
    // The first read's replies up to the sleep times, then the three the sleep-time read waits for.
    await faults('ry-keyboard', { spareReplies: 113, dropReplies: 3 })
    await openCard('zarvo-tesmira-rycj')
    await waitFor(async () => ((await record<unknown[]>('.fn2')) ?? []).length === 90 && (await record<string[]>('.unread')) !== null, 'the second read', 60_000)
    expect(await record<string[]>('.unread')).toEqual(['sleep'])
    await tab(4)
    expect(await dimmed()).toBe(false)
    expect(await dimmedRows()).toEqual(['sleep-times'])
    expect(await text('part-not-read')).toBe(messages.earphones.noData1)
    await screens.shoot(`keyboard-ry-modes-sleep-not-read-${language}`)
    await tab(2)
    expect(await zoneDimmed()).toBe(false)
    expect((await partsDimmed()).some(Boolean)).toBe(false)
    await screens.shoot(`keyboard-ry-lights-read-${language}`)
    await faults('ry-keyboard', { spareReplies: 0, dropReplies: 0 })
  }, 120_000)

  it('a Ws keyboard that answers only its battery opens with its version unknown and its tabs not read', async () => {
    await faults('ws:delvane', { spareReplies: 1, dropReplies: 1e9 })
    await openCard('zarvo-Delvane')
    expect(((await record<string[]>('.unread')) ?? []).sort()).toEqual(['keyColours', 'keys', 'light', 'options', 'rate', 'sleep', 'version'])
    expect(await text('keyboard-not-read')).toBe(messages.earphones.noData1)
    await screens.shoot(`keyboard-ws-keys-not-read-${language}`)
    await tab(5)
    expect(await text('misc-version')).toBe(`${messages.firmwareVersion}：${messages.updateFwContent.unknown}`)
    expect(await inMain<boolean>(`!!document.querySelector('[data-testid=misc-upgrade]')`)).toBe(false)
    await screens.shoot(`keyboard-ws-misc-${language}`)
    await faults('ws:delvane', { spareReplies: 0, dropReplies: 0 })
    await openCard('zarvo-Delvane')
    expect(await record('.unread')).toBeNull()
    expect(await text('keyboard-not-read')).toBeNull()
  }, 120_000)
})
