// What the records that the mouse constructors start from share: `mouseRecord` builds one from
// what a family sets differently (each family's `defaults.ts` in its folder), with the value
// tables several families use. A read of the mouse replaces most of them before the pages show them.
import type { MouseDeviceInfo } from './deviceInfo'
import type { DongleRGBBar, DpiLevel, MouseKeyPair, MouseKeyValue, MouseServeProvider, MouseShortcut, SensorRange } from './records'
import { DevicePairResult, type DeviceConectState } from './records'
import type { DeviceIds } from '../types'

/** What a constructor reads of the opened HID device. */
export type MouseDeviceIds = DeviceIds

/** The DPI ranges of the "3395" sensor, with the flag bits the DPI encoder sets per axis. */
export const sensor3395Ranges: readonly Readonly<SensorRange>[] = [
  { min: 50, max: 26000, step: 50, DPIex: 0, DPIx: 0, DPIy: 0 },
  { min: 26100, max: 52000, step: 100, DPIex: 17, DPIx: 1, DPIy: 16 },
]

// The defaults give each range only its `DPIex`; the per-axis bits follow the "3395" ranges.
export const dpiRange = (min: number, max: number, step: number, DPIex: 0 | 17): SensorRange => {
  const bits = DPIex === 0 ? sensor3395Ranges[0] : sensor3395Ranges[1]
  return { min, max, step, DPIex, DPIx: bits.DPIx, DPIy: bits.DPIy }
}

/** DPI levels from value and colour pairs; with `axes`, each with X and Y fields. */
export const dpiLevels = (rows: readonly (readonly [number, string])[], axes: boolean): DpiLevel[] =>
  rows.map(([value, color]) => (axes ? { value, x: 0, y: 0, color } : { value, color }))

/** The eight levels of the JM mice, whose first six the Yjx mice start from. */
export const eightDpis: readonly (readonly [number, string])[] = [
  [400, '#ff0000'], [800, '#0000FF'], [1600, '#00ff00'], [3200, '#ffff00'],
  [6400, '#00ffff'], [8000, '#ff00ff'], [200, '#795548'], [200, '#8bc34a'],
]
/** The six levels of the Fg and Ry mice. */
export const sixDpis: readonly (readonly [number, string])[] = [
  [800, '#ff0000'], [1600, '#00FF00'], [2400, '#0000ff'], [3200, '#ff00ff'], [6400, '#ffff00'], [30000, '#00ffff'],
]

/** The first five buttons as JmServe, FgServe and YjxServe start them; the sixth differs. */
export const fiveButtons: readonly MouseKeyPair[] = [['1', '0x01'], ['1', '0x02'], ['1', '0x04'], ['1', '0x10'], ['1', '0x08']]
/** Key pairs in the `{ value: pair }` form of a constructor default. */
export const wrappedKeys = (pairs: readonly MouseKeyPair[]): MouseKeyValue[] => pairs.map((pair) => ({ value: [...pair] as MouseKeyPair }))

/** What one family sets differently from the shared defaults. */
export interface MouseFamilyDefaults {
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

/** The record a constructor starts from. */
export function mouseRecord(device: MouseDeviceIds, d: MouseFamilyDefaults): MouseDeviceInfo {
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
