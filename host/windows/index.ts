// The host's windows: the main window, the tray icon with its tray window and menu, the global
// mouse hook that hides the tray window, and the crash and hang dialogs.
import type { HostBridge } from '../bridge/channel'
import type { Bounds, Logger, Shell, ShellWindow } from '../shell/types'
import { createCrashDialogs } from './crashDialogs'
import { createMainWindow } from './mainWindow'
import type { HostState } from './state'
import { attachMouseHookListeners, createTray, type TrayContext } from './tray'

export { getDialogMessage, type DialogMessage } from './crashDialogs'
export { alive, closeTray, createHostState, type HostState } from './state'
export { isWindows11 } from './tray'

export interface WindowsContext {
  shell: Shell
  state: HostState
  bridge: HostBridge<ShellWindow>
  development: boolean
  /** "icon.ico" of the icon folder, and the PNG icon of the package. */
  icons: { ico: string; png: string }
  deviceListeners(): void
  calculateWindowPosition(bounds: Bounds): { winX: number; winY: number }
  delay(ms: number): Promise<void>
  /** Called with each new main window before its page loads (HID chooser, downloads). */
  onMainWindowCreated: ReadonlyArray<(window: ShellWindow) => void>
  logger?: Logger
}

export interface HostWindows {
  createWindow(): ShellWindow
  createTray(): void
  setupRenderProcessGoneListener(): void
  setupChildProcessGoneListener(window: ShellWindow): void
  /** The mouse-down and mouse-up rules of the global mouse hook; attached once at load. */
  attachMouseHookListeners(): void
}

export function createHostWindows(ctx: WindowsContext): HostWindows {
  const logger = ctx.logger ?? console
  const crashDialogs = createCrashDialogs(ctx.shell, ctx.state)
  const createWindow = () => createMainWindow({ ...ctx, crashDialogs, logger })
  const tray: TrayContext = { ...ctx, createWindow, logger }
  return {
    createWindow,
    createTray: () => createTray(tray),
    setupRenderProcessGoneListener: crashDialogs.setupRenderProcessGoneListener,
    setupChildProcessGoneListener: crashDialogs.setupChildProcessGoneListener,
    attachMouseHookListeners: () => attachMouseHookListeners(tray),
  }
}
