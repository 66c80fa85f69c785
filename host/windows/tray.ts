// The tray icon and its small tray window: a left click brings the main window, a right click
// (Windows only) shows the tray window next to the icon, and a press of the mouse elsewhere,
// seen by the global mouse hook, hides it again.
import type { HostBridge } from '../bridge/channel'
import type { Bounds, Logger, Shell, ShellWindow } from '../shell/types'
import { alive, type HostState } from './state'

export interface TrayContext {
  shell: Shell
  state: HostState
  bridge: HostBridge<ShellWindow>
  /** "icon.ico" of the icon folder, and the PNG icon of the package. */
  icons: { ico: string; png: string }
  calculateWindowPosition(bounds: Bounds): { winX: number; winY: number }
  delay(ms: number): Promise<void>
  /** Opens the main window when there is none. */
  createWindow(): ShellWindow
  logger: Logger
}

/** Windows 11 is release 10.0 with build 22000 or more. */
export function isWindows11(release: string): boolean {
  const [major, minor, build] = release.split('.').map((part) => Number.parseInt(part, 10))
  return major === 10 && minor === 0 && build >= 22000
}

const showTrayWindowAt = (ctx: TrayContext, trayWindow: ShellWindow, bounds: Bounds) => {
  const { winX, winY } = ctx.calculateWindowPosition(bounds)
  trayWindow.setPosition(winX, winY)
}

const trayWindowOptions = {
  width: 128,
  height: 70,
  resizable: false,
  frame: false,
  transparent: true,
  show: false,
  skipTaskbar: true,
  alwaysOnTop: true,
  focusable: true,
  paintWhenInitiallyHidden: false,
  title: 'Zarvo Kovalt',
}

function loadTrayPage(ctx: TrayContext, trayWindow: ShellWindow): void {
  ctx.bridge.attach(trayWindow)
  trayWindow.on('did-finish-load', () => {
    if (alive(trayWindow)) trayWindow.setFrameRate(60)
  })
  trayWindow.loadPage('#/trayMenu').catch((error) => ctx.logger.error('The tray window could not load its page:', error))
}

/** Makes the tray icon and the tray window once. */
export function createTray(ctx: TrayContext): void {
  const { shell, state } = ctx
  if (state.tray) return
  const tray = shell.createTray(shell.platform === 'win32' ? ctx.icons.ico : ctx.icons.png)
  tray.setToolTip('Zarvo Kovalt')
  if (shell.platform === 'darwin') tray.setIgnoreDoubleClickEvents(true)
  const trayWindow = shell.createWindow(trayWindowOptions)
  state.tray = tray
  state.trayWindow = trayWindow
  loadTrayPage(ctx, trayWindow)
  tray.on('click', () => {
    alive(state.trayWindow)?.hide()
    const main = alive(state.mainWindow)
    if (main) main.show()
    else ctx.createWindow()
  })
  tray.on('right-click', (event) => {
    if (state.isMousePressing) return
    if (shell.platform !== 'win32') return
    const current = alive(state.trayWindow)
    if (!current) return
    shell.mouseHook.start()
    if (isWindows11(shell.systemRelease())) {
      showTrayWindowAt(ctx, current, event.bounds)
      current.setAlwaysOnTop(true, 'pop-up-menu')
      current.showInactive()
    } else {
      state.isMousePressing = true
    }
  })
  trayWindow.on('focus', () => shell.mouseHook.stop())
  trayWindow.on('hide', () => {
    shell.mouseHook.stop()
    state.isMousePressing = false
  })
}

/** The mouse-down and mouse-up rules of the global mouse hook; attached once at load. */
export function attachMouseHookListeners(ctx: TrayContext): void {
  const { shell, state } = ctx
  shell.mouseHook.on('mousedown', (event) => {
    const trayWindow = alive(state.trayWindow)
    if (!trayWindow || !trayWindow.isVisible()) return
    const b = trayWindow.getBounds()
    // The edges belong to the window.
    const inside = event.x >= b.x && event.x <= b.x + b.width && event.y >= b.y && event.y <= b.y + b.height
    if (inside) return
    void ctx.delay(50).then(() => {
      const still = alive(state.trayWindow)
      if (still && !still.isFocused()) still.hide()
    })
  })
  shell.mouseHook.on('mouseup', (event) => {
    const trayWindow = alive(state.trayWindow)
    if (state.isMousePressing && state.tray && trayWindow && event.button === 2) {
      trayWindow.setAlwaysOnTop(true, 'pop-up-menu')
      showTrayWindowAt(ctx, trayWindow, state.tray.getBounds())
      void ctx.delay(50).then(() => {
        const still = alive(state.trayWindow)
        if (still) still.showInactive()
        state.isMousePressing = false
      })
      return
    }
    if (!trayWindow || !trayWindow.isVisible()) {
      shell.mouseHook.stop()
      // Another button ended the wait: drop it, or the tray's right click would stay dead.
      if (state.isMousePressing && event.button !== 2) state.isMousePressing = false
    }
  })
}
