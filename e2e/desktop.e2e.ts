// The program on a desktop (a virtual X display, with and without a window manager), started as
// a user would: only the main window appears, dark from its first paint, and every window is an
// app window without tabs, address bar or warning bar. (The browser's bar properties say visible
// in an app window too, so what the browser adds above the page is measured instead.)
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { desktopTools, requireTools, screenColours, shownWindows, saveScreen, startDesktop, type Desktop } from './support/desktop'
import { property, until } from './support/x11'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'

/** The most a title bar of the browser's own may add above the page. */
const titleBarAtMost = 40

/** Points of the main window's page where the home page shows its dark background. */
const darkPoints: Array<[number, number]> = [
  [60, 300],
  [300, 780],
  [1340, 400],
]

const addedAbovePage = 'outerHeight - innerHeight'
/** A tabbed window of the browser is named after the browser; an app window after its page. */
const isAppWindow = (instance: string) => !/^chrom/i.test(instance)

for (const manager of [undefined, 'openbox'] as const) {
  describe(`the program on a desktop ${manager ? `with ${manager}` : 'without a window manager'}`, () => {
    beforeAll(() => requireTools(manager ? [...desktopTools, manager] : desktopTools))
    let desktop: Desktop | undefined
    let box: Sandbox
    let host: RunningHost | undefined

    afterEach(async () => {
      await stopHost(host, box)
      await desktop?.stop()
    })

    it('shows only the main window, dark from the start, as an app window', async () => {
      desktop = await startDesktop(manager)
      box = sandbox({ DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8' }, { unprivileged: true })
      host = startHost(box)
      let homeShown = false
      const up = host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' }).then(() => (homeShown = true))
      let most = 0
      const light: string[] = []
      // Watch the screen while the program starts.
      while (!homeShown) {
        const shown = shownWindows(desktop.display)
        most = Math.max(most, shown.length)
        for (const w of shown) {
          const points = darkPoints.filter(([x, y]) => x < w.width && y < w.height).map(([x, y]) => [w.x + x, w.y + y] as [number, number])
          for (const [r, g, b] of screenColours(desktop.display, points)) if (Math.max(r, g, b) > 0x80) light.push(`${w.title}: ${r},${g},${b}`)
        }
        await Promise.race([up, new Promise((r) => setTimeout(r, 100))])
      }
      expect(most).toBe(1)
      expect(light).toEqual([])
      const shown = shownWindows(desktop.display)
      expect(shown).toHaveLength(1)
      expect(isAppWindow(shown[0].instance)).toBe(true)
      await expect(host.command<number>({ cmd: 'eval', window: 'main', expression: addedAbovePage })).resolves.toBeLessThanOrEqual(titleBarAtMost)
      // No frame of a window manager's over the page's own title bar, and a class of the program's own.
      await until('the decoration hints', () => property(desktop!.display, shown[0].id, '_MOTIF_WM_HINTS').endsWith('= 0x2, 0x0, 0x0, 0x0, 0x0'))
      expect(property(desktop.display, shown[0].id, 'WM_CLASS')).toMatch(/", "Zarvo Kovalt"$/)
      if (manager) await until('no frame', () => property(desktop!.display, shown[0].id, '_NET_FRAME_EXTENTS').endsWith('= 0, 0, 0, 0'))
      // The picture once the page is laid out at the window's size and has drawn.
      await until('the page at its size', async () => (await host!.command<number>({ cmd: 'eval', window: 'main', expression: 'innerWidth' })) === 1400)
      await new Promise((r) => setTimeout(r, 500))
      await saveScreen(desktop.display, `main-window-${manager ?? 'no-window-manager'}`)
      // The tray window's page, opened on request, is an app window too.
      await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
      await expect(host.command<number>({ cmd: 'eval', window: 'tray', expression: addedAbovePage })).resolves.toBeLessThanOrEqual(titleBarAtMost)
      const tray = shownWindows(desktop.display).find((w) => w.width < 400)
      if (tray) expect(isAppWindow(tray.instance)).toBe(true)
    })
  })
}
