// The copy of what the page stores (its local storage: settings, macros, presets, caches) in the
// program's data folder, for a browser profile whose storage is lost or damaged. The copy is
// written whole to a new file, which then takes the old one's place at once; the first write of a
// run keeps the run's starting copy as the earlier version. Either version is read, the newer first.
import { accessSync, closeSync, constants, fsyncSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { newFileFlags, openPrivateFile, privateDir } from '../privateFiles'

export const copyName = 'stored-values.json'
export const earlierName = 'stored-values.earlier.json'
/** A copy larger than this is not read: the browser keeps a few megabytes per page at most. */
export const mostCopyBytes = 32 * 1024 * 1024

export type StoredValues = Record<string, string>

export interface ReadCopy {
  values: StoredValues
  savedAt: string
  /** The earlier version, because the newer one could not be read. */
  earlier: boolean
}

/**
 * A copy's text as the copy it holds, or undefined when it is not one: an object with the time it
 * was saved and the values, every one a string. Checked by hand: the copy is read before the
 * browser starts, and the schema library would cost that start more than the check does.
 */
function parseCopy(text: string): { savedAt: string; values: StoredValues } | undefined {
  if (text.length > mostCopyBytes) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isObject(parsed) || typeof parsed.savedAt !== 'string' || !isObject(parsed.values)) return undefined
  const values = parsed.values
  if (!Object.values(values).every((value) => typeof value === 'string')) return undefined
  return { savedAt: parsed.savedAt, values: values as StoredValues }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The newest copy that can be read; `unreadable` names the files that could not be read. */
export function readCopy(dataDir: string): { copy?: ReadCopy; unreadable: string[] } {
  const unreadable: string[] = []
  for (const [name, earlier] of [[copyName, false], [earlierName, true]] as const) {
    const file = join(dataDir, name)
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') unreadable.push(file)
      continue
    }
    const parsed = parseCopy(text)
    if (parsed) return { copy: { ...parsed, earlier }, unreadable }
    unreadable.push(file)
  }
  return { unreadable }
}

/**
 * Writes the copy whole, then puts it in place at once, so that a copy is never half written.
 * `keepEarlier`: the copy there now becomes the earlier version first.
 */
export function writeCopy(dataDir: string, values: StoredValues, keepEarlier: boolean, now = new Date()): void {
  const dir = privateDir(dataDir)
  const fresh = join(dir, `${copyName}.${process.pid}.new`)
  // One left by a run that ended while it wrote.
  try {
    unlinkSync(fresh)
  } catch {
    // none
  }
  const fd = openPrivateFile(fresh, newFileFlags)
  try {
    writeSync(fd, JSON.stringify({ savedAt: now.toISOString(), values }))
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  if (keepEarlier) {
    try {
      renameSync(join(dir, copyName), join(dir, earlierName))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  renameSync(fresh, join(dir, copyName))
}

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
