// Installing a downloaded release: the installer that runs is the one that was checked, in a
// folder of the user's own.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendBytes, startTestServer, type TestServer } from '../downloads/testServer'
import { feedOf, installer, release, updaterFor } from './testUpdate'

let server: TestServer
let temp: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'zk-inst-'))
  server.route('/releases/latest.json', feedOf(release))
  server.route('/releases/Zarvo-Kovalt-Setup-3.2.0.exe', sendBytes(installer, { chunkSize: 16_384 }))
})
afterEach(() => rmSync(temp, { recursive: true, force: true }))

const setup = () => updaterFor(server, temp)

describe('installing a release', () => {
  it('runs exactly the bytes it checked, though the download is swapped while the clean-up runs', async () => {
    const { update, settled, run, quit, cleanup, updateFolder } = setup()
    update.checkUpdate()
    await settled()
    const download = join(updateFolder, 'Zarvo-Kovalt-Setup-3.2.0.exe')
    let ran: Buffer | undefined
    cleanup.mockImplementation(() => void writeFileSync(download, 'swapped while the companion service stops'))
    run.mockImplementation(async (command) => void (ran = readFileSync(command)))
    update.installUpdate()
    await vi.waitFor(() => expect(quit).toHaveBeenCalled())
    expect(run.mock.calls[0][0]).not.toBe(download)
    expect(ran?.equals(installer)).toBe(true)
    expect(statSync(dirname(run.mock.calls[0][0])).mode & 0o777).toBe(0o700)
  })

  it('keeps the update folder for the user alone and refuses one that is a link', async () => {
    const { update, settled, updateFolder, roles } = setup()
    update.checkUpdate()
    await settled()
    expect(statSync(updateFolder).mode & 0o777).toBe(0o700)

    const other = setup()
    rmSync(updateFolder, { recursive: true })
    const elsewhere = join(temp, 'elsewhere')
    mkdirSync(elsewhere)
    symlinkSync(elsewhere, updateFolder)
    other.update.checkUpdate()
    await other.settled()
    expect(other.roles().at(-1)).toBe('updateError')
    expect(readdirSync(elsewhere)).toEqual([])
    expect(roles().at(-1)).toBe('updateProgress')
  })

})
