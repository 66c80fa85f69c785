import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { generate } from 'selfsigned'
import { Agent, fetch as undiciFetch } from 'undici'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { REMOTE_REPLY_LIMIT } from '../remote/relay'
import { recordingLogger } from './fakeWindow'
import { createFetchHandlers, fetchEndpoints, type HttpFetch } from './fetches'

// Two loopback HTTPS servers with a certificate made for this run: one is the configured endpoint
// of all three fetches, the other stands for any host that is not. What the endpoint answers is
// chosen per test, whatever the path.
let cert: string
let endpoint: Server
let stranger: Server
let base: string
let strangerBase: string
const seen: Array<{ server: 'endpoint' | 'stranger'; url: string; headers: Record<string, unknown> }> = []
let agent: Agent

type Answer = (req: IncomingMessage, res: ServerResponse) => void
const json: Answer = (_req, res) => {
  res.setHeader('content-type', 'application/json')
  res.end(JSON.stringify({ modes: [1, 2], PresetList: [{ name: 'FPS' }] }))
}
let answer: Answer = json
const answers: Record<string, Answer> = {
  json,
  text: (_req, res) => res.end('plain words'),
  missing: (_req, res) => {
    res.statusCode = 404
    res.end('{"error":"no such file"}')
  },
  serverError: (_req, res) => {
    res.statusCode = 500
    res.end()
  },
  redirectIn: (req, res) => {
    if (req.url?.startsWith('/moved/')) return json(req, res)
    res.writeHead(302, { location: '/moved/prestets.json' })
    res.end()
  },
  redirectOut: (_req, res) => {
    res.writeHead(302, { location: `${strangerBase}/evil.json` })
    res.end()
  },
  loop: (req, res) => {
    res.writeHead(302, { location: req.url })
    res.end()
  },
  headers: (req, res) => res.end(JSON.stringify({ key: req.headers['xs-api-key'], type: req.headers['content-type'], url: req.url })),
  stall: () => undefined, // never answers
  stallBody: (_req, res) => {
    res.writeHead(200)
    res.write('[1, 2')
  },
}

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
    answer(req, res)
  })
  stranger = createServer({ key: pems.private, cert }, (req, res) => {
    seen.push({ server: 'stranger', url: req.url ?? '', headers: req.headers })
    res.end('[]')
  })
  base = await listen(endpoint)
  strangerBase = await listen(stranger)
})

beforeEach(() => {
  answer = json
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

const presetLink = () => `${base}/zarvo/driver/Prestets/prestets.json`
const eqLink = () => `${base}/hub/3/eq.json`
const switchLink = () => `${base}/api/v1/getAxisListV3?type=1`

function setup(timeoutMs = 2000, replyLimit?: number) {
  const logger = recordingLogger()
  const handlers = createFetchHandlers({
    endpoints: fetchEndpoints({ downloadStorageBase: base, contentHostBase: base, switchListBase: base }),
    fetch: trustingFetch,
    timeoutMs,
    replyLimit,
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
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toEqual({
      modes: [1, 2],
      PresetList: [{ name: 'FPS' }],
    })
  })

  it('answers a body that is not JSON as text', async () => {
    answer = answers.text
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBe('plain words')
  })

  it('follows a redirect on the same endpoint', async () => {
    answer = answers.redirectIn
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toMatchObject({ modes: [1, 2] })
  })

  it.each([
    ['a status outside 200 to 299', answers.missing],
    ['a server error', answers.serverError],
    ['a redirect loop', answers.loop],
  ])('answers nothing for %s', async (_what, given) => {
    answer = given
    const { handlers } = setup()
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBeUndefined()
  })

  it('answers nothing for an empty argument, without a request', async () => {
    const { handlers } = setup()
    const count = requestsTo('endpoint', async () => expect(await handlers.fetchPresetFile!('', undefined)).toBeUndefined())
    expect(await count()).toBe(0)
  })
})

describe('links outside the configured endpoints', () => {
  it.each<[string, () => string, 'endpoint' | 'stranger']>([
    ['another host', () => `${strangerBase}/zarvo/driver/Prestets/prestets.json`, 'stranger'],
    ['plain http on the endpoint host', () => presetLink().replace('https:', 'http:'), 'endpoint'],
    ['a relative link', () => '/zarvo/driver/Prestets/prestets.json', 'endpoint'],
    ['credentials in the link', () => presetLink().replace('https://', 'https://user:pw@'), 'endpoint'],
    ['a look-alike host', () => `https://127.0.0.1.example:1/zarvo/driver/Prestets/prestets.json`, 'stranger'],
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
    answer = answers.redirectOut
    const { handlers } = setup()
    const count = requestsTo('stranger', async () => {
      expect(await handlers.fetchEqData!(eqLink(), undefined)).toEqual([])
    })
    expect(await count()).toBe(0)
  })

  it('keeps certificate checks on: a certificate the system does not trust fails the fetch', async () => {
    const logger = recordingLogger()
    const handlers = createFetchHandlers({ endpoints: fetchEndpoints({ downloadStorageBase: base, contentHostBase: base, switchListBase: base }), logger })
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBeUndefined()
    await expect(handlers.fetchSwitchList!({ url: switchLink(), headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
    const failure = logger.lines[0].args[0] as Error & { cause?: { code?: string } }
    expect(failure.cause?.code).toMatch(/SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO/)
  })
})

describe('addresses on the endpoints that a fetch does not answer', () => {
  type Role = 'fetchPresetFile' | 'fetchEqData' | 'fetchSwitchList'
  it.each<[string, Role, () => string]>([
    ['another file of the download storage', 'fetchPresetFile', () => `${base}/other.json`],
    ['the preset file with a query', 'fetchPresetFile', () => `${presetLink()}?v=1`],
    ['the preset file with a fragment', 'fetchPresetFile', () => `${presetLink()}#x`],
    ['the equaliser file as the preset file', 'fetchPresetFile', () => eqLink()],
    ['a way out of the preset folder', 'fetchPresetFile', () => `${base}/zarvo/driver/Prestets/%2e%2e/%2e%2e/secret.json`],
    ['another file of the content host', 'fetchEqData', () => `${base}/hub/3/other.json`],
    ['the preset file as equaliser data', 'fetchEqData', () => presetLink()],
    ['another path of the switch-list service', 'fetchSwitchList', () => `${base}/api/v1/other?type=1`],
  ])('answers nothing for %s, without a request', async (_what, role, link) => {
    const { handlers } = setup()
    const failed = { fetchPresetFile: undefined, fetchEqData: [], fetchSwitchList: { error: '请求失败' } }[role]
    const count = requestsTo('endpoint', async () => {
      const payload = role === 'fetchSwitchList' ? { url: link(), headers: {} } : link()
      expect(await (handlers[role] as (p: unknown, s: undefined) => Promise<unknown>)(payload, undefined)).toEqual(failed)
    })
    expect(await count()).toBe(0)
  })

  it('answers each of its own addresses', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchEqData!(`${base}/hub/3/eq_wired.json`, undefined)).resolves.toMatchObject({ modes: [1, 2] })
    await expect(handlers.fetchEqData!(eqLink(), undefined)).resolves.toMatchObject({ modes: [1, 2] })
    await expect(handlers.fetchSwitchList!({ url: `${base}/api/v1/getAxisListV3`, headers: {} }, undefined)).resolves.toMatchObject({ modes: [1, 2] })
  })

  it('allows nothing for an endpoint setting that is no https link', () => {
    expect(fetchEndpoints({ downloadStorageBase: 'http://dl.zarvo.com', contentHostBase: 'not a link', switchListBase: 'https://axis.mervash.com/v2/' })).toEqual({
      presetFile: [],
      eqData: [],
      switchList: ['https://axis.mervash.com/v2/api/v1/getAxisListV3'],
    })
  })
})

describe('replies larger than the bound', () => {
  it.each<[string, Answer]>([
    ['announced larger', (_req, res) => res.end('x'.repeat(2000))],
    ['sent without a length', (_req, res) => {
      res.writeHead(200, { 'transfer-encoding': 'chunked' })
      for (let n = 0; n < 20; n++) res.write('x'.repeat(100))
      res.end()
    }],
  ])('are refused when %s, and the log says so', async (_what, given) => {
    answer = given
    const { handlers, logger } = setup(2000, 1000)
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBeUndefined()
    await expect(handlers.fetchEqData!(eqLink(), undefined)).resolves.toEqual([])
    await expect(handlers.fetchSwitchList!({ url: switchLink(), headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
    expect(logger.texts()).toEqual(Array(3).fill(expect.stringMatching(/ is larger than 1000 bytes; it was dropped$/)))
  })

  it('take a reply of exactly the bound', async () => {
    answer = (_req, res) => res.end(`"${'x'.repeat(998)}"`)
    const { handlers } = setup(2000, 1000)
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toHaveLength(998)
  })

  it('are bound by the relay\'s limit by default', async () => {
    answer = (_req, res) => {
      res.writeHead(200, { 'content-length': String(REMOTE_REPLY_LIMIT + 1) })
      res.end()
    }
    const { handlers, logger } = setup()
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBeUndefined()
    expect(logger.texts()).toEqual([expect.stringContaining(`larger than ${REMOTE_REPLY_LIMIT} bytes`)])
  })
})

describe('equaliser-data fetch', () => {
  it('answers the body', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchEqData!(eqLink(), undefined)).resolves.toMatchObject({ modes: [1, 2] })
  })

  it('answers an empty list for an empty argument, without a request', async () => {
    const { handlers } = setup()
    const count = requestsTo('endpoint', async () => expect(await handlers.fetchEqData!('', undefined)).toEqual([]))
    expect(await count()).toBe(0)
  })

  it('answers an empty list when the fetch fails', async () => {
    answer = answers.missing
    const { handlers } = setup()
    await expect(handlers.fetchEqData!(eqLink(), undefined)).resolves.toEqual([])
  })
})

describe('switch-list fetch', () => {
  it('sends the given headers and query and answers the body', async () => {
    answer = answers.headers
    const { handlers } = setup()
    const answered = await handlers.fetchSwitchList!({ url: switchLink(), headers: { 'Xs-API-Key': 'K1', 'Content-Type': 'application/json' } }, undefined)
    expect(answered).toEqual({ key: 'K1', type: 'application/json', url: '/api/v1/getAxisListV3?type=1' })
  })

  it('logs a failure and answers the failure record', async () => {
    answer = answers.missing
    const { handlers, logger } = setup()
    await expect(handlers.fetchSwitchList!({ url: switchLink(), headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
    expect(logger.texts()[0]).toContain('404')
  })

  it('answers the failure record for a request without a link', async () => {
    const { handlers } = setup()
    await expect(handlers.fetchSwitchList!(undefined as never, undefined)).resolves.toEqual({ error: '请求失败' })
  })
})

describe('time-out', () => {
  it.each([
    ['answer', answers.stall],
    ['body', answers.stallBody],
  ])('gives up a server that stalls its %s', async (_what, given) => {
    answer = given
    const { handlers } = setup(300)
    await expect(handlers.fetchPresetFile!(presetLink(), undefined)).resolves.toBeUndefined()
    await expect(handlers.fetchEqData!(eqLink(), undefined)).resolves.toEqual([])
    await expect(handlers.fetchSwitchList!({ url: switchLink(), headers: {} }, undefined)).resolves.toEqual({ error: '请求失败' })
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
      const handlers = createFetchHandlers({ endpoints: { eqData: ['https://hub.zarvo.com/hub/3/eq.json'] }, fetch: stalled })
      let answered: unknown = 'pending'
      void (handlers.fetchEqData!('https://hub.zarvo.com/hub/3/eq.json', undefined) as Promise<unknown>).then((a) => (answered = a))
      await vi.advanceTimersByTimeAsync(29_999)
      expect(answered).toBe('pending')
      expect(signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(signal?.aborted).toBe(true)
      expect(answered).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
