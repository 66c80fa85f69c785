// The earphone's system drivers: is a package in the driver store, install an INF package or run
// the installer that adds the others, restart the computer. The tools are Windows ones and run
// directly, never through a shell.
import { copyFile, mkdir, readdir, readFile, rm, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import nodePath from 'node:path'
import type { DriverInstallAnswer } from '../../contract/roles'
import { alive, type HandlerTable, type HostWindow, type Logger, type Platform, type Run, type RunResult } from '../handlers/ports'
import { installUrl, isInside, resolveInside } from '../paths'

/** The driver store, relative to the Windows folder. */
export const driverStoreRelative = ['System32', 'DriverStore', 'FileRepository'] as const
export const tempFolderPrefix = 'ZARVO_Driver_Install_'
/** Exit code of a success that needs a restart. */
const restartRequired = 3010
const installTimeoutMs = 10 * 60_000
const enumTimeoutMs = 60_000
const shutdownTimeoutMs = 30_000

export interface DriverPorts<W extends HostWindow = HostWindow> {
  platform: Platform
  run: Run
  /** The application root folder. */
  appRoot: string
  mainWindow(): W | undefined
  env?: NodeJS.ProcessEnv
  tempDir?: string
  now?: () => number
  delay?: (ms: number) => Promise<void>
  logger?: Logger
  /** The path functions of the system; tests of Windows rules on other systems pass their own. */
  path?: typeof nodePath.posix
}

export function windowsFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.SystemRoot || env.windir || 'C:\\Windows'
}

/** Copies a folder with everything in it, replacing files of the same name. */
export async function copyDirectory(source: string, destination: string): Promise<void> {
  await mkdir(destination, { recursive: true })
  for (const entry of await readdir(source, { withFileTypes: true })) {
    const from = nodePath.join(source, entry.name)
    const to = nodePath.join(destination, entry.name)
    if (entry.isDirectory()) await copyDirectory(from, to)
    else await copyFile(from, to)
  }
}

/** Removes a folder with everything in it; a failure is only a warning. */
export async function cleanupTempDir(folder: string, logger: Logger = console): Promise<void> {
  try {
    if (existsSync(folder)) await rm(folder, { recursive: true, force: true })
  } catch (error) {
    logger.warn('清理临时目录时出错：', error)
  }
}

/** A bare file name: no folder part, nothing that climbs. */
const isPlainName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)

const isFile = async (file: string) => {
  try {
    return (await stat(file)).isFile()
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

const failureText = (result: RunResult) =>
  result.error ? `${result.error.message} (code ${result.code ?? (result.error as NodeJS.ErrnoException).code ?? 'none'})` : `exit code ${result.code}`

export function createDriverHandlers<W extends HostWindow>(ports: DriverPorts<W>): HandlerTable<HostWindow> {
  const logger = ports.logger ?? console
  const path = ports.path ?? nodePath
  const now = ports.now ?? Date.now
  const delay = ports.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const tempDir = () => ports.tempDir ?? tmpdir()

  const driverStore = () => path.join(windowsFolder(ports.env), ...driverStoreRelative)

  /** One package of the check: its folder by beginning (and ending when several), then its INF file. */
  const packagePresent = async (folder: string, start: string, end: string, name: string): Promise<boolean> => {
    if (!isPlainName(name)) return false
    const candidates = (await readdir(folder, { withFileTypes: true })).filter((e) => e.isDirectory() && e.name.startsWith(start))
    let chosen = candidates
    if (candidates.length > 1) chosen = candidates.filter((e) => e.name.endsWith(end))
    if (chosen.length !== 1) return false
    return isFile(path.join(folder, chosen[0].name, name))
  }

  /** A fresh temporary folder named by the time; two installations in one millisecond get two. */
  const makeTempFolder = async (): Promise<string> => {
    const stamp = now()
    for (let n = 0; ; n++) {
      const folder = path.join(tempDir(), `${tempFolderPrefix}${stamp + n}`)
      try {
        await mkdir(folder)
        return folder
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 1000) throw error
      }
    }
  }

  const installInf = async (infPath: string): Promise<boolean> => {
    const infName = path.basename(infPath)
    let folder: string | undefined
    try {
      try {
        folder = await makeTempFolder()
        await copyDirectory(path.dirname(infPath), folder)
      } catch (error) {
        logger.error('installer faied!!:', error)
        return await secondCheck(infPath)
      }
      const result = await ports.run('pnputil', ['/add-driver', path.join(folder, infName), '/install'], { timeoutMs: installTimeoutMs })
      if (!result.error && (result.code === 0 || result.code === restartRequired)) return true
      logger.error('inf install failed:', failureText(result), result.stderr || result.stdout)
      return await secondCheck(infPath)
    } finally {
      // A failed installation is cleaned up too: nothing of it is needed again.
      if (folder) await cleanupTempDir(folder, logger)
    }
  }

  const secondCheck = async (infPath: string): Promise<boolean> => {
    const result = await ports.run('pnputil', ['/enum-drivers'], { timeoutMs: enumTimeoutMs })
    if (result.error || result.code !== 0) return false
    let version: string | undefined
    try {
      version = infDriverVersion(await readFile(infPath))
    } catch {
      version = undefined
    }
    if (listsDriver(result.stdout, path.basename(infPath), version)) return true
    logger.log('二次验证：驱动确实未安装')
    return false
  }

  const installExe = async (file: string): Promise<boolean> => {
    const result = await ports.run(file, ['/s'], { timeoutMs: installTimeoutMs })
    // 3010 is a success that asks for a restart, which the home page offers next anyway.
    if (!result.error && (result.code === 0 || result.code === restartRequired)) return true
    logger.error('exe 安装失败：', result.error ?? new Error(`exit code ${result.code}`), result.stderr)
    return false
  }

  return {
    // Only the driver store is looked into: the request names a folder and files, and must not
    // learn what exists anywhere else.
    checkDriver: async (data) => {
      const store = driverStore()
      const folder = path.join(windowsFolder(ports.env), data.path.replace(/[\\/]+/g, '/'))
      if (!isInside(store, folder, path) || !isInside(folder, store, path)) return false
      try {
        if (data.type !== 'array') return await packagePresent(folder, data.start, data.end, data.name)
        for (let i = 0; i < data.start.length; i++) {
          if (!(await packagePresent(folder, data.start[i], data.end[i] ?? '', data.name[i] ?? ''))) return false
        }
        return true
      } catch {
        return false
      }
    },

    installDriver: async ({ type, url }): Promise<DriverInstallAnswer> => {
      if (ports.platform !== 'win32') return -2
      const file = resolveInside(ports.appRoot, url, path) ? installUrl(ports.appRoot, url, path) : undefined
      if (!file || !(await isFile(file))) {
        logger.error('安装失败, 扩展文件 ' + url + ' 丢失，请重新安装程序或联系管理员。')
        return -1
      }
      if (type === 'inf') return installInf(file)
      if (type === 'exe') return installExe(file)
      // The bridge lets any type through: one that names no way of installing answers nothing.
      return undefined
    },

    restartSystem: async () => {
      if (!alive(ports.mainWindow()) || ports.platform !== 'win32') return false
      // Without "/f": programs with unsaved work may ask before they close.
      const result = await ports.run('shutdown', ['/r', '/t', '3'], { timeoutMs: shutdownTimeoutMs })
      if (result.error || result.code !== 0) {
        logger.error('重启命令执行失败：', result.error ?? new Error(`exit code ${result.code}: ${result.stderr}`))
        return false
      }
      await delay(800)
      return true
    },
  }
}
