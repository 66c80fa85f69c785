/*
 * Exercises two parts of a page's session by feeding them hand-made protocol traffic. Context
 * events are replayed into TopFrameContexts to see which context ids count as the top frame's own,
 * and setUpPage is run against fake senders that either leave commands unanswered or answer each
 * one. Fake timers make the set-up bound testable without a real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CdpEvent } from './cdp'
import { setUpPage, setUpWithinMs, TopFrameContexts } from './pageSession'

const top = 'F698F671FBEA8D0135B996D7F52E0AEA'
const created = (id: number, frameId: string, isDefault = true): CdpEvent => ({
  method: 'Runtime.executionContextCreated',
  params: { context: { id, origin: 'https://app.zarvo.invalid', name: '', auxData: { isDefault, type: isDefault ? 'default' : 'isolated', frameId } } },
})
const navigated = (id: string, parentId?: string): CdpEvent => ({ method: 'Page.frameNavigated', params: { frame: { id, url: 'https://app.zarvo.invalid/index.html', ...(parentId ? { parentId } : {}) } } })

describe('the script contexts that reach the host', () => {
  it('are the top frame’s main context only: not a frame inside the page, not an isolated world', () => {
    // As the browser reports a page with a srcdoc frame that calls the binding.
    const contexts = new TopFrameContexts(top)
    // Context 1 is forgotten by the clearing and 2 takes its place. The navigation of C1C1 names a
    // parent, so the top frame stays as it was and 3 belongs to a child; 4 is not a default
    // context and is never recorded.
    for (const event of [created(1, top), { method: 'Runtime.executionContextsCleared', params: {} }, navigated(top), created(2, top), navigated('C1C1', top), created(3, 'C1C1'), created(4, top, false)]) {
      contexts.event(event)
    }
    // The string '2' is refused although context 2 is accepted, because only numbers are looked
    // up.
    expect([1, 2, 3, 4, undefined, '2'].map((id) => contexts.isTop(id))).toEqual([false, true, false, false, false, false])
  })

  it('follow the top frame through a reload and forget destroyed contexts', () => {
    const contexts = new TopFrameContexts(top)
    contexts.event(created(5, top))
    contexts.event({ method: 'Runtime.executionContextDestroyed', params: { executionContextId: 5 } })
    // Without a parent id this navigation changes the top frame's id, so context 7, created under
    // the old id, no longer counts.
    contexts.event(navigated('NEWTOP'))
    contexts.event(created(6, 'NEWTOP'))
    contexts.event(created(7, top))
    expect([5, 6, 7].map((id) => contexts.isTop(id))).toEqual([false, true, false])
  })
})

describe('a page’s set-up', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // As a page that went to another renderer before it took its set-up: the browser answers the
  // interception and the inspector, never the rest.
  it('fails, within its bound, when the page never takes it, and lets the page run once it does', async () => {
    vi.useFakeTimers()
    const answered = new Set(['Fetch.enable', 'Inspector.enable'])
    // Commands outside the set return promises that never settle, which keeps ready pending, while
    // intercepting is the Fetch.enable answer itself and resolves alone.
    const stuck = setUpPage((method) => (answered.has(method) ? Promise.resolve({}) : new Promise(() => undefined)) as never, { targetId: 'T', sessionId: 'S', waiting: true }, '')
    await expect(stuck.intercepting).resolves.toEqual({})
    let outcome = ''
    // Both handlers are attached before the clock moves, so the later rejection is caught and its
    // message kept.
    void stuck.ready.then(() => (outcome = 'ready'), (error: Error) => (outcome = error.message))
    // At 14,999 ms the set-up is still pending; the next millisecond reaches the 15,000 ms bound.
    await vi.advanceTimersByTimeAsync(setUpWithinMs - 1)
    expect(outcome).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('the page took no set-up within 15 s')

    const sent: string[] = []
    const taken = setUpPage((method) => (sent.push(method), Promise.resolve({})) as never, { targetId: 'T', sessionId: 'S', waiting: true }, '')
    await taken.ready
    // The page is let run only after the other commands have been answered, and only because the
    // target is marked as waiting.
    expect(sent.at(-1)).toBe('Runtime.runIfWaitingForDebugger')
  })
})
