// The program's own folders and files in the user's places: folders made owner-only and refused
// when they are links or belong to someone else, files opened without following links. Anything
// another local user could have put in the way is refused, never used.
import { chmodSync, closeSync, constants, fstatSync, lstatSync, mkdirSync, openSync, type Stats } from 'node:fs'
import { join } from 'node:path'

/** A folder or file of the program's that is not the user's own: a link, another user's, or in the way. */
export class UnsafePlace extends Error {
  override name = 'UnsafePlace'
}

const ownerOnly = 0o700
const posix = process.platform !== 'win32'
const myUid = () => process.getuid?.() ?? -1

/** Linux and macOS refuse to follow a link at the last step; Windows has no such flag (nor such links for users). */
export const noFollow = constants.O_NOFOLLOW ?? 0

/** Why `dir` cannot be the program's own folder, or undefined when it can. */
function refusal(dir: string, st: Stats): string | undefined {
  if (st.isSymbolicLink()) return `${dir} is a link`
  if (!st.isDirectory()) return `${dir} is not a folder`
  if (posix && st.uid !== myUid()) return `${dir} belongs to another user (uid ${st.uid})`
  return undefined
}

/** Makes `dir` if missing (owner-only) and makes sure it is the user's own folder, owner-only. */
function ownFolder(dir: string): void {
  try {
    mkdirSync(dir, { mode: ownerOnly })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const st = lstatSync(dir)
  const why = refusal(dir, st)
  if (why) throw new UnsafePlace(`${why}; the program keeps its files only in a folder of its own`)
  // One of ours left open to others (an older run made it so): closed again before use.
  if (posix && (st.mode & 0o077) !== 0) chmodSync(dir, ownerOnly)
}

/**
 * The folder `names` under `base`, each level made owner-only when missing and checked when
 * present. `base` is the user's own place (the data folder, the runtime or cache folder, the
 * per-user temporary folder) and is created with its parents when missing.
 */
export function privateDir(base: string, ...names: string[]): string {
  mkdirSync(base, { recursive: true, mode: ownerOnly })
  let dir = base
  for (const name of names) {
    dir = join(dir, name)
    ownFolder(dir)
  }
  return dir
}

/**
 * Checks a folder the user named (or the system gave) for the program's private use: it must be a
 * folder of the user's, not a link, and closed to others. It is not changed.
 */
export function checkGivenFolder(dir: string): void {
  const st = lstatSync(dir)
  const why = refusal(dir, st) ?? (posix && (st.mode & 0o022) !== 0 ? `${dir} can be written by other users` : undefined)
  if (why) throw new UnsafePlace(why)
}

/**
 * Opens a file of the program's own folder without following a link, and makes sure it is a
 * plain file of the user's; new files are owner-only.
 */
export function openPrivateFile(path: string, flags: number): number {
  let fd: number
  try {
    fd = openSync(path, flags | noFollow, 0o600)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw new UnsafePlace(`${path} is a link; the program writes only files of its own`)
    throw error
  }
  try {
    const st = fstatSync(fd)
    if (!st.isFile()) throw new UnsafePlace(`${path} is not a plain file`)
    if (posix && st.uid !== myUid()) throw new UnsafePlace(`${path} belongs to another user (uid ${st.uid})`)
    return fd
  } catch (error) {
    closeSync(fd)
    throw error
  }
}

/** Flags of a file written anew: it must not exist, so nothing can stand in its place. */
export const newFileFlags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | noFollow

/** Flags of a file appended to (the day's log). */
export const appendFlags = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT
