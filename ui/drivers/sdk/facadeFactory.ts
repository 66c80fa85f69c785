// How the program gets the SDK facade of a keyboard the connector opened: a facade of the row's
// generation, looking for the row's ids on its usage page, with the keyboard taken as its own.
// Only a simulated keyboard can be driven today (the SDK's protocol is not available); for any
// other the answer says why, and the connection fails with nothing written to the keyboard.
import type { SupportedDevice } from '../../../contract/devices'
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { FacadeDeps } from './facade'
import { KeyboardSdk } from './facadeV1'
import { KeyboardSdkV2 } from './facadeV2'
import { SdkUnavailableError } from './link'
import type { SdkInitOptions } from './sdkApi'

export type SdkFacadeOpened = KeyboardSdk | KeyboardSdkV2

export function facadeOptions(row: Pick<SupportedDevice, 'vendorId' | 'productId' | 'usagePage' | 'usage'>): SdkInitOptions {
  const usagePage = row.usagePage ?? 0
  const usage = row.usage ?? 1
  return { configs: [{ vendorId: row.vendorId, productId: row.productId, usagePage, usage }], usage, usagePage }
}

/** The facade on the keyboard, or why there is none. */
export async function openSdkFacade(generation: 1 | 2, device: HidDeviceLike, row: SupportedDevice, deps: FacadeDeps = {}): Promise<SdkFacadeOpened | string> {
  const options = facadeOptions(row)
  const facade = generation === 1 ? new KeyboardSdk(options, deps) : new KeyboardSdkV2(options, deps)
  await facade.init(facade.adopt(device))
  if (facade.available) return facade
  facade.release()
  return new SdkUnavailableError(device.productName).message
}
