/*
 * Pins down the bytes of the JM information query, what is read from its reply, and which
 * interfaces are asked at all. The expected check bytes are worked out by hand or by a second
 * formula, so they don't merely repeat jmChecksum. The reply cases start from one valid frame and
 * change a single aspect each.
 */
import { describe, expect, it } from 'vitest'
import { buildJmInfoQuery, jmChecksum, parseJmInfoReply, takesJmQuery } from './jm'

describe('JM device-information frame', () => {
  it('builds the 17-byte query with its check byte', () => {
    // 0x55 - (8 + 1 + 8 + 0x5a + 0x4b + 0x3c + 0x2d) = 0x55 - 0x11f = 0x36 (mod 256)
    expect([...buildJmInfoQuery()]).toEqual([8, 1, 0, 0, 0, 8, 0x5a, 0x4b, 0x3c, 0x2d, 0, 0, 0, 0, 0, 0, 0x36])
    // Here the check byte is 0x55 - (8 + 1 + 8 + 1 + 2 + 3 + 4) = 0x55 - 0x1b = 0x3a.
    expect([...buildJmInfoQuery([0x01, 0x02, 0x03, 0x04])]).toEqual([8, 1, 0, 0, 0, 8, 1, 2, 3, 4, 0, 0, 0, 0, 0, 0, 0x3a])
  })

  it('equals (0x55 minus the sum of the 15 bytes after the id) minus the id', () => {
    // Large challenge bytes force the wrap: the 15 bytes sum to 0x405, 0x55 - 0x405 is 0x50 modulo
    // 256, and less the id 8 that gives 0x48.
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
    // The check byte is made right again, so the command byte alone can be the reason for the
    // refusal.
    otherCommand[16] = jmChecksum(otherCommand)
    expect(parseJmInfoReply(otherCommand)).toBeUndefined()
  })

  // Only byte 1 tells a reply: the status byte and the check byte are the device's own business.
  it.each([
    ['a check byte computed otherwise', (r: Uint8Array) => void (r[16] = 0), { cid: 0x21, mid: 0x07, type: 3 }],
    ['a status byte of "not supported"', (r: Uint8Array) => void (r[2] = 1), { cid: 0x21, mid: 0x07, type: 3 }],
    ['no check byte at all', (r: Uint8Array) => r.slice(0, 16), { cid: 0x21, mid: 0x07, type: 3 }],
    ['only its first eleven bytes', (r: Uint8Array) => r.slice(0, 11), { cid: 0x21, mid: 0, type: 0 }],
  ])('takes a reply with %s', (_case, change, expected) => {
    const changed = Uint8Array.from(reply)
    // A change that edits in place returns undefined, and the edited copy is used; a slice returns
    // the shorter report. Eleven bytes end at index 10, so the chip id survives while model and
    // type read as 0.
    expect(parseJmInfoReply(change(changed) ?? changed)).toEqual(expected)
  })
})

describe('which interfaces take the JM query', () => {
  // The byte length leaves out the report id: 16 here belongs to a 17-byte frame.
  const reports = (id: number, byteLength: number) => [{ reportId: id, byteLength }]
  const collection = (input: number, output: number) => ({ usagePage: 0xff02, usage: 2, inputReports: reports(input, 16), outputReports: reports(output, 16), featureReports: [] })

  it.each([
    ['the JM vendor collection', true, [collection(8, 8)], 'x#mi_01&col05'],
    ['a boot loader, whose reports have another id', false, [collection(0x0b, 0x0b)], 'x#mi_01&col01'],
    ['a collection that only sends report 8', false, [{ ...collection(8, 8), outputReports: [] }], 'x#mi_01&col05'],
    ['an interface without a descriptor at the vendor collection\'s path', true, [], '\\\\?\\HID#VID_3554&PID_FB52&MI_01&Col05#7'],
    ['an interface without a descriptor elsewhere, as a boot loader', false, [], '\\\\?\\HID#VID_3554&PID_F40D&MI_01&Col02#7'],
  ])('%s: %s', (_what, takes, collections, path) => {
    expect(takesJmQuery({ collections, path })).toBe(takes)
  })
})
