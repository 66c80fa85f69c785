// The key tab of the Ry boards, on the in-memory driver and on the real driver against the
// strict simulated keyboard: each flow checks the driver's record as the store holds it.
import { ElSlider } from 'element-plus'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ryKeyboard } from '../../../../sim/families/ry'
import { closeRy, openRy } from '../../../drivers/ry/testSupport'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { writeMacroStore, defaultMacroStore } from '../../macros/macroStore'
import { MemoryRy } from '../testSupport/memoryRy'
import { closeKeyboard, openKeyboard, type OpenPage } from '../testSupport/openKeyboard'
import { advancedKeys, layer, storeMacros } from '../testSupport/records'

const title = 'zarvo-tesmira-ry'
// Slots of the Tesmira board: 6 × column + row.
const S = 15
/**
 * S is column 2, row 3, so 6 × 2 + 3 = 15; A is column 1, row 3, so 6 × 1 + 3 = 9.
 */
const A = 9

// The page goes first and the real driver after it. closeRy also runs after the in-memory tests,
// where openRy was not called.
afterEach(async () => {
  closeKeyboard()
  await closeRy()
})

/**
 * Each opener ends in the same kind of page, so one set of flows runs against both drivers. Macros
 * have to be stored before the page opens, because the tab's macro list is read at that moment.
 */
const drivers: [string, () => Promise<OpenPage>][] = [
  ['the in-memory driver', () => openKeyboard(title, new MemoryRy(title), () => storeMacros(title))],
  ['the real driver', async () => {
    const ry = await openRy(ryKeyboard)
    // Waits for the driver's second read to settle before the page is opened on its record.
    await ry.serve.secondRead
    storeMacros(title)
    // No in-memory driver is handed over: the page works on the one openRy has just opened.
    return openKeyboard(title, null)
  }],
]

// The checks go through layer and advancedKeys, the record in the store, and not through a
// driver's call log, so they hold for either driver.
describe.each(drivers)('the Ry key tab on %s', (_name, open) => {
  it('binds a function, a combination and the stored macro as the store holds it now', async () => {
    const page = await open()
    await page.chooseKey(S)
    await page.click('key-category-1')
    await page.tile('keysName.Mute')
    expect(layer(0)[S].value).toEqual([3, 0, 0xe2, 0])

    await page.click('key-category-0')
    // The second A takes the first one out again. Left Ctrl, B and C then fill the three places,
    // and D finds none left, which gives 0xe0, 5, 6.
    for (const name of ['Left Ctrl', 'A', 'A', 'B', 'C', 'D']) await page.tile(name)
    await page.click('key-comb-save')
    expect(layer(0)[S].value).toEqual([0, 0xe0, 5, 6])

    // The macro tab changed macro 2 after the key tab opened: the binding takes the new events.
    storeMacros(title, [{ value: 7, keyStatus: 1, delay: 50 }])
    await page.click('key-category-4')
    await page.tile('Burst')
    // Only the first three cells are compared; the fourth is left open.
    expect((layer(0)[S].value as number[]).slice(0, 3)).toEqual([9, 1, 1])
    expect(page.toasts).toEqual([])
  })

  it('creates, edits and deletes a DKS key from the palette and the block rows', async () => {
    const page = await open()
    await page.chooseKey(S)
    await page.click('key-category-3')
    await page.click('advanced-type-1')
    expect(useIndexInfoStore().isShowKeypads).toBe(true)
    await page.dropOn('firstKey', 'A')
    await page.dropOn('firstKey2', 'B')
    // A is already in this trio, so dropping it again must not store it twice. The saved trio is
    // 4, 5, 0, and on reopening B stands in firstKey1 although it was dropped on firstKey2.
    await page.dropOn('firstKey1', 'A')
    // Cell 0 of the first row and cell 3 of the last one end up as trps1 [1, 0, 0, 0] and trps4
    // [0, 0, 0, 1].
    await page.page.find('[data-testid=dks-blocks-0] [data-cell="0"]').trigger('mouseup')
    await page.page.find('[data-testid=dks-blocks-3] [data-cell="3"]').trigger('mouseup')
    await page.click('editor-save')
    expect(advancedKeys()).toMatchObject([{ keyType: 'DKS', keyIndex: S, dks1: [0, 4, 5, 0], trps1: [1, 0, 0, 0], trps4: [0, 0, 0, 1], db2: 3.2 }])
    // The editor closes only after a write that went through, so its absence also shows that the
    // save succeeded.
    expect(page.page.find('[data-testid=editor-frame]').exists()).toBe(false)
    expect(page.page.find('[data-testid=advanced-row]').text()).toContain('A + B')

    await page.click('advanced-edit')
    expect(page.page.find('[data-testid=slot-firstKey1]').text()).toBe('B')
    await page.click('editor-back')
    await page.click('advanced-delete')
    expect(advancedKeys()).toEqual([])
    expect(page.page.find('[data-testid=advanced-header]').text()).toContain('0/32')
  })

  it('saves MT and TGL keys with their trios, delay and behaviour', async () => {
    const page = await open()
    await page.chooseKey(S)
    await page.click('key-category-3')
    await page.click('advanced-type-3')
    await page.dropOn('firstKey', 'Left Shift')
    await page.dropOn('secondKey', 'A')
    await page.click('editor-save')
    // A trio is a leading 0 and three usages, with 0 for an empty place: Left Shift alone becomes
    // [0, 0xe1, 0, 0].
    expect(advancedKeys()[0]).toMatchObject({ keyType: 'MT', keyIndex: S, dks1: [0, 0xe1, 0, 0], dks2: [0, 4, 0, 0], delay: 200 })
    // The board keeps the hold time in whole 10 ms: the slider offers nothing else.
    await page.click('advanced-edit')
    expect(page.page.findComponent(ElSlider).props()).toMatchObject({ min: 10, max: 1000, step: 10, modelValue: 200 })
    await page.click('editor-cancel')

    // S still carries the MT key. Saving a TGL key on it replaces that record, so the first entry
    // changes its type and keeps its slot.
    await page.click('advanced-type-4')
    await page.dropOn('firstKey', 'C')
    await page.click('tgl-type-1')
    await page.click('editor-save')
    expect(advancedKeys()[0]).toMatchObject({ keyType: 'TGL', keyIndex: S, dks: [0, 6, 0, 0] })
    // The second behaviour is sent as 5. The mask leaves the top bit of the stored type out of the
    // comparison.
    expect(Number(advancedKeys()[0].type) & 0x7f).toBe(5)
    await page.click('advanced-edit')
    expect(page.page.find('[data-testid=tgl-type-1]').classes()).toContain('active')
  })

  it('pairs two distinct keys as SNAP, starting from the chosen key', async () => {
    const page = await open()
    await page.chooseKey(S)
    await page.click('key-category-3')
    await page.click('advanced-type-7')
    expect(page.page.find('[data-testid=slot-firstKey]').text()).toBe('S')
    // The chosen key fills the first place only, so saving now lacks a partner. The same key in
    // both places is refused with a message of its own.
    await page.click('editor-save')
    expect(page.toasts).toEqual(['advanced.snapFailTip1'])
    await page.dropOn('secondKey', 'S')
    await page.click('editor-save')
    expect(page.toasts).toEqual(['advanced.snapFailTip1', 'advanced.snapFailTip2'])
    await page.dropOn('secondKey', 'A')
    await page.click('editor-save')
    // One pair appears as two records, one per key, in slot order: A at 9 comes before S at 15
    // although S was picked first.
    expect(advancedKeys().map((e) => [e.keyType, e.keyIndex])).toEqual([['SNAP', A], ['SNAP', S]])
  })

  it('offers no advanced keys on the Fn layer, and a layer change drops the chosen key', async () => {
    const page = await open()
    await page.chooseKey(S)
    await page.click('keypad-layer-1')
    expect(page.page.find('[data-testid=key-category-3]').exists()).toBe(false)
    expect(useIndexInfoStore().keypadLevel).toBe(1)
    await page.click('key-category-1')
    // The layer change cleared the chosen key, so a tile has nothing to bind to and toasts. After
    // choosing S again the binding lands on layer 1.
    await page.tile('keysName.Mute')
    expect(page.toasts).toEqual(['keySetTip'])
    await page.chooseKey(S)
    await page.tile('keysName.Mute')
    expect(layer(1)[S].value).toEqual([3, 0, 0xe2, 0])
  })
})

describe('the Ry key tab', () => {
  it('refuses foreign drops, and says so when a write fails', async () => {
    // write logs a driver call that throws; the spy keeps that expected warning out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const serve = new MemoryRy(title)
    const page = await openKeyboard(title, serve, () => writeMacroStore(title, defaultMacroStore(title)))
    await page.chooseKey(S)
    await page.click('key-category-3')
    await page.click('advanced-type-3')
    // Three drops that must leave the slot empty: a key whose value is not the one A has in the
    // table, text that does not parse, and a macro.
    await page.dropText('firstKey', JSON.stringify({ name: 'A', value: [0, 0, 0x29, 0], index: A }))
    await page.dropText('firstKey', 'not json')
    await page.dropText('firstKey', JSON.stringify({ isMacro: true, index: 1 }))
    expect(page.page.find('[data-testid=slot-firstKey]').text()).toBe('')
    // An MT key without any function is not refused by rySave, so this save does reach the driver
    // and fails there.
    serve.refuse.add('setMt')
    await page.click('editor-save')
    expect(page.toasts).toEqual(['setFail'])
    expect(page.page.find('[data-testid=editor-frame]').exists()).toBe(true)
    expect(useIndexInfoStore().showLoading).toBe(false)
    // A second way of failing has to look the same from outside: one more setFail and the overlay
    // gone.
    serve.reject.add('setMt')
    await page.click('editor-save')
    expect(page.toasts).toEqual(['setFail', 'setFail'])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })
})
