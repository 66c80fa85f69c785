// Test support: an HTTPS server on 127.0.0.1 with a throw-away self-signed certificate that only
// the test's client trusts, and replies that misbehave in the ways real servers do.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface TestCertificate {
  cert: string
  key: string
}

export function makeCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'zk-cert-'))
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    ], { stdio: 'ignore' })
    return { cert: readFileSync(join(dir, 'cert.pem'), 'utf8'), key: readFileSync(join(dir, 'key.pem'), 'utf8') }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void

export interface TestServer {
  base: string
  cert: string
  /** Paths asked for, in order. */
  requests: string[]
  route(path: string, handler: Route): void
  close(): Promise<void>
}

export async function startTestServer(certificate: TestCertificate = makeCertificate()): Promise<TestServer> {
  const routes = new Map<string, Route>()
  const requests: string[] = []
  const server: Server = createServer(certificate, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname
    requests.push(path)
    const handler = routes.get(path)
    if (handler) handler(req, res)
    else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `https://127.0.0.1:${port}`,
    cert: certificate.cert,
    requests,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** The whole body with its length, in chunks of `chunkSize`. */
export const sendBytes =
  (body: Uint8Array, { chunkSize = 4096, headers = {} as Record<string, string>, status = 200 } = {}): Route =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/octet-stream', 'content-length': String(body.length), ...headers })
    const write = (at: number) => {
      if (at >= body.length) return void res.end()
      res.write(body.subarray(at, at + chunkSize), () => setImmediate(write, at + chunkSize))
    }
    write(0)
  }

/** The body without a length (chunked encoding). */
export const sendUnsized =
  (body: Uint8Array): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream' })
    res.write(body.subarray(0, body.length >> 1))
    setImmediate(() => res.end(body.subarray(body.length >> 1)))
  }

/** Announces the whole length, sends only `sent` bytes and drops the connection. */
export const sendTruncated =
  (body: Uint8Array, sent: number): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-length': String(body.length) })
    res.write(body.subarray(0, sent), () => setTimeout(() => res.socket?.destroy(), 20))
  }

/** Announces the length, sends `sent` bytes and then nothing more, keeping the connection open. */
export const sendStalled =
  (body: Uint8Array, sent: number): Route =>
  (_req, res) => {
    res.writeHead(200, { 'content-length': String(body.length) })
    res.write(body.subarray(0, sent))
  }

export const sendStatus =
  (status: number, text = 'error page'): Route =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/html', 'content-length': String(Buffer.byteLength(text)) }).end(text)
  }

export const redirectTo =
  (location: string): Route =>
  (_req, res) => {
    res.writeHead(302, { location }).end()
  }

export function randomBytesOf(length: number, seed = 7): Buffer {
  const bytes = Buffer.alloc(length)
  let x = seed
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff
    bytes[i] = x >> 16
  }
  return bytes
}
