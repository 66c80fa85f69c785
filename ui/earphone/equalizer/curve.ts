// The rules of curves and marks: the gain a drag gives, the curve an official preset stands for,
// and which preset of the tree and of the custom lists is marked as the current one.
import { BAND_COUNT, GAIN_MAX, GAIN_MIN, type Curve, type CustomLists, type EqPresetNode } from './presets'

/** The gain at a value of the chart's axis: whole dB, halves upwards, within the editor's range. */
export function gainFromValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Array.isArray(value) ? Number(value[0]) : Number(value)
  if (!Number.isFinite(n)) return 0
  return Math.min(GAIN_MAX, Math.max(GAIN_MIN, Math.floor(n + 0.5)))
}

/** The curve shown: the record's, else flat. */
export function shownCurve(eq: unknown): Curve {
  return Array.isArray(eq) && eq.length === BAND_COUNT && eq.every((g) => typeof g === 'number') ? [...eq] : Array(BAND_COUNT).fill(0)
}

/** A copy of the curve with one band replaced. */
export const withBand = (curve: readonly number[], index: number, gain: number): Curve => curve.map((g, i) => (i === index ? gain : g))

/** The curve an official preset stands for: its marked variant's (the first's when none is marked), else its own. */
export function officialCurve(preset: EqPresetNode | undefined, firstWhenUnmarked = true): Curve | null {
  if (!preset) return null
  if (preset.child?.length) {
    const variant = preset.child.find((v) => v.isCheck) ?? (firstWhenUnmarked ? preset.child[0] : undefined)
    return variant ? variant.data : preset.data
  }
  return preset.data
}

/** The marked path of the tree, by position; -1 where nothing is marked. */
export function markedPath(tree: readonly EqPresetNode[]): { category: number; preset: number; variant: number } {
  const category = tree.findIndex((c) => c.isCheck)
  const presets = tree[category]?.child ?? []
  const preset = presets.findIndex((p) => p.isCheck)
  const variant = (presets[preset]?.child ?? []).findIndex((v) => v.isCheck)
  return { category, preset, variant }
}

function clearTree(nodes: readonly EqPresetNode[] | undefined): void {
  for (const n of nodes ?? []) {
    n.isCheck = false
    clearTree(n.child)
  }
}

export const clearOfficialMarks = (tree: readonly EqPresetNode[]): void => clearTree(tree)

/**
 * Marks the category at `category`, its preset at `preset` and that preset's variant at `variant`
 * (none: no variant); every other node loses its mark.
 */
export function dealOfficialData(tree: readonly EqPresetNode[], category: number, preset: number | null, variant: number | null = 0): void {
  clearTree(tree)
  const c = tree[category]
  if (!c) return
  c.isCheck = true
  const p = preset === null ? undefined : c.child?.[preset]
  if (!p) return
  p.isCheck = true
  const v = variant === null ? undefined : p.child?.[variant]
  if (v) v.isCheck = true
}

/** Inside the marked preset, the variant at `index` becomes the only marked variant. */
export function markVariant(tree: readonly EqPresetNode[], index: number): EqPresetNode | undefined {
  const { category, preset } = markedPath(tree)
  const p = tree[category]?.child?.[preset]
  if (!p?.child) return p
  p.child.forEach((v, i) => (v.isCheck = i === index))
  return p
}

/** Every custom preset loses its mark; with an index the preset there is marked. */
export function dealCustomData(lists: CustomLists, index?: number, type: 0 | 1 = 0): void {
  for (const p of [...lists.local, ...lists.cloud]) p.isCheck = false
  if (index === undefined) return
  const p = (type === 0 ? lists.local : lists.cloud)[index]
  if (p) p.isCheck = true
}

/** The one custom preset that may be marked, with its list. */
export function markedCustom(lists: CustomLists): { type: 0 | 1; index: number } | undefined {
  const local = lists.local.findIndex((p) => p.isCheck)
  if (local >= 0) return { type: 0, index: local }
  const cloud = lists.cloud.findIndex((p) => p.isCheck)
  return cloud >= 0 ? { type: 1, index: cloud } : undefined
}
