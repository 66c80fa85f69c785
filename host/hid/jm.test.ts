import { describe, expect, it } from 'vitest'
import { buildJmInfoQuery, jmChecksum, parseJmInfoReply } from './jm'

describe('JM device-information frame', () => {
  it('builds the 17-byte query with its check byte', () => {
    // 0x55 - (8 + 1 + 8 + 0x5a + 0x4b + 0x3c + 0x2d) = 0x55 - 0x11f = 0x36 (mod 256)
    expect([...buildJmInfoQuery()]).toEqual([8, 1, 0, 0, 0, 8, 0x5a, 0x4b, 0x3c, 0x2d, 0, 0, 0, 0, 0, 0, 0x36])
    expect([...buildJmInfoQuery([0x01, 0x02, 0x03, 0x04])]).toEqual([8, 1, 0, 0, 0, 8, 1, 2, 3, 4, 0, 0, 0, 0, 0, 0, 0x3a])
  })

  it('equals (0x55 minus the sum of the 15 bytes after the id) minus the id', () => {
    const frame = buildJmInfoQuery([0xff, 0xff, 0xff, 0xff])
    let sum = 0
    for (let i = 1; i < 16; i++) sum += frame[i]
    expect(frame[16]).toBe((((0x55 - sum) & 0xff) - 8) & 0xff)
    expect(jmChecksum(frame)).toBe(frame[16])
  })

  // A reply and its check byte: 0x55 - (8 + 1 + 1 + 8 + 3 + 0x12 + 0x21 + 7 + 3) = 0x55 - 0x52 = 3.
  const reply = Uint8Array.from([8, 1, 1, 0, 0, 8, 3, 0x12, 0, 0, 0x21, 0x07, 3, 0, 0, 0, 3])

  it('reads chip id, model id and type from bytes 10, 11 and 12 of an echoed command 1', () => {
    expect(parseJmInfoReply(reply)).toEqual({ cid: 0x21, mid: 0x07, type: 3 })
    const otherCommand = Uint8Array.from([8, 2, ...reply.slice(2)])
    otherCommand[16] = jmChecksum(otherCommand)
    expect(parseJmInfoReply(otherCommand)).toBeUndefined()
  })

  it.each([
    ['a flipped chip id under the old check byte', (r: Uint8Array) => void (r[10] ^= 0x01)],
    ['a flipped model id under the old check byte', (r: Uint8Array) => void (r[11] ^= 0x80)],
    ['a wrong check byte', (r: Uint8Array) => void (r[16] = 0)],
    ['a report cut short before its check byte', undefined],
  ])('believes no reply with %s', (_case, damage) => {
    const damaged = damage ? Uint8Array.from(reply) : reply.slice(0, 16)
    damage?.(damaged)
    expect(parseJmInfoReply(damaged)).toBeUndefined()
  })
})
