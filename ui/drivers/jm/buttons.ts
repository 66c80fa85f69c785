// The JM button records: the 4-byte key record, the 32-byte shortcut area and the 384-byte macro
// area of each of the six buttons, encoded and decoded. Pure; a decoder never reads beyond the
// area it is given and does not test the check bytes.
import type { KeyContext, MouseKeyPair, MouseShortcut } from '../mouse/contract'
import { MouseKeyFunction } from '../mouse/contract'
import { MouseEepromAddr, recordCheck, withCheck } from './codec'
import { UserConvert } from './convert'

export const keyRecordSize = 4
export const shortcutAreaSize = 32
export const macroAreaSize = 384
/** Entries a shortcut area holds: five fill it exactly. */
export const shortcutMaxEntries = 5
export const macroMaxNameBytes = 30
export const macroMaxEvents = 70

export const keyRecordAddress = (button: number) => MouseEepromAddr.KeyFunction + keyRecordSize * button
export const shortcutAddress = (button: number) => MouseEepromAddr.ShortcutKey + shortcutAreaSize * button
export const macroAddress = (button: number) => MouseEepromAddr.Macro + macroAreaSize * button

/** The key record of a function and its 16-bit parameter. */
export const keyRecord = (type: number, param: number) => withCheck([type & 0xff, (param >> 8) & 0xff, param & 0xff])

/** The profile-cycle form: byte 1 the parameter's low byte, byte 2 zero. */
export const profileKeyRecord = (type: number, param: number) => withCheck([type & 0xff, param & 0xff, 0])

/** The texts of a function and parameter: lower-case hexadecimal, the parameter as "0x" and four digits. */
export const keyValueOf = (type: number, param: number): MouseKeyPair => [type.toString(16), `0x${(param & 0xffff).toString(16).padStart(4, '0')}`]

/** The texts of a key record as the mirror holds it. */
export const keyValueOfRecord = (bytes: ArrayLike<number>): MouseKeyPair => keyValueOf(bytes[0], (bytes[1] << 8) | bytes[2])

// The mouse buttons as the pages give them and as the areas store them.
const buttonBits = new Map([[0x0100, 1], [0x0200, 2], [0x0400, 4], [0x0800, 8], [0x1000, 16]])

/** A mouse-button value the pages give (0x0100..0x1000) in its stored form (1..16); other values unchanged. */
export const storedButtonValue = (value: number) => buttonBits.get(value) ?? value

export interface ShortcutEntry {
  type: number
  value: number
}

/**
 * The shortcut area of n entries: 2n, the presses in order, the releases in reverse order, the
 * check. Undefined for no entry or more than five, which the area cannot hold.
 */
export function encodeShortcut(entries: readonly ShortcutEntry[]): number[] | undefined {
  if (entries.length === 0 || entries.length > shortcutMaxEntries) return undefined
  const event = (entry: ShortcutEntry, flag: number) => [(entry.type & 0x0f) | flag, entry.value & 0xff, (entry.value >> 8) & 0xff]
  const presses = entries.flatMap((entry) => event(entry, 0x80))
  const releases = [...entries].reverse().flatMap((entry) => event(entry, 0x40))
  return withCheck([2 * entries.length, ...presses, ...releases])
}

/** The bytes of the shortcut area in use, by its count byte (3 × count + 2), within the area. */
export const shortcutUsedLength = (count: number) => Math.min(3 * count + 2, shortcutAreaSize)

/** A button's shortcut from its area; a single media entry becomes the media form. */
export function decodeShortcut(area: ArrayLike<number>): MouseShortcut {
  // A count beyond what the area holds (0xFF when the area was never read) decodes no further than the area.
  const n = Math.min(Math.floor(area[0] / 2), Math.floor((shortcutAreaSize - 1) / 3))
  const contexts: KeyContext[] = []
  for (let i = 0; i < n; i++) {
    contexts.push({ type: (area[1 + 3 * i] & 0x0f) as KeyContext['type'], value: area[2 + 3 * i] + 256 * area[3 + 3 * i] })
  }
  if (contexts.length === 1 && contexts[0].type === 2) {
    const usage = Number(contexts[0].value)
    return { isMedia: true, contexts: [{ type: 2, value: `0x${usage.toString(16).toUpperCase().padStart(4, '0')}` }] }
  }
  return { isMedia: false, contexts }
}

/** One macro event as the area stores it: status × 64 + type, value little-endian, delay big-endian. */
function eventBytes(event: KeyContext): number[] {
  const value = Number(event.value) & 0xffff
  const delay = (event.delay ?? 0) & 0xffff
  const code = event.status === 1 ? 1 : 2
  return [code * 64 + (event.type & 0x0f), value & 0xff, value >> 8, delay >> 8, delay & 0xff]
}

/** The event part of a macro area: the count, the events and the check (0x55 − the event bytes − n). */
export function encodeMacroEvents(events: readonly KeyContext[]): number[] {
  const bytes = events.flatMap(eventBytes)
  return [events.length, ...bytes, recordCheck([events.length, ...bytes])]
}

/** The name part of a macro area: the length, then the UTF-8 name with 0xFF after it (31 bytes). */
export function encodeMacroName(name: string): number[] | undefined {
  const bytes = UserConvert.String_To_UTF8(name)
  if (bytes.length > macroMaxNameBytes) return undefined
  const field = new Array<number>(macroMaxNameBytes).fill(0xff)
  bytes.forEach((b, i) => (field[i] = b))
  return [bytes.length, ...field]
}

/**
 * The written part of a macro area: name length, name, event count, events and check (33 + 5n
 * bytes). Undefined when the name or the events do not fit the area.
 */
export function encodeMacro(name: string, events: readonly KeyContext[]): number[] | undefined {
  const head = encodeMacroName(name)
  if (!head || events.length > macroMaxEvents) return undefined
  return [...head, ...encodeMacroEvents(events)]
}

/** Used bytes of the name part (from its length byte) and of the event part (from offset 31, by its count). */
export const macroNameUsedLength = (nameLength: number) => Math.min(nameLength + 1, macroMaxNameBytes + 1)
export const macroEventsUsedLength = (count: number) => Math.min(5 * count + 2, macroAreaSize - 31)

/** The name and events of a macro area, or undefined when it holds no macro. */
export function decodeMacro(area: ArrayLike<number>): { name: string; contexts: KeyContext[] } | undefined {
  const nameLength = area[0]
  const count = area[31]
  if (nameLength < 1 || nameLength > macroMaxNameBytes || count > macroMaxEvents) return undefined
  const name = UserConvert.UTF8_To_String(Array.from({ length: nameLength }, (_, i) => area[1 + i]))
  const contexts: KeyContext[] = []
  for (let i = 0; i < count; i++) {
    const at = 32 + 5 * i
    contexts.push({
      status: area[at] >> 6 === 2 ? 0 : 1,
      type: (area[at] & 0x0f) as KeyContext['type'],
      value: area[at + 1] + 256 * area[at + 2],
      delay: 256 * area[at + 3] + area[at + 4],
    })
  }
  return { name, contexts }
}

/** Whether a key record's function uses the shortcut area or the macro area. */
export const usesShortcut = (type: number) => type === MouseKeyFunction.ShortcutKey
export const usesMacro = (type: number) => type === MouseKeyFunction.Macro
