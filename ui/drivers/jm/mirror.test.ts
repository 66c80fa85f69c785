/*
 * Checks the decoders that turn an EEPROM image into the driver's record, with no link or
 * simulated mouse involved. Each test takes a new default record, builds an image by hand and lets
 * a decoder fill the record in place, then compares fields. The settings tests cover value
 * conversion and capping; the button test covers how a key record decides whether its shortcut or
 * macro area is read.
 */
import { describe, expect, it } from 'vitest'
import { jmDeviceInfoDefaults } from './defaults'
import { keyRecord } from './buttons'
import { MouseEepromAddr as A, pairOf } from './codec'
import { decodeButtons, decodeSettings } from './mirror'

/** A mirror after a full read: the settings given, everything else 0xFF. */
function mirror(settings: [address: number, bytes: number[]][]): Uint8Array {
  // Bytes a test does not set stay 0xFF rather than zero, so a decoder that reads an area it
  // should skip meets a count of 255 instead of an empty area.
  const flash = new Uint8Array(8192).fill(0xff)
  for (const [address, bytes] of settings) flash.set(bytes, address)
  return flash
}

describe('decoding the JM mirror', () => {
  it('decodes the settings block into the record', () => {
    const record = jmDeviceInfoDefaults({ vendorId: 0x3554, productId: 0xfb52 })
    // Must be set before decoding, because the decoder caps the report rate by the record's own
    // limit.
    record.maxReportRate = 4000
    const flash = mirror([
      [A.ReportRate, pairOf(64)],
      [A.maxDpiStage, pairOf(5)],
      [A.CurrentDPI, pairOf(1)],
      [A.LOD, pairOf(2)],
      [A.DPIValue, [0x0f, 0x0f, 0x00, 0x37]],
      [A.DPIColor, [0xff, 0x80, 0x00, 0x56]],
      [A.DPIEffectMode, [2, 0x53, 128, 0xd5, 3, 0x52, 1, 0x54]],
      [A.Light, [4, 255, 0, 0, 12, 5, 0]],
      [A.LightState, pairOf(1)],
      [A.DebounceTime, pairOf(8)],
      [A.MotionSync, pairOf(1)],
      [A.SleepTime, pairOf(30)],
      [A.Angle, pairOf(0)],
      [A.Ripple, pairOf(1)],
      [A.MovingOffLight, pairOf(0)],
      [A.PerformanceState, pairOf(1)],
      [A.Performance, pairOf(6)],
      [A.SensorMode, pairOf(2)],
      [A.SensorAngle, pairOf(226)],
    ])
    decodeSettings(flash, record)
    const cfg = record.mouseCfg
    // 8000 Hz, shown as no more than the device type's top rate.
    expect(cfg.reportRate).toBe(4000)
    expect([cfg.maxDpiStage, cfg.currentDpi, cfg.sensor.lod]).toEqual([5, 1, 2])
    // Register 0x0f with no flag bits gives (15 + 1) × 50 = 800 on both axes; the flag byte 0x00
    // means no doubling.
    expect(cfg.dpis[0]).toEqual({ value: 800, x: 800, y: 800, color: '#ff8000' })
    // The eight bytes are four pairs in the order mode, brightness, speed, state; the raw
    // brightness 128 becomes index 5.
    expect(cfg.dpiEffect).toEqual({ mode: 2, speed: 3, brightness: 5, state: true })
    // A light speed of 12 shows as 9.
    expect(cfg.lightEffect).toEqual({ mode: 4, color: 'rgb(255, 0, 0)', speed: 9, brightness: 5, state: true, movingOffState: false })
    expect([cfg.debounceTime, cfg.sleepTime]).toEqual([8, 30])
    // The angle byte 226 is read as signed: 226 − 256 = −30.
    expect(cfg.sensor).toMatchObject({ motionSync: true, angle: false, ripple: true, performanceState: 1, performance: 6, sensorMode: 2, angleValue: -30 })
  })

  it.each([
    [30, 30],
    [226, -30],
    [251, -5],
    // Read as a signed byte: 31 is 31 degrees, not 31 − 256.
    [31, 31],
  ])('reads the sensor-angle byte %i as %i', (byte, angle) => {
    const record = jmDeviceInfoDefaults({ vendorId: 0x3554, productId: 0xfb52 })
    // Only the value byte is set and the byte after it stays 0xFF, so the angle is decoded even
    // without a matching complement.
    decodeSettings(mirror([[A.SensorAngle, [byte]]]), record)
    expect(record.mouseCfg.sensor.angleValue).toBe(angle)
  })

  it('decodes every button, reading shortcut and macro areas only where the function uses them', () => {
    const record = jmDeviceInfoDefaults({ vendorId: 0x3554, productId: 0xfb52 })
    // Areas are found by button number: the shortcut at 32 is button 1's, at 32 bytes a button,
    // and the macro at 768 is button 2's, at 384 a button. Those are the buttons given functions 5
    // and 6.
    const flash = mirror([
      [A.KeyFunction, [...keyRecord(1, 0x0100), ...keyRecord(5, 0), ...keyRecord(6, 0x02fe), ...keyRecord(1, 0x0800), ...keyRecord(1, 0x1000), ...keyRecord(2, 0x0100)]],
      [A.ShortcutKey + 32, [2, 0x82, 0xcd, 0, 0x42, 0xcd, 0, 0xf5]],
      [A.Macro + 768, [2, 0x4d, 0x31]],
      [A.Macro + 768 + 31, [2, 0x81, 4, 0, 0, 0x32, 0x41, 4, 0, 0, 0x0a, 0x4d]],
    ])
    decodeButtons(flash, record)
    const cfg = record.mouseCfg
    expect(cfg.keys).toEqual([['1', '0x0100'], ['5', '0x0000'], ['6', '0x02fe'], ['1', '0x0800'], ['1', '0x1000'], ['2', '0x0100']])
    expect(cfg.shortCutKey).toHaveLength(6)
    // The stored count is 2, a press (0x82) and a release (0x42) of the same usage, which decode
    // to a single entry.
    expect(cfg.shortCutKey[1]).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
    // Button 0 has another function, so its 0xFF-filled area is passed over and an empty entry
    // keeps the list index equal to the button number.
    expect(cfg.shortCutKey[0]).toEqual({ isMedia: false, contexts: [] })
    expect(cfg.macros).toHaveLength(6)
    // The cycle times come from the low byte of the key record's parameter 0x02fe, not from the
    // macro area.
    expect(cfg.macros[2]).toMatchObject({ name: 'M1', cycleTimes: 0xfe })
    expect(cfg.macros[2].contexts).toHaveLength(2)
    expect(cfg.macros[0]).toEqual({ name: '', contexts: [], cycleTimes: 0 })
  })
})
