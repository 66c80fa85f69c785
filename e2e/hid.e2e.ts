// Page-side HID access in a real window over the real bridge: the host's HID handlers on a
// simulator backend, the page's WebHID-shaped access injected into the main window's page.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHostBridge } from '../host/bridge/channel'
import { HandlerRegistry } from '../host/bridge/registry'
import { createHidHandlers } from '../host/hid/handlers'
import type { HidHandlers } from '../host/hid/handlers'
import { createRealShell } from '../host/shell/real'
import type { ShellWindow } from '../host/shell/types'
import { SimHidLibrary } from '../sim/library'
import { echoDevice } from '../sim/others'

/**
 * Resolved from this file's place, not the working folder. The interface has to be built before
 * these tests run.
 */
const renderer = fileURLToPath(new URL('../dist/renderer', import.meta.url))
/**
 * The page-side class is taken from its source and bundled during setup, so it can change without
 * a new build of the interface.
 */
const pageEntry = fileURLToPath(new URL('../ui/platform/hid.ts', import.meta.url))

/**
 * Filled once during setup and shared by both tests, as are the two simulated devices below, which
 * the tests also touch directly.
 */
let shell: ReturnType<typeof createRealShell>
let main: ShellWindow
let hid: HidHandlers<ShellWindow>
const echo = echoDevice()
/**
 * Without numbered reports this device is addressed with report id 0, whereas the other one uses
 * id 1.
 */
const plain = echoDevice('echo-plain', { numbered: false })
const library = new SimHidLibrary([echo, plain])

/**
 * The body is text run in the page, where hid is the injected access object. It can await, but has
 * to return plain data.
 */
const run = <T>(body: string) => shell.evaluate(main, `(async () => { const hid = window.__hid; ${body} })()`) as Promise<T>

beforeAll(async () => {
  shell = createRealShell({
    renderer,
    env: { ...process.env, ZARVO_HEADLESS: '1' },
    dataDir: mkdtempSync(join(tmpdir(), 'zarvo-e2e-hid-')),
    // A shell that asks to exit must not end the test process.
    exit: () => undefined,
  })
  await shell.start()
  const registry = new HandlerRegistry<ShellWindow>()
  // The bridge is created before the window exists, so it looks the window up through this holder
  // each time it needs it.
  const windows: { main?: ShellWindow } = {}
  const bridge = createHostBridge<ShellWindow>({ registry, mainWindow: () => windows.main })
  hid = createHidHandlers<ShellWindow>({ library, notify: (role, payload) => bridge.notify(role, payload), log: () => undefined })
  registry.registerHandlers(hid.handlers)
  main = shell.createWindow({ width: 1400, height: 840, show: false })
  windows.main = main
  bridge.attach(main)
  // Loaded before the script is injected, because a page load would discard anything put on the
  // window.
  await main.loadPage('')
  // Bundled in memory as a self-running script, since the result is evaluated as plain text and
  // imports would not resolve there. It expects the host channel to be on the window already.
  const bundle = await build({
    stdin: { contents: `import { PageHid } from ${JSON.stringify(pageEntry)}; window.__hid = new PageHid(window.hostChannel)`, resolveDir: '.', loader: 'ts' },
    bundle: true, format: 'iife', write: false, logLevel: 'silent',
  })
  await shell.evaluate(main, bundle.outputFiles[0].text)
})

afterAll(async () => {
  // The handlers let go of their devices while the shell still runs. The optional calls cover a
  // setup that failed halfway.
  await hid?.dispose()
  shell?.quit()
})

describe('HID access in the main window', () => {
  it('gets the announced card\'s device and exchanges exact bytes with it', async () => {
    // The filter names only the vendor, which both simulated devices share, so the announced card
    // has to decide that the plain one is returned. The short pause lets the last input reports
    // arrive.
    const answer = await run<{ name: string; reports: number[][]; feature: number[] }>(`
      window.hostChannel.send('announceDevice', { pid: 2, vid: 0x1209, path: '', title: 'sim-echo', product: 'Sim Echo Plain', cover: '', main: '', thumb: '', routerName: '/deviceMouse' })
      const [device] = await hid.requestDevice({ filters: [{ vendorId: 0x1209 }] })
      await device.open()
      const reports = []
      device.oninputreport = (e) => reports.push([e.reportId, ...new Uint8Array(e.data.buffer).slice(0, 3)])
      for (let i = 0; i < 50; i++) await device.sendReport(0, new Uint8Array([i, 0xaa, 0x55]))
      await new Promise((r) => setTimeout(r, 50))
      await device.sendFeatureReport(0, new Uint8Array([7, 8, 9]))
      const feature = [...new Uint8Array((await device.receiveFeatureReport(0)).buffer).slice(0, 3)]
      await device.close()
      return { name: device.productName, reports, feature }
    `)
    expect(answer.name).toBe('Sim Echo Plain')
    // Report 3, for example, has to come back as 0, 3, 0xaa, 0x55. A lost, doubled or swapped
    // report fails the comparison.
    expect(answer.reports).toEqual(Array.from({ length: 50 }, (_, i) => [0, i, 0xaa, 0x55]))
    expect(answer.feature).toEqual([7, 8, 9])
    // The leading 0 is the report id; the second 0 is the first payload byte, from the loop's
    // first round.
    expect([...plain.received[0].data.slice(0, 4)]).toEqual([0, 0, 0xaa, 0x55])
  })

  it('fails a pending exchange at once when the device is unplugged, and refuses bad reports', async () => {
    // Slows the device's answers so that the exchange is still open when the device is unplugged.
    echo.faults.latencyMs = 5000
    // Not awaited yet, since the device has to be unplugged while this runs. Rejections are turned
    // into their messages so that the page can return them as data.
    const pending = run<{ error: string; tooLong: string; opened: boolean }>(`
      const [device] = await hid.requestDevice({ filters: [{ vendorId: 0x1209, productId: 1 }] })
      await device.open()
      const tooLong = await device.sendReport(1, new Uint8Array(64)).then(() => 'sent', (e) => e.message)
      await device.sendFeatureReport(1, new Uint8Array([1]))
      window.__unplugNow = true
      const error = await device.receiveFeatureReport(1, { timeoutMs: 20000 }).then(() => 'answered', (e) => e.message)
      return { error, tooLong, opened: device.opened }
    `)
    // The page raises this flag just before the read that is meant to hang. The loop has no limit
    // of its own and relies on the test's timeout.
    for (;;) {
      if (await shell.evaluate(main, 'window.__unplugNow === true')) break
      await new Promise((r) => setTimeout(r, 5))
    }
    const started = performance.now()
    library.unplug(echo)
    const answer = await pending
    // Two seconds lie well below the 5 second delay and the 20 second timeout, so only the
    // unplugging can have ended the read.
    expect(performance.now() - started).toBeLessThan(2000)
    expect(answer.error).toMatch(/disconnected/)
    expect(answer.tooLong).toMatch(/63/)
    expect(answer.opened).toBe(false)
  })
})
