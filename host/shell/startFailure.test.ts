/*
 * Pins the wording of the lines a failed start ends in, and the cases that must pass without one.
 * Fates of the browser's process go to browserFailure, which builds an error and returns it; data
 * folders go to prepareProfile, which throws one or returns the profile folder's path. Folders and
 * lock links are real ones under the temporary directory, while the computer's name and its live
 * processes are passed in as a ThisComputer, except where a case starts a real process. The last
 * suite looks at the arguments the browser is given.
 */
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { hostname, tmpdir } from 'node:os'
import { join } from 'node:path'
import { transformSync } from 'esbuild'
import { describe, expect, it } from 'vitest'
import { browserArgs, firstAppPageUrl } from './browserStart'
import { browserFailure, prepareProfile, profileInUse, StartFailure, type ThisComputer } from './startFailure'

/**
 * The message of preparing the profile in a data folder, as the user meets it. Root writes into
 * every folder, so run as root the test prepares it as another user, in a process of its own.
 */
function profileFailure(dir: string, dataDir: string): string {
  // Where the platform has no getuid (Windows), the optional call gives undefined, which is not 0,
  // so the profile is prepared in this process.
  if (process.getuid?.() !== 0) {
    try {
      prepareProfile(dataDir)
      return ''
    } catch (error) {
      return (error as Error).message
    }
  }
  // The child is plain Node, so the TypeScript is first turned into an ES module. This works while
  // startFailure.ts imports nothing but Node's own modules: a relative import would be looked up
  // beside prepare.mjs.
  const { code } = transformSync(readFileSync(new URL('./startFailure.ts', import.meta.url), 'utf8'), { loader: 'ts', format: 'esm' })
  const script = join(dir, 'prepare.mjs')
  writeFileSync(script, `${code}\ntry { prepareProfile(process.argv[2]) } catch (error) { console.log(error.message) }\n`)
  // mkdtempSync makes a folder that its owner alone may enter; without this the other user could
  // not even read the script. The data folder inside keeps its own mode.
  chmodSync(dir, 0o755)
  const run = spawnSync(process.execPath, [script, dataDir], { uid: 65534, gid: 65534, encoding: 'utf8', timeout: 20_000 })
  // The failure under test is caught and printed, so it ends with status 0. Another status means
  // the script itself broke, and null that it was killed, by the timeout for instance.
  if (run.status !== 0) throw new Error(`the other user's run failed: ${run.stderr}`)
  return run.stdout.trim()
}

describe('a start that cannot succeed', () => {
  const enoent = Object.assign(new Error('spawn /nonexistent ENOENT'), { code: 'ENOENT' })
  it.each([
    [{ spawnError: enoent }, 'The browser /b could not be started (ENOENT): set ZARVO_BROWSER to an installed Chromium, Chrome or Edge'],
    [{ exit: { code: 1, signal: null } }, 'The browser /b ended during start-up (exit code 1): check that it runs, or set ZARVO_BROWSER to an installed Chromium, Chrome or Edge'],
    [{ timedOut: { what: 'its first answer on the pipe', ms: 10_000 } }, 'The browser /b did not answer within 10 s (its first answer on the pipe): set ZARVO_BROWSER to an installed Chromium, Chrome or Edge'],
  ] as const)('is told in one line: %o', (fate, line) => {
    // The rows take three different branches: the error's code goes into the brackets, exit code 1
    // is not the one for a held profile, and 10 000 ms is told as 10 s.
    const failure = browserFailure({ executable: '/b', ...fate })
    expect(failure).toBeInstanceOf(StartFailure)
    expect(failure.message).toBe(line)
  })

  it('names a data folder that is a file, and how to choose another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    writeFileSync(join(dir, 'data'), 'not a folder')
    // Looking up "data/browser-profile" fails because "data" is a file, so the search for the
    // nearest existing path climbs one step and names "data" itself.
    expect(() => prepareProfile(join(dir, 'data'))).toThrow(`The folder ${join(dir, 'data')} cannot be written`)
    expect(() => prepareProfile(join(dir, 'data'))).toThrow(/choose another data folder with ZARVO_DATA_DIR$/)
  })

  it('names a read-only data folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    mkdirSync(join(dir, 'data'))
    // Mode 0o555 lets the folder be read and entered but not written, so creating the profile
    // folder fails and the write check on "data" yields "read-only" instead of an error code.
    chmodSync(join(dir, 'data'), 0o555)
    expect(profileFailure(dir, join(dir, 'data'))).toMatch(`The folder ${join(dir, 'data')} cannot be written (read-only)`)
  })

  it('makes the profile folder when it can', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    expect(prepareProfile(join(dir, 'a', 'b'))).toBe(join(dir, 'a', 'b', 'browser-profile'))
  })
})

describe('a profile folder that another run holds', () => {
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    mkdirSync(join(dir, 'browser-profile'))
    return dir
  }
  // The link points at nothing: the holder is in the target's text, which readlinkSync returns
  // without following it.
  const lockTo = (dir: string, target: string) => symlinkSync(target, join(dir, 'browser-profile', 'SingletonLock'))
  // With no holder given, no process number matches, so every process of "desk" counts as ended.
  const computer = (holder?: number): ThisComputer => ({ hostname: 'desk', holds: (pid) => pid === holder })
  const todo = (lock: string) =>
    `quit that run (runs that share a data folder must also share ZARVO_INSTANCE_DIR, so that a second one hands over to the first), or remove ${lock} if it no longer runs, or give this run a data folder of its own with ZARVO_DATA_DIR`

  // The expected line is a function because the paths exist only once the test runs; undefined
  // means the folder is free. The last hyphen splits the target: "my-old-laptop-17" gives
  // "my-old-laptop" and 17. The first two rows have no live holder and are still refused, since
  // processes of another computer cannot be asked about.
  it.each<[string, string, number | undefined, (profile: string, lock: string) => string | undefined]>([
    ['a lock naming another computer', 'laptop-4242', undefined, (p, l) => `The profile folder ${p} is in use by a run of the program on the computer "laptop" (its browser is process 4242 there; the lock is ${l}): ${todo(l)}`],
    ['a computer name with hyphens', 'my-old-laptop-17', undefined, (p, l) => `The profile folder ${p} is in use by a run of the program on the computer "my-old-laptop" (its browser is process 17 there; the lock is ${l}): ${todo(l)}`],
    ['a browser of another run here', 'desk-977', 977, (p, l) => `The profile folder ${p} is in use by another run of the program on this computer (its browser is process 977; the lock is ${l}): ${todo(l)}`],
    ['a dead run of this computer, which the browser clears itself', 'desk-977', undefined, () => undefined],
    ['a lock of another shape', 'something', undefined, () => undefined],
  ])('%s', (_what, target, holder, line) => {
    const dir = dataDir()
    lockTo(dir, target)
    const profile = join(dir, 'browser-profile')
    const expected = line(profile, join(profile, 'SingletonLock'))
    expect(profileInUse(profile, computer(holder))?.message).toBe(expected)
    if (expected) expect(() => prepareProfile(dir, computer(holder))).toThrow(expected)
    else expect(prepareProfile(dir, computer(holder))).toBe(profile)
  })

  it('takes a live process for the holder only when it runs on that profile folder', async () => {
    const dir = dataDir()
    const profile = join(dir, 'browser-profile')
    // The "--" keeps Node from taking the switch as its own option, yet it stays on the command
    // line, where holdsProfile looks for it. The timer keeps the process alive for the test and
    // ends it if the kill is missed.
    const browser = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)', '--', `--user-data-dir=${profile}`], { stdio: 'ignore' })
    try {
      await new Promise((resolve) => browser.once('spawn', resolve))
      lockTo(dir, `${hostname()}-${browser.pid}`)
      // The semicolon closes the number, so that process 123 is not mistaken for 1234.
      expect(() => prepareProfile(dir)).toThrow(`is in use by another run of the program on this computer (its browser is process ${browser.pid};`)
      // A process that only took a dead browser's number holds nothing.
      const other = dataDir()
      lockTo(other, `${hostname()}-${browser.pid}`)
      expect(prepareProfile(other)).toBe(join(other, 'browser-profile'))
    } finally {
      browser.kill()
    }
  })

  it('is named when the browser itself ends for it', () => {
    // The exit code alone does not choose this line: without the profile the same 21 would give
    // the general "ended during start-up" one. Nothing is read from disk here, so the paths need
    // not exist.
    const failure = browserFailure({ executable: '/b', exit: { code: 21, signal: null }, profile: '/d/browser-profile' })
    expect(failure.message).toBe(
      `The browser /b found its profile folder /d/browser-profile in use (exit code 21): another run of the program, here or on another computer, holds its lock /d/browser-profile/SingletonLock; ${todo('/d/browser-profile/SingletonLock')}`,
    )
  })
})

describe('the browser’s command line', () => {
  it('opens the first window as an app window of the page’s background, and passes no switch the browser warns about', () => {
    const args = browserArgs(['--disable-gpu-sandbox', '--disable-gpu', '--disable-webgl'], false)
    expect(args).not.toContain('--disable-gpu-sandbox')
    expect(args).toContain('--disable-webgl')
    // The page's address has to come last: wrapped in --app= when the second argument is false,
    // bare when it is true.
    expect(args.at(-1)).toBe(`--app=${firstAppPageUrl}`)
    expect(decodeURIComponent(firstAppPageUrl)).toContain('html{background:#101218}')
    expect(browserArgs([], true).at(-1)).toBe(firstAppPageUrl)
  })
})
