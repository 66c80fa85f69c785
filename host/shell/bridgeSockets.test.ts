// The pages' socket gate: only a page that names its window, brings that window's secret and
// comes from the program's origin gets through; everyone else is refused before a message.
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { maxPageMessageBytes } from '../bridge/codec'
import { createBridgeSockets, type BridgeSockets } from './bridgeSockets'

const origin = 'https://app.zarvo.invalid'
/**
 * Kept outside the tests so that `afterEach` can close the server even when an expectation fails
 * midway.
 */
let gate: BridgeSockets | undefined

afterEach(async () => {
  await gate?.close()
  gate = undefined
})

async function setup() {
  // With no `port` given the server takes any free one, and with no `http` option plain requests
  // get the default 404.
  gate = await createBridgeSockets({ origins: [origin] })
  const connected: WebSocket[] = []
  // Window 7 is the one the address names; each admitted socket lands in `connected`, so an empty
  // list means the gate let nobody in.
  const url = gate.add(7, { connected: (ws) => connected.push(ws) })
  return { gate, url, connected }
}

/** Connects as a page would; answers the socket once open, or the refusal's status. */
function connect(url: string, headers: Record<string, string> = { origin }): Promise<{ ws?: WebSocket; status?: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers })
    ws.once('open', () => resolve({ ws }))
    // Listening for this event gives the test the HTTP status of a refusal; without a listener
    // `ws` would report it as an error and the promise would reject.
    ws.once('unexpected-response', (_request, response) => resolve({ status: response.statusCode }))
    ws.once('error', reject)
  })
}

describe('the pages’ socket', () => {
  it('lets the window’s page in, and carries text both ways', async () => {
    const { url, connected } = await setup()
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/7\/[A-Za-z0-9_-]{43}$/)
    const { ws } = await connect(url)
    await expect.poll(() => connected.length).toBe(1)
    // The listener is attached before the page sends, as a message that arrives with nobody
    // listening is lost.
    const atHost = new Promise<string>((resolve) => connected[0].once('message', (data) => resolve(data.toString())))
    ws!.send('{"t":"i","id":1,"r":"appPath"}')
    expect(await atHost).toBe('{"t":"i","id":1,"r":"appPath"}')
    const atPage = new Promise<string>((resolve) => ws!.once('message', (data) => resolve(data.toString())))
    connected[0].send('{"t":"a","id":1,"ok":true}')
    expect(await atPage).toBe('{"t":"a","id":1,"ok":true}')
    ws!.close()
  })

  // Each row spoils one part of a good address or its headers. The 43 letters still fit the path
  // pattern and decode to 32 bytes, so that row reaches the comparison of secrets. A missing
  // secret or one of 47 characters already fails the pattern, and number 8 has no entry. The
  // origin rows carry the right secret and fail at the last check.
  it.each([
    ['a wrong secret', (url: string) => url.replace(/\/[^/]+$/, '/' + 'A'.repeat(43)), { origin }],
    ['another window’s number', (url: string) => url.replace('/7/', '/8/'), { origin }],
    ['no secret', (url: string) => url.replace(/\/[^/]+$/, ''), { origin }],
    ['a secret of the wrong length', (url: string) => url + 'AAAA', { origin }],
    ['another origin', (url: string) => url, { origin: 'https://evil.example' }],
    ['no origin', (url: string) => url, {} as Record<string, string>],
  ])('refuses %s', async (_what, change, headers) => {
    const { url, connected } = await setup()
    expect(await connect(change(url), headers)).toEqual({ status: 403 })
    expect(connected).toEqual([])
  })

  it('refuses a window that has been removed, and answers plain requests with nothing', async () => {
    const { gate, url, connected } = await setup()
    gate.remove(7)
    // The address was good until the removal; with the entry gone from the map, `admit` finds no
    // window 7.
    expect(await connect(url)).toEqual({ status: 403 })
    const plain = await fetch(url.replace('ws:', 'http:'))
    expect(plain.status).toBe(404)
    expect(connected).toEqual([])
  })

  it('gives each window a secret of its own, new each time it is entered', async () => {
    const { gate, url } = await setup()
    // Entering the same number again replaces the map's entry, so the first address now carries a
    // secret that no longer matches.
    const again = gate.add(7, { connected: () => undefined })
    expect(again).not.toBe(url)
    expect(await connect(url)).toEqual({ status: 403 })
    expect((await connect(again)).ws).toBeDefined()
  })

  it('takes no message longer than the page may send, and closes that socket', async () => {
    const { url, connected } = await setup()
    const { ws } = await connect(url)
    await expect.poll(() => connected.length).toBe(1)
    const received: number[] = []
    connected[0].on('message', (data: Buffer) => received.push(data.length))
    // As the window's own socket does: a refused message is an error of that socket alone.
    connected[0].on('error', () => undefined)
    const closed = new Promise<number>((resolve) => ws!.once('close', (code) => resolve(code)))
    ws!.on('error', () => undefined)
    // One byte over the limit, sent as a text frame of plain spaces, so its length is the sole
    // reason to refuse it. The close code 1009 means a message too big.
    ws!.send(Buffer.alloc(maxPageMessageBytes + 1, 0x20), { binary: false })
    expect(await closed).toBe(1009)
    expect(received).toEqual([])
  })

  it('ends the pages’ connections when it closes', async () => {
    const { gate, url } = await setup()
    const { ws } = await connect(url)
    const closed = new Promise((resolve) => ws!.once('close', resolve))
    // `close` terminates the open sockets first, since the server's own closing waits for its
    // connections to end. `afterEach` then closes the gate a second time, which still resolves
    // because the error handed to the callback is ignored.
    await gate.close()
    await closed
  })
})
