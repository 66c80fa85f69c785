// What the keyboard picture draws, derived from the open model's tables and the store's copy of
// the driver's record: the layout of the tab, the keys of the layer shown, the palette, the key
// and strip colours and the per-key records of the magnetic boards. Pure functions of their
// inputs; the picture rebuilds them whenever an input changes.
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import { decodeLayer, layerEntries } from '../key-assignment/decodeLayer'
import type { KeypadKey } from '../key-assignment/types'
import { isMagnetic, kindOfTitle, plainTitles, type TitleKind } from '../families'
import { allKeyboardKeysOf, initKeyboardKeys, keyboardKeysOf } from '../models'
import { sameValue, type KeyCategory, type KeyCodeEntry, type KeyLayoutEntry, type KeyValue } from '../../../drivers/keyboard/tables'

type Record = { [field: string]: unknown }

/** `initkeyboardKeys`: the model's layout; on the lighting tab the SDK V2 spacebar is its light segments. */
export const viewLayout = (title: string, leftType: number): KeyLayoutEntry[] => initKeyboardKeys(title, leftType === 2 ? 'lighting' : 'other')

/** `keyboardKeys`: the layer shown, one key per layout row (By and Ws: per named row). */
export function viewKeys(title: string, layout: readonly KeyLayoutEntry[], record: Record, level: number, macros: readonly StoredMacro[]): KeypadKey[] {
  return decodeLayer({
    title,
    layout,
    entries: layerEntries(record, level),
    base: layerEntries(record, 0),
    flat: allKeyboardKeysOf(title, layout),
    tree: keyboardKeysOf(title, layout),
    macroList: macros,
  })
}

/** A palette entry with whether it is greyed and whether it can be dragged. */
export interface PaletteEntry extends KeyCodeEntry {
  disabled: boolean
  draggable: boolean
}

const sdkV1Palette = ['keysName.Basics', 'keysName.FunctionKey', 'keysName.Multimedia', 'keysName.MouseButtons']

/** `advancedkeyboardList`: the categories an open editor drags from. */
export function paletteCategories(title: string): KeyCategory[] {
  const kind = kindOfTitle(title)
  const tree = keyboardKeysOf(title).filter((category) => category.child)
  if (!kind.sdk) {
    const first = tree.slice(0, 1)
    if (kind.ry) for (const entry of first[0]?.child ?? []) if (entry.index === undefined) entry.isDisabled = true
    return first
  }
  const shown = kind.sdkV2 ? tree.slice(0, 2) : tree.filter((category) => sdkV1Palette.includes(category.name))
  return shown.map((category) => ({ name: category.name, child: (category.child ?? []).filter((entry) => !entry.isAdvancedHide) }))
}

/** The board's rules for an entry of the first category while an editor is open. */
function entryState(kind: TitleKind, entry: KeyCodeEntry, advancedType: number, classifyType: number): { disabled: boolean; draggable: boolean } {
  let disabled = false
  if (!kind.sdk && !kind.ry && advancedType === 2) disabled = !!entry.isModifier
  if (kind.ry) disabled = !!entry.isDisabled
  if (kind.title === 'zarvo-extreme-garvesh' && (advancedType === 1 || advancedType === 5)) disabled = !!entry.isDisabled
  if (kind.sdkV2 && classifyType === 2) disabled = disabled || !!entry.isModifier
  // The fire-key editor of the listed plain models takes no key from the palette.
  return { disabled, draggable: !disabled && !(isListedPlain(kind.title) && advancedType === 1) }
}

export const isListedPlain = (title: string): boolean => plainTitles.includes(title)

/** The palette as the board draws it: category tabs only on the SDK boards, entries marked. */
export function paletteView(title: string, advancedType: number, classifyType: number): { tabs: boolean; categories: { name: string; child: PaletteEntry[] }[] } {
  const kind = kindOfTitle(title)
  const categories = paletteCategories(title).map((category, n) => ({
    name: category.name,
    child: (category.child ?? []).map((entry) => ({ ...entry, ...(n === 0 ? entryState(kind, entry, advancedType, classifyType) : { disabled: false, draggable: true }) })),
  }))
  const tabs = kind.sdk && advancedType !== 6 && advancedType !== 8 && classifyType !== 2
  return { tabs, categories }
}

/** One key's colour as the light board reads it. */
export interface KeyColour {
  r?: number
  g?: number
  b?: number
  isCustom?: boolean
}

/** `customLightColorKey`: the colour entry of each drawn key, or null. */
export function keyColours(kind: TitleKind, keys: readonly KeypadKey[], layout: readonly KeyLayoutEntry[], record: Record): (KeyColour | null)[] {
  const list = record.customLighting
  if (!layout.length || !Array.isArray(list) || !list.length) return []
  const entries = list as (KeyColour & { keyValue?: KeyValue | null; index?: number })[]
  return keys.map((key) => {
    const row = layout[key.position]
    let found
    if (kind.sdk) found = entries.find((e) => e.keyValue === row?.value)
    else if (kind.ry) found = entries.find((e) => sameValue(e.keyValue, row?.value) && e.index === row?.index)
    else {
      const value = layout.find((r) => r.index === key.index)?.value
      found = entries.find((e) => sameValue(e.keyValue, value))
    }
    if (!found) return null
    const colour: KeyColour = { r: found.r, g: found.g, b: found.b }
    if (kind.sdkV2) colour.isCustom = found.isCustom
    return colour
  })
}

const stripTitles = ['zarvo-tesmira-garvesh', 'zarvo-tesmira-extreme', 'zarvo-pordane-extreme']

/** `decorativeLight`: the strip's cells on the lighting tab of the boards with a strip. */
export function stripCells(title: string, leftType: number, record: Record): KeyColour[] {
  const list = record.decorateCustomLighting
  if (!stripTitles.includes(title) || leftType !== 2 || !Array.isArray(list)) return []
  return (list as { R?: number; G?: number; B?: number; isCustom?: boolean }[]).map((cell) => ({ r: cell.R, g: cell.G, b: cell.B, isCustom: cell.isCustom }))
}

/** `loopCount`: the strip's cells. */
export const loopCount = (title: string): number => (title === 'zarvo-pordane-extreme' ? 50 : 52)

/** The first record of a per-key list that belongs to each layout row (magnetic boards only). */
export function perKeyRecords<T extends { keyValue?: unknown; keyIndex?: unknown }>(title: string, layout: readonly KeyLayoutEntry[], source: unknown, valueOnly = false): (T | undefined)[] {
  if (!isMagnetic(title) || !layout.length || !Array.isArray(source) || !source.length) return []
  const ry = kindOfTitle(title).ry
  const list = source as T[]
  return layout.map((row) =>
    list.find((r) => (ry ? sameValue(r.keyValue as KeyValue, row.value) && (valueOnly || r.keyIndex === row.index) : r.keyValue === row.value)),
  )
}

/** `textColor`: black on a light colour, white on a dark one. */
export function textColor(colour: { r?: number; g?: number; b?: number } | null | undefined): '#000' | '#fff' {
  const [r, g, b] = [colour?.r ?? 255, colour?.g ?? 255, colour?.b ?? 255]
  return (299 * r + 587 * g + 114 * b) / 1000 > 128 ? '#000' : '#fff'
}
