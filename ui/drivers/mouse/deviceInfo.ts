// `MouseDeviceInfo`: the device record of every mouse driver, in the field order of JmServe's
// constructor. A field that only some families carry says which.
import type {
  DeviceConectState,
  DevicePairResult,
  DongleRGBBar,
  DpiEffect,
  DpiLevel,
  LightEffect,
  MouseBattery,
  MouseInfo,
  MouseBlock,
  MouseKeyValue,
  MouseMacro,
  MouseSensor,
  MouseServeProvider,
  MouseShortcut,
} from './records'

/** The mouse's settings. */
export interface MouseCfg {
  /** Bounds and step of a DPI value: the DPI page clamps to min..max and rounds down to the step. */
  dpiMin: number
  dpiMax: number
  dpiStep: number
  /** Current polling rate: Hz for JmServe, the family's rate code for the others. */
  reportRate: number
  /** DPI levels in use; the DPI page shows the first `maxDpiStage` entries of `dpis`. */
  maxDpiStage: number
  /** The most DPI levels the DPI page lets the user have. */
  enableMaxDpi: number
  /** JmServe: separate X and Y values are offered. */
  dpiIsXy?: boolean
  /** Index of the active level, from 0. */
  currentDpi: number
  xSpindown: number
  ySpindown: number
  /** Button debounce time, ms. */
  debounceTime: number
  /** Long-range radio mode offered, switched on, and its factory default (JmServe). */
  supportLongDistance: boolean
  longDistance: boolean
  defaultLongDistance: boolean
  /** YjxServe: 0 normal, 1 reversed; added by the first performance block. */
  wheelDirection?: 0 | 1
  sensor: MouseSensor
  /** JmServe 8 levels, the others 6. */
  dpis: DpiLevel[]
  dpiEffect: DpiEffect
  lightEffect: LightEffect
  /** In the family's unit (JmServe: 10-second units). */
  sleepTime: number
  keysCount: number
  /** Buttons 0 to 5: left, right, middle, back, forward, the DPI button. */
  keys: MouseKeyValue[]
  /** Per button, filled for every button by a read. */
  shortCutKey: MouseShortcut[]
  /** Per button (JmServe), filled for every button by a read. */
  macros: MouseMacro[]
}

export interface MouseDeviceInfo {
  /** Picture of the model's user community, shown in the left menu when not empty. */
  groupsImage: string
  /** The header shows the battery only while it is true. */
  deviceOpen: boolean
  /** JmServe changes it; the others keep their initial value. */
  connectState: DeviceConectState
  /** The mouse answers (behind its receiver, for a receiver). */
  online: boolean
  /** JmServe: the 3-byte radio address, the key of the battery history. */
  addr: number[]
  info: MouseInfo
  /** The model's user manual, opened from the header; empty when none. */
  manualPath: string
  pairCID: number
  /** Result of the last receiver pairing (JmServe). */
  pairStatus: DevicePairResult
  type: 'mouse'
  /** Cabled (true) or through a receiver (false). */
  isWired: boolean
  /** Hz; the performance page keeps only the rates not above it. */
  maxReportRate: number
  /** The information page offers receiver pairing when true; YjxServe lacks the field. */
  supportPair?: boolean
  battery: MouseBattery
  /** JmServe's battery smoothing. */
  batteryOptimizeInit: boolean
  batteryOptimize: boolean
  /** Firmware version texts of the receiver and of the mouse. */
  version: { dongle: string; device: string }
  dongleRGBBar: DongleRGBBar
  /** The mouse answered the on-board profile query. */
  supportChangeProfile: boolean
  /** Active on-board profile 0..3; the header offers its profile menu only while present. */
  profile?: number
  /** A factory restore waits for the mouse's answer (JmServe). */
  isRestoring: boolean
  serveProvider: MouseServeProvider
  /** JmServe sets it when an operation finds the mouse offline. */
  showOfflineDialog: boolean
  mouseCfg: MouseCfg
  /** RyMsServe, YjxServe: the mouse behind the receiver sleeps; the page blocks its controls. */
  isSleep?: boolean
  /** The performance page offers lift-off, motion sync, angle snapping, ripple and sensor mode rows. */
  lodState: boolean
  moveSyncState: boolean
  straightLineState: boolean
  wavyLineState: boolean
  modeState: boolean
  /** RyMsServe: the delay-mode row. */
  delayModeState?: boolean
  /** JmServe: the sensor-angle setting is available. */
  angleValueState?: boolean
  /**
   * The parts the driver could not read, or whose write it could not confirm and read back: their
   * fields hold no device value, the pages show them as not read, and the driver writes none of
   * them before it has read it. Absent or empty when the record holds the whole mouse.
   */
  unread?: MouseBlock[]
}
