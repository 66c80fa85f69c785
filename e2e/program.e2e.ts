// The whole program as a user meets it: the real host and window, a set of simulated devices and
// the loopback stand-ins of every remote service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from '../servers/index'
import { simulatedRows } from '../sim/rows'
import en from '../ui/messages/tables/en.json'
import jaJP from '../ui/messages/tables/jaJP.json'
import { type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'
import { waitFor as waitUntil } from './support/wait'

/**
 * Everything here goes through commands to one running host: expressions evaluated in its main
 * window, waits for selectors, and actions on the simulated devices. The tests check the result
 * either in the window's document or in what the local services recorded. They share the host, the
 * services and the window and run in order, so each one puts back what it changed: the headset is
 * plugged in again, the member logs out, the language returns to English and the window goes back
 * to the home page.
 */
const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
const waitFor = (check: () => boolean | Promise<boolean>, what: string, ms = 15_000) => waitUntil(check, what, ms)
/**
 * The trailing `, 1` makes the expression yield a plain number instead of the undefined of
 * click(). An absent element makes it throw, so callers first wait until the element is there.
 */
const click = (host: RunningHost, testId: string) => inMain(host, `document.querySelector('[data-testid="${testId}"]').click(), 1`)
/**
 * JSON.stringify turns the selector into a quoted literal, so selectors may contain quotes
 * themselves. An absent element gives null instead of an error, which lets callers poll this.
 */
const textOf = (host: RunningHost, selector: string) =>
  inMain<string | null>(host, `document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`)
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand; without
 * it the page's listeners would not learn of the text.
 */
const typeInto = (host: RunningHost, testId: string, text: string) =>
  inMain(
    host,
    `(() => { const el = document.querySelector('[data-testid="${testId}"]'); el.value = ${JSON.stringify(text)}; el.dispatchEvent(new Event('input', { bubbles: true })); return 1 })()`,
  )
/**
 * Titles come in document order, so a position in this list is also the card's index in
 * querySelectorAll.
 */
const cardTitles = (host: RunningHost) =>
  inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)

describe('the program with simulated devices and stand-in services', () => {
  let services: StandIns
  let box: Sandbox
  let host: RunningHost
  const codes: string[] = []

  beforeAll(async () => {
    // Each code the service issues is kept here, where the log-in test picks it up.
    services = await startAll({ onCode: (_mobile, code) => codes.push(code) })
    // LANG starts the window in English, which the comparisons with the `en` table rely on. The
    // services' variables are spread last, so they win over an equal name.
    box = sandbox({ ZARVO_SIM: 'rows', LANG: 'en_US.UTF-8', ...services.env })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  })

  // The host stops first so that it does not call services that are already closed.
  afterAll(async () => {
    await stopHost(host)
    await services?.close()
  })

  it('shows one card per supported device and none for foreign ones', async () => {
    const shown = simulatedRows.filter((row) => row.shown)
    // The wait in beforeAll ends with the first card, so the full count is polled before the
    // titles are read.
    await waitFor(async () => (await cardTitles(host)).length === shown.length, 'every card')
    const titles = await cardTitles(host)
    // Every device matched a model of the table: none fell back to a default card.
    expect(titles.filter((t) => !t || ['zarvo-mouse', 'zarvo-keyboard', 'zarvo-earphone'].includes(t))).toEqual([])
    const products = await inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card] .card-name')].map((n) => n.textContent)`)
    // The right number of cards would not show which devices they stand for, so two foreign
    // products are ruled out by name.
    expect(products).not.toContain('USB Optical Mouse')
    expect(products).not.toContain('Gaming Keyboard')
  })

  it('follows an unplug and a plug of a device', async () => {
    const before = await cardTitles(host)
    await host.command({ cmd: 'sim', action: 'unplug', device: 'row:headset' })
    await waitFor(async () => !(await cardTitles(host)).includes('zarvo-feskarWireless'), 'the card to go')
    // Exactly one card fewer shows that the unplug took no other device with it.
    expect((await cardTitles(host)).length).toBe(before.length - 1)
    await host.command({ cmd: 'sim', action: 'plug', device: 'row:headset' })
    await waitFor(async () => (await cardTitles(host)).includes('zarvo-feskarWireless'), 'the card to come back')
  })

  it('reaches every remote service from the real window', async () => {
    // The request may have been made during startup, before this test began, so the whole record
    // is searched rather than new entries only.
    await waitFor(() => services.web.requests.some((r) => r.path === '/api/kovalt/version'), 'the version check')
    await waitFor(() => services.cloud.requests.some((r) => r.path === '/api/adv/images'), 'the home advert')
    // `local` is optional; an empty list in its place lets the wait run out with its own message
    // instead of a TypeError.
    await waitFor(() => (services.local?.requests ?? []).some((r) => r.path === '/v1/headphone/destory'), 'the companion service')
  })

  it('ends a connection to a keyboard that does not answer in the connection-failed warning', async () => {
    const titles = await cardTitles(host)
    // indexOf gives -1 for an absent title, which the next check catches before the index is
    // written into the click expression.
    const index = titles.indexOf('zarvo-Delvane')
    expect(index).toBeGreaterThanOrEqual(0)
    // The fault is set before the card is clicked, so it already applies when the connection
    // starts.
    await host.command({ cmd: 'sim', action: 'faults', device: 'row:ws-keyboard', faults: { dropReplies: 1e9 } })
    try {
      await inMain(host, `document.querySelectorAll('[data-testid=device-card]')[${index}].click(), 1`)
      await click(host, 'device-open')
      await waitFor(async () => (await textOf(host, '.el-message')) === en.connectionFailed, 'the warning')
      await waitFor(async () => (await inMain(host, `!document.querySelector('.loading-overlay, [data-dialog=Loading]')`)) === true, 'the overlay to close')
    } finally {
      // Cleared in finally, since the simulated devices are shared and a failed check would
      // otherwise leave this keyboard mute for the tests that follow.
      await host.command({ cmd: 'sim', action: 'faults', device: 'row:ws-keyboard', faults: { dropReplies: 0 } })
    }
  })

  it('logs in with a verification code, renames the member and logs out', async () => {
    await click(host, 'header-login')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=login-mobile]' })
    await typeInto(host, 'login-mobile', '13800001234')
    await click(host, 'login-get-code')
    await waitFor(() => codes.length > 0, 'a code')
    // The latest code is taken, so an older one in the list is never typed.
    await typeInto(host, 'login-code', codes.at(-1) ?? '')
    await click(host, 'login-agree')
    await click(host, 'login-submit')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=header-user]' })
    // Logging in must not leave the token in the page's local storage under this key.
    expect(await inMain(host, `localStorage.getItem('ACCESS_TOKEN')`)).toBeNull()

    await click(host, 'header-user')
    await click(host, 'header-edit-name')
    await host.command({ cmd: 'wait', window: 'main', selector: '.edit-popup input, [data-dialog=EditPopup] input' })
    // This input is found through its dialog, so typeInto, which looks up a test id, does not fit;
    // the steps are the same.
    await inMain(
      host,
      `(() => { const el = document.querySelector('[data-dialog=EditPopup] input'); el.value = 'Nia'; el.dispatchEvent(new Event('input', { bubbles: true })); return 1 })()`,
    )
    // The last button in the dialog is the one that confirms, so this depends on the order of the
    // buttons.
    await inMain(host, `[...document.querySelectorAll('[data-dialog=EditPopup] button')].at(-1).click(), 1`)
    // Read from the service's own member rather than the page, which proves that the new name was
    // sent and stored.
    await waitFor(() => services.cloud.member('13800001234')?.nickname === 'Nia', 'the new nickname')

    await click(host, 'header-user')
    await click(host, 'header-logout')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=header-login]' })
  })

  it('switches every visible text with the language menu', async () => {
    expect(await textOf(host, '[data-testid=device-open]')).toBe(en.open)
    await click(host, 'header-language')
    await click(host, 'header-lang-jaJP')
    await waitFor(async () => (await textOf(host, '[data-testid=device-open]')) === jaJP.open, 'Japanese')
    await click(host, 'header-language')
    await click(host, 'header-lang-en')
  })

  it('shows the header and the left menu on device routes', async () => {
    // Puts a card straight into the store and changes the hash, so a device route opens without
    // connecting to a device. The card is set first so that the page finds it when it mounts.
    const open = (card: Record<string, unknown>, route: string) =>
      inMain(
        host,
        `(() => { const state = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.indexInfo
          state.deviceBasicData = ${JSON.stringify(card)}; location.hash = '#${route}'; return 1 })()`,
      )
    // 'left-entry-' is 11 characters long, so slice(11) keeps only the id: 'left-entry-7' gives
    // '7'.
    const entries = () => inMain<string[]>(host, `[...document.querySelectorAll('[data-testid^=left-entry-]')].map((e) => e.dataset.testid.slice(11))`)
    const base = { pid: 1, vid: 2, path: 'p', cover: '', main: '', thumb: '' }
    await open({ ...base, title: 'Zarvo Mernok Master', product: 'Zarvo Mernok Master', routerName: '/deviceMouse' }, '/deviceMouse')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page] [data-testid=header-back]' })
    expect(await textOf(host, '[data-testid=header-device-name]')).toBe('Zarvo Mernok Master')
    expect(await entries()).toEqual(['1', '2', '3', '4', '5'])
    await click(host, 'header-back')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
    await open({ ...base, title: 'zarvo-tesmira-ry', product: 'Zarvo Tesmira', routerName: '/deviceKeyboard' }, '/deviceKeyboard')
    // Waiting for entry 7, which the mouse menu does not have, makes sure the keyboard's own menu
    // is drawn before its entries are read.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page] [data-testid=left-entry-7]' })
    // The order counts as well: entry 6 comes second on keyboards.
    expect(await entries()).toEqual(['1', '6', '2', '3', '4', '5', '7'])
    await click(host, 'header-logo')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  })

  it('shows the newer version in the settings panel', async () => {
    await click(host, 'header-settings')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=setting-update]' })
    expect(await textOf(host, '[data-testid=setting-version]')).toContain('V3.1.5')
    await click(host, 'setting-back')
  })
})
