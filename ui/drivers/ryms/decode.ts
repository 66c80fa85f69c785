// Decoding the Ry mice's answers into the device record. Pure: each function fills the given
// record from one answer and touches nothing else.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import type { KeyContext, MouseKeyPair, MouseShortcut } from '../mouse/records'
import { mouseUtils } from '../mouse/mouseUtils'
import { deviceKeyIndex, versionText } from './codec'
import { modifierBits, RyMsSpecialFunctionKey, ShortcutKeyCode } from './tables'

/** The configuration block: profile, debounce, sleep, rate, sensor switches, DPI indicator, delay mode. */
export function handleConfig(record: MouseDeviceInfo, block: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  record.profile = block[8]
  cfg.debounceTime = block[9]
  cfg.sleepTime = mouseUtils.lowHighByteToNumber(block[11], block[12])
  cfg.reportRate = block[15]
  cfg.sensor.lod = block[16]
  cfg.sensor.angle = block[17] === 1
  cfg.sensor.ripple = block[18] === 1
  cfg.sensor.motionSync = block[19] === 1
  cfg.dpiEffect.state = block[31] === 1
  cfg.dpiEffect.mode = block[32]
  cfg.dpiEffect.speed = block[33]
  cfg.dpiEffect.brightness = block[34]
  cfg.sensor.delayMode = block[40]
}

/** The mouse's firmware version: bytes 6 and 5 ("0118"). */
export const handleMouseVersion = (record: MouseDeviceInfo, answer: ArrayLike<number>): void => {
  record.version.device = versionText(answer[6], answer[5])
}

/** The receiver's firmware version: bytes 0 and 1. */
export const handleDongleVersion = (record: MouseDeviceInfo, answer: ArrayLike<number>): void => {
  record.version.dongle = versionText(answer[0], answer[1])
}

const key = (value: number): KeyContext => ({ type: 1, value })
const modifier = (value: number): KeyContext => ({ type: 0, value })
// A leading code of a combination: a modifier by its bit (right-hand ones too), or else a key.
const lead = (code: number): KeyContext => (ShortcutKeyCode[code] ?? modifierBits[code]) !== undefined ? modifier(ShortcutKeyCode[code] ?? modifierBits[code]) : key(code)
const single: Readonly<Record<number, number>> = { 0xe0: 1, 0xe1: 2, 0xe2: 4, 0xe3: 8, 0xe4: 16, 0xe5: 32, 0xe6: 64 }

/** Keys: one to three codes, modifiers first; all zero is a button that does nothing. */
function keysOf(b1: number, b2: number, b3: number): { pair: MouseKeyPair; shortcut: MouseShortcut } {
  let contexts: KeyContext[]
  if (b1 && b2 && b3) contexts = [lead(b1), lead(b2), key(b3)]
  else if (b1 && b2) contexts = [lead(b1), key(b2)]
  else if (b1) contexts = [single[b1] !== undefined ? modifier(single[b1]) : key(b1)]
  else return { pair: ['0', '0x0000'], shortcut: { isMedia: false, contexts: [] } }
  return { pair: ['5', '0x0000'], shortcut: { isMedia: false, contexts } }
}

const buttonParams: Readonly<Record<number, string>> = { 0xf0: '0x0100', 0xf1: '0x0200', 0xf2: '0x0400', 0xf3: '0x0800', 0xf4: '0x1000' }

/** What one button code means; nothing for a code the family does not write. */
export function buttonMeaning([kind, b1, b2, b3]: readonly number[]): { pair: MouseKeyPair; shortcut?: MouseShortcut } | undefined {
  switch (kind) {
    case 0x01:
      if (buttonParams[b2]) return { pair: ['1', buttonParams[b2]] }
      if (b2 === 0xf5) return b3 === 0x00 ? { pair: ['3', '0x100'] } : b3 === 0x01 ? { pair: ['b', '0x100'] } : b3 === 0xff ? { pair: ['b', '0x200'] } : undefined
      return b2 === 0xf6 ? { pair: ['3', '0x200'] } : undefined
    case 0x14:
      return b2 <= 2 ? { pair: ['2', ['0x0100', '0x0200', '0x0300'][b2]] } : undefined
    case 0x00:
      return keysOf(b1, b2, b3)
    case 0x03: {
      const usage = Object.entries(RyMsSpecialFunctionKey).find(([, code]) => code.every((byte, i) => byte === [kind, b1, b2, b3][i]))?.[0]
      return { pair: ['5', '0x0000'], shortcut: { isMedia: true, contexts: [{ type: 2, value: usage ?? 0 }] } }
    }
    case 0x09:
      return { pair: ['6', b2] }
    default:
      return undefined
  }
}

/** The key table: six 4-byte codes by device key index (buttons 3 and 4 swapped). */
export function handleKeyData(record: MouseDeviceInfo, table: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  for (let button = 0; button < 6; button++) {
    const at = 4 * deviceKeyIndex(button)
    const meaning = buttonMeaning([table[at], table[at + 1], table[at + 2], table[at + 3]])
    if (!meaning) continue
    cfg.keys[button] = meaning.pair
    if (meaning.shortcut) cfg.shortCutKey[button] = meaning.shortcut
  }
}

/** The record holds six levels; a block naming more shows its first six. */
const RECORD_LEVELS = 6

/** The DPI block: current level, level count, each level's X, Y and colour. */
export function handleDpiData(record: MouseDeviceInfo, block: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  cfg.currentDpi = block[2]
  cfg.maxDpiStage = Math.min(block[3], RECORD_LEVELS)
  for (let i = 0; i < RECORD_LEVELS; i++) {
    const x = mouseUtils.lowHighByteToNumber(block[8 + 2 * i], block[9 + 2 * i])
    const y = mouseUtils.lowHighByteToNumber(block[24 + 2 * i], block[25 + 2 * i])
    cfg.dpis[i] = { value: x, x, y, color: mouseUtils.bufferToColorhex(block, 40 + 3 * i) }
  }
}
