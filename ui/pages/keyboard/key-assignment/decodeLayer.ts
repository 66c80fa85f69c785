// Decoding a key layer for the keyboard picture and the key tab: one `KeypadKey` per layout row,
// joining the row, the layer's entry for that key and the family's flat key list. What a
// binding holds beyond a plain function (a macro, a combination, a fire key) becomes marks.
import type { StoredMacro } from '../../../drivers/keyboard/macros'
import type { KeyBindingEntry, SdkKeyBindingEntry } from '../../../drivers/keyboard/records'
import { unknownMacroName } from '../../macros/macroStore'
import { kindOfTitle } from '../families'
import { ryCombinationNames, sameValue, type KeyCategory, type KeyCodeEntry, type KeyLayoutEntry, type KeyValue } from '../../../drivers/keyboard/tables'
import type { KeypadKey } from './types'

export interface LayerSource {
  title: string
  layout: readonly KeyLayoutEntry[]
  /** The layer's entries; missing counts as empty. */
  entries: readonly KeyBindingEntry[] | undefined
  /** The record's main layer `fn1` (the layer itself when not given): nothing is drawn without it. */
  base?: readonly KeyBindingEntry[] | undefined
  flat: readonly KeyCodeEntry[]
  tree: readonly KeyCategory[]
  macroList: readonly StoredMacro[]
}

const modifierUsages = [224, 225, 226, 227]
const modifierNames = ['Ctrl + ', 'Shift + ', 'Alt + ', 'Win + ']

/** The layer of a level: 0 `fn1` … 3 `fn4`. */
export function layerEntries(record: Record<string, unknown>, level: number): KeyBindingEntry[] | undefined {
  const layer = record[`fn${level + 1}`]
  return Array.isArray(layer) ? (layer as KeyBindingEntry[]) : undefined
}

function macroMarks(list: readonly StoredMacro[], position: number): Pick<KeypadKey, 'macroId' | 'macroName'> {
  const macro = list[position]
  return { macroId: macro?.id ?? -1, macroName: macro?.name ?? unknownMacroName }
}

/** The key's place on the picture: its layout row's rectangle, never the picker entry's. */
const rectOf = (row: KeyLayoutEntry) => ({ left: row.left, top: row.top, width: row.width, height: row.height })

function decodeSdk(source: LayerSource, row: KeyLayoutEntry, position: number, sdkV2: boolean): KeypadKey {
  const entry = (source.entries as SdkKeyBindingEntry[] | undefined)?.find((e) => e.key === row.value)
  const value = entry?.value as number | undefined
  const match = source.flat.find((f) => f.value === value)
  let base: Omit<KeypadKey, 'position'>
  if (match) base = { ...match, type: undefined }
  else if (sdkV2 && value === 0) base = { keyCode: undefined, code: '', key: '', name: ' ', value: 0 }
  // No entry, or a code no function of the picker names: the generation's empty key.
  else base = { ...(source.flat.find((f) => f.value === (sdkV2 ? 1 : 0)) ?? { name: '△', value: sdkV2 ? 1 : 0 }), type: undefined }
  const record: KeypadKey = { ...base, position, ...rectOf(row) }
  if (entry?.macroId !== undefined) {
    const macro = source.macroList.find((m) => m.id === entry.macroId)
    Object.assign(record, { macroName: macro?.name ?? unknownMacroName, delay: entry.delay ?? 1, macroId: entry.macroId, mode: entry.mode, num: entry.num })
  }
  if (entry?.modifiers?.length) {
    const modifierArr = modifierUsages.map((usage) => entry.modifiers!.includes(usage))
    const prefix = modifierArr.map((on, n) => (on ? modifierNames[n] : '')).join('')
    Object.assign(record, { isCombs: true, modifierArr, combsName: prefix + record.name })
  }
  copyRowMarks(record, row, ['type', 'isSpecial'])
  return record
}

function copyRowMarks(record: KeypadKey, row: KeyLayoutEntry, fields: ('type' | 'isSpecial' | 'isFnDisable' | 'isMedia')[]): void {
  for (const field of fields) if (row[field] !== undefined) (record as unknown as Record<string, unknown>)[field] = row[field]
}

function slotMarks(source: LayerSource, family: string, v: number[], wps: boolean | undefined): Partial<KeypadKey> {
  const list = source.macroList
  if (family === 'ByFamily') {
    if (v[0] === 3) return { ...macroMarks(list, v[3]), mode: v[1], num: v[2] }
    if (v[0] === 1 && v[1] === 1 && v[3] !== 0) return { isFire: true, fireDelay: v[3], fireNum: v[2] === 255 ? 0 : v[2] + 1 }
    if (v[0] === 0 && v[1] !== 0) return wps ? { wps: true } : { isCombination: true, combinationKey: v[3], modifire: v[1] }
    return {}
  }
  if (family === 'RyFamily') {
    if (v[0] === 0) {
      const names = ryCombinationNames(source.tree, v as KeyValue)
      return names.length ? { name: names.join(' + ') } : {}
    }
    if (v[0] === 9) return { ...macroMarks(list, v[2]), mode: v[1], num: v[3] === 0 ? 1 : v[3] }
    return {}
  }
  if (v[0] === 0x70) return { ...macroMarks(list, v[1]), mode: v[2], num: 1 }
  if (v[0] === 0x71) return { ...macroMarks(list, v[1]), mode: 0, num: v[2] }
  if (v[0] === 0x14) return { isFire: true, fireDelay: v[1], fireNum: v[2] }
  if (v[0] === 0x20 && v[1] !== 0) return { isCombination: true, combinationKey: v[2], modifire: v[1] }
  return {}
}

function decodeSlot(source: LayerSource, row: KeyLayoutEntry, position: number, family: string): KeypadKey {
  if (family === 'RyFamily' && row.value === null) return { ...(row as unknown as KeypadKey), position }
  const entry = source.entries?.find((e) => sameValue(e.key as KeyValue, row.value))
  const current = entry?.value as KeyValue | undefined
  const match = current === undefined ? undefined : source.flat.find((f) => sameValue(f.value, current))
  const fields: Partial<KeypadKey> = { index: row.index, position, ...rectOf(row) }
  const record = match ? { ...match, ...fields } : { ...(source.flat.find((f) => sameValue(f.value, row.value)) ?? row), ...fields }
  const key = record as KeypadKey
  delete (key as { type?: unknown }).type
  copyRowMarks(key, row, ['type', 'isFnDisable', 'isMedia'])
  if (!match && Array.isArray(current)) Object.assign(key, slotMarks(source, family, current, (entry as { wps?: boolean } | undefined)?.wps))
  return key
}

/**
 * The layer decoded row by row; nothing while the layout table or the main layer is empty. A layer
 * the record does not hold yet (a receiver still reading it) shows every key unbound.
 */
export function decodeLayer(source: LayerSource): KeypadKey[] {
  const base = 'base' in source ? source.base : source.entries
  if (!source.layout.length || !base?.length) return []
  const kind = kindOfTitle(source.title)
  const keys = source.layout.map((row, position) =>
    kind.sdk ? decodeSdk(source, row, position, kind.sdkV2) : decodeSlot(source, row, position, kind.family),
  )
  return kind.by || kind.ws ? keys.filter((key) => key.name !== '') : keys
}
