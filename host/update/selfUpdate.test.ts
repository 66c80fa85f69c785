import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpsGet } from '../downloads/httpsGet'
import { sendBytes, sendStalled, sendStatus, sendTruncated, startTestServer, type TestServer } from '../downloads/testServer'
import { compareVersions } from './feed'
import { createAppUpdate } from './index'
import { feedOf, installer, release, sha512, terminal, updaterFor, type Sent } from './testUpdate'
import type { UpdaterOptions } from './updater'

let server: TestServer
let temp: string

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'zk-up-'))
  server.requests.length = 0
  server.route('/releases/latest.json', feedOf(release))
  server.route('/releases/Zarvo-Kovalt-Setup-3.2.0.exe', sendBytes(installer, { chunkSize: 16_384 }))
})
afterEach(() => rmSync(temp, { recursive: true, force: true }))

const setup = (options: Partial<UpdaterOptions> = {}, withWindow = true) => updaterFor(server, temp, options, withWindow)

describe('update check', () => {
  it.each(['3.1.5', '3.1.4', '2.9.99'])('finds nothing newer than 3.1.5 in a feed of %s', async (version) => {
    server.route('/releases/latest.json', feedOf({ ...release, version }))
    const { update, settled, sent } = setup()

    expect(update.handlers.checkUpdate(undefined, undefined)).toBeUndefined()
    await settled()

    expect(sent).toEqual([
      { role: 'updateChecking', payload: undefined },
      { role: 'updateNone', payload: undefined },
    ])
  })

  it('downloads a newer release with progress and installs only on request', async () => {
    const { update, settled, sent, roles, run, quit, cleanup, order, updateFolder, lines } = setup()

    update.checkUpdate()
    await settled()

    expect(roles().slice(0, 2)).toEqual(['updateChecking', 'updateDownloading'])
    const progress = sent.slice(2).map((s) => (s.role === 'updateProgress' ? s.payload : undefined))
    const running = progress.slice(0, -1)
    expect(running.length).toBeGreaterThan(1)
    expect(running.every((p) => p?.status === 0)).toBe(true)
    const percents = running.map((p) => p!.percent)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(percents.some((p) => !Number.isInteger(p))).toBe(true)
    expect(progress.at(-1)).toEqual({ status: 1, percent: 100 })
    expect(server.requests).toEqual(['/releases/latest.json', '/releases/Zarvo-Kovalt-Setup-3.2.0.exe'])
    expect(run).not.toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()

    update.handlers.installUpdate(undefined, undefined)
    await vi.waitFor(() => expect(quit).toHaveBeenCalled())
    // The copy that was checked is the one that runs.
    const path = join(updateFolder, 'checked', 'Zarvo-Kovalt-Setup-3.2.0.exe')
    expect(run).toHaveBeenCalledWith(path, ['--force-run'])
    expect(order).toEqual(['cleanup', `run ${path}`, 'quit'])
    expect(cleanup).toHaveBeenCalledTimes(1)
    // The console tells what happens before the program closes.
    expect(lines).toEqual([`[update] the installer of 3.2.0 runs (${path}); the program closes now so that it can replace its files`])
  })

  it.each([
    ['a file that does not match its hash', { sha512: sha512(Buffer.from('another file')) }, undefined],
    ['a file shorter than the feed says', { size: installer.length + 1 }, undefined],
    ['an error reply', {}, sendStatus(500)],
    ['a truncated body', {}, sendTruncated(installer, 30_000)],
    ['a stalled server', {}, sendStalled(installer, 30_000)],
  ])('reports %s as an error and keeps no file', async (_case, change, route) => {
    server.route('/releases/latest.json', feedOf({ ...release, ...change }))
    if (route) server.route('/releases/Zarvo-Kovalt-Setup-3.2.0.exe', route)
    const { update, settled, sent, roles, leftFiles, log, run, quit } = setup()

    update.checkUpdate()
    await settled()

    expect(roles().at(-1)).toBe('updateError')
    expect(roles().filter((r) => r !== 'updateProgress')).toEqual(['updateChecking', 'updateDownloading', 'updateError'])
    expect(sent.some((s) => s.role === 'updateProgress' && s.payload.status === 1)).toBe(false)
    expect(leftFiles()).toEqual([])
    expect(log.error).toHaveBeenCalled()

    update.installUpdate()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(run).not.toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()
  })

  it.each([
    ['unreachable', sendStatus(404)],
    ['not JSON', sendBytes(Buffer.from('<html>'))],
    ['missing the hash', feedOf({ version: '3.2.0', file: 'x.exe', size: 3 })],
    ['naming a plain-HTTP installer', feedOf({ ...release, file: 'http://127.0.0.1/x.exe' })],
    ['naming an installer of more than 1 GiB', feedOf({ ...release, size: 2 * 1024 ** 3 })],
  ])('reports a feed that is %s as an error', async (_case, route) => {
    server.route('/releases/latest.json', route)
    const { update, settled, roles } = setup()

    update.checkUpdate()
    await settled()

    expect(roles()).toEqual(['updateChecking', 'updateError'])
  })

  it('re-checks the installer at install time and refuses a changed file', async () => {
    const { update, settled, run, quit, cleanup, roles, updateFolder } = setup()
    update.checkUpdate()
    await settled()

    writeFileSync(join(updateFolder, 'Zarvo-Kovalt-Setup-3.2.0.exe'), 'swapped')
    update.installUpdate()
    await vi.waitFor(() => expect(roles().at(-1)).toBe('updateError'))

    expect(cleanup).not.toHaveBeenCalled()
    expect(run).not.toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()
  })

  it('stays running when the installer cannot be started', async () => {
    const { update, settled, run, quit, roles } = setup()
    run.mockRejectedValue(new Error('spawn ENOENT'))
    update.checkUpdate()
    await settled()

    update.installUpdate()
    await vi.waitFor(() => expect(roles().at(-1)).toBe('updateError'))
    expect(quit).not.toHaveBeenCalled()
  })

  it('does nothing on an install request before a release is downloaded', async () => {
    const { update, run, quit, cleanup } = setup()
    update.installUpdate()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([cleanup, run, quit].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('passes a second check on while the first runs', async () => {
    const slow = sendBytes(installer)
    server.route('/releases/Zarvo-Kovalt-Setup-3.2.0.exe', (req, res) => void setTimeout(() => slow(req, res), 150))
    const { update, settled, roles, sent } = setup()
    update.checkUpdate()
    update.checkUpdate()
    await settled()
    await vi.waitFor(() => expect(roles().filter((r) => r === 'updateDownloading')).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 50))

    expect(roles().filter((r) => r === 'updateChecking')).toHaveLength(2)
    expect(sent.filter(terminal)).toHaveLength(1)
  })
})

describe('update configuration', () => {
  const otherFeed = () => {
    server.route('/dev/latest.json', feedOf({ ...release, version: '9.0.0' }))
    writeFileSync(join(temp, 'dev-update.json'), JSON.stringify({ updateFeedUrl: `${server.base}/dev/latest.json` }))
  }

  it('reads the development configuration in a development run', async () => {
    server.route('/releases/latest.json', feedOf({ ...release, version: '3.1.5' }))
    otherFeed()
    const { update, settled } = setup({ runMode: 'development' })

    update.checkUpdate()
    await settled()

    expect(server.requests[0]).toBe('/dev/latest.json')
  })

  it('takes a feed given as a setting in place of the development configuration', async () => {
    server.route('/releases/latest.json', feedOf({ ...release, version: '3.1.5' }))
    otherFeed()
    const { update, settled } = setup({ runMode: 'development', feedFromSetting: true })

    update.checkUpdate()
    await settled()

    expect(server.requests[0]).toBe('/releases/latest.json')
  })

  it('never reads the development configuration in an installed build', async () => {
    server.route('/releases/latest.json', feedOf({ ...release, version: '3.1.5' }))
    otherFeed()
    const { update, settled, roles } = setup({ runMode: 'installed' })

    update.checkUpdate()
    await settled()

    expect(server.requests).toEqual(['/releases/latest.json'])
    expect(roles()).toEqual(['updateChecking', 'updateNone'])
  })

  it('fails a development check without a development configuration', async () => {
    const { update, settled, roles } = setup({ runMode: 'development' })
    update.checkUpdate()
    await settled()
    expect(roles()).toEqual(['updateChecking', 'updateError'])
    expect(server.requests).toEqual([])
  })

  it('drops the notices without a main window and still serves the requests', async () => {
    const { update, sent, openExternal } = setup({}, false)

    update.checkUpdate()
    await vi.waitFor(() => expect(server.requests).toContain('/releases/latest.json'))
    update.handlers.openUpdateSite(undefined, undefined)

    expect(openExternal).toHaveBeenCalledWith('https://www.zarvo.com')
    expect(sent).toEqual([])
  })
})

describe('the program\'s update', () => {
  it.each([
    ['3.1.5', 'updateNone'],
    ['3.1.6', 'updateDownloading'],
  ])('compares a feed of %s with the program version', async (version, second) => {
    server.route('/releases/latest.json', feedOf({ ...release, version }))
    const sent: Sent[] = []
    const update = createAppUpdate(
      {
        notify: (role, payload) => void sent.push({ role, payload } as Sent),
        openExternal: () => undefined,
        launch: async () => undefined,
        quit: () => undefined,
        platform: 'linux',
        httpsGet: createHttpsGet({ extraCa: server.cert }),
        runMode: 'installed',
        projectDir: temp,
        tempDir: temp,
      },
      { updateFeedUrl: `${server.base}/releases/latest.json`, makerWebSite: 'https://www.zarvo.com' },
    )
    update.autoUpdateApp({ isDestroyed: () => false })
    update.checkUpdate()
    await vi.waitFor(() => expect(sent.some(terminal)).toBe(true), { timeout: 5000 })
    expect(sent.slice(0, 2).map((s) => s.role)).toEqual(['updateChecking', second])
    expect(sent.at(-1)?.role).not.toBe('updateError')
  })
})

describe('version order', () => {
  it.each([
    ['3.1.10', '3.1.5', 1],
    ['3.2', '3.1.5', 1],
    ['3.1.5.0', '3.1.5', 0],
    ['3.1.4', '3.1.5', -1],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})
