// The program on a desktop of its own with the simulated headsets and every stand-in, for the
// earphone pages that need more than a headless window: the file dialogs a user sees (the
// desktop has no dialog tool: the program's own open dialog and the browser's save dialog),
// answered as a user would, and screenshots of the window.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { startAll, type StandIns } from '../../servers/index'
import { desktopTools, requireTools, screenColours, shownWindows, startDesktop, windowPixels, type Desktop } from './desktop'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './host'
import { answerFileDialog, inputTools } from './xInput'

export const VID = 0x372e
export const WIRELESS = 0x10bb
export const WIRED = 0x10bd
export const screenshotDir = fileURLToPath(new URL('../../dist/screenshots', import.meta.url))

export interface HeadsetDesk {
  services: StandIns
  host: RunningHost
  box: Sandbox
  /** Answers the file dialog the program shows with a path, as a user would; empty: cancelled. */
  answerDialog(kind: 'open' | 'save', path: string): Promise<void>
  stop(): Promise<void>
  inMain<T = unknown>(expression: string): Promise<T>
  wait(selector: string): Promise<unknown>
  click(selector: string): Promise<unknown>
  typeInto(selector: string, text: string): Promise<unknown>
  until(check: () => boolean | Promise<boolean>, what: string, ms?: number): Promise<void>
  /** The `hid` store's record, or a part of it, as plain data. */
  hidState<T>(path: string): Promise<T>
  openCard(title: string): Promise<void>
  /** With `toasts`, a toast still shown is in the picture; else the picture waits for it to go. */
  screenshot(name: string, options?: { toasts?: boolean }): Promise<string>
  /** The colours on screen at points of the main window's page, as [r, g, b]. */
  coloursAt(points: Array<[number, number]>): Promise<Array<[number, number, number]>>
}

export async function startHeadsetDesk(): Promise<HeadsetDesk> {
  requireTools([...desktopTools, ...inputTools])
  const services = await startAll()
  let desktop: Desktop | undefined
  let host: RunningHost | undefined
  let box: Sandbox | undefined
  try {
    desktop = await startDesktop()
    box = sandbox({ ...services.env, DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8' }, { unprivileged: true })
    host = startHost(box)
    const running = host
    const display = desktop.display
    const inMain = <T = unknown>(expression: string) => running.command<T>({ cmd: 'eval', window: 'main', expression })
    const wait = (selector: string) => running.command({ cmd: 'wait', window: 'main', selector })
    const until = async (check: () => boolean | Promise<boolean>, what: string, ms = 15_000) => {
      const end = Date.now() + ms
      while (Date.now() < end) {
        if (await check()) return
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error(`timed out waiting for ${what}`)
    }
    const desk: HeadsetDesk = {
      services,
      host: running,
      box,
      answerDialog: (kind, path) => answerFileDialog(display, kind, path),
      inMain,
      wait,
      until,
      click: (selector) => inMain(`document.querySelector(${JSON.stringify(selector)}).click(), 1`),
      typeInto: (selector, text) =>
        inMain(`(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.value = ${JSON.stringify(text)}; el.dispatchEvent(new Event('input', { bubbles: true })); return 1 })()`),
      hidState: <T>(path: string) =>
        inMain<T>(`JSON.parse(JSON.stringify(document.querySelector('#app').__vue_app__.config.globalProperties.$pinia.state.value.hid${path} ?? null))`),
      async openCard(title) {
        await inMain(`location.hash = '#/', 1`)
        await wait(`[data-testid=device-card][data-title="${title}"]`)
        await desk.click(`[data-testid=device-card][data-title="${title}"]`)
        await desk.click('[data-testid=device-open]')
        await wait('[data-testid=standard-parameters]')
        await until(async () => (await inMain('!document.querySelector("[data-dialog=Loading]")')) === true, 'the overlay to close')
      },
      async screenshot(name, options) {
        // The window has painted what the test did, and the toasts have gone unless they are wanted.
        if (!options?.toasts) await until(async () => (await inMain('!document.querySelector(".el-message")')) === true, 'the toasts to go', 5000).catch(() => undefined)
        await inMain('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))')
        await new Promise((r) => setTimeout(r, 400))
        const window = shownWindows(display).sort((a, b) => b.width * b.height - a.width * a.height)[0]
        const shot = window && windowPixels(display, window)
        if (!shot) throw new Error('no window to take a picture of')
        mkdirSync(screenshotDir, { recursive: true })
        const file = join(screenshotDir, `${name}.png`)
        await sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } }).png().toFile(file)
        return file
      },
      async coloursAt(points) {
        // As for a picture: the window has painted, and its transitions have ended.
        await inMain('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))')
        await new Promise((r) => setTimeout(r, 400))
        const main = shownWindows(display).find((w) => w.title === 'Zarvo Kovalt')
        if (!main) throw new Error('the main window is not shown')
        return screenColours(display, points.map(([x, y]) => [Math.round(main.x + x), Math.round(main.y + y)]))
      },
      async stop() {
        await stopHost(running, box)
        await desktop?.stop()
        await services.close()
      },
    }
    await wait('[data-testid=home-page]')
    return desk
  } catch (error) {
    await stopHost(host, box)
    await desktop?.stop()
    await services.close()
    throw error
  }
}
