// A recording shell for tests of the host's rules: it keeps every call, holds window state like a
// real shell, and lets a test fire the events a real system would.
import { EventEmitter } from 'node:events'
import { FakeChild, FakeMouseHook, FakeTray } from './fakeParts'
import { FakeWindow } from './fakeShellWindow'
import type {
  AppEvent,
  AutoStartOptions,
  AutoStartRegistrar,
  ChildProcessGoneDetails,
  MessageBoxOptions,
  MessageBoxResult,
  Platform,
  RunResult,
  Shell,
  ShellWindow,
  WindowOptions,
} from './types'

export { FakeChild, FakeMouseHook, FakeTray, FakeUsbWatcher } from './fakeParts'
export { FakeWindow } from './fakeShellWindow'

/**
 * What is left out gives a Windows system with a US English locale, a free lock, accepted
 * shortcuts and a start that succeeds.
 */
export interface FakeShellOptions {
  platform?: Platform
  release?: string
  locale?: string
  /** false: another instance holds the lock. */
  lockFree?: boolean
  shortcutRefused?: boolean
  /** The shell's start fails with this error. */
  startError?: Error
}

/**
 * Calls go into public arrays, counters and the log for a test to check, and the emit, answer and
 * launch methods play the system's part. Windows created here report their closing back, which
 * keeps the list of windows and the quit events right.
 */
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
  /**
   * Every run resolves with this same result, whatever the command; a test replaces it to play
   * another outcome.
   */
  runResult: RunResult = { code: 0, stdout: '', stderr: '' }
  spawnError: Error | undefined
  private windowCreated: Array<(w: ShellWindow) => void> = []
  private childGone: Array<(d: ChildProcessGoneDetails) => void> = []
  private secondInstance: Array<() => void> = []
  /**
   * Resolvers of the message boxes still open, oldest first.
   */
  private messageBoxAnswers: Array<(r: MessageBoxResult) => void> = []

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
    this.log.push('start')
    // The attempt is already logged, but ready stays false and no 'ready' event is sent.
    if (this.opts.startError) throw this.opts.startError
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
    // Counts each request, also the repeated ones, while the steps below run once.
    this.quitCalls++
    if (this.quitting) return
    // Set before the windows close, so that closing the last one does not also send
    // 'window-all-closed'. The order is 'before-quit', each window's 'closed', then 'will-quit'.
    this.quitting = true
    this.app.emit('before-quit')
    // Goes over a copy, because each close takes its window out of this.windows and the loop would
    // skip the next one.
    for (const w of [...this.windows]) w.close()
    this.app.emit('will-quit')
  }

  createWindow(options: WindowOptions): FakeWindow {
    // Runs when the window closes: it leaves the list first, so a listener of 'window-all-closed'
    // already finds no windows.
    const win = new FakeWindow(options, (w) => {
      const i = this.windows.indexOf(w)
      if (i >= 0) this.windows.splice(i, 1)
      if (this.windows.length === 0 && !this.quitting) this.app.emit('window-all-closed')
    })
    // Added before the listeners are told, so they find the new window in getAllWindows too.
    this.windows.push(win)
    for (const listener of this.windowCreated) listener(win)
    return win
  }
  getAllWindows() {
    // A copy, so the caller's list does not change when a window closes.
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
    register: async (accelerator: string, callback: () => void) => {
      // A refusal is told by false and not by an error, and the callback is not kept.
      if (this.opts.shortcutRefused) return false
      // A test fires the shortcut by calling the callback stored here; registering the same
      // accelerator again replaces it.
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
      // Stays pending until a test calls answerMessageBox or leaveMessageBoxUnanswered, so the
      // host can be observed while the box is open.
      return new Promise<MessageBoxResult>((resolve) => this.messageBoxAnswers.push(resolve))
    },
    showErrorBox: (title: string, text: string) => {
      this.errorBoxes.push({ title, text })
    },
    // Both file dialogs act as if the user cancelled at once.
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
    showSaveDialog: async () => ({ canceled: true }),
  }

  /** Answers the oldest open message box. */
  answerMessageBox(response: number) {
    // With two boxes open, the first call answers the one shown first; with none open, nothing
    // happens.
    this.messageBoxAnswers.shift()?.({ response })
  }

  /** The oldest open message box could not be shown: nobody answers it. */
  leaveMessageBoxUnanswered() {
    this.messageBoxAnswers.shift()?.({ response: 0, answered: false })
  }

  readonly childProcesses = {
    spawn: (command: string, args: string[], options: { env: NodeJS.ProcessEnv; cwd: string }) => {
      // Thrown before anything is recorded, so a failed spawn leaves no entry in spawned.
      if (this.spawnError) throw this.spawnError
      const child = new FakeChild()
      // The fake child is kept with its call, so a test can send output or an exit through it.
      this.spawned.push({ command, args, options, child })
      return child
    },
    run: async (command: string, args: string[]) => {
      this.runs.push({ command, args })
      return this.runResult
    },
  }

  lockReleases = 0
  readonly singleInstance = {
    // Only an explicit false denies the lock; left out, it counts as free.
    acquire: async () => this.opts.lockFree !== false,
    onSecondInstance: (listener: () => void) => {
      this.secondInstance.push(listener)
    },
    // The void drops the number, so the promise resolves with nothing while lockReleases still
    // counts.
    release: async () => void this.lockReleases++,
  }

  /** A later launch of the program asks this one to come forward. */
  launchSecondInstance() {
    for (const l of this.secondInstance) l()
  }

  createAutoStartRegistrar(options: AutoStartOptions): AutoStartRegistrar {
    this.log.push(`autoStart ${options.name} hidden=${options.hidden}`)
    // Each registrar has its own state and starts disabled, whatever an earlier one was set to.
    let enabled = false
    return {
      enable: async () => void (enabled = true),
      disable: async () => void (enabled = false),
      isEnabled: async () => enabled,
    }
  }
}
