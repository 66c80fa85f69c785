// A start of the shell that cannot succeed ends in one line that says what is missing and how to
// mend it; the process then ends instead of waiting for a browser that will never come.
import { accessSync, constants, mkdirSync, readFileSync, readlinkSync, statSync } from 'node:fs'
import { hostname } from 'node:os'
import { dirname, join } from 'node:path'

/** A failed start: its message is the one line the user is shown. */
export class StartFailure extends Error {
  override name = 'StartFailure'
}

export const noBrowserFound = () =>
  new StartFailure('No Chromium-family browser found: install Chromium, Chrome or Edge, or set ZARVO_BROWSER to the browser program')

/** What became of the browser's process while the shell waited for it. */
export interface BrowserFate {
  executable: string
  /** The error of a start that never happened (no such file, not executable). */
  spawnError?: NodeJS.ErrnoException
  /** Set once the process has ended. */
  exit?: { code: number | null; signal: NodeJS.Signals | null }
  /** The step that was not answered in time, with its bound. */
  timedOut?: { what: string; ms: number }
  /** The profile folder the browser was started with. */
  profile?: string
}

/** The browser's own exit code for a profile folder that another browser holds. */
export const profileInUseExitCode = 21

/** The lock the browser keeps in its profile folder (a link naming the computer and the process). */
export const profileLockName = 'SingletonLock'

const chooseBrowser = 'set ZARVO_BROWSER to an installed Chromium, Chrome or Edge'

/** The one line for a browser that could not be started, ended early, or never answered. */
export function browserFailure(fate: BrowserFate, cause?: unknown): StartFailure {
  const { executable, spawnError, exit, timedOut } = fate
  if (spawnError) return new StartFailure(`The browser ${executable} could not be started (${spawnError.code ?? spawnError.message}): ${chooseBrowser}`)
  if (exit?.code === profileInUseExitCode && fate.profile) {
    const lock = join(fate.profile, profileLockName)
    return new StartFailure(`The browser ${executable} found its profile folder ${fate.profile} in use (exit code ${profileInUseExitCode}): another run of the program, here or on another computer, holds its lock ${lock}; ${whatToDo(lock)}`)
  }
  if (exit) {
    const how = exit.signal ? `signal ${exit.signal}` : `exit code ${exit.code}`
    return new StartFailure(`The browser ${executable} ended during start-up (${how}): check that it runs, or ${chooseBrowser}`)
  }
  if (timedOut) return new StartFailure(`The browser ${executable} did not answer within ${timedOut.ms / 1000} s (${timedOut.what}): ${chooseBrowser}`)
  const reason = cause instanceof Error ? cause.message : String(cause)
  return new StartFailure(`The browser ${executable} could not be driven (${reason}): ${chooseBrowser}`)
}

/** The nearest folder of a path that exists (the path itself when it does). */
function nearestExisting(path: string): string {
  let at = path
  for (;;) {
    try {
      statSync(at)
      return at
    } catch {
      const up = dirname(at)
      if (up === at) return at
      at = up
    }
  }
}

function writable(folder: string): boolean {
  try {
    accessSync(folder, constants.W_OK)
    return true
  } catch {
    return false
  }
}

const whatToDo = (lock: string) =>
  `quit that run (runs that share a data folder must also share ZARVO_INSTANCE_DIR, so that a second one hands over to the first), or remove ${lock} if it no longer runs, or give this run a data folder of its own with ZARVO_DATA_DIR`

export interface ThisComputer {
  hostname: string
  /** Whether the process runs here as a browser on this profile folder. */
  holds(pid: number, profile: string): boolean
}

/** A browser of this profile: a live process, started with this profile folder where the system tells. */
function holdsProfile(pid: number, profile: string): boolean {
  try {
    process.kill(pid, 0)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false
  }
  let commandLine: string
  try {
    commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
  } catch {
    // No process table to read (not Linux): a live process is taken for the holder.
    return true
  }
  return commandLine.split('\0').includes(`--user-data-dir=${profile}`)
}

const here: ThisComputer = { hostname: hostname(), holds: holdsProfile }

/**
 * Who holds the profile folder, when someone does: the browser's lock names the computer and the
 * process. A lock of this computer whose process has ended is a dead run's, which the browser
 * clears itself.
 */
export function profileInUse(profile: string, computer: ThisComputer = here): StartFailure | undefined {
  const lock = join(profile, profileLockName)
  let target: string
  try {
    target = readlinkSync(lock)
  } catch {
    return undefined
  }
  const named = /^(.+)-(\d+)$/.exec(target)
  if (!named) return undefined
  const [, computerName, pid] = named
  if (computerName !== computer.hostname) {
    return new StartFailure(`The profile folder ${profile} is in use by a run of the program on the computer "${computerName}" (its browser is process ${pid} there; the lock is ${lock}): ${whatToDo(lock)}`)
  }
  if (!computer.holds(Number(pid), profile)) return undefined
  return new StartFailure(`The profile folder ${profile} is in use by another run of the program on this computer (its browser is process ${pid}; the lock is ${lock}): ${whatToDo(lock)}`)
}

/**
 * The windows' profile folder under the data folder, created when missing. A folder that cannot
 * be written, or that another run's browser holds, is named, with the way out: the browser would
 * only fail later, and less clearly.
 */
export function prepareProfile(dataDir: string, computer: ThisComputer = here): string {
  const profile = join(dataDir, 'browser-profile')
  try {
    mkdirSync(profile, { recursive: true })
    accessSync(profile, constants.W_OK | constants.X_OK)
  } catch (error) {
    const folder = nearestExisting(profile)
    throw new StartFailure(`The folder ${folder} cannot be written (${writable(folder) ? (error as NodeJS.ErrnoException).code : 'read-only'}): make it writable, or choose another data folder with ZARVO_DATA_DIR`)
  }
  // A browser started on a profile that another holds would hand the window to that one, or end.
  const inUse = profileInUse(profile, computer)
  if (inUse) throw inUse
  return profile
}
