// The 104 keys of a full-size keyboard with their key-event identity, HID usage and binding value
// in every family's form, and their rectangles in the key picker's keyboard picture. Every
// family's picker tree takes its first category from a copy of this table.
import { constant } from '../../../util/constant'
import { placeKeys, rectText, type BoardGeometry } from './geometry'
import { identityOf, modifierSide } from './keyIdentity'
import { ByKeyType, IKeyType, type KeyCodeEntry, type SdkKeyValue } from './types'

const digits = ['1!', '2@', '3#', '4$', '5%', '6^', '7&', '8*', '9(', '0)']
const letters = Array.from({ length: 26 }, (_, n) => String.fromCharCode(65 + n))

/** Table order: code and label. */
const rows: Array<[code: string, name: string]> = [
  ...Array.from({ length: 12 }, (_, n): [string, string] => [`F${n + 1}`, `F${n + 1}`]),
  ...digits.map((name, n): [string, string] => [`Digit${(n + 1) % 10}`, name]),
  ...letters.map((letter): [string, string] => [`Key${letter}`, letter]),
  ['Backquote', '`~'], ['Minus', '-_'], ['Equal', '=+'], ['BracketLeft', '[{'], ['BracketRight', ']}'],
  ['Backslash', '\\|'], ['Semicolon', ';:'], ['Quote', '\'"'], ['Comma', ',<'], ['Period', '.>'], ['Slash', '/?'],
  ['Escape', 'Esc'], ['Backspace', 'Backspace'], ['Tab', 'Tab'], ['CapsLock', 'Caps Lock'], ['Enter', 'Enter'],
  ['ShiftLeft', 'Left Shift'], ['ShiftRight', 'Right Shift'], ['ControlLeft', 'Left Ctrl'], ['AltLeft', 'Left Alt'],
  ['MetaLeft', 'Left Win'], ['Space', 'Space'], ['AltRight', 'Right Alt'], ['MetaRight', 'Right Win'],
  ['ContextMenu', 'Menu'], ['ControlRight', 'Right Ctrl'],
  ['PrintScreen', 'Print Screen'], ['ScrollLock', 'Scroll Lock'], ['Pause', 'Pause'], ['Insert', 'Insert'],
  ['Delete', 'Del'], ['Home', 'Home'], ['End', 'End'], ['PageUp', 'PgUp'], ['PageDown', 'PgDn'],
  ['ArrowLeft', '←'], ['ArrowRight', '→'], ['ArrowUp', '↑'], ['ArrowDown', '↓'],
  ['NumLock', 'Num Lock'], ['NumpadDivide', 'Num /'], ['NumpadMultiply', 'Num *'], ['NumpadSubtract', 'Num -'],
  ['NumpadAdd', 'Num +'], ['NumpadDecimal', 'Num .'], ['NumpadEnter', 'Num enter'],
  ...Array.from({ length: 10 }, (_, n): [string, string] => [`Numpad${(n + 1) % 10}`, `Num ${(n + 1) % 10}`]),
]

const digitRun = 'Digit1 Digit2 Digit3 Digit4 Digit5 Digit6 Digit7 Digit8 Digit9 Digit0'

// The picker's keyboard, 1060 x 214 px: the Esc and F keys in three columns on the left, the main
// block from 134 to 750, the navigation block from 760 and the numeric keypad from 894.
export const basisKeyPicture: BoardGeometry = {
  keySize: 40,
  gap: 2,
  rows: [
    { top: 5, chains: [
      { at: 0, keys: 'Escape F1 F2' },
      { at: 134, keys: `Backquote ${digitRun} Minus Equal Backspace=70` },
      { at: 760, keys: 'PrintScreen ScrollLock Pause' },
      { at: 894, keys: 'NumLock NumpadDivide NumpadMultiply NumpadSubtract' },
    ] },
    { top: 47, chains: [
      { at: 0, keys: 'F3 F4 F5' },
      { at: 134, keys: 'Tab=50 KeyQ KeyW KeyE KeyR KeyT KeyY KeyU KeyI KeyO KeyP BracketLeft BracketRight Backslash=60' },
      { at: 760, keys: 'Insert Home PageUp' },
      { at: 894, keys: 'Numpad7 Numpad8 Numpad9 NumpadAdd=40x82' },
    ] },
    { top: 89, chains: [
      { at: 0, keys: 'F6 F7 F8' },
      { at: 134, keys: 'CapsLock=69 KeyA KeyS KeyD KeyF KeyG KeyH KeyJ KeyK KeyL Semicolon Quote Enter=80' },
      { at: 760, keys: 'Delete End PageDown' },
      { at: 894, keys: 'Numpad4 Numpad5 Numpad6' },
    ] },
    { top: 132, chains: [
      { at: 0, keys: 'F9 F10 F11' },
      { at: 134, keys: 'ShiftLeft=88' },
      // The letter keys of this row stand one pixel higher than the rest of it.
      { at: 224, top: 131, keys: 'KeyZ KeyX KeyC KeyV KeyB KeyN KeyM Comma Period Slash' },
      { at: 644, keys: 'ShiftRight=106' },
      { at: 802, keys: 'ArrowUp' },
      { at: 894, keys: 'Numpad1 Numpad2 Numpad3 NumpadEnter=40x82' },
    ] },
    { top: 174, chains: [
      { at: 0, keys: 'F12' },
      { at: 134, keys: 'ControlLeft MetaLeft AltLeft Space=322 AltRight MetaRight ContextMenu ControlRight' },
      { at: 760, keys: 'ArrowLeft ArrowDown ArrowRight' },
      { at: 894, keys: 'Numpad0=82 NumpadDecimal' },
    ] },
  ],
}

function basisRow(code: string, name: string, rects: ReturnType<typeof placeKeys>): KeyCodeEntry<SdkKeyValue> {
  const { keyCode, usage, key } = identityOf(code)
  const side = modifierSide(code)
  const bit = side ? 1 << (usage - 0xe0) : 0
  const rect = rects.get(code)
  if (!rect) throw new Error(`No picture place for ${code}`)
  return {
    keyCode,
    code,
    // The bracket keys carry their label as key.
    key: code === 'BracketLeft' || code === 'BracketRight' ? name : key,
    name,
    value: usage,
    valueWS: side ? [0x20, bit, 0x00] : [0x20, 0x00, usage],
    // Menu is a plain key on the Ws boards too, so that a Ws lookup by usage finds it.
    typeWS: side ? IKeyType.Modify_Key : IKeyType.Normal_Key,
    valueBy: side ? [0x00, bit, 0x00, 0x00] : [0x00, 0x00, 0x00, usage],
    typeBy: side ? ByKeyType.Modify_Key : ByKeyType.Normal_Key,
    valueRY: [0x00, 0x00, usage, 0x00],
    ...(side ? { isModifier: true as const, location: side } : code === 'NumpadEnter' ? { location: 3 } : {}),
    ...rectText(rect),
  }
}

export const basisKey: readonly KeyCodeEntry<SdkKeyValue>[] = constant(
  ((): KeyCodeEntry<SdkKeyValue>[] => {
    const rects = placeKeys(basisKeyPicture)
    return rows.map(([code, name]) => basisRow(code, name, rects))
  })(),
)
