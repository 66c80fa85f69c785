// The Ws keyboard driver `WsServe` (every keyboard title of no other family), wired or through
// its 2.4 GHz dongle. A key is named by its layout slot; bindings are `WsKeyValue`s. The record
// follows the keyboard's answers; a write answers true (or the block) only once the keyboard
// confirmed it whole, and a part that could not be read is named in the record's `unread`.
import type { WsDeviceInfo } from './deviceInfo'
import type { WsKeyValue } from './keyValues'
import type { MacroEvents } from './macros'
import type { LightChromaParams, LightingParams } from './records'
import type { KeyboardServeBase } from './serveBase'

/** The 48-byte function block as written; the option operations complete with it. */
export type WsFunctionBlock = ArrayLike<number>

/** `setKey`'s request: slot, layer 0 main or 1 Fn, the binding. */
export interface WsKeyRequest {
  key: number
  layout: number
  value: WsKeyValue
}

/** One key's colour by its slot; on the Ostrell board a palette position instead of r, g, b. */
export type WsKeyColour = { index: number; r: number; g: number; b: number } | { index: number; colorIndex: number }

export interface WsServeOps extends KeyboardServeBase<'WsFamily', 'WsServe', WsDeviceInfo> {
  /** Installs the input-report parser; called before `getDeviceAllData`. */
  readBuffer(): void
  /** The first full read: false when a dongle does not answer the battery request or the keyboard answers nothing. */
  getDeviceAllData(): Promise<boolean>
  /** Restore order, 3000 ms, then the options, colours and layers read again; false when nothing answered. */
  factoryDataReset(): Promise<boolean>
  /** Rewrites the layer's table (a fire count of 0 goes out as 255); false while the layer cannot be read or the keyboard did not confirm it. */
  setKey(request: WsKeyRequest): Promise<boolean>
  /** The default tables of both layers; false for a board of unknown model. */
  clearAllKey(): Promise<boolean>
  /** Every macro of the macro tab in its order (16); builds and sends the macro image; false for an image that cannot be stored or the keyboard did not take whole. */
  setMacro(macros: MacroEvents[]): Promise<boolean>
  /** One key's colour; false while no colour table can be read or the keyboard did not confirm it. */
  customSetLighting(colour: WsKeyColour): Promise<boolean>
  /** Clears every per-key colour; false when the keyboard did not confirm it. */
  resetCustomLighting(): Promise<boolean>
  /**
   * The first of mode, colour, brightness, speed, direction is written (`lightType` is ignored);
   * completes with the block (true for brightness, speed and direction) once the keyboard
   * confirmed it; false while the settings block cannot be read or the keyboard did not confirm it.
   */
  setLighting(params: LightingParams): Promise<WsFunctionBlock | boolean>
  setLightChroma(params: LightChromaParams): Promise<WsFunctionBlock | false>
  /**
   * Option writes; each completes with the written block once the keyboard confirmed it, or false
   * while the settings block cannot be read or the keyboard did not confirm it. Rate index 0 to 3
   * (1000, 500, 250, 125 Hz).
   */
  setReportingRate(index: number): Promise<WsFunctionBlock | false>
  /** Sleep list position 0 to 5. */
  setDormancy(index: number): Promise<WsFunctionBlock | false>
  setOsMode(on: boolean): Promise<WsFunctionBlock | false>
  setLockWin(on: boolean): Promise<WsFunctionBlock | false>
  setDirectionKey(on: boolean): Promise<WsFunctionBlock | false>
  setScanKeyDelay(on: boolean): Promise<WsFunctionBlock | false>
  /** The page passes the negation of its switch: false turns six-key rollover on. */
  setSixKey(value: boolean): Promise<WsFunctionBlock | false>
}
