// The transport's rule for answers that come after their command ended. A device answers in order,
// so no time window is needed: a report that only an ended command accepts is that command's late
// answer; a report that only the waiting command accepts is its own, and every earlier answer has
// then come or never will; a report both accept is the waiting command's only when it carries what
// that command's own answer would. A late answer still tells what the device held: it goes on to
// the family as a report no request took, unless a frame that may have changed the device went
// out after its request (it would undo that change in the record).
import type { Accept, DeviceReport } from './transportTypes'

/** What a request says of itself. */
export interface Asked {
  frame: unknown
  accept: Accept<unknown>
  /** The frame changes nothing on the device. */
  reads: boolean
}

/** A finished command whose answers never came, oldest first: they may still arrive. */
interface Outstanding extends Asked {
  /** Frames of the command still unanswered. */
  left: number
}

/** How a report stands: a waiting command's own, an ended command's late answer (to pass on, or `stale`: to drop), or none. */
export type Sorted = 'current' | 'late' | 'stale' | 'none'

/** A frame sent with no answer to wait for, that may have changed the device: it answers nothing. */
const changeMark: Outstanding = { frame: undefined, accept: () => undefined, reads: false, left: 1 }

/** Outstanding commands kept at most; the oldest go first (their answers would have come long ago). */
const OUTSTANDING_BOUND = 32

/** Whether two frames hold the same bytes (frames are byte arrays, lists of them, or records of both). */
export function sameFrame(a: unknown, b: unknown): boolean {
  if (ArrayBuffer.isView(a) && ArrayBuffer.isView(b)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength)
    const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength)
    return x.length === y.length && x.every((v, i) => v === y[i])
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameFrame(v, b[i]))
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((k) => sameFrame((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  }
  return Object.is(a, b)
}

export class LateAnswers {
  private outstanding: Outstanding[] = []

  /** A finished command may still be answered for the frames it got no answer for. */
  remember(asked: Asked, unanswered: number): void {
    if (unanswered <= 0) return
    this.outstanding.push({ ...asked, left: unanswered })
    if (this.outstanding.length > OUTSTANDING_BOUND) this.outstanding.shift()
  }

  /**
   * A frame that may change the device went out without an answer to wait for: a late answer to
   * a command before it no longer says what the device holds. Only matters while one may come.
   */
  changed(): void {
    if (this.outstanding.length === 0 || this.outstanding[this.outstanding.length - 1] === changeMark) return
    this.outstanding.push(changeMark)
    if (this.outstanding.length > OUTSTANDING_BOUND) this.outstanding.shift()
  }

  /**
   * Sorts a report: "current" when the waiting command (`waiting`, whose accept gave `value`)
   * takes it; "late" when it is an ended command's answer and nothing that may change the device
   * went out since that command (the waiting one included); "stale" when something did; "none"
   * when it answers no command.
   */
  sort(report: DeviceReport, waiting: Asked | undefined, value: unknown): Sorted {
    const at = this.outstanding.findIndex((entry) => entry.accept(report) !== undefined)
    if (at < 0) {
      if (value === undefined) return 'none'
      this.outstanding = []
      return 'current'
    }
    // The commands before the one this report answers have had theirs.
    const entry = this.outstanding[at]
    this.outstanding.splice(0, at)
    // A report both accept carries what the waiting command's own answer would when both sent the
    // same frame and no unanswered frame that may change the device lies between them; the entry
    // then stays, so that the second copy, if one comes, is dropped. Otherwise it is the late
    // answer (the requests differ, or a frame sent in between may have changed the device).
    const changedBetween = this.outstanding.slice(1).some((later) => !later.reads)
    if (value !== undefined && !changedBetween && sameFrame(entry.frame, waiting?.frame)) return 'current'
    entry.left -= 1
    if (entry.left <= 0) this.outstanding.shift()
    return changedBetween || (waiting !== undefined && !waiting.reads) ? 'stale' : 'late'
  }
}
