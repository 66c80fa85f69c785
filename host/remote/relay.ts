// Makes the pages' HTTP requests to the remote services. The page runs on the program's own
// origin, so its calls to the web API, the cloud API and the companion service are cross-origin;
// the host sends them instead, and only to the configured base addresses. The bridge has checked
// the request's shape (plain paths, known services and methods, header values without breaks).
import type { Settings } from '../config'
import type { EndpointBases, RemoteOutcome, RemoteRequest, RemoteService } from '../../contract/roles'
import type { HandlersOf } from '../bridge/types'

/** Every remote request gives up after this long. */
export const REMOTE_TIMEOUT_MS = 30_000

/** The largest reply passed to a page: far above any reply of the services, small enough to hold. */
export const REMOTE_REPLY_LIMIT = 16 * 1024 * 1024

/** The reply was larger than the limit; nothing of it is kept. */
class ReplyTooLarge extends Error {}

/** The body as text, read only as far as the limit: a larger one is dropped unread. */
async function boundedText(reply: Response, limit: number): Promise<string> {
  const announced = Number(reply.headers.get('content-length') ?? NaN)
  if (announced > limit || !reply.body) {
    await reply.body?.cancel().catch(() => undefined)
    if (announced > limit) throw new ReplyTooLarge()
    return ''
  }
  const chunks: Uint8Array[] = []
  let size = 0
  const reader = reply.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      throw new ReplyTooLarge()
    }
    chunks.push(value)
  }
  return new TextDecoder().decode(Buffer.concat(chunks))
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface RemotePorts {
  settings: Pick<Settings, 'webApiBase' | 'cloudApiBase' | 'localServiceBase'>
  fetch?: FetchLike
  timeoutMs?: number
  /** The largest reply passed on; REMOTE_REPLY_LIMIT by default. */
  replyLimit?: number
  log?: (message: string) => void
}

export function serviceBase(settings: RemotePorts['settings'], service: RemoteService): string {
  if (service === 'cloud') return settings.cloudApiBase
  if (service === 'local') return settings.localServiceBase
  return settings.webApiBase
}

/** The base followed by the path, joined by exactly one slash; undefined when it would leave the base. */
export function remoteAddress(base: string, path: string): URL | undefined {
  let baseUrl: URL
  try {
    baseUrl = new URL(base)
  } catch {
    return undefined
  }
  if (baseUrl.protocol !== 'https:' && baseUrl.protocol !== 'http:') return undefined
  const joined = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const url = new URL(joined)
  const basePath = baseUrl.pathname.replace(/\/+$/, '')
  if (url.origin !== baseUrl.origin) return undefined
  if (basePath && url.pathname !== basePath && !url.pathname.startsWith(basePath + '/')) return undefined
  return url
}

/** Sends one page request; never throws, every failure is an outcome. */
export async function relayRemote(request: RemoteRequest, ports: RemotePorts): Promise<RemoteOutcome> {
  const url = remoteAddress(serviceBase(ports.settings, request.service), request.path)
  if (!url) return { kind: 'refused' }

  const headers: Record<string, string> = { 'Content-Type': FORM_CONTENT_TYPE }
  // The access token belongs to the cloud API alone.
  if (request.service === 'cloud' && request.authorization) headers.Authorization = request.authorization
  const body =
    request.method === 'post'
      ? new URLSearchParams(Object.entries(request.form ?? {}).map(([k, v]) => [k, String(v)])).toString()
      : undefined

  const limit = ports.replyLimit ?? REMOTE_REPLY_LIMIT
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ports.timeoutMs ?? REMOTE_TIMEOUT_MS)
  try {
    const reply = await (ports.fetch ?? fetch)(url.href, {
      method: request.method.toUpperCase(),
      headers,
      body,
      // A redirect could lead off the configured service; it counts as a reply outside 2xx.
      redirect: 'manual',
      signal: controller.signal,
    })
    // Reading the body stays under the same time-out.
    const text = await boundedText(reply, limit)
    return { kind: 'reply', status: reply.status, body: text }
  } catch (error) {
    if (error instanceof ReplyTooLarge) {
      ;(ports.log ?? console.error)(`The reply of ${url.origin}${url.pathname} is larger than ${limit} bytes; it was dropped`)
      return { kind: 'tooLarge', limit }
    }
    return timedOut ? { kind: 'timeout' } : { kind: 'network' }
  } finally {
    clearTimeout(timer)
  }
}

export type RemoteHandlers = HandlersOf<unknown, 'remoteRequest' | 'endpoints'>

/** The handlers also tell the pages the download storage, whose preset file they ask the host for. */
export interface RemoteHandlerPorts extends RemotePorts {
  settings: RemotePorts['settings'] & Pick<Settings, 'downloadStorageBase'> & Partial<Pick<Settings, 'contentHostBase'>>
}

/**
 * Loads the machinery of the web requests (the first request would load it, tens of ms of work):
 * called while the browser starts, so that the first page's requests do not wait for it.
 */
export function warmUpRequests(): void {
  void new Request('http://127.0.0.1/', { method: 'POST', body: '' })
}

export function createRemoteHandlers(ports: RemoteHandlerPorts): RemoteHandlers {
  return {
    remoteRequest: (payload) => relayRemote(payload, ports),
    endpoints: (): EndpointBases => ({
      webApiBase: ports.settings.webApiBase,
      cloudApiBase: ports.settings.cloudApiBase,
      localServiceBase: ports.settings.localServiceBase,
      downloadStorageBase: ports.settings.downloadStorageBase,
      ...(ports.settings.contentHostBase ? { contentHostBase: ports.settings.contentHostBase } : {}),
    }),
  }
}
