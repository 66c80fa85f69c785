// The figures of one measured opening, from what the page saw (bench/devicesPage.ts).
import type { OpenLog, Pause } from './devicesPage'

export interface ReadFigures {
  readMs: number
  exchanges: number
  /** Whether the read's frames are feature reports, each read back: two bridge requests an exchange. */
  feature: boolean
  waitsMs: number
  openMs: number
}

/**
 * Frames sent, each with its answer, and feature reads that no frame went before (a relay's poll):
 * a frame and the feature read after it are one exchange.
 */
export function exchangesOf(calls: OpenLog['calls']): number {
  let count = 0
  let frameOut = false
  for (const call of calls) {
    if (call.kind === 'in') continue
    if (call.kind === 'read') {
      if (!frameOut) count += 1
      frameOut = false
    } else {
      count += 1
      frameOut = call.kind === 'feature'
    }
  }
  return count
}

/**
 * The pauses the read waits out: those with awaiting callers, and those a chain of them continues
 * (the first step of a wait taken before its caller has begun to await it).
 */
export function awaitedPauses(pauses: Pause[]): Pause[] {
  const awaited = new Set(pauses.filter((p) => p.awaited))
  const sorted = [...pauses].sort((a, b) => b.at - a.at)
  for (const pause of sorted) {
    if (awaited.has(pause) || pause.done === undefined) continue
    const done = pause.done
    const next = [...awaited].find((q) => q.site === pause.site && q.at >= done && q.at - done < 1)
    if (next) awaited.add(pause)
  }
  return pauses.filter((p) => awaited.has(p))
}

/**
 * The read runs from the driver's first frame or pause to the last update of the record that came while the
 * connection's reads ran (up to the driver's start resolving, or the read it goes on with).
 */
export function summarise(log: OpenLog): ReadFigures {
  const first = Math.min(log.calls[0]?.at ?? Infinity, log.pauses[0]?.at ?? Infinity)
  const until = log.settledAt ?? log.servedAt
  if (!Number.isFinite(first) || until === undefined || log.shownAt === undefined) throw new Error('the opening was not seen whole')
  const records = log.records.filter((at) => at <= until)
  const end = records.length > 0 ? records[records.length - 1] : until
  const inRead = <T extends { at: number }>(list: T[]) => list.filter((item) => item.at >= first && item.at <= end)
  return {
    readMs: end - first,
    exchanges: exchangesOf(inRead(log.calls)),
    feature: inRead(log.calls).some((call) => call.kind === 'feature'),
    waitsMs: awaitedPauses(inRead(log.pauses)).reduce((sum, pause) => sum + pause.ms, 0),
    openMs: log.shownAt - log.clickAt,
  }
}
