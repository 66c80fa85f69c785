// `JmServeOps`: the operations of the JM driver, as the connector, the mouse pages and the pairing
// dialog call them.
import type { MouseKeyAssignment, MouseMacro } from '../mouse/records'
import type { MouseServeCommon } from '../mouse/operations'

/** What JmServe's identity query answers. */
export interface JmIdentity {
  cid: number
  mid: number
  type: number
}

/** One of the three on-board profiles that JmServe describes. */
export interface JmProfileDescriptor {
  label: string
  value: number
  dpi: Record<string, unknown>
  macro: unknown[]
}

/** The driver class `JmServe` (family "jm"); setters answer the JM family result. */
export interface JmServeOps extends MouseServeCommon<'jm', boolean> {
  /** Installs the device's input-report handler, taking it over from any earlier driver. */
  readHidBuffer(): void
  /** Whether the mouse answers; false at connection refuses the device. */
  getDeviceOnline(): Promise<boolean>
  /** {cid, mid, type}, or an empty record when the query failed. */
  getDeviceInfo(): Promise<JmIdentity | Record<string, never>>
  /**
   * The full read (or the online poll while the mouse is unreachable). No result is given; a driver
   * may answer false when the read failed, so the connector can refuse the device.
   */
  deviceConnect(): Promise<boolean | void>
  /** Puts the profile-cycle function on the button ({type ProfileSwitch, param}). */
  setMsKeyFunctionProfile(button: number, assignment: MouseKeyAssignment): Promise<boolean>
  setMsMacro(button: number, macro: MouseMacro): Promise<boolean>
  /** 1 steady, 2 breathing; switches the indicator on when it was off. */
  setMsDPILightMode(mode: number): Promise<boolean>
  /** 1..10 (the page offers 1, 5, 10). */
  setMsDPILightBrightness(index: number): Promise<boolean>
  /** The page offers 1, 3, 5. */
  setMsDPILightSpeed(speed: number): Promise<boolean>
  setMsDPILightOff(): Promise<boolean>
  /** Long-range mode, 1 on, 0 off; sets `mouseCfg.longDistance`. */
  setDeviceLongDistance(on: number): Promise<boolean>
  /**
   * The receiver's light bar whole, then read back into `dongleRGBBar`. Mode 0 off or 2..6; speed
   * (default 8) and brightness (default 9), the page passes 1, 5 or 9; colour (default "#000000").
   */
  setDeviceDongleRGBBar(mode: number, speed?: number, brightness?: number, colour?: string): Promise<void>
  /** On-board profile 0..3: false when the mouse is offline; true after re-reading its memory. */
  setDeviceProfile(profile: number): Promise<boolean>
  /** Puts the receiver into pairing mode (the pairing dialog's driver). */
  setDeviceEnterPairMode(): Promise<void>
  /** Three profile descriptors; no caller. */
  getProfiles(): JmProfileDescriptor[]
}
