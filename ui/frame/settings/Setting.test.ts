/*
 * Mounts the settings panel with a stubbed version request and a stubbed host, then checks what
 * its controls do to the shared index store and the page storage. Opening the panel starts the
 * version check, so a test sets the reply before it mounts. The later tests press the tray switch
 * and the firmware buttons and read the store's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Setting from './Setting.vue'
import { keyboardFirmwareDevices, mouseFirmwareDevices } from './firmwareTools'
import { i18n } from '../../messages'
import { useIndexInfoStore } from '../../stores/indexInfo'
import * as api from '../api'

vi.mock('../api', () => ({ getAppVersion: vi.fn() }))

const open = async () => {
  const wrapper = mount(Setting, { global: { plugins: [i18n], mocks: { $version: 'V3.1.5' } } })
  // Lets a reply that is already settled reach the store and the rendered panel before the test
  // looks.
  await flushPromises()
  return { wrapper, store: useIndexInfoStore() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(api.getAppVersion).mockReset()
  window.hostChannel = { invoke: vi.fn().mockResolvedValue(undefined), send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
})
afterEach(() => delete window.hostChannel)

describe('settings panel', () => {
  it.each([
    ['3.1.10', true],
    ['3.2.beta', true],
    ['3.1', false],
    ['3.1.5.0', false],
  ])('server version %s offers the update: %s', async (version, newer) => {
    vi.mocked(api.getAppVersion).mockResolvedValue({ version })
    const { wrapper, store } = await open()
    expect(store.isHasNewVers).toBe(newer)
    expect(wrapper.find('[data-testid="setting-update"]').exists()).toBe(newer)
    // With nothing stored, the fallback parses to an empty string, so the comparison fails
    // plainly.
    expect(JSON.parse(localStorage.getItem('updataInfo') ?? '""')).toEqual({ version })
  })

  it('hides the badge until the reply, and after a failure', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply stays pending until `answer` is called, which lets the test see the panel between
    // request and reply.
    vi.mocked(api.getAppVersion).mockReturnValue(new Promise((r) => (answer = r)) as never)
    // On before the panel opens, so the false below comes from opening it.
    useIndexInfoStore().isHasNewVers = true
    const { store } = await open()
    expect(store.isHasNewVers).toBe(false)
    answer({ version: '4.0.0' })
    await flushPromises()
    expect(store.isHasNewVers).toBe(true)

    // The second panel opens with the badge still on from the 4.0.0 reply, and the failure has to
    // clear both the badge and the stored reply.
    vi.mocked(api.getAppVersion).mockRejectedValue({ errCode: 0, msg: 'requestData.error5' })
    localStorage.setItem('updataInfo', '{"version":"4.0.0"}')
    const again = await open()
    expect(again.store.isHasNewVers).toBe(false)
    expect(localStorage.getItem('updataInfo')).toBe('')
  })

  it.each([
    ['en', 'Zarvo Official Website'],
    ['zhCN', 'Zarvo官方网站'],
  ])('names the web site in %s as %s', async (lang, label) => {
    vi.mocked(api.getAppVersion).mockResolvedValue(undefined)
    i18n.global.locale.value = lang as never
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="setting-site"]').text()).toBe(label)
    // The i18n instance is shared by the tests here, so the locale goes back to English.
    i18n.global.locale.value = 'en'
  })

  it('stores the close-to-tray choice as 1 or 0', async () => {
    vi.mocked(api.getAppVersion).mockResolvedValue(undefined)
    const { wrapper, store } = await open()
    const toggle = wrapper.get('[data-testid="setting-tray"]')
    await toggle.trigger('click')
    expect([store.isToTray, localStorage.getItem('isTray')]).toEqual([true, '1'])
    await toggle.trigger('click')
    expect([store.isToTray, localStorage.getItem('isTray')]).toEqual([false, '0'])
  })

  // The 31 mouse entries are 29 products under one vendor id plus two under another. The fixed
  // count notices a lost entry, which comparing with the same exported list would not.
  it.each([
    ['setting-mouse-tool', mouseFirmwareDevices, 31],
    ['setting-keyboard-tool', keyboardFirmwareDevices, 6],
  ])('%s opens the wizard for its devices only, on the device itself', async (button, list, count) => {
    vi.mocked(api.getAppVersion).mockResolvedValue(undefined)
    const { wrapper, store } = await open()
    // Set beforehand so that the click is seen to turn it off.
    store.isUsbUpdate = true
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    expect(store.updateFilterDevice).toEqual(list)
    expect(store.updateFilterDevice).toHaveLength(count)
    expect([store.isShowUpgrade, store.isUsbUpdate, store.isSetting]).toEqual([true, false, false])
  })
})
