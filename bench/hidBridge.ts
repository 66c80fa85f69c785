// HID round trip over the real bridge: the real shell's main window, the host bridge and handler
// registry, the host's HID handlers on a simulator backend, and the page-side HID access in the
// page. Needs the built interface (npm run build:ui) and a Chromium-family browser.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createHostBridge } from '../host/bridge/channel'
import { HandlerRegistry } from '../host/bridge/registry'
import { createHidHandlers } from '../host/hid/handlers'
import type { ShellWindow } from '../host/shell/types'
import { createRealShell } from '../host/shell/real'
import { SimHidLibrary } from '../sim/library'
import { echoDevice } from '../sim/others'

async function main() {
  const fast = echoDevice('echo-fast')
  const slow = echoDevice('echo-slow')
  slow.faults.latencyMs = 1
  // Two echo devices told apart by product id for the page's filters.
  ;(slow.spec as { productId: number }).productId = 0x0003
  for (const e of slow.endpoints) e.info.productId = 0x0003
  const library = new SimHidLibrary([fast, slow])
  const shell = createRealShell({
    renderer: resolve('dist/renderer'),
    env: { ...process.env, ZARVO_HEADLESS: '1' },
    dataDir: mkdtempSync(join(tmpdir(), 'zarvo-bench-hid-')),
    exit: () => undefined,
  })
  await shell.start()
  const registry = new HandlerRegistry<ShellWindow>()
  const windows: { main?: ShellWindow } = {}
  const bridge = createHostBridge<ShellWindow>({ registry, mainWindow: () => windows.main })
  const hid = createHidHandlers<ShellWindow>({ library, notify: (role, payload) => bridge.notify(role, payload), log: () => undefined })
  registry.registerHandlers(hid.handlers)
  const main = shell.createWindow({ width: 1400, height: 840, show: false })
  windows.main = main
  bridge.attach(main)
  await main.loadPage('')
  await shell.evaluate(main, readFileSync(resolve('dist/bench/hidPage.js'), 'utf8'))
  const rtt = (await shell.evaluate(main, '__zarvoHidBench(1, 2000, 300)')) as number[]
  const started = performance.now()
  await shell.evaluate(main, '__zarvoHidBench(3, 500, 0)')
  // The call itself crosses the bridge twice more; its cost is in the measured time.
  const ratio = (performance.now() - started) / 500
  const invoke = (await shell.evaluate(main, '__zarvoBridgeBench(1000)')) as number[]
  rtt.sort((a, b) => a - b)
  invoke.sort((a, b) => a - b)
  console.log('hid_transport=bridge')
  console.log(`hid_rtt_median_ms=${((rtt[999] + rtt[1000]) / 2).toFixed(4)}`)
  console.log(`hid_1ms_ratio=${ratio.toFixed(4)}`)
  console.log(`hid_bridge_invoke_median_ms=${((invoke[499] + invoke[500]) / 2).toFixed(4)}`)
  await hid.dispose()
  shell.quit()
}

main().then(() => setTimeout(() => process.exit(0), 500), (error) => {
  console.error(error)
  process.exit(1)
})
