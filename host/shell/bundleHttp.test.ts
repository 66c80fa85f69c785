// The bundle's assets on the pages' loopback server: answered to the program's own browser only,
// at an address kept with the profile, with the headers that let the browser keep them compiled.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createBridgeSockets, type BridgeSockets } from './bridgeSockets'
import { pointAssetsAt } from './bundle'
import { assetBase, bundleAddress, bundleHttp, keepBundleAddress } from './bundleHttp'

const origin = 'https://app.zarvo.invalid'
/**
 * 43 characters of the base64url alphabet, the length 32 random bytes encode to, so the
 * stored-address schema accepts it where a test writes it to a file.
 */
const token = 'T'.repeat(43)
/**
 * The running test's server. There is one slot, so a test that starts a second server must close
 * the first itself.
 */
let gate: BridgeSockets | undefined

afterEach(async () => {
  await gate?.close()
  gate = undefined
})

/**
 * A new bundle folder for each server. secret.txt really exists beside assets, so a 404 for it
 * comes from the path check and not from a missing file.
 */
function bundle(): string {
  const root = mkdtempSync(join(tmpdir(), 'zarvo-bundle-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), '<p>page</p>')
  writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), 'export const a = 1')
  writeFileSync(join(root, 'assets', 'plain.css'), 'p{}')
  writeFileSync(join(root, 'secret.txt'), 'not of the assets')
  return root
}

/**
 * The handler is built from the port handed to the callback, because it compares the Host header
 * with that exact address and port. Without a port argument the choice is left to
 * createBridgeSockets.
 */
async function serve(port?: number) {
  const root = bundle()
  gate = await createBridgeSockets({ origins: [origin], port, http: (p) => bundleHttp({ renderer: root, token, origins: [origin] }, p) })
  return gate.port
}

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/**
 * Sends a request that passes the host and origin checks by default, so each case spoils one thing
 * only. The promise settles when the whole body has arrived.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent: Record<string, string> = { host: `127.0.0.1:${port}`, origin, ...headers }
    // An empty one stands for a request that says nothing of where it comes from.
    if (!sent.origin) delete sent.origin
    // The plain HTTP client sends the path as written. A URL-based client would resolve "../"
    // first, and the server's own check would never see it.
    const asked = request({ host: '127.0.0.1', port, path, method, headers: sent }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }))
    })
    asked.on('error', reject)
    asked.end()
  })
}

describe('the bundle’s assets on the loopback server', () => {
  it('answers an asset with the headers that keep it in the browser’s cache', async () => {
    const port = await serve()
    // The name ends in a hyphen, eight characters and an extension, which is the pattern that
    // earns the year-long immutable caching.
    const answer = await get(port, `/${token}/assets/index-AbCd1234.js`)
    expect(answer).toMatchObject({ status: 200, body: 'export const a = 1' })
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'access-control-allow-origin': origin,
      connection: 'close',
    })
    // A file whose name carries no hash of its contents may change under it.
    expect((await get(port, `/${token}/assets/plain.css`)).headers['cache-control']).toBe('no-cache')
    // Images and styles of the page ask without saying where they come from.
    expect((await get(port, `/${token}/assets/plain.css`, { origin: '' })).status).toBe(200)
  })

  // The status tells which check refused: host and origin are compared before the path, giving
  // 403, and whatever fails at the path or the file read gives 404. For "..%2Fsecret.txt" the
  // prefix matches, decoding yields "../secret.txt", and the joined path falls outside the assets
  // folder.
  it.each([
    ['another secret', `/${'A'.repeat(43)}/assets/index-AbCd1234.js`, {}, 404],
    ['no secret', '/assets/index-AbCd1234.js', {}, 404],
    ['a file outside the assets', `/${token}/assets/../secret.txt`, {}, 404],
    ['an escaped way out', `/${token}/assets/..%2Fsecret.txt`, {}, 404],
    ['the page itself', `/${token}/index.html`, {}, 404],
    ['a file that is not there', `/${token}/assets/none-AbCd1234.js`, {}, 404],
    ['a name that resolves here (a rebound page)', `/${token}/assets/index-AbCd1234.js`, { host: 'evil.example' }, 403],
    ['localhost by name', `/${token}/assets/index-AbCd1234.js`, { host: 'localhost' }, 403],
    ['another origin', `/${token}/assets/index-AbCd1234.js`, { origin: 'https://evil.example' }, 403],
  ])('refuses %s', async (_what, path, headers: Record<string, string>, status) => {
    const port = await serve()
    // The port is known only once the server listens, so it is added here. With the right port in
    // place, the refusal is due to the host name alone.
    const named = headers.host ? { ...headers, host: `${headers.host}:${port}` } : headers
    expect((await get(port, path, named)).status).toBe(status)
  })

  it('takes no method but reading', async () => {
    const port = await serve()
    expect((await get(port, `/${token}/assets/index-AbCd1234.js`, {}, 'POST')).status).toBe(405)
    // HEAD takes the same path as GET, file read included, but the response ends without the body.
    expect(await get(port, `/${token}/assets/index-AbCd1234.js`, {}, 'HEAD')).toMatchObject({ status: 200, body: '' })
  })

  it('listens on the port it is given when free, and on another when it is taken', async () => {
    const taken = createServer()
    // Port 0 lets the system pick a free port, which this listener then holds so that the first
    // serve finds it busy.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const busy = (taken.address() as { port: number }).port
    try {
      const port = await serve(busy)
      expect(port).not.toBe(busy)
      // Closed here because the next serve overwrites the variable, and the hook after the test
      // closes only the server it holds last.
      await gate!.close()
      gate = undefined
      taken.close()
      // close() returns before the port is certainly released, so the second attempt waits a
      // moment.
      await new Promise((r) => setTimeout(r, 50))
      expect(await serve(busy)).toBe(busy)
    } finally {
      // Frees the port when an expectation above fails early. After a normal run this is a second
      // close, which throws nothing when no callback is given.
      taken.close()
    }
  })
})

describe('the assets’ address kept with the profile', () => {
  it('is the same at the next start, and new for a profile that keeps none or a bad one', () => {
    const profile = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    const first = bundleAddress(profile)
    // Port 0 means no address was kept; the secret is already drawn, though nothing is stored
    // until keepBundleAddress runs.
    expect(first.port).toBe(0)
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    keepBundleAddress(profile, { port: 45123, token: first.token })
    expect(bundleAddress(profile)).toEqual({ port: 45123, token: first.token })
    // Both fields break the schema: 80 is below the lowest accepted port, 1024, and "short" is not
    // 43 characters. The record is taken whole or replaced whole.
    writeFileSync(join(profile, 'bundle-address.json'), '{"port":80,"token":"short"}')
    expect(bundleAddress(profile).token).not.toBe('short')
    expect(bundleAddress(profile).port).toBe(0)
  })

  it('is never read through a link', () => {
    const profile = mkdtempSync(join(tmpdir(), 'zarvo-profile-'))
    const elsewhere = join(profile, 'elsewhere.json')
    // The content is a valid address, so if the link were followed this token would come back and
    // the expectation would fail.
    writeFileSync(elsewhere, JSON.stringify({ port: 45123, token }))
    symlinkSync(elsewhere, join(profile, 'bundle-address.json'))
    expect(bundleAddress(profile).token).not.toBe(token)
  })
})

describe('the program’s page with its assets on the loopback server', () => {
  const base = assetBase({ port: 45123, token })
  // Holds each form the rewriting must catch, with src or href after other attributes, and an
  // ordinary anchor into the same folder that it must leave alone.
  const built = `<!doctype html><html><head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'; script-src-elem 'self';" />
    <script type="module" crossorigin src="./assets/index-DwSVrWN6.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/kit-DKtjqHMa.js">
    <link rel="stylesheet" crossorigin href="./assets/kit-CrvukNuj.css">
    <script src="./assets/language-CsuTJ3vL.js" async></script>
    <style>html{background:#101218}</style>
  </head><body><div id="app"></div><a href="./assets/not-a-load.html">x</a></body></html>`

  it('names the scripts, preloads and styles there, and its policy admits scripts from there alone besides its own', () => {
    const page = pointAssetsAt(built, base)
    expect(base).toBe(`http://127.0.0.1:45123/${token}/`)
    expect(page).toContain(`<script type="module" crossorigin src="${base}assets/index-DwSVrWN6.js">`)
    expect(page).toContain(`<link rel="modulepreload" crossorigin href="${base}assets/kit-DKtjqHMa.js">`)
    expect(page).toContain(`<link rel="stylesheet" crossorigin href="${base}assets/kit-CrvukNuj.css">`)
    expect(page).toContain(`<script src="${base}assets/language-CsuTJ3vL.js" async>`)
    // Each script directive is extended up to its semicolon, so both script-src and
    // script-src-elem gain the base after 'self'.
    expect(page).toContain(`content="script-src 'self' ${base}; script-src-elem 'self' ${base};"`)
    expect(page).toContain('<a href="./assets/not-a-load.html">')
    expect(page).not.toContain('src="./assets/')
  })
})
