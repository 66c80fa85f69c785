// The cloud API stand-in's records: adverts, members, the official equaliser presets of both
// headset models, and the categories of shared presets.

export interface AdvertRecord {
  id: number
  url: string
  image_url: string
}

export interface MemberRecord {
  id: number
  nickname: string
  username: string
  /**
   * Seeded authors get `seed-` plus their nickname here, because the store keeps its members in a
   * map keyed by this field.
   */
  mobile: string
}

export interface Names {
  title: string
  en_title: string
  jajp_title: string
  kokr_title: string
}

export interface OfficialCategory {
  id: number
  class_name: Names
  /**
   * Ten values, one per band, at each of the three levels.
   */
  eq_config: number[]
  /**
   * The label's key changes with the depth: `class_name` on the category, `title` on its children,
   * `name` on theirs. An entry without a further level has an empty `children` array.
   */
  children: Array<{ id: number; title: Names; eq_config: number[]; children: Array<{ id: number; name: Names; eq_config: number[] }> }>
}

export interface StoredPreset {
  id: number
  /**
   * The owner, compared by `owned` before a change or a delete.
   */
  memberId: number
  pid: number
  vid: number
  title: string
  eq_config: number[]
  /** 0 own preset, 1 share in the library, 2 download of a share. */
  source: 0 | 1 | 2
  /**
   * For a share, the id of the own preset it came from, or 0 if it names none; for a download, the
   * id of the share; 0 for an own preset.
   */
  cloud_id: number
  class_name: string
  game_name: string
  /**
   * A counter value, not a clock time: `addPreset` reads it after taking the id, so preset 1 gets
   * 2. Only its order matters.
   */
  created: number
  /**
   * Member ids rather than a number, so a member counts once and the list can tell a viewer
   * whether the mark is theirs.
   */
  likes: Set<number>
  collections: Set<number>
  downloads: Set<number>
}

const names = (title: string, en: string, ja: string, ko: string): Names => ({ title, en_title: en, jajp_title: ja, kokr_title: ko })
/**
 * A function, so that each category gets an array of its own and a change to one curve cannot
 * reach another.
 */
const flat = () => [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]

export const defaultOfficial = (): OfficialCategory[] => [
  {
    id: 1,
    class_name: names('游戏', 'Games', 'ゲーム', '게임'),
    eq_config: flat(),
    children: [
      {
        id: 11,
        title: names('射击', 'Shooter', 'シューター', '슈팅'),
        eq_config: [-2, -1, 0, 2, 4, 5, 4, 3, 2, 1],
        children: [
          { id: 111, name: names('脚步', 'Footsteps', '足音', '발소리'), eq_config: [-4, -3, -1, 2, 5, 6, 5, 3, 1, 0] },
          { id: 112, name: names('枪声', 'Gunfire', '銃声', '총성'), eq_config: [3, 2, 1, 0, 1, 2, 3, 2, 1, 0] },
        ],
      },
      { id: 12, title: names('竞速', 'Racing', 'レース', '레이싱'), eq_config: [4, 3, 2, 0, -1, 0, 1, 2, 2, 1], children: [] },
    ],
  },
  {
    id: 2,
    class_name: names('音乐', 'Music', '音楽', '음악'),
    eq_config: flat(),
    children: [
      { id: 21, title: names('流行', 'Pop', 'ポップ', '팝'), eq_config: [1, 2, 3, 2, 0, -1, 0, 1, 2, 2], children: [] },
      { id: 22, title: names('古典', 'Classical', 'クラシック', '클래식'), eq_config: [3, 2, 1, 0, 0, 0, 1, 2, 3, 3], children: [] },
    ],
  },
]

/**
 * Built anew on each call, so a caller may change the result. A category without tags has empty
 * `data`, as Music does.
 */
export const shareCategories = (): Array<{ name: string; data: string[] }> => [
  { name: 'FPS', data: ['Counter-Strike 2', 'Valorant', 'Apex Legends'] },
  { name: 'MOBA', data: ['League of Legends', 'Dota 2'] },
  { name: 'Music', data: [] },
]

/** A share already in the library when the stand-in starts, by an author of its own. */
export interface LibraryShare {
  /**
   * Matched by nickname: shares with the same author belong to one member, so Kestrel's four demo
   * shares have a single owner.
   */
  author: string
  pid: number
  vid: number
  title: string
  eq_config: number[]
  class_name: string
  game_name: string
  /** How many other members liked, collected and downloaded it. */
  likes?: number
  /**
   * Seeding turns a count into that many negative ids, so 5 becomes -1 to -5. They cannot coincide
   * with the ids the store hands out from 1001 upwards.
   */
  collections?: number
  downloads?: number
}

/**
 * Both models share one vendor id, so they differ by `pid` alone. `demoLibrary` repeats its four
 * shares for each, eight in total.
 */
const HEADSETS = [0x10bb, 0x10bd].map((pid) => ({ pid, vid: 0x372e }))

/** The library the demo run shows: a few shares for each headset. */
export const demoLibrary = (): LibraryShare[] =>
  HEADSETS.flatMap((card) => [
    { ...card, author: 'Kestrel', title: 'Footsteps Pro', eq_config: [-6, -4, -2, 1, 4, 6, 7, 5, 2, 0], class_name: 'FPS', game_name: 'Valorant', likes: 12, collections: 5, downloads: 31 },
    { ...card, author: 'Mira', title: 'Deep Bass', eq_config: [8, 7, 5, 2, 0, -1, -1, 0, 1, 2], class_name: 'Music', game_name: '', likes: 7, collections: 9, downloads: 18 },
    { ...card, author: 'Kestrel', title: 'Lane Calls', eq_config: [-2, -1, 0, 2, 3, 4, 3, 2, 1, 0], class_name: 'MOBA', game_name: 'Dota 2', likes: 3, collections: 1, downloads: 6 },
    { ...card, author: 'Juno', title: 'Crisp Vocals', eq_config: [-3, -2, -1, 0, 2, 4, 5, 4, 3, 2], class_name: 'Music', game_name: '', likes: 9, collections: 4, downloads: 11 },
  ])
