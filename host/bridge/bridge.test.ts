// The page's bridge script and the host's end, joined as the shell joins them: the page's binding
// delivers to the window's bridge listeners, the window's posts reach the page's deliver function.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HostChannel } from '../../contract/roles'
import { FakeWindow } from '../shell/fake'
import { createHostBridge } from './channel'
import { bytesKey, decode, encode } from './codec'
import { pageBridge } from './pageBridge'
import { BridgeError, HandlerRegistry } from './registry'

type Page = { hostChannel: HostChannel; deliver: (text: string) => void }

/** Runs the bridge script on a fresh global object, as a page would get it. */
function loadPage(window: FakeWindow): Page {
  // `top` points back at the object itself, so the script finds itself in the topmost page and not
  // in a frame.
  const global = { btoa, atob } as Record<string, unknown>
  global.top = global
  // Delivery waits for a microtask, so the host never runs inside the page's own call.
  global.__binding = (text: string) => queueMicrotask(() => window.fromPage(text))
  // Rebuilding the function from its source text cuts it off from this module: it can use its
  // `names` argument and the global object, but no import. The inner `globalThis` is whatever
  // `this` the call below passes.
  const run = new Function('names', `const globalThis = this; (${pageBridge.toString()})(names)`)
  run.call(global, { binding: '__binding', deliver: '__deliver', bytesKey })
  const deliver = global.__deliver as (text: string) => void
  // The original method is kept and called first, so the window goes on recording its posts in
  // `posted` while the page receives them too.
  const post = window.postToPage.bind(window)
  window.postToPage = (text) => {
    post(text)
    queueMicrotask(() => deliver(text))
  }
  return { hostChannel: global.hostChannel as HostChannel, deliver }
}

/**
 * Both windows are attached to one bridge, but `mainWindow` names only `main`. Requests can
 * therefore come from either page, while notices have a single destination.
 */
function setup() {
  const registry = new HandlerRegistry<FakeWindow>()
  const main = new FakeWindow({ width: 1, height: 1 }, () => undefined)
  const tray = new FakeWindow({ width: 1, height: 1 }, () => undefined)
  const logger = { error: vi.fn() }
  const bridge = createHostBridge<FakeWindow>({ registry, mainWindow: () => main, logger })
  bridge.attach(main)
  bridge.attach(tray)
  return { registry, bridge, main, tray, logger, mainPage: loadPage(main), trayPage: loadPage(tray) }
}

afterEach(() => vi.restoreAllMocks())


describe('requests', () => {
  it('reach the one handler of their role with the sending window, and answer that window only', async () => {
    const { registry, main, tray, mainPage, trayPage } = setup()
    const senders: FakeWindow[] = []
    // `void` discards the new length that `push` returns, so the handler answers with undefined.
    registry.registerHandlers({ minimize: (_p, sender) => void senders.push(sender!), systemLanguage: () => 'zh-CN' })
    await trayPage.hostChannel.invoke('minimize')
    expect(senders).toEqual([tray])
    await expect(mainPage.hostChannel.invoke('systemLanguage')).resolves.toBe('zh-CN')
    // One answer in each window: the tray's `minimize` was answered to the tray and the main
    // page's `systemLanguage` to the main window.
    expect(main.posted).toHaveLength(1)
    expect(tray.posted).toHaveLength(1)
  })

  it('carry byte buffers as bytes both ways', async () => {
    const { registry, mainPage } = setup()
    let received: unknown
    registry.registerHandlers({
      jmUpgradeDevice: (payload) => {
        received = payload.data
      },
      fetchPresetFile: () => ({ body: new Uint8Array([0, 255, 7]) }),
    })
    // The bytes 250 here and 0 and 255 in the answer are ones that a careless passage through text
    // would change.
    await mainPage.hostChannel.invoke('jmUpgradeDevice', { vid: 1, pid: 2, data: new Uint8Array([1, 2, 250]), slaveAddress: 0 })
    expect(received).toBeInstanceOf(Uint8Array)
    expect([...(received as Uint8Array)]).toEqual([1, 2, 250])
    const answer = (await mainPage.hostChannel.invoke('fetchPresetFile', 'https://x')) as { body: Uint8Array }
    expect(answer.body).toBeInstanceOf(Uint8Array)
    expect([...answer.body]).toEqual([0, 255, 7])
  })

  // The messages are matched as parts of the error's text, so a row may leave out the detail that
  // follows. `checkUpdate` differs from the first row in being a known role for which this test
  // registers nothing.
  it.each([
    ['an unknown role', 'launchMissiles', undefined, 'Unknown request role "launchMissiles"'],
    ['a payload of the wrong shape', 'setOpacity', 'half', 'Bad payload for "setOpacity"'],
    ['a number out of range', 'setOpacity', 2, 'Bad payload for "setOpacity"'],
    ['a missing field', 'importFile', { title: 't', name: 'n' }, 'Bad payload for "importFile": suffix'],
    ['no handler yet', 'checkUpdate', undefined, 'No handler for "checkUpdate"'],
  ])('refuse %s with a clear error and touch nothing', async (_what, role, payload, message) => {
    const { registry, mainPage } = setup()
    const handler = vi.fn()
    registry.registerHandlers({ setOpacity: handler, importFile: handler })
    // The cast drops the typing by role, which would otherwise reject these calls at compile time.
    const call = (mainPage.hostChannel.invoke as (role: string, payload?: unknown) => Promise<unknown>)(role, payload)
    await expect(call).rejects.toThrow(message)
    expect(handler).not.toHaveBeenCalled()
  })

  it('a handler that throws answers its error, and the host goes on', async () => {
    const { registry, mainPage, logger } = setup()
    registry.registerHandlers({
      listDevices: () => {
        // An ordinary error, unlike a `BridgeError`, is logged by the host as a handler failure;
        // its name and message still go back to the page.
        throw new Error('内存不足，请重试')
      },
      systemLanguage: () => 'en-US',
    })
    await expect(mainPage.hostChannel.invoke('listDevices', [])).rejects.toThrow('内存不足，请重试')
    expect(logger.error).toHaveBeenCalled()
    await expect(mainPage.hostChannel.invoke('systemLanguage')).resolves.toBe('en-US')
  })

  it('several may be outstanding; each answer goes back to its own call', async () => {
    const { registry, mainPage } = setup()
    // Assigned when the handler runs for 'slow'. That request is sent first, so `release` is set
    // by the time the fast one has been answered.
    let release!: () => void
    registry.registerHandlers({
      appPath: async (rel) => {
        if (rel === 'slow') await new Promise<void>((r) => (release = r))
        return `/root/${rel}`
      },
    })
    const slow = mainPage.hostChannel.invoke('appPath', 'slow')
    await expect(mainPage.hostChannel.invoke('appPath', 'fast')).resolves.toBe('/root/fast')
    release()
    await expect(slow).resolves.toBe('/root/slow')
  })

  it('a garbled message is dropped', () => {
    const { main, logger } = setup()
    // This goes straight to the host's listener without the microtask of the page's binding, so
    // the outcome can be checked at once. The text has no readable id, hence nobody to answer.
    main.fromPage('{nope')
    expect(logger.error).toHaveBeenCalledWith('A page sent a message that cannot be read: it is not JSON')
    expect(main.posted).toEqual([])
  })

  // Both texts fail to decode, yet the id can be recovered. The second is not valid JSON at all,
  // so its 41 is read from the opening characters `{"t":"i","id":41,`, which works only because
  // "t" and "id" come first.
  it.each([
    ['nested far too deeply', `{"t":"i","id":41,"r":"writeLog","p":{"b":{"${bytesKey}":"AQ=="},"d":${'['.repeat(200_000)}${']'.repeat(200_000)}}}`, 'it is nested too deeply'],
    ['cut short', `{"t":"i","id":41,"r":"writeLog","p":${'['.repeat(50)}`, 'it is not JSON'],
  ])('a request %s is answered by its id with an error, and the next one goes through', async (_what, text, reason) => {
    const { registry, main, mainPage, logger } = setup()
    const handled = vi.fn()
    registry.registerHandlers({ writeLog: handled, systemLanguage: () => 'ja-JP' })
    main.fromPage(text)
    // The refusal is posted while the message is being received, so no wait is needed, and the
    // exact list shows that there is one answer and no more.
    expect(main.posted.map((t) => JSON.parse(t))).toEqual([{ t: 'a', id: 41, ok: false, e: { name: 'BridgeError', message: `The request cannot be read: ${reason}` } }])
    expect(logger.error).toHaveBeenCalledWith(`A page sent request 41, which cannot be read: ${reason}`)
    expect(handled).not.toHaveBeenCalled()
    await expect(mainPage.hostChannel.invoke('systemLanguage')).resolves.toBe('ja-JP')
  })

  it('the answer to a window that has gone is dropped', async () => {
    const { registry, tray, trayPage } = setup()
    // The window goes away while its own request is being handled, so it is already destroyed when
    // the answer is due.
    registry.registerHandlers({ quit: () => void (tray.destroyed = true) })
    void trayPage.hostChannel.invoke('quit')
    // The page's call never settles, since its answer is dropped; the test waits for the flag
    // instead of the promise.
    await vi.waitFor(() => expect(tray.destroyed).toBe(true))
    expect(tray.posted).toEqual([])
  })
})

describe('one-way messages', () => {
  it('reach their handler with the sender; a bad one reaches nothing', async () => {
    const { registry, mainPage, main, logger } = setup()
    const got: unknown[] = []
    // The payload of this role may be undefined, which the second message below uses, hence
    // `card?.product`.
    registry.registerHandlers({ announceDevice: (card, sender) => void got.push([card?.product, sender]) })
    const card = { pid: 1, vid: 2, path: 'p', title: 'zarvo-x', product: 'X', cover: '', main: '', thumb: '', routerName: '/deviceMouse' as const }
    mainPage.hostChannel.send('announceDevice', card)
    mainPage.hostChannel.send('announceDevice', undefined)
    ;(mainPage.hostChannel.send as (r: string, p: unknown) => void)('announceDevice', { pid: 'x' })
    // The malformed message is sent last, so once its error is logged the two good ones have had
    // their turn.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled())
    expect(got).toEqual([['X', main], [undefined, main]])
  })
})

describe('notices', () => {
  it('reach the main window’s listeners in order, never the tray window', async () => {
    const { bridge, mainPage, trayPage } = setup()
    const heard: string[] = []
    mainPage.hostChannel.on('usbChange', (d) => void heard.push(`a:${d.role}`))
    mainPage.hostChannel.on('usbChange', () => void heard.push('b'))
    trayPage.hostChannel.on('usbChange', () => void heard.push('tray'))
    // The tray page has a listener for the same notice, so the exact list below also proves that
    // nothing reached it.
    bridge.notify('usbChange', undefined)
    await vi.waitFor(() => expect(heard).toEqual(['a:usbChange', 'b']))
  })

  it('a removed listener hears no more', async () => {
    const { bridge, mainPage } = setup()
    const listener = vi.fn()
    mainPage.hostChannel.on('updateProgress', listener)
    bridge.notify('updateProgress', { status: 0, percent: 5 })
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith({ role: 'updateProgress' }, { status: 0, percent: 5 }))
    mainPage.hostChannel.removeListener('updateProgress', listener)
    bridge.notify('updateProgress', { status: 1, percent: 100 })
    // There is no event to wait for when nothing should happen; a few milliseconds are ample for a
    // delivery that takes only microtasks.
    await new Promise((r) => setTimeout(r, 5))
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('are dropped while there is no main window', () => {
    const registry = new HandlerRegistry<FakeWindow>()
    // `mainWindow` gives undefined, as before the window is created or after it is gone, and
    // `notify` returns before it posts anything.
    const bridge = createHostBridge<FakeWindow>({ registry, mainWindow: () => undefined })
    expect(() => bridge.notify('usbChange', undefined)).not.toThrow()
  })
})

describe('the handler registry', () => {
  it('refuses a table with a role the catalogue lacks', () => {
    const registry = new HandlerRegistry<FakeWindow>()
    expect(() => registry.registerHandlers({ nope: () => 1 } as never)).toThrow('"nope" is not a role')
  })

  it('a later table takes a role over', async () => {
    const registry = new HandlerRegistry<FakeWindow>()
    registry.registerHandlers({ systemLanguage: () => 'a' })
    registry.registerHandlers({ systemLanguage: () => 'b' })
    // Called without a bridge: null stands for the missing payload and undefined for the sender.
    await expect(registry.invoke('systemLanguage', null, undefined)).resolves.toBe('b')
  })

  it('its refusals are bridge errors', async () => {
    // The class matters to the bridge, which answers a `BridgeError` without logging it as a
    // failed handler. The refusal has to arrive as a rejection, not as a throw from the call.
    await expect(new HandlerRegistry().invoke('x', 1, undefined)).rejects.toBeInstanceOf(BridgeError)
  })
})

describe('the wire form', () => {
  it('keeps nested bytes, Node buffers included, and plain values', () => {
    // `subarray(1)` is a view into a longer buffer, so the encoder must take just the two bytes of
    // the view, not the memory behind it. The Node buffer is expected back as a plain
    // `Uint8Array`.
    const text = encode({ t: 'n', r: 'downloadProgress', p: { list: [Buffer.from([9, 8])], sub: new Uint8Array([1, 2, 3]).subarray(1), n: 1 } })
    expect(decode(text)).toEqual({ t: 'n', r: 'downloadProgress', p: { list: [new Uint8Array([9, 8])], sub: new Uint8Array([2, 3]), n: 1 } })
  })
})

describe('the page’s socket', () => {
  /** A stand-in of the browser's WebSocket that the test opens, fails and feeds. */
  class FakeSocket {
    /**
     * The script constructs its socket itself, so this list is how a test gets hold of it;
     * `loadSocketPage` empties it for each page.
     */
    static made: FakeSocket[] = []
    sent: string[] = []
    closed = false
    onopen: (() => void) | null = null
    onmessage: ((event: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: (() => void) | null = null
    constructor(readonly url: string) {
      FakeSocket.made.push(this)
    }
    send(text: string) {
      this.sent.push(text)
    }
    /**
     * Only records the call. No `onclose` follows, so every event a test needs is fired by hand.
     */
    close() {
      this.closed = true
    }
  }

  // Loads the script with a socket address and no host behind it: the binding only collects texts,
  // and an answer exists only if the test feeds one to the socket.
  function loadSocketPage(options: { origin?: string; top?: boolean } = {}) {
    FakeSocket.made = []
    const viaBinding: string[] = []
    // The timer functions are taken at this moment, so a test with fake timers has to install them
    // before it loads the page.
    const global = { btoa, atob, setTimeout, clearTimeout, WebSocket: FakeSocket, location: { origin: options.origin ?? 'https://app.zarvo.invalid' } } as Record<string, unknown>
    global.top = options.top === false ? {} : global
    global.__binding = (text: string) => viaBinding.push(text)
    const run = new Function('names', `const globalThis = this; (${pageBridge.toString()})(names)`)
    // The socket is used only by a page whose origin is in `origins`; the default location above
    // matches the one entry.
    run.call(global, { binding: '__binding', deliver: '__deliver', bytesKey, socket: 'ws://127.0.0.1:1/1/secret', origins: ['https://app.zarvo.invalid'] })
    const channel = global.hostChannel as HostChannel
    // Lists the binding's messages before the socket's, so it shows the order within each route
    // but not between the two.
    const sent = () => [...viaBinding, ...(FakeSocket.made[0]?.sent ?? [])].map((t) => (JSON.parse(t) as { r: string }).r)
    return { channel, viaBinding, socket: FakeSocket.made[0], sent }
  }

  it('holds messages until it opens, then sends them over it in order, and takes answers from it', async () => {
    const { channel, viaBinding, socket, sent } = loadSocketPage()
    expect(socket.url).toBe('ws://127.0.0.1:1/1/secret')
    void channel.invoke('minimize')
    const answer = channel.invoke('systemLanguage')
    // The socket exists but has not opened, so both requests are held back in the page.
    expect(socket.sent).toEqual([])
    socket.onopen!()
    void channel.invoke('quit')
    expect(sent()).toEqual(['minimize', 'systemLanguage', 'quit'])
    expect(viaBinding).toEqual([])
    // Calls are numbered from 1 in the order they are made: `minimize` is 1 and `systemLanguage`
    // is 2, so this settles the second although the first is still open.
    socket.onmessage!({ data: JSON.stringify({ t: 'a', id: 2, ok: true, v: 'de-DE' }) })
    await expect(answer).resolves.toBe('de-DE')
  })

  it.each([
    ['fails before it opens', (s: FakeSocket) => s.onerror!()],
    ['closes before it opens', (s: FakeSocket) => s.onclose!()],
  ])('falls back to the binding when it %s, with the held messages first', (_what, fail) => {
    const { channel, viaBinding, socket } = loadSocketPage()
    void channel.invoke('minimize')
    fail(socket)
    void channel.invoke('quit')
    // `minimize` was held when the socket failed and `quit` came afterwards; sending the held
    // messages first keeps the order of the calls.
    expect(viaBinding.map((t) => (JSON.parse(t) as { r: string }).r)).toEqual(['minimize', 'quit'])
    expect(socket.closed).toBe(true)
    // A late open changes nothing.
    socket.onopen?.()
    // Sent after the late `onopen`, this would show up in `socket.sent` if the page had switched
    // back to the socket.
    void channel.invoke('toggleMaximize')
    expect(socket.sent).toEqual([])
  })

  it('falls back to the binding when it does not open in time', () => {
    vi.useFakeTimers()
    try {
      const { channel, viaBinding } = loadSocketPage()
      void channel.invoke('minimize')
      // The limit is 1500 ms: at 1499 the message is still held, and one millisecond later it goes
      // out through the binding.
      vi.advanceTimersByTime(1499)
      expect(viaBinding).toEqual([])
      vi.advanceTimersByTime(1)
      expect(viaBinding).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed assertion does not leave the later tests with a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  // A frame inside the page gets no bridge at all (pageBridge.test.ts).
  it.each([
    ['a page of another origin', { origin: 'https://elsewhere.example' }],
  ])('is never opened by %s', (_what, options) => {
    const { channel, viaBinding, socket } = loadSocketPage(options)
    expect(socket).toBeUndefined()
    void channel.invoke('minimize')
    // With no socket to wait for, the message goes to the binding within the call itself.
    expect(viaBinding).toHaveLength(1)
  })
})
