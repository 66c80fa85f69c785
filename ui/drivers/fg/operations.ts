// `FgServeOps`: the operations of the Fg driver.
import type { MouseKeyAssignment } from '../mouse/records'
import type { MouseServeCommon } from '../mouse/operations'
import type { StoredMacro } from '../keyboard/macros'

/** The driver class `FgServe` (family "vurevi"); setters answer nothing, true or false (see ../mouse/operations.ts). */
export interface FgServeOps extends MouseServeCommon<'vurevi', boolean | void> {
  readHidBuffer(): void
  /** The connection read: false when a block did not come (the connector then refuses the device). */
  getDeviceInfo(): Promise<boolean>
  /**
   * All 16 stored macros at once, list position i as the mouse's macro i. Rejects when an event's
   * `delay` lies outside 0..16777215 or an event has no `value`; false when a packet could not be sent.
   */
  setMsMacro(macros: StoredMacro[]): Promise<false | void>
  /** No effective form in this family; the pages never offer it here. */
  setMsKeyFunctionProfile?(button: number, assignment: MouseKeyAssignment): Promise<boolean | void>
}
