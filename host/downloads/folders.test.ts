// Downloads where another local user could have prepared the download folder, and downloads
// larger than their kind of file may be.
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DownloadPorts } from './downloads'
import { downloadsFor, type FakeProgressWindow } from './testDownloads'
import { randomBytesOf, sendBytes, sendUnsized, startTestServer, type TestServer } from './testServer'

let server: TestServer
let temp: string
let victim: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // A fresh parent for each test, so the download folder does not exist until the test or the
  // download makes it.
  temp = mkdtempSync(join(tmpdir(), 'zk-dlf-'))
  victim = mkdtempSync(join(tmpdir(), 'zk-victim-'))
  // The server is shared by the whole file, so its request list is emptied in place between tests.
  server.requests.length = 0
})
afterEach(() => {
  // Where a test made the download folder a link, this removes the link and not its target, so
  // victim needs its own removal.
  rmSync(temp, { recursive: true, force: true })
  rmSync(victim, { recursive: true, force: true })
})

/**
 * A function, because temp changes before each test and must be read when the test runs.
 */
const setup = (overrides: Partial<DownloadPorts<FakeProgressWindow>> = {}) => downloadsFor(server, temp, overrides)
const image = randomBytesOf(20_000, 13)

describe('the download folder', () => {
  it('is made for the user alone, the firmware file too', async () => {
    server.route('/fw/own.bin', sendBytes(image))
    const { downloads, folder, firmware } = setup()
    await downloads.handleDownload(`${server.base}/fw/own.bin`)
    expect(firmware().at(-1)?.state).toBe(3)
    // The mask drops the file type bits that stat keeps in mode and leaves the permissions.
    expect([statSync(folder).mode & 0o777, statSync(join(folder, 'own.bin')).mode & 0o777]).toEqual([0o700, 0o600])
  })

  it('hands the page the bytes it wrote, even when the file is swapped before it is read back', async () => {
    server.route('/fw/swap.bin', sendBytes(image, { chunkSize: 5000 }))
    const { downloads, folder, firmware, sent } = setup({
      // This notify replaces the default one, so it has to record each notice in sent itself.
      notify: (role, payload) => {
        sent.push({ role, payload } as never)
        // The moment the last byte is written, something else takes the file's name.
        const notice = payload as { state?: number; progress?: number }
        // receiveToFile reports a chunk after writing it and before reading the file back, so at
        // 100 the swap falls exactly between the two. The synchronous calls finish it before the
        // download goes on.
        if (role === 'downloadProgress' && notice.state === 1 && notice.progress === 100) {
          unlinkSync(join(folder, 'swap.bin'))
          writeFileSync(join(folder, 'swap.bin'), 'planted')
        }
      },
    })
    await downloads.handleDownload(`${server.base}/fw/swap.bin`)
    const last = firmware().at(-1)!
    expect(last.state).toBe(3)
    // The read-back uses the handle that wrote the file, which still reaches the unlinked data;
    // reopening by name would give "planted".
    expect(Buffer.from(last.buffer!).equals(image)).toBe(true)
  })

  it('is refused as a link, so nothing lands in the folder it points to and nothing is deleted there', async () => {
    server.route('/fw/KB.bin', sendBytes(image))
    writeFileSync(join(victim, 'KB.bin'), 'the victim’s file')
    const { downloads, folder, firmware, log } = setup()
    // Has to come before the download, while the folder's name is still free.
    symlinkSync(victim, folder)
    await downloads.handleDownload(`${server.base}/fw/KB.bin`)
    // Compares the whole list: one failure notice, with no progress before it.
    expect(firmware()).toEqual([{ state: 0, progress: 0, fileName: 'KB.bin', path: join(folder, 'KB.bin') }])
    expect(log.error).toHaveBeenCalledWith(`cannot use ${folder}:`, expect.objectContaining({ message: expect.stringContaining('is a link') }))
    // The folder check throws on the link, so deleteDownload returns before rm. Without it,
    // realpath would resolve both folder and file into victim, the relative path would be a plain
    // KB.bin, and the file there would be deleted.
    await downloads.handlers.deleteDownload(join(folder, 'KB.bin'), undefined)
    expect(readFileSync(join(victim, 'KB.bin'), 'utf8')).toBe('the victim’s file')
  })

  it('never passes on a file planted under the download’s name', async () => {
    server.route('/fw/planted.bin', sendBytes(image))
    const { downloads, folder, firmware } = setup()
    mkdirSync(folder)
    writeFileSync(join(victim, 'target'), 'untouched')
    // A plain "w" open would follow this link and write the image into target, which the last
    // expectation would show.
    symlinkSync(join(victim, 'target'), join(folder, 'planted.bin'))
    await downloads.handleDownload(`${server.base}/fw/planted.bin`)
    expect(Buffer.from(firmware().at(-1)!.buffer!).equals(image)).toBe(true)
    expect(readFileSync(join(victim, 'target'), 'utf8')).toBe('untouched')
  })

  // Giving a folder to another user takes root. Where getuid does not exist, the optional call
  // yields undefined and the test is skipped.
  it.runIf(process.getuid?.() === 0)('is refused when another user made it, even open to all with an image planted', async () => {
    server.route('/fw/KB.bin', sendBytes(image))
    const { downloads, folder, firmware } = setup()
    mkdirSync(folder)
    writeFileSync(join(folder, 'KB.bin'), 'attacker bytes')
    // Set separately because the umask would cut down a mode given to mkdir.
    chmodSync(folder, 0o777)
    chownSync(folder, 65534, 65534)
    await downloads.handleDownload(`${server.base}/fw/KB.bin`)
    expect(firmware().map((n) => [n.state, n.buffer])).toEqual([[0, undefined]])
    expect(readFileSync(join(folder, 'KB.bin'), 'utf8')).toBe('attacker bytes')
  })
})

describe('the size of a download', () => {
  // Small bounds in place of the megabyte defaults, and different from each other, so a mix-up of
  // the two kinds would show.
  const limits = { firmware: 10_000, installer: 15_000 }

  // The two rows reach different checks. An announced 30000 is refused by checkAnnounced before
  // the file is opened; without a length, the loop throws at the first chunk that would take the
  // total past 10000, and the partial file is removed.
  it.each([
    ['announces', sendBytes(randomBytesOf(30_000))],
    ['sends without announcing', sendUnsized(randomBytesOf(30_000))],
  ])('fails a firmware image that %s more than its bound, and keeps no file', async (_case, route) => {
    server.route('/fw/huge.bin', route)
    const { downloads, folder, firmware, log } = setup({ limits })
    await downloads.handleDownload(`${server.base}/fw/huge.bin`)
    expect(firmware().at(-1)).toEqual({ state: 0, progress: 0, fileName: 'huge.bin', path: join(folder, 'huge.bin') })
    expect(firmware().some((n) => n.buffer)).toBe(false)
    // A refusal may come before the folder is made, so a missing folder counts as empty.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([])
    // The pattern accepts either TooLarge message, the one for an announced size and the one for a
    // body that runs on.
    expect(log.error).toHaveBeenCalledWith('下载请求失败:', expect.objectContaining({ message: expect.stringMatching(/10000 this kind of file|past 10000 bytes/) }))
  })

  it('keeps an older file of the same name when the new one is refused for its size', async () => {
    server.route('/fw/same.bin', sendBytes(randomBytesOf(30_000)))
    const { downloads, folder } = setup({ limits })
    // The same permissions the first test expects of a folder the download makes itself.
    mkdirSync(folder, { mode: 0o700 })
    writeFileSync(join(folder, 'same.bin'), 'older image')
    await downloads.handleDownload(`${server.base}/fw/same.bin`)
    expect(readFileSync(join(folder, 'same.bin'), 'utf8')).toBe('older image')
  })

  it('fails an installer beyond its own, larger bound, and lets one within it through', async () => {
    server.route('/exe/big.exe', sendBytes(randomBytesOf(20_000)))
    // 12000 bytes is over the firmware bound of 10000 but under the installer's 15000, so it
    // passes only if the installer's own limit is applied.
    server.route('/exe/fits.exe', sendBytes(randomBytesOf(12_000)))
    const { downloads, dialog, saveAs } = setup({ limits })
    // handleDownload reads the mode once as it starts, so it is set first; it then holds for both
    // downloads.
    await downloads.handlers.setSaveAsMode(true, undefined)
    dialog.mockResolvedValue({ canceled: false, filePath: join(temp, 'big.exe') })
    await downloads.handleDownload(`${server.base}/exe/big.exe`)
    expect(saveAs().at(-1)).toEqual({ state: 0, progress: 0 })
    expect(existsSync(join(temp, 'big.exe'))).toBe(false)
    // The dialog keeps its last answer, so the second download needs a new path before it starts.
    dialog.mockResolvedValue({ canceled: false, filePath: join(temp, 'fits.exe') })
    await downloads.handleDownload(`${server.base}/exe/fits.exe`)
    expect(saveAs().at(-1)).toEqual({ state: 3, progress: 100 })
  })
})
