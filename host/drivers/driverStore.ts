// Whether the earphone's driver packages are in the system's driver store, and how the driver
// store tool's list is read for the second check of an installation. Only the driver store is
// looked into: the request names a folder and files, and must not learn what exists elsewhere.
import { readdir, stat } from 'node:fs/promises'
import nodePath from 'node:path'
import type { DriverCheckRequest } from '../../contract/roles'
import { isInside } from '../paths'

type PathModule = typeof nodePath.posix

/** The driver store, relative to the Windows folder. */
export const driverStoreRelative = ['System32', 'DriverStore', 'FileRepository'] as const

export function windowsFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.SystemRoot || env.windir || 'C:\\Windows'
}

/** A bare file name: no folder part, nothing that climbs. */
const isPlainName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)

export const isFile = async (file: string): Promise<boolean> => {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/** One package of the check: its folder by beginning (and ending when several), then its INF file. */
async function packagePresent(path: PathModule, folder: string, start: string, end: string, name: string): Promise<boolean> {
  if (!isPlainName(name)) return false
  const candidates = (await readdir(folder, { withFileTypes: true })).filter((e) => e.isDirectory() && e.name.startsWith(start))
  let chosen = candidates
  if (candidates.length > 1) chosen = candidates.filter((e) => e.name.endsWith(end))
  if (chosen.length !== 1) return false
  return isFile(path.join(folder, chosen[0].name, name))
}

/** The driver check: every package it names is in the driver store. */
export async function checkDriverStore(request: DriverCheckRequest, env: NodeJS.ProcessEnv | undefined, path: PathModule = nodePath): Promise<boolean> {
  const store = path.join(windowsFolder(env), ...driverStoreRelative)
  const folder = path.join(windowsFolder(env), request.path.replace(/[\\/]+/g, '/'))
  if (!isInside(store, folder, path) || !isInside(folder, store, path)) return false
  try {
    if (request.type !== 'array') return await packagePresent(path, folder, request.start, request.end, request.name)
    for (let i = 0; i < request.start.length; i++) {
      if (!(await packagePresent(path, folder, request.start[i], request.end[i] ?? '', request.name[i] ?? ''))) return false
    }
    return true
  } catch {
    return false
  }
}

/** The DriverVer version of an INF file (often UTF-16 with a byte-order mark), if it declares one. */
export function infDriverVersion(bytes: Buffer): string | undefined {
  const text =
    bytes[0] === 0xff && bytes[1] === 0xfe ? bytes.subarray(2).toString('utf16le') : bytes.toString('utf8').replace(/^\uFEFF/, '')
  const match = /^\s*DriverVer\s*=\s*[^,\r\n]*,\s*([0-9]+(?:\.[0-9]+)*)/im.exec(text)
  return match?.[1]
}

/**
 * Whether the driver store lists the package: one entry of `pnputil /enum-drivers` must name the
 * INF file as a whole value (not inside a longer name) and, when the package declares its
 * version, carry that version, so an older copy of the same package does not count.
 */
export function listsDriver(enumOutput: string, infName: string, version?: string): boolean {
  const wanted = infName.toLowerCase()
  const blocks = enumOutput.replace(/\r\n/g, '\n').split(/\n\s*\n/)
  return blocks.some((block) => {
    const values = block.split('\n').map((line) => line.slice(line.indexOf(':') + 1).trim().toLowerCase())
    if (!values.includes(wanted)) return false
    if (!version) return true
    return new RegExp(`(^|[^0-9.])${version.replace(/\./g, '\\.')}($|[^0-9.])`).test(block)
  })
}
