// The record an Fg driver starts from.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { DeviceConectState } from '../mouse/records'
import { dpiLevels, dpiRange, fiveButtons, mouseRecord, sixDpis, wrappedKeys, type MouseDeviceIds } from '../mouse/defaults'
/** FgServe's record; the constructor then sets the model's manual and community picture (settings). */
export function fgDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  return mouseRecord(device, {
    serveProvider: 'vurevi', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 1, infoType: 5,
    isWired: false, maxReportRate: 8000, supportPair: false, charging: false, deviceVersion: '--',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)' },
    dpiMax: 42000, maxDpiStage: 7, enableMaxDpi: 6,
    sensorType: '3950', ranges: [dpiRange(50, 42000, 50, 0), dpiRange(26100, 52000, 100, 17)],
    dpis: dpiLevels(sixDpis, false), keys: wrappedKeys([...fiveButtons, ['1', '0x55']]), shortCutKey: [],
  })
}
