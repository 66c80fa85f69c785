// The companion service `zarvoServe`: started once per run, its output passed to the console, and
// stopped by the handle this host holds.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { HostPaths } from './paths'
import type { ChildHandle, Logger, Shell } from './shell/types'
import type { HostState } from './windows'

export interface CompanionOptions {
  shell: Pick<Shell, 'platform' | 'childProcesses'>
  state: HostState
  paths: Pick<HostPaths, 'installUrl'>
  /** The program; empty: "zarvoServe.exe" of the library folder. */
  zarvoServePath: string
  env: NodeJS.ProcessEnv
  cwd: string
  logger: Logger
  /** Bound on the wait for the service to end after the terminate signal. */
  stopTimeoutMs?: number
}

export interface Companion {
  /** Starts the service unless it runs; once per run, it is not started again after it ends. */
  start(): void
  stop(): Promise<void>
}

/** How to start the program: a JavaScript stand-in runs with this Node. */
export function companionCommand(program: string): { command: string; args: string[] } {
  return /\.(c|m)?js$/.test(program) ? { command: process.execPath, args: [program] } : { command: program, args: [] }
}

/**
 * Run from the project folder without the maker's companion service, the loopback stand-in of the
 * test servers takes its place (the demo run); the packaged program always runs the real one.
 */
export function demoCompanion(paths: Pick<HostPaths, 'installUrl'>, production: boolean): string {
  if (production || existsSync(join(paths.installUrl('lib'), 'zarvoServe.exe'))) return ''
  const standIn = paths.installUrl(join('dist', 'servers', 'zarvoServe.js'))
  return existsSync(standIn) ? standIn : ''
}

/** Passes the program's output to the console and forgets its handle once it has ended. */
function follow(child: ChildHandle, state: HostState, logger: Logger): Promise<void> {
  const forget = () => {
    if (state.childProcess.instance === child) state.childProcess.instance = undefined
  }
  const exited = new Promise<void>((done) => {
    child.on('exit', () => done())
    child.on('error', () => done())
  })
  child.stdout?.on('data', (chunk) => logger.log('zarvoServe子进程输出stdout', chunk.toString('latin1').replace(/\r?\n$/, '')))
  child.stderr?.on('data', (chunk) => logger.log('zarvoServe子进程错误stderr', chunk.toString('latin1').replace(/\r?\n$/, '')))
  child.on('close', (code) => {
    logger.log(`zarvoServe子进程退出close：代码=${code}`)
    forget()
  })
  child.on('exit', (code, signal) => {
    logger.log(`zarvoServe子进程退出exit：代码=${code}，信号=${signal}`)
    forget()
  })
  child.on('error', (error) => {
    logger.error('zarvoServe子进程启动失败err', error)
    forget()
  })
  return exited
}

/** Waits a bounded time for the terminate signal to end the program, then kills it. */
async function killAfter(child: ChildHandle, exited: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined
  const timedOut = await Promise.race([
    exited.then(() => false),
    new Promise<boolean>((done) => (timer = setTimeout(() => done(true), ms))),
  ])
  clearTimeout(timer)
  if (timedOut) child.kill('SIGKILL')
}

export function createCompanion(options: CompanionOptions): Companion {
  const { shell, state, logger } = options
  const exited = new WeakMap<object, Promise<void>>()
  // Once the clean-up has stopped it, the run is ending: a start asked for later starts nothing.
  let stopped = false

  const start = () => {
    if (state.childProcess.instance || stopped) return
    try {
      const { command, args } = companionCommand(options.zarvoServePath || join(options.paths.installUrl('lib'), 'zarvoServe.exe'))
      const child = shell.childProcesses.spawn(command, args, { env: options.env, cwd: options.cwd })
      exited.set(child, follow(child, state, logger))
      child.unref()
      state.childProcess.instance = child
    } catch (error) {
      logger.error(error instanceof Error ? error.message : String(error))
    }
  }

  // By the handle this host holds, never by the program's name: a name would also hit other users'
  // copies and anything whose command line contains it.
  const stop = async () => {
    stopped = true
    const child = state.childProcess.instance
    if (!child) return
    child.kill('SIGTERM')
    state.childProcess.instance = undefined
    try {
      if (shell.platform !== 'win32') return await killAfter(child, exited.get(child) ?? Promise.resolve(), options.stopTimeoutMs ?? 2000)
      if (child.pid === undefined) return
      const result = await shell.childProcesses.run('taskkill', ['/pid', String(child.pid), '/t', '/f'], { timeoutMs: 10_000 })
      if (result.error || result.code !== 0) throw result.error ?? new Error(result.stderr.trim() || `taskkill ended with ${result.code}`)
    } catch (error) {
      logger.error('终止进程失败:', error)
    }
  }

  return { start, stop }
}
