// Reading the record's button entries into shown buttons, and the driver calls of each choice.
import { describe, expect, it } from 'vitest'
import type { MouseCfg, MouseKeyValue, MouseServeProvider, MouseShortcut } from '../../drivers/mouse/contract'
import { jmDeviceInfoDefaults } from '../../drivers/jm/defaults'
import type { StoredMacro } from '../../drivers/keyboard/macros'
import { buttonCalls, deviceMacroName, readMouseKeys } from './buttonFunctions'
import { DPICodeMap, keyByCode, mouseRollerMap, multimediaCodeMap, ProfileSwitchCodeMap, systemsCodeMap } from './codeMaps'

/**
 * For buttons whose entry does not point to a shortcut.
 */
const noShortcut: MouseShortcut = { isMedia: false, contexts: [] }

function cfgWith(key: MouseKeyValue, button = 3, shortcut: MouseShortcut = noShortcut, macroName?: string): MouseCfg {
  // A deep copy, so the writes below stay within this one configuration.
  const cfg = structuredClone(jmDeviceInfoDefaults({ vendorId: 0x3554, productId: 0xfb52 }).mouseCfg)
  // Each entry is a type and a parameter. Buttons 0 to 4 are the plain mouse buttons, with the
  // left one at 0, and button 5 is the DPI cycle. These are the same six bindings that the restore
  // choice writes.
  cfg.keys = [['1', '0x0100'], ['1', '0x0200'], ['1', '0x0400'], ['1', '0x0800'], ['1', '0x1000'], ['2', '0x0100']]
  cfg.keys[button] = key
  cfg.shortCutKey = cfg.keys.map(() => noShortcut)
  cfg.shortCutKey[button] = shortcut
  cfg.macros = cfg.keys.map(() => ({ name: '', contexts: [], cycleTimes: 1 }))
  // The macro goes to area 5 although the tested button is usually 3. The parameter 0x05fd names
  // area 5 in its high byte, and its low byte 0xfd is the 253 given here. A lookup by the button's
  // own number would find an empty name.
  if (macroName !== undefined) cfg.macros[5] = { name: macroName, contexts: [], cycleTimes: 253 }
  return cfg
}

const stored = (id: number, name: string, extra: Partial<StoredMacro> = {}): StoredMacro => ({
  id,
  name,
  mode: 3,
  num: 1,
  delay: 1,
  content: [{ deviceType: 1, delay: 10, keyStatus: 0, name: 'A', value: 4, keyCode: 65, type: 1 }],
  ...extra,
})

/**
 * Runs the whole reading for all six buttons and hands back only the tested one, together with the
 * left-click set.
 */
const read = (key: MouseKeyValue, options: { provider?: MouseServeProvider; shortcut?: MouseShortcut; macros?: StoredMacro[]; macroName?: string; button?: number } = {}) => {
  const button = options.button ?? 3
  const { mouseKeys, leftKeyIndex } = readMouseKeys(cfgWith(key, button, options.shortcut, options.macroName), options.provider ?? 'jm', options.macros ?? [])
  return { entry: mouseKeys[button], leftKeyIndex }
}

describe('reading a button', () => {
  // The parameter may be text or a number and have fewer digits: "0x100" and "0x0100" are both
  // 256, and 512 is 0x0200. The wrapped default carries its value in the low byte, so 0x04 becomes
  // 0x0400. An entry that matches no row keeps the systems category but has an empty name and no
  // value.
  it.each<[string, MouseKeyValue, string, unknown]>([
    ['a left button on button 3', ['1', '0x0100'], 'keysName.LeftMouseButton', 0x0100],
    ['a disabled button of the Fg form', ['1', '0x00'], 'mouse.keysName.disable', 0],
    ['a disabled button after a Ry write', [0, 0], 'mouse.keysName.disable', 0],
    ['a scroll written with three digits', ['b', '0x100'], 'mouse.keysName.ScrollUp', 0x0100],
    ['a scroll after a Ry write', ['b', 512], 'mouse.keysName.ScrollDown', 0x0200],
    ['a tilt left', ['3', '0x100'], 'mouse.keysName.RollLeft', 0x0100],
    ['a tilt right', ['3', '0x0200'], 'mouse.keysName.RollRight', 0x0200],
    ['a DPI step down', ['2', '0x0300'], 'DPI -', 0x0300],
    ['a mouse button after a Ry write', [1, 2048], 'keysName.MouseBack', 0x0800],
    ['a wrapped default', { value: ['1', '0x04'] }, 'keysName.MiddleMouseButton', 0x0400],
    ['the profile cycle', ['9', '0x0000'], 'mouse.keysName.ConfigFileCycle', 0],
    ['a light switch, which no row names', ['8', '0x0100'], '', undefined],
  ])('%s', (_what, key, keyName, value) => {
    const { entry } = read(key)
    expect([entry.keyName, entry.value, entry.categoryName]).toEqual([keyName, value, 'systems'])
  })

  it('keeps the left-click set to exactly the buttons acting as the left button', () => {
    // Button 0 is the left button by default, so a second one gives two places in the set.
    expect(read(['1', '0x0100']).leftKeyIndex).toEqual([0, 3])
    expect(read(['5', '0x0000']).leftKeyIndex).toEqual([0])
    // With its only member bound to something else the set is empty; it is worked out from the
    // entries and not assumed.
    expect(read(['5', '0x0000'], { button: 0 }).leftKeyIndex).toEqual([])
  })

  it('reads a fire key as its interval and count', () => {
    // The high byte 0x0a is the interval of 10 and the low byte is the count of 3.
    expect(read(['4', '0x0a03']).entry).toMatchObject({ keyName: 'mouse.keyFire', time: 10, value: 3, categoryName: 'fire' })
  })

  it('reads media keys, single keys and combinations from the shortcut', () => {
    const media = (usage: string | null): MouseShortcut => ({ isMedia: true, contexts: [{ type: 2, value: usage }] })
    expect(read(['5', '0x0000'], { shortcut: media('0x00E2') }).entry).toMatchObject({ keyName: 'mouse.keysName.Mute', type: 2, value: '0x00E2', categoryName: 'systems' })
    // A usage that no row knows gives an empty name and no error.
    expect(read(['5', '0x0000'], { shortcut: media('0x0999') }).entry.keyName).toBe('')
    // A usage that is null is turned into undefined in the shown entry.
    expect(read(['5', '0x0000'], { shortcut: media(null) }).entry).toMatchObject({ keyName: '', type: 2, value: undefined })
    // One key without modifiers is shown under its own name and not as a combination.
    const single = read(['5', '0x0000'], { shortcut: { isMedia: false, contexts: [{ type: 1, value: 4 }] } }).entry
    expect(single).toMatchObject({ keyName: 'A', value: 4, type: 1, categoryName: 'keys' })
    // Type 0 contexts are modifiers held as bits, type 1 is the key. The bits 1 and 2 come out as
    // the key codes 17 for Ctrl and 16 for Shift, in the order of the contexts.
    const combo: MouseShortcut = { isMedia: false, contexts: [{ type: 0, value: 1 }, { type: 0, value: 2 }, { type: 1, value: 4 }] }
    expect(read(['5', '0x0000'], { shortcut: combo }).entry).toMatchObject({
      keyName: 'mouse.keyCombination', valueName: 'A', value: 4, type: 1, modify: [17, 16], categoryName: 'keyCombination',
    })
    // The value 3 is no single modifier bit. It is left out of the list, while the key itself is
    // still read.
    const unknownModifier: MouseShortcut = { isMedia: false, contexts: [{ type: 0, value: 3 }, { type: 1, value: 5 }] }
    expect(read(['5', '0x0000'], { shortcut: unknownModifier }).entry).toMatchObject({ valueName: 'B', modify: [] })
  })

  it('finds the stored macro of a slot by its default name, else by the slot', () => {
    // The parameter counts slots from 0 and the macro ids from 1, so slot 2 belongs to id 3.
    expect(read(['6', 2], { provider: 'vurevi', macros: [stored(3, 'Macro 3')] }).entry).toMatchObject({ keyName: 'macros', value: 3, categoryName: 'macro' })
    // A renamed macro no longer matches the default name, and the slot leads to the same id.
    expect(read(['6', 2], { provider: 'vurevi', macros: [stored(3, 'Fire')] }).entry.value).toBe(3)
  })

  it('finds a JM macro by the name in the button area the parameter names', () => {
    const macros = [stored(1, 'Other'), stored(2, 'Burst')]
    expect(read(['6', '0x05fd'], { macroName: 'Burst', macros }).entry.value).toBe(2)
    // A name that no stored macro bears leaves the value undefined; no other macro is put in its
    // place.
    expect(read(['6', '0x05fd'], { macroName: 'Burst', macros: [stored(1, 'Other')] }).entry.value).toBeUndefined()
    // The mouse keeps 30 bytes of a name: a long name still finds its macro.
    const long = '宏宏宏宏宏宏宏宏宏宏宏宏宏宏宏'
    // The fifteen characters take 45 bytes and the mouse holds the first ten, so the names match
    // only when the stored one is cut in the same way.
    expect(read(['6', '0x05fd'], { macroName: deviceMacroName(long), macros: [stored(7, long)] }).entry.value).toBe(7)
  })

  it('gives no entries without a configuration', () => {
    // A missing configuration gives empty lists, which callers can go through without a check of
    // their own.
    expect(readMouseKeys(undefined, 'jm', [])).toEqual({ mouseKeys: [], leftKeyIndex: [] })
  })
})

describe('the calls of a choice', () => {
  // Builds the expected binding call; the extra fields are the loop settings that slot-bound
  // macros carry.
  const fnCall = (button: number, type: number, param: number, extra = {}) => ({ op: 'setMsKeyFunction', args: [button, { type, param, ...extra }] })

  // Media keys, keyboard keys and combinations take two calls, first the content and then a
  // binding of type 5 that points to it. Scroll rows use type 11, which is the "b" seen when
  // reading. The fire key packs 10 and 3 into 0x0a03, the reverse of reading it. A modifier chosen
  // alone goes out as type 0, and the right Ctrl keeps its own bit, 16.
  it.each([
    ['a media row', { kind: 'system', row: multimediaCodeMap[4] }, [{ op: 'setMsMultimedia', args: [2, '0x00CD'] }, fnCall(2, 5, 0)]],
    ['the disable row', { kind: 'system', row: systemsCodeMap[0] }, [fnCall(2, 0, 0)]],
    ['a mouse row', { kind: 'system', row: systemsCodeMap[4] }, [fnCall(2, 1, 0x0800)]],
    ['a DPI row', { kind: 'system', row: DPICodeMap[2] }, [fnCall(2, 2, 0x0300)]],
    ['a tilt row', { kind: 'system', row: mouseRollerMap[1] }, [fnCall(2, 3, 0x0200)]],
    ['a scroll row', { kind: 'system', row: mouseRollerMap[2] }, [fnCall(2, 11, 0x0100)]],
    ['the profile row', { kind: 'system', row: ProfileSwitchCodeMap[0] }, [{ op: 'setMsKeyFunctionProfile', args: [2, { type: 9, param: 0 }] }]],
    ['a keyboard key', { kind: 'key', row: keyByCode('ControlRight') }, [{ op: 'setMsShortcutKey', args: [2, [{ type: 0, value: 16 }]] }, fnCall(2, 5, 0)]],
    ['a fire key', { kind: 'fire', time: 10, num: 3 }, [fnCall(2, 4, 0x0a03)]],
    [
      'a combination, right-side modifiers written as left ones',
      { kind: 'combo', modify: [16, 91], key: { value: 4, type: 1 } },
      [{ op: 'setMsShortcutKey', args: [2, [{ type: 0, value: 2 }, { type: 0, value: 8 }, { type: 1, value: 4 }]] }, fnCall(2, 5, 0)],
    ],
  ] as const)('%s', (_what, choice, calls) => {
    expect(buttonCalls(choice as never, 2, 'jm')).toEqual(calls)
  })

  // The events go before the binding, so that a macro the mouse refuses leaves the button as it was.
  it('binds a JM macro by button after its events, the count in the low byte', () => {
    // The delay has a fraction on purpose: 12.6 must reach the mouse as the whole number 13.
    const macro = stored(4, 'Burst', { mode: 3, num: 5, content: [{ deviceType: 2, delay: 12.6, keyStatus: 1, name: 'keysName.LeftButton', value: 0x0100, keyCode: 0, type: 4 }] })
    // The parameter joins the button in the high byte with the count in the low byte: button 4 and
    // count 5 give 0x0405. The macro's id, also 4 here, plays no part in the events call.
    expect(buttonCalls({ kind: 'macro', macro }, 4, 'jm')).toEqual([
      { op: 'setMsMacro', args: [4, { name: 'Burst', cycleTimes: 5, contexts: [{ delay: 13, status: 1, type: 4, value: 0x0100 }] }] },
      fnCall(4, 6, 0x0405),
    ])
    // In mode 1 the low byte is the fixed value 0xfd and the count of 5 is not used.
    expect((buttonCalls({ kind: 'macro', macro: { ...macro, mode: 1 } }, 4, 'jm')[1].args[1] as { param: number }).param).toBe(0x04fd)
  })

  it('binds the other families by slot; the Ry mouse gets the events first, whole and in range', () => {
    // The delay is both fractional and above 65535, the most that 16 bits hold, so the one event
    // tests rounding and the upper limit.
    const macro = stored(3, 'Macro 3', { mode: 2, num: 7, content: [{ deviceType: 1, delay: 70000.4, keyStatus: 0, name: 'A', value: 4, keyCode: 65, type: 1 }] })
    // Id 3 becomes slot 2, and mode and count travel beside the parameter instead of inside it.
    const bind = fnCall(1, 6, 2, { loopType: 2, loopNumber: 7 })
    expect(buttonCalls({ kind: 'macro', macro }, 1, 'vurevi')).toEqual([bind])
    expect(buttonCalls({ kind: 'macro', macro }, 1, 'zuzevedide')).toEqual([bind])
    const ry = buttonCalls({ kind: 'macro', macro }, 1, 'ryMs')
    // The slot index is added to the macro, and the delay of 70000.4 is held at 65535.
    expect(ry[0]).toMatchObject({ op: 'setMsMacro', args: [{ id: 3, index: 2, content: [{ delay: 65535, value: 4 }] }] })
    expect(ry[1]).toEqual(bind)
  })

  it('restores all six buttons, the last the DPI cycle on button 5', () => {
    // The button given is -1, since this choice names its six buttons itself.
    expect(buttonCalls({ kind: 'restore' }, -1, 'vurevi')).toEqual([
      fnCall(0, 1, 0x0100), fnCall(1, 1, 0x0200), fnCall(2, 1, 0x0400), fnCall(3, 1, 0x0800), fnCall(4, 1, 0x1000), fnCall(5, 2, 0x0100),
    ])
  })

  it('cuts a JM macro name to the 30 bytes the mouse keeps, never inside a character', () => {
    expect(deviceMacroName('Burst')).toBe('Burst')
    // Fifteen characters of three bytes are 45 bytes, and ten of them fill the 30 exactly.
    expect(new TextEncoder().encode(deviceMacroName('宏'.repeat(15))).length).toBe(30)
    // One byte and ten times three make 31. Cutting at 30 would split the last character, so it is
    // dropped whole and 28 bytes remain.
    expect(deviceMacroName('a宏宏宏宏宏宏宏宏宏宏')).toBe('a宏宏宏宏宏宏宏宏宏')
  })
})
