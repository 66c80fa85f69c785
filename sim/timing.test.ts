/*
 * Checks the delay queue under Vitest's fake timers, where the clock moves only when a test
 * advances it. Callbacks write to `seen`, whose contents are compared after each advance. The
 * fakes must be in place before anything is scheduled, since due times and waits both come from
 * `performance.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DelayQueue } from './timing'

describe('the delay queue of a simulated device', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'performance'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs callbacks in the order queued, none before its delay', async () => {
    const queue = new DelayQueue()
    const seen: string[] = []
    queue.schedule(20, () => seen.push('first'))
    queue.schedule(5, () => seen.push('second'))
    // The pump wakes at 18 (20 less the 2 ms margin), finds nothing due and sleeps again until 20.
    // At 19 the second callback is 14 ms overdue, yet still held behind the first.
    await vi.advanceTimersByTimeAsync(19)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(5)
    expect(seen).toEqual(['first', 'second'])
  })

  it('lets a cancelled reply go at once, so the next one keeps its own time', async () => {
    const queue = new DelayQueue()
    const seen: Array<[string, number]> = []
    const start = performance.now()
    const cancel = queue.schedule(3000, () => seen.push(['late reply', performance.now() - start]))
    await vi.advanceTimersByTimeAsync(300)
    // Cancelling at 300 clears a timer set for 2998. The echo then meets an empty queue and runs
    // in a microtask at 302; the second echo is due at 312.
    cancel()
    await vi.advanceTimersByTimeAsync(2)
    queue.schedule(0, () => seen.push(['echo', performance.now() - start]))
    queue.schedule(10, () => seen.push(['second echo', performance.now() - start]))
    await vi.advanceTimersByTimeAsync(50)
    expect(seen.map(([what]) => what)).toEqual(['echo', 'second echo'])
    expect(seen[0][1]).toBeLessThan(310)
    expect(seen[1][1]).toBeLessThan(320)
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toHaveLength(2)
  })

  it('cancels an item behind the head without touching the head', async () => {
    const queue = new DelayQueue()
    const seen: string[] = []
    queue.schedule(10, () => seen.push('head'))
    const cancel = queue.schedule(10, () => seen.push('cancelled'))
    queue.schedule(10, () => seen.push('tail'))
    cancel()
    cancel()
    await vi.advanceTimersByTimeAsync(15)
    expect(seen).toEqual(['head', 'tail'])
  })
})
