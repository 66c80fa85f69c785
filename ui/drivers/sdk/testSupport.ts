// Test helpers of the SDK family: a simulated SDK keyboard behind the simulator backend, reached
// through the page-side HID access over a loopback bridge, with its facade opened on it.
import type { HidDeviceLike } from '../../devices/hidAccess'
import { setHidAccess } from '../../devices/hidAccess'
import { connectPage, type HidHarness } from '../../../sim/harness'
import { SimHidLibrary } from '../../../sim/library'
import type { SdkSimKeyboard } from '../../../sim/families/sdk'
import type { FacadeDeps } from './facade'
import { KeyboardSdk } from './facadeV1'
import { KeyboardSdkV2 } from './facadeV2'

export interface SdkBench<F> {
  sim: SdkSimKeyboard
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
  sim: SdkSimKeyboard & { generation: G },
  deps: FacadeDeps = {},
): Promise<SdkBench<G extends 1 ? KeyboardSdk : KeyboardSdkV2>> {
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
