// The fault matrix (tests only): for a family, each operation on each of its simulated devices
// under each fault profile, through the real connector, the page-side HID access and the host's
// HID handlers, on a simulated clock (so that a device 2.5 s late costs nothing). A cell is right
// when the operation settled within its bound (30 s at most unless the connection only runs
// slow), did not answer success for a change the device did not take whole, left a published
// record that equals what the device holds (save the parts the record marks unread, and after a garbled reply,
// which no check of a protocol can always tell from a real one), and when the driver works
// afterwards. A family's rows (its devices, operations and views of record and device) live in its
// own folder, `ui/drivers/<family>/faultMatrix.ts`, written to `ui/drivers/faultMatrix/matrixRows.ts`;
// the views several families share are in `ui/drivers/faultMatrix/views/`.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { DeviceCard } from '../../../contract/devices'
import { HidServe, setConnectorFamilies } from '../HidServe'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SimDevice } from '../../../sim/device'
import { clearFaults, faultProfiles, type FaultProfile, type FaultProfileName } from '../../../sim/faults'
import { families, type FamilyName, type ListedFamily } from '../../drivers'
import type { Cell, FamilyRows, MatrixDevice, MatrixOperation } from '../../drivers/faultMatrix/matrixRows'

export type Verdict = 'ok' | string

/** Faults that pass: a lost, late, short or padded reply, or a device slow within the wait. */
export const passingFaults: readonly FaultProfileName[] = ['latency', 'lost', 'late', 'short', 'padded']

/**
 * Faults whose damage no check of a protocol can always tell: a garbled value that no check can
 * tell from a real one is taken as real. Under them a cell asks no success and no record true to
 * the device, only no hang, no throw, no success for a write the device lacks, and a driver that
 * works afterwards.
 */
export const untellableFaults: readonly FaultProfileName[] = ['garbled']

/** The longest any operation may take, ms of the simulated clock, unless the connection is only slow within its waits (`latency`). */
export const SETTLE_MS = 30_000

/** Simulated time a cell may take before it counts as hung. */
const HANG_MS = 10 * 60_000

/** Runs work on the simulated clock until it settles, the clock passes `limitMs`, or nothing is left to run. */
async function warp<T>(work: () => Promise<T>, limitMs: number): Promise<{ settled: boolean; value?: T; error?: unknown; tookMs: number }> {
  const start = performance.now()
  let outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  // When it settled, on the simulated clock: the loop below may run a timer further before it sees it.
  let settledAt: number | undefined
  work().then(
    (value) => ((settledAt = performance.now()), (outcome = { settled: true, value })),
    (error: unknown) => ((settledAt = performance.now()), (outcome = { settled: true, error })),
  )
  for (let idle = 0; !outcome.settled && performance.now() - start <= limitMs; ) {
    if (vi.getTimerCount() === 0) {
      await vi.advanceTimersByTimeAsync(0)
      // Nothing scheduled and nothing settling: the work waits for what never comes.
      if (++idle > 50) break
    } else {
      idle = 0
      await vi.advanceTimersToNextTimerAsync()
    }
  }
  return { ...outcome, tookMs: (settledAt ?? performance.now()) - start }
}

/** Lets what is under way run on (late replies, polls) for a while of the simulated clock. */
const settleFor = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function cardOf(sim: SimDevice, device: MatrixDevice): DeviceCard {
  return {
    vid: sim.spec.vendorId,
    pid: sim.spec.productId,
    path: '',
    title: device.title ?? 'sim-device',
    product: sim.spec.product,
    cover: '',
    main: '',
    thumb: '',
    routerName: device.routerName ?? '/deviceMouse',
  }
}

interface Bench extends Cell {
  harness: HidHarness
  dispose(): Promise<void>
}

/** The family list the connector starts from: the real one, or with the device's own driver for its family. */
function familiesFor(family: FamilyName, device: MatrixDevice): readonly ListedFamily[] | null {
  if (device.driver === undefined) return null
  return families.map((listed) => (listed.name === family ? { ...listed, load: async () => ({ ...(await listed.load()), driver: device.driver }) } : listed))
}

function bench(sim: SimDevice, device: MatrixDevice, family: FamilyName): Bench {
  setActivePinia(createPinia())
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  setHidAccess(harness.hid)
  const card = cardOf(sim, device)
  setConnectorFamilies(familiesFor(family, device))
  const hid = useHIDStore()
  return {
    sim,
    library,
    harness,
    get serve() {
      return hid.serve ?? undefined
    },
    get record() {
      return hid.deviceInfo as Record<string, unknown>
    },
    async open() {
      useIndexInfoStore().deviceBasicData = card
      harness.bridge.channel.send('announceDevice', card)
      return device.headset ? HidServe.requestHdDevice() : HidServe.requestDevice()
    },
    async dispose() {
      hid.disconnectDevice()
      setHidAccess(null)
      setConnectorFamilies(null)
      await harness.dispose()
    },
  }
}

const json = (value: unknown) => JSON.stringify(value)

/** The parts where the record says what the device does not hold; none when it follows the device. */
export async function recordFaults(rows: FamilyRows, record: Record<string, unknown>, sim: SimDevice): Promise<string[]> {
  if (Object.keys(record).length === 0) return []
  const unread = new Set(rows.unread(record))
  const shown = rows.recordView(record)
  const held = await rows.deviceView(sim)
  return Object.keys(held).filter((part) => !unread.has(part) && json(shown[part]) !== json(held[part]))
}

const succeeded = (operation: MatrixOperation, answer: unknown) => (operation.succeeded ? operation.succeeded(answer) : answer !== false)

/** A connection through the connector: true when the driver started and is the store's. */
const opened = (answer: unknown, cell: Cell) => answer !== false && answer !== undefined && cell.serve !== undefined

/** The second round, without faults: it must work and leave the record true to the device. */
async function afterwards(rows: FamilyRows, operation: MatrixOperation, cell: Bench, reopen: boolean): Promise<Verdict> {
  if (reopen || operation.connects) {
    useHIDStore().disconnectDevice()
    const again = await warp(() => cell.open(), HANG_MS)
    if (!again.settled || !opened(again.value, cell)) return 'no connection after the fault'
    await idle(rows, cell)
    if (operation.connects) {
      const wrong = await recordFaults(rows, cell.record, cell.sim)
      return wrong.length ? `after: record ${wrong.join(', ')}` : 'ok'
    }
  }
  const second = await warp(() => operation.run(cell, 2), HANG_MS)
  if (!second.settled) return 'after: hang'
  if (second.error !== undefined) return `after: threw ${String(second.error)}`
  if (!succeeded(operation, second.value) || !operation.took(cell.sim, 2)) return 'after: does not work'
  await settleFor(100)
  const wrong = await recordFaults(rows, cell.record, cell.sim)
  return wrong.length ? `after: record ${wrong.join(', ')}` : 'ok'
}

/** Waits for the reads the driver still has under way. */
async function idle(rows: FamilyRows, cell: Cell): Promise<void> {
  if (rows.idle && cell.serve !== undefined) await warp(async () => rows.idle?.(cell.serve), HANG_MS)
}

/** One cell: the operation on a fresh device under the profile. */
export async function runCell(rows: FamilyRows, device: MatrixDevice, operation: MatrixOperation, profile: FaultProfile): Promise<Verdict> {
  // The driver code loads on the real clock first: a module's loading is no timer, and on the
  // simulated one the cell would look hung while it loads.
  await Promise.all(families.map((family) => family.load()))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'performance', 'Date'] })
  const sim = device.make()
  operation.prepare?.(sim)
  const cell = bench(sim, device, rows.family)
  try {
    if (!operation.connects) {
      const first = await warp(() => cell.open(), HANG_MS)
      if (!first.settled || !opened(first.value, cell)) return 'no connection without faults'
      await idle(rows, cell)
    }
    profile.apply(sim, { replyBoundMs: device.replyBoundMs, spare: operation.spare, framesBeforeUnplug: operation.framesBeforeUnplug })
    const done = await warp(() => (operation.connects ? cell.open() : operation.run(cell, 1)), HANG_MS)
    clearFaults(sim, cell.library)
    if (!done.settled) return 'hang'
    if (done.error !== undefined) return `threw ${String(done.error)}`
    if (sim.unexpected.length > 0) return `device refused: ${sim.unexpected[0]}`
    const bound = profile.name === 'latency' ? operation.boundMs : Math.min(operation.boundMs, SETTLE_MS)
    if (done.tookMs > bound) return `took ${Math.round(done.tookMs)} ms`
    const worked = operation.connects ? opened(done.value, cell) : succeeded(operation, done.value)
    if (worked && !operation.took(sim, 1)) return 'success without the device'
    if (!worked && (operation.mustWorkUnder ?? passingFaults).includes(profile.name)) return 'failed, though the fault passes'
    // Replies still on their way arrive; a poll runs.
    await settleFor(3000)
    await idle(rows, cell)
    if (!profile.leaves && !untellableFaults.includes(profile.name)) {
      const wrong = await recordFaults(rows, cell.record, sim)
      if (wrong.length) return `record ${wrong.join(', ')}`
    }
    const verdict = await afterwards(rows, operation, cell, profile.leaves === true || (operation.connects === true && !worked) || cell.serve === undefined)
    return sim.unexpected.length > 0 ? `device refused: ${sim.unexpected[0]}` : verdict
  } finally {
    await cell.dispose().catch(() => undefined)
    vi.useRealTimers()
  }
}

export { faultProfiles }

/** The matrix as printed lines: one per device and operation, one column per profile. */
export function matrixLines(results: { family: string; device: string; operation: string; profile: string; verdict: Verdict }[]): string[] {
  const names = faultProfiles.map((p) => p.name)
  const rowsOf = new Map<string, Map<string, Verdict>>()
  for (const r of results) {
    const key = `${r.family} ${r.device} ${r.operation}`
    if (!rowsOf.has(key)) rowsOf.set(key, new Map())
    rowsOf.get(key)?.set(r.profile, r.verdict)
  }
  const width = Math.max(...[...rowsOf.keys()].map((k) => k.length), 10)
  const lines = [`${''.padEnd(width)} | ${names.join(' | ')}`]
  const notes: string[] = []
  for (const [key, cells] of rowsOf) {
    const marks = names.map((name) => {
      const verdict = cells.get(name)
      if (verdict === undefined) return '-'.padEnd(name.length)
      if (verdict !== 'ok') notes.push(`${key} / ${name}: ${verdict}`)
      return (verdict === 'ok' ? 'ok' : 'XX').padEnd(name.length)
    })
    lines.push(`${key.padEnd(width)} | ${marks.join(' | ')}`)
  }
  return [...lines, ...notes]
}
