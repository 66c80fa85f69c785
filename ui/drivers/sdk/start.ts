// SDK keyboards: the command collection on the row's vendor usage page. The row's
// `customDeviceType` gives the generation; the keyboard first gets its facade, then its driver,
// whose full read must succeed before the keyboard page opens.
import type { SupportedDevice } from '../../../contract/devices'
import type { HidDeviceLike } from '../../platform/hidAccess'
import type { SyServeOps, SyV1ServeOps } from '../keyboard/contract'
import type { DriverPort } from '../port'
import type { DriverStart } from '../types'
import type { SdkFacadeOpened } from './facadeFactory'
import { sdkV1Type } from './rows'

/** The driver object of an SDK keyboard, of either generation. */
export type SdkServe = SyV1ServeOps | SyServeOps

export interface SdkDrivers {
  /** The facade of the opened keyboard, or why it cannot be driven. */
  openFacade(generation: 1 | 2, device: HidDeviceLike, row: SupportedDevice): Promise<SdkFacadeOpened | string>
  /** The driver of the generation over its facade. */
  make(generation: 1 | 2, facade: SdkFacadeOpened, ids: { vendorId: number; productId: number }, port: DriverPort): SdkServe
}

export const generationOf = (row: Pick<SupportedDevice, 'customDeviceType'>): 1 | 2 => (row.customDeviceType === sdkV1Type ? 1 : 2)

export function sdkStart(drivers: SdkDrivers): DriverStart<SdkServe> {
  return {
    rule: 'usagePage',
    async start({ device, row, port }) {
      const generation = generationOf(row)
      const facade = await drivers.openFacade(generation, device, row)
      if (typeof facade === 'string') {
        console.warn(facade)
        return false
      }
      const serve = drivers.make(generation, facade, { vendorId: row.vendorId, productId: row.productId }, port)
      serve.deviceInfo.deviceOpen = true
      if ((await serve.getData()) === false) {
        facade.release()
        return false
      }
      return { serve }
    },
  }
}
