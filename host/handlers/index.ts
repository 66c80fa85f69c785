// The request handlers installed once the shell is ready: window control, application and tray,
// files, fetches, the log, start with the system, and driver installation.
import { createDriverHandlers } from '../drivers/install'
import { createAppHandlers } from './app'
import { createAutoStartHandlers, type AutoStartRegistrar } from './autostart'
import { createFetchHandlers, type HttpFetch } from './fetches'
import { createFileHandlers } from './files'
import { createLogHandlers, type LogWriter } from './log'
import type { HandlerTable, HostWindow, Logger, Notify, Platform, Run, ShowOpenDialog, ShowSaveDialog } from './ports'
import { createWindowHandlers } from './window'

export interface HostHandlerPorts<W extends HostWindow = HostWindow> {
  platform: Platform
  appRoot: string
  mainWindow(): W | undefined
  notify: Notify
  quit(): void
  getLocale(): string
  openExternal(url: string): Promise<void> | void
  primaryWorkArea(): { x: number; y: number; width: number; height: number }
  showOpenDialog: ShowOpenDialog<W>
  showSaveDialog: ShowSaveDialog<W>
  run: Run
  /** Prepared once at load. */
  autoStart: AutoStartRegistrar
  /** Base links of the endpoints the fetches may reach. */
  fetchEndpoints: string[]
  fetch?: HttpFetch
  writeLog?: LogWriter
  tempDir?: string
  logger?: Logger
}

export function createHostHandlers<W extends HostWindow>(ports: HostHandlerPorts<W>): HandlerTable<W> {
  const { logger } = ports
  return {
    ...createWindowHandlers(ports),
    ...createAppHandlers(ports),
    ...createFileHandlers(ports),
    ...createFetchHandlers({ endpoints: ports.fetchEndpoints, fetch: ports.fetch, logger }),
    ...createLogHandlers({ write: ports.writeLog, logger }),
    ...createAutoStartHandlers({ registrar: ports.autoStart, platform: ports.platform, logger }),
    ...createDriverHandlers(ports),
  }
}

export type { HandlerTable, HostWindow } from './ports'
