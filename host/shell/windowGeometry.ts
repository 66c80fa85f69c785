// A window's place, size and state as the browser holds them. Sizes count the page area; the
// browser's frame is added for the window. Headless windows are seen by nobody, so showing and
// hiding keep to the window's own state there.
import type { Bounds, WindowOptions } from './types'

export interface GeometryPorts {
  /** A command of the browser itself (not of a page). */
  browser<T = Record<string, unknown>>(method: string, params: Record<string, unknown>): Promise<T>
  /** Runs an expression in the window's page. */
  page(expression: string): Promise<unknown>
  readonly headless: boolean
  isVisible(): boolean
  /** The page has loaded once. */
  isLoaded(): boolean
  /** Hidden for real (not minimised): nothing to hide again. */
  isWithdrawn(): boolean
  /** Sets the window's own opacity; false where the desktop has none. */
  ownOpacity(opacity: number): Promise<boolean>
}

type WindowState = 'normal' | 'minimized' | 'maximized'

export class WindowGeometry {
  /** The browser's window, known once the page target is attached. */
  windowId: number | undefined
  minimized = false
  maximized = false
  bounds: Bounds
  /** What the browser's frame adds to the page area. */
  frame = { width: 0, height: 0 }
  minSize: { width: number; height: number }
  maxSize = { width: 0, height: 0 }
  resizable: boolean
  opacity = 1
  /** The state the browser's window is in, as last set or read. */
  private browserState = 'normal'
  /**
   * Changes of state asked for and not yet made. A read of the browser's window before one is
   * made tells the state before it, which must not undo it: a second maximise button press would
   * then maximise again instead of restoring.
   */
  private asked = 0

  constructor(private readonly ports: GeometryPorts, options: WindowOptions) {
    this.resizable = options.resizable !== false
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height }
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 }
  }

  /** The top-left corner that centres the window in an area. */
  centredIn(area: Bounds): { x: number; y: number } {
    return {
      x: area.x + Math.max(0, (area.width - this.bounds.width - this.frame.width) / 2),
      y: area.y + Math.max(0, (area.height - this.bounds.height - this.frame.height) / 2),
    }
  }

  /** Holds the page area within the minimum and maximum sizes, and at its size when not resizable. */
  async keepSizeRules(): Promise<void> {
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

  /** The browser's window as the browser holds it: its place and outer size. */
  async readBounds(): Promise<Bounds | undefined> {
    if (this.windowId === undefined) return undefined
    const { bounds } = await this.ports.browser<{ bounds: { left: number; top: number; width: number; height: number; windowState: string } }>(
      'Browser.getWindowBounds',
      { windowId: this.windowId },
    )
    if (this.asked === 0) {
      this.minimized = bounds.windowState === 'minimized'
      this.maximized = bounds.windowState === 'maximized'
    }
    this.browserState = bounds.windowState
    const outer = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height }
    if (bounds.windowState === 'normal') {
      this.bounds = { x: outer.x, y: outer.y, width: outer.width - this.frame.width, height: outer.height - this.frame.height }
    }
    return outer
  }

  /** Takes a change of state at once (as `maximized` and `minimized` tell it); answers the step that makes it. */
  ask(change: { maximized?: boolean; minimized?: boolean }, state: () => WindowState): () => Promise<void> {
    Object.assign(this, change)
    this.asked += 1
    return async () => {
      try {
        await this.setState(state())
      } finally {
        this.asked -= 1
      }
    }
  }

  async setState(windowState: WindowState): Promise<void> {
    if (this.windowId === undefined) return
    // Nobody sees a headless window: showing and hiding keep to the window's own state. A window
    // the browser holds maximised is still brought back, or it would stay maximised.
    if (this.ports.headless && windowState !== 'maximized' && this.browserState !== 'maximized') {
      this.minimized = windowState === 'minimized'
      return
    }
    await this.ports.browser('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } })
    this.browserState = windowState
    this.minimized = windowState === 'minimized'
    this.maximized = windowState === 'maximized'
  }

  /**
   * The window's own size once its page is up. The page shows before it has loaded, so the user
   * may have maximised the window by then: it stays maximised, and this is the size it restores to.
   */
  async firstSize(size: { width: number; height: number }): Promise<void> {
    if (this.maximized) {
      this.bounds = { ...this.bounds, ...size }
      return
    }
    await this.applyBounds(size)
  }

  /** Sizes count the page area; the frame is added for the window. */
  async applyBounds(change: { x?: number; y?: number; width?: number; height?: number }): Promise<void> {
    if (this.windowId === undefined) return
    if (this.minimized || this.maximized) await this.setState('normal')
    const next = { ...this.bounds, ...change }
    const bounds: Record<string, number> = {}
    if (change.x !== undefined) bounds.left = Math.round(next.x)
    if (change.y !== undefined) bounds.top = Math.round(next.y)
    if (change.width !== undefined) bounds.width = Math.round(next.width + this.frame.width)
    if (change.height !== undefined) bounds.height = Math.round(next.height + this.frame.height)
    this.bounds = next
    await this.ports.browser('Browser.setWindowBounds', { windowId: this.windowId, bounds })
    if (!this.ports.isVisible() && !this.ports.isWithdrawn()) await this.setState('minimized')
  }

  /** Puts the window's outer edges (frame included) there, as a drag of its page's frame does. */
  async applyOuterBounds(change: Partial<Bounds>): Promise<void> {
    if (this.windowId === undefined) return
    const bounds: Record<string, number> = {}
    if (change.x !== undefined) bounds.left = Math.round(change.x)
    if (change.y !== undefined) bounds.top = Math.round(change.y)
    if (change.width !== undefined) bounds.width = Math.round(change.width)
    if (change.height !== undefined) bounds.height = Math.round(change.height)
    await this.ports.browser('Browser.setWindowBounds', { windowId: this.windowId, bounds })
  }

  async applyOpacity(): Promise<void> {
    if (await this.ports.ownOpacity(this.opacity)) return
    if (!this.ports.isLoaded()) return
    // No window opacity over the protocol: without one of the desktop's, the page's root is faded.
    await this.ports.page(`document.documentElement && (document.documentElement.style.opacity = ${this.opacity === 1 ? "''" : String(this.opacity)})`)
  }
}
