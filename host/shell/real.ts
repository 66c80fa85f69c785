// The real shell: the program's windows are app-mode windows of the installed Chromium-family
// browser, run with a profile folder of the program's own and driven over the DevTools protocol
// on a pipe (never a debugging port, which any local process could take over). The interface
// bundle is served from a private origin by request interception, so no HTTP server listens.
import { EventEmitter } from 'node:events'
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { release } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { WebSocket } from 'ws'
import { CdpConnection, launchBrowser, type CdpEvent, type LaunchedBrowser } from './cdp'
import { createBridgeSockets, type BridgeSockets } from './bridgeSockets'
import { PageLink, type LinkSocket } from './pageLink'
import { bytesKey } from '../bridge/codec'
import { pageBridge } from '../bridge/pageBridge'
import { createChildProcesses } from './childProcesses'
import { findBrowser, quietBrowserArgs } from './findBrowser'
import { logOnce } from './logOnce'
import { createSingleInstanceLock, defaultLockPath } from './singleInstance'
import { createDialogs, openExternal, registerSchemeXdg, systemLocale } from './system'
import { createAutoStartRegistrar } from '../handlers/autostart'
import { defaultDataDir } from '../paths'

export { defaultDataDir }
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

/** One page target of the browser, as the shell drives it. */
interface Target {
  targetId: string
  sessionId: string
  /** Paused at its start until the shell has set it up. */
  waiting: boolean
}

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
  private opacity = 1
  private url = ''
  private loadWaiters: Array<() => void> = []
  target: Target | undefined
  /** The host's messages to the page: over its socket when it has one, else over the pipe. */
  private readonly link = new PageLink({
    post: (text) => {
      if (this.destroyed || !this.target) return
      this.cdp.post('Runtime.evaluate', { expression: `globalThis.${deliverName}?.(${JSON.stringify(text)})` }, this.target.sessionId)
    },
    // Commands of one page run in order: once this is answered, every earlier message has run.
    drained: () => this.send('Runtime.evaluate', { expression: '0' }),
  })

  constructor(
    private readonly shell: RealShell,
    readonly options: WindowOptions,
  ) {
    this.visible = options.show !== false
    this.resizable = options.resizable !== false
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height }
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 }
  }

  private get cdp() {
    return this.shell.cdp
  }

  /** Sends a command to this window's page. */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    if (!this.target || this.destroyed) return Promise.reject(new Error('The window has no page'))
    return this.cdp.send<T>(method, params, this.target.sessionId)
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

  /** Takes over a page target that waits for the debugger, and lets it run once it is set up. */
  async attach(target: Target) {
    this.target = target
    this.cdp.onSession(target.sessionId, (event) => this.pageEvent(event))
    await Promise.all([
      // Bindings outlive a change of renderer process only with the runtime enabled.
      this.send('Runtime.enable'),
      this.send('Runtime.addBinding', { name: bindingName }),
      this.send('Runtime.addBinding', { name: windowEventBinding }),
      this.send('Page.enable'),
      this.send('Inspector.enable'),
      this.send('Page.addScriptToEvaluateOnNewDocument', { source: this.shell.bridgeScriptFor(this) }),
      // Only the bundle's own requests and page loads pass through the host; the rest go straight out.
      this.send('Fetch.enable', {
        patterns: [
          { urlPattern: `${appOrigin}/*`, requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
        ],
      }),
    ])
    if (target.waiting) await this.send('Runtime.runIfWaitingForDebugger')
    // The window's id is not needed to load the page, so the page does not wait for it.
    this.enqueue(async () => {
      const { windowId } = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: target.targetId })
      this.windowId = windowId
      if (!this.visible) await this.setState('minimized')
    })
  }

  private pageEvent(event: CdpEvent) {
    const p = event.params
    switch (event.method) {
      case 'Runtime.bindingCalled':
        // Only the program's own pages speak to the host.
        if (!this.shell.isAppUrl(this.url)) return
        if (p.name === bindingName) this.fromPage(p.payload as string)
        else if (p.name === windowEventBinding) this.windowEvent(p.payload as string)
        return
      case 'Fetch.requestPaused':
        void this.shell.serve(this, p as unknown as PausedRequest)
        return
      case 'Page.frameNavigated': {
        const frame = p.frame as { parentId?: string; url: string; urlFragment?: string }
        if (!frame.parentId) this.url = frame.url + (frame.urlFragment ?? '')
        return
      }
      case 'Page.loadEventFired': {
        const waiters = this.loadWaiters
        this.loadWaiters = []
        for (const w of waiters) w()
        if (this.shell.isAppUrl(this.url)) this.afterLoad().catch(() => undefined)
        return
      }
      case 'Inspector.targetCrashed':
        this.emit('render-process-gone', { reason: 'crashed' })
        return
    }
  }

  private async afterLoad() {
    const metrics = await this.send<{ result: { value: string } }>('Runtime.evaluate', {
      expression: 'JSON.stringify([outerWidth - innerWidth, outerHeight - innerHeight, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, document.hasFocus()])',
      returnByValue: true,
    })
    const [fw, fh, ax, ay, aw, ah, focused] = JSON.parse(metrics.result.value) as [number, number, number, number, number, number, boolean]
    this.frame = { width: Math.max(0, fw), height: Math.max(0, fh) }
    this.shell.workArea = { x: ax ?? 0, y: ay ?? 0, width: aw || 1920, height: ah || 1080 }
    this.focused = focused
    if (!this.loaded) {
      this.loaded = true
      // The page is up once it first speaks to the host; a page that does not is given a second.
      setTimeout(() => this.shell.pageLoaded(), 1000).unref()
      this.watchResponsiveness()
      this.emit('did-finish-load')
      this.emit('ready-to-show')
      this.enqueue(() => this.applyBounds({ width: this.options.width, height: this.options.height }))
    } else {
      this.emit('did-finish-load')
    }
    if (this.opacity !== 1) this.enqueue(() => this.applyOpacity())
  }

  /** A page that leaves a trivial question unanswered for long is hung: told once per hang. */
  private watchResponsiveness() {
    let asked = 0
    let hung = false
    const timer = setInterval(() => {
      if (this.destroyed) return clearInterval(timer)
      if (asked) {
        if (!hung && Date.now() - asked > unresponsiveAfterMs) {
          hung = true
          this.emit('unresponsive')
        }
        return
      }
      asked = Date.now()
      this.send('Runtime.evaluate', { expression: '0' }).then(
        () => {
          asked = 0
          hung = false
        },
        () => undefined,
      )
    }, 2000)
    timer.unref()
  }

  private windowEvent(payload: string) {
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
    if (this.windowId === undefined) return undefined
    const { bounds } = await this.cdp.send<{ bounds: { left: number; top: number; width: number; height: number; windowState: string } }>(
      'Browser.getWindowBounds',
      { windowId: this.windowId },
    )
    this.minimized = bounds.windowState === 'minimized'
    this.maximized = bounds.windowState === 'maximized'
    this.browserState = bounds.windowState
    const outer = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
    if (bounds.windowState === 'normal') {
      this.bounds = { x: outer.x, y: outer.y, width: outer.width - this.frame.width, height: outer.height - this.frame.height }
    }
    return outer
  }

  /** The state the browser's window is in, as last set or read. */
  private browserState = 'normal'

  private async setState(windowState: 'normal' | 'minimized' | 'maximized') {
    if (this.windowId === undefined) return
    // Nobody sees a headless window: showing and hiding keep to the window's own state. A window
    // the browser holds maximised is still brought back, or it would stay maximised.
    if (this.shell.headless && windowState !== 'maximized' && this.browserState !== 'maximized') {
      this.minimized = windowState === 'minimized'
      return
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } })
    this.browserState = windowState
    this.minimized = windowState === 'minimized'
    this.maximized = windowState === 'maximized'
  }

  /** Sizes count the page area; the frame is added for the window. */
  private async applyBounds(change: { x?: number; y?: number; width?: number; height?: number }) {
    if (this.windowId === undefined) return
    if (this.minimized || this.maximized) await this.setState('normal')
    const next = { ...this.bounds, ...change }
    const bounds: Record<string, number> = {}
    if (change.x !== undefined) bounds.left = Math.round(next.x)
    if (change.y !== undefined) bounds.top = Math.round(next.y)
    if (change.width !== undefined) bounds.width = Math.round(next.width + this.frame.width)
    if (change.height !== undefined) bounds.height = Math.round(next.height + this.frame.height)
    this.bounds = next
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds })
    if (!this.visible) await this.setState('minimized')
  }

  private async applyOpacity() {
    if (!this.loaded) return
    // No window opacity over the protocol: the page's root is faded instead.
    await this.send('Runtime.evaluate', {
      expression: `document.documentElement && (document.documentElement.style.opacity = ${this.opacity === 1 ? "''" : String(this.opacity)})`,
    })
  }

  onBridgeMessage(listener: (text: string) => void): void {
    this.bridgeListeners.push(listener)
  }

  private fromPage(text: string) {
    this.shell.pageLoaded()
    for (const l of this.bridgeListeners) l(text)
  }

  /** A page of this window connected its socket (the gate checked its secret and origin). */
  socketConnected(ws: WebSocket) {
    if (this.destroyed) return ws.terminate()
    const socket: LinkSocket = {
      isOpen: () => ws.readyState === ws.OPEN,
      send: (text) => ws.send(text),
      close: () => ws.close(),
    }
    ws.on('message', (data, isBinary) => {
      if (!isBinary && !this.destroyed) this.fromPage(data.toString())
    })
    ws.on('close', () => this.link.socketClosed(socket))
    ws.on('error', () => ws.terminate())
    this.link.useSocket(socket)
  }

  postToPage(text: string): void {
    if (this.destroyed || !this.target) return
    this.link.post(text)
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
      await this.setState(this.maximized ? 'maximized' : 'normal')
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
      await this.send('Page.bringToFront')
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
    this.enqueue(() => this.send('Page.reload'))
  }
  close() {
    if (this.destroyed) return
    const target = this.target
    this.destroy()
    if (target) this.cdp.post('Target.closeTarget', { targetId: target.targetId })
  }
  async loadPage(route: string) {
    await this.shell.whenAttached(this)
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The page did not load within 30 s')), 30_000)
      this.loadWaiters.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
    await this.send('Page.navigate', { url: this.shell.pageUrl + route })
    await loaded
  }
  openDevTools() {
    logOnce('developer tools', 'the browser cannot open its developer tools on request over the pipe', this.shell.logger)
  }
  setFrameRate() {
    // The browser paints at the display's rate; nothing to set.
  }

  /** For the test probe: an expression's value in this window's page. */
  async evaluate(expression: string): Promise<unknown> {
    const answer = await this.send<{ result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    )
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
    return answer.result.value
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    if (this.target) this.cdp.offSession(this.target.sessionId)
    this.shell.sockets?.remove(this.id)
    this.emit('closed')
    this.shell.windowClosed(this)
  }
}

interface PausedRequest {
  requestId: string
  request: { url: string }
  resourceType: string
  frameId: string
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
  private readonly windowEventsScript: string
  /** The pages' sockets; none when the loopback interface could not be used. */
  sockets: BridgeSockets | undefined
  workArea: Bounds = { x: 0, y: 0, width: 1920, height: 1080 }
  private readonly app = new EventEmitter()
  private readonly windows: RealWindow[] = []
  private readonly createdListeners: Array<(w: ShellWindow) => void> = []
  private readonly switches: string[] = []
  private readonly env: NodeJS.ProcessEnv
  readonly headless: boolean
  private readonly allowedOrigins: string[]
  private browser: LaunchedBrowser | undefined
  private ready = false
  private quitting = false
  private executable = ''
  private profile = ''
  /** Page targets the host asked for, by the mark in their first address. */
  private readonly expected = new Map<string, (target: Target) => void>()
  private readonly spare: Target[] = []
  private spareWaiter: ((target: Target) => void) | undefined
  private readonly attached = new WeakMap<RealWindow, Promise<void>>()
  /** The bundle does not change while the program runs: each file is read once, as base64. */
  private readonly files = new Map<string, Promise<string>>()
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
    this.windowEventsScript = `(() => { const b = globalThis.${windowEventBinding}; if (typeof b !== 'function') return; delete globalThis.${windowEventBinding};
  addEventListener('focus', () => b('focus')); addEventListener('blur', () => b('blur')); addEventListener('resize', () => b('resize')) })();`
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
    process.once('exit', () => {
      this.children.stopAll()
      this.browser?.process.kill('SIGKILL')
    })
  }

  get cdp(): CdpConnection {
    if (!this.browser) throw new Error('The shell is not ready')
    return this.browser.connection
  }

  /** The script run before every page of a window: the bridge, with the window's own socket. */
  bridgeScriptFor(window: RealWindow): string {
    const socket = this.sockets?.add(window.id, { connected: (ws) => window.socketConnected(ws) })
    const names = { binding: bindingName, deliver: deliverName, bytesKey, socket, origins: this.allowedOrigins }
    return `(${pageBridge.toString()})(${JSON.stringify(names)});\n${this.windowEventsScript}`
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
    // Each system's own mechanism: the Run key, a login item, or an XDG autostart entry.
    return createAutoStartRegistrar({
      ...options,
      platform: this.platform as 'win32' | 'darwin' | 'linux',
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
    const executablePath = this.options.browserPath || findBrowser(this.env)
    if (!executablePath) throw new Error('No Chromium-family browser found (install Chromium, Chrome or Edge, or set ZARVO_BROWSER)')
    const dataDir = this.options.dataDir ?? defaultDataDir(this.env, process.platform)
    this.executable = executablePath
    this.profile = join(dataDir, 'browser-profile')
    mkdirSync(this.profile, { recursive: true })
    const first = `${blankPage}#zarvo-window-first`
    const args = [
      ...quietBrowserArgs,
      ...this.switches.filter((s) => !quietBrowserArgs.includes(s)),
      '--disable-features=Translate,MediaRouter',
      '--hide-crash-restore-bubble',
      '--disable-renderer-backgrounding',
      this.headless ? first : `--app=${first}`,
    ]
    // The bundle's scripts and styles are read while the browser starts, so the first page waits
    // for none of them.
    if (!this.options.devServerPort) void this.preloadBundle().catch(() => undefined)
    // The socket is set up while the browser starts; without it the pages use the pipe alone.
    const sockets = createBridgeSockets({ origins: this.allowedOrigins }).catch((error: Error) => {
      this.logger.warn(`[shell] no loopback socket for the pages (${error.message}); messages take the slower pipe`)
      return undefined
    })
    const browser = launchBrowser({ executablePath, userDataDir: this.profile, headless: this.headless, args, env: this.env })
    this.browser = browser
    const cdp = browser.connection
    cdp.on('event', (event) => this.browserEvent(event))
    cdp.on('close', () => {
      if (this.quitting) return
      // The browser went away: every window with it.
      for (const w of [...this.windows]) w.destroy()
    })
    const firstPage = new Promise<Target>((resolve) => this.expected.set('zarvo-window-first', resolve))
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
    // Browsers that guard the loopback interface from web pages would ask the user about the
    // program's own pages; they are allowed it up front (older browsers know no such permission).
    const granted = Promise.all(
      this.allowedOrigins.flatMap((origin) =>
        ['loopback-network', 'local-network-access'].map((name) =>
          cdp.send('Browser.setPermission', { permission: { name }, setting: 'granted', origin }).catch(() => undefined),
        ),
      ),
    )
    const [firstTarget, socketServer] = await Promise.all([withTimeout(firstPage, 15_000, 'The browser opened no window'), sockets, granted])
    this.sockets = socketServer
    this.spare.push(firstTarget)
    this.ready = true
    this.app.emit('ready')
  }

  private browserEvent(event: CdpEvent) {
    if (event.sessionId) return
    if (event.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo, waitingForDebugger } = event.params as {
        sessionId: string
        targetInfo: { targetId: string; type: string; url: string; openerId?: string }
        waitingForDebugger: boolean
      }
      const target = { targetId: targetInfo.targetId, sessionId, waiting: waitingForDebugger }
      // The browser's first page may not show its address yet when it is attached.
      const mark = /#(zarvo-window-[\w-]+)$/.exec(targetInfo.url)?.[1] ?? (this.expected.has('zarvo-window-first') ? 'zarvo-window-first' : undefined)
      const claim = mark ? this.expected.get(mark) : undefined
      if (targetInfo.type === 'page' && claim && !targetInfo.openerId) {
        this.expected.delete(mark!)
        claim(target)
        return
      }
      if (targetInfo.type === 'page') {
        // Pages the host did not open (pop-ups, new windows) are closed at once.
        this.logger.warn(`[shell] a page opened a window of its own (${targetInfo.url || 'no address'}); closed`)
        this.cdp.post('Target.closeTarget', { targetId: targetInfo.targetId })
        return
      }
      this.cdp.post('Runtime.runIfWaitingForDebugger', {}, sessionId)
    } else if (event.method === 'Target.detachedFromTarget') {
      const { sessionId } = event.params as { sessionId: string }
      this.windows.find((w) => w.target?.sessionId === sessionId)?.destroy()
    }
  }

  private async preloadBundle() {
    const root = this.options.renderer
    for (const dir of [root, join(root, 'assets')]) {
      for (const name of await readdir(dir).catch(() => [] as string[])) {
        if (!['.html', '.js', '.css'].includes(extname(name))) continue
        await this.bundleBody(join(dir, name)).catch(() => undefined)
      }
    }
  }

  private bundleBody(file: string): Promise<string> {
    let body = this.files.get(file)
    if (!body) {
      body = readFile(file).then((bytes) => bytes.toString('base64'))
      this.files.set(file, body)
      // A file that could not be read is tried again next time.
      body.catch(() => this.files.delete(file))
    }
    return body
  }

  /** Answers a paused request: the bundle from the private origin, other pages refused. */
  async serve(window: RealWindow, paused: PausedRequest) {
    const { requestId } = paused
    const answer = (method: string, params: Record<string, unknown>) => window.send(method, { requestId, ...params }).catch(() => undefined)
    let url: URL
    try {
      url = new URL(paused.request.url)
    } catch {
      return answer('Fetch.failRequest', { errorReason: 'BlockedByClient' })
    }
    if (url.origin === appOrigin && !this.options.devServerPort) {
      const file = bundleFile(this.options.renderer, url.href)
      if (!file) return answer('Fetch.fulfillRequest', { responseCode: 403, body: '' })
      try {
        const body = await this.bundleBody(file)
        return answer('Fetch.fulfillRequest', {
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: contentTypes[extname(file)] ?? 'application/octet-stream' },
            { name: 'cache-control', value: 'no-cache' },
          ],
          body,
        })
      } catch {
        return answer('Fetch.fulfillRequest', { responseCode: 404, body: '' })
      }
    }
    // The windows show the program's pages only; an aborted navigation commits no error page, so
    // the program's page stays. Other requests reach the network unaltered.
    if (paused.resourceType === 'Document' && !this.isAppUrl(url.href) && url.href !== blankPage && !url.href.startsWith(blankPage + '#')) {
      return answer('Fetch.failRequest', { errorReason: 'Aborted' })
    }
    return answer('Fetch.continueRequest', {})
  }

  private firstLoad!: () => void
  /** The first page is up (it spoke to the host, or loaded a while ago), or long enough was waited. */
  private readonly firstLoaded = new Promise<void>((resolve) => {
    this.firstLoad = resolve
    setTimeout(resolve, 3000).unref()
  })

  pageLoaded() {
    this.firstLoad()
  }

  /** A page target for a new window: the browser's first one, else a new tab or app window. */
  private async newTarget(): Promise<Target> {
    const spare = this.spare.shift()
    if (spare) return spare
    // The main window's page comes first; the others do not compete with its loading.
    await this.firstLoaded
    const mark = `zarvo-window-${crypto.randomUUID()}`
    const opened = new Promise<Target>((resolve) => this.expected.set(mark, resolve))
    if (this.headless) {
      await this.cdp.send('Target.createTarget', { url: `${blankPage}#${mark}`, newWindow: true })
    } else {
      // A second start of the browser with the same profile hands its app window to the running
      // browser: the one way to open an app-mode window there. An app window needs a web address.
      const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : []
      spawn(this.executable, [...rootArgs, `--user-data-dir=${this.profile}`, `--app=${appOrigin}/blank#${mark}`], { stdio: 'ignore' }).on('error', () => undefined)
    }
    try {
      return await withTimeout(opened, 15_000, 'The browser opened no window')
    } finally {
      this.expected.delete(mark)
    }
  }

  whenAttached(window: RealWindow): Promise<void> {
    let attached = this.attached.get(window)
    if (!attached) {
      attached = this.newTarget().then((target) => window.attach(target))
      attached.catch((error) => {
        this.logger.error('[shell] a window could not be opened:', error)
        window.destroy()
      })
      this.attached.set(window, attached)
    }
    return attached
  }

  /** For the test probe: runs an expression in a window's page. */
  async evaluate(window: ShellWindow, expression: string): Promise<unknown> {
    return (window as RealWindow).evaluate(expression)
  }

  /** For the test probe: waits, within bounds, until the page shows an element. */
  async waitForSelector(window: ShellWindow, selector: string): Promise<void> {
    const until = Date.now() + 30_000
    const probe = `new Promise((done) => {
      const seen = () => document.querySelector(${JSON.stringify(selector)})
      if (seen()) return done(true)
      const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(true) } })
      watch.observe(document, { childList: true, subtree: true })
      setTimeout(() => { watch.disconnect(); done(false) }, 1000)
    })`
    while (Date.now() < until) {
      const w = window as RealWindow
      if (w.isDestroyed()) throw new Error('The window has closed')
      if (w.target && (await w.evaluate(probe).catch(() => false))) return
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error(`"${selector}" did not appear within 30 s`)
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new RealWindow(this, options)
    this.windows.push(window)
    void this.whenAttached(window).catch(() => undefined)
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
      const browser = this.browser
      if (browser) {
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

const blankPage = 'about:blank'
const unresponsiveAfterMs = 10_000

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms))),
  ])
}

export function createRealShell(options: RealShellOptions): RealShell {
  return new RealShell({ ...options, renderer: resolve(options.renderer) })
}
