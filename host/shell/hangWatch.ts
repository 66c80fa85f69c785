// The watch for a hung page: a trivial question every 2 s, and a page that leaves it unanswered,
// and says nothing else, for 10 s is told once per hang. The watch runs while a page of the window
// is loaded; a page whose process ended has nothing to answer, and the next load starts it anew.
import type { PageSend } from './pageSession'

/** A page that leaves a trivial question unanswered this long is hung. */
export const unresponsiveAfterMs = 10_000
const askEveryMs = 2000

export interface HangWatchPorts {
  send: PageSend
  isDestroyed(): boolean
  /** The page has gone silent: told once per hang. */
  unresponsive(): void
  /** When the page last showed it runs (it spoke, or took a message the host sent it). */
  lastHeard(): number
}

export class HangWatch {
  private timer: ReturnType<typeof setInterval> | undefined
  /** When the question on its way was asked; 0 while none is. */
  private asked = 0
  /** Tells the questions of one page's watch from those of an earlier one. */
  private round = 0
  private hung = false

  constructor(private readonly ports: HangWatchPorts) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  /** Watches the page from its load on; a watch that runs goes on as it is. */
  start(): void {
    if (this.timer) return
    this.timer = setInterval(() => this.tick(), askEveryMs)
    this.timer.unref?.()
  }

  /** The page's process ended: its question is lost with it, and nothing is watched until the next load. */
  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.round += 1
    this.asked = 0
    this.hung = false
  }

  private tick() {
    if (this.ports.isDestroyed()) return this.stop()
    if (this.asked) {
      // The question waits behind every message already on its way to the page, so a page that is
      // only busy with them, and answers them as it goes, is not hung.
      const silentFor = Date.now() - Math.max(this.asked, this.ports.lastHeard())
      if (!this.hung && silentFor > unresponsiveAfterMs) {
        this.hung = true
        this.ports.unresponsive()
      }
      return
    }
    const round = this.round
    this.asked = Date.now()
    this.ports.send('Runtime.evaluate', { expression: '0' }).then(
      () => {
        if (round !== this.round) return
        this.asked = 0
        this.hung = false
      },
      () => {
        // Refused, not left unanswered (the page went on to another document, or its process
        // ended): that is no hang, and the next question is asked.
        if (round === this.round) this.asked = 0
      },
    )
  }
}
