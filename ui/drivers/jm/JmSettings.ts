// `JmServe`'s settings: polling rate, lift-off, DPI levels and colours, the DPI indicator, the
// decoration light, sleep and debounce times, the sensor switches, long range and the receiver's
// light bar, and the factory restore. A setter asks whether the mouse is reachable first (a few
// named ones do not); it answers false when the mouse is not, when its input is not a value the
// mouse can store, or when the write was not echoed whole. The record follows from the mirror,
// never ahead of the mouse; a record built from bytes the mirror does not know is read first.
import type { MouseOption } from '../mouse/contract'
import { JmSession } from './JmSession'
import { buildFrame, JmCommand as C, MouseEepromAddr as A, withCheck } from './codec'
import { DeviceConectState } from '../mouse/contract'
import { UserConvert } from './convert'
import { encodeDpiRecord, indexToDPILightBrightness, decodeDpiRecord } from './dpi'
import { JmLODOptions, JmReportRateOptions, JmSleepTimeOptions, jmProfiles } from './tables'
import { decodeSettings } from './mirror'
import type { JmProfileDescriptor } from './operations'

const restoreWaits = 4
const restoreWaitMs = 300
/** Times the restore command goes out at most when its confirmation does not come. */
const restoreSends = 3

const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xff
const isLevel = (level: number) => Number.isInteger(level) && level >= 0 && level <= 7

export abstract class JmSettings extends JmSession {
  /** The reachability query, then the write; false when either fails. */
  protected async guarded(write: () => Promise<boolean>): Promise<boolean> {
    if (!(await this.getDeviceOnlineWithDialog())) return false
    return write()
  }

  /** A single setting after the reachability query. */
  protected setValue(address: number, value: number): Promise<boolean> {
    if (!isByte(value)) return Promise.resolve(false)
    return this.guarded(() => this.setDeviceEepromValue(address, value))
  }

  getReportRate(): MouseOption[] {
    return JmReportRateOptions()
  }

  getLod(): MouseOption[] {
    return JmLODOptions(this.deviceInfo.mouseCfg.sensor.type)
  }

  getSleeptime(): MouseOption[] {
    return JmSleepTimeOptions()
  }

  getProfiles(): JmProfileDescriptor[] {
    return jmProfiles()
  }

  /** A rate in Hz of the option list. */
  setMsReportRate(value: number): Promise<boolean> {
    if (!JmReportRateOptions().some((o) => o.value === value)) return Promise.resolve(false)
    return this.setValue(A.ReportRate, UserConvert.ReportRate_To_FlashData(value))
  }

  setMsMaxDPI(value: number): Promise<boolean> {
    return Number.isInteger(value) && value >= 1 && value <= 8 ? this.setValue(A.maxDpiStage, value) : Promise.resolve(false)
  }

  setMsCurrentDPI(value: number): Promise<boolean> {
    return isLevel(value) ? this.setValue(A.CurrentDPI, value) : Promise.resolve(false)
  }

  setMsLOD = (value: number) => this.setValue(A.LOD, value)
  setMsDPILightBrightness = (index: number) => this.setValue(A.DPIEffectBrightness, indexToDPILightBrightness(index))
  setMsDPILightSpeed = (value: number) => this.setValue(A.DPIEffectSpeed, value)
  setMsDPILightOff = () => this.setValue(A.DPIEffectState, 0)
  setMsLightPowerSave = (value: number) => this.setValue(A.LightPowerSave, value)
  setMsDebounceTime = (ms: number) => this.setValue(A.DebounceTime, ms)
  setMsMotionSync = (on: number) => this.setValue(A.MotionSync, on)
  setMsLightOffTime = (value: number) => this.setValue(A.SleepTime, value)
  setMsAngle = (on: number) => this.setValue(A.Angle, on)
  setMsRipple = (on: number) => this.setValue(A.Ripple, on)
  setMsMovingOffState = (value: number) => this.setValue(A.MovingOffLight, value)
  setMsPerformanceState = (on: number) => this.setValue(A.PerformanceState, on)
  setMsPerformanceTime = (value: number) => this.setValue(A.Performance, value)
  setMsSensorMode = (value: number) => this.setValue(A.SensorMode, value)
  setMsRFTXTime = (value: number) => this.setValue(A.RFTXTime, value)

  /** Spin-down and sensor angle go without the reachability query. */
  setMsXSpindown = (value: number) => (isByte(value) ? this.setDeviceEepromValue(A.XSpindown, value) : Promise.resolve(false))
  setMsYSpindown = (value: number) => (isByte(value) ? this.setDeviceEepromValue(A.YSpindown, value) : Promise.resolve(false))
  setSensorAngle = (value: number) =>
    Number.isInteger(value) && value >= -128 && value <= 127 ? this.setDeviceEepromValue(A.SensorAngle, value & 0xff) : Promise.resolve(false)

  /** Light effect, speed and brightness at 88, 90, 92: after the reachability query. */
  setRGBEffect = (value: number) => this.setValue(A.RGBEffect, value)
  setRGBSpeed = (value: number) => this.setValue(A.RGBSpeed, value)
  setRGBBri = (value: number) => this.setValue(A.RGBBrightness, value)

  /** The colour array at 84, which ends where the light effect at 88 begins. */
  setRGBColor(bytes: ArrayLike<number>): Promise<boolean> {
    if (bytes.length > A.RGBEffect - A.RGBColor) return Promise.resolve(false)
    return this.guarded(() => this.setDeviceEepromArray(A.RGBColor, bytes))
  }

  /** A DPI level's X (or both) and Y values; a Y of 0 means the same as X. Values outside the DPI bounds are refused. */
  setMsDPIValue(level: number, value: number, y = 0): Promise<boolean> {
    const yValue = y || value
    const { dpiMin, dpiMax } = this.deviceInfo.mouseCfg
    const fits = (dpi: number) => Number.isFinite(dpi) && dpi >= dpiMin && dpi <= dpiMax
    if (!isLevel(level) || !fits(value) || !fits(yValue)) return Promise.resolve(false)
    return this.guarded(() => this.setDeviceEepromArray(A.DPIValue + 4 * level, encodeDpiRecord(this.deviceInfo.mouseCfg.sensor.cfg, value, yValue)))
  }

  setMsDPIColor(level: number, colour: string): Promise<boolean> {
    if (!isLevel(level)) return Promise.resolve(false)
    return this.guarded(() => this.setDeviceEepromArray(A.DPIColor + 4 * level, withCheck(UserConvert.Colorhex_To_Buffer(colour))))
  }

  /** Decodes the eight DPI levels and colours from the mirror. */
  updateMouseDpi(): void {
    const cfg = this.deviceInfo.mouseCfg
    cfg.dpis = cfg.dpis.map((level, i) => {
      const { x, y } = decodeDpiRecord(cfg.sensor.cfg, this.flashData.subarray(A.DPIValue + 4 * i, A.DPIValue + 4 * i + 4))
      return { ...level, value: x, x, y, color: UserConvert.Buffer_To_Colorhex(this.flashData, A.DPIColor + 4 * i) }
    })
  }

  /** The indicator's mode, and its state switched on when it was off (read first when it is not known). */
  setMsDPILightMode(value: number): Promise<boolean> {
    if (!isByte(value)) return Promise.resolve(false)
    return this.guarded(async () => {
      if (!(await this.ensureKnown(A.DPIEffectState, 2))) return false
      if (!(await this.setDeviceEepromValue(A.DPIEffectMode, value))) return false
      return this.deviceInfo.mouseCfg.dpiEffect.state || this.setDeviceEepromValue(A.DPIEffectState, 1)
    })
  }

  /**
   * The decoration-light record built from `lightEffect` with the given changes; no reachability
   * query. A record the mirror does not know is read first: nothing not read is written back.
   */
  async setMsLight(change: Partial<{ mode: number; color: string; speed: number; brightness: number }> = {}): Promise<boolean> {
    if (!(await this.ensureKnown(A.Light, 7))) return false
    decodeSettings(this.flashData, this.deviceInfo)
    const light = { ...this.deviceInfo.mouseCfg.lightEffect, ...change }
    const record = [light.mode, ...UserConvert.Color_To_Buffer(light.color), light.speed, light.brightness].map((v) => Number(v) & 0xff)
    return this.setDeviceEepromArray(A.Light, withCheck(record))
  }

  setMsLightColor(red: number, green: number, blue: number): Promise<boolean> {
    return this.guarded(() => this.setMsLight({ color: UserConvert.Buffer_To_Color([red, green, blue]) }))
  }

  setMsLightBrightness(value: number): Promise<boolean> {
    return isByte(value) ? this.guarded(() => this.setMsLight({ brightness: value })) : Promise.resolve(false)
  }

  setMsLightSpeed(value: number): Promise<boolean> {
    return isByte(value) ? this.guarded(() => this.setMsLight({ speed: value })) : Promise.resolve(false)
  }

  /** 0 switches the decoration light off (nothing written when it is off); another mode switches it on with that mode. */
  setMsLightMode(value: number): Promise<boolean> {
    if (!isByte(value)) return Promise.resolve(false)
    return this.guarded(async () => {
      if (!(await this.ensureKnown(A.LightState, 2))) return false
      decodeSettings(this.flashData, this.deviceInfo)
      const on = this.deviceInfo.mouseCfg.lightEffect.state
      if (value === 0) return !on || this.setDeviceEepromValue(A.LightState, 0)
      if (!on && !(await this.setDeviceEepromValue(A.LightState, 1))) return false
      return this.setMsLight({ mode: value })
    })
  }

  /** Long-range mode, 1 on, 0 off; the record follows once the mouse echoed the command. */
  setDeviceLongDistance(value: number): Promise<boolean> {
    if (value !== 0 && value !== 1) return Promise.resolve(false)
    return this.guarded(async () => {
      if (!(await this.sendCommandWithValue(C.SetLongRangeMode, [value, 0, 0, 0, 0, 0, 0, 0, 0, 0]))) return false
      this.deviceInfo.mouseCfg.longDistance = value === 1
      this.publish()
      return true
    })
  }

  /** The receiver's light bar, without the reachability query, then read back into `dongleRGBBar`. */
  async setDeviceDongleRGBBar(mode: number, speed = 8, brightness = 9, colour = '#000000'): Promise<void> {
    const [red, green, blue] = UserConvert.Colorhex_To_Buffer(colour)
    await this.sendCommandWithValue(C.SetDongleRGBBarMode, [mode, red, green, blue, speed, brightness, 0, 0, 0, 0].map((v) => v & 0xff))
    await this.getDeviceDongleRGBBar()
  }

  getMsReportRate = () => this.getDeviceEepromBuffer(A.ReportRate, 2)
  getMsCurrentDPI = () => this.getDeviceEepromBuffer(A.CurrentDPI, 2)
  getMsDPILightEffect = () => this.getDeviceEepromBuffer(A.DPIEffectMode, 8)
  getMsLight = () => this.getDeviceEepromBuffer(A.Light, 7)
  indexToDPILightBrightness = indexToDPILightBrightness

  /**
   * Factory restore: the clear command without an echo wait, then up to four waits of 300 ms for
   * the mouse's confirmation; a command whose confirmation did not come is sent again, a bounded
   * number of times (the restore does the same however often it is done). Then the memory and
   * profile are read again, confirmed or not, so that the record never keeps the settings the
   * mouse may have dropped. True only when the restore was confirmed and read back whole.
   */
  async deviceRestore(): Promise<boolean> {
    if (this.visit || !(await this.getDeviceOnlineWithDialog())) return false
    this.deviceInfo.isRestoring = true
    this.getBatteryFlag = false
    for (let sent = 0; sent < restoreSends && this.deviceInfo.isRestoring && !this.closed; sent++) {
      try {
        await (this.transport ?? this.attachTransport()).send(buildFrame(C.ClearSetting))
      } catch (error) {
        console.warn('the restore command could not be sent:', error)
      }
      for (let wait = 0; wait < restoreWaits && this.deviceInfo.isRestoring && !this.closed; wait++) await this.sleep(restoreWaitMs)
    }
    const confirmed = !this.deviceInfo.isRestoring && !this.closed
    let restored = false
    if (!this.closed) {
      restored = (await this.readMouseFlash()) && confirmed
      await this.getDeviceProfile()
      const cfg = this.deviceInfo.mouseCfg
      if (confirmed && !this.deviceInfo.isWired && cfg.supportLongDistance) {
        await this.setDeviceLongDistance(cfg.defaultLongDistance ? 1 : 0)
        cfg.longDistance = cfg.defaultLongDistance
      }
      this.deviceInfo.connectState = DeviceConectState.Connected
    }
    this.getBatteryFlag = true
    this.publish()
    return restored
  }
}
