// The record a JM driver starts from.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { DeviceConectState } from '../mouse/records'
import { dpiLevels, dpiRange, eightDpis, fiveButtons, mouseRecord, wrappedKeys, type MouseDeviceIds } from '../mouse/defaults'
/** JmServe's record before the identity reply sets the model's values. */
export function jmDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  // The second range goes on to 52000 in steps of 100, but dpiMax stops at 26000, the end of the
  // first. Both rows use the limits, steps and flag values of the "3395" sensor table, so a change
  // to one has to be matched in the other.
  return mouseRecord(device, {
    serveProvider: 'jm', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 1, infoType: 1,
    isWired: false, maxReportRate: 1000, supportPair: true, charging: false, deviceVersion: '--',
    rgbBar: { mode: 2, color: '#000', state: false }, profile: 0, angleValueState: false,
    dpiMax: 26000, maxDpiStage: 4, enableMaxDpi: 8, dpiIsXy: true,
    sensorType: '3395', ranges: [dpiRange(50, 26000, 50, 0), dpiRange(26100, 52000, 100, 17)], angleValue: 0,
    dpis: dpiLevels(eightDpis, true), keys: wrappedKeys([...fiveButtons, ['2', '0x01']]), shortCutKey: [],
  })
}
