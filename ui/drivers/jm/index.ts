// The JM mice and receivers.
import type { DeviceFamily, MakeDriver } from '../types'
import type { JmServeOps } from './operations'
import { jmDeviceInfoDefaults } from './defaults'
import { jmFacts } from './rows'
import { jmStart } from './start'
import { JmServe } from './JmServe'

/**
 * The spread comes first, so the three entries below it win over any of the same name in
 * `jmFacts`.
 */
export const jm: DeviceFamily<MakeDriver<JmServeOps>, JmServeOps> = {
  ...jmFacts,
  start: jmStart,
  driver: (device, port) => new JmServe(device, port),
  defaults: jmDeviceInfoDefaults,
}
