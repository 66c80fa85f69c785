/*
 * Checks the version comparison by itself, then the check that asks the API and records the
 * result. The comparison is a pure table of remote and own versions. The check runs against a
 * stubbed API call, and its two results are read back: the badge flag on the target and the text
 * under "updataInfo" in the page storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkAppVersion, isNewerVersion } from './version'
import { getAppVersion } from '../api'

vi.mock('../api', () => ({ getAppVersion: vi.fn(), getBanner: vi.fn() }))
const answer = vi.mocked(getAppVersion)

beforeEach(() => {
  localStorage.clear()
  answer.mockReset()
})

describe('version comparison', () => {
  // The first differing part decides: 10 beats 9 whatever follows. "3.1.x" reads as 3.1.0 and
  // "3..1" as 3.0.1, so both only equal their counterparts, and equal is not newer.
  it.each([
    ['3.1.10', 'V3.1.5', true],
    ['3.1', 'V3.1.0', false],
    ['3.0.9', 'V3.1.5', false],
    ['3.1.5', 'V3.1.5', false],
    ['3.1.5.1', 'V3.1.5', true],
    ['3.2', 'V3.1.9', true],
    ['4', 'V3.9.9', true],
    ['3.1.x', 'V3.1.0', false],
    ['3.1.6', 'V3.1.x', true],
    ['3..1', 'V3.0.1', false],
    ['', 'V0.0.0', false],
    ['10.0.0', 'V9.99.99', true],
  ])('remote %j against own %j: newer %s', (remote, own, newer) => {
    expect(isNewerVersion(remote, own)).toBe(newer)
  })
})

describe('version check', () => {
  it('sets the badge and keeps the whole answer', async () => {
    // The comparison needs only `version`; the descriptions show that the answer is stored whole.
    const reply = { version: '3.1.10', description: 'notes', descriptionEnglish: 'notes' }
    answer.mockResolvedValue(reply)
    const target = { isHasNewVers: false }
    await checkAppVersion(target, 'V3.1.5')
    expect(target.isHasNewVers).toBe(true)
    expect(JSON.parse(localStorage.getItem('updataInfo')!)).toEqual(reply)
  })

  it('an answer without version: no badge, but the answer is kept', async () => {
    answer.mockResolvedValue({ description: 'x' })
    // Starts with the badge on, so that false afterwards proves it was cleared.
    const target = { isHasNewVers: true }
    await checkAppVersion(target, 'V3.1.5')
    expect(target.isHasNewVers).toBe(false)
    expect(localStorage.getItem('updataInfo')).toBe('{"description":"x"}')
  })

  it('an empty answer stores the empty text', async () => {
    answer.mockResolvedValue(undefined)
    const target = { isHasNewVers: true }
    await checkAppVersion(target, 'V3.1.5')
    expect(target.isHasNewVers).toBe(false)
    expect(localStorage.getItem('updataInfo')).toBe('')
  })

  it('a failure clears the badge and empties updataInfo', async () => {
    localStorage.setItem('updataInfo', '{"version":"9"}')
    answer.mockRejectedValue({ errCode: 500, msg: 'down' })
    const target = { isHasNewVers: true }
    await checkAppVersion(target, 'V3.1.5')
    expect(target.isHasNewVers).toBe(false)
    expect(localStorage.getItem('updataInfo')).toBe('')
  })
})
