// The real shell: the program's windows are app-mode windows of the installed Chromium-family
// browser, run with a profile folder of the program's own and driven over the DevTools protocol
// on a pipe (never a debugging port, which any local process could take over). The program's
// pages are served from a private origin by request interception; their assets come from the
// pages' loopback server, which answers the program's own browser alone (see bundleHttp.ts).
// This file holds the application's life; windows, targets, bundle serving and the system's
// facilities each live in a module of their own.
import { EventEmitter } from 'node:events'
import { spawn } from 'node:child_process'
import { release } from 'node:os'
import { resolve } from 'node:path'
import { defaultDataDir } from '../paths'
import type { BridgeSockets } from './bridgeSockets'
import { browserArgs, browserEnvironment, grantLoopback, wantsHeadless } from './browserStart'
import { askWhereToSave, createBrowserDialogs, dialogPageOf } from './browserDialogs'
import { BundleServer, type PausedRequest } from './bundle'
import { launchBrowser, type CdpConnection, type CdpEvent, type LaunchedBrowser } from './cdp'
import { createChildProcesses } from './childProcesses'
import { findBrowser } from './findBrowser'
import { frameScript } from './frameScript'
import { logOnce } from './logOnce'
import { evaluateInPage, waitForSelector } from './pageSession'
import { appOrigin, bridgeScript } from './pageScripts'
import { QuietMouseHook, QuietTray, quietGlobalShortcuts } from './quiet'
import { RealWindow, type WindowShell } from './realWindow'
import { createSingleInstanceLock, lockPath } from './singleInstance'
import { browserFailure, noBrowserFound, prepareProfile, StartFailure } from './startFailure'
import { createDialogs, dialogsInWindows, openExternal, registerSchemeXdg, systemLocale, windowClass } from './system'
import type { LinuxDesktop } from './linux/linuxDesktop'
import { setAsideUnreadable } from './profileStorage'
import type { StoredValuesKeeper } from './storedValuesKeeper'
import { Targets } from './targets'
import type { AppEvent, AutoStartOptions, Bounds, ChildProcessGoneDetails, GlobalShortcuts, Logger, Platform, Shell, ShellWindow, TrayIcon, WindowOptions } from './types'
import { withTimeout } from './withTimeout'
import { createAutoStartRegistrar } from '../handlers/autostart'

export { appOrigin } from './pageScripts'

export interface RealShellOptions {
  /** The built interface bundle. */
  renderer: string
  /** Development: the page comes from the development server on this loopback port. */
  devServerPort?: string
  browserPath?: string
  /** The program's PNG icon: the icon of windows made without one of their own. */
  windowIcon?: string
  env?: NodeJS.ProcessEnv
  /** The program's data folder (the browser profile lives in it). */
  dataDir?: string
  /** Ends the process once the shell has stopped. */
  exit?: (code: number) => void
}

export class RealShell implements Shell, WindowShell {
  readonly platform: Platform
  readonly logger: Logger = console
  readonly pageUrl: string
  readonly windowIcon: string | undefined
  /** The pages' sockets; none when the loopback interface could not be used. */
  private sockets: BridgeSockets | undefined
  workArea: Bounds = { x: 0, y: 0, width: 1920, height: 1080 }
  private readonly app = new EventEmitter()
  private readonly windows: RealWindow[] = []
  private readonly createdListeners: Array<(w: ShellWindow) => void> = []
  private readonly browserListeners: Array<(event: CdpEvent) => void> = []
  private readonly switches: string[] = []
  private readonly env: NodeJS.ProcessEnv
  readonly headless: boolean
  private readonly allowedOrigins: string[]
  private readonly bundle: BundleServer
  private readonly targets: Targets
  private browser: LaunchedBrowser | undefined
  private pendingSockets: Promise<BridgeSockets | undefined> | undefined
  /** Where the pages take the bundle's assets from: the loopback server, when it is up. */
  private assetBase: string | undefined
  /** The pages' loopback permission is in place (or was not answered in time). */
  private loopbackGranted: Promise<unknown> = Promise.resolve()
  private pendingDesktop: Promise<LinuxDesktop> | undefined
  /** The start-up step that was not answered in time. */
  private timedOut: { what: string; ms: number } | undefined
  private ready = false
  private quitting = false
  private executable = ''
  private profile = ''
  private readonly children = createChildProcesses()
  readonly childProcesses = this.children
  readonly singleInstance
  readonly dialogs
  readonly mouseHook = new QuietMouseHook(this.logger)
  /** The desktop's own mechanisms (Linux: X11 and the session bus), once the shell is ready. */
  desktop: LinuxDesktop | undefined
  /** The copy of what the pages store, in the data folder. */
  storedValues: StoredValuesKeeper | undefined
  private readonly quietShortcuts = quietGlobalShortcuts()
  readonly globalShortcuts: GlobalShortcuts = {
    register: (accelerator, callback) => (this.desktop?.shortcuts ?? this.quietShortcuts).register(accelerator, callback),
    unregisterAll: () => (this.desktop?.shortcuts ?? this.quietShortcuts).unregisterAll(),
  }

  constructor(private readonly options: RealShellOptions) {
    this.env = options.env ?? process.env
    this.windowIcon = options.windowIcon
    this.platform = (['win32', 'darwin'].includes(process.platform) ? process.platform : 'linux') as Platform
    this.headless = wantsHeadless(this.env, process.platform)
    this.pageUrl = options.devServerPort ? `http://127.0.0.1:${options.devServerPort}/` : `${appOrigin}/index.html`
    this.allowedOrigins = [new URL(this.pageUrl).origin]
    // The program's windows are of a class of their own, not the browser's.
    if (this.platform === 'linux') this.switches.push(`--class=${windowClass}`)
    // The lock's place is found, and checked, when it is taken: a bad one fails the start in one line.
    this.singleInstance = createSingleInstanceLock(() => lockPath(this.env))
    const fileDialogs = createBrowserDialogs({
      pageOf: (w) => (w instanceof RealWindow ? dialogPageOf(w) : undefined),
      onBrowserEvent: (listener) => this.browserListeners.push(listener),
    })
    this.dialogs = createDialogs({ platform: this.platform, hasDesktop: !this.headless, run: this.children.run, env: this.env, inWindows: dialogsInWindows(this, fileDialogs) })
    this.bundle = new BundleServer({
      renderer: options.renderer,
      devServerPort: options.devServerPort,
      isAppUrl: (url) => this.isAppUrl(url),
      assetBase: async () => (await this.pendingSockets, this.assetBase),
    })
    this.targets = new Targets({
      cdp: () => this.cdp,
      headless: this.headless,
      logger: this.logger,
      // A second start of the browser with the same profile hands its app window to the running
      // browser: the one way to open an app-mode window there.
      openAppWindow: (url) => {
        const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : []
        spawn(this.executable, [...rootArgs, `--user-data-dir=${this.profile}`, `--app=${url}`], { stdio: 'ignore' }).on('error', () => undefined)
      },
      detached: (sessionId) => this.windows.find((w) => w.target?.sessionId === sessionId)?.destroy(),
    })
    process.once('exit', () => {
      this.children.stopAll()
      this.browser?.process.kill('SIGKILL')
    })
  }

  get browserPid(): number | undefined {
    return this.browser?.process.pid
  }

  get cdp(): CdpConnection {
    if (!this.browser) throw new Error('The shell is not ready')
    return this.browser.connection
  }

  /** The script run before every page of a window: the bridge, with the window's own socket. */
  bridgeScriptFor(window: RealWindow): string {
    const script = bridgeScript(this.sockets?.add(window.id, { connected: (ws, stream) => window.socketConnected(ws, stream) }), this.allowedOrigins)
    // These take the window events' binding before the bridge's script does: a frameless window's
    // page is its frame, and the run's first page may have to get its stored values back.
    const frame = window.options.frame === false ? frameScript(window.options.resizable !== false) : ''
    return [this.storedValues?.pageScript() ?? '', frame, script].filter(Boolean).join('\n')
  }

  forgetSocket(window: RealWindow): void {
    this.sockets?.remove(window.id)
  }

  isAppUrl(url: string): boolean {
    try {
      return this.allowedOrigins.includes(new URL(url).origin)
    } catch {
      return false
    }
  }

  systemRelease() {
    return release()
  }
  getLocale() {
    return systemLocale(this.env)
  }
  primaryWorkArea() {
    return { ...this.workArea }
  }
  openExternal(url: string) {
    return openExternal(url, this.platform, this.children.run)
  }
  appendSwitch(name: string) {
    this.switches.push(`--${name}`)
  }
  disableHardwareAcceleration() {
    if (!this.switches.includes('--disable-gpu')) this.switches.push('--disable-gpu')
  }
  setAppUserModelId() {
    // Only Windows groups taskbar entries by it; the browser's own id stands for its windows.
  }
  setAsDefaultProtocolClient(scheme: string) {
    if (this.platform !== 'linux') {
      logOnce('URL scheme', `registering "${scheme}" is not offered on this system`, this.logger)
      return false
    }
    try {
      registerSchemeXdg(scheme, [process.execPath, ...process.argv.slice(1, 2)], { home: this.env.ZARVO_HOME, env: this.env })
      return true
    } catch (error) {
      logOnce('URL scheme', `the desktop entry could not be written: ${(error as Error).message}`, this.logger)
      return false
    }
  }
  createAutoStartRegistrar(options: AutoStartOptions) {
    // Each system's own mechanism: the Run key, a login item, or an XDG autostart entry.
    return createAutoStartRegistrar({
      ...options,
      platform: this.platform,
      run: (command, args, opts) => this.childProcesses.run(command, args, opts),
      env: this.env,
      homeDir: this.env.ZARVO_HOME || undefined,
    })
  }

  isReady() {
    return this.ready
  }
  on(event: AppEvent, listener: () => void) {
    this.app.on(event, listener)
  }

  async start() {
    try {
      await this.startBrowser()
    } catch (error) {
      const failure = error instanceof StartFailure ? error : await this.failureOf(error)
      this.abandonStart()
      throw failure
    }
  }

  /** The browser's start, every step bounded; the first failure ends it. */
  private async startBrowser() {
    const executablePath = this.options.browserPath || findBrowser(this.env)
    if (!executablePath) throw noBrowserFound()
    this.executable = executablePath
    const dataDir = this.options.dataDir ?? defaultDataDir(this.env, process.platform)
    this.profile = prepareProfile(dataDir)
    // Stored values the browser cannot read are moved out of its way before it opens the profile,
    // not made anew over; the keeper of their copy (and the schema library it reads the copy by)
    // loads while the browser starts, and is there before the first window is made.
    const profileCheck = setAsideUnreadable(this.profile, dataDir)
    const keeper = import('./storedValuesKeeper').then(({ StoredValuesKeeper }) => {
      const keeper = new StoredValuesKeeper(dataDir, this.allowedOrigins[0], this.logger)
      keeper.profileChecked(profileCheck)
      return keeper
    })
    // Its failure is the start's, told when the first window is awaited, not an unhandled one before.
    keeper.catch(() => undefined)
    try {
      askWhereToSave(this.profile)
    } catch (error) {
      logOnce('save dialogs', `the browser's preferences could not be written (${(error as Error).message}); a file is saved without asking where`, this.logger)
    }
    // The browser first: everything else of the start runs while it comes up.
    performance.mark('zarvo:browser-spawn')
    const browser = launchBrowser({ executablePath, userDataDir: this.profile, headless: this.headless, args: browserArgs(this.switches, this.headless), env: browserEnvironment(this.env) })
    this.browser = browser
    // The bundle's page is read while the browser starts, so the first page waits for none of it.
    if (!this.options.devServerPort) void this.bundle.preload(false).catch(() => undefined)
    // The socket is set up while the browser starts (its module too, which the launch does not
    // wait for); without it the pages use the pipe alone.
    const sockets = this.startSockets()
    this.pendingSockets = sockets
    const cdp = browser.connection
    cdp.on('event', (event) => {
      this.targets.browserEvent(event)
      if (event.method === 'Target.targetCrashed') this.pageProcessGone(event.params as { targetId: string; status: string })
      if (!event.sessionId) for (const listener of this.browserListeners) listener(event)
    })
    cdp.on('close', () => {
      if (this.quitting) return
      // The browser went away: every window with it.
      for (const w of [...this.windows]) w.destroy()
    })
    const firstPage = this.targets.first()
    // Reached while the browser starts; each of its parts bounds its own wait.
    // Its module (the X and bus clients, most of the shell's code) loads here too: the browser's
    // launch does not wait for it.
    const desktop = this.platform === 'linux' && !this.headless
      ? import('./linux/linuxDesktop').then(({ LinuxDesktop }) => LinuxDesktop.open(this.env, this.logger))
      : undefined
    this.pendingDesktop = desktop
    await this.bounded(cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }), 10_000, 'its first answer on the pipe')
    performance.mark('zarvo:browser-up')
    // The browser tells why a page's process ended only to a client that follows its pages.
    cdp.post('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] })
    // The permission needs to be in place only before a page connects its socket, which it does
    // once its document is served: the first window is made meanwhile.
    this.loopbackGranted = withTimeout(grantLoopback(cdp, this.allowedOrigins), 5000, 'permission').catch(() => undefined)
    const [, socketServer, storedValues] = await this.bounded(Promise.all([firstPage, sockets, keeper]), 20_000, 'its first window')
    this.sockets = socketServer
    this.storedValues = storedValues
    this.desktop = await desktop
    // The save dialogs learn through the download events where the user chose to save.
    if (!this.headless) cdp.post('Browser.setDownloadBehavior', { behavior: 'default', eventsEnabled: true })
    this.ready = true
    this.app.emit('ready')
  }

  /**
   * The pages' loopback server, which also answers the bundle's assets at the last start's port
   * and secret (kept with the profile): the same addresses every start, so the browser reads them
   * back from its cache with the code it compiled. Without it the pages use the pipe alone and
   * the interception serves every file, read ahead.
   */
  private async startSockets(): Promise<BridgeSockets | undefined> {
    try {
      const [{ createBridgeSockets }, { bundleAddress, bundleHttp, keepBundleAddress, assetBase }] = await Promise.all([import('./bridgeSockets'), import('./bundleHttp')])
      const served = !this.options.devServerPort
      const address = bundleAddress(this.profile)
      const origins = this.allowedOrigins
      const sockets = await createBridgeSockets({
        origins,
        port: served ? address.port : undefined,
        http: served ? (port) => bundleHttp({ renderer: this.options.renderer, token: address.token, origins }, port) : undefined,
      })
      if (served) {
        if (sockets.port !== address.port) {
          try {
            keepBundleAddress(this.profile, { port: sockets.port, token: address.token })
          } catch (error) {
            logOnce('bundle address', `the assets' address could not be kept (${(error as Error).message}); the next start compiles the page anew`, this.logger)
          }
        }
        this.assetBase = assetBase({ port: sockets.port, token: address.token })
      }
      return sockets
    } catch (error) {
      this.logger.warn(`[shell] no loopback socket for the pages (${(error as Error).message}); messages take the slower pipe`)
      if (!this.options.devServerPort) void this.bundle.preload().catch(() => undefined)
      return undefined
    }
  }

  private bounded<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
    return withTimeout(promise, ms, what).catch((error) => {
      if (error instanceof Error && error.message === what) this.timedOut = { what, ms }
      throw error
    })
  }

  /** The one line for a start that failed on the browser's side. */
  private async failureOf(cause: unknown): Promise<StartFailure> {
    const browser = this.browser
    // A closed pipe comes a moment before the process's own end, which says more.
    if (browser && !this.timedOut) await withTimeout(browser.exited, 1000, 'exit').catch(() => undefined)
    return browserFailure({ executable: this.executable, ...browser?.fate, timedOut: this.timedOut, profile: this.profile }, cause)
  }

  /** After a failed start: the browser and the pages' socket go, so nothing keeps the process. */
  private abandonStart() {
    this.quitting = true
    this.browser?.process.kill('SIGKILL')
    void this.pendingSockets?.then((sockets) => sockets?.close()).catch(() => undefined)
    void this.pendingDesktop?.then((desktop) => desktop.close())
  }

  private pageProcessGone({ targetId, status }: { targetId: string; status: string }) {
    this.windows.find((w) => w.target?.targetId === targetId)?.processGone(status)
  }

  /** Answers a paused request of a window's page. */
  serve(window: RealWindow, paused: PausedRequest): Promise<unknown> {
    return this.loopbackGranted.then(() => this.bundle.serve((method, params) => window.send(method, params), paused))
  }

  pageLoaded() {
    this.targets.pageLoaded()
  }

  whenAttached(window: RealWindow): Promise<void> {
    return this.targets.whenAttached(window)
  }

  attachAgain(window: RealWindow): Promise<void> {
    return this.targets.again(window)
  }

  /** Runs an expression in a window's page (the message boxes' windows; the test probe). */
  async evaluate(window: ShellWindow, expression: string): Promise<unknown> {
    ;(window as RealWindow).openPage()
    return evaluateInPage((method, params) => (window as RealWindow).send(method, params), expression)
  }

  /** A box's window: kept with and centred on the window it belongs to, or centred on the screen. */
  placeBox(box: ShellWindow, parent: ShellWindow | undefined): void {
    if (!(box instanceof RealWindow)) return
    if (parent instanceof RealWindow) box.keepWith(parent)
    else box.center()
  }

  /** For the test probe: waits, within bounds, until the page shows an element. */
  waitForSelector(window: ShellWindow, selector: string): Promise<void> {
    const w = window as RealWindow
    w.openPage()
    return waitForSelector({ isDestroyed: () => w.isDestroyed(), hasPage: () => Boolean(w.target), evaluate: (e) => w.evaluate(e) }, selector)
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new RealWindow(this, options)
    this.windows.push(window)
    if (!window.deferred) void this.whenAttached(window).catch(() => undefined)
    for (const l of this.createdListeners) l(window)
    return window
  }

  windowClosed(window: RealWindow) {
    const at = this.windows.indexOf(window)
    if (at >= 0) this.windows.splice(at, 1)
    if (this.windows.length === 0 && !this.quitting) this.app.emit('window-all-closed')
  }

  getAllWindows() {
    return [...this.windows]
  }
  onWindowCreated(listener: (window: ShellWindow) => void) {
    this.createdListeners.push(listener)
  }
  onChildProcessGone(_listener: (details: ChildProcessGoneDetails) => void) {
    // Page rendering never uses the graphics process, and the browser reports none over the pipe.
  }

  createTray(icon: string): TrayIcon {
    if (this.desktop) return this.desktop.createTray(icon)
    logOnce('tray icon', 'no system tray on this system; closing the main window quits, and a window hidden to the tray comes back with a second launch', this.logger)
    return new QuietTray()
  }

  quit() {
    if (this.quitting) return
    this.quitting = true
    this.storedValues?.flush()
    this.app.emit('before-quit')
    for (const w of [...this.windows]) w.close()
    this.app.emit('will-quit')
    this.desktop?.close()
    const stop = async () => {
      const browser = this.browser
      // A browser that never became ready has nothing to close cleanly.
      if (browser && !this.ready) browser.process.kill('SIGKILL')
      else if (browser) {
        await withTimeout(browser.connection.send('Browser.close'), 3000, 'close').catch(() => undefined)
        await withTimeout(browser.exited, 5000, 'exit').catch(() => browser.process.kill('SIGKILL'))
      }
      await this.singleInstance.release().catch(() => undefined)
      await this.sockets?.close().catch(() => undefined)
      this.children.stopAll()
    }
    void stop().finally(() => (this.options.exit ?? ((code) => process.exit(code)))(0))
  }
}

export function createRealShell(options: RealShellOptions): RealShell {
  return new RealShell({ ...options, renderer: resolve(options.renderer) })
}
