// The SDK keyboard drivers `SyV1Serve` (first SDK generation, "zarvo-ketrino") and `SyServe`
// (second generation, the SdkV2 titles). A key is named by its layout value everywhere. Both
// publish their record to the `hid` store after a change.
import type { DksRecord, EndRecord, MptRecord, MtRecord, SdkKeyRef, SocdRecord, TglRecord } from './advancedKeys'
import type { SyDeviceInfo } from './deviceInfo'
import type { SdkKeyValue } from './keyValues'
import type { CalibrationSample, LightChromaParams, LightingParams, TouchMode } from './records'
import type { KeyboardServeBase } from './serveBase'

/** `setKey`'s request: layout value, layer 0 to 3, the binding, and the modifiers of a combination. */
export interface SdkKeyRequest {
  key: SdkKeyValue
  layout: number
  value: SdkKeyValue
  /** HID modifier usages 224 to 231. */
  modifiers?: number[]
}

/** `SyV1Serve.setMacro` parameters: `index` is the stored macro's id, `delay` its repeat interval. */
export interface SyV1MacroParams {
  key: SdkKeyValue
  index: number
  layout?: number
  mode: number
  num: number
  delay: number
}

/** One action: the event's `value`, 1 press or 0 release, and the pause of the event before it. */
export interface SyV1MacroAction {
  keyCode: number
  status: number
  timeDifference: number
}

/** `SyServe.setMacro` parameters: `index` is the macro id 62720 to 62735. */
export interface SyMacroParams {
  key: SdkKeyValue
  index: number
  layout: number
  mode: number
  num: number
}

/** One action: the event's `value`, 1 press or 0 release, and the pause after it (ms). */
export interface SyMacroAction {
  keyCode: number
  status: number
  delay: number
}

/** A per-key colour; `key` is the layout value (on `SyServe` also a spacebar segment 70000 to 70003). */
export interface SdkKeyColour {
  key: SdkKeyValue
  r: number
  g: number
  b: number
  isCustom?: boolean
}

/** What both generations offer alike. */
interface SdkServeShared<C extends string> extends KeyboardServeBase<'SdkFamily', C, SyDeviceInfo> {
  /**
   * The full read after connecting and after a configuration switch. No result is given; false is
   * reserved for a read that failed, so that the connector can refuse the keyboard.
   */
  getData(): Promise<false | void>
  /** On-board configuration 0 to 3; waits 3000 ms, re-reads when the switch succeeded; always true. */
  setDeviceProfile(index: number): Promise<boolean>
  /** Deletes the advanced keys, writes the default bindings of all four layers for Windows then Mac and returns to the mode that was set; false on an error. */
  clearAllKey(): Promise<false | void>
  /** 0 Windows, 1 Mac: sets `systemMode`, waits 2000 ms, re-reads the four layers; answers the keyboard's answer. */
  switchSystemMode(mode: number): Promise<unknown>
  /** A zone's mode, colour, brightness, speed, direction, or the lighting sleep time; no result. */
  setLighting(params: LightingParams): Promise<void>
  /** Colourful or single-colour mode of a zone. */
  setLightChroma(params: LightChromaParams): Promise<void>
  /** Sets `performance.reportingRate`, publishes and answers the SDK's answer (`SyServe`: nothing for a value not in its list). */
  setReportingRate(value: number): Promise<unknown>
  /** The restore-factory-settings order: the drivers answer whether the keyboard took it (the record is read again either way). */
  factoryDataReset(): Promise<boolean | void>
  /** Actuation travel, mm, and the touch mode; false at once for an empty list or a value that is no number. */
  setSingleTravel(keys: SdkKeyValue[], mm: number, touchMode: TouchMode): Promise<boolean>
  /** Rapid-trigger press and release sensitivity, mm (puts the keys in rapid-trigger mode). */
  setRtPressTravel(keys: SdkKeyValue[], mm: number): Promise<boolean>
  setRtReleaseTravel(keys: SdkKeyValue[], mm: number): Promise<boolean>
  /** Press (top) and release (bottom) dead zone, mm, without changing the touch mode. */
  setDp(keys: SdkKeyValue[], mm: number): Promise<boolean>
  setDr(keys: SdkKeyValue[], mm: number): Promise<boolean>
  /** The switch type of each key, by the `index` of an `AxisOption`; false for no keys or no number. */
  setAxis(keys: SdkKeyValue[], index: number): Promise<boolean>
  /** Single-trigger mode for the listed keys (`SyServe` also a 2 mm travel); nothing for an empty list. */
  resetDistance(keys: SdkKeyValue[]): Promise<void>
  /** Starts the travel calibration; true. */
  calibrationStart(): Promise<boolean>
  /** Ends it and clears the record's calibration list; true. */
  calibrationEnd(): Promise<boolean>
  /** Clears the key's advanced mode and its `advancedKey` entry; true (`SyServe`: false for a key not in its key table). */
  deleteHighLevelKey(keyValue: SdkKeyValue): Promise<boolean>
  /** The advanced keys: each first deletes the key's earlier advanced key; false for a failed DKS write or (`SyServe`) a key not in the key table. */
  setDKs(record: DksRecord & SdkKeyRef): Promise<boolean>
  setMpt(record: MptRecord & SdkKeyRef): Promise<boolean>
  setMt(record: MtRecord & SdkKeyRef): Promise<boolean>
  setTGL(record: TglRecord & SdkKeyRef): Promise<boolean>
  setEnd(record: EndRecord & SdkKeyRef): Promise<boolean>
  /** `keyValue` is not used; false (nothing written) when `SyServe` lacks `pos1` or `pos2`. */
  setSocd(record: SocdRecord & Partial<SdkKeyRef>): Promise<boolean>
}

/**
 * `SyV1Serve`. Its travel, dead-zone and switch operations answer false at the first key that
 * failed, else true.
 */
export interface SyV1ServeOps extends SdkServeShared<'SyV1Serve'> {
  /** True when the keyboard answers with one record of the same key and layer; false otherwise (also for a layer outside 0 to 3). */
  setKey(request: SdkKeyRequest): Promise<boolean>
  /** Binds a stored macro to a key; false when the key does not read back macro mode 6. */
  setMacro(params: SyV1MacroParams, actions: SyV1MacroAction[]): Promise<boolean>
  /** Every key's custom colour black; empties `customLighting`. */
  resetCustomLighting(): Promise<void>
  /** Writes and saves one key's colour; true. */
  customSetLighting(colour: SdkKeyColour): Promise<boolean>
  /** One sample; no answer when the sample is incomplete. */
  getRm6X21Calibration(): Promise<CalibrationSample | void>
  /** Removes every handler of the SDK event "usbChange" from its facade. */
  stopListener(): void
}

/**
 * `SyServe`. Its travel, dead-zone, switch and preset operations go through one per-key
 * performance write, which rejects when the keyboard's write fails (such as a time-out of the
 * SDK's command queue); otherwise they answer true.
 */
export interface SyServeOps extends SdkServeShared<'SyServe'> {
  /** True when the answer names the same layer, false otherwise; no value when the key is not in the key table. */
  setKey(request: SdkKeyRequest): Promise<boolean | void>
  /** False for a pause above 32767 ms, a code above 65535, missing arguments or any error. */
  setMacro(params: SyMacroParams, actions: SyMacroAction[]): Promise<boolean>
  /** Zone 0 the key map, any other zone (also absent) the decorative strip; true or false. */
  resetCustomLighting(zone?: number): Promise<boolean>
  /** The keyboard's answer; false for a key not in the key table, or on an error. */
  customSetLighting(colour: SdkKeyColour): Promise<boolean>
  /** One strip cell from 0; false for a cell outside the strip or on an error. */
  setDecorateCustom(colour: SdkKeyColour): Promise<boolean>
  /** Reads the per-key colours into `customLighting` and publishes; rejects when the read fails. */
  getLightingCustom(): Promise<void>
  /** Reads the strip's cells into `decorateCustomLighting` and publishes. */
  getDecorateCustom(): Promise<void>
  /** Writes the zone's base with the zone opened (zone 0 when absent). */
  openLighting(zone?: number): Promise<void>
  /** Fills and clears the keyboard's rhythm lighting pages. */
  initRhythm(): Promise<void>
  resetRhythm(): Promise<void>
  /** First actuation travel in rapid-trigger mode; false for an empty list or a value that is no number. */
  setRtFirstTravel(keys: SdkKeyValue[], mm: number, _unused?: unknown): Promise<boolean>
  /** An RS pair (`mode`, `type` and `keyValue` not used); results as `setSocd`. */
  setRs(record: SocdRecord & Partial<SdkKeyRef>): Promise<boolean>
  /** Applies game preset `value`: true when written, no value when the preset has no records; rejects when a write fails. */
  rtPreset(value: number): Promise<boolean | void>
  /** One sample; an empty list on an error. */
  getRm6X21Calibration(): Promise<CalibrationSample | never[]>
}
