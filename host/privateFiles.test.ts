/*
 * Exercises the folder and file checks against a real file system, because links, owners and mode
 * bits decide the outcome. Before each test two fresh folders are made: `base`, where the
 * program's places go, and `elsewhere`, the target a planted link points to. Each refusal case
 * first puts something in the way and then expects the call to throw with the matching reason.
 * Cases that need a second user run only as root.
 */
import { chmodSync, chownSync, closeSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appendFlags, checkGivenFolder, newFileFlags, openPrivateFile, privateDir, UnsafePlace } from './privateFiles'
import { userTempDir } from './paths'

/**
 * Giving a file to another user takes root rights. Where `getuid` does not exist, as on Windows,
 * this is false and those cases are skipped.
 */
const isRoot = process.getuid?.() === 0
/** Stands for a folder another local user made: as root the test can hand it to "nobody". */
const giveAway = (path: string) => chownSync(path, 65534, 65534)
/**
 * The mask drops the file type bits, so the result compares directly with modes such as 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

let base: string
let elsewhere: string
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'zarvo-private-'))
  elsewhere = mkdtempSync(join(tmpdir(), 'zarvo-victim-'))
})
// Removing `base` deletes a link in it, not what the link points to, so `elsewhere` is removed
// separately.
afterEach(() => {
  rmSync(base, { recursive: true, force: true })
  rmSync(elsewhere, { recursive: true, force: true })
})

describe('the program’s own folders', () => {
  it('are made owner-only, level by level, and found again', () => {
    const dir = privateDir(join(base, 'cache'), 'ZARVO', 'logs')
    expect(dir).toBe(join(base, 'cache', 'ZARVO', 'logs'))
    expect([modeOf(join(base, 'cache', 'ZARVO')), modeOf(dir)]).toEqual([0o700, 0o700])
    // A second run meets existing folders; the EEXIST of mkdir is swallowed and the owner and mode
    // checks pass.
    expect(privateDir(join(base, 'cache'), 'ZARVO', 'logs')).toBe(dir)
  })

  it('closes a folder of the user’s that was left open to others', () => {
    mkdirSync(join(base, 'ZARVO'), { mode: 0o777 })
    // The mode given to mkdir is cut down by the process's umask (0o777 becomes 0o755 under 022),
    // so chmod sets it in full.
    chmodSync(join(base, 'ZARVO'), 0o777)
    privateDir(base, 'ZARVO', 'logs')
    expect(modeOf(join(base, 'ZARVO'))).toBe(0o700)
  })

  // The preparations are functions because `base` and `elsewhere` get their values only in
  // `beforeEach`, after this table has been built.
  it.each([
    ['a link to another folder', () => symlinkSync(elsewhere, join(base, 'ZARVO')), /is a link/],
    ['a link one level down', () => (mkdirSync(join(base, 'ZARVO')), symlinkSync(elsewhere, join(base, 'ZARVO', 'logs'))), /logs is a link/],
    ['a file in the way', () => writeFileSync(join(base, 'ZARVO'), ''), /is not a folder/],
  ])('refuses %s', (_case, prepare, reason) => {
    prepare()
    expect(() => privateDir(base, 'ZARVO', 'logs')).toThrow(UnsafePlace)
    // The refused entry stays in place, so a second call fails for the same reason and its message
    // can be checked.
    expect(() => privateDir(base, 'ZARVO', 'logs')).toThrow(reason)
  })

  it.runIf(isRoot)('refuses a folder another user made, even one open to all', () => {
    mkdirSync(join(base, 'ZARVO'))
    chmodSync(join(base, 'ZARVO'), 0o777)
    giveAway(join(base, 'ZARVO'))
    expect(() => privateDir(base, 'ZARVO', 'logs')).toThrow(/belongs to another user \(uid 65534\)/)
    // Ownership is checked before the mode is tightened, so a refused folder keeps its 0o777.
    expect(modeOf(join(base, 'ZARVO'))).toBe(0o777)
  })
})

describe('a folder the user or the system names', () => {
  it('passes when it is the user’s, closed to others', () => {
    expect(() => checkGivenFolder(base)).not.toThrow()
  })

  // Each preparation returns the path to check. Mode 0o777 has the write bits for group and others
  // (0o022) set, which is enough for a refusal.
  it.each([
    ['open to others', () => (chmodSync(base, 0o777), base), /can be written by other users/],
    ['a link', () => (symlinkSync(elsewhere, join(base, 'run')), join(base, 'run')), /is a link/],
  ])('is refused, and left as it is, when %s', (_case, prepare, reason) => {
    const dir = prepare()
    expect(() => checkGivenFolder(dir)).toThrow(reason)
  })

  it.runIf(isRoot)('is refused when it belongs to someone else', () => {
    giveAway(base)
    expect(() => checkGivenFolder(base)).toThrow(/belongs to another user/)
  })
})

describe('the program’s own files', () => {
  it('are created owner-only and appended to', () => {
    const file = join(base, 'app.log')
    // The first round creates the file, the second opens the existing one and writes at its end,
    // hence "ab".
    for (const text of ['a', 'b']) {
      const fd = openPrivateFile(file, appendFlags)
      writeSync(fd, text)
      closeSync(fd)
    }
    expect(readFileSync(file, 'utf8')).toBe('ab')
    expect(modeOf(file)).toBe(0o600)
  })

  it('never follow a link to a file elsewhere', () => {
    const victim = join(elsewhere, 'notes.txt')
    writeFileSync(victim, 'mine')
    symlinkSync(victim, join(base, 'app.log'))
    // The open itself fails at the link, so not a byte reaches the file behind it.
    expect(() => openPrivateFile(join(base, 'app.log'), appendFlags)).toThrow(/is a link/)
    expect(readFileSync(victim, 'utf8')).toBe('mine')
  })

  it('are new when written anew: nothing can stand in their place', () => {
    writeFileSync(join(base, 'fw.bin'), 'planted')
    // O_EXCL makes the open fail on an existing file. That error is passed on as it is, not turned
    // into `UnsafePlace`.
    expect(() => openPrivateFile(join(base, 'fw.bin'), newFileFlags)).toThrow(/EEXIST/)
  })

  it.runIf(isRoot)('refuse a file of another user', () => {
    writeFileSync(join(base, 'app.log'), '')
    giveAway(join(base, 'app.log'))
    // Root may open the file despite its owner, so the refusal comes from the owner check on the
    // opened descriptor.
    expect(() => openPrivateFile(join(base, 'app.log'), appendFlags)).toThrow(/belongs to another user/)
  })
})

describe('the user’s temporary folder', () => {
  // XDG_CACHE_HOME is used as it stands, while a home folder gets ".cache" added. Platforms other
  // than Windows and macOS share the Linux rule.
  it.each([
    [{ XDG_CACHE_HOME: '/c' }, 'linux', '/c'],
    [{ ZARVO_HOME: '/h' }, 'linux', '/h/.cache'],
    [{ ZARVO_HOME: '/h' }, 'freebsd', '/h/.cache'],
  ] as const)('with %o on %s is %s', (env, platform, dir) => {
    expect(userTempDir(env, platform)).toBe(dir)
  })

  it('is the system’s own per-user folder on Windows and macOS', () => {
    expect(userTempDir({}, 'win32')).toBe(tmpdir())
    expect(userTempDir({}, 'darwin')).toBe(tmpdir())
  })
})
