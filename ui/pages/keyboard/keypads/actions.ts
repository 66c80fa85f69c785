// What the keyboard picture's controls do: drops and clicks on keys, the layer, Win/Mac and
// restore buttons, painting keys and strip cells, the travel selection and the calibration. Each
// action ends in at most one driver call, behind the operation overlay where it has one; the
// overlay is always taken down again, also when the driver fails.
import { deepCopy } from '../../../util/deepCopy'
import { hex2rgb, isHex } from '../../../util/colour'
import { bindToKey } from '../key-assignment/binding'
import { dropText, resolveDragData } from '../key-assignment/dragData'
import type { KeypadKey } from '../key-assignment/types'
import type { KeyLayoutEntry } from '../../../drivers/keyboard/tables'
import { selectGroup, toggleKey, type GroupButton } from './selection'
import type { KeypadsView } from './view'
import { driverOp } from '../driverOp'

const op = (view: KeypadsView, name: string) => driverOp(view.serve(), name)

/**
 * One driver call behind the operation overlay. A call that fails, is missing or (with
 * `falseFails`) answers false takes the overlay down and says "setFail".
 */
export async function operate(view: KeypadsView, name: string, args: unknown[], falseFails = false): Promise<boolean> {
  view.indexInfo.loadingType = 3
  view.indexInfo.showLoading = true
  let ok = false
  try {
    const fn = op(view, name)
    ok = fn ? (await fn(...args)) !== false || !falseFails : false
  } catch (error) {
    console.warn(`keyboard ${name} failed:`, error)
  }
  view.indexInfo.showLoading = false
  if (!ok) view.toast('setFail')
  return ok
}

/** The layout row of a drawn key: the same position on SDK and Ry boards, the same slot elsewhere. */
export function rowOf(view: KeypadsView, key: KeypadKey, position: number): KeyLayoutEntry | undefined {
  const layout = view.layout.value
  return view.kind.sdk || view.kind.ry ? layout[position] : layout.find((row) => row.index === key.index)
}

/** Drops are taken on the key tab only, and on Ry boards not while a combination is being picked. */
export const acceptsDrop = (view: KeypadsView): boolean => view.leftType() === 1 && !(view.kind.ry && view.page.classifyType.value === 2)

export function handleDragOver(view: KeypadsView, event: DragEvent): void {
  if (acceptsDrop(view)) event.preventDefault()
}

/** A function or stored macro dropped on a key is bound to it on the layer shown. */
export async function handleDrop(view: KeypadsView, event: DragEvent | { text: string }, key: KeypadKey, position: number): Promise<void> {
  if (!acceptsDrop(view)) return
  if ('preventDefault' in event) event.preventDefault()
  const text = 'text' in event ? event.text : dropText(event)
  const resolved = resolveDragData(view.binding, text)
  const row = rowOf(view, key, position)
  const address = view.kind.sdk ? row?.value : key.index
  if (!resolved || typeof address !== 'number') return
  await bindToKey(view.binding, { key: address }, resolved.kind === 'key' ? { entry: resolved.entry } : { position: resolved.position })
}

/** Tab 1: chooses the key, or lets it go on a second click. Tab 6: adds it to or takes it from the travel selection. */
export function handleKeyClick(view: KeypadsView, position: number): void {
  const key = view.keys.value[position]
  if (!key) return
  if (view.leftType() === 1) {
    if (view.chooseKey.value?.curIndex === position) {
      view.chooseKey.value = null
      view.page.keySetChooseData.value = null
      return
    }
    const row = rowOf(view, key, position)
    view.chooseKey.value = row ? { ...deepCopy(row), curIndex: position } : null
    view.page.keySetChooseData.value = { ...deepCopy(key), originalName: row?.name ?? key.name, curIndex: position }
  } else if (view.leftType() === 6) {
    view.page.magneticAxisKeys.value = toggleKey(view.page.magneticAxisKeys.value, view.layout.value, view.travelKeys.value, position, view.kind.ry)
  }
}

/** The travel board's buttons: 0 none, 1 WASD, 2 digits, 3 letters, 4 all, 5 reset the travels of the selection. */
export async function handleBtnClick(view: KeypadsView, button: number): Promise<void> {
  const { page } = view
  if (button === 0) page.magneticAxisKeys.value = []
  else if (button >= 1 && button <= 4) {
    page.magneticAxisKeys.value = selectGroup(page.magneticAxisKeys.value, view.layout.value, view.travelKeys.value, button as GroupButton, view.kind.ry)
  } else if (button === 5 && !view.kind.ry && page.magneticAxisKeys.value.length) {
    await operate(view, 'resetDistance', [page.magneticAxisKeys.value.map((k) => k.value)])
  }
}

const settle = (view: KeypadsView) => setTimeout(() => (view.indexInfo.showLoading = false), 1500)

export function handleLevel(view: KeypadsView, level: number): void {
  if (level === view.indexInfo.keypadLevel) return
  view.indexInfo.showLoading = true
  view.indexInfo.keypadLevel = level
  view.chooseKey.value = null
  view.page.keySetChooseData.value = null
  settle(view)
}

/** SDK boards: Win (0) or Mac (1); the keyboard reads its layers again. */
export async function handleMode(view: KeypadsView, mode: number): Promise<void> {
  if (mode === ((view.hid.deviceInfo.systemMode as number | undefined) ?? 0)) return
  view.indexInfo.showLoading = true
  view.indexInfo.keypadLevel = 0
  try {
    await op(view, 'switchSystemMode')?.(mode)
  } catch (error) {
    console.warn('keyboard switchSystemMode failed:', error)
  }
  view.page.keySetChooseData.value = null
  view.chooseKey.value = null
  settle(view)
}

export const handleReset = (view: KeypadsView) => operate(view, 'clearAllKey', [])

/** The colour the lighting tab paints with, when it is one. */
const paintColour = (view: KeypadsView) => {
  const colour = view.page.customLightColor.value
  return typeof colour === 'string' && isHex(colour) && colour.length === 7 ? { colour, ...hex2rgb(colour) } : undefined
}

/** Painting again with a key's own custom colour takes its custom mark away. */
const staysCustom = (entry: { r?: number; g?: number; b?: number; isCustom?: boolean } | null | undefined, colour: string) => {
  if (!entry?.isCustom) return true
  const own = [entry.r, entry.g, entry.b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')
  return `#${own}`.toUpperCase() !== colour.toUpperCase()
}

/** Paints one key with the lighting tab's colour (the Ostrell: with its palette position). */
export async function handleLightColor(view: KeypadsView, key: KeypadKey, position: number): Promise<void> {
  const { kind } = view
  const row = rowOf(view, key, position)
  if (kind.title === 'zarvo-Ostrell') {
    const colorIndex = view.page.customLightColor.value
    if (typeof colorIndex !== 'number') return
    await operate(view, 'customSetLighting', [{ colorIndex, index: key.index }])
    return
  }
  const c = paintColour(view)
  if (!c) return
  const { r, g, b } = c
  let argument: object
  if (kind.sdkV1) argument = { key: row?.value, r, g, b }
  else if (kind.sdkV2) argument = { key: row?.value, r, g, b, isCustom: staysCustom(view.colours.value[position], c.colour) }
  else if (kind.ry) argument = { key: key.index, r, g, b }
  // The Ostrell Pro's drivers take a colour per key as the other By boards do, so it gets one too.
  else argument = { r, g, b, index: key.index }
  await operate(view, 'customSetLighting', [argument])
}

/** Paints one cell of the decorative strip; no overlay, so several may be under way. */
export async function handleDecorativeColor(view: KeypadsView, cell: number): Promise<void> {
  const c = paintColour(view)
  const fn = op(view, 'setDecorateCustom')
  if (!c || !fn) return
  const { r, g, b } = c
  try {
    await fn({ key: cell, r, g, b, isCustom: staysCustom(view.strip.value[cell], c.colour) })
  } catch (error) {
    console.warn('keyboard setDecorateCustom failed:', error)
  }
}
