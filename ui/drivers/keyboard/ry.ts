// The Ry keyboard driver `RyServe` (the RyFamily titles), wired or through its 2.4 GHz receiver.
// A key is named by its layout slot (0 to 89); bindings are `RyKeyValue`s. Every change ends by
// handing a deep copy of the record to the `hid` store. Writes through a receiver pass the relay's
// gate first. An operation that could not do what it was asked (the keyboard sleeps behind the
// receiver, a frame did not reach it, bad input) answers false and keeps the record as it was.
import type { DksRecord, MtRecord, RyKeyRef, RyTglRecord, SnapRequest } from './advancedKeys'
import type { RyDeviceInfo } from './deviceInfo'
import type { RyKeyValue } from './keyValues'
import type { CalibrationSample, LightChromaParams, LightingParams } from './records'
import type { KeyboardServeBase } from './serveBase'

/** `setKey`'s request: slot, layer 0 (main) or 1 (Fn), the binding. */
export interface RyKeyRequest {
  key: number
  layout: number
  value: RyKeyValue
}

/** One macro action: the event's `value`, down (true or 1) or up, and its pause in ms. */
export interface RyMacroAction {
  keyCode: number
  status: number | boolean
  delay: number
}

/** `setMacro`'s request: the key's slot and layer, the stored macro's slot 0 to 15, mode and count. */
export interface RyMacroRequest {
  layout: number
  keyIndex: number
  macroIndex: number
  macroType: number
  repeat: number
  actions: RyMacroAction[]
}

/** One key's colour by its slot. */
export interface RyKeyColour {
  key: number
  r: number
  g: number
  b: number
}

/** "single" actuation, "rt" first touch of rapid trigger, "signleRelease" release in single mode. */
export type RyTravelType = 'single' | 'rt' | 'signleRelease'

export interface RyServeOps extends KeyboardServeBase<'RyFamily', 'RyServe', RyDeviceInfo> {
  /** The first connection read: false refuses the connection (the keyboard asleep, out of reach or not answering it whole). */
  getDeviceAllData(): Promise<false | void>
  /** The second connection read, started without waiting. */
  getDeviceAllData2(): Promise<void>
  /** Hands over the notice collection (usage page 0xFFFF, usage 1) and installs its handler. */
  setDevice(device: object): void
  /** Installs the notice handler on the notice collection. */
  readBuffer(): void
  /** Rate index 0 to 6 of `rateList`. */
  setReportingRate(rate: number): Promise<boolean>
  /** Sleep times in whole minutes 0 to 1080. */
  bluetoothBacklightSleepTime(minutes: number): Promise<boolean>
  backlightSleepTime24G(minutes: number): Promise<boolean>
  bluetoothDeepSleepTime(minutes: number): Promise<boolean>
  /** On-board profile 0 to 3: false when the receiver refuses; true after re-reading. */
  setDeviceProfile(profile: number): Promise<boolean>
  /** `lightType` 1 the side strip, else the main light; the first of mode, colour, brightness, speed, chroma is taken; `direction` changes nothing. */
  setLighting(params: LightingParams): Promise<boolean>
  /** `setLighting` with the chroma change; false as there. */
  setLightChroma(params: LightChromaParams): Promise<boolean>
  customSetLighting(colour: RyKeyColour): Promise<boolean>
  /** False when the receiver reports the keyboard asleep. */
  setKey(request: RyKeyRequest): Promise<boolean>
  /** Every slot back to its default binding. */
  clearAllKey(): Promise<boolean>
  /** Binds the macro to the key and writes its events; false while asleep; rejects when the macro breaks a limit. */
  setMacro(request: RyMacroRequest): Promise<boolean>
  /** The key's slot; a SNAP pair ends whole. */
  deleteHighLevelKey(slot: number): Promise<boolean>
  /** The advanced-key writes. */
  setDKs(record: DksRecord<RyKeyValue> & RyKeyRef): Promise<boolean>
  setMt(record: MtRecord<RyKeyValue> & RyKeyRef): Promise<boolean>
  setTGL(record: RyTglRecord & RyKeyRef): Promise<boolean>
  setSnap(request: SnapRequest): Promise<boolean>
  /** Travels take the selected slots and millimetres. */
  setSingleTravel(keys: number[], mm: number, type: RyTravelType, flashEnale?: number): Promise<boolean>
  setRtPressTravel(keys: number[], mm: number): Promise<boolean>
  setRtReleaseTravel(keys: number[], mm: number): Promise<boolean>
  /** Dead zones, 0 to 1 mm; false when the write did not reach the keyboard. */
  setDp(keys: number[], mm: number): Promise<boolean>
  setDr(keys: number[], mm: number): Promise<boolean>
  /** The switch code (`index` of an `AxisOption`); false for a switch the board lacks. */
  setAxis(keys: number[], index: number): Promise<boolean>
  /** True once the dynamic calibration has started; false behind a receiver. */
  calibrationStart(): Promise<boolean>
  /** The calibration list and the largest reading; an empty list when the reading failed. */
  getRm6X21Calibration(): Promise<CalibrationSample<number>>
  calibrationEnd(): Promise<boolean>
  /** Anti-mistouch on or off. */
  setScanKeyDelay(on: boolean | number): Promise<boolean>
  /** Stabiliser level 0 to 4. */
  setrtStab(level: number): Promise<boolean>
  /** Applies game preset `value`; false when it has no groups or was cut off (the record stays as read). */
  rtPreset(value: number): Promise<boolean>
  /** False when the reset was not taken or the board could not be read again afterwards. */
  factoryDataReset(): Promise<boolean>
}
