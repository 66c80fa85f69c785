/*
 * Starts the real host in a sandbox, sends requests from the main window's page and checks both
 * the answers and what they leave on disk. One host and one sandbox serve the whole suite, so
 * files written by one test are still there for the next. Requests go through the page's own
 * channel, while window state is asked of the host directly and files are read straight from the
 * sandbox's folders. The home page has to be up before the first request, since the expressions
 * run inside it.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningHost, type Sandbox, sandbox, startHost, stopHost } from './support/host'
import { waitFor as waitUntil } from './support/wait'

const waitFor = (check: () => boolean | Promise<boolean>, what: string, ms = 10_000) => waitUntil(check, what, ms)

/**
 * The expression is text run in the page and cannot see variables of the test. A promise it yields
 * is settled before the answer comes back, which is why the tests can compare plain results.
 */
const inMain = <T = unknown>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

describe('the request handlers in the real host', () => {
  let box: Sandbox
  let host: RunningHost
  let temp: string

  beforeAll(async () => {
    box = sandbox()
    // The log folder lies under the user's own temporary folder: this run's own.
    temp = box.env.XDG_CACHE_HOME!
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(() => stopHost(host, box))

  it('maximises the sending window and restores it again', async () => {
    // Asks the host rather than the page, so the answer does not depend on what the interface
    // believes.
    const maximized = async () => ((await host.command<{ main: { maximized: boolean } }>({ cmd: 'state' })).main.maximized)
    await inMain(host, "hostChannel.invoke('toggleMaximize')")
    // The second toggle is sent only after the first has shown its effect; sent earlier, it could
    // act on the old state.
    await waitFor(maximized, 'the window to be maximised')
    await inMain(host, "hostChannel.invoke('toggleMaximize')")
    await waitFor(async () => !(await maximized()), 'the window to be restored')
  })

  it('appends the log entry to the day file of the user’s own temporary folder', async () => {
    await expect(inMain(host, "hostChannel.invoke('writeLog', { level: 'info', data: { device: 'Zarvo', code: 7 } })")).resolves.toEqual({ success: true })
    // Empty data adds no data block, so this entry should end right after its level.
    await expect(inMain(host, "hostChannel.invoke('writeLog', { level: 'warn', data: {} })")).resolves.toEqual({ success: true })
    const now = new Date()
    // The day is counted in UTC and months start at zero, so 5 March becomes month 2, plus 1,
    // padded to 03.
    const day = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-${String(now.getUTCDate()).padStart(2, '0')}`
    const text = readFileSync(join(temp, 'ZARVO', 'logs', `app-${day}.log`), 'utf8')
    // The pattern is anchored at both ends, so the day file must hold exactly these two entries,
    // in the order they were sent. Another test that logs through this host before this one would
    // break it.
    expect(text).toMatch(/^\[.+\] \[info\] \n {2}Data: \{\n {2}"device": "Zarvo",\n {2}"code": 7\n\}\n\[.+\] \[warn\] \n$/)
    // For the user alone: no other user can read it or put anything in its place.
    expect([join(temp, 'ZARVO'), join(temp, 'ZARVO', 'logs'), join(temp, 'ZARVO', 'logs', `app-${day}.log`)].map((p) => statSync(p).mode & 0o777)).toEqual([0o700, 0o700, 0o600])
  })

  it('answers file requests without a desktop, at once, with "no dialog" rather than a cancel', async () => {
    await expect(inMain(host, "hostChannel.invoke('exportFile', { title: 'Export', name: 'Preset', suffix: 'equalizer', data: '{}' })")).resolves.toEqual({ noDialog: true })
    await expect(inMain(host, "hostChannel.invoke('importFile', { title: 'Import', name: 'equalizer', suffix: 'equalizer' })")).resolves.toEqual({ noDialog: true })
  })

  it('answers application paths inside the program folder only', async () => {
    await expect(inMain<string>(host, "hostChannel.invoke('appPath', 'package.json')")).resolves.toMatch(/package\.json$/)
    // A path that climbs out of the folder is still answered, not rejected, so a caller has to
    // look at the value it gets.
    await expect(inMain(host, "hostChannel.invoke('appPath', '../../../../../../etc/passwd')")).resolves.toBe('')
  })

  it('registers and removes the start with the system in the XDG autostart folder', async () => {
    // Built from the same environment the host was started with, so the test and the host look at
    // one folder.
    const entry = join(box.env.XDG_CONFIG_HOME!, 'autostart', 'zarvo-kovalt.desktop')
    await expect(inMain(host, "hostChannel.invoke('setAutoStart', true)")).resolves.toEqual({ status: true, value: true })
    expect(readFileSync(entry, 'utf8')).toContain('Name=Zarvo Kovalt')
    await expect(inMain(host, "hostChannel.invoke('getAutoStart')")).resolves.toBe(true)
    await expect(inMain(host, "hostChannel.invoke('setAutoStart', false)")).resolves.toEqual({ status: true, value: false })
    // Switching off has to delete the entry; a file left behind with a disabled mark would fail
    // here.
    expect(existsSync(entry)).toBe(false)
  })

  it('refuses driver installation away from Windows', async () => {
    // These answers hold only where the tests run on a system other than Windows. The refusal is
    // an ordinary result, not a rejected request.
    await expect(inMain(host, "hostChannel.invoke('installDriver', { type: 'inf', url: '/lib/x.inf' })")).resolves.toBe(-2)
    await expect(inMain(host, "hostChannel.invoke('restartSystem')")).resolves.toBe(false)
  })
})
