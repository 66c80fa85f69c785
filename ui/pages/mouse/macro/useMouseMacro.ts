// The mouse macro page's recorder: the model's sixteen stored macros, recording keys and mouse
// buttons into the shown macro with measured or fixed delays, and saving (into the mouse too on the
// families that keep all macros at once). Events record 0 for a press and 1 for a release.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { MacroEvent, StoredMacro } from '../../../drivers/keyboard/macros'
import { toast } from '../../../devices/toast'
import { deepCopy } from '../../../util/deepCopy'
import { defaultMouseMacroStore, loadMacroStore, upgradeMouseEvent, writeMacroStore } from '../../macros/macroStore'
import { newRecorder, recorderOperations } from '../../macros/recorder'
import { buttonByNumber, keyByCode } from '../codeMaps'
import { deviceDelay } from '../buttonFunctions'
import { macroLimit } from '../macroLimits'
import { reportWriteFailure, useMouse } from '../useMouse'

/** The modes a mouse offers, in this order, with their labels. */
export const macroModeLabels: Record<number, string> = {
  3: 'mouse.macroMode.macroTypeTip4',
  0: 'mouse.macroMode.macroTypeTip1',
  1: 'mouse.macroMode.macroTypeTip2',
  2: 'mouse.macroMode.macroTypeTip3',
}
const buttonNames = ['keysName.LeftButton', 'keysName.MiddleButton', 'keysName.RightButton', 'keysName.Backward', 'keysName.Foward']
const codeAliases: Record<string, string> = { OSLeft: 'MetaLeft', OSRight: 'MetaRight', Help: 'Insert' }

/** The working list of a stored list: events of the older form in their present one. */
function workingList(list: StoredMacro[]): StoredMacro[] {
  return deepCopy(list).map((macro) =>
    macro.content?.length && macro.content[0].deviceType === undefined ? { ...macro, content: macro.content.map(upgradeMouseEvent) } : macro,
  )
}

export function useMouseMacro(options: { clock?: () => number; onRecorded?: () => void } = {}) {
  const clock = options.clock ?? (() => performance.now())
  const { indexInfo, record, offers, write } = useMouse()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const stored = loadMacroStore(title, defaultMouseMacroStore)
  const nextMacroId = stored.nextMacroId
  const state = reactive(newRecorder(workingList(stored.list)))
  const canEditNum = ref(true)
  let listening = false

  // Firmware that plays a macro only once per click offers that mode alone.
  const singleMode = computed(() => offers.value.singlePlayVersions.includes(record.value.version?.device ?? ''))
  const macroModeList = computed(() => (singleMode.value ? [3] : [...offers.value.macroModes]))
  // Once the firmware plays a macro only once per click, the count stays fixed while the page lives.
  watch(singleMode, (single) => single && (canEditNum.value = false), { immediate: true })
  const limit = macroLimit(title)

  function handleListener(on: boolean): void {
    indexInfo.isMacroPlay = on
    if (on === listening) return
    listening = on
    const change = (on ? window.addEventListener : window.removeEventListener).bind(window) as typeof window.addEventListener
    change('keydown', handleKeydown)
    change('keyup', handleKeyup)
    change('mousedown', handleMousedown)
    change('mouseup', handleMouseup)
  }

  const shared = recorderOperations(state, { listen: handleListener })

  function stopRecording(): void {
    state.recordTime = undefined
    handleListener(false)
    state.isPlay = false
  }

  function handlePlay(): void {
    if (state.isPlay) return stopRecording()
    state.macroContent = []
    handleListener(true)
    state.isPlay = true
  }

  /** At the limit a recording stops and says so; nothing is recorded. */
  function atLimit(): boolean {
    const l = limit
    if (!l || state.macroContent.length < l.events) return false
    if (state.isPlay) stopRecording()
    toast('warning', l.message)
    return true
  }

  /** Appends an event; in actual time the event before it takes the gap, in whole milliseconds. */
  function append(event: Omit<MacroEvent, 'delay'>, t: number): void {
    const last = state.macroContent.at(-1)
    if (state.intervalType === 0 && state.recordTime !== undefined && last) last.delay = deviceDelay(t - state.recordTime)
    state.recordTime = t
    state.macroContent.push({ ...event, delay: state.intervalType === 1 ? state.interval : 0 })
    options.onRecorded?.()
  }

  const keyOf = (e: KeyboardEvent) => {
    const code = codeAliases[e.code] ?? e.code
    return { legacy: e.keyCode || e.which || 0, code, held: `${e.keyCode || e.which || 0}${code}` }
  }

  function handleKeydown(e: KeyboardEvent): void {
    e.preventDefault()
    const { legacy, code, held } = keyOf(e)
    const t = clock()
    if (held in state.keyDownEvent || atLimit()) return
    const row = keyByCode(code)
    state.keyDownEvent[held] = t
    if (!row) return
    append({ deviceType: 1, keyStatus: 0, name: row.name, value: Number(row.value), type: row.type, keyCode: legacy }, t)
  }

  function handleKeyup(e: KeyboardEvent): void {
    e.preventDefault()
    const { legacy, code, held } = keyOf(e)
    const printScreen = code === 'PrintScreen'
    if (!(held in state.keyDownEvent) && !printScreen) return
    const t = clock()
    const release = () => {
      if (!printScreen) delete state.keyDownEvent[held]
    }
    if (state.macroContent.length >= (limit?.events ?? Infinity)) {
      release()
      atLimit()
      return
    }
    const row = keyByCode(code)
    if (!row) return void delete state.keyDownEvent[held]
    append({ deviceType: 1, keyStatus: 1, name: row.name, value: Number(row.value), type: row.type, keyCode: legacy }, t)
    release()
  }

  function mouseEvent(e: MouseEvent, status: 0 | 1): void {
    const row = buttonByNumber(e.button)
    if (!row || e.button > 4) return
    const held = `mouse${e.button}`
    if (status === 0 ? held in state.keyDownEvent : !(held in state.keyDownEvent)) return
    const t = clock()
    if (status === 1 && state.macroContent.length >= (limit?.events ?? Infinity)) delete state.keyDownEvent[held]
    if (atLimit()) return
    if (status === 0) state.keyDownEvent[held] = t
    append({ deviceType: 2, keyStatus: status, name: buttonNames[e.button], value: Number(row.value), type: row.type, keyCode: e.button }, t)
    if (status === 1) delete state.keyDownEvent[held]
  }
  const handleMousedown = (e: MouseEvent) => mouseEvent(e, 0)
  const handleMouseup = (e: MouseEvent) => mouseEvent(e, 1)

  /** A number field took the focus during a recording: keys go to the field until it lets go. */
  function handleToggle(focused: boolean): void {
    if (state.isPlay) handleListener(!focused)
  }

  function handleClean(): void {
    state.keyDownEvent = {}
    state.recordTime = undefined
    state.macroContent = []
  }

  const handleDel = (index: number) => void state.macroContent.splice(index, 1)
  const handleMacroMode = (mode: number) => void (state.mode = mode)

  function showPopup(type: string, save: (() => void) | null = null): void {
    indexInfo.popupCancel = null
    indexInfo.popupSave = save
    indexInfo.popupType = type
    indexInfo.isPopup = true
  }

  async function handleSave(): Promise<void> {
    indexInfo.loadingType = 3
    indexInfo.showLoading = true
    const entry = state.macrolist[state.curMacroIndex]
    state.macrolist[state.curMacroIndex] = {
      id: entry.id,
      name: state.macroName,
      mode: state.mode,
      num: state.num,
      delay: state.delay,
      content: deepCopy(state.macroContent),
    }
    let sent = true
    // A mouse that keeps its whole macro memory takes all sixteen macros at once.
    if (offers.value.macros === 'memory') {
      const list = deepCopy(state.macrolist)
      sent = await write((s) => s.setMsMacro?.(list) ?? false, false)
    }
    // The store is the master copy: it keeps the macros even when the mouse did not take them.
    writeMacroStore(title, { nextMacroId, list: state.macrolist })
    indexInfo.showLoading = false
    if (sent) showPopup('macroSuccess')
    else reportWriteFailure()
  }

  function handleResetAll(): void {
    showPopup('macroReset', () => {
      state.macrolist = state.macrolist.map((m) => ({ id: m.id, name: m.name, mode: 3, num: 1, delay: 1, content: [] }))
      writeMacroStore(title, { nextMacroId, list: state.macrolist })
      stopRecording()
      state.keyDownEvent = {}
      shared.handleClickMacro(0)
      indexInfo.popupSave = null
      indexInfo.popupType = 'macroResetSuccess'
    })
  }

  function handleToggleType(): void {
    state.openDropdown = state.openDropdown === 'intervalType' ? '' : 'intervalType'
  }

  shared.handleClickMacro(0)
  onBeforeUnmount(() => handleListener(false))

  return {
    state,
    canEditNum,
    macroModeList,
    ...shared,
    handlePlay,
    handleKeydown,
    handleKeyup,
    handleMousedown,
    handleMouseup,
    handleToggle,
    handleClean,
    handleDel,
    handleMacroMode,
    handleSave,
    handleResetAll,
    handleToggleType,
  }
}
