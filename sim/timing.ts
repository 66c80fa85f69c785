// Delays for simulated latency. Node's timers round up to whole milliseconds and often run late,
// which would make a 1 ms device look like a 1.3 ms one, so short delays finish on a busy turn
// of the event loop against the high-resolution clock.

const now = () => performance.now()

export type Cancel = () => void

interface Item {
  due: number
  fn: () => void
  cancelled: boolean
}

/**
 * Runs callbacks after their delay, strictly in the order they were queued, as a device's reports
 * leave it in order: a callback never overtakes one queued before it.
 */
export class DelayQueue {
  private readonly items: Item[] = []
  private pumping = false
  private timer: ReturnType<typeof setTimeout> | undefined
  /** The clock at the last pump: a clock that stands still (a test's fake one) cannot be spun on. */
  private lastPump = Number.NaN

  /** Runs `fn` `ms` after `from` (now when absent), and never before what was queued earlier. */
  schedule(ms: number, fn: () => void, from = now()): Cancel {
    const item: Item = { due: from + Math.max(ms, 0), fn, cancelled: false }
    if (ms <= 0 && this.items.length === 0) {
      queueMicrotask(() => { if (!item.cancelled) fn() })
    } else {
      this.items.push(item)
      this.arm()
    }
    return () => this.cancel(item)
  }

  /** A cancelled item leaves the queue at once, so it holds back nothing queued after it. */
  private cancel(item: Item): void {
    if (item.cancelled) return
    item.cancelled = true
    const at = this.items.indexOf(item)
    if (at < 0) return
    this.items.splice(at, 1)
    // The timer was armed for this item's due time; the next item may be due much earlier.
    if (at === 0 && this.timer !== undefined) {
      clearTimeout(this.timer)
      this.timer = undefined
      this.pumping = false
      if (this.items.length > 0) this.arm()
    }
  }

  private arm(): void {
    if (this.pumping) return
    this.pumping = true
    const head = this.items[0]
    const wait = head.due - now()
    // Sleep through most of a long wait; spin only over the last two milliseconds, and only on a
    // clock that moves by itself.
    if (wait > 3) this.timer = setTimeout(() => this.pump(), wait - 2)
    else if (now() === this.lastPump && wait > 0) this.timer = setTimeout(() => this.pump(), wait)
    else setImmediate(() => this.pump())
  }

  private pump(): void {
    this.timer = undefined
    this.lastPump = now()
    while (this.items.length > 0 && (this.items[0].cancelled || this.items[0].due <= now())) {
      const item = this.items.shift() as Item
      if (!item.cancelled) item.fn()
    }
    this.pumping = false
    if (this.items.length > 0) this.arm()
  }
}
