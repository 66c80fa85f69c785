// The EEPROM images of a simulated JM mouse, built with the family's own encoders: the factory
// settings, and the user's settings of profile 0 (a macro on the back button, a key combination
// on the forward button, a few changed settings).
import type { MouseDeviceInfo } from '../../ui/drivers/mouse/contract'
import { MouseKeyFunction as F } from '../../ui/drivers/mouse/contract'
import { MouseEepromAddr as A, jmFlashSize, pairOf, withCheck } from '../../ui/drivers/jm/codec'
import { encodeDpiRecord } from '../../ui/drivers/jm/dpi'
import { encodeMacro, encodeShortcut, keyRecord, keyRecordAddress, macroAddress, shortcutAddress } from '../../ui/drivers/jm/buttons'
import { applyIdentity } from '../../ui/drivers/jm/models'
import { UserConvert } from '../../ui/drivers/jm/convert'

interface Model {
  cid: number
  mid: number
  type: number
}

const factoryDpis = [400, 800, 1600, 3200, 6400, 8000, 200, 200]
const factoryColours = ['#ff0000', '#0000ff', '#00ff00', '#ffff00', '#00ffff', '#ff00ff', '#795548', '#8bc34a']

/** The model's sensor, as the driver will take it from the identity. */
function sensorOf(record: MouseDeviceInfo, model: Model) {
  applyIdentity(record, model)
  return record.mouseCfg.sensor.cfg
}

function pairs(image: Uint8Array, settings: [address: number, value: number][]): void {
  for (const [address, value] of settings) image.set(pairOf(value), address)
}

/** The factory settings; profiles 1..3 differ by their current DPI level. Unused bytes are erased (0xFF). */
export function jmFactoryImage(record: MouseDeviceInfo, model: Model, profile = 0): Uint8Array {
  const image = new Uint8Array(jmFlashSize).fill(0xff)
  const cfg = sensorOf(record, model)
  pairs(image, [
    [A.ReportRate, 1], [A.maxDpiStage, 4], [A.CurrentDPI, profile % 4], [A.XSpindown, 0], [A.YSpindown, 0], [A.LOD, 1],
    [A.DPIEffectMode, 1], [A.DPIEffectBrightness, 128], [A.DPIEffectSpeed, 3], [A.DPIEffectState, 1],
    [A.RGBEffect, 0], [A.RGBSpeed, 3], [A.RGBBrightness, 3], [A.LightPowerSave, 0],
    [A.LightState, 1], [A.DebounceTime, 8], [A.MotionSync, 0], [A.SleepTime, 30], [A.Angle, 0], [A.Ripple, 0],
    [A.MovingOffLight, 0], [A.PerformanceState, 0], [A.Performance, 6], [A.SensorMode, 0], [A.RFTXTime, 0], [A.SensorAngle, 0],
  ])
  factoryDpis.forEach((dpi, level) => {
    image.set(encodeDpiRecord(cfg, dpi, dpi), A.DPIValue + 4 * level)
    image.set(withCheck(UserConvert.Colorhex_To_Buffer(factoryColours[level])), A.DPIColor + 4 * level)
  })
  image.set(withCheck([0, 0, 0]), A.RGBColor)
  image.set(withCheck([2, 255, 0, 0, 3, 3]), A.Light)
  const keys: [number, number][] = [[F.MouseKey, 0x0100], [F.MouseKey, 0x0200], [F.MouseKey, 0x0400], [F.MouseKey, 0x0800], [F.MouseKey, 0x1000], [F.DPISwitch, 0x0100]]
  keys.forEach(([type, param], button) => image.set(keyRecord(type, param), keyRecordAddress(button)))
  return image
}

/** Profile 0 as the user left it. */
export function jmUserImage(record: MouseDeviceInfo, model: Model): Uint8Array {
  const image = jmFactoryImage(record, model)
  const cfg = record.mouseCfg.sensor.cfg
  pairs(image, [[A.ReportRate, 2], [A.CurrentDPI, 1], [A.DebounceTime, 4], [A.MotionSync, 1], [A.SleepTime, 60], [A.Ripple, 1]])
  image.set(encodeDpiRecord(cfg, 1600, 1200), A.DPIValue + 4 * 2)
  // Back: the macro "Copy" (Ctrl down, C, Ctrl up) while held; forward: Ctrl+V.
  image.set(keyRecord(F.Macro, (3 << 8) | 0xfe), keyRecordAddress(3))
  const events = [
    { status: 0 as const, type: 0 as const, value: 1, delay: 20 },
    { status: 0 as const, type: 1 as const, value: 6, delay: 30 },
    { status: 1 as const, type: 1 as const, value: 6, delay: 20 },
    { status: 1 as const, type: 0 as const, value: 1, delay: 10 },
  ]
  image.set(encodeMacro('Copy', events) ?? [], macroAddress(3))
  image.set(keyRecord(F.ShortcutKey, 0), keyRecordAddress(4))
  image.set(encodeShortcut([{ type: 0, value: 1 }, { type: 1, value: 0x19 }]) ?? [], shortcutAddress(4))
  return image
}
