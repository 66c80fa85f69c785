import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createSingleInstanceLock } from './singleInstance'

const socketPath = () => join(mkdtempSync(join(tmpdir(), 'zarvo-lock-')), 'lock.sock')

describe('the single-instance lock', () => {
  it('goes to the first; a second launch is refused and the first hears of it', async () => {
    const path = socketPath()
    const first = createSingleInstanceLock(path)
    const heard = vi.fn()
    first.onSecondInstance(heard)
    await expect(first.acquire()).resolves.toBe(true)
    const second = createSingleInstanceLock(path)
    await expect(second.acquire()).resolves.toBe(false)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    // The refused launch quits; the running one must stay reachable.
    await second.release()
    await expect(createSingleInstanceLock(path).acquire()).resolves.toBe(false)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2))
    await first.release()
    const third = createSingleInstanceLock(path)
    await expect(third.acquire()).resolves.toBe(true)
    await third.release()
  })

  it('takes over a socket file that a crashed run left behind', async () => {
    const path = socketPath()
    writeFileSync(path, '')
    const lock = createSingleInstanceLock(path)
    await expect(lock.acquire()).resolves.toBe(true)
    await lock.release()
  })

  it('ignores a connection that says something else', async () => {
    const path = socketPath()
    const lock = createSingleInstanceLock(path)
    const heard = vi.fn()
    lock.onSecondInstance(heard)
    await lock.acquire()
    const { createConnection } = await import('node:net')
    await new Promise<void>((done) => {
      const socket = createConnection(path, () => socket.end('hello\n', () => done()))
    })
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).not.toHaveBeenCalled()
    await lock.release()
  })
})
