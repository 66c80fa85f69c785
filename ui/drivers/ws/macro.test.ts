/*
 * Pins the Ws macro image byte by byte: where header, addresses and bodies lie, how one event
 * packs into four bytes, and which input yields no image at all.
 */
import { describe, expect, it } from 'vitest'
import { buildMacroImage, macroData, macroImageLimit } from './macro'

describe('the Ws macro image', () => {
  it('of one macro pressing and releasing A', () => {
    const image = buildMacroImage([{ Events: [{ type: 10, keyStatus: 1, delay: 100, value: 0x04 }, { type: 10, keyStatus: 0, delay: 0, value: 0x04 }] }])
    // The used length 0x1e is 16 + 2 + 4 + 2 × 4 = 30; the address 0x12 is 18, just past the
    // header and the single address.
    expect(Array.from(image!)).toEqual([
      0xaa, 0x55, 0x1e, 0x00, 0x01, 0x00, ...new Array(10).fill(0),
      0x12, 0x00,
      0x02, 0x00, 0x00, 0x00,
      0x64, 0x00, 0x8a, 0x04,
      0x00, 0x00, 0x0a, 0x04,
    ])
  })

  it('of sixteen empty macros: 112 bytes, addresses 48 to 108', () => {
    const image = buildMacroImage(Array.from({ length: 16 }, () => ({ Events: [] })))!
    expect(image).toHaveLength(112)
    // Bodies start at 16 + 16 × 2 = 48, and an empty macro still takes its four-byte event count,
    // hence the step of 4.
    expect(Array.from({ length: 16 }, (_, k) => image[16 + 2 * k] | (image[17 + 2 * k] << 8))).toEqual(Array.from({ length: 16 }, (_, k) => 48 + 4 * k))
  })

  it.each([
    ['no type', { keyStatus: 1, delay: 0, value: 4 }, [0, 0, 0x8a, 4]],
    ['a delay of 300', { type: 9, keyStatus: 0, delay: 300, value: 2 }, [0x2c, 0x01, 9, 2]],
    ['the delay "15"', { type: 1, keyStatus: 1, delay: '15', value: 0x10 }, [0x0f, 0x00, 0x81, 0x10]],
    ['an empty delay and a value past a byte', { type: 2, keyStatus: 0, delay: '', value: 0x1e9 }, [0, 0, 2, 0xe9]],
  ])('stores an event with %s', (_what, event, bytes) => {
    // A press sets 0x80 over the type, 300 is 0x012c with its low byte first, and 0x1e9 keeps only
    // 0xe9.
    expect(macroData(event)?.getBytes()).toEqual(bytes)
  })

  it('refuses a delay that is no number and an image longer than its 16-bit length can say', () => {
    // One bad delay drops the whole image: 'x' turns into NaN, while -5 is finite but below zero.
    expect(buildMacroImage([{ Events: [{ keyStatus: 1, delay: 'x', value: 4 }] }])).toBeUndefined()
    expect(buildMacroImage([{ Events: [{ keyStatus: 1, delay: -5, value: 4 }] }])).toBeUndefined()
    const events = (n: number) => Array.from({ length: n }, () => ({ keyStatus: 1, delay: 1, value: 4 }))
    // 16 + 6 + 4n bytes: 16,378 events fit in 65,534 bytes, one more does not.
    expect(buildMacroImage([{ Events: events(16378) }])).toHaveLength(65534)
    expect(buildMacroImage([{ Events: events(16379) }])).toBeUndefined()
    expect(macroImageLimit).toBe(65535)
  })
})
