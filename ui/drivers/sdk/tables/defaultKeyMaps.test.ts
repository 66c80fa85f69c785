/*
 * Checks the first generation's Windows and Mac default key maps against the board layout, the key
 * code table and literal values. Key identities come from the maps' own object keys, and each
 * binding is then read through `defaultBinding` by key and layer. The set of keys and the
 * differences between the maps are settled first; the case table fixes single values, and the last
 * test holds the bound values against `ketrinoKeyCodeMap`.
 */
import { describe, expect, it } from 'vitest'
import { KetrinoKeyData } from '../../keyboard/tables/sdkLayouts'
import { findKeyEntry } from '../../keyboard/tables/lookups'
import { ketrinoKeyCodeMap } from '../../keyboard/tables/sdkKeyCodes'
import { defaultBinding, defaultKeyMap, macDefaultKeyMap } from './defaultKeyMaps'

const keys = (map: typeof defaultKeyMap) => Object.keys(map).map(Number)

describe('default key maps of the first generation', () => {
  it('hold the same 81 keys, those of the first-generation board', () => {
    expect(keys(defaultKeyMap)).toHaveLength(81)
    // Without a comparator `sort()` orders numbers as text; that is enough here, as both sides are
    // ordered the same way.
    expect(keys(macDefaultKeyMap).sort()).toEqual(keys(defaultKeyMap).sort())
    expect(keys(defaultKeyMap).sort()).toEqual(KetrinoKeyData.map((r) => r.value).sort())
  })

  it('keep layers 2 and 3 at 0 and layer 1 equal in both maps', () => {
    for (const key of keys(defaultKeyMap)) {
      expect([2, 3].map((layer) => defaultBinding(defaultKeyMap, key, layer))).toEqual([0, 0])
      expect([2, 3].map((layer) => defaultBinding(macDefaultKeyMap, key, layer))).toEqual([0, 0])
      expect(defaultBinding(macDefaultKeyMap, key, 1)).toBe(defaultBinding(defaultKeyMap, key, 1))
    }
  })

  it('differ in exactly 14 layer-0 values: F1 to F12, L-Win and L-Alt', () => {
    const differing = keys(defaultKeyMap).filter((key) => defaultBinding(defaultKeyMap, key, 0) !== defaultBinding(macDefaultKeyMap, key, 0))
    // The comparator is needed because the expected list runs by number: as text, 226 (0xe2) would
    // come before 58 (0x3a).
    expect(differing.sort((a, b) => a - b)).toEqual([...Array.from({ length: 12 }, (_, n) => 0x3a + n), 0xe2, 0xe3])
    // The one key of 81 not bound to its own identity is Fn: key 1 holds 0xf001 on layer 0.
    expect(keys(defaultKeyMap).filter((key) => defaultBinding(defaultKeyMap, key, 0) === key)).toHaveLength(80)
  })

  it.each([
    ['L-Win', 0xe3, 0, 0xe3, 0xe2],
    ['L-Alt', 0xe2, 0, 0xe2, 0xe3],
    ['Fn', 1, 0, 0xf001, 0xf001],
    ['Fn on layer 1', 1, 1, 0, 0],
    ['F1', 0x3a, 0, 0x3a, 0x1070],
    ['F3', 0x3c, 0, 0x3c, 0x6152],
    ['F4', 0x3d, 0, 0x3d, 0x681b],
    ['F5', 0x3e, 0, 0x3e, 0x6a],
    ['F12 on layer 1', 0x45, 1, 0x1192, 0x1192],
    ['A on layer 1 (to the Windows mode)', 0x04, 1, 0xf101, 0xf101],
    ['R-Shift on layer 1', 0xe5, 1, 0xf342, 0xf342],
    ['L-Win on layer 1', 0xe3, 1, 0xf309, 0xf309],
    ['Q, a key of the rule', 0x14, 0, 0x14, 0x14],
    ['Q on layer 1', 0x14, 1, 0, 0],
  ])('%s: Windows and Mac defaults', (_key, key, layer, windows, mac) => {
    expect([defaultBinding(defaultKeyMap, key, layer), defaultBinding(macDefaultKeyMap, key, layer)]).toEqual([windows, mac])
  })

  it('has nothing for a key the maps lack or a layer outside 0 to 3', () => {
    expect(defaultBinding(defaultKeyMap, 0x64, 0)).toBeUndefined()
    expect(defaultBinding(defaultKeyMap, 0x04, 4)).toBeUndefined()
    expect(defaultBinding(defaultKeyMap, 0x04, -1)).toBeUndefined()
    expect(defaultBinding(defaultKeyMap, Number('toString'), 0)).toBeUndefined()
  })

  it('binds only functions of the first-generation tables, but for the three codes only the keyboard knows', () => {
    const bound = [defaultKeyMap, macDefaultKeyMap].flatMap((map) => keys(map).flatMap((key) => [0, 1].map((layer) => defaultBinding(map, key, layer)!)))
    const unnamed = [...new Set(bound.filter((value) => !findKeyEntry(ketrinoKeyCodeMap, value)))]
    // 0x6152 and 0x681b are the Mac bindings of F3 and F4; 0xf342 is R-Shift on layer 1 in both
    // maps. Since 0 is not listed, the code table must have an entry for it too.
    expect(unnamed.sort((a, b) => a - b)).toEqual([0x6152, 0x681b, 0xf342])
    expect(findKeyEntry(ketrinoKeyCodeMap, 0x1070)?.name).toBe('keysName.ScreenBightness-')
  })
})
