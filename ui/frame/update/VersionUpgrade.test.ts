/*
 * Checks the self-update dialog at two levels. The first group writes a version record to
 * localStorage and calls the release notes functions directly. The second mounts the dialog with a
 * real store, sets the store's update fields as the program would, and looks at which elements
 * appear. Clicks are judged by the calls that reach a fake host channel and by the fields left in
 * the store. Store, storage and channel are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import VersionUpgrade from './VersionUpgrade.vue'
import { i18n } from '../../messages'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { percentLabel, pickReleaseNotes } from './releaseNotes'

/**
 * One mock serves the whole file, so it is reset before each test; otherwise calls and replaced
 * behaviour would leak into the next.
 */
const invoke = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  invoke.mockReset().mockResolvedValue(undefined)
  window.hostChannel = { invoke, send: vi.fn(), on: vi.fn(), removeListener: vi.fn() } as never
})
afterEach(() => {
  delete window.hostChannel
})

/**
 * Japanese and Korean are empty on purpose, so that the fallback to English can be seen.
 */
const notesRecord = { description: '中文说明', descriptionEnglish: 'English notes', descriptionJAJP: '', descriptionKOJR: '' }

describe('release notes', () => {
  // Japanese and Korean fall back to English when empty, and a language without a field of its own
  // gets English. Chinese does not fall back: an empty description stays empty. With no English
  // text either, the result is empty.
  it.each([
    ['zhCN', notesRecord, '中文说明'],
    ['zhCN', { ...notesRecord, description: '' }, ''],
    ['jaJP', notesRecord, 'English notes'],
    ['koKR', { ...notesRecord, descriptionKOJR: '한국어 노트' }, '한국어 노트'],
    ['koKR', notesRecord, 'English notes'],
    ['es', notesRecord, 'English notes'],
    ['en', { description: 'x' }, ''],
  ])('%s with %j shows %j', (lang, record, shown) => {
    localStorage.setItem('updataInfo', JSON.stringify(record))
    expect(pickReleaseNotes(lang)).toBe(shown)
  })

  // Three kinds of unusable cache: empty, not JSON, and valid JSON that is not an object. None may
  // throw.
  it.each([[''], ['not json'], ['"text"']])('shows nothing for the cached value %j', (cached) => {
    localStorage.setItem('updataInfo', cached)
    expect(pickReleaseNotes('en')).toBe('')
  })

  // Going through Number drops trailing zeros, so '45.60' reads '45.6%'. Both null and the empty
  // text count as 0.
  it.each([
    ['45.60', '45.6%'],
    ['100.00', '100%'],
    [0, '0%'],
    ['', '0%'],
    [null, '0%'],
    ['45.68', '45.68%'],
  ])('percentage %j reads %s', (value, label) => expect(percentLabel(value)).toBe(label))
})

describe('the dialog', () => {
  // The store is filled before mounting, so the dialog renders as open from the start.
  const open = () => {
    const store = useIndexInfoStore()
    store.isShowVerPopup = true
    const wrapper = mount(VersionUpgrade, { global: { plugins: [i18n] } })
    return { store, wrapper }
  }

  it('shows the notes as plain text and starts a check from the notes view', async () => {
    localStorage.setItem('updataInfo', JSON.stringify({ descriptionEnglish: '<b>bold</b>\nsecond line' }))
    // The locale belongs to the shared i18n object, so it is set here to make the dialog choose
    // the English field.
    i18n.global.locale.value = 'en'
    const { wrapper } = open()
    const notes = wrapper.get('[data-testid="update-notes"]')
    // The tags must appear as characters and create no element: notes are shown as text, never as
    // HTML.
    expect(notes.text()).toContain('<b>bold</b>')
    expect(notes.find('b').exists()).toBe(false)
    await wrapper.get('[data-testid="update-start"]').trigger('click')
    expect(invoke).toHaveBeenCalledWith('checkUpdate')
  })

  // The fields are switched on one after another and none is switched back, so the failure view
  // must show although a check is marked as running, and the install button although a failure is.
  it('follows the state fields: progress, install, failure', async () => {
    const { store, wrapper } = open()
    store.isUpdateVersion = true
    await wrapper.vm.$nextTick()
    // Until a percentage is known, the status line shows none, not even 0%.
    expect(wrapper.get('[data-testid="update-status"]').text()).not.toContain('%')
    store.versionPercent = '45.68'
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="update-status"]').text()).toContain('45.68%')
    store.isVersionShowErr = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="update-site"]').exists()).toBe(true)
    store.isInstall = true
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="update-install"]').exists()).toBe(true)
  })

  it('closes before it asks the host to install', async () => {
    const { store, wrapper } = open()
    store.isInstall = true
    await wrapper.vm.$nextTick()
    // The expectations sit inside the mock so that they run at the moment of the call. Checked
    // after the click, the fields would not tell whether closing came first.
    invoke.mockImplementation(() => {
      expect(store.isShowVerPopup).toBe(false)
      expect(store.isInstall).toBe(false)
      return Promise.resolve()
    })
    await wrapper.get('[data-testid="update-install"]').trigger('click')
    expect(invoke).toHaveBeenCalledWith('installUpdate')
    // Until the program closes the window says that it installs.
    expect([store.showLoading, store.loadingType]).toEqual([true, 6])
  })

  it('opens the site after a failure and closes', async () => {
    const { store, wrapper } = open()
    store.isVersionShowErr = true
    await wrapper.vm.$nextTick()
    await wrapper.get('[data-testid="update-site"]').trigger('click')
    expect(invoke).toHaveBeenCalledWith('openUpdateSite')
    expect(store.isShowVerPopup).toBe(false)
  })

  it('can be closed while a check runs, and resets every field when it goes away', async () => {
    const { store, wrapper } = open()
    store.isUpdateVersion = true
    store.versionPercent = 12
    await wrapper.vm.$nextTick()
    // Cancelling only has to close the dialog here; the reset of the other fields is checked after
    // unmounting.
    await wrapper.get('[data-testid="update-cancel"]').trigger('click')
    expect(store.isShowVerPopup).toBe(false)
    wrapper.unmount()
    expect([store.isUpdateVersion, store.versionPercent, store.isInstall, store.isVersionShowErr]).toEqual([false, null, false, false])
  })
})
