// Bridge and start-up figures of the real host, printed as name=value lines:
//   bridge_rtt_median_ms  a request with a 64-byte payload answered by the host (median of 2,000)
//   startup_ms            host start to the main page mounted (median of 5)
//   browser_startup_ms    the same browser opening a blank app window (median of 5)
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from '../host/shell/cdp'
import { sandbox, startHost } from '../e2e/support/host'
import { findBrowser, quietBrowserArgs } from '../host/shell/findBrowser'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const fixed = (n: number) => n.toFixed(3)

async function hostStartup(): Promise<number> {
  const box = sandbox()
  const started = performance.now()
  const host = startHost(box)
  await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=home-page]' })
  const took = performance.now() - started
  await host.command({ cmd: 'window', window: 'main', action: 'close' }).catch(() => undefined)
  await host.exited
  return took
}

// The bare browser, started as the host starts it (same switches, pipe, headless), up to its
// blank app window's page having loaded.
async function browserStartup(executablePath: string): Promise<number> {
  const started = performance.now()
  const browser = launchBrowser({
    executablePath,
    userDataDir: mkdtempSync(join(tmpdir(), 'zarvo-bench-')),
    headless: true,
    args: [...quietBrowserArgs, 'about:blank'],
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
  const hostTimes: number[] = []
  const browserTimes: number[] = []
  // Interleaved, so that both see the same state of the machine.
  for (let i = 0; i < 5; i++) {
    browserTimes.push(await browserStartup(executablePath))
    hostTimes.push(await hostStartup())
  }
  console.log(`bridge_rtt_median_ms=${fixed(rtt)}`)
  console.log(`startup_ms=${fixed(median(hostTimes))}`)
  console.log(`browser_startup_ms=${fixed(median(browserTimes))}`)
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
