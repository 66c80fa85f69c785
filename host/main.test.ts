import { mkdtempSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calculateWindowPosition, createHost, gpuSwitches, hostPaths, type HostOptions } from './main'
import { FakeShell, FakeUsbWatcher, type FakeShellOptions, type FakeWindow } from './shell/fake'

const logger = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() })

function setup(shellOptions: FakeShellOptions = {}, options: Partial<HostOptions> = {}) {
  const shell = new FakeShell(shellOptions)
  const usb = new FakeUsbWatcher()
  const log = logger()
  const env: NodeJS.ProcessEnv = {}
  const paths = hostPaths('/opt/zarvo/dist/main', false, mkdtempSync(join(tmpdir(), 'zarvo-host-')))
  const host = createHost({ shell, usbWatcher: usb, paths, production: true, zarvoServePath: '', env, cwd: '/opt/zarvo', logger: log, ...options })
  const main = () => host.state.mainWindow as FakeWindow
  const notices = (w: FakeWindow) => w.posted.map((t) => JSON.parse(t)).filter((m) => m.t === 'n')
  return { shell, usb, log, env, host, main, notices }
}

describe('start-up', () => {
  it('prepares the process before the shell is ready, then opens everything once', async () => {
    const order: string[] = []
    const { shell, host, env } = setup({}, {
      earlyHandlers: [{ listDevices: () => [] }],
      readyHandlers: [() => (order.push('ready handlers'), {})],
      onMainWindowCreated: [() => order.push('main window hook')],
    })
    shell.on('ready', () => order.push('ready'))
    await host.load()
    expect(env.__lib).toBe('/opt/zarvo/lib')
    expect(env.__icon).toBe('/opt/zarvo/resources/icons')
    expect(shell.switches).toEqual(gpuSwitches)
    expect(shell.log).toContain('disableHardwareAcceleration')
    expect(shell.log).toContain('autoStart Zarvo Kovalt hidden=true')
    expect(shell.log).toContain('setAsDefaultProtocolClient zarvo-kovalt')
    expect(shell.log).toContain('setAppUserModelId Zarvo Kovalt')
    expect(host.registry.has('listDevices')).toBe(true)
    expect(order).toEqual(['ready', 'ready handlers', 'main window hook'])
    expect(shell.spawned).toHaveLength(1)
    expect(shell.windows.map((w) => w.route)).toEqual(['', '#/trayMenu'])
    expect(shell.trays).toHaveLength(1)
    expect([...shell.shortcuts.keys()]).toEqual(['Ctrl+Alt+F12'])
  })

  it('lets other work start with the shell, and holds the windows until it is done', async () => {
    const order: string[] = []
    let finish!: () => void
    const { shell, host } = setup({}, {
      afterStart: () => order.push('after start'),
      beforeReady: () => new Promise<void>((resolve) => (finish = () => (order.push('modules'), resolve()))),
      readyHandlers: [() => (order.push('ready handlers'), {})],
    })
    await host.load()
    await new Promise((r) => setTimeout(r, 10))
    expect(shell.windows).toHaveLength(0)
    finish()
    await vi.waitFor(() => expect(shell.windows).toHaveLength(2))
    expect(order).toEqual(['after start', 'modules', 'ready handlers'])
  })

  it('quits at once when another instance holds the lock', async () => {
    const { shell, host } = setup({ lockFree: false })
    await host.load()
    expect(shell.quitCalls).toBe(1)
    expect(shell.ready).toBe(false)
    expect(shell.windows).toHaveLength(0)
    expect(shell.spawned).toHaveLength(0)
    expect(shell.trays).toHaveLength(0)
  })

  it('brings a minimised main window back on a second launch, without taking the focus', async () => {
    const { shell, host, main } = setup()
    await host.load()
    main().minimize()
    main().hide()
    main().calls.length = 0
    shell.launchSecondInstance()
    expect(main().calls).toEqual(['restore', 'show'])
    main().close()
    expect(() => shell.launchSecondInstance()).not.toThrow()
  })

  it('answers the system language from the shell', async () => {
    const { host } = setup({ locale: 'zh-CN' })
    await host.load()
    await expect(host.registry.invoke('systemLanguage', undefined, undefined)).resolves.toBe('zh-CN')
  })

  it('creates the main window on activate when none is open, else focuses the first', async () => {
    const { shell, host } = setup()
    await host.load()
    shell.emit('activate')
    expect(shell.windows[0].calls).toContain('focus')
    for (const w of [...shell.windows]) w.destroyed = true
    shell.windows.length = 0
    shell.emit('activate')
    expect(shell.windows).toHaveLength(1)
  })
})

describe('the companion service', () => {
  it('runs the program of the library folder once, with the host environment and piped output', async () => {
    const { shell, host, env, log } = setup()
    await host.load()
    host.initChildProcess()
    expect(shell.spawned).toHaveLength(1)
    const [{ command, args, options, child }] = shell.spawned
    expect(command).toBe('/opt/zarvo/lib/zarvoServe.exe')
    expect(args).toEqual([])
    expect(options).toEqual({ env, cwd: '/opt/zarvo' })
    expect(child.unrefed).toBe(true)
    child.stdout.emit('data', Buffer.from([0x6f, 0x6b, 0xe9]))
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程输出stdout', 'oké')
    child.stderr.emit('data', Buffer.from('bad'))
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程错误stderr', 'bad')
  })

  it('runs a JavaScript stand-in with this Node', async () => {
    const { shell, host } = setup({}, { zarvoServePath: '/srv/zarvoServe.mjs' })
    await host.load()
    expect(shell.spawned[0].command).toBe(process.execPath)
    expect(shell.spawned[0].args).toEqual(['/srv/zarvoServe.mjs'])
  })

  it('is not started again once it has ended, and nothing is killed then', async () => {
    const { shell, host, log } = setup()
    await host.load()
    const { child } = shell.spawned[0]
    child.emit('exit', 3, null)
    child.emit('close', 3)
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出exit：代码=3，信号=null')
    expect(log.log).toHaveBeenCalledWith('zarvoServe子进程退出close：代码=3')
    expect(host.state.childProcess.instance).toBeUndefined()
    await host.cleanupResources()
    expect(child.signals).toEqual([])
    expect(shell.runs).toEqual([])
    expect(shell.spawned).toHaveLength(1)
  })

  it('logs a failed start and goes on with the start-up', async () => {
    const { shell, host, log } = setup()
    shell.spawnError = new Error('spawn EACCES')
    await host.load()
    expect(log.error).toHaveBeenCalledWith('spawn EACCES')
    expect(host.state.mainWindow).toBeDefined()
  })

  it('clears the handle when the program cannot be started', async () => {
    const { shell, host, log } = setup()
    await host.load()
    const error = new Error('ENOENT')
    shell.spawned[0].child.emit('error', error)
    expect(log.error).toHaveBeenCalledWith('zarvoServe子进程启动失败err', error)
    expect(host.state.childProcess.instance).toBeUndefined()
  })
})

describe('clean-up', () => {
  afterEach(() => vi.useRealTimers())

  it('on Windows stops the service by its process id, then the tray, the hook and the USB watcher', async () => {
    const { shell, host, usb } = setup({ platform: 'win32' })
    await host.load()
    const { child } = shell.spawned[0]
    const tray = shell.trays[0]
    const trayWindow = host.state.trayWindow as FakeWindow
    await host.cleanupResources()
    expect(child.signals).toEqual(['SIGTERM'])
    expect(shell.runs).toEqual([{ command: 'taskkill', args: ['/pid', String(child.pid), '/t', '/f'] }])
    expect(tray.destroyed).toBe(true)
    expect(trayWindow.destroyed).toBe(true)
    expect(host.state.tray).toBeUndefined()
    expect(host.state.trayWindow).toBeUndefined()
    expect(shell.mouseHook.stops).toBeGreaterThan(0)
    expect(usb.listenerCount('attach') + usb.listenerCount('detach')).toBe(0)
  })

  it('runs its steps in order: the service, the tray, the hook, the USB watcher', async () => {
    const { shell, host, usb } = setup({ platform: 'win32' })
    await host.load()
    const steps: string[] = []
    const { child } = shell.spawned[0]
    child.kill = () => (steps.push('kill'), true)
    const run = shell.childProcesses.run
    shell.childProcesses.run = async (command, args) => (steps.push(command), run(command, args))
    const tray = shell.trays[0]
    tray.destroy = () => void steps.push('tray')
    const trayWindow = host.state.trayWindow as FakeWindow
    trayWindow.events.on('closed', () => steps.push('tray window'))
    shell.mouseHook.stop = () => void steps.push('hook')
    usb.removeAllListeners = () => void steps.push('usb')
    await host.cleanupResources()
    expect(steps).toEqual(['kill', 'taskkill', 'tray', 'tray window', 'hook', 'usb', 'usb'])
  })

  it('logs a failing kill command and goes on', async () => {
    const { shell, host, log } = setup({ platform: 'win32' })
    await host.load()
    shell.runResult = { code: 128, stdout: '', stderr: 'no such process' }
    await host.cleanupResources()
    expect(log.error).toHaveBeenCalledWith('终止进程失败:', expect.objectContaining({ message: 'no such process' }))
    expect(shell.trays[0].destroyed).toBe(true)
  })

  it('elsewhere waits a bounded time for the service to end, then kills it by its handle', async () => {
    vi.useFakeTimers()
    const { shell, host } = setup({ platform: 'linux' }, { stopTimeoutMs: 2000 })
    await host.load()
    const { child } = shell.spawned[0]
    const done = host.cleanupResources()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(child.signals).toEqual(['SIGTERM', 'SIGKILL'])
    expect(shell.runs).toEqual([])
  })

  it('does not force a service that ended on the terminate signal', async () => {
    const { shell, host } = setup({ platform: 'linux' })
    await host.load()
    const { child } = shell.spawned[0]
    const done = host.cleanupResources()
    child.emit('exit', 0, 'SIGTERM')
    await done
    expect(child.signals).toEqual(['SIGTERM'])
  })

  it('closing the main window removes the tray, stops the service and quits', async () => {
    const { shell, host, main } = setup({ platform: 'linux' })
    await host.load()
    const { child } = shell.spawned[0]
    child.kill = (signal) => {
      child.signals.push(signal)
      child.emit('exit', null, signal ?? null)
      return true
    }
    main().close()
    expect(shell.trays[0].destroyed).toBe(true)
    expect(host.state.trayWindow).toBeUndefined()
    expect(host.state.mainWindow).toBeUndefined()
    await vi.waitFor(() => expect(shell.quitCalls).toBe(1))
    expect(child.signals).toEqual(['SIGTERM'])
    expect(shell.log).toContain('unregisterAll')
  })

  it('about to quit: shortcuts, the hook and the USB listeners go', async () => {
    const { shell, host, usb } = setup()
    await host.load()
    shell.quit()
    expect(shell.shortcuts.size).toBe(0)
    expect(shell.mouseHook.running).toBe(false)
    expect(usb.listenerCount('attach')).toBe(0)
    expect(shell.trays[0].destroyed).toBe(true)
  })
})

describe('USB hot-plug', () => {
  it.each(['attach', 'detach'] as const)('one %s sends exactly one USB change notice, without payload, to the main window', async (event) => {
    const { usb, host, main, notices, shell } = setup()
    await host.load()
    usb.emit(event)
    expect(notices(main())).toEqual([{ t: 'n', r: 'usbChange' }])
    expect(notices(shell.windows[1])).toEqual([])
  })

  it('keeps one attach and one detach listener however often the main window is made', async () => {
    const { usb, host } = setup()
    await host.load()
    host.windows.createWindow()
    host.windows.createWindow()
    expect(usb.listenerCount('attach')).toBe(1)
    expect(usb.listenerCount('detach')).toBe(1)
  })

  it('does not send a notice from inside the sending of another', async () => {
    const { usb, host, main, notices } = setup()
    await host.load()
    const post = main().postToPage.bind(main())
    main().postToPage = (text) => {
      post(text)
      usb.emit('detach')
    }
    usb.emit('attach')
    expect(notices(main())).toHaveLength(1)
    expect(host.state.attach).toBe(false)
  })

  it('sends nothing while there is no main window', async () => {
    const { usb, host, main } = setup()
    await host.load()
    main().destroyed = true
    host.state.mainWindow = undefined
    expect(() => usb.emit('attach')).not.toThrow()
  })
})

describe('the developer shortcut', () => {
  it('opens the main window’s developer tools', async () => {
    const { shell, host, main } = setup()
    await host.load()
    shell.shortcuts.get('Ctrl+Alt+F12')!()
    expect(main().devToolsOpened).toBe(1)
  })

  it('warns when the system refuses it', async () => {
    const { host, log } = setup({ shortcutRefused: true })
    await host.load()
    expect(log.warn).toHaveBeenCalledTimes(1)
  })

  it('registers nothing before the shell is ready', () => {
    const { shell, host } = setup()
    host.registerGlobalShortcuts()
    expect(shell.shortcuts.size).toBe(0)
  })
})

describe('uncaught errors', () => {
  it('passes over libusb memory errors silently', () => {
    const { shell, host, log } = setup()
    const error = new Error('could not read: LIBUSB_ERROR_NO_MEM')
    host.handleUncaughtError(error)
    expect(shell.errorBoxes).toEqual([])
    expect(log.error).toHaveBeenCalledWith('静默处理 LIBUSB 内存错误:', error)
  })

  it.each([
    [new Error('disk on fire'), 'Error: disk on fire'],
    [new Error(''), 'Error: An unknown error has occurred.'],
    [undefined, 'Error: An unknown error has occurred.'],
  ])('shows one error box for anything else and goes on (%s)', (error, text) => {
    const { shell, host, log } = setup()
    host.handleUncaughtError(error)
    expect(shell.errorBoxes).toEqual([{ title: 'Error', text }])
    expect(log.error).toHaveBeenCalledWith('主进程未捕获异常:', error)
  })
})

describe('fixed places', () => {
  it('puts the tray window above the icon and to its right', () => {
    expect(calculateWindowPosition({ x: 1800, y: 1040, width: 24, height: 24 })).toEqual({ winX: 1814, winY: 972 })
  })

  it('doubles backslashes for the application-path form only', () => {
    const paths = hostPaths('/opt/zarvo/dist/main', false)
    expect(paths.getAppRootPath('music\\a.wav')).toBe('/opt/zarvo/music\\\\a.wav')
    expect(paths.installUrl('music\\a.wav')).toBe('/opt/zarvo/music\\a.wav')
  })

  it('finds the root four folders up when packaged', () => {
    expect(hostPaths('/opt/Zarvo Kovalt/resources/app/dist/main', true).root).toBe('/opt/Zarvo Kovalt')
  })

  it('creates the log folder under the temporary folder', () => {
    const temp = mkdtempSync(join(tmpdir(), 'zarvo-log-'))
    const dir = hostPaths('/opt/zarvo/dist/main', false, temp).getLogDir()
    expect(dir).toBe(join(temp, 'ZARVO', 'logs'))
    expect(existsSync(dir)).toBe(true)
  })
})

beforeEach(() => vi.restoreAllMocks())
