// How the host's messages reach one window's page: over the page's socket while it has one, else
// over the DevTools pipe. The order holds across a change of way: when a socket arrives, what was
// already handed to the pipe runs in the page first, and what comes meanwhile waits.
import type { WebSocket } from 'ws'
import type { Corkable } from './bridgeSockets'

export interface LinkSocket {
  isOpen(): boolean
  send(text: string): void
  close(): void
}

export interface PipeWay {
  /** Hands a message to the page over the pipe. */
  post(text: string): void
  /** Settles once everything posted before it has run in the page. */
  drained(): Promise<unknown>
}

export class PageLink {
  private socket: LinkSocket | undefined
  /** Messages waiting while the pipe drains; undefined when none wait. */
  private held: string[] | undefined

  constructor(private readonly pipe: PipeWay) {}

  post(text: string): void {
    if (this.held) this.held.push(text)
    else if (this.socket?.isOpen()) this.socket.send(text)
    else this.pipe.post(text)
  }

  /** A page of the window connected; the socket of an earlier page is let go. */
  useSocket(socket: LinkSocket): void {
    const earlier = this.socket
    this.socket = socket
    if (earlier && earlier !== socket) earlier.close()
    const held = (this.held ??= [])
    void this.pipe
      .drained()
      .catch(() => undefined)
      .then(() => {
        if (this.socket !== socket || this.held !== held) return
        this.held = undefined
        for (const text of held) this.post(text)
      })
  }

  socketClosed(socket: LinkSocket): void {
    if (this.socket !== socket) return
    this.socket = undefined
    const held = this.held
    this.held = undefined
    if (held) for (const text of held) this.pipe.post(text)
  }
}

/**
 * The socket a page connected (the gate checked its secret and origin), joined to its window's
 * link. A message the socket refuses (too large, malformed) is logged and ends the socket; the
 * page's bridge goes on over the pipe.
 */
export function joinSocket(
  link: PageLink,
  ws: WebSocket,
  receive: (text: string) => void,
  log: (message: string) => void = console.error,
  stream?: Corkable,
): void {
  // Messages sent in one turn (a device's burst of input reports) leave in one write rather than
  // one system call each; each stays a message of its own.
  let holding = false
  const hold = () => {
    if (!stream || holding) return
    holding = true
    stream.cork()
    process.nextTick(() => {
      holding = false
      stream.uncork()
    })
  }
  const socket: LinkSocket = {
    isOpen: () => ws.readyState === ws.OPEN,
    send: (text) => {
      hold()
      ws.send(text)
    },
    close: () => ws.close(),
  }
  ws.on('message', (data, isBinary) => {
    if (isBinary) return
    let text: string
    try {
      text = data.toString()
    } catch (error) {
      return log(`[bridge] a page's message of ${dataLength(data)} bytes cannot be read (${(error as Error).message}); it was dropped`)
    }
    receive(text)
  })
  ws.on('close', () => link.socketClosed(socket))
  ws.on('error', (error) => {
    log(`[bridge] a page's socket was closed: ${error.message}`)
    ws.terminate()
  })
  link.useSocket(socket)
}

const dataLength = (data: Buffer | ArrayBuffer | Buffer[]) =>
  Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength
