// The stand-ins refuse what their real counterparts would refuse, so a client bug shows.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import https from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { existsSync } from 'node:fs'
import { Agent, fetch as undiciFetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type StandIns } from './index'
import { EQ_WIRED_PATH, EQ_WIRELESS_PATH, FIRMWARE_FILES, PRESET_FILE_PATH, start } from './downloadStorage'
import { appOrigin } from '../host/shell/pageScripts'
import { listen, ok } from './common'
import http from 'node:http'

let all: StandIns
let trusting: Agent

beforeAll(async () => {
  all = await startAll()
  trusting = new Agent({ connect: { ca: all.ca } })
})

afterAll(async () => {
  await all.close()
  await trusting.close()
})

/** A fetch that trusts the run's storage certificate, as the host does through ZARVO_EXTRA_CA. */
const trustedFetch = (url: string, init?: RequestInit) => undiciFetch(url, { ...(init as object), dispatcher: trusting }) as unknown as Promise<Response>

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

async function call(base: string, path: string, init?: RequestInit) {
  const reply = await trustedFetch(base + path, init)
  const text = await reply.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON: kept as text
  }
  return { status: reply.status, body }
}

describe('startAll', () => {
  it('points every setting of the host at a stand-in on loopback, the storage over HTTPS with a certificate to trust', () => {
    const { ZARVO_EXTRA_CA, ZARVO_DOWNLOAD_STORAGE, ZARVO_CONTENT_HOST, ZARVO_UPDATE_FEED, ...plain } = all.env
    expect(Object.keys(plain).sort()).toEqual(['ZARVO_CLOUD_API', 'ZARVO_LOCAL_SERVICE', 'ZARVO_WEB_API'])
    for (const value of Object.values(plain)) expect(value).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect([ZARVO_DOWNLOAD_STORAGE, ZARVO_CONTENT_HOST]).toEqual([all.storage.url, all.storage.url])
    expect(ZARVO_UPDATE_FEED).toBe(`${all.storage.url}/kovalt/releases/latest.json`)
    expect(all.storage.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    expect(readFileSync(ZARVO_EXTRA_CA, 'utf8')).toBe(all.ca)
  })

  it('removes the certificate file when it closes', async () => {
    const other = await startAll()
    const file = other.env.ZARVO_EXTRA_CA
    expect(existsSync(file)).toBe(true)
    await other.close()
    expect(existsSync(file)).toBe(false)
  })

  it('can leave the companion service to the host, on a free port', async () => {
    const other = await startAll({ localService: 'program' })
    try {
      expect(other.local).toBeUndefined()
      expect(other.env.ZARVO_SERVE_PATH).toMatch(/dist[/\\]servers[/\\]zarvoServe\.js$/)
      await expect(trustedFetch(other.env.ZARVO_LOCAL_SERVICE + '/v1/rhythm/stop_all', form({}))).rejects.toThrow()
    } finally {
      await other.close()
    }
  })
})

describe.each([
  ['web API', () => all.web.url, '/api/kovalt/path', 'GET'],
  ['cloud API', () => all.cloud.url, '/api/member/info', 'GET'],
  ['companion service', () => all.local!.url, '/v1/headphone/info', 'GET'],
  ['download storage', () => all.storage.url, PRESET_FILE_PATH, 'POST'],
])('the %s', (_name, base, knownPath, otherMethod) => {
  it('answers HTTP 404 for an unknown path', async () => {
    await expect(call(base(), '/nothing/here', form({}))).resolves.toMatchObject({ status: 404 })
  })

  it('answers HTTP 405 for a known path under another method', async () => {
    await expect(call(base(), knownPath, { method: otherMethod })).resolves.toMatchObject({ status: 405 })
  })
})

/** A request with exactly the given headers (fetch would not send another Host). */
function rawRequest(base: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  const url = new URL(path, base)
  const client = url.protocol === 'https:' ? https : http
  return new Promise((resolve, reject) => {
    // The certificate names 127.0.0.1, whatever Host the request gives.
    const req = client.request(url, { method: body === undefined ? 'GET' : 'POST', headers, ca: all.ca, checkServerIdentity: () => undefined }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('web pages and other host names', () => {
  const standIns: Array<[string, () => string, string]> = [
    ['web API', () => all.web.url, '/api/kovalt/version'],
    ['cloud API', () => all.cloud.url, '/api/adv/images'],
    ['companion service', () => all.local!.url, '/v1/rhythm/stop_all'],
    ['download storage', () => all.storage.url, PRESET_FILE_PATH],
    ['pictures', () => all.pictures.url, PRESET_FILE_PATH],
  ]
  const port = (base: string) => new URL(base).port

  describe.each(standIns)('the %s', (_name, base, path) => {
    it.each<[string, (port: string) => Record<string, string>]>([
      ['a page of another loopback port', (p) => ({ Host: `127.0.0.1:${p}`, Origin: 'http://127.0.0.1:8080' })],
      ['a page of a web site', (p) => ({ Host: `127.0.0.1:${p}`, Origin: 'https://evil.example' })],
      ['a page without an origin of its own', (p) => ({ Host: `127.0.0.1:${p}`, Origin: 'null' })],
      ['a host name that resolves to loopback', () => ({ Host: 'evil.example' })],
      ['that name with the port', (p) => ({ Host: `evil.example:${p}` })],
      ['another port', (p) => ({ Host: `127.0.0.1:${Number(p) + 1}` })],
    ])('refuses a request of %s with HTTP 403', async (_what, headers) => {
      const before = all.web.requests.length + all.cloud.requests.length + all.local!.requests.length + all.storage.requests.length + all.pictures.requests.length
      await expect(rawRequest(base(), path, headers(port(base())))).resolves.toMatchObject({ status: 403 })
      const after = all.web.requests.length + all.cloud.requests.length + all.local!.requests.length + all.storage.requests.length + all.pictures.requests.length
      expect(after).toBe(before)
    })

    it.each<[string, (port: string) => Record<string, string>]>([
      ['the host, which sends no origin', (p) => ({ Host: `127.0.0.1:${p}` })],
      ['the program\'s own windows', (p) => ({ Host: `127.0.0.1:${p}`, Origin: appOrigin })],
      ['a client that names loopback "localhost"', (p) => ({ Host: `localhost:${p}` })],
    ])('answers %s', async (_what, headers) => {
      const fields = path === '/v1/rhythm/stop_all' || path === '/api/adv/images' ? '' : undefined
      const reply = await rawRequest(base(), path, { ...headers(port(base())), ...(fields === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }) }, fields)
      expect(reply.status).toBe(200)
    })
  })

  it('a form post of another page does not reach the headset', async () => {
    const local = all.local!
    const headset = { vid: '14126', pid: '4283' }
    const volume = () => (local.state.sound.get(`${headset.vid}:${headset.pid}`) as { speaker_volume?: number } | undefined)?.speaker_volume
    const before = volume()
    const body = new URLSearchParams({ ...headset, device_type: '1', pro_str: 'VolumeLevel', pro_val: '3' }).toString()
    const reply = await rawRequest(local.url, '/v1/headphone/property', { Host: `127.0.0.1:${port(local.url)}`, Origin: 'http://127.0.0.1:8080', 'Content-Type': 'application/x-www-form-urlencoded' }, body)
    expect(reply.status).toBe(403)
    expect(volume()).toBe(before)
  })
})

describe('the request log', () => {
  it('keeps the latest requests only', async () => {
    const server = await listen({ routes: { 'GET /x': () => ok(), 'POST /x': () => ok() }, logLimit: 3 })
    try {
      for (let n = 0; n < 5; n++) await call(server.url, `/x?n=${n}`)
      expect(server.requests).toHaveLength(3)
      await call(server.url, '/x', form({ last: '1' }))
      expect(server.requests.at(-1)).toEqual({ method: 'POST', path: '/x', form: { last: '1' } })
    } finally {
      await server.close()
    }
  })
})

describe('form bodies', () => {
  it.each([
    ['a JSON body', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"vid":1,"pid":2}' }],
    ['a field given twice', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'vid=1&pid=2&pid=3' }],
  ])('refuse %s with HTTP 400', async (_name, init) => {
    await expect(call(all.local!.url, '/v1/headphone/info', init)).resolves.toMatchObject({ status: 400 })
  })

  it('refuse a field the call does not take', async () => {
    await expect(call(all.local!.url, '/v1/headphone/info', form({ vid: '1', pid: '2', httpUrl: 'processUrl' }))).resolves.toEqual({
      status: 200,
      body: { code: 400, msg: 'invalid parameter: httpUrl' },
    })
  })

  it('refuse a number that is not one', async () => {
    await expect(call(all.local!.url, '/v1/headphone/info', form({ vid: '0x391d', pid: '2' }))).resolves.toMatchObject({
      body: { code: 400, msg: 'invalid parameter: vid' },
    })
  })
})

describe('the web API', () => {
  it('refuses a product name with white space, which the client must remove', async () => {
    await expect(call(all.web.url, '/api/kovalt/path', form({ pid: '1', vid: '2', mid: '0', cid: '0', product: 'Zarvo K75' }))).resolves.toMatchObject({
      body: { code: 400, msg: 'invalid parameter: product' },
    })
  })

  it('keeps a log of what it answered, without the headers', async () => {
    await call(all.web.url, '/api/kovalt/version')
    expect(all.web.requests.at(-1)).toEqual({ method: 'GET', path: '/api/kovalt/version', form: {} })
  })

  it('points firmware at the download storage', async () => {
    const { body } = await call(all.web.url, '/api/kovalt/path', form({ pid: '1', vid: '2', mid: '0', cid: '0', product: 'ZarvoK75' }))
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringContaining(all.storage.url) } })
  })
})

describe('the cloud API', () => {
  it.each([
    ['no header', {}],
    ['a token it never issued', { Authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
    ['a token without its type', { Authorization: '0123456789abcdef0123456789abcdef' }],
  ])('refuses a member call with %s (code 202)', async (_name, headers) => {
    const init = form({})
    await expect(call(all.cloud.url, '/api/member/info', { ...init, headers: { ...init.headers, ...headers } })).resolves.toEqual({
      status: 200,
      body: { code: 202, msg: 'please log in first' },
    })
  })

  it('takes a verification code once only', async () => {
    const codes: string[] = []
    const own = await startAll({ onCode: (_m, c) => codes.push(c) })
    try {
      await call(own.cloud.url, '/api/login/sendCode', form({ mobile: '13812345678' }))
      expect(codes).toEqual([expect.stringMatching(/^\d{6}$/)])
      const first = await call(own.cloud.url, '/api/login/login', form({ mobile: '13812345678', code: codes[0] }))
      expect(first.body).toMatchObject({ code: 200, data: { token_type: 'Bearer', access_token: expect.stringMatching(/^[0-9a-f]{32}$/) } })
      await expect(call(own.cloud.url, '/api/login/login', form({ mobile: '13812345678', code: codes[0] }))).resolves.toMatchObject({ body: { code: 201 } })
    } finally {
      await own.close()
    }
  })
})

describe('the download storage', () => {
  it.each([PRESET_FILE_PATH, EQ_WIRELESS_PATH, EQ_WIRED_PATH])('serves %s as JSON', async (path) => {
    const reply = await trustedFetch(all.storage.url + path)
    expect(reply.headers.get('content-type')).toBe('application/json')
    expect(await reply.json()).toBeTruthy()
  })

  it('announces the length of every file, which a download’s progress is counted against', async () => {
    const path = FIRMWARE_FILES.jmMouse.path
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      https.get(all.storage.url + path, { ca: all.ca }, resolve).on('error', reject)
    })
    reply.resume()
    expect(reply.headers['transfer-encoding']).toBeUndefined()
    expect(reply.headers['content-length']).toBe(String(FIRMWARE_FILES.jmMouse.bytes().length))
  })

  it('serves the rapid-trigger presets numbered in list order, one mode list per preset', async () => {
    const file = (await (await trustedFetch(all.storage.url + PRESET_FILE_PATH)).json()) as { modes: unknown[][]; PresetList: Array<{ value: number }> }
    expect(file.PresetList.map((p) => p.value)).toEqual(file.modes.map((_m, i) => i))
  })

  it('serves the advert picture the cloud names, and the page its link opens', async () => {
    const { body } = await call(all.cloud.url, '/api/adv/images', form({}))
    const advert = (body as { data: { image_url: string; url: string } }).data
    const picture = await trustedFetch(advert.image_url)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // A picture of the advert box's shape, not a strip.
    expect(await picture.text()).toMatch(/<svg[^>]+width="530" height="300"/)
    // A link on this machine, which the demo's browser can open.
    expect(advert.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    const page = await trustedFetch(advert.url)
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await page.text()).toContain('Zarvo Mernok Master')
  })
})

describe('over HTTPS', () => {
  it('serves the same files with the given certificate', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'standin-tls-'))
    try {
      execFileSync('openssl', [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
        '-keyout', join(folder, 'key.pem'), '-out', join(folder, 'cert.pem'),
      ], { stdio: 'ignore' })
      const tls = { key: readFileSync(join(folder, 'key.pem'), 'utf8'), cert: readFileSync(join(folder, 'cert.pem'), 'utf8') }
      const storage = await start({ tls })
      try {
        expect(storage.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
        const status = await new Promise<number | undefined>((resolve, reject) => {
          https.get(storage.url + PRESET_FILE_PATH, { ca: tls.cert }, (res) => {
            res.resume()
            resolve(res.statusCode)
          }).on('error', reject)
        })
        expect(status).toBe(200)
      } finally {
        await storage.close()
      }
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
