// The fetch of the host's GET requests for the pages, over Node's HTTPS client so that a
// configured extra certificate authority is trusted beside the system's (certificates are always
// checked). Redirects are not followed here: the caller checks every hop itself.
import { request } from 'node:https'
import { rootCertificates } from 'node:tls'
import { MAX_CA_FILE_BYTES, readRegularFile } from '../boundedRead'
import type { HttpFetch, HttpReply } from './fetches'

export interface HttpsFetchOptions {
  /** A PEM file of one more authority to trust; read on first use. */
  extraCaFile?: string
}

export function createHttpsFetch(options: HttpsFetchOptions = {}): HttpFetch {
  let authorities: Promise<string[] | undefined> | undefined
  const ca = () =>
    (authorities ??= options.extraCaFile
      ? readRegularFile(options.extraCaFile, MAX_CA_FILE_BYTES).then(
          (extra) => [...rootCertificates, extra.toString('utf8')],
          (error: unknown) => {
            authorities = undefined
            throw new Error(`The extra certificate authority ${options.extraCaFile} cannot be read: ${(error as Error).message}`)
          },
        )
      : Promise.resolve(undefined))

  return async (url, init) => {
    const trusted = await ca()
    return new Promise<HttpReply>((resolve, reject) => {
      const req = request(url, { method: init.method, headers: { 'accept-encoding': 'identity', ...init.headers }, ca: trusted, signal: init.signal }, (res) => {
        // An error after the headers ends the body's reading; it must not go unhandled meanwhile.
        res.on('error', () => undefined)
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => {
            const value = res.headers[name.toLowerCase()]
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value
          } },
          body: res,
        })
      })
      req.on('error', reject)
      req.end()
    })
  }
}
