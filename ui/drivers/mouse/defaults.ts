// The records that the four mouse constructors start from: what all families share, plus each
// family's own values. A read of the mouse replaces most of them before the pages show them.
import type { MouseDeviceInfo } from './deviceInfo'
import type { DongleRGBBar, DpiLevel, MouseKeyPair, MouseKeyValue, MouseServeProvider, MouseShortcut, SensorRange } from './records'
import { DeviceConectState, DevicePairResult } from './records'

/** What a constructor reads of the opened HID device. */
export interface MouseDeviceIds {
  vendorId: number
  productId: number
  productName?: string
}

/** The DPI ranges of the "3395" sensor, with the flag bits the DPI encoder sets per axis. */
export const sensor3395Ranges: readonly Readonly<SensorRange>[] = [
  { min: 50, max: 26000, step: 50, DPIex: 0, DPIx: 0, DPIy: 0 },
  { min: 26100, max: 52000, step: 100, DPIex: 17, DPIx: 1, DPIy: 16 },
]

// The defaults give each range only its `DPIex`; the per-axis bits follow the "3395" ranges.
const range = (min: number, max: number, step: number, DPIex: 0 | 17): SensorRange => {
  const bits = DPIex === 0 ? sensor3395Ranges[0] : sensor3395Ranges[1]
  return { min, max, step, DPIex, DPIx: bits.DPIx, DPIy: bits.DPIy }
}

const levels = (rows: [number, string][], axes: boolean): DpiLevel[] =>
  rows.map(([value, color]) => (axes ? { value, x: 0, y: 0, color } : { value, color }))

const jmDpis: [number, string][] = [
  [400, '#ff0000'], [800, '#0000FF'], [1600, '#00ff00'], [3200, '#ffff00'],
  [6400, '#00ffff'], [8000, '#ff00ff'], [200, '#795548'], [200, '#8bc34a'],
]
const fgDpis: [number, string][] = [
  [800, '#ff0000'], [1600, '#00FF00'], [2400, '#0000ff'], [3200, '#ff00ff'], [6400, '#ffff00'], [30000, '#00ffff'],
]

// The first five buttons are the same on JmServe, FgServe and YjxServe; the sixth differs.
const buttons: MouseKeyPair[] = [['1', '0x01'], ['1', '0x02'], ['1', '0x04'], ['1', '0x10'], ['1', '0x08']]
const wrapped = (pairs: MouseKeyPair[]): MouseKeyValue[] => pairs.map((pair) => ({ value: [...pair] as MouseKeyPair }))
const ryMsKeys: MouseKeyPair[] = [['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x1000'], ['1', '0x0800'], ['2', '0x0100']]

/** What one family sets differently from the shared defaults. */
interface FamilyDefaults {
  serveProvider: MouseServeProvider
  deviceOpen: boolean
  connectState: DeviceConectState
  mid: number
  infoType: number
  isWired: boolean
  maxReportRate: number
  supportPair?: boolean
  charging: boolean
  deviceVersion: string
  rgbBar: Pick<DongleRGBBar, 'mode' | 'color' | 'state'>
  profile?: number
  isSleep?: boolean
  delayModeState?: boolean
  angleValueState?: boolean
  dpiMax: number
  maxDpiStage: number
  enableMaxDpi: number
  dpiIsXy?: boolean
  sensorType: string
  ranges: SensorRange[]
  angleValue?: number
  delayMode?: number
  dpis: DpiLevel[]
  keys: MouseKeyValue[]
  shortCutKey: MouseShortcut[]
}

// Adds `key` only when the family carries the field, so that an absent field stays absent.
function maybe<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V }
}

function mouseRecord(device: MouseDeviceIds, d: FamilyDefaults): MouseDeviceInfo {
  return {
    groupsImage: '',
    deviceOpen: d.deviceOpen,
    connectState: d.connectState,
    online: false,
    addr: [],
    info: { cid: 1, mid: d.mid, type: d.infoType, vid: device.vendorId, pid: device.productId },
    manualPath: '',
    pairCID: 0,
    pairStatus: DevicePairResult.Pairing,
    type: 'mouse',
    isWired: d.isWired,
    maxReportRate: d.maxReportRate,
    ...maybe('supportPair', d.supportPair),
    battery: { level: 20, charging: d.charging, voltage: 3728 },
    batteryOptimizeInit: false,
    batteryOptimize: false,
    version: { dongle: '', device: d.deviceVersion },
    dongleRGBBar: { mode: d.rgbBar.mode, color: d.rgbBar.color, speed: 3, brightness: 3, time: 1, ...maybe('state', d.rgbBar.state) },
    supportChangeProfile: false,
    ...maybe('profile', d.profile),
    isRestoring: false,
    serveProvider: d.serveProvider,
    showOfflineDialog: false,
    mouseCfg: {
      dpiMin: 50,
      dpiMax: d.dpiMax,
      dpiStep: 50,
      reportRate: 1,
      maxDpiStage: d.maxDpiStage,
      enableMaxDpi: d.enableMaxDpi,
      ...maybe('dpiIsXy', d.dpiIsXy),
      currentDpi: 2,
      xSpindown: 0,
      ySpindown: 0,
      debounceTime: 8,
      supportLongDistance: true,
      longDistance: false,
      defaultLongDistance: false,
      sensor: {
        cfg: { range: d.ranges },
        type: d.sensorType,
        lod: 1,
        motionSync: false,
        angle: false,
        ripple: false,
        performanceState: 0,
        performance: 6,
        sensorMode: 0,
        ...maybe('angleValue', d.angleValue),
        ...maybe('delayMode', d.delayMode),
      },
      dpis: d.dpis,
      dpiEffect: { mode: 1, state: true, brightness: 3, speed: 3 },
      lightEffect: { mode: 2, brightness: 3, speed: 3, color: '#ff0000', state: true, movingOffState: false },
      sleepTime: 3,
      keysCount: 6,
      keys: d.keys,
      shortCutKey: d.shortCutKey,
      macros: [],
    },
    ...maybe('isSleep', d.isSleep),
    lodState: true,
    moveSyncState: true,
    straightLineState: true,
    wavyLineState: true,
    modeState: true,
    ...maybe('delayModeState', d.delayModeState),
    ...maybe('angleValueState', d.angleValueState),
  }
}

/** JmServe's record before the identity reply sets the model's values. */
export function jmDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  return mouseRecord(device, {
    serveProvider: 'jm', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 1, infoType: 1,
    isWired: false, maxReportRate: 1000, supportPair: true, charging: false, deviceVersion: '--',
    rgbBar: { mode: 2, color: '#000', state: false }, profile: 0, angleValueState: false,
    dpiMax: 26000, maxDpiStage: 4, enableMaxDpi: 8, dpiIsXy: true,
    sensorType: '3395', ranges: [range(50, 26000, 50, 0), range(26100, 52000, 100, 17)], angleValue: 0,
    dpis: levels(jmDpis, true), keys: wrapped([...buttons, ['2', '0x01']]), shortCutKey: [],
  })
}

/** FgServe's record; the constructor then sets the model's manual and community picture (settings). */
export function fgDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  return mouseRecord(device, {
    serveProvider: 'vurevi', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 1, infoType: 5,
    isWired: false, maxReportRate: 8000, supportPair: false, charging: false, deviceVersion: '--',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)' },
    dpiMax: 42000, maxDpiStage: 7, enableMaxDpi: 6,
    sensorType: '3950', ranges: [range(50, 42000, 50, 0), range(26100, 52000, 100, 17)],
    dpis: levels(fgDpis, false), keys: wrapped([...buttons, ['1', '0x55']]), shortCutKey: [],
  })
}

/** RyMsServe's record; the wired products and the delay-mode products go by product id. */
export function ryMsDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  const pid = device.productId
  return mouseRecord(device, {
    serveProvider: 'ryMs', deviceOpen: true, connectState: DeviceConectState.Connecting, mid: 1, infoType: 1,
    isWired: pid === 0x1004 || pid === 0x1008, maxReportRate: 8000, supportPair: false, charging: true, deviceVersion: '',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)' }, profile: 0, isSleep: false, delayModeState: pid === 0x1008 || pid === 0x1a08,
    dpiMax: 36000, maxDpiStage: 7, enableMaxDpi: 6,
    sensorType: '3395', ranges: [range(50, 26000, 50, 0), range(26000, 36000, 100, 17)], delayMode: 0,
    dpis: levels(fgDpis, false), keys: ryMsKeys.map((pair): MouseKeyValue => [...pair] as MouseKeyPair),
    shortCutKey: Array.from({ length: 6 }, () => ({ isMedia: false, contexts: [] })),
  })
}

/**
 * YjxServe's record before its capability table by product id (model id, DPI limit, sensor, row
 * flags, links, and `isWired` false on its receiver ids) is applied.
 */
export function yjxDeviceInfoDefaults(device: MouseDeviceIds): MouseDeviceInfo {
  return mouseRecord(device, {
    serveProvider: 'zuzevedide', deviceOpen: false, connectState: DeviceConectState.Disconnected, mid: 2, infoType: 1,
    isWired: true, maxReportRate: 1000, charging: false, deviceVersion: '--',
    rgbBar: { mode: 0, color: 'rgb(255,0,0)', state: false }, isSleep: false,
    dpiMax: 12000, maxDpiStage: 6, enableMaxDpi: 6,
    sensorType: (device.productName ?? '').includes('Pro') ? '3395' : '3311',
    ranges: [range(50, 26000, 50, 0), range(26100, 52000, 100, 17)],
    dpis: levels(jmDpis.slice(0, 6), false), keys: wrapped([...buttons, ['1', '0x55']]), shortCutKey: [],
  })
}

/** The constructor defaults of each family. */
export const mouseDeviceInfoDefaults: Record<MouseServeProvider, (device: MouseDeviceIds) => MouseDeviceInfo> = {
  jm: jmDeviceInfoDefaults,
  vurevi: fgDeviceInfoDefaults,
  ryMs: ryMsDeviceInfoDefaults,
  zuzevedide: yjxDeviceInfoDefaults,
}
