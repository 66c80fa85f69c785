/*
 * Checks the picture catalogue from three sides: single lookups through `pictureOf`, the keys that
 * the model tables can form, and the keys that the title-cover lookups and skin lists put on
 * device cards. A key is built as a string, resolved to an address, and the address is compared
 * with another one or with undefined; equal addresses count as one picture. The second and third
 * suites gather their keys and cards in the `describe` body, which runs while Vitest collects the
 * tests, so the lists are full before a test reads them.
 */
import { describe, expect, it } from 'vitest'
import { KeyboardAssets, pictureOf } from './pictures'
import { pairingScenes } from './pictureTable'
import { earphoneColours, earphoneModels, keyboardKeys, keyboardLines, keyboardModels, mouseModels, mousePictures } from '../devices/modelTables'
import { getEarphonrTitleCover, getKeyboardTitleCover, getMouseTitleCover, keyboardCardPictures } from '../devices/titleCover'
import { skinOptionsFor } from '../pages/home/skins'
import type { DeviceCard } from '../../contract/devices'

/**
 * An unknown line gives an empty list, and a loop over an empty list asserts nothing. Tests that
 * loop over codes can therefore need a length check beside the loop.
 */
const codesOf = (line: string) => keyboardLines.find((l) => l.line === line)?.colourways.map((c) => c.code) ?? []
/**
 * Two missing keys would both give undefined and compare as equal, so the first must resolve; the
 * equality then proves the same for the second.
 */
const same = (a: string, b: string) => pictureOf(a) !== undefined && pictureOf(a) === pictureOf(b)
/**
 * Both keys must resolve, or a misspelt key would count as different from a found one and the
 * check would pass for the wrong reason.
 */
const differ = (a: string, b: string) => pictureOf(a) !== undefined && pictureOf(b) !== undefined && pictureOf(a) !== pictureOf(b)

describe('picture lookups', () => {
  // Each row carries a function, so its lookups run inside its own test and not during collection.
  // `differ` compares one pair at a time: with three pictures, A against B and A against C says
  // nothing of B against C, which is why the mouse row on back view and thumbnail tests three
  // pairs.
  it.each([
    ['the two default backgrounds are two pictures', () => differ('bg-defaults', 'bg-defaultHome')],
    ['a mouse cover is its page picture', () => same('mouse-zephyx3-black', 'mouse-zephyx3-black-main')],
    [
      'a mouse back view and thumbnail are pictures of their own',
      () => differ('mouse-zephyx3-black-back', 'mouse-zephyx3-black-main') && differ('mouse-zephyx3-black-thumb', 'mouse-zephyx3-black-main') && differ('mouse-zephyx3-black-back', 'mouse-zephyx3-black-thumb'),
    ],
    ['the upper-case Ruvenne background resolves', () => pictureOf('keyboard-RuvenneV2-bg') !== undefined],
    ['the lower-case Ruvenne background does not', () => pictureOf('keyboard-ruvenneV2-bg') === undefined],
    ['the Extreme shows the Ultra as its plain cover', () => same('keyboard-garveshExtreme', 'keyboard-garveshUltra') && same('keyboard-garveshExtreme-thumb', 'keyboard-garveshUltra-thumb')],
    ['the Extreme has a page picture of its own', () => differ('keyboard-garveshExtreme-main', 'keyboard-garveshUltra-main')],
    ['the Harlune Pro generations share one layout background', () => same('keyboard-harlunePro-bg', 'keyboard-harluneProV2-bg') && same('keyboard-harlunePro-bg', 'keyboard-harluneProV3-bg')],
    ['distinct layout backgrounds stay distinct', () => differ('keyboard-garvesh-bg', 'keyboard-ulmara-bg') && differ('keyboard-ruvennePro-bg', 'keyboard-RuvenneV2-bg')],
    ['the Trevik bodies share their back views', () => ['treviks', 'trevikpro', 'trevikpromax', 'trevikmoba'].every((m) => same(`mouse-${m}-white-back`, 'mouse-trevik-white-back') && same(`mouse-${m}-black-back`, 'mouse-trevik-black-back'))],
    ['the white and black back views differ', () => differ('mouse-trevik-white-back', 'mouse-trevik-black-back')],
    ['Trevik and Trevik S in black are one picture set', () => same('mouse-trevik-black', 'mouse-treviks-black') && same('mouse-trevik-black-main', 'mouse-treviks-black-main') && same('mouse-trevik-black-thumb', 'mouse-treviks-black-thumb')],
    ['Trevik S in white is a picture of its own', () => differ('mouse-trevik-white', 'mouse-treviks-white')],
    [
      'the Orvento Master and Pro Max share their colours',
      () => ['white', 'pink', 'blue'].every((c) => ['', '-main', '-back', '-thumb'].every((s) => same(`mouse-orvento-master-${c}${s}`, `mouse-orvento-promax-${c}${s}`))),
    ],
    ['the default mouse has all four pictures', () => ['', '-main', '-back', '-thumb'].every((s) => pictureOf(`mouse-trevik-black${s}`) !== undefined)],
    ['a headset cover, thumbnail and page picture are three pictures', () => differ('earphone-wireless-feskarWHITE', 'earphone-wireless-feskarWHITE-main') && differ('earphone-wireless-feskarWHITE', 'earphone-wireless-feskarWHITE-thumb')],
    ['the wired and the wireless headset differ', () => differ('earphone-wired-feskarWHITE', 'earphone-wireless-feskarWHITE')],
  ])('%s', (_name, check) => {
    expect(check()).toBe(true)
  })

  // The missing page picture is tied to two keys that must exist: the same colourway's page
  // picture in the sister line, and the twin's own cover. The absence is thus one of the `-main`
  // role, not of the colourway.
  it('the Ry twins have no page picture of their own, and their sister line has', () => {
    for (const code of codesOf('ulmaraExtremeRY')) {
      // An undefined result alone would also come from a wrongly formed key; the cover lookup
      // below uses the same line and code without the suffix and rules that out.
      expect(pictureOf(`keyboard-ulmaraExtremeRY${code}-main`)).toBeUndefined()
      expect(pictureOf(`keyboard-ulmaraExtreme${code}-main`)).toBeDefined()
      expect(pictureOf(`keyboard-ulmaraExtremeRY${code}`)).toBeDefined()
    }
    // Keeps the test from passing without one assertion if the line is renamed or loses its
    // colourways.
    expect(codesOf('ulmaraExtremeRY').length).toBeGreaterThan(0)
  })

  it('a colourway shared by the Ostrell lines names the same three pictures', () => {
    // Only codes found in both lines are compared, since a code that one line lacks has no
    // counterpart to be equal to.
    const shared = codesOf('ostrellPro').filter((code) => codesOf('ostrell').includes(code))
    expect(shared.length).toBeGreaterThan(0)
    for (const code of shared) {
      for (const suffix of ['', '-thumb', '-main']) expect(same(`keyboard-ostrell${code}${suffix}`, `keyboard-ostrellPro${code}${suffix}`)).toBe(true)
    }
  })

  it('the Ry Pordane shows the Pordane cover and thumbnail of each colourway', () => {
    // The codes come from the Ry line, so each of them must also have a cover and a thumbnail
    // under `pordaneExtreme`; a code missing there gives undefined and fails `same`.
    for (const code of codesOf('pordaneExtremeRY')) {
      expect(same(`keyboard-pordaneExtremeRY${code}`, `keyboard-pordaneExtreme${code}`)).toBe(true)
      expect(same(`keyboard-pordaneExtremeRY${code}-thumb`, `keyboard-pordaneExtreme${code}-thumb`)).toBe(true)
    }
  })

  // Near misses of real keys. The lookup is exact: it neither trims, changes case, nor drops a
  // suffix to find a close match. The last two rows are names that ordinary objects inherit; they
  // stay unknown because `pictureOf` accepts own keys only and the catalogue has no prototype.
  it.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
    ['another case', 'BG-DEFAULTS'],
    ['another case of a line', 'keyboard-GarveshPro'],
    ['a back view of a keyboard', `keyboard-ulmara${codesOf('ulmara')[0]}-back`],
    ['a layout background of a mouse', 'mouse-trevik-black-bg'],
    ['a page picture of a window background', 'bg-defaults-main'],
    ['two suffixes', 'keyboard-garveshPro-main-thumb'],
    ['a blank around a key', ' bg-defaults'],
    ['the fallback keyboard title', 'zarvo-keyboard'],
    ['an object property', 'constructor'],
    ['an object property', '__proto__'],
  ])('%s names nothing', (_name, key) => {
    expect(pictureOf(key)).toBeUndefined()
  })

  // Both numbers must be changed together with the picture table. 515 keys on 434 addresses means
  // that 81 keys reuse an address that another key already has. A key whose file is not in the
  // folder is left out when the catalogue is built, so a lost file shows up here as a lower count.
  it('holds 515 keys and 434 distinct pictures, the backgrounds as JPEG and the others as PNG', () => {
    const entries = Object.entries(KeyboardAssets)
    expect(entries).toHaveLength(515)
    expect(new Set(entries.map(([, url]) => url)).size).toBe(434)
    // The test is on the start of the key: `bg-defaults` must be a JPEG, while a layout background
    // such as `keyboard-garvesh-bg` only ends in `-bg` and must be a PNG.
    for (const [key, url] of entries) expect(url.endsWith(key.startsWith('bg-') ? '.jpg' : '.png')).toBe(true)
    expect(entries.every(([key]) => /^(bg|keyboard|mouse|earphone|pic)-/.test(key))).toBe(true)
  })
})

// The two tests are the two halves of one equality: what the tables form is in the catalogue, and
// what the catalogue holds is formed by the tables, apart from keys that start with `bg-`.
describe('keys formed by the model tables', () => {
  // A key may be pushed twice without harm, as one test only filters the list and the other turns
  // it into a set.
  const formed: string[] = []
  for (const line of keyboardLines) {
    formed.push(line.bg)
    for (const colourway of line.colourways) formed.push(...Object.values(keyboardKeys(line, colourway)))
  }
  for (const { model, colours } of mousePictures) {
    // Four keys for each colour: the model `trevik` in `black` gives `mouse-trevik-black` and the
    // same with `-main`, `-back` and `-thumb`.
    for (const { colour } of colours) formed.push(...['', '-main', '-back', '-thumb'].map((s) => `mouse-${model}-${colour}${s}`))
  }
  // Each base is crossed with each colour, so a colour added to the shared list needs three
  // pictures for every headset model. The code follows the base without a hyphen, as in
  // `earphone-wireless-feskarWHITE`.
  for (const { base } of earphoneModels) {
    for (const { code } of earphoneColours) formed.push(...['', '-thumb', '-main'].map((s) => `${base}${code}${s}`))
  }
  // The receiver pairing dialog's scenes.
  formed.push(...pairingScenes.map((scene) => `pic-${scene}`))

  it('every line, colourway and role resolves', () => {
    // Comparing the leftover keys with an empty list makes a failure print the missing keys
    // themselves.
    expect(formed.filter((key) => pictureOf(key) === undefined)).toEqual([])
  })

  // Catches pictures that stay in the table after their model or colourway has gone.
  it('the catalogue holds no key that the tables do not form, beyond the window backgrounds', () => {
    const known = new Set(formed)
    expect(Object.keys(KeyboardAssets).filter((key) => !known.has(key) && !key.startsWith('bg-'))).toEqual([])
  })
})

describe('keys on the device cards and skin lists', () => {
  // Serves both cards and skin options, which name the keyboard layout picture differently:
  // `keypadbg` on a card, `bg` on a skin. A new picture field must be added to this list, or its
  // keys go unchecked.
  const pictureKeys = (record: object) =>
    Object.entries(record)
      .filter(([field]) => ['cover', 'main', 'thumb', 'keypadbg', 'backImg', 'bg'].includes(field))
      .map(([, key]) => key as string)
  // One card for each way a model can be recognised. Keyboards with ids give a card per vendor and
  // product pair; those without are looked up by product string under one fixed pair. Mice give a
  // card per id pair and one more for each `mid`, again under a fixed pair. The omitted fields are
  // those that come from the device and not from the lookup.
  const cards: Omit<DeviceCard, 'pid' | 'vid' | 'path'>[] = [
    ...keyboardModels.flatMap((m) => m.ids?.map(([vid, pid]) => getKeyboardTitleCover({ vid, pid, product: m.productStrings?.[0] ?? m.product })) ?? []),
    ...keyboardModels.filter((m) => !m.ids).map((m) => getKeyboardTitleCover({ vid: 0x320f, pid: 0x5055, product: m.productStrings?.[0] ?? m.product })),
    ...mouseModels.flatMap((m) => [...(m.ids?.map(([vid, pid]) => getMouseTitleCover({ vid, pid })) ?? []), ...(m.mids?.map((mid) => getMouseTitleCover({ vid: 0x3554, pid: 0xf500, cid: m.cid, mid })) ?? [])]),
    ...earphoneModels.flatMap((m) => m.ids.map(([vid, pid]) => getEarphonrTitleCover({ vid, pid }))),
  ]

  it('every card of a model with pictures, and every skin of its list, names pictures the catalogue holds', () => {
    const withPictures = cards.filter((card) => card.cover !== '')
    // Guards the filter above: if the lookups began to answer cards with empty covers, few or no
    // keys would be left to check.
    expect(withPictures.length).toBeGreaterThan(30)
    const keys = withPictures.flatMap((card) => [...pictureKeys(card), ...skinOptionsFor(card).flatMap(pictureKeys)])
    expect(keys.filter((key) => pictureOf(key) === undefined)).toEqual([])
  })

  it('every keyboard model with a line names its pictures in every colourway', () => {
    for (const model of keyboardModels.filter((m) => m.line)) {
      expect(pictureKeys(keyboardCardPictures(model)).filter((key) => pictureOf(key) === undefined)).toEqual([])
    }
  })

  it('the cards without pictures are the ones with empty keys, and they name nothing', () => {
    const without = cards.filter((card) => card.cover === '')
    // The set folds several cards of one title into one entry, so the number of ids behind that
    // title does not matter.
    expect(new Set(without.map((card) => card.title))).toEqual(new Set(['zarvo-Quimbar']))
    // The ids 1 and 1 stand for an unknown device. Its keyboard and headset cards carry empty
    // keys, which `pictureOf` answers with undefined before it looks anything up.
    for (const fallback of [getKeyboardTitleCover({ vid: 1, pid: 1 }), getEarphonrTitleCover({ vid: 1, pid: 1 }), ...without]) {
      expect(pictureKeys(fallback).every((key) => key === '' && pictureOf(key) === undefined)).toBe(true)
    }
    // An unknown mouse is the exception: its card names real pictures, so every key must resolve.
    expect(pictureKeys(getMouseTitleCover({ vid: 1, pid: 1 })).every((key) => pictureOf(key) !== undefined)).toBe(true)
  })
})

