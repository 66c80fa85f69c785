// The firmware check of the mouse page and its information page.
import { describe, expect, it } from 'vitest'
import { firmwareQuery, receiverRelease, updateOffered } from './firmwareCheck'

/**
 * The four entries are separate objects, so a `toBe` check tells which key was read. Only '1k'
 * carries no url, which the update-dot cases rely on.
 */
const receivers = { '8k': { version: '2.0', url: 'u8' }, '8kOskarn': { version: '1.1', url: 'uo' }, '4k': { version: '4.0', url: 'u4' }, '1k': { version: '1.0' } }

describe('the receiver entry', () => {
  // The product id matters just for types 3 and 5: 0xfb52 reads '8k', 0xfb4a and 0xfb4b read
  // '8kOskarn'. With one and the same product 0xf50a, type 1 reads '4k', while 4 and 0 fall
  // through to '1k'.
  it.each([
    [3, 0xfb52, '8k'],
    [5, 0xfb4b, '8kOskarn'],
    [3, 0xfb4a, '8kOskarn'],
    [1, 0xf50a, '4k'],
    [4, 0xf50a, '1k'],
    [0, 0xf50a, '1k'],
  ] as const)('type %i of product %s reads %s', (type, pid, key) => {
    expect(receiverRelease(receivers, { type, pid }, '1.0')).toBe(receivers[key])
  })

  it('is never read without a receiver version', () => {
    expect(receiverRelease(receivers, { type: 3 }, '')).toBeUndefined()
  })
})

describe('the update dot', () => {
  const reply = (version: string, url?: string) => ({ version, ...(url ? { url } : {}) })
  // The empty dongle version keeps the receiver out of these rows, so the mouse's own version and
  // url decide alone.
  it.each([
    ['a current mouse', reply('1.2', 'x'), '1.2.0', '', false],
    ['an older mouse with a download', reply('1.2.1', 'x'), '1.2', '', true],
    ['an older mouse without a download', reply('1.2.1'), '1.2', '', false],
    ['the placeholder version', reply('0.1', 'x'), '--', '', true],
  ])('%s', (_what, answer, device, dongle, shown) => {
    expect(updateOffered(answer, { type: 3, pid: 0xfb52 }, { device, dongle })).toBe(shown)
  })

  it('shows for an older light-bar receiver even when the mouse is current', () => {
    expect(updateOffered({ version: '1.0', url: 'x', ...receivers }, { type: 5, pid: 0xfb4a }, { device: '1.0', dongle: '1.0' })).toBe(true)
    // The '1k' release 1.0 is newer than the dongle's 0.9, yet it has no url, so there is nothing
    // to download and the dot stays off.
    expect(updateOffered({ version: '1.0', url: 'x', ...receivers }, { type: 0, pid: 0xf50a }, { device: '1.0', dongle: '0.9' })).toBe(false)
    expect(updateOffered(undefined, { type: 5 }, { device: '--', dongle: '1.0' })).toBe(false)
  })

  it('asks with the record\'s ids and the title without blanks', () => {
    expect(firmwareQuery({ pid: 1, vid: 2, mid: 3, cid: 4 }, 'Zarvo Mernok Master')).toEqual({ pid: 1, vid: 2, mid: 3, cid: 4, product: 'ZarvoMernokMaster' })
  })
})
