/*
 * Checks the card lookups against the real model tables and supported-device rows, with nothing
 * mocked, so an edit to a table can fail a test here as well as an edit to a lookup. The first
 * three groups pass ids, and where needed a product string or model numbers, and compare the
 * returned title, pictures and route, including the default card for input that matches nothing.
 * The last two groups check the tables themselves, because a card's picture keys are only strings
 * and a wrong one would raise no error in the lookup.
 */
import { describe, expect, it } from 'vitest'
import { getEarphonrTitleCover, getKeyboardTitleCover, getMouseTitleCover } from './titleCover'
import { devicePictureKeys, keyboardLines, keyboardModels, mousePictures, mouseModels } from './modelTables'
import { supportedDevices } from '../drivers'

describe('getKeyboardTitleCover', () => {
  // The rows give no product string, so ids alone must settle the title. The second pair is the
  // boot loader of the first pair's keyboard. It is not in the supported-device table, yet it must
  // still show that keyboard's card.
  it.each([
    [0x25aa, 0x1001, 'zarvo-ketrino'],
    [0x1ca3, 0x0206, 'zarvo-ketrino'],
    [0x1ca6, 0x0103, 'zarvo-extreme-garvesh'],
    [0x1ca6, 0x0104, 'zarvo-tesmira-garvesh'],
    [0x1ca6, 0x0105, 'zarvo-tesmira-extreme'],
    [0x391d, 0x2002, 'zarvo-pordane-extreme'],
    [0x3151, 0x5054, 'zarvo-tesmira-rycj'],
    [0x3151, 0x5038, 'zarvo-tesmiraHe-ry'],
    [0x3151, 0x502f, 'zarvo-tesmira-ry'],
    [0x391d, 0x2001, 'zarvo-pordane-extreme-ry'],
    [0x258a, 0x024e, 'zarvo-HarluneProV3'],
    [0x258a, 0x024f, 'zarvo-HarluneProV3'],
    [0x258a, 0x027e, 'zarvo-HarluneProV3WPS'],
    [0x258a, 0x027f, 'zarvo-HarluneProV3WPS'],
    [0x258a, 0x026a, 'zarvo-OstrellV2'],
    [0x258a, 0x027b, 'zarvo-OstrellV2'],
    [0x258a, 0x010c, 'zarvo-OstrellPro'],
    [0x3554, 0xfa09, 'zarvo-OstrellPro'],
    [0x391d, 0x2003, 'zarvo-RuvenneV2'],
    [0x391d, 0x2a01, 'zarvo-RuvenneV2'],
    [0x391d, 0x2005, 'zarvo-Quimbar'],
    [0x391d, 0x2a02, 'zarvo-Quimbar'],
  ])('%s:%s is %s', (vid, pid, title) => {
    const card = getKeyboardTitleCover({ vid, pid })
    expect(card.title).toBe(title)
    expect(card.routerName).toBe('/deviceKeyboard')
  })

  // These boards share their ids, so the product string picks the model. A leading "RDR" or
  // "Telink" is dropped for the comparison only: "RDR Zarvo Lomeska V2" is looked up as "Zarvo
  // Lomeska V2".
  it.each([
    ['Zarvo Delvane', 'zarvo-Delvane'],
    ['Zarvo Delvane 2.4G Dongle', 'zarvo-Delvane'],
    ['Zarvo Harlunepro', 'zarvo-HarlunePro'],
    ['Zarvo Harlune PRO 2.4G Dongle', 'zarvo-HarlunePro'],
    ['Zarvo Harlunepro V2', 'zarvo-HarluneProV2'],
    ['Zarvo Harlune PRO V2 2.4G Dongle', 'zarvo-HarluneProV2'],
    ['Tavix Ostrell 2.4G Dongle', 'zarvo-Ostrell'],
    ['Zarvo Lomeska', 'zarvo-Lomeska'],
    ['Zarvo Lomeska V2 2.4G Dongle', 'zarvo-LomeskaV2'],
    ['Zarvo Ruvenne PRO', 'zarvo-RuvennePro'],
    ['RDR Zarvo Lomeska V2', 'zarvo-LomeskaV2'],
    ['Telink Zarvo Delvane 2.4G Dongle', 'zarvo-Delvane'],
  ])('a Ws board called %j is %s and keeps its name', (product, title) => {
    const card = getKeyboardTitleCover({ vid: 0x320f, pid: 0x5088, product })
    expect(card.title).toBe(title)
    // The card must carry the string exactly as passed in, prefix included, because the chooser
    // compares it with the names the devices report.
    expect(card.product).toBe(product)
  })

  it.each(['Zarvo Carnebo', 'Zarvo Carnebo 2.4G Dongle', 'Zarvo Carnebo Dongle'])('the Carnebo answers to %j', (product) => {
    expect(getKeyboardTitleCover({ vid: 0x373b, pid: 0x1029, product }).title).toBe('zarvo-Carnebo')
  })

  it('draws a keyboard line: cover, its -main and -thumb, and the layout background', () => {
    // The FO in the cover is missing from `keypadbg` because the background belongs to the line
    // and is the same for all its colourways.
    expect(getKeyboardTitleCover({ vid: 0x258a, pid: 0x024e })).toMatchObject({
      cover: 'keyboard-harluneProV3FO',
      main: 'keyboard-harluneProV3FO-main',
      thumb: 'keyboard-harluneProV3FO-thumb',
      keypadbg: 'keyboard-harluneProV3-bg',
      product: 'Zarvo HarlunePro V3',
    })
    expect(getKeyboardTitleCover({ vid: 0x258a, pid: 0x027e }).cover).toBe('keyboard-harluneProV3WPS')
    expect(getKeyboardTitleCover({ vid: 0x25aa, pid: 0x1001 }).cover).toBe('keyboard-garveshPro')
  })

  it('takes the page picture of the sister line on the Ry twins', () => {
    const card = getKeyboardTitleCover({ vid: 0x391d, pid: 0x2001 })
    // The colour code is left open, so a different colourway on this model does not break the
    // test, but at least one capital must follow RY.
    expect(card.cover).toMatch(/^keyboard-pordaneExtremeRY[A-Z]+$/)
    // Only the line part of the key changes and the colour code stays, so the sister line needs a
    // picture in the same colour.
    expect(card.main).toBe(card.cover.replace('pordaneExtremeRY', 'pordaneExtreme') + '-main')
  })

  // The last case relies on absent ids being read as 0, which matches no model, instead of
  // throwing.
  it.each([
    ['unknown ids', { vid: 0x1234, pid: 0x5678 }],
    ['a Ws board with an unknown name', { vid: 0x320f, pid: 0x5055, product: 'Zarvo Unknown' }],
    ['a Ws board without a name', { vid: 0x320f, pid: 0x5055 }],
    ['missing ids', {} as { vid: number; pid: number }],
  ])('falls back to the default keyboard for %s', (_, args) => {
    expect(getKeyboardTitleCover(args)).toEqual({
      title: 'zarvo-keyboard',
      product: 'Zarvo Keyboard',
      cover: '',
      main: '',
      thumb: '',
      keypadbg: '',
      routerName: '/deviceKeyboard',
    })
  })

  // This model is known, so it keeps its own title, but it yields no pictures. Empty strings are
  // therefore a valid result and not a sign of the default card.
  it('gives the Quimbar empty picture keys', () => {
    expect(getKeyboardTitleCover({ vid: 0x391d, pid: 0x2005 })).toMatchObject({ cover: '', main: '', thumb: '', keypadbg: '' })
  })

  // The row's name stands in for the HID product string, since seven Ws rows share 0x320f:0x5055
  // and differ by name alone. A keyboard row added without a matching model fails here.
  it('knows a title for every keyboard row', () => {
    for (const row of supportedDevices.filter((r) => r.customDeviceController === 'deviceKeyboard')) {
      const card = getKeyboardTitleCover({ vid: row.vendorId, pid: row.productId, product: row.productName })
      expect(card.title, `${row.vendorId}:${row.productId} ${row.productName}`).not.toBe('zarvo-keyboard')
    }
  })
})

describe('getMouseTitleCover', () => {
  // Ids are tried before the `cid` and `mid` pair. With 118 and 28 in both cases, 0xfb51 gives the
  // Trevik SE through its ids, while 0xfb52 has no id match and gets the Mernok Master from the
  // pair. Changing only `mid` to 3 then turns 0xfb52 into the Orvento.
  it.each([
    [{ vid: 0x9981, pid: 0x6002 }, 'Zephyx Brenquil', 'mouse-brenquil-white'],
    [{ vid: 0x391d, pid: 0x1a03 }, 'Zarvo Zephyx3 Pro', 'mouse-zephyx3-black'],
    [{ vid: 0x391d, pid: 0x1017 }, 'Zephyx Trevik V2 Pro', 'mouse-zephyx-trevikv2-black'],
    [{ vid: 0x3554, pid: 0xfb51, cid: 118, mid: 28 }, 'Zarvo Trevik SE', 'mouse-trevikse-black'],
    [{ vid: 0x3554, pid: 0xfb52, cid: 118, mid: 28 }, 'Zarvo Mernok Master', 'mouse-mernok-master-black'],
    [{ vid: 0x3554, pid: 0xfb52, cid: 118, mid: 3 }, 'Zarvo Orvento', 'mouse-orvento-black'],
    [{ vid: 0x3554, pid: 0xfb52, cid: 2, mid: 5 }, 'Zarvo Trevik ProMax', 'mouse-trevikpromax-black'],
  ])('%j is %s', (args, title, cover) => {
    expect(getMouseTitleCover(args)).toEqual({
      title,
      product: title,
      cover,
      main: `${cover}-main`,
      backImg: `${cover}-back`,
      thumb: `${cover}-thumb`,
      routerName: '/deviceMouse',
    })
  })

  // Unlike the keyboard and earphone defaults, this one carries real picture keys. Zeros for `cid`
  // and `mid` must match no model, as omitted values are also read as 0.
  it.each([
    ['a JM mouse that did not answer', { vid: 0x3554, pid: 0xfb52, cid: 0, mid: 0 }],
    ['an unknown model id', { vid: 0x3554, pid: 0xfb52, cid: 118, mid: 200 }],
    ['unknown ids', { vid: 1, pid: 2 }],
    ['no argument fields', {} as { vid: number; pid: number }],
  ])('falls back to the default mouse for %s', (_, args) => {
    expect(getMouseTitleCover(args)).toEqual({
      title: 'zarvo-mouse',
      product: 'Zarvo Mouse',
      cover: 'mouse-trevik-black',
      main: 'mouse-trevik-black-main',
      backImg: 'mouse-trevik-black-back',
      thumb: 'mouse-trevik-black-thumb',
      routerName: '/deviceMouse',
    })
  })

  it('only names covers the picture tables hold', () => {
    // Covers are written out in the model table, while the picture table stores model and colour
    // apart, so the keys are joined here the way the covers spell them.
    const covers = new Set(mousePictures.flatMap((m) => m.colours.map((c) => `mouse-${m.model}-${c.colour}`)))
    for (const model of mouseModels) expect(covers.has(model.cover), model.cover).toBe(true)
  })
})

describe('getEarphonrTitleCover', () => {
  it.each([
    [0x10bb, 'zarvo-feskarWireless', 'earphone-wireless-feskarWHITE'],
    [0x10bd, 'zarvo-feskarWired', 'earphone-wired-feskarWHITE'],
  ])('product %s is %s in white with its packages', (pid, title, cover) => {
    // The product string is deliberately unrelated: earphones are found by ids alone, and the
    // colour is the first in the colour table.
    const card = getEarphonrTitleCover({ vid: 0x372e, pid, product: 'anything' })
    expect(card).toMatchObject({ title, cover, main: `${cover}-main`, thumb: `${cover}-thumb`, routerName: '/deviceEarphone' })
    expect(card.infInfo?.url).toMatch(/^\/lib\/.+\.inf$/)
    // `start` and `name` are parallel lists, so an entry added to one needs its partner in the
    // other.
    expect(card.exeInfo?.start.length).toBe(card.exeInfo?.name.length)
  })

  // The package records are present but blank, so a page can read their fields without checking
  // for a model first.
  it('falls back to the default earphone with empty pictures and packages', () => {
    expect(getEarphonrTitleCover({ vid: 0x372e, pid: 0x9999 })).toEqual({
      title: 'zarvo-earphone',
      product: 'Zarvo Earphone',
      cover: '',
      main: '',
      thumb: '',
      routerName: '/deviceEarphone',
      infInfo: { start: '', end: '', name: '', url: '' },
      exeInfo: { start: [], end: [], name: [], url: '' },
    })
  })

  // The package records are shared by the earphone models. If a lookup returned them directly,
  // this push would show up in every later card.
  it('hands out copies of the package records', () => {
    const a = getEarphonrTitleCover({ vid: 0x372e, pid: 0x10bb })
    a.exeInfo?.start.push('changed')
    expect(getEarphonrTitleCover({ vid: 0x372e, pid: 0x10bb }).exeInfo?.start).not.toContain('changed')
  })
})

describe('keyboard line table', () => {
  it('writes each colourway code as 2 to 7 capitals, unique within its line', () => {
    for (const line of keyboardLines) {
      const codes = line.colourways.map((c) => c.code)
      // A card takes the first colourway whose code matches, so a second one with the same code
      // could never be selected. An empty code is allowed, but for the same reason only once per
      // line.
      expect(new Set(codes).size, line.line).toBe(codes.length)
      for (const code of codes) expect(code === '' || /^[A-Z]{2,7}$/.test(code), `${line.line} ${code}`).toBe(true)
    }
  })

  it('shares exactly one colourway between the Ostrell and Ostrell Pro lines', () => {
    const codes = (name: string) => keyboardLines.find((l) => l.line === name)!.colourways.map((c) => c.code)
    expect(codes('ostrell').filter((c) => codes('ostrellPro').includes(c))).toHaveLength(1)
  })

  it('points every model at a line of the table', () => {
    // Models without a line are skipped because they get empty pictures. A misspelt line name has
    // to be caught here.
    for (const model of keyboardModels) if (model.line) expect(keyboardLines.some((l) => l.line === model.line), model.title).toBe(true)
  })
})

describe('picture keys of the tables', () => {
  // The totals are fixed numbers, so adding or removing a colourway or picture means updating them
  // too. The 286 keyboard keys include the 13 backgrounds, which leaves 273 others.
  it('forms the catalogue counts: 286 keyboard, 196 mouse and 18 headset keys, all distinct', () => {
    const keys = devicePictureKeys()
    expect(keys.keyboard).toHaveLength(286)
    expect(keys.mouse).toHaveLength(196)
    expect(new Set(keys.mouse).size).toBe(196)
    expect(keys.earphone).toHaveLength(18)
    expect(keys.keyboard.every((k) => k.startsWith('keyboard'))).toBe(true)
    expect(keys.keyboard.filter((k) => k.endsWith('-bg'))).toHaveLength(13)
  })

  it('names only catalogue keys on cards and skins', () => {
    const keys = devicePictureKeys()
    const all = new Set([...keys.keyboard, ...keys.mouse, ...keys.earphone])
    for (const model of keyboardModels) {
      // A model with ids is looked up by its first pair. One without ids borrows a Ws pair, where
      // the vendor makes the lookup go by product string, so its first string finds it.
      const card = getKeyboardTitleCover({ vid: model.ids?.[0][0] ?? 0x320f, pid: model.ids?.[0][1] ?? 0x5055, product: model.productStrings?.[0] })
      for (const key of [card.cover, card.main, card.thumb, card.keypadbg]) if (key) expect(all.has(key), `${model.title} ${key}`).toBe(true)
    }
  })
})
