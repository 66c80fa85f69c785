/*
 * Checks the conversions in UserConvert with literal values, in both directions where a pair of
 * functions exists. The cases include text that does not parse and names that are cut or padded.
 */
import { describe, expect, it } from 'vitest'
import { UserConvert } from './convert'

describe('UserConvert', () => {
  it.each([
    [1, 1000], [2, 500], [4, 250], [8, 125], [16, 2000], [32, 4000], [64, 8000],
  ])('reads the rate code %i as %i Hz and gives the code back', (code, hz) => {
    // The two formulas meet between 1000 and 2000 Hz: code 8 gives 1000 / 8 = 125, code 64 gives
    // 64 / 16 × 2000 = 8000.
    expect(UserConvert.FlashData_To_ReportRate(code)).toBe(hz)
    expect(UserConvert.ReportRate_To_FlashData(hz)).toBe(code)
  })

  it('turns colours both ways', () => {
    expect(UserConvert.Buffer_To_Color([255, 0, 0], 0)).toBe('rgb(255, 0, 0)')
    // Index 1 skips the 9, so the colour is read from inside a longer buffer.
    expect(UserConvert.Color_To_Buffer(UserConvert.Buffer_To_Color([9, 255, 0, 0], 1))).toEqual([255, 0, 0])
    expect(UserConvert.Color_To_Buffer('rgb(1,2,  3)')).toEqual([1, 2, 3])
    // Only the rgb() form is parsed here; a hexadecimal text falls back to zeros without an error.
    expect(UserConvert.Color_To_Buffer('#ff0000')).toEqual([0, 0, 0])
    expect(UserConvert.Buffer_To_Colorhex([0x0a, 0xbc, 0xff], 0)).toBe('#0abcff')
    expect(UserConvert.Colorhex_To_Buffer('#0ABCff')).toEqual([0x0a, 0xbc, 0xff])
    expect(UserConvert.Colorhex_To_Buffer('0abcff')).toEqual([0x0a, 0xbc, 0xff])
    // A missing or bad pair gives 0.
    expect(UserConvert.Colorhex_To_Buffer('#12zz')).toEqual([0x12, 0, 0])
  })

  it.each([
    [0, { color: true, brightness: true, speed: true }],
    [1, { color: true, brightness: false, speed: false }],
    [5, { color: true, brightness: false, speed: false }],
    [6, { color: true, brightness: false, speed: true }],
    [3, { color: false, brightness: false, speed: true }],
    [2, { color: false, brightness: false, speed: false }],
    [9, { color: false, brightness: false, speed: false }],
  ])('light mode %i disables %j', (mode, disabled) => {
    expect(UserConvert.LightMode_To_Disable(mode)).toEqual(disabled)
  })

  it('reads usage texts and text bytes', () => {
    expect(UserConvert.String_To_Hex('0x00CD')).toBe(0xcd)
    expect(UserConvert.String_To_Hex('not a number')).toBeNaN()
    expect([...UserConvert.String_To_UTF8('é1')]).toEqual([0xc3, 0xa9, 0x31])
    expect(UserConvert.UTF8_To_String([0xc3, 0xa9, 0x31])).toBe('é1')
  })

  it('encodes a name as UTF-16 code units in 30 bytes', () => {
    // Twenty letters would need 40 bytes, so the name keeps fifteen of them and the length is
    // capped at 30.
    const long = UserConvert.encodeString('abcdefghijklmnopqrst')
    expect(long.name).toHaveLength(30)
    expect(long.nameLength).toBe(30)
    expect(UserConvert.decodeDecimalArray(long.name)).toBe('abcdefghijklmno')
    const short = UserConvert.encodeString('Ω1')
    // Ω is U+03A9, stored low byte first. The length counts bytes, two for each code unit, and not
    // characters.
    expect(short.name.slice(0, 5)).toEqual([0xa9, 0x03, 0x31, 0x00, 0x00])
    expect(short.nameLength).toBe(4)
  })
})
