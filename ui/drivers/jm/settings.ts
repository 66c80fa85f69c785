// `JmServe`'s settings: polling rate, lift-off, DPI levels and colours, the DPI indicator, the
// decoration light, sleep and debounce times, the sensor switches, long range and the receiver's
// light bar, and the factory restore. A setter asks whether the mouse is reachable first (a few
// named ones do not); it answers false when the mouse is not, when its input is not a value the
// mouse can store, or when the write was not echoed whole. The record follows from the mirror,
// never ahead of the mouse; a record built from bytes the mirror does not know is read first.
import { buildFrame, JmCommand as C, MouseEepromAddr as A, withCheck } from './codec'
import { DeviceConectState } from '../mouse/contract'
import { UserConvert } from './convert'
import { decodeDpiRecord, encodeDpiRecord } from './dpi'
import { JmReportRateOptions } from './tables'
import { decodeSettings } from './mirror'
import type { JmServe } from './JmServe'
import * as eeprom from './eeprom'

const restoreWaits = 4
const restoreWaitMs = 300
/** Times the restore command goes out at most when its confirmation does not come. */
const restoreSends = 3

const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xff
const isLevel = (level: number) => Number.isInteger(level) && level >= 0 && level <= 7

/** The reachability query, then the write; false when either fails. */
export async function guarded(d: JmServe, write: () => Promise<boolean>): Promise<boolean> {
  if (!(await d.getDeviceOnlineWithDialog())) return false
  return write()
}

/** A single setting after the reachability query. */
export function setValue(d: JmServe, address: number, value: number): Promise<boolean> {
  if (!isByte(value)) return Promise.resolve(false)
  return guarded(d, () => d.setDeviceEepromValue(address, value))
}

/** A rate in Hz of the option list. */
export function setMsReportRate(d: JmServe, value: number): Promise<boolean> {
  if (!JmReportRateOptions().some((o) => o.value === value)) return Promise.resolve(false)
  return setValue(d, A.ReportRate, UserConvert.ReportRate_To_FlashData(value))
}

export function setMsMaxDPI(d: JmServe, value: number): Promise<boolean> {
  return Number.isInteger(value) && value >= 1 && value <= 8 ? setValue(d, A.maxDpiStage, value) : Promise.resolve(false)
}

export function setMsCurrentDPI(d: JmServe, value: number): Promise<boolean> {
  return isLevel(value) ? setValue(d, A.CurrentDPI, value) : Promise.resolve(false)
}

/** The colour array at 84, which ends where the light effect at 88 begins. */
export function setRGBColor(d: JmServe, bytes: ArrayLike<number>): Promise<boolean> {
  if (bytes.length > A.RGBEffect - A.RGBColor) return Promise.resolve(false)
  return guarded(d, () => d.setDeviceEepromArray(A.RGBColor, bytes))
}

/** A DPI level's X (or both) and Y values; a Y of 0 means the same as X. Values outside the DPI bounds are refused. */
export function setMsDPIValue(d: JmServe, level: number, value: number, y = 0): Promise<boolean> {
  const yValue = y || value
  const { dpiMin, dpiMax } = d.deviceInfo.mouseCfg
  const fits = (dpi: number) => Number.isFinite(dpi) && dpi >= dpiMin && dpi <= dpiMax
  if (!isLevel(level) || !fits(value) || !fits(yValue)) return Promise.resolve(false)
  return guarded(d, () => d.setDeviceEepromArray(A.DPIValue + 4 * level, encodeDpiRecord(d.deviceInfo.mouseCfg.sensor.cfg, value, yValue)))
}

export function setMsDPIColor(d: JmServe, level: number, colour: string): Promise<boolean> {
  if (!isLevel(level)) return Promise.resolve(false)
  return guarded(d, () => d.setDeviceEepromArray(A.DPIColor + 4 * level, withCheck(UserConvert.Colorhex_To_Buffer(colour))))
}

/** Decodes the eight DPI levels and colours from the mirror. */
export function updateMouseDpi(d: JmServe): void {
  const cfg = d.deviceInfo.mouseCfg
  cfg.dpis = cfg.dpis.map((level, i) => {
    const { x, y } = decodeDpiRecord(cfg.sensor.cfg, d.flashData.subarray(A.DPIValue + 4 * i, A.DPIValue + 4 * i + 4))
    return { ...level, value: x, x, y, color: UserConvert.Buffer_To_Colorhex(d.flashData, A.DPIColor + 4 * i) }
  })
}

/** The indicator's mode, and its state switched on when it was off (read first when it is not known). */
export function setMsDPILightMode(d: JmServe, value: number): Promise<boolean> {
  if (!isByte(value)) return Promise.resolve(false)
  return guarded(d, async () => {
    if (!(await eeprom.ensureKnown(d, A.DPIEffectState, 2))) return false
    if (!(await d.setDeviceEepromValue(A.DPIEffectMode, value))) return false
    return d.deviceInfo.mouseCfg.dpiEffect.state || d.setDeviceEepromValue(A.DPIEffectState, 1)
  })
}

/**
 * The decoration-light record built from `lightEffect` with the given changes; no reachability
 * query. A record the mirror does not know is read first: nothing not read is written back.
 */
export async function setMsLight(d: JmServe, change: Partial<{ mode: number; color: string; speed: number; brightness: number }> = {}): Promise<boolean> {
  if (!(await eeprom.ensureKnown(d, A.Light, 7))) return false
  decodeSettings(d.flashData, d.deviceInfo)
  const light = { ...d.deviceInfo.mouseCfg.lightEffect, ...change }
  const record = [light.mode, ...UserConvert.Color_To_Buffer(light.color), light.speed, light.brightness].map((v) => Number(v) & 0xff)
  return d.setDeviceEepromArray(A.Light, withCheck(record))
}

export function setMsLightColor(d: JmServe, red: number, green: number, blue: number): Promise<boolean> {
  return guarded(d, () => d.setMsLight({ color: UserConvert.Buffer_To_Color([red, green, blue]) }))
}

export function setMsLightBrightness(d: JmServe, value: number): Promise<boolean> {
  return isByte(value) ? guarded(d, () => d.setMsLight({ brightness: value })) : Promise.resolve(false)
}

export function setMsLightSpeed(d: JmServe, value: number): Promise<boolean> {
  return isByte(value) ? guarded(d, () => d.setMsLight({ speed: value })) : Promise.resolve(false)
}

/** 0 switches the decoration light off (nothing written when it is off); another mode switches it on with that mode. */
export function setMsLightMode(d: JmServe, value: number): Promise<boolean> {
  if (!isByte(value)) return Promise.resolve(false)
  return guarded(d, async () => {
    if (!(await eeprom.ensureKnown(d, A.LightState, 2))) return false
    decodeSettings(d.flashData, d.deviceInfo)
    const on = d.deviceInfo.mouseCfg.lightEffect.state
    if (value === 0) return !on || d.setDeviceEepromValue(A.LightState, 0)
    if (!on && !(await d.setDeviceEepromValue(A.LightState, 1))) return false
    return d.setMsLight({ mode: value })
  })
}

/** Long-range mode, 1 on, 0 off; the record follows once the mouse echoed the command. */
export function setDeviceLongDistance(d: JmServe, value: number): Promise<boolean> {
  if (value !== 0 && value !== 1) return Promise.resolve(false)
  return guarded(d, async () => {
    if (!(await d.sendCommandWithValue(C.SetLongRangeMode, [value, 0, 0, 0, 0, 0, 0, 0, 0, 0]))) return false
    d.deviceInfo.mouseCfg.longDistance = value === 1
    d.publish()
    return true
  })
}

/** The receiver's light bar, without the reachability query, then read back into `dongleRGBBar`. */
export async function setDeviceDongleRGBBar(d: JmServe, mode: number, speed = 8, brightness = 9, colour = '#000000'): Promise<void> {
  const [red, green, blue] = UserConvert.Colorhex_To_Buffer(colour)
  await d.sendCommandWithValue(C.SetDongleRGBBarMode, [mode, red, green, blue, speed, brightness, 0, 0, 0, 0].map((v) => v & 0xff))
  await d.getDeviceDongleRGBBar()
}

/**
 * Factory restore: the clear command without an echo wait, then up to four waits of 300 ms for
 * the mouse's confirmation; a command whose confirmation did not come is sent again, a bounded
 * number of times (the restore does the same however often it is done). Then the memory and
 * profile are read again, confirmed or not, so that the record never keeps the settings the
 * mouse may have dropped. True only when the restore was confirmed and read back whole.
 */
export async function deviceRestore(d: JmServe): Promise<boolean> {
  if (d.visit || !(await d.getDeviceOnlineWithDialog())) return false
  d.deviceInfo.isRestoring = true
  d.getBatteryFlag = false
  for (let sent = 0; sent < restoreSends && d.deviceInfo.isRestoring && !d.closed; sent++) {
    try {
      await d.link.send(buildFrame(C.ClearSetting))
    } catch (error) {
      console.warn('the restore command could not be sent:', error)
    }
    for (let wait = 0; wait < restoreWaits && d.deviceInfo.isRestoring && !d.closed; wait++) await d.sleep(restoreWaitMs)
  }
  const confirmed = !d.deviceInfo.isRestoring && !d.closed
  let restored = false
  if (!d.closed) {
    restored = (await d.readMouseFlash()) && confirmed
    await d.getDeviceProfile()
    const cfg = d.deviceInfo.mouseCfg
    if (confirmed && !d.deviceInfo.isWired && cfg.supportLongDistance) {
      await d.setDeviceLongDistance(cfg.defaultLongDistance ? 1 : 0)
      cfg.longDistance = cfg.defaultLongDistance
    }
    d.deviceInfo.connectState = DeviceConectState.Connected
  }
  d.getBatteryFlag = true
  d.publish()
  return restored
}
