// `MouseServe`: the operations of a mouse driver as the mouse pages, the header and the pairing
// dialog call them. Beyond its family key, its record and `deviceClose`, a family offers what its
// mice have and leaves the rest out; the pages offer what the family's facts say it offers
// (`MouseOffers`, ui/drivers/mouse/offers.ts) and take an operation a driver lacks as not done.
// `MouseServeCommon` is the whole shared set with the family's own result, which the JM, Fg, Ry and
// Yjx drivers implement; each declares its own interface in its folder (`JmServeOps` in
// ui/drivers/jm/operations.ts, and so on).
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
import type { KeyContext, MouseKeyAssignment, MouseMacro, MouseOption } from './records'
import type { MouseServeProvider } from '..'
import type { StoredMacro } from '../keyboard/macros'

/** The operations every family offers; `R` is the family result. */
export interface MouseServeCommon<P extends string, R> {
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

/** What a setter answers: nothing or true when it took, false when it did not. */
export type MouseResult = boolean | void

/** One stored macro with its device slot `index` (id − 1), for the "slot" macro model. */
export type SlotMacro = StoredMacro & { index: number }

/**
 * The arguments of `setMsMacro` in each macro model (`MouseMacroModel`): "button" a button and its
 * macro, "slot" one stored macro with its slot, "memory" all sixteen stored macros.
 */
export type MouseMacroCall = [button: number, macro: MouseMacro] | [macro: SlotMacro] | [macros: StoredMacro[]]

/** The operations some families offer; the pages offer them where the family's facts say so. */
export interface MouseFamilyOperations {
  setMsKeyFunctionProfile?(button: number, assignment: MouseKeyAssignment): Promise<MouseResult>
  /** In the family's macro model; may reject a macro the mouse cannot hold before anything is written. */
  setMsMacro?(...call: MouseMacroCall): Promise<MouseResult>
  /** 0 stable, 1 limit. */
  setMsDelayMode?(mode: number): Promise<MouseResult>
  /** 0 normal, 1 reversed. */
  setWheelDirection?(direction: number): Promise<MouseResult>
  /** Long-range mode, 1 on, 0 off. */
  setDeviceLongDistance?(on: number): Promise<MouseResult>
  /** The DPI indicator: 1 steady, 2 breathing; its brightness, speed, and off. */
  setMsDPILightMode?(mode: number): Promise<MouseResult>
  setMsDPILightBrightness?(index: number): Promise<MouseResult>
  setMsDPILightSpeed?(speed: number): Promise<MouseResult>
  setMsDPILightOff?(): Promise<MouseResult>
  /** The receiver's light bar whole, then read back into `dongleRGBBar`. */
  setDeviceDongleRGBBar?(mode: number, speed?: number, brightness?: number, colour?: string): Promise<void>
  /** On-board profile 0..3; false when the profile stays. */
  setDeviceProfile?(profile: number): Promise<boolean>
}

type Shared = MouseServeCommon<MouseServeProvider, MouseResult>
type Always = 'serveProvider' | 'deviceInfo' | 'deviceClose'

/** The driver object of the open mouse, as the pages see it: what every mouse has, and what its family offers. */
export type MouseServe = Pick<Shared, Always> & Partial<Omit<Shared, Always>> & MouseFamilyOperations
