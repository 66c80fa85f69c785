/*
 * Checks which left menu entries a device card gets, and how the menu handles clicks, the banner
 * and the device advert. The entry sets are tested on menuEntries directly; the rest mounts the
 * menu with a mocked banner request. The menu reads the card, the dismissed advert id and the
 * banner answer while mounting, so these are set first, and the advert is then read from the
 * shared store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LeftFixed from './LeftFixed.vue'
import { menuEntries } from './entries'
import { i18n } from '../../messages'
import { useIndexInfoStore } from '../../stores/indexInfo'
import * as api from '../api'
import type { DeviceCard } from '../../../contract/devices'

vi.mock('../api', () => ({ getBanner: vi.fn() }))

/**
 * The cast lets a test pass a route outside the declared ones, such as '/elsewhere'.
 */
const card = (title: string, routerName: string): DeviceCard =>
  ({ pid: 0x1234, vid: 0x3554, path: 'p', title, product: 'P', cover: '', main: '', thumb: '', routerName }) as DeviceCard

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // By default the request answers undefined, which means no banner.
  vi.mocked(api.getBanner).mockReset().mockResolvedValue(undefined)
  window.hostChannel = { invoke: vi.fn().mockResolvedValue(undefined), send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
})
afterEach(() => delete window.hostChannel)

describe('entry sets', () => {
  // toEqual also compares the order, so 6 has to come second for zarvo-tesmira-ry. A route without
  // a set gives an empty list.
  it.each([
    ['zarvo-tesmira-ry', '/deviceKeyboard', [1, 6, 2, 3, 4, 5, 7]],
    ['zarvo-ostrell', '/deviceKeyboard', [1, 2, 3, 4, 5]],
    ['zarvo-feskarWired', '/deviceEarphone', [1, 2, 3, 5]],
    ['zarvo-feskar', '/deviceEarphone', [1, 2, 3, 4, 5]],
    ['zarvo-mernok', '/deviceMouse', [1, 2, 3, 4, 5]],
    ['zarvo-odd', '/elsewhere', []],
  ])('%s on %s', (title, route, types) => expect(menuEntries(card(title, route)).map((e) => e.type)).toEqual(types))

  it('reports every click, also on the open entry', async () => {
    useIndexInfoStore().deviceBasicData = card('zarvo-mernok', '/deviceMouse')
    // Entry 2 is already open, so the first click below shows that choosing it again is still
    // reported.
    const wrapper = mount(LeftFixed, { props: { leftType: 2, showUpdateIcon: true }, global: { plugins: [i18n] } })
    await wrapper.get('[data-testid="left-entry-2"]').trigger('click')
    await wrapper.get('[data-testid="left-entry-4"]').trigger('click')
    expect(wrapper.emitted('update:leftType')).toEqual([[2], [4]])
    expect(wrapper.find('[data-testid="left-entry-5"] [data-testid="left-update-dot"]').exists()).toBe(true)
  })
})

describe('banner and device advert', () => {
  const mountWith = async (answer: unknown, dismissed?: string) => {
    const store = useIndexInfoStore()
    store.deviceBasicData = card('zarvo-mernok', '/deviceMouse')
    // The dismissed id is kept per card title; undefined leaves the key unset, as for an advert
    // never dismissed.
    if (dismissed !== undefined) localStorage.setItem('advert-zarvo-mernok', dismissed)
    vi.mocked(api.getBanner).mockResolvedValue(answer as never)
    const wrapper = mount(LeftFixed, { global: { plugins: [i18n] } })
    await flushPromises()
    return { wrapper, store }
  }

  it('asks for the device banner with the card ids', async () => {
    await mountWith(undefined)
    expect(api.getBanner).toHaveBeenCalledWith({ pid: 0x1234, vid: 0x3554 })
  })

  it('shows neither banner nor advert for a picture without a link', async () => {
    const { wrapper, store } = await mountWith({ id: 1, image_url: 'https://cdn/a.png' })
    // The answer has a picture but no url, and that alone keeps both the banner and the advert
    // away.
    expect(wrapper.find('[data-testid="left-banner"]').exists()).toBe(false)
    expect([store.advertisingSpace, store.isShowInsideAdvertising]).toEqual([null, false])
  })

  // Storage holds text while the answered id may be a number or text, so 12 and '12' both match a
  // stored '12'. A new id, 13, shows the advert again.
  it.each([
    ['12', 12, false],
    ['12', '12', false],
    ['12', 13, true],
    [undefined, 12, true],
  ])('dismissed id %j against answered %j shows the advert: %s', async (dismissed, id, shown) => {
    const { store } = await mountWith({ id, url: 'https://zarvo.com/x', image_url: 'https://cdn/a.png' }, dismissed)
    expect(store.isShowInsideAdvertising).toBe(shown)
    // A dismissed advert is still put in the store; only the flag that shows it differs.
    expect(store.advertisingSpace).toEqual({ id, url: 'https://zarvo.com/x', img: 'https://cdn/a.png' })
  })

  it('takes the device advert away when the menu closes', async () => {
    const { wrapper, store } = await mountWith({ id: 5, url: 'https://zarvo.com/x', image_url: 'https://cdn/a.png' })
    await wrapper.get('[data-testid="left-banner"]').trigger('click')
    expect(window.hostChannel?.invoke).toHaveBeenCalledWith('openLink', 'https://zarvo.com/x')
    // The advert lives in the shared store and would outlast the menu, so unmounting has to clear
    // both fields.
    wrapper.unmount()
    expect([store.advertisingSpace, store.isShowInsideAdvertising]).toEqual([null, false])
  })
})
