// The host's start-up: the load steps, the single-instance lock, and once the shell is ready the
// handlers, the companion service, the windows, the self-updater, the tray and the shortcut.
import type { HandlerRegistry } from './bridge/registry'
import type { Companion } from './companion'
import type { HostOptions, ReadyPorts } from './ports'
import type { Shutdown } from './shutdown'
import type { Logger, Shell, ShellWindow } from './shell/types'
import type { HostWindows } from './windows'

/** The renderer switches that keep every drawing off the graphics processor, in this order. */
export const gpuSwitches = ['disable-gpu-sandbox', 'disable-gpu', 'disable-gpu-compositing', 'disable-accelerated-2d-canvas', 'disable-webgl']

export interface StartupContext {
  options: HostOptions
  shell: Shell
  registry: HandlerRegistry<ShellWindow>
  windows: HostWindows
  companion: Companion
  shutdown: Shutdown
  /** Filled in at load with the start-with-system registrar. */
  ports: ReadyPorts
  env: NodeJS.ProcessEnv
  logger: Logger
  mainWindow(): ShellWindow | undefined
  onError(error: unknown): void
}

export interface Startup {
  load(): Promise<void>
  initApp(): Promise<void>
  setupSingleInstanceLock(): Promise<boolean>
  registerGlobalShortcuts(): Promise<void>
}

/** "Ctrl+Alt+F12" opens the main window's developer tools; only once the shell is ready. */
async function registerGlobalShortcuts(ctx: StartupContext): Promise<void> {
  const { shell } = ctx
  if (!shell.isReady()) return
  shell.globalShortcuts.unregisterAll()
  const registered = await shell.globalShortcuts.register('Ctrl+Alt+F12', () => ctx.mainWindow()?.openDevTools())
  if (!registered) ctx.logger.warn('Ctrl+Alt+F12 could not be registered as the developer-tools shortcut')
}

/** Takes the lock, or quits; a later launch brings the main window back without the focus. */
async function setupSingleInstanceLock(ctx: StartupContext): Promise<boolean> {
  const { shell } = ctx
  if (!(await shell.singleInstance.acquire())) {
    shell.quit()
    return false
  }
  shell.singleInstance.onSecondInstance(() => {
    const main = ctx.mainWindow()
    if (!main) return
    if (main.isMinimized()) main.restore()
    main.show()
  })
  return true
}

export function createStartup(ctx: StartupContext): Startup {
  const { options, shell, registry, windows } = ctx

  const whenReady = async () => {
    await options.beforeReady?.()
    windows.setupRenderProcessGoneListener()
    for (const factory of options.readyHandlers ?? []) registry.registerHandlers(factory(ctx.ports))
    ctx.companion.start()
    const main = windows.createWindow()
    if (main && options.wireUpdater) options.wireUpdater(main, ctx.shutdown.cleanupResources)
    windows.createTray()
    if (shell.platform === 'win32') shell.setAppUserModelId('com.zarvo.kovalt')
    shell.on('activate', () => {
      const open = shell.getAllWindows().filter((w) => !w.isDestroyed())
      if (open.length === 0) windows.createWindow()
      else open[0].focus()
    })
    await registerGlobalShortcuts(ctx)
  }

  const initApp = async () => {
    shell.setAsDefaultProtocolClient('zarvo-kovalt')
    if (shell.platform === 'win32') shell.setAppUserModelId('Zarvo Kovalt')
    if (!(await setupSingleInstanceLock(ctx))) return
    shell.on('ready', () => {
      whenReady().catch((error) => ctx.onError(error))
    })
    const started = shell.start()
    options.afterStart?.()
    registry.preload()
    try {
      await started
    } catch (error) {
      // A start that cannot succeed lets the lock go: a later launch would take this process for
      // the running instance and quit.
      await shell.singleInstance.release().catch(() => undefined)
      throw error
    }
  }

  const load = async () => {
    ctx.env.__lib = options.paths.lib
    ctx.env.__icon = options.paths.icons
    const executable = options.executable ?? { path: process.execPath, args: [] }
    ctx.ports.autoStart = shell.createAutoStartRegistrar({ name: 'Zarvo Kovalt', executablePath: executable.path, executableArgs: executable.args, hidden: true })
    shell.disableHardwareAcceleration()
    for (const name of gpuSwitches) shell.appendSwitch(name)
    // Trivial enough to live here; a fuller table registered later takes the role over.
    registry.registerHandlers({ systemLanguage: () => shell.getLocale() })
    for (const table of options.earlyHandlers ?? []) registry.registerHandlers(table)
    windows.attachMouseHookListeners()
    // Quit handlers go in before the start-up so a refused lock quits cleanly too.
    ctx.shutdown.installQuitHandlers()
    await initApp()
  }

  return {
    load,
    initApp,
    setupSingleInstanceLock: () => setupSingleInstanceLock(ctx),
    registerGlobalShortcuts: () => registerGlobalShortcuts(ctx),
  }
}
