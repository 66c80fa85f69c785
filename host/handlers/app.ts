// Quitting, the tray, the system language and links for the system browser.
import { alive, type HandlerTable, type HostWindow, type Logger, type Notify } from './ports'

export interface AppPorts<W extends HostWindow = HostWindow> {
  /** Quits the application; the shell's shutdown steps run. */
  quit(): void
  mainWindow(): W | undefined
  notify: Notify
  getLocale(): string
  openExternal(url: string): Promise<void> | void
  logger?: Logger
}

/** The link as the system browser should get it, when it is an absolute http or https link. */
export function webLink(text: string): string | undefined {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

export function createAppHandlers<W extends HostWindow>(ports: AppPorts<W>): HandlerTable<HostWindow> {
  const logger = ports.logger ?? console

  // Brings the main window forward; false when there is none.
  const bringMainForward = (): boolean => {
    const main = alive(ports.mainWindow())
    if (!main) return false
    if (main.isMinimized()) main.restore()
    if (!main.isVisible()) main.show()
    main.focus()
    return true
  }

  return {
    quit: () => {
      ports.quit()
    },
    hideToTray: (_payload, sender) => {
      alive(sender)?.hide()
    },
    traySettings: (_payload, sender) => {
      const tray = alive(sender)
      if (!tray || !bringMainForward()) return
      ports.notify('showSettings', undefined)
      tray.hide()
    },
    trayOpen: (_payload, sender) => {
      const tray = alive(sender)
      if (!tray || !bringMainForward()) return
      tray.hide()
    },
    systemLanguage: () => ports.getLocale(),
    openLink: async (text) => {
      const link = webLink(text)
      if (!link) return
      try {
        await ports.openExternal(link)
      } catch (error) {
        logger.error('Opening a link failed:', error)
      }
    },
  }
}
