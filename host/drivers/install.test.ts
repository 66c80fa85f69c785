import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { recordingLogger } from '../handlers/fakeWindow'
import type { RunResult } from '../handlers/ports'
import { code, useDriverSandbox } from './driverSandbox'
import { cleanupTempDir, copyDirectory } from './install'

const { box, setup } = useDriverSandbox()

describe('driver check on systems other than Windows', () => {
  it.each(['linux', 'darwin'] as const)('passes on %s, which needs no such driver, and looks at nothing', async (platform) => {
    const { handlers, calls } = setup({ platform })
    const request = { type: 'single', path: 'System32\\DriverStore\\FileRepository', start: 'missing', end: '', name: 'missing.inf' } as const
    expect(await handlers.checkDriver!(request as never, undefined)).toBe(true)
    expect(calls).toEqual([])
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
    symlinkSync(join(box.dir, 'outside.inf'), join(box.appRoot, 'lib', 'link.inf'))
    const { handlers, calls } = setup()
    await expect(handlers.installDriver!({ type: 'inf', url: '/lib/link.inf' }, undefined)).resolves.toBe(-1)
    expect(calls).toEqual([])
  })

  it.each([0, 3010])('installs an INF package from a copy of its folder; exit %i answers true and removes the copy', async (exit) => {
    let copied: string[] = []
    const { handlers, calls } = setup({
      answers: [
        (_c, args) => {
          copied = readdirSync(join(box.temp, tempName), { recursive: true }).map(String).sort()
          expect(args[1]).toBe(join(box.temp, tempName, 'zarvoaudio.inf'))
          return code(exit)
        },
      ],
    })
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(calls.map((c) => [c.command, c.args])).toEqual([['pnputil', ['/add-driver', join(box.temp, tempName, 'zarvoaudio.inf'), '/install']]])
    expect(calls[0].timeoutMs).toBeGreaterThan(0)
    // The INF file's folder comes along whole, and nothing above it.
    expect(copied).toEqual(['sub', join('sub', 'zarvoaudio.sys'), 'zarvoaudio.cat', 'zarvoaudio.inf'].sort())
    expect(existsSync(join(box.temp, tempName))).toBe(false)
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
    expect(calls.map((c) => c.args)).toEqual([['/add-driver', join(box.temp, tempName, 'zarvoaudio.inf'), '/install'], ['/enum-drivers']])
    expect(logger.lines[0].args[0]).toBe('inf install failed:')
    expect(logger.texts()[0]).toContain('exit code 1')
    // The failed installation's copy is gone as well.
    expect(readdirSync(box.temp)).toEqual([])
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
    expect(readdirSync(box.temp)).toEqual([])
  })

  it('treats a copy that fails as a failure, then checks a second time', async () => {
    const { handlers, logger, calls } = setup({ answers: [code(0, enumOutput('2.3.4.5'))] })
    rmSync(box.temp, { recursive: true }) // the temporary folder cannot be made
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
    mkdirSync(join(box.temp, tempName)) // an installation of this millisecond is still running
    await expect(handlers.installDriver!(inf, undefined)).resolves.toBe(true)
    expect(seen).toEqual([join(box.temp, 'ZARVO_Driver_Install_1766880000124', 'zarvoaudio.inf')])
    expect(existsSync(join(box.temp, tempName))).toBe(true)
  })

  it.each([0, 3010])('runs the installer with /s; exit %i answers true', async (exit) => {
    const { handlers, calls } = setup({ answers: [code(exit)] })
    await expect(handlers.installDriver!({ type: 'exe', url: '/lib/setup.exe' }, undefined)).resolves.toBe(true)
    expect(calls.map((c) => [c.command, c.args])).toEqual([[join(box.appRoot, 'lib', 'setup.exe'), ['/s']]])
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
    const target = join(box.dir, 'deep', 'copy')
    mkdirSync(target, { recursive: true })
    writeFileSync(join(target, 'zarvoaudio.cat'), 'stale')
    writeFileSync(join(target, 'kept.txt'), 'kept')
    await copyDirectory(join(box.appRoot, 'lib'), target)
    expect(readFileSync(join(target, 'driver', 'zarvoaudio.cat'), 'utf8')).toBe('catalog')
    expect(readFileSync(join(target, 'driver', 'sub', 'zarvoaudio.sys'), 'utf8')).toBe('driver')
    expect(readFileSync(join(target, 'setup.exe'), 'utf8')).toBe('MZ')
    expect(readFileSync(join(target, 'kept.txt'), 'utf8')).toBe('kept')
  })

  it('removes a folder and ignores a missing one', async () => {
    const logger = recordingLogger()
    await cleanupTempDir(join(box.appRoot, 'lib'), logger)
    expect(existsSync(join(box.appRoot, 'lib'))).toBe(false)
    await cleanupTempDir(join(box.dir, 'never-there'), logger)
    expect(logger.lines).toEqual([])
  })
})
