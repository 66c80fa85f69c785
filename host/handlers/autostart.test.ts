import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createAutoStartHandlers,
  createAutoStartRegistrar,
  desktopEntry,
  desktopExecArg,
  linuxAutostartFile,
  windowsCommandLine,
  type AutoStartRegistrar,
} from './autostart'
import { recordingLogger } from './fakeWindow'
import type { Platform, Run, RunResult } from './ports'

const ok = (stdout = ''): RunResult => ({ code: 0, stdout, stderr: '' })

/** A runner that answers from a script and lists what it was asked. */
function fakeRun(answer: (command: string, args: string[]) => RunResult) {
  const calls: Array<[string, string[]]> = []
  const run: Run = async (command, args) => {
    calls.push([command, args])
    return answer(command, args)
  }
  return { run, calls }
}

describe('start with the system on Linux (XDG autostart)', () => {
  let home: string
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'zarvo-home-'))
  })
  afterEach(() => rmSync(home, { recursive: true, force: true }))

  const registrar = (env: NodeJS.ProcessEnv = {}) =>
    createAutoStartRegistrar({
      platform: 'linux',
      name: 'Zarvo Kovalt',
      executablePath: '/opt/Zarvo Kovalt/zarvo-kovalt',
      hidden: true,
      run: () => Promise.reject(new Error('no program is run on Linux')),
      env,
      homeDir: home,
    })

  it('writes, reads back and removes the desktop entry in ~/.config/autostart', async () => {
    const handlers = createAutoStartHandlers({ registrar: registrar(), platform: 'linux', logger: recordingLogger() })
    const file = join(home, '.config', 'autostart', 'zarvo-kovalt.desktop')

    await expect(handlers.getAutoStart!(undefined, undefined)).resolves.toBe(false)
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: true, value: true })
    expect(readFileSync(file, 'utf8')).toContain('Exec="/opt/Zarvo Kovalt/zarvo-kovalt" --hidden\n')
    await expect(handlers.getAutoStart!(undefined, undefined)).resolves.toBe(true)

    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: true, value: true })
    await expect(handlers.setAutoStart!(false, undefined)).resolves.toEqual({ status: true, value: false })
    expect(existsSync(file)).toBe(false)
    // Disabling what is not there is no failure.
    await expect(handlers.setAutoStart!(false, undefined)).resolves.toEqual({ status: true, value: false })
  })

  it('uses XDG_CONFIG_HOME when it is set', async () => {
    const config = join(home, 'elsewhere')
    await registrar({ XDG_CONFIG_HOME: config }).enable()
    expect(existsSync(join(config, 'autostart', 'zarvo-kovalt.desktop'))).toBe(true)
  })

  it('ignores a relative XDG_CONFIG_HOME, as the standard says', () => {
    expect(linuxAutostartFile('Zarvo Kovalt', { XDG_CONFIG_HOME: 'relative' }, '/home/u')).toBe('/home/u/.config/autostart/zarvo-kovalt.desktop')
  })

  it('answers the failure record, logged, when the folder cannot be written', async () => {
    // A file where the autostart folder should be.
    mkdirSync(join(home, '.config'))
    writeFileSync(join(home, '.config', 'autostart'), '')
    const logger = recordingLogger()
    const handlers = createAutoStartHandlers({ registrar: registrar(), platform: 'linux', logger })
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: false, value: null, isMac: false })
    expect(logger.lines[0].args[0]).toBe('修改自启动状态失败:')
  })

  it('writes a complete entry and quotes the command as desktop entries require', () => {
    expect(desktopEntry({ name: 'Zarvo Kovalt', executablePath: '/usr/bin/node', executableArgs: ['/opt/z/main.js'], hidden: false })).toBe(
      [
        '[Desktop Entry]',
        'Type=Application',
        'Version=1.0',
        'Name=Zarvo Kovalt',
        'Exec=/usr/bin/node /opt/z/main.js',
        'Terminal=false',
        'StartupNotify=false',
        'X-GNOME-Autostart-enabled=true',
        '',
      ].join('\n'),
    )
    expect(desktopExecArg('/a b/$x"`\\')).toBe('"/a b/\\$x\\"\\`\\\\"')
    expect(desktopExecArg('100%')).toBe('100%%')
    // The string escape of the file doubles the backslashes of the quoting once more.
    expect(desktopEntry({ name: 'Z', executablePath: '/a"b', hidden: false })).toContain('Exec="/a\\\\"b"\n')
  })
})

describe('start with the system on Windows (Run key)', () => {
  const key = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run'
  const registrar = (run: Run) =>
    createAutoStartRegistrar({ platform: 'win32', name: 'Zarvo Kovalt', executablePath: 'C:\\Program Files\\Zarvo Kovalt\\Zarvo Kovalt.exe', hidden: true, run })

  it('adds the value with the quoted program and the hidden mark, and reads it back', async () => {
    let present = false
    const { run, calls } = fakeRun((_c, args) => {
      if (args[0] === 'add') present = true
      if (args[0] === 'delete') present = false
      if (args[0] === 'query') return present ? ok('    Zarvo Kovalt    REG_SZ    ...') : { code: 1, stdout: '', stderr: 'not found' }
      return ok()
    })
    const handlers = createAutoStartHandlers({ registrar: registrar(run), platform: 'win32' })
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: true, value: true })
    expect(calls[0]).toEqual(['reg', ['add', key, '/v', 'Zarvo Kovalt', '/t', 'REG_SZ', '/d', '"C:\\Program Files\\Zarvo Kovalt\\Zarvo Kovalt.exe" --hidden', '/f']])
    await expect(handlers.getAutoStart!(undefined, undefined)).resolves.toBe(true)
    await expect(handlers.setAutoStart!(false, undefined)).resolves.toEqual({ status: true, value: false })
    expect(calls.map(([, args]) => args[0])).toEqual(['add', 'query', 'query', 'query', 'delete', 'query'])
  })

  it('does not run delete when the value is not there', async () => {
    const { run, calls } = fakeRun(() => ({ code: 1, stdout: '', stderr: '' }))
    await registrar(run).disable()
    expect(calls.map(([, args]) => args[0])).toEqual(['query'])
  })

  it.each<[string, RunResult]>([
    ['an access refusal', { code: 5, stdout: '', stderr: 'Access is denied.' }],
    ['a tool that cannot start', { code: null, stdout: '', stderr: '', error: new Error('spawn reg ENOENT') }],
  ])('answers the failure record for %s', async (_what, result) => {
    const { run } = fakeRun(() => result)
    const logger = recordingLogger()
    const handlers = createAutoStartHandlers({ registrar: registrar(run), platform: 'win32', logger })
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: false, value: null, isMac: false })
    await expect(handlers.getAutoStart!(undefined, undefined)).resolves.toBe(false)
    expect(logger.lines.map((l) => l.args[0])).toEqual(['修改自启动状态失败:', '获取自启动状态失败:'])
  })

  it.each([
    [['C:\\a\\b.exe'], 'C:\\a\\b.exe'],
    [['C:\\a b\\c.exe', '--hidden'], '"C:\\a b\\c.exe" --hidden'],
    [['x', 'say "hi"'], 'x "say \\"hi\\""'],
    [['x', 'C:\\dir with space\\'], 'x "C:\\dir with space\\\\"'],
    [['x', ''], 'x ""'],
  ])('quotes %o as %s', (args, line) => {
    expect(windowsCommandLine(args)).toBe(line)
  })
})

describe('start with the system on macOS (login item)', () => {
  it('makes a hidden login item for the application bundle and finds it by name', async () => {
    const items = new Set<string>(['Other App'])
    const { run, calls } = fakeRun((command, args) => {
      expect(command).toBe('osascript')
      const script = args[1]
      if (script.includes('make login item')) items.add('Zarvo Kovalt')
      if (script.includes('delete login item')) items.delete('Zarvo Kovalt')
      return ok([...items].join(', ') + '\n')
    })
    const registrar = createAutoStartRegistrar({
      platform: 'darwin',
      name: 'Zarvo Kovalt',
      executablePath: '/Applications/Zarvo Kovalt.app/Contents/MacOS/Zarvo Kovalt',
      hidden: true,
      run,
    })
    const handlers = createAutoStartHandlers({ registrar, platform: 'darwin' })
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: true, value: true })
    expect(calls.map(([, args]) => args[1])).toContain(
      'tell application "System Events" to make login item at end with properties {path:"/Applications/Zarvo Kovalt.app", hidden:true, name:"Zarvo Kovalt"}',
    )
    await expect(handlers.setAutoStart!(false, undefined)).resolves.toEqual({ status: true, value: false })
    expect(items).toEqual(new Set(['Other App']))
  })

  it('answers isMac true on failure', async () => {
    const failing: AutoStartRegistrar = {
      enable: () => Promise.reject(new Error('not allowed')),
      disable: () => Promise.reject(new Error('not allowed')),
      isEnabled: () => Promise.reject(new Error('not allowed')),
    }
    const platform: Platform = 'darwin'
    const handlers = createAutoStartHandlers({ registrar: failing, platform, logger: recordingLogger() })
    await expect(handlers.setAutoStart!(true, undefined)).resolves.toEqual({ status: false, value: null, isMac: true })
  })
})
