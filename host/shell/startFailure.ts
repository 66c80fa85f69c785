// A start of the shell that cannot succeed ends in one line that says what is missing and how to
// mend it; the process then ends instead of waiting for a browser that will never come.
import { accessSync, constants, mkdirSync, statSync } from 'node:fs'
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
}

const chooseBrowser = 'set ZARVO_BROWSER to an installed Chromium, Chrome or Edge'

/** The one line for a browser that could not be started, ended early, or never answered. */
export function browserFailure(fate: BrowserFate, cause?: unknown): StartFailure {
  const { executable, spawnError, exit, timedOut } = fate
  if (spawnError) return new StartFailure(`The browser ${executable} could not be started (${spawnError.code ?? spawnError.message}): ${chooseBrowser}`)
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

/**
 * The windows' profile folder under the data folder, created when missing. A folder that cannot
 * be written is named, with the way to choose another: the browser would only fail later, and
 * less clearly.
 */
export function prepareProfile(dataDir: string): string {
  const profile = join(dataDir, 'browser-profile')
  try {
    mkdirSync(profile, { recursive: true })
    accessSync(profile, constants.W_OK | constants.X_OK)
    return profile
  } catch (error) {
    const folder = nearestExisting(profile)
    throw new StartFailure(`The folder ${folder} cannot be written (${writable(folder) ? (error as NodeJS.ErrnoException).code : 'read-only'}): make it writable, or choose another data folder with ZARVO_DATA_DIR`)
  }
}
