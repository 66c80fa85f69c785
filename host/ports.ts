// What the host's start-up takes in and what it offers: the options of `createHost`, the ports
// that the handler tables installed once the shell is ready receive, and the running host.
import type { HostBridge } from './bridge/channel'
import type { HandlerRegistry } from './bridge/registry'
import type { HandlerTable } from './bridge/types'
import type { HostPaths } from './paths'
import type { AutoStartRegistrar, Logger, Shell, ShellWindow, UsbWatcher } from './shell/types'
import type { HostState, HostWindows } from './windows'

/** What the host offers the handler tables that are installed once the shell is ready. */
export interface ReadyPorts {
  shell: Shell
  state: HostState
  paths: HostPaths
  autoStart: AutoStartRegistrar
  mainWindow(): ShellWindow | undefined
  notify: HostBridge<ShellWindow>['notify']
  quit(): void
  cleanupResources(): Promise<void>
}

export interface HostOptions {
  shell: Shell
  usbWatcher: UsbWatcher
  paths: HostPaths
  production: boolean
  /** The companion service program; empty: "zarvoServe.exe" of the library folder. */
  zarvoServePath: string
  env?: NodeJS.ProcessEnv
  cwd?: string
  /** The executable the start-with-system entry starts, with its arguments. */
  executable?: { path: string; args: string[] }
  /** Registered at load: device enumeration, the chosen-device announcement, save-as, JM flashing. */
  earlyHandlers?: ReadonlyArray<HandlerTable<ShellWindow>>
  /** Registered once the shell is ready. */
  readyHandlers?: ReadonlyArray<(ports: ReadyPorts) => HandlerTable<ShellWindow>>
  /** Attach to each new main window before its page loads (HID chooser, downloads). */
  onMainWindowCreated?: ReadonlyArray<(window: ShellWindow, ports: ReadyPorts) => void>
  /** Wires the self-updater to the main window, with the clean-up to run before installing. */
  wireUpdater?: (window: ShellWindow, cleanup: () => Promise<void>) => void
  /** Called as soon as the browser has been started, so that other work can overlap its start. */
  afterStart?: () => void
  /** Awaited once the shell is ready, before the ready handlers and the windows. */
  beforeReady?: () => Promise<void>
  logger?: Logger
  /** Bound on the wait for the companion service to end after the terminate signal. */
  stopTimeoutMs?: number
}

export interface Host {
  state: HostState
  registry: HandlerRegistry<ShellWindow>
  bridge: HostBridge<ShellWindow>
  windows: HostWindows
  autoStart: AutoStartRegistrar
  /** The load steps: switches, early handlers, hook listeners, start-up, quit handlers. */
  load(): Promise<void>
  initApp(): Promise<void>
  setupSingleInstanceLock(): Promise<boolean>
  initChildProcess(): void
  cleanupResources(): Promise<void>
  registerGlobalShortcuts(): Promise<void>
  deviceListeners(): void
  usbAttach(): void
  usbDetach(): void
  handleUncaughtError(error: unknown): void
}
