// Pure lookups over the key tables and layout tables. They read the constants and never change
// them; what they return are the constants' own rows, for reading only.
import { ByKeyType, IKeyType, type KeyCategory, type KeyCodeEntry, type KeyLayoutEntry, type KeyValue } from './types'

/** A picker tree as the lookups read it: a table or a reader's copy. */
type Tree<V extends KeyValue> = readonly KeyCategory<V>[]

/** Numbers compare by numeric equality, byte arrays element by element. */
export function sameValue(a: KeyValue | null | undefined, b: KeyValue | null | undefined): boolean {
  if (typeof a === 'number' || typeof b === 'number') return a === b
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  return a.every((byte, n) => byte === b[n])
}

/**
 * The rows a view of a board shows: on the lighting tab the spacebar's segments stand in for the
 * whole spacebar; everywhere else the spacebar is one key. A table without segments is shown whole.
 */
export function layoutRowsForTab<T extends KeyLayoutEntry>(table: readonly T[], tab: 'lighting' | 'other'): T[] {
  if (!table.some((row) => row.isSpecial)) return [...table]
  return tab === 'lighting' ? table.filter((row) => row.keyCode !== 32 || row.isSpecial) : table.filter((row) => !row.isSpecial)
}

/** Every function of a tree in tree order; the flat list of the key-assignment tab leaves out the `isAdvancedHide` rows. */
export function flatKeyList<V extends KeyValue>(tree: Tree<V>, options: { withAdvancedHide?: boolean } = {}): KeyCodeEntry<V>[] {
  const all = tree.flatMap((category) => category.child ?? [])
  return options.withAdvancedHide ? all : all.filter((entry) => !entry.isAdvancedHide)
}

/** The first function of the tree, hidden rows included, whose value equals the binding. */
export function findKeyEntry<V extends KeyValue>(tree: Tree<V>, value: KeyValue | null | undefined): KeyCodeEntry<V> | undefined {
  return flatKeyList(tree, { withAdvancedHide: true }).find((entry) => sameValue(entry.value, value))
}

export type PlainKeyFamily = 'sdk' | 'ws' | 'by' | 'ry'

/** The plain key of a HID usage, as the family's tree holds it (first match in tree order). */
export function plainKeyByUsage<V extends KeyValue>(tree: Tree<V>, family: PlainKeyFamily, usage: number): KeyCodeEntry<V> | undefined {
  const usageOf = (entry: KeyCodeEntry<V>): number | undefined => {
    const value = entry.value
    if (family === 'sdk') return typeof value === 'number' ? value : undefined
    if (!Array.isArray(value)) return undefined
    if (family === 'ws') return entry.typeWS === IKeyType.Normal_Key ? value[2] : undefined
    if (family === 'by') return entry.typeBy === ByKeyType.Normal_Key && value[0] === 0 ? value[3] : undefined
    return value[0] === 0 ? value[2] : undefined
  }
  return flatKeyList(tree, { withAdvancedHide: true }).find((entry) => usageOf(entry) === usage)
}

/**
 * Labels of a Ry key combination that no function matches: the first-category rows whose usage
 * byte equals each of the binding's three key bytes, in byte order. Empty when the binding is no
 * combination or a row matches it.
 */
export function ryCombinationNames(tree: Tree<KeyValue>, value: KeyValue | null | undefined): string[] {
  if (!Array.isArray(value) || value[0] !== 0 || findKeyEntry(tree, value)) return []
  const first = tree[0]?.child ?? []
  return value
    .slice(1)
    .filter((usage) => usage !== 0)
    .flatMap((usage) => first.filter((entry) => Array.isArray(entry.value) && entry.value[2] === usage).slice(0, 1).map((entry) => entry.name))
}
