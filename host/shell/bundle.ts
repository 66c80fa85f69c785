// Serving the interface bundle to the windows by request interception: files of the bundle from
// the private origin, each read once; navigation away from the program's pages refused. Where the
// pages' loopback server answers the bundle's assets (`bundleHttp.ts`), the page the interception
// serves names them there, so that the browser keeps them and their compiled code.
import { readdir, readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { appOrigin, blankPage } from './pageScripts'

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

/**
 * The page a new window of the program opens on before it is given its own: of the program's
 * background, so that it opens dark (and a message box has a page to draw in).
 */
export const blankPath = '/blank'
const blankDocument = Buffer.from('<!doctype html><title>Zarvo Kovalt</title><style>html{background:#101218}</style>').toString('base64')

/** A request the browser paused for the host to answer. */
export interface PausedRequest {
  requestId: string
  request: { url: string }
  resourceType: string
  frameId: string
}

/** Sends a command to the page whose request was paused. */
export type PageCommand = (method: string, params: Record<string, unknown>) => Promise<unknown>

/** The file of the bundle a request asks for, or undefined when it lies outside the bundle. */
export function bundleFile(root: string, url: string): string | undefined {
  const path = decodeURIComponent(new URL(url).pathname)
  const file = normalize(join(root, path === '/' ? 'index.html' : path))
  return file.startsWith(root + sep) ? file : undefined
}

export interface BundleServerOptions {
  /** The built interface bundle. */
  renderer: string
  /** Development: the page comes from the development server, and nothing is served here. */
  devServerPort?: string
  isAppUrl(url: string): boolean
  /** Where the page finds the bundle's assets (ending in a slash), once known; none: here. */
  assetBase?: () => Promise<string | undefined>
}

/**
 * The program's page with its assets at `base`: its scripts, styles and preloads, and the scripts
 * its policy admits. Everything else of the page stays as built.
 */
export function pointAssetsAt(html: string, base: string): string {
  return html
    .replace(/(<(?:script|link)\b[^>]*\s(?:src|href)=")\.\/assets\//g, `$1${base}assets/`)
    .replace(/(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/, (_, head: string, policy: string) =>
      `${head}${policy.replace(/(^|;)(\s*script-src(?:-elem)?\s[^;]*)/g, `$1$2 ${base}`)}"`,
    )
}

export class BundleServer {
  /** The bundle does not change while the program runs: each file is read once, as base64. */
  private readonly files = new Map<string, Promise<string>>()

  constructor(private readonly options: BundleServerOptions) {}

  /**
   * Reads the bundle's page ahead, and with `assets` its scripts and styles, so the first page
   * waits for none of them (without, the page takes them from the loopback server).
   */
  async preload(assets = true): Promise<void> {
    const root = this.options.renderer
    for (const dir of assets ? [root, join(root, 'assets')] : [root]) {
      for (const name of await readdir(dir).catch(() => [] as string[])) {
        if (!['.html', '.js', '.css'].includes(extname(name))) continue
        await this.body(join(dir, name)).catch(() => undefined)
      }
    }
  }

  private body(file: string, base?: string): Promise<string> {
    const key = base ? `${file}\n${base}` : file
    let body = this.files.get(key)
    if (!body) {
      body = base
        ? readFile(file, 'utf8').then((html) => Buffer.from(pointAssetsAt(html, base)).toString('base64'))
        : readFile(file).then((bytes) => bytes.toString('base64'))
      this.files.set(key, body)
      // A file that could not be read is tried again next time.
      body.catch(() => this.files.delete(key))
    }
    return body
  }

  /** Answers a paused request: the bundle from the private origin, other pages refused. */
  async serve(send: PageCommand, paused: PausedRequest): Promise<unknown> {
    const { requestId } = paused
    const answer = (method: string, params: Record<string, unknown>) => send(method, { requestId, ...params }).catch(() => undefined)
    let url: URL
    try {
      url = new URL(paused.request.url)
    } catch {
      return answer('Fetch.failRequest', { errorReason: 'BlockedByClient' })
    }
    if (url.origin === appOrigin && !this.options.devServerPort) return this.serveFile(url, answer)
    // The windows show the program's pages only; an aborted navigation commits no error page, so
    // the program's page stays. Other requests reach the network unaltered.
    if (paused.resourceType === 'Document' && !this.options.isAppUrl(url.href) && url.href !== blankPage && !url.href.startsWith(blankPage + '#')) {
      return answer('Fetch.failRequest', { errorReason: 'Aborted' })
    }
    return answer('Fetch.continueRequest', {})
  }

  private async serveFile(url: URL, answer: PageCommand): Promise<unknown> {
    if (url.pathname === blankPath) {
      return answer('Fetch.fulfillRequest', { responseCode: 200, responseHeaders: [{ name: 'content-type', value: contentTypes['.html'] }], body: blankDocument })
    }
    const file = bundleFile(this.options.renderer, url.href)
    if (!file) return answer('Fetch.fulfillRequest', { responseCode: 403, body: '' })
    try {
      const base = extname(file) === '.html' ? await this.options.assetBase?.() : undefined
      const body = await this.body(file, base)
      return answer('Fetch.fulfillRequest', {
        responseCode: 200,
        responseHeaders: [
          { name: 'content-type', value: contentTypes[extname(file)] ?? 'application/octet-stream' },
          { name: 'cache-control', value: 'no-cache' },
        ],
        body,
      })
    } catch {
      return answer('Fetch.fulfillRequest', { responseCode: 404, body: '' })
    }
  }
}
