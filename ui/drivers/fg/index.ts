// The Fg mice.
import type { DeviceFamily, MakeDriver } from '../types'
import { FgServe } from './FgServe'
import { fgDeviceInfoDefaults } from './defaults'
import { fgFacts } from './rows'
import { fgStart, type FgLike } from './start'

/**
 * The facts are spread first, so `start`, `driver` and `defaults` below would win over a fact of
 * the same name.
 */
export const fg: DeviceFamily<MakeDriver<FgLike>, FgLike> = {
  ...fgFacts,
  start: fgStart,
  driver: (device, port) => new FgServe(device, port),
  defaults: fgDeviceInfoDefaults,
}
