/*
 * Checks the secret store through its handlers, with real files in a temporary folder. Each test
 * gets a folder of its own from `fresh`, writes and reads the token through the handlers, and goes
 * to the file directly to look at its mode or to damage it.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SecretStore, createSecretHandlers } from './secrets'

const fresh = () => {
  // The inner `data` folder does not exist yet, so the first write also has to create it.
  const dir = join(mkdtempSync(join(tmpdir(), 'zk-secrets-')), 'data')
  return { dir, handlers: createSecretHandlers(new SecretStore(dir)) }
}

describe('secret store', () => {
  it('keeps a token across stores in a file only the user can read', () => {
    const { dir, handlers } = fresh()
    expect(handlers.readSecret('accessToken')).toBeNull()
    expect(handlers.writeSecret({ name: 'accessToken', value: 'Bearer abc' })).toBe(true)
    expect(createSecretHandlers(new SecretStore(dir)).readSecret('accessToken')).toBe('Bearer abc')
    // The mask picks the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    if (process.platform !== 'win32') expect(statSync(join(dir, 'secrets.json')).mode & 0o077).toBe(0)
    expect(handlers.writeSecret({ name: 'accessToken', value: null })).toBe(true)
    expect(handlers.readSecret('accessToken')).toBeNull()
  })

  it('reads a damaged file as empty and repairs it on the next write', () => {
    const { dir, handlers } = fresh()
    handlers.writeSecret({ name: 'accessToken', value: 'a' })
    writeFileSync(join(dir, 'secrets.json'), '{broken')
    expect(handlers.readSecret('accessToken')).toBeNull()
    expect(handlers.writeSecret({ name: 'accessToken', value: 'b' })).toBe(true)
    expect(handlers.readSecret('accessToken')).toBe('b')
  })
})
