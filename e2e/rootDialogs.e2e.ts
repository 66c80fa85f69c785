// The built interface with a stand-in for the host's channel: the root follows USB changes and
// shows its dialogs and overlay. The full run with the real host and simulated devices lives
// with the host's own end-to-end tests.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBuiltInterface } from './support/builtInterface'


/**
 * Each test opens a fresh page in which a fake `hostChannel` is installed before the app loads, so
 * no page state passes from one test to the next. A test then acts on the app either through the
 * channel, by changing the device list and sending a notice, or by writing to the shared store
 * directly. Results are read from the document and from a plain copy of the store. Callbacks are
 * created inside the page and leave their results on `window`, because functions cannot be passed
 * through evaluate.
 */
const built = useBuiltInterface()

type Shared = Record<string, unknown>

/** A channel in the page that answers the enumeration from `window.__devices` and records requests. */
function installFakeHost() {
  // Playwright sends this function to the page as source text, so its body can use only page
  // globals and its own variables, nothing from this module.
  const w = window as unknown as Record<string, unknown>
  // One set of listeners per role; adding the same listener twice still calls it once.
  const listeners = new Map<string, Set<(d: unknown, p?: unknown) => void>>()
  w.__devices = []
  // The running app's shared state, as its store holds it.
  w.__indexInfo = () =>
    (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } } })
      .__vue_app__.config.globalProperties.$pinia.state.value.indexInfo
  w.__requests = []
  // Listeners run synchronously, with an event-like object first and the payload second. A role
  // nobody listens to is ignored.
  w.__emit = (role: string, payload?: unknown) => listeners.get(role)?.forEach((l) => l({ role }, payload))
  w.hostChannel = {
    invoke: async (role: string, payload?: unknown) => {
      ;(w.__requests as unknown[]).push([role, payload])
      // The app gets a copy, so whatever it does to its list leaves `__devices` as the test set
      // it.
      if (role === 'listDevices') return structuredClone(w.__devices)
      return undefined
    },
    send: () => undefined,
    on: (role: string, l: (d: unknown, p?: unknown) => void) => {
      if (!listeners.has(role)) listeners.set(role, new Set())
      listeners.get(role)!.add(l)
    },
    removeListener: (role: string, l: (d: unknown, p?: unknown) => void) => listeners.get(role)?.delete(l),
  }
}

/** Reads or changes the interface's shared state through the running app. */
async function indexInfo(page: Page, change?: Shared): Promise<Shared> {
  return page.evaluate((c) => {
    const state = ((window as unknown as Shared).__indexInfo as () => Shared)()
    // Assigning to the live state makes the interface react as if the app had made the change;
    // without an argument this is a plain read.
    if (c) Object.assign(state, c)
    // The JSON round trip unwraps the reactive state and drops functions such as loadingCallback,
    // so later checks compare plain data.
    return JSON.parse(JSON.stringify(state)) as Shared
  }, change)
}

/**
 * Records made here differ only in their path, so the path alone tells two boards apart.
 */
const record = (path: string) => ({
  vendorId: 0x1234,
  productId: 0x10,
  path,
  product: 'Zarvo Board',
  receiver: false,
  customDeviceController: 'deviceKeyboard',
})

async function openPage(): Promise<Page> {
  const page = await built.browser.newPage()
  // Registered before goto, because init scripts run ahead of the page's own scripts and the app
  // must find the channel when it starts.
  await page.addInitScript(installFakeHost)
  await page.goto(built.url)
  await page.getByTestId('home-page').waitFor()
  return page
}

describe('root with a stand-in host', () => {
  it('follows plug and unplug through USB change notices', async () => {
    const page = await openPage()
    await expect.poll(async () => (await indexInfo(page)).devicelist).toEqual([])
    await page.evaluate((devices) => {
      const w = window as unknown as Record<string, unknown>
      // The list is replaced before the notice goes out: a listener may ask for it at once, and
      // the copy is taken at that moment.
      w.__devices = devices
      ;(w.__emit as (r: string) => void)('usbChange')
    }, [record('a'), record('b')])
    await expect.poll(async () => ((await indexInfo(page)).devicelist as { path: string }[]).map((c) => c.path)).toEqual(['a', 'b'])
    await page.evaluate((devices) => {
      const w = window as unknown as Record<string, unknown>
      w.__devices = devices
      ;(w.__emit as (r: string) => void)('usbChange')
    }, [record('b')])
    // Only 'a' is gone from the answer, so the card of 'b' has to stay.
    await expect.poll(async () => ((await indexInfo(page)).devicelist as { path: string }[]).map((c) => c.path)).toEqual(['b'])
    await page.close()
  })

  it('shows the connection overlay until the operation succeeds', async () => {
    const page = await openPage()
    await indexInfo(page, { loadingType: 1, showLoading: true })
    await page.getByTestId('loading').waitFor()
    await expect.poll(() => page.getByTestId('loading-line').textContent()).toMatch(/\d+%$/)
    await page.evaluate(() => {
      const state = ((window as unknown as Shared).__indexInfo as () => Shared)()
      // Set inside the page, since a function cannot go through indexInfo. Hiding the overlay is
      // the callback's job, so the overlay going away also shows that it ran.
      state.loadingCallback = () => {
        ;(window as unknown as Shared).__connected = true
        state.showLoading = false
      }
      // Raised last, when the callback that ends the operation is already in place.
      state.isAccelerate = true
    })
    await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 5000 })
    expect(await page.evaluate(() => (window as unknown as Shared).__connected)).toBe(true)
    // The test set this to 1 and its callback leaves it alone, so the 0 comes from the app's own
    // clean-up.
    expect((await indexInfo(page)).loadingType).toBe(0)
    await page.close()
  })

  it('shows a message dialog and closes it with its button', async () => {
    const page = await openPage()
    await indexInfo(page, { popupType: 'restore', isPopup: true })
    await page.getByTestId('popup').waitFor()
    await expect(page.locator('[data-testid="popup"] img').getAttribute('data-picture')).resolves.toBe('caution')
    await page.getByTestId('popup-cancel').click()
    await page.getByTestId('popup').waitFor({ state: 'detached' })
    // Closing must also clear the type in the store, not just remove the dialog.
    expect((await indexInfo(page)).popupType).toBe('')
    await page.close()
  })

  it('lets a name with a blank be typed in the edit dialog and saves it trimmed', async () => {
    const page = await openPage()
    await page.evaluate(() => {
      const state = ((window as unknown as Shared).__indexInfo as () => Shared)()
      // The text typed below is 11 characters long, under the limit of 15, so the limit cannot cut
      // it.
      state.editParam = { title: 'Preset name', value: '', isLimit: true, limit: 15 }
      state.editPopupSave = (text: string) => {
        ;(window as unknown as Shared).__saved = text
        // The dialog stays open until the save callback lowers this flag.
        state.isEditPopup = false
      }
      state.isEditPopup = true
    })
    const input = page.locator('[data-testid="edit-popup"] input')
    // Typed key by key, because fill() would set the value at once and never reach a handler that
    // holds back the space key.
    await input.pressSequentially(' My Preset ')
    // The outer blanks are still in the field at this point; they go only on saving.
    await expect(input.inputValue()).resolves.toBe(' My Preset ')
    await page.getByTestId('edit-save').click()
    await page.getByTestId('edit-popup').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => (window as unknown as Shared).__saved)).toBe('My Preset')
    await page.close()
  })
})

describe('the frame’s small looks', () => {
  it('closes the log-in dialog with Escape', async () => {
    const page = await openPage()
    await indexInfo(page, { isLoginShow: true })
    await page.getByTestId('login').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('login').waitFor({ state: 'detached' })
    // The flag is checked besides the document, since a flag left true would keep the dialog from
    // being opened again by setting it.
    expect((await indexInfo(page)).isLoginShow).toBe(false)
    await page.close()
  })

  it('draws an empty loading bar on a dark track, and dark scrollbars and input boxes', async () => {
    const page = await openPage()
    await indexInfo(page, { loadingType: 5, downloadProgress: 0, showLoading: true })
    await page.getByTestId('loading').waitFor()
    const track = await page.locator('[data-testid=loading-bar] .el-progress-bar__outer').evaluate((e) => getComputedStyle(e).backgroundColor)
    // An 'rgb(…)' colour yields three numbers, so alpha falls back to 1; 'rgba(…)' yields four.
    const [r, g, b, a = 1] = track.match(/[\d.]+/g)!.map(Number)
    // Over the dark box, a light track would look like a full bar.
    expect(Math.max(r, g, b) * a).toBeLessThan(100)
    // With a dark colour scheme on the root element, the browser draws its own scrollbars and form
    // controls dark.
    await expect(page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).resolves.toBe('dark')
    await page.close()
  })

  it('shows no tooltip over the language menu it opened', async () => {
    const page = await openPage()
    await page.getByTestId('header-language').hover()
    // Gives a tooltip time to open on hover, so that the click has something to dismiss; the later
    // pause lets it finish closing.
    await page.waitForTimeout(500)
    await page.getByTestId('header-language').click()
    await page.getByTestId('header-language-menu').waitFor()
    await page.waitForTimeout(400)
    // A closed tooltip can stay in the document with display none, so only displayed ones are
    // counted.
    const tooltips = await page.locator('.el-popper.is-dark').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length)
    expect(tooltips).toBe(0)
    await page.close()
  })
})
