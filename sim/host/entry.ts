// The host of the end-to-end tests, the benchmarks and the demo run: the same host as the shipped
// program, on the simulated device set that ZARVO_SIM names (node-hid when it is empty), and with
// the test probe when ZARVO_TEST_PROBE=1. Built to dist/sim-host; never part of the shipped program.
import { runHost } from '../../host/run'

runHost({
  entryUrl: import.meta.url,
  hidLibrary: async (log) => {
    const { createHidLibrary, hidLibrarySettings } = await import('./library')
    return createHidLibrary(hidLibrarySettings(), log)
  },
  withHost: async ({ host, shell, library }) => {
    if (process.env.ZARVO_TEST_PROBE !== '1') return
    const [{ startProbe }, { SimHidLibrary }] = await Promise.all([import('./probe'), import('../library')])
    startProbe({
      state: host.state,
      bridge: host.bridge,
      registry: host.registry,
      evaluate: (w, e) => shell.evaluate(w, e),
      waitForSelector: (w, s) => shell.waitForSelector(w, s),
      simulator: library instanceof SimHidLibrary ? (library as never) : undefined,
    })
  },
}).catch((error) => {
  console.error('主进程未捕获异常:', error)
  process.exit(1)
})
