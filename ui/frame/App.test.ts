import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, nextTick, type Component } from 'vue'
import App from './App.vue'
import { useIndexInfoStore } from './stores/indexInfo'
import { useDeviceInfoStore } from '../devices/stores/deviceInfo'
import { getAppVersion, getBanner } from './api'
import { getThemeBackground } from './blobStore'
import type { HostChannel } from '../../contract/roles'
import type { HostDeviceRecord } from '../../contract/hid'

vi.mock('./api', () => ({ getAppVersion: vi.fn(), getBanner: vi.fn() }))
vi.mock('./pictures', () => ({ pictureOf: (key: string) => (key ? `pic:${key}` : undefined) }))
vi.mock('./blobStore', () => ({ getThemeBackground: vi.fn() }))
vi.mock('../devices/titleCover', () => {
  const card = (title: string, routerName: string) => () => ({ title, product: title, cover: 'c', main: 'm', thumb: 't', routerName })
  return {
    getMouseTitleCover: vi.fn(card('mouse-a', '/deviceMouse')),
    getKeyboardTitleCover: vi.fn(card('keyboard-a', '/deviceKeyboard')),
    getEarphonrTitleCover: vi.fn(card('earphone-a', '/deviceEarphone')),
  }
})

type Listener = (d: unknown, p?: unknown) => void

function fakeChannel() {
  const listeners = new Map<string, Set<Listener>>()
  let devices: () => Promise<HostDeviceRecord[]> = async () => []
  const invoke = vi.fn(async (role: string, _payload?: unknown): Promise<unknown> => {
    if (role === 'listDevices') return devices()
    return undefined
  })
  const channel = {
    invoke,
    send: vi.fn(),
    on: vi.fn((role: string, l: Listener) => {
      if (!listeners.has(role)) listeners.set(role, new Set())
      listeners.get(role)!.add(l)
    }),
    removeListener: vi.fn((role: string, l: Listener) => listeners.get(role)?.delete(l)),
  }
  return {
    channel,
    invoke,
    emit: (role: string, payload?: unknown) => listeners.get(role)?.forEach((l) => l({ role }, payload)),
    count: (role: string) => listeners.get(role)?.size ?? 0,
    answerDevices: (fn: () => Promise<HostDeviceRecord[]>) => (devices = fn),
  }
}

const page = (id: string) => defineComponent({ render: () => h('div', { 'data-testid': id }) })
const dialogNames = ['SkinSetting', 'Setting', 'Login', 'MousePair', 'FwUpgrade', 'VersionUpgrade', 'CloudShare', 'EditPopup', 'Loading', 'Popup']

let pinia: Pinia
let router: Router
let host: ReturnType<typeof fakeChannel>
let wrapper: VueWrapper | null = null

const keyboard = (path = 'kb-1'): HostDeviceRecord => ({
  vendorId: 0x1234,
  productId: 0x10,
  path,
  product: 'Board',
  receiver: false,
  customDeviceController: 'deviceKeyboard',
})

async function mountApp(options: { route?: string; components?: Record<string, Component> } = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page('home') },
      { path: '/deviceKeyboard', component: page('keyboard') },
      { path: '/trayMenu', component: page('tray') },
    ],
  })
  await router.push(options.route ?? '/')
  await router.isReady()
  wrapper = mount(App, {
    global: { plugins: [pinia, router], mocks: { $t: (k: string) => `[${k}]` }, components: options.components ?? {} },
    attachTo: document.body,
  })
  await flushPromises()
  return useIndexInfoStore()
}

beforeEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('style')
  pinia = createPinia()
  setActivePinia(pinia)
  host = fakeChannel()
  window.hostChannel = host.channel as unknown as HostChannel
  vi.mocked(getAppVersion).mockReset().mockRejectedValue({ errCode: -1, msg: 'offline' })
  vi.mocked(getBanner).mockReset().mockRejectedValue({ errCode: -1, msg: 'offline' })
  vi.mocked(getThemeBackground).mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  delete window.hostChannel
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('mount', () => {
  it('enumerates with the registry filters and fills the device list', async () => {
    const filters = [{ vendorId: 1, productId: 2, path: '', customDeviceController: 'deviceKeyboard' as const }]
    vi.spyOn(useDeviceInfoStore(), 'getDeviceFilters').mockReturnValue(filters)
    host.answerDevices(async () => [keyboard()])
    const store = await mountApp()
    expect(host.invoke).toHaveBeenCalledWith('listDevices', filters)
    expect(store.devicelist.map((c) => [c.title, c.path])).toEqual([['keyboard-a', 'kb-1']])
  })

  it.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['2', true],
    ['yes', false],
    ['', false],
  ])('stored isTray %j gives isToTray %s', async (stored, expected) => {
    if (stored !== undefined) localStorage.setItem('isTray', stored)
    const store = await mountApp()
    expect(store.isToTray).toBe(expected)
  })

  it('reads the stored theme and sets the colour variables', async () => {
    const theme = { img: 'bg-TOMVEK', color: { r: 192, g: 223, b: 22 }, colorHex: '#C0DF16', blur: 4, brightness: 80 }
    localStorage.setItem('themeInfo', JSON.stringify(theme))
    const store = await mountApp()
    expect(store.themeInfo).toEqual(theme)
    expect(document.documentElement.style.getPropertyValue('--text-color')).toBe('#C0DF16')
    expect(document.documentElement.style.getPropertyValue('--sub-color')).toBe('#C0DF16b3')
  })

  it('without a stored theme uses the default and leaves the variables alone', async () => {
    localStorage.setItem('themeInfo', '{broken')
    const store = await mountApp()
    expect(store.themeInfo.img).toBe('bg-defaults')
    expect(document.documentElement.style.getPropertyValue('--text-color')).toBe('')
  })

  it('subscribes to the update notices at creation, and to settings and USB change until unmount', async () => {
    await mountApp()
    for (const role of ['updateChecking', 'updateNone', 'updateDownloading', 'updateProgress', 'updateError', 'showSettings', 'usbChange']) {
      expect(host.count(role)).toBe(1)
    }
    wrapper!.unmount()
    wrapper = null
    expect(host.count('showSettings')).toBe(0)
    expect(host.count('usbChange')).toBe(0)
    expect(host.count('updateProgress')).toBe(1)
  })

  it('cancels the context menu while mounted', async () => {
    await mountApp()
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    document.body.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    wrapper!.unmount()
    wrapper = null
    const later = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    document.body.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })

  it('checks the version: a newer one sets the badge', async () => {
    vi.mocked(getAppVersion).mockResolvedValue({ version: '99.0.0' })
    const store = await mountApp()
    expect(store.isHasNewVers).toBe(true)
    expect(localStorage.getItem('updataInfo')).toBe('{"version":"99.0.0"}')
  })
})

describe('notices', () => {
  it('show-settings opens the settings panel', async () => {
    const store = await mountApp()
    host.emit('showSettings')
    expect(store.isSetting).toBe(true)
  })

  it('a USB change enumerates again and follows plug and unplug', async () => {
    const store = await mountApp()
    host.answerDevices(async () => [keyboard('a'), keyboard('b')])
    host.emit('usbChange')
    await flushPromises()
    expect(store.devicelist.map((c) => c.path)).toEqual(['a', 'b'])
    host.answerDevices(async () => [keyboard('b')])
    host.emit('usbChange')
    await flushPromises()
    expect(store.devicelist.map((c) => c.path)).toEqual(['b'])
  })

  it('a USB change during a run is answered by one more run', async () => {
    let release!: () => void
    host.answerDevices(() => new Promise((r) => (release = () => r([keyboard('old')]))))
    const store = await mountApp()
    host.emit('usbChange')
    host.emit('usbChange')
    host.answerDevices(async () => [keyboard('new')])
    release()
    await flushPromises()
    expect(host.invoke.mock.calls.filter((c) => c[0] === 'listDevices')).toHaveLength(2)
    expect(store.devicelist.map((c) => c.path)).toEqual(['new'])
  })

  it('swallows one USB change while isDisabledJump is set', async () => {
    const store = await mountApp()
    store.isDisabledJump = true
    host.invoke.mockClear()
    host.emit('usbChange')
    await flushPromises()
    expect(host.invoke).not.toHaveBeenCalled()
    expect(store.isDisabledJump).toBe(false)
  })

  it('returns home when the open device is gone', async () => {
    host.answerDevices(async () => [keyboard('a')])
    const store = await mountApp({ route: '/deviceKeyboard' })
    store.deviceBasicData = { ...store.devicelist[0] }
    host.answerDevices(async () => [keyboard('a2')])
    host.emit('usbChange')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('the no-update notice opens the message dialog', async () => {
    const store = await mountApp()
    host.emit('updateNone')
    expect([store.popupType, store.isPopup]).toEqual(['noUpdate', true])
  })
})

describe('dialogs', () => {
  it('mounts each present dialog while its flag is set, in order and on its layer', async () => {
    const components = Object.fromEntries(dialogNames.map((n) => [n, page(`dialog-${n}`)]))
    const store = await mountApp({ components })
    expect(wrapper!.findAll('[data-dialog]')).toHaveLength(0)
    Object.assign(store, {
      isTheme: true,
      isSetting: true,
      isShowAdvertising: true,
      isLoginShow: true,
      showPair: true,
      isShowUpgrade: true,
      isShowVerPopup: true,
      isCloudShare: true,
      isEditPopup: true,
      showLoading: true,
      isPopup: true,
    })
    await nextTick()
    const layers = wrapper!.findAll('[data-dialog]').map((w) => [w.attributes('data-dialog'), Number((w.element as HTMLElement).style.zIndex)])
    expect(layers.map((l) => l[0])).toEqual(['SkinSetting', 'Setting', 'advert', 'Login', 'MousePair', 'FwUpgrade', 'VersionUpgrade', 'CloudShare', 'EditPopup', 'Loading', 'Popup'])
    const z = Object.fromEntries(layers) as Record<string, number>
    expect(z.Loading).toBeGreaterThan(z.Popup)
    for (const top of ['Popup', 'EditPopup', 'CloudShare']) {
      expect(z[top]).toBeGreaterThan(z.FwUpgrade)
      expect(z[top]).toBeGreaterThan(z.VersionUpgrade)
    }
    expect(z.FwUpgrade).toBeGreaterThan(z.Login)
    expect(z.VersionUpgrade).toBeGreaterThan(z.Login)
    expect(z.Login).toBeGreaterThan(z.advert)
    store.isPopup = false
    await nextTick()
    expect(wrapper!.find('[data-testid="dialog-Popup"]').exists()).toBe(false)
  })

  it('leaves out dialogs that are not built yet', async () => {
    const store = await mountApp({ components: { Popup: page('dialog-Popup') } })
    store.isTheme = true
    store.isPopup = true
    await nextTick()
    expect(wrapper!.findAll('[data-dialog]').map((w) => w.attributes('data-dialog'))).toEqual(['Popup'])
  })
})

describe('background', () => {
  const src = () => wrapper!.find('[data-testid="app-background"]').attributes('src')

  it('shows the home picture for the default theme on the home route only', async () => {
    const store = await mountApp()
    expect(src()).toBe('pic:bg-defaultHome')
    store.isTheme = true
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
    store.isTheme = false
    store.isSetting = true
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
    store.isSetting = false
    await router.push('/deviceKeyboard')
    await nextTick()
    expect(src()).toBe('pic:bg-defaults')
  })

  it('draws the chosen picture with its blur and brightness, and nothing on the tray route', async () => {
    localStorage.setItem('themeInfo', JSON.stringify({ img: 'bg-OSQUIN', color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 6, brightness: 120 }))
    await mountApp()
    expect(src()).toBe('pic:bg-OSQUIN')
    const style = wrapper!.get('[data-testid="app-background"]').attributes('style')
    expect(style).toContain('blur(6px)')
    expect(style).toContain('brightness(120%)')
    wrapper!.unmount()
    await mountApp({ route: '/trayMenu' })
    expect(wrapper!.find('[data-testid="app-background"]').exists()).toBe(false)
  })

  it('shows the stored picture of the user own that matches name and time', async () => {
    const file = new File(['x'], 'mine.png', { type: 'image/png', lastModified: 77 })
    const other = new File(['y'], 'mine.png', { type: 'image/png', lastModified: 78 })
    vi.mocked(getThemeBackground).mockResolvedValue([
      { id: 1, name: '', file: other },
      { id: 2, name: '', file },
    ])
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:mine')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    localStorage.setItem('themeInfo', JSON.stringify({ img: { name: 'mine.png', lastModified: 77, size: 1 }, color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    expect(create).toHaveBeenCalledWith(file)
    expect(src()).toBe('blob:mine')
    store.themeInfo.img = 'bg-IRVESK'
    await flushPromises()
    expect(revoke).toHaveBeenCalledWith('blob:mine')
    expect(src()).toBe('pic:bg-IRVESK')
  })

  it('draws nothing when the store no longer holds the picture', async () => {
    localStorage.setItem('themeInfo', JSON.stringify({ img: { name: 'gone.png', lastModified: 5 }, color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    expect(wrapper!.find('[data-testid="app-background"]').exists()).toBe(false)
    expect(store.themeInfo.img).toEqual({ name: 'gone.png', lastModified: 5 })
  })

  it('a broken picture falls back to the default without touching a connection in progress', async () => {
    localStorage.setItem('themeInfo', JSON.stringify({ img: 'bg-WENDRAK', color: { r: 0, g: 0, b: 0 }, colorHex: '#000000', blur: 0, brightness: 100 }))
    const store = await mountApp()
    vi.useFakeTimers()
    const callback = vi.fn()
    Object.assign(store, { showLoading: true, loadingType: 1, loadingCallback: callback })
    await wrapper!.get('[data-testid="app-background"]').trigger('error')
    expect(store.themeInfo.img).toBe('bg-defaults')
    expect(JSON.parse(localStorage.getItem('themeInfo')!).img).toBe('bg-WENDRAK')
    expect(wrapper!.find('[data-testid="background-veil"]').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper!.find('[data-testid="background-veil"]').exists()).toBe(false)
    expect(store.$state).toMatchObject({ showLoading: true, loadingType: 1, loadingCallback: callback })
  })
})

describe('adverts', () => {
  const advert = () => wrapper!.find('[data-testid="advert"]')

  it('shows the home advert 1000 ms after it arrives', async () => {
    vi.useFakeTimers()
    vi.mocked(getBanner).mockResolvedValue({ id: 7, url: 'https://example.test/a', image_url: 'https://example.test/a.png' })
    const store = await mountApp()
    expect(getBanner).toHaveBeenCalledWith({})
    vi.advanceTimersByTime(999)
    expect(store.isShowAdvertising).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(store.isShowAdvertising).toBe(true)
    expect(advert().find('img').attributes('src')).toBe('https://example.test/a.png')
    expect(advert().attributes('style')).toContain('top: 69px')
    await wrapper!.get('[data-testid="advert-detail"]').trigger('click')
    expect(host.invoke).toHaveBeenCalledWith('openLink', 'https://example.test/a')
    expect(advert().exists()).toBe(true)
    await wrapper!.get('[data-testid="advert-ignore"]').trigger('click')
    expect(store.isShowAdvertising).toBe(false)
    expect(Object.keys(localStorage).filter((k) => k.startsWith('advert-'))).toEqual([])
  })

  it.each([
    [{ id: 1, url: 'u' }],
    [{ id: 1, image_url: 'i' }],
    [undefined],
  ])('an answer without picture or address shows no advert: %j', async (answer) => {
    vi.useFakeTimers()
    vi.mocked(getBanner).mockResolvedValue(answer)
    const store = await mountApp()
    vi.advanceTimersByTime(2000)
    expect(store.isShowAdvertising).toBe(false)
    expect(console.log).toHaveBeenCalledWith('error banner', expect.any(String))
  })

  it('a failure writes the error message to the console', async () => {
    vi.mocked(getBanner).mockRejectedValue({ errCode: 500, msg: 'server down' })
    await mountApp()
    expect(console.log).toHaveBeenCalledWith('error banner', 'server down')
  })

  it('the device advert is dismissed per model and stored under advert-<title>', async () => {
    const store = await mountApp({ route: '/deviceKeyboard' })
    store.deviceBasicData = { pid: 1, vid: 2, path: 'p', title: 'keyboard-x', product: 'X', cover: '', main: '', thumb: '', routerName: '/deviceKeyboard' }
    store.advertisingSpace = { id: 42, url: 'https://example.test/d', img: 'https://example.test/d.png' }
    store.isShowAdvertising = true
    await nextTick()
    expect(advert().exists()).toBe(false)
    store.isShowInsideAdvertising = true
    await nextTick()
    expect(advert().attributes('style')).toContain('top: 52px')
    expect(advert().find('img').attributes('src')).toBe('https://example.test/d.png')
    await wrapper!.get('[data-testid="advert-detail"]').trigger('click')
    expect(host.invoke).toHaveBeenCalledWith('openLink', 'https://example.test/d')
    await wrapper!.get('[data-testid="advert-ignore"]').trigger('click')
    expect(localStorage.getItem('advert-keyboard-x')).toBe('42')
    expect(store.isShowInsideAdvertising).toBe(false)
    expect(store.isShowAdvertising).toBe(true)
  })

  it('no advert box in the tray window', async () => {
    const store = await mountApp({ route: '/trayMenu' })
    store.isShowAdvertising = true
    await nextTick()
    expect(advert().exists()).toBe(false)
  })
})
