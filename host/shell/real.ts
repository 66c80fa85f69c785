// The real shell: the program's windows are app-mode windows of the installed Chromium-family
// browser, run with a profile folder of the program's own and driven over the DevTools protocol
// on a pipe (never a debugging port, which any local process could take over). The interface
// bundle is served from a private origin by request interception, so no HTTP server listens.
import { EventEmitter } from 'node:events'
import { spawn } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { homedir, release } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from 'playwright-core'
import { bytesKey } from '../bridge/codec'
import { pageBridge } from '../bridge/pageBridge'
import { createChildProcesses } from './childProcesses'
import { findBrowser, quietBrowserArgs } from './findBrowser'
import { logOnce } from './logOnce'
import { createSingleInstanceLock, defaultLockPath } from './singleInstance'
import { createDialogs, openExternal, registerSchemeXdg, systemLocale, xdgAutoStart } from './system'
import type {
  AppEvent,
  Bounds,
  ChildProcessGoneDetails,
  MouseHook,
  Platform,
  Shell,
  ShellWindow,
  TrayIcon,
  WindowEvent,
  WindowEvents,
  WindowOptions,
} from './types'

/** The private origin the interface is served from; ".invalid" can never resolve to a real host. */
export const appOrigin = 'https://app.zarvo.invalid'

const bindingName = '__zarvoHostBinding'
const deliverName = '__zarvoHostDeliver'
const windowEventBinding = '__zarvoWindowEvent'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

export interface RealShellOptions {
  /** The built interface bundle. */
  renderer: string
  /** Development: the page comes from the development server on this loopback port. */
  devServerPort?: string
  browserPath?: string
  env?: NodeJS.ProcessEnv
  /** The program's data folder (the browser profile lives in it). */
  dataDir?: string
  /** Ends the process once the shell has stopped. */
  exit?: (code: number) => void
}

export function defaultDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  if (env.ZARVO_DATA_DIR) return env.ZARVO_DATA_DIR
  const home = env.ZARVO_HOME || homedir()
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'Zarvo Kovalt')
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Zarvo Kovalt')
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Zarvo Kovalt')
}

/** Headless when there is no desktop to show windows on, or when asked. */
export function wantsHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.ZARVO_HEADLESS === '1') return true
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY
}

/** The file of the bundle a request asks for, or undefined when it lies outside the bundle. */
export function bundleFile(root: string, url: string): string | undefined {
  const path = decodeURIComponent(new URL(url).pathname)
  const file = normalize(join(root, path === '/' ? 'index.html' : path))
  return file.startsWith(root + sep) ? file : undefined
}

type Op = () => Promise<unknown>

class RealWindow implements ShellWindow {
  private static nextId = 1
  readonly id = RealWindow.nextId++
  private readonly events = new EventEmitter()
  private readonly bridgeListeners: Array<(text: string) => void> = []
  private destroyed = false
  private visible: boolean
  private focused = false
  private minimized = false
  private maximized = false
  private bounds: Bounds
  private windowId: number | undefined
  private frame = { width: 0, height: 0 }
  private minSize = { width: 0, height: 0 }
  private maxSize = { width: 0, height: 0 }
  private resizable: boolean
  private queue: Promise<unknown> = Promise.resolve()
  private loaded = false
  page: Page | undefined
  session: CDPSession | undefined

  constructor(
    private readonly shell: RealShell,
    readonly options: WindowOptions,
  ) {
    this.visible = options.show !== false
    this.resizable = options.resizable !== false
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height }
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 }
  }

  /** Window operations run one after another, in the order they were asked for. */
  private enqueue(op: Op) {
    this.queue = this.queue.then(op).catch((error) => {
      if (!this.destroyed) this.shell.logger.error('[shell] window operation failed:', error instanceof Error ? error.message : error)
    })
  }

  private emit<E extends WindowEvent>(event: E, ...args: WindowEvents[E]) {
    this.events.emit(event, ...args)
  }

  on<E extends WindowEvent>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
  }

  async attach(page: Page) {
    this.page = page
    const session = await page.context().newCDPSession(page)
    this.session = session
    session.on('Runtime.bindingCalled', (event) => {
      // Only the program's own pages speak to the host.
      if (!this.page || !this.shell.isAppUrl(this.page.url())) return
      if (event.name === bindingName) for (const l of this.bridgeListeners) l(event.payload)
      else if (event.name === windowEventBinding) this.pageEvent(event.payload)
    })
    // Bindings outlive a change of renderer process only on a session with the runtime enabled.
    await session.send('Runtime.enable')
    await session.send('Runtime.addBinding', { name: bindingName })
    await session.send('Runtime.addBinding', { name: windowEventBinding })
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number }
    this.windowId = windowId
    page.on('close', () => this.destroy())
    page.on('crash', () => this.emit('render-process-gone', { reason: 'crashed' }))
    page.on('load', () => {
      if (!this.shell.isAppUrl(page.url())) return
      this.afterLoad().catch(() => undefined)
    })
    if (!this.visible) await this.setState('minimized')
    await this.applyOpacity()
  }

  private async afterLoad() {
    const session = this.session
    if (!session) return
    const metrics = (await session.send('Runtime.evaluate', {
      expression: 'JSON.stringify([outerWidth - innerWidth, outerHeight - innerHeight, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, document.hasFocus()])',
      returnByValue: true,
    })) as { result: { value: string } }
    const [fw, fh, ax, ay, aw, ah, focused] = JSON.parse(metrics.result.value) as [number, number, number, number, number, number, boolean]
    this.frame = { width: Math.max(0, fw), height: Math.max(0, fh) }
    this.shell.workArea = { x: ax ?? 0, y: ay ?? 0, width: aw || 1920, height: ah || 1080 }
    this.focused = focused
    if (!this.loaded) {
      this.loaded = true
      await this.applyBounds({ width: this.options.width, height: this.options.height })
      this.emit('did-finish-load')
      this.emit('ready-to-show')
    } else {
      this.emit('did-finish-load')
    }
    await this.applyOpacity()
  }

  private pageEvent(payload: string) {
    if (payload === 'focus') {
      this.focused = true
      this.emit('focus')
    } else if (payload === 'blur') {
      this.focused = false
      this.emit('blur')
    } else if (payload === 'resize') {
      this.enqueue(() => this.keepSizeRules())
    }
  }

  private async keepSizeRules() {
    const current = await this.readBounds()
    if (!current || this.minimized || this.maximized) return
    const inner = { width: current.width - this.frame.width, height: current.height - this.frame.height }
    let { width, height } = inner
    if (!this.resizable) ({ width, height } = this.bounds)
    width = Math.max(width, this.minSize.width)
    height = Math.max(height, this.minSize.height)
    if (this.maxSize.width > 0) width = Math.min(width, this.maxSize.width)
    if (this.maxSize.height > 0) height = Math.min(height, this.maxSize.height)
    if (width !== inner.width || height !== inner.height) await this.applyBounds({ width, height })
  }

  private async readBounds(): Promise<Bounds | undefined> {
    if (!this.session || this.windowId === undefined) return undefined
    const { bounds } = (await this.session.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: { left: number; top: number; width: number; height: number; windowState: string }
    }
    this.minimized = bounds.windowState === 'minimized'
    this.maximized = bounds.windowState === 'maximized'
    const outer = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
    if (bounds.windowState === 'normal') {
      this.bounds = { x: outer.x, y: outer.y, width: outer.width - this.frame.width, height: outer.height - this.frame.height }
    }
    return outer
  }

  private async setState(windowState: 'normal' | 'minimized' | 'maximized') {
    if (!this.session || this.windowId === undefined) return
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } })
    this.minimized = windowState === 'minimized'
    this.maximized = windowState === 'maximized'
  }

  /** Sizes count the page area; the frame is added for the window. */
  private async applyBounds(change: { x?: number; y?: number; width?: number; height?: number }) {
    if (!this.session || this.windowId === undefined) return
    if (this.minimized || this.maximized) await this.setState('normal')
    const next = { ...this.bounds, ...change }
    const bounds: Record<string, number> = {}
    if (change.x !== undefined) bounds.left = Math.round(next.x)
    if (change.y !== undefined) bounds.top = Math.round(next.y)
    if (change.width !== undefined) bounds.width = Math.round(next.width + this.frame.width)
    if (change.height !== undefined) bounds.height = Math.round(next.height + this.frame.height)
    this.bounds = next
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds })
  }

  private opacity = 1
  private async applyOpacity() {
    if (!this.session || !this.loaded) return
    // No window opacity over the protocol: the page's root is faded instead.
    await this.session.send('Runtime.evaluate', {
      expression: `document.documentElement && (document.documentElement.style.opacity = ${this.opacity === 1 ? "''" : String(this.opacity)})`,
    })
  }

  onBridgeMessage(listener: (text: string) => void): void {
    this.bridgeListeners.push(listener)
  }

  postToPage(text: string): void {
    if (this.destroyed || !this.session) return
    this.session
      .send('Runtime.evaluate', { expression: `globalThis.${deliverName} && globalThis.${deliverName}(${JSON.stringify(text)})` })
      .catch(() => undefined)
  }

  isDestroyed() {
    return this.destroyed
  }
  show() {
    this.showInactive()
    this.focus()
  }
  showInactive() {
    if (this.destroyed) return
    const was = this.visible
    this.visible = true
    this.enqueue(async () => {
      if (this.minimized) await this.setState(this.maximized ? 'maximized' : 'normal')
    })
    if (!was) this.emit('show')
  }
  hide() {
    if (this.destroyed) return
    // A window cannot be unmapped over the protocol; hidden windows are kept minimised.
    const was = this.visible
    this.visible = false
    this.focused = false
    this.enqueue(() => this.setState('minimized'))
    if (was) this.emit('hide')
  }
  focus() {
    if (this.destroyed) return
    this.enqueue(async () => {
      await this.page?.bringToFront()
      this.focused = true
    })
  }
  isVisible() {
    return !this.destroyed && this.visible
  }
  isFocused() {
    return !this.destroyed && this.focused
  }
  minimize() {
    this.minimized = true
    this.enqueue(() => this.setState('minimized'))
  }
  maximize() {
    this.maximized = true
    this.enqueue(() => this.setState('maximized'))
  }
  unmaximize() {
    this.maximized = false
    this.enqueue(() => this.setState('normal'))
  }
  restore() {
    this.minimized = false
    this.enqueue(() => this.setState(this.maximized ? 'maximized' : 'normal'))
  }
  isMaximized() {
    return this.maximized
  }
  isMinimized() {
    return this.minimized
  }
  center() {
    this.enqueue(async () => {
      const area = this.shell.workArea
      await this.applyBounds({
        x: area.x + Math.max(0, (area.width - this.bounds.width - this.frame.width) / 2),
        y: area.y + Math.max(0, (area.height - this.bounds.height - this.frame.height) / 2),
      })
    })
  }
  setSize(width: number, height: number) {
    this.enqueue(() => this.applyBounds({ width, height }))
  }
  getBounds() {
    return { ...this.bounds }
  }
  setPosition(x: number, y: number) {
    this.bounds = { ...this.bounds, x, y }
    this.enqueue(() => this.applyBounds({ x, y }))
  }
  setMinimumSize(width: number, height: number) {
    this.minSize = { width, height }
    this.enqueue(() => this.keepSizeRules())
  }
  setMaximumSize(width: number, height: number) {
    this.maxSize = { width, height }
    this.enqueue(() => this.keepSizeRules())
  }
  setResizable(resizable: boolean) {
    this.resizable = resizable
  }
  setOpacity(opacity: number) {
    this.opacity = Math.min(1, Math.max(0, opacity))
    this.enqueue(() => this.applyOpacity())
  }
  setAlwaysOnTop() {
    logOnce('always on top', 'the browser offers no way to keep a window above others', this.shell.logger)
  }
  setProgressBar() {
    logOnce('taskbar progress', 'the browser offers no taskbar progress; downloads show their progress in the page only', this.shell.logger)
  }
  reload() {
    this.enqueue(async () => {
      await this.page?.reload()
    })
  }
  close() {
    if (this.destroyed) return
    const page = this.page
    this.destroy()
    page?.close().catch(() => undefined)
  }
  async loadPage(route: string) {
    if (!this.page) throw new Error('The window has no page')
    await this.page.goto(this.shell.pageUrl + route)
  }
  openDevTools() {
    logOnce('developer tools', 'the browser cannot open its developer tools on request over the pipe', this.shell.logger)
  }
  setFrameRate() {
    // The browser paints at the display's rate; nothing to set.
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.session?.detach().catch(() => undefined)
    this.emit('closed')
    this.shell.windowClosed(this)
  }
}

class QuietTray implements TrayIcon {
  private destroyed = false
  on() {}
  getBounds() {
    return { x: 0, y: 0, width: 0, height: 0 }
  }
  setToolTip() {}
  setIgnoreDoubleClickEvents() {}
  destroy() {
    this.destroyed = true
  }
  isDestroyed() {
    return this.destroyed
  }
}

class QuietMouseHook implements MouseHook {
  constructor(private readonly logger: Pick<Console, 'warn'>) {}
  on() {}
  start() {
    logOnce('global mouse hook', 'no global mouse hook on this system; the tray window is hidden only by the tray icon', this.logger)
  }
  stop() {}
}

export class RealShell implements Shell {
  readonly platform: Platform
  readonly logger: Pick<Console, 'log' | 'warn' | 'error'> = console
  readonly pageUrl: string
  workArea: Bounds = { x: 0, y: 0, width: 1920, height: 1080 }
  private readonly app = new EventEmitter()
  private readonly windows: RealWindow[] = []
  private readonly createdListeners: Array<(w: ShellWindow) => void> = []
  private readonly switches: string[] = []
  private readonly env: NodeJS.ProcessEnv
  private readonly headless: boolean
  private readonly allowedOrigins: string[]
  private context: BrowserContext | undefined
  private ready = false
  private quitting = false
  private hostPages = 0
  private readonly children = createChildProcesses()
  readonly childProcesses = this.children
  readonly singleInstance
  readonly dialogs
  readonly mouseHook: MouseHook
  readonly globalShortcuts

  constructor(private readonly options: RealShellOptions) {
    this.env = options.env ?? process.env
    this.platform = (['win32', 'darwin'].includes(process.platform) ? process.platform : 'linux') as Platform
    this.headless = wantsHeadless(this.env, process.platform)
    this.pageUrl = options.devServerPort ? `http://127.0.0.1:${options.devServerPort}/` : `${appOrigin}/index.html`
    this.allowedOrigins = [new URL(this.pageUrl).origin]
    this.singleInstance = createSingleInstanceLock(defaultLockPath(this.env))
    this.dialogs = createDialogs({ platform: this.platform, hasDesktop: !this.headless, run: this.children.run, env: this.env })
    this.mouseHook = new QuietMouseHook(this.logger)
    this.globalShortcuts = {
      register: () => {
        logOnce('global shortcuts', 'no system-wide shortcuts on this system', this.logger)
        return false
      },
      unregisterAll: () => undefined,
    }
    process.once('exit', () => this.children.stopAll())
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
  createAutoStartRegistrar(options: Parameters<Shell['createAutoStartRegistrar']>[0]) {
    if (this.platform === 'linux') return xdgAutoStart(options, { home: this.env.ZARVO_HOME, env: this.env })
    return {
      enable: async () => logOnce('start with the system', 'not offered on this system', this.logger),
      disable: async () => undefined,
      isEnabled: async () => false,
    }
  }

  isReady() {
    return this.ready
  }
  on(event: AppEvent, listener: () => void) {
    this.app.on(event, listener)
  }

  async start() {
    const executablePath = this.options.browserPath || findBrowser(this.env)
    if (!executablePath) throw new Error('No Chromium-family browser found (install Chromium, Chrome or Edge, or set ZARVO_BROWSER)')
    const dataDir = this.options.dataDir ?? defaultDataDir(this.env, process.platform)
    const args = [...quietBrowserArgs, ...this.switches.filter((s) => !quietBrowserArgs.includes(s)), '--disable-features=Translate,MediaRouter', '--hide-crash-restore-bubble']
    if (!this.headless) args.push('--app=about:blank')
    this.executable = executablePath
    this.profile = join(dataDir, 'browser-profile')
    const context = await chromium.launchPersistentContext(this.profile, {
      executablePath,
      headless: this.headless,
      args,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    this.context = context
    await context.route('**/*', (route) => this.serve(route))
    await context.addInitScript({
      content: `(${pageBridge.toString()})(${JSON.stringify({ binding: bindingName, deliver: deliverName, bytesKey })});
(() => { const b = globalThis.${windowEventBinding}; if (typeof b !== 'function') return; delete globalThis.${windowEventBinding};
  addEventListener('focus', () => b('focus')); addEventListener('blur', () => b('blur')); addEventListener('resize', () => b('resize')) })();`,
    })
    // Pages the host did not open (pop-ups, new windows) are closed at once.
    context.on('page', (page) => {
      if (this.hostPages > 0) return
      if (this.windows.some((w) => w.page === page)) return
      this.logger.warn('[shell] a page opened a window of its own; closed')
      page.close().catch(() => undefined)
    })
    context.on('close', () => {
      if (this.quitting) return
      // The browser went away: every window with it.
      for (const w of [...this.windows]) w.destroy()
    })
    this.spare = context.pages()
    this.ready = true
    this.app.emit('ready')
  }

  private executable = ''
  private profile = ''
  private spare: Page[] = []

  private async serve(route: Route) {
    const request = route.request()
    let url: URL
    try {
      url = new URL(request.url())
    } catch {
      return route.abort('blockedbyclient')
    }
    if (url.origin === appOrigin && !this.options.devServerPort) {
      const file = bundleFile(this.options.renderer, url.href)
      if (!file) return route.fulfill({ status: 403, body: '' })
      try {
        const body = await readFile(file)
        return route.fulfill({ status: 200, body, headers: { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' } })
      } catch {
        return route.fulfill({ status: 404, body: '' })
      }
    }
    // The windows show the program's pages only; other requests reach the network unaltered.
    // An aborted navigation commits no error page, so the program's page stays.
    if (request.isNavigationRequest() && !this.isAppUrl(url.href)) return route.abort('aborted')
    return route.fallback()
  }

  /** A page of the browser for a new window: the first spare one, a new tab or app window. */
  private async newPage(): Promise<Page> {
    const context = this.context
    if (!context) throw new Error('The shell is not ready')
    const spare = this.spare.shift()
    if (spare && !spare.isClosed()) return spare
    this.hostPages++
    try {
      if (this.headless) return await context.newPage()
      // A second start of the browser with the same profile hands its app window to the running
      // browser, the only way to open an app-mode window there.
      const token = `zarvo-window-${crypto.randomUUID()}`
      const opened = context.waitForEvent('page', { predicate: (p) => p.url().includes(token), timeout: 15_000 })
      spawn(this.executable, [`--user-data-dir=${this.profile}`, `--app=about:blank#${token}`], { stdio: 'ignore', detached: false }).on('error', () => undefined)
      return await opened
    } finally {
      this.hostPages--
    }
  }

  /** For the test probe: runs an expression in a window's page. */
  async evaluate(window: ShellWindow, expression: string): Promise<unknown> {
    const page = (window as RealWindow).page
    if (!page) throw new Error('The window has no page')
    return page.evaluate(expression)
  }

  async waitForSelector(window: ShellWindow, selector: string): Promise<void> {
    for (let i = 0; i < 200 && !(window as RealWindow).page; i++) await new Promise((r) => setTimeout(r, 25))
    const page = (window as RealWindow).page
    if (!page) throw new Error('The window has no page')
    await page.waitForSelector(selector, { timeout: 30_000 })
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new RealWindow(this, options)
    this.windows.push(window)
    let attached: Promise<void> | undefined
    const ready = () =>
      (attached ??= this.newPage().then(
        (page) => window.attach(page),
        (error) => {
          this.logger.error('[shell] a window could not be opened:', error)
          window.destroy()
          throw error
        },
      ))
    const load = window.loadPage.bind(window)
    window.loadPage = async (route: string) => {
      await ready()
      await load(route)
    }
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

  createTray(_icon: string): TrayIcon {
    logOnce('tray icon', 'no system tray on this system; closing the main window quits, and a window hidden to the tray comes back with a second launch', this.logger)
    return new QuietTray()
  }

  quit() {
    if (this.quitting) return
    this.quitting = true
    this.app.emit('before-quit')
    for (const w of [...this.windows]) w.close()
    this.app.emit('will-quit')
    const stop = async () => {
      await this.context?.close().catch(() => undefined)
      await this.singleInstance.release().catch(() => undefined)
      this.children.stopAll()
    }
    void stop().finally(() => (this.options.exit ?? ((code) => process.exit(code)))(0))
  }
}

export function createRealShell(options: RealShellOptions): RealShell {
  return new RealShell({ ...options, renderer: resolve(options.renderer) })
}
