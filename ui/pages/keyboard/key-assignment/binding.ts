// Binding functions, macros and combinations to the chosen key, and the drops into editor slots
// and the combination slot. Every write goes through the open driver in the family's key form.
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import type { ByKeyValue, RyKeyValue, WsKeyValue } from '../../../drivers/keyboard/keyValues'
import type { KeyCodeEntry } from '../../../drivers/keyboard/tables/types'
import { maxRepeatCount } from '../macro/keyMaps'
import { dropText, pickedFrom, resolveDragData } from './dragData'
import { handleClassify, serveOf, storedMacros, write, type KeyTab } from './keyTab'
import { samePicked } from './findKeyData'
import { handleChange } from './tabState'

/** Where a binding goes: the key's layout value on the SDK boards, its slot elsewhere. */
export interface KeyAddress {
  key: number
}

/** The chosen key's address, or none. */
export function chosenAddress(tab: KeyTab): KeyAddress | undefined {
  const chosen = tab.page.keySetChooseData.value
  if (!chosen) return undefined
  if (tab.kind.sdk) {
    const row = tab.layout.value[chosen.curIndex]
    return row && typeof row.value === 'number' ? { key: row.value } : undefined
  }
  return chosen.index === undefined ? undefined : { key: chosen.index }
}

/** How many keys of the current layer hold a macro, the given key left out (an SDK V1 limit of 8). */
function macroKeysBesides(tab: KeyTab, key: number): number {
  const layer = tab.record()[`fn${tab.level() + 1}`]
  return Array.isArray(layer) ? layer.filter((e: { key?: number; macroId?: number }) => e.macroId !== undefined && e.key !== key).length : 0
}

function sdkMacroCall(tab: KeyTab, address: KeyAddress, m: StoredMacro): () => Promise<unknown> {
  const layout = tab.level()
  const events = m.content ?? []
  if (tab.kind.sdkV1) {
    const params = { index: m.id, layout, mode: m.mode ?? 0, key: address.key, num: m.num ?? 1, delay: m.delay ?? 1 }
    const actions = events.map((e, n) => ({ keyCode: e.value, status: e.keyStatus, timeDifference: n === 0 ? 0 : Number(events[n - 1].delay) }))
    return () => serveOf(tab, 'SdkFamily').setMacro(params as never, actions as never)
  }
  const mode = m.mode ?? 0
  const params = { index: m.id, layout, mode, key: address.key, num: mode === 4 || mode === 5 ? 65535 : (m.num ?? 1) }
  const actions = events.map((e) => ({ keyCode: e.value, status: e.keyStatus, delay: Number(e.delay) }))
  return () => serveOf(tab, 'SdkFamily').setMacro(params as never, actions as never)
}

/** The call that binds the stored macro at `position` to a key. */
function macroCall(tab: KeyTab, address: KeyAddress, m: StoredMacro, position: number): () => Promise<unknown> {
  const layout = tab.level()
  if (tab.kind.sdk) return sdkMacroCall(tab, address, m)
  if (tab.kind.ry) {
    const actions = (m.content ?? []).map((e) => ({ keyCode: e.value, delay: Number(e.delay), status: e.keyStatus }))
    const request = { layout, keyIndex: address.key, macroIndex: position, macroType: m.mode, repeat: m.num, actions }
    return () => serveOf(tab, 'RyFamily').setMacro(request)
  }
  if (tab.kind.by) {
    const value: ByKeyValue = [3, m.mode, m.mode === 1 ? m.num : 1, position]
    // The cell holds the repeat count in one byte: a larger count is refused, never cut short.
    if (value[2] > maxRepeatCount(tab.kind)) return async () => false
    return () => serveOf(tab, 'ByFamily').setKey({ key: address.key, layout, value })
  }
  const value: WsKeyValue = m.mode !== 0 ? [0x70, position, m.mode] : [0x71, position, m.num]
  return () => serveOf(tab, 'WsFamily').setKey({ key: address.key, layout, value })
}

/** The call that binds a function to a key. */
function keyCall(tab: KeyTab, address: KeyAddress, value: unknown, modifiers?: number[]): () => Promise<unknown> {
  const request = { key: address.key, layout: tab.level(), value }
  if (tab.kind.sdk) return () => serveOf(tab, 'SdkFamily').setKey((modifiers ? { ...request, modifiers } : request) as never)
  if (tab.kind.ry) return () => serveOf(tab, 'RyFamily').setKey(request as never)
  if (tab.kind.by) return () => serveOf(tab, 'ByFamily').setKey(request as never)
  return () => serveOf(tab, 'WsFamily').setKey(request as never)
}

/**
 * Binds a function, or the stored macro at `position` as the store holds it now, to a key. The
 * keyboard picture's drops on keys take this path too.
 */
export async function bindToKey(tab: KeyTab, address: KeyAddress, item: { entry: KeyCodeEntry } | { position: number }): Promise<void> {
  if ('entry' in item) {
    await write(tab, keyCall(tab, address, item.entry.value))
    return
  }
  const macro = storedMacros(tab.title)[item.position]
  if (!macro) return tab.toast('setFail')
  if (tab.kind.sdkV1 && macroKeysBesides(tab, address.key) >= 8) return tab.toast('macroKeyboardBindTip')
  await write(tab, macroCall(tab, address, macro, item.position))
}

/** A click on a function or a macro tile; on the Ry boards' first category it picks or unpicks instead. */
export async function handleChoose(tab: KeyTab, entry: KeyCodeEntry | StoredMacro, isMacro = false, position?: number): Promise<void> {
  const address = chosenAddress(tab)
  if (!address) return tab.toast('keySetTip')
  const { state } = tab
  if (tab.kind.ry && state.classifyIndex === 0 && !isMacro) {
    const picked = entry as KeyCodeEntry
    const at = state.selectKeyArr.findIndex((e) => JSON.stringify(e.value) === JSON.stringify(picked.value))
    if (at >= 0) state.selectKeyArr.splice(at, 1)
    else if (state.selectKeyArr.length < 3) state.selectKeyArr.push(picked)
    return
  }
  await bindToKey(tab, address, isMacro ? { position: position ?? -1 } : { entry: entry as KeyCodeEntry })
}

/** Ry: writes the picked keys as one combination. */
export async function handleCombSave(tab: KeyTab): Promise<void> {
  const address = chosenAddress(tab)
  if (!address) return tab.toast('keySetTip')
  const picked = tab.state.selectKeyArr
  if (!picked.length) return tab.toast('keySetTip2')
  const usages = [0, 1, 2].map((n) => ((picked[n]?.value as RyKeyValue | undefined)?.[2] ?? 0))
  const value: RyKeyValue = [0, usages[0], usages[1], usages[2]]
  await write(tab, keyCall(tab, address, value))
  tab.state.selectKeyArr = []
}

/** SDK V2: writes the chosen key as the combination key with the set modifiers. */
export async function handleCombSaves(tab: KeyTab): Promise<void> {
  const address = chosenAddress(tab)
  if (!address) return tab.toast('keySetTip')
  const { state } = tab
  if (!state.isModifyArr.some(Boolean)) return tab.toast('chooseShortKey')
  if (!state.combKey) return tab.toast('keySetTip2')
  // Ctrl, Shift, Win, Alt: the order the keyboard takes them in.
  const modifiers = ([[0, 224], [1, 225], [3, 227], [2, 226]] as const).filter(([n]) => state.isModifyArr[n]).map(([, usage]) => usage)
  await write(tab, keyCall(tab, address, state.combKey.value, modifiers))
  tab.page.keySetChooseData.value = null
  tab.page.isCleanChooseKey.value = true
  handleClassify(tab, 0)
}

/** Toggles a modifier: 0 to 3 (Ctrl, Shift, Alt, Win) on SDK V2 and By boards; 1, 2 or 4 on Ws boards. */
export function handleModifire(tab: KeyTab, value: number): void {
  const { state } = tab
  if (tab.kind.ws) {
    state.isModify = state.isModify === value ? null : value
    return
  }
  state.isModifyArr[value] = !state.isModifyArr[value]
  if (tab.kind.by) handleDealModifire(tab)
}

/** By: the set toggles as the modifier mask, none when no toggle is set. */
export function handleDealModifire(tab: KeyTab): void {
  const mask = tab.state.isModifyArr.reduce((sum, on, n) => sum + (on ? 1 << n : 0), 0)
  handleChange(tab.state, mask === 0 ? null : mask, 'isModify', false)
}

/** A drop on an editor slot or on the combination slot: a function of the picker, in the family's form. */
export function handleDrop(tab: KeyTab, event: DragEvent | { text: string }, slot: string): void {
  const text = 'text' in event ? event.text : dropText(event)
  if (slot !== 'combKey' && !/^(first|second|third|fourth)Key[12]?$/.test(slot)) return
  const drop = resolveDragData(tab, text)
  if (drop?.kind !== 'key') return
  const picked = pickedFrom(tab, drop.entry)
  const position = slot as keyof typeof pairBinding
  const binding = tab.kind.sdk ? pairBinding[position] : undefined
  const former = binding ? tab.state.slots[position] : undefined
  handleChange(tab.state, picked, slot, tab.kind.ry)
  if (!binding) return
  // RS: a position brings its own function. SOCD by key value: a binding that was the former
  // key's own function follows the key, so that the moved key does not type the one it replaced.
  const follows = tab.state.typeVal === 8 || (tab.state.typeVal === 6 && tab.state.bindType === 1 && samePicked(tab.state.slots[binding], former))
  if (follows) handleChange(tab.state, picked, binding, false)
}

/** The binding slot of each position slot of a SOCD or RS pair. */
const pairBinding = { firstKey: 'thirdKey', secondKey: 'fourthKey' } as const
