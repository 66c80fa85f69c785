// What the host asks of a desktop shell. The host's rules are written against these interfaces
// only: the real shell (browser app windows over the DevTools protocol) and the recording fake of
// the tests both implement them.

export type Platform = 'win32' | 'darwin' | 'linux'

/** The host's console; diagnostics keep their exact texts. */
export type Logger = Pick<Console, 'log' | 'warn' | 'error'>

export interface Bounds {
  x: number
  y: number
  width: number
  height: number
}

export interface WindowOptions {
  /** Size of the page area. */
  width: number
  height: number
  minWidth?: number
  minHeight?: number
  resizable?: boolean
  frame?: boolean
  transparent?: boolean
  /** false: created hidden (the default is shown at once). */
  show?: boolean
  skipTaskbar?: boolean
  alwaysOnTop?: boolean
  focusable?: boolean
  /** Paint nothing while hidden. */
  paintWhenInitiallyHidden?: boolean
  icon?: string
  title?: string
}

/** Why a page or child process ended ("crashed", "killed", "oom", "clean-exit", ...). */
export interface ProcessGoneDetails {
  reason: string
  exitCode?: number
}

export interface ChildProcessGoneDetails extends ProcessGoneDetails {
  /** "GPU" for the graphics process. */
  type: string
}

export interface WindowEvents {
  'ready-to-show': []
  closed: []
  focus: []
  blur: []
  show: []
  hide: []
  unresponsive: []
  'render-process-gone': [details: ProcessGoneDetails]
  'did-finish-load': []
}

export type WindowEvent = keyof WindowEvents

/** A window of the program. Method names follow the well-known desktop-shell toolkit. */
export interface ShellWindow {
  readonly id: number
  isDestroyed(): boolean
  show(): void
  showInactive(): void
  hide(): void
  focus(): void
  isVisible(): boolean
  isFocused(): boolean
  minimize(): void
  maximize(): void
  unmaximize(): void
  restore(): void
  isMaximized(): boolean
  isMinimized(): boolean
  center(): void
  setSize(width: number, height: number): void
  getBounds(): Bounds
  setPosition(x: number, y: number): void
  setMinimumSize(width: number, height: number): void
  setMaximumSize(width: number, height: number): void
  setResizable(resizable: boolean): void
  setOpacity(opacity: number): void
  setAlwaysOnTop(flag: boolean, level?: 'pop-up-menu' | 'normal' | 'floating'): void
  /** A negative value removes the taskbar progress. */
  setProgressBar(fraction: number): void
  reload(): void
  /** Ends the page's process and loads the page again: a page stuck in a loop takes no reload. */
  restartPage(): void
  close(): void
  /** Loads a page of the interface bundle: its route ("" for home, "#/trayMenu"). */
  loadPage(route: string): Promise<void>
  openDevTools(): void
  setFrameRate(fps: number): void
  on<E extends WindowEvent>(event: E, listener: (...args: WindowEvents[E]) => void): void
  /** The bridge's transport: text messages from the page's bridge script. */
  onBridgeMessage(listener: (text: string) => void): void
  /** Delivers a text message to the page's bridge script; dropped while no page is loaded. */
  postToPage(text: string): void
}

export interface TrayClickEvent {
  bounds: Bounds
}

export interface TrayIcon {
  on(event: 'click' | 'right-click' | 'double-click', listener: (event: TrayClickEvent) => void): void
  getBounds(): Bounds
  setToolTip(text: string): void
  setIgnoreDoubleClickEvents(ignore: boolean): void
  destroy(): void
  isDestroyed(): boolean
}

export interface MouseHookEvent {
  x: number
  y: number
  /** 1 left, 2 right, 3 middle. */
  button: number
}

/** Every mouse button event of the desktop, while started. */
export interface MouseHook {
  on(event: 'mousedown' | 'mouseup', listener: (event: MouseHookEvent) => void): void
  start(): void
  stop(): void
}

export type UsbEvent = 'attach' | 'detach'

/** USB attach and detach, one event per physical device. */
export interface UsbWatcher {
  on(event: UsbEvent, listener: () => void): void
  removeAllListeners(event?: UsbEvent): void
}

export interface GlobalShortcuts {
  /** false when the system refused the shortcut. */
  register(accelerator: string, callback: () => void): Promise<boolean>
  unregisterAll(): void
}

export interface FileFilter {
  name: string
  extensions: string[]
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning'
  title?: string
  message: string
  buttons?: string[]
  noLink?: boolean
}

export interface MessageBoxResult {
  /** The index of the chosen button; the first button when nobody could choose. */
  response: number
  /** false when no box could be shown, or it was closed without a choice: nobody chose anything. */
  answered?: boolean
}

export interface OpenDialogOptions {
  title: string
  filters: FileFilter[]
  properties: Array<'openFile' | 'openDirectory' | 'multiSelections'>
}

export interface SaveDialogOptions {
  title: string
  defaultPath: string
  filters: FileFilter[]
}

export interface Dialogs<W = ShellWindow> {
  showMessageBox(parent: W | undefined, options: MessageBoxOptions): Promise<MessageBoxResult>
  showErrorBox(title: string, text: string): void
  /** `unavailable`: no dialog could be shown at all (nobody cancelled). */
  showOpenDialog(parent: W, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[]; unavailable?: boolean }>
  showSaveDialog(parent: W, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string; unavailable?: boolean }>
}

export interface RunResult {
  code: number | null
  stdout: string
  stderr: string
  /** Set when the program could not start or was stopped by the time-out. */
  error?: Error
}

/** A started child program, as the host holds it. */
export interface ChildHandle {
  readonly pid?: number | undefined
  stdout: { on(event: 'data', listener: (chunk: Buffer) => void): void } | null
  stderr: { on(event: 'data', listener: (chunk: Buffer) => void): void } | null
  on(event: 'close', listener: (code: number | null) => void): void
  on(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): void
  on(event: 'error', listener: (error: Error) => void): void
  kill(signal?: NodeJS.Signals): boolean
  /** The host does not stay alive for it. */
  unref(): void
}

export interface ChildProcesses {
  spawn(command: string, args: string[], options: { env: NodeJS.ProcessEnv; cwd: string }): ChildHandle
  /** Runs a program directly, never through a shell. */
  run(command: string, args: string[], options?: { timeoutMs?: number }): Promise<RunResult>
}

export interface SingleInstanceLock {
  /** true when this process holds the lock; false when another instance was told instead. */
  acquire(): Promise<boolean>
  /** A later launch asked to come forward. */
  onSecondInstance(listener: () => void): void
  release(): Promise<void>
}

export interface AutoStartRegistrar {
  enable(): Promise<void>
  disable(): Promise<void>
  isEnabled(): Promise<boolean>
}

export interface AutoStartOptions {
  name: string
  executablePath: string
  executableArgs?: string[]
  hidden: boolean
}

export type AppEvent = 'ready' | 'activate' | 'window-all-closed' | 'before-quit' | 'will-quit'

/** The shell as a whole: the application's life, its windows and the system's facilities. */
export interface Shell {
  readonly platform: Platform
  /** The system release, "major.minor.build" on Windows. */
  systemRelease(): string
  getLocale(): string
  primaryWorkArea(): Bounds
  openExternal(url: string): Promise<void>

  /** Command-line switches of the windows' renderer, added before the shell is ready. */
  appendSwitch(name: string): void
  disableHardwareAcceleration(): void
  setAppUserModelId(id: string): void
  /** Registers the program as the handler of a URL scheme; false when the system has no way. */
  setAsDefaultProtocolClient(scheme: string): boolean
  /** Makes the shell ready (the browser started); 'ready' fires once. */
  start(): Promise<void>
  isReady(): boolean
  on(event: AppEvent, listener: () => void): void
  /** Begins quitting: 'before-quit', the windows close, 'will-quit', then the shell stops. */
  quit(): void

  createWindow(options: WindowOptions): ShellWindow
  getAllWindows(): ShellWindow[]
  /** The hook that new windows pass through (the window-shortcut guard). */
  onWindowCreated(listener: (window: ShellWindow) => void): void
  /** Graphics and other helper processes of the application ended. */
  onChildProcessGone(listener: (details: ChildProcessGoneDetails) => void): void

  createTray(icon: string): TrayIcon
  readonly mouseHook: MouseHook
  readonly globalShortcuts: GlobalShortcuts
  readonly dialogs: Dialogs
  readonly childProcesses: ChildProcesses
  readonly singleInstance: SingleInstanceLock
  createAutoStartRegistrar(options: AutoStartOptions): AutoStartRegistrar
}
