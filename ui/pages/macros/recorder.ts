// What the macro screens of the keyboard and of the mouse share: the recorder's state and the four
// operations that work on it the same way on both (choosing a macro, the drop-down's blur, field
// edits, renaming), the firmware version comparison and the installer download's progress. Each
// screen keeps its own key handling, limits, modes and saving.
import type { MacroEvent, StoredMacro } from '../../drivers/keyboard/macros'
import type { SaveAsProgressNotice } from '../../../contract/roles'
import { useIndexInfoStore } from '../../stores/indexInfo'
import { showPopup } from '../../devices/popup'
import { toast } from '../../devices/toast'
import { translate } from '../../messages'
import { deepCopy } from '../../util/deepCopy'
import { macroNameProblem } from './macroStore'

export interface MacroRecorder {
  /** The working copy of the sixteen stored macros. */
  macrolist: StoredMacro[]
  curMacroIndex: number
  macroName: string
  mode: number
  num: number
  delay: number
  macroContent: MacroEvent[]
  /** 0 actual time, 1 fixed interval. */
  intervalType: number
  /** The fixed interval, ms. */
  interval: number
  /** The keys and buttons held now, with the time each went down. */
  keyDownEvent: Record<string, number>
  /** The time of the last recorded event of the running recording. */
  recordTime: number | undefined
  isPlay: boolean
  /** The drop-down that is open ("intervalType"), or empty. */
  openDropdown: string
}

export function newRecorder(list: StoredMacro[]): MacroRecorder {
  return {
    macrolist: list,
    curMacroIndex: 0,
    macroName: '',
    mode: 0,
    num: 1,
    delay: 1,
    macroContent: [],
    intervalType: 0,
    interval: 0,
    keyDownEvent: {},
    recordTime: undefined,
    isPlay: false,
    openDropdown: '',
  }
}

/** What a screen lends the shared operations: switching its window listeners off and on. */
export interface RecorderScreen {
  listen(on: boolean): void
}

export const BLUR_CLOSE_MS = 200

export function recorderOperations(state: MacroRecorder, screen: RecorderScreen) {
  /** Shows the macro at `index`; a recording stops, and the interval returns to actual time. */
  function handleClickMacro(index: number): void {
    screen.listen(false)
    state.keyDownEvent = {}
    state.recordTime = undefined
    state.isPlay = false
    state.intervalType = 0
    state.interval = 0
    const entry = state.macrolist[index]
    if (!entry) return
    state.curMacroIndex = index
    state.num = entry.num
    state.mode = entry.mode
    // A macro stored without a repeat interval plays at the shortest one.
    state.delay = entry.delay || 1
    state.macroName = entry.name
    // A copy: edits that were not saved go when another macro is chosen, the events' too.
    state.macroContent = deepCopy(entry.content ?? [])
  }

  /** Closes the drop-down shortly after it lost the focus, so that a click on an item still counts. */
  function handleBlur(type: string, _index?: number): void {
    setTimeout(() => {
      if (state.openDropdown === type) state.openDropdown = ''
    }, BLUR_CLOSE_MS)
  }

  /** A field's new value; `undefined` when the field was emptied. */
  function handleChange(value: number | undefined | null, type?: string, index?: number): void {
    const given = value ?? undefined
    if (index !== undefined) {
      const event = state.macroContent[index]
      if (event) event.delay = given ?? 0
      return
    }
    if (type === 'intervalType') {
      state.intervalType = given ?? 0
      state.openDropdown = ''
    } else if (type === 'interval') state.interval = given ?? 0
    else if (type === 'num') state.num = given ?? 1
    else state.delay = given ?? 1
  }

  /** Opens the name dialog; the list takes the name with the screen's next save. */
  function handleEditName(): void {
    const indexInfo = useIndexInfoStore()
    if (state.isPlay) screen.listen(false)
    const resume = () => {
      if (state.isPlay) screen.listen(true)
    }
    indexInfo.editParam = { title: translate('eidtMacroName'), value: state.macroName, placeholder: translate('pleaseEnterTheName') }
    indexInfo.editPopupSave = (text: string) => {
      if (macroNameProblem(state.macrolist, state.curMacroIndex, text) === 'taken') {
        toast('warning', 'sameMacroNameTip')
        return
      }
      state.macroName = text
      resume()
      indexInfo.isEditPopup = false
    }
    // A rename given up during a recording goes on recording.
    indexInfo.editPopupCancel = resume
    indexInfo.isEditPopup = true
  }

  return { handleClickMacro, handleBlur, handleChange, handleEditName }
}

/**
 * Whether `current` is at least `latest`: both split at "." and compared part by part as numbers,
 * as many parts as the longer has, a missing or non-numeric part counting as 0.
 */
export function isLatest(current: string, latest: string): boolean {
  const a = String(current).split('.')
  const b = String(latest).split('.')
  const part = (list: string[], i: number) => {
    const n = Number(list[i])
    return Number.isFinite(n) ? n : 0
  }
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (part(b, i) > part(a, i)) return false
    if (part(b, i) < part(a, i)) return true
  }
  return true
}

/** The host's notice of an installer download's progress, shown through the loading overlay. */
export function handleDownloadFile(notice: Partial<SaveAsProgressNotice> | undefined): void {
  const indexInfo = useIndexInfoStore()
  const state = notice?.state
  if (state === 3) {
    indexInfo.showLoading = false
    showPopup('downloadSuccess')
  } else if (state === 0 || state === 2) {
    indexInfo.showLoading = false
    showPopup('downloadFail')
  } else {
    if (!indexInfo.showLoading) {
      indexInfo.loadingType = 5
      indexInfo.showLoading = true
    }
    indexInfo.downloadProgress = notice?.progress ?? 0
  }
}

