/*
 * Checks the message dialog against the store that opens it. A type name selects picture, text and
 * buttons from popupMessages, while a customPopup object supplies its own texts and buttons
 * instead. Clicks then show who closes the dialog: a confirm callback or a composed button does it
 * itself, whereas cancel and the single button close first and call back afterwards. Closing also
 * drops the stored callbacks, so order matters when one dialog opens the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import Popup from './Popup.vue'
import { useIndexInfoStore } from '../stores/indexInfo'
import { popupMessages } from './popup/messageTypes'
import success from './assets/success.svg'
import caution from './assets/caution.svg'
import failure from './assets/failure.svg'

const pictures: Record<string, string> = { success, caution, failure }

let pinia: Pinia
let wrapper: VueWrapper | null = null
const t = (key: string) => `[${key}]`

/**
 * A callback that is not given is stored as null, which is how the dialog tells a plain confirm
 * from one with work to do. The store is filled before mounting so that the first render already
 * shows the message.
 */
function open(type: string, callbacks: { save?: () => void; cancel?: () => void } = {}) {
  const store = useIndexInfoStore()
  store.popupType = type
  store.popupSave = callbacks.save ?? null
  store.popupCancel = callbacks.cancel ?? null
  store.isPopup = true
  wrapper = mount(Popup, { global: { plugins: [pinia], mocks: { $t: t } } })
  return store
}

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)
const texts = (selector: string) => wrapper!.findAll(selector).map((w) => w.text())

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// Picture, text key and buttons of every type, as the screens rely on them.
const table: [string, string | null, string, string[]][] = [
  ['macroSuccess', 'success', 'macroSuccess', ['ok']],
  ['macroReset', 'caution', 'macroResetTip', ['cancel', 'confirm']],
  ['macroResetSuccess', 'success', 'macroResetSuccess', ['ok']],
  ['rtTips', 'caution', 'travel.tip14', ['iknow']],
  ['restore', 'caution', 'restoreFactoryTip', ['cancel', 'confirm']],
  ['restoreSuccess', 'success', 'restoreFactorySuccess', ['ok']],
  ['calibrations', 'caution', 'travel.calibrationsTips', ['iknow']],
  ['pairAdd', 'failure', 'mouse.pair.connectTitle', ['iknow']],
  ['pairSuccess', 'success', 'mouse.pair.success', ['ok']],
  ['pairTimeout', 'failure', 'mouse.pair.fail', ['ok']],
  ['pairFail', 'failure', 'mouse.pair.fail', ['ok']],
  ['upgradeFail', 'failure', 'mouse.upgrade.upgradeFail', ['ok']],
  ['verifyFwFail', 'failure', 'mouse.upgrade.verifyFwFail', ['iknow']],
  ['upgradeSuccess', 'success', 'mouse.upgrade.upgradeSuccess', ['ok']],
  ['DPIDelete', null, 'mouse.DPIDelete', ['cancel', 'confirm']],
  ['mouseLeftChange', 'failure', 'mouse.mouseLeftChange', ['ok']],
  ['dpiMouseChange', 'failure', 'mouse.dpiMouseChange', ['ok']],
  ['noUpdate', 'failure', 'requestData.error9', ['iknow']],
  ['onlineUpdateFail', 'failure', 'upgrade.onlineUpdateFail', ['iknow']],
  ['downloadSuccess', 'success', 'requestData.downloadSuccessful', ['ok']],
  ['downloadFail', 'failure', 'requestData.downloadFailed', ['iknow']],
  ['upgradeLinkError', 'caution', 'upgrade.updateModeTypeTip', ['iknow']],
  ['applySuccess', 'success', 'applySuccess', ['ok']],
  ['applyFail', 'failure', 'applyFail', ['iknow']],
  ['presetChangeTip', 'caution', 'presetApplyTip1', ['cancel', 'confirm']],
  ['eqError', 'failure', 'earphones.eqError', ['ok']],
  ['installProgram', 'caution', 'earphones.installTip', ['cancel', 'earphones.installBtn']],
  ['installErr1', 'failure', 'earphones.installErrTip1', ['iknow']],
  ['installErr2', 'failure', 'earphones.installErrTip2', ['iknow']],
  ['installErr3', 'failure', 'earphones.installErrTip4', ['iknow']],
  ['installRestart', 'success', 'earphones.installRestart', ['earphones.installRestartBtn2', 'earphones.installRestartBtn1']],
  ['installRestartErr', 'failure', 'earphones.installRestartErr', ['iknow']],
  ['eqChangeTip', 'caution', 'earphones.eqTip1', ['iknow']],
  ['shareAgain', 'caution', 'earphones.shareAgain', ['cancel', 'confirm']],
  ['delCustomBackground', 'caution', 'delCustomBackground', ['cancel', 'confirm']],
]

describe('message types', () => {
  it('the table lists every type', () => {
    // Compares both ways: a type added to popupMessages without a row here fails, and so does a
    // row whose type is gone or listed twice.
    expect(table.map((row) => row[0]).sort()).toEqual(Object.keys(popupMessages).sort())
  })

  // The text key is listed separately because it often differs from the type name; macroReset, for
  // instance, shows macroResetTip. The button list also fixes the order from left to right.
  it.each(table)('%s: picture %s, text %s, buttons %j', (type, picture, text, buttons) => {
    open(type)
    const img = wrapper!.find('img.dialog-picture')
    // Picture and title exclude each other for the listed types: a row with null, such as
    // DPIDelete, must show the tip title instead.
    if (picture) {
      expect(img.attributes('data-picture')).toBe(picture)
      expect(img.attributes('src')).toBe(pictures[picture])
      expect(find('popup-title').exists()).toBe(false)
    } else {
      expect(img.exists()).toBe(false)
      expect(find('popup-title').text()).toBe('[tip]')
    }
    expect(find('popup-text').text()).toBe(`[${text}]`)
    expect(texts('button')).toEqual(buttons.map((b) => `[${b}]`))
  })

  // The name toString exists on every ordinary object through its prototype, so a bare lookup
  // would find a function there. It has to be treated as unknown, like the other two.
  it.each(['', 'somethingElse', 'toString'])('unknown type %j: title tip, no text, one ok', (type) => {
    open(type)
    expect(find('popup-title').text()).toBe('[tip]')
    expect(find('popup-text').exists()).toBe(false)
    expect(texts('button')).toEqual(['[ok]'])
  })

  it('changing the type while open changes the message in place', async () => {
    const store = open('applySuccess')
    store.popupType = 'applyFail'
    await nextTick()
    expect(find('popup-text').text()).toBe('[applyFail]')
  })
})

describe('buttons', () => {
  it('confirm with popupSave runs it and leaves the dialog to the callback', async () => {
    const save = vi.fn()
    const store = open('restore', { save })
    await find('popup-confirm').trigger('click')
    expect(save).toHaveBeenCalledTimes(1)
    // The dialog stays open with its type unchanged, so a save callback has to close it itself.
    expect(store.isPopup).toBe(true)
    expect(store.popupType).toBe('restore')
  })

  it('confirm without popupSave closes the dialog', async () => {
    const store = open('restore')
    await find('popup-confirm').trigger('click')
    expect(store.isPopup).toBe(false)
    // Closing empties the type as well as lowering the flag.
    expect(store.popupType).toBe('')
  })

  it('cancel closes first, then runs popupCancel; popupSave does not run', async () => {
    const save = vi.fn()
    const seen: [boolean, string][] = []
    // The callback may use store before the assignment is complete, because it runs only on the
    // click, after open() has returned. The pair it records shows that the flag and type were
    // already reset when it ran.
    const store = open('macroReset', { save, cancel: () => seen.push([store.isPopup, store.popupType]) })
    await find('popup-cancel').trigger('click')
    expect(seen).toEqual([[false, '']])
    expect(save).not.toHaveBeenCalled()
  })

  it('the single button of pairFail closes first and then runs popupCancel', async () => {
    const seen: boolean[] = []
    const store = open('pairFail', { cancel: () => seen.push(store.isPopup) })
    await find('popup-single').trigger('click')
    expect(seen).toEqual([false])
  })

  it('closing forgets the callbacks, so a later dialog cannot run a stale one', async () => {
    const stale = vi.fn()
    const store = open('pairFail', { cancel: stale, save: stale })
    await find('popup-single').trigger('click')
    expect(stale).toHaveBeenCalledTimes(1)
    // All three fields are cleared on closing, even popupSave, which the single button never ran.
    expect([store.popupSave, store.popupCancel, store.customPopup]).toEqual([null, null, null])
    wrapper!.unmount()
    open('noUpdate')
    await find('popup-single').trigger('click')
    expect(stale).toHaveBeenCalledTimes(1)
  })

  // Closing and reopening within one callback leaves isPopup true before and after, so a watcher
  // that waits for the next tick would see no change. The old callbacks still have to be dropped
  // at the moment of closing.
  it('a confirm callback may close and open the next dialog with its own callbacks at once', async () => {
    const next = vi.fn()
    const store = open('restore', {
      save: () => {
        // This must come before the new callback is set, because closing clears popupCancel and
        // would wipe next if the order were reversed.
        store.isPopup = false
        store.popupType = 'restoreSuccess'
        store.popupCancel = next
        store.isPopup = true
      },
    })
    await find('popup-confirm').trigger('click')
    // The save callback of the first dialog is gone although the second one is already open, while
    // next, set after the closing, survives and runs on the click below.
    expect(store.popupSave).toBeNull()
    await nextTick()
    await find('popup-single').trigger('click')
    expect(next).toHaveBeenCalledTimes(1)
  })
})

describe('composed message', () => {
  it('shows the caution picture, the caller texts as plain text and its own buttons', async () => {
    const store = useIndexInfoStore()
    // A composed button closes nothing by itself, so this callback lowers the flag and removes the
    // message.
    const apply = vi.fn(() => {
      store.isPopup = false
      store.customPopup = null
    })
    const keep = vi.fn()
    // A type with the success picture is set on purpose: the caution picture expected below shows
    // that the composed message wins over it.
    store.popupType = 'applySuccess'
    store.customPopup = {
      title: '<b>Preset</b> "Fast"',
      content: '<img src=x onerror=alert(1)>',
      btns: [
        { name: 'Keep', cancel: true, callback: keep },
        { name: 'Apply', callback: apply },
      ],
    }
    store.isPopup = true
    wrapper = mount(Popup, { global: { plugins: [pinia], mocks: { $t: t } } })
    expect(wrapper.get('img.dialog-picture').attributes('src')).toBe(caution)
    expect(find('popup-title').text()).toBe('<b>Preset</b> "Fast"')
    expect(find('popup-text').text()).toBe('<img src=x onerror=alert(1)>')
    // No b element and just one img, the dialog's own picture, prove that markup in the caller's
    // texts was shown as characters and not built into the page.
    expect(wrapper.findAll('b')).toHaveLength(0)
    expect(wrapper.findAll('img')).toHaveLength(1)
    const buttons = wrapper.findAll('[data-testid="popup-button"]')
    expect(buttons.map((b) => [b.text(), b.classes('is-cancel')])).toEqual([
      ['Keep', true],
      ['Apply', false],
    ])
    await buttons[0].trigger('click')
    expect(keep).toHaveBeenCalledTimes(1)
    // Even a button marked cancel leaves the dialog open when its callback does not close it; the
    // mark only adds the is-cancel class.
    expect(store.isPopup).toBe(true)
    await buttons[1].trigger('click')
    expect(apply).toHaveBeenCalledTimes(1)
    expect(store.isPopup).toBe(false)
  })

  it('an empty content shows no text line', () => {
    const store = useIndexInfoStore()
    store.customPopup = { title: 'T', content: '', btns: [] }
    store.isPopup = true
    wrapper = mount(Popup, { global: { plugins: [pinia], mocks: { $t: t } } })
    expect(find('popup-text').exists()).toBe(false)
  })
})
