// The program's tray icon on a Linux desktop with a window manager: a status-notifier item on a
// session bus with a watcher, else an icon in the X11 system tray; hiding to the tray hides the
// main window for real and the icon brings it back. Without any tray the window is minimised.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { windowClass } from '../host/shell/system'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { desktopTools, requireTools, screenColours, startDesktop, type Desktop } from './support/desktop'
import { sandbox, startHost, stopHost, type RunningHost, type Sandbox } from './support/host'
import { busTools, gdbusCall, startSessionBus, startWatcher, type TestBus, type WatcherStandIn } from './support/sessionBus'
import { mapState, property, startTrayHost, trayTool, until, windowsNamed, x11Tools, xdotool, type TrayHost } from './support/x11'

const iconFile = fileURLToPath(new URL('../resources/icons/icon.png', import.meta.url))
const itemPath = '/StatusNotifierItem'
const itemInterface = 'org.kde.StatusNotifierItem'

const tools = [...desktopTools, 'openbox', ...x11Tools, ...busTools, trayTool]

describe('the tray icon on a Linux desktop', () => {
  beforeAll(() => requireTools(tools))
  let desktop: Desktop | undefined
  let bus: TestBus | undefined
  let watcher: WatcherStandIn | undefined
  let tray: TrayHost | undefined
  let box: Sandbox
  let host: RunningHost | undefined

  afterEach(async () => {
    await stopHost(host, box)
    host = undefined
    watcher?.close()
    await bus?.stop()
    await tray?.stop()
    await desktop?.stop()
    bus = watcher = tray = desktop = undefined
  })

  const start = async (env: NodeJS.ProcessEnv) => {
    desktop = await startDesktop('openbox')
    box = sandbox({ DISPLAY: desktop.display, ZARVO_HEADLESS: '0', ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8', DBUS_SESSION_BUS_ADDRESS: '', ...env }, { unprivileged: true })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  }
  const mainWindow = () => windowsNamed(desktop!.display, 'Zarvo Kovalt').find((w) => w.className === windowClass && w.width >= 1000)
  const mainState = () => mainWindow() && mapState(desktop!.display, mainWindow()!.id)
  const inMain = (expression: string) => host!.command({ cmd: 'eval', window: 'main', expression })
  // Once shown (its page ready) and focused, the window is settled: a hide sent while the
  // window is still being shown and brought forward at start is undone by that.
  const hideToTray = async () => {
    await until('the main window shown', async () => ((await host!.command<{ main: { visible: boolean } }>({ cmd: 'state' })).main.visible ? true : undefined))
    await inMain(`new Promise((done) => { const t = setInterval(() => document.hasFocus() && (clearInterval(t), done()), 20) })`)
    await inMain(`hostChannel.invoke('hideToTray')`)
  }

  it('registers a status-notifier item with the icon and tooltip; its click brings back the window hidden to the tray', async () => {
    bus = await startSessionBus()
    watcher = await startWatcher(bus.address)
    await start({ DBUS_SESSION_BUS_ADDRESS: bus.address })
    const [service] = await until('the item registered', () => watcher!.items.length > 0 && watcher!.items)
    const properties = gdbusCall(bus.address, service, itemPath, 'org.freedesktop.DBus.Properties.GetAll', itemInterface)
    expect(properties).toContain(`'Title': <'Zarvo Kovalt'>`)
    expect(properties).toContain(`'Status': <'Active'>`)
    expect(properties).toMatch(/'ToolTip': <\('', @a\(iiay\) \[\], 'Zarvo Kovalt', ''\)>/)
    // The icon's pixels, as ARGB in network order.
    const png = PNG.sync.read(readFileSync(iconFile))
    const pixmap = /'IconPixmap': <\[\((\d+), (\d+), \[([^\]]*)\]\)\]>/.exec(properties)
    expect(pixmap?.slice(1, 3).map(Number)).toEqual([png.width, png.height])
    const bytes = pixmap![3].split(',').map((b) => Number(b.replace('byte', '').trim()))
    const expected: number[] = []
    for (let i = 0; i < png.width * png.height; i++) expected.push(png.data[i * 4 + 3], png.data[i * 4], png.data[i * 4 + 1], png.data[i * 4 + 2])
    expect(bytes).toEqual(expected)

    // Other programs on the bus change nothing of the item, and a question it has no answer to
    // leaves the program running.
    const dbusProperties = `org.freedesktop.DBus.Properties`
    gdbusCall(bus.address, service, itemPath, `${dbusProperties}.Set`, itemInterface, 'Title', `<'Other'>`)
    gdbusCall(bus.address, service, itemPath, `${dbusProperties}.Set`, itemInterface, 'Activate', `<'none'>`)
    expect(() => gdbusCall(bus!.address, service, itemPath, `${dbusProperties}.Get`, itemInterface, 'NoSuchProperty')).toThrow()
    expect(gdbusCall(bus.address, service, itemPath, `${dbusProperties}.GetAll`, itemInterface)).toContain(`'Title': <'Zarvo Kovalt'>`)
    // gdbus held the test's event loop; the program's output is read now.
    await new Promise((r) => setTimeout(r, 300))
    expect(host!.output.filter((line) => line.includes('未捕获异常'))).toEqual([])

    await hideToTray()
    await until('the main window hidden', () => mainState() === 'IsUnMapped')
    // Withdrawn, not minimised: the window manager holds no state for it.
    expect(property(desktop!.display, mainWindow()!.id, 'WM_STATE')).toBe('')
    // A right click does nothing away from Windows.
    gdbusCall(bus.address, service, itemPath, `${itemInterface}.ContextMenu`, '10', '10')
    await new Promise((r) => setTimeout(r, 500))
    expect(mainState()).toBe('IsUnMapped')
    gdbusCall(bus.address, service, itemPath, `${itemInterface}.Activate`, '10', '10')
    await until('the main window back', () => mainState() === 'IsViewable')
    await expect(inMain('document.visibilityState')).resolves.toBe('visible')

    // The desktop's panel ends: with nothing to bring it back, the window is minimised, not hidden;
    // a panel that starts again learns of the item again.
    watcher.close()
    await new Promise((r) => setTimeout(r, 300))
    await hideToTray()
    await until('the main window minimised', () => /Iconic/.test(property(desktop!.display, mainWindow()!.id, 'WM_STATE')))
    await host!.command({ cmd: 'window', window: 'main', action: 'show' })
    watcher = await startWatcher(bus.address)
    await until('the item registered again', () => watcher!.items.includes(service))

    // Quitting takes the item off the bus.
    void inMain(`hostChannel.invoke('quit')`).catch(() => undefined)
    await expect(host!.exited).resolves.toBe(0)
    expect(gdbusCall(bus.address, 'org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus.NameHasOwner', service)).toBe('(false,)')
  })

  it('without a tray minimises the window hidden to it and says so once; a tray that starts later takes the icon, whose click brings the window back', async () => {
    await start({})
    const display = desktop!.display
    await hideToTray()
    await until('the main window minimised', () => /Iconic/.test(property(display, mainWindow()!.id, 'WM_STATE')))
    expect(host!.output.filter((line) => line.includes('no system tray'))).toHaveLength(1)
    await host!.command({ cmd: 'window', window: 'main', action: 'show' })
    await until('the main window shown', () => mainState() === 'IsViewable')

    tray = await startTrayHost(display)
    const icon = await until('the icon in the tray', () => windowsNamed(display, 'Zarvo Kovalt').find((w) => w.instance === 'zarvo-kovalt' && mapState(display, w.id) === 'IsViewable'))
    const panel = windowsNamed(display, 'panel').find((w) => w.className === 'trayer')!
    expect(icon.x).toBeGreaterThanOrEqual(panel.x)
    expect(icon.y).toBeLessThan(panel.y + panel.height)
    // The icon's dark ground with the white line of its letter across the middle.
    const [ground] = screenColours(display, [[icon.x + 3, icon.y + Math.floor(icon.height / 2)]])
    expect(Math.max(...ground)).toBeLessThan(0x70)
    expect(ground[2]).toBeGreaterThan(ground[0])

    // The tooltip, while the pointer rests on the icon.
    const [cx, cy] = [icon.x + Math.floor(icon.width / 2), icon.y + Math.floor(icon.height / 2)]
    xdotool(display, 'mousemove', String(cx), String(cy))
    const tip = await until('the tooltip', () => windowsNamed(display, 'Zarvo Kovalt').find((w) => w.className === '' && mapState(display, w.id) === 'IsViewable'))
    expect(tip.y).toBeGreaterThanOrEqual(icon.y + icon.height)

    await hideToTray()
    await until('the main window hidden', () => mainState() === 'IsUnMapped')
    expect(property(display, mainWindow()!.id, 'WM_STATE')).toBe('')
    xdotool(display, 'click', '3')
    await new Promise((r) => setTimeout(r, 500))
    expect(mainState()).toBe('IsUnMapped')
    xdotool(display, 'click', '1')
    await until('the main window back', () => mainState() === 'IsViewable')
    expect(property(display, mainWindow()!.id, 'WM_STATE')).toMatch(/Normal/)
    expect(mapState(display, tip.id)).toBe('IsUnMapped')

    // The tray crashes: the icon goes out of sight (not onto the desktop); the next tray takes it.
    await tray.stop('crash')
    await until('the icon out of sight', () => mapState(display, icon.id) === 'IsUnMapped')
    tray = await startTrayHost(display)
    await until('the icon in the new tray', () => mapState(display, icon.id) === 'IsViewable')
  })
})
