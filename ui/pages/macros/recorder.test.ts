// The recorder operations both macro screens share, the version comparison and the installer
// download's progress.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { defaultMouseMacroStore } from './macroStore'
import { handleDownloadFile, isLatest, newRecorder, recorderOperations } from './recorder'

// Vitest lifts this call above the imports, so recorder.ts and the import below both receive the
// same mock function.
vi.mock('../../devices/toast', () => ({ toast: vi.fn() }))
import { toast } from '../../devices/toast'

// A new Pinia gives each test its own index info store. The toast mock belongs to the module and
// outlives a test, so its calls are cleared here.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(toast).mockClear()
})

function recorder() {
  const list = defaultMouseMacroStore().list
  // Slot 2 is the one entry with a name, mode, count and event of its own, so a test can tell that
  // its fields were taken over.
  list[2] = { ...list[2], name: 'Burst', mode: 1, num: 7, content: [{ deviceType: 1, delay: 10, keyStatus: 0, name: 'A', value: 4, keyCode: 65, type: 1 }] }
  const state = reactive(newRecorder(list))
  const listening: boolean[] = []
  // Each switch of the listeners is written down in order, so a test sees both how often and in
  // which direction they were switched.
  const ops = recorderOperations(state, { listen: (on) => void listening.push(on) })
  return { state, ops, listening }
}

describe('the shared recorder operations', () => {
  it('choosing a macro stops the recording, returns to actual time and shows the entry', () => {
    const { state, ops, listening } = recorder()
    Object.assign(state, { isPlay: true, intervalType: 1, interval: 50, recordTime: 123, keyDownEvent: { a: 1 } })
    ops.handleClickMacro(2)
    expect(listening).toEqual([false])
    expect(state).toMatchObject({ isPlay: false, intervalType: 0, interval: 0, recordTime: undefined, keyDownEvent: {}, curMacroIndex: 2, macroName: 'Burst', mode: 1, num: 7, delay: 1 })
    // Unsaved edits of the events stay out of the working list.
    state.macroContent[0].delay = 999
    expect(state.macrolist[2].content?.[0].delay).toBe(10)
  })

  it('applies field edits, an emptied field taking its default', () => {
    const { state, ops } = recorder()
    ops.handleClickMacro(2)
    // An index is looked at before the type: event 0 goes from 10 to 0, and the macro's own repeat
    // delay is not touched.
    ops.handleChange(undefined, undefined, 0)
    expect(state.macroContent[0].delay).toBe(0)
    state.openDropdown = 'intervalType'
    ops.handleChange(1, 'intervalType')
    expect([state.intervalType, state.openDropdown]).toEqual([1, ''])
    ops.handleChange(undefined, 'interval')
    ops.handleChange(undefined, 'num')
    // There is no branch for "delay"; it is what remains after the other types. Null is treated
    // like undefined, so the result is 1.
    ops.handleChange(null, 'delay')
    expect([state.interval, state.num, state.delay]).toEqual([0, 1, 1])
  })

  it('closes the drop-down 200 ms after it lost the focus', () => {
    vi.useFakeTimers()
    const { state, ops } = recorder()
    state.openDropdown = 'intervalType'
    // The timer closes the drop-down only if the one that lost the focus is still the open one
    // when the time is up.
    ops.handleBlur('intervalType')
    vi.advanceTimersByTime(199)
    expect(state.openDropdown).toBe('intervalType')
    vi.advanceTimersByTime(1)
    expect(state.openDropdown).toBe('')
    vi.useRealTimers()
  })

  it('renames through the edit dialog, refusing another macro\'s name and keeping its own', () => {
    const { state, ops, listening } = recorder()
    const indexInfo = useIndexInfoStore()
    ops.handleClickMacro(0)
    // Set after the macro is chosen, because choosing one clears the flag and the dialog would
    // then have no recording to pause.
    state.isPlay = true
    ops.handleEditName()
    expect(indexInfo.isEditPopup).toBe(true)
    expect(indexInfo.editParam).toMatchObject({ value: 'Macro 1' })
    // Slot 2 already holds this name. The refusal returns before listening resumes, so it leaves
    // no entry in the list checked below.
    indexInfo.editPopupSave?.('Burst')
    expect(toast).toHaveBeenCalledWith('warning', 'sameMacroNameTip')
    expect([state.macroName, indexInfo.isEditPopup]).toEqual(['Macro 1', true])
    indexInfo.editPopupSave?.('Macro 1')
    expect(indexInfo.isEditPopup).toBe(false)
    // Listening paused for the dialog and came back after it.
    expect(listening).toEqual([false, false, true])
    ops.handleEditName()
    indexInfo.editPopupSave?.('Fire')
    // Saving the dialog changes the shown name alone; the working list still carries the old one.
    expect([state.macroName, state.macrolist[0].name]).toEqual(['Fire', 'Macro 1'])
  })

  it('resumes a recording when the rename is given up', () => {
    const { state, ops, listening } = recorder()
    state.isPlay = true
    ops.handleEditName()
    // Cancelling runs the same resume step as an accepted name, without touching the name.
    useIndexInfoStore().editPopupCancel?.()
    expect(listening).toEqual([false, true])
  })
})

describe('isLatest', () => {
  // Parts are compared as numbers: 2 is below 10, so 1.2 is older than 1.10, which a comparison as
  // text would turn round. A missing part and "--" both count as 0, so 105 equals 105.0, and 1.3
  // beats 1.2.9 at the second part already.
  it.each([
    ['1.2', '1.10', false],
    ['105', '105.0', true],
    ['1.2', '1.2.0', true],
    ['1.2.9', '1.10', false],
    ['1.3', '1.2.9', true],
    ['0102', '0103', false],
    ['--', '1.0', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.1', false],
  ])('%s against %s is %s', (current, latest, answer) => {
    expect(isLatest(current, latest)).toBe(answer)
  })
})

describe('handleDownloadFile', () => {
  it('shows the download overlay, then the result', () => {
    const indexInfo = useIndexInfoStore()
    handleDownloadFile({ state: 1, progress: 42 })
    expect([indexInfo.showLoading, indexInfo.loadingType, indexInfo.downloadProgress]).toEqual([true, 5, 42])
    // A notice without a progress counts as 0 and does not keep the earlier 42.
    handleDownloadFile({ state: 1 })
    expect(indexInfo.downloadProgress).toBe(0)
    handleDownloadFile({ state: 3, progress: 100 })
    expect([indexInfo.showLoading, indexInfo.isPopup, indexInfo.popupType]).toEqual([false, true, 'downloadSuccess'])
    for (const state of [0, 2] as const) {
      // The overlay is opened again in each turn, since the notice before it has closed it.
      indexInfo.showLoading = true
      handleDownloadFile({ state, progress: 0 })
      expect([indexInfo.showLoading, indexInfo.popupType]).toEqual([false, 'downloadFail'])
    }
  })
})
