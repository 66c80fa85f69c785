// A small client of the browser's DevTools protocol over the pipe the browser is started with
// (--remote-debugging-pipe: the browser reads commands on its fd 3 and writes on its fd 4, each
// message JSON ended by a NUL). Nothing listens on a port, so no other process can reach it.
import { spawn, type ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import type { Readable, Writable } from 'node:stream'
import type { BrowserFate } from './startFailure'

export interface CdpEvent {
  method: string
  params: Record<string, unknown>
  sessionId?: string
}

/**
 * A sent command that waits for its answer. The method is kept for the error text, and the session
 * so that offSession can find the calls of one page.
 */
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; method: string; sessionId?: string }

export class CdpError extends Error {
  override name = 'CdpError'
}

/**
 * Matches answers to commands by id, so they may come in any order and for several sessions at
 * once. A message without an id is an event. Once closed, the connection stays closed.
 */
export class CdpConnection extends EventEmitter<{ event: [CdpEvent]; close: [] }> {
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly sessionListeners = new Map<string, (event: CdpEvent) => void>()
  /**
   * Bytes of a message whose closing NUL has not come yet.
   */
  private chunks: Buffer[] = []
  private closed = false

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super()
    input.on('data', (data: Buffer) => this.receive(data))
    // The end of the input and an error on either pipe all lead to shut, which acts on the first
    // of them only.
    input.on('close', () => this.shut())
    input.on('error', () => this.shut())
    output.on('error', () => this.shut())
  }

  private receive(data: Buffer) {
    let start = 0
    let end: number
    // A chunk may hold several messages, or a part of one. With `A\0B\0C` the loop dispatches A
    // and B, and C is kept until a later chunk brings its NUL.
    while ((end = data.indexOf(0, start)) >= 0) {
      this.chunks.push(data.subarray(start, end))
      // The bytes are joined before they are decoded, so a multi-byte character cut between two
      // chunks still comes out whole.
      const text = Buffer.concat(this.chunks).toString('utf8')
      this.chunks = []
      start = end + 1
      this.dispatch(text)
    }
    if (start < data.length) this.chunks.push(data.subarray(start))
  }

  private dispatch(text: string) {
    let message: { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown>; sessionId?: string }
    try {
      message = JSON.parse(text)
    } catch {
      // Text that is not JSON is dropped, and the messages after it are still read.
      return
    }
    if (message.id !== undefined) {
      const call = this.pending.get(message.id)
      // The call may already have been rejected by offSession; its late answer is then ignored.
      if (!call) return
      this.pending.delete(message.id)
      if (message.error) call.reject(new CdpError(`${call.method}: ${message.error.message}`))
      else call.resolve(message.result)
      return
    }
    if (!message.method) return
    const event: CdpEvent = { method: message.method, params: message.params ?? {}, sessionId: message.sessionId }
    // The session's own listener hears the event first, then the listeners of 'event', who get the
    // events of every session.
    if (event.sessionId) this.sessionListeners.get(event.sessionId)?.(event)
    this.emit('event', event)
  }

  private shut() {
    if (this.closed) return
    // Set before the calls are rejected, so that a send made from now on fails at once and does
    // not wait in a map nobody reads again.
    this.closed = true
    for (const call of this.pending.values()) call.reject(new CdpError(`${call.method}: the browser has gone`))
    this.pending.clear()
    this.emit('close')
  }

  isClosed() {
    return this.closed
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(`${method}: the browser has gone`))
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the answer finds its call however soon it comes.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method, sessionId })
      this.output.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0')
    })
  }

  /** Sends without waiting for the answer; failures are ignored. */
  post(method: string, params: Record<string, unknown>, sessionId?: string): void {
    // Without this catch, a closed connection or a page let go would raise an unhandled rejection.
    this.send(method, params, sessionId).catch(() => undefined)
  }

  onSession(sessionId: string, listener: (event: CdpEvent) => void) {
    // A session has one listener; a second one replaces the first.
    this.sessionListeners.set(sessionId, listener)
  }

  /** The page of a session is let go: what was asked of it and not answered never will be. */
  offSession(sessionId: string) {
    this.sessionListeners.delete(sessionId)
    for (const [id, call] of this.pending) {
      if (call.sessionId !== sessionId) continue
      // A Map allows the current entry to be deleted while it is iterated, so no copy is needed.
      this.pending.delete(id)
      call.reject(new CdpError(`${call.method}: the page has gone`))
    }
  }
}

export interface LaunchOptions {
  executablePath: string
  userDataDir: string
  headless: boolean
  args: string[]
  env?: NodeJS.ProcessEnv
}

export interface LaunchedBrowser {
  process: ChildProcess
  connection: CdpConnection
  exited: Promise<void>
  /** What became of the process: a start that failed, or its end. */
  fate: Pick<BrowserFate, 'spawnError' | 'exit'>
}

export function launchBrowser(options: LaunchOptions): LaunchedBrowser {
  const args = [
    ...options.args,
    `--user-data-dir=${options.userDataDir}`,
    '--remote-debugging-pipe',
    ...(options.headless ? ['--headless'] : []),
    // Chromium refuses to run as root with its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  // The place in stdio is the child's fd number: the fourth and fifth entries are the pipes on fd
  // 3 and fd 4.
  const child = spawn(options.executablePath, args, { env: options.env ?? process.env, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const [, , , output, input] = child.stdio as unknown as [null, null, null, Writable, Readable]
  const connection = new CdpConnection(output, input)
  // Handed out empty and filled in by the listeners below, so it tells the outcome once exited has
  // resolved.
  const fate: LaunchedBrowser['fate'] = {}
  // Resolves both on an end and on a failed start, and never rejects; fate tells which it was.
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      fate.exit = { code, signal }
      resolve()
    })
    child.once('error', (error) => {
      fate.spawnError = error
      resolve()
    })
  })
  return { process: child, connection, exited, fate }
}
