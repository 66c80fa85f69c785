// A firmware download asked for by the real program's page: the host fetches it from a loopback
// HTTPS server whose certificate only this run trusts, and the page gets the bytes back.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytesOf, sendBytes, sendStatus, startTestServer, type TestServer } from '../host/downloads/testServer'
import { type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'

const inMain = <T>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

/**
 * The listener is registered before the download is started, so no early notice is missed. Each
 * notice is copied into plain values, and the promise resolves with the whole list at the first
 * notice whose state is not 1, whether that is a success or a failure.
 */
const downloadIn = (link: string) => `new Promise((done) => {
  const seen = []
  hostChannel.on('downloadProgress', (d, p) => {
    seen.push({ state: p.state, progress: p.progress, fileName: p.fileName, path: p.path, bytes: p.buffer ? Array.from(p.buffer.slice(0, 4)).concat(p.buffer.length) : null, isBytes: p.buffer instanceof Uint8Array })
    if (p.state !== 1) done(seen)
  })
  hostChannel.invoke('setSaveAsMode', false).then(() => hostChannel.invoke('startDownload', ${JSON.stringify(link)}))
})`

interface Seen {
  state: number
  progress: number
  fileName: string
  path: string
  /**
   * The first four bytes followed by the buffer's length, so the 200,000-byte firmware is checked
   * through five numbers; null when the notice carries no buffer.
   */
  bytes: number[] | null
  isBytes: boolean
}

describe('downloads in the real program', () => {
  let box: Sandbox
  let host: RunningHost
  let server: TestServer
  const firmware = randomBytesOf(200_000, 9)

  beforeAll(async () => {
    server = await startTestServer()
    server.route('/fw/KB-2.0.bin', sendBytes(firmware, { chunkSize: 32_768 }))
    server.route('/fw/gone.bin', sendStatus(404))
    box = sandbox()
    const ca = join(box.dir, 'test-ca.pem')
    writeFileSync(ca, server.cert)
    // The certificate exists only once the server is up, and the variable has to be in the box
    // before startHost takes it, which fixes the order of this set-up.
    box.env.ZARVO_EXTRA_CA = ca
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(async () => {
    await stopHost(host, box)
    // The server is still undefined if its own start failed in beforeAll.
    await server?.close()
  })

  it('hands the firmware bytes to the page and keeps the file in the download folder', async () => {
    const seen = await inMain<Seen[]>(host, downloadIn(`${server.base}/fw/KB-2.0.bin`))
    // The download folder lies in the user's own temporary folder.
    const path = join(box.env.XDG_CACHE_HOME!, 'Zarvo Kovalt', 'KB-2.0.bin')
    const last = seen.at(-1)!
    expect(last).toEqual({ state: 3, progress: 100, fileName: 'KB-2.0.bin', path, bytes: [...firmware.subarray(0, 4), firmware.length], isBytes: true })
    // Every notice before the last must be a progress notice that already names the final path.
    // The number of them is left open: an empty list passes too.
    expect(seen.slice(0, -1).every((n) => n.state === 1 && n.path === path)).toBe(true)
    expect(readFileSync(path).equals(firmware)).toBe(true)
  })

  it('ends an error reply in a failure notice and no file', async () => {
    const seen = await inMain<Seen[]>(host, downloadIn(`${server.base}/fw/gone.bin`))
    const path = join(box.env.XDG_CACHE_HOME!, 'Zarvo Kovalt', 'gone.bin')
    // The whole list is compared, so the failure has to be the first and only notice, with no
    // progress notice ahead of it.
    expect(seen).toEqual([{ state: 0, progress: 0, fileName: 'gone.bin', path, bytes: null, isBytes: false }])
    expect(existsSync(path)).toBe(false)
  })
})
