/*
 * Checks how the folders of a run are derived from the host script's folder, and which paths count
 * as inside a folder. The path functions take their path module as an argument, so Windows rules
 * can be tried on another system by passing `path.win32`. Most cases work on made-up paths and
 * compare strings; the log folder cases create real folders under the system's temporary folder.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { defaultDataDir, getAppRootPath, getLogDir, hostPaths, installUrl, isInside, resolveAppRoot, resolveInside } from './paths'

describe('application root', () => {
  it('lies four folders above the host script when packaged, two in development', () => {
    const script = '/opt/Zarvo Kovalt/resources/app/dist/main'
    // Four steps up drop "main", "dist", "app" and "resources" in turn, which leaves "/opt/Zarvo
    // Kovalt".
    expect(resolveAppRoot(script, true)).toBe('/opt/Zarvo Kovalt')
    expect(resolveAppRoot('/home/dev/zarvo/dist/main', false)).toBe('/home/dev/zarvo')
  })

  it('doubles every backslash of a joined path, and leaves the install path as it is', () => {
    const root = 'C:\\Program Files\\Zarvo Kovalt'
    // The join first turns the "/" of "music/1.wav" into a backslash, and the doubling comes after
    // it, so that separator is doubled too.
    expect(getAppRootPath(root, 'music/1.wav', path.win32)).toBe('C:\\\\Program Files\\\\Zarvo Kovalt\\\\music\\\\1.wav')
    expect(installUrl(root, '/lib/driver/a.inf', path.win32)).toBe('C:\\Program Files\\Zarvo Kovalt\\lib\\driver\\a.inf')
    expect(getAppRootPath('/opt/zarvo', 'music/1.wav')).toBe('/opt/zarvo/music/1.wav')
  })
})

describe('confinement', () => {
  // "/root/app-other/x" shares the text "/root/app" but is no child of it: the relative path is
  // "../app-other/x", and its leading ".." gives false.
  it.each([
    ['/root/app', '/root/app', true],
    ['/root/app', '/root/app/lib/x', true],
    ['/root/app', '/root/app-other/x', false],
    ['/root/app', '/root', false],
    ['/root/app', '/root/app/../secret', false],
  ])('isInside(%s, %s) = %s', (folder, target, expected) => {
    expect(isInside(folder, target)).toBe(expected)
  })

  it('compares Windows paths without regard to case', () => {
    expect(isInside('C:\\Windows\\System32', 'c:\\windows\\system32\\drivers', path.win32)).toBe(true)
    expect(isInside('C:\\Windows', 'D:\\Windows', path.win32)).toBe(false)
  })

  // Under Windows rules a backslash separates too, so "..\..\x" climbs like "../x".
  it.each(['../x', 'lib/../../x', '..\\..\\x'])('refuses %s on Windows', (relative) => {
    expect(resolveInside('C:\\Zarvo', relative, path.win32)).toBeUndefined()
  })

  it('keeps a leading slash inside the folder', () => {
    // The path is joined, not resolved; resolving would let "/lib/a.inf" start again from the root
    // of the disk.
    expect(resolveInside('/opt/zarvo', '/lib/a.inf')).toBe('/opt/zarvo/lib/a.inf')
  })
})

describe('log folder', () => {
  let dir: string | undefined
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }))

  it('is ZARVO/logs under the temporary folder, created when missing', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zarvo-paths-'))
    const logs = getLogDir(dir)
    expect(logs).toBe(path.join(dir, 'ZARVO', 'logs'))
    expect(existsSync(logs)).toBe(true)
    // The second call finds the folders already there and must accept them as its own.
    expect(getLogDir(dir)).toBe(logs)
  })
})

describe('fixed places of a run', () => {
  it('doubles backslashes for the application-path form only', () => {
    const paths = hostPaths('/opt/zarvo/dist/main', false)
    // With POSIX joining a backslash is an ordinary character, so it reaches the doubling
    // unchanged.
    expect(paths.getAppRootPath('music\\a.wav')).toBe('/opt/zarvo/music\\\\a.wav')
    expect(paths.installUrl('music\\a.wav')).toBe('/opt/zarvo/music\\a.wav')
  })

  it('finds the root four folders up when packaged', () => {
    expect(hostPaths('/opt/Zarvo Kovalt/resources/app/dist/main', true).root).toBe('/opt/Zarvo Kovalt')
  })

  it('creates the log folder under the temporary folder', () => {
    const temp = mkdtempSync(path.join(tmpdir(), 'zarvo-log-'))
    const dir = hostPaths('/opt/zarvo/dist/main', false, temp).getLogDir()
    expect(dir).toBe(path.join(temp, 'ZARVO', 'logs'))
    expect(existsSync(dir)).toBe(true)
  })
})

describe('the data folder', () => {
  // The first setting found wins: ZARVO_DATA_DIR is taken whole, and XDG_CONFIG_HOME replaces the
  // ".config" of the home folder.
  it.each([
    [{ ZARVO_DATA_DIR: '/d' }, 'linux', '/d'],
    [{ ZARVO_HOME: '/h' }, 'linux', '/h/.config/Zarvo Kovalt'],
    [{ ZARVO_HOME: '/h', XDG_CONFIG_HOME: '/x' }, 'linux', '/x/Zarvo Kovalt'],
    [{ ZARVO_HOME: '/h' }, 'darwin', '/h/Library/Application Support/Zarvo Kovalt'],
  ] as const)('data folder with %o on %s', (env, platform, dir) => {
    expect(defaultDataDir(env, platform)).toBe(dir)
  })
})
