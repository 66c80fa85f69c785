// Decoding the Fg mice's reply bodies into the device record. Pure: each function fills the given
// record from one body and touches nothing else.
import type { MouseDeviceInfo } from '../mouse/deviceInfo'
import type { MouseKeyPair, MouseShortcut, KeyContext } from '../mouse/records'
import { mouseUtils } from '../mouse/mouseUtils'
import { FgCommand, FgKeyKind, dpiStageOffset, fgVersion } from './codec'
import { FgFunctionCodes, FgMsKeyMapReserved, FgMsMultimediaMapReserved } from './tables'

/** The configuration block: polling rate, debounce, cable, battery, sleep, sensor switches, lift-off. */
export function handleCfgData(record: MouseDeviceInfo, block: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  // Bit 1 of byte 8 set: on the battery, through the receiver.
  record.isWired = (block[8] & 0x02) === 0
  record.battery.charging = record.isWired
  record.battery.level = block[9]
  cfg.reportRate = record.isWired ? block[1] : block[3]
  cfg.debounceTime = block[7]
  cfg.sleepTime = block[11]
  cfg.sensor.ripple = (block[12] & 0x01) !== 0
  cfg.sensor.angle = (block[12] & 0x02) !== 0
  cfg.sensor.motionSync = (block[12] & 0x04) !== 0
  cfg.sensor.performanceState = (block[12] & 0x08) !== 0 ? 1 : 0
  cfg.sensor.lod = block[13]
}

/**
 * The DPI block: stages in use, the current stage, each stage's X value. The record holds six
 * levels, so a block naming more stages shows its first six: the pages index `dpis` by the count.
 */
export function handleDpiData(record: MouseDeviceInfo, block: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  const stages = Math.min(block[1], cfg.dpis.length)
  cfg.maxDpiStage = stages
  cfg.currentDpi = Math.max(0, block[2] - 1)
  for (let i = 0; i < stages; i++) {
    const at = dpiStageOffset(i)
    cfg.dpis[i].value = mouseUtils.lowHighByteToNumber(block[at], block[at + 1])
  }
}

/** A device notice: the stage the mouse switched to by itself, counted from 1. */
export function handleDeviceReport(record: MouseDeviceInfo, body: ArrayLike<number>): void {
  record.mouseCfg.currentDpi = Math.max(0, body[2] - 1)
}

/** A version reply: on the cable DeviceInfo is the mouse's, through the receiver the receiver's. */
export function handleVersion(record: MouseDeviceInfo, body: ArrayLike<number>): void {
  const text = fgVersion(body)
  const ownVersion = body[0] === FgCommand.DeviceInfo
  if (ownVersion === record.isWired) record.version.device = text
  else record.version.dongle = text
}

const keyContext = (type: KeyContext['type'], value: number | string): KeyContext => ({ type, value })

/** What one key entry means: the pair of `keys` and the button's shortcut. */
export function keyEntryMeaning(code: number, kind: number): { pair: MouseKeyPair; shortcut: MouseShortcut } {
  const shortcut: MouseShortcut = { isMedia: false, contexts: [] }
  const button = FgMsKeyMapReserved[code]
  if (button !== undefined && kind === FgKeyKind.Plain) return { pair: ['1', button], shortcut }
  const usage = FgMsMultimediaMapReserved[code]
  if (usage !== undefined) return { pair: ['5', '0x0000'], shortcut: { isMedia: true, contexts: [keyContext(2, usage)] } }
  const fn = FgFunctionCodes[code]
  if (fn) return { pair: [...fn], shortcut }
  if (kind === FgKeyKind.Macro) return { pair: ['6', code], shortcut }
  if (kind === FgKeyKind.Plain) return { pair: ['5', '0x0000'], shortcut: { isMedia: false, contexts: [keyContext(1, code)] } }
  const modifiers = [1, 2, 4, 8].filter((bit) => (kind & bit) !== 0).map((bit) => keyContext(0, bit))
  return { pair: ['5', '0x0000'], shortcut: { isMedia: false, contexts: [...modifiers, keyContext(1, code)] } }
}

/** A key table (a read's six entries or a write's echo): each entry names its button 1..6, 0 for none. */
export function handleKeyData(record: MouseDeviceInfo, body: ArrayLike<number>): void {
  const cfg = record.mouseCfg
  for (let entry = 0; entry < 6; entry++) {
    const at = 4 + 4 * entry
    const button = body[at + 1]
    if (!button || button > 6) continue
    const b = button - 1
    const { pair, shortcut } = keyEntryMeaning(body[at + 2], body[at + 3])
    cfg.keys[b] = pair
    cfg.shortCutKey[b] = shortcut
    cfg.macros[b] = { name: '', contexts: [], cycleTimes: 0 }
  }
}
