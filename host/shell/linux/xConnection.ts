// One connection to the X server of the desktop, shared by the window states, the shortcut and
// the tray icon: atoms looked up once, every answer waited for within a bound, and the server's
// events handed to whoever listens.
import { createClient, type XClient, type XDisplay, type XEvent, type XProperty } from 'x11'
import { withTimeout } from '../withTimeout'

/** How long one answer of the X server is waited for; a local server answers in a millisecond. */
const answerMs = 3000

export const propertyMode = { replace: 0 } as const
/** Predefined atoms of the core protocol. */
export const atoms = { ATOM: 4, CARDINAL: 6, STRING: 31, WINDOW: 33, WM_NAME: 39, WM_NORMAL_HINTS: 40, WM_SIZE_HINTS: 41, WM_CLASS: 67 } as const

export interface XConnection {
  readonly X: XClient
  readonly display: XDisplay
  readonly root: number
  /** The atom of a name, created when missing. */
  atom(name: string): Promise<number>
  /** A request with an answer, waited for within the bound. */
  ask<T>(what: string, request: (callback: (error: Error | null, value: T) => void) => void): Promise<T>
  /** A property of a window; undefined when the window has none of that name. */
  property(wid: number, name: string, type?: number): Promise<XProperty | undefined>
  /** The 32-bit values of a property (windows, atoms, cardinals). */
  values32(wid: number, name: string): Promise<number[]>
  /** A text property (UTF8_STRING or STRING). */
  text(wid: number, name: string): Promise<string | undefined>
  /** A window manager that follows the desktop conventions runs on this display. */
  hasWindowManager(): Promise<boolean>
  onEvent(listener: (event: XEvent) => void): () => void
  /** The connection ended (the server went away, or it was closed). */
  onEnd(listener: () => void): void
  close(): void
}

export function connectX(displayName: string, onError: (error: Error) => void): Promise<XConnection> {
  return withTimeout(
    new Promise<XConnection>((resolve, reject) => {
      let connected = false
      const client = createClient({ display: displayName }, (error, display) => {
        if (error) return reject(error)
        connected = true
        resolve(wrap(client, display))
      })
      // Requests sent without a callback report their failures here; they must not end the host.
      client.on('error', (error) => (connected ? onError(error) : reject(error)))
    }),
    answerMs,
    `no answer from the X server of ${displayName}`,
  )
}

function wrap(X: XClient, display: XDisplay): XConnection {
  const listeners = new Set<(event: XEvent) => void>()
  const endListeners: Array<() => void> = []
  const cache = new Map<string, Promise<number>>()
  let ended = false
  X.on('event', (event) => {
    for (const l of [...listeners]) l(event)
  })
  const end = () => {
    if (ended) return
    ended = true
    for (const l of endListeners) l()
  }
  X.on('end', end)
  X.on('close', end)

  const ask = <T>(what: string, request: (callback: (error: Error | null, value: T) => void) => void) =>
    withTimeout(
      new Promise<T>((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value)))),
      answerMs,
      `the X server did not answer ${what}`,
    )

  const atom = (name: string) => {
    let found = cache.get(name)
    if (!found) {
      found = ask<number>(`the atom ${name}`, (cb) => X.InternAtom(false, name, cb))
      found.catch(() => cache.delete(name))
      cache.set(name, found)
    }
    return found
  }

  const property = async (wid: number, name: string, type = 0) => {
    const nameAtom = await atom(name)
    const prop = await ask<XProperty>(`the property ${name}`, (cb) => X.GetProperty(0, wid, nameAtom, type, 0, 1 << 20, cb))
    return prop.type === 0 ? undefined : prop
  }
  // Property values come in the byte order this connection speaks.
  const littleEndian = display.byte_order !== 1

  const connection: XConnection = {
    X,
    display,
    root: display.screen[0].root,
    atom,
    ask,
    property,
    async values32(wid, name) {
      const prop = await property(wid, name)
      if (!prop || prop.format !== 32) return []
      const values: number[] = []
      for (let at = 0; at + 4 <= prop.data.length; at += 4) values.push(littleEndian ? prop.data.readUInt32LE(at) : prop.data.readUInt32BE(at))
      return values
    },
    async text(wid, name) {
      const prop = await property(wid, name)
      if (!prop || prop.format !== 8) return undefined
      return prop.type === atoms.STRING ? prop.data.toString('latin1') : prop.data.toString('utf8')
    },
    async hasWindowManager() {
      const [check] = await connection.values32(connection.root, '_NET_SUPPORTING_WM_CHECK')
      return check !== undefined && check !== 0
    },
    onEvent(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    onEnd(listener) {
      endListeners.push(listener)
    },
    close() {
      if (ended) return
      X.close(end)
    },
  }
  return connection
}
