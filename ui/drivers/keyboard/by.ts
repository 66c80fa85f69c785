// The six By keyboard driver classes: wired boards (feature reports) and their 2.4 GHz receivers
// (short reports). A key is named by its slot (0 to 127); bindings are `ByKeyValue`s. Their
// operations complete without a value (the pages never show their set-failed message for them);
// the wired classes push the record after a change, the receiver classes when the receiver
// echoes the written block.
import type { ByDeviceInfo } from './deviceInfo'
import type { ByKeyValue } from './keyValues'
import type { MacroEvents } from './macros'
import type { LightChromaParams, LightingParams } from './records'
import type { KeyboardServeBase } from './serveBase'

/** `setKey`'s request: slot, layer 0 to 3 (0 and 1 on the Ostrell Pro), the binding. */
export interface ByKeyRequest {
  key: number
  layout?: number
  value: ByKeyValue
  /** Office-suite edition: restoring slot 108 on layer 0 writes its office-suite shortcut. */
  del?: boolean
}

/** One key's colour by its slot. */
export interface ByKeyColour {
  index: number
  r: number
  g: number
  b: number
}

/** What all six classes offer. */
interface ByServeShared<C extends string> extends KeyboardServeBase<'ByFamily', C, ByDeviceInfo> {
  /** Replaces the slot's value and writes the whole layer; nothing is written for a slot the layer lacks. */
  setKey(request: ByKeyRequest): Promise<void>
  /** Every layer back to its default image. */
  clearAllKey(): Promise<void>
  /** The whole macro memory from every stored macro; rejects (nothing sent) for a pause outside 0..16777215 ms. */
  setMacro(macros: MacroEvents[]): Promise<void>
  /** Zone = `lightType` (0 main, 1 side, 2 logo); the record follows. */
  setLighting(params: LightingParams): Promise<void>
  setLightChroma(params: LightChromaParams): Promise<void>
  customSetLighting(colour: ByKeyColour): Promise<void>
  /** Every per-key colour black. */
  resetCustomLighting(): Promise<void>
  /** Minutes from the sleep list, 0 never. */
  setDormancy(minutes: number): Promise<void>
  /** Switches, true or 1 on. */
  setLockWin(lock: boolean | number): Promise<void>
  setOsMode(os: boolean | number): Promise<void>
  /** The factory images, with the class's pauses; no result. */
  factoryDataReset(): Promise<void>
}

/** The debounce gear, tap delay and WASD swap of the base and Ruvenne V2 boards. */
interface ByBaseOptions {
  /** Gear 0 to 4. */
  keyShake(gear: number): Promise<void>
  /** 0 to 127 (shown as value × 10 ms). */
  tapDelay(value: number): Promise<void>
  setDirectionKey(state: boolean | number): Promise<void>
}

/** The low-latency and keyboard-lock switches of the Ostrell Pro. */
interface ByOstrellProOptions {
  keyboardDelay(on: boolean): Promise<void>
  allKeyLock(on: boolean): Promise<void>
}

/** What the receiver classes add: their input-report parser, installed before `getData`. */
interface ByReceiver {
  readBuffer(): void
}

/** `ByWiredServe`: Harlune Pro V3 (both editions), Ostrell V2, Quimbar on the cable. */
export interface ByWiredServeOps extends ByServeShared<'ByWiredServe'>, ByBaseOptions {
  /** The connection read: false when the profile block cannot be read. */
  getData(): Promise<boolean>
}

/** `ByDongleServe`: their receivers. The connector refuses it while `battery.level` is still -1. */
export interface ByDongleServeOps extends ByServeShared<'ByDongleServe'>, ByBaseOptions, ByReceiver {
  /** The connection read: false when no battery answer came. */
  getData(): Promise<boolean>
}

/** `ByOstrellProWiredServe`: the Ostrell Pro on the cable. */
export interface ByOstrellProWiredServeOps extends ByServeShared<'ByOstrellProWiredServe'>, ByOstrellProOptions {
  getData(): Promise<void>
}

/** `ByOstrellProDongleServe`: its receiver. */
export interface ByOstrellProDongleServeOps extends ByServeShared<'ByOstrellProDongleServe'>, ByOstrellProOptions, ByReceiver {
  getData(): Promise<void>
}

/** `ByRuvenneServe`: the Ruvenne V2 on the cable. */
export interface ByRuvenneServeOps extends ByServeShared<'ByRuvenneServe'>, ByBaseOptions {
  /** False when the profile block or the mode colours cannot be read. */
  getData(): Promise<false | void>
}

/** `ByRuvenneDongleServe`: its receiver. */
export interface ByRuvenneDongleServeOps extends ByServeShared<'ByRuvenneDongleServe'>, ByBaseOptions, ByReceiver {
  /** False when no battery answer came. */
  getData(): Promise<false | void>
}

export type ByServeOps =
  | ByWiredServeOps
  | ByDongleServeOps
  | ByOstrellProWiredServeOps
  | ByOstrellProDongleServeOps
  | ByRuvenneServeOps
  | ByRuvenneDongleServeOps
