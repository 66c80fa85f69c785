/*
 * Mounts the header bar with new stores, an in-memory router and a fake host channel, then drives
 * it through its test ids and checks the stores, localStorage, host calls and toasts. The cloud
 * calls, the token functions and ElMessage are mocked. The member lookup runs while the header
 * mounts, so a test sets the token answer, the stored member and the cloud answer before it calls
 * mountHeader. The hooks reset the storage, document and mocks that tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import Header from './Header.vue'
import { i18n } from '../../messages'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { useHIDStore } from '../../stores/hid'
import * as api from '../api'
import * as token from '../session/token'
import { ElMessage } from 'element-plus'

// Vitest hoists these mocks above the imports, so the header and the test get the same mocked
// functions.
vi.mock('../api', () => ({ getInfo: vi.fn(), modifyUserinfo: vi.fn() }))
vi.mock('../session/token', () => ({ hasAccessToken: vi.fn(), clearAccessToken: vi.fn() }))
// Only ElMessage is replaced; spreading the original module keeps its other exports working for
// the header.
vi.mock('element-plus', async (original) => ({ ...(await original<object>()), ElMessage: vi.fn() }))

const invoke = vi.fn()
/**
 * The battery rule compares title, while the bar shows product as the name. This title is not in
 * titlesWithoutBattery, so the battery may appear.
 */
const card = { pid: 1, vid: 2, path: 'p', title: 'zarvo-mernok', product: 'Zarvo Mernok', cover: '', main: '', thumb: '', routerName: '/deviceMouse' as const }

async function mountHeader(type: number, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/deviceMouse'].map((p) => ({ path: p, component: { template: '<div/>' } })),
  })
  // The route is pushed before mounting, so the header's first drawing already sees it; the flush
  // after mounting lets the member lookup settle.
  await router.push(path)
  const wrapper = mount(Header, { props: { type }, global: { plugins: [i18n, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The reset drops earlier calls as well as earlier answers, so the default answer has to be set
  // again.
  invoke.mockReset().mockResolvedValue(undefined)
  window.hostChannel = { invoke, send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
  // Without a token a test starts logged out; the member tests override this before mounting.
  vi.mocked(token.hasAccessToken).mockResolvedValue(false)
  vi.mocked(token.clearAccessToken).mockResolvedValue(undefined)
  vi.mocked(ElMessage).mockClear()
  vi.mocked(api.getInfo).mockReset()
})
afterEach(() => {
  delete window.hostChannel
  // The header is attached to the document and these tests do not unmount it, so its markup is
  // cleared here.
  document.body.innerHTML = ''
  // Restored here rather than in the tests, so that real time returns even when an assertion
  // fails.
  vi.useRealTimers()
})

/**
 * Turns each ElMessage call into "type:message", so one comparison checks the kind, the text and
 * the number of toasts.
 */
const toasts = () => vi.mocked(ElMessage).mock.calls.map(([o]) => (o as { type: string; message: string }).type + ':' + (o as { message: string }).message)

describe('header layout', () => {
  it('shows no device block or profile menu on the home route, and its logo goes nowhere', async () => {
    // The device is open and has a profile, so only the route can be the reason that the block and
    // menu are absent.
    useHIDStore().setDeviceInfo({ profile: 1, deviceOpen: true })
    const { wrapper, router } = await mountHeader(1, '/')
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="header-profile"]').exists()).toBe(false)
    await wrapper.get('[data-testid="header-logo"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('hides the battery of keyboards that report none', async () => {
    useIndexInfoStore().deviceBasicData = { ...card, title: 'zarvo-tesmira-garvesh' }
    // A level is reported on purpose: the battery must stay hidden because of the card's title,
    // not for lack of data.
    useHIDStore().setDeviceInfo({ deviceOpen: true, battery: { level: 50, charging: false } })
    const { wrapper } = await mountHeader(1, '/deviceMouse')
    expect(wrapper.find('[data-testid="header-battery"]').exists()).toBe(false)
  })

  it('fills a low battery in red and names its level in the tooltip', async () => {
    useIndexInfoStore().deviceBasicData = card
    // Level 8 is within the limit of 10 in batteryFillColour, so the fill is red, and its width is
    // the level in percent.
    useHIDStore().setDeviceInfo({ deviceOpen: true, battery: { level: 8, charging: false }, isWired: false })
    const { wrapper } = await mountHeader(1, '/deviceMouse')
    const fill = wrapper.get('[data-testid="header-battery-level"] .fill').element as HTMLElement
    expect(fill.style.width).toBe('8%')
    // The DOM may return the colour as written or converted to rgb(), so both forms pass.
    expect(fill.style.background).toMatch(/#ff4d4f|rgb\(255, 77, 79\)/)
    expect(wrapper.find('[data-testid="header-wireless"]').exists()).toBe(true)
  })

  // The sources are added from the weakest to the strongest, and each must replace the name shown
  // before: the default, then the card's product, then the record's productName.
  it('names the device by its record, else its card, else the default keyboard', async () => {
    const { wrapper } = await mountHeader(1, '/deviceMouse')
    expect(wrapper.get('[data-testid="header-device-name"]').text()).toBe('Zarvo Keyboard')
    useIndexInfoStore().deviceBasicData = card
    await flushPromises()
    expect(wrapper.get('[data-testid="header-device-name"]').text()).toBe('Zarvo Mernok')
    useHIDStore().setDeviceInfo({ productName: 'Mernok Pro' })
    await flushPromises()
    expect(wrapper.get('[data-testid="header-device-name"]').text()).toBe('Mernok Pro')
  })
})

describe('profile menu', () => {
  // Starts on profile 2 with an open device whose driver gives the passed answer, then clicks the
  // profile box so that its entries are there to be clicked.
  const open = async (answer: () => Promise<boolean>) => {
    useIndexInfoStore().deviceBasicData = card
    const hid = useHIDStore()
    hid.setDeviceInfo({ profile: 2, deviceOpen: true })
    const setDeviceProfile = vi.fn(answer)
    hid.setServe({ setDeviceProfile } as never)
    const { wrapper } = await mountHeader(1, '/deviceMouse')
    await wrapper.get('[data-testid="header-profile"]').trigger('click')
    return { wrapper, hid, setDeviceProfile, store: useIndexInfoStore() }
  }

  it('shows the current profile and does nothing when it is chosen again', async () => {
    const { wrapper, setDeviceProfile, store } = await open(async () => true)
    // Profiles count from 0 in the store but from 1 on screen, so the stored 2 reads as 3.
    expect(wrapper.get('[data-testid="header-profile"]').text()).toMatch(/3$/)
    await wrapper.get('[data-testid="header-profile-2"]').trigger('click')
    expect(setDeviceProfile).not.toHaveBeenCalled()
    expect(store.showLoading).toBe(false)
  })

  it('switches, asks the page to reload and lifts the overlay a second later', async () => {
    const { wrapper, hid, store } = await open(async () => true)
    // Fake time has to start before the click, so that the overlay's timer is set on the fake
    // clock and can be advanced without waiting.
    vi.useFakeTimers()
    await wrapper.get('[data-testid="header-profile-0"]').trigger('click')
    await flushPromises()
    // The driver has answered by now, yet the overlay is still up: it stays over the page while
    // the reload is asked for.
    expect([hid.deviceInfo.profile, store.isRefresh, store.showLoading, store.loadingType]).toEqual([0, true, true, 3])
    vi.advanceTimersByTime(1000)
    expect(store.showLoading).toBe(false)
  })

  // A driver can fail by resolving to false or by rejecting, and both must end alike: profile 2
  // stays, no reload is asked for, one error is shown and the overlay still lifts.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('gone'))],
  ])('keeps the old profile and says so when the driver %s', async (_case, answer) => {
    const { wrapper, hid, store } = await open(answer)
    vi.useFakeTimers()
    await wrapper.get('[data-testid="header-profile-1"]').trigger('click')
    await flushPromises()
    expect([hid.deviceInfo.profile, store.isRefresh]).toEqual([2, false])
    expect(toasts()).toEqual(['error:' + i18n.global.t('setFail')])
    vi.advanceTimersByTime(1000)
    expect(store.showLoading).toBe(false)
  })
})

describe('buttons', () => {
  it.each([
    [false, 'quit'],
    [true, 'hideToTray'],
  ])('close with close-to-tray %s sends %s', async (toTray, role) => {
    useIndexInfoStore().isToTray = toTray
    const { wrapper } = await mountHeader(0, '/')
    await wrapper.get('[data-testid="header-close"]').trigger('click')
    expect(invoke).toHaveBeenCalledWith(role)
  })

  it('opens one panel at a time', async () => {
    const store = useIndexInfoStore()
    const { wrapper } = await mountHeader(0, '/')
    await wrapper.get('[data-testid="header-theme"]').trigger('click')
    expect([store.isTheme, store.isSetting]).toEqual([true, false])
    // The panels have separate flags in the store, so opening the second must also clear the flag
    // of the first.
    await wrapper.get('[data-testid="header-settings"]').trigger('click')
    expect([store.isTheme, store.isSetting]).toEqual([false, true])
  })

  it('shows the update box while the pointer is over the badge', async () => {
    useIndexInfoStore().isHasNewVers = true
    // Stored before mounting and without a prefix; the box adds the v, so 3.2.0 reads as v3.2.0.
    localStorage.setItem('updataInfo', JSON.stringify({ version: '3.2.0' }))
    const { wrapper } = await mountHeader(0, '/')
    const badge = wrapper.get('[data-testid="header-update-badge"]')
    await badge.trigger('mouseenter')
    expect(wrapper.get('[data-testid="header-update-box"]').text()).toContain('v3.2.0')
    await wrapper.get('[data-testid="header-update-now"]').trigger('click')
    expect(useIndexInfoStore().isShowVerPopup).toBe(true)
    await badge.trigger('mouseleave')
    expect(wrapper.find('[data-testid="header-update-box"]').exists()).toBe(false)
  })

  it('switches the language at once and stores it', async () => {
    const { wrapper } = await mountHeader(0, '/')
    await wrapper.get('[data-testid="header-language"]').trigger('click')
    await wrapper.get('[data-testid="header-lang-jaJP"]').trigger('click')
    expect(localStorage.getItem('lang')).toBe('jaJP')
    expect(i18n.global.locale.value).toBe('jaJP')
    expect(wrapper.find('[data-testid="header-language-menu"]').exists()).toBe(false)
    // The i18n instance is shared by the tests and no hook resets it, so the language is put back
    // for those that follow.
    i18n.global.locale.value = 'en'
  })
})

describe('member', () => {
  it('restores a stored member without asking the cloud', async () => {
    vi.mocked(token.hasAccessToken).mockResolvedValue(true)
    // With both a token and this record present, the header logs in from storage and getInfo stays
    // uncalled.
    localStorage.setItem('USERINFO', JSON.stringify({ nickname: 'Nia' }))
    const { wrapper } = await mountHeader(0, '/')
    expect(useIndexInfoStore().isLogin).toBe(true)
    expect(api.getInfo).not.toHaveBeenCalled()
    await wrapper.get('[data-testid="header-user"]').trigger('click')
    expect(wrapper.get('[data-testid="header-nickname"]').text()).toBe('Nia')
  })

  // Codes -2 and -3 choose their own message whatever msg says. With another code, msg itself is
  // shown, and an empty msg falls back to loginWarn7.
  it.each([
    [{ errCode: -2, msg: 'x' }, 'loginWarn6'],
    [{ errCode: -3, msg: 'x' }, 'loginWarn7'],
    [{ errCode: 0, msg: '' }, 'loginWarn7'],
    [{ errCode: 0, msg: 'Server busy' }, 'Server busy'],
  ])('drops the token when the member record fails with %j', async (error, message) => {
    vi.mocked(token.hasAccessToken).mockResolvedValue(true)
    vi.mocked(api.getInfo).mockRejectedValue(error)
    await mountHeader(0, '/')
    expect(useIndexInfoStore().isLogin).toBe(false)
    expect(token.clearAccessToken).toHaveBeenCalled()
    // t returns a key it has no translation for unchanged, so "Server busy" goes through the same
    // check as the real keys.
    expect(toasts()).toEqual(['error:' + i18n.global.t(message)])
  })

  it('shows "-" for a member without a nickname, and logging out clears the session', async () => {
    vi.mocked(token.hasAccessToken).mockResolvedValue(true)
    vi.mocked(api.getInfo).mockResolvedValue({ id: 1 })
    const { wrapper } = await mountHeader(0, '/')
    // The fetched record is written to storage, where the header looks for a stored member when it
    // mounts.
    expect(JSON.parse(localStorage.getItem('USERINFO') ?? '{}')).toEqual({ id: 1 })
    await wrapper.get('[data-testid="header-user"]').trigger('click')
    expect(wrapper.get('[data-testid="header-nickname"]').text()).toBe('-')
    await wrapper.get('[data-testid="header-logout"]').trigger('click')
    await flushPromises()
    expect(useIndexInfoStore().userInfo).toBeNull()
    expect(localStorage.getItem('USERINFO')).toBeNull()
    expect(token.clearAccessToken).toHaveBeenCalled()
  })

  it('changes the nickname and keeps the dialog open when the change fails', async () => {
    vi.mocked(token.hasAccessToken).mockResolvedValue(true)
    localStorage.setItem('USERINFO', JSON.stringify({ nickname: 'Old', username: 'u1' }))
    const { wrapper } = await mountHeader(0, '/')
    const store = useIndexInfoStore()
    await wrapper.get('[data-testid="header-user"]').trigger('click')
    await wrapper.get('[data-testid="header-edit-name"]').trigger('click')
    // The dialog starts from the username u1, not from the nickname, and limits the input to 15.
    expect(store.editParam).toMatchObject({ value: 'u1', isLimit: true, limit: 15 })
    // The two single-use answers are consumed in order: the first save fails and leaves the dialog
    // open, the second succeeds and closes it.
    vi.mocked(api.modifyUserinfo).mockRejectedValueOnce({ errCode: 0, msg: '' })
    // The save callback is taken from the store and called directly, in place of a user confirming
    // the dialog.
    await store.editPopupSave?.('New')
    expect(store.isEditPopup).toBe(true)
    vi.mocked(api.modifyUserinfo).mockResolvedValueOnce(undefined)
    await store.editPopupSave?.('New')
    expect([store.isEditPopup, store.userInfo?.nickname]).toEqual([false, 'New'])
    // The new name must reach storage as well as the store, or a later mount would restore the old
    // one.
    expect(JSON.parse(localStorage.getItem('USERINFO') ?? '{}').nickname).toBe('New')
  })
})
