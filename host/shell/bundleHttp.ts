// The bundle's files over plain HTTP on the pages' loopback server. The browser keeps compiled code
// only for a script it keeps itself: one of an address that stays the same from start to start,
// answered with cache headers, and read back from its own cache. An answer given by request
// interception is new at every start, so the browser kept no more than the script's address.
// (The browser runs the kept code of a plain script; a module script's it keeps but compiles
// anew, so the big start-up chunks come as plain scripts: scripts/classicChunks.ts.)
//
// Only the program's own browser gets an answer: the server listens on 127.0.0.1 alone, a request
// must name the server by that address and port (a name that merely resolves there, as another
// page's rebound one would, is refused), its path must begin with the profile's own secret, and a
// request that says where it comes from must come from the program's origin. It answers files of
// the bundle's assets folder and nothing else: the program's pages themselves still come by
// interception from the private origin, which alone reaches the bridge.
import { randomBytes } from 'node:crypto'
import { closeSync, constants, readFileSync, renameSync, writeSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, extname, join, normalize, sep } from 'node:path'
import { z } from 'zod'
import { openPrivateFile } from '../privateFiles'
import { contentTypes } from './bundle'

/** Where the bundle's files are asked for: its port and secret, kept with the profile. */
export interface BundleAddress {
  port: number
  token: string
}

const keptAddress = z.object({ port: z.number().int().min(1024).max(65535), token: z.string().regex(/^[A-Za-z0-9_-]{43}$/) })

/** The file in the browser's profile that keeps the address, beside the cache it keeps valid. */
const addressFile = (profile: string) => join(profile, 'bundle-address.json')

/** The last start's address, or a new one (a new secret, any free port) when none can be read. */
export function bundleAddress(profile: string): BundleAddress {
  try {
    const fd = openPrivateFile(addressFile(profile), constants.O_RDONLY)
    try {
      const kept = keptAddress.safeParse(JSON.parse(readFileSync(fd, 'utf8')))
      if (kept.success) return kept.data
    } finally {
      closeSync(fd)
    }
  } catch {
    // none yet, or not the program's own: a new one
  }
  return { port: 0, token: randomBytes(32).toString('base64url') }
}

/** Keeps the address for the next start (written anew, owner-only, then put in place). */
export function keepBundleAddress(profile: string, address: BundleAddress): void {
  const file = addressFile(profile)
  const fresh = `${file}.${process.pid}`
  const fd = openPrivateFile(fresh, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC)
  try {
    writeSync(fd, JSON.stringify(address))
  } finally {
    closeSync(fd)
  }
  renameSync(fresh, file)
}

/** The address the pages load the assets from, ending in a slash. */
export const assetBase = (address: BundleAddress): string => `http://127.0.0.1:${address.port}/${address.token}/`

/** A build's file names carry a hash of their contents: such a file never changes under its name. */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

export interface BundleHttpOptions {
  /** The built interface bundle. */
  renderer: string
  token: string
  /** The origins of the program's pages. */
  origins: readonly string[]
}

/** The answer to a request on the loopback server that is no socket's. */
export function bundleHttp(options: BundleHttpOptions, port: number): (request: IncomingMessage, response: ServerResponse) => void {
  const assets = join(options.renderer, 'assets')
  const prefix = `/${options.token}/assets/`
  const host = `127.0.0.1:${port}`
  const refuse = (response: ServerResponse, status: number) => response.writeHead(status, { connection: 'close', 'content-length': 0 }).end()
  return (request, response) => {
    const origin = request.headers.origin
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405)
    if (request.headers.host !== host || (origin !== undefined && !options.origins.includes(origin))) return refuse(response, 403)
    const file = assetFile(assets, prefix, request.url ?? '')
    if (!file) return refuse(response, 404)
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'content-length': body.length,
          // Every start reads such a file back from the browser's cache, with its compiled code.
          'cache-control': hashedName.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
          'access-control-allow-origin': options.origins[0],
          'timing-allow-origin': options.origins[0],
          'x-content-type-options': 'nosniff',
          // The browser asks for these once per build; a connection kept open would only linger.
          connection: 'close',
        })
        response.end(request.method === 'HEAD' ? undefined : body)
      },
      () => refuse(response, 404),
    )
  }
}

/** The file of the assets folder a path asks for, or undefined when it asks for anything else. */
export function assetFile(assets: string, prefix: string, path: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined
  let name: string
  try {
    name = decodeURIComponent(path.slice(prefix.length).split(/[?#]/)[0])
  } catch {
    return undefined
  }
  const file = normalize(join(assets, name))
  return file.startsWith(assets + sep) && !name.includes('\0') ? file : undefined
}
