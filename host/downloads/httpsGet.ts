// The host's streaming HTTPS client for downloads and the release feed. Certificates are always
// verified; a configured extra authority is only added to the system's list.
import { request } from 'node:https'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { rootCertificates } from 'node:tls'
import { MAX_CA_FILE_BYTES, readRegularFileSync } from '../boundedRead'

export interface HttpsReply {
  status: number
  headers: IncomingHttpHeaders
  /** The announced body length, or undefined when the reply has none. */
  length: number | undefined
  /** The address that answered, after redirects. */
  url: string
  /** The body as it arrives; iterating throws when the connection fails, stalls or closes early. */
  body: AsyncIterable<Buffer>
  /** Drops the reply without reading it. */
  discard(): void
}

export interface HttpsGetOptions {
  /** Longest silence of the connection, before the reply and between chunks. */
  timeoutMs: number
}

/** Resolves when the reply's headers have arrived (any status); rejects when no reply comes. */
export type HttpsGet = (url: string, options: HttpsGetOptions) => Promise<HttpsReply>

const maxRedirects = 5

export interface HttpsClientOptions {
  /** PEM text of extra trusted authorities. */
  extraCa?: string
  /** A PEM file of extra trusted authorities; read once, here. */
  extraCaFile?: string
}

export function createHttpsGet(options: HttpsClientOptions = {}): HttpsGet {
  const extra = options.extraCa ?? (options.extraCaFile ? readRegularFileSync(options.extraCaFile, MAX_CA_FILE_BYTES).toString('utf8') : '')
  const ca = extra ? [...rootCertificates, extra] : undefined

  const once = (url: URL, timeoutMs: number) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const req = request(url, { method: 'GET', ca, headers: { 'accept-encoding': 'identity' } })
      req.setTimeout(timeoutMs, () => {
        req.destroy(new Error(`no data from ${url.host} for ${timeoutMs} ms`))
      })
      req.on('response', (res) => {
        // A stall while the body streams must end the iteration with that error, not silently.
        req.on('error', (error) => res.destroy(error))
        resolve(res)
      })
      req.on('error', reject)
      req.end()
    })

  return async (link, { timeoutMs }) => {
    let url = new URL(link)
    for (let hop = 0; ; hop++) {
      if (url.protocol !== 'https:') throw new Error(`not an HTTPS address: ${url.protocol}`)
      const res = await once(url, timeoutMs)
      const status = res.statusCode ?? 0
      const location = res.headers.location
      if (status >= 300 && status < 400 && location) {
        res.destroy()
        if (hop >= maxRedirects) throw new Error(`more than ${maxRedirects} redirects`)
        url = new URL(location, url)
        continue
      }
      const announced = res.headers['content-length']
      const length = announced !== undefined && /^\d+$/.test(announced) ? Number(announced) : undefined
      return { status, headers: res.headers, length, url: url.href, body: res, discard: () => res.destroy() }
    }
  }
}
