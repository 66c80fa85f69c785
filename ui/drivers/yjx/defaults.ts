// The record a Yjx driver starts from.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { DeviceConectState } from '../mouse/records'
import { dpiLevels, dpiRange, eightDpis, fiveButtons, mouseRecord, wrappedKeys, type MouseDeviceIds } from '../mouse/defaults'
/**
 * YjxServe's record before its capability table by product id (model id, DPI limit, sensor, row
 * flags, model files, and `isWired` false on its receiver ids) is applied.
 */
export function yjxDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  return mouseRecord(device, {
    serveProvider: 'zuzevedide', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 2, infoType: 1,
    isWired: true, maxReportRate: 1000, charging: false, deviceVersion: '--',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)', state: false }, isSleep: false,
    dpiMax: 12000, maxDpiStage: 6, enableMaxDpi: 6,
    sensorType: (device.productName ?? '').includes('Pro') ? '3395' : '3311',
    ranges: [dpiRange(50, 26000, 50, 0), dpiRange(26100, 52000, 100, 17)],
    dpis: dpiLevels(eightDpis.slice(0, 6), false), keys: wrappedKeys([...fiveButtons, ['1', '0x55']]), shortCutKey: [],
  })
}
