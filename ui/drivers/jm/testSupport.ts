// Test helpers of the JM folder: a JmServe on a strict simulated JM device, through the real
// page-side HID access and the host's HID handlers, with a store that records what it is given.
import { vi } from 'vitest'
import type { MouseDeviceInfo } from '../mouse/contract'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SimDevice } from '../../../sim/device'
import { jmControl, type JmControl } from '../../../sim/families/jm'
import type { Limits } from '../transport'
import { JmCommand } from './codec'
import { JmServe } from './JmServe'
import type { DriverPort } from '../port'
import { fakePort } from '../testSupport'

export interface RecordingStore extends DriverPort<MouseDeviceInfo> {
  records: MouseDeviceInfo[]
  singles: [string, unknown][]
  /** How often the driver let go of the open device. */
  readonly released: number
  /** The last record pushed. */
  readonly last: MouseDeviceInfo | undefined
}

export function recordingStore(): RecordingStore {
  const port = fakePort<MouseDeviceInfo>()
  return {
    ...port,
    records: port.published,
    singles: port.fields,
    get released() {
      return port.released.length
    },
    get last() {
      return port.published.at(-1)
    },
  }
}

export interface JmBench {
  serve: JmServe
  sim: SimDevice
  control: JmControl
  device: HidDeviceLike
  store: RecordingStore
  harness: HidHarness
  library: SimHidLibrary
  /** The frames the device received (report id dropped), from `from` on. */
  frames(from?: number): number[][]
  /** The commands of those frames. */
  commands(from?: number): number[]
  dispose(): Promise<void>
}

/** Short bounds, so a test of a mouse that stops answering ends quickly. */
export const quickLimits: Limits = { timeoutMs: 30, attempts: 5, retryPauseMs: 2 }

/** A JmServe on the simulated device's JM collection, opened; nothing sent yet. */
export async function jmBench(sim: SimDevice, limits: Limits = quickLimits): Promise<JmBench> {
  const library = new SimHidLibrary([sim])
  const harness = connectPage(library)
  const chosen = await harness.hid.requestDevice({ filters: [{ vendorId: sim.spec.vendorId, productId: sim.spec.productId }] })
  const device = chosen.find((d) => d.collections[0]?.outputReports[0]?.reportId === 8)
  if (!device) throw new Error(`${sim.name} has no JM collection`)
  await device.open()
  const store = recordingStore()
  const serve = new JmServe(device, store, { access: harness.hid, limits, storageBase: async () => 'https://dl.test/' })
  const frames = (from = 0) => sim.received.slice(from).filter((r) => r.kind === 'output').map((r) => [...r.data.slice(1)])
  return {
    serve,
    sim,
    control: jmControl(sim),
    device,
    store,
    harness,
    library,
    frames,
    commands: (from = 0) => frames(from).map((f) => f[0]),
    async dispose() {
      serve.deviceClose()
      await harness.dispose()
    },
  }
}

/** Runs the connector's start sequence on the bench's driver: what it answers. */
export async function connect(bench: JmBench): Promise<boolean> {
  const { serve } = bench
  serve.deviceInfo.deviceOpen = true
  serve.readHidBuffer()
  if (!(await serve.getDeviceOnline())) return false
  await serve.getDeviceInfo()
  return (await serve.deviceConnect()) !== false
}

/** Whether the frames hold an EEPROM write. */
export const wrote = (frames: number[][]) => frames.some((f) => f[0] === JmCommand.WriteFlashData)

/** Waits until a condition holds, within a bound. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: ms, interval: 2 })
}
