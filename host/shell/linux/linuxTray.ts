// The tray icon the host asks for, on a Linux desktop: a status-notifier item when the session
// bus has a watcher, else an icon in the X11 system tray, else none (said once on the console).
// The icon is made at once; which tray shows it is found out meanwhile.
import { EventEmitter } from 'node:events'
import { logOnce } from '../logOnce'
import type { Logger, TrayClickEvent, TrayIcon } from '../types'
import type { SessionBus } from './sessionBus'
import { statusNotifierItem } from './statusNotifier'
import { appTitle, type TrayBackend, type TrayClicks } from './trayParts'
import type { XConnection } from './xConnection'
import { xembedTray } from './xembedTray'

export interface TraySources {
  bus: SessionBus | undefined
  x: XConnection | undefined
  logger: Pick<Logger, 'warn'>
}

type TrayEvent = 'click' | 'right-click' | 'double-click'

export class LinuxTray implements TrayIcon {
  private readonly events = new EventEmitter()
  private backend: TrayBackend | undefined
  private destroyed = false
  private toolTip = appTitle

  constructor(sources: TraySources, icon: string) {
    this.show(sources, icon).catch((error: Error) => sources.logger.warn(`[shell] tray icon: ${error.message}`))
  }

  private async show({ bus, x, logger }: TraySources, icon: string): Promise<void> {
    const clicks: TrayClicks = {
      click: (bounds) => this.emit('click', { bounds }),
      rightClick: (bounds) => this.emit('right-click', { bounds }),
    }
    const attempts: Array<[string, () => Promise<TrayBackend | undefined>]> = []
    if (bus) attempts.push(['status notifier', () => statusNotifierItem(bus, icon, clicks)])
    if (x) attempts.push(['X11 system tray', () => xembedTray(x, icon, clicks)])
    for (const [kind, attempt] of attempts) {
      if (this.destroyed) return
      try {
        this.backend = await attempt()
      } catch (error) {
        logger.warn(`[shell] tray icon: the ${kind} failed (${(error as Error).message})`)
      }
      if (this.backend) break
    }
    if (this.destroyed) this.backend?.destroy()
    this.backend?.setToolTip(this.toolTip)
    // An X11 icon waits for a tray that starts later.
    if (!this.isShown()) logOnce('tray icon', 'no system tray on this desktop; closing the main window quits, and a window hidden to the tray is minimised', logger)
  }

  /** The icon is in a tray now. */
  isShown(): boolean {
    return !this.destroyed && this.backend?.isShown() === true
  }

  private emit(event: TrayEvent, payload: TrayClickEvent) {
    if (!this.destroyed) this.events.emit(event, payload)
  }

  on(event: TrayEvent, listener: (event: TrayClickEvent) => void) {
    this.events.on(event, listener)
  }
  getBounds() {
    return this.backend?.bounds() ?? { x: 0, y: 0, width: 0, height: 0 }
  }
  setToolTip(text: string) {
    this.toolTip = text
    this.backend?.setToolTip(text)
  }
  setIgnoreDoubleClickEvents() {
    // Neither tray of this desktop reports double clicks.
  }
  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.backend?.destroy()
  }
  isDestroyed() {
    return this.destroyed
  }
}
