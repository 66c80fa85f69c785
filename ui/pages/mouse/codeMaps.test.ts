// The mouse code maps: sizes, the shared identities of both keyboard tables, and the lookups.
import { describe, expect, it } from 'vitest'
import keys from '../../messages/keys.json'
import {
  DPICodeMap,
  keyboardCodeMap,
  keyByCode,
  keyByKeyCode,
  keyByValue,
  keyCodeMap,
  keyCodeMapComputed,
  leftModifier,
  mediaByValue,
  mouseCodeMap,
  mouseRollerMap,
  mouseRollerMapRy,
  multimediaCodeMap,
  multimediaCodeMapRy,
  ProfileSwitchCodeMap,
  systemsCodeMap,
  wheelByValue,
} from './codeMaps'

describe('the mouse code maps', () => {
  it('hold the rows of their tables', () => {
    // The 36 is 26 letters plus 10 digits. The four groups add up to 104 rows, the same total as
    // the keyboard layout's 13 + 61 + 13 + 17 below.
    expect(keyCodeMap.map((g) => g.child.length)).toEqual([36, 12, 16, 40])
    expect(keyboardCodeMap.map((g) => g.child.length)).toEqual([13, 61, 13, 17])
    // Some sizes depend on others: the systems table is the five mouse buttons plus the disable
    // row, the Ry wheel table keeps the two scroll rows, and the Ry media table is the 20 usages
    // less four.
    expect([mouseCodeMap, systemsCodeMap, DPICodeMap, ProfileSwitchCodeMap, mouseRollerMap, mouseRollerMapRy, multimediaCodeMap, multimediaCodeMapRy].map((t) => t.length)).toEqual([
      5, 6, 3, 1, 4, 2, 20, 16,
    ])
  })

  it('gives a key the same key code, value and type in both keyboard tables, and each key once', () => {
    const board = keyboardCodeMap.flatMap((g) => g.child)
    // The columns hold 104 rows in all, so 104 distinct codes leave no room for a repeated key.
    expect(new Set(board.map((k) => k.code)).size).toBe(104)
    for (const key of board) {
      const same = keyCodeMapComputed.find((k) => k.code === key.code)
      // Names stay out of the comparison because the two tables label the same key differently.
      expect([same?.keyCode, same?.value, same?.type]).toEqual([key.keyCode, key.value, key.type])
      // Only `keyCodeMap` rows carry a location, which the lookups use to tell shared key codes
      // apart.
      expect(key.location).toBeUndefined()
    }
  })

  it.each([
    ['KeyA', 'A', 'A', 65, 4, 1],
    ['KeyZ', 'Z', 'Z', 90, 29, 1],
    ['F12', 'F12', 'F12', 123, 69, 1],
    ['Digit0', ')0', '0)', 48, 39, 1],
    ['Minus', '-_', '- —', 189, 45, 1],
    ['Backslash', '|\\', '\\|', 220, 49, 1],
    ['Quote', '"\'', '\'"', 222, 52, 1],
    ['MetaRight', 'Right Win', 'R-Win', 91, 128, 0],
    ['NumpadDecimal', 'Num .', '.', 110, 99, 1],
    ['ArrowUp', 'Arrow Up', '↑', 38, 82, 1],
  ])('%s: labels %s and %s, key code %i, value %i, type %i', (code, label, boardLabel, keyCode, value, type) => {
    // `keyByCode` searches the `keyCodeMap` rows only, so the board label has to be fetched from
    // the other table.
    const row = keyByCode(code)
    expect([row?.name, row?.keyCode, row?.value, row?.type]).toEqual([label, keyCode, value, type])
    expect(keyboardCodeMap.flatMap((g) => g.child).find((k) => k.code === code)?.name).toBe(boardLabel)
  })

  it('finds rows as the pages look them up', () => {
    // Tilt and scroll share the parameter 0x0100. Without `msType` the tilt row wins because it
    // comes first.
    expect(wheelByValue(0x0100)?.name).toBe('mouse.keysName.RollLeft')
    expect(wheelByValue(0x0100, 11)?.name).toBe('mouse.keysName.ScrollUp')
    expect([keyByKeyCode(13, 3)?.code, keyByKeyCode(13, 3)?.value]).toEqual(['NumpadEnter', 88])
    expect([keyByKeyCode(13, 0)?.code, keyByKeyCode(13, 0)?.value]).toEqual(['Enter', 40])
    // Value 8 is Left Win as type 0 but KeyE as type 1, so a value means nothing without its type.
    expect(keyByValue(8, 0)?.name).toBe('Left Win')
    expect(keyByValue('8', '1')?.code).toBe('KeyE')
    expect(leftModifier(91)?.value).toBe(8)
    expect(leftModifier(17)?.value).toBe(1)
    // Usage texts are compared as strings and the table writes upper-case digits, so a lower-case
    // usage finds nothing.
    expect(mediaByValue('0x00cd')).toBeUndefined()
    expect(mediaByValue('0x00CD')?.name).toBe('mouse.keysName.PlayPause')
    for (const usage of ['0x022A', '0x0226', '0x0224', '0x0225']) expect(mediaByValue(usage, multimediaCodeMapRy)).toBeUndefined()
  })

  it('pairs WebBackward with 0x0225 and WebForward with 0x0224, and names the Ry media from keysName', () => {
    expect(mediaByValue('0x0225')?.name).toBe('mouse.keysName.WebBackward')
    expect(mediaByValue('0x0224')?.name).toBe('mouse.keysName.WebForward')
    expect(multimediaCodeMapRy.map((r) => r.name.split('.')[0])).toEqual(new Array(16).fill('keysName'))
    expect(multimediaCodeMap.every((r) => Number(r.value) === r.keyCode)).toBe(true)
  })

  it('names only keys the catalogue holds', () => {
    const known = new Set(keys.keys.map((k) => k.key))
    // For the two keyboard tables these are group names, so key labels such as "Num ." never reach
    // the dot filter, which is there to drop literals such as "DPI +".
    const named = [systemsCodeMap, DPICodeMap, ProfileSwitchCodeMap, mouseRollerMap, multimediaCodeMap, multimediaCodeMapRy, keyCodeMap, keyboardCodeMap]
      .flatMap((t) => t.map((r) => r.name))
      .filter((n) => n.includes('.'))
    expect(named.filter((n) => !known.has(n))).toEqual([])
  })
})
