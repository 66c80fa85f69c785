// The equaliser page's start: the lists built from the cloud's replies and the cache, and the
// return to the preset that was current at the last visit. Pure: the page fetches, this decides.
import { clearOfficialMarks, dealOfficialData, markedPath, officialCurve } from './curve'
import type { EqCustomCache } from './eqCache'
import { officialTree, userLists, type Curve, type CustomEqPreset, type CustomLists, type EqPresetNode } from './presets'
import { deepCopy } from '../../util/deepCopy'

/** The kind of the current preset: 0 official, 2 local custom, 3 downloaded. */
export type PresetKind = 0 | 2 | 3

export interface CurrentChoice {
  kind: PresetKind
  navChildIndex: number
  navChildsIndex: number | null
  /** A copy of the current preset's record. */
  curData: EqPresetNode | CustomEqPreset
  /** The curve it stands for. */
  curve: Curve | null
}

export interface StartInput {
  cache: EqCustomCache | undefined
  /** The replies; undefined for a fetch that failed. */
  officialReply: unknown
  userReply: unknown
  /** The logged-in member's id; undefined while nobody is logged in. */
  memberId: number | undefined
  isLogin: boolean
}

export interface StartResult {
  officialList: EqPresetNode[]
  lists: CustomLists
  /**
   * Cached presets made while nobody was logged in that the lists of a logged-in member leave out;
   * the cache keeps them, so that they show again after a log-out rather than being lost.
   */
  kept: CustomEqPreset[]
  current: CurrentChoice | undefined
}

// Records may come from reactive state, whose wrappers a plain structured clone refuses.
const copy = <T>(value: T): T => deepCopy(value)

/** The official preset of the cached path, marked in the new tree; none when the path is gone. */
function restoreOfficial(tree: EqPresetNode[], cached: EqPresetNode[]): CurrentChoice | undefined {
  const path = markedPath(cached)
  const cat = cached[path.category]
  const pre = cat?.child?.[path.preset]
  if (!cat || !pre) return undefined
  const variantId = pre.child?.[path.variant]?.id
  const c = tree.findIndex((n) => n.id === cat.id && (n.child?.length ?? 0) > 0)
  const p = c < 0 ? -1 : tree[c].child!.findIndex((n) => n.id === pre.id)
  if (p < 0) return undefined
  const preset = tree[c].child![p]
  let v: number | null = null
  if (preset.child?.length) {
    v = variantId === undefined ? -1 : preset.child.findIndex((n) => n.id === variantId)
    if (v < 0) return undefined
  }
  dealOfficialData(tree, c, p, v)
  return { kind: 0, navChildIndex: c, navChildsIndex: p, curData: copy(preset), curve: officialCurve(preset, false) }
}

const sameOwner = (a: CustomEqPreset, b: CustomEqPreset) => a.id === b.id && a.userId === b.userId

/** Marks the fetched presets that the cache marked (same id and member). */
function markFromCache(fetched: CustomEqPreset[], cached: CustomEqPreset[]): void {
  for (const p of fetched) p.isCheck = cached.some((c) => c.isCheck && sameOwner(c, p))
}

function customChoice(list: CustomEqPreset[], kind: 2 | 3): CurrentChoice | undefined {
  const marked = list.find((p) => p.isCheck)
  return marked && { kind, navChildIndex: 0, navChildsIndex: null, curData: copy(marked), curve: [...marked.data] }
}

/** The page's lists and current preset at its start. */
export function startState(input: StartInput): StartResult {
  const tree = officialTree(input.officialReply)
  const fetched = userLists(input.userReply, input.memberId)
  const lists: CustomLists = { local: fetched.local ?? [], cloud: fetched.cloud ?? [] }
  const cache = input.cache
  let kept: CustomEqPreset[] = []
  if (!cache) {
    const first = tree[0]?.child?.[0]
    if (!first) return { officialList: tree, lists, kept, current: undefined }
    dealOfficialData(tree, 0, 0, null)
    return { officialList: tree, lists, kept, current: { kind: 0, navChildIndex: 0, navChildsIndex: 0, curData: copy(first), curve: officialCurve(first, false) } }
  }
  let current = restoreOfficial(tree, cache.officialList)
  const member = input.isLogin ? input.memberId : undefined
  if (input.isLogin) kept = cache.local.filter((p) => p.id === undefined && p.userId === undefined).map((p) => ({ ...copy(p), isCheck: false }))
  if (lists.local.length > 0) markFromCache(lists.local, cache.local)
  else lists.local = copy(input.isLogin ? cache.local.filter((p) => p.userId !== undefined && p.userId === member) : cache.local)
  const local = customChoice(lists.local, 2)
  if (local) current = local
  if (lists.cloud.length > 0) markFromCache(lists.cloud, cache.cloud)
  else lists.cloud = input.isLogin ? [] : copy(cache.cloud)
  const downloaded = customChoice(lists.cloud, 3)
  if (downloaded) current = downloaded
  // Only one preset may stay marked: the one that became current.
  if (current && current.kind !== 0) clearOfficialMarks(tree)
  if (current?.kind === 3) for (const p of lists.local) p.isCheck = false
  return { officialList: tree, lists, kept, current }
}
