/*
 * Checks that grids packed into bytes come back unchanged, as answers and as write arguments, and
 * that a packed answer takes less than a quarter of the reports it needs unpacked. The sample
 * grids are built once and shared by the cases. Input of the wrong size or type has to throw.
 */
import { describe, expect, it } from 'vitest'
import { encodeMessage } from './codec'
import { packAnswer, packArgs, PackedFormError, unpackAnswer, unpackArgs } from './packed'

const grid = <T>(cell: (row: number, col: number) => T) => Array.from({ length: 6 }, (_, row) => Array.from({ length: 21 }, (_, col) => cell(row, col)))
const colourMap = grid((row, col) => ({ r: row * 40, g: col * 12, b: 255, isCustom: (row + col) % 2 === 0 }))
/**
 * Values run up to 5020, past one byte, so the round trip covers both halves: 5020 packs as 156
 * low and 19 high.
 */
const calibration = grid((row, col) => ({ value: row * 1000 + col, done: col > 10 }))
const strip = Array.from({ length: 52 }, (_, n) => ({ R: n, G: 255 - n, B: 7, isCustom: n % 3 === 0 }))

describe('the packed calls', () => {
  it.each([
    ['getCustomColourMap', colourMap],
    ['getStripColours', strip],
    ['getCalibrationMatrix', calibration],
  ])('%s answers the same grid in far fewer reports', (method, value) => {
    const packed = packAnswer(method, value)
    expect(packed).toBeInstanceOf(Uint8Array)
    expect(unpackAnswer(method, packed)).toEqual(value)
    const reports = (v: unknown) => encodeMessage('answer', 1, { ok: true, v }).length
    expect(reports(packed) * 4).toBeLessThan(reports(value))
  })

  it('packs the grid a write takes and leaves the other arguments and calls alone', () => {
    const args = packArgs('setCustomColourMap', [colourMap])
    expect(unpackArgs('setCustomColourMap', args)).toEqual([colourMap])
    expect(unpackArgs('setStripColours', packArgs('setStripColours', [strip]))).toEqual([strip])
    expect(packArgs('setKeyCode', [{ row: 1, col: 2 }, 0, 4])).toEqual([{ row: 1, col: 2 }, 0, 4])
  })

  // A colour map needs 6 × 21 × 4 = 504 bytes, so 10 are refused; the strip fails earlier, being
  // no `Uint8Array`.
  it.each([
    ['a colour map of the wrong size', () => unpackAnswer('getCustomColourMap', new Uint8Array(10))],
    ['a strip that is no byte array', () => unpackArgs('setStripColours', [[{ R: 1 }]])],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(PackedFormError)
  })
})
