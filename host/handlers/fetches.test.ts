import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { generate } from 'selfsigned'
import { Agent, fetch as undiciFetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { recordingLogger } from './fakeWindow'
import { createFetchHandlers, fetchEndpoints, type HttpFetch } from './fetches'

// Two loopback HTTPS servers with a certificate made for this run: one is a configured endpoint,
// the other stands for any host that is not.
let cert: string
let endpoint: Server
let stranger: Server
let base: string
let strangerBase: string
const seen: Array<{ server: 'endpoint' | 'stranger'; url: string; headers: Record<string, unknown> }> = []
let agent: Agent

const listen = (server: Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`https://127.0.0.1:${(server.address() as AddressInfo).port}`)))

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  cert = pems.cert
  agent = new Agent({ connect: { ca: cert } })
  endpoint = createServer({ key: pems.private, cert }, (req, res) => {
    seen.push({ server: 'endpoint', url: req.url ?? '', headers: req.headers })
    switch (req.url) {
      case '/zarvo/driver/Prestets/prestets.json':
        res.setHeader('content-type', 'application/json')
        return res.end(JSON.stringify({ modes: [1, 2], PresetList: [{ name: 'FPS' }] }))
      case '/text':
        return res.end('plain words')
      case '/missing':
        res.statusCode = 404
        return res.end('{"error":"no such file"}')
      case '/redirect-in':
        res.writeHead(302, { location: '/zarvo/driver/Prestets/prestets.json' })
        return res.end()
      case '/redirect-out':
        res.writeHead(302, { location: `${strangerBase}/evil.json` })
        return res.end()
      case '/loop':
        res.writeHead(302, { location: '/loop' })
        return res.end()
      case '/headers':
        return res.end(JSON.stringify({ key: req.headers['xs-api-key'], type: req.headers['content-type'] }))
      case '/stall':
        return // never answers
      case '/stall-body':
        res.writeHead(200)
        res.write('[1, 2')
        return // never ends
      default:
        res.statusCode = 500
        res.end()
    }
  })
  stranger = createServer({ key: pems.private, cert }, (req, res) => {
    seen.push({ server: 'stranger', url: req.url ?? '', headers: req.headers })
    res.end('[]')
  })
  base = await listen(endpoint)
  strangerBase = await listen(stranger)
})

afterAll(async () => {
  for (const server of [endpoint, stranger]) {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
  await agent.close()
})

/** Node's own fetch implementation, trusting this run's certificate. */
const trustingFetch: HttpFetch = (url, init) => undiciFetch(url, { ...init, dispatcher: agent })

function setup(timeoutMs = 2000) {
  const logger = recordingLogger()
  const handlers = createFetchHandlers({
    endpoints: fetchEndpoints({ downloadStorageBase: base, contentHostBase: 'https://hub.zarvo.com', switchListBase: 'not a link' }),
    fetch: trustingFetch,
    timeoutMs,
    logger,
  })
  return { handlers, logger }
}

const requestsTo = (server: 'endpoint' | 'stranger', run: () => Promise<unknown>) => async () => {
  const before = seen.filter((s) => s.server === server).length
  await run()
  return seen.filter((s) => s.server === server).length - before
}

describe('preset-data fetch', () => {
  it('answers the JSON body parsed', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(`${base}/zarvo/driver/Prestets/prestets.json`, undefined)).resolves.toEqual({
      modes: [1, 2],
      PresetList: [{ name: 'FPS' }],
    })
  })

  it('answers a body that is not JSON as text', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(`${base}/text`, undefined)).resolves.toBe('plain words')
  })

  it('follows a redirect on the same endpoint', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(`${base}/redirect-in`, undefined)).resolves.toMatchObject({ modes: [1, 2] })
  })

  it.each([
    ['a status outside 200 to 299', () => `${base}/missing`],
    ['a server error', () => `${base}/other`],
    ['a redirect loop', () => `${base}/loop`],
  ])('answers nothing for %s', async (_what, link) => {
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(link(), undefined)).resolves.toBeUndefined()
  })

  it('answers nothing for an empty argument, without a request', async () => {
    const { handlers } = setup()
    const count = requestsTo('endpoint', async () => expect(await handlers.fetchPresetFile!('', undefined)).toBeUndefined())
    expect(await count()).toBe(0)
  })
})

describe('links outside the configured endpoints', () => {
  it.each<[string, () => string, 'endpoint' | 'stranger']>([
    ['another host', () => `${strangerBase}/x.json`, 'stranger'],
    ['plain http on the endpoint host', () => base.replace('https:', 'http:') + '/text', 'endpoint'],
    ['a relative link', () => '/zarvo/driver/Prestets/prestets.json', 'endpoint'],
    ['credentials in the link', () => base.replace('https://', 'https://user:pw@') + '/text', 'endpoint'],
    ['a look-alike host', () => `https://127.0.0.1.example:1/x`, 'stranger'],
  ])('refuses %s without reaching it', async (_what, link, server) => {
    const { handlers } = setup()
    const count = requestsTo(server, async () => {
      expect(await handlers.fetchPresetFile!(link(), undefined)).toBeUndefined()
      expect(await handlers.fetchEqData!(link(), undefined)).toEqual([])
      expect(await handlers.fetchSwitchList!({ url: link(), headers: {} }, undefined)).toEqual({ error: '请求失败' })
    })
    expect(await count()).toBe(0)
  })

  it('does not follow a redirect to another host', async () => {
    const { handlers } = setup()
    const count = requestsTo('stranger', async () => {
      expect(await handlers.fetchEqData!(`${base}/redirect-out`, undefined)).toEqual([])
    })
    expect(await count()).toBe(0)
  })

  it('keeps certificate checks on: a certificate the system does not trust fails the fetch', async () => {
    const logger = recordingLogger()
    const handlers = createFetchHandlers({ endpoints: [base], logger })
    await expect(handlers.fetchPresetFile!(`${base}/text`, undefined)).resolves.toBeUndefined()
    await expect(handlers.fetchSwitchList!({ url: `${base}/text`, headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
    const failure = logger.lines[0].args[0] as Error & { cause?: { code?: string } }
    expect(failure.cause?.code).toMatch(/SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/)
  })
})

describe('equaliser-data fetch', () => {
  it('answers the body', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchEqData!(`${base}/zarvo/driver/Prestets/prestets.json`, undefined)).resolves.toMatchObject({ modes: [1, 2] })
  })

  it('answers an empty list for an empty argument, without a request', async () => {
    const { handlers } = setup()
    const count = requestsTo('endpoint', async () => expect(await handlers.fetchEqData!('', undefined)).toEqual([]))
    expect(await count()).toBe(0)
  })

  it('answers an empty list when the fetch fails', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchEqData!(`${base}/missing`, undefined)).resolves.toEqual([])
  })
})

describe('switch-list fetch', () => {
  it('sends the given headers and answers the body', async () => {
    const { handlers } = setup()
    const answer = await handlers.fetchSwitchList!({ url: `${base}/headers`, headers: { 'Xs-API-Key': 'K1', 'Content-Type': 'application/json' } }, undefined)
    expect(answer).toEqual({ key: 'K1', type: 'application/json' })
  })

  it('logs a failure and answers the failure record', async () => {
    const { handlers, logger } = setup()
    await expect(handlers.fetchSwitchList!({ url: `${base}/missing`, headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
    expect(logger.texts()[0]).toContain('404')
  })

  it('answers the failure record for a request without a link', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchSwitchList!(undefined as never, undefined)).resolves.toEqual({ error: '请求失败' })
  })
})

describe('time-out', () => {
  it.each([
    ['answer', '/stall'],
    ['body', '/stall-body'],
  ])('gives up a server that stalls its %s', async (_what, path) => {
    const { handlers } = setup(300)
    await expect(handlers.fetchPresetFile!(`${base}${path}`, undefined)).resolves.toBeUndefined()
    await expect(handlers.fetchEqData!(`${base}${path}`, undefined)).resolves.toEqual([])
    await expect(handlers.fetchSwitchList!({ url: `${base}${path}`, headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
  })

  it('waits 30 s by default', async () => {
    vi.useFakeTimers()
    try {
      let signal: AbortSignal | undefined
      const stalled: HttpFetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal
          init.signal.addEventListener('abort', () => reject(init.signal.reason))
        })
      const handlers = createFetchHandlers({ endpoints: ['https://dl.zarvo.com'], fetch: stalled })
      let answer: unknown = 'pending'
      void (handlers.fetchEqData!('https://dl.zarvo.com/x.json', undefined) as Promise<unknown>).then((a) => (answer = a))
      await vi.advanceTimersByTimeAsync(29_999)
      expect(answer).toBe('pending')
      expect(signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(signal?.aborted).toBe(true)
      expect(answer).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
