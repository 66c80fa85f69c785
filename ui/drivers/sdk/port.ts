// The keyboard-SDK port: the two facades `KeyboardSdk` (first generation) and `KeyboardSdkV2`
// (second generation) as the drivers and the firmware writer use them. The facades find and open
// a keyboard (`getDevices`, `init`), tell its plugging and its own profile switches, write its
// firmware, and carry the SDK calls of the drivers below. Travels cross the port in micrometres
// (whole numbers) and colours as 0..255 channels; the drivers turn them into their records' forms.
import type { HidCollectionInfo } from '../../../contract/hid'

/** One keyboard a facade looks for. */
export interface SdkDeviceFilter {
  vendorId: number
  productId: number
  usagePage: number
  usage: number
}

export interface SdkInitOptions {
  configs: SdkDeviceFilter[]
  usage: number
  usagePage: number
}

/** A permitted keyboard as `getDevices` lists it. */
export interface SdkDeviceEntry {
  id: string
  vendorId: number
  productId: number
  productName: string
  collections: HidCollectionInfo[]
}

export interface UsbChangeEvent {
  type: 'connect' | 'disconnect'
  device: SdkDeviceEntry
}

/** The keyboard switched its on-board configuration with its own keys. */
export interface ProfileChangeEvent {
  profile: number
}

export interface SdkEvents {
  usbChange: UsbChangeEvent
  profileChange: ProfileChangeEvent
}

export type SdkEventName = keyof SdkEvents
export type SdkHandler<E extends SdkEventName> = (event: SdkEvents[E]) => void

/** First generation: bytes of `total` written; `current` is 0 in the status records before and after the data. */
export interface UpgradeProgressV1 {
  current: number
  total: number
  status: 'boot' | 'write' | 'verify' | 'done'
}

/** Second generation: whole per cent, 100 after the last block and in the records after the data. */
export interface UpgradeProgressV2 {
  percentage: number
  status?: 'write' | 'verify' | 'done'
}

export type UpgradeProgress = UpgradeProgressV1 | UpgradeProgressV2

/** What both facades offer to find, open and follow a keyboard. */
export interface KeyboardSdkBase {
  readonly options: SdkInitOptions
  /** Permitted keyboards on the facade's usage page and usage; asks the chooser with `configs` when there are none. */
  getDevices(): Promise<SdkDeviceEntry[]>
  /** Opens a listed keyboard and makes it the facade's; nothing for an id it has not listed. */
  init(id: string): Promise<void>
  /** The keyboard in use, once `init` took one. */
  readonly current: SdkDeviceEntry | undefined
  /** Whether the keyboard in use can be reached: it has a link and is still there. */
  readonly available: boolean
  on<E extends SdkEventName>(event: E, handler: SdkHandler<E>): void
  /** Removes one handler, or every handler of the event when none is given. */
  off<E extends SdkEventName>(event: E, handler?: SdkHandler<E>): void
  /** Lets go of the keyboard's link and of every handler. */
  release(): void
}

// ---------------------------------------------------------------------------------------------
// First generation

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

/** The stored advanced key of a key: travels in micrometres, bindings as codes. */
export type SdkAdvancedRecord =
  | { keyType: 'DKS'; db: number; db2: number; dks: [number, number, number, number]; trps: [number[], number[], number[], number[]] }
  | { keyType: 'MPT'; dbs: [number, number, number]; dks: [number, number, number] }
  | { keyType: 'MT'; hold: number; tap: number; delay: number }
  | { keyType: 'TGL'; dks: number; delay: number }
  | { keyType: 'END'; press?: number; release: number; delay: number }

/** A SOCD or RS pair as the keyboard keeps it on each of its two keys. */
export interface SdkPairRecord {
  keyType: 'SOCD' | 'RS'
  key1: number
  key2: number
  delay: number
  /** SOCD: 0 later key overrides, 1 left priority, 2 right priority, 3 neutral. */
  mode?: number
  /** SOCD on the first generation: 0 by position, 1 by key value. */
  type?: number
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

export interface SdkRgb {
  r: number
  g: number
  b: number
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

// ---------------------------------------------------------------------------------------------
// Second generation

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

// ---------------------------------------------------------------------------------------------
// The facades

export interface KeyboardSdk extends KeyboardSdkBase, SdkV1Calls {
  readonly generation: 1
  /** The boot-loader unlock and the switch into the boot loader; rejects on failure. */
  toBoot(): Promise<void>
  updateBin(image: ArrayBuffer, progressCallback?: (progress: UpgradeProgressV1) => void): Promise<{ success: boolean }>
}

export interface KeyboardSdkV2 extends KeyboardSdkBase, SdkV2Calls {
  readonly generation: 2
  /** The switch into the boot loader: the keyboard's reply; no reply in time rejects. */
  appToBoot(): Promise<unknown>
  /** True when the keyboard is listed again afterwards, nothing otherwise; rejects on failure. */
  upgrade(image: Uint8Array, progressCallback?: (progress: UpgradeProgressV2) => void): Promise<true | undefined>
  bootToApp(): Promise<void>
}

export type AnyKeyboardSdk = KeyboardSdk | KeyboardSdkV2

/** What the facades' firmware operations ask of a keyboard, in the application or its boot loader. */
export interface SdkFirmwareCalls {
  /** The boot-loader unlock (first generation). */
  bootUnlock(): Promise<void>
  /** The switch into the boot loader; the keyboard enumerates again in it. */
  enterBoot(): Promise<string>
  /** "app" or "boot". */
  firmwareMode(): Promise<'app' | 'boot'>
  /** Starts an image of that many bytes. */
  beginImage(total: number): Promise<void>
  writeBlock(offset: number, bytes: Uint8Array): Promise<number>
  /** True when the image written has this CRC-32 and length. */
  verifyImage(crc: number, total: number): Promise<boolean>
  /** The jump back into the application; the keyboard enumerates again. */
  enterApp(): Promise<void>
}
