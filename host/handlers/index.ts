// The request handlers installed once the shell is ready: window control, application and tray,
// files, fetches, the log, start with the system, and driver installation.
import { createDriverHandlers } from '../drivers/install'
import { createAppHandlers } from './app'
import { createAutoStartHandlers, type AutoStartRegistrar } from './autostart'
import type { Settings } from '../config'
import { createFetchHandlers, fetchEndpoints, type FetchAddresses, type HttpFetch } from './fetches'
import { createFileHandlers } from './files'
import { createHttpsFetch } from './httpsFetch'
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
  fetchEndpoints: FetchAddresses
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

/** The part of the desktop shell the handlers use. */
export interface HandlerShell<W extends HostWindow> {
  readonly platform: Platform
  getLocale(): string
  primaryWorkArea(): { x: number; y: number; width: number; height: number }
  openExternal(url: string): Promise<void>
  quit(): void
  readonly dialogs: { showOpenDialog: ShowOpenDialog<W>; showSaveDialog: ShowSaveDialog<W> }
  readonly childProcesses: { run: Run }
}

export interface HandlerHost<W extends HostWindow> {
  appRoot: string
  mainWindow(): W | undefined
  notify: Notify
  autoStart: AutoStartRegistrar
  settings: Pick<Settings, 'downloadStorageBase' | 'contentHostBase' | 'switchListBase'> & Partial<Pick<Settings, 'extraCaFile'>>
  /** The host's quit, when it does more than the shell's. */
  quit?: () => void
  logger?: Logger
}

/** The handler tables on a running shell. */
export function createShellHandlers<W extends HostWindow>(shell: HandlerShell<W>, host: HandlerHost<W>): HandlerTable<W> {
  return createHostHandlers<W>({
    platform: shell.platform,
    appRoot: host.appRoot,
    mainWindow: host.mainWindow,
    notify: host.notify,
    quit: host.quit ?? (() => shell.quit()),
    getLocale: () => shell.getLocale(),
    openExternal: (url) => shell.openExternal(url),
    primaryWorkArea: () => shell.primaryWorkArea(),
    showOpenDialog: (parent, options) => shell.dialogs.showOpenDialog(parent, options),
    showSaveDialog: (parent, options) => shell.dialogs.showSaveDialog(parent, options),
    run: (command, args, options) => shell.childProcesses.run(command, args, options),
    autoStart: host.autoStart,
    fetchEndpoints: fetchEndpoints(host.settings),
    // The fetches trust a configured extra authority, as the downloads do.
    fetch: createHttpsFetch({ extraCaFile: host.settings.extraCaFile || undefined }),
    logger: host.logger,
  })
}

export type { HandlerTable, HostWindow } from './ports'
export { createStoredValuesHandlers } from './storedValues'
