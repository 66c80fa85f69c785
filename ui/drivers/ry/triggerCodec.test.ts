/*
 * Pins down the pure arithmetic behind the trigger tables with literal numbers and no simulated
 * keyboard. Page plans decide how a table is cut into frames, while the unit helpers turn
 * millimetres into steps and steps into low-byte-first entries. The two meet in a whole-table
 * write, so a wrong page size, rounding or byte order shows up here first.
 */
import { describe, expect, it } from 'vitest'
import {
  countsForCalibration,
  entryAt,
  handleDataStep,
  handleNumToStep,
  handleStep,
  lowHighByteToNumber,
  numberArrayToUint8Array,
  numberToUint8Array,
  numberToUint8ArrayHighLow,
  readPages,
  setEntry,
  toMillimetres,
  toSteps,
  uint8ArrayToNumberArrayWithTwoByte,
  wholeTablePages,
  writePlan,
} from './triggerCodec'

describe('trigger-table page plans', () => {
  it.each([
    [5, 3], [7, 3], [9, 3], [252, 2], [10, 8], [0, 4], [251, 4], [254, 4],
  ])('reads option %i in %i pages', (option, pages) => expect(readPages(option)).toBe(pages))

  it.each([0, 1, 2, 3, 4, 6, 251, 255])('writes option %i in five pages, 256 bytes', (option) => {
    expect(writePlan(option)).toEqual([56, 56, 56, 56, 32])
  })

  // Reads and writes are cut differently: table 252 is read as 2 x 64 = 128 bytes but written as
  // 126, so its last two bytes are not sent back.
  it.each([5, 7, 8, 9, 252])('writes option %i in three pages, 126 bytes', (option) => {
    expect(writePlan(option)).toEqual([56, 56, 14])
  })

  it('writes page p with table bytes from 56p and the flash flag on the last page only', () => {
    const table = Uint8Array.from({ length: 256 }, (_, i) => i)
    const pages = wholeTablePages(0, table)
    expect(pages.map((p) => p.head)).toEqual([0, 1, 2, 3, 4].map((p) => [0x65, 0, 1, p, p === 4 ? 1 : 0, 0, 0]))
    // The last page starts at 4 x 56 = 224, and 32 bytes from there reach the end of the 256.
    expect(pages[4].payload[0]).toBe(224)
    expect(pages[4].payload).toHaveLength(32)
    // A table shorter than the plan leaves the missing bytes 0.
    expect([...wholeTablePages(7, Uint8Array.of(1, 2)).at(-1)!.payload]).toEqual(new Array(14).fill(0))
  })
})

describe('travel units', () => {
  it.each([
    [0.145, 0.005, 29],
    [0.043, 0.001, 43],
    [0.7, 0.005, 140],
    [0.7, 0.001, 700],
    [2, 0.005, 400],
  ])('sends %f mm at a %f-mm step as %i steps and reads them back', (mm, step, steps) => {
    // Dividing by a decimal step can land just beside a whole number, so both directions round.
    expect(toSteps(mm, step)).toBe(steps)
    expect(toMillimetres(steps, step)).toBe(mm)
  })

  // Nothing is lost because both steps are whole thousandths of a millimetre, which three decimals
  // can hold.
  it('keeps step counts through a round trip of a whole table', () => {
    const steps = Array.from({ length: 128 }, (_, i) => i * 7 + 3)
    expect(handleNumToStep(handleDataStep(steps, 0.005), 0.005)).toEqual(steps)
    expect(handleNumToStep(handleDataStep(steps, 0.001), 0.001)).toEqual(steps)
  })

  it('rounds a one-byte dead zone to three decimals', () => {
    expect(toMillimetres(35, 0.005)).toBe(0.175)
    // Unlike `toSteps`, this keeps the fraction: 123.4, not 123.
    expect(handleStep(0.1234, 0.001)).toBe(123.4)
  })

  it('turns numbers into bytes and back', () => {
    expect(numberToUint8Array(0x1234)).toEqual([0x34, 0x12])
    expect(numberToUint8ArrayHighLow(0x1234)).toEqual([0x12, 0x34])
    // 308.7 is cut to 308, which is 0x134, and masked to 0x34.
    expect(lowHighByteToNumber(308.7, 0x12)).toBe(0x1234)
    // The odd fifth byte has no partner and is dropped.
    expect(uint8ArrayToNumberArrayWithTwoByte(Uint8Array.of(1, 2, 3, 4, 5))).toEqual([0x0201, 0x0403])
    expect(uint8ArrayToNumberArrayWithTwoByte(undefined)).toEqual([])
    expect([...numberArrayToUint8Array([1, 0x203], 2)]).toEqual([1, 0, 3, 2])
    expect([...numberArrayToUint8Array([1, 0x203])]).toEqual([1, 3])
    const table = new Uint8Array(8)
    setEntry(table, 2, 2, 0x0190)
    expect([...table]).toEqual([0, 0, 0, 0, 0x90, 0x01, 0, 0])
    expect(entryAt(table, 2, 2)).toBe(400)
  })

  it('counts a calibration reading deeper than 3.3 and shallower than 4 mm', () => {
    expect([3.2, 3.3, 3.5, 3.99, 4, 4.1].map(countsForCalibration)).toEqual([false, false, true, true, false, false])
  })
})
