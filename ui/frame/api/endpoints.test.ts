/*
 * Checks how the endpoint module gets its addresses from the host channel and derives the
 * agreement link from them. A successful answer is kept for later calls, while a failed one is
 * not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostChannel } from '../../../contract/roles'

afterEach(() => {
  delete window.hostChannel
  // The answer is kept in module state, so the module registry is reset and each test imports a
  // new copy after installing its own channel.
  vi.resetModules()
})

describe('the configured endpoints', () => {
  it('asks the host once and builds the agreement link on the web API host', async () => {
    const invoke = vi.fn(async () => ({ webApiBase: 'https://api.example.com/v1/', cloudApiBase: 'https://c', localServiceBase: 'http://127.0.0.1:5800' }))
    window.hostChannel = { invoke } as unknown as HostChannel
    const { agreementUrl, getEndpointBases } = await import('./endpoints')
    // Only the origin of the base address is used; its /v1/ path is dropped.
    await expect(agreementUrl()).resolves.toBe('https://api.example.com/agreement')
    await getEndpointBases()
    expect(invoke).toHaveBeenCalledTimes(1)
    expect(invoke).toHaveBeenCalledWith('endpoints')
  })

  it('asks again after a failure', async () => {
    const invoke = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValue({ webApiBase: 'http://127.0.0.1:9', cloudApiBase: '', localServiceBase: '' })
    window.hostChannel = { invoke } as unknown as HostChannel
    const { agreementUrl } = await import('./endpoints')
    await expect(agreementUrl()).rejects.toThrow('gone')
    await expect(agreementUrl()).resolves.toBe('http://127.0.0.1:9/agreement')
  })
})
