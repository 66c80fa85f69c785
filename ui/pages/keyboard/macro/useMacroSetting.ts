// The macro tab's editor: the sixteen stored macros of the model, the one being edited (name,
// mode, repeat count, repeat interval, events), the recorder that fills it, and the save that
// writes the store and, on the By and Ws keyboards, the keyboard's macro memory.
import { computed, nextTick, onBeforeUnmount, reactive, ref } from 'vue'
import { deepCopy } from '../../../devices/deepCopy'
import { useHIDStore } from '../../../devices/stores/hid'
import type { MacroEvent, MacroEvents, StoredMacro } from '../../../drivers/keyboard/macros'
import { useIndexInfoStore } from '../../../frame/stores/indexInfo'
import { translate } from '../../../messages'
import { defaultMacroStore, loadMacroStore, macroNameMaxLength, macroNameProblem, writeMacroStore } from '../../macros/macroStore'
import { kindOfTitle } from '../families'
import { keyboardToast } from '../toast'
import { countEditable, macroModeList, maxEventPause } from './keyMaps'
import { createMacroRecorder, type RecordedEvent } from './recorder'

export type MacroTab = ReturnType<typeof useMacroSetting>

/** Events as the store keeps them: `type` null where the family has none, as stored files have it. */
const storedEvents = (events: RecordedEvent[]) => deepCopy(events) as unknown as MacroEvent[]

export function useMacroSetting(scrollToEnd: (smooth: boolean) => void = () => undefined) {
  const hid = useHIDStore()
  const indexInfo = useIndexInfoStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const kind = kindOfTitle(title)
  const store = loadMacroStore(title, () => defaultMacroStore(title))
  const macrolist = ref<StoredMacro[]>(deepCopy(store.list))
  const nextMacroId = store.nextMacroId
  const editor = reactive({ curMacroIndex: 0, macroName: '', mode: 0, num: 1, delay: 1, macroContent: [] as RecordedEvent[], isShowType: '' })

  const recorder = createMacroRecorder({
    kind,
    events: () => editor.macroContent,
    target: window,
    now: () => Date.now(),
    setMacroPlay: (on) => (indexInfo.isMacroPlay = on),
    warn: (key) => keyboardToast.show(key),
    scrollToEnd,
  })

  const modeList = macroModeList(kind)
  const countOn = computed(() => countEditable(kind, editor.mode))

  function handleClickMacro(slot: number): void {
    recorder.reset()
    const macro = macrolist.value[slot]
    if (!macro) return
    Object.assign(editor, {
      curMacroIndex: slot,
      macroName: macro.name,
      mode: macro.mode,
      num: macro.num,
      delay: macro.delay || 1,
      macroContent: deepCopy(macro.content ?? []).map((e) => ({ ...e, delay: Number(e.delay) || 0 })),
    })
  }

  /** A cleared input falls back: pauses to 0, the repeat count and interval to 1. */
  function handleChange(value: number | null | undefined, what: string, row?: RecordedEvent): void {
    if (row) {
      row.delay = Math.min(maxEventPause, Math.max(0, value ?? 0))
      return
    }
    if (what === 'intervalType') {
      recorder.state.intervalType = value ?? 0
      editor.isShowType = ''
    } else if (what === 'interval') recorder.state.interval = value ?? 0
    else if (what === 'num') editor.num = value ?? 1
    else if (what === 'delay') editor.delay = value ?? 1
  }

  function handleToggleType(): void {
    editor.isShowType = editor.isShowType ? '' : 'intervalType'
  }

  function handleBlur(what: string): void {
    setTimeout(() => {
      if (editor.isShowType === what) editor.isShowType = ''
    }, 200)
  }

  function handleMacroMode(value: number): void {
    editor.mode = value
    if (kind.sdkV1) editor.num = value !== 0 ? 65530 : 1
  }

  function handleDel(index: number): void {
    editor.macroContent.splice(index, 1)
  }

  function handleEditName(): void {
    const recording = recorder.state.isPlay
    if (recording) recorder.handleListener(false)
    indexInfo.editParam = { title: translate('eidtMacroName'), value: editor.macroName, placeholder: translate('pleaseEnterTheName'), limit: macroNameMaxLength }
    indexInfo.editPopupSave = (text: string) => {
      const problem = macroNameProblem(macrolist.value, editor.curMacroIndex, text)
      if (problem === 'taken') keyboardToast.show('sameMacroNameTip')
      if (problem) return
      editor.macroName = text
      indexInfo.isEditPopup = false
      if (recording && recorder.state.isPlay) recorder.handleListener(true)
    }
    indexInfo.editPopupCancel = () => {
      if (recording && recorder.state.isPlay) recorder.handleListener(true)
    }
    indexInfo.isEditPopup = true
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
    const before = macrolist.value
    const slot = editor.curMacroIndex
    const list = deepCopy(before)
    list[slot] = { id: before[slot].id, name: editor.macroName, mode: editor.mode, num: editor.num, delay: editor.delay, content: storedEvents(editor.macroContent) }
    macrolist.value = list
    await nextTick()
    if (!(await writeToKeyboard(list))) {
      // The keyboard does not hold them: the store keeps what it had, the editor keeps the edits.
      macrolist.value = before
      indexInfo.showLoading = false
      keyboardToast.show('setFail')
      return
    }
    writeMacroStore(title, { nextMacroId, list })
    indexInfo.showLoading = false
    indexInfo.popupType = 'macroSuccess'
    indexInfo.isPopup = true
  }

  handleClickMacro(0)
  onBeforeUnmount(() => recorder.handleListener(false))

  return {
    kind, macrolist, editor, recorder, modeList, countOn,
    handleClickMacro, handleChange, handleToggleType, handleBlur, handleMacroMode, handleDel, handleEditName, handleSave,
  }
}
