// What a Linux desktop offers the shell beyond the browser's windows, each through its own
// mechanism: on X11 the windows' states, opacity and icon, hiding windows for real, the
// system-wide shortcut and the X11 system tray; on the session bus the status-notifier tray and the
// launcher entry's progress. A Wayland session has no X11 part; a desktop without a session bus
// no bus part.
import { logOnce } from '../logOnce'
import type { Bounds, GlobalShortcuts, Logger } from '../types'
import { readIcon, windowIconCardinals } from './icon'
import { launcherEntry, type LauncherEntry } from './launcherEntry'
import { LinuxTray } from './linuxTray'
import { connectSessionBus, type SessionBus } from './sessionBus'
import { connectX, type XConnection } from './xConnection'
import { xGlobalShortcuts } from './xShortcuts'
import { findWindowByPlace, findWindowByTitle, XWindow } from './xWindow'

/** The desktop entry the program writes for itself; the launcher entry is named after it. */
export const desktopEntryName = 'zarvo-kovalt.desktop'

export function isWaylandSession(env: NodeJS.ProcessEnv): boolean {
  return env.XDG_SESSION_TYPE === 'wayland' || Boolean(env.WAYLAND_DISPLAY)
}

export class LinuxDesktop {
  readonly shortcuts: GlobalShortcuts | undefined
  private readonly launcher: LauncherEntry | undefined
  private readonly trays: LinuxTray[] = []
  private readonly windowIcons = new Map<string, number[] | undefined>()

  private constructor(
    readonly x: XConnection | undefined,
    readonly bus: SessionBus | undefined,
    private readonly logger: Pick<Logger, 'warn'>,
  ) {
    this.shortcuts = x && xGlobalShortcuts(x, logger)
    this.launcher = bus && launcherEntry(bus, desktopEntryName)
  }

  /** Connects to what the session has; a part that cannot be reached is said once and left out. */
  static async open(env: NodeJS.ProcessEnv, logger: Pick<Logger, 'warn'>): Promise<LinuxDesktop> {
    const quietly = (facility: string) => (error: Error) => logOnce(facility, error.message, logger)
    const x = env.DISPLAY && !isWaylandSession(env) ? connectX(env.DISPLAY, quietly('X11')).catch((error: Error) => void quietly('X11')(error)) : undefined
    const address = env.DBUS_SESSION_BUS_ADDRESS
    const bus = address ? connectSessionBus(address, quietly('session bus')).catch((error: Error) => void quietly('session bus')(error)) : undefined
    return new LinuxDesktop((await x) ?? undefined, (await bus) ?? undefined, logger)
  }

  createTray(icon: string): LinuxTray {
    const tray = new LinuxTray({ bus: this.bus, x: this.x, logger: this.logger }, icon)
    this.trays.push(tray)
    return tray
  }

  /** An icon of the program is in a tray, so a window hidden to it can come back. */
  trayShown(): boolean {
    return this.trays.some((t) => t.isShown())
  }

  /**
   * The X window of a program window: the browser's one window at the place the browser gives
   * for it, else the one that shows a title of its own for a moment (`retitle` gives the page
   * that title and answers a function that puts the old one back).
   */
  windowOf(browser: { pid: number; place(): Promise<Bounds | undefined>; retitle(title: string): Promise<() => Promise<void>> }): XWindow | undefined {
    const x = this.x
    if (!x) return undefined
    return new XWindow(x, async () => {
      const place = await browser.place()
      const there = place && (await findWindowByPlace(x, browser.pid, place))
      if (there) return there
      const title = `zarvo-window-${crypto.randomUUID()}`
      const putBack = await browser.retitle(title)
      try {
        return await findWindowByTitle(x, title)
      } finally {
        await putBack().catch(() => undefined)
      }
    })
  }

  /** A PNG icon as a window's icon values, read once; undefined without X11 or when it cannot be read. */
  windowIcon(file: string): number[] | undefined {
    if (!this.x) return undefined
    if (!this.windowIcons.has(file)) {
      try {
        this.windowIcons.set(file, windowIconCardinals(readIcon(file)))
      } catch (error) {
        this.windowIcons.set(file, undefined)
        logOnce('window icon', `${file} could not be read (${(error as Error).message}); the windows keep the browser's icon`, this.logger)
      }
    }
    return this.windowIcons.get(file)
  }

  setProgress(fraction: number): boolean {
    this.launcher?.setProgress(fraction)
    return Boolean(this.launcher)
  }

  close(): void {
    for (const tray of this.trays) tray.destroy()
    this.x?.close()
    this.bus?.close()
  }
}
