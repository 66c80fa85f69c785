// The JM mice and receivers.
import type { SupportedDevice } from '../../../contract/devices'
import type { JmServeOps } from '../mouse/contract'
import type { DeviceFamily, MakeDriver } from '../types'
import { jmRows, jmUpgradeOnly } from './rows'
import { jmStart } from './start'
import { JmServe } from './JmServe'

export const jm: DeviceFamily<MakeDriver<JmServeOps>, JmServeOps> = {
  name: 'jm',
  rows: jmRows,
  upgradeOnly: jmUpgradeOnly,
  // The pairing dialog pairs JM mice: with the 0x3554 receivers and the 0x391D:0x1A05 one.
  pairsWith: (row: SupportedDevice) =>
    row.receiver === true && (row.vendorId === 0x3554 || (row.vendorId === 0x391d && row.productId === 0x1a05)),
  start: jmStart,
  driver: (device, host) => new JmServe(device, host),
}
