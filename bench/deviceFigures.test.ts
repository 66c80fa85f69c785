import { describe, expect, it } from 'vitest'
import { awaitedPauses, exchangesOf, summarise } from './deviceFigures'
import type { OpenLog, Pause } from './devicesPage'

const pause = (at: number, ms: number, awaited: boolean, site = 'at x.read', done = at + ms): Pause => ({ at, ms, done, site, awaited })

describe('the figures of one opening', () => {
  it.each([
    ['output frames, each answered', ['out', 'in', 'out', 'in'], 2],
    ['feature frames each read back', ['feature', 'read', 'feature', 'read'], 2],
    ['a relay poll: reads that no frame went before count on their own', ['feature', 'read', 'read', 'read'], 3],
    ['frames without answers', ['out', 'out', 'feature'], 3],
  ] as const)('counts exchanges: %s', (_name, kinds, count) => {
    expect(exchangesOf(kinds.map((kind, at) => ({ kind, at })))).toBe(count)
  })

  it('counts the pauses a caller waits out, the first step of a chain included, and leaves unawaited ones out', () => {
    const pauses = [
      // A send's own wait: its first step before the caller awaits it, then awaited steps.
      pause(0, 5, false, 'at tail'),
      pause(5.2, 5, true, 'at tail'),
      pause(10.3, 20, true),
      // Another send's wait that nobody awaits, from the same place.
      pause(11, 5, false, 'at tail'),
      pause(16.1, 5, false, 'at tail'),
    ]
    expect(awaitedPauses(pauses).map((p) => p.at)).toEqual([0, 5.2, 10.3])
  })

  it('runs the read from the first frame or pause to the last record update before the driver is served', () => {
    const log: OpenLog = {
      clickAt: 0,
      connectAt: 2,
      servedAt: 60,
      shownAt: 1700,
      records: [40, 55, 900],
      calls: [{ kind: 'feature', at: 13 }, { kind: 'read', at: 14 }, { kind: 'feature', at: 20 }, { kind: 'read', at: 21 }, { kind: 'feature', at: 800 }],
      pauses: [pause(3, 10, true), pause(700, 100, true)],
    }
    expect(summarise(log)).toEqual({ readMs: 52, exchanges: 2, feature: true, waitsMs: 10, openMs: 1700 })
    // With a read that goes on after the start, up to the record it ends with.
    expect(summarise({ ...log, settledAt: 950 })).toEqual({ readMs: 897, exchanges: 3, feature: true, waitsMs: 110, openMs: 1700 })
  })
})
