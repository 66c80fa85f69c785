// The physical keys as the key events name them (`code`, legacy `keyCode`, unshifted `key`) with
// their usage on the HID Keyboard/Keypad page. The key tables and layout tables take a key's
// identity from here, so that no two tables can disagree about one key.

export interface KeyIdentity {
  keyCode: number
  key: string
  usage: number
}

const identities = new Map<string, KeyIdentity>()
const add = (code: string, keyCode: number, key: string, usage: number) => void identities.set(code, { keyCode, key, usage })

for (let n = 1; n <= 12; n++) add(`F${n}`, 111 + n, `F${n}`, 0x39 + n)
// Digits 1 to 9, then 0: usages 0x1E to 0x27.
for (let n = 1; n <= 10; n++) add(`Digit${n % 10}`, 48 + (n % 10), String(n % 10), 0x1d + n)
for (let n = 0; n < 26; n++) {
  const letter = String.fromCharCode(65 + n)
  add(`Key${letter}`, 65 + n, letter, 0x04 + n)
}
add('Backquote', 192, '`', 0x35)
add('Minus', 189, '-', 0x2d)
add('Equal', 187, '=', 0x2e)
add('BracketLeft', 219, '[', 0x2f)
add('BracketRight', 221, ']', 0x30)
add('Backslash', 220, '\\', 0x31)
add('Semicolon', 186, ';', 0x33)
add('Quote', 222, "'", 0x34)
add('Comma', 188, ',', 0x36)
add('Period', 190, '.', 0x37)
add('Slash', 191, '/', 0x38)
add('Escape', 27, 'Escape', 0x29)
add('Backspace', 8, 'Backspace', 0x2a)
add('Tab', 9, 'Tab', 0x2b)
add('CapsLock', 20, 'CapsLock', 0x39)
add('Enter', 13, 'Enter', 0x28)
add('Space', 32, ' ', 0x2c)
add('ControlLeft', 17, 'Control', 0xe0)
add('ShiftLeft', 16, 'Shift', 0xe1)
add('AltLeft', 18, 'Alt', 0xe2)
add('MetaLeft', 91, 'Meta', 0xe3)
add('ControlRight', 17, 'Control', 0xe4)
add('ShiftRight', 16, 'Shift', 0xe5)
add('AltRight', 18, 'Alt', 0xe6)
// Both Win keys carry 91, so that a choice by key code takes all eight modifiers.
add('MetaRight', 91, 'Meta', 0xe7)
add('ContextMenu', 93, 'ContextMenu', 0x65)
add('PrintScreen', 44, 'PrintScreen', 0x46)
add('ScrollLock', 145, 'ScrollLock', 0x47)
add('Pause', 19, 'Pause', 0x48)
add('Insert', 45, 'Insert', 0x49)
add('Home', 36, 'Home', 0x4a)
add('PageUp', 33, 'PageUp', 0x4b)
add('Delete', 46, 'Delete', 0x4c)
add('End', 35, 'End', 0x4d)
add('PageDown', 34, 'PageDown', 0x4e)
add('ArrowRight', 39, 'ArrowRight', 0x4f)
add('ArrowLeft', 37, 'ArrowLeft', 0x50)
add('ArrowDown', 40, 'ArrowDown', 0x51)
add('ArrowUp', 38, 'ArrowUp', 0x52)
add('NumLock', 144, 'NumLock', 0x53)
add('NumpadDivide', 111, '/', 0x54)
add('NumpadMultiply', 106, '*', 0x55)
add('NumpadSubtract', 109, '-', 0x56)
add('NumpadAdd', 107, '+', 0x57)
add('NumpadEnter', 13, 'Enter', 0x58)
// Keypad 1 to 9, then 0: usages 0x59 to 0x62.
for (let n = 1; n <= 10; n++) add(`Numpad${n % 10}`, 96 + (n % 10), String(n % 10), 0x58 + n)
add('NumpadDecimal', 110, '.', 0x63)

export function identityOf(code: string): KeyIdentity {
  const identity = identities.get(code)
  if (!identity) throw new Error(`No key identity for the code ${code}`)
  return identity
}

/** `location` of the key events on a modifier key: 1 left, 2 right; none elsewhere. */
export function modifierSide(code: string): 1 | 2 | undefined {
  if (!/^(Shift|Control|Alt|Meta)(Left|Right)$/.test(code)) return undefined
  return code.endsWith('Left') ? 1 : 2
}

/** Quick-select group of the travel tab: "1" W A S D, "2" the digits, "3" the other letters. */
export function quickSelectOf(code: string): '1' | '2' | '3' | undefined {
  if (['KeyW', 'KeyA', 'KeyS', 'KeyD'].includes(code)) return '1'
  if (/^Digit\d$/.test(code)) return '2'
  if (/^Key[A-Z]$/.test(code)) return '3'
  return undefined
}
