// The helpers the six By driver classes share: byte order, UTF-8 text, the per-mode
// speed-and-colour byte, colour texts, the four-byte key and macro vocabularies and the logo and
// side light colour numbers. Plain functions without state.
import type { ByKeyValue } from '../keyboard/keyValues'
import { ActionType, ByKeyType, DecorateColors } from './tables/options'

/** The two bytes of n's low 16 bits, high byte first (a fraction dropped, a negative number in two's complement). */
export function numberToHighLowUint8Array(n: number): Uint8Array {
  const v = Math.trunc(n) & 0xffff
  return Uint8Array.of(v >> 8, v & 0xff)
}

/** The two bytes of n's low 16 bits, low byte first. */
export function numberToLowHighUint8Array(n: number): Uint8Array {
  const v = Math.trunc(n) & 0xffff
  return Uint8Array.of(v & 0xff, v >> 8)
}

/** high × 256 + low, each first rounded down and cut to 8 bits. */
export function lowHighByteToNumber(low: number, high: number): number {
  return ((Math.floor(high) & 0xff) << 8) | (Math.floor(low) & 0xff)
}

export function stringToUint8Array(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** Malformed sequences become U+FFFD. */
export function uint8ArrayToString(bytes: ArrayLike<number>): string {
  return new TextDecoder().decode(Uint8Array.from(bytes))
}

/** Speed in the high nibble, colour mode (7 colourful, 0 one colour) in the low one. */
export function createHexData(speed: number, colour = 7): number {
  return (speed << 4) | colour
}

// A pair that is not hexadecimal ("1g") gives 0, not what its first digit reads.
const hexPiece = (piece: string) => (/^[0-9a-f]+$/i.test(piece) ? parseInt(piece, 16) : 0)

/** "#rrggbb" or "#rgb" (the first character is dropped whatever it is) to its channels. */
export function hex2rgb(text = ''): { r: number; g: number; b: number } {
  let digits = text.slice(1)
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('')
  return { r: hexPiece(digits.slice(0, 2)), g: hexPiece(digits.slice(2, 4)), b: hexPiece(digits.slice(4, 6)) }
}

/** A pause of ms milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface KeyInfo {
  mode: number
  keycode: number
  optionOne?: number
  optionTwo?: number
}

/** A `ByKeyValue` from a mode, a key code and two options. */
export function buildKeyBuffer({ mode, keycode, optionOne, optionTwo }: KeyInfo): ByKeyValue {
  switch (mode) {
    case 0:
      return optionOne === 1 ? [0, keycode & 0xff, 0, 0] : [0, 0, 0, keycode & 0xff]
    case 1:
      return [1, keycode & 0xff, (optionOne ?? 0) & 0xff, (optionTwo ?? 0) & 0xff]
    case 2: {
      const [high, low] = numberToHighLowUint8Array(keycode)
      return [2, 0, high, low]
    }
    case 3:
      return [3, (optionOne ?? 0) & 0xff, (optionTwo ?? 0) & 0xff, keycode & 0xff]
    default:
      return [0, 0, 0, 0]
  }
}

/** A recorder event type (`ByKeyType`) to its `ActionType`; anything else is a key. */
export function handleMacroActionType(type?: number): number {
  switch (type) {
    case ByKeyType.Modify_Key:
      return ActionType.ModifyKey
    case ByKeyType.Mouse_Key:
      return ActionType.MouseButton
    case ByKeyType.Scroll:
      return ActionType.Wheel
    default:
      return ActionType.Keyboard
  }
}

const modifierBits = [1, 2, 4, 8, 16, 32, 64, 128]

/** Modifier bit to usage 224..231 (type 1), button 1..5 to mask 1..16 (type 2); 0 for other values. */
export function specialButtonConversion(type: number, value: number): number {
  if (type === ByKeyType.Modify_Key) {
    const at = modifierBits.indexOf(value)
    return at < 0 ? 0 : 224 + at
  }
  if (type === ByKeyType.Mouse_Key) return Number.isInteger(value) && value >= 1 && value <= 5 ? 1 << (value - 1) : 0
  throw new Error('Invalid action type')
}

export interface MacroActionConfig {
  actionType: number
  /** True for a press. */
  pressState: boolean
  /** Milliseconds after the event; a number or a decimal text. */
  delay: number | string
  keyCode?: number
  button?: number
  displacement?: number
  wheelDirection?: string
  wheelAmount?: number
}

export const maxMacroDelayMs = 16_777_215
/** The longest pause the four bytes hold (20 bits); longer ones are cut to it, not to their low bits. */
export const longestMacroPauseMs = 0xfffff

const present = (v: unknown) => v !== undefined && v !== null

function macroCode(config: MacroActionConfig): number {
  switch (config.actionType) {
    case ActionType.Keyboard:
      if (!present(config.keyCode)) throw new Error('Missing keyCode')
      return Number(config.keyCode)
    case ActionType.ModifyKey:
      if (!present(config.keyCode)) throw new Error('Missing keyCode')
      return specialButtonConversion(ByKeyType.Modify_Key, Number(config.keyCode))
    case ActionType.MouseButton:
      if (!present(config.keyCode)) throw new Error('Missing button')
      return specialButtonConversion(ByKeyType.Mouse_Key, Number(config.keyCode))
    case ActionType.MouseX:
    case ActionType.MouseY:
      if (!present(config.displacement)) throw new Error('Missing displacement')
      return Number(config.displacement)
    case ActionType.Wheel:
      if (!present(config.wheelDirection) || !present(config.wheelAmount)) throw new Error('Missing wheel parameters')
      return (config.wheelDirection === 'down' ? 0x80 : 0) | (Number(config.wheelAmount) & 0x7f)
    default:
      throw new Error('Invalid action type')
  }
}

/** One four-byte `ByMacroAction`: release bit, type in bits 6-4, 20 bits of pause, the code. */
export function createMacroAction(config: MacroActionConfig): Uint8Array {
  const delayMs = Math.floor(Number(config.delay))
  if (!(delayMs >= 0 && delayMs <= maxMacroDelayMs)) throw new Error('Delay must be between 0 and 16777215ms')
  const pause = Math.min(delayMs, longestMacroPauseMs)
  const code = macroCode(config)
  const head = (config.pressState ? 0 : 0x80) | ((config.actionType & 0x07) << 4) | ((pause >> 16) & 0x0f)
  return Uint8Array.of(head, (pause >> 8) & 0xff, pause & 0xff, code & 0xff)
}

/** The OR of byte 1 of every [0, bits, 0, 0] cell and of every one-element list. */
export function combineModifiers(cells: ArrayLike<number> | ArrayLike<number>[]): number {
  const list = (Array.isArray(cells) && cells.length > 0 && typeof cells[0] !== 'number' ? cells : [cells]) as ArrayLike<number>[]
  let bits = 0
  for (const cell of list) {
    if (cell.length === 1) bits |= cell[0]
    else if (cell.length === 4 && cell[0] === 0 && cell[2] === 0 && cell[3] === 0) bits |= cell[1]
  }
  return bits
}

/** The value itself for the whole numbers 0 to 15, else 0. */
export function modifiers(value: number): number {
  return Number.isInteger(value) && value >= 0 && value <= 15 ? value : 0
}

/** The logo (zone 0) or side (zone 1) light's colour text from its mode and colour number. */
export function selectColor(zone: number, mode: number, colourNumber: number): string {
  if (zone !== 0 && zone !== 1) return '#000000'
  const steadyFrom = zone === 0 ? 2 : 4
  const at = mode >= steadyFrom && mode <= steadyFrom + 6 ? mode - steadyFrom : colourNumber
  return DecorateColors[at] ?? '#000000'
}

/** The inverse: the mode byte of a steady light or the colour-number byte; 0 for a colour outside the palette. */
export function getColorNumber(zone: number, mode: number, colour: string): number {
  const at = DecorateColors.indexOf(colour)
  if (at < 0) return 0
  if (zone === 0) return at + 2
  if (zone === 1) return mode === 4 ? at + 4 : at
  return 0
}
