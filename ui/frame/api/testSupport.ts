// What the remote-call tests share: the loopback stand-ins of the services, the host's relay as
// the transport of every call, a storage and secret store of their own, and a member log-in.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RemoteRequest } from '../../../contract/roles'
import type { DeviceCard } from '../../../contract/devices'
import { relayRemote } from '../../../host/remote/relay'
import { start as startCloud, type CloudApi } from '../../../servers/cloudApi'
import { start as startLocal, type LocalService } from '../../../servers/localService'
import { start as startWeb } from '../../../servers/webApi'
import type { StandIn } from '../../../servers/common'
import * as api from './remote'
import { useRemoteTransport } from './serves'
import { resetAccessTokenCache, saveAccessToken } from '../session/token'

class MemoryStorage {
  private items = new Map<string, string>()
  getItem = (k: string) => this.items.get(k) ?? null
  setItem = (k: string, v: string) => void this.items.set(k, String(v))
  removeItem = (k: string) => void this.items.delete(k)
  clear = () => this.items.clear()
}

/** The running test's services, the requests sent to them, and how to undo the transport. */
export const remote = {
  web: undefined as unknown as StandIn,
  cloud: undefined as unknown as CloudApi,
  local: undefined as unknown as LocalService,
  sent: [] as RemoteRequest[],
  restore: (() => undefined) as () => void,
}

export const standInSettings = () => ({ webApiBase: remote.web.url, cloudApiBase: remote.cloud.url, localServiceBase: remote.local.url })

/** Starts the stand-ins once for the file and stops them after it. */
export function useStandIns(): void {
  beforeAll(async () => {
    ;[remote.web, remote.cloud, remote.local] = await Promise.all([startWeb(), startCloud(), startLocal()])
  })
  afterAll(async () => {
    await Promise.all([remote.web.close(), remote.cloud.close(), remote.local.close()])
  })
}

/** The host's side of the secret store, as the bridge would reach it. */
function hostWithSecrets() {
  const secrets = new Map<string, string>()
  return {
    invoke: async (role: string, payload: unknown) => {
      if (role === 'readSecret') return secrets.get(payload as string) ?? null
      if (role === 'writeSecret') {
        const { name, value } = payload as { name: string; value: string | null }
        if (value === null) secrets.delete(name)
        else secrets.set(name, value)
        return true
      }
      throw new Error(`unexpected request ${role}`)
    },
  }
}

/** Each test: fresh storage, secrets and stores, and every call relayed to the stand-ins. */
export function useRemoteSession(): void {
  beforeEach(() => {
    vi.stubGlobal('localStorage', new MemoryStorage())
    vi.stubGlobal('window', { hostChannel: hostWithSecrets() })
    resetAccessTokenCache()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setActivePinia(createPinia())
    remote.sent = []
    remote.restore = useRemoteTransport((request) => {
      remote.sent.push(structuredClone(request))
      return relayRemote(structuredClone(request), { settings: standInSettings() })
    })
  })

  afterEach(() => {
    remote.restore()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
}

export const card = (pid: number, vid: number): DeviceCard => ({
  pid,
  vid,
  path: 'p',
  title: 'zarvo-feskar',
  product: 'Zarvo Feskar',
  cover: '',
  main: '',
  thumb: '',
  routerName: '/deviceEarphone',
})

let mobiles = 0
/** Logs a fresh member in and stores the token as the log-in dialog does. */
export async function logIn(): Promise<{ mobile: string; token: string }> {
  const mobile = `1380000${String(++mobiles).padStart(4, '0')}`
  await api.sendCode({ mobile })
  const reply = await api.login({ mobile, code: remote.cloud.sentCode(mobile)! })
  const token = `${reply!.token_type} ${reply!.access_token}`
  await saveAccessToken(token)
  return { mobile, token }
}

export const curve = (n: number) => JSON.stringify(Array.from({ length: 10 }, () => n))
