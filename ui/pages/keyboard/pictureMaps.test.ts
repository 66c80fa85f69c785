/*
 * Pins the size of both picture maps, their key names and how lookups answer for keys they do not
 * hold.
 */
import { describe, expect, it } from 'vitest'
import { axisIcon, axisPictureOf, iconsAssets, modePictureOf } from './pictureMaps'

describe('the picture maps', () => {
  it('hold 28 switch keys over 27 pictures, key 18 naming picture 12', () => {
    expect(Object.keys(axisIcon)).toHaveLength(28)
    // Two keys share one picture, so 28 keys leave 27 distinct values; a repeated stem colour
    // would lower the count and fail here.
    expect(new Set(Object.values(axisIcon)).size).toBe(27)
    expect(axisPictureOf('Keyboard-ketrino-axis-img18')).toBe(axisPictureOf('Keyboard-ketrino-axis-img12'))
  })

  it('hold 22 distinct lighting-mode pictures', () => {
    expect(Object.keys(iconsAssets)).toEqual(Array.from({ length: 22 }, (_, n) => `icon${n + 1}`))
    expect(new Set(Object.values(iconsAssets)).size).toBe(22)
  })

  it('give nothing for a key outside them', () => {
    expect(axisPictureOf('https://example.invalid/switch.png')).toBeUndefined()
    expect(modePictureOf('icon23')).toBeUndefined()
    expect(modePictureOf(undefined)).toBeUndefined()
  })
})
