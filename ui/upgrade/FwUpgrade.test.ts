// The upgrade wizard with the loading overlay above it, on a fake host: its steps from each opener,
// the JM write through the host's notices, the online file, and each way it fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { HostDeviceRecord } from '../../contract/hid'
import { simMouseFile, simReceiverFile } from '../../sim/families/jmFiles'
import { useIndexInfoStore } from '../stores/indexInfo'
import { useHIDStore } from '../stores/hid'
import Loading from '../frame/Loading.vue'
import FwUpgrade from './FwUpgrade.vue'
import { WRITE_SILENCE_MS } from './useFwUpgrade'

vi.mock('../devices/toast', () => ({ toast: vi.fn() }))
const { toast } = await import('../devices/toast')

type Listener = (d: unknown, p?: unknown) => void

function fakeHost(records: HostDeviceRecord[] = []) {
  const listeners = new Map<string, Set<Listener>>()
  const invoke = vi.fn(async (role: string, _payload?: unknown): Promise<unknown> => (role === 'listDevices' ? records : undefined))
  window.hostChannel = {
    invoke,
    send: vi.fn(),
    on: (role: string, l: Listener) => void (listeners.get(role) ?? listeners.set(role, new Set()).get(role)!).add(l),
    removeListener: (role: string, l: Listener) => void listeners.get(role)?.delete(l),
  } as never
  return { invoke, emit: (role: string, payload?: unknown) => listeners.get(role)?.forEach((l) => l({ role }, payload)), listeners }
}

const record = (productId: number, product: string, extra: Partial<HostDeviceRecord> = {}): HostDeviceRecord => ({
  vendorId: 0x3554, productId, path: `p-${productId}-${Math.random()}`, product, receiver: false, customDeviceController: 'deviceMouse', ...extra,
})

let wrapper: VueWrapper | null = null
const root = defineComponent({
  setup() {
    const store = useIndexInfoStore()
    return () => [store.isShowUpgrade ? h(FwUpgrade) : null, store.showLoading ? h(Loading) : null]
  },
})

async function open(setup: (store: ReturnType<typeof useIndexInfoStore>) => void = () => undefined) {
  const store = useIndexInfoStore()
  setup(store)
  store.isShowUpgrade = true
  wrapper = mount(root, { global: { mocks: { $t: (k: string) => k } } })
  await flushPromises()
  return store
}

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const all = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const current = () => [1, 2, 3, 4, 5].find((n) => find(`fw-step-${n}`).classes().includes('is-current'))

async function chooseFile(bytes: Uint8Array, name = 'fw.bin') {
  const input = find('fw-file-input').element as HTMLInputElement
  Object.defineProperty(input, 'files', { value: [new File([Uint8Array.from(bytes)], name)], configurable: true })
  await find('fw-file-input').trigger('change')
  await vi.waitFor(() => expect(find('fw-continue').exists()).toBe(true))
}

async function toStepThree(bytes: Uint8Array) {
  await chooseFile(bytes)
  await find('fw-continue').trigger('click')
  await vi.waitFor(() => expect(current()).toBe(3), { timeout: 2000 })
}

const mouseCard = { title: 'Zarvo Mernok Master', product: 'Zarvo Mernok Master', pid: 0xfb52, vid: 0x3554, path: 'x', cover: '', main: '', thumb: '', routerName: '/deviceMouse' as const }

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the wizard opened from the settings panel', () => {
  it('lists the devices of its filters, a boot loader under the generic card, and offers the local type alone', async () => {
    const host = fakeHost([record(0xfb52, 'Zarvo Mernok Master', { cid: 118, mid: 28 }), record(0xf40d, 'Update boot device'), record(0xf40d, 'Update boot device'), record(0xf40a, '', { receiver: true })])
    await open((s) => Object.assign(s, { isSetting: true, updateFilterDevice: [{ vendorId: 0x3554, productId: 0xfb52 }, { vendorId: 0x3554, productId: 0xf40d }, { vendorId: 0x3554, productId: 0xf40a }] }))
    const filters = host.invoke.mock.calls.find(([role]) => role === 'listDevices')![1] as { productId: number }[]
    expect(filters.map((f) => f.productId)).toEqual([0xfb52, 0xf40d, 0xf40a])
    await find('fw-device-select').trigger('click')
    expect(all('fw-device-option').map((o) => o.text())).toEqual(['Zarvo Mernok Master', 'Zarvo Mouse (PID: F40D VID: 3554)', 'Zarvo Mouse (PID: F40A VID: 3554)'])
    await find('fw-type-select').trigger('click')
    expect(all('fw-type-option').map((o) => o.attributes('data-value'))).toEqual(['0'])
    // Every USB change lists again.
    host.emit('usbChange')
    await flushPromises()
    expect(host.invoke.mock.calls.filter(([role]) => role === 'listDevices')).toHaveLength(2)
  })

  it('opens the file chooser from the local file button once a device is chosen', async () => {
    fakeHost([record(0xf50a, 'Zarvo 4K Receiver', { receiver: true })])
    await open((s) => (s.isSetting = true))
    await find('fw-device-select').trigger('click')
    await all('fw-device-option')[0].trigger('click')
    const input = find('fw-file-input').element as HTMLInputElement
    const chooser = vi.spyOn(input, 'click').mockImplementation(() => undefined)
    await find('fw-file-button').trigger('click')
    expect(chooser).toHaveBeenCalledTimes(1)
  })

  it('writes a JM file through the host, following its notices to the end, without a cable test', async () => {
    const host = fakeHost([record(0xf50a, 'Zarvo 4K Receiver', { receiver: true })])
    const store = await open((s) => (s.isSetting = true))
    await find('fw-device-select').trigger('click')
    await all('fw-device-option')[0].trigger('click')
    const file = simReceiverFile([4, 1], [3, 1], 64)
    await toStepThree(file)
    await find('fw-start').trigger('click')
    await flushPromises()
    const [, payload] = host.invoke.mock.calls.find(([role]) => role === 'jmUpgradeDevice')! as [string, { vid: number; pid: number; data: Uint8Array; slaveAddress: number }]
    expect([payload.vid, payload.pid, payload.slaveAddress, payload.data.length]).toEqual([0x3554, 0xf50a, 8192 + 64, file.length])
    expect([store.showLoading, store.loadingType, current()]).toEqual([true, 4, 4])
    host.emit('jmFlashProgress', { state: 1, progress: 40 })
    await flushPromises()
    expect(find('loading-line').text()).toContain('40%')
    host.emit('jmFlashProgress', { state: 2, progress: 100 })
    await flushPromises()
    expect([store.showLoading, store.popupType, current()]).toEqual([false, 'upgradeSuccess', 5])
  })
})

describe('the wizard opened from a device page', () => {
  const fromMouse = (s: ReturnType<typeof useIndexInfoStore>) => Object.assign(s, { deviceBasicData: { ...mouseCard }, fwUpdateDownload: 'https://dl/fw.bin' })

  it('takes the open device without a list, and needs the device on its cable', async () => {
    const host = fakeHost()
    const store = await open(fromMouse)
    expect(host.invoke).not.toHaveBeenCalledWith('listDevices', expect.anything())
    expect(find('fw-device-select').text()).toBe('Zarvo Mernok Master')
    await find('fw-device-select').trigger('click')
    expect(find('fw-device-list').exists()).toBe(false)
    useHIDStore().setDeviceInfo({ isWired: false })
    await toStepThree(simMouseFile([2, 0], 64))
    await find('fw-start').trigger('click')
    expect([store.popupType, current()]).toEqual(['upgradeLinkError', 3])
    expect(host.invoke).not.toHaveBeenCalledWith('jmUpgradeDevice', expect.anything())
  })

  it('asks for the cable when the mouse\'s own file is offered on its page opened through the receiver, and never writes it', async () => {
    const host = fakeHost()
    const store = await open((s) => Object.assign(s, { deviceBasicData: { ...mouseCard, pid: 0xf50a } }))
    useHIDStore().setDeviceInfo({ isWired: false })
    await toStepThree(simMouseFile([2, 0], 64))
    await find('fw-start').trigger('click')
    expect([store.popupType, current()]).toEqual(['upgradeLinkError', 3])
    // On its cable now, the page's device is still the receiver, which the file does not name.
    Object.assign(store, { isPopup: false, popupType: '' })
    useHIDStore().setDeviceInfo({ isWired: true })
    await find('fw-start').trigger('click')
    expect(store.popupType).toBe('verifyFwFail')
    store.popupCancel!()
    await flushPromises()
    expect(current()).toBe(1)
    expect(host.invoke).not.toHaveBeenCalledWith('jmUpgradeDevice', expect.anything())
  })

  it.each([
    ['a damaged file', () => simMouseFile([2, 0], 64).fill(1, 300, 301)],
    ['a file for another device', () => simMouseFile([2, 0], 64, { vid: 0x3554, pid: 0xfb54 })],
  ])('stops %s at the verification, and goes back to the first step when the message closes', async (_what, bytes) => {
    fakeHost()
    const store = await open(fromMouse)
    useHIDStore().setDeviceInfo({ isWired: true })
    await chooseFile(bytes())
    await find('fw-continue').trigger('click')
    await vi.waitFor(() => expect(store.popupType).toBe('verifyFwFail'))
    expect(current()).toBe(2)
    store.popupCancel!()
    await flushPromises()
    expect([current(), store.popupCancel]).toEqual([1, null])
  })

  it('downloads the online file, then verifies it; a failed write goes back to the first step with device and file kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const host = fakeHost()
    const store = await open(fromMouse)
    useHIDStore().setDeviceInfo({ isWired: true })
    await find('fw-type-select').trigger('click')
    await all('fw-type-option')[1].trigger('click')
    host.emit('downloadProgress', { state: 3, progress: 100, fileName: 'stray.bin', path: '/t/stray.bin', buffer: new Uint8Array(4) })
    await find('fw-file-button').trigger('click')
    await find('fw-file-button').trigger('click')
    expect(host.invoke.mock.calls.filter(([role]) => role === 'startDownload')).toEqual([['startDownload', 'https://dl/fw.bin']])
    expect(store.showLoading).toBe(true)
    host.emit('downloadProgress', { state: 1, progress: 50, fileName: 'fw.bin', path: '/t/fw.bin' })
    host.emit('downloadProgress', { state: 3, progress: 100, fileName: 'fw.bin', path: '/t/fw.bin', buffer: simMouseFile([2, 0], 64) })
    await vi.advanceTimersByTimeAsync(600)
    await vi.waitFor(() => expect(current()).toBe(3))
    expect(find('fw-step-1').classes()).toContain('is-done')
    await find('fw-start').trigger('click')
    await flushPromises()
    host.emit('jmFlashProgress', { state: 0, progress: 0 })
    await flushPromises()
    expect([store.popupType, current(), find('fw-device-select').text()]).toEqual(['upgradeFail', 1, 'Zarvo Mernok Master'])
    expect(find('fw-file-name').text()).toBe('fw.bin')
  })

  it('keeps the write in view when the page under it closes the overlay, and still ends it', async () => {
    const host = fakeHost()
    const store = await open(fromMouse)
    useHIDStore().setDeviceInfo({ isWired: true })
    await toStepThree(simMouseFile([2, 0], 64))
    await find('fw-start').trigger('click')
    await flushPromises()
    host.emit('jmFlashProgress', { state: 1, progress: 30 })
    // The device page leaves as its device enters the boot loader, and drops the overlay.
    store.showLoading = false
    await flushPromises()
    await vi.waitFor(() => expect([store.showLoading, store.loadingType]).toEqual([true, 4]))
    expect(find('loading-line').text()).toContain('30%')
    store.showLoading = false
    store.loadingCallback = null
    await flushPromises()
    host.emit('jmFlashProgress', { state: 2, progress: 100 })
    await flushPromises()
    expect([store.popupType, current()]).toEqual(['upgradeSuccess', 5])
    await new Promise((r) => setTimeout(r, 10))
    expect(store.showLoading).toBe(false)
  })

  it('says so when there is no online file, and when its download fails', async () => {
    const host = fakeHost()
    const store = await open((s) => Object.assign(fromMouse(s), { fwUpdateDownload: null }))
    await find('fw-type-select').trigger('click')
    await all('fw-type-option')[1].trigger('click')
    await find('fw-file-button').trigger('click')
    expect(store.popupType).toBe('onlineUpdateFail')
    store.fwUpdateDownload = 'https://dl/fw.bin'
    store.popupType = ''
    await find('fw-file-button').trigger('click')
    host.emit('downloadProgress', { state: 0, progress: 0, fileName: 'fw.bin', path: '/t/fw.bin' })
    expect([store.popupType, store.showLoading]).toEqual(['onlineUpdateFail', false])
  })

  it('drops a chosen file when another type is chosen; asks for a device before the local file', async () => {
    fakeHost()
    await open(fromMouse)
    await chooseFile(simMouseFile([2, 0], 64))
    await find('fw-type-select').trigger('click')
    await all('fw-type-option')[0].trigger('click')
    expect(find('fw-continue').exists()).toBe(false)
    wrapper!.unmount()
    setActivePinia(createPinia())
    fakeHost()
    await open((s) => (s.isSetting = true))
    await find('fw-file-button').trigger('click')
    expect(toast).toHaveBeenCalledWith('warning', 'upgrade.tips1', 1500)
  })
})

describe('a write that never ends', () => {
  it('fails once its record has not changed for two minutes, and when the host refuses to start it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const host = fakeHost()
    const store = await open((s) => Object.assign(s, { deviceBasicData: { ...mouseCard } }))
    useHIDStore().setDeviceInfo({ isWired: true })
    await toStepThree(simMouseFile([2, 0], 64))
    await find('fw-start').trigger('click')
    await flushPromises()
    host.emit('jmFlashProgress', { state: 1, progress: 10 })
    await vi.advanceTimersByTimeAsync(WRITE_SILENCE_MS - 1000)
    expect(store.showLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect([store.popupType, store.showLoading]).toEqual(['upgradeFail', false])
    host.invoke.mockImplementation(async (role: string) => {
      if (role === 'jmUpgradeDevice') throw new Error('A firmware write is already running')
      return undefined
    })
    await find('fw-continue').trigger('click')
    await vi.waitFor(() => expect(current()).toBe(3))
    await find('fw-start').trigger('click')
    await vi.waitFor(() => expect(store.showLoading).toBe(false))
    expect(store.popupType).toBe('upgradeFail')
  })
})
