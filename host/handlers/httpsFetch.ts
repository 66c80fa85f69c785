// The fetch of the host's GET requests for the pages, over Node's HTTPS client so that a
// configured extra certificate authority is trusted beside the system's (certificates are always
// checked). Redirects are not followed here: the caller checks every hop itself.
import { readFile } from 'node:fs/promises'
import { request } from 'node:https'
import { rootCertificates } from 'node:tls'
import type { HttpFetch, HttpReply } from './fetches'

export interface HttpsFetchOptions {
  /** A PEM file of one more authority to trust; read on first use. */
  extraCaFile?: string
}

export function createHttpsFetch(options: HttpsFetchOptions = {}): HttpFetch {
  let authorities: Promise<string[] | undefined> | undefined
  const ca = () =>
    (authorities ??= options.extraCaFile
      ? readFile(options.extraCaFile, 'utf8').then(
          (extra) => [...rootCertificates, extra],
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
        const chunks: Buffer[] = []
        const body = new Promise<string>((done, fail) => {
          res.on('data', (chunk: Buffer) => chunks.push(chunk))
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
          res.on('error', fail)
          res.on('aborted', () => fail(new Error('The reply ended early')))
        })
        // A body that nobody reads must not surface as an unhandled rejection.
        body.catch(() => undefined)
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => {
            const value = res.headers[name.toLowerCase()]
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value
          } },
          text: () => body,
        })
      })
      req.on('error', reject)
      req.end()
    })
  }
}
