// Start with the system, through each system's own mechanism: the Run key on Windows, the XDG
// autostart folder on Linux, a login item on macOS.
import { existsSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { homedir } from 'node:os'
import { join } from 'node:path'
import type { AutoStartAnswer } from '../../contract/roles'
import type { HandlerTable, Logger, Platform, Run } from './ports'

export interface AutoStartRegistrar {
  enable(): Promise<void>
  disable(): Promise<void>
  isEnabled(): Promise<boolean>
}

export interface RegistrarOptions {
  platform: Platform
  /** The name the system lists the entry under. */
  name: string
  /** The program to start, and its arguments (the host script when the program runs on Node). */
  executablePath: string
  executableArgs?: string[]
  /** Ask the system to start the program without showing it. */
  hidden: boolean
  run: Run
  env?: NodeJS.ProcessEnv
  homeDir?: string
}

/** The mark passed on hidden starts (Windows and Linux); macOS has a flag of its own. */
export const hiddenArg = '--hidden'
const runKey = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run'
const toolTimeoutMs = 15_000

const argsFor = (options: RegistrarOptions) => [...(options.executableArgs ?? []), ...(options.hidden ? [hiddenArg] : [])]

const succeeded = async (run: Run, command: string, args: string[]): Promise<string> => {
  const result = await run(command, args, { timeoutMs: toolTimeoutMs })
  if (result.error) throw result.error
  if (result.code !== 0) throw new Error(`${command} ended with ${result.code}: ${result.stderr.trim()}`)
  return result.stdout
}

/** A command line the way Windows programs split it again. */
export function windowsCommandLine(args: string[]): string {
  return args
    .map((arg) => {
      if (arg !== '' && !/[\s"]/.test(arg)) return arg
      return `"${arg.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, '$1$1')}"`
    })
    .join(' ')
}

function windowsRegistrar(options: RegistrarOptions): AutoStartRegistrar {
  const { run, name } = options
  const query = async () => (await run('reg', ['query', runKey, '/v', name], { timeoutMs: toolTimeoutMs }))
  return {
    async enable() {
      const data = windowsCommandLine([options.executablePath, ...argsFor(options)])
      await succeeded(run, 'reg', ['add', runKey, '/v', name, '/t', 'REG_SZ', '/d', data, '/f'])
    },
    async disable() {
      if (!(await this.isEnabled())) return
      await succeeded(run, 'reg', ['delete', runKey, '/v', name, '/f'])
    },
    async isEnabled() {
      const result = await query()
      if (result.error) throw result.error
      // reg answers 1 when the value is not there.
      if (result.code === 1) return false
      if (result.code !== 0) throw new Error(`reg ended with ${result.code}: ${result.stderr.trim()}`)
      return true
    },
  }
}

/** Quotes one argument of a desktop entry's Exec key. */
export function desktopExecArg(arg: string): string {
  const escaped = arg.replace(/%/g, '%%')
  if (escaped !== '' && !/[\s"'\\><~|&;$*?#()`]/.test(escaped)) return escaped
  return `"${escaped.replace(/([\\"`$])/g, '\\$1')}"`
}

/** Values of a desktop entry stay on one line. */
const entryValue = (text: string) => text.replace(/[\r\n]+/g, ' ')

export function desktopEntry(options: Pick<RegistrarOptions, 'name' | 'executablePath' | 'executableArgs' | 'hidden'>): string {
  // The string-value escape of desktop entries is undone before the Exec quoting, so each
  // backslash of the quoted line is written twice.
  const exec = [options.executablePath, ...argsFor(options as RegistrarOptions)].map(desktopExecArg).join(' ').replace(/\\/g, '\\\\')
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${entryValue(options.name)}`,
    `Exec=${entryValue(exec)}`,
    'Terminal=false',
    'StartupNotify=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n')
}

export function linuxAutostartFile(name: string, env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const configHome = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(home, '.config')
  const id = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')
  return join(configHome, 'autostart', `${id}.desktop`)
}

function linuxRegistrar(options: RegistrarOptions): AutoStartRegistrar {
  const file = () => linuxAutostartFile(options.name, options.env, options.homeDir)
  return {
    async enable() {
      const target = file()
      await mkdir(join(target, '..'), { recursive: true })
      await writeFile(target, desktopEntry(options), 'utf8')
    },
    async disable() {
      await rm(file(), { force: true })
    },
    async isEnabled() {
      return existsSync(file())
    },
  }
}

const appleScriptText = (text: string) => `"${text.replace(/([\\"])/g, '\\$1')}"`

/** The application bundle of a macOS executable, or the executable itself. */
const bundleOf = (executable: string) => {
  const at = executable.indexOf('.app/')
  return at >= 0 ? executable.slice(0, at + 4) : executable
}

function macRegistrar(options: RegistrarOptions): AutoStartRegistrar {
  const { run, name } = options
  const tell = (command: string) => succeeded(run, 'osascript', ['-e', `tell application "System Events" to ${command}`])
  return {
    async enable() {
      if (await this.isEnabled()) return
      const path = appleScriptText(bundleOf(options.executablePath))
      await tell(`make login item at end with properties {path:${path}, hidden:${options.hidden}, name:${appleScriptText(name)}}`)
    },
    async disable() {
      if (!(await this.isEnabled())) return
      await tell(`delete login item ${appleScriptText(name)}`)
    },
    async isEnabled() {
      const names = await tell('get the name of every login item')
      return names.split(',').map((entry) => entry.trim()).includes(name)
    },
  }
}

export function createAutoStartRegistrar(options: RegistrarOptions): AutoStartRegistrar {
  switch (options.platform) {
    case 'win32':
      return windowsRegistrar(options)
    case 'darwin':
      return macRegistrar(options)
    default:
      return linuxRegistrar(options)
  }
}

export interface AutoStartPorts {
  registrar: AutoStartRegistrar
  platform: Platform
  logger?: Logger
}

export function createAutoStartHandlers(ports: AutoStartPorts): HandlerTable<unknown> {
  const logger = ports.logger ?? console
  return {
    setAutoStart: async (enable): Promise<AutoStartAnswer> => {
      try {
        if (enable === true) await ports.registrar.enable()
        else await ports.registrar.disable()
        return { status: true, value: await ports.registrar.isEnabled() }
      } catch (error) {
        logger.error('修改自启动状态失败:', error)
        return { status: false, value: null, isMac: ports.platform === 'darwin' }
      }
    },
    getAutoStart: async () => {
      try {
        return await ports.registrar.isEnabled()
      } catch (error) {
        logger.error('获取自启动状态失败:', error)
        return false
      }
    },
  }
}
