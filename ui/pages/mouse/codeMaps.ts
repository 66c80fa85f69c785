// The mouse code maps: the constant tables of keys, buttons and functions that the button page
// offers and reads back and that the macro recorder names its events from. Data tables; the
// lookups below take the first row that matches, in table order.

/** One row of a table; a row leaves out the fields it does not need. */
export interface KeyCodeEntry {
  /** Keyboard rows: the legacy key code of key events; buttons: the pointer button number; media: the usage as a number. */
  keyCode: number
  /** Keyboard rows: the key's code identity as key events report it ("KeyA"). */
  code?: string
  /** A message key, or a literal label (keyboard rows, "DPI +", "DPI -"). */
  name: string
  /** What goes to the mouse: HID usage, modifier bit, function parameter, or the media usage text. */
  value: number | string
  /** 0 modifier, 1 key, 2 media, 4 mouse button, 6 DPI, 7 profile, 8 wheel. */
  type: number
  /** `keyCodeMap` only, where a key code is shared: 0 standard, 1 left, 2 right, 3 keypad. */
  location?: number
  /** Wheel rows: the function the parameter belongs to, 3 tilt or 11 scroll. */
  msType?: number
}

export interface KeyGroup {
  name: string
  child: KeyCodeEntry[]
}

/** [code, label in keyCodeMap, label in keyboardCodeMap, key code, value, type, location]. */
type KeyRow = [code: string, label: string, boardLabel: string, keyCode: number, value: number, type: 0 | 1, location?: number]

const letters: KeyRow[] = Array.from({ length: 26 }, (_, i) => {
  const letter = String.fromCharCode(65 + i)
  return [`Key${letter}`, letter, letter, 65 + i, 4 + i, 1]
})
const functionKeys: KeyRow[] = Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}`, `F${i + 1}`, 112 + i, 58 + i, 1])
const digitShift = ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')']
const digits: KeyRow[] = digitShift.map((shifted, i) => {
  const digit = String((i + 1) % 10)
  return [`Digit${digit}`, `${shifted}${digit}`, `${digit}${shifted}`, i === 9 ? 48 : 49 + i, 30 + i, 1]
})

const others: KeyRow[] = [
  ['NumpadDivide', 'Num /', '/', 111, 84, 1],
  ['NumpadMultiply', 'Num *', '*', 106, 85, 1],
  ['NumpadSubtract', 'Num -', '-', 109, 86, 1],
  ['NumpadAdd', 'Num +', '+', 107, 87, 1],
  ['NumpadDecimal', 'Num .', '.', 110, 99, 1],
  ['NumpadEnter', 'Num enter', 'Num Enter', 13, 88, 1, 3],
  ...Array.from({ length: 9 }, (_, i): KeyRow => [`Numpad${i + 1}`, `Num ${i + 1}`, `${i + 1}`, 97 + i, 89 + i, 1]),
  ['Numpad0', 'Num 0', '0', 96, 98, 1],
  ['Backquote', '~`', '~`', 192, 53, 1],
  ['Minus', '-_', '- —', 189, 45, 1],
  ['Equal', '+=', '+ =', 187, 46, 1],
  ['BracketLeft', '[{', '[{', 219, 47, 1],
  ['BracketRight', '}]', '}]', 221, 48, 1],
  ['Backslash', '|\\', '\\|', 220, 49, 1],
  ['Semicolon', ':;', ';:', 186, 51, 1],
  ['Quote', '"\'', '\'"', 222, 52, 1],
  ['Comma', '<,', ',<', 188, 54, 1],
  ['Period', '>.', '.>', 190, 55, 1],
  ['Slash', '?/', '/?', 191, 56, 1],
  ['Escape', 'Esc', 'Esc', 27, 41, 1],
  ['Tab', 'Tab', 'Tab', 9, 43, 1],
  ['Backspace', 'Back Space', 'Back Space', 8, 42, 1],
  ['Enter', 'Enter', 'Enter', 13, 40, 1, 0],
  ['Space', 'Space', 'Space', 32, 44, 1],
  ['MetaLeft', 'Left Win', 'L-Win', 91, 8, 0, 1],
  ['MetaRight', 'Right Win', 'R-Win', 91, 128, 0, 2],
  ['ControlLeft', 'Left Ctrl', 'L-Ctrl', 17, 1, 0, 1],
  ['ControlRight', 'Right Ctrl', 'R-Ctrl', 17, 16, 0, 2],
  ['AltLeft', 'Left Alt', 'L-Alt', 18, 4, 0, 1],
  ['AltRight', 'Right Alt', 'R-Alt', 18, 64, 0, 2],
  ['ShiftLeft', 'Left Shift', 'L-Shift', 16, 2, 0, 1],
  ['ShiftRight', 'Right Shift', 'R-Shift', 16, 32, 0, 2],
  ['ArrowUp', 'Arrow Up', '↑', 38, 82, 1],
  ['ArrowLeft', 'Arrow Left', '←', 37, 80, 1],
  ['ArrowDown', 'Arrow Down', '↓', 40, 81, 1],
  ['ArrowRight', 'Arrow Right', '→', 39, 79, 1],
  ['PrintScreen', 'Print Screen', 'PrtSc', 44, 70, 1],
  ['ContextMenu', 'Menu', 'Menu', 93, 101, 1],
  ['ScrollLock', 'Scroll Lock', 'Scr Lock', 145, 71, 1],
  ['Pause', 'Pause', 'Pause', 19, 72, 1],
  ['Insert', 'Insert', 'Insert', 45, 73, 1],
  ['Home', 'Home', 'Home', 36, 74, 1],
  ['Delete', 'Delete', 'Delete', 46, 76, 1],
  ['End', 'End', 'End', 35, 77, 1],
  ['PageUp', 'Page Up', 'Page Up', 33, 75, 1],
  ['PageDown', 'Page Down', 'Page Down', 34, 78, 1],
  ['CapsLock', 'Caps Lock', 'Caps Lock', 20, 57, 1],
  ['NumLock', 'Num Lock', 'Num Lock', 144, 83, 1],
]

const keyRows = new Map<string, KeyRow>([...letters, ...functionKeys, ...digits, ...others].map((row) => [row[0], row]))

function keyEntry(code: string, board: boolean): KeyCodeEntry {
  const row = keyRows.get(code)
  if (!row) throw new Error(`no key row for ${code}`)
  const [, label, boardLabel, keyCode, value, type, location] = row
  const entry: KeyCodeEntry = { keyCode, code, name: board ? boardLabel : label, value, type }
  if (!board && location !== undefined) entry.location = location
  return entry
}

const group = (name: string, codes: string[], board = false): KeyGroup => ({ name, child: codes.map((code) => keyEntry(code, board)) })
const lettersAZ = letters.map((r) => r[0])
const digits1to0 = digits.map((r) => r[0])
const fKeys = functionKeys.map((r) => r[0])
const numpad = (...names: string[]) => names.map((n) => `Numpad${n}`)

export const keyCodeMap: readonly KeyGroup[] = [
  group('mouse.keysName.LetterAndNumberKeys', [...lettersAZ, ...digits1to0]),
  group('mouse.keysName.FunctionKeys', fKeys),
  group('mouse.keysName.NumericKeypad', [
    ...numpad('Divide', 'Multiply', 'Subtract', 'Add', 'Decimal', 'Enter', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0'),
  ]),
  group('mouse.keysName.ModifierkeysandCharacterkeys', [
    'Backquote', 'Minus', 'Equal', 'BracketLeft', 'BracketRight', 'Backslash', 'Semicolon', 'Quote', 'Comma', 'Period', 'Slash',
    'Escape', 'Tab', 'Backspace', 'Enter', 'Space', 'MetaLeft', 'MetaRight', 'ControlLeft', 'ControlRight', 'AltLeft', 'AltRight',
    'ShiftLeft', 'ShiftRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'PrintScreen', 'ContextMenu', 'ScrollLock',
    'Pause', 'Insert', 'Home', 'Delete', 'End', 'PageUp', 'PageDown', 'CapsLock', 'NumLock',
  ]),
]

/** The keyboard tab's four columns, laid out like a keyboard; their names are not shown. */
export const keyboardCodeMap: readonly KeyGroup[] = [
  group('mouse.keysName.FunctionKeys', ['Escape', ...fKeys], true),
  group(
    'mouse.keysName.LetterAndNumberKeys',
    [
      'Backquote', ...digits1to0, 'Minus', 'Equal', 'Backspace',
      'Tab', ...'QWERTYUIOP'.split('').map((l) => `Key${l}`), 'BracketLeft', 'BracketRight', 'Backslash',
      'CapsLock', ...'ASDFGHJKL'.split('').map((l) => `Key${l}`), 'Semicolon', 'Quote', 'Enter',
      'ShiftLeft', ...'ZXCVBNM'.split('').map((l) => `Key${l}`), 'Comma', 'Period', 'Slash', 'ShiftRight',
      'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'MetaRight', 'ContextMenu', 'ControlRight',
    ],
    true,
  ),
  group(
    'mouse.keysName.ModifierkeysandCharacterkeys',
    ['PrintScreen', 'ScrollLock', 'Pause', 'Insert', 'Home', 'PageUp', 'Delete', 'End', 'PageDown', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
    true,
  ),
  group(
    'mouse.keysName.NumericKeypad',
    ['NumLock', ...numpad('Divide', 'Multiply', 'Subtract', '7', '8', '9', 'Add', '4', '5', '6', '1', '2', '3', 'Enter', '0', 'Decimal')],
    true,
  ),
]

/** The four groups of `keyCodeMap` as one list of 104 rows, group after group. */
export const keyCodeMapComputed: readonly KeyCodeEntry[] = keyCodeMap.flatMap((g) => g.child)

export const mouseCodeMap: readonly KeyCodeEntry[] = [
  { keyCode: 0, name: 'keysName.LeftMouseButton', value: 0x0100, type: 4 },
  { keyCode: 1, name: 'keysName.MiddleMouseButton', value: 0x0400, type: 4 },
  { keyCode: 2, name: 'keysName.RightMouseButton', value: 0x0200, type: 4 },
  { keyCode: 3, name: 'keysName.MouseBack', value: 0x0800, type: 4 },
  { keyCode: 4, name: 'keysName.MouseForward', value: 0x1000, type: 4 },
]

export const systemsCodeMap: readonly KeyCodeEntry[] = [{ keyCode: 0, name: 'mouse.keysName.disable', value: 0, type: 4 }, ...mouseCodeMap]

export const DPICodeMap: readonly KeyCodeEntry[] = [
  { keyCode: 1, name: 'mouse.keysName.DPICycle', value: 0x0100, type: 6 },
  { keyCode: 2, name: 'DPI +', value: 0x0200, type: 6 },
  { keyCode: 3, name: 'DPI -', value: 0x0300, type: 6 },
]

export const ProfileSwitchCodeMap: readonly KeyCodeEntry[] = [{ keyCode: 5, name: 'mouse.keysName.ConfigFileCycle', value: 0, type: 7 }]

export const mouseRollerMap: readonly KeyCodeEntry[] = [
  { keyCode: 251, name: 'mouse.keysName.RollLeft', value: 0x0100, type: 8, msType: 3 },
  { keyCode: 252, name: 'mouse.keysName.RollRight', value: 0x0200, type: 8, msType: 3 },
  { keyCode: 249, name: 'mouse.keysName.ScrollUp', value: 0x0100, type: 8, msType: 11 },
  { keyCode: 250, name: 'mouse.keysName.ScrollDown', value: 0x0200, type: 8, msType: 11 },
]

export const mouseRollerMapRy: readonly KeyCodeEntry[] = mouseRollerMap.filter((row) => row.msType === 11)

const media = (word: string, usage: number, group = 'mouse.keysName'): KeyCodeEntry => ({
  keyCode: usage,
  name: `${group}.${word}`,
  value: `0x${usage.toString(16).toUpperCase().padStart(4, '0')}`,
  type: 2,
})

const mediaUsages: [word: string, usage: number][] = [
  ['Brightness+', 0x006f], ['Brightness-', 0x0070], ['MediaPlayer', 0x0183], ['StopPlayback', 0x00b7], ['PlayPause', 0x00cd],
  ['PreviousTrack', 0x00b6], ['NextTrack', 0x00b5], ['Mute', 0x00e2], ['Volume-', 0x00ea], ['Volume+', 0x00e9], ['Mail', 0x018a],
  ['Homepage', 0x0223], ['Search', 0x0221], ['Refresh', 0x0227], ['Favorites', 0x022a], ['StopLoading', 0x0226],
  ['WebBackward', 0x0225], ['WebForward', 0x0224], ['Computer', 0x0192], ['MyComputer', 0x0194],
]

export const multimediaCodeMap: readonly KeyCodeEntry[] = mediaUsages.map(([word, usage]) => media(word, usage))

/** The Ry mice have no codes for the four web functions. */
const noRyCode = new Set(['Favorites', 'StopLoading', 'WebBackward', 'WebForward'])
export const multimediaCodeMapRy: readonly KeyCodeEntry[] = mediaUsages
  .filter(([word]) => !noRyCode.has(word))
  .map(([word, usage]) => media(word, usage, 'keysName'))

// Lookups.

const num = (v: unknown) => (typeof v === 'string' ? Number(v) : (v as number))

/** A key read back from the mouse: by value and type together, both as numbers. */
export const keyByValue = (value: unknown, type: unknown): KeyCodeEntry | undefined =>
  keyCodeMapComputed.find((row) => row.value === num(value) && row.type === num(type))

/** A captured key: by key code, and for key code 13 also by location (main or keypad Enter). */
export const keyByKeyCode = (keyCode: number, location?: number): KeyCodeEntry | undefined =>
  keyCode === 13 ? keyCodeMapComputed.find((row) => row.keyCode === 13 && row.location === (location === 3 ? 3 : 0)) : keyCodeMapComputed.find((row) => row.keyCode === keyCode)

/** The left-side modifier of a key code 16, 17, 18 or 91. */
export const leftModifier = (keyCode: number): KeyCodeEntry | undefined => keyCodeMapComputed.find((row) => row.keyCode === keyCode && row.location === 1)

/** The macro recorder: by the key's code identity. */
export const keyByCode = (code: string): KeyCodeEntry | undefined => keyCodeMapComputed.find((row) => row.code === code)

export const buttonByNumber = (button: number): KeyCodeEntry | undefined => mouseCodeMap.find((row) => row.keyCode === button)

/** A media function by its usage text, compared exactly. */
export const mediaByValue = (usage: unknown, table: readonly KeyCodeEntry[] = multimediaCodeMap): KeyCodeEntry | undefined =>
  table.find((row) => row.value === usage)

export const byValue = (table: readonly KeyCodeEntry[], value: number): KeyCodeEntry | undefined => table.find((row) => row.value === value)

/** A wheel row by value alone (the tilt rows come first), or by value and `msType`. */
export const wheelByValue = (value: number, msType?: number): KeyCodeEntry | undefined =>
  mouseRollerMap.find((row) => row.value === value && (msType === undefined || row.msType === msType))
