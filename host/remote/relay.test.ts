/*
 * Runs the relay against a real HTTP server on the loopback address, so that addresses, headers,
 * redirects, time-outs and size limits are tested through the real `fetch`. The server records
 * each finished request in `seen` and then lets `answer` reply; both are reset before each test,
 * and a test replaces `answer` to misbehave in its own way. One server plays the three services,
 * told apart by the path prefix of their base addresses. Failures are checked as returned
 * outcomes, since the relay does not throw them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRemoteHandlers, relayRemote, remoteAddress, REMOTE_REPLY_LIMIT, REMOTE_TIMEOUT_MS } from './relay'

/**
 * What reached the server, as opposed to what the relay was asked to send.
 */
interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base: string
let seen: Seen[]
/**
 * Called for each request once its body has arrived. A test that sets it must do so before sending
 * its request.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the relay has its
      // reply.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body })
      answer(req, res)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections to end, and the time-out test leaves replies unfinished, so
  // the connections are cut first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

beforeEach(() => {
  seen = []
  answer = (_req, res) => res.writeHead(200).end('{"code":0}')
})

/**
 * A function, because `base` is still unset when the file loads. The cloud base ends in a slash on
 * purpose, to show that joining does not double it.
 */
const settings = () => ({ webApiBase: `${base}/web`, cloudApiBase: `${base}/cloud/`, localServiceBase: base })

describe('the address of a request', () => {
  // Slashes at the end of the base and the start of the path are stripped before one is put
  // between them: ".../v2/" with "api/x" gives ".../v2/api/x", keeping the base's own path.
  it.each([
    ['https://api.example.com', '/api/x', 'https://api.example.com/api/x'],
    ['https://api.example.com/', '/api/x', 'https://api.example.com/api/x'],
    ['https://api.example.com/', 'api/x', 'https://api.example.com/api/x'],
    ['https://api.example.com/v2/', 'api/x', 'https://api.example.com/v2/api/x'],
    ['http://127.0.0.1:5800', '/v1/rhythm/music', 'http://127.0.0.1:5800/v1/rhythm/music'],
  ])('%s with %s is %s', (b, path, expected) => {
    expect(remoteAddress(b, path)?.href).toBe(expected)
  })

  it.each([
    ['a base that is no address', 'nothing', '/x'],
    ['a base of another scheme', 'file:///etc', '/passwd'],
  ])('refuses %s', (_name, b, path) => {
    expect(remoteAddress(b, path)).toBeUndefined()
  })
})

describe('relaying a request', () => {
  it('posts the form encoded to the chosen service, with the fixed content type', async () => {
    const outcome = await relayRemote(
      { service: 'web', path: '/api/kovalt/path', method: 'post', form: { pid: 1, product: 'Zarvo K75', note: 'a&b=c' } },
      { settings: settings() },
    )
    expect(outcome).toEqual({ kind: 'reply', status: 200, body: '{"code":0}' })
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/web/api/kovalt/path' })
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Form values travel as text, so the number 1 comes back as "1". The "&" and "=" in the note
    // are escaped and do not split it into further fields.
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual({ pid: '1', product: 'Zarvo K75', note: 'a&b=c' })
  })

  it('sends a get without a body', async () => {
    await relayRemote({ service: 'web', path: '/api/kovalt/version', method: 'get', form: { a: 1 } }, { settings: settings() })
    // The form given with a get is ignored, neither sent as a body nor added to the address.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/web/api/kovalt/version', body: '' })
  })

  it('sends Authorization to the cloud API only', async () => {
    // The same token is handed in for each service; the relay decides by the service name whether
    // it becomes a header.
    for (const service of ['cloud', 'web', 'local'] as const) {
      await relayRemote({ service, path: 'x', method: 'post', authorization: 'Bearer abc' }, { settings: settings() })
    }
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/cloud/x', 'Bearer abc'],
      ['/web/x', undefined],
      ['/x', undefined],
    ])
  })

  it('answers any HTTP status as a reply, and does not follow a redirect off the service', async () => {
    // With redirects set to manual the 302 itself is the reply. The single entry in `seen` shows
    // that no second request came to this server.
    answer = (_req, res) => res.writeHead(302, { Location: 'http://example.com/' }).end()
    await expect(relayRemote({ service: 'local', path: '/a', method: 'post' }, { settings: settings() })).resolves.toEqual({
      kind: 'reply',
      status: 302,
      body: '',
    })
    expect(seen).toHaveLength(1)
  })

  it('stays on the service for a path of several slashes', async () => {
    // Resolved as a relative address, "//x" would name a host called x. Stripping the leading
    // slashes first keeps it a path of the configured service.
    await relayRemote({ service: 'web', path: '//x', method: 'get' }, { settings: { ...settings(), webApiBase: base } })
    expect(seen[0].url).toBe('/x')
  })

  it('answers network when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused quickly without a fixed port number.
    const probe = createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    const closed = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
    await new Promise((r) => probe.close(r))
    await expect(
      relayRemote({ service: 'local', path: '/v1/rhythm/stop_all', method: 'post' }, { settings: { ...settings(), localServiceBase: closed } }),
    ).resolves.toEqual({ kind: 'network' })
  })

  it('answers timeout when the reply does not come in time, headers or body', async () => {
    // No answer at all: the timer notes that it fired before it aborts, which is how this failure
    // is told from a network error.
    answer = () => undefined
    await expect(relayRemote({ service: 'web', path: '/a', method: 'get' }, { settings: settings(), timeoutMs: 50 })).resolves.toEqual({ kind: 'timeout' })
    // Here the headers arrive and the body never ends. The timer is cleared only after the body
    // has been read, so it covers this wait too.
    answer = (_req, res) => {
      res.writeHead(200)
      res.write('{"code"')
    }
    await expect(relayRemote({ service: 'web', path: '/a', method: 'get' }, { settings: settings(), timeoutMs: 50 })).resolves.toEqual({ kind: 'timeout' })
    expect(REMOTE_TIMEOUT_MS).toBe(30_000)
  })
})

describe('a reply larger than a page may get', () => {
  // The first case is refused on its content-length of 5000 before the body is read. The second
  // announces no length, so the bytes are counted as they come: 600 pass, 1200 exceed the limit of
  // 1000. `setImmediate` sends the second part separately.
  it.each([
    ['announces', (res: ServerResponse) => res.writeHead(200, { 'content-length': '5000' }).end('x'.repeat(5000))],
    ['sends without announcing', (res: ServerResponse) => {
      res.writeHead(200)
      res.write('x'.repeat(600))
      setImmediate(() => res.end('y'.repeat(600)))
    }],
  ])('is dropped with a clear outcome and a log line when it %s more', async (_case, send) => {
    answer = (_req, res) => send(res)
    const log = vi.fn()
    await expect(relayRemote({ service: 'web', path: '/big', method: 'get' }, { settings: settings(), replyLimit: 1000, log })).resolves.toEqual({ kind: 'tooLarge', limit: 1000 })
    expect(log).toHaveBeenCalledWith(`The reply of ${base}/web/big is larger than 1000 bytes; it was dropped`)
  })

  it('passes a reply of exactly the limit whole, in UTF-8', async () => {
    // "ü" takes two bytes in UTF-8, so 500 of them make exactly 1000 bytes. The limit counts
    // bytes, not characters, and only a larger size is refused.
    const body = 'ü'.repeat(500)
    answer = (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body)
    await expect(relayRemote({ service: 'web', path: '/fits', method: 'get' }, { settings: settings(), replyLimit: 1000 })).resolves.toEqual({ kind: 'reply', status: 200, body })
    expect(REMOTE_REPLY_LIMIT).toBe(16 * 1024 * 1024)
  })
})

describe('the handler table', () => {
  it('relays requests and tells the configured bases', async () => {
    const bases = { ...settings(), downloadStorageBase: 'https://dl.example.com' }
    const handlers = createRemoteHandlers({ settings: bases })
    // The second argument may be undefined because the handler uses the payload alone.
    await expect(handlers.remoteRequest({ service: 'local', path: '/a', method: 'post' }, undefined)).resolves.toMatchObject({ kind: 'reply' })
    expect(handlers.endpoints(undefined, undefined)).toEqual(bases)
    // The content host is optional: it is added to the answer only when configured, while the
    // other four bases are listed regardless.
    const withContent = createRemoteHandlers({ settings: { ...bases, contentHostBase: 'https://hub.example.com' } })
    expect(withContent.endpoints(undefined, undefined)).toMatchObject({ contentHostBase: 'https://hub.example.com' })
  })
})
