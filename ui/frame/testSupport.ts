// What the root component's tests share: a fake host channel, the app mounted on a memory
// router, and the set-up and clean-up around each test. The test files mock the API, pictures,
// blob store and card lookups themselves.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import App from './App.vue'
import { useIndexInfoStore } from '../stores/indexInfo'
import { getAppVersion, getBanner } from './api'
import { getThemeBackground } from './blobStore'
import type { HostChannel } from '../../contract/roles'
import type { HostDeviceRecord } from '../../contract/hid'

type Listener = (d: unknown, p?: unknown) => void

/**
 * An in-memory host: listeners are kept by role, and a test plays the host's side through emit and
 * answerDevices.
 */
export function fakeChannel() {
  const listeners = new Map<string, Set<Listener>>()
  // Read at each call of invoke, so answerDevices can change the reply even after the app is
  // mounted.
  let devices: () => Promise<HostDeviceRecord[]> = async () => []
  const invoke = vi.fn(async (role: string, _payload?: unknown): Promise<unknown> => {
    if (role === 'listDevices') return devices()
    return undefined
  })
  const channel = {
    invoke,
    send: vi.fn(),
    on: vi.fn((role: string, l: Listener) => {
      // A Set holds a listener once, so registering the same function twice still gives one call
      // for each emit.
      if (!listeners.has(role)) listeners.set(role, new Set())
      listeners.get(role)!.add(l)
    }),
    removeListener: vi.fn((role: string, l: Listener) => listeners.get(role)?.delete(l)),
  }
  return {
    channel,
    invoke,
    // Listeners get an event object first and the payload second. A role nobody listens to is
    // passed over quietly.
    emit: (role: string, payload?: unknown) => listeners.get(role)?.forEach((l) => l({ role }, payload)),
    // Lets a test see whether listeners were removed again, for instance after unmounting.
    count: (role: string) => listeners.get(role)?.size ?? 0,
    answerDevices: (fn: () => Promise<HostDeviceRecord[]>) => (devices = fn),
  }
}

export const page = (id: string) => defineComponent({ render: () => h('div', { 'data-testid': id }) })
export const dialogNames = ['SkinSetting', 'Setting', 'Login', 'MousePair', 'FwUpgrade', 'VersionUpgrade', 'CloudShare', 'EditPopup', 'Loading', 'Popup']

/** The running test's app: its store, router, fake host and mounted root. */
export const app = {
  pinia: undefined as unknown as Pinia,
  router: undefined as unknown as Router,
  host: undefined as unknown as ReturnType<typeof fakeChannel>,
  wrapper: null as VueWrapper | null,
}

/**
 * Pass different paths to get several records that are otherwise alike.
 */
export const keyboard = (path = 'kb-1'): HostDeviceRecord => ({
  vendorId: 0x1234,
  productId: 0x10,
  path,
  product: 'Board',
  receiver: false,
  customDeviceController: 'deviceKeyboard',
})

/**
 * Relies on useAppSetup having run its beforeEach, which supplies the pinia used here and the host
 * channel on window.
 */
export async function mountApp(options: { route?: string; components?: Record<string, Component> } = {}) {
  app.router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page('home') },
      { path: '/deviceKeyboard', component: page('keyboard') },
      { path: '/trayMenu', component: page('tray') },
    ],
  })
  // The route is settled before mounting, so the root component's first render already sees the
  // page asked for.
  await app.router.push(options.route ?? '/')
  await app.router.isReady()
  // The $t mock shows the key in brackets, 'setFail' as '[setFail]', so tests check keys and need
  // no language table.
  app.wrapper = mount(App, {
    global: { plugins: [app.pinia, app.router], mocks: { $t: (k: string) => `[${k}]` }, components: options.components ?? {} },
    attachTo: document.body,
  })
  // Lets the promises started by mounting settle before the test looks at the result.
  await flushPromises()
  return useIndexInfoStore()
}

/** Fresh stores, storage and host for each test; the app unmounted after it. */
export function useAppSetup(): void {
  beforeEach(() => {
    localStorage.clear()
    document.documentElement.removeAttribute('style')
    app.pinia = createPinia()
    // Makes this pinia the one a store call outside a component uses, so the test and the mounted
    // app share the same stores.
    setActivePinia(app.pinia)
    app.host = fakeChannel()
    window.hostChannel = app.host.channel as unknown as HostChannel
    // vi.mocked only changes the type, so mockReset exists here only if the test file has mocked
    // these modules. By default both requests fail as if offline and no pictures are stored; a
    // test overrides what it needs.
    vi.mocked(getAppVersion).mockReset().mockRejectedValue({ errCode: -1, msg: 'offline' })
    vi.mocked(getBanner).mockReset().mockRejectedValue({ errCode: -1, msg: 'offline' })
    vi.mocked(getThemeBackground).mockReset().mockResolvedValue(undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  afterEach(() => {
    // Unmounting comes first, while the host channel still exists for any clean-up the components
    // do through it.
    app.wrapper?.unmount()
    // Cleared so that a following test which mounts nothing does not unmount this app again.
    app.wrapper = null
    delete window.hostChannel
    // Undoes fake timers a test may have installed, which would otherwise stall the timers of
    // later tests.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
