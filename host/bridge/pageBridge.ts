// The page bridge: runs before every page of the program's windows, takes the host's binding out
// of the page's reach and gives the page one object, `hostChannel`. It must stay self-contained:
// the shell injects its source text, so it may not use anything from outside its own body (and
// so stays one function, however long).

export interface PageBridgeNames {
  /** The binding the shell installs; calling it sends a text message to the host. */
  binding: string
  /** The function through which the shell delivers the host's messages to this page. */
  deliver: string
  /** The marker of an encoded byte buffer. */
  bytesKey: string
  /** The host's socket for this window, when it offers one; the binding is the fallback. */
  socket?: string
  /** The origins whose pages may use the socket. */
  origins?: string[]
  /** The longest message, in bytes of UTF-8, that goes to the host; a longer one is refused here. */
  maxMessage?: number
}

export function pageBridge(names: PageBridgeNames): void {
  const g = globalThis as unknown as Record<string, unknown>
  const binding = g[names.binding]
  if (typeof binding !== 'function' || g.hostChannel) return
  delete g[names.binding]
  // Only the page itself speaks to the host: a frame inside it (of any origin) gets no bridge.
  if (g.top !== g) return
  const viaBinding = binding as (text: string) => void
  const { bytesKey } = names

  const toBase64 = (bytes: Uint8Array): string => {
    const native = (bytes as unknown as { toBase64?: () => string }).toBase64
    if (typeof native === 'function') return native.call(bytes)
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)))
    return btoa(text)
  }
  const fromBase64 = (text: string): Uint8Array => {
    const native = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64
    if (typeof native === 'function') return native.call(Uint8Array, text)
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  }
  const encode = (message: unknown): string =>
    JSON.stringify(message, (_key, value) => (value instanceof Uint8Array ? { [bytesKey]: toBase64(value) } : value))
  // Markers back into bytes by a pass over the records and lists alone: a reviver would be called
  // for every value of every report. A replaced value is defined, so a key "__proto__" stays a key.
  const unmark = (value: unknown): unknown => {
    const record = value as Record<string, unknown>
    const keys = Object.keys(record)
    if (!Array.isArray(value) && keys.length === 1 && keys[0] === bytesKey && typeof record[bytesKey] === 'string') return fromBase64(record[bytesKey] as string)
    for (const key of keys) {
      const item = record[key]
      if (!item || typeof item !== 'object') continue
      const unmarked = unmark(item)
      if (unmarked !== item) Object.defineProperty(record, key, { value: unmarked, writable: true, enumerable: true, configurable: true })
    }
    return value
  }
  const decode = (text: string): unknown => {
    const value: unknown = JSON.parse(text)
    return text.indexOf(bytesKey) < 0 || !value || typeof value !== 'object' ? value : unmark(value)
  }

  type Listener = (descriptor: { role: string }, payload: unknown) => void
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  const listeners = new Map<string, Listener[]>()
  let nextId = 1

  const receive = (text: string) => {
    const message = decode(text) as { t: string; id?: number; ok?: boolean; v?: unknown; e?: { name: string; message: string }; r?: string; p?: unknown }
    if (message.t === 'a' && typeof message.id === 'number') {
      const call = pending.get(message.id)
      if (!call) return
      pending.delete(message.id)
      if (message.ok) call.resolve(message.v)
      else {
        const error = new Error(message.e?.message ?? 'The host could not answer')
        error.name = message.e?.name ?? 'Error'
        call.reject(error)
      }
    } else if (message.t === 'n' && typeof message.r === 'string') {
      const role = message.r
      for (const listener of [...(listeners.get(role) ?? [])]) {
        try {
          listener({ role }, message.p)
        } catch (error) {
          setTimeout(() => {
            throw error
          })
        }
      }
    }
  }
  Object.defineProperty(g, names.deliver, { value: receive, enumerable: false, writable: false, configurable: false })

  // Until the socket is open, messages wait so that they reach the host in order; a socket that
  // fails, or takes too long, leaves the binding for the rest of the page's life.
  const origin = (g.location as { origin?: string } | undefined)?.origin ?? ''
  const Socket = g.WebSocket as typeof WebSocket | undefined
  const useSocket = Boolean(names.socket && Socket && g.top === g && (names.origins ?? []).includes(origin))
  let state: 'connecting' | 'open' | 'binding' = useSocket ? 'connecting' : 'binding'
  const waiting: string[] = []
  let socket: WebSocket | undefined
  const post = (text: string) => {
    if (state === 'open') socket!.send(text)
    else if (state === 'connecting') waiting.push(text)
    else viaBinding(text)
  }
  if (useSocket) {
    const setTimer = g.setTimeout as typeof setTimeout
    const clearTimer = g.clearTimeout as typeof clearTimeout
    const fallBack = () => {
      if (state === 'binding') return
      state = 'binding'
      clearTimer(timer)
      for (const text of waiting.splice(0)) viaBinding(text)
      try {
        socket?.close()
      } catch {
        // already closed
      }
    }
    const timer = setTimer(fallBack, 1500)
    try {
      socket = new Socket!(names.socket!)
      socket.onopen = () => {
        if (state !== 'connecting') return
        clearTimer(timer)
        state = 'open'
        for (const text of waiting.splice(0)) socket!.send(text)
      }
      socket.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') receive(event.data)
      }
      socket.onerror = fallBack
      socket.onclose = fallBack
    } catch {
      fallBack()
    }
  }

  const maxMessage = names.maxMessage ?? Infinity
  // Bytes of UTF-8, counted only for a text that could be too long: a character takes at most
  // three (a pair of surrogates four, counted here as six).
  const utf8Length = (text: string): number => {
    let bytes = text.length
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c >= 0x80) bytes += c >= 0x800 ? 2 : 1
    }
    return bytes
  }
  // A message too long for the host fails here, at once and clearly, instead of being dropped there.
  const checked = (text: string): string => {
    const bytes = text.length * 3 > maxMessage ? utf8Length(text) : 0
    if (bytes > maxMessage) throw new RangeError(`A message of ${bytes} bytes is more than the ${maxMessage} that go to the host`)
    return text
  }

  const channel = {
    invoke(role: string, payload?: unknown): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const id = nextId++
        pending.set(id, { resolve, reject })
        try {
          post(checked(encode({ t: 'i', id, r: role, p: payload })))
        } catch (error) {
          pending.delete(id)
          reject(error)
        }
      })
    },
    send(role: string, payload?: unknown): void {
      post(checked(encode({ t: 's', r: role, p: payload })))
    },
    on(role: string, listener: Listener): void {
      const list = listeners.get(role) ?? []
      list.push(listener)
      listeners.set(role, list)
    },
    removeListener(role: string, listener: Listener): void {
      const list = listeners.get(role)
      if (!list) return
      const at = list.indexOf(listener)
      if (at >= 0) list.splice(at, 1)
    },
  }
  Object.defineProperty(g, 'hostChannel', { value: Object.freeze(channel), enumerable: false, writable: false, configurable: false })
}
