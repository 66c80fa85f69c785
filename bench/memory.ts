// Memory of the program as a user runs it, printed as name=value lines:
//   total_pss_mb  proportional set size summed over the program's whole process tree (the host,
//                 the browser with all its processes, the companion service) with the home page
//                 shown (ZARVO_SIM=desk, headless), after 10 s idle
//   renderers     the page (renderer) processes of that tree
//   bare_pss_mb   the same browser with the same switches and one window on a blank page, in the
//                 same run, after the same idle time
//   ratio         total_pss_mb / bare_pss_mb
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

/** Proportional set size of one process, in kB (0 when it is gone or unreadable). */
function pssKb(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0)
  } catch {
    return 0
  }
}

function tree(root: number) {
  const all = [{ pid: root, command: '' }, ...descendantsOf([root])]
  return { mb: all.reduce((sum, p) => sum + pssKb(p.pid), 0) / 1024, renderers: all.filter((p) => p.command.includes('--type=renderer')).length }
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
console.log(`renderers=${measured.renderers}`)
console.log(`bare_pss_mb=${blank.mb.toFixed(1)}`)
console.log(`ratio=${(measured.mb / blank.mb).toFixed(3)}`)
