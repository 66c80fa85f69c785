// The Ry mice.
import type { DeviceFamily, MakeDriver } from '../types'
import { RyMsServe } from './RyMsServe'
import { ryMsDeviceInfoDefaults } from './defaults'
import { rymsFacts } from './rows'
import { ryMouseStart, type RyMouseLike } from './start'

/**
 * The facts are spread first, so `start`, `driver` and `defaults` would win over a fact of the
 * same name.
 */
export const ryms: DeviceFamily<MakeDriver<RyMouseLike>, RyMouseLike> = {
  ...rymsFacts,
  start: ryMouseStart,
  driver: (device, port) => new RyMsServe(device, port),
  defaults: ryMsDeviceInfoDefaults,
}
