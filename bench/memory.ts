// Memory of the program as a user runs it, printed as name=value lines:
//   total_pss_mb  proportional set size summed over the program's whole process tree (the host,
//                 the browser with all its processes, the companion service) with the home page
//                 shown (ZARVO_SIM=desk, headless), after 10 s idle
//   total_rss_mb  resident set size summed over the same processes (pages they share count in
//                 each: unlike the PSS it does not move with other browsers on the machine)
//   renderers     the page (renderer) processes of that tree
//   bare_pss_mb, bare_rss_mb  the same browser with the same switches and one window on a blank
//                 page, in the same run, after the same idle time
//   ratio         total_pss_mb / bare_pss_mb; rss_ratio  total_rss_mb / bare_rss_mb
//   goal_*        each goal and whether this run met it
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sandbox, startHost, stopHost } from '../e2e/support/host'
import { descendantsOf } from '../e2e/support/processes'
import { gpuSwitches } from '../host/startup'
import { browserArgs } from '../host/shell/browserStart'
import { launchBrowser } from '../host/shell/cdp'
import { findBrowser } from '../host/shell/findBrowser'

const idleMs = 10_000
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The proportional and the resident set size of one process, in kB (0 when it is gone or unreadable). */
function sizesKb(pid: number): { pss: number; rss: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0)
    return { pss: field('Pss'), rss: field('Rss') }
  } catch {
    return { pss: 0, rss: 0 }
  }
}

function tree(root: number) {
  const all = [{ pid: root, command: '' }, ...descendantsOf([root])]
  const sizes = all.map((p) => sizesKb(p.pid))
  const mb = (of: 'pss' | 'rss') => sizes.reduce((sum, s) => sum + s[of], 0) / 1024
  // With ZARVO_BENCH_TRACE set: each process's share, on standard error.
  if (process.env.ZARVO_BENCH_TRACE) {
    all.forEach((p, i) => {
      const kind = /--type=([\w-]+)/.exec(p.command)?.[1] ?? (p.command.split(' ')[0].split('/').pop() || 'root')
      console.error(`  ${p.pid} ${kind} pss=${(sizes[i].pss / 1024).toFixed(1)} rss=${(sizes[i].rss / 1024).toFixed(1)}`)
    })
  }
  return { mb: mb('pss'), rssMb: mb('rss'), renderers: all.filter((p) => p.command.includes('--type=renderer')).length }
}

async function program() {
  const box = sandbox({ ZARVO_SIM: 'desk', LANG: 'en_US.UTF-8' })
  const host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
  await sleep(idleMs)
  const measured = tree(host.process.pid!)
  await stopHost(host, box)
  return measured
}

async function bare(executablePath: string) {
  const switches = gpuSwitches.map((name) => `--${name}`)
  const browser = launchBrowser({ executablePath, userDataDir: mkdtempSync(join(tmpdir(), 'zarvo-bench-')), headless: true, args: browserArgs(switches, true) })
  await browser.connection.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true })
  await sleep(idleMs)
  const measured = tree(browser.process.pid!)
  await browser.connection.send('Browser.close').catch(() => undefined)
  await browser.exited
  return measured
}

const executablePath = findBrowser()
if (!executablePath) throw new Error('No Chromium-family browser found (set ZARVO_BROWSER)')
const measured = await program()
const blank = await bare(executablePath)
console.log(`total_pss_mb=${measured.mb.toFixed(1)}`)
console.log(`total_rss_mb=${measured.rssMb.toFixed(1)}`)
console.log(`renderers=${measured.renderers}`)
console.log(`bare_pss_mb=${blank.mb.toFixed(1)}`)
console.log(`bare_rss_mb=${blank.rssMb.toFixed(1)}`)
console.log(`ratio=${(measured.mb / blank.mb).toFixed(3)}`)
console.log(`rss_ratio=${(measured.rssMb / blank.rssMb).toFixed(3)}`)
for (const [name, value] of [['ratio', measured.mb / blank.mb], ['rss_ratio', measured.rssMb / blank.rssMb]] as const) {
  console.log(`goal_${name}=${value <= 1.3 ? 'met' : 'not met'} (${value.toFixed(3)}, at most 1.3)`)
}
