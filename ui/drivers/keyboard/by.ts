// The six By keyboard driver classes: wired boards (feature reports) and their 2.4 GHz receivers
// (short reports). A key is named by its slot (0 to 127); bindings are `ByKeyValue`s. A change
// completes with true once the keyboard has it (every frame sent; through a receiver, the block
// echoed back unchanged) and false when it does not, with the record left as it was; a wired
// read that brings no data rejects. The wired classes push the record after a change, the
// receiver classes once the receiver has echoed the written block.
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
  setKey(request: ByKeyRequest): Promise<boolean>
  /** Every layer back to its default image. */
  clearAllKey(): Promise<boolean>
  /** The whole macro memory from every stored macro; rejects (nothing sent) for an event it cannot encode. */
  setMacro(macros: MacroEvents[]): Promise<boolean>
  /** Zone = `lightType` (0 main, 1 side, 2 logo); the record follows. */
  setLighting(params: LightingParams): Promise<boolean>
  setLightChroma(params: LightChromaParams): Promise<boolean>
  customSetLighting(colour: ByKeyColour): Promise<boolean>
  /** Every per-key colour black. */
  resetCustomLighting(): Promise<boolean>
  /** Minutes from the sleep list, 0 never. */
  setDormancy(minutes: number): Promise<boolean>
  /** Switches, true or 1 on. */
  setLockWin(lock: boolean | number): Promise<boolean>
  setOsMode(os: boolean | number): Promise<boolean>
  /** The factory images, with the class's pauses; false when a step did not reach the keyboard. */
  factoryDataReset(): Promise<boolean>
}

/** The debounce gear, tap delay and WASD swap of the base and Ruvenne V2 boards. */
interface ByBaseOptions {
  /** Gear 0 to 4. */
  keyShake(gear: number): Promise<boolean>
  /** 0 to 127 (shown as value × 10 ms). */
  tapDelay(value: number): Promise<boolean>
  setDirectionKey(state: boolean | number): Promise<boolean>
}

/** The low-latency and keyboard-lock switches of the Ostrell Pro. */
interface ByOstrellProOptions {
  keyboardDelay(on: boolean): Promise<boolean>
  allKeyLock(on: boolean): Promise<boolean>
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
  /** The connection read: false when no battery answer came or a block of the read did not arrive. */
  getData(): Promise<boolean>
}

/** `ByOstrellProWiredServe`: the Ostrell Pro on the cable. */
export interface ByOstrellProWiredServeOps extends ByServeShared<'ByOstrellProWiredServe'>, ByOstrellProOptions {
  /** False when the profile block cannot be read. */
  getData(): Promise<boolean>
}

/** `ByOstrellProDongleServe`: its receiver. */
export interface ByOstrellProDongleServeOps extends ByServeShared<'ByOstrellProDongleServe'>, ByOstrellProOptions, ByReceiver {
  /** False when the keyboard behind the receiver did not answer every request of the read. */
  getData(): Promise<boolean>
}

/** `ByRuvenneServe`: the Ruvenne V2 on the cable. */
export interface ByRuvenneServeOps extends ByServeShared<'ByRuvenneServe'>, ByBaseOptions {
  /** False when the profile block or the mode colours cannot be read. */
  getData(): Promise<boolean>
}

/** `ByRuvenneDongleServe`: its receiver. */
export interface ByRuvenneDongleServeOps extends ByServeShared<'ByRuvenneDongleServe'>, ByBaseOptions, ByReceiver {
  /** False when no battery answer came or a block of the read did not arrive. */
  getData(): Promise<boolean>
}

export type ByServeOps =
  | ByWiredServeOps
  | ByDongleServeOps
  | ByOstrellProWiredServeOps
  | ByOstrellProDongleServeOps
  | ByRuvenneServeOps
  | ByRuvenneDongleServeOps
