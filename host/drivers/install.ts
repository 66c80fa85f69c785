// The earphone's system drivers: is a package in the driver store, install an INF package or run
// the installer that adds the others, restart the computer. The tools are Windows ones and run
// directly, never through a shell.
import { existsSync } from 'node:fs'
import { copyFile, mkdir, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import nodePath from 'node:path'
import type { DriverInstallAnswer } from '../../contract/roles'
import { alive, type HandlerTable, type HostWindow, type Logger, type Platform, type Run, type RunResult } from '../handlers/ports'
import { installUrl, resolveInside } from '../paths'
import { checkDriverStore, infDriverVersion, isFile, listsDriver } from './driverStore'

export { driverStoreRelative, infDriverVersion, listsDriver, windowsFolder } from './driverStore'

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

const failureText = (result: RunResult) =>
  result.error ? `${result.error.message} (code ${result.code ?? (result.error as NodeJS.ErrnoException).code ?? 'none'})` : `exit code ${result.code}`

const succeeded = (result: RunResult) => !result.error && (result.code === 0 || result.code === restartRequired)

/** The installing steps, on the ports of one host. */
class DriverInstaller<W extends HostWindow> {
  private readonly logger: Logger
  private readonly path: typeof nodePath.posix

  constructor(private readonly ports: DriverPorts<W>) {
    this.logger = ports.logger ?? console
    this.path = ports.path ?? nodePath
  }

  /** A fresh temporary folder named by the time; two installations in one millisecond get two. */
  private async makeTempFolder(): Promise<string> {
    const stamp = (this.ports.now ?? Date.now)()
    for (let n = 0; ; n++) {
      const folder = this.path.join(this.ports.tempDir ?? tmpdir(), `${tempFolderPrefix}${stamp + n}`)
      try {
        await mkdir(folder)
        return folder
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 1000) throw error
      }
    }
  }

  async install({ type, url }: { type: string; url: string }): Promise<DriverInstallAnswer> {
    const { ports, path } = this
    if (ports.platform !== 'win32') return -2
    const file = resolveInside(ports.appRoot, url, path) ? installUrl(ports.appRoot, url, path) : undefined
    if (!file || !(await isFile(file))) {
      this.logger.error('安装失败, 扩展文件 ' + url + ' 丢失，请重新安装程序或联系管理员。')
      return -1
    }
    if (type === 'inf') return this.installInf(file)
    if (type === 'exe') return this.installExe(file)
    // The bridge lets any type through: one that names no way of installing answers nothing.
    return undefined
  }

  private async installInf(infPath: string): Promise<boolean> {
    const infName = this.path.basename(infPath)
    let folder: string | undefined
    try {
      try {
        folder = await this.makeTempFolder()
        await copyDirectory(this.path.dirname(infPath), folder)
      } catch (error) {
        // The diagnostic keeps the program's own text, misspelling and all.
        this.logger.error('installer faied!!:', error)
        return await this.secondCheck(infPath)
      }
      const result = await this.ports.run('pnputil', ['/add-driver', this.path.join(folder, infName), '/install'], { timeoutMs: installTimeoutMs })
      if (succeeded(result)) return true
      this.logger.error('inf install failed:', failureText(result), result.stderr || result.stdout)
      return await this.secondCheck(infPath)
    } finally {
      // A failed installation is cleaned up too: nothing of it is needed again.
      if (folder) await cleanupTempDir(folder, this.logger)
    }
  }

  private async secondCheck(infPath: string): Promise<boolean> {
    const result = await this.ports.run('pnputil', ['/enum-drivers'], { timeoutMs: enumTimeoutMs })
    if (result.error || result.code !== 0) return false
    let version: string | undefined
    try {
      version = infDriverVersion(await readFile(infPath))
    } catch {
      version = undefined
    }
    if (listsDriver(result.stdout, this.path.basename(infPath), version)) return true
    this.logger.log('二次验证：驱动确实未安装')
    return false
  }

  private async installExe(file: string): Promise<boolean> {
    const result = await this.ports.run(file, ['/s'], { timeoutMs: installTimeoutMs })
    // 3010 is a success that asks for a restart, which the home page offers next anyway.
    if (succeeded(result)) return true
    this.logger.error('exe 安装失败：', result.error ?? new Error(`exit code ${result.code}`), result.stderr)
    return false
  }

  async restart(): Promise<boolean> {
    const { ports } = this
    if (!alive(ports.mainWindow()) || ports.platform !== 'win32') return false
    // Without "/f": programs with unsaved work may ask before they close.
    const result = await ports.run('shutdown', ['/r', '/t', '3'], { timeoutMs: shutdownTimeoutMs })
    if (result.error || result.code !== 0) {
      this.logger.error('重启命令执行失败：', result.error ?? new Error(`exit code ${result.code}: ${result.stderr}`))
      return false
    }
    await (ports.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(800)
    return true
  }
}

export function createDriverHandlers<W extends HostWindow>(ports: DriverPorts<W>): HandlerTable<HostWindow> {
  const installer = new DriverInstaller(ports)
  return {
    // The earphone's drivers are Windows ones; elsewhere the system needs none, so the check passes.
    checkDriver: (request) => (ports.platform === 'win32' ? checkDriverStore(request, ports.env, ports.path ?? nodePath) : true),
    installDriver: (request) => installer.install(request),
    restartSystem: () => installer.restart(),
  }
}
