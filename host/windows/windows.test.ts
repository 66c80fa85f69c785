import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHost } from '../createHost'
import { hostPaths } from '../paths'
import { FakeShell, FakeUsbWatcher, type FakeShellOptions, type FakeWindow } from '../shell/fake'
import { getDialogMessage, isWindows11 } from './index'

async function setup(shellOptions: FakeShellOptions = {}) {
  const shell = new FakeShell(shellOptions)
  const host = createHost({
    shell,
    usbWatcher: new FakeUsbWatcher(),
    paths: hostPaths('/opt/zarvo/dist/main', false),
    production: true,
    zarvoServePath: '',
    env: {},
    logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  })
  await host.load()
  const main = () => host.state.mainWindow as FakeWindow
  const trayWindow = () => host.state.trayWindow as FakeWindow
  const tray = () => shell.trays[0]
  return { shell, host, main, trayWindow, tray }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the main window', () => {
  it('is frameless, 1400 x 840 at least, hidden until its page is ready', async () => {
    const { main } = await setup({ platform: 'linux' })
    expect(main().options).toMatchObject({ width: 1400, height: 840, minWidth: 1400, minHeight: 840, resizable: true, frame: false, show: false, icon: '/opt/zarvo/resources/icons/icon.png' })
    expect(main().isVisible()).toBe(false)
    main().emit('ready-to-show')
    expect(main().isVisible()).toBe(true)
    expect(main().route).toBe('')
    expect(main().devToolsOpened).toBe(0)
  })

  it('uses icon.ico of the icon folder on Windows', async () => {
    const { main, tray } = await setup({ platform: 'win32' })
    expect(main().options.icon).toBe('/opt/zarvo/resources/icons/icon.ico')
    expect(tray().icon).toBe('/opt/zarvo/resources/icons/icon.ico')
  })

  it('closing it removes the tray icon and the tray window', async () => {
    const { main, tray, trayWindow, host } = await setup()
    const tw = trayWindow()
    main().close()
    expect(tray().destroyed).toBe(true)
    expect(tw.destroyed).toBe(true)
    expect(host.state.tray).toBeUndefined()
  })
})

describe('the tray', () => {
  it('is made once, with its tooltip and a hidden 128 x 70 window on the tray-menu route', async () => {
    const { shell, host, trayWindow, tray } = await setup({ platform: 'darwin' })
    host.windows.createTray()
    expect(shell.trays).toHaveLength(1)
    expect(tray().toolTip).toBe('Zarvo Kovalt')
    expect(tray().ignoreDoubleClick).toBe(true)
    expect(tray().icon).toBe('/opt/zarvo/resources/icons/icon.png')
    expect(trayWindow().options).toMatchObject({ width: 128, height: 70, resizable: false, frame: false, transparent: true, show: false, skipTaskbar: true, alwaysOnTop: true })
    expect(trayWindow().route).toBe('#/trayMenu')
    trayWindow().emit('did-finish-load')
    expect(trayWindow().frameRate).toBe(60)
  })

  it('a left click shows the hidden main window and hides the tray window, without restoring or focusing', async () => {
    const { tray, main, trayWindow } = await setup()
    trayWindow().show()
    main().minimize()
    tray().emit('click')
    expect(main().calls.slice(-1)).toEqual(['show'])
    expect(main().isMinimized()).toBe(true)
    expect(trayWindow().isVisible()).toBe(false)
  })

  it('a left click without a main window creates one', async () => {
    const { tray, host, shell } = await setup()
    host.state.mainWindow = undefined
    tray().emit('click')
    expect(host.state.mainWindow).toBeDefined()
    expect(shell.windows).toHaveLength(3)
  })

  it('on Windows 11 a right click shows the tray window at once next to the icon', async () => {
    const { tray, trayWindow, shell } = await setup({ platform: 'win32', release: '10.0.22000' })
    tray().emit('right-click', { x: 1800, y: 1040, width: 24, height: 24 })
    expect(shell.mouseHook.running).toBe(true)
    expect(trayWindow().getBounds()).toMatchObject({ x: 1814, y: 972 })
    expect(trayWindow().alwaysOnTop).toEqual({ flag: true, level: 'pop-up-menu' })
    expect(trayWindow().calls).toContain('showInactive')
    expect(trayWindow().isFocused()).toBe(false)
  })

  it('on Windows 10 it shows 50 ms after the right button is released', async () => {
    const { tray, trayWindow, shell, host } = await setup({ platform: 'win32', release: '10.0.19045' })
    tray().emit('right-click')
    expect(host.state.isMousePressing).toBe(true)
    expect(trayWindow().isVisible()).toBe(false)
    tray().emit('right-click')
    expect(shell.mouseHook.starts).toBe(1)
    shell.mouseHook.emit('mouseup', { x: 1810, y: 1050, button: 2 })
    expect(trayWindow().getBounds()).toMatchObject({ x: 1814, y: 972 })
    await vi.advanceTimersByTimeAsync(49)
    expect(trayWindow().isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(trayWindow().isVisible()).toBe(true)
    expect(host.state.isMousePressing).toBe(false)
  })

  it('a right click does nothing outside Windows', async () => {
    const { tray, trayWindow, shell, host } = await setup({ platform: 'linux' })
    tray().emit('right-click')
    expect(shell.mouseHook.starts).toBe(0)
    expect(host.state.isMousePressing).toBe(false)
    expect(trayWindow().isVisible()).toBe(false)
  })

  it('another button released during the wait stops the hook and ends the wait', async () => {
    const { tray, shell, host } = await setup({ platform: 'win32', release: '10.0.19045' })
    tray().emit('right-click')
    shell.mouseHook.emit('mouseup', { x: 5, y: 5, button: 1 })
    expect(shell.mouseHook.running).toBe(false)
    expect(host.state.isMousePressing).toBe(false)
    tray().emit('right-click')
    expect(shell.mouseHook.starts).toBe(2)
  })

  it('the hook stops when the tray window takes the focus, and when it is hidden', async () => {
    const { tray, trayWindow, shell, host } = await setup({ platform: 'win32', release: '10.0.22631' })
    tray().emit('right-click')
    trayWindow().focus()
    expect(shell.mouseHook.running).toBe(false)
    shell.mouseHook.start()
    host.state.isMousePressing = true
    trayWindow().hide()
    expect(shell.mouseHook.running).toBe(false)
    expect(host.state.isMousePressing).toBe(false)
  })

  describe('a press of the mouse while the tray window shows', () => {
    const open = async () => {
      const s = await setup({ platform: 'win32', release: '10.0.22631' })
      s.tray().emit('right-click', { x: 1000, y: 500, width: 20, height: 20 })
      // The tray window now spans x 1010..1138, y 432..502.
      return s
    }

    it.each([
      [1010, 432],
      [1138, 502],
      [1050, 470],
    ])('on or inside its edge (%i, %i) keeps it', async (x, y) => {
      const { shell, trayWindow } = await open()
      shell.mouseHook.emit('mousedown', { x, y, button: 1 })
      await vi.advanceTimersByTimeAsync(100)
      expect(trayWindow().isVisible()).toBe(true)
    })

    it.each([
      [1009, 470],
      [1139, 470],
      [1050, 431],
      [1050, 503],
    ])('one pixel outside (%i, %i) hides it 50 ms later', async (x, y) => {
      const { shell, trayWindow } = await open()
      shell.mouseHook.emit('mousedown', { x, y, button: 1 })
      await vi.advanceTimersByTimeAsync(49)
      expect(trayWindow().isVisible()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(trayWindow().isVisible()).toBe(false)
    })

    it('outside, but focused by then, keeps it', async () => {
      const { shell, trayWindow } = await open()
      shell.mouseHook.emit('mousedown', { x: 0, y: 0, button: 1 })
      trayWindow().focused = true
      await vi.advanceTimersByTimeAsync(50)
      expect(trayWindow().isVisible()).toBe(true)
    })

    it('a mouse-up once it is hidden stops the hook', async () => {
      const { shell, trayWindow } = await open()
      trayWindow().visible = false
      shell.mouseHook.start()
      shell.mouseHook.emit('mouseup', { x: 0, y: 0, button: 1 })
      expect(shell.mouseHook.running).toBe(false)
    })
  })
})

describe('crash and hang dialogs', () => {
  it.each([
    ['render', 'crashed', 'The graphical process has crashed. Do you want to perform a soft reboot operation?'],
    ['render', 'killed', 'The graphical process was terminated due to an unknown reason. Do you want to perform a soft reboot operation?'],
    ['render', 'oom', 'Insufficient memory. Do you want to perform a soft reboot to free up memory?'],
    ['gpu', 'crashed', 'The hardware acceleration process has crashed. Do you want to turn off hardware acceleration and restart?'],
    ['gpu', 'killed', 'The hardware acceleration process was terminated unexpectedly. Do you want to turn off hardware acceleration and restart?'],
    ['gpu', 'oom', 'GPU out of memory. Do you want to disable GPU acceleration and restart?'],
  ] as const)('%s %s', (type, reason, message) => {
    expect(getDialogMessage(type, reason)).toEqual({ title: 'Warning', buttons: ['OK', 'Exit'], message })
  })

  it('asks nothing for a clean exit', () => {
    expect(getDialogMessage('render', 'clean-exit')).toBeUndefined()
  })

  it('a crashed page: a box of its own; OK reloads that page', async () => {
    const { shell, trayWindow } = await setup()
    trayWindow().emit('render-process-gone', { reason: 'crashed' })
    expect(shell.messageBoxes).toHaveLength(1)
    expect(shell.messageBoxes[0].parent).toBeUndefined()
    expect(shell.messageBoxes[0].options).toMatchObject({ type: 'warning', title: 'Warning', buttons: ['OK', 'Exit'], message: 'The graphical process has crashed. Do you want to perform a soft reboot operation?' })
    shell.answerMessageBox(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(trayWindow().calls).toContain('reload')
  })

  it('a crashed main page: Exit closes it and the host quits', async () => {
    const { shell, main } = await setup()
    main().emit('render-process-gone', { reason: 'oom' })
    shell.answerMessageBox(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(main()).toBeUndefined()
    await vi.waitFor(() => expect(shell.quitCalls).toBe(1))
  })

  it('a dead graphics process: a box on the main window; other helper processes are ignored', async () => {
    const { shell, main } = await setup()
    shell.emitChildProcessGone({ type: 'Utility', reason: 'crashed' })
    expect(shell.messageBoxes).toHaveLength(0)
    shell.emitChildProcessGone({ type: 'GPU', reason: 'killed' })
    expect(shell.messageBoxes).toHaveLength(1)
    expect(shell.messageBoxes[0].parent).toBe(main())
    shell.answerMessageBox(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.log).toContain('disableHardwareAcceleration')
    expect(main().calls).toContain('reload')
  })

  it('an unresponsive main window: Reload or Exit', async () => {
    const { shell, main } = await setup()
    main().emit('unresponsive')
    expect(shell.messageBoxes[0].parent).toBe(main())
    expect(shell.messageBoxes[0].options).toMatchObject({
      title: 'warning',
      buttons: ['Reload', 'Exit'],
      message: 'The graphical process has become unresponsive. Do you want to wait for it to recover?',
    })
    shell.answerMessageBox(0)
    await vi.advanceTimersByTimeAsync(0)
    // A page stuck in a loop takes no reload: its process is ended, then the page loaded again.
    expect(main().calls).toContain('restartPage')
    expect(main().calls).not.toContain('reload')
  })

  it('an unresponsive main window whose box nobody can answer is neither reloaded nor closed', async () => {
    const { shell, main } = await setup()
    main().emit('unresponsive')
    shell.leaveMessageBoxUnanswered()
    await vi.advanceTimersByTimeAsync(0)
    expect(main().calls).not.toContain('reload')
    expect(main().calls).not.toContain('restartPage')
    expect(main().calls).not.toContain('close')
    expect(main().isDestroyed()).toBe(false)
  })
})

describe('isWindows11', () => {
  it.each([
    ['10.0.22000', true],
    ['10.0.26100', true],
    ['10.0.21999', false],
    ['6.3.9600', false],
  ])('%s -> %s', (release, expected) => expect(isWindows11(release)).toBe(expected))
})
