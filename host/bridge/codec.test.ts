/*
 * Sends messages through `encode` and `decode` and compares what comes out, expecting a Uint8Array
 * wherever a buffer went in. The cases also hold `encode` to its cost and to leaving its input
 * alone. Where `encode` would not write the shape under test, the JSON text is written by hand and
 * only `decode` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bytesKey, decode, encode } from './codec'

afterEach(() => vi.restoreAllMocks())

describe('bytes on the wire', () => {
  it('never lets a Node buffer spell itself out byte by byte', () => {
    const toJSON = vi.spyOn(Buffer.prototype, 'toJSON')
    const image = Buffer.alloc(4 * 1024 * 1024, 0xa5)
    const text = encode({ t: 'n', r: 'downloadProgress', p: { state: 3, progress: 100, fileName: 'fw.bin', path: '/x/fw.bin', buffer: image } })
    // A Buffer's toJSON would write each 0xa5 as "165,", about 16 million characters for these 4
    // MiB. As base64 they take 5,592,408, just under the bound checked below.
    expect(toJSON).not.toHaveBeenCalled()
    // base64 and the record around it, nothing like one number per byte
    expect(text.length).toBeLessThan(image.length * 1.34 + 200)
    const back = decode(text) as { p: { buffer: Uint8Array } }
    expect(back.p.buffer).toBeInstanceOf(Uint8Array)
    expect(Buffer.from(back.p.buffer).equals(image)).toBe(true)
  })

  // The view case needs `base64Of` to pass on offset and length: without them all four bytes
  // behind the view would be sent, not 2 and 3.
  it.each([
    ['a buffer in a list', { list: [Buffer.from([9, 8])] }, { list: [new Uint8Array([9, 8])] }],
    ['a view into a larger buffer', { sub: new Uint8Array([1, 2, 3, 4]).subarray(1, 3) }, { sub: new Uint8Array([2, 3]) }],
    ['an empty buffer', { empty: Buffer.alloc(0) }, { empty: new Uint8Array(0) }],
    ['bytes as the whole payload', Buffer.from('ok'), new Uint8Array([0x6f, 0x6b])],
    ['plain values beside bytes', { n: 1, s: 'a', b: false, z: null, d: [1, [2, { x: new Uint8Array([7]) }]] }, { n: 1, s: 'a', b: false, z: null, d: [1, [2, { x: new Uint8Array([7]) }]] }],
  ])('keeps %s', (_case, payload, expected) => {
    expect(decode(encode({ t: 'n', r: 'downloadProgress', p: payload }))).toEqual({ t: 'n', r: 'downloadProgress', p: expected })
  })

  it('leaves the sender’s own values untouched', () => {
    const payload = { data: Buffer.from([1]), list: [Buffer.from([2])] }
    encode({ t: 's', r: 'announceDevice', p: payload })
    // Both the record and the inner list lead to a buffer, so `markBytes` must copy both; writing
    // markers in place would leave them in the sender's payload.
    expect(Buffer.isBuffer(payload.data) && Buffer.isBuffer(payload.list[0])).toBe(true)
  })

  it('writes dates as JSON does and refuses a cycle as JSON does', () => {
    const at = new Date(0)
    expect(decode(encode({ t: 'n', r: 'usbChange', p: { at } }))).toEqual({ t: 'n', r: 'usbChange', p: { at: at.toJSON() } })
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // `markBytes` hands back an object already on its path, which ends its own recursion and
    // leaves the TypeError to JSON.stringify.
    expect(() => encode({ t: 'n', r: 'usbChange', p: loop })).toThrow(TypeError)
  })

  it('turns markers back into bytes wherever they sit, and nothing else', () => {
    // JSON.parse makes "__proto__" an ordinary key, which an object literal written this way would
    // not. Under "b" there is a second key and under "d" a number, so neither counts as a marker.
    const text = `{"t":"i","id":1,"r":"x","p":{"__proto__":{"${bytesKey}":"AQ=="},"a":[{"${bytesKey}":"Ag=="}],"b":{"${bytesKey}":"Aw==","c":1},"d":{"${bytesKey}":5}}}`
    const message = decode(text) as { p: Record<string, unknown> }
    expect(Object.getPrototypeOf(message.p)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(message.p, '__proto__')?.value).toEqual(new Uint8Array([1]))
    expect(message.p.a).toEqual([new Uint8Array([2])])
    expect(message.p.b).toEqual({ [bytesKey]: 'Aw==', c: 1 })
    expect(message.p.d).toEqual({ [bytesKey]: 5 })
  })

  it('marks bytes with the one key the page looks for', () => {
    expect(JSON.parse(encode({ t: 'n', r: 'usbChange', p: new Uint8Array([255]) })).p).toEqual({ [bytesKey]: '/w==' })
  })
})
