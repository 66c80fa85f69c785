/*
 * Runs the lock against real sockets and folders, with several lock objects in one process each
 * playing a separate launch. The acquire tests hand over a fixed path, so the choice of folder
 * plays no part in them: what counts is who answers there, and what happens to whatever else
 * occupies the place. The tests of the place call `lockPath` directly with an environment and
 * platform of their own, so the machine's real settings do not decide the outcome.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSingleInstanceLock, lockPath, socketPathLimit } from './singleInstance'
import { StartFailure } from './startFailure'

/**
 * Each call makes a new folder, so the path starts out free. A test must keep the result and pass
 * the same path to every lock that should compete.
 */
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
    // Release closes the server and removes its socket file, so the next probe finds nobody and a
    // new lock can listen at the same path.
    const third = createSingleInstanceLock(path)
    await expect(third.acquire()).resolves.toBe(true)
    await third.release()
  })

  it('takes over a socket file that a crashed run left behind', async () => {
    const path = socketPath()
    // A plain file is enough here: connecting to it fails, which counts as nobody answering. It
    // must then be removed before listening, or the address would be reported as in use.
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
      // These 6 characters neither equal the 16-character greeting nor exceed its length, so the
      // server just goes on collecting text and calls no listener.
      const socket = createConnection(path, () => socket.end('hello\n', () => done()))
    })
    // Nothing signals that a message was ignored, so the server gets a moment to read it before
    // the check.
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).not.toHaveBeenCalled()
    await lock.release()
  })
})

describe('a lock that is not the program’s', () => {
  it('takes over from a stranger that listens first and hangs up, instead of quitting', async () => {
    const path = socketPath()
    const stranger = createServer((socket) => socket.end())
    await new Promise<void>((done) => stranger.listen(path, done))
    try {
      const lock = createSingleInstanceLock(path)
      await expect(lock.acquire()).resolves.toBe(true)
      // Later launches now reach this instance, not the stranger.
      await expect(createSingleInstanceLock(path).acquire()).resolves.toBe(false)
      await lock.release()
    } finally {
      stranger.close()
    }
  })

  it('takes over from a stranger that answers with something else', async () => {
    const path = socketPath()
    // The expected answer does not begin with this text, so the probe gives up at the first chunk
    // and does not wait out its 2 seconds.
    const stranger = createServer((socket) => socket.end('hello\n'))
    await new Promise<void>((done) => stranger.listen(path, done))
    try {
      const lock = createSingleInstanceLock(path)
      await expect(lock.acquire()).resolves.toBe(true)
      await lock.release()
    } finally {
      stranger.close()
    }
  })

  it('names a folder in the lock’s place in one clear line', async () => {
    const path = socketPath()
    // A folder is the one thing in the way that is not deleted, since it may hold someone's files;
    // `acquire` rejects instead.
    mkdirSync(path)
    await expect(createSingleInstanceLock(path).acquire()).rejects.toThrow(new StartFailure(`${path} is a folder where the program keeps its lock: remove it, or choose another folder with ZARVO_INSTANCE_DIR`))
  })
})

describe('the lock’s place', () => {
  // Must stay the same replacement as in `userName`: a user "a b" gives "a_b" in both.
  const user = userInfo().username.replace(/[^A-Za-z0-9_.-]/g, '_')
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarvo-place-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is the named folder, or the runtime folder, when it is the user’s own', () => {
    expect(lockPath({ ZARVO_INSTANCE_DIR: dir }, 'linux')).toBe(join(dir, `zarvo-kovalt-${user}.sock`))
    expect(lockPath({ XDG_RUNTIME_DIR: dir }, 'linux')).toBe(join(dir, `zarvo-kovalt-${user}.sock`))
  })

  it('is a private folder of the user’s without a runtime folder, never the shared temporary folder', () => {
    const path = lockPath({ XDG_CACHE_HOME: join(dir, 'cache') }, 'linux')
    expect(path).toBe(join(dir, 'cache', 'ZARVO', `zarvo-kovalt-${user}.sock`))
    // The mask drops the file-type bits and leaves only the permissions.
    expect(statSync(join(dir, 'cache', 'ZARVO')).mode & 0o777).toBe(0o700)
  })

  it('refuses a folder too deep for a socket path instead of binding a shortened one', () => {
    // Even directly under the root, the folder's path has 110 bytes (19 + 1 + 90), over the limit
    // of 107 before the socket's name is added.
    const deep = join(dir, 'd'.repeat(90))
    mkdirSync(deep, { mode: 0o700 })
    expect(() => lockPath({ ZARVO_INSTANCE_DIR: deep }, 'linux')).toThrow(StartFailure)
    expect(() => lockPath({ ZARVO_INSTANCE_DIR: deep }, 'linux')).toThrow(/too deep for the program's lock \(its socket path is \d+ bytes, at most 107 fit\)/)
    expect(socketPathLimit('darwin')).toBe(103)
  })

  // The folders are prepared by functions because the table is built before `beforeEach` has set
  // `dir`.
  it.each([
    ['open to others', () => (chmodSync(dir, 0o777), dir), /can be written by other users/],
    ['a link', () => (symlinkSync(tmpdir(), join(dir, 'link')), join(dir, 'link')), /is a link/],
  ])('refuses a named folder %s', (_case, prepare, why) => {
    const named = prepare()
    expect(() => lockPath({ ZARVO_INSTANCE_DIR: named }, 'linux')).toThrow(StartFailure)
    expect(() => lockPath({ ZARVO_INSTANCE_DIR: named }, 'linux')).toThrow(why)
  })

  // The same permissions make a folder named by ZARVO_INSTANCE_DIR an error; a runtime folder is
  // merely passed over.
  it('leaves a runtime folder open to others for a private one', () => {
    chmodSync(dir, 0o777)
    expect(lockPath({ XDG_RUNTIME_DIR: dir, XDG_CACHE_HOME: join(dir, 'cache') }, 'linux')).toBe(join(dir, 'cache', 'ZARVO', `zarvo-kovalt-${user}.sock`))
  })

  it('is a named pipe of the user on Windows', () => {
    // The pipe's name is returned before any folder is looked up, so an empty environment will do
    // and the test runs on any system.
    expect(lockPath({}, 'win32')).toBe(`\\\\.\\pipe\\zarvo-kovalt-${user}`)
  })
})
