// What the program sets on its windows on an X11 desktop with a window manager, read back with the
// system's tools: the program's icon on its windows, the tray window kept above others and out of
// the taskbar, the window's own opacity, the developer tools on Ctrl+Alt+F12 (and the warning when another program holds it),
// and a download's progress on the launcher entry, read off the session bus.
import { join } from 'node:path'
import { readFileSync, writeFileSync } from 'node:fs'
import { createClient, eventMask, type XClient } from 'x11'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { windowClass } from '../host/shell/system'
import { randomBytesOf, sendBytes, sendTruncated, startTestServer, type TestServer } from '../host/downloads/testServer'
import { desktopTools, requireTools, saveScreen, startDesktop, type Desktop } from './support/desktop'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { busTools, startSessionBus, watchSignals, type TestBus } from './support/sessionBus'
import { freeFunctionKeys, mapState, property, until, windowsNamed, x11Tools, xdotool } from './support/x11'

/**
 * Starts the real program on virtual desktops and compares what it asked for with what the X
 * server, the window manager and the session bus report. Three groups each have a desktop and host
 * of their own, because the developer shortcut is claimed at the start and depends on the keymap
 * and on who holds the keys by then. The first group also has a bus and a download server, and its
 * tests share one main window, which they move, resize and retitle. Changes arrive asynchronously,
 * so until repeats a check and returns the truthy value it ends with.
 */
const tools = [...desktopTools, 'openbox', ...x11Tools, ...busTools]

/**
 * Compared with whole lines of the host's output, so it must match the host's wording exactly.
 */
const warning = 'Ctrl+Alt+F12 could not be registered as the developer-tools shortcut'

/**
 * Starts a host with real windows on the given desktop and returns once the home page is there.
 * The session bus address is empty unless env, spread last, brings one, so a run does not reach
 * the bus of the machine it is on. With a certificate given, the file is written before the start,
 * as the host gets its path in its environment.
 */
async function startProgram(desktop: Desktop, env: NodeJS.ProcessEnv = {}, trusted?: string) {
  const box = sandbox({ DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8', DBUS_SESSION_BUS_ADDRESS: '', ...env }, { unprivileged: true })
  if (trusted) {
    // The download server's certificate, trusted by this run only.
    box.env.ZARVO_EXTRA_CA = join(box.dir, 'test-ca.pem')
    writeFileSync(box.env.ZARVO_EXTRA_CA, trusted)
  }
  const host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  return { box, host }
}

describe('the program’s windows on an X11 desktop', () => {
  // Declared before the hook that starts the desktop, so a missing tool is reported first.
  beforeAll(() => requireTools(tools))
  let desktop: Desktop
  let bus: TestBus
  let server: TestServer
  let box: Sandbox
  let host: RunningHost
  // Both routes serve these same 300000 bytes, one of them cut short.
  const firmware = randomBytesOf(300_000, 5)

  beforeAll(async () => {
    desktop = await startDesktop('openbox')
    // Done before the program starts, so that Ctrl+Alt+F12 is free when the host asks for it. The
    // last group leaves this step out on purpose.
    freeFunctionKeys(desktop.display)
    bus = await startSessionBus()
    server = await startTestServer()
    // Sent in ten chunks (300000 / 32768 is a little over 9), so that there is progress to see
    // between start and end.
    server.route('/fw/ok.bin', sendBytes(firmware, { chunkSize: 32_768 }))
    // Breaks off after a third of the file, which keeps the progress near 0.33 at most.
    server.route('/fw/cut.bin', sendTruncated(firmware, 100_000))
    ;({ box, host } = await startProgram(desktop, { DBUS_SESSION_BUS_ADDRESS: bus.address }, server.cert))
  })

  afterAll(async () => {
    // The program ends first, while the server, bus and desktop it uses are still there; the
    // optional calls cover a setup that stopped halfway.
    await stopHost(host, box)
    await server?.close()
    await bus?.stop()
    await desktop?.stop()
  })

  const inMain = <T>(expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })
  // The main and tray windows share title and class, so the width tells them apart: from 1000 for
  // the main one, 100 to 200 for the tray. The search runs anew on each call, so position and size
  // are current.
  const programWindow = (minWidth: number, maxWidth = Infinity) =>
    windowsNamed(desktop.display, 'Zarvo Kovalt').find((w) => w.className === windowClass && w.width >= minWidth && w.width <= maxWidth)

  it('gives its windows the program’s icon at the sizes window managers draw, and keeps it when the browser puts its own back', async () => {
    const iconSizes = (id: string) => property(desktop.display, id, '_NET_WM_ICON').match(/Icon \(\d+ x \d+\)/g)?.join(', ')
    // The order counts as well as the sizes, since the matches are joined into one text.
    const ours = 'Icon (64 x 64), Icon (32 x 32), Icon (16 x 16)'
    const main = await until('the main window', () => programWindow(1000))
    await until('the icon of the main window', () => iconSizes(main.id) === ours)
    // The browser writes its own small icon again on a new title.
    await inMain(`document.title = 'Zarvo Kovalt, retitled'`)
    // The new title must have reached the X server before it is set back, or the two changes could
    // merge and the browser would have no reason to write its icon.
    await until('the new title', () => windowsNamed(desktop.display, 'Zarvo Kovalt, retitled').length === 1)
    await inMain(`document.title = 'Zarvo Kovalt'`)
    await until('the title back', () => programWindow(1000))
    // The icon may be right at once and be replaced a moment later; the pause lets a late write
    // show.
    await new Promise((r) => setTimeout(r, 300))
    expect(iconSizes(main.id)).toBe(ours)
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    const trayWindow = await until('the tray window', () => programWindow(100, 200))
    await until('the icon of the tray window', () => iconSizes(trayWindow.id) === ours)
  })

  it('keeps the tray window above other windows and out of the taskbar', async () => {
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    const trayWindow = await until('the tray window', () => programWindow(100, 200))
    // The && makes the check return the property's text instead of true, so that the next line can
    // look for another state in it.
    const states = await until('its states', () => /_NET_WM_STATE_ABOVE/.test(property(desktop.display, trayWindow.id, '_NET_WM_STATE')) && property(desktop.display, trayWindow.id, '_NET_WM_STATE'))
    expect(states).toContain('_NET_WM_STATE_SKIP_TASKBAR')
    // The main window is not kept above.
    expect(property(desktop.display, programWindow(1000)!.id, '_NET_WM_STATE')).not.toContain('_NET_WM_STATE_ABOVE')
  })

  it('sets the window’s own opacity, not the page’s, and takes it off at full opacity', async () => {
    const main = programWindow(1000)!
    // The property scales opacity to 32 bits: 0.5 × 4294967295 = 2147483647.5, rounded to
    // 2147483648, and 0.25 gives 1073741823.75, rounded to 1073741824.
    for (const [opacity, shown] of [
      [0.5, '2147483648'],
      [0.25, '1073741824'],
    ] as const) {
      await inMain(`hostChannel.invoke('setOpacity', ${opacity})`)
      await until(`opacity ${opacity}`, () => property(desktop.display, main.id, '_NET_WM_WINDOW_OPACITY').endsWith(`= ${shown}`))
      // The page must not dim itself too, or the two opacities would multiply.
      await expect(inMain(`document.documentElement.style.opacity`)).resolves.toBe('')
    }
    await inMain(`hostChannel.invoke('setOpacity', 1)`)
    // Full opacity means no property at all, not one with the highest value.
    await until('opacity removed', () => property(desktop.display, main.id, '_NET_WM_WINDOW_OPACITY') === '')
  })

  it('asks the window manager for no frame of its own, so the page’s header is the one title bar; its windows are of the program’s class', async () => {
    const main = programWindow(1000)!
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    const trayWindow = await until('the tray window', () => programWindow(100, 200))
    for (const w of [main, trayWindow]) {
      // The first number, 2, says that the decorations field counts; the third, 0, asks for no
      // decorations.
      await until('the decoration hints', () => property(desktop.display, w.id, '_MOTIF_WM_HINTS').endsWith('= 0x2, 0x0, 0x0, 0x0, 0x0'))
      // WM_CLASS holds an instance and a class; the pattern fixes the second, the one compared
      // with the desktop entry below.
      expect(property(desktop.display, w.id, 'WM_CLASS')).toMatch(/", "Zarvo Kovalt"$/)
    }
    // The window manager adds nothing around the main window: no title bar above the page's header.
    await until('no frame', () => property(desktop.display, main.id, '_NET_FRAME_EXTENTS').endsWith('= 0, 0, 0, 0'))
    await saveScreen(desktop.display, 'main-window-openbox')
    // The desktop entry names the class, so a dock shows the windows under the program.
    expect(readFileSync(join(box.env.XDG_DATA_HOME!, 'applications', 'zarvo-kovalt.desktop'), 'utf8')).toContain(`\nStartupWMClass=${windowClass}\n`)
  })

  it('moves through the page’s header, resizes through its edges and maximises on a double click of the header', async () => {
    const display = desktop.display
    const state = async () => (await host.command<{ main: { maximized: boolean } }>({ cmd: 'state' })).main
    // Moves in eight steps with pauses, as a hand would, so that the window manager can follow.
    // Each point is reckoned from the start, not from the last point, so rounding does not add up
    // and the eighth lands exactly on the target.
    const drag = async (from: [number, number], by: [number, number]) => {
      xdotool(display, 'mousemove', '--sync', String(from[0]), String(from[1]))
      xdotool(display, 'mousedown', '1')
      for (let i = 1; i <= 8; i++) {
        xdotool(display, 'mousemove', '--sync', String(Math.round(from[0] + (by[0] * i) / 8)), String(Math.round(from[1] + (by[1] * i) / 8)))
        await new Promise((r) => setTimeout(r, 30))
      }
      xdotool(display, 'mouseup', '1')
    }
    const before = await until('the main window', () => programWindow(1000))
    // The header's empty middle.
    await drag([before.x + 600, before.y + 40], [-100, -60])
    // Returns the window in its new place, which the edge drags below start from.
    const moved = await until('the window moved', () => {
      const now = programWindow(1000)!
      return now.x === before.x - 100 && now.y === before.y - 60 && now
    })
    expect([moved.width, moved.height]).toEqual([before.width, before.height])
    // The right edge (within the screen), then the bottom left corner: never below the least size.
    expect(moved.x + moved.width + 120).toBeLessThan(1920)
    // The window has no frame, so the edges to grab lie inside the page: two pixels in from the
    // right.
    await drag([moved.x + moved.width - 2, moved.y + 400], [120, 0])
    await until('the window wider', () => programWindow(1000)!.width === moved.width + 120)
    // Drags the left edge 60 to the right, from moved.width + 120 to moved.width + 60, and the
    // bottom edge 200 up.
    await drag([moved.x + 1, moved.y + moved.height - 2], [60, -200])
    const corner = await until('the window narrower again', () => {
      const now = programWindow(1000)!
      return now.width === moved.width + 60 && now
    })
    // The window already has its least height, so the 200 pixels upwards change nothing while the
    // width follows.
    expect(corner.height).toBe(moved.height)
    xdotool(display, 'mousemove', '--sync', String(corner.x + 600), String(corner.y + 40))
    xdotool(display, 'click', '--repeat', '2', '--delay', '80', '1')
    await until('maximised', async () => (await state()).maximized)
    // The host's state and the real width are checked apart, as one could change without the
    // other.
    await until('as large as the screen', () => programWindow(1000)!.width === 1920)
    // Apart from the first double click in time and place, or it counts as its third click.
    await new Promise((r) => setTimeout(r, 800))
    // The maximised window begins at the screen's corner, so these screen coordinates hit the
    // header.
    xdotool(display, 'mousemove', '--sync', '700', '40')
    xdotool(display, 'click', '--repeat', '2', '--delay', '80', '1')
    // It returns to the width it had just before maximising, not to the one it started with.
    await until('its size back', async () => !(await state()).maximized && programWindow(1000)!.width === corner.width)
  })

  it('opens the main window’s developer tools in a window of their own on Ctrl+Alt+F12', async () => {
    expect(host.output).not.toContain(warning)
    // A keymap that leaves the keys to programs needs no note.
    expect(host.output.some((line) => line.includes('console switch'))).toBe(false)
    xdotool(desktop.display, 'key', 'ctrl+alt+F12')
    // A window can exist without being shown, hence the check of its map state as well as its
    // title.
    const devTools = await until('the developer tools', () => windowsNamed(desktop.display, /^DevTools - /).find((w) => mapState(desktop.display, w.id) === 'IsViewable'))
    expect(devTools.name).toContain('app.zarvo.invalid')
    // The main window stays as it was.
    expect(mapState(desktop.display, programWindow(1000)!.id)).toBe('IsViewable')
  })

  it('gives way to another program that puts its own icon back every time: a few rewrites, not a busy host', async () => {
    const main = await until('the main window', () => programWindow(1000))
    // The program's icon is on it.
    await until('the icon', () => property(desktop.display, main.id, '_NET_WM_ICON').includes('Icon (64 x 64)'))
    // The tools give the id as text; the X client needs it as a number.
    const wid = Number(main.id)
    // Icon data begins with the width as a 32-bit number: 64 in the program's icon, 1 in the other
    // one's. This tells the host's writes from the test's own, which raise the same event.
    const ours = (data: Buffer) => data.length >= 8 && data.readUInt32LE(0) === 64
    let answers = 0
    const other = await new Promise<XClient>((resolve, reject) => {
      const client = createClient({ display: desktop.display }, (error) => (error ? reject(error) : resolve(client)))
    })
    try {
      const atom = await new Promise<number>((resolve, reject) => other.InternAtom(false, '_NET_WM_ICON', (e, a) => (e ? reject(e) : resolve(a))))
      // An icon of 1 by 1: width, height and one opaque red pixel.
      const theirs = [1, 1, 0xffff0000]
      // Replaces the whole property (mode 0) with 32-bit values of type CARDINAL, whose predefined
      // atom is 6.
      const putOwn = () => other.ChangeProperty(0, wid, atom, 6, 32, theirs)
      other.on('event', (event) => {
        if (event.name !== 'PropertyNotify' || event.atom !== atom) return
        // Reads at most four 32-bit values and deletes nothing, enough to see the width without
        // fetching the whole icon.
        other.GetProperty(0, wid, atom, 0, 0, 4, (e, prop) => {
          if (e || !ours(prop.data)) return
          answers++
          putOwn()
        })
      })
      // The events are asked for before the first write, or the host's quick answer to it could be
      // missed.
      other.ChangeWindowAttributes(wid, { eventMask: eventMask.PropertyChange })
      putOwn()
      await new Promise((r) => setTimeout(r, 6000))
      // Unbounded, the two programs answer each other hundreds of times a second. Bounded, the
      // host writes a few times in the first second and ever more seldom after; a loaded machine
      // may let the other program see one write of ours twice, hence the margin.
      expect(answers).toBeGreaterThan(0)
      expect(answers).toBeLessThanOrEqual(16)
    } finally {
      // Ends the connection even when a check fails, so the other program does not go on answering
      // in the tests that follow.
      other.terminate()
    }
  })

  it('shows a download’s progress on the launcher entry and removes it when the download ends, whether it succeeds or fails', async () => {
    // The watch begins before the first download, so that its earliest signals are seen.
    const watch = await watchSignals(bus.address, "type='signal',interface='com.canonical.Unity.LauncherEntry',member='Update'")
    try {
      for (const file of ['ok.bin', 'cut.bin']) {
        // Signals of both downloads gather in one list; this count marks where those of the
        // current file begin.
        const before = watch.signals().length
        // The listener is set before the download starts, so a quick end is not missed. The
        // promise settles on the first state other than 1, be it success or failure.
        await inMain(`new Promise((done) => {
          hostChannel.on('downloadProgress', (_d, p) => p.state !== 1 && done(p.state))
          hostChannel.invoke('setSaveAsMode', false).then(() => hostChannel.invoke('startDownload', ${JSON.stringify(`${server.base}/fw/${file}`)}))
        })`)
        // The signal can arrive after the page has heard of the end, so the removal, a last update
        // with the progress hidden, is waited for.
        const updates = await until(`the progress of ${file} removed`, () => {
          const seen = watch.signals().slice(before)
          return seen.at(-1)?.includes('boolean false') && seen
        })
        for (const update of updates) expect(update).toContain('string "application://zarvo-kovalt.desktop"')
        // Leaves out the removal at the end and takes the number from each remaining update.
        const shown = updates.slice(0, -1).map((u) => Number(/variant\s+double ([\d.e-]+)/.exec(u)?.[1]))
        expect(shown.length).toBeGreaterThan(0)
        // Each value must lie above the one before, so an update that repeats a value fails too.
        expect(shown.every((p, i) => p > 0 && p <= 1 && (i === 0 || p > shown[i - 1]))).toBe(true)
        expect(updates.slice(0, -1).every((u) => u.includes('boolean true'))).toBe(true)
        if (file === 'ok.bin') expect(shown.at(-1)).toBe(1)
        else expect(shown.at(-1)).toBeLessThan(0.5)
      }
    } finally {
      await watch.stop()
    }
  })
})

describe('the developer shortcut held by another program', () => {
  beforeAll(() => requireTools(tools))
  let desktop: Desktop
  let other: XClient
  let box: Sandbox
  let host: RunningHost

  beforeAll(async () => {
    desktop = await startDesktop('openbox')
    // Takes the console switch off the keys, so that the other program's grab is what stands in
    // the host's way.
    freeFunctionKeys(desktop.display)
    // Another program grabs Ctrl+Alt+F12 first (F12 is keycode 96 in the virtual display's keymap).
    other = await new Promise<XClient>((resolve, reject) => {
      const client = createClient({ display: desktop.display }, (error, display) => {
        if (error) return reject(error)
        // 4 | 8 is Control with Mod1, usually Alt. X gives a key combination to one client at a
        // time, so the host's later request for it is refused.
        client.GrabKey(display.screen[0].root, false, 4 | 8, 96, 1, 1, (e) => (e ? reject(e) : resolve(client)))
      })
    })
    ;({ box, host } = await startProgram(desktop))
  })

  afterAll(async () => {
    await stopHost(host, box)
    // The grab lasts until the host has ended, so it cannot get the keys in the middle of the
    // test.
    other?.terminate()
    await desktop?.stop()
  })

  it('writes the warning once and opens nothing on the keys', async () => {
    await until('the warning', () => host.output.includes(warning))
    expect(host.output.filter((line) => line === warning)).toHaveLength(1)
    xdotool(desktop.display, 'key', 'ctrl+alt+F12')
    // That nothing opens cannot be polled for, so the check follows a fixed pause.
    await new Promise((r) => setTimeout(r, 800))
    expect(windowsNamed(desktop.display, /^DevTools - /)).toEqual([])
  })
})

describe('the developer shortcut with X’s usual keymap', () => {
  beforeAll(() => requireTools(tools))
  let desktop: Desktop
  let box: Sandbox
  let host: RunningHost

  beforeAll(async () => {
    // The keymap stays as the desktop brings it, without freeFunctionKeys, so the key still
    // carries the console switch.
    desktop = await startDesktop('openbox')
    ;({ box, host } = await startProgram(desktop))
  })

  afterAll(async () => {
    await stopHost(host, box)
    await desktop?.stop()
  })

  it('says once that the console switch takes the keys first, and writes no warning', async () => {
    const note = (line: string) => line.includes('console switch')
    await until('the note', () => host.output.some(note))
    expect(host.output.filter(note)).toHaveLength(1)
    // The note stands in place of the warning: no other program holds the keys here, and the two
    // cases must not be mixed up.
    expect(host.output).not.toContain(warning)
  })
})
