/*
 * Feeds one notice at a time to the handlers built over a plain target object, then looks at the
 * fields they left behind. A table covers the immediate effects, each row giving the notice, its
 * payload, the fields changed beforehand and the fields expected to differ afterwards. The delayed
 * hand-over to the install step has its own test, driven by a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { updateNoticeHandlers } from './updateNotices'

/**
 * The percentage starts at 5, a value no handler writes, so a reset to 0 or null shows, and so
 * does a field left alone.
 */
const fresh = () => ({
  isUpdateVersion: false,
  versionPercent: 5 as string | number | null,
  popupType: '',
  isPopup: false,
  isInstall: false,
  isVersionShowErr: false,
  showLoading: false,
  loadingType: 0,
  isShowVerPopup: false,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('update notices', () => {
  it.each([
    ['updateChecking', undefined, {}, { isUpdateVersion: true }],
    ['updateNone', undefined, { isUpdateVersion: true }, { isUpdateVersion: false, versionPercent: null, popupType: 'noUpdate', isPopup: true }],
    ['updateDownloading', undefined, {}, { versionPercent: 0 }],
    ['updateProgress', { status: 0, percent: 12.345 }, {}, { versionPercent: '12.35' }],
    ['updateProgress', { status: 0 }, {}, { versionPercent: 0 }],
    ['updateError', undefined, { isUpdateVersion: true }, { isVersionShowErr: true, isUpdateVersion: false, versionPercent: null }],
    // The installer did not start after "Install Now": the dialog opens again on the failure.
    ['updateError', undefined, { showLoading: true, loadingType: 6 }, { isVersionShowErr: true, versionPercent: null, showLoading: false, isShowVerPopup: true }],
    // An update failure while something else installs leaves that overlay alone.
    ['updateError', undefined, { showLoading: true, loadingType: 3 }, { isVersionShowErr: true, versionPercent: null }],
  ] as const)('%s %j', (role, payload, start, expected) => {
    const target = { ...fresh(), ...start }
    const handlers = updateNoticeHandlers(target)
    ;(handlers[role] as (d: unknown, p: unknown) => void)({ role }, payload)
    // Compares the whole target, so a handler that touches a field its row doesn't list fails too.
    expect(target).toEqual({ ...fresh(), ...start, ...expected })
  })

  it('a finished download moves on to the install step 1000 ms later', () => {
    const target = { ...fresh(), isUpdateVersion: true }
    updateNoticeHandlers(target).updateProgress({ role: 'updateProgress' }, { status: 1, percent: 100 })
    expect(target.versionPercent).toBe('100.00')
    // One millisecond short of `installDelayMs`, the finished percentage has not yet given way to
    // the install step.
    vi.advanceTimersByTime(999)
    expect(target.isInstall).toBe(false)
    vi.advanceTimersByTime(1)
    expect(target).toMatchObject({ isUpdateVersion: false, versionPercent: null, isInstall: true })
  })
})
