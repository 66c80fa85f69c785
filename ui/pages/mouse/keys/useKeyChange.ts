// The button page's state and handlers: picking a button, the four tabs' choices turned into
// driver calls, the fire-key and key-combination forms, and capturing the combination's key.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import type { MouseServe } from '../../../drivers/mouse/contract'
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { buttonCalls, readMouseKeys, type ButtonCall, type ButtonChoice } from '../buttonFunctions'
import { DPICodeMap, keyByKeyCode, mouseRollerMap, mouseRollerMapRy, multimediaCodeMap, multimediaCodeMapRy, ProfileSwitchCodeMap, systemsCodeMap, type KeyCodeEntry } from '../codeMaps'
import { useMouse, warn } from '../useMouse'
import { storedMacrosWithEvents } from './storedMacros'

/**
 * The position in this list is the tab number that tabsActive holds: chooseButton sets 0, 2 or 3,
 * so reordering the names would open the wrong tab.
 */
export const tabsNav = ['mouse.systemsKeys', 'mouse.keyboardKeys', 'mouse.specialKeys', 'mouse.macroKeys']
export const comboList = [
  { name: 'Ctrl', keyCode: 17 },
  { name: 'Shift', keyCode: 16 },
  { name: 'Alt', keyCode: 18 },
  { name: 'Win', keyCode: 91 },
]
/**
 * The same four codes as in comboList. A code offered there but absent here could be captured as
 * the combination's main key.
 */
const modifierCodes = new Set([16, 17, 18, 91])

/** The fire-key interval, 3..255 ms, whole; an emptied field gives 3. */
export const fireInterval = (v: number | null | undefined) => Math.trunc(Math.min(255, Math.max(3, typeof v === 'number' && Number.isFinite(v) ? v : 3)))
/** The fire-key count, 0..3, whole; an emptied field gives 0. */
export const fireCount = (v: number | null | undefined) => Math.trunc(Math.min(3, Math.max(0, typeof v === 'number' && Number.isFinite(v) ? v : 0)))

/**
 * The method is looked up by the name in the call. A driver without it gives false, which apply
 * treats like a refusal, instead of throwing; op.apply keeps the driver as its this.
 */
function invoke(s: MouseServe, call: ButtonCall): Promise<unknown> {
  const op = (s as unknown as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>)[call.op]
  return typeof op === 'function' ? op.apply(s, call.args) : Promise.resolve(false)
}

/**
 * Call it during a component's setup, because it registers an unmount hook. The title and the
 * macro list are read once here, so a macro stored later shows up only when the page is set up
 * again.
 */
export function useKeyChange(emitChange: (change: { leftType: number }) => void) {
  const { indexInfo, cfg, provider, offers, write } = useMouse()
  const title = indexInfo.deviceBasicData?.title
  // -1 means that no button is picked; apply then refuses each choice but restore.
  const activeKey = ref(-1)
  const tabsActive = ref(0)
  const curFireKey = reactive({ time: 3, num: 1 })
  const curComboKey = reactive<{ modify: number[]; keyName: string; type?: number; value?: number | string }>({ modify: [], keyName: '' })
  const keyBindMacro = ref(0)
  const isFocus = ref(false)
  // Keys held down at the moment, by keyName. It is a plain set because only the capture handlers
  // use it.
  const keyDownEvent = new Set<string>()
  const macrolist = ref<StoredMacro[]>(storedMacrosWithEvents(title))

  // The labels derive from the mouse's configuration, not from what was clicked, so a choice shows
  // once cfg changes. mouseKeys and leftKeyIndex share this one result and cannot disagree.
  const read = computed(() => readMouseKeys(cfg.value, provider.value ?? '', macrolist.value))
  const mouseKeys = computed(() => read.value.mouseKeys)
  const leftKeyIndex = computed(() => read.value.leftKeyIndex)
  const disabledKey = computed(() => [...offers.value.refusedKeys])
  const systemSetList = computed(() => {
    const short = offers.value.shortKeyMaps
    return [
      { name: 'mouse.keysName.MouseKeyboard', child: systemsCodeMap },
      ...(offers.value.profileKey ? [{ name: 'mouse.keysName.ConfigFile', child: ProfileSwitchCodeMap }] : []),
      { name: 'mouse.keysName.DPIKey', child: DPICodeMap },
      { name: 'mouse.keysName.Wheel', child: short ? mouseRollerMapRy : mouseRollerMap },
      { name: 'mouse.keysName.Multimedia', child: short ? multimediaCodeMapRy : multimediaCodeMap },
    ]
  })

  // The handlers of an earlier popup are cleared before this one opens, otherwise its buttons
  // could still run them.
  function showPopup(type: string): void {
    indexInfo.popupSave = null
    indexInfo.popupCancel = null
    indexInfo.popupType = type
    indexInfo.isPopup = true
  }

  function chooseButton(i: number): void {
    // The last index left in leftKeyIndex may not be reassigned: with [0], picking 0 only opens
    // the popup, while with [0, 3] either can be picked.
    if (leftKeyIndex.value.includes(i) && leftKeyIndex.value.length < 2) {
      activeKey.value = -1
      showPopup('mouseLeftChange')
      return
    }
    if (offers.value.fixedDpiButton && i === 5) {
      showPopup('dpiMouseChange')
      return
    }
    // Both forms are emptied before the button's own entry fills one, so nothing remains from the
    // button shown before. type and value are named because Object.assign leaves unnamed fields
    // alone.
    Object.assign(curFireKey, { time: 3, num: 1 })
    Object.assign(curComboKey, { modify: [], keyName: '', type: undefined, value: undefined })
    keyBindMacro.value = 0
    const entry = mouseKeys.value[i]
    if (entry?.categoryName === 'fire') {
      Object.assign(curFireKey, { time: entry.time ?? 3, num: Number(entry.value ?? 1) })
      tabsActive.value = 2
    } else if (entry?.categoryName === 'keyCombination') {
      // The modifiers are copied, since toggleModifier changes its array in place and would
      // otherwise alter the entry that was read.
      Object.assign(curComboKey, { modify: [...entry.modify], keyName: entry.valueName, type: entry.type, value: entry.value })
      tabsActive.value = 2
    } else if (entry?.categoryName === 'macro') {
      if (entry.value !== undefined) keyBindMacro.value = Number(entry.value)
      tabsActive.value = 3
    } else tabsActive.value = 0
    // Picking the active button again deselects it: with 2 active, choosing 2 gives -1 and
    // choosing 4 gives 4.
    activeKey.value = activeKey.value === i ? -1 : i
  }

  /** The calls of one choice, each awaited; the first the mouse does not take ends it. */
  async function apply(choice: ButtonChoice, button = activeKey.value): Promise<boolean> {
    const family = provider.value
    if (!family || (choice.kind !== 'restore' && button < 0)) return false
    // The button and family are settled before the first await, so picking another button
    // meanwhile does not redirect the remaining calls. Calls already taken are not undone: if the
    // second of three is refused, the first stays in effect.
    for (const call of buttonCalls(choice, button, family)) {
      if (!(await write((s) => invoke(s, call)))) return false
    }
    return true
  }

  const chooseSystem = (row: KeyCodeEntry) => apply({ kind: 'system', row })
  function chooseKeyboardKey(row: KeyCodeEntry): Promise<boolean> | void {
    // A row without a code skips this check and goes straight to the driver.
    if (row.code && disabledKey.value.includes(row.code)) return warn('mouse.disabledKeyTips')
    return apply({ kind: 'key', row })
  }
  // The fields are brought into range only here, on saving: a time of 300 is sent as 255 and a
  // count of 2.9 as 2.
  const saveFire = () => apply({ kind: 'fire', time: fireInterval(curFireKey.time), num: fireCount(curFireKey.num) })

  // At most two modifiers are kept. With [17, 16], toggling 18 changes nothing, while toggling 17
  // leaves [16].
  function toggleModifier(keyCode: number): void {
    const at = curComboKey.modify.indexOf(keyCode)
    if (at >= 0) curComboKey.modify.splice(at, 1)
    else if (curComboKey.modify.length < 2) curComboKey.modify.push(keyCode)
  }

  function saveCombo(): Promise<boolean> | void {
    if (curComboKey.modify.length === 0) return warn('mouse.comboKeyTips1')
    // The comparison is with undefined, so that a value or type of 0 still counts as a captured
    // key.
    if (curComboKey.value === undefined || curComboKey.type === undefined) return warn('mouse.comboKeyTips2')
    return apply({ kind: 'combo', modify: [...curComboKey.modify], key: { value: Number(curComboKey.value), type: curComboKey.type } })
  }

  /** A macro longer than the mouse holds is refused by its driver before the button is bound to it. */
  async function bindMacro(macro: StoredMacro): Promise<void> {
    // The macro is marked as bound only after every call was taken; after a refusal the earlier
    // mark stays.
    if (await apply({ kind: 'macro', macro })) keyBindMacro.value = macro.id
  }

  const restoreDefaults = () => apply({ kind: 'restore' })
  const createMacro = () => emitChange({ leftType: 3 })

  // Capturing the combination's key: window-wide, and only while capturing.
  const keyName = (e: KeyboardEvent) => (modifierCodes.has(e.keyCode) ? `${e.keyCode}_${e.location}` : String(e.keyCode))
  function onKeyDown(e: KeyboardEvent): void {
    e.preventDefault()
    const name = keyName(e)
    if (keyDownEvent.has(name)) return
    keyDownEvent.add(name)
    // Only an ordinary key pressed on its own is captured. With A held, pressing B keeps A; with
    // Ctrl held, A is ignored, because modifiers come from the form's own list.
    if (keyDownEvent.size > 1 || modifierCodes.has(e.keyCode)) return
    const row = keyByKeyCode(e.keyCode, e.location)
    // A key without a row leaves the key captured before in place.
    if (!row) return
    Object.assign(curComboKey, { keyName: row.name, type: row.type, value: row.value })
  }
  function onKeyUp(e: KeyboardEvent): void {
    e.preventDefault()
    keyDownEvent.delete(keyName(e))
  }
  function startCapture(): void {
    if (isFocus.value) return
    isFocus.value = true
    window.addEventListener('keydown', onKeyDown)
    window.addEventListener('keyup', onKeyUp)
  }
  // Removing a listener that was not added does nothing, so this may run without a capture under
  // way.
  function stopCapture(): void {
    isFocus.value = false
    window.removeEventListener('keydown', onKeyDown)
    window.removeEventListener('keyup', onKeyUp)
  }
  // Without this, leaving the page during a capture would leave the window listeners behind, and
  // they would go on blocking the default action of each key.
  onBeforeUnmount(stopCapture)

  return {
    title,
    activeKey,
    tabsActive,
    curFireKey,
    curComboKey,
    keyBindMacro,
    isFocus,
    macrolist,
    mouseKeys,
    leftKeyIndex,
    disabledKey,
    systemSetList,
    provider,
    offers,
    chooseButton,
    chooseSystem,
    chooseKeyboardKey,
    saveFire,
    toggleModifier,
    saveCombo,
    bindMacro,
    restoreDefaults,
    createMacro,
    startCapture,
    stopCapture,
  }
}

export type KeyChangeState = ReturnType<typeof useKeyChange>
