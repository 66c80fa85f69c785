// The key tab as its operations see it: the title's family and tables, the tab state, the shared
// page state, the stores, and the one way every operation writes to the keyboard (`write`: the
// operation overlay around one awaited driver call).
import { computed, watch, type ComputedRef, type WatchStopHandle } from 'vue'
import type { KeyboardServe, KeyboardServeOf } from '../../../drivers/keyboard/contract'
import type { KeyboardFamily } from '../../../drivers/keyboard/keyValues'
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { useHIDStore } from '../../../stores/hid'
import { keyboardToast } from '../toast'
import { useIndexInfoStore } from '../../../stores/indexInfo'
import { readMacroStore } from '../../macros/macroStore'
import { kindOfTitle, type TitleKind } from '../families'
import { allKeyboardKeysOf, initKeyboardKeys, keyboardKeysOf } from '../models'
import type { KeyboardPageState } from '../pageState'
import type { KeyCategory, KeyCodeEntry, KeyLayoutEntry } from '../../../drivers/keyboard/tables/types'
import { decodeLayer, layerEntries } from './decodeLayer'
import { createTabState, type TabState } from './tabState'
import type { KeypadKey } from './types'

export interface KeyTab {
  title: string
  kind: TitleKind
  state: TabState
  page: KeyboardPageState
  indexInfo: ReturnType<typeof useIndexInfoStore>
  hid: ReturnType<typeof useHIDStore>
  layout: ComputedRef<KeyLayoutEntry[]>
  tree: ComputedRef<KeyCategory[]>
  flat: ComputedRef<KeyCodeEntry[]>
  /** The macro store's list as it stands when the tab opens (empty without a store). */
  macroList: ComputedRef<StoredMacro[]>
  /** The stored macros are there but could not be read: the macro list says so, not that there are none. */
  macrosUnreadable: boolean
  /** By and Ws: the current layer decoded; empty elsewhere. */
  keyboardKeysList: ComputedRef<KeypadKey[]>
  level(): number
  record(): Record<string, unknown>
  toast(key: string): void
  stop(): void
}

/** The store's macros when it holds a readable store, else none. */
export function storedMacros(title: string): StoredMacro[] {
  const read = readMacroStore(title)
  return read.kind === 'store' ? read.store.list : []
}

export function createKeyTab(page: KeyboardPageState, toast: (key: string) => void = (key) => keyboardToast.show(key)): KeyTab {
  const tab = createBindingTab(page, toast)
  const stops: WatchStopHandle[] = [watch(() => tab.indexInfo.keypadLevel, () => onLayerChange(tab), { flush: 'sync' })]
  tab.stop = () => stops.forEach((stop) => stop())
  if (tab.kind.ry && tab.state.classifyIndex === 0) page.classifyType.value = 2
  return tab
}

/**
 * The tab's tables and its way of writing, without the tab's own life: what the keyboard picture
 * binds dropped functions and macros through. It leaves the shared page state as it is.
 */
export function createBindingTab(page: KeyboardPageState, toast: (key: string) => void = (key) => keyboardToast.show(key)): KeyTab {
  const indexInfo = useIndexInfoStore()
  const hid = useHIDStore()
  const title = indexInfo.deviceBasicData?.title ?? ''
  const kind = kindOfTitle(title)
  const layout = computed(() => initKeyboardKeys(title))
  const macros = storedMacros(title)
  const tab: KeyTab = {
    title,
    kind,
    state: createTabState(kind.sdkV2),
    page,
    indexInfo,
    hid,
    layout,
    tree: computed(() => keyboardKeysOf(title, layout.value)),
    flat: computed(() => allKeyboardKeysOf(title, layout.value)),
    macroList: computed(() => macros),
    macrosUnreadable: readMacroStore(title).kind === 'unreadable',
    keyboardKeysList: computed(() => (kind.by || kind.ws ? decodeCurrentLayer(tab, indexInfo.keypadLevel) : [])),
    level: () => indexInfo.keypadLevel,
    record: () => hid.deviceInfo,
    toast,
    stop: () => undefined,
  }
  return tab
}

/** A layer of the device record decoded against the tab's tables. */
export function decodeCurrentLayer(tab: KeyTab, level: number): KeypadKey[] {
  return decodeLayer({
    title: tab.title,
    layout: tab.layout.value,
    entries: layerEntries(tab.record(), level),
    base: layerEntries(tab.record(), 0),
    flat: tab.flat.value,
    tree: tab.tree.value,
    macroList: tab.macroList.value,
  })
}

/** A layer change drops the chosen key and the work on it; an open advanced-key category stays. */
function onLayerChange(tab: KeyTab): void {
  const { state, page } = tab
  state.selectKeyArr = []
  if (page.classifyType.value !== 1) {
    state.classifyIndex = 0
    page.classifyType.value = tab.kind.ry ? 2 : 0
  }
  page.keySetChooseData.value = null
  state.advancedData = null
  state.combKey = null
  state.isModifyArr = [false, false, false, false]
}

/** Position of the pseudo-categories: counted from the end of every tree. */
export const categoryRole = (tab: KeyTab, index: number): 'macros' | 'advancedKey' | 'combination' | 'first' | 'list' => {
  const count = tab.tree.value.length
  if (index === count - 1) return 'macros'
  if (index === count - 2) return 'advancedKey'
  if (tab.kind.sdkV2 && index === count - 3) return 'combination'
  return index === 0 ? 'first' : 'list'
}

/** Chooses a picker category. */
export function handleClassify(tab: KeyTab, index: number, name = tab.tree.value[index]?.name ?? ''): void {
  const { state, page, kind, indexInfo } = tab
  if (index === state.classifyIndex) return
  const role = categoryRole(tab, index)
  if (kind.sdkV2) {
    state.isModifyArr = [false, false, false, false]
    state.combKey = null
    if (role === 'combination') {
      const chosen = page.keySetChooseData.value
      if (!chosen) return tab.toast('keySetTip')
      if (chosen.modifierArr?.length) {
        state.isModifyArr = [...chosen.modifierArr]
        state.combKey = findComb(tab, chosen.value as number)
      }
      indexInfo.isShowKeypads = true
    } else indexInfo.isShowKeypads = false
  }
  page.classifyType.value = name === 'advancedKey' ? 1 : (kind.ry && index === 0) || (kind.sdkV2 && role === 'combination') ? 2 : 0
  state.classifyIndex = index
  state.selectKeyArr = []
  if ((name === 'advancedKey' && kind.magnetic) || (name === 'macros' && kind.sdkV1)) indexInfo.keypadLevel = 0
}

function findComb(tab: KeyTab, code: number) {
  const entry = tab.flat.value.find((e) => e.value === code)
  return entry ? { name: entry.name, value: entry.value } : null
}

/** A driver refused, or none of this family is open. */
class NoDriver extends Error {}

/** The open driver when it is of the family; a call on any other ends in the set-failed message. */
export function serveOf<F extends KeyboardFamily>(tab: KeyTab, family: F): KeyboardServeOf<F> {
  const serve = tab.hid.serve as unknown as KeyboardServe | null
  if (!serve || serve.family !== family) throw new NoDriver(`no ${family} driver is open`)
  return serve as KeyboardServeOf<F>
}

/**
 * One write: the operation overlay while the driver call runs. A call that answers false, or
 * fails, hides the overlay and says so; the caller learns whether the write went through.
 */
export async function write(tab: KeyTab, call: () => Promise<unknown>): Promise<boolean> {
  tab.indexInfo.loadingType = 3
  tab.indexInfo.showLoading = true
  let ok: boolean
  try {
    ok = (await call()) !== false
  } catch (error) {
    if (!(error instanceof NoDriver)) console.warn('keyboard write failed:', error)
    ok = false
  }
  tab.indexInfo.showLoading = false
  if (!ok) tab.toast('setFail')
  return ok
}
