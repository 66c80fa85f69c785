// The key tab of the two SDK generations on their in-memory drivers: keys named by their layout
// value, combinations with modifiers, macros by id, and the SDK advanced keys.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { initKeyboardKeys } from '../models'
import { MemorySy, MemorySyV1 } from '../testSupport/memorySdk'
import { closeKeyboard, openKeyboard } from '../testSupport/openKeyboard'
import { advancedKeys, layer, storeMacros } from '../testSupport/records'

// The firmware badge asks the web API, which no test reaches.
vi.mock('../firmwareCheck', () => ({ hasUpdate: async () => false }))

afterEach(closeKeyboard)

const v2 = 'zarvo-tesmira-garvesh'
const v1 = 'zarvo-ketrino'
/**
 * Gives the row's position in the table, which is what chooseKey takes on these boards. It is not
 * the layout value that the driver records use: entry below looks keys up by that value, 4 for A.
 */
const at = (title: string, name: string) => initKeyboardKeys(title).findIndex((row) => row.name === name)
const entry = (key: number, n = 0) => layer(n).find((e) => e.key === key)

/**
 * Puts the driver next to the page helpers, so that a test can drive the page and read the
 * driver's calls from one object.
 */
async function openV2() {
  const serve = new MemorySy(v2)
  const page = await openKeyboard(v2, serve, () => storeMacros(v2))
  return { serve, ...page }
}

describe('the SDK V2 key tab', () => {
  it('binds a function and a macro by the key\'s layout value', async () => {
    const page = await openV2()
    await page.chooseKey(at(v2, 'A'))
    await page.tile('B')
    expect(entry(4)?.value).toBe(5)
    // The store changes after the page has opened, both here and through the mode set below. The
    // binding must take the macro as stored at the moment of the click, not as first read.
    storeMacros(v2, [{ value: 7, keyStatus: 1, delay: 40 }])
    const store = JSON.parse(localStorage.getItem(`macro-${v2}`)!)
    store.list[1].mode = 4
    localStorage.setItem(`macro-${v2}`, JSON.stringify(store))
    await page.click('key-category-6')
    await page.tile('Burst')
    // The call carries the new mode 4 and the new event. In this mode the repeat count goes out as
    // 65535.
    expect(page.serve.callsOf('setMacro').at(-1)).toEqual([{ index: 62721, layout: 0, mode: 4, key: 4, num: 65535 }, [{ keyCode: 7, status: 1, delay: 40 }]])
    expect(entry(4)).toMatchObject({ macroId: 62721, mode: 4 })
  })

  it('combines the chosen key with modifiers in the keyboard\'s order, with the checks in order', async () => {
    const page = await openV2()
    // With seven categories the combination is the third from the end, index 4. It needs a chosen
    // key, so this click toasts and the category shown before stays.
    await page.click('key-category-4')
    expect(page.toasts).toEqual(['keySetTip'])
    expect(page.page.find('[data-testid=combination-category]').exists()).toBe(false)
    await page.chooseKey(at(v2, 'B'))
    await page.click('key-category-4')
    expect(useIndexInfoStore().isShowKeypads).toBe(true)
    await page.click('comb-save')
    // The first save had nothing filled in and gave chooseShortKey. With modifiers but no key, the
    // next one gives keySetTip2.
    for (const n of [0, 2, 3]) await page.click(`modifier-${n}`)
    await page.click('comb-save')
    await page.dropOn('combKey', 'A')
    await page.click('comb-save')
    expect(page.toasts).toEqual(['keySetTip', 'chooseShortKey', 'keySetTip2'])
    // The modifiers clicked as 0, 2, 3 are sent as 224, 227, 226: button 2 stands for 227 and
    // button 3 for 226, so the list is not in numeric order.
    expect(page.serve.callsOf('setKey').at(-1)).toEqual([{ key: 5, layout: 0, value: 4, modifiers: [224, 227, 226] }])
    expect(useIndexInfoStore().isShowKeypads).toBe(false)
    // A successful save returns to the first category and drops the chosen key, hence the caption
    // that asks for one.
    expect(page.page.find('[data-testid=key-category-0]').classes()).toContain('active')
    expect(page.page.find('[data-testid=keypad-caption]').text()).toBe('Please select a key to modify first')
  })

  it('pairs RS keys, copying a position into its binding, and refuses a pair of one key', async () => {
    const page = await openV2()
    await page.chooseKey(at(v2, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-8')
    await page.click('editor-save')
    await page.dropOn('firstKey', 'A')
    await page.dropOn('secondKey', 'A')
    await page.click('editor-save')
    expect(page.toasts).toEqual(['advanced.RSTip1', 'advanced.RSTip2'])
    // Dropping a position also fills its binding: A on firstKey shows up in thirdKey without a
    // drop of its own.
    expect(page.page.find('[data-testid=slot-thirdKey]').text()).toBe('A')
    await page.dropOn('secondKey', 'C')
    await page.dropOn('thirdKey', 'B')
    await page.click('editor-save')
    // The two refused saves never reached the driver, so the first call is the valid one. key1 is
    // the B dropped over the copied A, while key2 is still the copy of C, 6.
    expect(page.serve.callsOf('setRs')[0][0]).toEqual({ delay: 0, key1: 5, key2: 6, mode: 0, pos1: 4, pos2: 6, type: 1, keyType: 'RS', keyValue: 4 })
    expect(advancedKeys().map((e) => e.keyValue)).toEqual([4, 6])
  })

  it('moves a SOCD pair, naming the key it leaves', async () => {
    const page = await openV2()
    await page.chooseKey(at(v2, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-6')
    // The second generation offers no choice of bind type; the records below are sent with type 1.
    expect(page.page.find('[data-testid=bind-type]').exists()).toBe(false)
    await page.dropOn('firstKey', 'A')
    await page.dropOn('secondKey', 'B')
    await page.click('socd-mode-3')
    await page.click('editor-save')
    await page.click('advanced-edit')
    await page.dropOn('secondKey', 'C')
    await page.click('editor-save')
    const sent = page.serve.callsOf('setSocd').map(([record]) => record as Record<string, unknown>)
    expect(sent[0]).toMatchObject({ pos1: 4, pos2: 5, mode: 3, type: 1 })
    // Only the second key moved, from B to C, so the record names 5 as the key to clear and has no
    // del1.
    expect(sent[1]).toMatchObject({ pos1: 4, pos2: 6, del2: 5 })
    expect(sent[1]).not.toHaveProperty('del1')
  })

  // The copied binding has to follow when its key moves: S to D takes key2 from 22 to 7. A binding
  // picked by hand, W or 26, must survive the same move.
  it.each([
    ['its own function, which follows the key', undefined, 'D', 7],
    ['a function chosen for it, which stays', 'W', 'W', 26],
  ])('moves a SOCD key whose binding is %s', async (_, chosen, shown, key2) => {
    const page = await openV2()
    await page.chooseKey(at(v2, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-6')
    await page.dropOn('firstKey', 'A')
    await page.dropOn('secondKey', 'S')
    if (chosen) await page.dropOn('fourthKey', chosen)
    await page.click('editor-save')
    await page.click('advanced-edit')
    await page.dropOn('secondKey', 'D')
    expect(page.page.find('[data-testid=slot-fourthKey]').text()).toBe(shown)
    await page.click('editor-save')
    expect(page.serve.callsOf('setSocd')[1][0]).toMatchObject({ pos1: 4, pos2: 7, key1: 4, key2, del2: 22 })
  })

  it('opens DKS on the key\'s travel bounds and sends the flags, and MT and END with their fixed delay', async () => {
    const page = await openV2()
    await page.chooseKey(at(v2, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-1')
    expect(page.page.find('[data-testid=editor-bound-key]').text()).toBe('A')
    await page.dropOn('firstKey', 'B')
    await page.page.find('[data-testid=dks-flags-0] [data-flag="2"]').trigger('click')
    await page.click('editor-save')
    // Nobody touched the travel sliders, so 1.4 and 3 come from the key's own bounds. Flag 2 of
    // the first row is the third of seven, and the empty second binding is sent as 0.
    expect(page.serve.callsOf('setDKs')[0][0]).toMatchObject({ keyValue: 4, db: 1.4, db2: 3, dks1: 5, dks2: 0, trps1: [0, 0, 1, 0, 0, 0, 0] })
    // A stays the chosen key after each save, so the next type opens on it without choosing it
    // again.
    for (const type of [3, 5]) {
      await page.click(`advanced-type-${type}`)
      await page.dropOn('firstKey', 'C')
      await page.click('editor-save')
    }
    expect(page.serve.callsOf('setMt')[0][0]).toEqual({ keyType: 'MT', keyValue: 4, delay: 200, dks1: 6, dks2: 0 })
    // An exact comparison: on this generation END carries dks1 and dks2, not the single dks of the
    // first.
    expect(page.serve.callsOf('setEnd')[0][0]).toEqual({ keyType: 'END', keyValue: 4, delay: 200, dks1: 6, dks2: 0 })
  })

  it('hides the advanced keys and macros on the other layers', async () => {
    const page = await openV2()
    await page.click('keypad-layer-2')
    const shown = page.page.findAll('[data-testid^=key-category-]').map((c) => c.attributes('data-testid'))
    // Of the seven categories the last two, advanced keys and macros, are left out; the others
    // keep their indices.
    expect(shown).toEqual(['key-category-0', 'key-category-1', 'key-category-2', 'key-category-3', 'key-category-4'])
  })
})

describe('the SDK V1 key tab', () => {
  it('sends macro events with the pause before them and counts bound keys without the chosen one', async () => {
    const serve = new MemorySyV1(v1)
    const page = await openKeyboard(v1, serve, () => storeMacros(v1))
    const rows = initKeyboardKeys(v1)
    // Puts macro id 2 on eight keys directly in the record, so that the next binding meets a full
    // count without eight clicks.
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) Object.assign(layer(0).find((e) => e.key === rows[n].value)!, { macroId: 2 })
    useIndexInfoStore().keypadLevel = 0
    await page.chooseKey(at(v1, 'A'))
    await page.click('key-category-6')
    await page.tile('Burst')
    expect(page.toasts).toEqual(['macroKeyboardBindTip'])
    // Row 0 is one of the eight. Leaving the chosen key out of the count makes it seven, so
    // binding the macro to it again is allowed.
    await page.chooseKey(0)
    await page.tile('Burst')
    // The refused attempt on A sent nothing, so this is the first call. Each event carries the
    // pause before it: 0 for the press, 30 for the release.
    expect(serve.callsOf('setMacro')[0]).toEqual([{ index: 2, layout: 0, mode: 1, key: rows[0].value, num: 2, delay: 1 }, [{ keyCode: 4, status: 1, timeDifference: 0 }, { keyCode: 4, status: 0, timeDifference: 30 }]])
  })

  it('lists an SDK V1 DKS key with its empty bindings, and opens END at 10 ms', async () => {
    const serve = new MemorySyV1(v1)
    const page = await openKeyboard(v1, serve)
    await page.chooseKey(at(v1, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-1')
    await page.dropOn('firstKey', 'B')
    await page.click('editor-save')
    // The three bindings left empty still get a cell each, shown as a triangle, so the row always
    // displays four.
    expect(page.page.findAll('[data-testid=advanced-row] .cell').map((c) => c.text())).toEqual(['B', '△', '△', '△'])
    await page.click('advanced-type-5')
    expect(page.page.find('[data-testid=slider-delay]').exists()).toBe(true)
    await page.click('editor-save')
    // END without a function is not refused: the empty slot goes out as 0, in the single dks of
    // this generation, with the delay of 10 it opened on.
    expect(serve.callsOf('setEnd')[0][0]).toEqual({ keyType: 'END', keyValue: 4, delay: 10, dks: 0 })
  })

  it('switches the SOCD bind type in its list and still sends the hidden bindings', async () => {
    const serve = new MemorySyV1(v1)
    const page = await openKeyboard(v1, serve)
    await page.chooseKey(at(v1, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-6')
    expect(page.page.find('[data-testid=slot-thirdKey]').exists()).toBe(false)
    await page.click('bind-type')
    await page.click('bind-type-1')
    await page.dropOn('firstKey', 'A')
    await page.dropOn('secondKey', 'B')
    await page.dropOn('thirdKey', 'C')
    await page.click('bind-type-0')
    await page.click('editor-save')
    // Bind type 0 hides the binding slots but does not clear them, so C is still sent as key1.
    // key2 is 0 because the fourth slot was never filled, not even from position B.
    expect(serve.callsOf('setSocd')[0][0]).toMatchObject({ pos1: 4, pos2: 5, key1: 6, key2: 0, type: 0 })
  })
})
