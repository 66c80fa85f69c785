/*
 * Pins the exact bytes, values and error texts of the helpers in `mouseUtils`, so a changed
 * encoding shows up as a failing case. The macro-action cases go through one shared builder that
 * fills in a base config, while the other blocks call the helpers directly. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ByKeyType, FgActionType, mouseUtils, specialButtonConversion } from './mouseUtils'

/**
 * The row's fields are spread last and so override the base. The base has no `keyCode`, so an
 * empty row fails as a key without a code.
 */
const action = (config: Partial<Parameters<typeof mouseUtils.createMacroAction>[0]>) =>
  mouseUtils.createMacroAction({ actionType: FgActionType.Keyboard, pressState: true, delay: 0, ...config })

describe('the Fg macro action', () => {
  it.each([
    ['a key press of usage 0x04, 300 ms', { keyCode: 0x04, delay: 300 }, [0x00, 0x01, 0x2c, 0x04]],
    ['a left-button press, 10 ms', { actionType: FgActionType.MouseButton, keyCode: 0x100, delay: 10 }, [0x20, 0x00, 0x0a, 0x01]],
    ['its release', { actionType: FgActionType.MouseButton, keyCode: 0x100, delay: 10, pressState: false }, [0xa0, 0x00, 0x0a, 0x01]],
    ['a left Shift press', { actionType: FgActionType.ModifyKey, keyCode: 2 }, [0x00, 0x00, 0x00, 0xe1]],
    ['a key with 70000 ms: the low 16 bits only', { keyCode: 4, delay: 70000, pressState: false }, [0x80, 0x11, 0x70, 0x04]],
    ['a button with 70000 ms: bits 16 to 19 too', { actionType: FgActionType.MouseButton, keyCode: 0x800, delay: 70000 }, [0x21, 0x11, 0x70, 0x08]],
    ['a move', { actionType: FgActionType.MouseY, displacement: 0xfe }, [0x00, 0x00, 0x00, 0xfe]],
    ['a wheel turn down', { actionType: FgActionType.Wheel, wheelDirection: 'down', wheelAmount: 3 }, [0x00, 0x00, 0x00, 0x83]],
  ])('encodes %s', (_what, config, bytes) => {
    // 300 ms is 0x012c, split high byte first into bytes 1 and 2. 70000 ms is 0x11170: a key keeps
    // 0x1170, while a button also puts the leading 1 into the low half of byte 0, giving 0x21.
    expect(action(config)).toEqual(bytes)
  })

  it.each([
    ['a negative delay', { delay: -1 }, 'Delay must be between 0 and 16777215ms'],
    ['a delay beyond 24 bits', { delay: 16777216 }, 'Delay must be between 0 and 16777215ms'],
    ['a key without a code', {}, 'Missing keyCode'],
    ['a modifier without a code', { actionType: FgActionType.ModifyKey }, 'Missing keyCode'],
    ['a button without a code', { actionType: FgActionType.MouseButton }, 'Missing button'],
    ['a move without a displacement', { actionType: FgActionType.MouseX }, 'Missing displacement'],
    ['a wheel turn without an amount', { actionType: FgActionType.Wheel, wheelDirection: 'up' }, 'Missing wheel parameters'],
    ['an unknown type', { actionType: 9, keyCode: 1 }, 'Invalid action type'],
  ])('refuses %s', (_what, config, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => action(config)).toThrow(message)
  })

  it('maps the recorded event types to action types', () => {
    // `undefined` must not be taken for 0, the modifier type; like the unknown 7, it falls back to
    // a keyboard key.
    expect([1, 4, 0, 7, undefined].map((t) => mouseUtils.handleMacroActionType(t))).toEqual([0, 2, 1, 0, 0])
  })
})

describe('specialButtonConversion', () => {
  it('gives the modifier usages and the button masks, 0 for others', () => {
    // The last value, 3, combines two modifier bits; the lookup knows single bits only, so it
    // gives 0.
    expect([1, 2, 4, 8, 16, 32, 64, 128, 3].map((v) => specialButtonConversion(ByKeyType.Modify_Key, v))).toEqual([
      0xe0, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0,
    ])
    expect([0x100, 0x200, 0x400, 0x800, 0x1000, 1].map((v) => specialButtonConversion(ByKeyType.Mouse_Key, v))).toEqual([1, 2, 4, 8, 16, 0])
    expect(() => specialButtonConversion(ByKeyType.Scroll, 1)).toThrow('Invalid action type')
  })
})

describe('the byte and colour helpers', () => {
  it('converts colours both ways', () => {
    expect(mouseUtils.hex2rgb('#0f8')).toEqual({ r: 0, g: 255, b: 136 })
    expect(mouseUtils.hex2rgb('#fd7e00')).toEqual({ r: 0xfd, g: 0x7e, b: 0 })
    // An unreadable digit pair zeroes its own channel only.
    expect(mouseUtils.hex2rgb('#zz7e00')).toEqual({ r: 0, g: 0x7e, b: 0 })
    expect(mouseUtils.bufferToColorhex([0x12, 0xab, 0x00], 0)).toBe('#12ab00')
  })

  it('orders 16-bit values and joins them back', () => {
    expect(mouseUtils.numberToLowHighUint8Array(1600)).toEqual([0x40, 0x06])
    expect(mouseUtils.numberToHighLowUint8Array(0x12345)).toEqual([0x23, 0x45])
    // Fractions are cut and each part is masked to a byte: 6 * 256 + 64 = 1600.
    expect(mouseUtils.lowHighByteToNumber(64.9, 0x106)).toBe(1600)
  })

  it('round-trips UTF-8 text', () => {
    const bytes = mouseUtils.stringToUint8Array('宏 1')
    // The Chinese character takes three bytes, the space and the digit one each.
    expect(bytes).toHaveLength(5)
    expect(mouseUtils.uint8ArrayToString(bytes)).toBe('宏 1')
  })

  it('builds key cells and their modifier bits', () => {
    expect(mouseUtils.buildKeyBuffer({ mode: 0, keycode: 4, optionOne: 1 })).toEqual([0, 4, 0, 0])
    expect(mouseUtils.buildKeyBuffer({ mode: 0, keycode: 4 })).toEqual([0, 0, 0, 4])
    expect(mouseUtils.buildKeyBuffer({ mode: 2, keycode: 0x0183 })).toEqual([2, 0, 0x01, 0x83])
    expect(mouseUtils.buildKeyBuffer({ mode: 3, keycode: 5, optionOne: 1, optionTwo: 2 })).toEqual([3, 1, 2, 5])
    expect(mouseUtils.buildKeyBuffer({ mode: 9, keycode: 5 })).toEqual([0, 0, 0, 0])
    // The third cell is skipped because its first byte is not 0, leaving 2 | 4 = 6.
    expect(mouseUtils.combineModifiers([[0, 2, 0, 0], [0, 4, 0, 0], [1, 8, 0, 0]])).toBe(6)
    expect(mouseUtils.combineModifiers([16])).toBe(16)
    expect(mouseUtils.createHexData(3)).toBe(0x37)
  })
})
