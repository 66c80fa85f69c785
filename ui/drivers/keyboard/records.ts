// The records that the keyboard drivers keep in their device records and the pages read: key
// layers, per-key travel and calibration, light zones and mode lists, option lists, switches,
// game presets. Distances are millimetres.
import type { ByKeyValue, RyKeyValue, SdkKeyValue, WsKeyValue } from './keyValues'

/** SDK form of a key-layer entry, one per key of the key table, in key-table order. */
export interface SdkKeyBindingEntry {
  /** The key's layout value. */
  key: SdkKeyValue
  /** Layer 0 to 3. */
  layout: number
  value: SdkKeyValue
  /** HID modifier usages of a combination (224 to 227). */
  modifiers?: number[]
  /** The marks of a bound macro; `actNum` is its number of actions (first generation). */
  macroId?: number
  mode?: number
  num?: number
  delay?: number
  actNum?: number
}

/** Slot form of a key-layer entry (Ry, Ws and By keyboards), one per layout row in table order. */
export interface SlotKeyBindingEntry<V> {
  /** The slot in the key matrix. */
  index: number
  /** Keycap label. */
  name: string
  /** The slot's default value, by which the pages find the entry. */
  key: V
  /** The slot's current value. */
  value: V
}

/**
 * Ry: `key` is null on a slot without a key, and so is `value` once a restore gave such a slot
 * its default; `fn1` entries also hold the DKS layers 1 to 3.
 */
export interface RyKeyBindingEntry extends SlotKeyBindingEntry<RyKeyValue | null> {
  value: RyKeyValue | null
  value1?: RyKeyValue
  value2?: RyKeyValue
  value3?: RyKeyValue
}

export type WsKeyBindingEntry = SlotKeyBindingEntry<WsKeyValue>

/** By: `wps` marks the office-suite key of one board while it holds [0, 7, 0, 0x36]. */
export interface ByKeyBindingEntry extends SlotKeyBindingEntry<ByKeyValue> {
  wps?: boolean
}

/** One entry of the key layers `fn1` to `fn4`, in the family's form. */
export type KeyBindingEntry = SdkKeyBindingEntry | RyKeyBindingEntry | WsKeyBindingEntry | ByKeyBindingEntry

/** "single" plain actuation, "rt" rapid trigger. */
export type TouchMode = 'single' | 'rt'

/** Per-key travel and switch of a magnetic keyboard. `V` is the key's value: SDK layout value or Ry default. */
export interface PerformanceModeEntry<V = SdkKeyValue | RyKeyValue> {
  /** Ry: the layout slot. */
  keyIndex?: number
  keyValue: V
  touchMode?: TouchMode
  singleTravel?: number
  normalRelease?: number
  /** Second generation and Ry: first actuation in rapid-trigger mode. */
  rtFirstTouch?: number
  pressTravel?: number
  releaseTravel?: number
  pressDead?: number
  releaseDead?: number
  /** The switch number, the `index` of an `AxisOption`. */
  axis?: number
  /** Empty, or null on the first SDK generation, when the switch is unknown. */
  axisName?: string | null
  axisColor?: string | null
  minTouchTravel?: number
  minRTTouchTravel?: number
  /** The switch's travel range; 3.3 when the switch is not in the switch list. */
  maxTouchTravel?: number
  /** Step of the travel settings. */
  precision?: number
  /** `SyV1Serve`: 0 none, 1 DKS, 2 MPT, 3 MT, 4 TGL, 5 END, 6 macro, 8 SOCD. */
  advancedKeyMode?: number
  /** `SyServe`: the switch code, maximum and coefficient sent with the switch. */
  axisV2Id?: number
  axisRangeMax?: number
  axisCoefficient?: number
}

/** One key of a travel calibration. */
export interface KeyCalibrationRecord {
  /** Ry: the layout slot (Ry also carries the slot's default value as `keyValue`). */
  keyIndex?: number
  keyValue?: SdkKeyValue | RyKeyValue
  /** Ry: the deepest travel seen, mm; first SDK generation: the reading × 1000; second: the raw sample. */
  value: number
  /** 0, or 1 once the key counts as calibrated. */
  type: number
}

/** One calibration sample (`getRm6X21Calibration`); Ry's `calibrationsTravels` is the largest reading. */
export interface CalibrationSample<T = unknown> {
  calibrations: KeyCalibrationRecord[]
  calibrationsTravels: T
}

/** One key's custom colour. Slot families name the key by `index` and carry its default as `keyValue`. */
export interface KeyColorEntry<V = SdkKeyValue | RyKeyValue | WsKeyValue | ByKeyValue> {
  index?: number
  name?: string
  keyValue: V
  r: number
  g: number
  b: number
  /** `SyServe`: the key has a colour of its own. */
  isCustom?: boolean
}

/** The state of one light zone (`lightInfo`, `decorateLight`, `logoLight`). */
export interface LightZoneState {
  open?: boolean
  mode: number
  speed: number
  luminance: number
  direction?: boolean | number
  /** Colourful mode. */
  chroma?: boolean
  /** The zone's fixed palette (an index palette on some boards). */
  customizeColor?: string[]
  /** Main light: the palette. */
  colors?: string[]
  /** The current mode's colour: a colour text, or its position in `colors` on some boards. */
  staticColor?: string | number
  dynamicColor?: string
  /** Main light: Ws "dynamic" or "custom", By receivers a number. */
  type?: string | number
  /** Logo and side light. */
  color?: string
}

/** One row of a lighting-mode list (`dynamicLight`, `decorateDynamicLight`, `logoDynamicLight`). */
export interface LightModeEntry {
  /** A message key. */
  name: string
  /** The mode number the driver writes. */
  value: number
  /** Icon name. */
  image: string
  /** Ry: the mode's direction or pattern variants by colour-byte value, data of the list only. */
  option?: string | number | Record<number, string>
  isDisableSpeed?: boolean
  isDisableDirection?: boolean
  isDisableChroma?: boolean
  isDisableColor?: boolean
  isDisableLuminance?: boolean
  /** Per-key painting. */
  isSelfDefine?: boolean
  /** Only the palette colours. */
  isFixedColor?: boolean
  isMusicRhythm?: boolean
  isLightShadowWalk?: boolean
  isClose?: boolean
}

/** One option of `rateList`, `sleepList` and `keyShakeList`: a label or message key and its value. */
export interface ChoiceItem {
  name: string
  value: number
}

/** One switch type of a magnetic keyboard; what `setAxis` takes is its `index`. */
export interface AxisOption {
  index: number
  /** A message key or a literal switch name. */
  axis_name: string
  axis_color: string
  /** The trigger range, mm, as numbers or decimal texts. */
  doctrine_range_left: number | string
  doctrine_range_right: number | string
  /** Ry: the smallest rapid-trigger travel. */
  min_rt_touchTravel?: number
  /** Key of the switch picture in `axisIcon`. */
  image_url: string
  axis_id?: number
  /** Full travel, mm, as a decimal text (a number on Ry). */
  drive_range?: number | string
  axis_range_max?: number
  axis_coefficient?: number
}

/** One key of a game preset. */
export interface PresetKeyTravel {
  /** A number on the SDK keyboards, the four-byte Ry value on the Ry keyboards. */
  keyValue: SdkKeyValue | RyKeyValue
  /** The slot in the Ry layout table, or the empty text. */
  keyIndex: number | ''
  touchMode: string
  singleTravel: number
  normalRelease: number
  pressDead: number
  pressTravel: number
  releaseDead: number
  releaseTravel: number
  rtFirstTouch: number
  /** The empty text when the group has none. */
  color: string
}

/** One game preset of the travel tab; `rtPreset` takes its `value`. */
export interface GamePreset {
  value: number
  title: string
  tag: string
  color: string
  /** Picture addresses, normal and selected. */
  imgs: string
  imgCheck: string
  rtParams: PresetKeyTravel[]
}

/** The record's `performance`; every family fills its own fields. */
export interface KeyboardPerformance {
  reportingRate?: number
  /** The sleep time as the family's sleep list gives it (minutes on the SDK and By keyboards, 0 never). */
  sleepDelay?: number
  preventAccidentalTouch?: boolean
  rtStab?: number
  isRtStatus?: number
  backlightSleepTime24G?: number
  bluetoothBacklightSleepTime?: number
  bluetoothDeepSleepTime?: number
  scanKeyDelay?: boolean
  lockWin?: boolean
  sixKey?: boolean
  directionKey?: boolean
  osMode?: boolean
  keyShake?: number
  tapDelay?: number
  /** Ostrell Pro: the low-latency mode is on. */
  delayMode?: boolean
  allKeyLock?: boolean
}

/**
 * The argument of `setLighting`: a zone and one change. Which fields a family reads, and which one
 * wins when several are given, its operation says.
 */
export interface LightingParams {
  /** 0 main light (also when absent), 1 decorative or side strip, 2 logo. */
  lightType?: number
  /** A mode of the zone's list; -1 switches the zone off on the SDK keyboards. */
  mode?: number
  /** A number sign and six hexadecimal digits. */
  color?: string
  /** 0 to 4. */
  luminance?: number
  /** 0 to 4. */
  speed?: number
  direction?: boolean | number
  chroma?: boolean
  /** SDK keyboards: the lighting sleep time in minutes, 0 never. */
  sleepDelay?: number
}

/** The argument of `setLightChroma`. */
export interface LightChromaParams {
  chroma: boolean
  lightType?: number
}
