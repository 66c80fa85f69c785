// The device records of the keyboard families, with the fields the pages, the header and the
// connector read. Each driver owns its record and hands deep copies to the `hid` store.
import type { RyAdvancedKeyEntry, SdkAdvancedKeyEntry } from './advancedKeys'
import type { ByKeyValue, RyKeyValue, SdkKeyValue, WsKeyValue } from './keyValues'
import type {
  AxisOption,
  ByKeyBindingEntry,
  ChoiceItem,
  GamePreset,
  KeyboardPerformance,
  KeyCalibrationRecord,
  KeyColorEntry,
  LightModeEntry,
  LightZoneState,
  PerformanceModeEntry,
  RyKeyBindingEntry,
  SdkKeyBindingEntry,
  WsKeyBindingEntry,
} from './records'

/** What every keyboard record carries. */
export interface KeyboardDeviceInfoBase {
  /** The device name as the driver reads it; may be empty. */
  productName: string
  /** The header shows the battery only while it is true. */
  deviceOpen: boolean
  /** `appVersion`: the firmware version text, may be empty. */
  baseInfo: { appVersion: string }
  /** True while a keyboard behind a receiver sleeps: the page takes no input then. */
  isSleep?: boolean
  isWired?: boolean
  performance: KeyboardPerformance
  lightInfo?: LightZoneState
  dynamicLight: LightModeEntry[]
  sleepList?: ChoiceItem[]
  rateList?: ChoiceItem[]
  battery?: { level: number; charging: boolean | number; voltage?: number }
  /** On-board profile 0..3; the header offers its profile menu while it is present. */
  profile?: number
  groupsImage?: string
  manualPath?: string
  /** The parts the driver could not read: shown as not read, read again before a write needs them. */
  unread?: KeyboardBlock[]
}

/**
 * A part of a keyboard's record as the pages show it, so that a part not read dims only itself:
 * the key layers, the advanced keys, the macros, the per-key travel and calibration, the firmware
 * version; the lighting by zone: the main light (`light`: its mode, brightness, speed, direction
 * and colour), the side strip (`sideLight`, with its cells' colours), the logo (`logoLight`) and
 * the keys' own colours (`keyColours`); the settings by row: the polling rate (`rate`), the sleep
 * times (`sleep`) and the other switches and settings (`options`). A driver that reads several of
 * them in one exchange names them all when it fails.
 */
export type KeyboardBlock =
  | 'keys' | 'advanced' | 'macros' | 'travel' | 'version'
  | 'light' | 'sideLight' | 'logoLight' | 'keyColours'
  | 'rate' | 'sleep' | 'options'

/** A key of the SDK key table: its layout value and its place in the 6 × 21 matrix. */
export interface SdkKeyCell {
  keyValue: SdkKeyValue
  row?: number
  col?: number
  /** First generation: the place as the keyboard reports it. */
  location?: { row: number; col: number }
}

/** The record of `SyV1Serve` and `SyServe`. */
export interface SyDeviceInfo extends KeyboardDeviceInfoBase {
  /** `KeyType`: the switch type the keyboard reports. */
  baseInfo: { appVersion: string; KeyType?: number }
  keyInfo: SdkKeyCell[]
  fn1: SdkKeyBindingEntry[]
  fn2: SdkKeyBindingEntry[]
  fn3: SdkKeyBindingEntry[]
  fn4: SdkKeyBindingEntry[]
  advancedKey: SdkAdvancedKeyEntry[]
  performanceModes: PerformanceModeEntry<SdkKeyValue>[]
  customLighting: KeyColorEntry<SdkKeyValue>[]
  /** `SyServe`: the decorative strip's cells. */
  decorateCustomLighting?: { R: number; G: number; B: number; isCustom: boolean }[]
  calibrations: KeyCalibrationRecord[]
  decorateLight?: LightZoneState
  decorateDynamicLight?: LightModeEntry[]
  sleepList: ChoiceItem[]
  rateList: ChoiceItem[]
  /** 0 Windows, 1 Mac. */
  systemMode: number
  axisList: AxisOption[]
  /** `SyServe`: 1 once a fallback switch table was taken. */
  axisType?: number
  /** `SyServe`: the game presets. */
  presetList?: GamePreset[]
  /** "sparkLinkUpdate.name1" in the application, "sparkLinkUpdate.name2" in the boot loader. */
  operateMode?: string
}

/** The record of `RyServe`. */
export interface RyDeviceInfo extends KeyboardDeviceInfoBase {
  axisList: AxisOption[]
  battery: { level: number; charging: boolean; voltage: number }
  /** One entry per slot; `keyValue` is the slot's default, null on a slot without a key. */
  customLighting: KeyColorEntry<RyKeyValue | null>[]
  lightInfo: LightZoneState
  decorateLight: LightZoneState
  /** `id`: the board's device id. */
  info: { vid: number; pid: number; id: number }
  /** Behind a 2.4 GHz receiver. */
  dongle: boolean
  isWired: boolean
  /** The main layer (with the DKS layers as `value1` to `value3`). */
  fn1: RyKeyBindingEntry[]
  /** The Fn layer. */
  fn2: RyKeyBindingEntry[]
  advancedKey: RyAdvancedKeyEntry[]
  /** One entry per slot; `keyValue` is the slot's default, null on a slot without a key. */
  performanceModes: PerformanceModeEntry<RyKeyValue | null>[]
  calibrations: KeyCalibrationRecord[]
  rateList: ChoiceItem[]
  decorateDynamicLight: LightModeEntry[]
  presetList: GamePreset[]
  isSleep: boolean
}

/** The record of `WsServe`. */
export interface WsDeviceInfo extends KeyboardDeviceInfoBase {
  battery: { level: number; charging: number }
  /** `customizeColor` is the 16-colour index palette of the Ostrell board. */
  lightInfo: LightZoneState
  customLighting: KeyColorEntry<WsKeyValue>[]
  fn1: WsKeyBindingEntry[]
  fn2: WsKeyBindingEntry[]
  sleepList: ChoiceItem[]
  rateList: ChoiceItem[]
  dongle: boolean
  isWired: boolean
  info: { type: number; vid: number; pid: number }
}

/** The record of the six By driver classes; the Ostrell Pro classes have `fn1` and `fn2` only. */
export interface ByDeviceInfo extends KeyboardDeviceInfoBase {
  battery: { level: number; charging: boolean }
  dongle: boolean
  isWired: boolean
  fn1: ByKeyBindingEntry[]
  fn2: ByKeyBindingEntry[]
  fn3?: ByKeyBindingEntry[]
  fn4?: ByKeyBindingEntry[]
  lightInfo: LightZoneState
  /** Side and logo light (not on the Ostrell Pro); `customizeColor` is the seven-colour palette. */
  decorateLight?: LightZoneState
  logoLight?: LightZoneState
  /** The Ostrell V2 only. */
  decorateDynamicLight?: LightModeEntry[]
  logoDynamicLight?: LightModeEntry[]
  customLighting: KeyColorEntry<ByKeyValue>[]
  sleepList: ChoiceItem[]
  keyShakeList: ChoiceItem[]
  info: { vid: number; pid: number }
  /** The wired classes' working copy of the profile block. */
  profileBuf?: number[]
  /** The wired classes: layer 0 as read at connection. */
  keyMatrix?: number[]
  /** Never filled: the names the user gives macros stay in the macro store. */
  macros?: never[]
  /** The layer `disableKey` works on (0). */
  level?: number
  /** The receiver classes: empty text. */
  version?: string
}

/** The record of any keyboard driver. */
export type KeyboardDeviceInfo = SyDeviceInfo | RyDeviceInfo | WsDeviceInfo | ByDeviceInfo
