// The JM mice and receivers.
import type { JmServeOps } from '../mouse/contract'
import type { DeviceFamily, MakeDriver } from '../types'
import { jmFacts } from './rows'
import { jmStart } from './start'
import { JmServe } from './JmServe'

export const jm: DeviceFamily<MakeDriver<JmServeOps>, JmServeOps> = {
  ...jmFacts,
  start: jmStart,
  driver: (device, host) => new JmServe(device, host),
}
