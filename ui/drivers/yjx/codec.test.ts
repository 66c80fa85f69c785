/*
 * Pins the byte layout of the Yjx protocol without a device: frames and macro images are built and
 * compared byte by byte, and hand-made replies are passed through the acceptance check or straight
 * to the decoders. Acceptance (`answerTo`) and decoding (`handle…`) are tested apart, so a decoder
 * may be given a block here that the check would refuse. The decoders change the record passed to
 * them, so each test builds its own. Multi-byte values are low byte first throughout.
 */
import { describe, expect, it } from 'vitest'
import * as codec from './codec'
import { handleBattery, handleKeyData, handleNotice, handlePerformance, handleVersion } from './decode'
import { yjxDeviceInfoDefaults } from './defaults'
import { GetHidDescByCode, yjxCapability } from './tables'

/**
 * A new record on each call, because the decoders write into it and one test's values would
 * otherwise show in the next.
 */
const record = () => yjxDeviceInfoDefaults({ vendorId: 0x391d, productId: 0x1003, productName: 'Zarvo Zephyx3 Pro' })

describe('the Yjx frame', () => {
  it('puts the tag before the head and zeros behind the data', () => {
    const frame = codec.yjxRequest(codec.YjxCommand.GetPerformance)
    expect([...frame.subarray(0, 8)]).toEqual([0x55, 0x0e, 0, 0, 0, 0, 0, 0])
    expect(frame).toHaveLength(64)
    // The head's 46 is the block's length, not that of the single data byte given; `yjxFrame`
    // copies a head as it stands and does not compute the length. The data starts at byte 8.
    expect([...codec.yjxFrame(codec.yjxHeads.performance, [9]).subarray(0, 9)]).toEqual([0x55, 0x0f, 0, 0, 46, 1, 1, 0, 9])
    // 57 bytes is one more than the data area holds; the frame is refused rather than cut.
    expect(() => codec.yjxFrame(codec.yjxHeads.keyTable, new Array(57).fill(0))).toThrow(RangeError)
  })

  it('reads the command and the data area of a reply, never its tag or its length byte', () => {
    const data = new Uint8Array(64)
    data.set([0x55, 0x30, 0, 0, 2, 0, 0, 0, 77, 0])
    expect(codec.answerTo(0x30)({ reportId: 0, data })?.[0]).toBe(77)
    expect(codec.answerTo(0x0e)({ reportId: 0, data })).toBeUndefined()
    // A wrong tag and a length byte of 0 change nothing, since `yjxReply` looks only at the report
    // id, byte 1 and the bytes from 8 on.
    const untagged = Uint8Array.from(data, (b, i) => (i === 0 ? 0xaa : i === 4 ? 0 : b))
    expect(codec.answerTo(0x30)({ reportId: 0, data: untagged })?.[0]).toBe(77)
    // One byte is too short to hold a command.
    expect(codec.yjxReply({ reportId: 0, data: data.subarray(0, 1) })).toBeUndefined()
  })

  // A whole performance reply: 8 head bytes, then the restored block after `edit`. The indices
  // used in `edit` therefore count from the start of the data area, as in `yjxFits`.
  const block = (edit: (b: number[]) => void = () => undefined) => {
    const b = codec.yjxDefaultPerformance(12000)
    edit(b)
    return Uint8Array.from([0x55, 0x0e, 0, 0, 46, 0, 0, 0, ...b])
  }
  // Only bytes 2, 3, 40 and 41 have closed ranges, so a current level of 9 in byte 4 passes while
  // a count of 7 in byte 3 does not. A DPI value has no upper bound either: 50000 is 0xc350, sent
  // as 0x50, 0xc3. The cut block keeps 45 data bytes, one below the 46 required.
  it.each([
    ['the restored block', true, block()],
    ['switch bits the driver does not read, and an e-sports byte of 2', true, block((b) => ((b[42] = 0xff), (b[45] = 2)))],
    ['its uninterpreted bytes and a current level beyond the count', true, block((b) => ((b[0] = 9), (b[1] = 9), b.fill(7, 35, 40), (b[4] = 9)))],
    ['a level of 50000 DPI', true, block((b) => b.splice(5, 2, 0x50, 0xc3))],
    ['a block cut short of its 46 bytes', false, block().subarray(0, 8 + 45)],
    ['a polling-rate code of 5', false, block((b) => (b[2] = 5))],
    ['seven levels', false, block((b) => (b[3] = 7))],
    ['no level', false, block((b) => (b[3] = 0))],
    ['a wheel direction of 2', false, block((b) => (b[40] = 2))],
    ['a lift-off code of 3', false, block((b) => (b[41] = 3))],
  ])('a performance block with %s is taken: %s', (_what, taken, data) => {
    expect(codec.answerTo(0x0e)({ reportId: 0, data }) !== undefined).toBe(taken)
  })

  // For these commands length alone decides: 32 bytes for the key table, 2 for the battery, 18 for
  // the version. The values are not judged, so 120 % and characters that are not digits get
  // through.
  it.each([
    ['a key table with kinds the driver does not know', true, 0x08, [0x99, 1, 2, 3, ...new Array(28).fill(0xee)]],
    ['a key table cut short', false, 0x08, new Array(31).fill(0)],
    ['a battery of 120 % whose cable byte is 2', true, 0x30, [120, 2]],
    ['a version of three bytes that are not digits', true, 0x03, [...new Array(15).fill(0), 0, 0xff, 0x80]],
  ])('%s is taken: %s', (_what, taken, command, data) => {
    const report = Uint8Array.from([0x55, command, 0, 0, 0, 0, 0, 0, ...data])
    expect(codec.answerTo(command)({ reportId: 0, data: report }) !== undefined).toBe(taken)
  })

  it('confirms a macro save with the bytes a version reply names, and finds none in a plain one', () => {
    // The version's three characters stand at 15 to 17 and the signature at 24 to 38, which leaves
    // 39, 40 and 41 for the three confirmation bytes.
    const named = [...new Array(15).fill(0), 0x31, 0x30, 0x33, 0, 0, 0, 0, 0, 0, ...new TextEncoder().encode('zarvo-yjx-sim/1'), 0x11, 0x22, 0x33]
    const confirm = codec.namedSaveConfirm(named)
    expect(confirm).toEqual({ channel: 0x11, check: 0x22, frame: 0x33 })
    const frame = codec.yjxSaveFrame(confirm!)
    expect([...frame.subarray(0, 8)]).toEqual([0x55, 0x10, 0x11, 0x22, 0, 0, 0, 0x33])
    expect(frame.subarray(8).every((b) => b === 0)).toBe(true)
    // Three ways to name none: a reply of 18 bytes that ends before the signature, a full one of
    // zeros, and one with a single character of the signature changed at byte 30.
    for (const plain of [[...new Array(15).fill(0), 0x31, 0x30, 0x33], new Array(56).fill(0), [...named.slice(0, 30), 0x58, ...named.slice(31)]]) {
      expect(codec.namedSaveConfirm(plain)).toBeUndefined()
    }
  })

  it('writes the model\'s highest DPI into the restored block', () => {
    const block = codec.yjxDefaultPerformance(36000)
    expect(block).toHaveLength(56)
    // Level 6 lies at bytes 15 and 16 (5 + 2 × 5); 36000 is 0x8ca0, so 0xa0 comes first.
    expect([block[15], block[16]]).toEqual([0xa0, 0x8c])
    expect(block.slice(1, 15)).toEqual([0x01, 0x04, 0x06, 0x02, 0x90, 0x01, 0x20, 0x03, 0x40, 0x06, 0x80, 0x0c, 0x00, 0x19])
    expect([block[40], block[41], block[42], block[43], block[44], block[45]]).toEqual([0, 0x01, 0x21, 0x08, 0x03, 0])
  })
})

describe('the Yjx macro memory', () => {
  it('gives sixteen empty macros an all-zero 64-byte table in two pieces', () => {
    const pieces = codec.macroPieces(codec.yjxMacroImage(Array.from({ length: 16 }, () => [])))
    // The table is 64 bytes whatever the number of macros given, and a frame carries 56, so 8
    // bytes remain for a second piece at address 56.
    expect(pieces.map((p) => [...p.subarray(1, 8)])).toEqual([
      [0x0d, 0, 0, 56, 0, 0, 0],
      [0x0d, 0, 0, 8, 56, 0, 0],
    ])
    expect(pieces.every((p) => p.subarray(8).every((b) => b === 0))).toBe(true)
  })

  it('places a macro\'s actions behind the table, the last one marked', () => {
    const press = codec.createMacroAction(10, 1, true, 0x04, false)
    const release = codec.createMacroAction(0, 1, false, 0x04, true)
    // The recorded type 1 becomes action type 2, to which a press adds 0x40 and the last action
    // 0x80: 0x42 and 0x82.
    expect([press, release]).toEqual([[0x0a, 0x00, 0x42, 0x04], [0x00, 0x00, 0x82, 0x04]])
    const image = codec.yjxMacroImage([[press, release], [], []])
    expect(image).toHaveLength(72)
    // The first macro starts right behind the table, at 64 (0x40). Two actions of 4 bytes make the
    // image 72 long, hence pieces of 56 and 16.
    expect([...image.subarray(0, 4)]).toEqual([0x40, 0x00, 0, 0])
    expect(codec.macroPieces(image).map((p) => [p[4], p[5]])).toEqual([[56, 0], [16, 56]])
  })

  it('keeps the low 16 bits of a delay and the types of the recorded events', () => {
    // 70000 − 65536 = 4464, which is 0x1170: a longer delay wraps around and is not held at the
    // maximum.
    expect(codec.createMacroAction(70000, 4, true, 0x01, false)).toEqual([0x70, 0x11, 0x43, 0x01])
    expect([0, 1, 4, 9].map(codec.handleMacroActionType)).toEqual([1, 2, 3, 2])
    expect(() => codec.yjxMacroImage(Array.from({ length: 33 }, () => []))).toThrow(RangeError)
  })
})

describe('decoding the Yjx replies', () => {
  it('reads the battery reply of a cable, then of the battery', () => {
    const r = record()
    r.battery.level = 55
    // With the cable byte at 1 the level in the reply is ignored: the record keeps 55, not 10.
    handleBattery(r, [10, 1])
    expect([r.isWired, r.battery.charging, r.battery.level]).toEqual([true, true, 55])
    handleBattery(r, [42, 0])
    expect([r.isWired, r.battery.charging, r.battery.level]).toEqual([false, false, 42])
  })

  it('reads the version as three characters, and the notices', () => {
    const r = record()
    handleVersion(r, [...new Array(15).fill(0), 0x31, 0x30, 0x33])
    expect(r.version.device).toBe('103')
    // The notice counts levels from 1 and the record from 0, so 3 becomes 2.
    handleNotice(r, [0x10, 0x03])
    expect(r.mouseCfg.currentDpi).toBe(2)
    handleNotice(r, [0xd0, 33])
    expect(r.battery.level).toBe(33)
  })

  it('reads the performance block, only the levels in use, e-sports mode only for 1', () => {
    const block = new Array(56).fill(0)
    // Three levels are in use. Bytes 13 to 16 stay 0, yet the record keeps 6400 and 8000 for
    // levels 5 and 6, which shows that levels beyond the count are not overwritten.
    block.splice(2, 9, 3, 3, 2, 0x90, 0x01, 0x20, 0x03, 0x40, 0x06)
    block.splice(11, 2, 0x80, 0x0c)
    block.splice(40, 6, 1, 2, 0x31, 4, 10, 2)
    const r = record()
    handlePerformance(r, block)
    expect(r.mouseCfg).toMatchObject({ reportRate: 3, maxDpiStage: 3, currentDpi: 1, wheelDirection: 1, debounceTime: 4, sleepTime: 10 })
    expect(r.mouseCfg.sensor).toMatchObject({ lod: 2, angle: true, ripple: true, motionSync: true, performanceState: 0 })
    expect(r.mouseCfg.dpis.map((l) => l.value)).toEqual([400, 800, 1600, 3200, 6400, 8000])
  })

  it('shows no more levels than the record holds', () => {
    const block = new Array(56).fill(0)
    // A count of 9 would not pass `yjxFits`; given directly to the decoder, it is held to the
    // record's six levels.
    block.splice(2, 3, 4, 9, 1)
    const r = record()
    handlePerformance(r, block)
    expect(r.mouseCfg.maxDpiStage).toBe(6)
  })

  // Each entry is the first of the eight in the table. The two DPI encodings give the same pair.
  // For shortcuts, each left-hand modifier bit becomes its own context ahead of the key, so 0x03
  // gives 1 and 2, while the right-hand bit 0x10 is dropped. A modifier sent as a key usage (0xe1)
  // is shown as a modifier too.
  it.each([
    ['a mouse button', [0x20, 0x08, 0, 0], ['1', '0x0800'], []],
    ['DPI up by 0xF0', [0xf0, 0x01, 0x01, 0], ['2', '0x0200'], []],
    ['DPI up by 0x21', [0x21, 0xaa, 0, 0], ['2', '0x0200'], []],
    ['tilt left', [0x21, 0xf8, 0xff, 0], ['3', '0x0100'], []],
    ['a disabled button', [0x00, 0x55, 0, 0], ['1', '0x00'], []],
    ['a lone left Shift', [0x10, 0x00, 0xe1, 0], ['5', '0x0000'], [{ type: 0, value: 2 }]],
    ['a key with only a right-hand bit', [0x10, 0x10, 0x04, 0], ['5', '0x0000'], [{ type: 1, value: 4 }]],
    ['Ctrl and Shift with A', [0x10, 0x03, 0x04, 0], ['5', '0x0000'], [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 4 }]],
    ['a macro', [0x70, 0x03, 0x05, 0x03], ['6', 3], []],
  ])('reads %s', (_what, entry, pair, contexts) => {
    const r = record()
    handleKeyData(r, [...entry, ...new Array(28).fill(0)])
    expect(r.mouseCfg.keys[0]).toEqual(pair)
    expect(r.mouseCfg.shortCutKey[0].contexts).toEqual(contexts)
  })

  it('leaves an unknown wheel entry as it was but empties its shortcut, and names known media', () => {
    const r = record()
    r.mouseCfg.shortCutKey[0] = { isMedia: false, contexts: [{ type: 1, value: 4 }] }
    // Three entries in turn: a wheel entry whose third byte is neither 0x01 nor 0xff, the two
    // values of the default table, then the media usages 0x00CD and 0x0999, low byte first.
    handleKeyData(r, [0x21, 0x38, 0x05, 0, 0x30, 0xcd, 0x00, 0, 0x30, 0x99, 0x09, 0, ...new Array(20).fill(0)])
    expect(r.mouseCfg.keys[0]).toEqual({ value: ['1', '0x01'] })
    expect(r.mouseCfg.shortCutKey[0]).toEqual({ isMedia: false, contexts: [] })
    expect(r.mouseCfg.shortCutKey[1]).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x00CD' }] })
    // A usage the table lacks gives the media context no value.
    expect(r.mouseCfg.shortCutKey[2].contexts).toEqual([{ type: 2, value: null }])
    expect(GetHidDescByCode(0x83, 0x01)).toBe('0x0183')
  })

  it('names each model by its product id', () => {
    expect(yjxCapability(0x1a15)).toMatchObject({ mid: 6, dpiMax: 16000, sensor: '3315', sensorRows: false, modeRow: false })
    expect(yjxCapability(0x4042)).toMatchObject({ mid: 2, dpiMax: 12000, sensorRows: true, modeRow: true })
    // Without a sensor of its own the model leaves the default type in place: `yjxRecord`
    // overwrites it only when one is named.
    expect(yjxCapability(0x4042).sensor).toBeUndefined()
  })
})
