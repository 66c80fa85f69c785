/*
 * Pins the exact results of the colour and device id conversions, odd input included, as tables of
 * input and expected output. Rounding differs by direction: towards HSV values keep two decimals,
 * back to RGB they are cut down to whole numbers.
 */
import { describe, expect, it } from 'vitest'
import { RGBA, decimalToHexadecimal, hex2rgb, hexToDecimal, hsv2rgb, isHex, rgb2hex, rgb2hsv, setRGBHSV } from './colour'

describe('device id conversions', () => {
  it.each([
    [13652, '3554'],
    [255, 'ff'],
    [0, '0'],
  ])('decimalToHexadecimal(%i) = %s', (n, text) => expect(decimalToHexadecimal(n)).toBe(text))

  // Reading stops at the first character that is no digit, so "12zz" is 0x12, 18.
  it.each([
    ['3554', 13652],
    ['FF', 255],
    ['0x1f', 31],
    ['  -ff', -255],
    ['12zz', 18],
  ])('hexToDecimal(%j) = %i', (text, n) => expect(hexToDecimal(text)).toBe(n))

  it('gives not-a-number without a leading digit', () => expect(hexToDecimal('zz')).toBeNaN())
})

describe('hex2rgb', () => {
  // Only exactly three digits are doubled: "1g2" becomes "11gg22" and gives 17, 0, 34, while the
  // four of "12g4" are cut into "12", "g4" and an empty pair.
  it.each([
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['#zz0000', { r: 0, g: 0, b: 0 }],
    [undefined, { r: 0, g: 0, b: 0 }],
    ['#1a2B3c', { r: 26, g: 43, b: 60 }],
    ['#', { r: 0, g: 0, b: 0 }],
    // A pair that is not hexadecimal gives 0, also when its first digit is one; missing pairs are 0.
    ['#1z0000', { r: 0, g: 0, b: 0 }],
    ['#12345z', { r: 0x12, g: 0x34, b: 0 }],
    ['#1g2', { r: 17, g: 0, b: 34 }],
    ['#12g4', { r: 18, g: 0, b: 0 }],
    ['#a', { r: 10, g: 0, b: 0 }],
    ['#11223344', { r: 17, g: 34, b: 51 }],
  ])('%j', (hex, rgb) => expect(hex2rgb(hex)).toEqual(rgb))
})

describe('rgb2hex', () => {
  // Only the last two digits of a channel are kept, so 256, "100" in hexadecimal, ends as "00".
  it.each([
    [{ r: 255, g: 0, b: 16 }, '#FF0010'],
    [{ r: 5, g: 10, b: 0 }, '#050A00'],
    [{ r: 256, g: 0, b: 0 }, '#000000'],
  ])('%j', (rgb, hex) => expect(rgb2hex(rgb)).toBe(hex))
})

describe('rgb2hsv', () => {
  // Channels are clamped first, so 300 and -5 count as 255 and 0. For 255, 0, 128 the hue comes
  // out at -30.12 and is turned by 360 to 329.88.
  it.each([
    [{ r: 255, g: 0, b: 0 }, { h: 0, s: 100, v: 100 }],
    [{ r: 0, g: 0, b: 255 }, { h: 240, s: 100, v: 100 }],
    [{ r: 300, g: -5, b: 0 }, { h: 0, s: 100, v: 100 }],
    [{ r: 0, g: 0, b: 0 }, { h: 0, s: 0, v: 0 }],
    [{ r: 255, g: 0, b: 128 }, { h: 329.88, s: 100, v: 100 }],
    [{ r: 26, g: 43, b: 60 }, { h: 210, s: 56.67, v: 23.53 }],
  ])('%j', (rgb, hsv) => expect(rgb2hsv(rgb)).toEqual(hsv))
})

describe('hsv2rgb', () => {
  // Hue 120 at half saturation and value gives 0.25, 0.5, 0.25; times 255 that is 63.75 and 127.5,
  // cut to 63 and 127. Hue 360 lands in sector 6, which wraps to 0.
  it.each([
    [{ h: 0, s: 100, v: 100 }, { r: 255, g: 0, b: 0 }],
    [{ h: 120, s: 50, v: 50 }, { r: 63, g: 127, b: 63 }],
    [{ h: 360, s: 100, v: 100 }, { r: 255, g: 0, b: 0 }],
    [{ h: 200, s: 0, v: 40 }, { r: 102, g: 102, b: 102 }],
    [{ h: 300, s: 100, v: 100 }, { r: 255, g: 0, b: 255 }],
  ])('%j', (hsv, rgb) => expect(hsv2rgb(hsv)).toEqual(rgb))
})

describe('setRGBHSV', () => {
  it('gives channels, hsv and upper-case digits', () =>
    expect(setRGBHSV('#1a2b3c')).toEqual({ r: 26, g: 43, b: 60, h: 210, s: 56.67, v: 23.53, hex: '1A2B3C' }))
})

describe('isHex', () => {
  it.each([
    ['#ABC', true],
    ['#a1b2c3', true],
    ['ABC', false],
    ['#ABCD', false],
    ['#a1b2c3 ', false],
    ['#a1b2c3\n', false],
    ['#', false],
    ['#GGG', false],
  ])('%j is %s', (text, ok) => expect(isHex(text)).toBe(ok))
})

describe('RGBA', () => {
  // Only null and undefined are replaced, so a channel or an opacity of 0 stays 0.
  it.each([
    [{ r: 1, g: 2, b: 3 }, 0.5, 'rgba(1, 2, 3, 0.5)'],
    [{}, undefined, 'rgba(255, 255, 255, 1)'],
    [{ r: 0, g: null as unknown as number, b: 7 }, 0, 'rgba(0, 255, 7, 0)'],
  ])('%j %s', (rgb, opacity, css) => expect(RGBA(rgb, opacity)).toBe(css))
})
