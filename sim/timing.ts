// Delays for simulated latency. Node's timers round up to whole milliseconds and often run late,
// which would make a 1 ms device look like a 1.3 ms one, so short delays finish on a busy turn
// of the event loop against the high-resolution clock.

const now = () => performance.now()

export type Cancel = () => void

/** Runs fn after ms milliseconds (0: on the next microtask, in call order). */
export function delay(ms: number, fn: () => void): Cancel {
  let cancelled = false
  if (ms <= 0) {
    queueMicrotask(() => { if (!cancelled) fn() })
    return () => { cancelled = true }
  }
  const due = now() + ms
  let timer: ReturnType<typeof setTimeout> | undefined
  const spin = () => {
    if (cancelled) return
    if (now() >= due) fn()
    else setImmediate(spin)
  }
  // Sleep through most of a long delay; spin only over the last two milliseconds.
  if (ms > 3) timer = setTimeout(spin, ms - 2)
  else setImmediate(spin)
  return () => {
    cancelled = true
    if (timer) clearTimeout(timer)
  }
}
