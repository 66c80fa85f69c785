// The second generation's SDK calls, as the second-generation driver makes them: keys are named
// by their place in the 6 x 21 matrix, travels are micrometres.
import type { SdkAdvancedRecord, SdkPairRecord, SdkRgb } from './sdkApi'

export interface SdkV2BaseInfo {
  appVersion: string
  KeyType: number
}

/** A place in the 6 x 21 key matrix. */
export interface SdkPlace {
  row: number
  col: number
}

export interface SdkV2Performance {
  /** 0 single trigger, 1 rapid trigger. */
  mode: number
  /** Single trigger: the press and release points. */
  singlePress: number
  singleRelease: number
  rtFirstTouch: number
  rtPress: number
  rtRelease: number
  pressDead: number
  releaseDead: number
  /** The switch number, the switch code, its maximum travel (micrometres) and coefficient. */
  axis: number
  axisV2Id: number
  axisRangeMax: number
  axisCoefficient: number
}

export interface SdkMacroHeader {
  macroId: number
  actNum: number
  mode: number
  valid: boolean
  repNum: number
}

export interface SdkV2MacroAction {
  keyCode: number
  status: number
  delay: number
}

/** A light zone's base: 0 the backlight, 1 the decorative strip. */
export interface SdkLightBase {
  open: boolean
  mode: number
  luminance: number
  /** 0 to 100. */
  speed: number
  direction: number
  /** The palette slot in use: 0 colourful, 7 the zone's own colour. */
  colorIndex: number
}

export interface SdkColourCell extends SdkRgb {
  isCustom: boolean
}

export interface SdkStripCell {
  R: number
  G: number
  B: number
  isCustom: boolean
}

export interface SdkV2Calibration {
  value: number
  done: boolean
}

/** The stored advanced key of a place; a pair names its partner by place. */
export type SdkV2AdvancedRead = SdkAdvancedRecord | (SdkPairRecord & { partner: SdkPlace; direction: 0 | 1 })

/** The second generation's SDK calls; a failed exchange rejects. */
export interface SdkV2Calls {
  getBaseInfo(): Promise<SdkV2BaseInfo>
  getKeyCode(place: SdkPlace, layer: number): Promise<number>
  /** Answers the layer, place and code stored. */
  setKeyCode(place: SdkPlace, layer: number, code: number): Promise<SdkPlace & { layer: number; code: number }>
  getSystemMode(): Promise<number>
  switchSystemMode(mode: 'win' | 'mac'): Promise<number>
  /** The default codes of one matrix row (21) of a layer, in the current system mode; 0 where no key sits. */
  getDefaultRow(layer: number, row: number): Promise<number[]>
  /** The switch library: switch ids in library order, empty for none. */
  getAxisList(): Promise<number[]>
  getPerformance(place: SdkPlace): Promise<SdkV2Performance>
  /** Writes a key's whole record; answers the record stored. */
  setPerformance(place: SdkPlace, record: SdkV2Performance): Promise<SdkV2Performance>
  getHigherKey(place: SdkPlace): Promise<SdkV2AdvancedRead | null>
  /** Writes the advanced mode NONE at the place. */
  setAdvancedNone(place: SdkPlace): Promise<void>
  setAdvancedKey(place: SdkPlace, record: SdkAdvancedRecord): Promise<void>
  setPair(pos1: SdkPlace, pos2: SdkPlace, record: SdkPairRecord): Promise<void>
  setMacroHeader(header: SdkMacroHeader): Promise<void>
  /** At most 15 actions from `offset` on. */
  setMacroActions(macroId: number, offset: number, actions: SdkV2MacroAction[]): Promise<void>
  getMacroHeader(macroId: number): Promise<SdkMacroHeader>
  getLightBase(zone: number): Promise<SdkLightBase>
  setLightBase(zone: number, base: SdkLightBase): Promise<void>
  /** Eight colours, "#rrggbb". */
  getLightPalette(zone: number): Promise<string[]>
  setLightPaletteColour(zone: number, slot: number, colour: string): Promise<void>
  getLightSleep(): Promise<number>
  setLightSleep(minutes: number): Promise<void>
  /** The custom colours, 6 rows of 21 cells. */
  getCustomColourMap(): Promise<SdkColourCell[][]>
  setCustomColourMap(map: SdkColourCell[][]): Promise<boolean>
  getStripColours(): Promise<SdkStripCell[]>
  setStripColours(cells: SdkStripCell[]): Promise<boolean>
  /** The rate as "R" and its name ("R8KHz"). */
  getReportRate(): Promise<string>
  setReportRate(code: string): Promise<string>
  /** The global restore of all settings; true when the keyboard took it. */
  restoreAll(): Promise<boolean>
  getProfile(): Promise<number>
  setProfile(index: number): Promise<boolean>
  calibrationStart(): Promise<void>
  calibrationEnd(): Promise<void>
  /** One sample, 6 rows of 21 cells. */
  getCalibrationMatrix(): Promise<SdkV2Calibration[][]>
  /** A raw output report (report id 0, 64 bytes), in line with the SDK's own frames. */
  sendOutputReport(data: Uint8Array): Promise<void>
}
