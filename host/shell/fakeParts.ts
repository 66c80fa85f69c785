// Recording stand-ins of the tray icon, the global mouse hook, the USB watcher and a child
// program, for tests of the host's rules.
import { EventEmitter } from 'node:events'
import type { Bounds, ChildHandle, MouseHookEvent, TrayClickEvent, TrayIcon, UsbWatcher } from './types'

/**
 * Keeps what the host set on the icon, and passes a test's clicks to the host's listeners.
 * Destroying it only sets a flag: events still get through.
 */
export class FakeTray implements TrayIcon {
  readonly events = new EventEmitter()
  destroyed = false
  toolTip = ''
  ignoreDoubleClick = false
  /**
   * Just beneath FakeShell's work area, which ends at y 1040, and within its width: 1800 + 24 =
   * 1824 of 1920.
   */
  bounds: Bounds = { x: 1800, y: 1040, width: 24, height: 24 }

  constructor(readonly icon: string) {}

  on(event: 'click' | 'right-click' | 'double-click', listener: (event: TrayClickEvent) => void) {
    this.events.on(event, listener)
  }
  emit(event: 'click' | 'right-click' | 'double-click', bounds: Bounds = this.bounds) {
    this.events.emit(event, { bounds })
  }
  getBounds() {
    // A copy, so a caller cannot move the icon by changing the result.
    return { ...this.bounds }
  }
  setToolTip(text: string) {
    this.toolTip = text
  }
  setIgnoreDoubleClickEvents(ignore: boolean) {
    // Only remembered; emit still delivers a double-click.
    this.ignoreDoubleClick = ignore
  }
  destroy() {
    this.destroyed = true
  }
  isDestroyed() {
    return this.destroyed
  }
}

/**
 * Counts starts and stops apart from the running flag, so a repeated start shows. Events reach the
 * listeners whether it runs or not.
 */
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
    // Without an event, the listeners of both are removed.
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
  /**
   * Shared by all fake children, so each gets its own pid: 4000, then 4001.
   */
  static nextPid = 4000
  readonly pid = FakeChild.nextPid++
  readonly stdout = new EventEmitter()
  readonly stderr = new EventEmitter()
  readonly signals: Array<NodeJS.Signals | undefined> = []
  unrefed = false
  /**
   * Records the signal and reports success, but the child does not end by it; a test emits the
   * exit itself.
   */
  kill(signal?: NodeJS.Signals) {
    this.signals.push(signal)
    return true
  }
  unref() {
    this.unrefed = true
  }
}
