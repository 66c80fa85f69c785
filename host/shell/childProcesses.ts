// Child programs, started directly (never through a shell). Those still running when the host
// ends are ended with it, as a desktop shell does for its children.
import { spawn, type ChildProcess } from 'node:child_process'
import type { ChildProcesses, RunResult } from './types'

export function createChildProcesses(): ChildProcesses & { stopAll(): void } {
  // Children from spawn, held until they exit or fail, so that stopAll can end those that are
  // left.
  const running = new Set<ChildProcess>()
  return {
    spawn(command, args, options) {
      const child = spawn(command, args, { env: options.env, cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true })
      running.add(child)
      child.on('exit', () => running.delete(child))
      // A program that could not be started reports 'error' and may never report 'exit', so either
      // one removes it.
      child.on('error', () => running.delete(child))
      return child
    },
    run(command, args, options = {}) {
      return new Promise<RunResult>((resolve) => {
        let stdout = ''
        let stderr = ''
        // The timeout, 'error' and 'close' can follow one another; the first one settles the
        // result and the later ones are ignored.
        let settled = false
        const done = (result: RunResult) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(result)
        }
        let child: ChildProcess
        try {
          child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true })
        } catch (error) {
          // Resolves directly, because done reads timer, which is not initialised yet at this
          // point and would throw.
          resolve({ code: null, stdout, stderr, error: error as Error })
          return
        }
        // A missing or zero timeoutMs means no limit.
        const timer = options.timeoutMs
          ? setTimeout(() => {
              child.kill('SIGKILL')
              // Settles without waiting for the killed child to close, with the output gathered so
              // far.
              done({ code: null, stdout, stderr, error: new Error(`${command} did not end within ${options.timeoutMs} ms`) })
            }, options.timeoutMs)
          : undefined
        child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()))
        child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()))
        child.on('error', (error) => done({ code: null, stdout, stderr, error }))
        // Waits for 'close' and not 'exit', since output may still arrive after the exit.
        child.on('close', (code) => done({ code, stdout, stderr }))
      })
    },
    stopAll() {
      for (const child of running) child.kill('SIGKILL')
      running.clear()
    },
  }
}
