/*
 * Pins the SDK keyboards' picker data to literal values, so a changed code, label or row order
 * fails here. The first group checks the eight function lists on their own: row counts, codes,
 * labels and event fields. The second group checks the three trees built from those lists, by
 * walking their categories and by asking findKeyEntry, flatKeyList and plainKeyByUsage. Several
 * expectations slice by position, so the order of rows matters as much as their content.
 */
import { describe, expect, it } from 'vitest'
import { findKeyEntry, flatKeyList, plainKeyByUsage } from './lookups'
import {
  extremeGarveshKeyCodeMap, ketrinoKeyCodeMap, lightEddect, lightEddectOne, lightEddectTwo, mouseKey, multimediaKey, multimediaKeyOne,
  specialFunctionKey, specialFunctionKeyOne, tesmiraKeyCodeMap,
} from './sdkKeyCodes'

const trees = { ketrinoKeyCodeMap, tesmiraKeyCodeMap, extremeGarveshKeyCodeMap }
/**
 * Asks for the hidden rows too, so a check that a value is missing covers the whole tree and not
 * just the rows flatKeyList gives by default.
 */
const values = (tree: typeof ketrinoKeyCodeMap) => flatKeyList(tree, { withAdvancedHide: true }).map((e) => e.value)

describe('SDK function lists', () => {
  it.each([
    ['specialFunctionKey', specialFunctionKey, 25],
    ['multimediaKey', multimediaKey, 14],
    ['lightEddect', lightEddect, 8],
    ['mouseKey', mouseKey, 11],
    ['specialFunctionKeyOne', specialFunctionKeyOne, 13],
    ['multimediaKeyOne', multimediaKeyOne, 14],
    ['lightEddectOne', lightEddectOne, 18],
    ['lightEddectTwo', lightEddectTwo, 9],
  ])('%s has %i rows with values of its own', (_name, list, rows) => {
    expect(list).toHaveLength(rows)
    // A Set drops repeats, so two rows with one code would make it smaller than the list.
    // findKeyEntry answers the first match, so the second of them could not be found by its code.
    expect(new Set(list.map((e) => e.value)).size).toBe(rows)
  })

  it('gives the first generation its system codes, held rows hidden from the advanced keys', () => {
    // The first 16 rows are △, F13 to F24 and Fn1 to Fn3. Their keyCode is an explicit null, while
    // the nine rows after them have no keyCode at all; the strict comparisons tell the two apart.
    expect(specialFunctionKey.slice(0, 16).every((e) => e.keyCode === null && e.code === e.name && e.key === e.name)).toBe(true)
    expect(specialFunctionKey.slice(16).every((e) => e.keyCode === undefined && e.isAdvancedHide)).toBe(true)
    // The !! turns a missing isLong into false. F13 to F24 follow 0x68 + n, so n = 11 gives F24
    // the code 0x73. The configuration codes skip 0xf10b and cannot be derived from the row
    // number.
    expect(specialFunctionKey.map((e) => [e.name, e.value, !!e.isLong])).toEqual([
      ['△', 0, false],
      ...Array.from({ length: 12 }, (_, n) => [`F${13 + n}`, 0x68 + n, false]),
      ['Fn1', 0xf001, false], ['Fn2', 0xf002, false], ['Fn3', 0xf003, false],
      ['keysName.Recovery', 0xf100, true], ['Win', 0xf101, true], ['Mac', 0xf102, true], ['keysName.Calibration', 0xf103, true],
      ['keysName.Configure1', 0xf108, true], ['keysName.Configure2', 0xf109, true], ['keysName.Configure3', 0xf10a, true],
      ['keysName.Configure4', 0xf10c, true], ['Lock Win', 0xf309, false],
    ])
  })

  it('gives the second generation its own system codes, none hidden and no calibration', () => {
    expect(specialFunctionKeyOne.map((e) => [e.name, e.value, !!e.isLong])).toEqual([
      ['△', 1, false], ['Fn0', 0xf100, false], ['Fn1', 0xf101, false], ['Fn2', 0xf102, false], ['Fn3', 0xf103, false],
      ['keysName.Recovery', 0xf200, true], ['Win', 0xf201, true], ['Mac', 0xf202, true],
      ['keysName.Configure1', 0xf205, false], ['keysName.Configure2', 0xf206, false], ['keysName.Configure3', 0xf207, false],
      ['keysName.Configure4', 0xf208, false], ['Lock Win', 0xf209, false],
    ])
    expect(specialFunctionKeyOne.some((e) => e.isAdvancedHide)).toBe(false)
    expect(specialFunctionKeyOne.slice(0, 5).every((e) => e.keyCode === null && e.code === e.name)).toBe(true)
  })

  it('keeps the media rows of both generations apart only by their code base and last two labels', () => {
    expect(multimediaKey.map((e) => e.value)).toEqual([0x106f, 0x1070, 0x1183, 0x10b7, 0x10cd, 0x10b6, 0x10b5, 0x10e2, 0x10ea, 0x10e9, 0x118a, 0x1192, 0x1194, 0x1223])
    expect(multimediaKeyOne.map((e) => e.value)).toEqual(multimediaKey.map((e) => Number(e.value) + 0x1000))
    expect(multimediaKeyOne.slice(0, 12).map((e) => e.name)).toEqual(multimediaKey.slice(0, 12).map((e) => e.name))
    expect(multimediaKey.slice(12).map((e) => e.name)).toEqual(['File', 'www'])
    expect(multimediaKeyOne.slice(12).map((e) => e.name)).toEqual(['keysName.MyComputer', 'keysName.Browser'])
    // Keeps the eight rows with an event keyCode; screen brightness, mail, computer and the last
    // two rows have none and drop out.
    const events = multimediaKey.filter((e) => e.keyCode)
    expect(events.map((e) => [e.name, e.keyCode, e.code, e.key])).toEqual([
      ['keysName.MediaPlayer', 181, '', 'LaunchMediaPlayer'], ['keysName.StopPlayback', 178, '', 'MediaStop'],
      ['keysName.PlayPause', 179, '', 'MediaPlayPause'], ['keysName.PreviousTrack', 177, '', 'MediaTrackPrevious'],
      ['keysName.NextTrack', 176, '', 'MediaTrackNext'], ['keysName.Mute', 173, '', 'AudioVolumeMute'],
      ['keysName.Volume-', 174, '', 'AudioVolumeDown'], ['keysName.Volume+', 175, '', 'AudioVolumeUp'],
    ])
    expect(multimediaKeyOne.filter((e) => e.keyCode).map((e) => e.keyCode)).toEqual(events.map((e) => e.keyCode))
  })

  it('holds the lighting and mouse codes as listed', () => {
    expect(lightEddect.map((e) => e.value)).toEqual([0xf310, 0xf311, 0xf312, 0xf313, 0xf314, 0xf315, 0xf32f, 0xf317])
    expect(lightEddectOne.map((e) => e.value)).toEqual([...Array.from({ length: 9 }, (_, n) => 0xf300 + n), ...Array.from({ length: 9 }, (_, n) => 0xf310 + n)])
    expect(lightEddectTwo).toEqual(lightEddectOne.slice(0, 9))
    expect(lightEddectOne[0].name).toBe('keysName.LightToggle')
    expect(lightEddectOne[9].name).toBe('keysName.AmbientLightToggle')
    // Rows for movement and the wheel have no button, so undefined is expected there. The button
    // numbers do not follow the codes: 0x7302 is button 2 but 0x7303 is button 1.
    expect(mouseKey.map((e) => [e.value, e.button])).toEqual([
      [0x7301, 0], [0x7302, 2], [0x7303, 1], [0x7304, undefined], [0x7305, undefined], [0x730a, 4], [0x730b, 3],
      [0x7306, undefined], [0x7307, undefined], [0x7308, undefined], [0x7309, undefined],
    ])
  })
})

describe('SDK picker trees', () => {
  it.each([
    ['ketrinoKeyCodeMap', ['keysName.Basics', 'keysName.FunctionKey', 'keysName.Multimedia', 'keysName.LightingEffects', 'keysName.MouseButtons', 'advancedKey', 'macros']],
    ['tesmiraKeyCodeMap', ['keysName.Basics', 'keysName.FunctionKey', 'keysName.Multimedia', 'keysName.LightingEffects', 'combinationKey', 'advancedKey', 'macros']],
    ['extremeGarveshKeyCodeMap', ['keysName.Basics', 'keysName.FunctionKey', 'keysName.Multimedia', 'keysName.LightingEffects', 'combinationKey', 'advancedKey', 'macros']],
  ] as const)('%s has its categories in order, the pseudo-categories without children', (name, categories) => {
    const tree = trees[name]
    expect(tree.map((c) => c.name)).toEqual(categories)
    // Works both ways: a pseudo-category that gained children and a real category that lost them
    // would each change the left side.
    expect(tree.filter((c) => !c.child).map((c) => c.name)).toEqual(categories.filter((c) => ['combinationKey', 'advancedKey', 'macros'].includes(c)))
    // The first category is the 104 plain keys by HID usage, without the other families' forms.
    const basics = tree[0].child!
    expect(basics).toHaveLength(104)
    // The in operator sees a property even when it holds undefined, so the other families' fields
    // must be gone, not just blanked.
    expect(basics.some((e) => 'valueWS' in e || 'typeWS' in e || 'valueBy' in e || 'typeBy' in e || 'valueRY' in e)).toBe(false)
    expect(basics.every((e) => typeof e.value === 'number' && e.left !== undefined)).toBe(true)
  })

  it('dims the eight modifiers only on the Extreme Garvesh tree', () => {
    // Left and right forms share a keyCode, so Shift 16, Ctrl 17, Alt 18 and Win 91 are each
    // expected twice.
    expect(extremeGarveshKeyCodeMap[0].child!.filter((e) => e.isDisabled).map((e) => e.keyCode).sort()).toEqual([16, 16, 17, 17, 18, 18, 91, 91])
    expect(tesmiraKeyCodeMap[0].child!.some((e) => e.isDisabled)).toBe(false)
    expect(ketrinoKeyCodeMap[0].child!.some((e) => e.isDisabled)).toBe(false)
    expect(extremeGarveshKeyCodeMap[3].child!.every((e) => Number(e.value) < 0xf310)).toBe(true)
  })

  it('answers the function of a bound value, first match in tree order', () => {
    expect(findKeyEntry(ketrinoKeyCodeMap, 0xe1)?.name).toBe('Left Shift')
    expect(findKeyEntry(tesmiraKeyCodeMap, 0x58)?.name).toBe('Num enter')
    expect(findKeyEntry(ketrinoKeyCodeMap, 0)?.name).toBe('△')
    expect(findKeyEntry(tesmiraKeyCodeMap, 1)?.name).toBe('△')
    expect(values(tesmiraKeyCodeMap)).not.toContain(0)
    expect(findKeyEntry(ketrinoKeyCodeMap, 0xf10c)?.name).toBe('keysName.Configure4')
    expect(findKeyEntry(ketrinoKeyCodeMap, 0xf32f)?.name).toBe('keysName.LightMode-')
    // One code can mean different things per generation: 0xf312 raises the main light in the
    // Ketrino tree and the ambient light in the Tesmira tree. A bound value has to be looked up in
    // the tree of its own board.
    expect(findKeyEntry(ketrinoKeyCodeMap, 0xf312)?.name).toBe('keysName.MainLightBrightness+')
    expect(findKeyEntry(tesmiraKeyCodeMap, 0xf302)?.name).toBe('keysName.MainLightBrightness+')
    expect(findKeyEntry(tesmiraKeyCodeMap, 0xf312)?.name).toBe('keysName.AmbientLightBrightness+')
    expect(plainKeyByUsage(ketrinoKeyCodeMap, 'sdk', 0x04)?.name).toBe('A')
    // Codes that only the keyboard knows are in no table.
    for (const code of [0x6152, 0x681b, 0xf342]) expect(findKeyEntry(ketrinoKeyCodeMap, code)).toBeUndefined()
  })

  it('shows a first-generation Recovery binding in the picture but offers it in neither the flat list nor the palette', () => {
    // findKeyEntry also finds rows marked isAdvancedHide, so an existing binding keeps its label,
    // while flatKeyList without options leaves them out.
    expect(findKeyEntry(ketrinoKeyCodeMap, 0xf100)?.name).toBe('keysName.Recovery')
    expect(flatKeyList(ketrinoKeyCodeMap).some((e) => e.value === 0xf100)).toBe(false)
    expect(flatKeyList(tesmiraKeyCodeMap).some((e) => e.value === 0xf200)).toBe(true)
  })
})
