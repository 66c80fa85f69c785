/*
 * Tests the version comparison, and the badge decision on top of it, with the web API call
 * replaced by a mock. Each badge case queues one reply or failure and then reads what `hasUpdate`
 * resolves to.
 */
import { describe, expect, it, vi } from 'vitest'

const firmware = vi.fn()
// The arrow looks `firmware` up only when called, so the factory does not need it initialised.
vi.mock('../../frame/api', () => ({ firmware: (query: unknown) => firmware(query) }))
const { hasUpdate, isLatest } = await import('./firmwareCheck')

describe('the firmware badge', () => {
  it.each([
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', true],
    ['2.0', '1.9.9', true],
    ['1.x', '0.1', true],
    ['1.2.3', '1.2.4', false],
  ])('%s against %s: latest %s', (current, latest, expected) => {
    expect(isLatest(current, latest)).toBe(expected)
  })

  const card = { pid: 260, vid: 7334, product: 'Zarvo Tesmira Garvesh' }
  it.each([
    ['a newer version with its download', { version: '1.10', url: '/fw.bin' }, '1.9', true],
    ['a newer version without a download', { version: '1.10', url: '' }, '1.9', false],
    ['the same version', { version: '1.2.0', url: '/fw.bin' }, '1.2', false],
    ['no version on the keyboard', { version: '2.0', url: '/fw.bin' }, '', false],
  ])('%s', async (_what, reply, appVersion, shows) => {
    // `hasUpdate` sends its request even when the keyboard has no version, so each row uses up its
    // own reply.
    firmware.mockResolvedValueOnce(reply)
    await expect(hasUpdate(card, { productName: 'Tesmira G', baseInfo: { appVersion } })).resolves.toBe(shows)
  })

  it('asks by the record name without white space, and shows nothing when the request fails', async () => {
    firmware.mockRejectedValueOnce({ errCode: 0, msg: 'requestData.error5' })
    await expect(hasUpdate(card, { productName: '', baseInfo: { appVersion: '1.0' } })).resolves.toBe(false)
    expect(firmware).toHaveBeenLastCalledWith({ pid: 260, vid: 7334, mid: 0, cid: 0, product: 'ZarvoTesmiraGarvesh' })
  })
})
