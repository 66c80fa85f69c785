/*
 * Checks the Ws frame in both directions against literal bytes: heads and the table,
 * settings-block and macro packets going out, then input reports parsed back into command, length,
 * offset and payload. The functions under test are pure, so a case is a plain call without mocks,
 * and the order of cases does not matter. Table and macro packets are checked for both cable and
 * dongle, because packet size, packet count and length field differ between the two.
 */
import { describe, expect, it } from 'vitest'
import {
  announcedWhole, createFullCommand, halfBlockPacket, head, initLightingData, isTableEnd, lowHighByteToNumber, macroPackets, parseAnswer, tablePackets, versionText, WsCmd,
} from './codec'
import { buildMacroImage } from './macro'

describe('the Ws frame', () => {
  it('has a seven-byte head: command, length, offset low then high', () => {
    expect(Array.from(head(WsCmd.GetBatterLevel, 6, 0))).toEqual([0, 0, 26, 6, 0, 0, 0])
    expect(Array.from(head(WsCmd.GetVersion, 24, 24))).toEqual([0, 0, 3, 24, 24, 0, 0])
    expect(Array.from(head(WsCmd.RestoreFactorySettings))).toEqual([0, 0, 13, 0, 0, 0, 0])
    // 336 does not fit in one byte: it is 1 x 256 + 80, so the low byte is 80 and the high byte 1.
    expect(Array.from(head(WsCmd.ReadKey, 48, 336))).toEqual([0, 0, 8, 48, 80, 1, 0])
  })

  it('keeps the transfer\'s start and end bare on both connections and zero-fills every other full packet', () => {
    for (const dongle of [false, true]) {
      expect(createFullCommand(head(WsCmd.QuickCommunicationEnd), dongle)).toHaveLength(7)
      expect(createFullCommand(head(WsCmd.QuickCommunicationStarts), dongle)).toHaveLength(7)
    }
    const full = createFullCommand(head(WsCmd.ChangeKeys, 56, 0), false, [1, 2, 3])
    expect(full).toHaveLength(63)
    expect(Array.from(full.subarray(0, 11))).toEqual([0, 0, 9, 56, 0, 0, 0, 1, 2, 3, 0])
    // A payload of 40 is cut to the 24 bytes left after the head, so a long one cannot push the
    // report past 31.
    expect(createFullCommand(head(WsCmd.ChangeKeys, 24, 0), true, new Array(40).fill(7))).toHaveLength(31)
  })

  it('writes a table by cable as two bare packets and seven 63-byte ones, through the dongle as fifteen of 31', () => {
    // Eight bytes longer than the 384 of tableBytes(false): the surplus shows that the last wired
    // packet carries 56 bytes although its head says 48.
    const table = Uint8Array.from({ length: 392 }, (_, i) => i & 0xff)
    const wired = tablePackets(WsCmd.ChangeKeys, table, false)
    expect(wired.map((p) => p.length)).toEqual([7, 63, 63, 63, 63, 63, 63, 63, 7])
    expect(wired.map((p) => p[2])).toEqual([1, 9, 9, 9, 9, 9, 9, 9, 2])
    // The seventh data packet: 48 table bytes from 336 and what the table holds beyond 383.
    expect(Array.from(wired[7].subarray(3, 6))).toEqual([48, 80, 1])
    expect(Array.from(wired[7].subarray(7))).toEqual(Array.from(table.subarray(336, 392)))
    const dongle = tablePackets(WsCmd.FnChangeKeys, table.subarray(0, 360), true)
    expect(dongle).toHaveLength(15)
    expect(dongle.every((p) => p.length === 31 && p[2] === 39 && p[3] === 24)).toBe(true)
    expect(Array.from(dongle[14].subarray(7))).toEqual(Array.from(table.subarray(336, 360)))
    expect(initLightingData(WsCmd.GetCustomLightEffect, true).map((h) => h[4] | (h[5] << 8))).toEqual(Array.from({ length: 15 }, (_, k) => 24 * k))
  })

  it('writes the settings block in two 31-byte halves', () => {
    const block = Uint8Array.from({ length: 48 }, (_, i) => i + 1)
    expect(Array.from(halfBlockPacket(0, block))).toEqual([0, 0, 6, 24, 0, 0, 0, ...block.subarray(0, 24)])
    expect(Array.from(halfBlockPacket(1, block))).toEqual([0, 0, 6, 24, 24, 0, 0, ...block.subarray(24)])
  })

  it('cuts the macro image in 56 bytes or what is left by cable and in 24-byte chunks through the dongle', () => {
    const empty = buildMacroImage(Array.from({ length: 16 }, () => ({ Events: [] })))!
    const wired = macroPackets(empty, false)
    expect(wired.map((p) => [p[3], p[4], p.length])).toEqual([[56, 0, 63], [56, 56, 63]])
    const dongle = macroPackets(empty, true)
    expect(dongle.map((p) => [p[3], p[4]])).toEqual([[24, 0], [24, 24], [24, 48], [24, 72], [24, 96]])
    // The empty image is 112 bytes long, two full wired chunks. The fifth dongle chunk starts at
    // 96, so 16 image bytes remain and the other 8 are zero fill, while its length field still
    // says 24.
    expect(Array.from(dongle[4].subarray(7 + 16))).toEqual(new Array(8).fill(0))
    // The sixth chunk of a longer image carries the offset 280 as 0x18, 0x01.
    const long = macroPackets(new Uint8Array(300), false)
    // 300 - 280 leaves 20 bytes, and by cable the length field gives what is left instead of the
    // chunk size.
    expect([long[5][3], long[5][4], long[5][5]]).toEqual([20, 0x18, 0x01])
  })
})

describe('Ws answers', () => {
  const report = (reportId: number, bytes: number[]) => ({ reportId, data: Uint8Array.from(bytes) })

  it('read their head and payload, cut to 24 bytes through the dongle; other report ids are no answer', () => {
    // The length field says 24 but 56 bytes follow: by cable the payload keeps them, because
    // parseAnswer cuts by connection and not by the announced length.
    const bytes = [0, 0, 10, 24, 80, 1, 0, ...Array.from({ length: 56 }, (_, i) => i)]
    expect(parseAnswer(report(4, bytes), false)).toMatchObject({ command: 10, length: 24, offset: 336 })
    expect(parseAnswer(report(4, bytes), false)?.payload).toHaveLength(56)
    expect(parseAnswer(report(4, bytes), true)?.payload).toHaveLength(24)
    expect(parseAnswer(report(5, [0, 0, 26, 6, 0, 0, 0, 50, 1]), false)).toBeUndefined()
    expect(parseAnswer(report(4, [0, 0, 26]), false)).toBeUndefined()
    expect(isTableEnd({ length: 48, offset: 336 }, false) && isTableEnd({ length: 24, offset: 336 }, true)).toBe(true)
    expect(isTableEnd({ length: 24, offset: 336 }, false)).toBe(false)
  })

  it.each([
    ['non-zero bytes 0, 1 and 6', [1, 0xff, 5, 24, 0, 0, 9, ...new Array(24).fill(1)], false, true],
    ['a payload shorter than its length', [0, 0, 10, 56, 0, 0, 0, ...new Array(24).fill(1)], false, false],
    ['a dongle payload announcing more than 24 bytes', [0, 0, 10, 56, 0, 0, 0, ...new Array(56).fill(1)], true, false],
  ])('are told by their command byte whatever else the head holds: %s', (_what, bytes, dongle, whole) => {
    // In the dongle row the 56 bytes are cut to 24 here, so the announced 56 counts as not whole
    // although the report held them.
    const answer = parseAnswer(report(4, bytes as number[]), dongle as boolean)
    expect(answer).toMatchObject({ command: (bytes as number[])[2], length: (bytes as number[])[3] })
    // Whether the data its head announces all came is for the command's own reader.
    expect(announcedWhole(answer!)).toBe(whole)
  })

  // Byte 5 comes first without padding and byte 4 is padded to two hex digits: 0x02 and 0x01 give
  // "1" + "02".
  it.each([
    [0x0a, 0x00, '00a'],
    [0x05, 0x12, '1205'],
    [0x02, 0x01, '102'],
  ])('version bytes 4 = %i and 5 = %i read "%s"', (b4, b5, text) => {
    expect(versionText([0, 0, 0, 0, b4, b5])).toBe(text)
  })

  it('numbers two bytes low first, each taken modulo 256', () => {
    expect(lowHighByteToNumber(0x2c, 0x01)).toBe(300)
    // 257 wraps to 1 and 1.9 is floored to 1, so the result is 1 x 256 + 1 = 257, not the low
    // argument passed through.
    expect(lowHighByteToNumber(257, 1.9)).toBe(257)
  })
})
