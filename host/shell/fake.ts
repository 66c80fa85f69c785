// A recording shell for tests of the host's rules: it keeps every call, holds window state like a
// real shell, and lets a test fire the events a real system would.
import { EventEmitter } from 'node:events'
import type {
  AppEvent,
  AutoStartOptions,
  AutoStartRegistrar,
  Bounds,
  ChildHandle,
  ChildProcessGoneDetails,
  MessageBoxOptions,
  MouseHookEvent,
  Platform,
  RunResult,
  Shell,
  ShellWindow,
  TrayClickEvent,
  TrayIcon,
  UsbWatcher,
  WindowEvent,
  WindowEvents,
  WindowOptions,
} from './types'

export class FakeWindow implements ShellWindow {
  private static nextId = 1
  readonly id = FakeWindow.nextId++
  readonly events = new EventEmitter()
  readonly calls: string[] = []
  readonly posted: string[] = []
  private bridgeListeners: Array<(text: string) => void> = []
  destroyed = false
  visible: boolean
  focused = false
  minimized = false
  maximized = false
  bounds: Bounds
  route: string | undefined
  alwaysOnTop: { flag: boolean; level?: string } = { flag: false }
  opacity = 1
  devToolsOpened = 0
  frameRate: number | undefined

  constructor(
    readonly options: WindowOptions,
    private readonly onClosed: (win: FakeWindow) => void,
  ) {
    this.visible = options.show !== false
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height }
  }

  private record(call: string) {
    this.calls.push(call)
  }

  emit<E extends WindowEvent>(event: E, ...args: WindowEvents[E]) {
    this.events.emit(event, ...args)
  }

  on<E extends WindowEvent>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.on(event, listener as (...args: unknown[]) => void)
  }

  /** The page's bridge sends a text message. */
  fromPage(text: string) {
    for (const listener of this.bridgeListeners) listener(text)
  }

  onBridgeMessage(listener: (text: string) => void): void {
    this.bridgeListeners.push(listener)
  }

  postToPage(text: string): void {
    if (!this.destroyed) this.posted.push(text)
  }

  isDestroyed() {
    return this.destroyed
  }
  show() {
    this.record('show')
    const was = this.visible
    this.visible = true
    if (!was) this.emit('show')
  }
  showInactive() {
    this.record('showInactive')
    const was = this.visible
    this.visible = true
    if (!was) this.emit('show')
  }
  hide() {
    this.record('hide')
    const was = this.visible
    this.visible = false
    this.focused = false
    if (was) this.emit('hide')
  }
  focus() {
    this.record('focus')
    this.focused = true
    this.emit('focus')
  }
  isVisible() {
    return this.visible
  }
  isFocused() {
    return this.focused
  }
  minimize() {
    this.record('minimize')
    this.minimized = true
  }
  maximize() {
    this.record('maximize')
    this.maximized = true
  }
  unmaximize() {
    this.record('unmaximize')
    this.maximized = false
  }
  restore() {
    this.record('restore')
    this.minimized = false
  }
  isMaximized() {
    return this.maximized
  }
  isMinimized() {
    return this.minimized
  }
  center() {
    this.record('center')
  }
  setSize(width: number, height: number) {
    this.record(`setSize ${width} ${height}`)
    this.bounds = { ...this.bounds, width, height }
  }
  getBounds() {
    return { ...this.bounds }
  }
  setPosition(x: number, y: number) {
    this.record(`setPosition ${x} ${y}`)
    this.bounds = { ...this.bounds, x, y }
  }
  setMinimumSize(width: number, height: number) {
    this.record(`setMinimumSize ${width} ${height}`)
  }
  setMaximumSize(width: number, height: number) {
    this.record(`setMaximumSize ${width} ${height}`)
  }
  setResizable(resizable: boolean) {
    this.record(`setResizable ${resizable}`)
  }
  setOpacity(opacity: number) {
    this.record(`setOpacity ${opacity}`)
    this.opacity = opacity
  }
  setAlwaysOnTop(flag: boolean, level?: 'pop-up-menu' | 'normal' | 'floating') {
    this.record(`setAlwaysOnTop ${flag}${level ? ' ' + level : ''}`)
    this.alwaysOnTop = { flag, level }
  }
  setProgressBar(fraction: number) {
    this.record(`setProgressBar ${fraction}`)
  }
  reload() {
    this.record('reload')
  }
  close() {
    if (this.destroyed) return
    this.record('close')
    this.destroyed = true
    this.visible = false
    this.emit('closed')
    this.onClosed(this)
  }
  async loadPage(route: string) {
    this.record(`loadPage ${route}`)
    this.route = route
  }
  openDevTools() {
    this.devToolsOpened++
  }
  setFrameRate(fps: number) {
    this.frameRate = fps
  }
}

export class FakeTray implements TrayIcon {
  readonly events = new EventEmitter()
  destroyed = false
  toolTip = ''
  ignoreDoubleClick = false
  bounds: Bounds = { x: 1800, y: 1040, width: 24, height: 24 }

  constructor(readonly icon: string) {}

  on(event: 'click' | 'right-click' | 'double-click', listener: (event: TrayClickEvent) => void) {
    this.events.on(event, listener)
  }
  emit(event: 'click' | 'right-click' | 'double-click', bounds: Bounds = this.bounds) {
    this.events.emit(event, { bounds })
  }
  getBounds() {
    return { ...this.bounds }
  }
  setToolTip(text: string) {
    this.toolTip = text
  }
  setIgnoreDoubleClickEvents(ignore: boolean) {
    this.ignoreDoubleClick = ignore
  }
  destroy() {
    this.destroyed = true
  }
  isDestroyed() {
    return this.destroyed
  }
}

export class FakeMouseHook {
  readonly events = new EventEmitter()
  running = false
  starts = 0
  stops = 0
  on(event: 'mousedown' | 'mouseup', listener: (event: MouseHookEvent) => void) {
    this.events.on(event, listener)
  }
  emit(event: 'mousedown' | 'mouseup', e: MouseHookEvent) {
    this.events.emit(event, e)
  }
  listenerCount(event: 'mousedown' | 'mouseup') {
    return this.events.listenerCount(event)
  }
  start() {
    this.starts++
    this.running = true
  }
  stop() {
    this.stops++
    this.running = false
  }
}

export class FakeUsbWatcher implements UsbWatcher {
  readonly events = new EventEmitter()
  on(event: 'attach' | 'detach', listener: () => void) {
    this.events.on(event, listener)
  }
  removeAllListeners(event?: 'attach' | 'detach') {
    this.events.removeAllListeners(event)
  }
  emit(event: 'attach' | 'detach') {
    this.events.emit(event)
  }
  listenerCount(event: 'attach' | 'detach') {
    return this.events.listenerCount(event)
  }
}

export class FakeChild extends EventEmitter implements ChildHandle {
  static nextPid = 4000
  readonly pid = FakeChild.nextPid++
  readonly stdout = new EventEmitter()
  readonly stderr = new EventEmitter()
  readonly signals: Array<NodeJS.Signals | undefined> = []
  unrefed = false
  kill(signal?: NodeJS.Signals) {
    this.signals.push(signal)
    return true
  }
  unref() {
    this.unrefed = true
  }
}

export interface FakeShellOptions {
  platform?: Platform
  release?: string
  locale?: string
  /** false: another instance holds the lock. */
  lockFree?: boolean
  shortcutRefused?: boolean
}

export class FakeShell implements Shell {
  readonly platform: Platform
  readonly app = new EventEmitter()
  readonly windows: FakeWindow[] = []
  readonly trays: FakeTray[] = []
  readonly switches: string[] = []
  readonly log: string[] = []
  readonly messageBoxes: Array<{ parent: ShellWindow | undefined; options: MessageBoxOptions }> = []
  readonly errorBoxes: Array<{ title: string; text: string }> = []
  readonly spawned: Array<{ command: string; args: string[]; options: { env: NodeJS.ProcessEnv; cwd: string }; child: FakeChild }> = []
  readonly runs: Array<{ command: string; args: string[] }> = []
  readonly shortcuts = new Map<string, () => void>()
  readonly mouseHook = new FakeMouseHook()
  ready = false
  quitting = false
  quitCalls = 0
  messageBoxResponse = 0
  runResult: RunResult = { code: 0, stdout: '', stderr: '' }
  spawnError: Error | undefined
  private windowCreated: Array<(w: ShellWindow) => void> = []
  private childGone: Array<(d: ChildProcessGoneDetails) => void> = []
  private secondInstance: Array<() => void> = []
  private messageBoxAnswers: Array<(r: { response: number }) => void> = []

  constructor(private readonly opts: FakeShellOptions = {}) {
    this.platform = opts.platform ?? 'win32'
  }

  systemRelease() {
    return this.opts.release ?? '10.0.22631'
  }
  getLocale() {
    return this.opts.locale ?? 'en-US'
  }
  primaryWorkArea() {
    return { x: 0, y: 0, width: 1920, height: 1040 }
  }
  async openExternal(url: string) {
    this.log.push(`openExternal ${url}`)
  }
  appendSwitch(name: string) {
    this.switches.push(name)
  }
  disableHardwareAcceleration() {
    this.log.push('disableHardwareAcceleration')
  }
  setAppUserModelId(id: string) {
    this.log.push(`setAppUserModelId ${id}`)
  }
  setAsDefaultProtocolClient(scheme: string) {
    this.log.push(`setAsDefaultProtocolClient ${scheme}`)
    return true
  }
  async start() {
    this.ready = true
    this.app.emit('ready')
  }
  isReady() {
    return this.ready
  }
  on(event: AppEvent, listener: () => void) {
    this.app.on(event, listener)
  }
  emit(event: AppEvent) {
    this.app.emit(event)
  }
  quit() {
    this.quitCalls++
    if (this.quitting) return
    this.quitting = true
    this.app.emit('before-quit')
    for (const w of [...this.windows]) w.close()
    this.app.emit('will-quit')
  }

  createWindow(options: WindowOptions): FakeWindow {
    const win = new FakeWindow(options, (w) => {
      const i = this.windows.indexOf(w)
      if (i >= 0) this.windows.splice(i, 1)
      if (this.windows.length === 0 && !this.quitting) this.app.emit('window-all-closed')
    })
    this.windows.push(win)
    for (const listener of this.windowCreated) listener(win)
    return win
  }
  getAllWindows() {
    return [...this.windows]
  }
  onWindowCreated(listener: (window: ShellWindow) => void) {
    this.windowCreated.push(listener)
  }
  onChildProcessGone(listener: (details: ChildProcessGoneDetails) => void) {
    this.childGone.push(listener)
  }
  emitChildProcessGone(details: ChildProcessGoneDetails) {
    for (const l of this.childGone) l(details)
  }

  createTray(icon: string) {
    const tray = new FakeTray(icon)
    this.trays.push(tray)
    return tray
  }

  readonly globalShortcuts = {
    register: (accelerator: string, callback: () => void) => {
      if (this.opts.shortcutRefused) return false
      this.shortcuts.set(accelerator, callback)
      return true
    },
    unregisterAll: () => {
      this.log.push('unregisterAll')
      this.shortcuts.clear()
    },
  }

  readonly dialogs = {
    showMessageBox: (parent: ShellWindow | undefined, options: MessageBoxOptions) => {
      this.messageBoxes.push({ parent, options })
      return new Promise<{ response: number }>((resolve) => this.messageBoxAnswers.push(resolve))
    },
    showErrorBox: (title: string, text: string) => {
      this.errorBoxes.push({ title, text })
    },
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    showSaveDialog: async () => ({ canceled: true }),
  }

  /** Answers the oldest open message box. */
  answerMessageBox(response: number) {
    this.messageBoxAnswers.shift()?.({ response })
  }

  readonly childProcesses = {
    spawn: (command: string, args: string[], options: { env: NodeJS.ProcessEnv; cwd: string }) => {
      if (this.spawnError) throw this.spawnError
      const child = new FakeChild()
      this.spawned.push({ command, args, options, child })
      return child
    },
    run: async (command: string, args: string[]) => {
      this.runs.push({ command, args })
      return this.runResult
    },
  }

  readonly singleInstance = {
    acquire: async () => this.opts.lockFree !== false,
    onSecondInstance: (listener: () => void) => {
      this.secondInstance.push(listener)
    },
    release: async () => undefined,
  }

  /** A later launch of the program asks this one to come forward. */
  launchSecondInstance() {
    for (const l of this.secondInstance) l()
  }

  createAutoStartRegistrar(options: AutoStartOptions): AutoStartRegistrar {
    this.log.push(`autoStart ${options.name} hidden=${options.hidden}`)
    let enabled = false
    return {
      enable: async () => void (enabled = true),
      disable: async () => void (enabled = false),
      isEnabled: async () => enabled,
    }
  }
}
