/*
 * Exercises `startState`, which turns the cache, the two cloud replies and the log-in state into
 * the lists to show and the choice to return to. The official fixture is shared, and cached trees
 * are built from it with marks set, so cached and fetched ids agree unless a test changes one. The
 * cases go from a first visit through official choices to custom presets, logged out and logged
 * in.
 */
import { describe, expect, it } from 'vitest'
import { dealOfficialData, markedPath } from './curve'
import type { EqCustomCache } from './eqCache'
import { startState, type StartInput } from './pageStart'
import { officialTree, type CustomEqPreset } from './presets'

/**
 * A flat curve whose gain differs from record to record, so an expected `curve(3)` tells which
 * record the result came from.
 */
const curve = (g: number) => Array(10).fill(g)
const names = { title: 'n', en_title: 'n', jajp_title: 'n', kokr_title: 'n' }
/**
 * Preset 11 has two variants, while 12 and 21 have none; the tests need both shapes, since a
 * preset with variants is restored through its marked variant.
 */
const official = [
  {
    id: 1, class_name: names, eq_config: curve(0),
    children: [
      { id: 11, title: names, eq_config: curve(1), children: [{ id: 111, name: names, eq_config: curve(2) }, { id: 112, name: names, eq_config: curve(3) }] },
      { id: 12, title: names, eq_config: curve(4), children: [] },
    ],
  },
  { id: 2, class_name: names, eq_config: curve(0), children: [{ id: 21, title: names, eq_config: curve(5), children: [] }] },
]

const preset = (fields: Partial<CustomEqPreset>): CustomEqPreset => ({ title: 't', data: curve(9), isCheck: false, ...fields })

/**
 * Stands for what an earlier visit left in the cache: the official tree with one choice marked,
 * given by position. A null variant marks the preset alone.
 */
function cachedTree(category: number, preset: number, variant: number | null) {
  const tree = officialTree(official)
  dealOfficialData(tree, category, preset, variant)
  return tree
}

/**
 * Defaults describe a logged-out first visit. The input is spread last, so an explicit
 * `officialReply: undefined` replaces the default reply.
 */
const start = (input: Partial<StartInput>) => startState({ cache: undefined, officialReply: official, userReply: undefined, memberId: undefined, isLogin: false, ...input })

describe('the equaliser page start', () => {
  it('makes the first preset current on a first visit, with no variant marked', () => {
    const { officialList, current } = start({})
    expect(markedPath(officialList)).toEqual({ category: 0, preset: 0, variant: -1 })
    // The curve is the preset's own, 1, and not the 2 of its first variant, as no variant is
    // marked.
    expect(current).toMatchObject({ kind: 0, navChildIndex: 0, navChildsIndex: 0, curve: curve(1) })
    expect(start({ officialReply: undefined }).current).toBeUndefined()
  })

  it('returns to the cached official preset and variant by their ids', () => {
    const { officialList, current } = start({ cache: { officialList: cachedTree(0, 0, 1), local: [], cloud: [] } })
    expect(markedPath(officialList)).toEqual({ category: 0, preset: 0, variant: 1 })
    // Variant index 1 is id 112, hence curve 3. `navChildIndex` is the category and
    // `navChildsIndex` the preset within it; the variant shows only in the marks.
    expect(current).toMatchObject({ kind: 0, navChildIndex: 0, navChildsIndex: 0, curve: curve(3) })
    const second = start({ cache: { officialList: cachedTree(1, 0, null), local: [], cloud: [] } })
    expect(second.current).toMatchObject({ kind: 0, navChildIndex: 1, navChildsIndex: 0, curve: curve(5) })
  })

  it('restores nothing when the cached preset, or its variant, is gone', () => {
    const gone = cachedTree(0, 0, 1)
    // The cached mark now points to an id that the official reply does not contain.
    gone[0].child![0].child![1].id = 999
    expect(start({ cache: { officialList: gone, local: [], cloud: [] } }).current).toBeUndefined()
    // Preset 11 has variants but none is marked here, so nothing is restored. The same null
    // variant is enough for preset 21 above, which has no variants.
    const noVariant = cachedTree(0, 0, null)
    const { current, officialList } = start({ cache: { officialList: noVariant, local: [], cloud: [] } })
    expect(current).toBeUndefined()
    expect(markedPath(officialList).category).toBe(-1)
  })

  it('takes both custom lists from the cache while logged out, and the marked one as current', () => {
    // The cache holds two marks, official preset 12 and the local 'mine', to show that the custom
    // one wins.
    const cache: EqCustomCache = {
      officialList: cachedTree(0, 1, null),
      local: [preset({ title: 'mine', isCheck: true, data: curve(7) }), preset({ userId: 5, id: 3, title: 'theirs' })],
      cloud: [preset({ userId: 5, id: 8, title: 'got' })],
    }
    const { lists, current, officialList, kept } = start({ cache })
    expect(lists.local.map((p) => p.title)).toEqual(['mine', 'theirs'])
    expect(lists.cloud.map((p) => p.title)).toEqual(['got'])
    expect(current).toMatchObject({ kind: 2, navChildIndex: 0, navChildsIndex: null, curve: curve(7) })
    // The custom choice replaced the official one: no official mark stays.
    expect(markedPath(officialList).category).toBe(-1)
    expect(kept).toEqual([])
  })

  it('while logged in shows only the member\'s cached presets, and keeps those made while logged out', () => {
    // Three owners in one list: nobody, member 5 who is logged in, and member 6, whose preset ends
    // up neither shown nor kept.
    const cache: EqCustomCache = {
      officialList: [],
      local: [preset({ title: 'anon' }), preset({ userId: 5, id: 3, title: 'member' }), preset({ userId: 6, id: 4, title: 'other' })],
      cloud: [preset({ userId: 5, id: 8, title: 'got', isCheck: true })],
    }
    const { lists, kept, current } = start({ cache, isLogin: true, memberId: 5, userReply: { custom: [], cloud: [] } })
    expect(lists.local.map((p) => p.title)).toEqual(['member'])
    // The fetched downloaded list is empty and replaces the cached one, so the marked 'got'
    // disappears and no current preset is left.
    expect(lists.cloud).toEqual([])
    expect(kept.map((p) => p.title)).toEqual(['anon'])
    expect(current).toBeUndefined()
  })

  it('marks the member\'s fetched presets by the cached marks of the same id and member', () => {
    // Marks again compete: official preset 12 and the downloaded preset 8 of member 5. The cached
    // record has curve 9 and the reply curve 2, so the result shows which of them is used.
    const cache: EqCustomCache = { officialList: cachedTree(0, 1, null), local: [], cloud: [preset({ userId: 5, id: 8, isCheck: true })] }
    const userReply = { custom: [{ id: 3, title: 'a', eq_config: curve(1) }], cloud: [{ id: 8, title: 'got', eq_config: curve(2) }, { id: 9, title: 'b', eq_config: curve(3) }] }
    const { lists, current, officialList } = start({ cache, isLogin: true, memberId: 5, userReply })
    expect(lists.cloud.map((p) => p.isCheck)).toEqual([true, false])
    expect(current).toMatchObject({ kind: 3, curve: curve(2), curData: { id: 8, userId: 5 } })
    expect(markedPath(officialList).category).toBe(-1)
    // For member 6 the same id 8 does not count, since the cached mark belongs to member 5. The
    // official mark then decides, giving preset index 1.
    const otherMember = start({ cache, isLogin: true, memberId: 6, userReply })
    expect(otherMember.current).toMatchObject({ kind: 0, navChildsIndex: 1 })
  })
})
