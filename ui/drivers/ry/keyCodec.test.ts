/*
 * Checks the pure key codec without a keyboard: stage lists packed into a byte and unpacked, macro
 * blobs cut into page frames, and key cells read and written. Page cases build a blob with
 * generateMacroData and hand it to macroPages, so the two must agree on its length. The cases
 * share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import {
  binaryToBitArray,
  cellsOf,
  dksNumString,
  dksStringNum,
  generateMacroData,
  handleDksOption,
  keyValueBytes,
  macroPages,
  macroRepeatCount,
} from './keyCodec'

/**
 * Builds n events the codec accepts: key codes cycle through 4 to 23, and the status alternates,
 * starting with true.
 */
const events = (n: number, delay = 10) => Array.from({ length: n }, (_, i) => ({ keyCode: 4 + (i % 20), status: i % 2 === 0, delay }))

describe('DKS stage codes', () => {
  // Point 0 takes the lowest two bits. [4, 1, 1, 0] turns into the codes 3, 3, 2, 0, so the byte
  // is 3 + 12 + 32 = 47, or 0x2F.
  it.each([
    [[1, 1, 1, 1], 0x55],
    [[4, 1, 1, 0], 0x2f],
    [[3, 1, 2, 1], 0x6b],
    [[0, 3, 1, 1], 0x6c],
    [[1, 2, 0, 0], 0x09],
  ])('writes %j as 0x%s and reads it back', (list, byte) => {
    expect(handleDksOption(list)).toBe(byte)
    expect(binaryToBitArray(byte)).toEqual(list)
  })

  it('gives every number but 1, 2 and 3 the code 0', () => {
    expect(handleDksOption([5, 0, 7, 1])).toBe(0b01000000)
    expect([0, 1, 2, 3, 4].map(dksNumString)).toEqual(['00', '01', '10', '11', '00'])
    expect(['00', '01', '10', '11', 'x'].map(dksStringNum)).toEqual([0, 1, 2, 3, 0])
  })
})

describe('macro blobs', () => {
  it('holds the repeat count, four bytes per event and the end mark', () => {
    const blob = generateMacroData(300, [{ keyCode: 0x04, status: true, delay: 256 }, { keyCode: 0xf0, status: 0, delay: 257 }])
    // 300 is stored low byte first as 44 + 1 * 256. The delay 256 goes out as 255, and 257 as the
    // bytes 1, 1.
    expect([...blob]).toEqual([44, 1, 0x04, 0x80, 255, 0, 0xf0, 0, 1, 1, 0, 0])
    expect(macroRepeatCount(blob)).toBe(300)
  })

  it('sends 255 and 257 unchanged and 256 as 255', () => {
    const delays = [255, 256, 257].map((delay) => generateMacroData(1, [{ keyCode: 4, status: 1, delay }]).subarray(4, 6))
    expect(delays.map((d) => d[0] | (d[1] << 8))).toEqual([255, 255, 257])
  })

  // 13 events take 2 + 52 + 2 = 56 bytes, and floor(56 / 56) + 1 gives two pages, so an exact fit
  // still ends with an empty frame that carries the last mark.
  it.each([
    ['13 events: 56 bytes in two pages, the second empty and last', 13, [56, 0]],
    ['62 events: 252 bytes in five pages', 62, [56, 56, 56, 56, 28]],
  ])('goes out in pages: %s', (_name, n, sizes) => {
    const blob = generateMacroData(1, events(n))
    const pages = macroPages(3, blob)
    expect(pages.map((p) => p.payload.length)).toEqual(sizes)
    expect(pages.map((p) => p.head)).toEqual(sizes.map((_s, p) => [0x0b, 3, p, blob.length, p === sizes.length - 1 ? 1 : 0, 0, 0]))
  })

  it.each([
    ['63 events', () => generateMacroData(1, events(63)), /at most 62/],
    ['a repeat count of 1.5', () => generateMacroData(1.5, events(1)), /repeat count/],
    ['key code 0x03', () => generateMacroData(1, [{ keyCode: 3, status: 1, delay: 0 }]), /0x3 /],
    ['key code 0xF9', () => generateMacroData(1, [{ keyCode: 0xf9, status: 1, delay: 0 }]), /0xF9/],
    ['a delay of 65536', () => generateMacroData(1, [{ keyCode: 4, status: 1, delay: 65536 }]), /65536/],
  ])('refuses %s', (_name, build, message) => {
    expect(build).toThrow(message)
  })
})

describe('key values', () => {
  it('reads the cells of joined pages in fours', () => {
    expect(cellsOf(Uint8Array.of(0, 0, 4, 0, 10, 1, 0, 0))).toEqual([[0, 0, 4, 0], [10, 1, 0, 0]])
  })

  it('writes a binding as given, a macro binding without its shown repeat count', () => {
    expect(keyValueBytes([3, 0, 233, 0])).toEqual([3, 0, 233, 0])
    expect(keyValueBytes([9, 0, 3, 300])).toEqual([9, 0, 3, 0])
    expect(() => keyValueBytes([0, 0, 256, 0])).toThrow(/not a byte/)
    expect(() => keyValueBytes([0, 0, 4] as never)).toThrow(/four bytes/)
  })
})
