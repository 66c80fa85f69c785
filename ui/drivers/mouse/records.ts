// The device record of every mouse driver and the values that the drivers, the mouse pages and
// the pairing dialog share. A driver owns its record; the `hid` store holds deep copies.

/** The family key of a mouse driver, as each mouse family's facts declare it. */
export type { MouseServeProvider } from '..'

/** What a mouse button does; the same numbers in every family. */
export const MouseKeyFunction = {
  Disable: 0,
  MouseKey: 1,
  DPISwitch: 2,
  LeftRightRoll: 3,
  FireKey: 4,
  ShortcutKey: 5,
  Macro: 6,
  ReportRateSwitch: 7,
  LightSwitch: 8,
  ProfileSwitch: 9,
  DPILock: 10,
  UpDownRoll: 11,
  LeftKey: 256,
} as const
export type MouseKeyFunction = (typeof MouseKeyFunction)[keyof typeof MouseKeyFunction]

/** Progress of a driver's full read ("Conect" is the system's own spelling). TimeOut is never set. */
export const DeviceConectState = {
  Disconnected: 0,
  Connecting: 1,
  Connected: 2,
  TimeOut: 3,
} as const
export type DeviceConectState = (typeof DeviceConectState)[keyof typeof DeviceConectState]

/** Result of a receiver pairing. */
export const DevicePairResult = {
  Pairing: 1,
  Fail: 2,
  Success: 3,
} as const
export type DevicePairResult = (typeof DevicePairResult)[keyof typeof DevicePairResult]

/**
 * A part of the mouse that a driver reads as one: the settings (rate, lift-off, sensor, sleep,
 * debounce, lights), the DPI levels, the buttons (with their shortcuts and macros), the firmware
 * version. A part that could not be read is named in the record's `unread`.
 */
export type MouseBlock = 'config' | 'dpi' | 'keys' | 'version'

/** One entry of the polling-rate, lift-off and sleep-time lists: the value to write and its label. */
export interface MouseOption {
  value: number
  option: string
}

/**
 * One DPI range of a sensor. `DPIex` holds the flag bits of both axes together and is not read by
 * the encoder; `DPIx` and `DPIy` are the bits the encoder sets for the X and Y axis (none: no bit).
 */
export interface SensorRange {
  min: number
  max: number
  step: number
  DPIex: number
  DPIx?: number
  DPIy?: number
}

/** The DPI ranges of the mouse's sensor, and for some sensors the table of register values. */
export interface SensorCfg {
  range: SensorRange[]
  values?: number[]
}

export interface MouseSensor {
  cfg: SensorCfg
  /** Sensor number as text, such as "3395". */
  type: string
  /** Lift-off distance code. */
  lod: number
  motionSync: boolean
  /** Angle snapping. */
  angle: boolean
  /** Ripple control. */
  ripple: boolean
  /** Sensor performance mode, 0 or 1. */
  performanceState: number
  performance: number
  sensorMode: number
  /** JmServe: the signed sensor angle. */
  angleValue?: number
  /** RyMsServe: 0 stable, 1 limit. */
  delayMode?: number
}

/** One DPI level. With separate axes `value` is the X value; `x` and `y` are filled by JmServe. */
export interface DpiLevel {
  value: number
  x?: number
  y?: number
  /** Indicator colour: a number sign and six hexadecimal digits. */
  color: string
}

/** The DPI indicator light. */
export interface DpiEffect {
  /** 1 steady, 2 breathing. */
  mode: number
  state: boolean
  brightness: number
  speed: number
}

/** The decoration light. */
export interface LightEffect {
  mode: number
  brightness: number
  speed: number
  color: string
  state: boolean
  /** Off while the mouse moves. */
  movingOffState: boolean
}

/** The receiver's light bar (JmServe receivers). */
export interface DongleRGBBar {
  /** 0 off, 2 to 6 effects. */
  mode: number
  color: string
  speed: number
  brightness: number
  time: number
  /** On; absent in the FgServe and RyMsServe defaults. */
  state?: boolean
}

/**
 * [function, parameter]. Function: the `MouseKeyFunction` value as lower-case hexadecimal text ("b"
 * for UpDownRoll), or a plain number after a RyMsServe write. Parameter: "0x" and hexadecimal digits
 * of the 16-bit parameter (a default's two digits stand for the high byte: "0x01" is 0x0100), or a
 * plain number after a RyMsServe write and for the macro slot of FgServe, RyMsServe and YjxServe.
 */
export type MouseKeyPair = [string | number, string | number]

/** What a button does: the bare pair, or a constructor default wrapped as `{ value: pair }`. */
export type MouseKeyValue = MouseKeyPair | { value: MouseKeyPair }

/** The pair of a `keys` entry, whichever of its two forms the record holds. */
export function mouseKeyPair(key: MouseKeyValue): MouseKeyPair {
  return Array.isArray(key) ? key : key.value
}

/**
 * One key event. Type 0 modifier (value: 1 left Ctrl, 2 left Shift, 4 left Alt, 8 left Win, 16 right
 * Ctrl, 32 right Shift, 64 right Alt, 128 right Win), 1 keyboard key (value: HID usage), 2 consumer
 * usage (value: "0x" and four upper-case hexadecimal digits, "0x00CD"; null for a usage the driver
 * does not know), 4 mouse button (value as the pages give it: 0x0100 left, 0x0200 right, 0x0400
 * middle, 0x0800 back, 0x1000 forward; JmServe stores them as 1, 2, 4, 8, 16, and its macros hold
 * that form once read back).
 */
export interface KeyContext {
  type: 0 | 1 | 2 | 4
  value: number | string | null
  /** Macros: 0 press, 1 release. */
  status?: 0 | 1
  /** Macros: milliseconds after the event, 0..65535. */
  delay?: number
}

/** A button's key or key combination; a media button has one context of type 2. */
export interface MouseShortcut {
  isMedia: boolean
  contexts: KeyContext[]
}

/** JmServe's macro of one button. */
export interface MouseMacro {
  /** At most 30 bytes in UTF-8. */
  name: string
  /** At most 70 events. */
  contexts: KeyContext[]
  /** 254 repeat while held, 253 until pressed again, 255 until any key, else a count 1..250. */
  cycleTimes: number
}

/**
 * The argument of `setMsKeyFunction`. `param` by type: MouseKey the button code (0x0100 left,
 * 0x0200 right, 0x0400 middle, 0x0800 back, 0x1000 forward); Disable 0; DPISwitch 0x0100 cycle,
 * 0x0200 up, 0x0300 down; LeftRightRoll 0x0100 left, 0x0200 right; UpDownRoll 0x0100 up, 0x0200
 * down; FireKey (interval ms << 8) + count, interval 3..255, count 1..3; ShortcutKey 0 (the keys go
 * through `setMsShortcutKey` or `setMsMultimedia`); Macro: JmServe (button << 8) + `cycleTimes`, the
 * others the macro's number from 0; ProfileSwitch 0, through `setMsKeyFunctionProfile`.
 */
export interface MouseKeyAssignment {
  type: MouseKeyFunction
  param: number
  /** FgServe, RyMsServe, YjxServe macros: 0 while held, 1 until pressed again, 2 until any key, 3 count. */
  loopType?: 0 | 1 | 2 | 3
  /** The count for loop type 3. */
  loopNumber?: number
}

export interface MouseBattery {
  /** Percent 0..100. */
  level: number
  charging: boolean
  /** Millivolts. */
  voltage: number
}

export interface MouseInfo {
  /** Chip or customer family id. */
  cid: number
  /** Model id. */
  mid: number
  /** Family-specific kind; JmServe: its device type (0 receiver 1 kHz ... 5 receiver 8 kHz). */
  type: number
  vid: number
  pid: number
}
