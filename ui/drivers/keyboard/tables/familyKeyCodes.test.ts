/*
 * Pins the function lists and picker trees of the Ws, By and Ry keyboards to their exact bytes,
 * since a changed byte would bind a different function. The first group checks the lists by
 * themselves, and the second checks the trees built from them. The later cases pass bound values
 * and key usages through the lookup helpers and compare the labels that come back. Expected bytes
 * are written out as hex text instead of being computed, so an error in the table builders cannot
 * repeat itself here.
 */
import { describe, expect, it } from 'vitest'
import {
  byKeyCodeMap1, mouseKeyBY1, mouseKeyTesmiraRY, mouseKeyWS, multimediaKeyBY1, multimediaKeyWS, specialFunctionKeyBY1,
  specialFunctionKeyTesmiraRY, specialFunctionKeyWS, tesmiraRyKeyCodeMap, workOffice, workOfficeBY1, wsKeyCodeMap,
} from './familyKeyCodes'
import { findKeyEntry, plainKeyByUsage, ryCombinationNames } from './lookups'
import type { KeyValue } from './types'

/**
 * Two upper-case digits per byte, so [0x30, 0x83, 0x01] reads "30 83 01". The parameter is unknown
 * because Ws values have three bytes and the others four.
 */
const hex = (value: unknown) => (value as number[]).map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')

describe('Ws, By and Ry function lists', () => {
  it.each([
    ['specialFunctionKeyWS', specialFunctionKeyWS, 4], ['multimediaKeyWS', multimediaKeyWS, 18], ['workOffice', workOffice, 11], ['mouseKeyWS', mouseKeyWS, 5],
    ['specialFunctionKeyBY1', specialFunctionKeyBY1, 2], ['multimediaKeyBY1', multimediaKeyBY1, 18], ['workOfficeBY1', workOfficeBY1, 11], ['mouseKeyBY1', mouseKeyBY1, 5],
    ['specialFunctionKeyTesmiraRY', specialFunctionKeyTesmiraRY, 20], ['mouseKeyTesmiraRY', mouseKeyTesmiraRY, 7],
  ])('%s has %i rows with values of their own', (_name, list, rows) => {
    expect(list).toHaveLength(rows)
    // Two rows with equal bytes would shrink the set, and a stored value could then no longer tell
    // which of them it means.
    expect(new Set(list.map((e) => hex(e.value))).size).toBe(rows)
  })

  it('writes one media function in the three byte orders of the families', () => {
    // Usage 0x183 splits into low byte 83 and high byte 01. Ws puts the low byte first after its
    // kind 30, By the high byte first after 02 00, and Ry the low byte first after 03 00.
    const player = (list: readonly { name: string; value: unknown }[]) => hex(list.find((e) => e.name === 'keysName.MediaPlayer')!.value)
    expect([player(multimediaKeyWS), player(multimediaKeyBY1), player(specialFunctionKeyTesmiraRY)]).toEqual(['30 83 01', '02 00 01 83', '03 00 83 01'])
    expect(multimediaKeyWS.map((e) => hex(e.value))).toEqual([
      '30 83 01', '30 B7 00', '30 CD 00', '30 B6 00', '30 B5 00', '30 E2 00', '30 EA 00', '30 E9 00', '30 8A 01',
      '30 23 02', '30 21 02', '30 27 02', '30 2A 02', '30 26 02', '30 25 02', '30 24 02', '30 92 01', '30 94 01',
    ])
    expect(multimediaKeyBY1.map((e) => hex(e.value))).toEqual([
      '02 00 01 83', '02 00 00 B7', '02 00 00 CD', '02 00 00 B6', '02 00 00 B5', '02 00 00 E2', '02 00 00 EA', '02 00 00 E9', '02 00 01 8A',
      '02 00 02 23', '02 00 02 21', '02 00 02 27', '02 00 02 2A', '02 00 02 26', '02 00 02 25', '02 00 02 24', '02 00 01 92', '02 00 01 94',
    ])
    // Row ten has the same usage, 0x223, in both lists but a different label, so the name
    // comparison below leaves out index 9.
    expect(multimediaKeyWS[9].name).toBe('keysName.Homepage')
    expect(multimediaKeyBY1[9].name).toBe('keysName.Browser')
    expect(multimediaKeyBY1.map((e) => e.name).filter((_n, i) => i !== 9)).toEqual(multimediaKeyWS.map((e) => e.name).filter((_n, i) => i !== 9))
    for (const list of [multimediaKeyWS, multimediaKeyBY1]) {
      // The first eight rows take key events from the media table, with an empty code. Mail and
      // the rows after it have no events, and the `in` test demands that the property is absent,
      // not merely undefined.
      expect(list.slice(0, 8).every((e) => typeof e.keyCode === 'number' && e.code === '')).toBe(true)
      expect(list.slice(8).some((e) => 'keyCode' in e)).toBe(false)
    }
  })

  it('holds the office, system and mouse rows byte for byte', () => {
    // Byte 1 is the modifier bit 0x10, Right Ctrl, and byte 2 the key's usage: Copy is 20 10 06,
    // with 06 for C.
    expect(workOffice.map((e) => hex(e.value))).toEqual(['20 10 12', '20 10 11', '20 10 1D', '20 10 16', '20 10 06', '20 10 1B', '20 10 19', '20 10 09', '20 10 04', '20 10 2D', '20 10 2E'])
    // The By form uses Left Ctrl, bit 01, and puts the usage in byte 2. Plain By keys carry theirs
    // in byte 3, which keeps an office function distinct from a Ctrl combination.
    expect(workOfficeBY1.map((e) => hex(e.value))).toEqual(['00 01 12 00', '00 01 11 00', '00 01 1D 00', '00 01 16 00', '00 01 06 00', '00 01 1B 00', '00 01 19 00', '00 01 09 00', '00 01 04 00', '00 01 2D 00', '00 01 2E 00'])
    expect(workOfficeBY1.map((e) => e.name)).toEqual(workOffice.map((e) => e.name))
    expect(specialFunctionKeyWS.map((e) => hex(e.value))).toEqual(['A0 01 00', '40 01 00', '40 02 00', '40 04 00'])
    expect(specialFunctionKeyBY1.map((e) => [e.name, hex(e.value), e.keyCode, e.code, e.key])).toEqual([['Fn', '0D 00 00 00', null, 'Fn', 'Fn'], ['Fn2', '0D 01 00 00', null, 'Fn2', 'Fn2']])
    // The byte follows the row's position, 1 shifted left by n, while `button` follows mouse-event
    // numbering. The right button is therefore bit 02 but button 2, and the middle one bit 04 but
    // button 1.
    expect(mouseKeyWS.map((e) => [hex(e.value), e.button, e.type])).toEqual([['10 01 00', 0, 1], ['10 02 00', 2, 1], ['10 04 00', 1, 1], ['10 08 00', 3, 1], ['10 10 00', 4, 1]])
    expect(mouseKeyBY1.map((e) => [hex(e.value), e.button, e.type])).toEqual([['01 01 01 00', 0, 2], ['01 02 01 00', 2, 2], ['01 03 01 00', 1, 2], ['01 04 01 00', 3, 2], ['01 05 01 00', 4, 2]])
    // Forward, F4, stands before Back, F3, so the bytes do not rise steadily. Wheel rows have no
    // button, and their last byte is the step, with FF for -1.
    expect(mouseKeyTesmiraRY.map((e) => [e.name, hex(e.value), e.button])).toEqual([
      ['keysName.LeftMouseButton', '01 00 F0 00', 0], ['keysName.RightMouseButton', '01 00 F1 00', 2], ['keysName.MiddleMouseButton', '01 00 F2 00', 1],
      ['keysName.MouseForward', '01 00 F4 00', 4], ['keysName.MouseBack', '01 00 F3 00', 3], ['keysName.Wheel+', '01 00 F5 01', undefined], ['keysName.Wheel-', '01 00 F5 FF', undefined],
    ])
    expect(specialFunctionKeyTesmiraRY.map((e) => hex(e.value))).toEqual([
      '0A 01 00 00', '03 00 B6 00', '03 00 B5 00', '03 00 B7 00', '03 00 E2 00', '03 00 E9 00', '03 00 EA 00', '03 00 83 01', '03 00 CD 00', '03 00 92 01',
      '03 00 8A 01', '03 00 94 01', '03 00 21 02', '03 00 23 02', '03 00 6F 00', '03 00 70 00', '03 00 27 02', '00 00 E3 2E', '00 00 E3 2D', '06 80 00 00',
    ])
  })
})

describe('Ws, By and Ry picker trees', () => {
  it.each([
    ['wsKeyCodeMap', wsKeyCodeMap, ['keysName.Basics', 'keysName.SystemFunction', 'keysName.Multimedia', 'keysName.OfficeKeys', 'keysName.MouseButtons', 'advancedKey', 'macros']],
    ['byKeyCodeMap1', byKeyCodeMap1, ['keysName.Basics', 'keysName.SystemFunction', 'keysName.Multimedia', 'keysName.OfficeKeys', 'keysName.MouseButtons', 'advancedKey', 'macros']],
    ['tesmiraRyKeyCodeMap', tesmiraRyKeyCodeMap, ['combinationKey', 'keysName.SystemFunction', 'keysName.MouseButtons', 'advancedKey', 'macros']],
  ] as const)('%s has its categories in order', (_name, tree, names) => {
    expect(tree.map((c) => c.name)).toEqual(names)
    // The last two categories carry only a name, so code that walks a tree must allow for a
    // missing child list.
    expect(tree.slice(-2).every((c) => !c.child)).toBe(true)
    expect(tree[0].child).toHaveLength(104)
  })

  it('derives each first category in the family form, keeping only its own type', () => {
    const right = (tree: typeof wsKeyCodeMap | typeof byKeyCodeMap1 | typeof tesmiraRyKeyCodeMap) => tree[0].child!.find((e) => e.code === 'ControlRight')!
    const a = (tree: typeof wsKeyCodeMap | typeof byKeyCodeMap1 | typeof tesmiraRyKeyCodeMap) => tree[0].child!.find((e) => e.code === 'KeyA')!
    // Right Ctrl has usage 0xE4, so its modifier bit is 1 << 4 = 0x10. Ws and By store that bit in
    // byte 1, whereas Ry stores the usage itself in byte 2.
    expect([hex(right(wsKeyCodeMap).value), hex(right(byKeyCodeMap1).value), hex(right(tesmiraRyKeyCodeMap).value)]).toEqual(['20 10 00', '00 10 00 00', '00 00 E4 00'])
    expect([hex(a(wsKeyCodeMap).value), hex(a(byKeyCodeMap1).value), hex(a(tesmiraRyKeyCodeMap).value)]).toEqual(['20 00 04', '00 00 00 04', '00 00 04 00'])
    // Collects whatever family-suffixed properties are left on the row. The chosen form has moved
    // into `value`, so only the family's own type may remain, and for Ry nothing.
    expect(Object.keys(a(wsKeyCodeMap)).filter((k) => /^(value|type)(WS|By|RY)$/.test(k))).toEqual(['typeWS'])
    expect(Object.keys(a(byKeyCodeMap1)).filter((k) => /^(value|type)(WS|By|RY)$/.test(k))).toEqual(['typeBy'])
    expect(Object.keys(a(tesmiraRyKeyCodeMap)).filter((k) => /^(value|type)(WS|By|RY)$/.test(k))).toEqual([])
  })

  // The near misses differ from Copy in one respect: the By one has the usage in byte 3 instead of
  // byte 2, the Ws one has Left Ctrl, 01, instead of Right Ctrl, 10.
  it.each([
    ['a By key bound to 00 01 06 00 is Copy', byKeyCodeMap1, [0, 1, 6, 0], 'keysName.Copy'],
    ['a By key bound to 00 01 00 06 matches no function (a combination)', byKeyCodeMap1, [0, 1, 0, 6], undefined],
    ['a Ws key bound to 20 10 06 is Copy', wsKeyCodeMap, [0x20, 0x10, 0x06], 'keysName.Copy'],
    ['a Ws key bound to 20 01 06 matches no function (a combination)', wsKeyCodeMap, [0x20, 0x01, 0x06], undefined],
    ['a Ry key bound to 00 00 E3 2E is Zoom In', tesmiraRyKeyCodeMap, [0, 0, 0xe3, 0x2e], 'keysName.Enlarge'],
    ['a Ry key bound to 00 00 04 00 is A', tesmiraRyKeyCodeMap, [0, 0, 4, 0], 'A'],
  ] as const)('%s', (_case, tree, value, name) => {
    // The spread turns the readonly tuple into a plain array for the cast, and a lookup without a
    // match yields undefined as the name.
    expect(findKeyEntry<KeyValue>(tree, [...value] as KeyValue)?.name).toBe(name)
  })

  it('finds plain keys by usage in each family, first match in tree order', () => {
    // The zoom rows also hold E3 in byte 2, but they stand in a later category than Left Win.
    expect(plainKeyByUsage(tesmiraRyKeyCodeMap, 'ry', 0xe3)?.name).toBe('Left Win')
    expect(plainKeyByUsage(wsKeyCodeMap, 'ws', 0x04)?.name).toBe('A')
    expect(plainKeyByUsage(byKeyCodeMap1, 'by', 0x06)?.name).toBe('C')
    // The Menu key is a plain key on the Ws boards as well, so a combination on it keeps its name.
    expect(plainKeyByUsage(wsKeyCodeMap, 'ws', 0x65)?.name).toBe('Menu')
    // Modifiers have no usage byte in the Ws and By forms.
    expect(plainKeyByUsage(wsKeyCodeMap, 'ws', 0xe1)).toBeUndefined()
    // Usage 0x12 is the O key in byte 3; the office row built on the same usage holds it in byte 2
    // and must not be returned.
    expect(plainKeyByUsage(byKeyCodeMap1, 'by', 0x12)?.name).toBe('O')
  })

  it('names a Ry combination that no function matches by the labels of its keys', () => {
    // Bytes 1 and 2 each hold a key usage, E0 for Left Ctrl and 06 for C, and the labels come out
    // in that order.
    expect(ryCombinationNames(tesmiraRyKeyCodeMap, [0x00, 0xe0, 0x06, 0x00]).join(' + ')).toBe('Left Ctrl + C')
    // These bytes also describe two keys, Left Win and "=", but the tree has them as Zoom In, so
    // no combination names are given.
    expect(ryCombinationNames(tesmiraRyKeyCodeMap, [0x00, 0x00, 0xe3, 0x2e])).toEqual([])
    // The left mouse button's value, with kind 01 in byte 0, gives no key names either.
    expect(ryCombinationNames(tesmiraRyKeyCodeMap, [0x01, 0x00, 0xf0, 0x00])).toEqual([])
  })
})
