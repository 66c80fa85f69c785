// GET requests made by the host for the pages: the rapid-trigger presets, the official equaliser
// presets and the switch list. Only https links on the configured endpoints are fetched, every
// redirect is held to the same rule, and a stalled server is given up after a time-out.
import type { Settings } from '../config'
import type { HandlerTable, Logger } from './ports'

/** The part of a fetch reply the handlers read. */
export interface HttpReply {
  status: number
  headers: { get(name: string): string | null }
  text(): Promise<string>
}

/** Node's fetch, or any function with its call shape. */
export type HttpFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal; redirect: 'manual' },
) => Promise<HttpReply>

export interface FetchPorts {
  /** Origins the fetches may reach, as base links. */
  endpoints: string[]
  fetch?: HttpFetch
  timeoutMs?: number
  logger?: Logger
}

export const fetchTimeoutMs = 30_000
const maxRedirects = 5

export const fetchFailedText = '请求失败'

/** The endpoints of the three fetches: download storage, content host, switch-list service. */
export const fetchEndpoints = (settings: Pick<Settings, 'downloadStorageBase' | 'contentHostBase' | 'switchListBase'>): string[] => [
  settings.downloadStorageBase,
  settings.contentHostBase,
  settings.switchListBase,
]

class FetchRefused extends Error {}

const origins = (bases: string[]): Set<string> => {
  const set = new Set<string>()
  for (const base of bases) {
    try {
      const url = new URL(base)
      if (url.protocol === 'https:') set.add(url.origin)
    } catch {
      // A malformed setting allows nothing.
    }
  }
  return set
}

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

interface Getter {
  allowed: Set<string>
  doFetch: HttpFetch
  timeoutMs: number
}

/** The reply body of a GET, parsed from JSON when it is JSON; throws on any failure. */
async function get(getter: Getter, link: string, headers: Record<string, string> = {}): Promise<unknown> {
  const { timeoutMs } = getter
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`No complete reply within ${timeoutMs} ms`)), timeoutMs)
  try {
    let url = permitted(link, getter.allowed)
    for (let hop = 0; ; hop++) {
      const reply = await getter.doFetch(url.href, { method: 'GET', headers, signal: controller.signal, redirect: 'manual' })
      const location = reply.headers.get('location')
      if (reply.status >= 300 && reply.status < 400 && location) {
        if (hop >= maxRedirects) throw new Error('Too many redirects')
        url = permitted(new URL(location, url).href, getter.allowed)
        continue
      }
      if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP status ${reply.status}`)
      // The body is read under the same time-out: a server may stall after the headers.
      const text = await Promise.race([
        reply.text(),
        new Promise<never>((_resolve, reject) => {
          if (controller.signal.aborted) reject(controller.signal.reason)
          controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true })
        }),
      ])
      return parseBody(text)
    }
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchHandlers(ports: FetchPorts): HandlerTable<unknown> {
  const getter: Getter = {
    allowed: origins(ports.endpoints),
    doFetch: ports.fetch ?? ((url, init) => fetch(url, init)),
    timeoutMs: ports.timeoutMs ?? fetchTimeoutMs,
  }
  const logger = ports.logger ?? console

  return {
    fetchPresetFile: async (link) => {
      if (!link) return undefined
      try {
        return await get(getter, link)
      } catch {
        return undefined
      }
    },
    fetchEqData: async (link) => {
      if (!link) return []
      try {
        return await get(getter, link)
      } catch {
        return []
      }
    },
    fetchSwitchList: async (request) => {
      try {
        return await get(getter, request.url, request.headers)
      } catch (error) {
        logger.error(error)
        return { error: fetchFailedText }
      }
    },
  }
}
