// The advanced-key category's lists: the types a family offers, and the advanced keys the
// keyboard holds as rows of names and detail cells.
import { deepCopy } from '../../../util/deepCopy'
import type { AdvancedKeyEntry } from '../../../drivers/keyboard/advancedKeys'
import { wpsTitle } from '../families'
import { flatKeyList, sameValue, type KeyValue } from '../../../drivers/keyboard/tables'
import { findKeyData } from './findKeyData'
import { decodeCurrentLayer, type KeyTab } from './keyTab'
import type { KeypadKey } from './types'

/**
 * One entry of the type list. Its place in the list is what the editor keeps as `typeIndex`, so
 * the order matters as well as the value.
 */
export interface AdvancedType {
  /** Shown as written on the magnetic boards; a message key on the others. */
  name: string
  content: string
  /**
   * The number the editors branch on. It is only unique within a kind of board: 1 is DKS on
   * magnetic boards and the fire key on the others.
   */
  value: number
  tip?: string
}

/**
 * Leaves `tip` out altogether when there is none.
 */
const item = (name: string, content: string, value: number, tip?: string): AdvancedType => ({ name, content, value, ...(tip ? { tip } : {}) })

export function typelistOf(tab: KeyTab): AdvancedType[] {
  const { kind } = tab
  const sdk = [item('DKS', 'advanced.DKS', 1), item('MPT', 'advanced.MPT', 2), item('MT', 'advanced.MT', 3), item('TGL', 'advanced.TGL', 4), item('END', 'advanced.END', 5), item('SOCD', 'advanced.SOCD', 6, 'advanced.SOCDTip')]
  if (kind.sdkV1) return sdk
  // SDK V2 puts RS in front, which moves the other types one place on, and gives TGL another
  // description. The spread makes a new TGL item instead of changing the one in `sdk`.
  if (kind.sdkV2) return [item('RS', 'advanced.RS', 8), ...sdk.map((e) => (e.value === 4 ? { ...e, content: 'advanced.TGL1' } : e))]
  if (kind.ry) return [item('DKS', 'advanced.DKS', 1), item('MT', 'advanced.MT', 3), item('TGL', 'advanced.TGL', 4), item('SNAP', 'advanced.SNAP', 7)]
  return [item('fireKey', 'advanced.fireKeyTip', 1), item('combKey', 'advanced.combineKeyTip', 2)]
}

/** The type grid: By boards create combination keys only. */
export const typeGridOf = (tab: KeyTab): AdvancedType[] => (tab.kind.by ? typelistOf(tab).slice(1) : typelistOf(tab))

/**
 * Must agree with the values in `typelistOf`, because `handleEdit` looks a stored entry's type up
 * there by this number.
 */
const typeValues: Record<string, number> = { DKS: 1, MPT: 2, MT: 3, TGL: 4, END: 5, SOCD: 6, SNAP: 7, RS: 8 }
/**
 * The own-property test keeps a name such as "constructor" from finding an inherited member. An
 * unknown or missing type gives 0, the value for no editor.
 */
export const typeValueOf = (keyType: string | undefined): number => (keyType && Object.hasOwn(typeValues, keyType) ? typeValues[keyType] : 0)

/** A detail cell: a name or text shown through the catalogue, and a message key after it. */
export interface AdvancedCell {
  text: string
  suffix?: string
}

/** One row of the configured list. */
export interface AdvancedRow {
  /** The label: a type name, or "fireKey" / "combKey". */
  label: string
  /** The key's name. */
  key: string
  cells: AdvancedCell[]
  /** The record entry (magnetic boards) or the decoded key (By and Ws). */
  source: Record<string, unknown>
}

/**
 * The fields that may hold key codes and are turned into names for display; delays, modes and
 * directions stay as stored.
 */
const nameFields = ['dks1', 'dks2', 'dks3', 'dks4', 'dks', 'key1', 'key2', 'pos1', 'pos2', 'keyValue'] as const

function sdkNames(tab: KeyTab, entry: Record<string, unknown>): Record<string, unknown> {
  const named = { ...entry }
  // Only fields the entry has are named, and a code without a match becomes an empty text.
  for (const field of nameFields) if (field in entry) named[field] = findKeyData(tab.title, tab.flat.value, entry[field] as number)?.name ?? ''
  return named
}

function ryNames(tab: KeyTab, entry: Record<string, unknown>): Record<string, unknown> {
  const named = { ...entry }
  const usageName = (usage: number) => findKeyData(tab.title, tab.flat.value, usage)?.name ?? ''
  for (const field of nameFields) {
    const value = entry[field]
    if (!Array.isArray(value) || !value.length) continue
    // The key itself and the two SNAP keys show only the usage at position 2. Other fields drop
    // position 0 and the zeros: [0, 224, 4, 0] becomes the names of 224 and 4 joined by " + ".
    if (field === 'keyValue' || (entry.keyType === 'SNAP' && (field === 'dks1' || field === 'dks2'))) named[field] = usageName(value[2])
    else named[field] = (value as number[]).filter((byte, n) => n > 0 && byte !== 0).map(usageName).join(' + ')
  }
  return named
}

/**
 * Expects an entry already passed through `sdkNames` or `ryNames`: the key fields are names by
 * now, while `type`, `direction` and `delay` are still raw.
 */
function magneticCells(tab: KeyTab, e: Record<string, unknown>): string[] {
  const ms = (delay: unknown) => `${delay ?? 0}ms`
  const text = (v: unknown) => String(v ?? '')
  switch (e.keyType) {
    case 'MT': return [text(e.dks1), ms(e.delay), text(e.dks2)]
    case 'TGL': return tab.kind.ry ? [text(e.dks)] : [text(e.dks), ms(e.delay)]
    // Without SDK V2 an END entry leaves the switch and is listed by the general rule at the end.
    case 'END': if (tab.kind.sdkV2) return [text(e.dks1), text(e.dks2), ms(e.delay)]
      break
    case 'SOCD': case 'RS': {
      // A SOCD entry of type 0 shows its two position keys; other SOCD entries and RS show the
      // keys bound to them.
      const pair = e.keyType === 'SOCD' && e.type === 0 ? [text(e.pos1), text(e.pos2)] : [text(e.key1), text(e.key2)]
      // `pair` is a fresh array, so reversing it in place changes nothing in the entry.
      return e.direction === 1 ? pair.reverse() : pair
    }
  }
  // The general rule, which DKS, MPT and SNAP use: the named keys in this fixed order, with empty
  // ones left out.
  return ['dks', 'dks1', 'dks2', 'dks3', 'dks4'].filter((f) => f in e && e[f] !== '' && e[f] !== undefined).map((f) => text(e[f]))
}

/**
 * The same bits that `handleEdit` splits into toggles.
 */
const modifierBits: [number, string][] = [[1, 'Ctrl'], [2, 'Shift'], [4, 'Alt'], [8, 'Win']]

function plainCells(tab: KeyTab, key: KeypadKey): AdvancedCell[] {
  if (key.isFire) return [{ text: `${key.fireDelay} MS` }, { text: `${key.fireNum} `, suffix: 'times' }]
  const comb = findKeyData(tab.title, tab.flat.value, key.combinationKey)?.name ?? ''
  // By boards store a mask, so 3 lists Ctrl and Shift. Ws boards store one modifier: 1 is Ctrl, 2
  // is Shift, and everything else shows as Alt.
  const mods = tab.kind.by ? modifierBits.filter(([bit]) => (key.modifire ?? 0) & bit).map(([, name]) => name) : [key.modifire === 1 ? 'Ctrl' : key.modifire === 2 ? 'Shift' : 'Alt']
  return [...mods, comb].map((text) => ({ text }))
}

/** By and Ws: the fire and combination keys of the layer shown that no picker function matches. */
export function plainAdvancedKeys(tab: KeyTab): KeypadKey[] {
  const level = tab.level()
  // Levels count from 0 and the record's layers from 1, so level 0 reads `fn1`.
  const layer = tab.record()[`fn${level + 1}`]
  if (!Array.isArray(layer)) return []
  // Picker functions can have the same form as a combination, so a value the picker knows is not
  // counted as an advanced key.
  const known = flatKeyList(tab.tree.value)
  const decoded = decodeCurrentLayer(tab, level)
  const isFire = (v: number[]) => (tab.kind.by ? v[0] === 1 && v[1] === 1 && v[3] !== 0 : v[0] === 20)
  // The second cell holds the modifiers: on a By board [0, 2, 4] is a combination, while [0, 0, 4]
  // is a plain key.
  const isComb = (v: number[]) => (tab.kind.by ? v[0] === 0 && v[1] !== 0 : v[0] === 32 && v[1] !== 0)
  // The raw cells decide which keys qualify, then the decoded key of the same slot is returned.
  // Record order is kept, and `handleEdit` and `handleDel` rely on it, as they find a row by its
  // position here.
  return layer
    .filter((e: { value: KeyValue }) => Array.isArray(e.value) && !known.some((k) => sameValue(k.value, e.value)))
    .filter((e: { value: number[] }) => isFire(e.value) || isComb(e.value))
    .map((e: { index: number }) => decoded.find((key) => key.index === e.index))
    .filter((key): key is KeypadKey => !!key && !(tab.title === wpsTitle && key.wps))
}

/** `advancedKeys`: the configured list, one row per advanced key. */
export function advancedRows(tab: KeyTab): AdvancedRow[] {
  if (!tab.kind.magnetic) {
    return plainAdvancedKeys(tab).map((key) => ({
      label: key.isFire ? 'fireKey' : 'combKey',
      key: key.name,
      cells: plainCells(tab, key),
      source: key as unknown as Record<string, unknown>,
    }))
  }
  const entries = (tab.record().advancedKey as AdvancedKeyEntry[] | undefined) ?? []
  return entries.map((entry) => {
    // The copy stays raw and becomes the row's `source`, from which `handleDel` takes the key
    // number; names go into a separate object.
    const copy = deepCopy(entry) as unknown as Record<string, unknown>
    const named = tab.kind.ry ? ryNames(tab, copy) : sdkNames(tab, copy)
    return { label: String(entry.keyType), key: String(named.keyValue ?? ''), cells: magneticCells(tab, named).map((text) => ({ text })), source: copy }
  })
}
