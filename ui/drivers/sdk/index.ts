// The SDK keyboards of both generations: `SyV1Serve` on the first, `SyServe` on the second, each
// over the facade of its generation.
import type { DeviceFamily } from '../types'
import { openSdkFacade } from './facadeFactory'
import { sdkFacts } from './rows'
import { sdkStart, type SdkDrivers, type SdkServe } from './start'
import { SyServe } from './SyServe'
import { SyV1Serve } from './SyV1Serve'

export const sdkDrivers: SdkDrivers = {
  openFacade: openSdkFacade,
  make: (_generation, facade, ids, port) => (facade.generation === 1 ? new SyV1Serve(facade, ids, port) : new SyServe(facade, ids, port)),
}

export const sdk: DeviceFamily<SdkDrivers, SdkServe> = {
  ...sdkFacts,
  start: sdkStart,
  driver: sdkDrivers,
}
