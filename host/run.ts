// Runs the host on the real shell: the browser starts first, the handler modules load while it
// starts, and the host is put together from them. An entry script hands in the HID library of its
// run (node-hid for the shipped program; the simulated devices for tests and the demo).
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { HandlerTable } from './bridge/types'
import { lineLogger } from './consoleLine'
import { demoCompanion } from './companion'
import { settings, type Settings } from './config'
import { createHost } from './createHost'
import type { HidLog } from './hid/enumerate'
import type { HidLibrary } from './hid/library'
import { LateUsbWatcher } from './hid/usbWatcher'
import { defaultDataDir, hostPaths, isPackaged, type HostPaths } from './paths'
import type { Host, HostOptions } from './ports'
import { createRealShell, type RealShell } from './shell/real'
import { StartFailure } from './shell/startFailure'
import type { ShellWindow } from './shell/types'

export interface HostEntry {
  /** The entry script's own address: the run's folders are fixed from its folder. */
  entryUrl: string
  /** The HID library of this run; asked for while the browser starts. */
  hidLibrary(log: HidLog): HidLibrary | Promise<HidLibrary>
  /** Called once the handler modules are loaded, before the windows open. */
  withHost?(running: { host: Host; shell: RealShell; library: HidLibrary }): void | Promise<void>
}

interface Run {
  entry: HostEntry
  shell: RealShell
  settings: Settings
  paths: HostPaths
  production: boolean
  usbWatcher: LateUsbWatcher
  /** Set right after the host is made; the modules load later. */
  host?: Host
}

const log: HidLog = lineLogger()

/** The handler modules, loaded while the browser starts; the HID and save-as tables go in at once. */
async function loadModules(run: Run) {
  const [hidModule, handlers, remote, secrets, transfersModule, upgrade, library] = await Promise.all([
    import('./hid/hostHid'),
    import('./handlers/index'),
    import('./remote/relay'),
    import('./secrets'),
    import('./downloads/transfers'),
    import('./upgrade/index'),
    run.entry.hidLibrary(log),
  ])
  const host = run.host!
  const hid = hidModule.createHostHid<ShellWindow>({
    library,
    log,
    notify: (role, payload) => host.bridge.notify(role, payload),
    isMainWindow: (sender) => sender === host.state.mainWindow,
  })
  run.usbWatcher.follow(hid.usbWatcher)
  const transfers = transfersModule.createTransfers(run.shell, { production: run.production, projectDir: run.paths.root, settings: run.settings })
  host.registry.registerHandlers(hid.handlers)
  host.registry.registerHandlers(
    upgrade.createUpgradeHandlers<ShellWindow>({
      library,
      log,
      notify: (role, payload) => host.bridge.notify(role, payload),
      allowSender: (sender) => sender === host.state.mainWindow,
    }),
  )
  host.registry.registerHandlers(transfers.earlyHandlers as HandlerTable<ShellWindow>)
  await run.entry.withHost?.({ host, shell: run.shell, library })
  remote.warmUpRequests()
  const secretStore = new secrets.SecretStore(defaultDataDir(process.env, process.platform))
  return { handlers, remote, transfers, secrets: secrets.createSecretHandlers(secretStore) }
}

type Modules = Awaited<ReturnType<typeof loadModules>>

/** The tables installed once the shell is ready, from the loaded modules. */
function readyHandlers(run: Run, modules: () => Modules): NonNullable<HostOptions['readyHandlers']> {
  const { shell, settings } = run
  return [
    (ports) =>
      modules().handlers.createShellHandlers(shell, {
        appRoot: run.paths.root,
        mainWindow: ports.mainWindow,
        notify: (role, payload?) => ports.notify(role as never, payload as never),
        autoStart: ports.autoStart,
        settings,
        quit: ports.quit,
      }) as HandlerTable<ShellWindow>,
    (ports) => modules().transfers.readyHandlers(ports) as HandlerTable<ShellWindow>,
    () => modules().remote.createRemoteHandlers({ settings }) as HandlerTable<ShellWindow>,
    () => modules().secrets as HandlerTable<ShellWindow>,
    (ports) =>
      modules().handlers.createStoredValuesHandlers<ShellWindow>({
        mainWindow: ports.mainWindow,
        notice: () => shell.storedValues?.notice() ?? Promise.resolve(null),
      }) as HandlerTable<ShellWindow>,
  ]
}

// Ended from outside (a terminal's Ctrl+C, the system's shutdown): the same clean-up as the last
// window's closing, so the companion service does not outlive the host.
function stopOnSignals(host: Host, shell: RealShell) {
  const stop = () => void host.cleanupResources().finally(() => shell.quit())
  // A closed terminal (SIGHUP) ends the program as a terminate signal does.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.once(signal, stop)
}

/** Starts the host of an entry script; resolves once the load steps have run. */
export async function runHost(entry: HostEntry): Promise<void> {
  // Where the start goes, for the start-up benchmark: a mark costs nothing and changes nothing.
  performance.mark('zarvo:host-up')
  // Only what starts the browser comes with this script (the shell and the settings, loaded with
  // it: a module loaded on its own costs the start a file's loading more); the handlers' modules
  // load while the browser starts.
  const scriptDir = dirname(fileURLToPath(entry.entryUrl))
  const production = isPackaged(scriptDir)
  const paths = hostPaths(scriptDir, production)
  const shell = createRealShell({ renderer: paths.renderer, devServerPort: production ? undefined : process.env.PORT, browserPath: settings.browserPath, windowIcon: paths.png })
  const run: Run = { entry, shell, settings, paths, production, usbWatcher: new LateUsbWatcher() }
  let pending: Promise<Modules> | undefined
  const loaded = () => (pending ??= loadModules(run))
  // Filled in before the ready handlers run.
  let modules!: Modules

  const host = createHost({
    shell,
    usbWatcher: run.usbWatcher,
    paths,
    production,
    zarvoServePath: settings.zarvoServePath || demoCompanion(paths, production),
    executable: { path: process.execPath, args: [fileURLToPath(entry.entryUrl)] },
    afterStart: () => void loaded().catch(() => undefined),
    beforeReady: async () => {
      modules = await loaded()
    },
    readyHandlers: readyHandlers(run, () => modules),
    wireUpdater: (window, cleanup) => modules.transfers.wireUpdater(window, cleanup),
  })
  run.host = host
  process.on('uncaughtException', (error) => host.handleUncaughtError(error))
  process.on('unhandledRejection', (reason) => host.handleUncaughtError(reason))
  stopOnSignals(host, shell)
  try {
    await host.load()
  } catch (error) {
    // A start that cannot succeed says what is missing in one line and ends; the shell has let
    // its browser go and the lock is released.
    if (!(error instanceof StartFailure)) throw error
    console.error(error.message)
    process.exit(1)
  }
}
