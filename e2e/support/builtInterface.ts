// The built interface served on loopback and a browser to load it, for the tests that run the
// page without the host. Call once per test file, at its top level.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { serveFolder } from './staticServer'

const renderer = fileURLToPath(new URL('../../dist/renderer', import.meta.url))

export interface BuiltInterface {
  readonly browser: Browser
  /** The page's address, ending in "/". */
  readonly url: string
}

export function useBuiltInterface(): BuiltInterface {
  let browser: Browser | undefined
  let server: Awaited<ReturnType<typeof serveFolder>> | undefined
  beforeAll(async () => {
    server = await serveFolder(renderer)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests')
      return browser
    },
    get url() {
      if (!server) throw new Error('the page server starts before the tests')
      return server.url
    },
  }
}
