// The SDK keyboards as a user meets them: each simulated board opens from its card, reaches the
// keyboard page with its whole record in the store, and a change made through its driver is what
// the simulated keyboard then keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, startHost, type RunningHost } from './support/host'
import { waitFor } from './support/wait'

/**
 * Callers that only want an effect end their expression with `, 1`, so the value handed back is a
 * plain number and not whatever the click or assignment gave.
 */
const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
/**
 * Source text spliced into other expressions and evaluated in the page each time. It reads the app
 * that Vue hangs on its mount element, so it throws if used before the app is mounted.
 */
const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia`
const cardTitles = (host: RunningHost) => inMain<string[]>(host, `[...document.querySelectorAll('[data-testid=device-card]')].map((c) => c.dataset.title)`)

interface RecordSummary {
  productName: string
  deviceOpen: boolean
  appVersion: string
  keys: number
  layers: number[]
  performance: number
  axisList: number
  /**
   * Null when the record has no `decorateCustomLighting`, otherwise the number of its entries.
   */
  strip: number | null
  route: string
}

/**
 * The optional chaining matters: a field not yet filled comes back without a length instead of
 * throwing, so tests can poll this while the record is still being read. `deviceInfo` itself has
 * to exist.
 */
const summary = (host: RunningHost) =>
  inMain<RecordSummary>(
    host,
    `(() => { const d = ${pinia}.state.value.hid.deviceInfo
      return { productName: d.productName, deviceOpen: d.deviceOpen, appVersion: d.baseInfo?.appVersion, keys: d.keyInfo?.length,
        layers: [d.fn1, d.fn2, d.fn3, d.fn4].map((l) => l?.length), performance: d.performanceModes?.length, axisList: d.axisList?.length,
        strip: d.decorateCustomLighting ? d.decorateCustomLighting.length : null, route: location.hash } })()`,
  )

/**
 * Finds the card by title but clicks it by position, so the index is taken only after the wait has
 * seen the title. It returns once the keyboard page stands, which may be before the record is
 * complete; callers poll `summary` for that.
 */
async function open(host: RunningHost, title: string): Promise<void> {
  await waitFor(async () => (await cardTitles(host)).includes(title), `the card ${title}`)
  const index = (await cardTitles(host)).indexOf(title)
  await inMain(host, `document.querySelectorAll('[data-testid=device-card]')[${index}].click(), 1`)
  await inMain(host, `document.querySelector('[data-testid="device-open"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=keyboard-page]' })
}

/**
 * Call it from a keyboard page. It ends on the card list, where `open` in the next test begins,
 * because all tests here share one host.
 */
async function home(host: RunningHost): Promise<void> {
  // The keyboard page closes the connecting overlay once it has its own tabs; its frame leaves it up.
  await inMain(host, `${pinia}.state.value.indexInfo.showLoading = false, 1`)
  await inMain(host, `document.querySelector('[data-testid="header-back"]').click(), 1`)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
}

describe('the SDK keyboards in the program', () => {
  let host: RunningHost

  beforeAll(async () => {
    host = startHost(sandbox({ ZARVO_SIM: 'sdk', LANG: 'en_US.UTF-8' }))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  })

  afterAll(async () => {
    // Skips a host that never started or has already exited. The race caps the wait at five
    // seconds, so a host that ignores the signal cannot hold up the run.
    if (host && host.process.exitCode === null) {
      host.process.kill('SIGTERM')
      await Promise.race([host.exited, new Promise((r) => setTimeout(r, 5000))])
    }
  })

  it.each([
    ['zarvo-ketrino', 'Zarvo Ketrino', 81, null],
    ['zarvo-tesmira-extreme', 'Zarvo Tesmira Extreme', 85, 52],
    ['zarvo-pordane-extreme', 'Zarvo Pordane Extreme', 69, 50],
  ])('opens %s from its card and reaches the keyboard page with its record read', async (title, product, keys, strip) => {
    await open(host, title)
    await waitFor(async () => (await summary(host)).keys === keys, 'the record')
    const read = await summary(host)
    // Each of the four layers must have one entry per key: for the Ketrino, 81 keys and layers of
    // [81, 81, 81, 81].
    expect(read).toMatchObject({ productName: product, deviceOpen: true, keys, layers: [keys, keys, keys, keys], strip, route: '#/deviceKeyboard' })
    expect(read.appVersion).toMatch(/^\d+\.\d+\.\d+$/)
    expect(read.performance).toBeGreaterThan(60)
    expect(read.axisList).toBeGreaterThan(0)
    await home(host)
  })

  it('writes a binding and a travel through the second generation\'s driver, and the keyboard keeps them', async () => {
    await open(host, 'zarvo-tesmira-garvesh')
    await waitFor(async () => (await summary(host)).keys === 85, 'the record')
    // `setKey` counts layers from zero: layout 1 is index 1 of the keyboard's `win` layers and
    // `fn2` in the store, where the names start at `fn1`.
    const answers = await inMain<unknown[]>(
      host,
      `(async () => { const serve = ${pinia}.state.value.hid.serve
        return [await serve.setKey({ key: 0x04, layout: 1, value: 0x05 }), await serve.setSingleTravel([0x04], 1.25, 'single')] })()`,
    )
    expect(answers).toEqual([true, true])
    const memory = await host.command<{ settings: { layers: { win: number[][][] }; performance: Record<string, { singlePress: number }> } }>({ cmd: 'sim', action: 'inspect', device: 'sdk:tesmira-garvesh' })
    // The key A sits at row 3, column 1.
    expect(memory.settings.layers.win[1][3][1]).toBe(0x05)
    // The keyboard keeps the travel a thousand times larger, as a whole number: 1.25 becomes 1250.
    // Its entries are named by row and column, here '3,1'.
    expect(memory.settings.performance['3,1'].singlePress).toBe(1250)
    // The page's own record has to follow the write too. It finds entries by key code, so 0x04 is
    // looked up as 4, and it holds the travel unscaled.
    const store = await inMain<{ value: number; travel: number }>(
      host,
      `(() => { const d = ${pinia}.state.value.hid.deviceInfo
        return { value: d.fn2.find((e) => e.key === 4).value, travel: d.performanceModes.find((e) => e.keyValue === 4).singleTravel } })()`,
    )
    expect(store).toEqual({ value: 0x05, travel: 1.25 })
    await home(host)
  })
})
