/*
 * Runs one set of cases against both the asynchronous and the synchronous reader, holding them to
 * the same results and messages. The helpers make real files, links and fifos in one temporary
 * folder that is removed at the end. Both runs share that folder, so the names made inside the
 * cases begin with the reader's name.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { readRegularFile, readRegularFileSync, UnreadableFile } from './boundedRead'

const dir = mkdtempSync(join(tmpdir(), 'zarvo-bounded-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const file = (name: string, content: string) => {
  writeFileSync(join(dir, name), content)
  return join(dir, name)
}
const link = (name: string, target: string) => {
  symlinkSync(target, join(dir, name))
  return join(dir, name)
}
const fifo = (name: string) => {
  execFileSync('mkfifo', [join(dir, name)])
  return join(dir, name)
}

const readers: Array<[string, (path: string, limit: number) => Promise<Buffer> | Buffer]> = [
  ['readRegularFile', readRegularFile],
  ['readRegularFileSync', readRegularFileSync],
]

describe.each(readers)('%s', (name, read) => {
  it('reads a regular file up to its bound, also through a link', async () => {
    const path = file(`${name}-ok.pem`, 'abc')
    // Three bytes against a limit of 3: the bound itself is still allowed.
    expect((await read(path, 3)).toString()).toBe('abc')
    expect((await read(link(`${name}-ok-link.pem`, path), 3)).toString()).toBe('abc')
    expect((await read(file(`${name}-empty.pem`, ''), 3)).length).toBe(0)
  })

  // The paths are functions, so each file is made when its own case runs and not while the table
  // is built.
  it.each<[string, () => string, RegExp]>([
    ['a file above the bound', () => file(`${name}-big.pem`, 'abcd'), /is 4 bytes, more than 3$/],
    ['a device that never ends', () => link(`${name}-zero.pem`, '/dev/zero'), /is a device, not a file to read$/],
    ['a fifo without a writer', () => fifo(`${name}-fifo.pem`), /is a fifo, not a file to read$/],
    ['a folder', () => dir, /is a folder, not a file to read$/],
  ])('refuses %s at once', async (_what, path, message) => {
    let failure: unknown
    try {
      // Awaiting inside the `try` catches a synchronous throw and a rejection alike; if the read
      // succeeds, `failure` stays undefined and the type check fails.
      await read(path(), 3)
    } catch (error) {
      failure = error
    }
    expect(failure).toBeInstanceOf(UnreadableFile)
    expect((failure as Error).message).toMatch(message)
  })

  it('fails as the system does for a name that leads nowhere', async () => {
    let failure: unknown
    try {
      await read(join(dir, 'none.pem'), 3)
    } catch (error) {
      failure = error
    }
    expect((failure as NodeJS.ErrnoException).code).toBe('ENOENT')
  })
})
