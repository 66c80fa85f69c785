// Macros as the drivers take them from the macro screens: the stored macros of the macro store,
// and their recorded events. The keyboard and the mouse macro screens share the shape.

/**
 * One recorded event. What `value` and `type` hold depends on the device:
 * - Ws keyboards: `value` the HID usage, the modifier bit of Shift, Ctrl, Alt and left Win, or the
 *   button bit 0x01, 0x02, 0x04, 0x08, 0x10; `type` an `IKeyType` value (absent for a key without).
 * - By keyboards: `value` the HID usage, the modifier bit 1..128, or the button 1 left, 2 right,
 *   3 middle, 4 back, 5 forward; `type` a `ByKeyType` value (0 key, 1 modifier, 2 mouse button).
 * - SDK and Ry keyboards: `value` the HID usage (the page builds the driver's action list from it).
 * - Mice: `type` 1 key, 0 modifier, 4 mouse button; `value` the usage, the modifier bit, or the
 *   button 0x100 left, 0x200 right, 0x400 middle, 0x800 back, 0x1000 forward.
 * `keyStatus` is 1 press, 0 release on the keyboard screens, but 0 press, 1 release on the mouse
 * screens. `name`, `keyCode` and `deviceType` are for the screens; drivers do not read them.
 */
export interface MacroEvent {
  type?: number
  value: number
  keyStatus: number
  /** Milliseconds until the next event; the keyboard tab may hold it as a decimal text. */
  delay: number | string
  /** 1 keyboard, 2 mouse. */
  deviceType?: number
  name?: string
  /** The platform's key code of the event, or the mouse button number 0..4. */
  keyCode?: number
}

/** One macro of the macro store (16 per device title). */
export interface StoredMacro {
  /** 62720 + slot on the second-generation SDK titles, else 1 + slot. */
  id: number
  name: string
  /** Play mode; its values differ per family. */
  mode: number
  /** Repeat count. */
  num: number
  /** First-generation SDK: the repeat interval in ms; elsewhere carried unchanged. */
  delay: number
  /** The events in playing order; empty or absent for a macro without events. */
  content?: MacroEvent[]
}

/** One macro of the list that `setMacro` of the Ws and By keyboards takes, in the store's order. */
export interface MacroEvents {
  /** Empty for a macro without events. */
  Events: MacroEvent[]
}
