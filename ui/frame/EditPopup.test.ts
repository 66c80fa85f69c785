/*
 * Checks the edit dialog by filling the store, mounting the component and then typing and clicking
 * as a user would. The store carries everything: the opener's parameters and callbacks go in
 * before mounting, and the tests read the same fields back to see what the dialog closed or
 * cleared. Saving hands over the trimmed text and leaves closing to the callback, while cancelling
 * closes first and then calls back. A new Pinia for each test keeps one dialog's parameters out of
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import EditPopup from './EditPopup.vue'
import { useIndexInfoStore, type EditParam } from '../stores/indexInfo'

let pinia: Pinia
let wrapper: VueWrapper | null = null
/**
 * The brackets mark text that went through translation, so a raw key or a caller's own text cannot
 * be mistaken for it.
 */
const t = (key: string) => `[${key}]`

/**
 * Sets the store before mounting, because the dialog takes its starting value and limit from
 * there.
 */
function open(param: EditParam | null, save = vi.fn(), cancel: (() => void) | null = null) {
  const store = useIndexInfoStore()
  store.editParam = param
  store.editPopupSave = save
  store.editPopupCancel = cancel
  store.isEditPopup = true
  wrapper = mount(EditPopup, { global: { plugins: [pinia], mocks: { $t: t } } })
  return { store, save }
}

const input = () => wrapper!.get('input')
const counter = () => wrapper!.find('.el-input__count')

async function type(text: string) {
  await input().setValue(text)
  await nextTick()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('edit dialog', () => {
  it('starts from the opener\'s title, value, placeholder and counter', () => {
    open({ title: 'Nick <b>', value: 'Ada', placeholder: 'Name here', isLimit: true, limit: 15 })
    expect(wrapper!.get('[data-testid="edit-title"]').text()).toBe('Nick <b>')
    expect((input().element as HTMLInputElement).value).toBe('Ada')
    expect(input().attributes('placeholder')).toBe('Name here')
    expect(input().attributes('maxlength')).toBe('15')
    expect(counter().text()).toContain('3 / 15')
  })

  it('falls back to the title tip, an empty field and 15 characters without a counter', () => {
    open(null)
    expect(wrapper!.get('[data-testid="edit-title"]').text()).toBe('[tip]')
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(input().attributes('placeholder')).toBe('')
    expect(input().attributes('maxlength')).toBe('15')
    expect(counter().exists()).toBe(false)
  })

  it('cuts text beyond the limit', async () => {
    const { save } = open({ limit: 5, isLimit: true })
    // Setting the value from code bypasses the browser's maxlength, so the component itself must
    // cut these eight characters to five.
    await type('abcdefgh')
    expect((input().element as HTMLInputElement).value).toBe('abcde')
    await wrapper!.get('[data-testid="edit-save"]').trigger('click')
    expect(save).toHaveBeenCalledWith('abcde')
  })

  it('keeps blanks while typing and trims them on save', async () => {
    const { save } = open({})
    // Trimming on every keystroke would swallow the blank between two words, so it has to wait
    // until save.
    await type('My ')
    expect((input().element as HTMLInputElement).value).toBe('My ')
    await type('My Preset ')
    await wrapper!.get('[data-testid="edit-save"]').trigger('click')
    expect(save).toHaveBeenCalledWith('My Preset')
  })

  it.each(['', '   '])('save with %j does nothing', async (text) => {
    const { save, store } = open({ value: 'x' })
    await type(text)
    await wrapper!.get('[data-testid="edit-save"]').trigger('click')
    expect(save).not.toHaveBeenCalled()
    expect(store.isEditPopup).toBe(true)
  })

  it('save leaves closing to the callback', async () => {
    const { store } = open({ value: 'name' })
    await wrapper!.get('[data-testid="edit-save"]').trigger('click')
    expect(store.isEditPopup).toBe(true)
  })

  it('cancel closes and clears editParam first, then runs editPopupCancel', async () => {
    const seen: unknown[] = []
    // Records the store at the moment of the call, which proves the order; checking after the
    // click would show only the final state.
    const { store, save } = open({ value: 'x' }, vi.fn(), () => seen.push([store.isEditPopup, store.editParam]))
    await wrapper!.get('[data-testid="edit-cancel"]').trigger('click')
    expect(seen).toEqual([[false, null]])
    expect(save).not.toHaveBeenCalled()
  })

  it('forgets its parameters and callbacks when destroyed', () => {
    const { store } = open({ value: 'x' }, vi.fn(), vi.fn())
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = null
    expect([store.editParam, store.editPopupSave, store.editPopupCancel]).toEqual([null, null, null])
  })
})
