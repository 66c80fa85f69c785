import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CdpEvent } from './cdp'
import { setUpPage, setUpWithinMs, TopFrameContexts, watchResponsiveness } from './pageSession'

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
    for (const event of [created(1, top), { method: 'Runtime.executionContextsCleared', params: {} }, navigated(top), created(2, top), navigated('C1C1', top), created(3, 'C1C1'), created(4, top, false)]) {
      contexts.event(event)
    }
    expect([1, 2, 3, 4, undefined, '2'].map((id) => contexts.isTop(id))).toEqual([false, true, false, false, false, false])
  })

  it('follow the top frame through a reload and forget destroyed contexts', () => {
    const contexts = new TopFrameContexts(top)
    contexts.event(created(5, top))
    contexts.event({ method: 'Runtime.executionContextDestroyed', params: { executionContextId: 5 } })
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
    const stuck = setUpPage((method) => (answered.has(method) ? Promise.resolve({}) : new Promise(() => undefined)) as never, { targetId: 'T', sessionId: 'S', waiting: true }, '')
    await expect(stuck.intercepting).resolves.toEqual({})
    let outcome = ''
    void stuck.ready.then(() => (outcome = 'ready'), (error: Error) => (outcome = error.message))
    await vi.advanceTimersByTimeAsync(setUpWithinMs - 1)
    expect(outcome).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('the page took no set-up within 15 s')

    const sent: string[] = []
    const taken = setUpPage((method) => (sent.push(method), Promise.resolve({})) as never, { targetId: 'T', sessionId: 'S', waiting: true }, '')
    await taken.ready
    expect(sent.at(-1)).toBe('Runtime.runIfWaitingForDebugger')
  })
})

describe('the watch for a hung page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A page whose answers to the watch's question the test hands out. */
  function watched() {
    const questions: Array<() => void> = []
    const send = vi.fn(() => new Promise<never>((resolve) => questions.push(() => resolve(undefined as never))))
    const hung = vi.fn()
    let heard = 0
    let gone = false
    watchResponsiveness(send as never, () => gone, hung, () => heard)
    return { questions, hung, hear: () => void (heard = Date.now()), end: () => void (gone = true) }
  }

  it('tells of a page that answers nothing for 10 s, once per hang', async () => {
    const page = watched()
    await vi.advanceTimersByTimeAsync(2000 + 10_000)
    expect(page.hung).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.hung).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(page.hung).toHaveBeenCalledTimes(1)
    // It answers at last: a later hang is told again.
    page.questions[0]()
    await vi.advanceTimersByTimeAsync(2000 + 12_000)
    expect(page.hung).toHaveBeenCalledTimes(2)
    page.end()
  })

  it('does not take a page busy with the messages before its question for a hung one', async () => {
    const page = watched()
    // A long queue: the question waits a minute behind messages the page answers as it goes.
    for (let t = 0; t < 60_000; t += 500) {
      page.hear()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(page.hung).not.toHaveBeenCalled()
    expect(page.questions).toHaveLength(1)
    // The queue is through, the question answered: still nothing to tell.
    page.questions[0]()
    await vi.advanceTimersByTimeAsync(4000)
    expect(page.hung).not.toHaveBeenCalled()
    page.end()
  })

  it('tells once the busy page goes silent too', async () => {
    const page = watched()
    for (let t = 0; t < 20_000; t += 500) {
      page.hear()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(page.hung).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(page.hung).toHaveBeenCalledTimes(1)
    page.end()
  })
})
