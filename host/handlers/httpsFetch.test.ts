/*
 * Exercises the host fetch against a local HTTPS server whose certificate is written to a PEM file
 * and passed as the extra authority. The server and that file are made once and shared by the
 * tests, so the routes keep no state between requests. Most tests call the fetch directly through
 * get and read bodies with textOf; the last one puts it under the fetch handlers, where a time-out
 * and a size bound apply.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../downloads/testServer'
import { recordingLogger } from './fakeWindow'
import { createFetchHandlers, fetchEndpoints, type HttpReply } from './fetches'
import { createHttpsFetch } from './httpsFetch'

let server: TestServer
let folder: string
let caFile: string

beforeAll(async () => {
  server = await startTestServer()
  server.route('/zarvo/driver/Prestets/prestets.json', (req, res) => {
    // The key header of the request is echoed in the reply, so a test can see that the caller's
    // headers reached the server.
    res.writeHead(200, { 'content-type': 'application/json', 'x-seen-key': String(req.headers['xs-api-key'] ?? '') })
    res.end('{"modes":[],"PresetList":[]}')
  })
  server.route('/moved', (_req, res) => void res.writeHead(302, { location: '/zarvo/driver/Prestets/prestets.json' }).end())
  // Headers and half a body are sent and the response is never ended, so the reply resolves while
  // its body stays open.
  server.route('/stall', (_req, res) => void res.writeHead(200).write('{"half":'))
  server.route('/hub/3/eq.json', (_req, res) => void res.writeHead(200).write('{"half":'))
  // Far more than the bound, sent without saying how much.
  server.route('/hub/3/eq_wired.json', (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    // 5000 times two characters, a last 0 and two brackets make 10,003 bytes, about ten times the
    // replyLimit of 1000 set below.
    res.end(`[${'0,'.repeat(5000)}0]`)
  })
  folder = mkdtempSync(join(tmpdir(), 'zk-ca-'))
  caFile = join(folder, 'ca.pem')
  writeFileSync(caFile, server.cert)
})

afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

const textOf = async (reply: HttpReply) => {
  let text = ''
  for await (const chunk of reply.body ?? []) text += Buffer.from(chunk).toString('utf8')
  return text
}

const get = (fetch: ReturnType<typeof createHttpsFetch>, path: string, signal = new AbortController().signal, headers: Record<string, string> = {}) =>
  fetch(server.base + path, { method: 'GET', headers, signal, redirect: 'manual' })

describe('the host fetch over HTTPS', () => {
  it('trusts the configured extra authority and hands over status, headers and body', async () => {
    const reply = await get(createHttpsFetch({ extraCaFile: caFile }), '/zarvo/driver/Prestets/prestets.json', undefined, { 'Xs-API-Key': 'K' })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('Content-Type')).toBe('application/json')
    expect(reply.headers.get('x-seen-key')).toBe('K')
    expect(reply.headers.get('x-missing')).toBeNull()
    await expect(textOf(reply)).resolves.toBe('{"modes":[],"PresetList":[]}')
  })

  it('refuses a certificate that only an unconfigured authority vouches for', async () => {
    await expect(get(createHttpsFetch(), '/zarvo/driver/Prestets/prestets.json')).rejects.toThrow()
  })

  it('fails with a clear error when the extra authority cannot be read', async () => {
    // The path has no route, which does not matter: reading the authority file fails before a
    // request is made.
    await expect(get(createHttpsFetch({ extraCaFile: join(folder, 'none.pem') }), '/x')).rejects.toThrow(/cannot be read/)
  })

  it('leaves redirects to the caller', async () => {
    const reply = await get(createHttpsFetch({ extraCaFile: caFile }), '/moved')
    expect([reply.status, reply.headers.get('location')]).toEqual([302, '/zarvo/driver/Prestets/prestets.json'])
  })

  it('gives up a stalled body when the caller aborts', async () => {
    const controller = new AbortController()
    const reply = await get(createHttpsFetch({ extraCaFile: caFile }), '/stall', controller.signal)
    // Not awaited until after the abort, since the server never ends this body and awaiting it
    // here would hang.
    const body = textOf(reply)
    controller.abort(new Error('too slow'))
    await expect(body).rejects.toThrow()
  })

  it('serves the fetches of the handlers, within their time-out and their bound', async () => {
    const logger = recordingLogger()
    const handlers = createFetchHandlers({
      endpoints: fetchEndpoints({ downloadStorageBase: server.base, contentHostBase: server.base, switchListBase: server.base }),
      fetch: createHttpsFetch({ extraCaFile: caFile }),
      timeoutMs: 2000,
      replyLimit: 1000,
      logger,
    })
    await expect(handlers.fetchPresetFile!(`${server.base}/zarvo/driver/Prestets/prestets.json`, undefined)).resolves.toEqual({ modes: [], PresetList: [] })
    await expect(handlers.fetchEqData!(`${server.base}/hub/3/eq.json`, undefined)).resolves.toEqual([])
    await expect(handlers.fetchEqData!(`${server.base}/hub/3/eq_wired.json`, undefined)).resolves.toEqual([])
    // The stalled eq.json is given up after the 2000 ms time-out and also answers an empty list,
    // but just the over-long reply is expected in the log.
    expect(logger.texts()).toEqual([expect.stringMatching(/eq_wired\.json is larger than 1000 bytes; it was dropped$/)])
  })
})
