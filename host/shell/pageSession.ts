// The protocol steps on one window's page: its set-up before it runs, what it measures once
// loaded, and expressions run in it for the test probe.
import type { PausedRequest } from './bundle'
import type { CdpEvent } from './cdp'
import { appOrigin, bindingName, windowEventBinding } from './pageScripts'
import type { Target } from './targets'
import type { Bounds } from './types'
import { withTimeout } from './withTimeout'

/** Sends a command to the page. */
export type PageSend = <T = Record<string, unknown>>(method: string, params?: Record<string, unknown>) => Promise<T>

/** A page that has not taken its set-up this long never will: its window fails rather than stay blank. */
export const setUpWithinMs = 15_000

/** A page's set-up under way: its requests are intercepted first, the rest is in place later. */
export interface PageSetUp {
  /** The page's requests pass through the host: its page may be asked for. */
  intercepting: Promise<unknown>
  /** Bindings and the bridge script are in place and the page runs: its requests may be answered. */
  ready: Promise<void>
}

/**
 * Sets a page target up (bindings, the bridge script, request interception) and lets it run. The
 * browser answers the interception at once, the rest only once the page's process has taken it;
 * a page asked for in between waits in its first request, which is answered once all is in place.
 */
export function setUpPage(send: PageSend, target: Target, bridgeScript: string): PageSetUp {
  const steps = [
    // Bindings outlive a change of renderer process only with the runtime enabled.
    send('Runtime.enable'),
    send('Runtime.addBinding', { name: bindingName }),
    send('Runtime.addBinding', { name: windowEventBinding }),
    send('Page.enable'),
    send('Inspector.enable'),
    send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript }),
  ]
  // Only the bundle's own requests and page loads pass through the host; the rest go straight out.
  const intercepting = send('Fetch.enable', {
    patterns: [
      { urlPattern: `${appOrigin}/*`, requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
    ],
  })
  const ready = Promise.all([...steps, intercepting]).then(async () => {
    if (target.waiting) await send('Runtime.runIfWaitingForDebugger')
  })
  return { intercepting, ready: withTimeout(ready, setUpWithinMs, `the page took no set-up within ${setUpWithinMs / 1000} s`) }
}

export interface PageMeasures {
  /** What the browser's frame adds to the page area. */
  frame: { width: number; height: number }
  /** The display's work area. */
  workArea: Bounds
  focused: boolean
}

/** What a loaded page tells of its window and display. */
export async function measurePage(send: PageSend): Promise<PageMeasures> {
  const metrics = await send<{ result: { value: string } }>('Runtime.evaluate', {
    expression: 'JSON.stringify([outerWidth - innerWidth, outerHeight - innerHeight, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, document.hasFocus()])',
    returnByValue: true,
  })
  const [fw, fh, ax, ay, aw, ah, focused] = JSON.parse(metrics.result.value) as [number, number, number, number, number, number, boolean]
  return {
    frame: { width: Math.max(0, fw), height: Math.max(0, fh) },
    workArea: { x: ax ?? 0, y: ay ?? 0, width: aw || 1920, height: ah || 1080 },
    focused,
  }
}

/** An expression's value in the page, awaited; its exception as an error. */
export async function evaluateInPage(send: PageSend, expression: string): Promise<unknown> {
  const answer = await send<{ result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text: string } }>(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
  )
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
  return answer.result.value
}

/**
 * Which of a page's script contexts is its top frame's own. The host's bindings reach every
 * frame of the page, so a call is taken only from the top frame's main context: a frame inside
 * the page, whatever its origin, never reaches the host.
 */
export class TopFrameContexts {
  private readonly frameOf = new Map<number, string>()

  /** A page target's top frame has the target's id until it says otherwise. */
  constructor(private topFrame: string) {}

  event(event: CdpEvent): void {
    const p = event.params
    switch (event.method) {
      case 'Runtime.executionContextCreated': {
        const context = p.context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } }
        if (context.auxData?.isDefault && context.auxData.frameId) this.frameOf.set(context.id, context.auxData.frameId)
        return
      }
      case 'Runtime.executionContextDestroyed':
        this.frameOf.delete(p.executionContextId as number)
        return
      case 'Runtime.executionContextsCleared':
        this.frameOf.clear()
        return
      case 'Page.frameNavigated': {
        const frame = p.frame as { id: string; parentId?: string }
        if (!frame.parentId) this.topFrame = frame.id
      }
    }
  }

  /** Whether a binding call from this context comes from the top frame's own scripts. */
  isTop(contextId: unknown): boolean {
    return typeof contextId === 'number' && this.frameOf.get(contextId) === this.topFrame
  }
}

/** What a window does with its page's events. */
export interface PageEvents {
  /** The page called one of the host's bindings (from the script context given). */
  binding(name: string, payload: string, contextId: unknown): void
  /** A request of the page waits for the host's answer. */
  paused(request: PausedRequest): void
  /** The page's top frame went to an address (with its fragment). */
  navigated(url: string): void
  loaded(): void
}

export function dispatchPageEvent(event: CdpEvent, on: PageEvents): void {
  const p = event.params
  switch (event.method) {
    case 'Runtime.bindingCalled':
      return on.binding(p.name as string, p.payload as string, p.executionContextId)
    case 'Fetch.requestPaused':
      return on.paused(p as unknown as PausedRequest)
    case 'Page.frameNavigated': {
      const frame = p.frame as { parentId?: string; url: string; urlFragment?: string }
      if (!frame.parentId) on.navigated(frame.url + (frame.urlFragment ?? ''))
      return
    }
    case 'Page.loadEventFired':
      return on.loaded()
  }
}

/** What waiting for an element needs of a window. */
export interface SelectorWindow {
  isDestroyed(): boolean
  /** The window has a page to ask. */
  hasPage(): boolean
  evaluate(expression: string): Promise<unknown>
}

/** For the test probe: waits, within 30 s, until the page shows an element. */
export async function waitForSelector(window: SelectorWindow, selector: string): Promise<void> {
  const until = Date.now() + 30_000
  const probe = `new Promise((done) => {
      const seen = () => document.querySelector(${JSON.stringify(selector)})
      if (seen()) return done(true)
      const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(true) } })
      watch.observe(document, { childList: true, subtree: true })
      setTimeout(() => { watch.disconnect(); done(false) }, 1000)
    })`
  while (Date.now() < until) {
    if (window.isDestroyed()) throw new Error('The window has closed')
    if (window.hasPage() && (await window.evaluate(probe).catch(() => false))) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`"${selector}" did not appear within 30 s`)
}
