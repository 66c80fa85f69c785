import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadPorts } from './downloads'
import { createHttpsGet } from './httpsGet'
import { downloadsFor, type FakeProgressWindow } from './testDownloads'
import {
  randomBytesOf, redirectTo, sendBytes, sendStalled, sendStatus, sendTruncated, sendUnsized, startTestServer, type TestServer,
} from './testServer'

let server: TestServer
let temp: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'zk-dl-'))
  server.requests.length = 0
})
afterEach(() => rmSync(temp, { recursive: true, force: true }))

const setup = (overrides: Partial<DownloadPorts<FakeProgressWindow>> = {}) => downloadsFor(server, temp, overrides)

describe('firmware downloads', () => {
  it('streams into the download folder and hands back the bytes', async () => {
    const body = randomBytesOf(40_000)
    server.route('/fw/KB-1.2.bin', sendBytes(body, { chunkSize: 8192 }))
    const { downloads, firmware, win, folder, sent } = setup()

    await downloads.handleDownload(`${server.base}/fw/KB-1.2.bin`)

    const path = join(folder, 'KB-1.2.bin')
    const notices = firmware()
    expect(sent.every((s) => s.role === 'downloadProgress')).toBe(true)
    const running = notices.slice(0, -1)
    expect(running.length).toBeGreaterThan(1)
    for (const n of running) expect(n).toEqual({ state: 1, progress: n.progress, fileName: 'KB-1.2.bin', path })
    const values = running.map((n) => n.progress)
    expect(values).toEqual([...values].sort((a, b) => a - b))
    expect(values.every(Number.isInteger)).toBe(true)
    expect(values.at(-1)).toBe(100)

    const last = notices.at(-1)!
    expect(last).toMatchObject({ state: 3, progress: 100, fileName: 'KB-1.2.bin', path })
    expect(Buffer.from(last.buffer!).equals(body)).toBe(true)
    expect(readFileSync(path).equals(body)).toBe(true)

    expect(win.progress.at(-1)).toBe(-1)
    const fractions = win.progress.slice(0, -1)
    expect(fractions.length).toBe(running.length)
    expect(fractions.at(-1)).toBe(1)
  })

  it('completes a reply without a length, with progress 0 and no taskbar progress', async () => {
    const body = randomBytesOf(10_000, 3)
    server.route('/fw/unsized.bin', sendUnsized(body))
    const { downloads, firmware, win } = setup()

    await downloads.handleDownload(`${server.base}/fw/unsized.bin`)

    const notices = firmware()
    expect(notices.slice(0, -1).map((n) => [n.state, n.progress])).toEqual(notices.slice(0, -1).map(() => [1, 0]))
    expect(notices.at(-1)).toMatchObject({ state: 3, progress: 100 })
    expect(Buffer.from(notices.at(-1)!.buffer!).equals(body)).toBe(true)
    expect(win.progress).toEqual([-1])
  })

  it('replaces an older file of the same name', async () => {
    const { downloads, folder, firmware } = setup()
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'same.bin'), 'old contents that are longer than the new ones')
    server.route('/fw/same.bin', sendBytes(Buffer.from('new')))

    await downloads.handleDownload(`${server.base}/fw/same.bin`)

    expect(readFileSync(join(folder, 'same.bin'), 'utf8')).toBe('new')
    expect(firmware().at(-1)?.state).toBe(3)
  })

  it('fails an empty file and deletes it', async () => {
    server.route('/fw/empty.bin', sendBytes(Buffer.alloc(0)))
    const { downloads, folder, firmware } = setup()

    await downloads.handleDownload(`${server.base}/fw/empty.bin`)

    expect(firmware()).toEqual([{ state: 0, progress: 0, fileName: 'empty.bin', path: join(folder, 'empty.bin') }])
    expect(existsSync(join(folder, 'empty.bin'))).toBe(false)
  })

  it.each([
    ['an error status', '/fw/missing.bin', undefined],
    ['a server error', '/fw/broken.bin', sendStatus(500)],
    ['a truncated body', '/fw/short.bin', sendTruncated(randomBytesOf(50_000), 20_000)],
    ['a stalled server', '/fw/stalled.bin', sendStalled(randomBytesOf(50_000), 10_000)],
    ['a server that never answers', '/fw/silent.bin', () => undefined],
    ['a redirect off HTTPS', '/fw/moved.bin', redirectTo('http://127.0.0.1:9/fw/moved.bin')],
  ])('ends %s in one failure notice and leaves no file', async (_case, route, handler) => {
    if (handler) server.route(route, handler)
    const { downloads, folder, firmware, win, log } = setup()
    const name = route.split('/').pop()!

    await downloads.handleDownload(server.base + route)

    const notices = firmware()
    expect(notices.at(-1)).toEqual({ state: 0, progress: 0, fileName: name, path: join(folder, name) })
    expect(notices.filter((n) => n.state !== 1)).toHaveLength(1)
    expect(existsSync(join(folder, name))).toBe(false)
    if (win.progress.length) expect(win.progress.at(-1)).toBe(-1)
    expect(log.error).toHaveBeenCalledWith('下载请求失败:', expect.anything())
  })

  it('refuses a link that is not HTTPS without a request', async () => {
    const { downloads, folder, firmware } = setup()

    await downloads.handleDownload('http://127.0.0.1:9/fw/plain.bin')

    expect(firmware()).toEqual([{ state: 0, progress: 0, fileName: 'plain.bin', path: join(folder, 'plain.bin') }])
    expect(server.requests).toEqual([])
  })

  it('does nothing while the main window is closed', async () => {
    server.route('/fw/quiet.bin', sendBytes(Buffer.from('x')))
    const { downloads, sent } = setup({ mainWindow: () => undefined })

    await downloads.handleDownload(`${server.base}/fw/quiet.bin`)

    expect(sent).toEqual([])
    expect(server.requests).toEqual([])
  })

  it('fails against a certificate that nobody configured to trust', async () => {
    server.route('/fw/trusted.bin', sendBytes(Buffer.from('x')))
    const { downloads, firmware } = setup({ httpsGet: createHttpsGet() })

    await downloads.handleDownload(`${server.base}/fw/trusted.bin`)

    expect(firmware().map((n) => n.state)).toEqual([0])
  })

  it('keeps a server-proposed name inside the download folder', async () => {
    server.route('/fw/get', sendBytes(Buffer.from('image'), { headers: { 'content-disposition': 'attachment; filename="../../evil/KB.bin"' } }))
    const { downloads, folder, firmware } = setup()

    await downloads.handleDownload(`${server.base}/fw/get?id=3`)

    expect(firmware().at(-1)).toMatchObject({ state: 3, fileName: 'KB.bin', path: join(folder, 'KB.bin') })
    expect(readFileSync(join(folder, 'KB.bin'), 'utf8')).toBe('image')
  })

  it('follows a redirect to the file', async () => {
    server.route('/fw/latest', redirectTo('/fw/real.bin'))
    server.route('/fw/real.bin', sendBytes(Buffer.from('real')))
    const { downloads, firmware } = setup()

    await downloads.handleDownload(`${server.base}/fw/latest`)

    expect(Buffer.from(firmware().at(-1)!.buffer!).toString()).toBe('real')
  })
})

describe('installer downloads', () => {
  it('asks where to save, saves there and reports without file details', async () => {
    const body = randomBytesOf(30_000, 11)
    server.route('/exe/Setup%20KB.exe', sendBytes(body, { chunkSize: 10_000 }))
    const { downloads, dialog, saveAs, win, sent } = setup()
    const target = join(temp, 'chosen.exe')
    dialog.mockResolvedValue({ canceled: false, filePath: target })

    await downloads.handlers.setSaveAsMode(true, undefined)
    await downloads.handleDownload(`${server.base}/exe/Setup%20KB.exe`)

    expect(dialog).toHaveBeenCalledWith(win, { title: 'Setup KB.exe', defaultPath: 'Setup KB.exe', filters: [{ name: 'Setup KB.exe', extensions: ['exe'] }] })
    expect(sent.every((s) => s.role === 'saveAsDownloadNotice')).toBe(true)
    const notices = saveAs()
    expect(notices.at(-1)).toEqual({ state: 3, progress: 100 })
    expect(notices.slice(0, -1).every((n) => n.state === 1 && Object.keys(n).length === 2)).toBe(true)
    expect(readFileSync(target).equals(body)).toBe(true)
    expect(win.progress.at(-1)).toBe(-1)
  })

  it('keeps the switch on for later downloads until it is set again', async () => {
    server.route('/exe/a.exe', sendBytes(Buffer.from('a')))
    const { downloads, dialog, firmware } = setup()
    dialog.mockResolvedValue({ canceled: false, filePath: join(temp, 'a.exe') })

    await downloads.handlers.setSaveAsMode(true, undefined)
    await downloads.handleDownload(`${server.base}/exe/a.exe`)
    await downloads.handleDownload(`${server.base}/exe/a.exe`)
    expect(dialog).toHaveBeenCalledTimes(2)

    await downloads.handlers.setSaveAsMode(undefined, undefined)
    await downloads.handleDownload(`${server.base}/exe/a.exe`)
    expect(dialog).toHaveBeenCalledTimes(2)
    expect(firmware().at(-1)?.state).toBe(3)
  })

  it('does nothing when the dialog is cancelled, and tells of a failure when no dialog can be shown', async () => {
    const { downloads, sent, dialog } = setup()
    await downloads.handlers.setSaveAsMode(true, undefined)

    await downloads.handleDownload(`${server.base}/exe/never.exe`)
    expect(sent).toEqual([])

    dialog.mockResolvedValue({ canceled: true, unavailable: true })
    await downloads.handleDownload(`${server.base}/exe/never.exe`)
    expect(sent).toEqual([{ role: 'saveAsDownloadNotice', payload: { state: 0, progress: 0 } }])
    expect(server.requests).toEqual([])
  })

  it.each([
    ['an error status', sendStatus(404)],
    ['a truncated body', sendTruncated(randomBytesOf(40_000), 5_000)],
  ])('fails %s and removes the partial file', async (_case, handler) => {
    server.route('/exe/bad.exe', handler)
    const { downloads, dialog, saveAs } = setup()
    const target = join(temp, 'bad.exe')
    dialog.mockResolvedValue({ canceled: false, filePath: target })
    await downloads.handlers.setSaveAsMode(true, undefined)

    await downloads.handleDownload(`${server.base}/exe/bad.exe`)

    expect(saveAs().at(-1)).toEqual({ state: 0, progress: 0 })
    expect(saveAs().filter((n) => n.state !== 1)).toHaveLength(1)
    expect(existsSync(target)).toBe(false)
  })

  it('fails a link that is not HTTPS without asking', async () => {
    const { downloads, dialog, saveAs } = setup()
    await downloads.handlers.setSaveAsMode(true, undefined)

    await downloads.handleDownload('ftp://127.0.0.1/x.exe')

    expect(saveAs()).toEqual([{ state: 0, progress: 0 }])
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('download requests', () => {
  it('starts a download and answers at once', async () => {
    server.route('/fw/req.bin', sendBytes(Buffer.from('req')))
    const { downloads, firmware } = setup()

    expect(downloads.handlers.startDownload(`${server.base}/fw/req.bin`, undefined)).toBeUndefined()
    await vi.waitFor(() => expect(firmware().at(-1)?.state).toBe(3))
  })

  it('deletes only files inside the download folder', async () => {
    const { downloads, folder } = setup()
    mkdirSync(join(folder, 'sub'), { recursive: true })
    const inside = join(folder, 'sub', 'fw.bin')
    const outside = join(temp, 'keep.bin')
    const linked = join(folder, 'link.bin')
    writeFileSync(inside, 'x')
    writeFileSync(outside, 'x')
    symlinkSync(outside, linked)

    for (const path of [outside, join(folder, '..', 'keep.bin'), linked, folder, join(folder, 'absent.bin')]) {
      await downloads.handlers.deleteDownload(path, undefined)
    }
    expect(existsSync(outside)).toBe(true)
    expect(existsSync(folder)).toBe(true)

    await downloads.handlers.deleteDownload(join(folder, 'sub', '..', 'sub', 'fw.bin'), undefined)
    expect(existsSync(inside)).toBe(false)
  })
})
