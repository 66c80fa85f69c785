// The page's end of the bridge on its own: who gets `hostChannel`, and what it refuses to send.
import { describe, expect, it } from 'vitest'
import type { HostChannel } from '../../contract/roles'
import { bytesKey } from './codec'
import { pageBridge, type PageBridgeNames } from './pageBridge'

/** Runs the bridge script on a fresh global object; `top` is the page's top window, itself unless given. */
function run(names: Partial<PageBridgeNames> = {}, top?: object) {
  const sent: string[] = []
  // With no `location` or `WebSocket` here, the bridge starts in its binding state and each post
  // reaches `sent` at once.
  const global = { btoa, atob } as Record<string, unknown>
  global.top = top ?? global
  global.__binding = (text: string) => void sent.push(text)
  // Rebuilt from its source text, the function loses its module's scope, so using an import or a
  // module constant would throw when that line runs. The local `globalThis` points it at the fake
  // object.
  const script = new Function('names', `const globalThis = this; (${pageBridge.toString()})(names)`)
  script.call(global, { binding: '__binding', deliver: '__deliver', bytesKey, ...names })
  return { global, sent, channel: global.hostChannel as HostChannel | undefined }
}

describe('the page bridge', () => {
  it('gives a frame inside the page no bridge at all, and takes the binding out of its reach', () => {
    // An empty object as `top` differs from the global, so the script returns after deleting the
    // binding and before defining `__deliver`. The socket settings are not reached.
    const { global, channel } = run({ socket: 'ws://127.0.0.1:1/1/secret', origins: ['https://app.zarvo.invalid'] }, {})
    expect(channel).toBeUndefined()
    expect(global.__binding).toBeUndefined()
    expect(global.__deliver).toBeUndefined()
  })

  it('gives the top page its channel', async () => {
    const { channel, sent } = run()
    // No answer ever comes, so the promise stays pending and is not awaited; the message itself is
    // posted before `invoke` returns.
    void channel!.invoke('minimize')
    expect(sent.map((t) => JSON.parse(t).r)).toEqual(['minimize'])
  })

  it('hands on the bytes of a notice wherever they sit, and nothing that only looks like them', () => {
    const { global, channel } = run()
    const seen: unknown[] = []
    channel!.on('hidInputReports', (_d, payload) => void seen.push(payload))
    const deliver = global.__deliver as (text: string) => void
    const bytes = (b64: string) => ({ [bytesKey]: b64 })
    // The computed key makes "__proto__" an own property that JSON.stringify writes out; the plain
    // form would set the prototype instead.
    deliver(JSON.stringify({ t: 'n', r: 'hidInputReports', p: { deviceId: 'd', reports: [{ reportId: 1, data: bytes('AQI=') }, { reportId: 2, data: bytes('') }], ['__proto__']: bytes('Aw=='), other: { [bytesKey]: 1 } } }))
    const [payload] = seen as Record<string, unknown>[]
    expect((payload.reports as { data: unknown }[]).map((r) => r.data)).toEqual([new Uint8Array([1, 2]), new Uint8Array(0)])
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(payload, '__proto__')?.value).toEqual(new Uint8Array([3]))
    expect(payload.other).toEqual({ [bytesKey]: 1 })
  })

  it('refuses a message longer than the host takes, at once and clearly, and sends the next', async () => {
    const { channel, sent } = run({ maxMessage: 200 })
    await expect(channel!.invoke('writeLog', { level: 'info', data: { text: 'x'.repeat(300) } })).rejects.toThrow(
      /^A message of \d+ bytes is more than the 200 that go to the host$/,
    )
    // Fewer characters than the bound, more bytes: the host's socket counts bytes.
    await expect(channel!.invoke('exportFile', { title: 't', name: 'n', suffix: 's', data: '音'.repeat(60) })).rejects.toThrow(/^A message of 2\d\d bytes is more/)
    // `send` returns no promise, so the RangeError reaches the caller directly, where `invoke`
    // turns it into a rejection.
    expect(() => channel!.send('announceDevice', { product: 'y'.repeat(300) } as never)).toThrow(RangeError)
    // The length is checked before `post`, so a refused message is neither sent nor queued.
    expect(sent).toEqual([])
    void channel!.invoke('minimize')
    expect(sent).toHaveLength(1)
    // Two bytes a character, within the bound.
    void channel!.invoke('exportFile', { title: 't', name: 'n', suffix: 's', data: 'é'.repeat(40) })
    // The 125 characters could take 375 bytes at three each, so they are counted exactly: 85
    // around the text and 80 in it make 165, within 200.
    expect(sent).toHaveLength(2)
  })
})
