/*
 * Checks the simulated progress bar against a hand-driven clock and fixed random draws, so that
 * each value and wait can be computed exactly. A test starts a simulation, moves the clock forward
 * and reads `progress`, `steps` and the number of pending timers. No real time passes, because the
 * simulation schedules its steps and its completion through the clock it is given.
 */
import { describe, expect, it, vi } from 'vitest'
import { startProgressSimulation, stepWaitMs, type Clock } from './simulation'

/** A clock that runs only when told to, and says what is pending. */
function manualClock() {
  let now = 0
  let next = 1
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: Clock = {
    setTimeout: (fn, ms) => {
      const id = next++
      timers.set(id, { at: now + ms, fn })
      return id
    },
    clearTimeout: (id) => void timers.delete(id as number),
  }
  // Looks for the earliest due timer afresh on each round, because a callback may schedule another
  // one inside the same window; a single pass over the timers would miss those.
  function advance(ms: number) {
    const end = now + ms
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      timers.delete(due[0])
      // The clock stands at the timer's own due time while its callback runs, so a follow-up wait
      // counts from there and not from the end of the window.
      now = due[1].at
      due[1].fn()
    }
    now = end
  }
  return { clock, advance, pending: () => timers.size, now: () => now }
}

/**
 * A draw of 0.5 gives an offset of zero, so step n lands exactly on n/30 of the bar; 0 and nearly
 * 1 give the extremes.
 */
const constant = (v: number) => () => v

describe('simulated progress', () => {
  it('takes its first step at once, without a random offset at the middle of the range', () => {
    const c = manualClock()
    const sim = startProgressSimulation(() => undefined, constant(0.5), c.clock)
    expect(sim.steps).toBe(1)
    expect(sim.progress).toBeCloseTo(100 / 30)
  })

  it('draws offsets up to 5 - base/100*4 either way', () => {
    const c = manualClock()
    // Step 1 has base 3.33 and a largest offset of 4.87, so the lowest draw would give -1.53,
    // which is clamped to 0.
    expect(startProgressSimulation(() => undefined, constant(0), manualClock().clock).progress).toBe(0)
    const high = startProgressSimulation(() => undefined, constant(0.999999), c.clock)
    const base = 100 / 30
    expect(high.progress).toBeCloseTo(base + (5 - (base / 100) * 4), 3)
  })

  it('waits 700 ms after the first step, falling to 50 ms', () => {
    expect(stepWaitMs(1)).toBeCloseTo(700 - 650 / 29)
    expect(stepWaitMs(0)).toBe(700)
    expect(stepWaitMs(29)).toBe(50)
    const c = manualClock()
    const sim = startProgressSimulation(() => undefined, constant(0.5), c.clock)
    c.advance(stepWaitMs(1) - 1)
    expect(sim.steps).toBe(1)
    c.advance(1)
    expect(sim.steps).toBe(2)
  })

  it('never goes down, stops at 98 and keeps one timer at most', () => {
    const c = manualClock()
    const seen: number[] = []
    // Alternating extremes: a low draw after a high one would go down without the floor.
    let flip = false
    // The first draw is high and the second low: step 1 reaches about 8.19, step 2 alone would
    // give 1.93, and the floor holds the bar at 8.19.
    const random = () => ((flip = !flip) ? 0.999 : 0)
    const sim = startProgressSimulation((v) => seen.push(v), random, c.clock)
    // 300 advances of 50 ms make 15 s, well past the last step.
    for (let i = 0; i < 300; i++) {
      expect(c.pending()).toBeLessThanOrEqual(1)
      c.advance(50)
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1])
    expect(sim.progress).toBe(98)
    expect(Math.max(...seen)).toBe(98)
    expect(c.pending()).toBe(0)
  })

  it('reaches 98 after 30 steps, about 10.6 s in', () => {
    const c = manualClock()
    const sim = startProgressSimulation(() => undefined, constant(0.5), c.clock)
    // The 29 waits add up to 29 * 700 - 650 * 15 = 10550 ms, so step 30 falls between the two
    // advances.
    c.advance(10_000)
    expect(sim.progress).toBeLessThan(98)
    c.advance(1_000)
    expect(sim.steps).toBe(30)
    expect(sim.progress).toBe(98)
  })

  it('completes 1500 ms after success: 100, then the callback 50 ms later', () => {
    const c = manualClock()
    const done = vi.fn()
    const sim = startProgressSimulation(() => undefined, constant(0.5), c.clock)
    c.advance(2000)
    sim.complete(done)
    c.advance(1499)
    expect(sim.progress).toBeLessThan(100)
    c.advance(1)
    expect(sim.progress).toBe(100)
    const stepsAtFull = sim.steps
    c.advance(49)
    expect(done).not.toHaveBeenCalled()
    c.advance(1)
    expect(done).toHaveBeenCalledTimes(1)
    // Long enough for further steps to show up if filling the bar had left the step timer running.
    c.advance(5000)
    expect(sim.steps).toBe(stepsAtFull)
    expect(sim.progress).toBe(100)
  })

  it('runs nothing once stopped', () => {
    const c = manualClock()
    const done = vi.fn()
    const sim = startProgressSimulation(() => undefined, constant(0.5), c.clock)
    sim.complete(done)
    sim.stop()
    c.advance(20_000)
    expect(done).not.toHaveBeenCalled()
    // The first step runs inside the start call, before `stop` can be reached, so the count is 1
    // and not 0.
    expect(sim.steps).toBe(1)
    expect(c.pending()).toBe(0)
  })
})
