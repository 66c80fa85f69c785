/*
 * Pins down, byte by byte, the frames and images exchanged with By keyboards, with no device or
 * transport involved. Expected arrays are mostly written out as literals, so a changed head,
 * length or checksum fails here before it reaches hardware. The receiver tests feed the output of
 * blockPackets, or input reports built by hand, into the parsers, AnswerJoin and EchoCheck. The
 * macro tests build an image, then cut it into chunks and read its names back. AnswerJoin and
 * EchoCheck gather state from packet to packet, so each scenario starts with a fresh instance.
 */
import { describe, expect, it } from 'vitest'
import {
  blockPackets, dongleFrame, dongleRequest, getCrc, ostrellProHead, parseBatteryAnswer, parseDonglePacket, parseNotice, wiredHead,
  wiredReplyData, wiredRequest, wiredWrite,
} from './codec'
import { AnswerJoin, changedPositions, EchoCheck } from './join'
import { buildMacroBlob, macroBlobLength, macroChunks, macroNames } from './macroBlob'

const zeros = (n: number) => new Array(n).fill(0)
const bytes = (a: Uint8Array) => [...a]
/** An input report of a receiver (data without the report id). */
const packet = (head: number[], payload: number[] = []) => Uint8Array.from([...head, ...payload, ...zeros(14 - payload.length), 0])

describe('the wired feature frame', () => {
  it('sends a read request as its head and zeros to 520 bytes', () => {
    expect(bytes(wiredRequest(wiredHead.readBattery))).toEqual([0x87, 0, 0, 1, 0, 0x02, 0x00, ...zeros(513)])
    // This head has eight bytes, the last of them zero, so the frame still reads as seven head
    // bytes and 513 zeros.
    expect(bytes(wiredRequest(wiredHead.readMacroTable))).toEqual([0x85, 0, 0, 0, 0, 0xfc, 0x01, ...zeros(513)])
  })

  it('sends a write as its head, the data from byte 7 and zeros', () => {
    const profile = Array.from({ length: 128 }, (_, i) => i)
    const frame = bytes(wiredWrite(wiredHead.writeProfile, profile))
    expect(frame).toHaveLength(520)
    expect(frame.slice(0, 7)).toEqual([4, 0, 0, 1, 0, 0x80, 0x00])
    expect(frame.slice(7, 135)).toEqual(profile)
    expect(frame.slice(135)).toEqual(zeros(385))
    // 520 bytes less the 7-byte head leave 513 for data, so 514 is the smallest size refused.
    expect(() => wiredWrite(wiredHead.writeProfile, zeros(514))).toThrow(/513/)
  })

  it('numbers layers with the Mac flag in bit 2 of argument 1', () => {
    // Layer 2 plus 4 for Mac mode gives argument 1 = 6. The length goes low byte first: 0xf8, 0x01
    // is 0x01f8, or 504 bytes.
    expect(wiredHead.writeLayer(2, true)).toEqual([3, 6, 0, 1, 0, 0xf8, 0x01])
    expect(wiredHead.writeLayer(1, false)[1]).toBe(1)
    expect(wiredHead.readLayer(3)).toEqual([0x83, 3, 0, 1, 0, 0xf8, 0x01])
    expect(ostrellProHead.writeLayer(1, true)).toEqual([3, 5, 0, 1, 0, 0x00, 0x02])
  })

  it('takes a reply\'s data from byte 8, or nothing when the reply is too short', () => {
    // A reply leads with the report id, here 9, which pushes the data to byte 8, one further than
    // in a written frame.
    const reply = Uint8Array.from([9, 0x84, 0, 0, 1, 0, 0x80, 0, ...Array.from({ length: 128 }, (_, i) => i)])
    expect(bytes(wiredReplyData(reply, 128) as Uint8Array)).toEqual(Array.from({ length: 128 }, (_, i) => i))
    // 128 data bytes from byte 8 need 136 bytes in all; with 135 the result is undefined rather
    // than a shortened block.
    expect(wiredReplyData(reply.slice(0, 135), 128)).toBeUndefined()
    expect(wiredReplyData(new Uint8Array(0), 2)).toBeUndefined()
    expect(wiredReplyData(reply, 128, 9)).toBeInstanceOf(Uint8Array)
    expect(wiredReplyData(reply, 128, 6)).toBeUndefined()
  })
})

describe('the receiver frame', () => {
  it('pads a request to 19 bytes with its checksum', () => {
    // The checksum starts from 19: 19 + 0x4a + 1 = 94, which is 0x5e. The zero filling adds
    // nothing.
    expect(bytes(dongleFrame(dongleRequest.battery))).toEqual([0x4a, 1, 0, 0, ...zeros(14), 0x5e])
    expect(dongleFrame(dongleRequest.layer(1))[18]).toBe(0x65)
    expect(getCrc([0xff, 0xff])).toBe((19 + 510) & 0xff)
  })

  it('cuts a key layer into 37 packets, the last with 8 bytes and the layer mark', () => {
    const layer = Array.from({ length: 512 }, (_, i) => i & 0xff)
    const packets = blockPackets(1, layer, { layer: 2, mac: true })
    expect(packets).toHaveLength(37)
    // Byte 2 is index 0 with the Mac bit 0x80; byte 3 is layer 2 in the high nibble over a payload
    // length of 14, hence 0x2e.
    expect(bytes(packets[0].subarray(0, 4))).toEqual([1, 37, 0x80, 0x2e])
    expect(packets[5][2]).toBe(0x85)
    // 36 full packets carry 504 of the 512 bytes, so the last has index 36 | 0x80 = 0xa4 and
    // selector 0x28, layer 2 over length 8.
    expect(bytes(packets[36].subarray(0, 4))).toEqual([1, 37, 0xa4, 0x28])
    expect(bytes(packets[36].subarray(4, 18))).toEqual([...layer.slice(504), ...zeros(6)])
    expect(packets.every((p) => p[18] === getCrc(p.subarray(0, 18)))).toBe(true)
    // A layer outside 0 to 3 falls back to layer 0, leaving just the length 14 in byte 3.
    expect(blockPackets(1, layer, { layer: 7 })[0][3]).toBe(0x0e)
  })

  it('cuts the profile into 10 packets and the factory images into 37', () => {
    const profile = blockPackets(4, zeros(128))
    expect(profile).toHaveLength(10)
    expect(bytes(profile[9].subarray(0, 4))).toEqual([4, 10, 9, 2])
    const colours = blockPackets(2, zeros(512))
    expect(colours).toHaveLength(37)
    expect(bytes(colours[36].subarray(0, 4))).toEqual([2, 37, 36, 8])
    expect(blockPackets(9, zeros(483)).at(-1)?.subarray(0, 4)).toEqual(Uint8Array.of(9, 35, 34, 7))
    // One byte past 255 full packets would need a 256th, and the macro image's total has a single
    // byte to stand in.
    expect(() => blockPackets(3, zeros(255 * 14 + 1))).toThrow(/255/)
  })

  it('reads answers, battery and notices', () => {
    expect(parseDonglePacket(Uint8Array.of(1, 2, 3))).toBeUndefined()
    expect(parseBatteryAnswer(packet([0x4a, 1, 0, 0], [57, 0x10]))).toEqual({ level: 57, charging: true })
    // Four bytes hold the head but no level, so there is no battery answer.
    expect(parseBatteryAnswer(Uint8Array.of(0x4a, 1, 0, 0))).toBeUndefined()
    expect(parseNotice(packet([0x0a, 1, 0, 4], [2, 0]))).toEqual({ kind: 'sleep' })
    expect(parseNotice(packet([0x0a, 1, 0, 4], [2, 1]))).toEqual({ kind: 'wake' })
    expect(parseNotice(packet([0x0a, 1, 0, 4], [5, 80, 0x10]))).toEqual({ kind: 'battery', level: 80, charging: true })
    expect(parseNotice(packet([0x0a, 1, 0, 4], [3, 0]))).toBeUndefined()
  })
})

describe('joining answers and checking echoes', () => {
  const layerSpec = (layer: number) => ({ command: 0x41, packets: 37, total: 37, size: 512, rightMark: (p: { selector: number }) => p.selector === layer * 16 + 8 })
  // Answers carry the layer in the selector's high nibble and the payload length in the low one:
  // 14, or 8 for the last packet, whose selector is what rightMark tests.
  const layerAnswers = (layer: number, image: number[]) =>
    Array.from({ length: 37 }, (_, i) => packet([0x41, 37, i, i === 36 ? layer * 16 + 8 : layer * 16 + 14], image.slice(i * 14, i * 14 + 14)))

  it('joins a layer by packet index, whatever the order, and only when it is whole', () => {
    // A varying pattern makes a packet joined at the wrong place show up; an image of zeros would
    // hide it.
    const image = Array.from({ length: 512 }, (_, i) => (i * 7) & 0xff)
    const join = new AnswerJoin(layerSpec(2))
    // Reversed, the packet with the layer mark comes first, so completion cannot hang on the last
    // index arriving last.
    const answers = layerAnswers(2, image).reverse()
    const results = answers.map((a) => join.accept(a))
    expect(results.slice(0, 36).every((r) => r === undefined)).toBe(true)
    expect(bytes(results[36] as Uint8Array)).toEqual(image)
  })

  it('keeps a join with a lost packet open instead of shifting the rest', () => {
    const join = new AnswerJoin(layerSpec(0))
    const answers = layerAnswers(0, zeros(512))
    expect(answers.filter((_a, i) => i !== 20).map((a) => join.accept(a)).every((r) => r === undefined)).toBe(true)
    expect(join.accept(answers[20])).toBeInstanceOf(Uint8Array)
  })

  it('tells a last packet that names another layer', () => {
    const join = new AnswerJoin(layerSpec(0))
    const wrong = layerAnswers(1, zeros(512))
    expect(wrong.slice(0, 36).map((a) => join.accept(a)).every((r) => r === undefined)).toBe(true)
    // Layer 1 ends with selector 24 where layer 0 expects 8. ByDongleBase.ask starts the request
    // over on this result.
    expect(join.accept(wrong[36])).toBe('wrongMark')
    expect(join.accept(packet([0x41, 36, 0, 14]))).toBeUndefined()
  })

  it('joins the 128-byte profile from 9 full packets and 2 bytes of the last', () => {
    const join = new AnswerJoin({ command: 0x44, packets: 10, total: 10, size: 128 })
    const profile = Array.from({ length: 128 }, (_, i) => 255 - i)
    let result: unknown
    for (let i = 0; i < 10; i++) result = join.accept(packet([0x44, 10, i, i === 9 ? 2 : 14], profile.slice(i * 14, i * 14 + 14)))
    expect(bytes(result as Uint8Array)).toEqual(profile)
  })

  it('finds an echo complete once every packet came back with the bytes the write changed; the rest are the keyboard\'s', () => {
    const before = Array.from({ length: 128 }, (_, i) => i)
    const block = before.map((b, i) => (i === 50 ? 0xaa : b))
    const sent = blockPackets(4, block)
    const check = new EchoCheck(sent, block, changedPositions(block, before))
    // Packet 3 carries bytes 42 to 55: byte 50 changed, byte 43 (its payload byte 1) did not.
    const own = sent[3].slice()
    own[4 + 1] = 0x77
    // Packet 9 is held back to show that the check stays open until the last echo, even though the
    // changed byte has already returned.
    sent.forEach((p, i) => i < 9 && check.accept(i === 3 ? own : p.slice()))
    expect(check.complete).toBe(false)
    check.accept(sent[9].slice())
    expect(check.complete).toBe(true)
    expect([check.held[43], check.held[50]]).toEqual([0x77, 0xaa])
    const bad = new EchoCheck(sent, block, changedPositions(block, before))
    const other = sent[3].slice()
    // Payload byte 8 of packet 3 is block byte 42 + 8 = 50, the one the write changed, so this
    // echo contradicts the write.
    other[4 + 8] ^= 1
    sent.forEach((p, i) => bad.accept(i === 3 ? other : p.slice()))
    expect(bad.complete).toBe(false)
    // False means the report is no echo of this write; onReport then goes on to try it as a notice
    // or battery answer.
    expect(bad.accept(packet([2, 27, 0, 14]))).toBe(false)
    // Without the block before, every byte is the write's.
    const whole = new EchoCheck(sent, block)
    sent.forEach((p, i) => whole.accept(i === 3 ? own : p.slice()))
    expect(whole.complete).toBe(false)
  })
})

describe('the macro image', () => {
  const press = (value: number, delay: number) => ({ type: 0, keyStatus: 1, delay, value })
  const release = (value: number, delay: number) => ({ type: 0, keyStatus: 0, delay, value })

  it('holds sixteen empty macros in 176 bytes and one chunk', () => {
    const blob = buildMacroBlob(Array.from({ length: 16 }, () => ({ Events: [] })))
    expect(blob).toHaveLength(176)
    // Sixteen table entries of 4 bytes fill the first 64, and each empty macro takes 7. Macro 1
    // therefore starts at 71, and the whole is 64 + 112 = 176 bytes.
    for (let i = 0; i < 16; i++) expect(bytes(blob.subarray(4 * i, 4 * i + 4))).toEqual([(64 + 7 * i) & 0xff, (64 + 7 * i) >> 8, 7, 0])
    expect(bytes(blob.subarray(64, 71))).toEqual([6, 0x6d, 0x61, 0x63, 0x72, 0x6f, 0x30])
    const chunks = macroChunks(blob)
    expect(chunks.map((c) => c.head)).toEqual([[5, 0, 0, 1, 0, 0xb0, 0x00]])
    expect(macroNames(blob)).toEqual(new Array(16).fill('macro0'))
    expect(macroBlobLength(blob)).toBe(176)
  })

  it('encodes the A key pressed for 100 ms', () => {
    const blob = buildMacroBlob([{ Events: [press(4, 100), release(4, 0)] }])
    // The entry gives offset 4 and length 15: 7 bytes of name and two 4-byte actions. 0x64 is the
    // 100 ms pause, and 0x80 marks the release.
    expect(bytes(blob)).toEqual([4, 0, 15, 0, 6, 0x6d, 0x61, 0x63, 0x72, 0x6f, 0x30, 0x00, 0x00, 0x64, 0x04, 0x80, 0x00, 0x00, 0x04])
  })

  it('cuts 1,300 bytes into chunks of 512, 512 and 276', () => {
    // 314 events make the total exact: 16 table bytes, 7 + 314 × 4 = 1263 for the first macro and
    // 3 × 7 for the empty ones give 1300.
    const events = Array.from({ length: 314 }, (_, i) => press(4, i))
    const blob = buildMacroBlob([{ Events: events }, { Events: [] }, { Events: [] }, { Events: [] }])
    expect(blob).toHaveLength(1300)
    expect(macroChunks(blob).map((c) => c.head)).toEqual([[5, 0, 0, 3, 0, 0, 2], [5, 0, 0, 3, 1, 0, 2], [5, 0, 0, 3, 2, 0x14, 0x01]])
  })

  it('refuses an event it cannot encode, and an image its table cannot describe', () => {
    expect(() => buildMacroBlob([{ Events: [] }, { Events: [press(4, 16_777_216)] }])).toThrow('Delay must be between 0 and 16777215ms')
    expect(() => buildMacroBlob([{ Events: [{ type: 5, keyStatus: 1, delay: 0, value: 1 }] }])).toThrow('Missing wheel parameters')
    // 16,400 actions take 65,600 bytes, more than a two-byte length can state.
    expect(() => buildMacroBlob([{ Events: Array.from({ length: 16_400 }, () => press(4, 0)) }])).toThrow(/65535/)
  })
})
