/*
 * Checks wantsHeadless against a table of environments: on Linux either display variable means a
 * desktop, ZARVO_HEADLESS=1 overrides it, and Windows needs neither.
 */
import { describe, expect, it } from 'vitest'
import { wantsHeadless } from './browserStart'

describe('where the program runs', () => {
  it.each([
    [{}, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{ DISPLAY: ':0', ZARVO_HEADLESS: '1' }, 'linux', true],
    [{}, 'win32', false],
  ] as const)('headless with %o on %s: %s', (env, platform, headless) => {
    expect(wantsHeadless(env, platform)).toBe(headless)
  })
})
