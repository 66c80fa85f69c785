// The JM mouse and receiver of the "jm" set opened in the real program and window: each card
// reaches the mouse page with the whole record in the store, and a setting written through the
// driver is found in the simulated mouse's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
/**
 * A piece of page script kept as text, to be spliced into expressions. It reaches the store
 * through the mounted Vue application, so it works only once the interface has been mounted.
 */
const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value`
const hidState = `${pinia}.hid`

/**
 * Gathers route, record and header into one plain object, so that a single comparison shows all
 * the differences together.
 */
interface Shown {
  route: string
  serveProvider?: string
  connectState?: number
  isWired?: boolean
  dongle?: string
  macro?: string
  keys?: number
  manual?: string
  manualOffered?: boolean
}

/**
 * Expects the home page to be showing, since it does not go there itself. The caller gets the
 * mouse page with the loading overlay taken down.
 */
async function openCard(host: RunningHost, title: string): Promise<void> {
  // Cards appear as devices are found, so one card on the page does not mean that this one is
  // there yet.
  await waitFor(async () => (await inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)).includes(title), `the card ${title}`)
  // The title is compared as data rather than put into a selector, so its spaces need no escaping.
  // The trailing 1 gives the evaluation a plain result.
  await inMain(host, `[...document.querySelectorAll('[data-testid=device-card]')].find((c) => c.dataset.title === ${JSON.stringify(title)}).click(), 1`)
  await inMain(host, `document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=mouse-page]' })
  // The connection leaves the loading overlay to the mouse page, whose tabs close it; the page's
  // frame does not yet, so the test closes it as they will.
  await inMain(host, `${pinia}.indexInfo.showLoading = false`)
}

/**
 * The optional steps turn a half-read record into missing fields, which the comparison reports,
 * instead of an error in the page.
 */
const shown = (host: RunningHost) =>
  inMain<Shown>(
    host,
    `(() => { const r = ${hidState}.deviceInfo; return { route: location.hash, serveProvider: r.serveProvider, connectState: r.connectState,
      isWired: r.isWired, dongle: r.version?.dongle, macro: r.mouseCfg?.macros?.[3]?.name, keys: r.mouseCfg?.keys?.length,
      manual: r.manualPath, manualOffered: !!document.querySelector('[data-testid=header-manual]') } })()`,
  )

describe('the JM devices in the running program', () => {
  let host: RunningHost

  beforeAll(async () => {
    // No companion services are started here; the simulated device set is all these tests need.
    host = startHost(sandbox({ ZARVO_SIM: 'jm', LANG: 'en_US.UTF-8' }))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  })

  afterAll(async () => {
    // Skips a host that never started or has already ended, then gives a running one up to five
    // seconds to stop.
    if (host && host.process.exitCode === null) {
      host.process.kill('SIGTERM')
      await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    }
  })

  it('opens the mouse card on the mouse page with the mouse read whole, and writes a setting into the mouse', async () => {
    await openCard(host, 'Zarvo Mernok Master')
    expect(await shown(host)).toEqual({ route: '#/deviceMouse', serveProvider: 'jm', connectState: 2, isWired: true, dongle: '', macro: 'Copy', keys: 6, manual: '', manualOffered: false })
    // Calls the driver held in the store directly, without going through a control on the page.
    expect(await inMain(host, `${hidState}.serve.setMsDebounceTime(2)`)).toBe(true)
    const state = await host.command<{ eeprom: number[] }>({ cmd: 'sim', action: 'inspect', device: 'jm-mouse' })
    // The end of the slice is exclusive, so these are bytes 169 and 170, the first being the
    // debounce time just written.
    expect(state.eeprom.slice(169, 171)).toEqual([2, 0x53])
    // The page's record may be updated after the write has been answered, so it is polled.
    await waitFor(async () => (await inMain(host, `${hidState}.deviceInfo.mouseCfg.debounceTime`)) === 2, 'the record to follow')
    await inMain(host, `document.querySelector('[data-testid="header-back"]').click(), 1`)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
    // Going back has to release the driver. The return to the cards is also what the next test
    // starts from.
    expect(await inMain(host, `${hidState}.serve`)).toBeNull()
  })

  it('opens the receiver card and reads the mouse through the receiver', async () => {
    await openCard(host, 'Zarvo Trevik')
    // Keys and macro match those read over the cable; the differences are the wired flag and the
    // receiver's version.
    expect(await shown(host)).toEqual({ route: '#/deviceMouse', serveProvider: 'jm', connectState: 2, isWired: false, dongle: '312', macro: 'Copy', keys: 6, manual: '', manualOffered: false })
    expect(await inMain(host, `${hidState}.isWireless`)).toBe(true)
  })
})
