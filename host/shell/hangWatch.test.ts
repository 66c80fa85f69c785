import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HangWatch } from './hangWatch'

describe('the watch for a hung page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A page whose answers to the watch's question the test hands out, or refuses. */
  function watched() {
    const questions: Array<{ answer(): void; refuse(): void }> = []
    const send = vi.fn(
      () =>
        new Promise<never>((resolve, reject) =>
          questions.push({ answer: () => resolve(undefined as never), refuse: () => reject(new Error('Runtime.evaluate: Target crashed')) }),
        ),
    )
    const hung = vi.fn()
    let heard = 0
    let gone = false
    const watch = new HangWatch({ send: send as never, isDestroyed: () => gone, unresponsive: hung, lastHeard: () => heard })
    watch.start()
    return { watch, questions, hung, hear: () => void (heard = Date.now()), end: () => void (gone = true) }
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
    page.questions[0].answer()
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
    page.questions[0].answer()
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

  it('takes a question lost with its page for no hang, and tells of a hang after it', async () => {
    const page = watched()
    await vi.advanceTimersByTimeAsync(2000)
    // The page's process ends under the question; the page loads again and answers as it should.
    page.questions[0].refuse()
    for (let t = 0; t < 30_000; t += 2000) {
      await vi.advanceTimersByTimeAsync(2000)
      page.questions.at(-1)!.answer()
    }
    expect(page.hung).not.toHaveBeenCalled()
    // Then it hangs in a loop: told.
    await vi.advanceTimersByTimeAsync(2000 + 12_000)
    expect(page.hung).toHaveBeenCalledTimes(1)
    page.end()
  })

  it('watches nothing while the page is gone, and starts anew with the next load', async () => {
    const page = watched()
    await vi.advanceTimersByTimeAsync(2000 + 12_000)
    expect(page.hung).toHaveBeenCalledTimes(1)
    // Its process ended (the hang box ended it, or it crashed): its question is dropped.
    page.watch.stop()
    const asked = page.questions.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.questions).toHaveLength(asked)
    // The answer of the question lost with the old page changes nothing.
    page.questions[0].answer()
    page.watch.start()
    await vi.advanceTimersByTimeAsync(2000 + 12_000)
    expect(page.hung).toHaveBeenCalledTimes(2)
    page.end()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.watch.running).toBe(false)
  })
})
