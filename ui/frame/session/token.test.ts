/*
 * Runs the token functions against a fake host whose stored secret is a single variable. Reads and
 * writes go through the same `invoke`, so a test can check what the host holds, what the page
 * storage holds and how often the host was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAccessToken, hasAccessToken, loadAccessToken, resetAccessTokenCache, saveAccessToken } from './token'

let secret: string | null
const invoke = vi.fn(async (role: string, payload?: unknown) => {
  if (role === 'readSecret') return secret
  if (role === 'writeSecret') {
    secret = (payload as { value: string | null }).value
    return true
  }
  throw new Error('unexpected ' + role)
})

beforeEach(() => {
  secret = null
  localStorage.clear()
  // The token promise lives in a module variable and would otherwise carry one test's token into
  // the next.
  resetAccessTokenCache()
  invoke.mockClear()
  window.hostChannel = { invoke, send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
})
afterEach(() => {
  delete window.hostChannel
})

describe('access token', () => {
  it('is read from the host once and kept in memory', async () => {
    secret = 'Bearer t1'
    expect(await loadAccessToken()).toBe('Bearer t1')
    // Goes through the same remembered promise as the load before it, hence the single host call.
    expect(await hasAccessToken()).toBe(true)
    expect(invoke).toHaveBeenCalledTimes(1)
  })

  it('never lands in the page storage when saved or cleared', async () => {
    await saveAccessToken('Bearer t2')
    expect(secret).toBe('Bearer t2')
    expect(localStorage.length).toBe(0)
    await clearAccessToken()
    expect(secret).toBeNull()
    expect(await hasAccessToken()).toBe(false)
  })

  it('moves a token left in plain storage to the host', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'Bearer old')
    expect(await loadAccessToken()).toBe('Bearer old')
    expect(secret).toBe('Bearer old')
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
  })

  it('counts as absent when the host cannot be reached', async () => {
    // The failed read becomes an absent token instead of a rejection.
    invoke.mockRejectedValueOnce(new Error('gone'))
    expect(await hasAccessToken()).toBe(false)
  })
})
