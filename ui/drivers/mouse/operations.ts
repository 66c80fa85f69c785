// `MouseServe`: the operations of the four mouse driver classes, as the connector, the mouse pages,
// the header and the pairing dialog call them. The pages call only what the family of the open
// mouse offers; they tell the family by `serveProvider`.
//
// Family result of the setters (no page reads it):
// - JmServe: true when the mouse was online and the change was sent; false when it was offline
//   (nothing but the online query was sent; the record's `online` is false, `showOfflineDialog` true).
// - RyMsServe: true, or false when the mouse behind its receiver sleeps (nothing sent).
// - FgServe: nothing (true for a shortcut binding, whose key went out before), or false when a
//   parameter has no device code (nothing sent) or the mouse did not echo the write.
// - YjxServe: nothing, or false when a write failed or was not confirmed by the mouse's reply.
// No setter throws on a device refusal; the record in the `hid` store follows after a successful
// change (JmServe and RyMsServe at once, FgServe and YjxServe when the mouse echoes the new block).
//
// Calling order at connection (the connector, after storing the opened collection's device):
// 1. JmServe: construct; `deviceInfo.deviceOpen` = true; `readHidBuffer`; `getDeviceOnline` (false
//    ends the connection as failed); `getDeviceInfo`; `deviceConnect`.
// 2. FgServe: construct; `deviceOpen` = true; `readHidBuffer`; `getDeviceInfo`.
// 3. YjxServe (only on the collection whose usage page and usage equal the row's): construct;
//    `deviceOpen` = true; `readHidBuffer`; `getDeviceOnline` (false fails); `getDeviceInfo`.
// 4. RyMsServe (on the collection whose first feature report id is the row's): construct;
//    `getDeviceAllData` (false fails).
// Then `setServe`, the row's receiver flag into the store's `isWireless` (not for RyMsServe) and
// the route name; for RyMsServe, once all collections are walked, `setDevice` with the collection
// of usage page 0xFFFF and usage 1.
//
// Records reach the `hid` store through the port: `publish` (a deep copy, every family) and
// `publishField` (JmServe's `pairStatus`, also while the store's record is empty); JmServe builds
// its record from the decode of its memory mirror. Constructors take the opened HID device and the
// port and send nothing; the pairing dialog builds a JmServe of its own that never becomes the
// store's `serve`.
import type { MouseDeviceInfo } from './deviceInfo'
import type { KeyContext, MouseKeyAssignment, MouseMacro, MouseOption, MouseServeProvider } from './records'
import type { StoredMacro } from '../keyboard/macros'

/** The operations every family offers; `R` is the family result. */
export interface MouseServeCommon<P extends MouseServeProvider, R> {
  /** The family key, the same as `deviceInfo.serveProvider`. */
  readonly serveProvider: P
  /** The driver's own record; the connector sets `deviceOpen` on it, pages read the store's copy. */
  readonly deviceInfo: MouseDeviceInfo
  /** Called by the `hid` store's `disconnectDevice` after it removed the input-report handler. */
  deviceClose(): void
  /** Button 0..5. */
  setMsKeyFunction(button: number, assignment: MouseKeyAssignment): Promise<R>
  /** A media key, given as the consumer usage text ("0x00CD"). */
  setMsMultimedia(button: number, usage: string): Promise<R>
  /** Contexts of type 0 (modifier bits) first, the key (type 1) last; one context may be a modifier. */
  setMsShortcutKey(button: number, keys: KeyContext[]): Promise<R>
  /** Number of DPI levels in use. */
  setMsMaxDPI(count: number): Promise<R>
  /** Level from 0; `y` (JmServe only) absent or 0 means the same as `value`; the others ignore it. */
  setMsDPIValue(level: number, value: number, y?: number): Promise<R>
  /** Colour text: a number sign and six hexadecimal digits. */
  setMsDPIColor(level: number, colour: string): Promise<R>
  setMsCurrentDPI(level: number): Promise<R>
  /** The family's polling-rate options. */
  getReportRate(): MouseOption[]
  /** A `value` of `getReportRate`. */
  setMsReportRate(value: number): Promise<R>
  /** The lift-off options of `sensor.type`; a type without its own list gets a fallback, never none. */
  getLod(): MouseOption[]
  setMsLOD(value: number): Promise<R>
  /** Sleep-time options in the family's unit. */
  getSleeptime(): MouseOption[]
  setMsLightOffTime(value: number): Promise<R>
  /** Milliseconds. */
  setMsDebounceTime(ms: number): Promise<R>
  /** 1 on, 0 off: every family sets the setting to the value given. */
  setMsMotionSync(on: number): Promise<R>
  setMsAngle(on: number): Promise<R>
  setMsRipple(on: number): Promise<R>
  setMsPerformanceState(on: number): Promise<R>
  /**
   * Factory reset of the open mouse; resolves when the driver is done. No result is given, but a
   * driver may answer false when the restore did not happen, so the page need not report success.
   */
  deviceRestore(): Promise<boolean | void>
}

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

/** The driver class `FgServe` (family "vurevi"); setters answer nothing, true or false (see above). */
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

/** `setMsMacro`'s argument on RyMsServe: one stored macro with its device slot `index` (id − 1). */
export type RyMsStoredMacro = StoredMacro & { index: number }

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

/** The driver object of the open mouse, as the `hid` store holds it. */
export type MouseServe = JmServeOps | FgServeOps | RyMsServeOps | YjxServeOps

/** The driver interface of one family. */
export type MouseServeOf<P extends MouseServeProvider> = Extract<MouseServe, { serveProvider: P }>
