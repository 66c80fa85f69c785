// The preset lookups against the real host handlers and the download-storage stand-in: the page
// asks for the file, the host fetches it over HTTPS, trusting the run's certificate.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFetchHandlers, fetchEndpoints } from '../../../../host/handlers/fetches'
import { createHttpsFetch } from '../../../../host/handlers/httpsFetch'
import { createRemoteHandlers } from '../../../../host/remote/relay'
import { defaultPresetFile } from '../../../../servers/downloadStorage'
import { startAll, type StandIns } from '../../../../servers/index'

let services: StandIns

beforeAll(async () => {
  services = await startAll()
})

afterAll(async () => {
  await services.close()
})

// Resetting the module registry makes the next dynamic import evaluate the preset module and its
// imports anew, so nothing they hold from one test's storage address reaches the next test.
afterEach(() => {
  delete window.hostChannel
  vi.resetModules()
})

/** The page's channel, answered by the host's own handlers for the given download storage. */
function hostFor(downloadStorageBase: string) {
  const env = services.env
  const handlers: Record<string, (payload: unknown, sender: unknown) => unknown> = {
    ...createFetchHandlers({
      endpoints: fetchEndpoints({ downloadStorageBase, contentHostBase: env.ZARVO_CONTENT_HOST, switchListBase: '' }),
      fetch: createHttpsFetch({ extraCaFile: env.ZARVO_EXTRA_CA }),
      timeoutMs: 5000,
    }),
    ...createRemoteHandlers({
      settings: { webApiBase: env.ZARVO_WEB_API, cloudApiBase: env.ZARVO_CLOUD_API, localServiceBase: env.ZARVO_LOCAL_SERVICE, downloadStorageBase },
    }),
  } as never
  window.hostChannel = {
    // A role without a handler rejects here instead of throwing at the caller, since the function
    // is async; the preset request catches that and goes on without a file.
    invoke: async (role: string, payload?: unknown) => handlers[role](payload, undefined),
    send: () => undefined,
    on: () => undefined,
    removeListener: () => undefined,
  } as never
}

describe('the preset file through the host', () => {
  it('is the download storage’s file, fetched over HTTPS', async () => {
    hostFor(services.env.ZARVO_DOWNLOAD_STORAGE)
    const { getPresetData, rtParams } = await import('./presets')
    // Equality also shows that the schemas dropped nothing: a malformed entry would come back as
    // null, and a malformed group would be gone from its preset.
    await expect(getPresetData()).resolves.toEqual(defaultPresetFile())
    const presets = await rtParams()
    expect(presets.map((p) => p.title)).toEqual(defaultPresetFile().PresetList.map((p) => p.title))
    // One request comes from getPresetData and one from rtParams, which reads the file again; a
    // cached answer would leave the count at 1.
    expect(services.storage.requests.filter((r) => r.path === '/zarvo/driver/Prestets/prestets.json')).toHaveLength(2)
  })

  it('is refused from a storage that is not HTTPS, which gives no presets', async () => {
    hostFor(services.pictures.url)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { getPresetData } = await import('./presets')
    await expect(getPresetData()).resolves.toEqual({ modes: [], PresetList: [] })
    // The empty request log shows that the refusal comes before anything is sent. The empty result
    // alone would look the same after a failed fetch.
    expect(services.pictures.requests).toEqual([])
  })
})
