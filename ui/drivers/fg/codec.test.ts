/*
 * Checks the frame builder, the block decoders and the macro store encoder on hand-written bytes,
 * with no device behind them. Bodies are wrapped by the same fgFrame that requests use, then go
 * through the reply filters, so building and parsing are tested against each other. The decoders
 * write into a record passed to them, and the version decoder depends on the connection flag
 * already in it. A macro image is encoded once per case, then cut into packets, searched for names
 * or served chunk by chunk to the reader.
 */
import { describe, expect, it } from 'vitest'
import * as codec from './codec'
import { handleCfgData, handleDeviceReport, handleDpiData, handleKeyData, handleVersion, keyEntryMeaning } from './decode'
import { encodeMacroStore, readMacroNames } from './macros'
import { fgDeviceInfoDefaults } from './defaults'
import type { StoredMacro } from '../keyboard/macros'

/**
 * Called anew by the tests that decode, because the handlers change the record they are given.
 */
const record = () => fgDeviceInfoDefaults({ vendorId: 0x9981, productId: 0x6002 })
/**
 * The report id stays outside `data` here, so the command code is at offset 7, not 8 as in the
 * simulator's reports.
 */
const input = (body: number[]) => ({ reportId: 0x20, data: codec.fgFrame(body) })

describe('the Fg frame', () => {
  it('carries the head, the body and zeros', () => {
    const frame = codec.fgFrame([0x01], 3, 0x102)
    expect(frame).toHaveLength(63)
    // Head numbers go low byte first: packet 3 becomes 3, 0 and the count 0x102 becomes 0x02,
    // 0x01. The body starts right after them, at offset 7.
    expect([...frame.subarray(0, 9)]).toEqual([0x11, 0x00, 1, 3, 0, 0x02, 0x01, 0x01, 0])
    expect(frame.subarray(8).every((b) => b === 0)).toBe(true)
    // One byte over the 56 that fit behind the head; it throws instead of sending a truncated
    // request.
    expect(() => codec.fgFrame(new Array(57).fill(1))).toThrow(RangeError)
  })

  it('tells replies apart by their command code', () => {
    // Two bytes are enough here because fgFrame pads the report, which gives a 56-byte body, more
    // than the 41 a configuration needs.
    expect(codec.answerTo(0x08)(input([0x08, 7]))?.[1]).toBe(7)
    expect(codec.answerTo(0x08)(input([0x09]))).toBeUndefined()
    expect(codec.answerTo(0x08)({ reportId: 0x21, data: codec.fgFrame([0x08]) })).toBeUndefined()
    // Seven bytes are a head and nothing else, so there is no command code to judge.
    expect(codec.fgBody({ reportId: 0x20, data: new Uint8Array(7) })).toBeUndefined()
  })

  it('takes a body from offset 7 to the end of the report, whatever the length byte says', () => {
    const report = codec.fgFrame([0x09, 6, 2])
    // The length byte claims 45 bytes, while the marker at report offset 60 is body byte 53. It
    // must survive, since cutting at the claimed length would lose it.
    report[2] = 3 + 7 * 6
    report[60] = 0x77
    const body = codec.fgBody({ reportId: 0x20, data: report })
    expect(body).toHaveLength(56)
    expect(body?.[53]).toBe(0x77)
  })

  it.each([
    ['a configuration of 41 bytes', [0x08, ...new Array(40).fill(0)], true],
    ['a configuration of 40 bytes', [0x88, ...new Array(39).fill(0)], false],
    ['a DPI block holding its six stages', [0x09, 6, 1, ...new Array(42).fill(0)], true],
    ['a DPI block cut inside its sixth stage', [0x09, 6, 1, ...new Array(41).fill(0)], false],
    ['a DPI block of seven stages, the seventh beyond the record', [0x09, 7, 1, ...new Array(42).fill(0)], true],
    ['a key table with its six entry positions', [0xc0, 0, 1, 0, ...new Array(24).fill(0)], true],
    ['a key table of one entry', [0xc0, 0, 1, 0, 0, 1, 0xd1, 0], false],
    ['a version', [0x01, 9, 9, 9, 9, 8, 2, 3], true],
  ])('holds its whole block: %s, %s', (_what, body, whole) => {
    // The limits come from the block layouts: six DPI stages need 3 + 7 * 6 = 45 bytes, and a key
    // table needs 4 + 4 * 6 = 28. A stage count of 7 is capped at 6, so the same 45 bytes still
    // suffice.
    expect(codec.fgWhole(Uint8Array.from(body))).toBe(whole)
  })

  it('confirms a write by the bytes it changed, and a key write by its entry anywhere in the table', () => {
    const sent = [0x88, 7, 0, 6, 0, 0, 0, 8, 0x02, 85, 0, 10, 0x05]
    // The battery level (9) moved and the sensor byte's high bits are the mouse's: the bit written decides.
    const answer = [...sent]
    answer[9] = 80
    answer[12] = 0xf5
    // 0xf5 and 0x05 differ only in the high four bits, which the mask 0x04 ignores. The battery
    // byte is not listed as changed, so it is not compared at all.
    expect(codec.shows(sent, [[12, 0x04]])(answer)).toBe(true)
    // 0xf4 has bit 0 clear where 0x05 has it set, and the mask 0x01 asks for just that bit.
    expect(codec.shows(sent, [[12, 0x01]])(answer.map((b, i) => (i === 12 ? 0xf4 : b)))).toBe(false)
    // Index 13 lies past the end of a 13-byte answer; a missing byte must count as unconfirmed.
    expect(codec.shows(sent, [[13, 0xff]])(answer.slice(0, 13))).toBe(false)
    const table = [0xc0, 0, 6, 0, ...[1, 2, 3, 4, 5, 6].flatMap((b) => [0, b, b === 3 ? 0xdd : 0xd0 + b, 0])]
    // Button 3 sits in the third entry, at offset 4 + 4 * 2 = 12. The next case has it in the
    // first, so the position must not matter.
    expect(codec.holdsEntry(3, 0xdd, 0)(table)).toBe(true)
    expect(codec.holdsEntry(3, 0xdd, 0)([0xc0, 0, 1, 0, 0, 3, 0xdd, 0])).toBe(true)
    // Button and code match, but the kind is 0 in the table; all three must agree within one
    // entry.
    expect(codec.holdsEntry(3, 0xdd, 0x80)(table)).toBe(false)
  })

  it('builds the read requests of the command table', () => {
    expect(codec.fgRequests.config).toEqual([0x08, ...new Array(39).fill(0)])
    // After the four head bytes, an entry takes four bytes with the button number in its second,
    // and code and kind are left zero in a read.
    expect(codec.fgRequests.keys.slice(0, 28)).toEqual([0x40, 0, 6, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0, 5, 0, 0, 0, 6, 0, 0])
    expect(codec.fgRequests.keys).toHaveLength(56)
    expect(codec.factoryResetRequest()).toEqual([0x81, 0x00, 0x01, 0x01, 0x01, 0x00, 0x03, 0x00, ...new Array(33).fill(0)])
  })

  it('writes a macro binding as its repeat write and its key entry', () => {
    // Mode 3 is the one that keeps a count, so it turns into repeat code 1 with count 5.
    expect(codec.loopTypeWrite(2, 2, 3, 5)).toEqual([0xcb, 0, 1, 0, 0, 2, 2, 0x77, 1, 5, 0, 0])
    expect(codec.keyEntryWrite(2, 2, 0x77)).toEqual([0xc0, 0, 1, 0, 0, 2, 2, 0x77])
    // The count of 7 survives only for mode 3, and an unknown mode such as 9 falls back to 0, 0.
    expect([0, 1, 2, 3, 9].map((t) => codec.repeatOf(t, 7))).toEqual([[2, 0], [3, 0], [4, 0], [1, 7], [0, 0]])
  })
})

describe('decoding the Fg blocks', () => {
  const cfgBlock = (byte8: number) => {
    const block = new Array(41).fill(0)
    // Bytes 1 and 3 hold different rates so that the test shows which one is picked for the
    // connection. 0x0d is 1101 in binary, with bit 1 the only clear one of the low four, just as
    // `angle` is the only switch expected off.
    Object.assign(block, { 0: 0x08, 1: 7, 3: 5, 7: 4, 8: byte8, 9: 66, 11: 10, 12: 0x0d, 13: 2 })
    return block
  }

  it.each([
    ['on the cable', 0x00, true, 7],
    ['through the receiver', 0x02, false, 5],
  ])('reads the configuration %s', (_what, byte8, wired, rate) => {
    const r = record()
    handleCfgData(r, cfgBlock(byte8))
    expect([r.isWired, r.battery.charging, r.mouseCfg.reportRate]).toEqual([wired, wired, rate])
    expect(r.battery.level).toBe(66)
    expect(r.mouseCfg).toMatchObject({ debounceTime: 4, sleepTime: 10 })
    expect(r.mouseCfg.sensor).toMatchObject({ ripple: true, angle: false, motionSync: true, performanceState: 1, lod: 2 })
  })

  it('reads the DPI block, and no more stages than the record holds', () => {
    const block = new Array(56).fill(0)
    block.splice(0, 3, 0x09, 7, 3)
    // Values are written low byte first, seven bytes apart: stage 5 is 2400, or 0x0960, stored as
    // 0x60, 0x09 at offset 38. The seventh stage, 2800, must not reach the record.
    for (let i = 0; i < 7; i++) block.splice(3 + 7 * i, 2, (400 * (i + 1)) & 0xff, (400 * (i + 1)) >> 8)
    const r = record()
    handleDpiData(r, block)
    expect(r.mouseCfg.maxDpiStage).toBe(6)
    // The mouse counts stages from 1 and the record from 0, so byte 2 with value 3 gives 2.
    expect(r.mouseCfg.currentDpi).toBe(2)
    expect(r.mouseCfg.dpis.map((l) => l.value)).toEqual([400, 800, 1200, 1600, 2000, 2400])
    handleDeviceReport(r, [0xf0, 0, 3])
    expect(r.mouseCfg.currentDpi).toBe(2)
  })

  it('reads the version into the entry of the connection in use', () => {
    const wired = { ...record(), isWired: true }
    handleVersion(wired, [0x01, 0, 0, 0, 0, 9, 2, 3])
    expect(wired.version).toEqual({ device: '3.2.9', dongle: '' })
    const receiver = record()
    handleVersion(receiver, [0x01, 0, 0, 0, 0, 6, 0, 1])
    // Without the cable, the 0x01 reply fills the dongle entry and 0x04 the device entry. The
    // version bytes run backwards: 8, 2, 3 at offsets 5 to 7 read as 3.2.8.
    handleVersion(receiver, [0x04, 0, 0, 0, 0, 8, 2, 3])
    expect(receiver.version).toEqual({ device: '3.2.8', dongle: '1.0.6' })
  })

  it.each([
    ['code 0x01 kind 0: disabled', 0x01, 0, ['1', '0x00'], []],
    ['the left button', 0xd1, 0, ['1', '0x0100'], []],
    ['0xD1 with kind 0x80: the key of usage 0xD1', 0xd1, 0x80, ['5', '0x0000'], [{ type: 1, value: 0xd1 }]],
    ['DPI cycle whatever the kind', 0xd6, 0x85, ['2', '0x0100'], []],
    ['scroll down', 0xd9, 0, ['b', '0x0200'], []],
    ['a macro', 3, 0x77, ['6', 3], []],
    ['a lone key', 0x04, 0, ['5', '0x0000'], [{ type: 1, value: 4 }]],
    ['Ctrl and Shift with a key', 0x04, 0x83, ['5', '0x0000'], [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 4 }]],
    ['a high bit only', 0x04, 0x90, ['5', '0x0000'], [{ type: 1, value: 4 }]],
  ])('reads a key entry: %s', (_what, code, kind, pair, contexts) => {
    // Kind 0x83 is the keyboard kind 0x80 plus modifier bits 0 and 1, giving values 1 and 2 ahead
    // of the key. In 0x90 the extra bit lies above the four modifier bits and adds nothing.
    const { pair: got, shortcut } = keyEntryMeaning(code, kind)
    expect(got).toEqual(pair)
    expect(shortcut).toEqual({ isMedia: false, contexts })
  })

  it('reads a media entry and changes only the buttons a table names', () => {
    expect(keyEntryMeaning(0xae, 0).shortcut).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
    const r = record()
    // The table announces one entry, for button 2. The four bytes behind it carry 0xd1 but name
    // button 0, so button 1 must keep its default.
    handleKeyData(r, [0xc0, 0, 1, 0, 0, 2, 0xae, 0, 0, 0, 0xd1, 0])
    expect(r.mouseCfg.keys[1]).toEqual(['5', '0x0000'])
    expect(r.mouseCfg.keys[0]).toEqual({ value: ['1', '0x01'] })
    expect(r.mouseCfg.shortCutKey[1].isMedia).toBe(true)
    expect(r.mouseCfg.macros[1]).toEqual({ name: '', contexts: [], cycleTimes: 0 })
  })
})

describe('the Fg macro store', () => {
  const macro = (id: number, content: StoredMacro['content'] = []): StoredMacro => ({ id, name: `Macro ${id}`, mode: 3, num: 1, delay: 0, content })

  it('lays sixteen empty macros out as a 64-byte table and 199 bytes in four packets', () => {
    const image = encodeMacroStore(Array.from({ length: 16 }, (_, i) => macro(i + 1)))
    // The table takes 4 * 16 = 64 bytes, nine bodies of 8 follow ("Macro 1" plus its length byte),
    // then seven of 9: 64 + 72 + 63 = 199.
    expect(image).toHaveLength(199)
    expect([...image.subarray(0, 8)]).toEqual([64, 0, 8, 0, 72, 0, 8, 0])
    // The tenth table entry: its body starts behind the nine shorter ones, at 64 + 72 = 136.
    expect([...image.subarray(36, 40)]).toEqual([136, 0, 9, 0])
    const packets = codec.macroStorePackets(image)
    expect(packets.map(([body, number, count]) => [body.length - 1, number, count])).toEqual([[55, 1, 4], [55, 2, 4], [55, 3, 4], [34, 4, 4]])
    expect(packets[0][0][0]).toBe(0xc1)
    expect(codec.macroNames(image)).toEqual(Array.from({ length: 16 }, (_, i) => `Macro ${i + 1}`))
  })

  it('sends a 56-byte image as 55 bytes and 1', () => {
    const image = new Uint8Array(56)
    // The command code takes one of the 56 body bytes, so an image of 56 just spills into a second
    // packet.
    expect(codec.macroStorePackets(image).map(([body, n, count]) => [body.length - 1, n, count])).toEqual([[55, 1, 2], [1, 2, 2]])
  })

  it('stores a delay of 0 as 1, takes older records, and refuses a bad event before anything is built', () => {
    const image = encodeMacroStore([{ ...macro(1), macroName: 'Fire', macrolist: [{ type: 1, value: 4, keyStatus: 0, delay: 0 }] }])
    // The body starts at 4, behind its single table entry, and is 9 long: a length byte, four name
    // bytes and one four-byte event. The older fields `macroName` and `macrolist` win over the
    // `name` and `content` that the helper sets.
    expect([...image]).toEqual([4, 0, 9, 0, 4, ...new TextEncoder().encode('Fire'), 0x00, 0x00, 0x01, 0x04])
    expect(() => encodeMacroStore([macro(1, [{ type: 1, value: 4, keyStatus: 0, delay: -5 }])])).toThrow('Delay must be between')
  })

  it('reads the names back in chunks, the whole table first', async () => {
    // Eight bodies of 8 bytes and eight of 9: 136 bytes behind the 64-byte table.
    const image = encodeMacroStore(Array.from({ length: 16 }, (_, i) => ({ ...macro(i + 1), name: i < 8 ? `Macro ${i + 1}` : `Macro ${i + 1}`.padEnd(8, '!') })))
    expect(image).toHaveLength(200)
    const asked: [number, number, number][] = []
    const names = await readMacroNames(async (body, [number, count]) => {
      asked.push([body.length, number, count])
      // Plays the mouse: chunk n starts at 55 * (n - 1), with the command code put in front as in
      // a real reply.
      return Uint8Array.from([0x41, ...image.subarray(55 * (number - 1), 55 * number)])
    })
    expect(names?.[15]).toBe('Macro 16')
    // The first request, the rest of the table, then the four chunks of the store.
    expect(asked).toEqual([[56, 1, 1], [9, 2, 2], [55, 1, 4], [55, 2, 4], [55, 3, 4], [35, 4, 4]])
    // A first table byte of 0 describes no macros, so the reader gives undefined instead of an
    // empty list.
    await expect(readMacroNames(async () => Uint8Array.of(0x41, 0))).resolves.toBeUndefined()
  })
})
