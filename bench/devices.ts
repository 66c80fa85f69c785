// Connection reads of every device family whose driver is built, in the real program and window,
// on simulated devices whose every reply takes 1 ms (the simulator's latency fault). Printed as
// name=value lines, each family under its prefix:
//   <family>_read_ms      the first frame the driver sends to the last update of the `hid` store's
//                         record by the connection's reads (median of 5)
//   <family>_exchanges    reports exchanged in that read: frames sent, and feature reads that no
//                         frame went before (median of 5)
//   <family>_waits_ms     the pauses the driver asked for in that read, summed from the arguments
//                         of its own `sleep`/`delay` calls and of the pause a feature exchange
//                         takes between its frame and its read-back (median of 5)
//   <family>_open_ms      click on the card to its device page shown with the record in the store
//                         (median of 5)
//   <family>_ratio        (read_ms - waits_ms) / (exchanges x exchange_floor_ms); the target is 1.15
//   <family>_feature_ratio  the same over feature_floor_ms, for a family that speaks feature
//                         reports (each exchange a frame and its read-back)
//   exchange_floor_ms     one output report answered by an input report, page to device to page,
//                         with a 1 ms echo device (median of at least 500, taken in slices before
//                         each family, so that the floor sees the machine as the reads do)
//   feature_floor_ms      one feature report sent and read back, the same way, as two requests
//                         (the browser's own way: a send, then a read)
//   open_hold_ms          the connection overlay's own hold after a successful connection
//                         (it fills the bar 1500 ms after success and opens the page 50 ms later)
// A family that cannot be opened (its driver is not built yet) is named on standard error.
// ZARVO_BENCH_ONLY=jm,fg measures only those families; ZARVO_BENCH_TRACE=jm prints the events of
// the family's last measured opening on standard error (with every input report; without a trace
// no input report is logged, so that the log weighs nothing on the reads).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { startAll } from '../servers/index'
import { sandbox, startHost, stopHost, type RunningHost } from '../e2e/support/host'
import { callbackDelayMs, completionDelayMs } from '../ui/frame/loading/simulation'
import type { OpenLog } from './devicesPage'
import { summarise, type ReadFigures } from './deviceFigures'

/** One family: its prefix, the simulated device, the card that opens it, and the read that goes on after the start (a promise the driver holds). */
interface Family {
  prefix: string
  device: string
  card: string
  settle?: string
}

// A new family is one line here.
const familyTable: Family[] = [
  { prefix: 'jm', device: 'jm-mouse', card: 'Zarvo Mernok Master' },
  { prefix: 'fg', device: 'fg-mouse', card: 'Zephyx Brenquil' },
  { prefix: 'ryms', device: 'ryms-receiver', card: 'Zarvo Mernok Pro' },
  { prefix: 'yjx', device: 'yjx-mouse', card: 'Zarvo Zephyx3 Pro' },
  { prefix: 'ry', device: 'ry-keyboard', card: 'zarvo-tesmira-rycj', settle: 'secondRead' },
  { prefix: 'ry_dongle', device: 'ry-receiver', card: 'zarvo-tesmira-ry', settle: 'secondRead' },
  { prefix: 'ws', device: 'ws:delvane', card: 'Zarvo Delvane' },
  { prefix: 'ws_dongle', device: 'ws:delvane-dongle', card: 'Zarvo Delvane 2.4G Dongle' },
  // The By board and its receiver share a name: the first card is the board, the second the receiver.
  { prefix: 'by', device: 'row:by-keyboard', card: 'zarvo-HarluneProV3@1' },
  { prefix: 'by_dongle', device: 'row:by-receiver', card: 'zarvo-HarluneProV3@2' },
  { prefix: 'sdk', device: 'row:sdk-keyboard-second-generation', card: 'zarvo-tesmira-extreme' },
]

const runs = 5
const floorCount = 500
const openBoundMs = 60_000
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const inMain = <T>(host: RunningHost, expression: string) => host.command<T>({ cmd: 'eval', window: 'main', expression })

/** Exchanges with the 1 ms echo device, page to device to page: `count` output reports answered, and as many feature reports read back. */
async function floorSamples(host: RunningHost, count: number): Promise<{ exchange: number[]; feature: number[] }> {
  return {
    exchange: await inMain<number[]>(host, `__zarvoHidBench(1, ${count}, 20)`),
    feature: await inMain<number[]>(host, `__zarvoHidFeatureBench(1, ${count}, 20)`),
  }
}

/** Opens a family's card once to learn its driver's class, then five times measured. */
async function measure(host: RunningHost, family: Family): Promise<ReadFigures[] | string> {
  await host.command({ cmd: 'sim', action: 'faults', device: family.device, faults: { latencyMs: 1 } })
  const logs: OpenLog[] = []
  for (let i = 0; i <= runs; i++) {
    // The home page's own listing of the devices is over before the click.
    await new Promise((r) => setTimeout(r, 300))
    const entry = await inMain<OpenLog>(host, `__zarvoDeviceBench.open(${JSON.stringify(family.card)}, ${JSON.stringify(family.settle)}, ${openBoundMs})`)
    await inMain(host, `__zarvoDeviceBench.home(10000)`)
    if (entry.failed) return entry.failed
    if (i > 0) logs.push(entry)
  }
  if (process.env.ZARVO_BENCH_TRACE === family.prefix) trace(logs[logs.length - 1])
  return logs.map(summarise)
}

const fixed = (n: number) => n.toFixed(3)

/** One opening's events in time order, from the first frame (for finding where a read spends its time). */
function trace(log: OpenLog): void {
  const start = Math.min(log.calls[0]?.at ?? Infinity, log.pauses[0]?.at ?? Infinity)
  const events = [
    ...log.calls.map((c) => ({ at: c.at, what: c.kind + (c.done !== undefined ? ` (${fixed(c.done - c.at)} ms)` : '') })),
    ...log.pauses.map((p) => ({ at: p.at, what: `pause ${p.ms}${p.awaited ? '' : ' (not awaited)'}` })),
    ...log.records.map((at) => ({ at, what: 'record' })),
    ...(log.servedAt !== undefined ? [{ at: log.servedAt, what: 'served' }] : []),
    ...(log.shownAt !== undefined ? [{ at: log.shownAt, what: 'shown' }] : []),
  ].sort((a, b) => a.at - b.at)
  for (const event of events) console.error(`${fixed(event.at - start).padStart(10)}  ${event.what}`)
}

async function main() {
  const services = await startAll()
  const names = [...familyTable.map((f) => f.device), 'echo']
  const box = sandbox({ ZARVO_SIM: names.join(','), LANG: 'en_US.UTF-8', ...services.env })
  const host = startHost(box)
  try {
    await host.command({ cmd: 'wait', window: 'main', selector: '[data-testid=device-card]' })
    if (process.env.ZARVO_BENCH_TRACE) await inMain(host, 'window.__zarvoBenchTraceInputs = true')
    await inMain(host, readFileSync(resolve('dist/bench/devicesPage.js'), 'utf8'))
    await host.command({ cmd: 'sim', action: 'faults', device: 'echo', faults: { latencyMs: 1 } })
    await inMain(host, readFileSync(resolve('dist/bench/hidPage.js'), 'utf8'))
    const measured: { prefix: string; figures: ReadFigures[] }[] = []
    const only = process.env.ZARVO_BENCH_ONLY?.split(',')
    const families = familyTable.filter((f) => !only || only.includes(f.prefix))
    // The floor is taken in slices between the families, under the same load as their reads.
    const slice = Math.ceil(floorCount / families.length)
    const samples = { exchange: [] as number[], feature: [] as number[] }
    for (const family of families) {
      const taken = await floorSamples(host, slice)
      samples.exchange.push(...taken.exchange)
      samples.feature.push(...taken.feature)
      const result = await measure(host, family)
      if (typeof result === 'string') console.error(`${family.prefix}: not measured (${result})`)
      else measured.push({ prefix: family.prefix, figures: result })
    }
    const floor = { exchange: median(samples.exchange), feature: median(samples.feature) }
    for (const { prefix, figures } of measured) {
      const of = (pick: (f: ReadFigures) => number) => median(figures.map(pick))
      const [read, waits, exchanges] = [of((f) => f.readMs), of((f) => f.waitsMs), of((f) => f.exchanges)]
      console.log(`${prefix}_read_ms=${fixed(read)}`)
      console.log(`${prefix}_exchanges=${exchanges}`)
      console.log(`${prefix}_waits_ms=${fixed(waits)}`)
      console.log(`${prefix}_open_ms=${fixed(of((f) => f.openMs))}`)
      console.log(`${prefix}_ratio=${fixed((read - waits) / (exchanges * floor.exchange))}`)
      if (figures.some((f) => f.feature)) console.log(`${prefix}_feature_ratio=${fixed((read - waits) / (exchanges * floor.feature))}`)
    }
    console.log(`exchange_floor_ms=${fixed(floor.exchange)}`)
    console.log(`feature_floor_ms=${fixed(floor.feature)}`)
    console.log(`open_hold_ms=${completionDelayMs + callbackDelayMs}`)
  } finally {
    await stopHost(host, box)
    await services.close()
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
