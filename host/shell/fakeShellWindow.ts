// A recording window for tests of the host's rules: it keeps every call and holds its state like
// a real window; a test fires the events a real page would.
import { EventEmitter } from 'node:events'
import type { Bounds, ShellWindow, WindowEvent, WindowEvents, WindowOptions } from './types'

export class FakeWindow implements ShellWindow {
  /**
   * Shared by all fake windows, so ids are not used twice, even across several fake shells.
   */
  private static nextId = 1
  readonly id = FakeWindow.nextId++
  readonly events = new EventEmitter()
  /**
   * The calls in order, as text with their arguments, such as "setSize 800 600".
   */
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
    // A window is visible from the start unless show is explicitly false; no 'show' event is sent
    // for that.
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
    // Calls the listeners directly, so they have run, up to any await of their own, when this
    // returns.
    for (const listener of this.bridgeListeners) listener(text)
  }

  onBridgeMessage(listener: (text: string) => void): void {
    this.bridgeListeners.push(listener)
  }

  postToPage(text: string): void {
    // Text for a closed window is dropped and not recorded.
    if (!this.destroyed) this.posted.push(text)
  }

  isDestroyed() {
    return this.destroyed
  }
  show() {
    this.record('show')
    // The call is recorded each time, but the event is sent only on a change from hidden to
    // visible. The state is set first, so a listener already sees the window as visible.
    const was = this.visible
    this.visible = true
    if (!was) this.emit('show')
  }
  /**
   * Differs from show in the recorded name only; neither of them changes focused.
   */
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
    // A hidden window loses the focus too, without an event for it.
    this.focused = false
    if (was) this.emit('hide')
  }
  focus() {
    this.record('focus')
    this.focused = true
    // Sent at each call, also when the window already had the focus; a hidden window stays hidden.
    this.emit('focus')
  }
  isVisible() {
    return this.visible
  }
  isFocused() {
    return this.focused
  }
  /**
   * Changes the flag without an event, and visible stays as it was; a test that needs an event
   * emits it.
   */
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
    // A copy, so changes to the result do not reach the window.
    return { ...this.bounds }
  }
  setPosition(x: number, y: number) {
    this.record(`setPosition ${x} ${y}`)
    this.bounds = { ...this.bounds, x, y }
  }
  /**
   * The limits are recorded but not applied: a later setSize beneath them is taken as given.
   */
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
    // The level is added only when given: "setAlwaysOnTop true floating", or "setAlwaysOnTop
    // false".
    this.record(`setAlwaysOnTop ${flag}${level ? ' ' + level : ''}`)
    this.alwaysOnTop = { flag, level }
  }
  setProgressBar(fraction: number) {
    this.record(`setProgressBar ${fraction}`)
  }
  reload() {
    this.record('reload')
  }
  restartPage() {
    this.record('restartPage')
  }
  close() {
    // A second close does nothing, so 'closed' is sent once and the window is taken from the
    // shell's list once.
    if (this.destroyed) return
    this.record('close')
    // Set before 'closed' is sent, so its listeners already see a destroyed window. The owner is
    // told last, so during the event the window is still in the shell's list.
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
    // Counted here and not recorded in calls, as the frame rate below is not either.
    this.devToolsOpened++
  }
  setFrameRate(fps: number) {
    this.frameRate = fps
  }
}
