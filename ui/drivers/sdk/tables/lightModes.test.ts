/*
 * Checks the lighting-mode lists, the sleep and polling-rate choices, and which of these tables
 * `secondGenerationBoard` hands to a keyboard. Rows are looked up by mode number, and their
 * disabled controls are condensed into a short letter string so that one comparison covers all
 * five flags. The first tests fix what the lists have in common, the next ones the numbering of
 * each generation and of the decorative strip. The board tests at the end tie vendor and product
 * ids to the very list objects checked before.
 */
import { describe, expect, it } from 'vitest'
import { secondGenerationBoard } from './boards'
import { PordaneKeyInfo, TesmiraKeyInfo, YostrelKeyInfo } from './keyMatrix'
import {
  DynamicLight, RateList, RateOneList, RateTwoList, SleepList, UlmaraDecorateDynamicLight, UlmaraDynamicLight, YostrelDynamicLight,
  rateListFor, type LightModeEntry,
} from './lightModes'

/**
 * The letters come out in the fixed order s, l, d, h, c, whatever order the entry was built in; an
 * absent flag gives `undefined` and is filtered out, so a mode with every control enabled yields
 * the empty text.
 */
const flags = (e: LightModeEntry) =>
  [e.isDisableSpeed && 's', e.isDisableLuminance && 'l', e.isDisableDirection && 'd', e.isDisableChroma && 'h', e.isDisableColor && 'c'].filter(Boolean).join('')
const row = (list: readonly LightModeEntry[], value: number) => list.find((e) => e.value === value)!

describe('lighting-mode lists', () => {
  it.each([
    ['DynamicLight', DynamicLight, 24],
    ['UlmaraDynamicLight', UlmaraDynamicLight, 23],
    ['YostrelDynamicLight', YostrelDynamicLight, 24],
    ['UlmaraDecorateDynamicLight', UlmaraDecorateDynamicLight, 4],
  ])('%s has %i rows with modes of their own and pictures icon1 to icon22', (_name, list, rows) => {
    expect(list).toHaveLength(rows)
    // The mode number is the key by which a row is found, so a repeated one would hide the later
    // row from `row`.
    expect(new Set(list.map((e) => e.value)).size).toBe(rows)
    for (const e of list) expect(e.image).toMatch(/^icon([1-9]|1\d|2[0-2])$/)
  })

  it('numbers the first-generation effects 1 to 20 with the labels name2 to name21, 21 self-defined', () => {
    for (let mode = 1; mode <= 20; mode++) expect(row(DynamicLight, mode).name).toBe(`sparkLinkV2Light.name${mode + 1}`)
    expect(row(DynamicLight, 0)).toEqual({ value: 0, name: 'sparkLinkV2Light.name1', image: 'icon5', isDisableDirection: true })
    expect(row(DynamicLight, 7)).toEqual({ value: 7, name: 'sparkLinkV2Light.name8', image: 'icon3' })
    // Modes 1 to 20 are built with chroma and colour disabled, except mode 7, which the line above
    // shows without a flag.
    expect(flags(row(DynamicLight, 1))).toBe('hc')
    expect(row(DynamicLight, 21)).toEqual({ value: 21, name: 'sparkLinkV2Light.name24', image: 'icon19', isDisableSpeed: true, isDisableDirection: true, isDisableChroma: true, isSelfDefine: true })
    expect(row(DynamicLight, 999)).toEqual({ value: 999, name: 'harluneproV3DynamicLight.name20', image: 'icon21', isDisableSpeed: true, isDisableLuminance: true, isDisableDirection: true, isMusicRhythm: true })
    expect(DynamicLight.at(-1)).toMatchObject({ value: -1, name: 'sparkLinkV2Light.name25', image: 'icon20' })
    expect(flags(DynamicLight.at(-1)!)).toBe('sldhc')
    // Pictures may repeat, for example icon12 for modes 5 and 12, so a picture does not identify a
    // mode. The order is modes 0 to 21, then 999 and -1.
    expect(DynamicLight.map((e) => e.image)).toEqual([
      'icon5', 'icon1', 'icon2', 'icon10', 'icon13', 'icon12', 'icon11', 'icon3', 'icon8', 'icon16', 'icon19', 'icon6',
      'icon12', 'icon14', 'icon4', 'icon9', 'icon18', 'icon22', 'icon1', 'icon16', 'icon2', 'icon19', 'icon21', 'icon20',
    ])
  })

  it('gives the second generation one row list in two numberings', () => {
    const { value: _u, ...first } = UlmaraDynamicLight[0]
    expect(first).toEqual({ name: 'sparkLinkV2Light.name1', image: 'icon5', isDisableDirection: true })
    expect([UlmaraDynamicLight[0].value, YostrelDynamicLight[0].value]).toEqual([0, 20])
    // Mode 0 means a different effect on each board: "name1" on the Ulmara boards, "name2" on the
    // Yostrel board, where "name1" moves to 20. A mode number can therefore only be read together
    // with its board's list.
    expect(YostrelDynamicLight[1]).toEqual({ value: 0, name: 'sparkLinkV2Light.name2', image: 'icon1' })
    expect(UlmaraDynamicLight.some((e) => e.name === 'sparkLinkV2Light.name2')).toBe(false)
    const strip = ({ value: _v, ...rest }: LightModeEntry) => rest
    // Without its second row and the numbers, the Yostrel list of 24 must equal the Ulmara list of
    // 23, row by row.
    expect(YostrelDynamicLight.filter((_e, i) => i !== 1).map(strip)).toEqual(UlmaraDynamicLight.map(strip))
    // Here mode n carries label n + 2, so mode 1 is "name3"; in the first generation mode 1 is
    // "name2".
    for (let mode = 1; mode <= 19; mode++) expect(row(UlmaraDynamicLight, mode).name).toBe(row(YostrelDynamicLight, mode).name)
    // The direction control is disabled from effect 18 on, which is mode 16; mode 15, effect 17,
    // is the last one before that limit and keeps all controls.
    expect([16, 17, 18, 19].map((m) => flags(row(UlmaraDynamicLight, m)))).toEqual(['d', 'd', 'd', 'd'])
    expect(flags(row(UlmaraDynamicLight, 15))).toBe('')
    expect(row(UlmaraDynamicLight, 998)).toMatchObject({ name: 'sparkLinkV2Light.name26', image: 'icon22', isLightShadowWalk: true })
    expect(flags(row(UlmaraDynamicLight, 998))).toBe('sldhc')
  })

  it('numbers the decorative strip "Steady On" 2, "Drifting With The Wave" 0 and "Spectrum Cycle" 1', () => {
    // The strip has a numbering of its own: "name1" is 2 here, but 0 or 20 in the backlight lists.
    expect(UlmaraDecorateDynamicLight.map((e) => [e.value, e.name, e.image, flags(e)])).toEqual([
      [2, 'sparkLinkV2Light.name1', 'icon5', 'd'], [0, 'sparkLinkV2Light.name22', 'icon1', ''],
      [1, 'sparkLinkV2Light.name23', 'icon2', 'd'], [-1, 'sparkLinkV2Light.name25', 'icon20', 'sldhc'],
    ])
  })
})

describe('option lists', () => {
  it('holds the sleep delays in minutes, "never" 0 last', () => {
    expect(SleepList.map((e) => [e.name, e.value])).toEqual([
      ['1 min', 1], ['2 min', 2], ['3 min', 3], ['5 min', 5], ['10 min', 10], ['15 min', 15], ['20 min', 20],
      ['25 min', 25], ['30 min', 30], ['45 min', 45], ['60 min', 60], ['120 min', 120], ['never', 0],
    ])
  })

  it.each([
    [4, ['1KHz', '500Hz', '250Hz', '125Hz'], [3, 4, 5, 6]],
    [1, ['8KHz', '4KHz'], [0, 1]],
    [undefined, ['8KHz', '4KHz'], [0, 1]],
    ['4', ['8KHz', '4KHz'], [0, 1]],
  ])('offers a keyboard of switch type %s the rates %s', (keyType, names, values) => {
    // Only the number 4 selects the slower rates; the text '4' and a missing type fall back to the
    // two fast ones, because the comparison is strict.
    const list = rateListFor(keyType)
    expect(list.map((e) => e.name)).toEqual(names)
    expect(list.map((e) => e.value)).toEqual(values)
  })

  it('names the second-generation rates without their leading "R"', () => {
    expect(RateList).toEqual([{ name: '8KHz', value: 0 }, { name: '4KHz', value: 1 }])
    expect([RateOneList.length, RateTwoList.length]).toEqual([2, 4])
  })
})

describe('the second-generation board of a keyboard', () => {
  it.each([
    ['the Tesmira Garvesh', 0x1ca6, 0x0104, TesmiraKeyInfo, UlmaraDynamicLight, true],
    ['the Tesmira Extreme', 0x1ca6, 0x0105, TesmiraKeyInfo, UlmaraDynamicLight, true],
    ['a Tesmira product id under another vendor', 0x1234, 0x0105, TesmiraKeyInfo, UlmaraDynamicLight, true],
    ['the Pordane Extreme', 0x391d, 0x2002, PordaneKeyInfo, UlmaraDynamicLight, true],
    ['the Extreme Garvesh', 0x1ca6, 0x0103, YostrelKeyInfo, YostrelDynamicLight, false],
    ['the Pordane product id under another vendor', 0x1ca6, 0x2002, YostrelKeyInfo, YostrelDynamicLight, false],
  ])('%s takes its key table and lighting lists', (_name, vendorId, productId, keyInfo, dynamicLight, strip) => {
    const board = secondGenerationBoard({ vendorId, productId })
    // Identity is checked, not content: `TesmiraKeyInfo` and `YostrelKeyInfo` hold equal rows, so
    // `toEqual` could not tell a wrong choice from a right one.
    expect(board.keyInfo).toBe(keyInfo)
    expect(board.dynamicLight).toBe(dynamicLight)
    // A board without a strip must lack the property altogether; one set to `undefined` would
    // still satisfy `in` and fail.
    expect('decorateDynamicLight' in board).toBe(strip)
    if (strip) expect(board.decorateDynamicLight).toBe(UlmaraDecorateDynamicLight)
  })
})
