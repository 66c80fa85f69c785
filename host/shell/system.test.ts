/*
 * Checks how the locale is picked from the environment, which way dialogs take on each platform,
 * and what the scheme's desktop entry holds. The dialog tests pass in a mocked process runner, so
 * no dialog opens; the tool lookup and the desktop entry work on real files in fresh temporary
 * folders.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createDialogs, registerSchemeXdg, systemLocale, windowClass } from './system'
import type { Dialogs, ShellWindow } from './types'

describe('the system language', () => {
  // The encoding after the dot is dropped, LC_ALL wins over LANG, and a language without a region
  // stays bare.
  it.each([
    [{ LANG: 'zh_CN.UTF-8' }, 'zh-CN'],
    [{ LANG: 'en_US.UTF-8', LC_ALL: 'ja_JP.UTF-8' }, 'ja-JP'],
    [{ LANG: 'de' }, 'de'],
  ])('locale from %o', (env, locale) => {
    expect(systemLocale(env)).toBe(locale)
  })
})

describe('the dialogs of a desktop', () => {
  const inWindows = { showMessageBox: vi.fn(), showErrorBox: vi.fn(), showOpenDialog: vi.fn(), showSaveDialog: vi.fn() } as unknown as Dialogs<ShellWindow>
  // The tool's answer to a chosen file: exit code 0 and the path with a newline, which the result
  // must not keep.
  const run = vi.fn(async () => ({ code: 0, stdout: '/home/u/a.equalizer\n', stderr: '' }))
  const window = {} as ShellWindow
  const open = { title: 'Import', filters: [{ name: 'equalizer', extensions: ['equalizer'] }], properties: ['openFile' as const] }
  // The lookup asks only for an executable file of that name, so the mode matters and the script's
  // content does not.
  const withZenity = () => {
    const bin = mkdtempSync(join(tmpdir(), 'zarvo-bin-'))
    writeFileSync(join(bin, 'zenity'), '#!/bin/sh\n')
    chmodSync(join(bin, 'zenity'), 0o755)
    return { PATH: bin }
  }

  // The last two cases have the tool on their PATH, so it is the platform alone that rules it out.
  it.each([
    ['Linux without the dialog tool', 'linux', { PATH: '/nonexistent' }],
    ['Windows', 'win32', withZenity()],
    ['macOS', 'darwin', withZenity()],
  ] as const)('are the program’s own windows on %s', (_case, platform, env) => {
    expect(createDialogs({ platform, hasDesktop: true, run, env, inWindows })).toBe(inWindows)
  })

  it('go through the dialog tool where the desktop has it', async () => {
    const dialogs = createDialogs({ platform: 'linux', hasDesktop: true, run, env: withZenity(), inWindows })
    await expect(dialogs.showOpenDialog(window, open)).resolves.toEqual({ canceled: false, filePaths: ['/home/u/a.equalizer'] })
    expect(run).toHaveBeenCalledWith(expect.stringMatching(/zenity$/), expect.arrayContaining(['--file-selection', '--title=Import']))
  })

  // Without a desktop, neither the tool on PATH nor inWindows is used.
  it('cannot show a file dialog without a desktop, and leave a box unanswered', async () => {
    const dialogs = createDialogs({ platform: 'linux', hasDesktop: false, run, env: withZenity(), inWindows })
    await expect(dialogs.showOpenDialog(window, open)).resolves.toEqual({ canceled: true, filePaths: [], unavailable: true })
    await expect(dialogs.showSaveDialog(window, { title: 'Export', defaultPath: 'a.equalizer', filters: [] })).resolves.toEqual({ canceled: true, unavailable: true })
    // Response 0 is the first button, 'OK'; answered: false tells it from a user's real choice.
    await expect(dialogs.showMessageBox(undefined, { title: 'Warning', message: 'm', buttons: ['OK', 'Exit'] })).resolves.toEqual({ response: 0, answered: false })
  })
})

describe('the desktop entry of the URL scheme', () => {
  it('names the program and the class of its windows, so that a dock shows them as the program’s', () => {
    const home = mkdtempSync(join(tmpdir(), 'zarvo-entry-'))
    const file = registerSchemeXdg('zarvo-kovalt', ['/opt/zarvo/node', '/opt/zarvo/main.js'], { home, env: {} })
    // With no XDG_DATA_HOME in env, the path is built from the given home.
    expect(file).toBe(join(home, '.local', 'share', 'applications', 'zarvo-kovalt.desktop'))
    // Split into lines, so each check below must match a whole line.
    const entry = readFileSync(file, 'utf8').split('\n')
    expect(entry).toContain('Exec=/opt/zarvo/node /opt/zarvo/main.js %u')
    expect(entry).toContain('MimeType=x-scheme-handler/zarvo-kovalt;')
    expect(entry).toContain(`StartupWMClass=${windowClass}`)
  })
})
