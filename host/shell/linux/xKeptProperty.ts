// Properties the program keeps on the browser's window of a program window: its icon (the picture
// in its title bar, task list and window switcher) and the decoration hints of a frameless one.
// The browser writes its own icon again whenever a window's title or page changes, so each is
// written once and again each time it changes to anything else, until the window is gone; but
// only a few times a second: another program that writes it back every time gets an answer ever
// more seldom, so that no program can make the host spin.
import { eventMask } from 'x11'
import { propertyMode, type XConnection } from './xConnection'

/** When a property may be written again. */
export class RewriteBudget {
  private writes: number[] = []
  private backOffMs = 0

  constructor(
    /** Writes within a second, before the writes wait. */
    private readonly perSecond = 4,
    /** The longest wait; each wait doubles the one before, from a second on. */
    private readonly longestMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long a wanted write waits; 0: it is made now (and counted). */
  take(): number {
    const at = this.now()
    const last = this.writes.at(-1)
    // A writer that stopped a while ago starts afresh.
    if (last !== undefined && at - last > Math.max(10_000, 2 * this.backOffMs)) this.backOffMs = 0
    this.writes = this.writes.filter((t) => at - t < 1000)
    if (this.backOffMs > 0 && last !== undefined && at - last < this.backOffMs) return last + this.backOffMs - at
    if (this.backOffMs === 0 && this.writes.length >= this.perSecond) {
      this.backOffMs = 1000
      return last! + this.backOffMs - at
    }
    if (this.backOffMs > 0) this.backOffMs = Math.min(this.longestMs, this.backOffMs * 2)
    this.writes.push(at)
    return 0
  }
}

export interface KeptProperty {
  name: string
  /** The property's type: a predefined atom, or the name of one. */
  type: number | string
  /** 32-bit values. */
  values: number[]
}

/** Keeps a property on the window; resolves once it is on it. */
export async function keepProperty(x: XConnection, wid: number, kept: KeptProperty, budget = new RewriteBudget()): Promise<void> {
  const name = await x.atom(kept.name)
  const type = typeof kept.type === 'number' ? kept.type : await x.atom(kept.type)
  const write = () => x.ask<void>(`the property ${kept.name}`, (cb) => x.X.ChangeProperty(propertyMode.replace, wid, name, type, 32, kept.values, (e) => cb(e, undefined)))
  const isOurs = async () => {
    const now = await x.values32(wid, kept.name)
    return now.length === kept.values.length && now.every((v, i) => v === kept.values[i])
  }
  // A change that comes while one is looked at is looked at after it: none is missed, and the
  // notice of the program's own write ends the round. While the writes wait, changes are not
  // even looked at: one look is made when the wait is over.
  let looking = false
  let again = false
  let waiting: ReturnType<typeof setTimeout> | undefined
  const look = async () => {
    if (waiting) return
    if (looking) return void (again = true)
    looking = true
    try {
      do {
        again = false
        if (await isOurs()) continue
        const wait = budget.take()
        if (wait > 0) {
          waiting = setTimeout(() => {
            waiting = undefined
            void look()
          }, wait)
          waiting.unref?.()
          break
        }
        await write()
      } while (again)
    } catch {
      // The window went away meanwhile, or the server is gone.
    }
    looking = false
  }
  const stop = x.onEvent((event) => {
    if (event.wid !== wid) return
    if (event.name === 'DestroyNotify') {
      stop()
      clearTimeout(waiting)
    } else if (event.name === 'PropertyNotify' && event.atom === name) void look()
  })
  try {
    await x.ask<void>('the window’s events', (cb) => x.X.ChangeWindowAttributes(wid, { eventMask: eventMask.PropertyChange | eventMask.StructureNotify }, (e) => cb(e, undefined)))
    budget.take()
    await write()
  } catch (error) {
    stop()
    throw error
  }
}
