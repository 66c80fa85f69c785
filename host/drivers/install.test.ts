import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DriverCheckRequest } from '../../contract/roles'
import { fakeWindow, recordingLogger } from '../handlers/fakeWindow'
import type { Platform, Run, RunResult } from '../handlers/ports'
import { cleanupTempDir, copyDirectory, createDriverHandlers, infDriverVersion, listsDriver, windowsFolder } from './install'

let dir: string
let windows: string
let store: string
let appRoot: string
let temp: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-drivers-'))
  windows = join(dir, 'Windows')
  store = join(windows, 'System32', 'DriverStore', 'FileRepository')
  appRoot = join(dir, 'app')
  temp = join(dir, 'temp')
  mkdirSync(store, { recursive: true })
  mkdirSync(join(appRoot, 'lib', 'driver', 'sub'), { recursive: true })
  mkdirSync(temp)
  writeFileSync(join(appRoot, 'lib', 'driver', 'zarvoaudio.inf'), '[Version]\r\nDriverVer = 05/06/2025,2.3.4.5\r\n')
  writeFileSync(join(appRoot, 'lib', 'driver', 'zarvoaudio.cat'), 'catalog')
  writeFileSync(join(appRoot, 'lib', 'driver', 'sub', 'zarvoaudio.sys'), 'driver')
  writeFileSync(join(appRoot, 'lib', 'setup.exe'), 'MZ')
  writeFileSync(join(dir, 'outside.inf'), 'x')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const addPackage = (folder: string, file?: string) => {
  mkdirSync(join(store, folder), { recursive: true })
  if (file) writeFileSync(join(store, folder, file), '')
}

type Answer = RunResult | ((command: string, args: string[]) => RunResult | Promise<RunResult>)
const code = (n: number | null, stdout = '', stderr = ''): RunResult => ({ code: n, stdout, stderr })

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
    appRoot,
    mainWindow: () => (options.main === false ? undefined : fakeWindow()),
    env: { SystemRoot: windows },
    tempDir: temp,
    now: () => 1766880000123,
    delay,
    logger,
  })
  return { handlers, calls, logger, delay, answersLeft: () => answers.length }
}

const pagePath = 'System32\\DriverStore\\FileRepository'
const check = (request: Partial<DriverCheckRequest>) => setup().handlers.checkDriver!({ path: pagePath, ...request } as DriverCheckRequest, undefined)

describe('driver check, single form', () => {
  it('is true when exactly one folder begins with start, its ending not compared', async () => {
    addPackage('zarvoaudio.inf_amd64_aaaaaaaaaaaaaaaa', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_ffffffffffffffff', name: 'zarvoaudio.inf' })).resolves.toBe(true)
  })

  it('is false when that one folder lacks the file', async () => {
    addPackage('zarvoaudio.inf_amd64_aaaaaaaaaaaaaaaa', 'other.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_aaaaaaaaaaaaaaaa', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('looks in the one folder with the ending when several begin with start', async () => {
    addPackage('zarvoaudio.inf_amd64_1111111111111111')
    addPackage('zarvoaudio.inf_amd64_2222222222222222', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_2222222222222222', name: 'zarvoaudio.inf' })).resolves.toBe(true)
    await expect(check({ start: 'zarvoaudio.inf_', end: '_1111111111111111', name: 'zarvoaudio.inf' })).resolves.toBe(false)
    await expect(check({ start: 'zarvoaudio.inf_', end: '_3333333333333333', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false when several folders carry the ending too', async () => {
    addPackage('zarvoaudio.inf_amd64_2222222222222222', 'zarvoaudio.inf')
    addPackage('zarvoaudio.inf_x86_2222222222222222', 'zarvoaudio.inf')
    await expect(check({ start: 'zarvoaudio.inf_', end: '_2222222222222222', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false when no folder begins with start, and files with that name are not folders', async () => {
    writeFileSync(join(store, 'zarvoaudio.inf_file'), '')
    await expect(check({ start: 'zarvoaudio.inf_', end: '', name: 'zarvoaudio.inf' })).resolves.toBe(false)
  })

  it('is false on a system without the driver store', async () => {
    rmSync(join(windows, 'System32'), { recursive: true })
    await expect(check({ start: 'a', end: 'b', name: 'c' })).resolves.toBe(false)
  })

  it('finds the Windows folder through SystemRoot, then windir, then C:\\Windows', () => {
    expect(windowsFolder({ SystemRoot: 'D:\\Win', windir: 'E:\\W' })).toBe('D:\\Win')
    expect(windowsFolder({ windir: 'E:\\W' })).toBe('E:\\W')
    expect(windowsFolder({})).toBe('C:\\Windows')
  })
})

describe('driver check, list form', () => {
  beforeEach(() => {
    addPackage('a.inf_amd64_0000000000000001', 'a.inf')
    addPackage('b.inf_amd64_0000000000000002', 'b.inf')
  })

  it('is true when every package is present', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'b.inf_'], end: ['_1', '_2'], name: ['a.inf', 'b.inf'] })).resolves.toBe(true)
  })

  it('is false when one package is missing', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'c.inf_'], end: ['_1', '_3'], name: ['a.inf', 'c.inf'] })).resolves.toBe(false)
  })

  it('is true for empty lists', async () => {
    await expect(check({ type: 'array', start: [], end: [], name: [] })).resolves.toBe(true)
  })

  it('is false when the lists are shorter than start', async () => {
    await expect(check({ type: 'array', start: ['a.inf_', 'b.inf_'], end: ['_1'], name: ['a.inf'] })).resolves.toBe(false)
  })
})

describe('driver check stays inside the driver store', () => {
  beforeEach(() => {
    mkdirSync(join(windows, 'System32', 'config', 'SAM_x'), { recursive: true })
    writeFileSync(join(windows, 'System32', 'config', 'SAM_x', 'SAM'), '')
    addPackage('a.inf_amd64_0000000000000001', 'a.inf')
  })

  it.each([
    ['another Windows folder', 'System32\\config'],
    ['a climb out of the store', 'System32\\DriverStore\\FileRepository\\..\\..\\config'],
    ['an absolute path', '/etc'],
    ['the Windows folder itself', ''],
  ])('refuses %s', async (_what, path) => {
    await expect(check({ path, start: 'SAM_', end: '', name: 'SAM' })).resolves.toBe(false)
  })

  it('accepts the store written with forward slashes', async () => {
    await expect(check({ path: 'System32/DriverStore/FileRepository', start: 'a.inf_', end: '', name: 'a.inf' })).resolves.toBe(true)
  })

  it.each(['../a.inf_amd64_0000000000000001/a.inf', '..', 'x/../a.inf'])('refuses the file name %s', async (name) => {
    await expect(check({ start: 'a.inf_', end: '', name })).resolves.toBe(false)
  })
})

describe('driver install', () => {
  const inf = { type: 'inf', url: '/lib/driver/zarvoaudio.inf' } as const
  const tempName = 'ZARVO_Driver_Install_1766880000123'

  it('answers -2 on systems other than Windows, and runs nothing', async () => {
    for (const platform of ['linux', 'darwin'] as const) {
      const { handlers, calls } = setup({ platform })
      await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(-2)
      expect(calls).toEqual([])
    }
  })

  it.each([
    ['a file that is not in the application folder', '/lib/driver/missing.inf'],
    ['a path that climbs out of the application folder', '/lib/../../outside.inf'],
    ['a folder', '/lib/driver'],
  ])('answers -1 for %s, logs it and runs nothing', async (_what, url) => {
    const { handlers, calls, logger } = setup()
    await expect(handlers.installDriver!({ type: 'inf', url }, undefined)).resolves.toBe(-1)
    expect(calls).toEqual([])
    expect(logger.texts()).toEqual([`安装失败, 扩展文件 ${url} 丢失，请重新安装程序或联系管理员。`])
  })

  it('answers -1 for a link inside the folder that points outside it', async () => {
    symlinkSync(join(dir, 'outside.inf'), join(appRoot, 'lib', 'link.inf'))
    const { handlers, calls } = setup()
    await expect(handlers.installDriver!({ type: 'inf', url: '/lib/link.inf' }, undefined)).resolves.toBe(-1)
    expect(calls).toEqual([])
  })

  it.each([0, 3010])('installs an INF package from a copy of its folder; exit %i answers true and removes the copy', async (exit) => {
    let copied: string[] = []
    const { handlers, calls } = setup({
      answers: [
        (_c, args) => {
          copied = readdirSync(join(temp, tempName), { recursive: true }).map(String).sort()
          expect(args[1]).toBe(join(temp, tempName, 'zarvoaudio.inf'))
          return code(exit)
        },
      ],
    })
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(calls.map((c) => [c.command, c.args])).toEqual([['pnputil', ['/add-driver', join(temp, tempName, 'zarvoaudio.inf'), '/install']]])
    expect(calls[0].timeoutMs).toBeGreaterThan(0)
    // The INF file's folder comes along whole, and nothing above it.
    expect(copied).toEqual(['sub', join('sub', 'zarvoaudio.sys'), 'zarvoaudio.cat', 'zarvoaudio.inf'].sort())
    expect(existsSync(join(temp, tempName))).toBe(false)
  })

  const enumOutput = (version: string, original = 'zarvoaudio.inf') =>
    [
      'Microsoft PnP Utility',
      '',
      'Published Name:     oem7.inf',
      'Original Name:      other.inf',
      'Driver Version:     01/01/2020 1.0.0.0',
      '',
      'Published Name:     oem12.inf',
      `Original Name:      ${original}`,
      'Provider Name:      Zarvo',
      'Class Name:         Sound, video and game controllers',
      `Driver Version:     05/06/2025 ${version}`,
      'Signer Name:        Microsoft Windows Hardware Compatibility Publisher',
      '',
    ].join('\r\n')

  it('checks a second time after a failed installation: the same version in the store answers true', async () => {
    const { handlers, calls, logger } = setup({ answers: [code(1, '', 'Failed to install the driver'), code(0, enumOutput('2.3.4.5'))] })
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(calls.map((c) => c.args)).toEqual([['/add-driver', join(temp, tempName, 'zarvoaudio.inf'), '/install'], ['/enum-drivers']])
    expect(logger.lines[0].args[0]).toBe('inf install failed:')
    expect(logger.texts()[0]).toContain('exit code 1')
    // The failed installation's copy is gone as well.
    expect(readdirSync(temp)).toEqual([])
  })

  it.each([
    ['an older version of the package', enumOutput('2.3.4.4')],
    ['a package whose name only contains the INF name', enumOutput('2.3.4.5', 'myzarvoaudio.inf')],
    ['a store without the package', enumOutput('2.3.4.5', 'other2.inf')],
  ])('answers false when the second check finds %s', async (_what, output) => {
    const { handlers, logger } = setup({ answers: [code(1), code(0, output)] })
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(false)
    expect(logger.texts()).toContain('二次验证：驱动确实未安装')
  })

  it.each<[string, RunResult]>([
    ['pnputil cannot be started', { code: null, stdout: '', stderr: '', error: Object.assign(new Error('spawn pnputil ENOENT'), { code: 'ENOENT' }) }],
    ['pnputil is stopped by the time-out', { code: null, stdout: '', stderr: '', error: new Error('timed out') }],
  ])('treats it as a failure when %s, and a failing second check answers false', async (_what, failure) => {
    const { handlers, logger } = setup({ answers: [failure, failure] })
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(false)
    expect(logger.lines[0].args[0]).toBe('inf install failed:')
    expect(readdirSync(temp)).toEqual([])
  })

  it('treats a copy that fails as a failure, then checks a second time', async () => {
    const { handlers, logger, calls } = setup({ answers: [code(0, enumOutput('2.3.4.5'))] })
    rmSync(temp, { recursive: true }) // the temporary folder cannot be made
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(logger.lines[0].args[0]).toBe('installer faied!!:')
    expect(calls.map((c) => c.args)).toEqual([['/enum-drivers']])
  })

  it('gives two installations in the same millisecond their own folders', async () => {
    const seen: string[] = []
    const answer = (_c: string, args: string[]) => {
      seen.push(args[1])
      return code(0)
    }
    const { handlers } = setup({ answers: [answer, answer] })
    mkdirSync(join(temp, tempName)) // an installation of this millisecond is still running
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(seen).toEqual([join(temp, 'ZARVO_Driver_Install_1766880000124', 'zarvoaudio.inf')])
    expect(existsSync(join(temp, tempName))).toBe(true)
  })

  it.each([0, 3010])('runs the installer with /s; exit %i answers true', async (exit) => {
    const { handlers, calls } = setup({ answers: [code(exit)] })
    await expect(handlers.installDriver!({ type: 'exe', url: '/lib/setup.exe' }, undefined)).resolves.toBe(true)
    expect(calls.map((c) => [c.command, c.args])).toEqual([[join(appRoot, 'lib', 'setup.exe'), ['/s']]])
  })

  it.each<[string, RunResult]>([
    ['another exit code', code(1603, '', 'fatal error during installation')],
    ['an installer that cannot start', { code: null, stdout: '', stderr: '', error: new Error('spawn UNKNOWN') }],
  ])('answers false for %s, logs it and checks nothing more', async (_what, result) => {
    const { handlers, logger, answersLeft } = setup({ answers: [result] })
    await expect(handlers.installDriver!({ type: 'exe', url: '/lib/setup.exe' }, undefined)).resolves.toBe(false)
    expect(logger.lines[0].args[0]).toBe('exe 安装失败：')
    expect(answersLeft()).toBe(0)
  })

  it('answers nothing for another type, after the path check', async () => {
    const { handlers, calls } = setup()
    await expect(handlers.installDriver!({ type: 'msi' as 'inf', url: '/lib/setup.exe' }, undefined)).resolves.toBeUndefined()
    await expect(handlers.installDriver!({ type: 'msi' as 'inf', url: '/lib/none.msi' }, undefined)).resolves.toBe(-1)
    expect(calls).toEqual([])
  })
})

describe('restart', () => {
  it('orders a restart without forcing programs closed, waits 800 ms and answers true', async () => {
    const { handlers, calls, delay } = setup({ answers: [code(0)] })
    await expect(handlers.restartSystem!(undefined, undefined)).resolves.toBe(true)
    expect(calls.map((c) => [c.command, c.args])).toEqual([['shutdown', ['/r', '/t', '3']]])
    expect(delay).toHaveBeenCalledWith(800)
  })

  it.each(['linux', 'darwin'] as const)('answers false on %s', async (platform) => {
    const { handlers, calls } = setup({ platform })
    await expect(handlers.restartSystem!(undefined, undefined)).resolves.toBe(false)
    expect(calls).toEqual([])
  })

  it('answers false without a main window', async () => {
    const { handlers, calls } = setup({ main: false })
    await expect(handlers.restartSystem!(undefined, undefined)).resolves.toBe(false)
    expect(calls).toEqual([])
  })

  it.each<[string, RunResult]>([
    ['exits with an error', code(1190, '', 'A system shutdown has already been scheduled.')],
    ['cannot start', { code: null, stdout: '', stderr: '', error: new Error('spawn shutdown ENOENT') }],
  ])('logs and answers false when the tool %s', async (_what, result) => {
    const { handlers, logger, delay } = setup({ answers: [result] })
    await expect(handlers.restartSystem!(undefined, undefined)).resolves.toBe(false)
    expect(logger.lines[0].args[0]).toBe('重启命令执行失败：')
    expect(delay).not.toHaveBeenCalled()
  })
})

describe('copyDirectory and cleanupTempDir', () => {
  it('copies a folder with everything in it, creating parents and replacing files', async () => {
    const target = join(dir, 'deep', 'copy')
    mkdirSync(target, { recursive: true })
    writeFileSync(join(target, 'zarvoaudio.cat'), 'stale')
    writeFileSync(join(target, 'kept.txt'), 'kept')
    await copyDirectory(join(appRoot, 'lib'), target)
    expect(readFileSync(join(target, 'driver', 'zarvoaudio.cat'), 'utf8')).toBe('catalog')
    expect(readFileSync(join(target, 'driver', 'sub', 'zarvoaudio.sys'), 'utf8')).toBe('driver')
    expect(readFileSync(join(target, 'setup.exe'), 'utf8')).toBe('MZ')
    expect(readFileSync(join(target, 'kept.txt'), 'utf8')).toBe('kept')
  })

  it('removes a folder and ignores a missing one', async () => {
    const logger = recordingLogger()
    await cleanupTempDir(join(appRoot, 'lib'), logger)
    expect(existsSync(join(appRoot, 'lib'))).toBe(false)
    await cleanupTempDir(join(dir, 'never-there'), logger)
    expect(logger.lines).toEqual([])
  })
})

describe('second-check parsing', () => {
  it('reads DriverVer from UTF-8 and UTF-16 INF files', () => {
    const text = '; comment\r\n[Version]\r\nSignature="$Windows NT$"\r\ndriverver=12/01/2024, 10.1.0.7 ; note\r\n'
    expect(infDriverVersion(Buffer.from(text, 'utf8'))).toBe('10.1.0.7')
    expect(infDriverVersion(Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]))).toBe('10.1.0.7')
    expect(infDriverVersion(Buffer.from('[Version]\r\n'))).toBeUndefined()
  })

  it('matches the whole INF name in any label language, without a version when the INF has none', () => {
    const german = 'Veröffentlichter Name:  oem3.inf\nOriginalname:           ZarvoAudio.inf\nTreiberversion:         01/02/2025 2.0.0.0\n'
    expect(listsDriver(german, 'zarvoaudio.inf')).toBe(true)
    expect(listsDriver(german, 'zarvoaudio.inf', '2.0.0.0')).toBe(true)
    expect(listsDriver(german, 'zarvoaudio.inf', '2.0.0')).toBe(false)
    expect(listsDriver(german, 'audio.inf')).toBe(false)
  })
})
