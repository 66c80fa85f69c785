/*
 * Checks how a page process's end is reported, and how a deliberate restart differs from a crash.
 * The page helper records commands in one list, whether posted or sent, so the order of crash and
 * reload can be compared, and a mock stands for the report of an unexpected end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endWithinMs, goneReason, PageProcess } from './pageProcess'

describe('the end of a page process', () => {
  // The last two rows take the default branch: inner whitespace becomes a hyphen, and an empty
  // status falls back to 'crashed'.
  it.each([
    ['killed', 'killed'],
    ['crashed', 'crashed'],
    ['oom', 'oom'],
    ['normal', 'clean-exit'],
    ['abnormal', 'abnormal-exit'],
    ['failed to launch', 'launch-failed'],
    ['integrity failure', 'integrity-failure'],
    ['', 'crashed'],
  ])('the browser’s "%s" is told as %s', (status, reason) => {
    expect(goneReason(status)).toBe(reason)
  })
})

describe('a page ended on purpose', () => {
  afterEach(() => vi.useRealTimers())

  function page() {
    const sent: string[] = []
    const gone = vi.fn()
    const process = new PageProcess({
      send: (async (method: string) => void sent.push(method)) as never,
      post: (method) => void sent.push(method),
      isDestroyed: () => false,
      lastHeard: () => 0,
      unresponsive: () => undefined,
      gone,
    })
    return { process, sent, gone }
  }

  it('is loaded again once its process has ended, and its end is no crash to tell of', async () => {
    const { process, sent, gone } = page()
    const restarted = process.restart()
    // The crash command is posted before restart first awaits, so it is already recorded here,
    // while the reload waits for the end.
    expect(sent).toEqual(['Page.crash'])
    process.ended('crashed')
    await restarted
    expect(sent).toEqual(['Page.crash', 'Page.reload'])
    expect(gone).not.toHaveBeenCalled()
    // A later end is told again.
    process.ended('killed')
    expect(gone).toHaveBeenCalledWith({ reason: 'killed' })
  })

  it('is loaded again after a while when its process does not end', async () => {
    vi.useFakeTimers()
    const { process, sent } = page()
    const restarted = process.restart()
    // The async form also runs promise callbacks, so the timeout's rejection is handled and the
    // reload follows.
    await vi.advanceTimersByTimeAsync(endWithinMs)
    await restarted
    expect(sent).toEqual(['Page.crash', 'Page.reload'])
  })
})
