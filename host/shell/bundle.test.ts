/*
 * Checks which file under /srv/ui bundleFile picks for an address, by path arithmetic alone.
 */
import { describe, expect, it } from 'vitest'
import { bundleFile } from './bundle'

describe('serving the bundle', () => {
  // URL parsing resolves plain and %2e dot segments before the join; %2F becomes a slash only on
  // decoding, so normalize climbs out.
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
