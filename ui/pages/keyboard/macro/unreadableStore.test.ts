// A stored macro set that is no store (broken JSON, fifteen macros, a list): the key tab and the
// macro tab say that it could not be read, the console says why, and the stored text stays as it
// is until a macro is saved.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import en from '../../../messages/tables/en.json'
import { defaultMacroStore, macroStoreKey, readMacroStore } from '../../macros/macroStore'
import { MemoryWs } from '../testSupport/memoryPlain'
import { closeKeyboard, LeftFixed, openKeyboard } from '../testSupport/openKeyboard'

vi.mock('../../../devices/toast', () => ({ toast: vi.fn() }))
afterEach(() => {
  closeKeyboard()
  vi.restoreAllMocks()
  localStorage.clear()
})

const title = 'zarvo-Delvane'
const stored = () => localStorage.getItem(macroStoreKey(title))
const unreadable: [string, string][] = [
  ['broken JSON', '{"nextMacroId": 17, "list": ['],
  ['fifteen macros', JSON.stringify({ nextMacroId: 17, list: defaultMacroStore(title).list.slice(1) })],
  ['a list', JSON.stringify(defaultMacroStore(title).list)],
]

describe.each(unreadable)('a stored macro set that is %s', (_case, text) => {
  const open = async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openKeyboard(title, new MemoryWs(title), () => localStorage.setItem(macroStoreKey(title), text))
    return { page, warn }
  }

  it('is named unreadable in the key tab\'s macro list, not "no macros", and once on the console', async () => {
    const { page, warn } = await open()
    await page.click('key-category-6')
    expect(page.page.find('[data-testid=macro-unreadable]').text()).toBe(en.macroStoreUnreadable)
    expect(page.page.find('[data-testid=macro-none]').exists()).toBe(false)
    const said = warn.mock.calls.filter(([line]) => String(line).includes('could not be read'))
    expect(said).toHaveLength(1)
    expect(String(said[0][0])).toContain(title)
    expect(stored()).toBe(text)
  })

  it('is named unreadable in the macro tab, kept while the tab is open, and replaced only by a save', async () => {
    const { page } = await open()
    page.page.findComponent(LeftFixed).vm.$emit('update:leftType', 3)
    await flushPromises()
    expect(page.page.find('[data-testid=macro-store-unreadable]').text()).toBe(en.macroStoreUnreadable)
    expect(page.page.findAll('[data-testid=macro-entry]')).toHaveLength(16)
    await page.page.findAll('[data-testid=macro-entry]')[3].trigger('click')
    expect(stored()).toBe(text)
    await page.page.find('[data-testid=macro-save]').trigger('click')
    await flushPromises()
    expect(useIndexInfoStore().popupType).toBe('macroSuccess')
    const read = readMacroStore(title)
    expect(read.kind === 'store' && read.store.list.map((m) => m.id)).toEqual(defaultMacroStore(title).list.map((m) => m.id))
    expect(page.page.find('[data-testid=macro-store-unreadable]').exists()).toBe(false)
  })
})
