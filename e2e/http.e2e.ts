// The interface's remote calls from the real program's window: the page's requests cross the
// bridge to the host's relay and reach the loopback stand-ins of the services.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createRemoteHandlers } from '../host/remote/relay'
import { startAll, type StandIns } from '../servers/index'
import { launchBrowser } from './support/browser'
import { type RunningHost, sandbox, startHost, stopHost } from './support/host'
import { serveFolder } from './support/staticServer'

const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

async function waitFor(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

describe('remote calls from the real window', () => {
  let services: StandIns
  let host: RunningHost

  beforeAll(async () => {
    // The host starts the companion stand-in program itself, as it starts zarvoServe.
    services = await startAll({ localService: 'program' })
    host = startHost(sandbox(services.env))
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(async () => {
    await stopHost(host)
    await services?.close()
  })

  it('checks the version on the web API and keeps the record', async () => {
    await waitFor(() => services.web.requests.some((r) => r.path === '/api/kovalt/version'), 'the version request')
    await waitFor(async () => (await inMain<string | null>(host, "localStorage.getItem('updataInfo')"))?.includes('3.2.0') ?? false, 'the version record')
  })

  it('fetches the home advert from the cloud API', async () => {
    await waitFor(() => services.cloud.requests.some((r) => r.path === '/api/adv/images'), 'the advert request')
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=advert]' })
  })

  it('reaches the companion service the host started', async () => {
    await waitFor(() => host.output.some((line) => line.includes(`zarvoServe listening on ${services.env.ZARVO_LOCAL_SERVICE}`)), 'the companion start line')
    const request = "{ service: 'local', path: '/v1/headphone/info', method: 'post', form: { vid: 14621, pid: 6661 } }"
    const outcome = await inMain<{ kind: string; status: number; body: string }>(host, `hostChannel.invoke('remoteRequest', ${request})`)
    expect(outcome).toMatchObject({ kind: 'reply', status: 200 })
    expect(JSON.parse(outcome.body)).toMatchObject({ code: 0, data: { vid: 14621, pid: 6661, eq: expect.any(Array) } })
  })

  it('reaches only the configured services', async () => {
    const outcome = await inMain(host, "hostChannel.invoke('remoteRequest', { service: 'web', path: '/../x', method: 'get' }).then((o) => o.kind, (e) => e.message)")
    expect(outcome).toMatch(/^Bad payload for "remoteRequest"/)
  })
})

/** The page's channel: remote requests and the endpoint bases go to the host's relay. */
function installChannel() {
  const w = window as unknown as Record<string, (payload?: unknown) => Promise<unknown>>
  const listeners = new Map<string, Set<(descriptor: unknown, payload?: unknown) => void>>()
  ;(window as unknown as Record<string, unknown>).__notify = (role: string) => listeners.get(role)?.forEach((l) => l({ role }))
  ;(window as unknown as Record<string, unknown>).hostChannel = {
    invoke: async (role: string, payload?: unknown) => {
      if (role === 'remoteRequest') return w.__remoteRequest(payload)
      if (role === 'endpoints') return w.__endpoints()
      // One keyboard is plugged in, so the device list changes once the root has asked.
      if (role === 'listDevices')
        return [{ vendorId: 0x1234, productId: 0x10, path: 'kb-1', product: 'Zarvo Board', receiver: false, customDeviceController: 'deviceKeyboard' }]
      return undefined
    },
    send: () => undefined,
    on: (role: string, listener: (descriptor: unknown, payload?: unknown) => void) => {
      if (!listeners.has(role)) listeners.set(role, new Set())
      listeners.get(role)!.add(listener)
    },
    removeListener: (role: string, listener: (descriptor: unknown, payload?: unknown) => void) => listeners.get(role)?.delete(listener),
  }
}

// The home page's companion calls need connected devices, which the real host lists only with
// its HID library; here a stand-in channel lists one keyboard and relays the page's requests
// to the host's relay, so the page's own client is what calls the companion stand-in.
describe('the home page calls the companion service through the page client', () => {
  const renderer = fileURLToPath(new URL('../dist/renderer', import.meta.url))
  let browser: Browser
  let server: Awaited<ReturnType<typeof serveFolder>>
  let services: StandIns
  let relay: ReturnType<typeof createRemoteHandlers>

  beforeAll(async () => {
    services = await startAll()
    relay = createRemoteHandlers({
      settings: {
        webApiBase: services.env.ZARVO_WEB_API,
        cloudApiBase: services.env.ZARVO_CLOUD_API,
        localServiceBase: services.env.ZARVO_LOCAL_SERVICE,
        downloadStorageBase: services.env.ZARVO_DOWNLOAD_STORAGE,
      },
    })
    server = await serveFolder(renderer)
    browser = await launchBrowser()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    await services?.close()
  })

  async function openPage(): Promise<Page> {
    const page = await browser.newPage()
    await page.exposeFunction('__remoteRequest', (payload: unknown) => relay.remoteRequest(payload as never, undefined))
    await page.exposeFunction('__endpoints', () => relay.endpoints(undefined, undefined))
    await page.addInitScript(installChannel)
    await page.goto(server.url)
    await page.getByTestId('home-page').waitFor()
    return page
  }

  it('tells the companion service to stop every effect and let go of the earphone when the device list changes', async () => {
    const page = await openPage()
    // A USB change makes the root list the devices again, and the home page follows the new list.
    await page.evaluate(() => (window as unknown as { __notify: (role: string) => void }).__notify('usbChange'))
    await expect.poll(() => services.local!.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/v1/rhythm/stop_all', '/v1/headphone/destory']))
    await page.close()
  })
})
