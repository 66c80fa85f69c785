// The cloud API stand-in's equaliser library: official presets, a member's own and downloaded
// presets, the shared library with its likes, collections and downloads.
import { envelope, ok } from '../common'
import { forms } from './forms'
import { shareCategories, type OfficialCategory, type StoredPreset } from './records'
import { sameCard, shared, type CloudRoute, type CloudStore } from './store'

const PAGE_SIZE = 10

// By the sort tab: most used, most liked, most collected, latest; ties newest first.
const newest = (a: StoredPreset, b: StoredPreset) => b.created - a.created
/**
 * Each order subtracts counts so that the larger comes first. The `||` reaches `newest` only when
 * the difference is 0, so equal counts are settled by the higher `created`.
 */
const orders: Record<number, (a: StoredPreset, b: StoredPreset) => number> = {
  0: (a, b) => b.downloads.size - a.downloads.size || newest(a, b),
  1: (a, b) => b.likes.size - a.likes.size || newest(a, b),
  2: (a, b) => b.collections.size - a.collections.size || newest(a, b),
  3: newest,
}

/** Likes and collections of shared presets: type 1 sets the mark, 0 takes it back. */
function mark(store: CloudStore, set: 'likes' | 'collections'): CloudRoute {
  // `set` names the field of the preset to change, which lets one body serve both routes. The
  // fields are Sets of member ids, so repeating a like or taking back an absent one changes
  // nothing and still answers success.
  return store.member(forms.mark, (m, f) => {
    // Only shares qualify: the id of an own preset or of a downloaded copy answers 404 just as an
    // unknown id does.
    const p = store.presets.find((x) => x.id === f.id && shared(x))
    if (!p) return envelope(404, 'preset not found')
    if (f.type === 1) p[set].add(m.id)
    else p[set].delete(m.id)
    return ok()
  })
}

/** Reading the library: official, own, shared, collected. */
function listRoutes(store: CloudStore, official: OfficialCategory[]): Record<string, CloudRoute> {
  const { presets } = store
  return {
    'POST /api/headphones/officialPreset': store.open(forms.card, () => ok(structuredClone(official))),
    'POST /api/headphones/userCloudEqList': store.member(forms.card, (m, card) => {
      // One filter by member and headset feeds both lists below. Shares (source 1) fall into
      // neither; they show up only as `is_share` on the own preset that their `cloud_id` names.
      const mine = presets.filter((p) => p.memberId === m.id && sameCard(p, card))
      return ok({
        custom: mine
          .filter((p) => p.source === 0)
          .map((p) => ({ id: p.id, title: p.title, eq_config: p.eq_config, is_share: presets.some((s) => shared(s) && s.cloud_id === p.id) ? 1 : 0 })),
        cloud: mine.filter((p) => p.source === 2).map((p) => ({ id: p.id, title: p.title, eq_config: p.eq_config })),
      })
    }),
    'POST /api/headphones/cloudList': store.open(forms.cloudList, (f) => {
      // A search of blanks trims to the empty string, which switches the title filter off instead
      // of matching nothing.
      const search = f.search.trim().toLowerCase()
      const rows = presets.filter((p) => shared(p) && sameCard(p, f) && (!search || p.title.toLowerCase().includes(search)))
      // Sorting in place is harmless here because `filter` made a new array; the store keeps its
      // order of insertion.
      rows.sort(orders[f.sorting])
      // Pages count from 1: page 2 takes slice(10, 20). A page past the end gives an empty list,
      // not an error.
      return ok(rows.slice((f.page - 1) * PAGE_SIZE, f.page * PAGE_SIZE).map((p) => store.row(p, f.member_id)))
    }),
    'POST /api/headphones/collectEqList': store.member(forms.card, (m, card) =>
      ok(presets.filter((p) => shared(p) && sameCard(p, card) && p.collections.has(m.id)).map((p) => store.row(p, m.id))),
    ),
    'POST /api/headphones/shareEqList': store.member(forms.card, (m, card) =>
      ok(presets.filter((p) => shared(p) && sameCard(p, card) && p.memberId === m.id).map((p) => store.row(p, m.id))),
    ),
    'POST /api/headphones/shareGameData': store.open(forms.card, () => ok(shareCategories())),
  }
}

/** Writing the library: save, share or download, back up, change, delete. */
function writeRoutes(store: CloudStore): Record<string, CloudRoute> {
  // This is the store's own array, not a copy, so the delete route has to splice it in place for
  // the other routes to see the change.
  const { presets } = store
  return {
    'POST /api/headphones/shareCloud': store.member(forms.save, (m, f) => {
      const fields = { title: f.title, eq_config: f.eq_config, class_name: f.class_name ?? '', game_name: f.game_name ?? '' }
      if (f.source === 2) {
        // A download needs an existing share, checked before anything is stored. The member goes
        // into the origin's `downloads` Set, so a second download stores another copy but does not
        // raise the count. Control then falls through to `addPreset`, which saves the member's
        // copy.
        const origin = presets.find((p) => p.id === f.cloud_id && shared(p))
        if (!origin) return envelope(404, 'preset not found')
        origin.downloads.add(m.id)
      }
      // A share with `cloud_id` 0 names no own preset, so it skips this block and becomes a new
      // entry each time.
      if (f.source === 1 && f.cloud_id !== 0) {
        // A share names the member's own preset; sharing it again replaces the earlier share.
        const own = store.owned(m, f.cloud_id)
        // `owned` returns either a preset or a ready reply (404 or 403). Only a preset has
        // `memberId`, so this test tells them apart and narrows the type.
        if (!('memberId' in own)) return own
        if (own.source !== 0) return envelope(400, 'invalid parameter: cloud_id')
        // The earlier share is overwritten in place, so it keeps its id, its `created` and its
        // likes, collections and downloads; only the title, curve, category and game change.
        const earlier = presets.find((p) => shared(p) && p.cloud_id === own.id)
        if (earlier) return ok(Object.assign(earlier, fields).id)
      }
      const p = store.addPreset({ memberId: m.id, pid: f.pid, vid: f.vid, source: f.source, cloud_id: f.cloud_id, ...fields })
      return ok(p.id)
    }),
    'POST /api/headphones/batchBackupCustomEq': store.member(forms.saveMany, (m, f) => {
      for (const item of f.data) {
        store.addPreset({ memberId: m.id, pid: f.pid, vid: f.vid, title: item.title, eq_config: item.eq_config, source: 0, cloud_id: 0, class_name: '', game_name: '' })
      }
      return ok()
    }),
    'POST /api/headphones/updateCloudEq': store.member(forms.modify, (m, f) => {
      const p = store.owned(m, f.id)
      if (!('memberId' in p)) return p
      // The form carries either a curve or a title; the presence of `eq_config` decides which one
      // is changed.
      if ('eq_config' in f) p.eq_config = f.eq_config
      else p.title = f.title
      return ok()
    }),
    'POST /api/headphones/delCloudEq': store.member(forms.del, (m, f) => {
      // All ids are resolved before anything is removed, so one refused id leaves the library
      // untouched. The Set drops repeats: a second pass over the same preset would get -1 from
      // `indexOf`, and `splice(-1, 1)` would remove the last preset in the store.
      const found = [...new Set(f.id)].map((id) => store.owned(m, id))
      const refusal = found.find((p) => !('memberId' in p))
      // `find` does not narrow the type, so the `in` test is repeated to let the compiler see a
      // reply. Past this line every entry of `found` is a preset, which is what the cast below
      // relies on.
      if (refusal && !('memberId' in refusal)) return refusal
      for (const p of found as StoredPreset[]) presets.splice(presets.indexOf(p), 1)
      return ok()
    }),
    'POST /api/headphones/likeCloudEq': mark(store, 'likes'),
    'POST /api/headphones/collectCloudEq': mark(store, 'collections'),
  }
}

export function presetRoutes(store: CloudStore, official: OfficialCategory[]): Record<string, CloudRoute> {
  return { ...listRoutes(store, official), ...writeRoutes(store) }
}
