// Bridge and start-up figures of the real host, printed as name=value lines:
//   bridge_rtt_median_ms  a request with a 64-byte payload answered by the host: the median of
//                         2,000 timed one by one (the page's clock steps by 0.1 ms)
//   bridge_rtt_mean_ms    the same loop's total time over its 2,000 requests
//   bridge_rtt_block_mean_ms  a block of 2,000 such requests one after another, untimed inside,
//                         its total over 2,000
//   startup_ms            host start to the main page mounted, on a profile that has started
//                         before (its caches as a user's), the environment as given (median of 5)
//   startup_<stage>_ms    host start to each stage of it (median of 5): `host` the host's own
//                         code runs (Node is up and the host's script loaded), `browser` the
//                         windows' browser answers on its pipe, `script` the main page has its
//                         entry script, `run` the page's start-up code has run (the document's
//                         loaded event; the home page may mount after it, once its language's
//                         table is there), `mounted` the home page shows (as startup_ms, seen
//                         through the test probe), `painted` the page's first paint with content
//                         (its own paint timing)
//   startup_noca_ms, startup_noca_<stage>_ms  the same with NODE_EXTRA_CA_CERTS unset (Node reads
//                         that file before any of the host's code runs; the bare browser is no
//                         Node process and never does)
//   startup_first_ms, startup_first_<stage>_ms  the same on a new profile each time (a first start
//                         after installing, with nothing cached), the environment as given
//   browser_startup_ms    the same browser opening the host's blank first page as an app window,
//                         on a profile it has started with before (median of 5)
//   browser_first_startup_ms  the same on a new profile each time
//   startup_ratio, startup_noca_ratio  startup_ms and startup_noca_ms over browser_startup_ms;
//   startup_first_ratio   startup_first_ms over browser_first_startup_ms
//   profile_start<n>_stages_ms  the stages of one profile's first, second and third start
//   profile_code_cache_after_start<n>_kb  what that profile's code cache holds after each of them
//                         (an entry of a few hundred bytes holds a script's address and a time;
//                         compiled code comes in entries of its own)
//   profile_kept_code_run_kb  of one more start of that profile, traced (the browser's own
//                         start-up trace, untimed): the entry and the plain scripts of the control
//                         kit and the libraries, each with the kept code it was compiled from, in
//                         KB (0: compiled from its source)
//   goal_*                each goal and whether this run met it
// The host's stages come from its performance marks (`zarvo:*`, read through the test probe),
// the page's from its own navigation and resource timings; all are taken on the one clock as
// times since the epoch. The starts of each kind are interleaved, so all see the same machine.
// ZARVO_BENCH_TRACE=1 prints each start's marks and script loads.
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../host/shell/cdp'
import { type Sandbox, sandbox, startHost } from '../e2e/support/host'
import { scriptCompiles, tracingBrowser } from '../e2e/support/startTrace'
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
type Stages = Record<'host' | 'browser' | 'script' | 'run' | 'mounted' | 'painted', number>

// The page's own timings: its entry script received, and its start-up code run (the module
// scripts run before the document's content-loaded event ends).
// The first paint with content, once the page has made it (the home page's texts and pictures).
const pageTimings = `(async () => {
  const entry = document.querySelector('script[type=module]')?.src
  const script = performance.getEntriesByType('resource').find((e) => e.name === entry)
  const nav = performance.getEntriesByType('navigation')[0]
  const painted = await new Promise((done) => {
    new PerformanceObserver((list) => {
      const first = list.getEntries().find((e) => e.name === 'first-contentful-paint')
      if (first) done(first.startTime)
    }).observe({ type: 'paint', buffered: true })
    setTimeout(() => done(NaN), 2000)
  })
  return { origin: performance.timeOrigin, script: script ? script.responseEnd : NaN, run: nav ? nav.domContentLoadedEventEnd : NaN, painted: Number.isFinite(painted) ? painted : -1 }
})()`

// With ZARVO_BENCH_TRACE set: each start's host marks and the page's script loads, on standard error.
const pageLoads = `performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)])`

async function hostStartup(box: Sandbox = sandbox()): Promise<Stages> {
  const started = epoch()
  const host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const mounted = epoch() - started
  const marks = await host.command<{ name: string; at: number }[]>({ cmd: 'marks' })
  const page = await host.command<{ origin: number; script: number; run: number; painted: number }>({ cmd: 'eval', window: 'main', expression: pageTimings })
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
    painted: page.painted >= 0 ? page.origin + page.painted - started : NaN,
  }
}

// The bare browser, started as the host starts it (same switches, pipe, headless), up to its
// blank app window's page having loaded: the host's own first page, since the browser takes
// "about:blank" on its command line for no page and opens its new-tab page instead.
async function browserStartup(executablePath: string, profile = mkdtempSync(join(tmpdir(), 'zarvo-bench-'))): Promise<number> {
  const started = performance.now()
  const browser = launchBrowser({ executablePath, userDataDir: profile, headless: true, args: [...quietBrowserArgs, firstAppPageUrl] })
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

interface RoundTrips {
  median: number
  mean: number
  blockMean: number
}

async function bridgeRoundTrip(): Promise<RoundTrips> {
  const host = startHost(sandbox())
  try {
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    await host.command({ cmd: 'echo', role: 'appPath' })
    return await host.command<RoundTrips>({
      cmd: 'eval',
      window: 'main',
      expression: `(async () => {
        const payload = 'x'.repeat(64)
        const ask = async () => {
          if ((await hostChannel.invoke('appPath', payload)) !== payload) throw new Error('wrong answer')
        }
        for (let i = 0; i < 200; i++) await ask()
        const times = []
        const loop = performance.now()
        for (let i = 0; i < 2000; i++) {
          const t = performance.now()
          await ask()
          times.push(performance.now() - t)
        }
        const mean = (performance.now() - loop) / 2000
        const block = performance.now()
        for (let i = 0; i < 2000; i++) await ask()
        const blockMean = (performance.now() - block) / 2000
        times.sort((a, b) => a - b)
        return { median: (times[999] + times[1000]) / 2, mean, blockMean }
      })()`,
    })
  } finally {
    await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
    await host.exited
  }
}

const stages = ['host', 'browser', 'script', 'run', 'mounted', 'painted'] as const

/** The sizes of the entries in a profile's code cache, largest first. */
function codeCacheEntries(box: Sandbox): number[] {
  const dir = join(box.env.ZARVO_DATA_DIR!, 'browser-profile', 'Default', 'Code Cache', 'js')
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => !f.startsWith('index')) : []
  return files.map((f) => statSync(join(dir, f)).size).sort((a, b) => b - a)
}

/** A start of the profile with a trace: each start-up chunk and the kept code it ran, in KB. */
async function keptCodeRun(box: Sandbox): Promise<string> {
  const trace = join(box.dir, 'traced-start.json')
  const host = startHost({ ...box, env: { ...box.env, ZARVO_BROWSER: tracingBrowser(box.dir, trace) } })
  try {
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
    const compiles = await scriptCompiles(trace)
    const chunks = [...compiles].filter(([name]) => /^(index|kit-classic|vendor-classic)-/.test(name)).sort()
    return chunks.map(([name, bytes]) => `${name.replace(/-[\w-]{8}\.js$/, '')}:${(bytes / 1024).toFixed(1)}`).join(',')
  } finally {
    await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
    await host.exited
  }
}

function printStages(prefix: string, times: Stages[]) {
  console.log(`${prefix}_ms=${fixed(median(times.map((t) => t.mounted)))}`)
  for (const stage of stages) console.log(`${prefix}_${stage}_ms=${fixed(median(times.map((t) => t[stage]).filter(Number.isFinite)))}`)
}

async function main() {
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('No Chromium-family browser found (set ZARVO_BROWSER)')
  const rtt = await bridgeRoundTrip()
  // Profiles that have started before: twice, as the browser keeps a script's compiled code the
  // second time it runs it.
  const kept = sandbox()
  const keptNoCa = sandbox()
  delete keptNoCa.env.NODE_EXTRA_CA_CERTS
  const browserProfile = mkdtempSync(join(tmpdir(), 'zarvo-bench-'))
  const profileStarts: Stages[] = []
  const codeCache: number[][] = []
  for (let i = 0; i < 2; i++) {
    profileStarts.push(await hostStartup(kept))
    codeCache.push(codeCacheEntries(kept))
    await hostStartup(keptNoCa)
    await browserStartup(executablePath, browserProfile)
  }
  const times = { startup: [] as Stages[], startup_noca: [] as Stages[], startup_first: [] as Stages[] }
  const browser = { kept: [] as number[], first: [] as number[] }
  for (let i = 0; i < 5; i++) {
    browser.kept.push(await browserStartup(executablePath, browserProfile))
    times.startup.push(await hostStartup(kept))
    times.startup_noca.push(await hostStartup(keptNoCa))
    browser.first.push(await browserStartup(executablePath))
    times.startup_first.push(await hostStartup())
  }
  console.log(`bridge_rtt_median_ms=${fixed(rtt.median)}`)
  console.log(`bridge_rtt_mean_ms=${fixed(rtt.mean)}`)
  console.log(`bridge_rtt_block_mean_ms=${fixed(rtt.blockMean)}`)
  for (const [prefix, list] of Object.entries(times)) printStages(prefix, list)
  const bare = median(browser.kept)
  const bareFirst = median(browser.first)
  // One profile's first, second and third start (the third is the first of startup_ms).
  profileStarts.push(times.startup[0])
  profileStarts.forEach((start, i) => console.log(`profile_start${i + 1}_stages_ms=${stages.map((stage) => `${stage}:${start[stage].toFixed(0)}`).join(',')}`))
  codeCache.push(codeCacheEntries(kept))
  codeCache.forEach((sizes, i) => console.log(`profile_code_cache_after_start${i + 1}_kb=${(sizes.reduce((a, b) => a + b, 0) / 1024).toFixed(0)} (${sizes.length} entries, largest ${sizes.slice(0, 4).map((n) => (n / 1024).toFixed(1)).join(', ')})`))
  console.log(`profile_kept_code_run_kb=${await keptCodeRun(kept)}`)
  console.log(`browser_startup_ms=${fixed(bare)}`)
  console.log(`browser_first_startup_ms=${fixed(bareFirst)}`)
  const ratio = (list: Stages[], of: number) => median(list.map((t) => t.mounted)) / of
  console.log(`startup_ratio=${fixed(ratio(times.startup, bare))}`)
  console.log(`startup_noca_ratio=${fixed(ratio(times.startup_noca, bare))}`)
  console.log(`startup_first_ratio=${fixed(ratio(times.startup_first, bareFirst))}`)
  const goal = (name: string, value: number, most: number) => console.log(`goal_${name}=${value <= most ? 'met' : 'not met'} (${fixed(value)}, at most ${most})`)
  goal('startup_noca_ratio', ratio(times.startup_noca, bare), 1.6)
  goal('bridge_rtt_mean_ms', rtt.mean, 0.355)
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
