// Test helpers of the SDK family: a simulated SDK keyboard behind the simulator backend, reached
// through the page-side HID access over a loopback bridge, with its facade opened on it, and a
// driver over that facade.
import type { HidDeviceLike } from '../../platform/hidAccess'
import { setHidAccess } from '../../platform/hidAccess'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SdkSimKeyboard } from '../../../sim/families/sdk'
import type { FacadeDeps } from './facade'
import { KeyboardSdk } from './facadeV1'
import { KeyboardSdkV2 } from './facadeV2'
import type { SyDeviceInfo } from '../keyboard/contract'
import { fakePort } from '../testSupport'
import type { SdkServeDeps } from './serveCore'
import { SyServe } from './SyServe'
import { SyV1Serve } from './SyV1Serve'

export interface SdkBench<F, G extends 1 | 2 = 1 | 2> {
  sim: SdkSimKeyboard<G>
  library: SimHidLibrary
  harness: HidHarness
  device: HidDeviceLike
  facade: F
  dispose(): Promise<void>
}

/** Pauses of the facade and drivers in tests: a tenth of the time asked for. */
export const shortSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms / 10))

/** The command collection of a simulated keyboard, granted and opened through the page-side access. */
export async function openCommandDevice(harness: HidHarness, sim: SdkSimKeyboard): Promise<HidDeviceLike> {
  const { vendorId, productId } = sim.app.spec
  const granted = await harness.hid.requestDevice({ filters: [{ vendorId, productId }] })
  const device = granted.find((d) => d.collections.some((c) => c.usagePage === 0xffa0 || c.usagePage === 0xffb0))
  if (!device) throw new Error(`${sim.app.name} offers no command collection`)
  await device.open()
  return device
}

export async function sdkBench<G extends 1 | 2>(
  sim: SdkSimKeyboard<G>,
  deps: FacadeDeps = {},
): Promise<SdkBench<G extends 1 ? KeyboardSdk : KeyboardSdkV2, G>> {
  const library = new SimHidLibrary([sim.app])
  const harness = connectPage(library)
  setHidAccess(harness.hid)
  const device = await openCommandDevice(harness, sim)
  const { vendorId, productId } = sim.app.spec
  const usagePage = sim.generation === 1 ? 0xffa0 : 0xffb0
  const options = { configs: [{ vendorId, productId, usagePage, usage: 1 }], usage: 1, usagePage }
  const facade = sim.generation === 1 ? new KeyboardSdk(options, { sleep: shortSleep, ...deps }) : new KeyboardSdkV2(options, { sleep: shortSleep, ...deps })
  await facade.init(facade.adopt(device))
  return {
    sim,
    library,
    harness,
    device,
    facade: facade as G extends 1 ? KeyboardSdk : KeyboardSdkV2,
    async dispose() {
      facade.release()
      setHidAccess(null)
      await harness.dispose()
    },
  }
}

export interface DriverBench<F, S, G extends 1 | 2 = 1 | 2> extends SdkBench<F, G> {
  serve: S
  /** The records the driver published, newest last. */
  published: SyDeviceInfo[]
  /** The driver's pauses, in ms. */
  pauses: number[]
}

/** A driver over a simulated keyboard's facade, its pauses taken at once and its records kept. */
export async function driverBench<G extends 1 | 2>(
  sim: SdkSimKeyboard<G>,
  options: { deps?: FacadeDeps; presets?: SdkServeDeps['presets']; read?: boolean } = {},
): Promise<DriverBench<G extends 1 ? KeyboardSdk : KeyboardSdkV2, G extends 1 ? SyV1Serve : SyServe, G>> {
  const bench = await sdkBench(sim, options.deps)
  const port = fakePort<SyDeviceInfo>()
  const published = port.published
  const pauses: number[] = []
  const deps: SdkServeDeps = {
    sleep: async (ms) => void pauses.push(ms),
    presets: options.presets ?? { rtParams: async () => [], ulmaraExtremePreset: async () => [] },
  }
  const ids = { vendorId: sim.app.spec.vendorId, productId: sim.app.spec.productId }
  const facade = bench.facade as KeyboardSdk | KeyboardSdkV2
  const serve = facade.generation === 1 ? new SyV1Serve(facade, ids, port, deps) : new SyServe(facade, ids, port, deps)
  if (options.read !== false && (await serve.getData()) === false) throw new Error('the first read failed')
  return Object.assign(bench, { serve, published, pauses }) as never
}
