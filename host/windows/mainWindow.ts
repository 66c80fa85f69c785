// The main window: frameless, 1400 x 840 at least, shown once its page is ready; its closing
// takes the tray with it.
import type { HostBridge } from '../bridge/channel'
import type { Logger, Shell, ShellWindow } from '../shell/types'
import type { CrashDialogs } from './crashDialogs'
import { alive, closeTray, type HostState } from './state'

export interface MainWindowContext {
  shell: Shell
  state: HostState
  bridge: HostBridge<ShellWindow>
  /** Developer tools open with the window (a page from the development server). */
  development: boolean
  icons: { ico: string; png: string }
  deviceListeners(): void
  /** Called with each new main window before its page loads (HID chooser, downloads). */
  onMainWindowCreated: ReadonlyArray<(window: ShellWindow) => void>
  crashDialogs: CrashDialogs
  logger: Logger
}

export function createMainWindow(ctx: MainWindowContext): ShellWindow {
  const { shell, state } = ctx
  const main = shell.createWindow({
    width: 1400,
    height: 840,
    minWidth: 1400,
    minHeight: 840,
    resizable: true,
    frame: false,
    show: false,
    icon: shell.platform === 'linux' ? ctx.icons.png : ctx.icons.ico,
    title: 'Zarvo Kovalt',
  })
  state.mainWindow = main
  main.on('ready-to-show', () => {
    if (alive(main)) main.show()
  })
  if (ctx.development) main.openDevTools()
  for (const hook of ctx.onMainWindowCreated) hook(main)
  ctx.bridge.attach(main)
  main.loadPage('').catch((error) => ctx.logger.error('The main window could not load its page:', error))
  ctx.deviceListeners()
  main.on('unresponsive', () => void ctx.crashDialogs.hangDialog())
  ctx.crashDialogs.setupChildProcessGoneListener(main)
  main.on('closed', () => {
    closeTray(state)
    if (state.mainWindow === main) state.mainWindow = undefined
  })
  return main
}
