// A Windows folder with its driver store, an application folder with the driver packages and a
// temporary folder, made fresh for each test; and the driver handlers on a scripted tool runner.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, vi } from 'vitest'
import type { DriverCheckRequest } from '../../contract/roles'
import { fakeWindow, recordingLogger } from '../handlers/fakeWindow'
import type { Platform, Run, RunResult } from '../handlers/ports'
import { createDriverHandlers } from './install'

export interface DriverSandbox {
  dir: string
  windows: string
  store: string
  appRoot: string
  temp: string
}

type Answer = RunResult | ((command: string, args: string[]) => RunResult | Promise<RunResult>)

export const code = (n: number | null, stdout = '', stderr = ''): RunResult => ({ code: n, stdout, stderr })

export const pagePath = 'System32\\DriverStore\\FileRepository'

/** Registers the folders' making and removal around each test of the calling file. */
export function useDriverSandbox() {
  const box = {} as DriverSandbox
  beforeEach(() => {
    box.dir = mkdtempSync(join(tmpdir(), 'zarvo-drivers-'))
    box.windows = join(box.dir, 'Windows')
    box.store = join(box.windows, 'System32', 'DriverStore', 'FileRepository')
    box.appRoot = join(box.dir, 'app')
    box.temp = join(box.dir, 'temp')
    mkdirSync(box.store, { recursive: true })
    mkdirSync(join(box.appRoot, 'lib', 'driver', 'sub'), { recursive: true })
    mkdirSync(box.temp)
    writeFileSync(join(box.appRoot, 'lib', 'driver', 'zarvoaudio.inf'), '[Version]\r\nDriverVer = 05/06/2025,2.3.4.5\r\n')
    writeFileSync(join(box.appRoot, 'lib', 'driver', 'zarvoaudio.cat'), 'catalog')
    writeFileSync(join(box.appRoot, 'lib', 'driver', 'sub', 'zarvoaudio.sys'), 'driver')
    writeFileSync(join(box.appRoot, 'lib', 'setup.exe'), 'MZ')
    writeFileSync(join(box.dir, 'outside.inf'), 'x')
  })
  afterEach(() => rmSync(box.dir, { recursive: true, force: true }))

  const addPackage = (folder: string, file?: string) => {
    mkdirSync(join(box.store, folder), { recursive: true })
    if (file) writeFileSync(join(box.store, folder, file), '')
  }

  function setup(options: { platform?: Platform; answers?: Answer[]; main?: boolean } = {}) {
    const calls: Array<{ command: string; args: string[]; timeoutMs?: number }> = []
    const answers = [...(options.answers ?? [])]
    const run: Run = async (command, args, opts) => {
      calls.push({ command, args, timeoutMs: opts?.timeoutMs })
      const next = answers.shift()
      if (!next) throw new Error(`unexpected run of ${command} ${args.join(' ')}`)
      return typeof next === 'function' ? next(command, args) : next
    }
    const logger = recordingLogger()
    const delay = vi.fn(async () => {})
    const handlers = createDriverHandlers({
      platform: options.platform ?? 'win32',
      run,
      appRoot: box.appRoot,
      mainWindow: () => (options.main === false ? undefined : fakeWindow()),
      env: { SystemRoot: box.windows },
      tempDir: box.temp,
      now: () => 1766880000123,
      delay,
      logger,
    })
    return { handlers, calls, logger, delay, answersLeft: () => answers.length }
  }

  const check = (request: Partial<DriverCheckRequest>) => setup().handlers.checkDriver!({ path: pagePath, ...request } as DriverCheckRequest, undefined)

  return { box, addPackage, setup, check }
}
