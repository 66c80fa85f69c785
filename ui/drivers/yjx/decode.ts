// Decoding the Yjx mice's data areas into the device record. Pure: each function fills the given
// record from one reply and touches nothing else.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import type { KeyContext, MouseShortcut } from '../mouse/records'
import { yjxUtils } from './codec'
import { GetHidDescByCode, HIDModifierToCustom, YjxMsKeyMapReserved } from './tables'

/** The battery reply: on the cable it only says so; on the battery it gives the level. */
export function handleBattery(record: MouseDeviceInfo, data: ArrayLike<number>): void {
  const cabled = data[1] === 1
  record.isWired = cabled
  record.battery.charging = cabled
  if (!cabled) record.battery.level = data[0]
}

/** The firmware version: three ASCII characters ("103"). */
export const handleVersion = (record: MouseDeviceInfo, data: ArrayLike<number>): void => {
  record.version.device = String.fromCharCode(data[15], data[16], data[17])
}

/** A notice: the DPI button's new level (0x10) or the battery level (0xD0). */
export function handleNotice(record: MouseDeviceInfo, data: ArrayLike<number>): void {
  if (data[0] === 0x10) record.mouseCfg.currentDpi = Math.max(0, data[1] - 1)
  else if (data[0] === 0xd0) record.battery.level = data[1]
}

/** The reachability reply of a receiver: 0 or 1 says the mouse is off or asleep. */
export function handleOnline(record: MouseDeviceInfo, data: ArrayLike<number>): void {
  const reachable = data[0] !== 0 && data[0] !== 1
  record.online = reachable
  record.isSleep = !reachable
}

/** The record holds six levels; a block naming more shows its first six. */
const RECORD_LEVELS = 6

/** The performance block. */
export function handlePerformance(record: MouseDeviceInfo, block: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  cfg.reportRate = block[2]
  cfg.maxDpiStage = Math.min(block[3], RECORD_LEVELS)
  cfg.currentDpi = Math.max(0, block[4] - 1)
  cfg.wheelDirection = block[40] === 1 ? 1 : 0
  cfg.sensor.lod = block[41]
  cfg.sensor.angle = (block[42] & 0x01) !== 0
  cfg.sensor.ripple = (block[42] & 0x10) !== 0
  cfg.sensor.motionSync = (block[42] & 0x20) !== 0
  cfg.sensor.performanceState = block[45] === 1 ? 1 : 0
  cfg.debounceTime = block[43]
  cfg.sleepTime = block[44]
  for (let i = 0; i < cfg.maxDpiStage; i++) cfg.dpis[i].value = yjxUtils.lowHighByteToNumber(block[5 + 2 * i], block[6 + 2 * i])
}

const keyContext = (type: KeyContext['type'], value: KeyContext['value']): KeyContext => ({ type, value })

/** A keyboard entry's contexts: the modifier bits in order, then the key; a lone modifier key by its bit. */
function keyboardShortcut(bits: number, usage: number): MouseShortcut {
  if (bits !== 0) {
    const modifiers = [1, 2, 4, 8].filter((bit) => (bits & bit) !== 0).map((bit) => keyContext(0, bit))
    return { isMedia: false, contexts: [...modifiers, keyContext(1, usage)] }
  }
  const modifier = HIDModifierToCustom[usage]
  return { isMedia: false, contexts: [modifier !== undefined ? keyContext(0, modifier) : keyContext(1, usage)] }
}

/** One entry's pair (undefined: left as it was) and shortcut. */
function entryMeaning(kind: number, b1: number, b2: number): { pair?: [string, string | number]; shortcut?: MouseShortcut } {
  switch (kind) {
    case 0x20:
      return { pair: YjxMsKeyMapReserved[b1] !== undefined ? ['1', YjxMsKeyMapReserved[b1]] : undefined }
    case 0x21:
      if (b1 === 0x38) return { pair: b2 === 0x01 ? ['b', '0x0100'] : b2 === 0xff ? ['b', '0x0200'] : undefined }
      if (b1 === 0x55) return { pair: ['2', '0x0100'] }
      if (b1 === 0xaa) return { pair: ['2', '0x0200'] }
      if (b1 === 0xf8) return { pair: b2 === 0xff ? ['3', '0x0100'] : ['3', '0x0200'] }
      return { pair: ['2', '0x0000'] }
    case 0x10:
      return { pair: ['5', '0x0000'], shortcut: keyboardShortcut(b1, b2) }
    case 0x30:
      // A usage the driver does not know has no value.
      return { pair: ['5', '0x0000'], shortcut: { isMedia: true, contexts: [keyContext(2, GetHidDescByCode(b1, b2) ?? null)] } }
    case 0x70:
      return { pair: ['6', b1] }
    case 0xf0:
      return { pair: b1 === 0x01 && b2 === 0x01 ? ['2', '0x0200'] : b1 === 0x01 && b2 === 0x02 ? ['2', '0x0300'] : undefined }
    case 0x00:
      return { pair: ['1', '0x00'] }
    default:
      return {}
  }
}

/** The key table: entries 0 to 5 are the buttons; the wheel's entries 6 and 7 are not decoded. */
export function handleKeyData(record: MouseDeviceInfo, table: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  for (let i = 0; i < 6; i++) {
    cfg.shortCutKey[i] = { isMedia: false, contexts: [] }
    cfg.macros[i] = { name: '', contexts: [], cycleTimes: 0 }
    const { pair, shortcut } = entryMeaning(table[4 * i], table[4 * i + 1], table[4 * i + 2])
    if (pair) cfg.keys[i] = pair
    if (shortcut) cfg.shortCutKey[i] = shortcut
  }
}
