/*
 * Pins down the key table `basisKey` as data: its set of keys, the binding bytes of each keyboard
 * family, and the geometry of the drawn keyboard. Rows are fetched by `code`, and their byte
 * arrays and position texts are turned into hex text and numbers, so that a failing comparison
 * reads like the table. The checks go from the table as a whole, through single rows, to relations
 * between rows. All of them read the one shared table, so the last test, which tries to write to a
 * row, relies on that write being refused.
 */
import { describe, expect, it } from 'vitest'
import { basisKey } from './basisKey'
import { IKeyType } from './types'

/**
 * Throws instead of returning undefined, so a renamed or dropped code fails with its own name. The
 * first match is the only one as long as codes stay unique.
 */
const row = (code: string) => {
  const found = basisKey.find((r) => r.code === code)
  if (!found) throw new Error(`no row ${code}`)
  return found
}
/**
 * [0x20, 2, 0] becomes "20 02 00". A row without the array gives undefined, which then fails
 * against the expected text.
 */
const hex = (bytes: number[] | undefined) => bytes?.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
/**
 * Positions are texts of bare numbers: an absent one or one with a unit, such as "40px", becomes
 * NaN and fails both the equality and the bounds checks.
 */
const num = (text: string | undefined) => Number(text)

describe('basisKey', () => {
  it('holds the 104 keys of a full-size board once each, with no Fn, 0x32, 0x64 or F13 to F24', () => {
    expect(basisKey).toHaveLength(104)
    expect(new Set(basisKey.map((r) => r.code)).size).toBe(104)
    expect(new Set(basisKey.map((r) => r.value)).size).toBe(104)
    const values = basisKey.map((r) => r.value)
    // 0x68 + n for n from 0 to 11 covers the usages 0x68 to 0x73, F13 to F24.
    for (const absent of [0x32, 0x64, ...Array.from({ length: 12 }, (_, n) => 0x68 + n)]) expect(values).not.toContain(absent)
    expect(basisKey.map((r) => r.code).slice(0, 14)).toEqual(['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Digit1', 'Digit2'])
    expect(basisKey.at(-1)).toMatchObject({ code: 'Numpad0', name: 'Num 0', value: 0x62 })
  })

  // A modifier is sent as a bit, 1 << (usage - 0xE0), in the Ws and By forms, while Ry keeps the
  // usage: Right Shift 0xE5 gives 1 << 5 = 0x20, hence "20 20 00" and "00 20 00 00", but "00 00 E5
  // 00". An undefined location means the row has none; 0 would fail.
  it.each([
    ['ShiftLeft', 16, 'Shift', 'Left Shift', 0xe1, '20 02 00', 9, '00 02 00 00', 1, '00 00 E1 00', 1],
    ['ShiftRight', 16, 'Shift', 'Right Shift', 0xe5, '20 20 00', 9, '00 20 00 00', 1, '00 00 E5 00', 2],
    ['ControlLeft', 17, 'Control', 'Left Ctrl', 0xe0, '20 01 00', 9, '00 01 00 00', 1, '00 00 E0 00', 1],
    ['AltLeft', 18, 'Alt', 'Left Alt', 0xe2, '20 04 00', 9, '00 04 00 00', 1, '00 00 E2 00', 1],
    ['MetaLeft', 91, 'Meta', 'Left Win', 0xe3, '20 08 00', 9, '00 08 00 00', 1, '00 00 E3 00', 1],
    ['AltRight', 18, 'Alt', 'Right Alt', 0xe6, '20 40 00', 9, '00 40 00 00', 1, '00 00 E6 00', 2],
    ['MetaRight', 91, 'Meta', 'Right Win', 0xe7, '20 80 00', 9, '00 80 00 00', 1, '00 00 E7 00', 2],
    ['ControlRight', 17, 'Control', 'Right Ctrl', 0xe4, '20 10 00', 9, '00 10 00 00', 1, '00 00 E4 00', 2],
    ['Enter', 13, 'Enter', 'Enter', 0x28, '20 00 28', 10, '00 00 00 28', 0, '00 00 28 00', undefined],
    ['NumpadEnter', 13, 'Enter', 'Num enter', 0x58, '20 00 58', 10, '00 00 00 58', 0, '00 00 58 00', 3],
    ['Space', 32, ' ', 'Space', 0x2c, '20 00 2C', 10, '00 00 00 2C', 0, '00 00 2C 00', undefined],
    ['KeyA', 65, 'A', 'A', 0x04, '20 00 04', 10, '00 00 00 04', 0, '00 00 04 00', undefined],
  ])('%s is exactly as the table tells', (code, keyCode, key, name, value, ws, typeWS, by, typeBy, ry, location) => {
    const r = row(code)
    expect({ keyCode: r.keyCode, key: r.key, name: r.name, value: r.value, typeWS: r.typeWS, typeBy: r.typeBy, location: r.location }).toEqual({
      keyCode, key, name, value, typeWS, typeBy, location,
    })
    expect([hex(r.valueWS), hex(r.valueBy), hex(r.valueRY)]).toEqual([ws, by, ry])
  })

  it('keeps the Menu row plain in every family form, its Ws type included', () => {
    const menu = row('ContextMenu')
    expect(menu).toMatchObject({ keyCode: 93, key: 'ContextMenu', name: 'Menu', value: 0x65, typeBy: 0, typeWS: IKeyType.Normal_Key })
    expect([hex(menu.valueWS), hex(menu.valueBy), hex(menu.valueRY)]).toEqual(['20 00 65', '00 00 00 65', '00 00 65 00'])
    expect(menu.isModifier).toBeUndefined()
  })

  it('marks exactly the eight modifiers, which are the rows of key codes 16, 17, 18 and 91', () => {
    const byCode = basisKey.filter((r) => [16, 17, 18, 91].includes(r.keyCode as number)).map((r) => r.code)
    const marked = basisKey.filter((r) => r.isModifier).map((r) => r.code)
    expect(byCode).toHaveLength(8)
    // Both lists keep table order, so equality proves the same rows, not just the same number.
    // Right Win counts through code 91, which it shares with Left Win.
    expect(marked).toEqual(byCode)
  })

  it('gives the bracket keys their labels as key and the backslash a single backslash', () => {
    expect([row('BracketLeft').key, row('BracketRight').key, row('Backslash').key, row('Backslash').name]).toEqual(['[{', ']}', '\\', '\\|'])
  })

  it('tells Enter and Num enter apart by code only', () => {
    // A search by `keyCode` or `key` stops at the main Enter, which comes first in the table.
    const enters = basisKey.filter((r) => r.keyCode === 13)
    expect(enters.map((r) => [r.code, r.key])).toEqual([['Enter', 'Enter'], ['NumpadEnter', 'Enter']])
  })

  it('places the keys of the picture by the rule, inside 1060 x 214 px and without overlaps', () => {
    const at = (code: string) => {
      const r = row(code)
      return [num(r.left), num(r.top), num(r.width), num(r.height)]
    }
    expect(at('Escape')).toEqual([0, 5, 40, 40])
    expect(at('F1')).toEqual([42, 5, 40, 40])
    expect(at('F2')).toEqual([84, 5, 40, 40])
    // Three keys fill a row at a pitch of 42 px (40 plus a gap of 2), so F3 wraps to left 0, top 5
    // + 42 = 47.
    expect(at('F3')).toEqual([0, 47, 40, 40])
    expect(at('F12')).toEqual([0, 174, 40, 40])
    expect(at('Backquote')).toEqual([134, 5, 40, 40])
    expect(at('Tab')).toEqual([134, 47, 50, 40])
    expect(at('CapsLock')).toEqual([134, 89, 69, 40])
    expect(at('ShiftLeft')).toEqual([134, 132, 88, 40])
    expect(at('KeyZ')[1]).toBe(131)
    expect(at('ShiftRight')).toEqual([644, 132, 106, 40])
    expect(at('ControlLeft')).toEqual([134, 174, 40, 40])
    expect(at('Space')).toEqual([260, 174, 322, 40])
    expect(at('Backspace')).toEqual([680, 5, 70, 40])
    expect(at('ControlRight')[0] + 40).toBe(750)
    expect([at('PrintScreen')[0], at('ScrollLock')[0], at('Pause')[0]]).toEqual([760, 802, 844])
    expect(at('ArrowUp')).toEqual([802, 132, 40, 40])
    expect([at('ArrowLeft'), at('ArrowDown'), at('ArrowRight')].map((r) => r.slice(0, 2))).toEqual([[760, 174], [802, 174], [844, 174]])
    // A double-height key spans two keys and their gap: 40 + 2 + 40 = 82.
    expect(at('NumpadAdd')).toEqual([1020, 47, 40, 82])
    expect(at('NumpadEnter')).toEqual([1020, 132, 40, 82])
    expect(at('Numpad0')).toEqual([894, 174, 82, 40])
    const boxes = basisKey.map((r) => [num(r.left), num(r.top), num(r.width), num(r.height)])
    for (const [l, t, w, h] of boxes) expect(l >= 0 && t >= 0 && l + w <= 1060 && t + h <= 214).toBe(true)
    // Each pair is compared once, and the strict signs let boxes touch. A clash is reported by the
    // code of the earlier key.
    const overlaps = boxes.flatMap((a, i) =>
      boxes.slice(i + 1).filter((b) => a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3]).map(() => basisKey[i].code),
    )
    expect(overlaps).toEqual([])
  })

  it('is a constant: a reader must copy it before changing a row', () => {
    // Module code is strict, so assigning to a read-only property throws instead of being silently
    // ignored.
    expect(() => {
      ;(basisKey[0] as { name: string }).name = 'changed'
    }).toThrow()
    const copy = structuredClone(basisKey[0])
    copy.name = 'changed'
    expect(basisKey[0].name).toBe('F1')
  })
})
