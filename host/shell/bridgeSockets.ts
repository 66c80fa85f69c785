// The fast way between a window's page and the host: a WebSocket on the loopback interface. The
// DevTools pipe carries each message through three processes and costs about twice the time, so
// the pipe stays only for setting up and as the fallback.
//
// Nobody but the program's own pages can use the socket: each window has a secret of 32 random
// bytes that only its page gets (through the pipe, inside the page's start-up script), and a
// connection must name its window, bring that window's secret and come from the program's
// origin, or it is refused before any message is read.
//
// The same server answers the bundle's files (`bundleHttp.ts`) on a path of its own, so the browser
// can keep them, and the code it compiled from them, from one start to the next.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { maxPageMessageBytes } from '../bridge/codec'

export interface SocketClient {
  /** A page of this window has connected; `stream` is the connection under its socket. */
  connected(socket: WebSocket, stream: Corkable): void
}

/** A connection whose writes can be held and sent together. */
export type Corkable = Pick<Duplex, 'cork' | 'uncork'>

export interface BridgeSockets {
  readonly port: number
  /** Enters a window; answers the address its page connects to, secret included. */
  add(id: number, client: SocketClient): string
  remove(id: number): void
  close(): Promise<void>
}

export interface BridgeSocketOptions {
  /** The origins the program's pages are served from. */
  origins: readonly string[]
  /** The largest message a page may send, in bytes. */
  maxPayload?: number
  /** The port to listen on when it is free (the last start's); any free one otherwise. */
  port?: number
  /** Answers the plain requests (the bundle's files), once the port is known; else every one is a 404. */
  http?: (port: number) => (request: IncomingMessage, response: ServerResponse) => void
}

const pathPattern = /^\/(\d{1,9})\/([A-Za-z0-9_-]{43})$/

function refuse(socket: Duplex, status: string) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  socket.destroy()
}

/** Listens on the loopback interface only. */
function listen(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      server.off('error', reject)
      resolve()
    })
  })
}

export async function createBridgeSockets(options: BridgeSocketOptions): Promise<BridgeSockets> {
  const clients = new Map<number, { secret: Buffer; client: SocketClient }>()
  let answer: (request: IncomingMessage, response: ServerResponse) => void = (_request, response) => response.writeHead(404, { connection: 'close' }).end()
  const server: Server = createServer((request, response) => answer(request, response))
  // A page's message beyond this is refused and its socket closed (the page's bridge never sends
  // one that long); below it every message can still become one string.
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload ?? maxPageMessageBytes, perMessageDeflate: false })
  server.headersTimeout = 5000
  server.requestTimeout = 5000

  const admit = (request: IncomingMessage): { id: number; entry: { secret: Buffer; client: SocketClient } } | undefined => {
    const match = pathPattern.exec(request.url ?? '')
    if (!match) return undefined
    const id = Number(match[1])
    const entry = clients.get(id)
    if (!entry) return undefined
    const given = Buffer.from(match[2], 'base64url')
    if (given.length !== entry.secret.length || !timingSafeEqual(given, entry.secret)) return undefined
    if (!options.origins.includes(request.headers.origin ?? '')) return undefined
    return { id, entry }
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy())
    const admitted = admit(request)
    if (!admitted) return refuse(socket, '403 Forbidden')
    const { id, entry } = admitted
    wss.handleUpgrade(request, socket, head, (ws) => {
      // The window may have closed during the handshake.
      if (clients.get(id) !== entry) return ws.terminate()
      entry.client.connected(ws, socket)
    })
  })
  server.on('clientError', (_error, socket) => socket.destroy())

  if (!options.port || !(await listen(server, options.port).then(() => true, () => false))) await listen(server, 0)
  // Sockets of the pages never keep the host alive on their own.
  server.unref()
  const port = (server.address() as { port: number }).port
  if (options.http) answer = options.http(port)

  return {
    port,
    add(id, client) {
      const secret = randomBytes(32)
      clients.set(id, { secret, client })
      return `ws://127.0.0.1:${port}/${id}/${secret.toString('base64url')}`
    },
    remove(id) {
      clients.delete(id)
    },
    async close() {
      clients.clear()
      for (const ws of wss.clients) ws.terminate()
      wss.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
