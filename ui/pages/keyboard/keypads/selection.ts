// The travel tab's key selection as the travel board changes it: one key toggled by a click, or a
// group put in front of what was selected before. Pure functions of the layout, the per-key travel
// records and the selection; each answers a new list.
import type { AxisKeySelection } from '../pageState'
import { sameValue, type KeyLayoutEntry, type KeyValue } from '../../../drivers/keyboard/tables'

/** The selection entry of a layout row: its value (Ry: also its slot) over its travel record. */
export function selectionOf(row: KeyLayoutEntry, travel: object | undefined, ry: boolean): AxisKeySelection {
  const entry: AxisKeySelection = { ...(travel ?? {}), value: row.value }
  if (ry) entry.index = row.index
  else delete entry.index
  return entry
}

const holds = (list: readonly AxisKeySelection[], value: unknown) => list.some((k) => sameValue(k.value as KeyValue, value as KeyValue))

/** A click on the key at `position`: every entry of its value leaves, or the key joins at the end. */
export function toggleKey(
  selected: readonly AxisKeySelection[], layout: readonly KeyLayoutEntry[], travel: readonly (object | undefined)[], position: number, ry: boolean,
): AxisKeySelection[] {
  const row = layout[position]
  if (!row) return [...selected]
  if (holds(selected, row.value)) return selected.filter((k) => !sameValue(k.value as KeyValue, row.value))
  return [...selected, selectionOf(row, travel[position], ry)]
}

/** The quick-select groups of the travel board's buttons 1 to 4. */
export type GroupButton = 1 | 2 | 3 | 4

const inGroup = (row: KeyLayoutEntry, button: GroupButton): boolean => {
  if (row.value === null || row.value === undefined) return false
  if (button === 4) return true
  if (button === 1) return row.type === '1'
  if (button === 2) return row.type === '2'
  return row.type === '1' || row.type === '3'
}

/**
 * A group button: the group's keys in layout order; WASD, digits and letters keep the keys
 * selected before that are not in the group after them, "select all" replaces the selection.
 */
export function selectGroup(
  selected: readonly AxisKeySelection[], layout: readonly KeyLayoutEntry[], travel: readonly (object | undefined)[], button: GroupButton, ry: boolean,
): AxisKeySelection[] {
  const group = layout.flatMap((row, position) => (inGroup(row, button) ? [selectionOf(row, travel[position], ry)] : []))
  if (button === 4) return group
  return [...group, ...selected.filter((k) => !holds(group, k.value))]
}
