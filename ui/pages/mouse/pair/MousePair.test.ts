// The receiver pairing dialog on simulated receivers: the list, an attempt that pairs, one that
// times out, one attempt at a time, and the open receiver's driver getting its reports back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, watch } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { HostChannel } from '../../../../contract/roles'
import type { DeviceFilter } from '../../../../contract/devices'
import { listDevices } from '../../../../host/hid/enumerate'
import { connectPage, type HidHarness } from '../../../../sim/harness'
import { SimHidLibrary } from '../../../../sim/library'
import type { SimDevice } from '../../../../sim/device'
import { jmControl, jmDevice, jmReceiver, type JmFaults } from '../../../../sim/families/jm'
import { JmCommand } from '../../../drivers/jm/codec'
import { setHidAccess } from '../../../platform/hidAccess'
import { useHIDStore } from '../../../stores/hid'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { i18n } from '../../../messages'
import { connectMouse } from '../../../drivers/mouse/testSupport'
import MousePair from './MousePair.vue'

// Pages of the control kit's fields mount slowly while the whole suite runs side by side.

let wrapper: VueWrapper | undefined
/**
 * While this is set, dialog() does not connect the page again. A test that changes the plugged
 * devices disposes of it and clears it first.
 */
let harness: HidHarness | undefined
let router: Router

beforeEach(async () => {
  // Only intervals are faked, so the countdown moves when a test advances it, while setTimeout
  // stays real for the short waits that let simulated exchanges finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: defineComponent({ render: () => h('div') }) }, { path: '/deviceMouse', component: defineComponent({ render: () => h('div') }) }] })
  // Starting away from the home route makes the move to / after a success visible.
  await router.push('/deviceMouse')
})
// The dialog is unmounted first, so it clears its countdown while the fake intervals are still
// installed and ends its attempt before the harness goes.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  setHidAccess(null)
  delete window.hostChannel
  await harness?.dispose()
  harness = undefined
  vi.restoreAllMocks()
})

/** The host's enumeration and chooser over the simulated devices. */
function plugIn(library: SimHidLibrary): void {
  // Only listDevices gets a real answer, from the simulated library; other roles resolve to
  // undefined.
  window.hostChannel = {
    invoke: async (role: string, filters: unknown) => (role === 'listDevices' ? listDevices(filters as DeviceFilter[], { library, log: () => undefined }) : undefined),
    send: () => undefined,
    on: () => undefined,
    removeListener: () => undefined,
  } as unknown as HostChannel
}

/**
 * Passing false for fresh keeps the current stores, which a test needs when a mouse is already
 * connected through them.
 */
async function dialog(devices: SimDevice[], fresh = true): Promise<SimHidLibrary> {
  if (fresh) setActivePinia(createPinia())
  const library = new SimHidLibrary(devices)
  if (!harness) {
    harness = connectPage(library)
    setHidAccess(harness.hid)
  }
  plugIn(library)
  useIndexInfoStore().showPair = true
  wrapper = mount(MousePair, { global: { plugins: [i18n, router] }, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('[data-testid=pair-confirm]').exists()).toBe(true))
  // The receiver list is built asynchronously on mounting; without this wait a confirm could find
  // no chosen receiver.
  await flushPromises()
  return library
}

const options = () => wrapper!.findAllComponents({ name: 'ElOption' }).map((o) => o.props('label'))
/**
 * The countdown appears only once the attempt has really started, so a test that continues from
 * here is in the pairing step.
 */
const confirm = async () => {
  await wrapper!.get('[data-testid=pair-confirm]').trigger('click')
  await vi.waitFor(() => expect(wrapper!.find('[data-testid=pair-countdown]').exists()).toBe(true))
}
const countdown = () => wrapper!.get('[data-testid=pair-countdown]').text()
/** One second of the dialog's and the driver's timers, and the exchanges they start. */
async function second(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
  // A real pause, since the simulated exchanges started by the tick need time that the faked
  // intervals do not give them.
  await new Promise((r) => setTimeout(r, 15))
  await flushPromises()
}
/**
 * Counts what reached the simulated receiver, so a duplicate attempt shows here even if the dialog
 * displays just one.
 */
const pairRequests = (sim: SimDevice) => sim.received.filter((r) => r.data[1] === JmCommand.DongleEnterPair).length

describe('the pairing dialog', () => {
  it('lists each receiver model once, chooses the first, and says when none is plugged in', async () => {
    // Receivers a and b share vendor, product id and product name, so they collapse into one
    // entry. The third differs in both id and name, and the mouse itself is not listed.
    await dialog([jmReceiver({ name: 'a' }), jmReceiver({ name: 'b' }), jmReceiver({ name: 'c', productId: 0xfb4b, product: 'Zarvo 8K Receiver' }), jmDevice()])
    expect(options()).toEqual(['Zarvo 4K Receiver', 'Zarvo 8K Receiver'])
    // The key joins vendor, product id and name, with the numbers in decimal: 13652:62730:Zarvo 4K
    // Receiver.
    expect(wrapper!.getComponent({ name: 'ElSelect' }).props('modelValue')).toBe(`${0x3554}:${0xf50a}:Zarvo 4K Receiver`)
    wrapper!.unmount()
    await harness!.dispose()
    harness = undefined
    await dialog([jmDevice()])
    expect(wrapper!.find('[data-testid=pair-empty]').exists()).toBe(true)
    // With nothing chosen no attempt starts; the dialog asks for a receiver through the pairAdd
    // popup and stays on the choice step.
    await wrapper!.get('[data-testid=pair-confirm]').trigger('click')
    await flushPromises()
    expect([useIndexInfoStore().isPopup, useIndexInfoStore().popupType]).toEqual([true, 'pairAdd'])
  })

  it('closes on Escape while a receiver is being chosen, as its cancel button does, but not during an attempt', async () => {
    const receiver = jmReceiver()
    ;(receiver.faults as JmFaults).pairingMouseSilent = true
    await dialog([receiver])
    await confirm()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(useIndexInfoStore().showPair).toBe(true)
    // The key listener sits on window, so the first dialog has to go before the second one is
    // tested with the same key.
    wrapper!.unmount()
    await harness!.dispose()
    harness = undefined
    await dialog([jmReceiver()])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(useIndexInfoStore().showPair).toBe(false)
  })

  it('pairs the mouse with the receiver, then closes and goes home', async () => {
    const receiver = jmReceiver()
    await dialog([receiver])
    await confirm()
    expect(countdown()).toBe('Pairing 30s')
    // Allows up to three ticks and stops as soon as a result popup opens.
    for (let s = 0; s < 3 && !useIndexInfoStore().isPopup; s++) await second()
    const indexInfo = useIndexInfoStore()
    expect(indexInfo.popupType).toBe('pairSuccess')
    expect(jmControl(receiver).state()).toMatchObject({ pairing: false, pairings: 1, mouseReachable: true })
    // The popup's close handler does the rest: it ends the attempt, hides the dialog, disconnects
    // the device and goes home. Until it is called the dialog stays open.
    indexInfo.popupCancel?.()
    await flushPromises()
    expect([indexInfo.showPair, indexInfo.isPopup, router.currentRoute.value.path]).toEqual([false, false, '/'])
  })

  it('still sees the success when the open mouse\'s driver replaces the store\'s record at once', async () => {
    await dialog([jmReceiver()])
    const hid = useHIDStore()
    // The open mouse publishes its own record, with its own pairing state, right after each change.
    watch(() => (hid.deviceInfo as { pairStatus?: number }).pairStatus, (status) => status !== 1 && hid.setDeviceInfo({ pairStatus: 1 }), { flush: 'sync' })
    await confirm()
    for (let s = 0; s < 3 && !useIndexInfoStore().isPopup; s++) await second()
    // The store's status is pinned to 1 here, so the success can only come from the attempt's own
    // status, which each tick asks first.
    expect(useIndexInfoStore().popupType).toBe('pairSuccess')
  })

  it('reports the time-out when the mouse never answers, and counts the next attempt from 20 s', async () => {
    const receiver = jmReceiver()
    ;(receiver.faults as JmFaults).pairingMouseSilent = true
    await dialog([receiver])
    await confirm()
    const indexInfo = useIndexInfoStore()
    // Thirty ticks take the countdown from 30 to 0, and the time-out is raised on the tick that
    // reaches 0.
    for (let s = 0; s < 30; s++) await second()
    expect(indexInfo.popupType).toBe('pairTimeout')
    indexInfo.popupCancel?.()
    await flushPromises()
    expect(wrapper!.find('[data-testid=pair-confirm]').exists()).toBe(true)
    await confirm()
    // Closing the failure popup resets the countdown to LATER_COUNTDOWN_S, so the first attempt
    // alone gets 30 s.
    expect(countdown()).toBe('Pairing 20s')
  })

  it('starts one attempt at a time, by the button or the Enter key, and a stale failure ends none', async () => {
    const receiver = jmReceiver()
    ;(receiver.faults as JmFaults).pairingMouseSilent = true
    await dialog([receiver])
    // Leaves an old result in the store before the attempt. The tick must prefer the attempt's own
    // status, or this value would end it at once.
    useHIDStore().setDeviceInfoSingle('pairStatus', 2)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // The first Enter marks the dialog busy before it awaits anything, so this second one returns
    // even though the step is still 0.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await vi.waitFor(() => expect(wrapper!.find('[data-testid=pair-countdown]').exists()).toBe(true))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await second()
    expect(pairRequests(receiver)).toBe(1)
    expect(useIndexInfoStore().isPopup).toBe(false)
    // One tick takes 30 to 29; a second interval running beside it would have shown 28.
    expect(countdown()).toBe('Pairing 29s')
  })

  it('ends an attempt that starts only after the dialog has closed, with no countdown left running', async () => {
    const receiver = jmReceiver()
    ;(receiver.faults as JmFaults).pairingMouseSilent = true
    await dialog([receiver])
    await wrapper!.get('[data-testid=pair-confirm]').trigger('click')
    // Unmounts while the attempt is still starting, when there is no attempt yet for the unmount
    // hook to end. The confirm handler has to notice the closed dialog itself once the start
    // resolves.
    wrapper!.unmount()
    wrapper = undefined
    await vi.waitFor(() => expect(pairRequests(receiver)).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    // Only faked timers are counted, so zero means that no interval is left, neither the
    // countdown's nor one of the driver's.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands the open receiver\'s reports back to its own driver after the attempt', async () => {
    const receiver = jmReceiver()
    const connected = await connectMouse(receiver)
    // Reusing this harness keeps dialog() from connecting the page a second time, and afterEach
    // disposes of it.
    harness = connected.harness
    expect(connected.result).toBeTruthy()
    // Taken before pairing, so the final check asks the very driver that had the receiver open.
    const serve = useHIDStore().serve as { getDeviceOnline(): Promise<boolean> }
    await dialog([receiver], false)
    await confirm()
    for (let s = 0; s < 3 && !useIndexInfoStore().isPopup; s++) await second()
    expect(useIndexInfoStore().popupType).toBe('pairSuccess')
    // The success popup is left unanswered on purpose: its handler would disconnect the device.
    // Unmounting ends the attempt and leaves the store's connection in place.
    wrapper!.unmount()
    wrapper = undefined
    // The driver can answer true only if the receiver's replies reach it again.
    expect(await serve.getDeviceOnline()).toBe(true)
  })
})
