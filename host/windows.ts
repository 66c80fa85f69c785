// The host's windows: the main window, the tray icon with its tray window and menu, the global
// mouse hook that hides the tray window, and the crash and hang dialogs.
import type { HostBridge } from './bridge/channel'
import type { ChildHandle, Shell, ShellWindow, TrayIcon } from './shell/types'
import type { DeviceCard } from '../contract/devices'

/** The host's process-wide state; the host runs on one thread, so plain fields serve. */
export interface HostState {
  /**
   * Set by createWindow and cleared by that window's closed event. The window can already be
   * destroyed while the field still holds it, so readers here go through alive first.
   */
  mainWindow: ShellWindow | undefined
  tray: TrayIcon | undefined
  /**
   * Set together with tray in createTray and cleared together with it in closeTray.
   */
  trayWindow: ShellWindow | undefined
  childProcess: { instance: ChildHandle | undefined }
  /** true only while a USB change notice is being sent. */
  attach: boolean
  deviceData: DeviceCard | undefined
  isShowSaveExe: boolean
  /** A Windows 10 tray right-click waits for its mouse-up. */
  isMousePressing: boolean
}

export function createHostState(): HostState {
  return {
    mainWindow: undefined,
    tray: undefined,
    trayWindow: undefined,
    childProcess: { instance: undefined },
    attach: false,
    deviceData: undefined,
    isShowSaveExe: false,
    isMousePressing: false,
  }
}

/**
 * The position of a button in buttons is the response number that comes back from the message box,
 * so the order of the texts carries meaning.
 */
export interface DialogMessage {
  title: string
  buttons: string[]
  message: string
}

/**
 * Keyed by kind of process, then by the reason it ended. Both kinds must keep a crashed entry,
 * because getDialogMessage falls back to it for reasons not listed.
 */
const crashTexts: Record<'render' | 'gpu', Record<string, string>> = {
  render: {
    crashed: 'The graphical process has crashed. Do you want to perform a soft reboot operation?',
    killed: 'The graphical process was terminated due to an unknown reason. Do you want to perform a soft reboot operation?',
    oom: 'Insufficient memory. Do you want to perform a soft reboot to free up memory?',
  },
  gpu: {
    crashed: 'The hardware acceleration process has crashed. Do you want to turn off hardware acceleration and restart?',
    killed: 'The hardware acceleration process was terminated unexpectedly. Do you want to turn off hardware acceleration and restart?',
    oom: 'GPU out of memory. Do you want to disable GPU acceleration and restart?',
  },
}

/**
 * The warning box for a page process ("render") or the graphics process ("gpu") that ended.
 * A clean exit asks nothing (undefined); an end for any other reason is told as a crash.
 */
export function getDialogMessage(type: 'render' | 'gpu', reason: string): DialogMessage | undefined {
  if (reason === 'clean-exit') return undefined
  // For example, 'render' with 'launch-failed' has no entry and gets the crashed text, while 'gpu'
  // with 'oom' gets its own.
  const message = crashTexts[type][reason] ?? crashTexts[type].crashed
  // OK must stay first: offerReload takes response 0 as consent to reload and closes the window on
  // anything else.
  return { title: 'Warning', buttons: ['OK', 'Exit'], message }
}

/** Windows 11 is release 10.0 with build 22000 or more. */
export function isWindows11(release: string): boolean {
  // '10.0.22631' gives 10, 0, 22631 and passes; '10.0.19045' fails on the build. A release with
  // parts missing or not numeric also yields false, since comparisons with undefined or NaN do not
  // hold.
  const [major, minor, build] = release.split('.').map((part) => Number.parseInt(part, 10))
  return major === 10 && minor === 0 && build >= 22000
}

export interface WindowsContext {
  shell: Shell
  state: HostState
  bridge: HostBridge<ShellWindow>
  development: boolean
  /** "icon.ico" of the icon folder, and the PNG icon of the package. */
  icons: { ico: string; png: string }
  deviceListeners(): void
  calculateWindowPosition(bounds: { x: number; y: number; width: number; height: number }): { winX: number; winY: number }
  delay(ms: number): Promise<void>
  /** Called with each new main window before its page loads (HID chooser, downloads). */
  onMainWindowCreated: ReadonlyArray<(window: ShellWindow) => void>
  logger?: Pick<Console, 'log' | 'warn' | 'error'>
}

export interface HostWindows {
  createWindow(): ShellWindow
  createTray(): void
  setupRenderProcessGoneListener(): void
  setupChildProcessGoneListener(window: ShellWindow): void
  /** The mouse-down and mouse-up rules of the global mouse hook; attached once at load. */
  attachMouseHookListeners(): void
}

/**
 * Creates no window by itself. The returned functions share ctx.state and the
 * renderListenerInstalled flag through this closure.
 */
export function createHostWindows(ctx: WindowsContext): HostWindows {
  const { shell, state, bridge } = ctx
  const logger = ctx.logger ?? console
  const alive = (w: ShellWindow | undefined) => (w && !w.isDestroyed() ? w : undefined)
  let renderListenerInstalled = false

  // Clears both fields before closing the window, hence the local copy. With state.tray empty, a
  // later createTray can build a new pair instead of returning early.
  const closeTray = () => {
    if (state.tray && !state.tray.isDestroyed()) state.tray.destroy()
    const trayWindow = state.trayWindow
    state.tray = undefined
    state.trayWindow = undefined
    if (alive(trayWindow)) trayWindow!.close()
  }

  const hangDialog = async () => {
    const main = alive(state.mainWindow)
    if (!main) return
    const { response } = await shell.dialogs.showMessageBox(main, {
      type: 'warning',
      title: 'warning',
      buttons: ['Reload', 'Exit'],
      message: 'The graphical process has become unresponsive. Do you want to wait for it to recover?',
      noLink: true,
    })
    // The box may stay open for long, and the window can be closed meanwhile, so it is checked
    // again after the wait.
    if (!alive(main)) return
    if (response === 0) main.reload()
    else main.close()
  }

  const createWindow = (): ShellWindow => {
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
    // The window is created hidden and shown only once its page is ready to be painted.
    main.on('ready-to-show', () => {
      if (alive(main)) main.show()
    })
    if (ctx.development) main.openDevTools()
    // The hooks and the bridge come before loadPage, as onMainWindowCreated promises its callers a
    // window whose page has not started loading.
    for (const hook of ctx.onMainWindowCreated) hook(main)
    bridge.attach(main)
    // Not awaited: createWindow returns the window at once, and a failed load is only logged.
    main.loadPage('').catch((error) => logger.error('The main window could not load its page:', error))
    ctx.deviceListeners()
    main.on('unresponsive', () => void hangDialog())
    setupChildProcessGoneListener(main)
    main.on('closed', () => {
      closeTray()
      // The comparison keeps a late closed event of an old window from erasing a newer main
      // window.
      if (state.mainWindow === main) state.mainWindow = undefined
    })
    return main
  }

  // Only moves the window; callers make it visible themselves with showInactive.
  const showTrayWindowAt = (trayWindow: ShellWindow, bounds: { x: number; y: number; width: number; height: number }) => {
    const { winX, winY } = ctx.calculateWindowPosition(bounds)
    trayWindow.setPosition(winX, winY)
  }

  const createTray = () => {
    // One tray at a time: a second call does nothing until closeTray has cleared the field.
    if (state.tray) return
    const tray = shell.createTray(shell.platform === 'win32' ? ctx.icons.ico : ctx.icons.png)
    tray.setToolTip('Zarvo Kovalt')
    if (shell.platform === 'darwin') tray.setIgnoreDoubleClickEvents(true)
    const trayWindow = shell.createWindow({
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
    })
    state.tray = tray
    state.trayWindow = trayWindow
    bridge.attach(trayWindow)
    trayWindow.on('did-finish-load', () => {
      if (alive(trayWindow)) trayWindow.setFrameRate(60)
    })
    trayWindow.loadPage('#/trayMenu').catch((error) => logger.error('The tray window could not load its page:', error))

    tray.on('click', () => {
      alive(state.trayWindow)?.hide()
      const main = alive(state.mainWindow)
      if (main) main.show()
      else createWindow()
    })
    tray.on('right-click', (event) => {
      if (state.isMousePressing) return
      if (shell.platform !== 'win32') return
      const current = alive(state.trayWindow)
      if (!current) return
      // The global hook runs only around an open or awaited tray window. It starts here and stops
      // when that window gains focus or hides, or on a mouse-up that finds it not visible.
      shell.mouseHook.start()
      if (isWindows11(shell.systemRelease())) {
        showTrayWindowAt(current, event.bounds)
        current.setAlwaysOnTop(true, 'pop-up-menu')
        current.showInactive()
      } else {
        // Nothing is shown yet: the mouseup rule positions and shows the window when the right
        // button is released.
        state.isMousePressing = true
      }
    })
    trayWindow.on('focus', () => shell.mouseHook.stop())
    trayWindow.on('hide', () => {
      shell.mouseHook.stop()
      state.isMousePressing = false
    })
  }

  // The handlers read state.trayWindow at each event, so one attachment also serves tray windows
  // created later. Attaching twice would run each rule twice.
  const attachMouseHookListeners = () => {
    shell.mouseHook.on('mousedown', (event) => {
      const trayWindow = alive(state.trayWindow)
      if (!trayWindow || !trayWindow.isVisible()) return
      // With x 100 and width 128, a press at x 100 or 228 counts as inside and one at 229 as
      // outside.
      const b = trayWindow.getBounds()
      // The edges belong to the window.
      const inside = event.x >= b.x && event.x <= b.x + b.width && event.y >= b.y && event.y <= b.y + b.height
      if (inside) return
      // Gives focus 50 ms to settle, then looks the window up again, as it may be gone by then. A
      // window that has focus stays open.
      void ctx.delay(50).then(() => {
        const still = alive(state.trayWindow)
        if (still && !still.isFocused()) still.hide()
      })
    })
    shell.mouseHook.on('mouseup', (event) => {
      const trayWindow = alive(state.trayWindow)
      if (state.isMousePressing && state.tray && trayWindow) {
        // Button 2 is the release that the right-click handler waits for. The flag stays set until
        // the window is shown, so another right-click within those 50 ms is ignored.
        if (event.button === 2) {
          trayWindow.setAlwaysOnTop(true, 'pop-up-menu')
          showTrayWindowAt(trayWindow, state.tray.getBounds())
          void ctx.delay(50).then(() => {
            const still = alive(state.trayWindow)
            if (still) still.showInactive()
            state.isMousePressing = false
          })
          // Without this return the check below would find the window still hidden and stop the
          // hook, and a later click outside could no longer hide it.
          return
        }
      }
      if (!trayWindow || !trayWindow.isVisible()) {
        shell.mouseHook.stop()
        // Another button ended the wait: drop it, or the tray's right click would stay dead.
        if (state.isMousePressing && event.button !== 2) state.isMousePressing = false
      }
    })
  }

  // Both crash boxes offer the same choice: reload without the graphics processor, or close.
  const offerReload = async (window: ShellWindow, parent: ShellWindow | undefined, text: NonNullable<ReturnType<typeof getDialogMessage>>) => {
    const { response } = await shell.dialogs.showMessageBox(parent, { type: 'warning', ...text, noLink: true })
    if (!alive(window)) return
    if (response === 0) {
      shell.disableHardwareAcceleration()
      window.reload()
    } else {
      window.close()
    }
  }

  const setupRenderProcessGoneListener = () => {
    // A second call would watch the same windows twice and raise two boxes for one crash.
    if (renderListenerInstalled) return
    renderListenerInstalled = true
    const watch = (window: ShellWindow) => {
      window.on('render-process-gone', async (details) => {
        const text = getDialogMessage('render', details.reason)
        if (text) await offerReload(window, undefined, text)
      })
    }
    // Covers the windows that exist now; onWindowCreated covers those still to come.
    for (const window of shell.getAllWindows()) watch(window)
    shell.onWindowCreated(watch)
  }

  const setupChildProcessGoneListener = (window: ShellWindow) => {
    // Registered on the shell, not on the window, so each main window adds its own listener. The
    // alive check keeps listeners of closed windows silent.
    shell.onChildProcessGone(async (details) => {
      if (details.type !== 'GPU' || !alive(window)) return
      const text = getDialogMessage('gpu', details.reason)
      if (text) await offerReload(window, window, text)
    })
  }

  return { createWindow, createTray, setupRenderProcessGoneListener, setupChildProcessGoneListener, attachMouseHookListeners }
}
