// What the headset tests share: the companion stand-in reached through the host's relay (the code
// the window's requests take), a storage of their own, the open card, and drivers whose toasts
// are recorded.
import { fetch as nodeFetch } from 'undici'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { DeviceCard } from '../../../contract/devices'
import type { RemoteRequest } from '../../../contract/roles'
import { relayRemote } from '../../../host/remote/relay'
import { start as startLocal, type LocalService } from '../../../servers/localService'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { useRemoteTransport } from '../../frame/api/serves'
import { installCompanionCalls } from '../../frame/api'
import { setCompanion, setHeadsetCalls } from '../../devices/companion'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { WIRED_TITLE, WIRELESS_TITLE } from './deviceInfo'
import type { HdServeDeps } from './hdDeps'
import { HdServe } from './HdServe'
import { storePort } from '../../devices/driverPort'

export const STORAGE = 'https://storage.test'

class MemoryStorage {
  private items = new Map<string, string>()
  getItem = (k: string) => this.items.get(k) ?? null
  setItem = (k: string, v: string) => void this.items.set(k, String(v))
  removeItem = (k: string) => void this.items.delete(k)
  clear = () => this.items.clear()
}

export const rig = {
  local: undefined as unknown as LocalService,
  /** Requests the driver sent, oldest first. */
  sent: [] as RemoteRequest[],
  toasts: [] as string[],
  /** While set, every request fails as a refused connection does. */
  offline: false,
  /** Another companion service to send to, while set. */
  serviceUrl: undefined as string | undefined,
}

export const headsetCard = (wired = false): DeviceCard => ({
  vid: 0x372e,
  pid: wired ? 0x10bd : 0x10bb,
  path: 'p',
  title: wired ? WIRED_TITLE : WIRELESS_TITLE,
  product: wired ? 'Zarvo Feskar Wired' : 'Zarvo Feskar Wireless',
  cover: '',
  main: '',
  thumb: '',
  routerName: '/deviceEarphone',
})

/** The stand-in for the file; per test a fresh storage, stores and request log. */
export function useHeadsetRig(): void {
  let restore = () => undefined as void
  beforeAll(async () => {
    rig.local = await startLocal()
  })
  afterAll(() => rig.local.close())
  beforeEach(() => {
    vi.stubGlobal('localStorage', new MemoryStorage())
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setActivePinia(createPinia())
    useIndexInfoStore().deviceBasicData = headsetCard()
    rig.local.state.sound.clear()
    rig.local.state.engineReady = true
    rig.sent = []
    rig.toasts = []
    rig.offline = false
    rig.serviceUrl = undefined
    // The port's companion calls are the HTTP client's, as the program hands them in at start-up.
    installCompanionCalls()
    restore = useRemoteTransport(async (request) => {
      rig.sent.push(structuredClone(request))
      if (rig.offline) return { kind: 'network' }
      const settings = { webApiBase: 'http://127.0.0.1:9', cloudApiBase: 'http://127.0.0.1:9', localServiceBase: rig.serviceUrl ?? rig.local.url }
      // The page's environment has a fetch of its own; the host's relay runs on the system's.
      return relayRemote(structuredClone(request), { settings, fetch: nodeFetch as unknown as typeof fetch })
    })
  })
  afterEach(() => {
    restore()
    setCompanion(null)
    setHeadsetCalls(null)
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
}

/** A driver with recorded toasts and a fixed download storage. */
export function driver(device?: HidDeviceLike, deps: Partial<HdServeDeps> = {}): HdServe {
  return new HdServe(device, storePort(), { toast: (key) => void rig.toasts.push(key), storageBase: async () => STORAGE, ...deps })
}

/** The forms sent to a path of the companion service. */
export const formsTo = (path: string) => rig.sent.filter((r) => r.path === path).map((r) => r.form ?? {})

/** The stand-in's sound state of a headset. */
export const soundOf = (pid: number) => rig.local.state.sound.get(`${0x372e}:${pid}`)
