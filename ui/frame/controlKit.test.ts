/*
 * Checks that the kit's locale depends on an exact match with the stored language, and that the
 * exported version strings follow the package manifest.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controlKitLocale } from './controlKit'
import { $version, version } from './version'

beforeEach(() => localStorage.clear())

describe('control-kit locale', () => {
  it.each([
    [undefined, 'en'],
    ['zhCN', 'zh-cn'],
    ['jaJP', 'en'],
    ['koKR', 'en'],
    ['en', 'en'],
    ['zhcn', 'en'],
  ])('stored lang %j gives %s', (stored, name) => {
    // undefined leaves the key unset, since setItem would store the text "undefined".
    if (stored) localStorage.setItem('lang', stored)
    expect(controlKitLocale().name).toBe(name)
  })
})

describe('version', () => {
  it('is the manifest version with a leading V', async () => {
    const manifest = (await import('../../package.json')).default
    expect(version).toBe(manifest.version)
    expect($version).toBe('V3.1.5')
  })
})
