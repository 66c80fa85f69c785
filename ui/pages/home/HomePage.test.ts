/*
 * Mounts the real home page with a memory router and a fresh store, and drives it as the
 * application does: a device list is put into the store, then cards and swatches are clicked or
 * hovered. The cards come from the simulated devices, while the toast is a spy and the host
 * channel a stub. Device access, companion and connector families are module-wide settings, so
 * they are set back to null after each test. A change to the store shows in the page only after
 * the pending promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n } from '../../messages'
import HomePage from './HomePage.vue'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { useHIDStore } from '../../stores/hid'
import { setHidAccess } from '../../platform/hidAccess'
import { setCompanion } from '../../devices/companion'
import { simulatedRows } from '../../../sim/rows'
import { cardsFor, fakeAccess, fakeDeviceOf, familiesWithoutDriver, simRow } from '../../devices/testSupport'
import { setConnectorFamilies } from '../../devices/HidServe'
import { ws } from '../../drivers/ws'
import type { HostChannel } from '../../../contract/roles'

/**
 * vi.mock is moved above the imports, so a plain constant would not exist yet when its factory
 * runs; vi.hoisted creates the spy early enough.
 */
const toastSpy = vi.hoisted(() => vi.fn())
vi.mock('../../devices/toast', () => ({ toast: toastSpy, CONNECTION_WARNING_MS: 2500 }))

/**
 * The pinia is made active as well as installed, so that the store returned here, fetched outside
 * a component, is the one the page watches.
 */
function setup() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: HomePage }, { path: '/deviceKeyboard', component: { template: '<div />' } }] })
  const wrapper = mount(HomePage, { global: { plugins: [pinia, router, i18n] } })
  return { wrapper, indexInfo: useIndexInfoStore() }
}

/**
 * Makes new devices on each call and includes the foreign ones, which cardsFor is expected to
 * leave out.
 */
const connectedCards = () => cardsFor(simulatedRows.map((row) => row.make()))

beforeEach(() => {
  localStorage.clear()
  toastSpy.mockClear()
  // A host that answers true to every request and never raises an event.
  window.hostChannel = { invoke: async () => true, send: () => undefined, on: () => undefined, removeListener: () => undefined } as unknown as HostChannel
})
afterEach(() => {
  vi.useRealTimers()
  delete window.hostChannel
  setHidAccess(null)
  setCompanion(null)
  setConnectorFamilies(null)
})

describe('home page', () => {
  it('starts the stored effects for a list that arrived before the page loaded', async () => {
    const calls: string[] = []
    // Gives an async function that notes its name when called, so `calls` shows what reached the
    // companion.
    const record = (name: string) => async () => void calls.push(name)
    setCompanion({ lightModeStart: record('start'), lightModeStop: record('stop'), lightModeStopAll: record('stopAll'), destoryEarphone: record('destory') })
    const pinia = createPinia()
    setActivePinia(pinia)
    // The list is filled before mounting, so a page that reacted to later changes alone would
    // never handle it.
    useIndexInfoStore().devicelist = await connectedCards()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: HomePage }] })
    mount(HomePage, { global: { plugins: [pinia, router, i18n] } })
    await flushPromises()
    expect(calls).toContain('destory')
  })

  it('shows the empty text with nothing connected', () => {
    const { wrapper } = setup()
    expect(wrapper.find('[data-testid="home-empty"]').exists()).toBe(true)
  })

  it('shows one card per supported simulated device with its title and pictures, none for foreign ones', async () => {
    const { wrapper, indexInfo } = setup()
    indexInfo.devicelist = await connectedCards()
    await flushPromises()
    const cards = wrapper.findAll('[data-testid="device-card"]')
    const expected = simulatedRows.filter((r) => r.shown)
    // Fixes the number of cards, which the title check below cannot do, as arrayContaining accepts
    // extra titles and any order.
    expect(cards).toHaveLength(expected.length)
    const titles = cards.map((c) => c.attributes('data-title'))
    expect(titles).toEqual(
      expect.arrayContaining([
        'zarvo-ketrino',
        'zarvo-tesmira-extreme',
        'zarvo-tesmira-rycj',
        'zarvo-Delvane',
        'zarvo-HarluneProV3',
        'Zarvo Mernok Master',
        'Zephyx Brenquil',
        'Zarvo Mernok Pro',
        'Zarvo Zephyx3 Pro',
        'zarvo-feskarWireless',
      ]),
    )
    expect(titles).not.toContain('zarvo-keyboard')
    const delvane = cards.find((c) => c.attributes('data-title') === 'zarvo-Delvane')!
    expect(delvane.attributes('data-thumb')).toBe('keyboard-delvaneMN-thumb')
    expect(delvane.classes()).toContain('wide')
    const mouse = cards.find((c) => c.attributes('data-title') === 'Zarvo Mernok Master')!
    expect(mouse.attributes('data-thumb')).toBe('mouse-mernok-master-black-thumb')
    expect(mouse.classes()).not.toContain('wide')
  })

  it('keeps the chosen card when a device is unplugged and follows the list', async () => {
    const { wrapper, indexInfo } = setup()
    const all = await connectedCards()
    indexInfo.devicelist = all
    await flushPromises()
    // Chooses index 3. Removing index 0 afterwards moves that device to index 2, so a page that
    // remembered the position would now mark its neighbour.
    await wrapper.findAll('[data-testid="device-card"]')[3].trigger('click')
    const chosen = all[3].title
    indexInfo.devicelist = all.filter((_, i) => i !== 0)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="device-card"]')).toHaveLength(all.length - 1)
    // The title proves that the mark moved with the device and did not stay at its place in the
    // list.
    expect(wrapper.find('.card.current').attributes('data-title')).toBe(chosen)
    indexInfo.devicelist = []
    await flushPromises()
    expect(wrapper.find('[data-testid="home-empty"]').exists()).toBe(true)
  })

  it('shows a skin cover 100 ms after the pointer enters its swatch', async () => {
    // Switched on before mounting, so that timers the page starts are already under the test's
    // control.
    vi.useFakeTimers()
    const { wrapper, indexInfo } = setup()
    indexInfo.devicelist = await connectedCards()
    await flushPromises()
    const index = indexInfo.devicelist.findIndex((c) => c.title === 'zarvo-Delvane')
    await wrapper.findAll('[data-testid="device-card"]')[index].trigger('click')
    const cover = () => wrapper.find('[data-testid="home-cover"]').attributes('data-key')
    const first = cover()
    const swatch = wrapper.findAll('[data-testid="skin-swatch"]')[1]
    await swatch.trigger('mouseenter')
    // 99 ms must change nothing and the 100th must show the cover, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(99)
    expect(cover()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(cover()).toBe(swatch.attributes('data-cover'))
    await swatch.trigger('mouseleave')
    // No time is advanced after leaving: the chosen cover has to return at once.
    expect(cover()).toBe(first)
  })

  it('fails the connection of a family without a driver with the warning and a cleared store', async () => {
    const { wrapper, indexInfo } = setup()
    indexInfo.devicelist = await connectedCards()
    // The device itself can be found and opened, so the failure below comes from the missing
    // driver and not from a missing device.
    setHidAccess(fakeAccess([fakeDeviceOf(simRow('ws keyboard'))]))
    setConnectorFamilies(familiesWithoutDriver(ws))
    await flushPromises()
    const index = indexInfo.devicelist.findIndex((c) => c.title === 'zarvo-Delvane')
    await wrapper.findAll('[data-testid="device-card"]')[index].trigger('click')
    // Silences the warning that the failed connection logs, and is restored before the checks.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await wrapper.find('[data-testid="device-open"]').trigger('click')
    await flushPromises()
    warn.mockRestore()
    // The card stays recorded as the current device although the connection failed; the loading
    // state and the driver are what get cleared.
    expect(indexInfo.deviceBasicData?.title).toBe('zarvo-Delvane')
    expect(toastSpy).toHaveBeenCalledWith('warning', 'connectionFailed', 2500)
    expect(indexInfo.showLoading).toBe(false)
    expect(useHIDStore().serve).toBeNull()
  })
})
