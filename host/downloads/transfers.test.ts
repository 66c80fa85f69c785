import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { decode } from '../bridge/codec'
import { createHost } from '../createHost'
import { hostPaths } from '../paths'
import { FakeShell, FakeUsbWatcher, type FakeWindow } from '../shell/fake'
import { createHttpsGet } from './httpsGet'
import { randomBytesOf, sendBytes, startTestServer, type TestServer } from './testServer'
import { createTransfers } from './transfers'

let server: TestServer
let temp: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'zk-tr-'))
})
afterEach(() => rmSync(temp, { recursive: true, force: true }))

async function runningHost(production: boolean) {
  const shell = new FakeShell()
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const transfers = createTransfers(shell, {
    production,
    projectDir: temp,
    settings: { extraCaFile: '', updateFeedUrl: `${server.base}/feed.json`, makerWebSite: 'https://www.zarvo.com' },
    httpsGet: createHttpsGet({ extraCa: server.cert }),
    tempDir: temp,
    log,
  })
  const host = createHost({
    shell,
    usbWatcher: new FakeUsbWatcher(),
    paths: hostPaths('/opt/zarvo/dist/main', production, temp),
    production,
    zarvoServePath: '',
    env: {},
    cwd: temp,
    logger: log,
    earlyHandlers: [transfers.earlyHandlers],
    readyHandlers: [(ports) => transfers.readyHandlers(ports)],
    wireUpdater: transfers.wireUpdater,
  })
  await host.load()
  const main = host.state.mainWindow as FakeWindow
  const notices = () =>
    main.posted.map((text) => decode(text) as { t: string; r: string; p: unknown }).filter((m) => m.t === 'n' && m.r !== 'usbChange')
  return { host, main, notices }
}

describe('downloads and self-update in the host', () => {
  it('downloads firmware for the main window through the request', async () => {
    const body = randomBytesOf(9000)
    server.route('/fw/host.bin', sendBytes(body))
    const { host, main, notices } = await runningHost(true)

    await host.registry.invoke('setSaveAsMode', false, main)
    await host.registry.invoke('startDownload', `${server.base}/fw/host.bin`, main)

    await vi.waitFor(() => expect(notices().at(-1)).toMatchObject({ r: 'downloadProgress', p: { state: 3, progress: 100, fileName: 'host.bin' } }))
    const last = notices().at(-1)!.p as { buffer: Uint8Array }
    expect(Buffer.from(last.buffer).equals(body)).toBe(true)
  })

  it('checks the development feed in a development run', async () => {
    server.route('/dev.json', sendBytes(Buffer.from(JSON.stringify({ version: '3.1.5', file: 'x.exe', size: 1, sha512: 'A'.repeat(86) + '==' }))))
    writeFileSync(join(temp, 'dev-update.json'), JSON.stringify({ updateFeedUrl: `${server.base}/dev.json` }))
    const { host, main, notices } = await runningHost(false)

    await host.registry.invoke('checkUpdate', undefined, main)

    await vi.waitFor(() => expect(notices().map((n) => n.r)).toEqual(['updateChecking', 'updateNone']))
  })
})
