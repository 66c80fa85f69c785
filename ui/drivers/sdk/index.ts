// The SDK keyboards of both generations.
import type { DeviceFamily, MakeDriver } from '../types'
import { sdkRows, sdkUpgradeOnly } from './rows'
import { sdkStart, type SdkLike } from './start'

export const sdk: DeviceFamily<MakeDriver<SdkLike>, SdkLike> = {
  name: 'sdk',
  rows: sdkRows,
  upgradeOnly: sdkUpgradeOnly,
  start: sdkStart,
}
