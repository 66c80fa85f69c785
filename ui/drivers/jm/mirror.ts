// Decoding the EEPROM mirror into the device record: the settings block into `mouseCfg`, and the
// button records with their shortcut and macro areas into `keys`, `shortCutKey` and `macros`. Pure.
import type { DpiLevel, MouseBlock, MouseDeviceInfo, MouseMacro, MouseShortcut, MouseKeyPair } from '../mouse/contract'
import { MouseEepromAddr } from './codec'
import { UserConvert } from './convert'
import { decodeDpiRecord, dPILightBrightnessToIndex } from './dpi'
import {
  decodeMacro,
  decodeShortcut,
  keyRecordAddress,
  keyValueOfRecord,
  macroAddress,
  macroAreaSize,
  macroEventsUsedLength,
  macroNameUsedLength,
  shortcutAddress,
  shortcutAreaSize,
  shortcutUsedLength,
  usesMacro,
  usesShortcut,
} from './buttons'

const A = MouseEepromAddr

/** The eight DPI levels and their colours. */
export function decodeDpis(flash: Uint8Array, record: MouseDeviceInfo): DpiLevel[] {
  const cfg = record.mouseCfg.sensor.cfg
  return Array.from({ length: 8 }, (_, level) => {
    const { x, y } = decodeDpiRecord(cfg, flash.subarray(A.DPIValue + 4 * level, A.DPIValue + 4 * level + 4))
    return { value: x, x, y, color: UserConvert.Buffer_To_Colorhex(flash, A.DPIColor + 4 * level) }
  })
}

/** A signed byte. */
const signed = (byte: number) => (byte >= 128 ? byte - 256 : byte)

/** Decodes the settings block of the mirror into the record's `mouseCfg`. */
export function decodeSettings(flash: Uint8Array, record: MouseDeviceInfo): void {
  const cfg = record.mouseCfg
  const flag = (address: number) => flash[address] === 1
  cfg.reportRate = Math.min(UserConvert.FlashData_To_ReportRate(flash[A.ReportRate]), record.maxReportRate)
  cfg.sensor.lod = flash[A.LOD]
  cfg.dpis = decodeDpis(flash, record)
  cfg.maxDpiStage = flash[A.maxDpiStage]
  cfg.currentDpi = flash[A.CurrentDPI]
  cfg.dpiEffect.mode = flash[A.DPIEffectMode]
  cfg.dpiEffect.speed = flash[A.DPIEffectSpeed]
  cfg.dpiEffect.brightness = dPILightBrightnessToIndex(flash[A.DPIEffectBrightness])
  cfg.dpiEffect.state = flag(A.DPIEffectState)
  cfg.lightEffect.mode = flash[A.Light]
  cfg.lightEffect.color = UserConvert.Buffer_To_Color(flash, A.Light + 1)
  cfg.lightEffect.speed = Math.min(flash[A.Light + 4], 9)
  cfg.lightEffect.brightness = Math.min(flash[A.Light + 5], 9)
  cfg.lightEffect.state = flag(A.LightState)
  cfg.lightEffect.movingOffState = flag(A.MovingOffLight)
  cfg.sleepTime = flash[A.SleepTime]
  cfg.debounceTime = flash[A.DebounceTime]
  cfg.sensor.motionSync = flag(A.MotionSync)
  cfg.sensor.angle = flag(A.Angle)
  cfg.sensor.ripple = flag(A.Ripple)
  cfg.sensor.performance = flash[A.Performance]
  cfg.sensor.performanceState = flash[A.PerformanceState]
  cfg.sensor.sensorMode = flash[A.SensorMode]
  // A signed byte: the firmware stores the angle as its low eight bits.
  cfg.sensor.angleValue = signed(flash[A.SensorAngle])
}

/** The key record texts of a button. */
export const buttonKey = (flash: Uint8Array, button: number): MouseKeyPair => keyValueOfRecord(flash.subarray(keyRecordAddress(button), keyRecordAddress(button) + 4))

export const shortcutArea = (flash: Uint8Array, button: number) => flash.subarray(shortcutAddress(button), shortcutAddress(button) + shortcutAreaSize)
export const macroArea = (flash: Uint8Array, button: number) => flash.subarray(macroAddress(button), macroAddress(button) + macroAreaSize)

/** A button's shortcut: decoded from its area when its function is a shortcut, else none. */
export function buttonShortcut(flash: Uint8Array, button: number): MouseShortcut {
  return usesShortcut(flash[keyRecordAddress(button)]) ? decodeShortcut(shortcutArea(flash, button)) : { isMedia: false, contexts: [] }
}

/** A button's macro: the cycle times from its key record, name and events from its area when its function is a macro. */
export function buttonMacro(flash: Uint8Array, button: number): MouseMacro {
  const cycleTimes = flash[keyRecordAddress(button) + 2]
  const macro = usesMacro(flash[keyRecordAddress(button)]) ? decodeMacro(macroArea(flash, button)) : undefined
  return { name: macro?.name ?? '', contexts: macro?.contexts ?? [], cycleTimes }
}

/** Decodes all buttons of the mirror into `keys`, `shortCutKey` and `macros`. */
export function decodeButtons(flash: Uint8Array, record: MouseDeviceInfo): void {
  const cfg = record.mouseCfg
  const buttons = Array.from({ length: cfg.keysCount }, (_, b) => b)
  cfg.keys = buttons.map((b) => buttonKey(flash, b))
  cfg.shortCutKey = buttons.map((b) => buttonShortcut(flash, b))
  cfg.macros = buttons.map((b) => buttonMacro(flash, b))
}

/** The settings block's bytes each part of the record is decoded from, as [start, end) ranges. */
const settingRanges: Readonly<Record<'config' | 'dpi', [number, number][]>> = {
  config: [[A.ReportRate, A.ReportRate + 2], [A.LOD, A.LOD + 2], [A.DPIEffectMode, A.KeyFunction], [A.Light, A.SensorAngle + 2]],
  dpi: [[A.maxDpiStage, A.CurrentDPI + 2], [A.DPIValue, A.DPIEffectMode]],
}

/** The button bytes the record is decoded from: the key records and the used part of each area they point to. */
function buttonRanges(flash: Uint8Array, keysCount: number): [number, number][] {
  const ranges: [number, number][] = [[keyRecordAddress(0), keyRecordAddress(keysCount)]]
  for (let b = 0; b < keysCount; b++) {
    const type = flash[keyRecordAddress(b)]
    if (usesShortcut(type)) ranges.push([shortcutAddress(b), shortcutAddress(b) + shortcutUsedLength(flash[shortcutAddress(b)])])
    if (usesMacro(type)) {
      const at = macroAddress(b)
      ranges.push([at, at + macroNameUsedLength(flash[at])], [at + 31, at + 31 + macroEventsUsedLength(flash[at + 31])])
    }
  }
  return ranges
}

/** The parts of the record decoded from mirror bytes that are not known to hold what the mouse holds. */
export function unreadParts(flash: Uint8Array, unknown: Uint8Array, keysCount: number, versionUnread: boolean): MouseBlock[] {
  const any = (ranges: [number, number][]) => ranges.some(([start, end]) => unknown.subarray(start, end).some(Boolean))
  const parts: MouseBlock[] = []
  if (any(settingRanges.config)) parts.push('config')
  if (any(settingRanges.dpi)) parts.push('dpi')
  if (any(buttonRanges(flash, keysCount))) parts.push('keys')
  if (versionUnread) parts.push('version')
  return parts
}
