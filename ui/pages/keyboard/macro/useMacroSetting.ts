// The macro tab's editor: the sixteen stored macros of the model, the one being edited (name,
// mode, repeat count, repeat interval, events) in the recorder state the macro screens share, the
// keyboard's recorder that fills it, and the save that writes the store and, on the By and Ws
// keyboards, the keyboard's macro memory.
import { computed, nextTick, onBeforeUnmount, reactive, ref } from 'vue'
import { deepCopy } from '../../../util/deepCopy'
import { useHIDStore } from '../../../stores/hid'
import type { MacroEvents, StoredMacro } from '../../../drivers/keyboard/macros'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { defaultMacroStore, readMacroStore, writeMacroStore } from '../../macros/macroStore'
import { newRecorder, recorderOperations } from '../../macros/recorder'
import { kindOfTitle } from '../families'
import { keyboardToast } from '../toast'
import { countEditable, macroModeList } from './keyMaps'
import { createMacroRecorder } from './recorder'

export type MacroTab = ReturnType<typeof useMacroSetting>

export function useMacroSetting(scrollToEnd: (smooth: boolean) => void = () => undefined) {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const kind = kindOfTitle(title)
  const read = readMacroStore(title)
  const store = read.kind === 'store' ? read.store : defaultMacroStore(title)
  /** The stored macros could not be read: the tab works on the defaults and says so until a save replaces them. */
  const storeUnreadable = ref(read.kind === 'unreadable')
  const nextMacroId = store.nextMacroId
  const state = reactive(newRecorder(deepCopy(store.list)))

  const recorder = createMacroRecorder({
    kind,
    state,
    target: window,
    now: () => Date.now(),
    setMacroPlay: (on) => (indexInfo.isMacroPlay = on),
    warn: (key, offset) => keyboardToast.show(key, offset),
    scrollToEnd,
  })
  const { handleClickMacro, handleBlur, handleChange, handleEditName } = recorderOperations(state, { listen: recorder.handleListener })

  const modeList = macroModeList(kind)
  const countOn = computed(() => countEditable(kind, state.mode))

  function handleToggleType(): void {
    state.openDropdown = state.openDropdown ? '' : 'intervalType'
  }

  function handleMacroMode(value: number): void {
    state.mode = value
    if (kind.sdkV1) state.num = value !== 0 ? 65530 : 1
  }

  function handleDel(index: number): void {
    state.macroContent.splice(index, 1)
  }

  /** The By and Ws keyboards take all sixteen macros at once; the others get one when it is bound. */
  async function writeToKeyboard(list: StoredMacro[]): Promise<boolean> {
    if (!kind.by && !kind.ws) return true
    const serve = hid.serve as unknown as { setMacro(list: MacroEvents[]): Promise<unknown> } | null
    try {
      if (!serve) throw new Error('no keyboard is open')
      return (await serve.setMacro(list.map((m) => ({ Events: deepCopy(m.content ?? []) })))) !== false
    } catch (error) {
      console.warn('the macros were not written:', error)
      return false
    }
  }

  async function handleSave(): Promise<void> {
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    const before = state.macrolist
    const slot = state.curMacroIndex
    const list = deepCopy(before)
    list[slot] = { id: before[slot].id, name: state.macroName, mode: state.mode, num: state.num, delay: state.delay, content: deepCopy(state.macroContent) }
    state.macrolist = list
    await nextTick()
    if (!(await writeToKeyboard(list))) {
      // The keyboard does not hold them: the store keeps what it had, the editor keeps the edits.
      state.macrolist = before
      indexInfo.showLoading = false
      keyboardToast.show('setFail')
      return
    }
    writeMacroStore(title, { nextMacroId, list })
    storeUnreadable.value = false
    indexInfo.showLoading = false
    indexInfo.popupType = 'macroSuccess'
    indexInfo.isPopup = true
  }

  handleClickMacro(0)
  onBeforeUnmount(() => recorder.handleListener(false))

  return {
    kind, state, recorder, modeList, countOn, storeUnreadable,
    handleClickMacro, handleChange, handleToggleType, handleBlur, handleMacroMode, handleDel, handleEditName, handleSave,
  }
}
