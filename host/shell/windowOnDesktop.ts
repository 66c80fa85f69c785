// What a window of the real shell asks of the desktop beyond the browser: its X11 window (found
// when first needed), kept above others or out of the taskbar, its own opacity and icon, and
// hidden for real while a tray icon can bring it back. Without X11 each says so once, or the
// caller falls back to what the browser can do.
import type { LinuxDesktop } from './linux/linuxDesktop'
import type { XWindow } from './linux/xWindow'
import { logOnce } from './logOnce'
import type { Bounds, Logger, WindowOptions } from './types'

export interface DesktopWindowPorts {
  desktop(): LinuxDesktop | undefined
  readonly browserPid: number | undefined
  /** The PNG icon the window shows (its own, else the program's). */
  readonly icon?: string
  /** The window has a page (the X window is told apart through it). */
  hasPage(): boolean
  /** Where the browser holds the window to be. */
  place(): Promise<Bounds | undefined>
  evaluate(expression: string): Promise<unknown>
  readonly logger: Logger
}

export class WindowOnDesktop {
  private xWindow: XWindow | undefined
  /** Kept above other windows. */
  onTop: boolean
  private readonly skipTaskbar: boolean
  private readonly frameless: boolean

  constructor(
    private readonly ports: DesktopWindowPorts,
    options: Pick<WindowOptions, 'alwaysOnTop' | 'skipTaskbar' | 'frame'>,
  ) {
    this.onTop = options.alwaysOnTop === true
    this.skipTaskbar = options.skipTaskbar === true
    this.frameless = options.frame === false
  }

  /** The window took a new page, and with it a new X11 window: it is looked for again. */
  forget(): void {
    this.xWindow = undefined
  }

  get withdrawn(): boolean {
    return this.xWindow?.withdrawn === true
  }

  /** States to give the window once its page is there. */
  get hasStates(): boolean {
    return this.onTop || this.skipTaskbar
  }

  private native(): XWindow | undefined {
    if (!this.xWindow && this.ports.hasPage()) {
      this.xWindow = this.ports.desktop()?.windowOf({ pid: this.ports.browserPid ?? -1, place: () => this.ports.place(), retitle: (title) => this.retitle(title) })
    }
    return this.xWindow
  }

  /** Gives the page a title for a moment; answers how to put the old one back. */
  private async retitle(title: string): Promise<() => Promise<void>> {
    const mark = JSON.stringify(title)
    const old = await this.ports.evaluate(`(() => { const old = document.title; document.title = ${mark}; return old })()`)
    return async () => void (await this.ports.evaluate(`document.title === ${mark} && (document.title = ${JSON.stringify(String(old ?? ''))})`))
  }

  /** The window belongs to another's (a box of it): the window manager keeps it above that one. */
  async belongTo(owner: WindowOnDesktop): Promise<void> {
    const own = this.native()
    const theirs = owner.native()
    if (own && theirs) await own.setTransientFor(theirs)
  }

  /** The window's own opacity; false where the desktop has none. */
  async setOpacity(opacity: number): Promise<boolean> {
    return (await this.native()?.setOpacity(opacity).catch(() => false)) ?? false
  }

  /**
   * The window's icon, once its X11 window is known (the browser's own stays without X11); and a
   * frameless window asks the window manager for no frame, so that the page's title bar is the only one.
   */
  async applyIcon(): Promise<void> {
    const icon = this.ports.icon && this.ports.desktop()?.windowIcon(this.ports.icon)
    if (icon) await this.native()?.setIcon(icon)
    if (this.frameless) await this.native()?.setFrameless()
  }

  /** The window manager's states the window was made with or was given. */
  async applyStates(): Promise<void> {
    const native = this.native()
    if (!native) return logOnce('always on top', 'windows are kept above others only on an X11 desktop', this.ports.logger)
    await native.setState('above', this.onTop)
    if (this.skipTaskbar) await native.setState('skipTaskbar', true)
  }

  /** Hides the window for real while a tray icon can bring it back; false when it could not. */
  async withdraw(): Promise<boolean> {
    const native = this.ports.desktop()?.trayShown() ? this.native() : undefined
    return (await native?.withdraw().catch(() => false)) ?? false
  }

  /** A window hidden for real is mapped again. */
  async bringBack(): Promise<void> {
    if (this.xWindow?.withdrawn) await this.xWindow.map()
  }
}
