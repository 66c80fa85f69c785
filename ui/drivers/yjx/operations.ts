// `YjxServeOps`: the operations of the Yjx driver.
import type { MouseKeyAssignment } from '../mouse/records'
import type { MouseServeCommon } from '../mouse/operations'
import type { StoredMacro } from '../keyboard/macros'

/** The driver class `YjxServe` (family "zuzevedide"); setters answer nothing, or false on a failure. */
export interface YjxServeOps extends MouseServeCommon<'zuzevedide', false | void> {
  readHidBuffer(): void
  /** Whether the mouse can be reached; false at connection refuses the device. */
  getDeviceOnline(): Promise<boolean>
  /** The full read: false when a reply did not come (the connector then refuses the device). */
  getDeviceInfo(): Promise<boolean>
  /** Writes a profile-switch entry; no page offers it to this family. */
  setMsKeyFunctionProfile(button: number, assignment: MouseKeyAssignment): Promise<false | void>
  /** The whole macro memory from the 16 stored macros, then a save command. */
  setMsMacro(macros: StoredMacro[]): Promise<false | void>
  /** 0 normal, 1 reversed. */
  setWheelDirection(direction: number): Promise<false | void>
  /** Does nothing and answers false (the profile stays): the record carries none, so the header shows no menu. */
  setDeviceProfile(profile?: number): Promise<boolean>
}
