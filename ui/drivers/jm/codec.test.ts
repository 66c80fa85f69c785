/*
 * Checks the pure frame functions of the codec byte by byte, without a device. Requests are built
 * and compared with literal frames, and replies are made locally, parsed and then matched against
 * a request or read as values. The frames checked here share one rule: report id 8 and the sixteen
 * bytes add up to 0x55 modulo 256.
 */
import { describe, expect, it } from 'vitest'
import {
  answers,
  buildFrame,
  frameCheck,
  getCrc,
  identityFrame,
  JmCommand,
  packetsOf,
  pairFrame,
  pairOf,
  parseReply,
  readFlashFrame,
  rgbBarOf,
  versionText,
  writeFlashFrame,
  type JmReply,
} from './codec'

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
const zeros = (n: number) => Array(n).fill('00').join(' ')
/**
 * Pads the given bytes to sixteen and puts the check in byte 15, so a sixteenth given byte would
 * be overwritten. The cast holds because id 8 with sixteen bytes is what parseReply accepts.
 */
const reply = (bytes: number[]): JmReply => {
  const frame = Uint8Array.from([...bytes, ...Array(16 - bytes.length).fill(0)])
  frame[15] = frameCheck(frame)
  return parseReply({ reportId: 8, data: frame }) as JmReply
}

describe('JM frames', () => {
  // The last byte is worked out by hand: for the online query 0x55 - 3 - 8 is 0x4a. For 200 the
  // stored pair is c8 8d, as 0x55 - 200 wraps to 0x8d.
  it.each([
    ['the online query', buildFrame(JmCommand.DeviceOnLine), `03 ${zeros(14)} 4a`],
    ['a 10-byte read at 0', readFlashFrame(0, 10), `08 00 00 00 0a ${zeros(10)} 3b`],
    ['the pairing request', pairFrame(), `05 00 00 00 02 00 00 76 ${zeros(7)} d0`],
    ['200 at address 169', writeFlashFrame(169, pairOf(200)), `07 00 00 a9 02 c8 8d ${zeros(8)} 46`],
  ])('builds %s as the protocol gives it', (_what, frame, bytes) => {
    expect(hex(frame)).toBe(bytes)
  })

  it('makes the report id and all sixteen bytes add up to 0x55', () => {
    for (const frame of [identityFrame([255, 255, 255, 255]), readFlashFrame(0x0bff, 1), buildFrame(JmCommand.SetLongRangeMode, { data: [1, ...Array(9).fill(0)] })]) {
      // The sum starts at 8 because the report id travels outside the frame but counts in the
      // check. The 255s make the sum pass one byte, so the mask is needed.
      expect((8 + frame.reduce((a, b) => a + b, 0)) & 0xff).toBe(0x55)
    }
    expect(hex(identityFrame([1, 2, 3, 4]).slice(0, 13))).toBe('01 00 00 00 08 01 02 03 04 00 00 00 00')
    // getCrc leaves out the last byte and does not subtract the report id; frameCheck does that.
    expect(getCrc([1, 2, 3, 0])).toBe(0x55 - 6)
  })

  it('refuses frames the protocol cannot carry', () => {
    expect(() => buildFrame(JmCommand.WriteFlashData, { data: Array(11).fill(0) })).toThrow(RangeError)
    // Zero is refused by readFlashFrame itself, since buildFrame accepts a length of 0, as the
    // online query has.
    expect(() => readFlashFrame(0, 0)).toThrow(RangeError)
    expect(() => readFlashFrame(0, 11)).toThrow(RangeError)
    expect(() => buildFrame(JmCommand.ReadFlashData, { address: 0x10000, length: 1 })).toThrow(RangeError)
  })

  it('splits a block into packets of ten: 23 bytes at 300 go out at 300, 310 and 320', () => {
    const packets = packetsOf(300, Array.from({ length: 23 }, (_, i) => i))
    expect(packets.map((p) => [p.address, p.bytes.length])).toEqual([[300, 10], [310, 10], [320, 3]])
    expect(packets[2].bytes).toEqual([20, 21, 22])
    // No bytes means no packet, not one empty packet.
    expect(packetsOf(0, [])).toEqual([])
  })
})

describe('JM replies', () => {
  it('reads every report of id 8 with sixteen bytes, whatever its check byte', () => {
    const frame = buildFrame(JmCommand.ReadVersionID, { data: [1, 0x0a] })
    expect(parseReply({ reportId: 8, data: frame })?.command).toBe(JmCommand.ReadVersionID)
    expect(parseReply({ reportId: 8, data: frame.subarray(0, 15) })).toBeUndefined()
    expect(parseReply({ reportId: 5, data: frame })).toBeUndefined()
    // The check byte of a received frame is not verified: computed otherwise, or a data byte changed under it.
    for (const at of [5, 15]) expect(parseReply({ reportId: 8, data: frame.map((b, i) => (i === at ? b ^ 0x10 : b)) })?.command).toBe(JmCommand.ReadVersionID)
  })

  it('tells an echo from another exchange\'s reply', () => {
    const write = writeFlashFrame(169, pairOf(200))
    expect(answers(write, reply([7, 0, 0, 0xa9, 2]))).toBe(true)
    // Address 0x01a9 differs from 169 only in its high byte, which is enough to reject the echo of
    // a write.
    expect(answers(write, reply([7, 0, 1, 0xa9, 2]))).toBe(false)
    expect(answers(write, reply([8, 0, 0, 0xa9, 2]))).toBe(false)
    // A write's echo is its command, status and address high byte; the rest is the mouse's.
    expect(answers(write, reply([7, 0, 0, 0, 0]))).toBe(true)
    const online = buildFrame(JmCommand.DeviceOnLine)
    expect(answers(online, reply([3, 0, 0, 0, 0, 1, 2, 3, 4]))).toBe(true)
    // A read must also echo the address low byte and the length.
    const read = readFlashFrame(10, 10)
    expect(answers(read, reply([8, 0, 0, 10, 10, 1, 2]))).toBe(true)
    expect(answers(read, reply([8, 0, 0, 20, 10]))).toBe(false)
    expect(answers(read, reply([8, 0, 0, 10, 2]))).toBe(false)
    // "Not supported" completes any exchange, whatever its other bytes.
    expect(answers(read, reply([0x17, 1, 9, 9, 9]))).toBe(true)
  })

  it('reads version texts and the receiver light bar', () => {
    expect(versionText(reply([18, 0, 0, 0, 0, 1, 0x0a]))).toBe('10a')
    expect(versionText(reply([29, 0, 0, 0, 0, 3, 0x12]))).toBe('312')
    // Byte 4 is the length, so the values start at byte 5: mode 4, then ff 80 00 as the colour.
    expect(rgbBarOf(reply([25, 0, 0, 0, 7, 4, 0xff, 0x80, 0, 5, 9, 0]))).toEqual({ mode: 4, color: '#ff8000', speed: 5, brightness: 9, time: 0, state: true })
    // The state has no byte of its own; it is false exactly when the mode byte is 0.
    expect(rgbBarOf(reply([25, 0, 0, 0, 7, 0])).state).toBe(false)
  })
})
