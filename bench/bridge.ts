// Bridge and start-up figures of the real host, printed as name=value lines:
//   bridge_rtt_median_ms  a request with a 64-byte payload answered by the host (median of 2,000)
//   startup_ms            host start to the main page mounted (median of 5)
//   startup_<stage>_ms    host start to each stage of it (median of 5): `host` the host's own
//                         code runs (Node is up and the host's script loaded), `browser` the
//                         windows' browser answers on its pipe, `script` the main page has its
//                         entry script, `run` the page's start-up code has run (the document's
//                         loaded event), `mounted` the home page shows (as startup_ms)
//   browser_startup_ms    the same browser opening a blank app window (median of 5)
// The host's stages come from its performance marks (`zarvo:*`, read through the test probe),
// the page's from its own navigation and resource timings; all are taken on the one clock as
// times since the epoch. ZARVO_BENCH_TRACE=1 prints each start's marks and script loads.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../host/shell/cdp'
import { sandbox, startHost } from '../e2e/support/host'
import { firstAppPageUrl } from '../host/shell/browserStart'
import { findBrowser, quietBrowserArgs } from '../host/shell/findBrowser'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fixed = (n: number) => n.toFixed(3)

const epoch = () => performance.timeOrigin + performance.now()

/** The stages of one start, each in ms from the host's spawn. */
type Stages = Record<'host' | 'browser' | 'script' | 'run' | 'mounted', number>

// The page's own timings: its entry script received, and its start-up code run (the module
// scripts run before the document's content-loaded event ends).
const pageTimings = `(() => {
  const entry = document.querySelector('script[type=module]')?.src
  const script = performance.getEntriesByType('resource').find((e) => e.name === entry)
  const nav = performance.getEntriesByType('navigation')[0]
  return { origin: performance.timeOrigin, script: script ? script.responseEnd : NaN, run: nav ? nav.domContentLoadedEventEnd : NaN }
})()`

// With ZARVO_BENCH_TRACE set: each start's host marks and the page's script loads, on standard error.
const pageLoads = `performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)])`

async function hostStartup(): Promise<Stages> {
  const box = sandbox()
  const started = epoch()
  const host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const mounted = epoch() - started
  const marks = await host.command<{ name: string; at: number }[]>({ cmd: 'marks' })
  const page = await host.command<{ origin: number; script: number; run: number }>({ cmd: 'eval', window: 'main', expression: pageTimings })
  if (process.env.ZARVO_BENCH_TRACE) {
    const loads = await host.command<[string, number, number][]>({ cmd: 'eval', window: 'main', expression: pageLoads })
    const at = (epochMs: number) => (epochMs - started).toFixed(0)
    console.error(`${marks.map((m) => `${m.name}=${at(m.at)}`).join(' ')} page=${at(page.origin)} mounted=${mounted.toFixed(0)}`)
    for (const [name, from, to] of loads) console.error(`  ${name} ${at(page.origin + from)}-${at(page.origin + to)}`)
  }
  const mark = (name: string) => (marks.find((m) => m.name === name)?.at ?? NaN) - started
  await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
  await host.exited
  return {
    host: mark('zarvo:host-up'),
    browser: mark('zarvo:browser-up'),
    script: page.origin + page.script - started,
    run: page.origin + page.run - started,
    mounted,
  }
}

// The bare browser, started as the host starts it (same switches, pipe, headless), up to its
// blank app window's page having loaded: the host's own first page, since the browser takes
// "about:blank" on its command line for no page and opens its new-tab page instead.
async function browserStartup(executablePath: string): Promise<number> {
  const started = performance.now()
  const browser = launchBrowser({
    executablePath,
    userDataDir: mkdtempSync(join(tmpdir(), 'zarvo-bench-')),
    headless: true,
    args: [...quietBrowserArgs, firstAppPageUrl],
  })
  const { connection } = browser
  const attached = new Promise<string>((resolve) =>
    connection.on('event', (e) => {
      if (e.method === 'Target.attachedToTarget' && (e.params.targetInfo as { type: string }).type === 'page') resolve(e.params.sessionId as string)
    }),
  )
  await connection.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
  const session = await attached
  for (;;) {
    const state = await connection.send<{ result: { value: string } }>('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }, session)
    if (state.result.value === 'complete') break
    await new Promise((r) => setTimeout(r, 5))
  }
  const took = performance.now() - started
  await connection.send('Browser.close').catch(() => undefined)
  await browser.exited
  return took
}

async function bridgeRoundTrip(): Promise<number> {
  const host = startHost(sandbox())
  try {
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await host.command({ cmd: 'echo', role: 'appPath' })
    return await host.command<number>({
      cmd: 'eval',
      window: 'main',
      expression: `(async () => {
        const payload = 'x'.repeat(64)
        for (let i = 0; i < 200; i++) await hostChannel.invoke('appPath', payload)
        const times = []
        for (let i = 0; i < 2000; i++) {
          const t = performance.now()
          const answer = await hostChannel.invoke('appPath', payload)
          times.push(performance.now() - t)
          if (answer !== payload) throw new Error('wrong answer')
        }
        times.sort((a, b) => a - b)
        return (times[999] + times[1000]) / 2
      })()`,
    })
  } finally {
    await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
    await host.exited
  }
}

async function main() {
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('No Chromium-family browser found (set ZARVO_BROWSER)')
  const rtt = await bridgeRoundTrip()
  const hostTimes: Stages[] = []
  const browserTimes: number[] = []
  // Interleaved, so that both see the same state of the machine.
  for (let i = 0; i < 5; i++) {
    browserTimes.push(await browserStartup(executablePath))
    hostTimes.push(await hostStartup())
  }
  console.log(`bridge_rtt_median_ms=${fixed(rtt)}`)
  console.log(`startup_ms=${fixed(median(hostTimes.map((t) => t.mounted)))}`)
  for (const stage of ['host', 'browser', 'script', 'run', 'mounted'] as const) {
    console.log(`startup_${stage}_ms=${fixed(median(hostTimes.map((t) => t[stage])))}`)
  }
  console.log(`browser_startup_ms=${fixed(median(browserTimes))}`)
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
