/*
 * Checks the icon conversions on a 2 x 2 fixture small enough to work out by hand, and on the
 * program's real PNG. The fixture's four pixels have alphas 255, 128, 0 and 255, so each
 * conversion meets opaque, partly transparent and fully transparent input. The expected bytes are
 * literals, which pins channel order and rounding.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { argbWords, readIcon, scaled, serverPixels, shownMask, windowIconCardinals, type Rgba } from './icon'

// Red, half-transparent green; transparent blue, white.
const fixture: Rgba = {
  width: 2,
  height: 2,
  data: Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 255, 255, 255, 255]),
}

describe('the icon’s pixels for the desktop', () => {
  it('are ARGB words in network order for the session bus', () => {
    expect([...argbWords(fixture)]).toEqual([255, 255, 0, 0, 128, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255, 255])
  })

  it('average what a smaller pixel covers, transparent pixels lending no colour', () => {
    // Red is (255 x 255 + 255 x 255) / 638 = 203.8, so 204: the divisor is the sum of the alphas.
    // Alpha itself is averaged over all four pixels, 638 / 4 = 159.5, so 160.
    expect([...scaled(fixture, 1).data]).toEqual([204, 153, 102, 160])
  })

  it('repeat when enlarged', () => {
    const big = scaled(fixture, 4)
    const at = (x: number, y: number) => [...big.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)]
    // Target (0, 3) falls on the transparent blue pixel; with no alpha to divide by, its colour
    // stays zero.
    expect([at(0, 0), at(1, 1), at(3, 0), at(0, 3), at(3, 3)]).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 0, 0],
      [255, 255, 255, 255],
    ])
  })

  it.each([
    ['least significant byte first', true, [0, 0, 255, 0, 24, 152, 24, 0]],
    ['most significant byte first', false, [0, 255, 0, 0, 0, 24, 152, 24]],
  ])('are the server’s pixels, %s, partly transparent ones over a dark ground', (_order, lsb, firstRow) => {
    // The second pixel's alpha is 128 / 255, so its green is 128 + 48 x 0.498 = 152, and its red
    // and blue 24.
    expect([...serverPixels(fixture, lsb).subarray(0, 8)]).toEqual(firstRow)
  })

  it.each([
    ['least significant bit first', true, [0b11, 0b10]],
    ['most significant bit first', false, [0b1100_0000, 0b0100_0000]],
  ])('mask the pixels that show, %s, in rows of 32 bits', (_order, lsb, rows) => {
    const mask = shownMask(fixture, lsb)
    // Two pixels need one byte, but each row is padded to four, so the second row starts at byte
    // 4.
    expect(mask.length).toBe(8)
    expect([mask[0], mask[4]]).toEqual(rows)
    expect([...mask.subarray(1, 4), ...mask.subarray(5, 8)].every((b) => b === 0)).toBe(true)
  })

  it('are the window icon’s values: each size’s width and height, then its pixels as ARGB, largest first', () => {
    const values = windowIconCardinals(readIcon(resolve(__dirname, '../../../resources/icons/icon.png')))
    const sizes: number[][] = []
    for (let at = 0; at < values.length; at += 2 + values[at] * values[at + 1]) sizes.push([values[at], values[at + 1]])
    expect(sizes).toEqual([
      [64, 64],
      [32, 32],
      [16, 16],
    ])
    // The PNG's own pixels: a transparent corner, the dark ground and the light letter.
    const at = (x: number, y: number) => values[2 + y * 64 + x]
    expect([at(0, 0), at(32, 32), at(20, 20)]).toEqual([0x00000000, 0xff222a44, 0xff9ba0af])
  })

  it('give a fixture’s pixels as ARGB values', () => {
    const values = windowIconCardinals(fixture)
    // No smaller form follows, as 32 and 16 are not below 2; the unscaled form keeps the
    // transparent pixel's blue.
    expect(values).toEqual([2, 2, 0xffff0000, 0x8000ff00, 0x000000ff, 0xffffffff])
  })
})
