// The interface's remote calls from a real window: the page's requests go through its host
// channel to the host's relay, and from there to the loopback stand-ins of the services.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createRemoteHandlers } from '../host/remote/relay'
import { startAll, type StandIns } from '../servers/index'
import { launchBrowser } from './support/browser'
import { serveFolder } from './support/staticServer'

const renderer = fileURLToPath(new URL('../dist/renderer', import.meta.url))

let browser: Browser
let server: Awaited<ReturnType<typeof serveFolder>>
let services: StandIns
let relay: ReturnType<typeof createRemoteHandlers>

beforeAll(async () => {
  services = await startAll()
  relay = createRemoteHandlers({
    settings: { webApiBase: services.env.ZARVO_WEB_API, cloudApiBase: services.env.ZARVO_CLOUD_API, localServiceBase: services.env.ZARVO_LOCAL_SERVICE },
  })
  server = await serveFolder(renderer)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  await services?.close()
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

async function openPage(): Promise<Page> {
  const page = await browser.newPage()
  await page.exposeFunction('__remoteRequest', (payload: unknown) => relay.remoteRequest(payload as never, undefined))
  await page.exposeFunction('__endpoints', () => relay.endpoints(undefined, undefined))
  await page.addInitScript(installChannel)
  await page.goto(server.url)
  await page.getByTestId('home-page').waitFor()
  return page
}

describe('remote calls from the window', () => {
  it('checks the version on the web API and shows the cloud API home advert with its picture', async () => {
    const page = await openPage()
    const advert = page.getByTestId('advert')
    await advert.waitFor()
    const picture = advert.locator('img')
    await expect(picture.getAttribute('src')).resolves.toBe(`${services.storage.url}/adv/home.svg`)
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(services.web.requests).toContainEqual({ method: 'GET', path: '/api/kovalt/version', form: {} })
    expect(services.cloud.requests).toContainEqual({ method: 'POST', path: '/api/adv/images', form: {} })
    // The stand-in's release is newer than this program, so the version record is kept.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('updataInfo') || '{}').version)).toBe('3.2.0')
    await page.close()
  })

  it('tells the companion service to stop every effect and let go of the earphone when the device list changes', async () => {
    const page = await openPage()
    // A USB change makes the root list the devices again, and the home page follows the new list.
    await page.evaluate(() => (window as unknown as { __notify: (role: string) => void }).__notify('usbChange'))
    await expect.poll(() => services.local!.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/v1/rhythm/stop_all', '/v1/headphone/destory']))
    await page.close()
  })
})
