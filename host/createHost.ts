// The host as one object: its state, the bridge and handler registry, the windows, the companion
// service, the start-up and the shutdown, put together on a shell. The rules live in the modules
// it joins; this file only wires them.
import { createHostBridge } from './bridge/channel'
import { HandlerRegistry } from './bridge/registry'
import { createCompanion } from './companion'
import type { Host, HostOptions, ReadyPorts } from './ports'
import { createShutdown } from './shutdown'
import type { AutoStartRegistrar, ShellWindow } from './shell/types'
import { createStartup } from './startup'
import { uncaughtErrorHandler } from './uncaughtErrors'
import { createHostState, createHostWindows, type HostState } from './windows'

export { gpuSwitches } from './startup'

/** The tray window's top-left corner from the tray icon's rectangle (70: the tray window's height). */
export function calculateWindowPosition(bounds: { x: number; y: number; width: number; height: number }): { winX: number; winY: number } {
  return { winX: bounds.x + bounds.width - 10, winY: bounds.y - 70 + 2 }
}

export function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/** The USB change notice: one per attach or detach, never from inside the sending of another. */
function usbChangeNotice(state: HostState, notify: () => void): () => void {
  return () => {
    if (state.attach) return
    state.attach = true
    try {
      notify()
    } finally {
      state.attach = false
    }
  }
}

export function createHost(options: HostOptions): Host {
  const { shell, usbWatcher, paths } = options
  const logger = options.logger ?? console
  const env = options.env ?? process.env
  const state = createHostState()
  const registry = new HandlerRegistry<ShellWindow>()
  const mainWindow = () => (state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : undefined)
  const bridge = createHostBridge<ShellWindow>({ registry, mainWindow, logger })
  const usbChange = usbChangeNotice(state, () => bridge.notify('usbChange', undefined))
  const companion = createCompanion({
    shell, state, paths, env, logger,
    zarvoServePath: options.zarvoServePath,
    cwd: options.cwd ?? process.cwd(),
    stopTimeoutMs: options.stopTimeoutMs,
  })
  const shutdown = createShutdown({ shell, state, usbWatcher, companion, logger })
  const ports: ReadyPorts = {
    shell, state, paths, mainWindow,
    // Set at load, when the start-with-system registrar is prepared.
    autoStart: undefined as unknown as AutoStartRegistrar,
    notify: bridge.notify,
    quit: () => shell.quit(),
    cleanupResources: shutdown.cleanupResources,
  }
  const windows = createHostWindows({
    shell, state, bridge, logger, calculateWindowPosition, delay,
    // Developer tools open by themselves only when the page comes from the development server.
    development: !options.production && Boolean(env.PORT),
    icons: { ico: paths.ico, png: paths.png },
    deviceListeners: () => host.deviceListeners(),
    onMainWindowCreated: (options.onMainWindowCreated ?? []).map((hook) => (window: ShellWindow) => hook(window, ports)),
  })
  const startup = createStartup({
    options, shell, registry, windows, companion, shutdown, ports, env, logger, mainWindow,
    onError: (error) => host.handleUncaughtError(error),
  })

  const host: Host = {
    state,
    registry,
    bridge,
    windows,
    get autoStart() {
      if (!ports.autoStart) throw new Error('The start-with-system registrar is prepared at load')
      return ports.autoStart
    },
    ...startup,
    initChildProcess: companion.start,
    cleanupResources: shutdown.cleanupResources,
    deviceListeners: () => {
      usbWatcher.removeAllListeners('attach')
      usbWatcher.removeAllListeners('detach')
      usbWatcher.on('attach', host.usbAttach)
      usbWatcher.on('detach', host.usbDetach)
    },
    usbAttach: usbChange,
    usbDetach: usbChange,
    handleUncaughtError: uncaughtErrorHandler(shell, logger),
  }
  return host
}
