/*
 * Pins the byte layout of Ry frames and answers with no keyboard behind it. Builders get literal
 * bytes and their output is compared by position, while parsers get hand-made answers with a few
 * bytes set. Frames and the receiver's status also go out through the builder and back through the
 * parser, so both directions must agree on the offsets. The tests share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  bufferFrame,
  commandFrame,
  dongleInitHead,
  dongleStatusAnswer,
  fetchHead,
  getCrc,
  head,
  keyOptionHead,
  parseBattery,
  parseDeviceInfo,
  parseDongleStatus,
  parseFrame,
  parseLightNotice,
  parseRate,
  parseSleepTimes,
  statusHead,
  withSleepTime,
} from './codec'

/**
 * Bytes not named stay 0, so a case lists just the offsets it is about. `Object.entries` turns the
 * offsets into strings, hence `Number(at)`.
 */
const answer = (bytes: Record<number, number>) => {
  const out = new Uint8Array(64)
  for (const [at, value] of Object.entries(bytes)) out[Number(at)] = value
  return out
}

describe('the Ry feature frame', () => {
  it.each([
    ['status poll', statusHead, 0x08],
    ['receiver init (the sum 0x100 has low byte 0)', dongleInitHead, 0xff],
    ['fetch', fetchHead, 0x03],
    ['device info read', head(0x8f), 0x70],
  ])('puts the checksum of the %s after its head', (_name, commandHead, crc) => {
    // The expected bytes are 0xff less the low byte of the head's sum: 0xf7 gives 0x08, and 0xf6 +
    // 0x0a = 0x100 gives 0xff.
    expect(getCrc(commandHead)).toBe(crc)
    const frame = commandFrame(commandHead)
    expect(frame).toHaveLength(64)
    expect([...frame.subarray(0, 8)]).toEqual([...commandHead, crc])
    expect(frame.subarray(8).every((b) => b === 0)).toBe(true)
  })

  it('takes an 8-byte head on the two light writes, its checksum over all eight at byte 8', () => {
    const lightHead = [0x07, 4, 1, 3, 8, 0xff, 0, 0]
    const frame = commandFrame(lightHead)
    expect(frame[8]).toBe(getCrc(lightHead))
    expect(frame.subarray(9).every((b) => b === 0)).toBe(true)
    // The first byte decides the head length: 0x07 needs eight bytes, 0x87 needs seven, and the
    // wrong length throws instead of being padded or cut.
    expect(() => commandFrame(lightHead.slice(0, 7))).toThrow(/8 bytes/)
    expect(() => commandFrame([0x87, 0, 0, 0, 0, 0, 0, 0])).toThrow(/7 bytes/)
  })

  it('fills a frame exactly with 56 data bytes, and gives the plain frame for no data', () => {
    const data = Array.from({ length: 56 }, (_, i) => i + 1)
    const frame = bufferFrame(head(0x11), data)
    expect([...frame.subarray(8)]).toEqual(data)
    expect(frame[7]).toBe(getCrc(head(0x11)))
    expect(bufferFrame(head(0x11), [])).toEqual(commandFrame(head(0x11)))
    expect(() => bufferFrame(head(0x11), new Array(57).fill(0))).toThrow(/at most 56/)
    // 300 must be refused, because storing it in a `Uint8Array` would silently keep 300 - 256 =
    // 44.
    expect(() => bufferFrame(head(0x0a, 0, 300), [])).toThrow(/not a byte/)
  })

  it('parses what it builds and refuses a wrong length, check byte or fill', () => {
    const frame = bufferFrame(head(0x0a, 1, 9, 0, 0, 1, 0), [0, 0, 4, 0])
    expect(parseFrame(frame)).toMatchObject({ code: 0x0a, head: [0x0a, 1, 9, 0, 0, 1, 0], payload: expect.any(Uint8Array) })
    expect([...parseFrame(frame)!.payload.subarray(0, 4)]).toEqual([0, 0, 4, 0])
    const bad = Uint8Array.from(frame)
    // Flips one bit of the checksum in a copy, so the intact `frame` can still serve the length
    // check below.
    bad[7] ^= 1
    expect(parseFrame(bad)).toBeUndefined()
    expect(parseFrame(frame.subarray(0, 63))).toBeUndefined()
    const light = commandFrame([0x08, 1, 0, 3, 7, 0, 0, 0])
    // With an eight-byte head the checksum is at byte 8 and the rest is fill, so a single non-zero
    // byte there spoils the frame.
    light[20] = 1
    expect(parseFrame(light)).toBeUndefined()
  })
})

describe('the receiver status', () => {
  it.each([
    ['battery 0 stands for 100, not charging', { 1: 0, 9: 0 }, { battery: 100, charging: false, ready: false, asleep: false, delivered: false }],
    ['ready, 57 %, charging', { 0: 1, 1: 57, 9: 1 }, { battery: 57, charging: true, ready: true }],
    ['asleep and undelivered', { 3: 1, 5: 0 }, { asleep: true, delivered: false }],
    ['awake for any value but 1', { 3: 2, 5: 3 }, { asleep: false, delivered: true }],
  ])('reads %s', (_name, bytes, fields) => {
    expect(parseDongleStatus(answer(bytes))).toMatchObject(fields)
  })

  it('takes an empty answer for no status at all', () => {
    // The parser needs ten bytes, as the charging flag is at byte 9. Without that check an empty
    // answer would read as battery 100.
    expect(parseDongleStatus(new Uint8Array(0))).toBeUndefined()
  })

  it('answers as it parses', () => {
    const status = { ready: true, battery: 100, asleep: false, delivered: true, charging: false }
    expect(parseDongleStatus(dongleStatusAnswer(status))).toEqual(status)
    expect(dongleStatusAnswer(status)[1]).toBe(0)
  })

  it('reads a light notice from its first two data bytes', () => {
    expect(parseLightNotice(Uint8Array.of(8, 2, 9))).toEqual({ code: 8, value: 2 })
    expect(parseLightNotice(Uint8Array.of(8))).toBeUndefined()
  })
})

describe('device-wide answers', () => {
  it.each([
    [{ 1: 0x2b, 2: 0x0b, 7: 0x05, 8: 0x01 }, 2859, '0105'],
    [{ 1: 0x3f, 2: 0x0d, 7: 0x0a, 8: 0x01 }, 3391, '010a'],
  ])('reads the device id and the version text', (bytes, id, version) => {
    expect(parseDeviceInfo(answer(bytes))).toEqual({ id, version })
  })

  it('reads an absent version byte as "0" and an absent id as 0', () => {
    // An absent byte gives one "0", so two absent bytes give "00"; two bytes present but zero
    // would give "0000".
    expect(parseDeviceInfo(new Uint8Array(0))).toEqual({ id: 0, version: '00' })
  })

  it('reads the rate index and the battery with their fallbacks', () => {
    expect(parseRate(answer({ 2: 0 }))).toBe(0)
    expect(parseRate(answer({ 2: 4 }))).toBe(4)
    expect(parseRate(new Uint8Array(0))).toBe(0)
    expect(parseBattery(answer({ 1: 0, 3: 7 }))).toEqual({ level: 100, voltage: 7 })
  })

  it('reads the sleep times in minutes, a fraction where the seconds give one', () => {
    // Low byte first: 0x012c is 300 s or 5 minutes, 0x003c is 60 s or 1, and 0x005a is 90 s or
    // 1.5. Byte 63 of the answer is byte 55 of the block, its last.
    const times = parseSleepTimes(answer({ 8: 0x2c, 9: 0x01, 10: 0x3c, 12: 0x5a, 13: 0x00, 63: 0x77 }))
    expect(times).toMatchObject({ bluetoothBacklightSleepTime: 5, backlightSleepTime24G: 1, bluetoothDeepSleepTime: 1.5 })
    expect(times.block).toHaveLength(56)
    expect(times.block[55]).toBe(0x77)
  })

  it('writes 1080 minutes of type 3 as 0x20, 0xFD and keeps every other block byte', () => {
    const block = Uint8Array.from({ length: 56 }, (_, i) => i)
    // 1080 * 60 = 64800 = 0xFD20, and type 3 starts at (3 - 1) * 2 = 4.
    const changed = withSleepTime(block, 3, 1080)
    expect([changed[4], changed[5]]).toEqual([0x20, 0xfd])
    expect([...changed.subarray(0, 4), ...changed.subarray(6)]).toEqual([...block.subarray(0, 4), ...block.subarray(6)])
    expect(block[4]).toBe(4)
    // 1093 minutes are 65580 s, above 65535; 1092 would still fit. 1.5 minutes fail for not being
    // whole, although 90 s would fit.
    expect(() => withSleepTime(block, 1, 1093)).toThrow(/does not fit/)
    expect(() => withSleepTime(block, 1, 1.5)).toThrow(/does not fit/)
  })

  it('writes one key option with the image\'s other bytes', () => {
    // Option 3 changes from 0 to 1, the read code 0x89 becomes the write code 0x09, and the two 9s
    // past option 6 are not sent.
    const image = Uint8Array.of(0x89, 1, 0, 0, 2, 1, 0, 9, 9)
    expect(keyOptionHead(image, 3, 1)).toEqual([0x09, 1, 0, 1, 2, 1, 0])
    expect(() => keyOptionHead(image, 7, 1)).toThrow(/does not exist/)
  })
})
