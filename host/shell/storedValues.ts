// The copy of what the page stores (its local storage: settings, macros, presets, caches) in the
// program's data folder, for a browser profile whose storage is lost or damaged. The copy is
// written whole to a new file, which then takes the old one's place at once; the first write of a
// run keeps the run's starting copy as the earlier version. Either version is read, the newer first.
import { closeSync, fsyncSync, readFileSync, renameSync, unlinkSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { z } from 'zod'
import { newFileFlags, openPrivateFile, privateDir } from '../privateFiles'

export { profileStorage, setAsideStorage, unreadableStorage } from './profileStorage'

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

const copySchema = z.object({ savedAt: z.string(), values: z.record(z.string(), z.string()) })

/** A copy's text as the copy it holds, or undefined when it is not one. */
function parseCopy(text: string): { savedAt: string; values: StoredValues } | undefined {
  if (text.length > mostCopyBytes) return undefined
  try {
    return copySchema.parse(JSON.parse(text))
  } catch {
    return undefined
  }
}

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
