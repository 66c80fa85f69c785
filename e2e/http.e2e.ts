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
  ;(window as unknown as Record<string, unknown>).hostChannel = {
    invoke: async (role: string, payload?: unknown) => {
      if (role === 'remoteRequest') return w.__remoteRequest(payload)
      if (role === 'endpoints') return w.__endpoints()
      if (role === 'listDevices') return []
      return undefined
    },
    send: () => undefined,
    on: () => undefined,
    removeListener: () => undefined,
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
})
