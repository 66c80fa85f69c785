/*
 * Runs `runResetSteps` on made-up writes that note their names in `done`, so the order of writes
 * and pauses can be compared as one list. One case has a write fail in the middle, the other has
 * the keyboard vanish during the first write.
 */
import { describe, expect, it, vi } from 'vitest'
import { runResetSteps } from './resetSteps'

describe('runResetSteps', () => {
  it('tries every write after one that fails, with each pause, and answers false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const done: string[] = []
    const step = (name: string, ok: boolean, pauseMs?: number) => ({ name, pauseMs, write: async () => (done.push(name), ok) })
    // The pause is noted and not slept, which shows that it comes before its own write.
    const pause = async (ms: number) => void done.push(`${ms} ms`)
    expect(await runResetSteps([step('a', true), step('b', false, 500), step('c', true, 1000)], pause, () => false)).toBe(false)
    expect(done).toEqual(['a', '500 ms', 'b', '1000 ms', 'c'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('b failed; the sequence goes on with the next write'))
    warn.mockRestore()
  })

  it('tries nothing more once the keyboard is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let gone = false
    const done: string[] = []
    const steps = ['a', 'b', 'c'].map((name) => ({ name, write: async () => (done.push(name), (gone = true), false) }))
    expect(await runResetSteps(steps, async () => undefined, () => gone)).toBe(false)
    expect(done).toEqual(['a'])
  })
})
