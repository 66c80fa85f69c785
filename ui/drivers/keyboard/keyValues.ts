// The keyboard families that the keyboard pages tell apart, and the key-binding value of each.

/** The keyboard protocol families; the pages decide a title's family by its title lists. */
export const keyboardFamilies = ['SdkFamily', 'RyFamily', 'ByFamily', 'WsFamily'] as const
export type KeyboardFamily = (typeof keyboardFamilies)[number]

/** The two generations of `SdkFamily`: `SdkV1` (`SyV1Serve`) and `SdkV2` (`SyServe`). */
export type SdkGeneration = 'SdkV1' | 'SdkV2'

/**
 * SDK keyboards: one 16-bit code. The key's layout value (its default HID usage; the Fn key 1 on
 * the first generation, 0xF101 on the second) names a key; 70000 to 70003 name the spacebar
 * lighting segments of the second generation, which take colours but no binding.
 */
export type SdkKeyValue = number

/** Ry keyboards: [kind, b1, b2, b3]; kind 0 holds up to three HID usages in bytes 1 to 3. */
export type RyKeyValue = [number, number, number, number]

/**
 * By keyboards: [kind, b1, b2, b3]: [0, modifier bits, 0, usage] a key, [2, 0, usage high, usage
 * low] a consumer usage, [0x0D, 0, 0, 0] Fn, [0x0D, 1, 0, 0] Fn2, [3, mode, count, slot] a macro,
 * [1, 1, count byte, delay] a fire key, four zeros no binding; kinds 0x07 and 0x08 are device
 * functions that only the keyboard interprets.
 */
export type ByKeyValue = [number, number, number, number]

/** Ws keyboards: three bytes, the first the kind. */
export type WsKeyValue = [number, number, number]

/** The key value of each family. */
export interface KeyValueOf {
  SdkFamily: SdkKeyValue
  RyFamily: RyKeyValue
  ByFamily: ByKeyValue
  WsFamily: WsKeyValue
}

/**
 * A value of `IKeyType`, the Ws key types (`typeWS` of the pickers, the type of a Ws macro event):
 * None -1, Mouse_Key 1, Media_Key 2, Power_Key 3, Move_XY 5, Scroll 6, Modify_Key 9, Normal_Key 10.
 */
export type IKeyTypeValue = -1 | 1 | 2 | 3 | 5 | 6 | 9 | 10

/**
 * A value of `ByKeyType`, the By key types (`typeBy` of the pickers, the type of a By macro event):
 * Normal_Key 0, Modify_Key 1, Mouse_Key 2, Move_X 3, Move_Y 4, Scroll 5.
 */
export type ByKeyTypeValue = 0 | 1 | 2 | 3 | 4 | 5
