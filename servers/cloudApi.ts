// Stand-in for the maker's cloud API: adverts, log-in by verification code, member data and the
// shared equaliser library, all in memory.
//
// Its refusals, as the real service gives them inside the envelope: 202 without a valid token,
// 201 for a wrong verification code, 403 for a preset of another member, 404 for an unknown
// preset, 429 (with `message` only) for a code asked again too soon, 400 for a missing or
// malformed field. Unknown paths answer HTTP 404, known paths under another method HTTP 405.
import { randomInt, randomUUID } from 'node:crypto'
import { z } from 'zod'
import {
  envelope,
  flagText,
  intText,
  jsonText,
  listen,
  ok,
  readForm,
  type StandIn,
  type StandInReply,
  type StandInRequest,
  type StartOptions,
} from './common'

export interface AdvertRecord {
  id: number
  url: string
  image_url: string
}

export interface MemberRecord {
  id: number
  nickname: string
  username: string
  mobile: string
}

interface Names {
  title: string
  en_title: string
  jajp_title: string
  kokr_title: string
}

export interface OfficialCategory {
  id: number
  class_name: Names
  eq_config: number[]
  children: Array<{ id: number; title: Names; eq_config: number[]; children: Array<{ id: number; name: Names; eq_config: number[] }> }>
}

interface StoredPreset {
  id: number
  memberId: number
  pid: number
  vid: number
  title: string
  eq_config: number[]
  /** 0 own preset, 1 share in the library, 2 download of a share. */
  source: 0 | 1 | 2
  cloud_id: number
  class_name: string
  game_name: string
  created: number
  likes: Set<number>
  collections: Set<number>
  downloads: Set<number>
}

export interface CloudApiOptions extends StartOptions {
  /** Told every code that is "sent", as a text message would be. */
  onCode?: (mobile: string, code: string) => void
  homeAdvert?: AdvertRecord | null
  deviceAdverts?: Array<{ pid: number; vid: number; advert: AdvertRecord }>
  official?: OfficialCategory[]
  /** Where the advert pictures are; the download storage by default. */
  imageBase?: string
}

export interface CloudApi extends StandIn {
  /** The code last sent to a mobile, until it is used. */
  sentCode(mobile: string): string | undefined
  /** Members by mobile, as stored. */
  member(mobile: string): MemberRecord | undefined
}

const names = (title: string, en: string, ja: string, ko: string): Names => ({ title, en_title: en, jajp_title: ja, kokr_title: ko })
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

export const shareCategories = (): Array<{ name: string; data: string[] }> => [
  { name: 'FPS', data: ['Counter-Strike 2', 'Valorant', 'Apex Legends'] },
  { name: 'MOBA', data: ['League of Legends', 'Dota 2'] },
  { name: 'Music', data: [] },
]

const PAGE_SIZE = 10
const CODE_INTERVAL_MS = 60_000

const count = intText.pipe(z.number().int().min(0))
const ids = { pid: count, vid: count }
const mobile = z.union([z.string().regex(/^\+?\d{6,15}$/), z.email()])
const curve = z.array(z.number().finite()).length(10)
const curveText = jsonText(curve)
const title = z.string().trim().min(1).max(50)

const forms = {
  advert: z.union([z.object({}).strict(), z.object(ids).strict()]),
  sendCode: z.object({ mobile }).strict(),
  login: z.object({ mobile, code: z.string().regex(/^\d{4,8}$/) }).strict(),
  none: z.object({}).strict(),
  update: z.object({ nickname: z.string().trim().min(1).max(20) }).strict(),
  card: z.object(ids).strict(),
  cloudList: z
    .object({ ...ids, page: intText.pipe(z.number().int().min(1)), search: z.string().max(50), sorting: intText.pipe(z.number().int().min(0).max(2)), member_id: count })
    .strict(),
  save: z
    .object({
      ...ids,
      title,
      eq_config: curveText,
      source: z.enum(['0', '1', '2']).transform(Number),
      cloud_id: count,
      class_name: z.string().max(50).optional(),
      game_name: z.string().max(50).optional(),
    })
    .strict(),
  saveMany: z
    .object({
      ...ids,
      data: jsonText(
        z
          .array(
            z.object({
              title,
              // Curve text, or the list itself.
              eq_config: z.union([curve, z.string().transform((t, ctx) => {
                try {
                  return curve.parse(JSON.parse(t))
                } catch {
                  ctx.addIssue({ code: 'custom', message: 'not a curve' })
                  return z.NEVER
                }
              })]),
              source: z.literal(0),
              cloud_id: z.literal(0),
            }),
          )
          .min(1)
          .max(200),
      ),
    })
    .strict(),
  modify: z.union([
    z.object({ ...ids, id: count, eq_config: curveText }).strict(),
    z.object({ ...ids, id: count, title }).strict(),
  ]),
  del: z.object({ ...ids, id: jsonText(z.array(z.number().int().min(0)).min(1)) }).strict(),
  mark: z.object({ ...ids, id: count, type: flagText }).strict(),
}

export async function start(options: CloudApiOptions = {}): Promise<CloudApi> {
  const imageBase = options.imageBase ?? 'https://dl.zarvo.com'
  const homeAdvert =
    options.homeAdvert === undefined
      ? { id: 1, url: 'https://www.zarvo.com/', image_url: `${imageBase}/adv/home.svg` }
      : options.homeAdvert
  const deviceAdverts = options.deviceAdverts ?? []
  const official = options.official ?? defaultOfficial()

  const codes = new Map<string, { code: string; at: number }>()
  const members = new Map<string, MemberRecord>()
  const tokens = new Map<string, MemberRecord>()
  const presets: StoredPreset[] = []
  let nextMember = 1001
  let nextPreset = 1

  const refused = envelope(202, 'please log in first')

  function memberOf(req: StandInRequest): MemberRecord | undefined {
    const header = req.headers.authorization
    const match = typeof header === 'string' ? /^Bearer ([0-9a-f]{32})$/.exec(header) : null
    return match ? tokens.get(match[1]) : undefined
  }

  /** A route that needs a logged-in member and a valid form. */
  function member<T>(schema: z.ZodType<T>, run: (m: MemberRecord, form: T) => StandInReply): (req: StandInRequest) => StandInReply {
    return (req) => {
      const m = memberOf(req)
      if (!m) return refused
      const read = readForm(req.form, schema)
      return 'reply' in read ? read.reply : run(m, read.value)
    }
  }

  function open<T>(schema: z.ZodType<T>, run: (form: T, req: StandInRequest) => StandInReply): (req: StandInRequest) => StandInReply {
    return (req) => {
      const read = readForm(req.form, schema)
      return 'reply' in read ? read.reply : run(read.value, req)
    }
  }

  const sameCard = (p: StoredPreset, card: { pid: number; vid: number }) => p.pid === card.pid && p.vid === card.vid
  const shared = (p: StoredPreset) => p.source === 1

  function row(p: StoredPreset, viewer: number) {
    const author = [...members.values()].find((m) => m.id === p.memberId)
    return {
      id: p.id,
      title: p.title,
      nickname: author?.nickname ?? '',
      class_name: p.class_name,
      game_name: p.game_name,
      download_num: p.downloads.size,
      is_like: p.likes.has(viewer) ? 1 : 0,
      likes_num: p.likes.size,
      is_collection: p.collections.has(viewer) ? 1 : 0,
      collection_num: p.collections.size,
      is_download: p.downloads.has(viewer) ? 1 : 0,
      eq_config: p.eq_config,
    }
  }

  /** The preset by id when the member may change it. */
  function owned(m: MemberRecord, id: number): StoredPreset | StandInReply {
    const p = presets.find((x) => x.id === id)
    if (!p) return envelope(404, 'preset not found')
    if (p.memberId !== m.id) return envelope(403, 'not your preset')
    return p
  }

  function mark(set: 'likes' | 'collections') {
    return member(forms.mark, (m, f) => {
      const p = presets.find((x) => x.id === f.id && shared(x))
      if (!p) return envelope(404, 'preset not found')
      if (f.type === 1) p[set].add(m.id)
      else p[set].delete(m.id)
      return ok()
    })
  }

  const server = await listen({
    port: options.port,
    tls: options.tls,
    routes: {
      'POST /api/adv/images': open(forms.advert, (f) => {
        if (!('pid' in f)) return ok(homeAdvert ?? {})
        return ok(deviceAdverts.find((a) => a.pid === f.pid && a.vid === f.vid)?.advert ?? {})
      }),
      'POST /api/login/sendCode': open(forms.sendCode, (f) => {
        const last = codes.get(f.mobile)
        if (last && Date.now() - last.at < CODE_INTERVAL_MS) {
          return { status: 200, type: 'application/json', body: JSON.stringify({ code: 429, message: 'please wait before asking for another code' }) }
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        codes.set(f.mobile, { code, at: Date.now() })
        options.onCode?.(f.mobile, code)
        return ok()
      }),
      'POST /api/login/login': open(forms.login, (f) => {
        const sent = codes.get(f.mobile)
        if (!sent || sent.code !== f.code) return envelope(201, 'verification code is wrong')
        codes.delete(f.mobile)
        let m = members.get(f.mobile)
        if (!m) {
          const id = nextMember++
          m = { id, nickname: `Zarvo${id}`, username: f.mobile, mobile: f.mobile }
          members.set(f.mobile, m)
        }
        const token = randomUUID().replaceAll('-', '')
        tokens.set(token, m)
        return ok({ token_type: 'Bearer', access_token: token, expires_in: 604800 })
      }),
      'POST /api/member/info': member(forms.none, (m) => ok({ ...m })),
      'POST /api/member/update': member(forms.update, (m, f) => {
        m.nickname = f.nickname
        return ok()
      }),
      'POST /api/headphones/officialPreset': open(forms.card, () => ok(structuredClone(official))),
      'POST /api/headphones/userCloudEqList': member(forms.card, (m, card) => {
        const mine = presets.filter((p) => p.memberId === m.id && sameCard(p, card))
        return ok({
          custom: mine
            .filter((p) => p.source === 0)
            .map((p) => ({ id: p.id, title: p.title, eq_config: p.eq_config, is_share: presets.some((s) => shared(s) && s.cloud_id === p.id) ? 1 : 0 })),
          cloud: mine.filter((p) => p.source === 2).map((p) => ({ id: p.id, title: p.title, eq_config: p.eq_config })),
        })
      }),
      'POST /api/headphones/cloudList': open(forms.cloudList, (f) => {
        const search = f.search.trim().toLowerCase()
        const rows = presets.filter((p) => shared(p) && sameCard(p, f) && (!search || p.title.toLowerCase().includes(search)))
        const order: Record<number, (a: StoredPreset, b: StoredPreset) => number> = {
          0: (a, b) => b.created - a.created,
          1: (a, b) => b.downloads.size - a.downloads.size || b.created - a.created,
          2: (a, b) => b.likes.size - a.likes.size || b.created - a.created,
        }
        rows.sort(order[f.sorting])
        return ok(rows.slice((f.page - 1) * PAGE_SIZE, f.page * PAGE_SIZE).map((p) => row(p, f.member_id)))
      }),
      'POST /api/headphones/collectEqList': member(forms.card, (m, card) =>
        ok(presets.filter((p) => shared(p) && sameCard(p, card) && p.collections.has(m.id)).map((p) => row(p, m.id))),
      ),
      'POST /api/headphones/shareEqList': member(forms.card, (m, card) =>
        ok(presets.filter((p) => shared(p) && sameCard(p, card) && p.memberId === m.id).map((p) => row(p, m.id))),
      ),
      'POST /api/headphones/shareGameData': open(forms.card, () => ok(shareCategories())),
      'POST /api/headphones/shareCloud': member(forms.save, (m, f) => {
        if (f.source !== 0 && (!f.class_name || !f.game_name)) return envelope(400, 'invalid parameter: class_name')
        if (f.source === 2) {
          const origin = presets.find((p) => p.id === f.cloud_id && shared(p))
          if (!origin) return envelope(404, 'preset not found')
          origin.downloads.add(m.id)
        }
        const p: StoredPreset = {
          id: nextPreset++,
          memberId: m.id,
          pid: f.pid,
          vid: f.vid,
          title: f.title,
          eq_config: f.eq_config,
          source: f.source as 0 | 1 | 2,
          cloud_id: f.cloud_id,
          class_name: f.class_name ?? '',
          game_name: f.game_name ?? '',
          created: nextPreset,
          likes: new Set(),
          collections: new Set(),
          downloads: new Set(),
        }
        presets.push(p)
        return ok(p.id)
      }),
      'POST /api/headphones/batchBackupCustomEq': member(forms.saveMany, (m, f) => {
        for (const item of f.data) {
          presets.push({
            id: nextPreset++,
            memberId: m.id,
            pid: f.pid,
            vid: f.vid,
            title: item.title,
            eq_config: item.eq_config,
            source: 0,
            cloud_id: 0,
            class_name: '',
            game_name: '',
            created: nextPreset,
            likes: new Set(),
            collections: new Set(),
            downloads: new Set(),
          })
        }
        return ok()
      }),
      'POST /api/headphones/updateCloudEq': member(forms.modify, (m, f) => {
        const p = owned(m, f.id)
        if (!('memberId' in p)) return p
        if ('eq_config' in f) p.eq_config = f.eq_config
        else p.title = f.title
        return ok()
      }),
      'POST /api/headphones/delCloudEq': member(forms.del, (m, f) => {
        const found = [...new Set(f.id)].map((id) => owned(m, id))
        const refusal = found.find((p) => !('memberId' in p))
        if (refusal && !('memberId' in refusal)) return refusal
        for (const p of found as StoredPreset[]) presets.splice(presets.indexOf(p), 1)
        return ok()
      }),
      'POST /api/headphones/likeCloudEq': mark('likes'),
      'POST /api/headphones/collectCloudEq': mark('collections'),
    },
  })

  return {
    ...server,
    sentCode: (m) => codes.get(m)?.code,
    member: (m) => {
      const found = members.get(m)
      return found && { ...found }
    },
  }
}
