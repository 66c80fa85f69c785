/*
 * Checks how messages become 64-byte reports and are put together again, including the damaged,
 * foreign and repeated reports that must not pass as valid. A message goes from `encodeMessage`
 * through `parseChunk` into a `ChunkCollector`, and what comes out is checked by `readRequest` or
 * `readAnswer`. Rhythm pages, the simulator signature and the checksum are tested apart from that
 * path. The tests share no state, since each collection starts with a new collector.
 */
import { describe, expect, it } from 'vitest'
import {
  ChunkCollector, crc32, decodeJson, encodeJson, encodeMessage, isSimSignature, MARKER, parseChunk, parseRhythmReport, readAnswer, readRequest,
  rhythmReport, simSignature, type Chunk,
} from './codec'

/**
 * Returns what the last report gave, so a message counts only if the final report completes it.
 * Without `seq` the collector is given no number to insist on.
 */
const collect = (reports: Uint8Array[], kind: Chunk['kind'] = 'request', seq?: number) => {
  const collector = new ChunkCollector(kind, seq)
  let message: unknown
  for (const report of reports) message = collector.add(parseChunk(report) as Chunk)
  return message
}

describe('rhythm pages', () => {
  it('fill a page with 5, 5, 0, the page and 15 groups of 0, 0, 0, 255, and clear it with zeros', () => {
    const filled = rhythmReport(3, true)
    expect(filled).toHaveLength(64)
    // Four leading bytes and 15 groups of four make up the 64 bytes.
    expect([...filled.subarray(0, 12)]).toEqual([5, 5, 0, 3, 0, 0, 0, 255, 0, 0, 0, 255])
    expect([...filled.subarray(60)]).toEqual([0, 0, 0, 255])
    const cleared = rhythmReport(7, false)
    expect([...cleared.subarray(0, 4)]).toEqual([5, 5, 0, 7])
    expect(cleared.subarray(4).every((b) => b === 0)).toBe(true)
    expect([parseRhythmReport(filled), parseRhythmReport(cleared)]).toEqual([{ page: 3, filled: true }, { page: 7, filled: false }])
  })

  // The first two reports are padded to the full 64 bytes, so that only the page or the group can
  // be the reason for refusing them.
  it.each([
    ['a page beyond 7', Uint8Array.of(5, 5, 0, 8, ...new Array(60).fill(0))],
    ['a group that is neither full nor clear', Uint8Array.of(5, 5, 0, 1, 0, 0, 9, 255, ...new Array(56).fill(0))],
    ['a short report', Uint8Array.of(5, 5, 0, 1)],
  ])('reads %s as no rhythm page', (_what, report) => {
    expect(parseRhythmReport(report)).toBeUndefined()
  })

  it('refuses a page outside 0 to 7', () => {
    expect(() => rhythmReport(8, true)).toThrow(RangeError)
  })
})

describe('the simulator signature', () => {
  it('is recognised with and without its leading report id, and nothing else is', () => {
    const signature = simSignature()
    expect(isSimSignature(signature)).toBe(true)
    expect(isSimSignature(Uint8Array.of(0, ...signature))).toBe(true)
    const other = Uint8Array.from(signature)
    // One changed byte must be enough to lose the match. It is changed in a copy, so `signature`
    // itself stays intact.
    other[31] = 1
    expect(isSimSignature(other)).toBe(false)
    expect(isSimSignature(new Uint8Array(32))).toBe(false)
  })
})

describe('framing', () => {
  it('carries a request across as many reports as it needs, byte arrays included', () => {
    // A report carries at most 58 bytes of payload, so the 150 characters alone need three, and
    // the rest of the request pushes it into a fourth.
    const args = [{ row: 1, col: 2 }, 'x'.repeat(150), Uint8Array.of(0, 1, 254, 255)]
    const reports = encodeMessage('request', 9, { m: 'writeBlock', a: args })
    expect(reports.length).toBeGreaterThan(3)
    expect(reports.every((r) => r.length === 64 && r[0] === MARKER && r[2] === 9)).toBe(true)
    expect(readRequest(collect(reports))).toEqual({ m: 'writeBlock', a: args })
  })

  it('tells answers and refusals apart', () => {
    expect(readAnswer(collect(encodeMessage('answer', 1, { ok: true, v: [1, 2] }), 'answer', 1))).toEqual({ ok: true, v: [1, 2] })
    expect(readAnswer({ ok: false, e: 'no' })).toEqual({ ok: false, e: 'no' })
    expect(readAnswer({ ok: 'yes' })).toBeUndefined()
    expect(readRequest({ m: 1, a: [] })).toBeUndefined()
  })

  it('takes chunks of its own number and order only', () => {
    const [first, second] = encodeMessage('answer', 4, { ok: true, v: 'y'.repeat(80) })
    expect(collect([first, second], 'answer', 5)).toBeUndefined()
    expect(collect([second, first], 'answer', 4)).toBeUndefined()
    // A repeated chunk does no harm, unlike a wrong number or a swapped order.
    expect(collect([first, first, second], 'answer', 4)).toEqual({ ok: true, v: 'y'.repeat(80) })
    expect(collect([first, second], 'request')).toBeUndefined()
  })

  // Each case spoils one byte of a valid report. The answer fits in a single report, so index 1 is
  // already past the count, 59 is one more than the payload holds, and byte 63 lies in the
  // padding.
  it.each([
    ['another marker', (r: Uint8Array) => (r[0] = 0x5b)],
    ['an unknown kind', (r: Uint8Array) => (r[1] = 9)],
    ['an index past the count', (r: Uint8Array) => (r[3] = 1)],
    ['a length past the payload', (r: Uint8Array) => (r[5] = 59)],
    ['bytes after the payload', (r: Uint8Array) => (r[63] = 1)],
  ])('reads a report with %s as no chunk', (_what, spoil) => {
    const [report] = encodeMessage('answer', 1, { ok: true })
    spoil(report)
    expect(parseChunk(report)).toBeUndefined()
  })

  it('reads a report padded past its 64 bytes by the platform as the chunk it holds', () => {
    const [report] = encodeMessage('answer', 1, { ok: true })
    // The added bytes are not zero, so they would spoil the result if anything past byte 64 were
    // read.
    const padded = Uint8Array.from([...report, 0xa5, 0xa5, 0xa5])
    expect(parseChunk(padded)).toEqual(parseChunk(report))
    expect(parseChunk(report.subarray(0, 63))).toBeUndefined()
  })

  it('refuses a message too long for 255 reports', () => {
    // The text alone fills all 255 reports of 58 bytes; the JSON around it makes the message too
    // long.
    expect(() => encodeMessage('request', 1, { m: 'x', a: ['z'.repeat(255 * 58)] })).toThrow(RangeError)
  })

  it('keeps JSON values as they are and bytes as bytes', () => {
    // An object that has `$bytes` beside another key must come back as the plain object it was,
    // not as a byte array.
    const value = { a: [1, 'b', null, true], bytes: Uint8Array.of(7), nested: { $bytes: 'not alone', x: 1 } }
    expect(decodeJson(encodeJson(value))).toEqual(value)
  })
})

describe('crc32', () => {
  it('gives the check value of "123456789"', () => {
    // This is the usual CRC-32 of zip and PNG; another polynomial or bit order would give a
    // different value.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926)
  })
})
