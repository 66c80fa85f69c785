// Test helpers of the Ws driver: a simulated Ws keyboard behind the host's HID handlers, the page's
// HID access over the loopback bridge, and a driver on it whose pauses run twenty times faster.
import { createPinia, setActivePinia } from 'pinia'
import { setHidAccess } from '../../platform/hidAccess'
import { useHIDStore } from '../../stores/hid'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SimDevice } from '../../../sim/device'
import { wsKeyboard, wsMemory, type WsKeyboardOptions } from '../../../sim/families/ws'
import type { WsMemory } from '../../../sim/families/wsFirmware'
import { WsServe } from './WsServe'
import type { WsDeviceInfo } from '../keyboard/deviceInfo'
import { fakePort, type FakePort } from '../testSupport'

export const fastSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms / 20))

export interface WsRig {
  sim: SimDevice
  memory: WsMemory
  library: SimHidLibrary
  harness: HidHarness
  serve: WsServe
  /** The frames the keyboard received, without the report id. */
  frames(): number[][]
  /** Commands of the frames received since `from`. */
  commands(from?: number): number[]
  /** The `hid` store, for a test that opens the keyboard through the connector. */
  store(): ReturnType<typeof useHIDStore>
  /** The port the rig's driver publishes to. */
  port: FakePort<WsDeviceInfo>
  /** The record as the pages would see it now; empty before the first publication. */
  shown(): Record<string, unknown>
}

let open: HidHarness[] = []

/** A simulated Ws keyboard and a driver on it, not yet read. */
export async function wsRig(options: WsKeyboardOptions = {}, prepare?: (sim: SimDevice) => void): Promise<WsRig> {
  setActivePinia(createPinia())
  // The dongle answers at once: the driver's pauses here are twenty times shorter than the time a real one takes.
  const sim = wsKeyboard({ relayMs: 0, ...options })
  prepare?.(sim)
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  open.push(harness)
  setHidAccess(harness.hid)
  const devices = await harness.hid.requestDevice({ filters: [{ vendorId: sim.spec.vendorId, productId: sim.spec.productId }] })
  // The vendor collection, as the connector picks it: one input and one output report 4.
  const device = devices.find((d) => d.collections.some((c) => c.outputReports.some((r) => r.reportId === 4)))
  if (!device) throw new Error('no Ws collection')
  await device.open()
  const port = fakePort<WsDeviceInfo>()
  const serve = new WsServe(device, port)
  serve.sleep = fastSleep
  const frames = () => sim.received.filter((r) => r.kind === 'output' && r.interfaceNumber === 1).map((r) => Array.from(r.data.subarray(1)))
  return { sim, memory: wsMemory(sim), library, harness, serve, frames, commands: (from = 0) => frames().slice(from).map((f) => f[2]), store: () => useHIDStore(), port, shown: () => ({ ...port.shown() }) }
}

/** A keyboard whose first read has completed. */
export async function readRig(options: WsKeyboardOptions = {}, prepare?: (sim: SimDevice) => void): Promise<WsRig> {
  const rig = await wsRig(options, prepare)
  rig.serve.readBuffer()
  if (!(await rig.serve.getDeviceAllData())) throw new Error('the first read failed')
  return rig
}

/** Waits in short steps, up to a bound, for the keyboard's answers to be taken in. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited >= ms) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** Ends every harness the tests opened; for `afterEach`. */
export async function closeRigs(): Promise<void> {
  const closing = open
  open = []
  for (const harness of closing) await harness.dispose()
  setHidAccess(null)
}

/** The cells of a table as triples. */
export const cell = (table: ArrayLike<number>, slot: number) => [table[3 * slot], table[3 * slot + 1], table[3 * slot + 2]]
