/*
 * Checks the byte work of the Ry mice without a device: frames and macro pages built by `codec`,
 * and answer blocks decoded into a record by `decode`. The expected bytes are written out in full,
 * so a shifted offset or a swapped byte order shows. The decoders change the record they are
 * given, so each test that decodes a block starts from a fresh one, and no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest'
import * as codec from './codec'
import { buttonMeaning, handleConfig, handleDpiData, handleKeyData, handleMouseVersion } from './decode'
import { ryMsDeviceInfoDefaults } from './defaults'
import type { MacroEvent } from '../keyboard/macros'

const record = () => ryMsDeviceInfoDefaults({ vendorId: 0x391d, productId: 0x1004 })
const hexes = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')

describe('the Ry mouse frame', () => {
  // The head 0xF7 gives the check byte 0xFF - 0xF7 = 0x08. The write's head sums to 4 and gives
  // 0xFB; its data bytes 0x01 and 0xF3 do not count. 57 data bytes are one more than fit after a
  // 7-byte head and its check byte.
  it('checks the head only: the status poll at byte 7, GetConfig at byte 4', () => {
    expect(hexes(codec.ryFrame([0xf7]).subarray(0, 8))).toBe('F7 00 00 00 00 00 00 08')
    expect(codec.ryFrame([0xf7]).subarray(8).every((b) => b === 0)).toBe(true)
    expect(hexes(codec.ryFrame([0x9f]).subarray(0, 5))).toBe('9F 00 00 00 60')
    const write = codec.ryFrame([0x00, 4, 0, 0, 0, 0, 0], [0x01, 0, 0xf3, 0])
    expect(hexes(write.subarray(0, 12))).toBe('00 04 00 00 00 00 00 FB 01 00 F3 00')
    expect(() => codec.ryFrame([0x10], new Array(57).fill(0))).toThrow(RangeError)
  })

  it('reads the receiver status and takes no short answer', () => {
    expect(codec.dongleStatus([1, 0, 64, 0, 1, 0])).toEqual({ ready: true, battery: 64, asleep: true, delivered: false })
    expect(codec.ryAnswer({ reportId: 0, data: new Uint8Array(0) })).toBeUndefined()
    expect(codec.ryAnswer({ reportId: 0, data: new Uint8Array(64) })).toHaveLength(64)
  })

  it('swaps back and forward on the wire', () => {
    expect([0, 1, 2, 3, 4, 5].map(codec.deviceKeyIndex)).toEqual([0, 1, 2, 4, 3, 5])
  })

  it('writes version bytes with at least two digits', () => {
    const r = record()
    // Byte 6 goes ahead of byte 5 in the text: 1 and 18 give "01" and "18". Padding does not cut,
    // so 0xF0 keeps its three digits, 240, and that text has five.
    handleMouseVersion(r, [0, 0, 0, 0, 0, 18, 1])
    expect(r.version.device).toBe('0118')
    expect(codec.versionText(0xf0, 3)).toBe('24003')
  })
})

describe('decoding the Ry mouse blocks', () => {
  it('reads the configuration block', () => {
    const block = new Array(64).fill(0)
    // The sleep time is low byte first: 0x2C + 0x01 * 256 = 300. Of the flags in bytes 17 to 19,
    // the 2 reads as false, since only a 1 sets a flag.
    Object.assign(block, { 8: 2, 9: 4, 11: 0x2c, 12: 0x01, 15: 0x82, 16: 1, 17: 1, 18: 2, 19: 1, 31: 1, 32: 2, 33: 5, 34: 9, 40: 1 })
    const r = record()
    handleConfig(r, block)
    expect(r.profile).toBe(2)
    expect(r.mouseCfg).toMatchObject({ debounceTime: 4, sleepTime: 300, reportRate: 0x82 })
    expect(r.mouseCfg.sensor).toMatchObject({ lod: 1, angle: true, ripple: false, motionSync: true, delayMode: 1 })
    expect(r.mouseCfg.dpiEffect).toEqual({ state: true, mode: 2, speed: 5, brightness: 9 })
  })

  // In the last column undefined means a button without a shortcut, and an empty list a shortcut
  // without keys. A modifier code becomes the bit 1 << (code - 0xE0), so 0xE5 gives 32. Pairs must
  // match as exact strings, the unpadded '0x100' included, but a macro's second value is a number.
  it.each([
    ['[0x01, 0, 0xF3, 0]: back', [0x01, 0, 0xf3, 0], ['1', '0x0800'], undefined],
    ['scroll up', [0x01, 0, 0xf5, 0x01], ['b', '0x100'], undefined],
    ['tilt right', [0x01, 0, 0xf6, 0], ['3', '0x200'], undefined],
    ['DPI down', [0x14, 0, 2, 0], ['2', '0x0300'], undefined],
    ['modifier 1 with key 0x04', [0x00, 0xe0, 0x04, 0], ['5', '0x0000'], [{ type: 0, value: 1 }, { type: 1, value: 4 }]],
    ['two modifiers and a key', [0x00, 0xe0, 0xe1, 0x04], ['5', '0x0000'], [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 4 }]],
    ['a right-hand modifier leading a combination', [0x00, 0xe5, 0x04, 0], ['5', '0x0000'], [{ type: 0, value: 32 }, { type: 1, value: 4 }]],
    ['the single modifier 16', [0x00, 0xe4, 0, 0], ['5', '0x0000'], [{ type: 0, value: 16 }]],
    ['a button that does nothing', [0, 0, 0, 0], ['0', '0x0000'], []],
    ['a macro', [0x09, 2, 7, 0], ['6', 7], undefined],
  ])('reads %s', (_what, code, pair, contexts) => {
    const meaning = buttonMeaning(code)
    expect(meaning?.pair).toEqual(pair)
    expect(meaning?.shortcut?.contexts).toEqual(contexts)
  })

  // An unknown usage still yields a media entry, while an unknown code yields undefined for the
  // whole button.
  it('reads media entries, with 0 for a usage it does not know, and leaves unknown codes', () => {
    expect(buttonMeaning([0x03, 0, 0x83, 0x01])?.shortcut).toEqual({ isMedia: true, contexts: [{ type: 2, value: '0x0183' }] })
    expect(buttonMeaning([0x03, 0, 0x99, 0x09])?.shortcut?.contexts).toEqual([{ type: 2, value: 0 }])
    expect(buttonMeaning([0x01, 0, 0xf9, 0])).toBeUndefined()
    expect(buttonMeaning([0x22, 0, 0, 0])).toBeUndefined()
  })

  it('reads the key table by device key index', () => {
    // Four bytes per key, in the device's order. 0xF3 (back) stands at device index 3 but lands at
    // button 4, and 0xF4 at button 3, the same exchange `deviceKeyIndex` makes.
    const table = [0xf0, 0xf1, 0xf2, 0xf3, 0xf4].flatMap((b) => [0x01, 0, b, 0]).concat([0x14, 0, 0, 0])
    const r = record()
    handleKeyData(r, table)
    expect(r.mouseCfg.keys).toEqual([['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x1000'], ['1', '0x0800'], ['2', '0x0100']])
  })

  it('reads the DPI block: levels with both axes and their colours, at most six', () => {
    const block = new Array(64).fill(0)
    // Each `splice` puts in as many bytes as it takes out, so the later offsets hold. X values
    // start at byte 8, Y values at 24 and colours at 40. X is 0x0640 = 1600, Y is 0x0320 = 800,
    // and the 8 levels announced in byte 3 are cut to 6.
    block.splice(0, 4, 0x90, 1, 3, 8)
    block.splice(8, 2, 0x40, 0x06)
    block.splice(24, 2, 0x20, 0x03)
    block.splice(40, 3, 0x12, 0xab, 0x00)
    const r = record()
    handleDpiData(r, block)
    expect(r.mouseCfg).toMatchObject({ currentDpi: 3, maxDpiStage: 6 })
    expect(r.mouseCfg.dpis[0]).toEqual({ value: 1600, x: 1600, y: 800, color: '#12ab00' })
    expect(r.mouseCfg.dpis).toHaveLength(6)
  })
})

describe('the Ry macro bytes', () => {
  const event = (init: Partial<MacroEvent>): MacroEvent => ({ type: 1, value: 4, keyStatus: 0, delay: 10, ...init })

  it('encodes repeat count, events and the end mark', () => {
    expect(codec.generateMacroData(3, [event({}), event({ keyStatus: 1, delay: 300 })])).toEqual([3, 0, 4, 0x80, 10, 0, 4, 0, 0x2c, 0x01, 0, 0])
  })

  // For modifiers `keyCode` overrides the key map and `value` picks the left or right key; the
  // back button has no `keyCode` and goes through the map.
  it.each([
    ['a delay of 256 as 255', event({ delay: 256 }), [0x04, 0x80, 0xff, 0x00]],
    ['a delay of 257 as it is', event({ delay: 257 }), [0x04, 0x80, 0x01, 0x01]],
    ['left Ctrl pressed', event({ keyCode: 17, value: 1 }), [0xe0, 0x80, 10, 0]],
    ['left Ctrl released', event({ keyCode: 17, value: 1, keyStatus: 1 }), [0xe0, 0x00, 10, 0]],
    ['right Shift', event({ keyCode: 16, value: 32 }), [0xe5, 0x80, 10, 0]],
    ['either Win key', event({ keyCode: 91, value: 128 }), [0xe3, 0x80, 10, 0]],
    ['the back button', event({ type: 4, value: 0x800 }), [0xf3, 0x80, 10, 0]],
  ])('sends %s', (_what, e, bytes) => {
    expect(codec.generateMacroData(1, [e]).slice(2, 6)).toEqual(bytes)
  })

  it.each([
    ['a repeat count that is not whole', () => codec.generateMacroData(1.5, []), '重复次数必须是整数'],
    ['a repeat count beyond 16 bits', () => codec.generateMacroData(65536, []), '重复次数必须在0~65535范围内'],
    ['a delay beyond 16 bits', () => codec.generateMacroData(1, [event({ delay: 70000 })]), '延迟时间必须是0~65535之间的整数，当前值: 70000'],
    ['more events than a macro holds', () => codec.generateMacroData(1, Array.from({ length: 64 }, () => event({}))), '事件数量超过限制，最多允许63个事件'],
  ])('refuses %s', (_what, run, message) => {
    expect(run).toThrow(message)
  })

  it('announces the total length on every page and ends a 56-byte macro with an empty page', () => {
    // Two repeat bytes, 13 * 4 event bytes and a two-byte end mark make 56. That fills page 0
    // exactly, so page 1 only carries the last-page flag in head byte 4.
    const bytes = codec.generateMacroData(1, Array.from({ length: 13 }, () => event({})))
    expect(bytes).toHaveLength(56)
    const pages = codec.macroPages(5, bytes)
    expect(pages.map(([head, data]) => [...head, data.length])).toEqual([
      [0x03, 5, 0, 56, 0, 0, 0, 56],
      [0x03, 5, 1, 56, 1, 0, 0, 0],
    ])
    // 63 events fill 256 bytes, whose length byte holds their low 8 bits.
    const longest = codec.generateMacroData(1, Array.from({ length: 63 }, () => event({})))
    expect(longest).toHaveLength(256)
    // Four full pages take 224 bytes, which leaves 32 for the fifth.
    expect(codec.macroPages(0, longest).map(([head, data]) => [head[3], head[4], data.length])).toEqual([[0, 0, 56], [0, 0, 56], [0, 0, 56], [0, 0, 56], [0, 1, 32]])
  })
})
