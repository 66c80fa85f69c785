// The dialogs a user sees on a desktop without a dialog tool (no zenity), with a window manager:
// the firmware wizard's own file chooser, opened by a click on "Select Upgrade File" from the
// settings panel and answered in the browser's open dialog; a file import, answered in the
// program's own open dialog in the three ways a user chooses a file; and the host's message boxes
// (a crashed page, a hung one), which show in windows of the program's own and take the user's answer.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { simMouseFile } from '../sim/families/jmFiles'
import sharp from 'sharp'
import { desktopTools, requireTools, shownWindows, startDesktop, windowPixels, type Desktop, type ShownWindow } from './support/desktop'
import { screenshotDir } from './support/headsetDesk'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { descendantsOf } from './support/processes'
import { waitFor } from './support/wait'
import { answerFileDialog, clickAt, inputTools, pressKey, waitForWindow, waitForWindowGone } from './support/xInput'
import { property, until, xdotool } from './support/x11'

/** A picture of a window, as `dist/screenshots/<name>.png`. */
async function saveScreenshot(display: string, window: ShownWindow, name: string) {
  const shot = windowPixels(display, window)
  if (!shot) return
  mkdirSync(screenshotDir, { recursive: true })
  await sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } }).png().toFile(join(screenshotDir, `${name}.png`))
}

/** Types a folder's path into the open dialog and goes there with Return. */
async function answerFolder(display: string, dialog: ShownWindow, folder: string) {
  xdotool(display, 'windowfocus', '--sync', String(Number(dialog.id)))
  xdotool(display, 'key', 'ctrl+l')
  xdotool(display, 'type', '--delay', '5', folder)
  xdotool(display, 'key', 'Return')
  await new Promise((r) => setTimeout(r, 600))
}

const pinia = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value`

describe('the dialogs on a desktop without a dialog tool', () => {
  let desktop: Desktop | undefined
  let box: Sandbox
  let host: RunningHost | undefined
  const inMain = <T = unknown>(expression: string) => host!.command<T>({ cmd: 'eval', window: 'main', expression })
  const wait = (selector: string) => host!.command({ cmd: 'wait', window: 'main', selector })
  const click = (selector: string) => inMain(`document.querySelector(${JSON.stringify(selector)}).click(), 1`)
  /** A click of the pointer on an element of the main window, as a user makes it. */
  const clickOnScreen = async (selector: string) => {
    const [x, y] = await inMain<[number, number]>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2] })()`)
    const main = shownWindows(desktop!.display).find((w) => w.title === 'Zarvo Kovalt')!
    clickAt(desktop!.display, main.x + x, main.y + y)
  }

  beforeAll(async () => {
    requireTools([...desktopTools, 'openbox', ...inputTools])
    desktop = await startDesktop('openbox')
    box = sandbox({ DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: 'upgrade', LANG: 'en_US.UTF-8' }, { unprivileged: true })
    host = startHost(box)
    await wait('[data-testid=home-page]')
  })

  afterAll(async () => {
    await stopHost(host, box)
    await desktop?.stop()
  })

  it('picks the wizard’s local firmware file in the browser’s open dialog', async () => {
    const file = join(box.dir, 'mouse-firmware.bin')
    writeFileSync(file, simMouseFile([2, 0], 64))
    await inMain(`${pinia}.indexInfo.isSetting = true, 1`)
    await wait('[data-testid=setting-mouse-tool]')
    await click('[data-testid=setting-mouse-tool]')
    await wait('[data-testid=fw-upgrade]')
    await click('[data-testid=fw-device-select]')
    await wait('[data-testid=fw-device-option]')
    await click('[data-testid=fw-device-option]')
    await clickOnScreen('[data-testid=fw-file-button]')
    await answerFileDialog(desktop!.display, 'open', file)
    await waitFor(async () => inMain<boolean>(`!!document.querySelector('[data-testid=fw-continue]')`), 'the file taken', 10_000)
    expect(await inMain(`document.querySelector('[data-testid=fw-file-name]').textContent.trim()`)).toBe('mouse-firmware.bin')
    await inMain(`${pinia}.indexInfo.isSetting = false, 1`)
    await click('[data-testid=fw-close]')
  })

  it.each([
    ['its path typed, and Return', 'typed'],
    ['a double click', 'double click'],
    ['a click and Open', 'select'],
  ] as const)('imports a file chosen in an open dialog titled and filtered as asked, by %s', async (_how, how) => {
    const display = desktop!.display
    const folder = join(box.dir, `presets-${how.replace(' ', '-')}`)
    mkdirSync(folder)
    writeFileSync(join(folder, 'Loud.eq'), '{"title":"Loud"}')
    writeFileSync(join(folder, 'notes.txt'), 'not a preset')
    const imported = inMain(`hostChannel.invoke('importFile', { title: 'Import EQ', name: 'EQ preset', suffix: 'eq' })`)
    if (how === 'typed') {
      await answerFileDialog(display, 'open', join(folder, 'Loud.eq'), { title: /^Import EQ$/, confirm: 'Return' })
    } else {
      const shown = await waitForWindow(display, /^Import EQ$/)
      // To the folder by its path, then the file in its list: "../" first, then "Loud.eq" (not the text file).
      await answerFolder(display, shown, folder)
      // Where the dialog is now: it is centred on the main window once it is up.
      const dialog = shownWindows(display).find((w) => w.id === shown.id)!
      const [x, y] = [dialog.x + 60, dialog.y + 128]
      // (Without waiting for the pointer to move: it may be there already.)
      xdotool(display, 'mousemove', String(x), String(y))
      await new Promise((r) => setTimeout(r, 100))
      if (how === 'double click') {
        xdotool(display, 'click', '--repeat', '2', '--delay', '80', '1')
      } else {
        xdotool(display, 'click', '1')
        await new Promise((r) => setTimeout(r, 200))
        await saveScreenshot(display, dialog, 'open-dialog')
        xdotool(display, 'key', 'alt+o')
      }
    }
    await expect(imported).resolves.toBe('{"title":"Loud"}')
  })

  it('asks about a crashed page in a window of its own, and reloads the page on its first button', async () => {
    const renderers = descendantsOf([host!.process.pid!]).filter((p) => p.command.includes('--type=renderer'))
    expect(renderers.length).toBeGreaterThan(0)
    for (const renderer of renderers) process.kill(renderer.pid, 'SIGKILL')
    const warning = await waitForWindow(desktop!.display, /^Warning$/)
    expect(warning.width).toBeLessThan(600)
    await new Promise((r) => setTimeout(r, 500))
    await saveScreenshot(desktop!.display, warning, 'message-box-crash')
    pressKey(desktop!.display, warning, 'Return')
    await waitForWindowGone(desktop!.display, /^Warning$/)
    await wait('[data-testid=home-page]')
  })

  // After the crash above and its reload: the watch for a hung page runs for the new page too.
  it('asks about a page stuck in a loop in a box kept with the main window, whose Reload ends the loop at once', async () => {
    const display = desktop!.display
    await inMain(`setTimeout(() => { const end = Date.now() + 120000; while (Date.now() < end); }, 0), 1`)
    const stuck = Date.now()
    const hung = await waitForWindow(display, /^warning$/, 30_000)
    const main = shownWindows(display).find((w) => w.title === 'Zarvo Kovalt')!
    // Kept above the main window by the window manager, and centred on it once it has its size.
    expect(property(display, hung.id, 'WM_TRANSIENT_FOR')).toMatch(new RegExp(`window id # ${main.id}$`))
    const centre = (w: ShownWindow) => [w.x + w.width / 2, w.y + w.height / 2]
    const placed = await until('the box centred on the main window', () => {
      const now = shownWindows(display).find((w) => w.title === 'warning')
      return now && centre(now).every((at, i) => Math.abs(at - centre(main)[i]) < 40) && now
    })
    await saveScreenshot(display, placed, 'message-box-hang')
    pressKey(display, placed, 'Return')
    await waitForWindowGone(display, /^warning$/)
    await wait('[data-testid=home-page]')
    // Long before the loop would have ended by itself.
    expect(Date.now() - stuck).toBeLessThan(60_000)
    await expect(inMain('1 + 1')).resolves.toBe(2)
  })
})
