// The browser profile's local storage as the host sees it before the browser starts: whether the
// browser could read it, and moving it out of the browser's way when it could not. Nothing here
// needs the schema library, so the check holds back the browser's launch by no more than itself.
import { accessSync, constants, readdirSync, readFileSync, renameSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { privateDir } from '../privateFiles'

/** The browser profile's local storage, a database folder the browser makes anew when it cannot open it. */
export const profileStorage = (profile: string) => join(profile, 'Default', 'Local Storage')

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? (error as Error).message

/**
 * Why the profile's stored values cannot be read, or undefined when they can (or there are none
 * yet): every file of the database must be readable, and the file that names its current
 * manifest must name one that is there and not empty.
 */
export function unreadableStorage(profile: string): string | undefined {
  const db = join(profileStorage(profile), 'leveldb')
  let names: string[]
  try {
    names = readdirSync(db)
  } catch (error) {
    const code = errorCode(error)
    return code === 'ENOENT' ? undefined : `its folder cannot be read (${code})`
  }
  if (names.length === 0) return undefined
  for (const name of names) {
    try {
      accessSync(join(db, name), constants.R_OK)
    } catch (error) {
      return `${name} cannot be read (${errorCode(error)})`
    }
  }
  let current: string
  try {
    current = readFileSync(join(db, 'CURRENT'), 'latin1')
  } catch (error) {
    return `its CURRENT file cannot be read (${errorCode(error)})`
  }
  const manifest = /^(MANIFEST-\d+)\n$/.exec(current)?.[1]
  if (!manifest) return 'its CURRENT file is damaged'
  if (!names.includes(manifest) || statSync(join(db, manifest)).size === 0) return `its ${manifest} is missing or empty`
  return undefined
}

/** Moves the profile's stored values out of the browser's way into the data folder; answers where. */
export function setAsideStorage(profile: string, dataDir: string, now = new Date()): string {
  const to = join(privateDir(dataDir, 'set-aside'), `Local Storage ${now.toISOString().replace(/[:.]/g, '-')}`)
  renameSync(profileStorage(profile), to)
  return to
}

/** What became of a profile whose stored values could not be read: set aside (`to`), or not (`failure`). */
export type ProfileCheck = { why: string } & ({ to: string } | { failure: string })

/** Sets the profile's stored values aside when they cannot be read; undefined when they can. */
export function setAsideUnreadable(profile: string, dataDir: string): ProfileCheck | undefined {
  const why = unreadableStorage(profile)
  if (!why) return undefined
  try {
    return { why, to: setAsideStorage(profile, dataDir) }
  } catch (error) {
    return { why, failure: (error as Error).message }
  }
}
