// The other-settings tab on the in-memory drivers: the upgrade offer by family and version, the
// two ways an upgrade starts, the installer's progress, and the factory reset with its clean-up.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCache, setCache } from '../../../util/cache'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { MemoryBy, MemoryWs } from '../testSupport/memoryPlain'
import { MemoryRy } from '../testSupport/memoryRy'
import { MemorySy, MemorySyV1 } from '../testSupport/memorySdk'
import { closeKeyboard, LeftFixed, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'
import { ryKeyboard } from '../../../../sim/families/ry'
import { closeRy, emptyReadBacks, openRy } from '../../../drivers/ry/testSupport'

const api = vi.hoisted(() => ({ firmware: vi.fn(), lightModeStop: vi.fn() }))
vi.mock('../../../frame/api', async (original) => ({ ...(await original<object>()), firmware: api.firmware, lightModeStop: api.lightModeStop }))

type Listener = (descriptor: unknown, payload: unknown) => void
const host = { invoke: vi.fn(), on: vi.fn(), removeListener: vi.fn(), send: vi.fn(), listeners: new Map<string, Listener>() }
beforeEach(() => {
  host.listeners.clear()
  host.invoke.mockReset().mockResolvedValue(undefined)
  host.on.mockReset().mockImplementation((role: string, listener: Listener) => host.listeners.set(role, listener))
  host.removeListener.mockReset().mockImplementation((role: string) => host.listeners.delete(role))
  api.firmware.mockReset().mockResolvedValue(undefined)
  api.lightModeStop.mockReset().mockResolvedValue(undefined)
  window.hostChannel = host as never
})
afterEach(async () => {
  closeKeyboard()
  delete window.hostChannel
  vi.useRealTimers()
  await closeRy()
})

type Driver = { publish(): void; deviceInfo: { baseInfo: { appVersion: string } } }
async function openMisc(title: string, serve: Driver, appVersion?: string): Promise<OpenPage> {
  if (appVersion !== undefined) serve.deviceInfo.baseInfo.appVersion = appVersion
  const page = await openKeyboard(title, serve)
  page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 5)
  await flushPromises()
  return page
}
const text = (page: OpenPage, id: string) => page.page.find(`[data-testid=${id}]`)
const notify = (payload: unknown) => host.listeners.get('saveAsDownloadNotice')!({ role: 'saveAsDownloadNotice' }, payload)

describe('the firmware version and the upgrade offer', () => {
  it.each([
    ['an SDK keyboard with an older version', 'zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh'), '1.0.9', { version: '1.0.10', url: '/fw.bin' }, true],
    ['an SDK keyboard with the same version', 'zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh'), '1.0.10', { version: '1.0.10', url: '/fw.bin' }, false],
    ['an SDK keyboard with a newer version', 'zarvo-ketrino', () => new MemorySyV1('zarvo-ketrino'), '1.1', { version: '1.0.10', url: '/fw.bin' }, false],
    ['a reply without a download', 'zarvo-ketrino', () => new MemorySyV1('zarvo-ketrino'), '1.0.9', { version: '1.0.10' }, false],
    ['a Ry keyboard', 'zarvo-tesmira-ry', () => new MemoryRy('zarvo-tesmira-ry'), '0105', { version: '9.9', url: '/fw.bin' }, false],
    ['a By keyboard', 'zarvo-HarluneProV3', () => new MemoryBy('zarvo-HarluneProV3'), '1.0', { version: '9.9', url: '/fw.bin' }, false],
    ['a Ws keyboard', 'zarvo-Delvane', () => new MemoryWs('zarvo-Delvane'), '1.0', { version: '9.9', url: '/fw.bin' }, false],
  ])('%s', async (_what, title, make, appVersion, reply, offered) => {
    api.firmware.mockResolvedValue(reply)
    const page = await openMisc(title, make(), appVersion)
    const line = offered ? `Firmware Version：V${appVersion} (Latest VersionV${reply.version})` : `Firmware Version：V${appVersion}`
    expect(text(page, 'misc-version').text()).toBe(line)
    expect(text(page, 'misc-upgrade').exists()).toBe(offered)
  })

  it('asks by the record name without white space; a failed query leaves the own version and no offer', async () => {
    api.firmware.mockRejectedValue({ errCode: 0, msg: 'requestData.error5' })
    const sdk = new MemorySy('zarvo-tesmira-garvesh')
    sdk.deviceInfo.productName = 'Tesmira G 75'
    const page = await openMisc('zarvo-tesmira-garvesh', sdk, '1.0')
    expect(api.firmware).toHaveBeenLastCalledWith({ pid: 0x4015, vid: 0x3151, mid: 0, cid: 0, product: 'TesmiraG75' })
    expect(text(page, 'misc-name').text()).toBe('Keyboard Name：Tesmira G 75')
    expect(text(page, 'misc-version').text()).toBe('Firmware Version：V1.0')
    expect(text(page, 'misc-upgrade').exists()).toBe(false)
  })

  it.each([
    ['an SDK keyboard', 'zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh')],
    ['a Ry keyboard', 'zarvo-tesmira-ry', () => new MemoryRy('zarvo-tesmira-ry')],
    ['a Ws keyboard', 'zarvo-Delvane', () => new MemoryWs('zarvo-Delvane')],
  ])('shows the version of %s that the driver could not read as unknown, offers no upgrade on it, and keeps the reset', async (_what, title, make) => {
    api.firmware.mockResolvedValue({ version: '9.9', url: '/fw.bin' })
    const serve = make()
    ;(serve.deviceInfo as { unread?: string[] }).unread = ['version']
    const page = await openMisc(title, serve, '00')
    expect(text(page, 'misc-version').text()).toBe('Firmware Version：Unknown')
    expect(text(page, 'misc-upgrade').exists()).toBe(false)
    expect(text(page, 'misc-recover').exists()).toBe(true)
  })

  it('shows no version line for a record without one', async () => {
    const page = await openMisc('zarvo-Delvane', new MemoryWs('zarvo-Delvane'), '')
    expect(text(page, 'misc-version').exists()).toBe(false)
  })
})

describe('an upgrade start', () => {
  it('opens the upgrade dialog on the online image, in the host\'s plain download mode', async () => {
    api.firmware.mockResolvedValue({ version: '2.0', url: 'https://files.example/fw.bin', downloadType: 'bin' })
    const page = await openMisc('zarvo-tesmira-garvesh', new MemorySy('zarvo-tesmira-garvesh'), '1.0')
    expect(text(page, 'misc-upgrade').text()).toBe('Upgrade Firmware')
    await text(page, 'misc-upgrade').trigger('click')
    await flushPromises()
    expect(host.invoke.mock.calls).toEqual([['setSaveAsMode', false]])
    expect(useIndexInfoStore()).toMatchObject({ isShowUpgrade: true, isUsbUpdate: false, fwUpdateDownload: 'https://files.example/fw.bin' })
    page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 4)
    await flushPromises()
    expect(useIndexInfoStore().fwUpdateDownload).toBeNull()
    expect(host.listeners.has('saveAsDownloadNotice')).toBe(false)
  })

  it('saves an installer where the user picks and follows its progress to the end', async () => {
    api.firmware.mockResolvedValue({ version: '2.0', url: 'https://files.example/setup.exe', downloadType: 'exe' })
    const page = await openMisc('zarvo-ketrino', new MemorySyV1('zarvo-ketrino'), '1.0')
    expect(text(page, 'misc-upgrade').text()).toBe('Download Firmware')
    await text(page, 'misc-upgrade').trigger('click')
    await flushPromises()
    expect(host.invoke.mock.calls).toEqual([['setSaveAsMode', true], ['startDownload', 'https://files.example/setup.exe']])
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.isShowUpgrade).toBe(false)
    notify({ state: 1, progress: 42 })
    expect(indexInfo).toMatchObject({ showLoading: true, loadingType: 5, downloadProgress: 42 })
    notify({ state: 1 })
    expect(indexInfo.downloadProgress).toBe(0)
    notify({ state: 3, progress: 100 })
    expect(indexInfo).toMatchObject({ showLoading: false, isPopup: true, popupType: 'downloadSuccess' })
    notify({ state: 0, progress: 0 })
    expect(indexInfo).toMatchObject({ showLoading: false, popupType: 'downloadFail' })
  })

  it('starts no download when the host does not take the download mode', async () => {
    api.firmware.mockResolvedValue({ version: '2.0', url: 'https://files.example/setup.exe', downloadType: 'exe' })
    host.invoke.mockRejectedValue(new Error('gone'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openMisc('zarvo-ketrino', new MemorySyV1('zarvo-ketrino'), '1.0')
    await text(page, 'misc-upgrade').trigger('click')
    await flushPromises()
    expect(host.invoke.mock.calls.map((c) => c[0])).toEqual(['setSaveAsMode'])
    expect(useIndexInfoStore().popupType).toBe('downloadFail')
  })
})

describe('the factory reset', () => {
  async function confirmReset(page: OpenPage) {
    await text(page, 'misc-recover').trigger('click')
    const indexInfo = useIndexInfoStore()
    expect(indexInfo).toMatchObject({ isPopup: true, popupType: 'restore' })
    indexInfo.popupSave!()
    await flushPromises()
  }

  it.each([
    ['zarvo-ketrino', () => new MemorySyV1('zarvo-ketrino'), true, 'resetCustomLighting'],
    ['zarvo-tesmira-garvesh', () => new MemorySy('zarvo-tesmira-garvesh'), false, 'resetRhythm'],
    ['zarvo-tesmira-ry', () => new MemoryRy('zarvo-tesmira-ry'), false, undefined],
    ['zarvo-Delvane', () => new MemoryWs('zarvo-Delvane'), false, undefined],
  ])('on %s resets the keyboard, then the computer-side lighting', async (title, make, keepsJump, cleanUp) => {
    const serve = make() as ReturnType<typeof make> & Record<string, unknown>
    const reset = vi.spyOn(serve as never, 'factoryDataReset' as never)
    const extra = cleanUp ? (vi.spyOn(serve as never, cleanUp as never) as unknown as { mock: { calls: unknown[][] } }) : undefined
    const page = await openMisc(title, serve)
    setCache(`lightMode-${title}`, '{"type":-1}')
    vi.useFakeTimers()
    await confirmReset(page)
    const indexInfo = useIndexInfoStore()
    expect(indexInfo).toMatchObject({ isPopup: false, showLoading: true, loadingType: 3, isDisabledJump: keepsJump, popupSave: null })
    expect(reset).toHaveBeenCalledTimes(1)
    expect(extra?.mock.calls.length ?? 1).toBe(1)
    expect(getCache(`lightMode-${title}`)).toBeUndefined()
    expect(api.lightModeStop).toHaveBeenCalledWith({ pid: '4015', vid: '3151', kb_name: 'Zarvo Keyboard' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(indexInfo.showLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(indexInfo).toMatchObject({ showLoading: false, isPopup: true, popupType: 'restoreSuccess' })
  })

  it('on a Ry keyboard that took the reset but could not be read again whole, cleans up and says restoreSuccess', async () => {
    const ry = await openRy(ryKeyboard)
    await ry.serve.secondRead
    window.hostChannel = host as never
    const page = await openMisc('zarvo-tesmira-ry', null as never)
    setCache('lightMode-zarvo-tesmira-ry', '{"type":-1}')
    emptyReadBacks(ry.models, (code) => code === 0x8a)
    vi.useFakeTimers()
    await confirmReset(page)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ry.models.board.resets).toBe(1)
    expect(page.toasts).toEqual([])
    expect(getCache('lightMode-zarvo-tesmira-ry')).toBeUndefined()
    expect(api.lightModeStop).toHaveBeenCalledTimes(1)
    expect(useIndexInfoStore()).toMatchObject({ showLoading: false, isPopup: true, popupType: 'restoreSuccess' })
  })

  it.each([
    ['answers false', (by: MemoryBy) => vi.spyOn(by, 'factoryDataReset').mockResolvedValue(false)],
    ['fails', (by: MemoryBy) => vi.spyOn(by, 'factoryDataReset').mockRejectedValue(new Error('unplugged'))],
  ])('that the keyboard %s ends the overlay, says so and leaves the computer side as it was', async (_what, fault) => {
    const by = new MemoryBy('zarvo-HarluneProV3')
    fault(by)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openMisc('zarvo-HarluneProV3', by)
    setCache('lightMode-zarvo-HarluneProV3', '{"type":-1}')
    await confirmReset(page)
    expect(useIndexInfoStore()).toMatchObject({ showLoading: false, isPopup: false })
    expect(page.toasts).toEqual(['setFail'])
    expect(getCache('lightMode-zarvo-HarluneProV3')).toBe('{"type":-1}')
    expect(api.lightModeStop).not.toHaveBeenCalled()
  })
})
