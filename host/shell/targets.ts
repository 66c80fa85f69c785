// The browser's page targets as the shell hands them to windows: every page the host asked for is
// known by the mark in its first address and claimed by its window; pages the host did not open
// (pop-ups, new windows) are closed at once.
import type { CdpConnection, CdpEvent } from './cdp'
import type { Logger } from './types'
import { blankPath } from './bundle'
import { appOrigin, blankPage } from './pageScripts'
import { withTimeout } from './withTimeout'

/** One page target of the browser, as the shell drives it. */
export interface Target {
  targetId: string
  sessionId: string
  /** Paused at its start until the shell has set it up. */
  waiting: boolean
}

/** What a window needs to take a target over. */
export interface TargetTaker {
  attach(target: Target): Promise<void>
  /** No page could be had for the window (it may ask again later). */
  pageFailed(): void
}

export interface TargetsOptions {
  cdp(): CdpConnection
  headless: boolean
  logger: Pick<Logger, 'warn' | 'error'>
  /** Has the running browser open an app window on a page address (a second start with its profile). */
  openAppWindow(url: string): void
  /** A target went away: the window on its session goes with it. */
  detached(sessionId: string): void
}

/** The mark of the browser's first page in its address. */
export const firstMark = 'zarvo-window-first'

export class Targets {
  /** Page targets the host asked for, by the mark in their first address. */
  private readonly expected = new Map<string, (target: Target) => void>()
  private readonly spare: Target[] = []
  private readonly attached = new WeakMap<TargetTaker, Promise<void>>()
  private firstLoad!: () => void
  /** The first page is up (it spoke to the host, or loaded a while ago), or long enough was waited. */
  private readonly firstLoaded = new Promise<void>((resolve) => {
    this.firstLoad = resolve
    setTimeout(resolve, 3000).unref()
  })

  constructor(private readonly options: TargetsOptions) {}

  /** The browser's first page, which the first window takes. */
  async first(): Promise<void> {
    const firstPage = new Promise<Target>((resolve) => this.expected.set(firstMark, resolve))
    this.spare.push(await withTimeout(firstPage, 15_000, 'The browser opened no window'))
  }

  pageLoaded(): void {
    this.firstLoad()
  }

  /** The browser's own events: targets attached and detached. */
  browserEvent(event: CdpEvent): void {
    if (event.sessionId) return
    if (event.method === 'Target.attachedToTarget') this.targetAttached(event.params as unknown as AttachedTarget)
    else if (event.method === 'Target.detachedFromTarget') this.options.detached((event.params as { sessionId: string }).sessionId)
  }

  private targetAttached({ sessionId, targetInfo, waitingForDebugger }: AttachedTarget) {
    const cdp = this.options.cdp()
    const target = { targetId: targetInfo.targetId, sessionId, waiting: waitingForDebugger }
    // The browser's first page may not show its address yet when it is attached.
    const mark = /#(zarvo-window-[\w-]+)$/.exec(targetInfo.url)?.[1] ?? (this.expected.has(firstMark) ? firstMark : undefined)
    const claim = mark ? this.expected.get(mark) : undefined
    if (targetInfo.type === 'page' && claim && !targetInfo.openerId) {
      this.expected.delete(mark!)
      claim(target)
      return
    }
    // The developer tools the host opens run on the browser's own pages, which no web page can open.
    const devTools = targetInfo.url.startsWith('devtools://') && !targetInfo.openerId
    if (targetInfo.type === 'page' && !devTools) {
      // Pages the host did not open (pop-ups, new windows) are closed at once.
      this.options.logger.warn(`[shell] a page opened a window of its own (${targetInfo.url || 'no address'}); closed`)
      cdp.post('Target.closeTarget', { targetId: targetInfo.targetId })
      return
    }
    cdp.post('Runtime.runIfWaitingForDebugger', {}, sessionId)
  }

  /** A page target for a new window: the browser's first one, else a new tab or app window. */
  private async newTarget(): Promise<Target> {
    const spare = this.spare.shift()
    if (spare) return spare
    // The main window's page comes first; the others do not compete with its loading.
    await this.firstLoaded
    const mark = `zarvo-window-${crypto.randomUUID()}`
    const opened = new Promise<Target>((resolve) => this.expected.set(mark, resolve))
    if (this.options.headless) {
      await this.options.cdp().send('Target.createTarget', { url: `${blankPage}#${mark}`, newWindow: true })
    } else {
      // An app window needs a web address.
      this.options.openAppWindow(`${appOrigin}${blankPath}#${mark}`)
    }
    try {
      return await withTimeout(opened, 15_000, 'The browser opened no window')
    } finally {
      this.expected.delete(mark)
    }
  }

  /** A new target for a window whose target could not be set up. */
  again(window: TargetTaker): Promise<void> {
    this.attached.delete(window)
    return this.whenAttached(window)
  }

  /** The window's target, asked for once; after a failure the window decides whether to ask again. */
  whenAttached(window: TargetTaker): Promise<void> {
    let attached = this.attached.get(window)
    if (!attached) {
      attached = this.newTarget().then((target) => window.attach(target))
      attached.catch((error) => {
        this.options.logger.error('[shell] a window could not be opened:', error instanceof Error ? error.message : error)
        this.attached.delete(window)
        window.pageFailed()
      })
      this.attached.set(window, attached)
    }
    return attached
  }
}

interface AttachedTarget {
  sessionId: string
  targetInfo: { targetId: string; type: string; url: string; openerId?: string }
  waitingForDebugger: boolean
}
