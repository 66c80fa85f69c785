// The key tab of the By and Ws boards on their in-memory drivers: keys named by their slot,
// macros, fire keys and combination keys written as bindings of the layer shown.
import { afterEach, describe, expect, it } from 'vitest'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import en from '../../../messages/tables/en.json'
import { wpsTitle } from '../families'
import { initKeyboardKeys } from '../models'
import { MemoryBy, MemoryWs } from '../testSupport/memoryPlain'
import { closeKeyboard, openKeyboard } from '../testSupport/openKeyboard'
import { layer, storeMacros } from '../testSupport/records'
import { readMacroStore, writeMacroStore } from '../../macros/macroStore'

afterEach(closeKeyboard)

const ws = 'zarvo-Delvane'
/**
 * Both assertions make a key name that is absent from the title's table fail the test at once
 * instead of comparing against an undefined slot.
 */
const slot = (title: string, name: string) => initKeyboardKeys(title).find((row) => row.name === name)!.index!
/**
 * Reads the layer record as the store holds it, so a check sees what the write left behind and not
 * only what the driver was called with.
 */
const valueAt = (n: number, key: number) => layer(n).find((e) => e.index === key)?.value

describe('the Ws key tab', () => {
  // The second cell follows the macro's place in the store's list, 1 for Burst and 0 for Macro 1.
  // The first cell tells the two forms apart: 0x70 is followed by place and mode, 0x71 by place
  // and count.
  it('binds macros as values of their slot: by count in mode 0, by mode otherwise', async () => {
    const serve = new MemoryWs(ws)
    const page = await openKeyboard(ws, serve, () => storeMacros(ws))
    const A = slot(ws, 'A')
    await page.chooseKey(A)
    await page.click('key-category-6')
    await page.tile('Burst')
    expect(valueAt(0, A)).toEqual([0x70, 1, 1])
    await page.tile('Macro 1')
    expect(valueAt(0, A)).toEqual([0x71, 0, 1])
  })

  it('creates, lists, edits and deletes a fire key and a combination key', async () => {
    const serve = new MemoryWs(ws)
    const page = await openKeyboard(ws, serve)
    const [A, B] = [slot(ws, 'A'), slot(ws, 'B')]
    await page.click('key-category-5')
    // No key is chosen yet, so the type only answers with a toast; the same click opens the editor
    // once A is chosen.
    await page.click('advanced-type-1')
    expect(page.toasts).toEqual(['keySetTip'])
    await page.chooseKey(A)
    await page.click('advanced-type-1')
    // A fire key takes no dropped key, so every palette entry must be undraggable while its editor
    // is open.
    expect(page.page.findAll('[data-testid=palette-entry]').every((e) => e.attributes('draggable') === 'false')).toBe(true)
    await page.page.find('[data-testid=fire-delay] input').setValue('20')
    await page.click('editor-save')
    // The Ws form is 0x14, delay, count. The count field was not touched and goes out as 0
    // unchanged.
    expect(valueAt(0, A)).toEqual([0x14, 20, 0])

    await page.chooseKey(B)
    await page.click('advanced-type-2')
    // Saved with neither modifier nor key, so plainSave refuses with chooseShortKey and the editor
    // stays open for the steps that follow.
    await page.click('editor-save')
    expect(page.toasts).toEqual(['keySetTip', 'chooseShortKey'])
    await page.click('comb-modifier-1')
    await page.click('comb-modifier-4')
    await page.dropOn('firstKey', 'A')
    await page.click('editor-save')
    // Ws holds one modifier at a time: button 4 replaced button 1, which leaves mask 4. The last 4
    // is A's usage, taken from the third cell of its table value.
    expect(valueAt(0, B)).toEqual([0x20, 4, 4])

    const rows = page.page.findAll('[data-testid=advanced-row]').map((r) => r.findAll('span').map((s) => s.text()).slice(0, 4))
    // The list is decoded back from the bindings: [0x14, 20, 0] reads as 20 MS and 0 times, [0x20,
    // 4, 4] as Alt and A.
    expect(rows).toEqual([[en.fireKey, 'A', '20 MS', `0 ${en.times}`], [en.combKey, 'B', 'Alt', 'A']])
    // Editing writes to the edited key's own slot, whichever key is chosen.
    await page.click('advanced-edit', 0)
    expect((page.page.find('[data-testid=fire-delay] input').element as HTMLInputElement).value).toBe('20')
    await page.page.find('[data-testid=fire-num] input').setValue('2')
    await page.click('editor-save')
    expect(valueAt(0, A)).toEqual([0x14, 20, 2])
    await page.click('advanced-delete', 1)
    // Deleting a binding puts the key's own value from the title's table back; the slot is not
    // left empty.
    expect(valueAt(0, B)).toEqual(initKeyboardKeys(ws).find((r) => r.index === B)!.value)
  })

  it('toggles one modifier at a time', async () => {
    const page = await openKeyboard(ws, new MemoryWs(ws))
    await page.chooseKey(slot(ws, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-2')
    const on = () => page.page.findAll('[data-testid^=comb-modifier-]').filter((b) => b.classes('active')).map((b) => b.text())
    // A second click on the same modifier clears it. The two clicks on different buttons further
    // down leave just the later one active.
    await page.click('comb-modifier-2')
    await page.click('comb-modifier-2')
    expect(on()).toEqual([])
    await page.click('comb-modifier-1')
    await page.click('comb-modifier-4')
    expect(on()).toEqual(['Alt'])
  })
})

describe('the By key tab', () => {
  it('offers only the combination key, and writes masks and macros in the By form', async () => {
    const serve = new MemoryBy(wpsTitle)
    const page = await openKeyboard(wpsTitle, serve, () => storeMacros(wpsTitle))
    const [A, C] = [slot(wpsTitle, 'A'), slot(wpsTitle, 'C')]
    await page.chooseKey(A)
    await page.click('key-category-5')
    expect(page.page.findAll('[data-testid^=advanced-type-]').map((t) => t.attributes('data-testid'))).toEqual(['advanced-type-2'])
    await page.click('advanced-type-2')
    await page.click('comb-modifier-0')
    await page.click('comb-modifier-3')
    await page.dropOn('firstKey', 'A')
    await page.click('editor-save')
    // By adds modifiers up where Ws swaps them: buttons 0 and 3 give 1 + 8 = 9. The usage of A, 4,
    // sits in the fourth cell.
    expect(valueAt(0, A)).toEqual([0, 9, 0, 4])
    await page.click('keypad-layer-3')
    // A layer change leaves an open advanced-key category open but drops the chosen key, which is
    // why C has to be chosen before a macro can be bound.
    expect(page.page.find('[data-testid=advanced-category]').exists()).toBe(true)
    await page.chooseKey(C)
    await page.click('key-category-6')
    await page.tile('Burst')
    await page.tile('Macro 1')
    // Only the last two calls matter, since the combination key was written through setKey as
    // well. The By macro form ends in count and list place: Burst is 2 and 1, Macro 1 is 1 and 0.
    expect(serve.callsOf('setKey').slice(-2).map(([r]) => r)).toEqual([{ key: C, layout: 3, value: [3, 1, 2, 1] }, { key: C, layout: 3, value: [3, 1, 1, 0] }])
  })

  // The count has a single cell of the key value, so 255 is the largest that fits. From 256 on the
  // binding must be refused before any driver call, not cut down to a smaller count.
  it.each([
    [255, [3, 1, 255, 1]],
    [256, undefined],
    [300, undefined],
  ])('binds a macro with repeat count %s only when the key cell holds it, else says setFail and writes nothing', async (num, written) => {
    const serve = new MemoryBy(wpsTitle)
    const page = await openKeyboard(wpsTitle, serve, () => {
      storeMacros(wpsTitle)
      const store = readMacroStore(wpsTitle)
      // Narrows the read result to the readable case, so that its list can be changed and written
      // back.
      if (store.kind !== 'store') throw new Error('no macro store')
      store.store.list[1].num = num
      writeMacroStore(wpsTitle, store.store)
    })
    const A = slot(wpsTitle, 'A')
    const before = valueAt(0, A)
    await page.chooseKey(A)
    await page.click('key-category-6')
    await page.tile('Burst')
    expect(serve.callsOf('setKey')).toEqual(written ? [[{ key: A, layout: 0, value: written }]] : [])
    expect(valueAt(0, A)).toEqual(written ?? before)
    expect(page.toasts).toEqual(written ? [] : ['setFail'])
    expect(useIndexInfoStore().showLoading).toBe(false)
    // A refused binding must not alter the macro either: the stored count stays as it was set,
    // even when no key can hold it.
    const kept = readMacroStore(wpsTitle)
    expect(kept.kind === 'store' && kept.store.list[1].num).toBe(num)
  })

  it('lists and edits a fire key the board holds, and restores the office-suite key on deletion', async () => {
    const serve = new MemoryBy(wpsTitle)
    const A = slot(wpsTitle, 'A')
    serve.deviceInfo.fn1.find((e) => e.index === A)!.value = [1, 1, 255, 10]
    // This value has the form of a combination key too, yet the list below shows a single row:
    // slot 108 is not listed while it holds this binding.
    serve.deviceInfo.fn1.find((e) => e.index === 108)!.value = [0, 7, 0, 54]
    const page = await openKeyboard(wpsTitle, serve)
    await page.click('key-category-5')
    expect(page.page.findAll('[data-testid=advanced-row]')).toHaveLength(1)
    await page.click('advanced-edit')
    await page.page.find('[data-testid=fire-num] input').setValue('3')
    await page.click('editor-save')
    // By stores a count of 0 as 255 and any other count less one, so the 3 entered here is written
    // as 2. The delay of 10 is carried over from the board's value.
    expect(valueAt(0, A)).toEqual([1, 1, 2, 10])
    // With another combination in slot 108 and its wps mark gone, the key appears as the list's
    // second row and can be deleted like any other.
    serve.deviceInfo.fn1.find((e) => e.index === 108)!.value = [0, 3, 0, 4]
    serve.deviceInfo.fn1.find((e) => e.index === 108)!.wps = undefined
    serve.publish()
    await page.chooseKey(A)
    await page.click('advanced-delete', 1)
    expect(serve.callsOf('setKey').at(-1)?.[0]).toMatchObject({ key: 108, layout: 0, del: true })
    // Deletion brings back [0, 7, 0, 54], the value the slot had at the start of the test.
    expect(valueAt(0, 108)).toEqual([0, 7, 0, 54])
    expect(useIndexInfoStore().showLoading).toBe(false)
  })

  it('refuses a new key once 32 fire and combination keys are on the layer', async () => {
    const serve = new MemoryBy(wpsTitle)
    // Fills 32 named slots with fire keys, which reaches the limit exactly. Slot 108 is left out
    // of the filling, and opening a further type must then toast instead of showing an editor.
    serve.deviceInfo.fn1.filter((e) => e.name && e.index !== 108).slice(0, 32).forEach((e) => (e.value = [1, 1, 0, 5]))
    const page = await openKeyboard(wpsTitle, serve)
    await page.chooseKey(slot(wpsTitle, 'A'))
    await page.click('key-category-5')
    await page.click('advanced-type-2')
    expect(page.toasts).toEqual(['advanced.advancedTip3'])
  })
})
