// The JM driver's buttons: their key records, shortcut and macro areas (read as far as they are
// used, written where they change), and the whole-image write. A button setter answers false when
// the mouse is offline, when its input does not fit the button's area, or when the write was not
// echoed whole; the record's entry follows the mouse.
import type { KeyContext, MouseKeyAssignment, MouseMacro, MouseShortcut } from '../mouse/contract'
import { DeviceConectState } from '../mouse/contract'
import { jmMapEnd, jmSettingsSize } from './codec'
import { UserConvert } from './convert'
import {
  decodeMacro,
  decodeShortcut,
  encodeMacro,
  encodeMacroEvents,
  encodeMacroName,
  encodeShortcut,
  keyRecord,
  keyRecordAddress,
  keyValueOf,
  macroAddress,
  macroAreaSize,
  macroEventsUsedLength,
  macroMaxEvents,
  macroNameUsedLength,
  profileKeyRecord,
  shortcutAddress,
  shortcutAreaSize,
  shortcutUsedLength,
  storedButtonValue,
  type ShortcutEntry,
} from './buttons'
import { buttonKey, buttonMacro, buttonShortcut, decodeButtons, macroArea, shortcutArea } from './mirror'
import type { JmServe } from './JmServe'
import * as eeprom from './eeprom'
import * as session from './session'
import * as settings from './settings'

export function isButton(d: JmServe, button: number): boolean {
  return Number.isInteger(button) && button >= 0 && button < d.deviceInfo.mouseCfg.keysCount
}

/** Reads `length` bytes from `address` on in reads of ten, into an image (the mirror when absent). */
export async function readSpan(d: JmServe, address: number, length: number, image?: Uint8Array): Promise<boolean> {
  for (let at = 0; at < length; at += 10) {
    if (!(await eeprom.readEeprom(d, address + at, Math.min(10, length - at), image))) return false
  }
  return true
}

/** Reads a button's shortcut area as far as its count byte says it is used. */
export async function getMsShortcutKey(d: JmServe, button: number, image: Uint8Array = d.flashData): Promise<boolean> {
  const start = shortcutAddress(button)
  if (!(await eeprom.readEeprom(d, start, 10, image))) return false
  const used = shortcutUsedLength(image[start])
  return used <= 10 || readSpan(d, start + 10, used - 10, image)
}

export async function getMsMacroName(d: JmServe, button: number, image: Uint8Array = d.flashData): Promise<boolean> {
  const start = macroAddress(button)
  if (!(await eeprom.readEeprom(d, start, 10, image))) return false
  const used = macroNameUsedLength(image[start])
  return used <= 10 || readSpan(d, start + 10, used - 10, image)
}

export async function getMsMacroContext(d: JmServe, button: number, image: Uint8Array = d.flashData): Promise<boolean> {
  const start = macroAddress(button) + 31
  if (!(await eeprom.readEeprom(d, start, 10, image))) return false
  const used = macroEventsUsedLength(image[start])
  return used <= 10 || readSpan(d, start + 10, used - 10, image)
}

export async function getMsMacro(d: JmServe, button: number, image: Uint8Array = d.flashData): Promise<boolean> {
  return (await d.getMsMacroName(button, image)) && d.getMsMacroContext(button, image)
}

export function updateMouseShortcutKey(d: JmServe, button: number): MouseShortcut {
  return decodeShortcut(shortcutArea(d.flashData, button))
}

export function updateMouseMacro(d: JmServe, button: number): { name: string; contexts: KeyContext[] } | undefined {
  return decodeMacro(macroArea(d.flashData, button))
}


/** Decodes the buttons, reading their areas; only while a read of the whole mouse is under way (a full read does it itself). */
export async function getMouseFunctionKeys(d: JmServe): Promise<void> {
  if (d.deviceInfo.connectState !== DeviceConectState.Connecting || session.fullReadRunning(d)) return
  if (!(await session.readButtonAreas(d, d.flashData))) return
  decodeButtons(d.flashData, d.deviceInfo)
  session.startBatteryPoll(d)
  d.publish()
}

export function writeKey(d: JmServe, button: number, assignment: MouseKeyAssignment, profileForm: boolean): Promise<boolean> {
  const { type, param } = assignment ?? {}
  if (!isButton(d, button) || !Number.isInteger(type) || type < 0 || type > 0xff || !Number.isInteger(param) || param < 0 || param > 0xffff) {
    return Promise.resolve(false)
  }
  const bytes = profileForm ? profileKeyRecord(type, param) : keyRecord(type, param)
  return settings.guarded(d, async () => {
    const written = await d.setDeviceEepromArray(keyRecordAddress(button), bytes)
    // From the mirror: after a failed write it shows what the mouse holds.
    d.deviceInfo.mouseCfg.keys[button] = written ? keyValueOf(type, param) : buttonKey(d.flashData, button)
    d.publish()
    return written
  })
}

export async function setMsKeyFunction(d: JmServe, button: number, assignment: MouseKeyAssignment): Promise<boolean> {
  const written = await writeKey(d, button, assignment, false)
  if (written) await d.getMouseFunctionKeys()
  return written
}

export function setMsKeyFunctionProfile(d: JmServe, button: number, assignment: MouseKeyAssignment): Promise<boolean> {
  return writeKey(d, button, assignment, true)
}

export function writeShortcut(d: JmServe, button: number, entries: ShortcutEntry[]): Promise<boolean> {
  const fits = entries.every((e) => [0, 1, 2].includes(e.type) && Number.isInteger(e.value) && e.value >= 0 && e.value <= 0xffff)
  const bytes = fits && isButton(d, button) ? encodeShortcut(entries) : undefined
  if (!bytes) return Promise.resolve(false)
  return settings.guarded(d, async () => {
    const written = await d.setDeviceEepromArray(shortcutAddress(button), bytes)
    // From the mirror: after a failed write it shows what the mouse holds.
    d.deviceInfo.mouseCfg.shortCutKey[button] = d.updateMouseShortcutKey(button)
    d.publish()
    return written
  })
}

/** A media key, its consumer usage as text ("0x00CD"). */
export function setMsMultimedia(d: JmServe, button: number, usage: string): Promise<boolean> {
  return writeShortcut(d, button, [{ type: 2, value: UserConvert.String_To_Hex(usage) }])
}

/** Modifiers (type 0) first, the key (type 1) last; at most five entries. */
export function setMsShortcutKey(d: JmServe, button: number, keys: KeyContext[]): Promise<boolean> {
  return writeShortcut(d, button, (keys ?? []).map((k) => ({ type: k.type, value: Number(k.value) })))
}

/** Mouse buttons of a macro in their stored form. */
export function storedEvents(d: JmServe, contexts: readonly KeyContext[]): KeyContext[] {
  return contexts.map((c) => ({ ...c, value: c.type === 4 ? storedButtonValue(Number(c.value)) : c.value }))
}

export function patchMacro(d: JmServe, button: number, change: Partial<MouseMacro>): void {
  const macros = d.deviceInfo.mouseCfg.macros
  macros[button] = { ...(macros[button] ?? { name: '', contexts: [], cycleTimes: 1 }), ...change }
  d.publish()
}

/** The button's macro as the mirror holds it, written or not: a failed write shows what the mouse holds. */
export function macroFromMirror(d: JmServe, button: number): void {
  const stored = decodeMacro(macroArea(d.flashData, button))
  patchMacro(d, button, { name: stored?.name ?? '', contexts: stored?.contexts ?? [] })
}

/** Writes part of a button's macro area; the record's macro then follows the mirror. */
export function writeMacroArea(d: JmServe, button: number, offset: number, bytes: number[] | undefined): Promise<boolean> {
  if (!bytes || !isButton(d, button)) return Promise.resolve(false)
  return settings.guarded(d, async () => {
    const written = await d.setDeviceEepromArray(macroAddress(button) + offset, bytes)
    macroFromMirror(d, button)
    return written
  })
}

/** Name, events and check into the button's macro area; the cycle times go with the key record. */
export function setMsMacro(d: JmServe, button: number, macro: MouseMacro): Promise<boolean> {
  return writeMacroArea(d, button, 0, encodeMacro(macro?.name ?? '', storedEvents(d, macro?.contexts ?? [])))
}

/** Only the length byte and the thirty name bytes. */
export function setMsMacroName(d: JmServe, button: number, name: string): Promise<boolean> {
  return writeMacroArea(d, button, 0, encodeMacroName(name ?? ''))
}

/** Only the event count, the events (their values as given) and the check. */
export function setMsMacroContext(d: JmServe, button: number, contexts: KeyContext[]): Promise<boolean> {
  if (!contexts || contexts.length > macroMaxEvents) return Promise.resolve(false)
  return writeMacroArea(d, button, 31, encodeMacroEvents(contexts))
}

/** Clears the macro area, without raising the offline dialog. */
export async function restoreMsMacro(d: JmServe, button: number): Promise<void> {
  if (!isButton(d, button) || !(await d.getDeviceOnline())) return
  if (await d.setDeviceEepromArray(macroAddress(button), new Array(macroAreaSize).fill(0))) patchMacro(d, button, { name: '', contexts: [], cycleTimes: 1 })
}

/**
 * Writes a whole configuration image laid out as the EEPROM map: the settings block, and each
 * button's shortcut and macro area where it differs from the mirror. False when the mouse is
 * offline, the image is short, or a write was not echoed whole.
 */
export async function writeMouseFlash(d: JmServe, image: ArrayLike<number>): Promise<boolean> {
  if (!image || image.length < jmMapEnd || !(await d.getDeviceOnlineWithDialog())) return false
  const bytes = Uint8Array.from(Array.from({ length: jmMapEnd }, (_, i) => image[i] & 0xff))
  d.getBatteryFlag = false
  d.deviceInfo.connectState = DeviceConectState.Connecting
  let complete = await d.setDeviceEepromArray(0, bytes.subarray(0, jmSettingsSize))
  const cfg = d.deviceInfo.mouseCfg
  cfg.shortCutKey = []
  cfg.macros = []
  for (let b = 0; b < cfg.keysCount; b++) {
    const key = keyRecordAddress(b)
    cfg.keys[b] = keyValueOf(bytes[key], (bytes[key + 1] << 8) | bytes[key + 2])
    for (const [start, size] of [[shortcutAddress(b), shortcutAreaSize], [macroAddress(b), macroAreaSize]]) {
      const area = bytes.subarray(start, start + size)
      if (area.some((v, i) => v !== d.flashData[start + i])) complete = (await d.setDeviceEepromArray(start, area)) && complete
    }
    cfg.shortCutKey.push(buttonShortcut(d.flashData, b))
    cfg.macros.push(buttonMacro(d.flashData, b))
  }
  d.deviceInfo.connectState = DeviceConectState.Connected
  d.getBatteryFlag = true
  d.publish()
  return complete
}
