// @vitest-environment happy-dom
// The box's own window runs its script in a page: here the test's document stands for it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showBoxWindow, type BoxWindowHost } from './boxWindows'
import { FakeWindow } from './fakeShellWindow'
import type { MessageBoxOptions } from './types'

/**
 * The `<b>` tags are there to show whether the message is ever parsed as markup, and the two
 * buttons give the indexes 0 and 1.
 */
const warning: MessageBoxOptions = {
  type: 'warning',
  title: 'Warning',
  message: 'The graphical process has crashed. <b>Do you want</b> to perform a soft reboot operation?',
  buttons: ['OK', 'Exit'],
}

/** A host whose box windows load at once and run their script in this document. */
function boxHost(load = true) {
  const windows: FakeWindow[] = []
  const placed: Array<[FakeWindow, FakeWindow | undefined]> = []
  const host: BoxWindowHost = {
    createWindow(options) {
      const window = new FakeWindow(options, () => undefined)
      windows.push(window)
      // The event has to come after `createWindow` has returned, because `showBoxWindow`
      // subscribes to it only then. Emitted at once, it would be missed and the box would wait
      // until its load limit.
      if (load) setTimeout(() => window.emit('did-finish-load'), 0)
      return window
    },
    // Called indirectly, `eval` runs the script in the global scope, where it finds this test's
    // `document`. The script's value is a promise, so the async function settles with the button's
    // index.
    evaluate: async (_window, expression) => (0, eval)(expression),
    placeBox: (window, parent) => void placed.push([window as FakeWindow, parent as FakeWindow | undefined]),
  }
  return { host, windows, placed }
}

/**
 * Gives the zero-delay load event and the drawing script time to run, so the buttons exist before
 * a test clicks them.
 */
const shown = () => new Promise((r) => setTimeout(r, 20))
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-box-button]')]

afterEach(() => document.body.replaceChildren())

describe('a message box in a window of its own', () => {
  // Escape resolves the script with -1, which fails the `index >= 0` check and becomes the
  // unanswered result. Its `response` is 0 just like the first button's, so `answered` is what
  // tells the two apart.
  it.each([
    ['the first button', () => buttons()[0].click(), { response: 0, answered: true }],
    ['the second button', () => buttons()[1].click(), { response: 1, answered: true }],
    ['Escape', () => dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), { response: 0, answered: false }],
  ])('answers %s, and closes its window', async (_case, answer, result) => {
    const { host, windows } = boxHost()
    const box = showBoxWindow(host, warning)
    await shown()
    answer()
    await expect(box).resolves.toEqual(result)
    expect(windows[0].isDestroyed()).toBe(true)
  })

  it('shows the title, the text as text and the buttons, in a window named after the box', async () => {
    const { host, windows } = boxHost()
    const box = showBoxWindow(host, warning)
    await shown()
    expect(document.title).toBe('Warning')
    expect(windows[0].options).toMatchObject({ title: 'Warning', resizable: false, show: true })
    expect(document.querySelector('[data-box-text]')?.textContent).toBe(warning.message)
    // The message holds `<b>` tags, so an element found here would mean the text had been set as
    // markup.
    expect(document.querySelector('b')).toBeNull()
    expect(buttons().map((b) => b.textContent)).toEqual(['OK', 'Exit'])
    buttons()[0].click()
    await box
  })

  it('is put with the window it belongs to once it has its size, or on the screen when it belongs to none', async () => {
    const { host, windows, placed } = boxHost()
    const main = new FakeWindow({ width: 1400, height: 840 }, () => undefined)
    const ofMain = showBoxWindow(host, warning, main)
    // The box is placed after `fitHeight` ends. If the page reports no height above 0, that takes
    // 20 tries with 50 ms between them, about one second, so the wait allows three.
    await vi.waitFor(() => expect(placed).toHaveLength(1), 3000)
    expect(placed[0]).toEqual([windows[0], main])
    // Answering comes after the placement on purpose: the answer closes the window, and a
    // destroyed window is not placed.
    buttons()[0].click()
    await ofMain
    const free = showBoxWindow(host, warning)
    await vi.waitFor(() => expect(placed).toHaveLength(2), 3000)
    expect(placed[1]).toEqual([windows[1], undefined])
    buttons()[0].click()
    await free
  })

  it.each([
    ['closed by the user', (w: FakeWindow) => w.close()],
    ['whose page never loads', () => undefined],
  ])('chooses nothing when %s', async (_case, act) => {
    // The case's name decides whether the page loads, so renaming that row means changing this
    // string too.
    const { host, windows } = boxHost(_case !== 'whose page never loads')
    // A page that never loads runs into this 50 ms limit, and the rejection is turned into the
    // unanswered result. The other case has loaded and been drawn by the 20 ms wait, so there the
    // `closed` event ends the box.
    const box = showBoxWindow(host, warning, undefined, { loadWithinMs: 50 })
    await shown()
    act(windows[0])
    await expect(box).resolves.toEqual({ response: 0, answered: false })
  })
})
