/*
 * Checks the sensor tables, the four-byte DPI records built from them and the brightness scale of
 * the DPI indicator. A sensor configuration goes into both encoder and decoder, so a record can be
 * read back only with the configuration that wrote it.
 */
import { describe, expect, it } from 'vitest'
import { decodeDpiRecord, dPILightBrightnessToIndex, encodeDpiRecord, indexToDPILightBrightness } from './dpi'
import { MsSensorCfgRange, sensor3311Values, sensorCfgOf } from './tables'

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
const s3395 = sensorCfgOf('3395')
const s3950 = sensorCfgOf('3950')
const s3311 = sensorCfgOf('3311', true)

describe('the sensor tables', () => {
  it('gives the "3311" register table its 220 values', () => {
    expect(sensor3311Values).toHaveLength(220)
    expect(sensor3311Values.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11])
    expect(sensor3311Values[199]).toBe(235)
    // From index 200 on the table repeats registers it already holds, 118 among them, so a
    // register alone does not identify its position.
    expect(sensor3311Values.slice(200, 204)).toEqual([118, 119, 121, 122])
    expect(sensor3311Values[219]).toBe(141)
    expect(sensor3311Values).not.toContain(7)
  })

  it('carries the per-axis flag bits where the encoder needs them', () => {
    // DPIex is the sum of the two axis flags, 1 + 16 = 17, which lets X and Y lie in different
    // ranges.
    expect(MsSensorCfgRange['3395'].range[1]).toEqual({ min: 26100, max: 52000, step: 100, DPIex: 17, DPIx: 1, DPIy: 16 })
    expect(MsSensorCfgRange['3311'].range[1]).toEqual({ min: 10100, max: 12000, step: 100, DPIex: 34, DPIx: 2, DPIy: 32 })
    expect(MsSensorCfgRange['3311'].range[2]).not.toHaveProperty('DPIx')
    expect(MsSensorCfgRange['3950u'].range).toEqual([{ min: 50, max: 42000, step: 50, DPIex: 0 }])
  })
})

describe('JM DPI records', () => {
  // Sensor, X, Y, the record, and the X and Y it reads back as.
  const cases: [string, typeof s3395, number, number, string, number, number][] = [
    ['3395', s3395, 800, 800, '0F 0F 00 37', 800, 800],
    ['3395', s3395, 26000, 26000, '07 07 88 BF', 26000, 26000],
    ['3395', s3395, 26100, 26100, '04 04 55 F8', 26100, 26100],
    ['3395', s3395, 30000, 30000, '2B 2B 55 AA', 30000, 30000],
    ['3395', s3395, 52000, 52000, '07 07 99 AE', 52000, 52000],
    ['3395', s3395, 30000, 20000, '2B 8F 45 56', 30000, 20000],
    ['3950', s3950, 50, 50, '00 00 00 55', 50, 50],
    ['3950', s3950, 42000, 42000, '47 47 CC FB', 42000, 42000],
    ['3311', s3311, 300, 300, '06 06 00 49', 300, 300],
    ['3311', s3311, 10000, 10000, 'EB EB 00 7F', 10000, 10000],
    ['3311', s3311, 10100, 10100, '76 76 22 47', 10100, 10100],
    ['3311', s3311, 12000, 12000, '8D 8D 22 19', 12000, 12000],
  ]
  // Take 30000 × 20000. X is halved to 15000, and 15000 / 50 - 1 = 299 = 0x12B; Y gives 20000 / 50
  // - 1 = 399 = 0x18F. The low bytes are 2B and 8F, and byte 2 is 0x45: X flag 1, X high bits 4, Y
  // high bits 0x40. The last byte brings the sum to 0x55.
  it.each(cases)('"%s" %i × %i is %s', (_type, cfg, x, y, record, readX, readY) => {
    const bytes = encodeDpiRecord(cfg, x, y)
    expect(hex(bytes)).toBe(record)
    expect(decodeDpiRecord(cfg, bytes)).toEqual({ x: readX, y: readY })
  })

  it.each([
    [s3395, 26050, 26000],
    [s3395, 26150, 26100],
    [s3311, 10050, 10100],
  ])('stores a value between steps as the range allows: %#', (cfg, dpi, readBack) => {
    // The result depends on the sensor: 26050 lies between two "3395" ranges and drops to 26000,
    // while 10050 on the "3311" goes up to 10100.
    expect(decodeDpiRecord(cfg, encodeDpiRecord(cfg, dpi, dpi)).x).toBe(readBack)
  })

  it('reads the "3311" registers by table position', () => {
    // 350 is the seventh step of 50, and the seventh register is 8 because the table skips 7.
    expect(encodeDpiRecord(s3311, 350, 350)[0]).toBe(8)
    // 118 first stands at position 100 (5050), then the step-100 bit doubles it.
    expect(decodeDpiRecord(s3311, [118, 118, 0x22])).toEqual({ x: 10100, y: 10100 })
    // A register the table does not hold reads as position 220.
    expect(decodeDpiRecord(s3311, [7, 7, 0])).toEqual({ x: 11050, y: 11050 })
  })
})

describe('the DPI indicator brightness', () => {
  it('maps the index to its byte and back', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(indexToDPILightBrightness)).toEqual([16, 30, 60, 90, 128, 150, 180, 210, 230, 255])
    // An index outside 1..10 gives 128, the byte of index 5.
    expect(indexToDPILightBrightness(0)).toBe(128)
    expect([16, 30, 60, 90, 128, 150, 180, 210, 230, 255].map(dPILightBrightnessToIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Bytes that are not on the scale still give an index: 0 reads as 1 and 240 as 9.
    expect([120, 0, 200, 240].map(dPILightBrightnessToIndex)).toEqual([5, 1, 5, 9])
  })
})
