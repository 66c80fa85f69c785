// A window of the real shell: one page target of the browser, driven over the DevTools protocol.
// Window operations run one after another in the order they were asked for; the place and size
// rules live in the window's geometry, the page's set-up in `attach`.
import { EventEmitter } from 'node:events'
import type { WebSocket } from 'ws'
import type { Corkable } from './bridgeSockets'
import type { PausedRequest } from './bundle'
import type { CdpConnection, CdpEvent } from './cdp'
import type { LinuxDesktop } from './linux/linuxDesktop'
import { logOnce } from './logOnce'
import { joinSocket, PageLink } from './pageLink'
import { bindingName, deliverExpression, windowEventBinding } from './pageScripts'
import { FrameDrag } from './frameDrag'
import { PageProcess } from './pageProcess'
import { dispatchPageEvent, evaluateInPage, measurePage, setUpPage, TopFrameContexts } from './pageSession'
import type { StoredValuesKeeper } from './storedValuesKeeper'
import type { Target } from './targets'
import type { Bounds, Logger, ShellWindow, WindowEvent, WindowEvents, WindowOptions } from './types'
import { WindowGeometry } from './windowGeometry'
import { WindowOnDesktop } from './windowOnDesktop'

/** What a window needs of the shell it belongs to. */
export interface WindowShell {
  readonly cdp: CdpConnection
  readonly logger: Logger
  readonly headless: boolean
  readonly pageUrl: string
  /** The primary display's work area, as the last loaded page measured it. */
  workArea: Bounds
  bridgeScriptFor(window: RealWindow): string
  isAppUrl(url: string): boolean
  serve(window: RealWindow, paused: PausedRequest): Promise<unknown>
  /** A page spoke to the host or loaded: the first window is up. */
  pageLoaded(): void
  whenAttached(window: RealWindow): Promise<void>
  /** A new page target for a window whose page could not be set up. */
  attachAgain(window: RealWindow): Promise<void>
  windowClosed(window: RealWindow): void
  /** The window's socket is no longer wanted. */
  forgetSocket(window: RealWindow): void
  /** The desktop's own mechanisms, where the system has them. */
  readonly desktop: LinuxDesktop | undefined
  /** The browser's process, whose windows the desktop sees. */
  readonly browserPid: number | undefined
  /** The copy of what the pages store. */
  readonly storedValues?: StoredValuesKeeper
  /** The program's PNG icon, shown by windows made without an icon of their own. */
  readonly windowIcon?: string
}

type Op = () => Promise<unknown>

export class RealWindow implements ShellWindow {
  private static nextId = 1
  readonly id = RealWindow.nextId++
  private readonly events = new EventEmitter()
  private readonly bridgeListeners: Array<(text: string) => void> = []
  private destroyed = false
  private visible: boolean
  private focused = false
  private queue: Promise<unknown> = Promise.resolve()
  private loaded = false
  private url = ''
  private loadWaiters: Array<() => void> = []
  private readonly geometry: WindowGeometry
  private readonly onDesktop: WindowOnDesktop
  /** A frameless window's frame is its page: a drag there moves or resizes it. */
  private readonly frame: FrameDrag | undefined
  /**
   * A window created hidden that paints nothing while hidden gets its page only once it is shown
   * (or its page is asked for): no renderer runs for a window nobody sees.
   */
  readonly deferred: boolean
  private wanted!: Promise<void>
  private want!: () => void
  target: Target | undefined
  /** The page's set-up is complete: its paused requests wait for it. */
  private setUp: Promise<void> = Promise.resolve()
  private setUpDone = false
  /** The route the window's page was last asked to load. */
  private route: string | undefined
  /** The top frame's script contexts: only they reach the host's bindings. */
  private contexts: TopFrameContexts | undefined
  /** When the page last showed it runs: it spoke, or took a message the host sent it. */
  private lastHeard = 0
  private readonly heard = () => {
    this.lastHeard = Date.now()
  }
  /** The host's messages to the page: over its socket when it has one, else over the pipe. */
  private readonly link = new PageLink({
    post: (text) => {
      if (this.destroyed || !this.target) return
      this.shell.cdp.send('Runtime.evaluate', { expression: deliverExpression(text) }, this.target.sessionId).then(this.heard, () => undefined)
    },
    // Commands of one page run in order: once this is answered, every earlier message has run.
    drained: () => this.send('Runtime.evaluate', { expression: '0' }),
  })
  private readonly pageProcess = new PageProcess({
    send: (method, params) => this.send(method, params),
    post: (method) => {
      if (this.target && !this.destroyed) this.shell.cdp.post(method, {}, this.target.sessionId)
    },
    isDestroyed: () => this.destroyed,
    lastHeard: () => this.lastHeard,
    unresponsive: () => this.emit('unresponsive'),
    gone: (details) => this.emit('render-process-gone', details),
  })

  constructor(
    private readonly shell: WindowShell,
    readonly options: WindowOptions,
  ) {
    this.visible = options.show !== false
    const onDesktop = { desktop: () => shell.desktop, browserPid: shell.browserPid, logger: shell.logger, icon: options.icon ?? shell.windowIcon, hasPage: () => Boolean(this.target) }
    this.onDesktop = new WindowOnDesktop({ ...onDesktop, place: () => this.geometry.readBounds(), evaluate: (e) => this.evaluate(e) }, options)
    this.deferred = options.show === false && options.paintWhenInitiallyHidden === false
    this.waitToBeWanted()
    if (!this.deferred) this.want()
    this.geometry = new WindowGeometry(
      {
        browser: (method, params) => this.shell.cdp.send(method, params),
        page: (expression) => this.send('Runtime.evaluate', { expression }),
        headless: shell.headless,
        isVisible: () => this.visible,
        isLoaded: () => this.loaded,
        isWithdrawn: () => this.onDesktop.withdrawn,
        ownOpacity: (opacity) => this.onDesktop.setOpacity(opacity),
      },
      options,
    )
    this.frame = options.frame === false ? this.frameDrag() : undefined
  }

  private frameDrag(): FrameDrag {
    const geometry = this.geometry
    return new FrameDrag({
      readBounds: () => geometry.readBounds(),
      setBounds: (bounds) => geometry.applyOuterBounds(bounds),
      leastSize: () => ({ width: geometry.minSize.width + geometry.frame.width, height: geometry.minSize.height + geometry.frame.height }),
      resizable: () => geometry.resizable,
      maximized: () => geometry.maximized,
      toggleMaximize: () => (geometry.maximized ? this.unmaximize() : this.maximize()),
    })
  }

  private waitToBeWanted() {
    this.wanted = new Promise<void>((resolve) => (this.want = resolve))
  }

  /** Asks for the window's page now (a deferred window waits for this or its first showing). */
  openPage(): void {
    this.want()
  }

  /** No page could be had: a deferred window asks again when next shown; any other is gone. */
  pageFailed(): void {
    if (!this.deferred) return this.destroy()
    this.waitToBeWanted()
  }

  /** The window's page target, for a deferred window once it is wanted, asked for again after a failure. */
  private async pageReady(): Promise<void> {
    for (;;) {
      await this.wanted
      try {
        return await this.shell.whenAttached(this)
      } catch (error) {
        if (!this.deferred || this.destroyed) throw error
      }
    }
  }

  /** Sends a command to this window's page. */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    if (!this.target || this.destroyed) return Promise.reject(new Error('The window has no page'))
    return this.shell.cdp.send<T>(method, params, this.target.sessionId)
  }

  private readonly pageSend = <T>(method: string, params?: Record<string, unknown>) => this.send<T>(method, params)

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

  /**
   * Takes over a page target that waits for the debugger, and lets it run once it is set up. Done
   * once the page's requests pass through the host: its page loads while the rest is set up, and
   * its requests are answered once that is done.
   */
  async attach(target: Target) {
    this.target = target
    this.setUpDone = false
    this.contexts = new TopFrameContexts(target.targetId)
    this.shell.cdp.onSession(target.sessionId, (event) => this.pageEvent(event))
    const { intercepting, ready } = setUpPage(this.pageSend, target, this.shell.bridgeScriptFor(this))
    this.setUp = ready
    ready.then(() => {
      if (this.target === target) this.setUpDone = true
    }, (error) => {
      // A page given up for another (its process ended first) is no failure of the window.
      if (this.destroyed || this.target !== target) return
      // Its process ended under the set-up (the browser may say so before it tells of the end).
      if (error instanceof Error && error.message.endsWith('Target crashed')) return void this.takeNewPage()
      this.shell.logger.error('[shell] a window could not be opened:', error instanceof Error ? error.message : error)
      this.destroy()
    })
    try {
      await intercepting
    } catch (error) {
      // Given up for another page meanwhile, or its process ended before it took the first step.
      if (this.target !== target) return
      if (error instanceof Error && error.message.endsWith('Target crashed')) return void this.takeNewPage()
      throw error
    }
    // The window's id is not needed to load the page, so the page does not wait for it.
    this.enqueue(async () => {
      const { windowId } = await this.shell.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: target.targetId })
      this.geometry.windowId = windowId
    })
  }

  private pageEvent(event: CdpEvent) {
    this.contexts?.event(event)
    if (event.method.startsWith('DOMStorage.')) return this.shell.storedValues?.event(event.method, event.params)
    dispatchPageEvent(event, {
      binding: (name, payload, contextId) => {
        // Only the program's own pages speak to the host, and only from their top frame.
        if (!this.shell.isAppUrl(this.url) || !this.contexts?.isTop(contextId)) return
        if (name === bindingName) this.fromPage(payload)
        else if (name === windowEventBinding) this.windowEvent(payload)
      },
      paused: (request) => void this.setUp.then(() => this.shell.serve(this, request), () => undefined),
      navigated: (url) => (this.url = url),
      loaded: () => this.pageLoadFired(),
    })
  }

  /** The browser tells that the page's process ended, and why ("killed", "crashed", "oom", ...). */
  processGone(status: string) {
    if (this.destroyed) return
    if (!this.setUpDone) return void this.takeNewPage()
    this.pageProcess.ended(status)
  }

  /**
   * The page's process ended before the page took its set-up (a crash while the program starts):
   * that page cannot be set up any more, so the window takes a new one and goes on with its load.
   * The new page is there before the old one goes, so the browser never finds itself without one.
   */
  private async takeNewPage() {
    const old = this.target
    if (!old) return
    this.shell.logger.warn('[shell] a window’s page process ended before its page was set up; the window takes a new page')
    this.shell.cdp.offSession(old.sessionId)
    this.target = undefined
    this.onDesktop.forget()
    try {
      await this.shell.attachAgain(this)
    } catch {
      // Told, and dealt with, where a window's page is asked for.
      return
    }
    this.shell.cdp.post('Target.closeTarget', { targetId: old.targetId })
    if (this.route !== undefined) await this.send('Page.navigate', { url: this.shell.pageUrl + this.route }).catch(() => undefined)
  }

  private pageLoadFired() {
    const waiters = this.loadWaiters
    this.loadWaiters = []
    for (const w of waiters) w()
    if (this.shell.isAppUrl(this.url)) this.afterLoad().catch(() => undefined)
  }

  private async afterLoad() {
    this.pageProcess.loaded()
    void this.storedValuesNow().catch(() => undefined)
    const measures = await measurePage(this.pageSend)
    this.geometry.frame = measures.frame
    this.shell.workArea = measures.workArea
    this.focused = measures.focused
    if (!this.loaded) {
      this.loaded = true
      // The page is up once it first speaks to the host; a page that does not is given a second.
      setTimeout(() => this.shell.pageLoaded(), 1000).unref()
      this.emit('did-finish-load')
      this.emit('ready-to-show')
      // A window hidden until its page is ready stays as the browser opened it until then (dark,
      // see the first page), so it does not vanish and come back; one still hidden now goes.
      this.enqueue(() => this.geometry.firstSize({ width: this.options.width, height: this.options.height }))
    } else {
      this.emit('did-finish-load')
    }
    if (this.geometry.opacity !== 1) this.enqueue(() => this.geometry.applyOpacity())
    if (this.onDesktop.hasStates) this.enqueue(() => this.onDesktop.applyStates())
    this.enqueue(() => this.onDesktop.applyIcon())
  }

  /** What the page stores, as it is now, for the copy; changes come as events from here on. */
  private async storedValuesNow() {
    const keeper = this.shell.storedValues
    if (!keeper) return
    await this.send('DOMStorage.enable')
    const storageId = { securityOrigin: new URL(this.shell.pageUrl).origin, isLocalStorage: true }
    const { entries } = await this.send<{ entries: Array<[string, string]> }>('DOMStorage.getDOMStorageItems', { storageId })
    keeper.snapshot(entries)
  }

  private windowEvent(payload: string) {
    if (this.frame?.event(payload) || this.shell.storedValues?.told(payload)) return
    if (payload === 'focus') {
      this.focused = true
      this.emit('focus')
    } else if (payload === 'blur') {
      this.focused = false
      this.emit('blur')
    } else if (payload === 'resize') {
      this.enqueue(() => this.geometry.keepSizeRules())
    }
  }

  onBridgeMessage(listener: (text: string) => void): void {
    this.bridgeListeners.push(listener)
  }

  private fromPage(text: string) {
    this.heard()
    this.shell.pageLoaded()
    for (const l of this.bridgeListeners) l(text)
  }

  /** A page of this window connected its socket (the gate checked its secret and origin). */
  socketConnected(ws: WebSocket, stream?: Corkable) {
    if (this.destroyed) return ws.terminate()
    joinSocket(this.link, ws, (text) => {
      if (!this.destroyed) this.fromPage(text)
    }, (message) => this.shell.logger.error(message), stream)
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
    this.want()
    this.enqueue(async () => {
      await this.onDesktop.bringBack()
      await this.geometry.setState(this.geometry.maximized ? 'maximized' : 'normal')
    })
    if (!was) this.emit('show')
  }
  hide() {
    if (this.destroyed) return
    const was = this.visible
    this.visible = false
    this.focused = false
    this.enqueue(async () => {
      // Hidden for real only while a tray icon can bring the window back; else it is minimised.
      if (!(await this.onDesktop.withdraw())) await this.geometry.setState('minimized')
    })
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
    this.enqueue(this.geometry.ask({ minimized: true }, () => 'minimized'))
  }
  maximize() {
    this.enqueue(this.geometry.ask({ maximized: true }, () => 'maximized'))
  }
  unmaximize() {
    this.enqueue(this.geometry.ask({ maximized: false }, () => 'normal'))
  }
  restore() {
    this.enqueue(this.geometry.ask({ minimized: false }, () => (this.geometry.maximized ? 'maximized' : 'normal')))
  }
  isMaximized() {
    return this.geometry.maximized
  }
  isMinimized() {
    return this.geometry.minimized
  }
  center() {
    this.enqueue(() => this.geometry.applyBounds(this.geometry.centredIn(this.shell.workArea)))
  }
  /** A window that belongs to another (a box of it): centred on it, and kept with it by the desktop. */
  keepWith(owner: RealWindow) {
    this.enqueue(async () => {
      await this.geometry.applyBounds(this.geometry.centredIn(owner.getBounds()))
      await this.onDesktop.belongTo(owner.onDesktop)
    })
  }
  setSize(width: number, height: number) {
    this.enqueue(() => this.geometry.applyBounds({ width, height }))
  }
  getBounds() {
    return { ...this.geometry.bounds }
  }
  setPosition(x: number, y: number) {
    this.geometry.bounds = { ...this.geometry.bounds, x, y }
    this.enqueue(() => this.geometry.applyBounds({ x, y }))
  }
  setMinimumSize(width: number, height: number) {
    this.geometry.minSize = { width, height }
    this.enqueue(() => this.geometry.keepSizeRules())
  }
  setMaximumSize(width: number, height: number) {
    this.geometry.maxSize = { width, height }
    this.enqueue(() => this.geometry.keepSizeRules())
  }
  setResizable(resizable: boolean) {
    this.geometry.resizable = resizable
  }
  setOpacity(opacity: number) {
    this.geometry.opacity = Math.min(1, Math.max(0, opacity))
    this.enqueue(() => this.geometry.applyOpacity())
  }
  setAlwaysOnTop(flag: boolean) {
    // The raise to the pop-up-menu level is Windows' own; X11 knows one level above the others.
    this.onDesktop.onTop = flag
    if (this.loaded) this.enqueue(() => this.onDesktop.applyStates())
  }
  setProgressBar(fraction: number) {
    if (this.shell.desktop?.setProgress(fraction)) return
    logOnce('taskbar progress', 'no launcher entry takes the progress on this desktop; downloads show their progress in the page only', this.shell.logger)
  }
  reload() {
    this.enqueue(() => this.send('Page.reload'))
  }
  restartPage() {
    // Not behind the window's other operations: one of them may wait for the hung page.
    this.pageProcess.restart().catch((error: Error) => this.shell.logger.error('[shell] the page could not be loaded again:', error.message))
  }
  close() {
    if (this.destroyed) return
    const target = this.target
    this.destroy()
    if (target) this.shell.cdp.post('Target.closeTarget', { targetId: target.targetId })
  }
  async loadPage(route: string) {
    await this.pageReady()
    this.route = route
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The page did not load within 30 s')), 30_000)
      this.loadWaiters.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
    void loaded.catch(() => undefined)
    // A page given up meanwhile for a new one: the new page is sent on the same way.
    await this.send('Page.navigate', { url: this.shell.pageUrl + route }).catch((error) => {
      if (this.target) throw error
    })
    await loaded
  }
  openDevTools() {
    const target = this.target
    if (!target || this.destroyed) return
    // In a window of their own, brought to the front.
    this.shell.cdp
      .send<{ targetId: string }>('Target.openDevTools', { targetId: target.targetId })
      .then(({ targetId }) => this.shell.cdp.send('Target.activateTarget', { targetId }))
      .catch((error: Error) => logOnce('developer tools', `the browser did not open them (${error.message})`, this.shell.logger))
  }
  setFrameRate() {
    // The browser paints at the display's rate; nothing to set.
  }

  /** For the test probe: an expression's value in this window's page. */
  evaluate(expression: string): Promise<unknown> {
    return evaluateInPage(this.pageSend, expression)
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    if (this.target) this.shell.cdp.offSession(this.target.sessionId)
    this.shell.forgetSocket(this)
    this.emit('closed')
    this.shell.windowClosed(this)
  }
}
