/*
 * Pins down the byte formats that the By drivers exchange with their boards, by feeding the
 * helpers fixed inputs and comparing exact bytes. The cases run from plain byte order and text
 * through key cells and macro events to the colour numbers of the logo and side lights. Much of
 * the weight is on odd input: some helpers cut or replace it with a fallback such as 0 or black,
 * while createMacroAction throws for missing or out-of-range fields. The tests share no state and
 * need no board.
 */
import { describe, expect, it } from 'vitest'
import {
  buildKeyBuffer, combineModifiers, createHexData, createMacroAction, getColorNumber, handleMacroActionType, hex2rgb, lowHighByteToNumber,
  modifiers, numberToHighLowUint8Array, numberToLowHighUint8Array, selectColor, specialButtonConversion, stringToUint8Array, uint8ArrayToString,
  type MacroActionConfig,
} from './byUtils'
import { ActionType } from './tables/options'

/**
 * Fills in a key press without delay, which each case overrides in part. The result is spread into
 * a plain array so that it compares with array literals.
 */
const action = (config: Partial<MacroActionConfig>) => [...createMacroAction({ actionType: ActionType.Keyboard, pressState: true, delay: 0, ...config })]

describe('byte order and text', () => {
  // Only the low 16 bits survive: 0x12345 becomes 0x2345 and -1 becomes 0xffff. Fractions are
  // dropped first, so 300.7 is 300, or 0x012c.
  it.each([
    [0x1234, [0x12, 0x34], [0x34, 0x12]],
    [0x12345, [0x23, 0x45], [0x45, 0x23]],
    [-1, [0xff, 0xff], [0xff, 0xff]],
    [300.7, [0x01, 0x2c], [0x2c, 0x01]],
    [504, [0x01, 0xf8], [0xf8, 0x01]],
  ])('%d gives %j high first and %j low first', (n, high, low) => {
    expect([...numberToHighLowUint8Array(n)]).toEqual(high)
    expect([...numberToLowHighUint8Array(n)]).toEqual(low)
  })

  it('joins a byte pair low first, each byte rounded down and cut to 8 bits', () => {
    expect(lowHighByteToNumber(0xf8, 0x01)).toBe(504)
    // The low byte 256 is cut to 0, leaving just the high byte's 1 * 256.
    expect(lowHighByteToNumber(256, 1)).toBe(256)
    expect(lowHighByteToNumber(2.9, 0)).toBe(2)
  })

  it('encodes and decodes UTF-8', () => {
    expect([...stringToUint8Array('macro0')]).toEqual([0x6d, 0x61, 0x63, 0x72, 0x6f, 0x30])
    expect(stringToUint8Array('')).toHaveLength(0)
    expect(uint8ArrayToString([])).toBe('')
    // 0xff cannot occur in UTF-8, so it decodes to the replacement character instead of throwing.
    expect(uint8ArrayToString([0x6d, 0xff, 0x30])).toBe('m\uFFFD0')
  })

  it('packs speed and colour mode into one byte', () => {
    // Speed goes into the high four bits and colour mode into the low four. An omitted colour mode
    // counts as 7, so speed 3 alone gives 0x37.
    expect([createHexData(1, 7), createHexData(3), createHexData(4, 0)]).toEqual([0x17, 0x37, 0x40])
  })

  // A pair with a bad digit counts as 0 as a whole, so 1g is not read as 1, and missing pairs are
  // 0 too. The first character is dropped unchecked: FF0000 is read as F0000, whose first pair is
  // F0.
  it.each([
    ['#FF7200', { r: 255, g: 114, b: 0 }],
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['#12', { r: 0x12, g: 0, b: 0 }],
    ['#1g0000', { r: 0, g: 0, b: 0 }],
    ['#ff1z00', { r: 255, g: 0, b: 0 }],
    ['#zz00ff', { r: 0, g: 0, b: 255 }],
    ['', { r: 0, g: 0, b: 0 }],
    ['FF0000', { r: 0xf0, g: 0, b: 0 }],
  ])('hex2rgb(%j) is %j', (text, rgb) => expect(hex2rgb(text)).toEqual(rgb))
})

describe('key values', () => {
  // The first byte is the mode and the rest depends on it. In mode 0 a plain key goes last, but
  // with optionOne 1 the code moves to the second byte; mode 2 splits a 16-bit code high byte
  // first. An unknown mode gives an all-zero cell.
  it.each([
    [{ mode: 0, keycode: 4 }, [0, 0, 0, 4]],
    [{ mode: 0, keycode: 2, optionOne: 1 }, [0, 2, 0, 0]],
    [{ mode: 1, keycode: 1, optionOne: 2, optionTwo: 30 }, [1, 1, 2, 30]],
    [{ mode: 2, keycode: 0x0192 }, [2, 0, 0x01, 0x92]],
    [{ mode: 3, keycode: 5, optionOne: 1, optionTwo: 3 }, [3, 1, 3, 5]],
    [{ mode: 7, keycode: 5 }, [0, 0, 0, 0]],
  ])('buildKeyBuffer(%j) is %j', (info, cell) => expect(buildKeyBuffer(info)).toEqual(cell))

  it('combines modifier cells and passes only 0 to 15 through modifiers', () => {
    // The cell [0, 2, 0, 5] also holds a key in its last byte and is left out, so the result is 1
    // + 4 + 8 = 13 and not 15.
    expect(combineModifiers([[0, 1, 0, 0], [0, 4, 0, 0], [0, 2, 0, 5], [8]])).toBe(13)
    expect(combineModifiers([0, 2, 0, 0])).toBe(2)
    expect([modifiers(15), modifiers(16), modifiers(-1), modifiers(1.5)]).toEqual([15, 0, 0, 0])
  })
})

describe('macro actions', () => {
  it('encodes the example events', () => {
    // In the first byte the top bit marks a release and the next three bits hold the action type.
    // The delay follows, here 100 = 0x64, and the last byte is the key.
    expect(action({ delay: 100, keyCode: 4 })).toEqual([0x00, 0x00, 0x64, 0x04])
    expect(action({ pressState: false, keyCode: 4 })).toEqual([0x80, 0x00, 0x00, 0x04])
    expect(action({ actionType: ActionType.ModifyKey, keyCode: 2 })).toEqual([0x10, 0x00, 0x00, 0xe1])
    expect(action({ actionType: ActionType.MouseButton, keyCode: 3 })).toEqual([0x20, 0x00, 0x00, 0x04])
  })

  it('puts the delay into 20 bits and cuts longer pauses to the longest one', () => {
    expect(action({ delay: 300, keyCode: 4 })).toEqual([0x00, 0x01, 0x2c, 0x04])
    // 0x10000 needs a 17th bit, which lands in the low half of the first byte, beside the action
    // type.
    expect(action({ delay: 0x10000, keyCode: 4 })).toEqual([0x01, 0x00, 0x00, 0x04])
    expect(action({ delay: '250.9', keyCode: 4 })).toEqual([0x00, 0x00, 0xfa, 0x04])
    // Past 20 bits the pause would wrap to a short one: it is held at the longest instead.
    expect(action({ delay: 0x100000, keyCode: 4 })).toEqual([0x0f, 0xff, 0xff, 0x04])
    // The largest delay accepted is far above the largest one stored, 0xfffff, so it is held there
    // rather than refused.
    expect(action({ delay: 16_777_215, keyCode: 4 })).toEqual([0x0f, 0xff, 0xff, 0x04])
  })

  // Text that is not a number is refused like a delay out of range, and a wheel event needs both
  // direction and amount.
  it.each([
    [{ delay: -1, keyCode: 4 }, 'Delay must be between 0 and 16777215ms'],
    [{ delay: 16_777_216, keyCode: 4 }, 'Delay must be between 0 and 16777215ms'],
    [{ delay: 'soon', keyCode: 4 }, 'Delay must be between 0 and 16777215ms'],
    [{}, 'Missing keyCode'],
    [{ actionType: ActionType.ModifyKey }, 'Missing keyCode'],
    [{ actionType: ActionType.MouseButton }, 'Missing button'],
    [{ actionType: ActionType.MouseX }, 'Missing displacement'],
    [{ actionType: ActionType.Wheel, wheelDirection: 'down' }, 'Missing wheel parameters'],
    [{ actionType: 6, keyCode: 4 }, 'Invalid action type'],
  ])('refuses %j with "%s"', (config, message) => expect(() => action(config as Partial<MacroActionConfig>)).toThrow(message))

  it('converts modifiers, buttons and wheel steps', () => {
    // Code 3 is two modifier bits at once and matches no single modifier, so the key byte is 0.
    expect(action({ actionType: ActionType.ModifyKey, keyCode: 3 })[3]).toBe(0)
    expect(action({ actionType: ActionType.MouseButton, keyCode: 6 })[3]).toBe(0)
    // The top bit of the last byte means down and the low seven carry the amount: 3 down is 0x83,
    // and 200 up leaves 200 - 128 = 72, or 0x48.
    expect(action({ actionType: ActionType.Wheel, wheelDirection: 'down', wheelAmount: 3 })).toEqual([0x50, 0, 0, 0x83])
    expect(action({ actionType: ActionType.Wheel, wheelDirection: 'up', wheelAmount: 200 })[3]).toBe(0x48)
    // A negative displacement is stored in two's complement: 256 - 3 = 0xfd.
    expect(action({ actionType: ActionType.MouseY, displacement: -3 })).toEqual([0x40, 0, 0, 0xfd])
    expect([1, 2, 4, 8, 16, 32, 64, 128].map((bit) => specialButtonConversion(1, bit))).toEqual([224, 225, 226, 227, 228, 229, 230, 231])
    expect([1, 2, 3, 4, 5].map((b) => specialButtonConversion(2, b))).toEqual([1, 2, 4, 8, 16])
    expect(() => specialButtonConversion(0, 1)).toThrow('Invalid action type')
    expect([0, 1, 2, 3, 4, 5, undefined].map(handleMacroActionType)).toEqual([0, 1, 2, 0, 0, 5, 0])
  })
})

describe('logo and side light colour numbers', () => {
  // Steady colours are counted on from a first mode number, 2 in zone 0 and 4 in zone 1. Mode 5 in
  // zone 0 is therefore colour 5 - 2 = 3, yellow, whatever the third argument says. Number 7 and
  // an unknown zone give black.
  it.each([
    [0, 5, 0, '#FFFF00'],
    [1, 1, 7, '#000000'],
    [1, 2, 2, '#0000FF'],
    [1, 9, 0, '#00FFFF'],
    [0, 1, 1, '#00FF00'],
    [2, 2, 1, '#000000'],
  ])('selectColor(%d, %d, %d) is %s', (zone, mode, number, colour) => expect(selectColor(zone, mode, number)).toBe(colour))

  // White is colour 6, but in zone 1's steady mode the result is 4 + 6 = 10, because setSideLight
  // writes it as the mode byte itself. A colour outside the palette or an unknown zone gives 0.
  it.each([
    [1, 4, '#FFFFFF', 10],
    [1, 3, '#FFFFFF', 6],
    [0, 2, '#ff0000', 0],
    [0, 2, '#0000FF', 4],
    [1, 4, '#123456', 0],
    [3, 4, '#FF0000', 0],
  ])('getColorNumber(%d, %d, %s) is %d', (zone, mode, colour, number) => expect(getColorNumber(zone, mode, colour)).toBe(number))
})
