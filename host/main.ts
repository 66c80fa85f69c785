// The host process: fixes its folders, takes the single-instance lock, starts the companion
// service, opens the main window and the tray, turns USB hot-plug into notices for the page and
// owns the orderly shutdown.
import { EventEmitter } from 'node:events'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createHostBridge, type HostBridge } from './bridge/channel'
import { HandlerRegistry } from './bridge/registry'
import type { HandlerTable } from './bridge/types'
import type { AutoStartRegistrar, Shell, ShellWindow, UsbWatcher } from './shell/types'
import { createHostState, createHostWindows, type HostState, type HostWindows } from './windows'
import * as places from './paths'

export type Logger = Pick<Console, 'log' | 'warn' | 'error'>

/** The tray window's top-left corner from the tray icon's rectangle (70: the tray window's height). */
export function calculateWindowPosition(bounds: { x: number; y: number; width: number; height: number }): { winX: number; winY: number } {
  return { winX: bounds.x + bounds.width - 10, winY: bounds.y - 70 + 2 }
}

export function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/** Packaged, the host script lies in "<install>/resources/<package>/dist/main". */
export function isPackaged(hostScriptDir: string): boolean {
  return basename(resolve(hostScriptDir, '../../..')) === 'resources'
}

export interface HostPaths {
  root: string
  lib: string
  icons: string
  ico: string
  png: string
  renderer: string
  getAppRootPath(relative: string): string
  installUrl(relative: string): string
  getLogDir(): string
}

export function hostPaths(hostScriptDir: string, production: boolean, tempDir: string = tmpdir()): HostPaths {
  const root = places.resolveAppRoot(hostScriptDir, production)
  return {
    root,
    lib: places.getAppRootPath(root, 'lib'),
    icons: places.getAppRootPath(root, 'resources/icons'),
    ico: join(root, 'resources', 'icons', 'icon.ico'),
    png: resolve(hostScriptDir, '../..', 'resources', 'icons', 'icon.png'),
    renderer: resolve(hostScriptDir, '../renderer'),
    getAppRootPath: (relative) => places.getAppRootPath(root, relative),
    installUrl: (relative) => places.installUrl(root, relative),
    getLogDir: () => places.getLogDir(tempDir),
  }
}

const hostScriptDir = dirname(fileURLToPath(import.meta.url))
const loadedPaths = hostPaths(hostScriptDir, isPackaged(hostScriptDir))

export const getAppRootPath = (relative: string): string => loadedPaths.getAppRootPath(relative)
export const installUrl = (relative: string): string => loadedPaths.installUrl(relative)
export const getLogDir = (): string => loadedPaths.getLogDir()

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
  registerGlobalShortcuts(): void
  deviceListeners(): void
  usbAttach(): void
  usbDetach(): void
  handleUncaughtError(error: unknown): void
}

/** The renderer switches that keep every drawing off the graphics processor, in this order. */
export const gpuSwitches = ['disable-gpu-sandbox', 'disable-gpu', 'disable-gpu-compositing', 'disable-accelerated-2d-canvas', 'disable-webgl']

export function createHost(options: HostOptions): Host {
  const { shell, usbWatcher, paths } = options
  const logger = options.logger ?? console
  const env = options.env ?? process.env
  const state = createHostState()
  const registry = new HandlerRegistry<ShellWindow>()
  const mainWindow = () => (state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : undefined)
  const bridge = createHostBridge<ShellWindow>({ registry, mainWindow, logger })
  const exited = new WeakMap<object, Promise<void>>()
  let autoStart: AutoStartRegistrar | undefined

  const usbChange = () => {
    if (state.attach) return
    state.attach = true
    try {
      bridge.notify('usbChange', undefined)
    } finally {
      state.attach = false
    }
  }

  const deviceListeners = () => {
    usbWatcher.removeAllListeners('attach')
    usbWatcher.removeAllListeners('detach')
    usbWatcher.on('attach', host.usbAttach)
    usbWatcher.on('detach', host.usbDetach)
  }

  const windows = createHostWindows({
    shell,
    state,
    bridge,
    // Developer tools open by themselves only when the page comes from the development server.
    development: !options.production && Boolean(env.PORT),
    icons: { ico: paths.ico, png: paths.png },
    deviceListeners: () => host.deviceListeners(),
    calculateWindowPosition,
    delay,
    onMainWindowCreated: (options.onMainWindowCreated ?? []).map((hook) => (window: ShellWindow) => hook(window, ports)),
    logger,
  })

  const companionProgram = (): { command: string; args: string[] } => {
    const program = options.zarvoServePath || join(paths.installUrl('lib'), 'zarvoServe.exe')
    return /\.(c|m)?js$/.test(program) ? { command: process.execPath, args: [program] } : { command: program, args: [] }
  }

  const initChildProcess = () => {
    if (state.childProcess.instance) return
    try {
      const { command, args } = companionProgram()
      const child = shell.childProcesses.spawn(command, args, { env, cwd: options.cwd ?? process.cwd() })
      const forget = () => {
        if (state.childProcess.instance === child) state.childProcess.instance = undefined
      }
      exited.set(child, new Promise((done) => {
        child.on('exit', () => done())
        child.on('error', () => done())
      }))
      child.stdout?.on('data', (chunk) => logger.log('zarvoServe子进程输出stdout', chunk.toString('latin1').replace(/\r?\n$/, '')))
      child.stderr?.on('data', (chunk) => logger.log('zarvoServe子进程错误stderr', chunk.toString('latin1').replace(/\r?\n$/, '')))
      child.on('close', (code) => {
        logger.log(`zarvoServe子进程退出close：代码=${code}`)
        forget()
      })
      child.on('exit', (code, signal) => {
        logger.log(`zarvoServe子进程退出exit：代码=${code}，信号=${signal}`)
        forget()
      })
      child.on('error', (error) => {
        logger.error('zarvoServe子进程启动失败err', error)
        forget()
      })
      child.unref()
      state.childProcess.instance = child
    } catch (error) {
      logger.error(error instanceof Error ? error.message : String(error))
    }
  }

  // Stops the companion service by the handle this host holds, never by its program's name: a
  // name would also hit other users' copies and anything whose command line contains it.
  const stopCompanion = async () => {
    const child = state.childProcess.instance
    if (!child) return
    child.kill('SIGTERM')
    state.childProcess.instance = undefined
    try {
      if (shell.platform === 'win32') {
        if (child.pid === undefined) return
        const result = await shell.childProcesses.run('taskkill', ['/pid', String(child.pid), '/t', '/f'], { timeoutMs: 10_000 })
        if (result.error || result.code !== 0) throw result.error ?? new Error(result.stderr.trim() || `taskkill ended with ${result.code}`)
      } else {
        const ended = exited.get(child) ?? Promise.resolve()
        let timer: NodeJS.Timeout | undefined
        const timedOut = await Promise.race([
          ended.then(() => false),
          new Promise<boolean>((done) => (timer = setTimeout(() => done(true), options.stopTimeoutMs ?? 2000))),
        ])
        clearTimeout(timer)
        if (timedOut) child.kill('SIGKILL')
      }
    } catch (error) {
      logger.error('终止进程失败:', error)
    }
  }

  const cleanupResources = async () => {
    await stopCompanion()
    if (state.tray && !state.tray.isDestroyed()) state.tray.destroy()
    const trayWindow = state.trayWindow
    state.tray = undefined
    state.trayWindow = undefined
    if (trayWindow && !trayWindow.isDestroyed()) trayWindow.close()
    shell.mouseHook.stop()
    usbWatcher.removeAllListeners('attach')
    usbWatcher.removeAllListeners('detach')
  }

  const registerGlobalShortcuts = () => {
    if (!shell.isReady()) return
    shell.globalShortcuts.unregisterAll()
    const registered = shell.globalShortcuts.register('Ctrl+Alt+F12', () => {
      const main = mainWindow()
      if (main) main.openDevTools()
    })
    if (!registered) logger.warn('Ctrl+Alt+F12 could not be registered as the developer-tools shortcut')
  }

  const setupSingleInstanceLock = async () => {
    const held = await shell.singleInstance.acquire()
    if (!held) {
      shell.quit()
      return false
    }
    shell.singleInstance.onSecondInstance(() => {
      const main = mainWindow()
      if (!main) return
      if (main.isMinimized()) main.restore()
      main.show()
    })
    return true
  }

  const whenReady = async () => {
    await options.beforeReady?.()
    windows.setupRenderProcessGoneListener()
    for (const factory of options.readyHandlers ?? []) registry.registerHandlers(factory(ports))
    initChildProcess()
    const main = windows.createWindow()
    if (main && options.wireUpdater) options.wireUpdater(main, cleanupResources)
    windows.createTray()
    if (shell.platform === 'win32') shell.setAppUserModelId('com.zarvo.kovalt')
    shell.on('activate', () => {
      const open = shell.getAllWindows().filter((w) => !w.isDestroyed())
      if (open.length === 0) windows.createWindow()
      else open[0].focus()
    })
    registerGlobalShortcuts()
  }

  const initApp = async () => {
    shell.setAsDefaultProtocolClient('zarvo-kovalt')
    if (shell.platform === 'win32') shell.setAppUserModelId('Zarvo Kovalt')
    if (!(await setupSingleInstanceLock())) return
    shell.on('ready', () => {
      whenReady().catch((error) => host.handleUncaughtError(error))
    })
    const started = shell.start()
    options.afterStart?.()
    registry.preload()
    await started
  }

  const handleUncaughtError = (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error ?? '')
    if (message.includes('LIBUSB_ERROR_NO_MEM')) {
      logger.error('静默处理 LIBUSB 内存错误:', error)
      return
    }
    logger.error('主进程未捕获异常:', error)
    shell.dialogs.showErrorBox('Error', `Error: ${message || 'An unknown error has occurred.'}`)
  }

  const installQuitHandlers = () => {
    shell.on('before-quit', () => {
      if (state.tray && !state.tray.isDestroyed()) state.tray.destroy()
      const trayWindow = state.trayWindow
      state.tray = undefined
      state.trayWindow = undefined
      if (trayWindow && !trayWindow.isDestroyed()) trayWindow.close()
    })
    shell.on('will-quit', () => {
      shell.globalShortcuts.unregisterAll()
      shell.mouseHook.stop()
      usbWatcher.removeAllListeners('attach')
      usbWatcher.removeAllListeners('detach')
    })
    shell.on('window-all-closed', () => {
      shell.globalShortcuts.unregisterAll()
      cleanupResources()
        .catch((error) => logger.error('终止进程失败:', error))
        .finally(() => shell.quit())
    })
  }

  const load = async () => {
    env.__lib = paths.lib
    env.__icon = paths.icons
    const executable = options.executable ?? { path: process.execPath, args: [] }
    autoStart = shell.createAutoStartRegistrar({ name: 'Zarvo Kovalt', executablePath: executable.path, executableArgs: executable.args, hidden: true })
    ports.autoStart = autoStart
    shell.disableHardwareAcceleration()
    for (const name of gpuSwitches) shell.appendSwitch(name)
    // Trivial enough to live here; a fuller table registered later takes the role over.
    registry.registerHandlers({ systemLanguage: () => shell.getLocale() })
    for (const table of options.earlyHandlers ?? []) registry.registerHandlers(table)
    windows.attachMouseHookListeners()
    // Quit handlers go in before the start-up so a refused lock quits cleanly too.
    installQuitHandlers()
    await initApp()
  }

  const host: Host = {
    state,
    registry,
    bridge,
    windows,
    get autoStart() {
      if (!autoStart) throw new Error('The start-with-system registrar is prepared at load')
      return autoStart
    },
    load,
    initApp,
    setupSingleInstanceLock,
    initChildProcess,
    cleanupResources,
    registerGlobalShortcuts,
    deviceListeners,
    usbAttach: usbChange,
    usbDetach: usbChange,
    handleUncaughtError,
  }

  const ports: ReadyPorts = {
    shell,
    state,
    paths,
    autoStart: undefined as unknown as AutoStartRegistrar,
    mainWindow,
    notify: bridge.notify,
    quit: () => shell.quit(),
    cleanupResources,
  }
  return host
}

/**
 * Run from the project folder without the maker's companion service, the loopback stand-in of the
 * test servers takes its place (the demo run); the packaged program always runs the real one.
 */
function demoCompanion(paths: HostPaths, production: boolean): string {
  if (production || existsSync(join(paths.installUrl('lib'), 'zarvoServe.exe'))) return ''
  const standIn = paths.installUrl(join('dist', 'servers', 'zarvoServe.js'))
  return existsSync(standIn) ? standIn : ''
}

/** Passes the HID watcher's attach and detach on once it exists; listeners may come before. */
class LateUsbWatcher implements UsbWatcher {
  private readonly events = new EventEmitter()
  on(event: 'attach' | 'detach', listener: () => void) {
    this.events.on(event, listener)
  }
  removeAllListeners(event?: 'attach' | 'detach') {
    this.events.removeAllListeners(event)
  }
  follow(source: UsbWatcher) {
    source.on('attach', () => this.events.emit('attach'))
    source.on('detach', () => this.events.emit('detach'))
  }
}

async function main() {
  // Only what starts the browser loads first; the handlers' modules load while it starts.
  const { settings } = await import('./config')
  const { createRealShell } = await import('./shell/real')
  const production = isPackaged(hostScriptDir)
  const paths = hostPaths(hostScriptDir, production)
  const shell = createRealShell({ renderer: paths.renderer, devServerPort: production ? undefined : process.env.PORT, browserPath: settings.browserPath })

  // The notice port exists once the host does; the tables below only use it later.
  const started: { host?: Host } = {}
  const notify: HostBridge<ShellWindow>['notify'] = (role, ...payload) => started.host?.bridge.notify(role, ...payload)
  const mainWindow = () => started.host?.state.mainWindow
  const usbWatcher = new LateUsbWatcher()

  const loadModules = async () => {
    const [{ createHostHid }, { createShellHandlers }, { createRemoteHandlers }, { SecretStore, createSecretHandlers }, { createTransfers }] =
      await Promise.all([
        import('./hid/hostHid'),
        import('./handlers/index'),
        import('./remote/relay'),
        import('./secrets'),
        import('./downloads/transfers'),
      ])
    const hid = createHostHid<ShellWindow>({
      log: (...args: unknown[]) => console.log(...args),
      notify: (role, payload) => notify(role as never, payload as never),
      isMainWindow: (sender) => sender === mainWindow(),
    })
    usbWatcher.follow(hid.usbWatcher)
    const transfers = createTransfers(shell, { production, projectDir: paths.root, settings })
    const secrets = createSecretHandlers(new SecretStore(places.defaultDataDir(process.env, process.platform)))
    const registry = started.host!.registry
    registry.registerHandlers(hid.handlers as HandlerTable<ShellWindow>)
    registry.registerHandlers(transfers.earlyHandlers as HandlerTable<ShellWindow>)
    if (process.env.ZARVO_TEST_PROBE === '1') {
      const { startProbe } = await import('./shell/probe')
      const { SimHidLibrary } = await import('../sim/library')
      const host = started.host!
      startProbe({
        state: host.state,
        bridge: host.bridge,
        registry: host.registry,
        evaluate: (w, e) => shell.evaluate(w, e),
        waitForSelector: (w, s) => shell.waitForSelector(w, s),
        simulator: hid.library instanceof SimHidLibrary ? (hid.library as never) : undefined,
      })
    }
    return { createShellHandlers, createRemoteHandlers, transfers, secrets }
  }
  let modules: ReturnType<typeof loadModules> | undefined
  const loaded = () => (modules ??= loadModules())
  // Filled in before the ready handlers run.
  let ready!: Awaited<ReturnType<typeof loadModules>>

  const host = createHost({
    shell,
    usbWatcher,
    paths,
    production,
    zarvoServePath: settings.zarvoServePath || demoCompanion(paths, production),
    executable: { path: process.execPath, args: [fileURLToPath(import.meta.url)] },
    afterStart: () => void loaded().catch(() => undefined),
    beforeReady: async () => {
      ready = await loaded()
    },
    readyHandlers: [
      (ports) =>
        ready.createShellHandlers(shell, {
          appRoot: paths.root,
          mainWindow: ports.mainWindow,
          notify: (role, payload?) => ports.notify(role as never, payload as never),
          autoStart: ports.autoStart,
          settings,
          quit: ports.quit,
        }) as HandlerTable<ShellWindow>,
      (ports) => ready.transfers.readyHandlers(ports) as HandlerTable<ShellWindow>,
      () => ready.createRemoteHandlers({ settings }) as HandlerTable<ShellWindow>,
      () => ready.secrets as HandlerTable<ShellWindow>,
    ],
    wireUpdater: (window, cleanup) => ready.transfers.wireUpdater(window, cleanup),
  })
  started.host = host
  process.on('uncaughtException', (error) => host.handleUncaughtError(error))
  process.on('unhandledRejection', (reason) => host.handleUncaughtError(reason))
  // Ended from outside (a terminal's Ctrl+C, the system's shutdown): the same clean-up as the last
  // window's closing, so the companion service does not outlive the host.
  const stop = () => void host.cleanupResources().finally(() => shell.quit())
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
  await host.load()
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error('主进程未捕获异常:', error)
    process.exitCode = 1
  })
}
