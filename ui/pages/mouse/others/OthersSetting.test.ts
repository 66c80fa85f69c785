// The information page: versions and the upgrades offered, the installer download, the restore
// and the pairing entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MouseDeviceInfo, MouseServeProvider } from '../../../drivers/mouse/contract'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { fakeChannel } from '../../../frame/testSupport'
import type { HostChannel } from '../../../../contract/roles'
import { mountPage, standInMouse } from '../testSupport'
import OthersSetting from './OthersSetting.vue'

// Mocks of toast and firmware outlive a single test. Toast is cleared before each one, while
// firmware gets a new reply from every page() call.
vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
vi.mock('../../../frame/api', () => ({ firmware: vi.fn() }))
const push = vi.fn()
// vi.mock is hoisted above the imports, so push may not be assigned yet when this factory runs. It
// is read only inside useRouter, which the page calls while it is set up.
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
import { toast } from '../../../devices/toast'
import { firmware } from '../../../frame/api'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
let host: ReturnType<typeof fakeChannel>
beforeEach(() => {
  vi.mocked(toast).mockClear()
  push.mockClear()
  host = fakeChannel()
  // The page asks for its channel during setup, so the fake has to be in place before page()
  // mounts anything.
  window.hostChannel = host.channel as unknown as HostChannel
})
// Unmounting runs the page's own cleanup, which clears fwUpdateDownload and removes its download
// listener. Real timers come back here because the restore tests switch to fake ones.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete window.hostChannel
  vi.useRealTimers()
})

async function page(reply: object | Error, provider: MouseServeProvider = 'jm', change: (r: MouseDeviceInfo) => void = () => undefined) {
  if (reply instanceof Error) vi.mocked(firmware).mockRejectedValue(reply)
  else vi.mocked(firmware).mockResolvedValue(reply)
  const standIn = standInMouse(provider, (r) => {
    r.version = { device: '1.2', dongle: '0102' }
    r.info.type = 5
    r.info.pid = 0xfb4b
    // Runs last, so a test can override any of the defaults above, such as an empty receiver
    // version.
    change(r)
  })
  wrapper = await mountPage(OthersSetting)
  return standIn
}

/**
 * Returns the element's wrapper, not its text, looked up anew on each call. A missing element can
 * still be asked exists() without throwing.
 */
const text = (id: string) => wrapper!.find(`[data-testid=${id}]`)

describe('the information page', () => {
  it('offers an upgrade for each older part that has a download, through the wizard', async () => {
    // Version 1.10 must count as newer than 1.2, which a decimal comparison would get wrong. The
    // receiver has two candidates, and the expected 0103 shows that the 8kOskarn entry is used,
    // not the 9.0 under 8k.
    await page({ version: '1.10', url: 'https://dl/mouse.bin', downloadType: 'bin', '8kOskarn': { version: '0103', url: 'https://dl/rx.bin' }, '8k': { version: '9.0' } })
    expect(text('mouse-version').text()).toBe('Firmware Version：V1.2 (Latest VersionV1.10)')
    expect(text('receiver-version').text()).toContain('(Latest VersionV0103)')
    await text('receiver-upgrade').trigger('click')
    await flushPromises()
    const indexInfo = useIndexInfoStore()
    expect(host.invoke).toHaveBeenCalledWith('setSaveAsMode', false)
    expect([indexInfo.isShowUpgrade, indexInfo.isUsbUpdate, indexInfo.fwUpdateDownload]).toEqual([true, true, 'https://dl/rx.bin'])
    await text('mouse-upgrade').trigger('click')
    await flushPromises()
    // The second upgrade overwrites what the first left: the receiver flag goes back to false and
    // the address becomes the mouse's.
    expect([indexInfo.isUsbUpdate, indexInfo.fwUpdateDownload]).toEqual([false, 'https://dl/mouse.bin'])
    wrapper!.unmount()
    wrapper = undefined
    // The address lives in a shared store, so the page clears it on leaving.
    expect(indexInfo.fwUpdateDownload).toBeNull()
  })

  it('offers nothing for a newer version without a download, nor after a failed query', async () => {
    await page({ version: '2.0' })
    expect(text('mouse-upgrade').exists()).toBe(false)
    expect(text('mouse-version').text()).toBe('Firmware Version：V1.2')
    wrapper!.unmount()
    // A rejected query leaves no version data, so neither upgrade has an address to offer.
    await page(new Error('offline'))
    expect(text('mouse-upgrade').exists()).toBe(false)
    expect(text('receiver-upgrade').exists()).toBe(false)
  })

  it('shows a version the driver could not read as unknown, and offers no upgrade on it', async () => {
    // The reply does carry a newer version with a download, so only the unread mark on the version
    // explains the missing offer.
    await page({ version: '1.10', url: 'https://dl/mouse.bin', downloadType: 'bin' }, 'vurevi', (r) => ((r.version.device = '--'), (r.unread = ['version'])))
    expect(text('mouse-version').text()).toBe('Firmware Version：Unknown')
    expect(text('mouse-upgrade').exists()).toBe(false)
  })

  it('shows no receiver row without a receiver version', async () => {
    // The reply offers 9.9 with an address for the receiver, yet the empty dongle version alone
    // must keep the row away.
    await page({ version: '1.2', '8kOskarn': { version: '9.9', url: 'x' } }, 'jm', (r) => (r.version.dongle = ''))
    expect(text('row-receiver').exists()).toBe(false)
  })

  it('saves an installer when the download is one, and follows its progress', async () => {
    await page({ version: '1.3', url: 'https://dl/setup.exe', downloadType: 'exe' })
    expect(text('mouse-upgrade').text()).toBe('Download Firmware')
    await text('mouse-upgrade').trigger('click')
    await flushPromises()
    // The whole list is compared, in order: the save mode is awaited before the download starts,
    // and nothing else is invoked. The slice keeps the role and its first argument.
    expect(host.invoke.mock.calls.map((c) => c.slice(0, 2))).toEqual([['setSaveAsMode', true], ['startDownload', 'https://dl/setup.exe']])
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.isShowUpgrade).toBe(false)
    host.emit('saveAsDownloadNotice', { state: 1, progress: 40 })
    expect([indexInfo.showLoading, indexInfo.loadingType, indexInfo.downloadProgress]).toEqual([true, 5, 40])
    host.emit('saveAsDownloadNotice', { state: 3, progress: 100 })
    expect([indexInfo.showLoading, indexInfo.popupType]).toEqual([false, 'downloadSuccess'])
  })

  it('restores after confirming, and says so only when the mouse confirmed it', async () => {
    // The result is held back for RESTORE_SETTLE_MS, 4000 ms, which fake timers let the test step
    // through.
    vi.useFakeTimers()
    const standIn = await page({})
    const indexInfo = useIndexInfoStore()
    await text('restore').trigger('click')
    expect(indexInfo.popupType).toBe('restore')
    indexInfo.popupSave?.()
    // Advancing by 0 lets the awaited driver call finish while the 4000 ms timer is still pending,
    // so the overlay can be checked in between.
    await vi.advanceTimersByTimeAsync(0)
    expect(standIn.calls).toEqual([['deviceRestore']])
    expect([indexInfo.showLoading, indexInfo.loadingType, indexInfo.isPopup]).toEqual([true, 3, false])
    await vi.advanceTimersByTimeAsync(4000)
    expect([indexInfo.showLoading, indexInfo.popupType]).toEqual([false, 'restoreSuccess'])
    // Only an answer of exactly false counts as unconfirmed; the page then reports a write failure
    // instead of opening the success popup.
    standIn.answers.deviceRestore = false
    indexInfo.isPopup = false
    await text('restore').trigger('click')
    indexInfo.popupSave?.()
    await vi.advanceTimersByTimeAsync(4000)
    expect(indexInfo.isPopup).toBe(false)
    expect(toast).toHaveBeenCalledWith('error', 'setFail', 2500)
  })

  it('returns home after a vurevi restore, the next device notice swallowed', async () => {
    vi.useFakeTimers()
    await page({}, 'vurevi')
    const indexInfo = useIndexInfoStore()
    await text('restore').trigger('click')
    indexInfo.popupSave?.()
    await vi.advanceTimersByTimeAsync(4000)
    // The flag is set before the driver is called, so it already holds if the mouse drops off
    // during the restore.
    expect(indexInfo.isDisabledJump).toBe(true)
    expect(push).toHaveBeenCalledWith('/')
    // Going home returns early, so no success popup follows.
    expect(indexInfo.isPopup).toBe(false)
  })

  it('opens the pairing on mice that pair', async () => {
    await page({})
    await text('pair').trigger('click')
    expect(useIndexInfoStore().showPair).toBe(true)
    wrapper!.unmount()
    await page({}, 'ryMs')
    expect(text('row-pair').exists()).toBe(false)
  })
})
