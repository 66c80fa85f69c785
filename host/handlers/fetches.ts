// GET requests made by the host for the pages: the rapid-trigger presets, the official equaliser
// presets and the switch list. Each fetches only its own addresses on the configured endpoints
// (over https), every redirect is held to those endpoints, a stalled server is given up after a
// time-out, and a reply is read only as far as the relay's bound.
import type { Settings } from '../config'
import { REMOTE_REPLY_LIMIT, remoteAddress } from '../remote/relay'
import type { HandlerTable, Logger } from './ports'

/** The part of a fetch reply the handlers read. */
export interface HttpReply {
  status: number
  headers: { get(name: string): string | null }
  /** The body piece by piece; leaving the loop early lets the rest go unread. */
  body: AsyncIterable<Uint8Array> | null
}

/** Node's fetch, or any function with its call shape. */
export type HttpFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal; redirect: 'manual' },
) => Promise<HttpReply>

/** The addresses each fetch answers, as full links; a fetch without any answers none. */
export interface FetchAddresses {
  /** The rapid-trigger preset file. */
  presetFile?: string[]
  /** The official equaliser presets, one file per headset model. */
  eqData?: string[]
  /** The switch list: this path, with whatever query the driver builds. */
  switchList?: string[]
}

export interface FetchPorts {
  endpoints: FetchAddresses
  fetch?: HttpFetch
  timeoutMs?: number
  /** The largest reply handed to a page; the relay's bound by default. */
  replyLimit?: number
  logger?: Logger
}

export const fetchTimeoutMs = 30_000
const maxRedirects = 5

export const fetchFailedText = '请求失败'

// "Prestets" is the download storage's own spelling.
export const presetFilePath = '/zarvo/driver/Prestets/prestets.json'
export const eqDataPaths = ['/hub/3/eq.json', '/hub/3/eq_wired.json']
export const switchListPath = '/api/v1/getAxisListV3'

const addressesOn = (base: string, paths: string[]): string[] =>
  paths.flatMap((path) => {
    const url = remoteAddress(base, path)
    return url?.protocol === 'https:' ? [url.href] : []
  })

/** Each fetch's addresses: the preset file on the download storage, the equaliser files on the content host, the switch list on its service. */
export const fetchEndpoints = (settings: Pick<Settings, 'downloadStorageBase' | 'contentHostBase' | 'switchListBase'>): FetchAddresses => ({
  presetFile: addressesOn(settings.downloadStorageBase, [presetFilePath]),
  eqData: addressesOn(settings.contentHostBase, eqDataPaths),
  switchList: addressesOn(settings.switchListBase, [switchListPath]),
})

class FetchRefused extends Error {}

/** The reply is larger than the bound; what arrived of it is dropped. */
export class ReplyTooLarge extends Error {
  override name = 'ReplyTooLarge'
}

const originsOf = (links: string[]): Set<string> => new Set(links.map((link) => new URL(link).origin))

const parseBody = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The link as a URL when it is an https link on one of the allowed origins; refused otherwise. */
function permitted(link: string, allowed: Set<string>): URL {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    throw new FetchRefused(`Not an absolute link: ${link}`)
  }
  if (url.protocol !== 'https:' || url.username || url.password || !allowed.has(url.origin)) {
    throw new FetchRefused(`Link outside the configured endpoints: ${url.origin}`)
  }
  return url
}

/** The link when it is one of the fetch's own addresses; with `query`, any query may follow the address. */
function ownAddress(link: string, addresses: string[], query: boolean): URL {
  const url = permitted(link, originsOf(addresses))
  const address = url.origin + url.pathname
  const known = addresses.includes(query ? address : address + url.search) && !url.hash
  if (!known) throw new FetchRefused(`Not an address this fetch answers: ${address}`)
  return url
}

interface Getter {
  /** Every configured endpoint: where a redirect may lead. */
  allowed: Set<string>
  doFetch: HttpFetch
  timeoutMs: number
  limit: number
}

/** Lets a body go unread. */
const drop = (reply: HttpReply) => void reply.body?.[Symbol.asyncIterator]().return?.()?.catch(() => undefined)

/** The body as text, read only as far as the bound: a larger one is refused, unread where it says so. */
async function boundedText(reply: HttpReply, limit: number, url: URL): Promise<string> {
  const tooLarge = () => new ReplyTooLarge(`The reply of ${url.origin}${url.pathname} is larger than ${limit} bytes; it was dropped`)
  if (Number(reply.headers.get('content-length') ?? NaN) > limit) {
    drop(reply)
    throw tooLarge()
  }
  const chunks: Uint8Array[] = []
  let size = 0
  for await (const chunk of reply.body ?? []) {
    size += chunk.byteLength
    if (size > limit) throw tooLarge()
    chunks.push(chunk)
  }
  return Buffer.concat(chunks).toString('utf8')
}

const whenAborted = (signal: AbortSignal) =>
  new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason)
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
  })

/** The reply body of a GET, parsed from JSON when it is JSON; throws on any failure. */
async function get(getter: Getter, first: URL, headers: Record<string, string> = {}): Promise<unknown> {
  const { timeoutMs } = getter
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`No complete reply within ${timeoutMs} ms`)), timeoutMs)
  try {
    let url = first
    for (let hop = 0; ; hop++) {
      const reply = await getter.doFetch(url.href, { method: 'GET', headers, signal: controller.signal, redirect: 'manual' })
      const location = reply.headers.get('location')
      if (reply.status >= 300 && reply.status < 400 && location) {
        drop(reply)
        if (hop >= maxRedirects) throw new Error('Too many redirects')
        url = permitted(new URL(location, url).href, getter.allowed)
        continue
      }
      if (reply.status < 200 || reply.status > 299) {
        drop(reply)
        throw new Error(`HTTP status ${reply.status}`)
      }
      // The body is read under the same time-out: a server may stall after the headers.
      return parseBody(await Promise.race([boundedText(reply, getter.limit, url), whenAborted(controller.signal)]))
    }
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchHandlers(ports: FetchPorts): HandlerTable<unknown> {
  const { presetFile = [], eqData = [], switchList = [] } = ports.endpoints
  const getter: Getter = {
    allowed: originsOf([...presetFile, ...eqData, ...switchList]),
    doFetch: ports.fetch ?? ((url, init) => fetch(url, init) as Promise<HttpReply>),
    timeoutMs: ports.timeoutMs ?? fetchTimeoutMs,
    limit: ports.replyLimit ?? REMOTE_REPLY_LIMIT,
  }
  const logger = ports.logger ?? console
  // The page learns nothing but an empty answer; the log says why a reply was too large.
  const quietly = async <T>(run: () => Promise<T>, failed: T): Promise<T> => {
    try {
      return await run()
    } catch (error) {
      if (error instanceof ReplyTooLarge) logger.error(error.message)
      return failed
    }
  }

  return {
    fetchPresetFile: (link) => (link ? quietly(async () => get(getter, ownAddress(link, presetFile, false)), undefined) : undefined),
    fetchEqData: (link) => (link ? quietly(async () => get(getter, ownAddress(link, eqData, false)), [] as unknown) : []),
    fetchSwitchList: async (request) => {
      try {
        return await get(getter, ownAddress(request.url, switchList, true), request.headers)
      } catch (error) {
        logger.error(error instanceof ReplyTooLarge ? error.message : error)
        return { error: fetchFailedText }
      }
    },
  }
}
