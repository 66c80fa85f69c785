// What becomes of a window's page process: the watch for a hung page while a page is loaded, the
// end of the process told with the browser's reason, and a hung page ended and loaded again.
import { HangWatch } from './hangWatch'
import type { PageSend } from './pageSession'
import type { ProcessGoneDetails } from './types'
import { withTimeout } from './withTimeout'

/** A page process that was told to end is waited for this long; the page is loaded again all the same. */
export const endWithinMs = 5000

/** The browser's words for a process's end ("killed", "crashed", "oom", "normal", ...) as the reasons the host tells. */
export function goneReason(status: string): string {
  switch (status) {
    case 'normal':
      return 'clean-exit'
    case 'abnormal':
      return 'abnormal-exit'
    case 'failed to launch':
      return 'launch-failed'
    default:
      return status.trim().replace(/\s+/g, '-') || 'crashed'
  }
}

export interface PageProcessPorts {
  send: PageSend
  /** A command to the page that is not waited for: its process may end before it answers. */
  post(method: string): void
  isDestroyed(): boolean
  lastHeard(): number
  unresponsive(): void
  gone(details: ProcessGoneDetails): void
}

export class PageProcess {
  private readonly watch: HangWatch
  /** The process is being ended on purpose: its end is no crash to tell of. */
  private ending: (() => void) | undefined

  constructor(private readonly ports: PageProcessPorts) {
    this.watch = new HangWatch({ send: ports.send, isDestroyed: ports.isDestroyed, unresponsive: ports.unresponsive, lastHeard: ports.lastHeard })
  }

  /** A page loaded: it is watched from now on (every load, the first and those after a crash). */
  loaded(): void {
    this.watch.start()
  }

  /** The browser tells that the page's process ended, and why. */
  ended(status: string): void {
    this.watch.stop()
    const ending = this.ending
    this.ending = undefined
    if (ending) return ending()
    this.ports.gone({ reason: goneReason(status) })
  }

  /**
   * Ends the page's process and loads the page again: a page stuck in a loop cannot be reloaded,
   * it only takes the reload once the loop is over. The browser ends it between two of its steps.
   */
  async restart(): Promise<void> {
    const ended = new Promise<void>((resolve) => (this.ending = resolve))
    this.ports.post('Page.crash')
    await withTimeout(ended, endWithinMs, 'the page process did not end').catch(() => (this.ending = undefined))
    if (!this.ports.isDestroyed()) await this.ports.send('Page.reload')
  }
}
