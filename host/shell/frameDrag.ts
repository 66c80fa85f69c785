// The host's side of a frameless window's frame: a drag that the page began on its drag area or
// its edge moves or resizes the window, following the pointer. The pointer comes faster than the
// browser moves a window, so only the latest place waits while one is applied.
import type { Bounds } from './types'

export interface FrameDragPorts {
  /** The window's outer place and size, as the browser holds it; undefined before it is known. */
  readBounds(): Promise<Bounds | undefined>
  /** Puts the window's outer edges there. */
  setBounds(bounds: Partial<Bounds>): Promise<unknown>
  /** The least outer size (the page area's least size and the frame's). */
  leastSize(): { width: number; height: number }
  resizable(): boolean
  maximized(): boolean
  toggleMaximize(): void
}

type Side = '' | 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw'

interface Drag {
  side: Side
  x: number
  y: number
  /** The window when the drag began; undefined until it is read. */
  from: Promise<Bounds | undefined>
  /** The pointer's latest place, not yet applied. */
  latest?: { x: number; y: number }
  applying?: boolean
}

/** The window's new outer bounds for the pointer moved by dx, dy from where a drag on `side` began. */
export function draggedBounds(from: Bounds, side: Side, dx: number, dy: number, least: { width: number; height: number }): Partial<Bounds> {
  if (!side) return { x: from.x + dx, y: from.y + dy }
  let { x, y, width, height } = from
  if (side.includes('e')) width = Math.max(least.width, from.width + dx)
  if (side.includes('s')) height = Math.max(least.height, from.height + dy)
  if (side.includes('w')) {
    width = Math.max(least.width, from.width - dx)
    x = from.x + from.width - width
  }
  if (side.includes('n')) {
    height = Math.max(least.height, from.height - dy)
    y = from.y + from.height - height
  }
  return { x, y, width, height }
}

export class FrameDrag {
  private drag: Drag | undefined

  constructor(private readonly ports: FrameDragPorts) {}

  /** A window event of the page's frame ("drag-start:{...}", "drag:x,y", "drag-end", "toggle-maximize"); false when it is none. */
  event(payload: string): boolean {
    if (payload === 'toggle-maximize') this.ports.toggleMaximize()
    // The drag's last place is still applied.
    else if (payload === 'drag-end') this.drag = undefined
    else if (payload.startsWith('drag-start:')) this.start(payload.slice('drag-start:'.length))
    else if (payload.startsWith('drag:')) this.move(payload.slice('drag:'.length))
    else return false
    return true
  }

  private start(text: string) {
    let begun: { side?: unknown; x?: unknown; y?: unknown }
    try {
      begun = JSON.parse(text) as typeof begun
    } catch {
      return
    }
    const side = (typeof begun.side === 'string' && /^(|n|s|e|w|ne|nw|se|sw)$/.test(begun.side) ? begun.side : '') as Side
    if (typeof begun.x !== 'number' || typeof begun.y !== 'number') return
    if (this.ports.maximized() || (side && !this.ports.resizable())) return
    this.drag = { side, x: begun.x, y: begun.y, from: this.ports.readBounds().catch(() => undefined) }
  }

  private move(text: string) {
    const [x, y] = text.split(',').map(Number)
    const drag = this.drag
    if (!drag || !Number.isFinite(x) || !Number.isFinite(y)) return
    drag.latest = { x, y }
    void this.apply(drag)
  }

  private async apply(drag: Drag) {
    if (drag.applying) return
    drag.applying = true
    try {
      const from = await drag.from
      while (from && drag.latest) {
        const latest = drag.latest
        drag.latest = undefined
        await this.ports.setBounds(draggedBounds(from, drag.side, latest.x - drag.x, latest.y - drag.y, this.ports.leastSize())).catch(() => undefined)
      }
    } finally {
      drag.applying = false
    }
  }
}
