// The record the Ry mice's driver starts from.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import { DeviceConectState, type MouseKeyPair, type MouseKeyValue } from '../mouse/records'
import { dpiLevels, dpiRange, mouseRecord, sixDpis, type MouseDeviceIds } from '../mouse/defaults'

/**
 * Default pairs by button index, in the form `buttonMeaning` returns. Index 3 holds 0x1000 and
 * index 4 holds 0x0800, so the values do not simply rise with the index.
 */
const ryMsKeys: MouseKeyPair[] = [['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x1000'], ['1', '0x0800'], ['2', '0x0100']]

/** RyMsServe's record; the wired products and the delay-mode products go by product id. */
export function ryMsDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  // The product id alone settles `isWired`, and an id not listed there counts as unwired, which
  // makes `RyMsLink.read` relay the commands in `relayedReads`.
  const pid = device.productId
  // Key pairs are copied and shortcut objects built per call, so changing one record's entries
  // cannot alter `ryMsKeys` or another record.
  return mouseRecord(device, {
    serveProvider: 'ryMs', deviceOpen: true, connectState: DeviceConectState.Connecting, mid: 1, infoType: 1,
    isWired: pid === 0x1004 || pid === 0x1008, maxReportRate: 8000, supportPair: false, charging: true, deviceVersion: '',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)' }, profile: 0, isSleep: false, delayModeState: pid === 0x1008 || pid === 0x1a08,
    dpiMax: 36000, maxDpiStage: 7, enableMaxDpi: 6,
    sensorType: '3395', ranges: [dpiRange(50, 26000, 50, 0), dpiRange(26000, 36000, 100, 17)], delayMode: 0,
    dpis: dpiLevels(sixDpis, false), keys: ryMsKeys.map((pair): MouseKeyValue => [...pair] as MouseKeyPair),
    shortCutKey: Array.from({ length: 6 }, () => ({ isMedia: false, contexts: [] })),
  })
}
