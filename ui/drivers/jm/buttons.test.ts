/*
 * Pins the byte layouts of key records, shortcut areas and macro areas, then feeds the encoded
 * bytes back through the decoders. Encoded bytes are padded with 0xFF to the full area size before
 * decoding, so the decoders must find the end from the stored counts. Input that an area cannot
 * hold is expected to give undefined, as is a macro area without a valid macro. The cases share no
 * state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { MouseKeyFunction as F } from '../mouse/contract'
import {
  decodeMacro,
  decodeShortcut,
  encodeMacro,
  encodeMacroEvents,
  encodeShortcut,
  keyRecord,
  keyValueOf,
  keyValueOfRecord,
  macroEventsUsedLength,
  profileKeyRecord,
  shortcutUsedLength,
  storedButtonValue,
} from './buttons'

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
/** An area of `size` bytes beginning with `bytes`, the rest 0xFF as after a full read. */
const area = (bytes: number[], size: number) => Uint8Array.from([...bytes, ...Array(size - bytes.length).fill(0xff)])

describe('JM key records', () => {
  it.each([
    ['left click', F.MouseKey, 0x0100, '01 01 00 53', ['1', '0x0100']],
    ['disable', F.Disable, 0, '00 00 00 55', ['0', '0x0000']],
    ['DPI cycle', F.DPISwitch, 0x0100, '02 01 00 52', ['2', '0x0100']],
    ['scroll down', F.UpDownRoll, 0x0200, '0B 02 00 48', ['b', '0x0200']],
    ['fire key 10 ms × 3', F.FireKey, 0x0a03, '04 0A 03 44', ['4', '0x0a03']],
    ['macro on button 2, five times', F.Macro, 0x0205, '06 02 05 48', ['6', '0x0205']],
    ['macro on button 2, held', F.Macro, 0x02fe, '06 02 FE 4F', ['6', '0x02fe']],
  ])('%s: %s', (_what, type, param, record, texts) => {
    // The fourth byte is 0x55 minus the sum of the first three, kept to eight bits: for 06 02 FE
    // the sum is 0x106, its low byte 0x06, and 0x55 - 0x06 = 0x4F.
    const bytes = keyRecord(type, param)
    expect(hex(bytes)).toBe(record)
    expect(keyValueOf(type, param)).toEqual(texts)
    expect(keyValueOfRecord(bytes)).toEqual(texts)
  })

  it('writes the profile cycle in its own form', () => {
    expect(hex(profileKeyRecord(F.ProfileSwitch, 0))).toBe('09 00 00 4C')
  })
})

describe('JM shortcut areas', () => {
  it('stores a media key and reads it back in its media form', () => {
    // A refused encoding is undefined; the empty fallback turns that into a failed byte
    // comparison.
    const bytes = encodeShortcut([{ type: 2, value: 0xcd }]) ?? []
    expect(hex(bytes)).toBe('02 82 CD 00 42 CD 00 F5')
    expect(decodeShortcut(area(bytes, 32))).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
  })

  it('stores a combination with its releases in reverse order', () => {
    const bytes = encodeShortcut([{ type: 0, value: 1 }, { type: 1, value: 6 }]) ?? []
    // The first byte counts events, not keys: two keys give four events of three bytes, so with
    // count and check byte 4 × 3 + 2 = 14. Presses carry 0x80 and releases 0x40, each joined with
    // the entry's type.
    expect(hex(bytes)).toBe('04 80 01 00 81 06 00 41 06 00 40 01 00 C1')
    expect(shortcutUsedLength(bytes[0])).toBe(14)
    expect(decodeShortcut(area(bytes, 32))).toEqual({ isMedia: false, contexts: [{ type: 0, value: 1 }, { type: 1, value: 6 }] })
  })

  it('fills the area exactly with four modifiers and a key, and refuses a sixth entry', () => {
    // Five entries make ten events, 10 × 3 + 2 = 32 bytes; a sixth would need 38.
    const five = [1, 2, 4, 8].map((value) => ({ type: 0, value })).concat({ type: 1, value: 4 })
    const bytes = encodeShortcut(five) ?? []
    expect(bytes).toHaveLength(32)
    expect(bytes[31]).toBe(0x63)
    expect(encodeShortcut([...five, { type: 1, value: 5 }])).toBeUndefined()
    expect(encodeShortcut([])).toBeUndefined()
  })

  it('decodes an area that was never read no further than the area', () => {
    // A count byte of 0xFF would claim 255 events, so the length must be capped at 32, which
    // leaves room for ten.
    const unread = area([], 32)
    expect(shortcutUsedLength(unread[0])).toBe(32)
    expect(decodeShortcut(unread).contexts).toHaveLength(10)
  })
})

describe('JM macro areas', () => {
  it('stores "M1" with a press and release of A, and reads it back', () => {
    const events = [
      { status: 0 as const, type: 1 as const, value: 4, delay: 50 },
      { status: 1 as const, type: 1 as const, value: 4, delay: 10 },
    ]
    const bytes = encodeMacro('M1', events) ?? []
    // One length byte, 30 name bytes, one event count, two events of five bytes and a check byte
    // make 43.
    expect(bytes).toHaveLength(43)
    expect(hex(bytes.slice(0, 3))).toBe('02 4D 31')
    expect(bytes.slice(3, 31).every((b) => b === 0xff)).toBe(true)
    // The check byte covers the events from their count on, not the name. A value is stored low
    // byte first, a delay high byte first: 50 is 00 32.
    expect(hex(bytes.slice(31))).toBe('02 81 04 00 00 32 41 04 00 00 0A 4D')
    expect(macroEventsUsedLength(bytes[31])).toBe(12)
    expect(decodeMacro(area(bytes, 384))).toEqual({ name: 'M1', contexts: events })
  })

  it('stores mouse buttons as their bits', () => {
    const events = [
      { status: 0 as const, type: 4 as const, value: storedButtonValue(0x0100), delay: 100 },
      { status: 1 as const, type: 4 as const, value: storedButtonValue(0x0100), delay: 0 },
    ]
    expect(hex(encodeMacroEvents(events))).toBe('02 84 01 00 00 64 44 01 00 00 00 25')
    // Values such as 0x0200 give their high byte, while 0x04, already a bit, stays unchanged.
    expect([0x0200, 0x0400, 0x0800, 0x1000, 0x04].map(storedButtonValue)).toEqual([2, 4, 8, 16, 4])
  })

  it('keeps the low 16 bits of a longer delay', () => {
    expect(encodeMacroEvents([{ status: 0, type: 1, value: 4, delay: 0x10005 }]).slice(4, 6)).toEqual([0x00, 0x05])
  })

  it.each([
    ['an empty name', [0, ...Array(30).fill(0xff), 0, 0x55]],
    ['a name of 31 bytes', [31, ...Array(30).fill(0x41), 0]],
    ['71 events', [2, 0x41, 0x41, ...Array(28).fill(0xff), 71]],
    ['an area never read', []],
  ])('reads %s as no macro', (_what, bytes) => {
    // The empty name is refused even though its event list, count 0 with check 0x55, is
    // consistent.
    expect(decodeMacro(area(bytes, 384))).toBeUndefined()
  })

  it('refuses names and event lists the area cannot hold', () => {
    const event = { status: 0 as const, type: 1 as const, value: 4, delay: 1 }
    expect(encodeMacro('x'.repeat(31), [])).toBeUndefined()
    // The name limit counts encoded bytes, not characters: sixteen two-byte letters take 32, over
    // the limit of 30.
    expect(encodeMacro('é'.repeat(16), [])).toBeUndefined()
    expect(encodeMacro('m', Array(71).fill(event))).toBeUndefined()
    // Seventy events end at 32 + 70 × 5 + 1 = 383 bytes; one more would need 388 of the 384.
    expect(encodeMacro('m', Array(70).fill(event))).toHaveLength(383)
  })
})
