// What every loopback stand-in shares: listening on 127.0.0.1, reading form bodies strictly, and
// the reply envelope {code, msg, data} of the maker's services.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createTlsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { z, type ZodType } from 'zod'
import { appOrigin } from '../host/shell/pageScripts'

export interface StartOptions {
  /** 0 or absent: a free port. */
  port?: number
  /** Serve HTTPS with this key and certificate (PEM), for clients that take only https links. */
  tls?: { key: string; cert: string }
}

export interface StandIn {
  url: string
  port: number
  /** The latest requests answered (at most `requestLogLimit`), oldest first: method, path and form (never the headers). */
  requests: Array<{ method: string; path: string; form: Record<string, string> }>
  close(): Promise<void>
}

export interface StandInRequest {
  method: string
  path: string
  headers: IncomingMessage['headers']
  /** Fields of a form-encoded body; empty for a request without a body. */
  form: Record<string, string>
}

export interface StandInReply {
  status: number
  body: string | Buffer
  type?: string
}

export type Route = (request: StandInRequest) => StandInReply | Promise<StandInReply>

const MAX_BODY = 1_000_000

/** The request log keeps this many; a long run forgets the oldest. */
export const requestLogLimit = 10_000

/**
 * Whether a request may be answered. A stand-in listens on loopback, where any web page the user
 * opens can also send to it: a request that a page of another origin sent (it carries that
 * origin) is refused, and so is one that names another host, which a page reaches by making its
 * own name resolve to 127.0.0.1. The program's own windows send from the program's origin or, as
 * the host does, without one; "localhost" names nothing but loopback.
 */
export function admitted(headers: IncomingMessage['headers'], port: number): boolean {
  const origin = headers.origin
  if (origin !== undefined && origin !== appOrigin) return false
  const host = (headers.host ?? '').toLowerCase()
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`
}

/** Reply of a known route with an envelope. */
export const envelope = (code: number, msg: string, data?: unknown): StandInReply => ({
  status: 200,
  type: 'application/json',
  body: JSON.stringify(data === undefined ? { code, msg } : { code, msg, data }),
})

export const ok = (data?: unknown, code = 200): StandInReply => envelope(code, 'success', data)

/** The maker's services answer bad parameters inside the envelope, with HTTP 200. */
export const invalid = (field: string): StandInReply => envelope(400, `invalid parameter: ${field}`)

export const httpError = (status: number, text: string): StandInReply => ({
  status,
  type: 'text/plain; charset=utf-8',
  body: text,
})

/** Text fields as forms carry them. */
export const intText = z.string().regex(/^-?\d{1,12}$/).transform(Number)
export const numText = z
  .string()
  .regex(/^-?\d{1,12}(\.\d{1,6})?$/)
  .transform(Number)
export const flagText = z.enum(['0', '1']).transform(Number)

/** Validates a form; on failure answers the invalid-parameter reply naming the first bad field. */
export function readForm<T>(form: Record<string, string>, schema: ZodType<T>): { value: T } | { reply: StandInReply } {
  const result = schema.safeParse(form)
  if (result.success) return { value: result.data }
  const issue = result.error.issues[0]
  const field =
    issue?.path.length ? issue.path.join('.') : issue?.code === 'unrecognized_keys' ? issue.keys.join(',') : 'body'
  return { reply: invalid(field) }
}

/** A JSON text field holding a value of the given shape. */
export const jsonText = <T>(schema: ZodType<T>) =>
  z.string().transform((text, ctx) => {
    try {
      const parsed = schema.safeParse(JSON.parse(text))
      if (parsed.success) return parsed.data
    } catch {
      // falls through to the issue below
    }
    ctx.addIssue({ code: 'custom', message: 'not the expected JSON' })
    return z.NEVER
  })

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) return undefined
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

/**
 * Parses a form body. Anything but a form-encoded body on a post, or a field given twice, is a
 * malformed request: the client is meant to send exactly one pair per field.
 */
function parseForm(req: IncomingMessage, body: Buffer): Record<string, string> | undefined {
  if (body.length === 0) return {}
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/x-www-form-urlencoded') return undefined
  const form: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
    if (Object.hasOwn(form, name)) return undefined
    form[name] = value
  }
  return form
}

export interface ListenOptions extends StartOptions {
  /** Routes by "METHOD path". A path known under another method answers 405. */
  routes: Record<string, Route>
  /** How many requests the log keeps; `requestLogLimit` by default. */
  logLimit?: number
}

export async function listen({ port = 0, tls, routes, logLimit = requestLogLimit }: ListenOptions): Promise<StandIn> {
  const paths = new Set(Object.keys(routes).map((key) => key.slice(key.indexOf(' ') + 1)))
  const requests: StandIn['requests'] = []
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) send(res, httpError(500, 'Internal Server Error'))
      else res.destroy()
    })
  }
  const server = tls ? createTlsServer({ key: tls.key, cert: tls.cert }, serve) : createServer(serve)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!admitted(req.headers, (server.address() as AddressInfo).port)) {
      req.resume()
      send(res, httpError(403, 'Forbidden'))
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const method = req.method ?? 'GET'
    const route = routes[`${method} ${url.pathname}`]
    if (!route) {
      req.resume()
      send(res, paths.has(url.pathname) ? httpError(405, 'Method Not Allowed') : httpError(404, 'Not Found'))
      return
    }
    const body = await readBody(req)
    if (body === undefined) {
      send(res, httpError(413, 'Payload Too Large'))
      return
    }
    const form = parseForm(req, body)
    if (form === undefined) {
      send(res, httpError(400, 'Bad Request'))
      return
    }
    requests.push({ method, path: url.pathname, form: { ...form } })
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit)
    send(res, await route({ method, path: url.pathname, headers: req.headers, form }))
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  const actual = (server.address() as AddressInfo).port
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${actual}`,
    port: actual,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

function send(res: ServerResponse, reply: StandInReply): void {
  // The length is announced as a file store does: a download's progress is counted against it.
  res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json', 'Content-Length': Buffer.byteLength(reply.body), 'Cache-Control': 'no-store' })
  res.end(reply.body)
}
