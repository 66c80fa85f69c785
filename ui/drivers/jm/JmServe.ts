// `JmServe`, the driver of the JM mice and receivers: the buttons with their shortcut and macro
// areas, the whole-image write, and everything its floors below hold (settings, session, link,
// transport). A button setter answers false when the mouse is offline, when its input does not fit
// the button's area, or when the write was not echoed whole; the record's entry follows the mouse.
import type { KeyContext, MouseKeyAssignment, MouseMacro, MouseShortcut } from '../mouse/contract'
import type { JmServeOps } from './operations'
import { DeviceConectState } from '../mouse/contract'
import type { HidDeviceLike } from '../../platform/hidAccess'
import { JmSettings } from './JmSettings'
import type { JmServeOptions } from './JmBase'
import type { DriverHost } from '../host'
import type { MouseDeviceInfo } from '../mouse/contract'
import { jmMapEnd, jmSettingsSize } from './codec'
import { UserConvert } from './convert'
import { dPILightBrightnessToIndex } from './dpi'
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
  usesMacro,
  usesShortcut,
  type ShortcutEntry,
} from './buttons'
import { buttonKey, buttonMacro, buttonShortcut, decodeButtons, macroArea, shortcutArea } from './mirror'

export class JmServe extends JmSettings implements JmServeOps {
  readonly serveProvider = 'jm' as const
  dPILightBrightnessToIndex = dPILightBrightnessToIndex

  constructor(device: HidDeviceLike, host: DriverHost<MouseDeviceInfo>, options?: JmServeOptions) {
    super(device, host, options)
  }

  private isButton(button: number): boolean {
    return Number.isInteger(button) && button >= 0 && button < this.deviceInfo.mouseCfg.keysCount
  }

  /** Reads `length` bytes from `address` on in reads of ten, into an image (the mirror when absent). */
  private async readSpan(address: number, length: number, image?: Uint8Array): Promise<boolean> {
    for (let at = 0; at < length; at += 10) {
      if (!(await this.readEeprom(address + at, Math.min(10, length - at), image))) return false
    }
    return true
  }

  /** Reads a button's shortcut area as far as its count byte says it is used. */
  async getMsShortcutKey(button: number, image: Uint8Array = this.flashData): Promise<boolean> {
    const start = shortcutAddress(button)
    if (!(await this.readEeprom(start, 10, image))) return false
    const used = shortcutUsedLength(image[start])
    return used <= 10 || this.readSpan(start + 10, used - 10, image)
  }

  async getMsMacroName(button: number, image: Uint8Array = this.flashData): Promise<boolean> {
    const start = macroAddress(button)
    if (!(await this.readEeprom(start, 10, image))) return false
    const used = macroNameUsedLength(image[start])
    return used <= 10 || this.readSpan(start + 10, used - 10, image)
  }

  async getMsMacroContext(button: number, image: Uint8Array = this.flashData): Promise<boolean> {
    const start = macroAddress(button) + 31
    if (!(await this.readEeprom(start, 10, image))) return false
    const used = macroEventsUsedLength(image[start])
    return used <= 10 || this.readSpan(start + 10, used - 10, image)
  }

  async getMsMacro(button: number, image: Uint8Array = this.flashData): Promise<boolean> {
    return (await this.getMsMacroName(button, image)) && this.getMsMacroContext(button, image)
  }

  updateMouseShortcutKey(button: number): MouseShortcut {
    return decodeShortcut(shortcutArea(this.flashData, button))
  }

  updateMouseMacro(button: number): { name: string; contexts: KeyContext[] } | undefined {
    return decodeMacro(macroArea(this.flashData, button))
  }

  /** Reads the areas the buttons use; one that does not come stays unknown, the others are read. True when all came. */
  protected async readButtonAreas(image: Uint8Array): Promise<boolean> {
    let whole = true
    for (let b = 0; b < this.deviceInfo.mouseCfg.keysCount && !this.closed; b++) {
      const type = image[keyRecordAddress(b)]
      if (usesShortcut(type) && !(await this.getMsShortcutKey(b, image))) whole = false
      if (usesMacro(type) && !(await this.getMsMacro(b, image))) whole = false
    }
    return whole
  }

  /** Decodes the buttons, reading their areas; only while a read of the whole mouse is under way (a full read does it itself). */
  async getMouseFunctionKeys(): Promise<void> {
    if (this.deviceInfo.connectState !== DeviceConectState.Connecting || this.fullReadRunning) return
    if (!(await this.readButtonAreas(this.flashData))) return
    decodeButtons(this.flashData, this.deviceInfo)
    this.startBatteryPoll()
    this.publish()
  }

  private writeKey(button: number, assignment: MouseKeyAssignment, profileForm: boolean): Promise<boolean> {
    const { type, param } = assignment ?? {}
    if (!this.isButton(button) || !Number.isInteger(type) || type < 0 || type > 0xff || !Number.isInteger(param) || param < 0 || param > 0xffff) {
      return Promise.resolve(false)
    }
    const bytes = profileForm ? profileKeyRecord(type, param) : keyRecord(type, param)
    return this.guarded(async () => {
      const written = await this.setDeviceEepromArray(keyRecordAddress(button), bytes)
      // From the mirror: after a failed write it shows what the mouse holds.
      this.deviceInfo.mouseCfg.keys[button] = written ? keyValueOf(type, param) : buttonKey(this.flashData, button)
      this.publish()
      return written
    })
  }

  async setMsKeyFunction(button: number, assignment: MouseKeyAssignment): Promise<boolean> {
    const written = await this.writeKey(button, assignment, false)
    if (written) await this.getMouseFunctionKeys()
    return written
  }

  setMsKeyFunctionProfile(button: number, assignment: MouseKeyAssignment): Promise<boolean> {
    return this.writeKey(button, assignment, true)
  }

  private writeShortcut(button: number, entries: ShortcutEntry[]): Promise<boolean> {
    const fits = entries.every((e) => [0, 1, 2].includes(e.type) && Number.isInteger(e.value) && e.value >= 0 && e.value <= 0xffff)
    const bytes = fits && this.isButton(button) ? encodeShortcut(entries) : undefined
    if (!bytes) return Promise.resolve(false)
    return this.guarded(async () => {
      const written = await this.setDeviceEepromArray(shortcutAddress(button), bytes)
      // From the mirror: after a failed write it shows what the mouse holds.
      this.deviceInfo.mouseCfg.shortCutKey[button] = this.updateMouseShortcutKey(button)
      this.publish()
      return written
    })
  }

  /** A media key, its consumer usage as text ("0x00CD"). */
  setMsMultimedia(button: number, usage: string): Promise<boolean> {
    return this.writeShortcut(button, [{ type: 2, value: UserConvert.String_To_Hex(usage) }])
  }

  /** Modifiers (type 0) first, the key (type 1) last; at most five entries. */
  setMsShortcutKey(button: number, keys: KeyContext[]): Promise<boolean> {
    return this.writeShortcut(button, (keys ?? []).map((k) => ({ type: k.type, value: Number(k.value) })))
  }

  /** Mouse buttons of a macro in their stored form. */
  private storedEvents(contexts: readonly KeyContext[]): KeyContext[] {
    return contexts.map((c) => ({ ...c, value: c.type === 4 ? storedButtonValue(Number(c.value)) : c.value }))
  }

  private patchMacro(button: number, change: Partial<MouseMacro>): void {
    const macros = this.deviceInfo.mouseCfg.macros
    macros[button] = { ...(macros[button] ?? { name: '', contexts: [], cycleTimes: 1 }), ...change }
    this.publish()
  }

  /** The button's macro as the mirror holds it, written or not: a failed write shows what the mouse holds. */
  private macroFromMirror(button: number): void {
    const stored = decodeMacro(macroArea(this.flashData, button))
    this.patchMacro(button, { name: stored?.name ?? '', contexts: stored?.contexts ?? [] })
  }

  /** Writes part of a button's macro area; the record's macro then follows the mirror. */
  private writeMacroArea(button: number, offset: number, bytes: number[] | undefined): Promise<boolean> {
    if (!bytes || !this.isButton(button)) return Promise.resolve(false)
    return this.guarded(async () => {
      const written = await this.setDeviceEepromArray(macroAddress(button) + offset, bytes)
      this.macroFromMirror(button)
      return written
    })
  }

  /** Name, events and check into the button's macro area; the cycle times go with the key record. */
  setMsMacro(button: number, macro: MouseMacro): Promise<boolean> {
    return this.writeMacroArea(button, 0, encodeMacro(macro?.name ?? '', this.storedEvents(macro?.contexts ?? [])))
  }

  /** Only the length byte and the thirty name bytes. */
  setMsMacroName(button: number, name: string): Promise<boolean> {
    return this.writeMacroArea(button, 0, encodeMacroName(name ?? ''))
  }

  /** Only the event count, the events (their values as given) and the check. */
  setMsMacroContext(button: number, contexts: KeyContext[]): Promise<boolean> {
    if (!contexts || contexts.length > macroMaxEvents) return Promise.resolve(false)
    return this.writeMacroArea(button, 31, encodeMacroEvents(contexts))
  }

  /** Clears the macro area, without raising the offline dialog. */
  async restoreMsMacro(button: number): Promise<void> {
    if (!this.isButton(button) || !(await this.getDeviceOnline())) return
    if (await this.setDeviceEepromArray(macroAddress(button), new Array(macroAreaSize).fill(0))) this.patchMacro(button, { name: '', contexts: [], cycleTimes: 1 })
  }

  /**
   * Writes a whole configuration image laid out as the EEPROM map: the settings block, and each
   * button's shortcut and macro area where it differs from the mirror. False when the mouse is
   * offline, the image is short, or a write was not echoed whole.
   */
  async writeMouseFlash(image: ArrayLike<number>): Promise<boolean> {
    if (!image || image.length < jmMapEnd || !(await this.getDeviceOnlineWithDialog())) return false
    const bytes = Uint8Array.from(Array.from({ length: jmMapEnd }, (_, i) => image[i] & 0xff))
    this.getBatteryFlag = false
    this.deviceInfo.connectState = DeviceConectState.Connecting
    let complete = await this.setDeviceEepromArray(0, bytes.subarray(0, jmSettingsSize))
    const cfg = this.deviceInfo.mouseCfg
    cfg.shortCutKey = []
    cfg.macros = []
    for (let b = 0; b < cfg.keysCount; b++) {
      const key = keyRecordAddress(b)
      cfg.keys[b] = keyValueOf(bytes[key], (bytes[key + 1] << 8) | bytes[key + 2])
      for (const [start, size] of [[shortcutAddress(b), shortcutAreaSize], [macroAddress(b), macroAreaSize]]) {
        const area = bytes.subarray(start, start + size)
        if (area.some((v, i) => v !== this.flashData[start + i])) complete = (await this.setDeviceEepromArray(start, area)) && complete
      }
      cfg.shortCutKey.push(buttonShortcut(this.flashData, b))
      cfg.macros.push(buttonMacro(this.flashData, b))
    }
    this.deviceInfo.connectState = DeviceConectState.Connected
    this.getBatteryFlag = true
    this.publish()
    return complete
  }
}
