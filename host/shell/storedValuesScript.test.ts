// @vitest-environment happy-dom
// The page's side of the copy, run in the test's document as in a page of the program.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { windowEventBinding } from './pageScripts'
import { restoreScript } from './storedValuesKeeper'

/**
 * Puts a fresh spy in the binding's place and evaluates the script at once, so the returned spy
 * already holds what was told. Calls that leave out runId share 'run-1' and so count as pages of
 * one run.
 */
const run = (copy: Record<string, string>, runId = 'run-1') => {
  const told = vi.fn()
  ;(globalThis as Record<string, unknown>)[windowEventBinding] = told
  ;(0, eval)(restoreScript(location.origin, copy, runId))
  return told
}

// The run's mark lives in sessionStorage: left there, it would make the next script with 'run-1'
// return before telling anything.
afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('the page’s side of the stored values’ copy', () => {
  it('puts the copy back into an empty storage before the page reads it, once a run', () => {
    expect(run({ lang: 'jaJP', isTray: '1' }).mock.calls).toEqual([['storage:restored:2']])
    expect([localStorage.getItem('lang'), localStorage.getItem('isTray')]).toEqual(['jaJP', '1'])
    // A reload in the same run: nothing more.
    localStorage.clear()
    // The mark already equals 'run-1', so the script returns before it counts the items, although
    // the storage is empty again.
    expect(run({ lang: 'jaJP' })).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })

  it('leaves a storage that holds values as it is', () => {
    localStorage.setItem('lang', 'en')
    // One stored item is enough to keep the copy out, so the missing 'other' is not filled in
    // either.
    expect(run({ lang: 'jaJP', other: 'x' }).mock.calls).toEqual([['storage:kept']])
    expect([localStorage.getItem('lang'), localStorage.getItem('other')]).toEqual(['en', null])
  })

  it('runs in the program’s own pages only', () => {
    const told = vi.fn()
    ;(globalThis as Record<string, unknown>)[windowEventBinding] = told
    ;(0, eval)(restoreScript('https://app.zarvo.invalid', { lang: 'jaJP' }, 'run-2'))
    expect(told).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })
})
