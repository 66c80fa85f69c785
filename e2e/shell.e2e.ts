/*
 * Runs the built host as a real process in a sandbox and checks what surrounds the pages: the
 * bridge, the socket behind it, navigation, the single running copy, and how everything ends.
 * Tests steer it through `host.command`, mostly by evaluating expressions in the main or the tray
 * window. The first group shares one host and depends on its order, since its last test closes the
 * main window and so ends that host. The next two groups start hosts of their own because they
 * kill a page process or the host itself. The last group starts the browser directly, without a
 * host, to look at its first page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { companionPid, isRunning, processesMentioning, type RunningHost, type Sandbox, sandbox, startHost, stopHost, tcpSockets } from './support/host'
import { waitFor as waitUntil } from './support/wait'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { browserArgs } from '../host/shell/browserStart'
import { launchBrowser } from '../host/shell/cdp'
import { findBrowser } from '../host/shell/findBrowser'
import { firstMark } from '../host/shell/targets'
import { requireTools, startDesktop } from './support/desktop'
import { descendantsOf } from './support/processes'

const inMain = (host: RunningHost, expression: string) => host.command({ cmd: 'eval', window: 'main', expression })
const inTray = (host: RunningHost, expression: string) => host.command({ cmd: 'eval', window: 'tray', expression })
const waitFor = (check: () => boolean | Promise<boolean>, what: string, ms = 10_000) => waitUntil(check, what, ms)

describe('the real host', () => {
  let box: Sandbox
  let host: RunningHost

  beforeAll(async () => {
    // The language set here is what later tests see as 'zh-CN' and as the Chinese tray labels.
    box = sandbox({ LANG: 'zh_CN.UTF-8', LC_ALL: '' })
    host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  })

  afterAll(() => stopHost(host, box))

  it('shows the interface from its private origin, with the bridge and nothing else of the host', async () => {
    await expect(inMain(host, 'document.title')).resolves.toBe('Zarvo Kovalt')
    await expect(inMain(host, 'location.origin')).resolves.toBe('https://app.zarvo.invalid')
    await expect(inMain(host, 'Object.keys(hostChannel).sort().join()')).resolves.toBe('invoke,on,removeListener,send')
    // `typeof` on an undeclared name gives 'undefined' instead of throwing, so four absent names
    // join into that word four times.
    await expect(inMain(host, 'typeof __zarvoHostBinding + typeof __zarvoWindowEvent + typeof require + typeof process')).resolves.toBe(
      'undefinedundefinedundefinedundefined',
    )
  })

  it('answers a request from each window to that window', async () => {
    await expect(inMain(host, "hostChannel.invoke('systemLanguage')")).resolves.toBe('zh-CN')
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    // Polled, because the element can be there before its label is filled in.
    await waitFor(async () => (await inTray(host, "document.querySelector('[data-testid=tray-settings]').textContent")) === '设置', 'the tray labels')
    await expect(inTray(host, "document.querySelector('[data-testid=tray-exit]').textContent")).resolves.toBe('退出')
  })

  it('shows the home page in the main window with no device page loaded, and no device page in the tray window', async () => {
    // Lists the page scripts the window has fetched, from the browser's resource timings. A file
    // named MousePage-x.js comes out as 'MousePage', so a failure names the page that was loaded
    // too early.
    const pages = "performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /(Home|Mouse|Keyboard|Earphone)Page-/.test(n)).map((n) => n.split('/').pop().split('-')[0])"
    // The home page comes with the start-up code; a device page loads when it is first opened.
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await expect(inMain(host, pages)).resolves.toEqual([])
    await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
    await expect(inTray(host, pages)).resolves.toEqual([])
  })

  it('refuses unknown roles and bad payloads with a clear error; byte buffers cross as bytes', async () => {
    // Turns either outcome into a string: the error's message on rejection, 'answered' otherwise.
    // 'answered' therefore means only that the payload passed the check and a reply came, not that
    // the work succeeded.
    const failure = (call: string) => inMain(host, `${call}.then(() => 'answered', (e) => e.message)`)
    await expect(failure("hostChannel.invoke('formatDisk')")).resolves.toBe('Unknown request role "formatDisk"')
    await expect(failure("hostChannel.invoke('setOpacity', 'half')")).resolves.toMatch(/^Bad payload for "setOpacity"/)
    // The flashing payload passes the check only if its data arrives as bytes; the flasher then
    // refuses three bytes that are no firmware file, and answers.
    await expect(failure("hostChannel.invoke('jmUpgradeDevice', { vid: 1, pid: 2, data: [1, 2, 3], slaveAddress: 0 })")).resolves.toMatch(
      /^Bad payload for "jmUpgradeDevice"/,
    )
    await expect(failure("hostChannel.invoke('jmUpgradeDevice', { vid: 1, pid: 2, data: new Uint8Array([1, 2, 3]), slaveAddress: 0 })")).resolves.toBe('answered')
    await expect(inMain(host, "hostChannel.invoke('systemLanguage')")).resolves.toBe('zh-CN')
  })

  it('sends a notice to the main window’s page only', async () => {
    // Keeps every notice as a pair of role and payload, with a missing payload stored as null.
    // Both windows listen, since the tray's silence proves nothing unless it could have heard.
    const listen = "hostChannel.on('usbChange', (d, p) => { window.heard = [...(window.heard ?? []), [d.role, p ?? null]] }); 1"
    await inMain(host, listen)
    await inTray(host, listen)
    await host.command({ cmd: 'notify', role: 'usbChange' })
    await waitFor(async () => JSON.stringify(await inMain(host, 'window.heard ?? null')) === '[["usbChange",null]]', 'the notice')
    // An absence cannot be waited for, so the tray gets a short while after the main window has
    // heard the notice.
    await new Promise((r) => setTimeout(r, 200))
    await expect(inTray(host, 'window.heard ?? null')).resolves.toBeNull()
  })

  it('keeps the bridge, and loses no notice, across a reload of the page', async () => {
    // The reload can tear down the page before it answers, so a rejection here is expected and
    // dropped.
    await inMain(host, 'location.reload(), 1').catch(() => undefined)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    // Registered anew, because a reload discards the page's listeners and globals along with the
    // old document.
    await inMain(host, "hostChannel.on('usbChange', () => { window.count = (window.count ?? 0) + 1 }); 1")
    for (let i = 0; i < 20; i++) await host.command({ cmd: 'notify', role: 'usbChange' })
    await waitFor(async () => (await inMain(host, 'window.count ?? 0')) === 20, 'twenty notices')
    await expect(inMain(host, "hostChannel.invoke('systemLanguage')")).resolves.toBe('zh-CN')
  })

  it('speaks to its pages over a socket that no other process can use', async () => {
    // The host may have just one listening port. Connections accepted on it carry the same local
    // port, which is how the two pages are counted.
    const sockets = tcpSockets(host.process.pid!)
    const ports = sockets.filter((s) => s.listening).map((s) => s.port)
    expect(ports).toHaveLength(1)
    // The main and the tray window's pages are connected.
    expect(sockets.filter((s) => !s.listening && s.port === ports[0])).toHaveLength(2)
    // Resolves to 'open' if the handshake succeeds, or to the HTTP status if it is refused. With
    // no 'unexpected-response' listener, `ws` would report a refusal as an error and the status
    // would be lost.
    const attempt = (path: string, origin: string) =>
      new Promise<number | 'open'>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${ports[0]}${path}`, { headers: { origin } })
        ws.once('open', () => (ws.close(), resolve('open')))
        ws.once('unexpected-response', (_q, response) => resolve(response.statusCode ?? 0))
        ws.once('error', reject)
      })
    // The origin is the pages' own, so these refusals must come from the path and not from a
    // foreign origin.
    for (const id of [1, 2, 3]) await expect(attempt(`/${id}/${'A'.repeat(43)}`, 'https://app.zarvo.invalid')).resolves.toBe(403)
    await expect(attempt('/', 'https://app.zarvo.invalid')).resolves.toBe(403)
    // The refused attempts must not have disturbed the connection the main page already has.
    await expect(inMain(host, "hostChannel.invoke('systemLanguage')")).resolves.toBe('zh-CN')
  })

  it('refuses to navigate the window away from the program', async () => {
    const result = await inMain(host, "fetch('https://app.zarvo.invalid/nope.js').then((r) => r.status)")
    expect(result).toBe(404)
    await inMain(host, "location.href = 'https://example.invalid/'; 1").catch(() => undefined)
    await new Promise((r) => setTimeout(r, 300))
    await expect(inMain(host, 'location.origin')).resolves.toBe('https://app.zarvo.invalid')
    // Resolves to true when no window was opened or when it is closed again, looking every 50 ms,
    // and to false after five seconds. The address is the program's own, so even its own pages may
    // not open another window.
    const popupClosed = "new Promise((done) => { const w = window.open('https://app.zarvo.invalid/index.html'); const t = setInterval(() => { if (!w || w.closed) { clearInterval(t); done(true) } }, 50); setTimeout(() => done(false), 5000) })"
    await expect(inMain(host, popupClosed)).resolves.toBe(true)
  })

  it('a second launch quits at once and brings the first forward', async () => {
    // Hidden first, so that being visible later can only be the effect of the second launch.
    await host.command({ cmd: 'window', window: 'main', action: 'hide' })
    await expect(host.command({ cmd: 'state' })).resolves.toMatchObject({ main: { visible: false } })
    // Uses the same sandbox on purpose: sharing it is what makes this a second launch and not an
    // independent program.
    const second = startHost(box)
    await expect(second.exited).resolves.toBe(0)
    // The first host prints this line when its companion service comes up, so its absence shows
    // that the second quit before getting that far.
    expect(second.output.join('\n')).not.toContain('companion stand-in up')
    await waitFor(async () => ((await host.command<{ main: { visible: boolean } }>({ cmd: 'state' })).main.visible), 'the main window to show')
    // The refused launch left the lock with the first: a third is refused as well.
    await expect(startHost(box).exited).resolves.toBe(0)
    await expect(host.command({ cmd: 'state' })).resolves.toMatchObject({ main: { visible: true } })
  })

  it('closing the main window quits and leaves no process behind', async () => {
    // Taken while the host still runs, and checked to be alive, so that finding it gone afterwards
    // means something.
    const companion = await companionPid(box)
    expect(isRunning(companion)).toBe(true)
    // The host may be gone before it can answer its own closing, so a failed reply is ignored; the
    // exit code is the real check.
    await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
    await expect(host.exited).resolves.toBe(0)
    await waitFor(() => !isRunning(companion), 'the companion service to end')
    // The sandbox folder appears in the command lines of the processes started for it, so
    // leftovers can be found without knowing their ids.
    await waitFor(() => processesMentioning(box.dir).length === 0, 'the browser to end')
    expect(host.output).toContain('zarvoServe子进程输出stdout companion stand-in up')
  })
})

describe('a page process ended from outside', () => {
  it('is told as ended for an unknown reason, and takes no other window’s page with it', async () => {
    const box = sandbox({ ZARVO_SIM: 'none' })
    const host = startHost(box)
    try {
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      // Looks again at every call. Chromium marks its page processes with this flag, and the
      // search covers only descendants of this host, so other browsers on the machine are left
      // alone.
      const renderers = () => descendantsOf([host.process.pid!]).filter((p) => p.command.includes('--type=renderer')).map((p) => p.pid)
      // Noted before the tray page is waited for, and later narrowed to those still running,
      // because `process.kill` throws for a process that no longer exists.
      const mainOnly = renderers()
      await host.command({ cmd: 'wait', window: 'tray', selector: '[data-testid=tray-settings]' })
      // This mark lives only in the tray page's memory. It would vanish if that page were reloaded
      // or lost its process, so finding it at the end proves that the page was left alone.
      await inTray(host, 'window.untouched = true')
      // The main page's process, as a user's system ends it (the tray window's page has one of its own).
      const ofMain = mainOnly.filter((pid) => renderers().includes(pid))
      expect(ofMain.length).toBeGreaterThan(0)
      for (const pid of ofMain) process.kill(pid, 'SIGKILL')
      // Without a dialog tool the box is written out and answered with its first button: the page reloads.
      await waitFor(() => host.output.some((line) => line.includes('[dialog] Warning: The graphical process was terminated due to an unknown reason. Do you want to perform a soft reboot operation?')), 'the box')
      // A process killed from outside must not be reported in the words used for a crash.
      expect(host.output.filter((line) => line.includes('The graphical process has crashed'))).toEqual([])
      await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
      await expect(inTray(host, 'window.untouched')).resolves.toBe(true)
    } finally {
      await stopHost(host, box)
    }
  })
})

describe('the real host ended from outside', () => {
  it('cleans up on a terminate signal and leaves no process behind', async () => {
    const box = sandbox()
    const host = startHost(box)
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    const companion = await companionPid(box)
    host.process.kill('SIGTERM')
    // A process that simply dies of the signal has no exit code, so 0 shows that the host handled
    // the signal and left in its own way.
    await expect(host.exited).resolves.toBe(0)
    await waitFor(() => !isRunning(companion), 'the companion service to end')
    await waitFor(() => processesMentioning(box.dir).length === 0, 'the browser to end')
  })
})

// The first window takes the browser's first page, found by the mark in its address: a browser
// that opened a page of its own in its place (its new-tab page, which goes on to a start page on
// the internet) left the first window's set-up unanswered now and then.
describe('the browser’s first page', () => {
  it.each([
    ['headless', true],
    ['on a display', false],
  ])('is the program’s own dark page, %s', async (_, headless) => {
    // Only the run on a display needs a virtual one; the headless case works without these tools.
    if (!headless) requireTools(['Xvfb'])
    const desktop = headless ? undefined : await startDesktop()
    const profile = mkdtempSync(join(tmpdir(), 'zarvo-first-page-'))
    const env = { ...process.env, ...(desktop ? { DISPLAY: desktop.display } : {}) }
    const browser = launchBrowser({ executablePath: findBrowser(env)!, userDataDir: profile, headless, args: browserArgs([], headless), env })
    try {
      const pages: string[] = []
      // Must be listening before auto-attach is switched on, because that command announces the
      // pages that already exist. Other events may lack `targetInfo`, hence the optional type.
      browser.connection.on('event', ({ method, params }) => {
        const info = params.targetInfo as { type: string; url: string } | undefined
        if (method === 'Target.attachedToTarget' && info?.type === 'page') pages.push(info.url)
      })
      await browser.connection.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
      await waitFor(() => pages.length > 0, 'the first page')
      expect(pages[0]).toMatch(/^data:text\/html,/)
      expect(pages[0].endsWith(`#${firstMark}`)).toBe(true)
      // Nor does it make the pages of its own address bar's pop-up (headless, it made two at every
      // start, within a second of its first page, in a page process of their own), though no
      // window of the program has an address bar.
      await new Promise((r) => setTimeout(r, 2000))
      // An empty filter entry matches every kind of target, including those the browser leaves out
      // of this list by default.
      const { targetInfos } = await browser.connection.send<{ targetInfos: { url: string }[] }>('Target.getTargets', { filter: [{}] })
      // The new-tab address is let through; any other internal page of the browser fails the test
      // and is named in the result.
      expect(targetInfos.map((t) => t.url).filter((url) => url.startsWith('chrome://') && !url.startsWith('chrome://newtab'))).toEqual([])
    } finally {
      browser.process.kill('SIGKILL')
      // The browser's end is awaited before its display is taken away.
      await browser.exited
      await desktop?.stop()
    }
  })
})
