/*
 * Feeds literal reply objects to the pure builders in `presets` and compares the records that come
 * out: the official tree, the member's lists, library rows and the name shown for a language.
 * Nothing is mocked or mounted, and the cases share no state, only two helpers that make titles
 * and curves. Those helpers give each language field and each item its own recognisable value, so
 * a field read from the wrong place shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { cloudItems, curLocalName, officialTree, toCloudEqItem, userLists } from './presets'

const names = (en: string) => ({ title: `zh-${en}`, en_title: en, jajp_title: `ja-${en}`, kokr_title: `ko-${en}` })
/**
 * Ten entries match `BAND_COUNT`, so `tenGains` neither pads nor cuts and the same curve can stand
 * on both sides of a comparison.
 */
const curve = (g: number) => Array(10).fill(g)

describe('records from the cloud replies', () => {
  it('builds the three levels of the official tree, with children only where the reply has some', () => {
    // The names sit under a different key at each level: `class_name` for a category, `title` for
    // a preset, `name` for a variant.
    const tree = officialTree([
      {
        id: 1,
        class_name: names('Games'),
        eq_config: curve(0),
        children: [
          { id: 11, title: names('Shooter'), eq_config: curve(1), children: [{ id: 111, name: names('Steps'), eq_config: curve(2) }] },
          { id: 12, title: names('Racing'), eq_config: curve(3), children: [] },
          { id: 13, title: names('Flight'), eq_config: curve(4) },
        ],
      },
      { id: 2, class_name: names('Empty'), eq_config: curve(0), children: [] },
    ])
    expect(tree.map((c) => [c.id, c.en_title, c.child?.length])).toEqual([
      [1, 'Games', 3],
      [2, 'Empty', undefined],
    ])
    const [shooter, racing, flight] = tree[0].child!
    expect(shooter).toEqual({ id: 11, ...names('Shooter'), data: curve(1), isCheck: false, child: [{ id: 111, ...names('Steps'), data: curve(2), isCheck: false }] })
    // Checked with `in` because `toEqual` treats a key set to undefined like a missing one. Racing
    // has an empty `children` list and Flight has none at all; both must end up without the key.
    expect('child' in racing).toBe(false)
    expect('child' in flight).toBe(false)
    // `toEqual` ignores key order, so this line alone pins it: `child` comes last because `node`
    // adds it after building the rest.
    expect(Object.keys(shooter)).toEqual(['id', 'title', 'en_title', 'jajp_title', 'kokr_title', 'data', 'isCheck', 'child'])
  })

  it('leaves out items without an id, gives none for a curve that is no list, and takes other lengths as files do', () => {
    const twelve = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]
    const tree = officialTree([
      { class_name: names('x') },
      { id: 3, class_name: names('C'), eq_config: [1, '-2'], children: [{ id: 'x' }, { id: 31, title: names('P'), eq_config: 'bad' }, { id: 32, title: names('Q'), eq_config: twelve, children: [{ id: 321, name: names('V'), eq_config: [35, 'x'] }] }] },
    ])
    expect(tree).toHaveLength(1)
    expect(tree[0].data).toEqual([1, -2, 0, 0, 0, 0, 0, 0, 0, 0])
    // A curve that is no list costs preset 31 only its data, not its place in the tree; the twelve
    // gains of 32 are cut to the first ten.
    expect(tree[0].child?.map((p) => [p.id, p.data])).toEqual([[31, null], [32, twelve.slice(0, 10)]])
    // No rounding and no range check.
    expect(tree[0].child?.[1].child?.[0].data).toEqual([35, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    for (const reply of [undefined, null, {}, 'x']) expect(officialTree(reply)).toEqual([])
  })

  it('builds the member\'s presets with the member\'s id, the share flag as a bool', () => {
    const lists = userLists(
      {
        custom: [
          { id: 5, title: 'Mine', eq_config: curve(1), is_share: 1 },
          { id: 6, title: 'Other', eq_config: curve(2), is_share: 0 },
          { id: 7, title: 'No flag', eq_config: curve(3) },
          { title: 'No id', eq_config: curve(3) },
        ],
        cloud: [{ id: 9, title: 'Got', eq_config: curve(4) }, { id: 10, title: 'Short', eq_config: [4, 4] }],
      },
      1001,
    )
    expect(lists.local?.map((p) => [p.userId, p.id, p.status])).toEqual([
      [1001, 5, true],
      [1001, 6, false],
      [1001, 7, false],
    ])
    expect(lists.cloud).toEqual([
      { userId: 1001, id: 9, title: 'Got', data: curve(4), isCheck: false },
      { userId: 1001, id: 10, title: 'Short', data: [4, 4, 0, 0, 0, 0, 0, 0, 0, 0], isCheck: false },
    ])
    // An empty list in the reply stays an empty list, while a list the reply lacks is undefined,
    // so callers can tell the two apart.
    expect(userLists({ custom: [] }, undefined)).toEqual({ local: [], cloud: undefined })
    expect(userLists(undefined, 1)).toEqual({})
  })

  it('reads a library row field by field, flags by any true value', () => {
    const row = {
      id: 42, title: 'Loud', nickname: 'Nia', class_name: 'FPS', game_name: 'Valorant', download_num: 3,
      is_like: 1, likes_num: 7, is_collection: 0, collection_num: '2', is_download: true, eq_config: curve(5),
    }
    expect(toCloudEqItem(row)).toEqual({
      id: 42, title: 'Loud', username: 'Nia', type: 'FPS', tabName: 'Valorant', downloadNum: 3,
      isZan: true, zanNum: 7, isCollect: false, collectNum: 2, isImport: true, data: curve(5),
    })
    expect(toCloudEqItem({ ...row, game_name: undefined, download_num: 'x' })).toMatchObject({ tabName: '', downloadNum: 0 })
    expect(toCloudEqItem({ ...row, id: undefined })).toBeUndefined()
    expect(toCloudEqItem({ ...row, eq_config: [1.5, 2] })?.data).toEqual([1.5, 2, 0, 0, 0, 0, 0, 0, 0, 0])
    // A text is no list of gains, so the whole row goes, unlike a tree preset, which stays with
    // null data.
    expect(toCloudEqItem({ ...row, eq_config: '1,2' })).toBeUndefined()
    expect(cloudItems([row, null, { id: 1 }])).toHaveLength(1)
    expect(cloudItems(undefined)).toEqual([])
  })

  // `ru` has no branch of its own and falls through to the English title, as `en` does.
  it.each([
    ['zhCN', 'zh-Pop'],
    ['jaJP', 'ja-Pop'],
    ['koKR', 'ko-Pop'],
    ['en', 'Pop'],
    ['ru', 'Pop'],
  ])('names a node in %s by its field', (language, shown) => {
    expect(curLocalName(names('Pop'), language)).toBe(shown)
  })
})
