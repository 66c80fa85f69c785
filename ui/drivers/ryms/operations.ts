// `RyMsServeOps`: the operations of the Ry mice's driver.
import type { MouseServeCommon, SlotMacro } from '../mouse/operations'

/** `setMsMacro`'s argument on RyMsServe: one stored macro with its device slot `index` (id − 1). */
export type RyMsStoredMacro = SlotMacro

/** The driver class `RyMsServe` (family "ryMs"); setters answer true, or false while it sleeps. */
export interface RyMsServeOps extends MouseServeCommon<'ryMs', boolean> {
  /** Hands over the notify collection (usage page 0xFFFF, usage 1) and installs its handler there. */
  setDevice(device: object): void
  /** The connection sequence: false when a receiver cannot reach its mouse, else no result. */
  getDeviceAllData(): Promise<false | void>
  /** Rejects when a delay is not a whole number from 0 to 65535; false when the relay fails. */
  setMsMacro(macro: RyMsStoredMacro): Promise<boolean>
  /** 0 stable, 1 limit. */
  setMsDelayMode(mode: number): Promise<boolean>
  /** On-board profile 0..3: false when the relay refuses; true after the full re-read. */
  setDeviceProfile(profile: number): Promise<boolean>
}
