import { describe, expect, it } from 'vitest'
import { RewriteBudget } from './xKeptProperty'

describe('the writes of a kept property', () => {
  /** A writer that puts its own value back at once, every time: how often the program answers in a span. */
  function rival(ms: number, budget: RewriteBudget, clock: { now: number }) {
    let writes = 0
    while (clock.now < ms) {
      const wait = budget.take()
      if (wait === 0) writes++
      // The rival answers each write 5 ms later; a wait is waited.
      clock.now += wait > 0 ? wait : 5
    }
    return writes
  }

  it('are a few a second, then ever more seldom against a writer that keeps on', () => {
    const clock = { now: 0 }
    const budget = new RewriteBudget(4, 60_000, () => clock.now)
    // Without a bound this is 12,000 writes in a minute.
    expect(rival(60_000, budget, clock)).toBeLessThanOrEqual(12)
    expect(rival(600_000, budget, clock)).toBeLessThanOrEqual(12 + 10)
  })

  it('start afresh once the other writer has stopped a while, and answer a rare change at once', () => {
    const clock = { now: 0 }
    const budget = new RewriteBudget(4, 60_000, () => clock.now)
    rival(30_000, budget, clock)
    clock.now += 130_000
    expect(budget.take()).toBe(0)
    // The browser's own rewrite on a new title, now and then.
    for (let i = 0; i < 5; i++) {
      clock.now += 3000
      expect(budget.take()).toBe(0)
    }
  })
})
