// The first generation's SDK calls, as the first-generation driver makes them: keys are named by
// their identity (the HID usage, 1 for Fn), travels are micrometres.
import type { SdkAdvancedRecord, SdkPairRecord, SdkRgb } from './sdkApi'

export type SdkTouchMode = 'single' | 'rt'

export interface SdkV1BaseInfo {
  /** "App V" and the version. */
  appVersion: string
  /** The switch type. */
  KeyType: number
}

/** One key binding: the key's identity, the layer 0 to 3 and the code (0x0001 no function). */
export interface SdkV1KeyRecord {
  key: number
  layout: number
  value: number
}

export interface SdkV1Performance {
  touchMode: SdkTouchMode
  singleTravel: number
  pressTravel: number
  releaseTravel: number
  pressDead: number
  releaseDead: number
  /** 0 none, 1 DKS, 2 MPT, 3 MT, 4 TGL, 5 END, 6 macro, 8 SOCD. */
  advancedKeyMode: number
}

export interface SdkV1Light {
  open: boolean
  /** The effect 0 to 21; 0 is the static light. */
  mode: number
  speed: number
  luminance: number
  direction: number
  /** The palette slot of the static colour: 3 one colour, 7 colourful. */
  staticColor: number
  /** Eight colours, "#rrggbb". */
  palette: string[]
  /** Minutes, 0 never. */
  sleepDelay: number
}

export interface SdkV1Calibration {
  key: number
  /** The reading, mm. */
  value: number
  done: boolean
}

export interface SdkV1MacroHeader {
  macroId: number
  mode: number
  num: number
  /** Repeat interval, ms. */
  delay: number
  /** The key's touch mode, "global" when it has none. */
  touchMode: string
}

export interface SdkV1MacroAction {
  keyCode: number
  status: number
  timeDifference: number
}

/** The first generation's SDK calls; a failed exchange rejects. */
export interface SdkV1Calls {
  getBaseInfo(): Promise<SdkV1BaseInfo>
  /** The default layout: 6 rows of 21 key identities, 0 for an empty cell, 1 the Fn key. */
  getDefaultLayout(): Promise<number[][]>
  getSystemMode(): Promise<number>
  /** "win" or "mac"; answers the mode now set, 0 Windows, 1 Mac. */
  switchSystemMode(mode: 'win' | 'mac'): Promise<number>
  /** The bindings of the keys asked for that the keyboard answers for. */
  getKey(keys: { key: number; layout: number }[]): Promise<SdkV1KeyRecord[]>
  /** Writes bindings; answers the records the keyboard stored. */
  setKey(records: SdkV1KeyRecord[]): Promise<SdkV1KeyRecord[]>
  /** The switch library (switch ids, at most eight), or null when the keyboard answers without one. */
  getAxoSome(): Promise<number[] | null>
  getAxis(key: number): Promise<number>
  setAxis(key: number, axis: number): Promise<number>
  getPerformance(key: number): Promise<SdkV1Performance>
  setTouchMode(key: number, mode: SdkTouchMode): Promise<SdkTouchMode>
  /** The travel writes answer the travel stored, micrometres. */
  setSingleTravel(key: number, um: number): Promise<number>
  setRtPressTravel(key: number, um: number): Promise<number>
  setRtReleaseTravel(key: number, um: number): Promise<number>
  setPressDead(key: number, um: number): Promise<number>
  setReleaseDead(key: number, um: number): Promise<number>
  /** The key's advanced key (modes 1 to 5), or its half of a SOCD pair: the partner's identity, 0 on the first key. */
  getAdvancedKey(key: number): Promise<SdkAdvancedRecord | (SdkPairRecord & { partner: number; direction: 0 | 1 }) | null>
  /** The macro bound to a key (mode 6) and its number of actions, or null. */
  getMacro(key: number): Promise<(SdkV1MacroHeader & { actNum: number }) | null>
  /** Clears the key's advanced mode. */
  deleteAdvancedKey(key: number): Promise<void>
  setAdvancedKey(key: number, record: SdkAdvancedRecord): Promise<void>
  setSocd(pos1: number, pos2: number, record: SdkPairRecord): Promise<void>
  /** The actions go out in frames of 9, then the key's mode 6 and the macro's mode record. */
  setMacro(key: number, header: SdkV1MacroHeader, actions: SdkV1MacroAction[]): Promise<void>
  getLight(): Promise<SdkV1Light>
  setLight(light: SdkV1Light): Promise<void>
  getKeyColours(): Promise<(SdkRgb & { key: number })[]>
  setKeyColour(key: number, colour: SdkRgb): Promise<void>
  saveKeyColours(): Promise<void>
  getReportRate(): Promise<number>
  setReportRate(value: number): Promise<number>
  restoreFactory(): Promise<void>
  getProfile(): Promise<number>
  setProfile(index: number): Promise<boolean>
  calibrationStart(): Promise<void>
  calibrationEnd(): Promise<void>
  getCalibration(): Promise<SdkV1Calibration[]>
}
