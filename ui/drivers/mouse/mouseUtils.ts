// The byte, text, colour and macro-action helpers that the Fg and RyMs mouse drivers share. Pure:
// `delay` is the only member that waits, and drivers route their pauses through their own `delay`.

/** The action types of the Fg macro-action encoder. */
export const FgActionType = {
  Keyboard: 0,
  ModifyKey: 1,
  MouseButton: 2,
  MouseX: 3,
  MouseY: 4,
  Wheel: 5,
} as const
export type FgActionType = (typeof FgActionType)[keyof typeof FgActionType]

/** The key types by which the encoder converts codes (the same values as the By keyboards' type). */
export const ByKeyType = {
  Normal_Key: 0,
  Modify_Key: 1,
  Mouse_Key: 2,
  Move_X: 3,
  Move_Y: 4,
  Scroll: 5,
} as const
export type ByKeyType = (typeof ByKeyType)[keyof typeof ByKeyType]

/** What `createMacroAction` takes; `button` may be present and is not read. */
export interface MacroActionConfig {
  actionType: number
  pressState: boolean
  delay: number
  keyCode?: number
  displacement?: number
  wheelDirection?: string
  wheelAmount?: number
  button?: unknown
}

/** A key cell in the By keyboards' form, from its mode and codes. */
export interface KeyBufferInfo {
  mode: number
  keycode: number
  optionOne?: number
  optionTwo?: number
}

const MAX_ACTION_DELAY = 16777215

// Modifier bits (left Ctrl, Shift, Alt, Win, then the right ones) to their HID usages 0xE0..0xE7.
const modifierUsages: Record<number, number> = { 1: 0xe0, 2: 0xe1, 4: 0xe2, 8: 0xe3, 16: 0xe4, 32: 0xe5, 64: 0xe6, 128: 0xe7 }
// The pages' mouse-button values to the button masks of a macro action.
const buttonMasks: Record<number, number> = { 0x100: 1, 0x200: 2, 0x400: 4, 0x800: 8, 0x1000: 16 }

/** A modifier bit or page button value as the macro action stores it; 0 for any other value. */
export function specialButtonConversion(type: number, value: number): number {
  if (type === ByKeyType.Modify_Key) return modifierUsages[value] ?? 0
  if (type === ByKeyType.Mouse_Key) return buttonMasks[value] ?? 0
  throw new Error('Invalid action type')
}

const given = (value: unknown): boolean => value !== undefined && value !== null

/** One 4-byte Fg macro action: release bit, delay and the action's code. */
function createMacroAction(config: MacroActionConfig): number[] {
  const { actionType, pressState, delay } = config
  if (!(delay >= 0 && delay <= MAX_ACTION_DELAY)) throw new Error('Delay must be between 0 and 16777215ms')
  const bytes = [pressState ? 0 : 0x80, (delay >> 8) & 0xff, delay & 0xff, 0]
  const keyCode = config.keyCode as number
  switch (actionType) {
    case FgActionType.Keyboard:
      if (!given(config.keyCode)) throw new Error('Missing keyCode')
      bytes[3] = keyCode & 0xff
      break
    case FgActionType.ModifyKey:
      if (!given(config.keyCode)) throw new Error('Missing keyCode')
      bytes[3] = specialButtonConversion(ByKeyType.Modify_Key, keyCode)
      break
    case FgActionType.MouseButton:
      if (!given(config.keyCode)) throw new Error('Missing button')
      bytes[0] |= (2 << 4) | ((delay >> 16) & 0x0f)
      bytes[3] = specialButtonConversion(ByKeyType.Mouse_Key, keyCode)
      break
    case FgActionType.MouseX:
    case FgActionType.MouseY:
      if (!given(config.displacement)) throw new Error('Missing displacement')
      bytes[3] = (config.displacement as number) & 0xff
      break
    case FgActionType.Wheel:
      if (!given(config.wheelDirection) || !given(config.wheelAmount)) throw new Error('Missing wheel parameters')
      bytes[3] = (config.wheelDirection === 'down' ? 0x80 : 0) | ((config.wheelAmount as number) & 0x7f)
      break
    default:
      throw new Error('Invalid action type')
  }
  return bytes
}

/** A recorded event's key type (1 key, 4 mouse button, 0 modifier) as an Fg action type. */
function handleMacroActionType(type: number | undefined): FgActionType {
  if (type === 4) return FgActionType.MouseButton
  if (type === 0) return FgActionType.ModifyKey
  return FgActionType.Keyboard
}

const hexPair = (text: string): number => (/^[0-9a-f]{2}$/i.test(text) ? parseInt(text, 16) : 0)

/** #rgb or #rrggbb to its three channels; the short form doubles each digit. */
function hex2rgb(text: string): { r: number; g: number; b: number } {
  let digits = text.replace(/^#/, '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  return { r: hexPair(digits.slice(0, 2)), g: hexPair(digits.slice(2, 4)), b: hexPair(digits.slice(4, 6)) }
}

const two = (n: number | undefined) => ((n ?? 0) & 0xff).toString(16).padStart(2, '0')

/** A 4-byte key cell from its mode: the By keyboards' cell layout. */
function buildKeyBuffer(info: KeyBufferInfo): number[] {
  const { mode, keycode } = info
  const one = info.optionOne ?? 0
  const two = info.optionTwo ?? 0
  switch (mode) {
    case 0:
      return one === 1 ? [0, keycode, 0, 0] : [0, 0, 0, keycode]
    case 1:
      return [1, keycode, one, two]
    case 2:
      return [2, 0, (keycode >> 8) & 0xff, keycode & 0xff]
    case 3:
      return [3, one, two, keycode]
    default:
      return [0, 0, 0, 0]
  }
}

/** The OR of the modifier bytes of one key cell or a list of them. */
function combineModifiers(cells: number[] | number[][]): number {
  const list: number[][] = Array.isArray(cells[0]) ? (cells as number[][]) : [cells as number[]]
  let bits = 0
  for (const cell of list) {
    if (cell.length === 1) bits |= cell[0]
    else if (cell.length === 4 && cell[0] === 0 && cell[2] === 0 && cell[3] === 0) bits |= cell[1]
  }
  return bits
}

export const mouseUtils = {
  createMacroAction,
  handleMacroActionType,
  stringToUint8Array: (text: string): Uint8Array => new TextEncoder().encode(text),
  uint8ArrayToString: (bytes: ArrayLike<number>): string => new TextDecoder().decode(Uint8Array.from(bytes)),
  numberToLowHighUint8Array: (n: number): number[] => [n & 0xff, (n >> 8) & 0xff],
  numberToHighLowUint8Array: (n: number): number[] => [(n >> 8) & 0xff, n & 0xff],
  lowHighByteToNumber: (low: number, high: number): number => (Math.trunc(high) & 0xff) * 256 + (Math.trunc(low) & 0xff),
  hex2rgb,
  bufferToColorhex: (bytes: ArrayLike<number>, i: number): string => `#${two(bytes[i])}${two(bytes[i + 1])}${two(bytes[i + 2])}`,
  createHexData: (speed: number, color = 7): number => (speed << 4) | color,
  buildKeyBuffer,
  combineModifiers,
  delay: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
}
