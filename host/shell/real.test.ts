/*
 * Checks with tables of inputs which file a page URL maps to, and what the shell derives from
 * environment variables. Environments and platform names are passed as arguments, not set on the
 * process, so no row has to restore anything for the next.
 */
import { describe, expect, it } from 'vitest'
import { bundleFile, defaultDataDir, wantsHeadless } from './real'
import { systemLocale } from './system'

describe('serving the bundle', () => {
  // URL parsing already folds `..` and `%2e%2e`, so those rows stay under the root. `%2F` survives
  // parsing: decoded, `assets/../../../etc/passwd` would climb from /srv/ui/assets to /etc/passwd,
  // hence undefined. A decoded backslash is an ordinary name character in these POSIX paths.
  it.each([
    ['https://app.zarvo.invalid/', '/srv/ui/index.html'],
    ['https://app.zarvo.invalid/index.html#/trayMenu', '/srv/ui/index.html'],
    ['https://app.zarvo.invalid/assets/a%20b.js?x=1', '/srv/ui/assets/a b.js'],
    ['https://app.zarvo.invalid/../../etc/passwd', '/srv/ui/etc/passwd'],
    ['https://app.zarvo.invalid/%2e%2e/%2e%2e/etc/passwd', '/srv/ui/etc/passwd'],
    ['https://app.zarvo.invalid/assets/..%2F..%2F..%2Fetc%2Fpasswd', undefined],
    ['https://app.zarvo.invalid/..%5c..%5cwin.ini', '/srv/ui/..\\..\\win.ini'],
  ])('%s -> %s', (url, file) => {
    expect(bundleFile('/srv/ui', url)).toBe(file)
  })
})

describe('where the program runs', () => {
  // Either display variable is enough for windows on Linux, but ZARVO_HEADLESS wins over a
  // display; win32 needs neither variable.
  it.each([
    [{}, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{ DISPLAY: ':0', ZARVO_HEADLESS: '1' }, 'linux', true],
    [{}, 'win32', false],
  ] as const)('headless with %o on %s: %s', (env, platform, headless) => {
    expect(wantsHeadless(env, platform)).toBe(headless)
  })

  // ZARVO_DATA_DIR is taken whole, with no program folder appended, while XDG_CONFIG_HOME replaces
  // only the `.config` part under the home.
  it.each([
    [{ ZARVO_DATA_DIR: '/d' }, 'linux', '/d'],
    [{ ZARVO_HOME: '/h' }, 'linux', '/h/.config/Zarvo Kovalt'],
    [{ ZARVO_HOME: '/h', XDG_CONFIG_HOME: '/x' }, 'linux', '/x/Zarvo Kovalt'],
    [{ ZARVO_HOME: '/h' }, 'darwin', '/h/Library/Application Support/Zarvo Kovalt'],
  ] as const)('data folder with %o on %s', (env, platform, dir) => {
    expect(defaultDataDir(env, platform)).toBe(dir)
  })

  // LC_ALL outranks LANG; the encoding suffix is dropped and the underscore becomes a hyphen.
  it.each([
    [{ LANG: 'zh_CN.UTF-8' }, 'zh-CN'],
    [{ LANG: 'en_US.UTF-8', LC_ALL: 'ja_JP.UTF-8' }, 'ja-JP'],
    [{ LANG: 'de' }, 'de'],
  ])('locale from %o', (env, locale) => {
    expect(systemLocale(env)).toBe(locale)
  })
})
