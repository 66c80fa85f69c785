// The cloud API stand-in's memory: verification codes, members and their tokens, presets; and
// the two kinds of route, open to all or for a logged-in member, each with its checked form.
import type { z } from 'zod'
import { envelope, readForm, type StandInReply, type StandInRequest } from '../common'
import type { LibraryShare, MemberRecord, StoredPreset } from './records'

export type CloudRoute = (req: StandInRequest) => StandInReply

const refused = envelope(202, 'please log in first')

export class CloudStore {
  readonly codes = new Map<string, { code: string; at: number }>()
  readonly members = new Map<string, MemberRecord>()
  readonly tokens = new Map<string, MemberRecord>()
  readonly presets: StoredPreset[] = []
  nextMember = 1001
  private nextPreset = 1

  memberOf(req: StandInRequest): MemberRecord | undefined {
    const header = req.headers.authorization
    const match = typeof header === 'string' ? /^Bearer ([0-9a-f]{32})$/.exec(header) : null
    return match ? this.tokens.get(match[1]) : undefined
  }

  /** A route that needs a logged-in member and a valid form. */
  member<T>(schema: z.ZodType<T>, run: (m: MemberRecord, form: T) => StandInReply): CloudRoute {
    return (req) => {
      const m = this.memberOf(req)
      if (!m) return refused
      const read = readForm(req.form, schema)
      return 'reply' in read ? read.reply : run(m, read.value)
    }
  }

  /** A route open to anyone, with a valid form. */
  open<T>(schema: z.ZodType<T>, run: (form: T, req: StandInRequest) => StandInReply): CloudRoute {
    return (req) => {
      const read = readForm(req.form, schema)
      return 'reply' in read ? read.reply : run(read.value, req)
    }
  }

  /** Stores a new preset; its id and its place in time come from one counter. */
  addPreset(fields: Omit<StoredPreset, 'id' | 'created' | 'likes' | 'collections' | 'downloads'>): StoredPreset {
    const preset: StoredPreset = { id: this.nextPreset++, ...fields, created: this.nextPreset, likes: new Set(), collections: new Set(), downloads: new Set() }
    this.presets.push(preset)
    return preset
  }

  /** Puts shares into the library as their authors' (members of the stand-in's own, who never log in). */
  seed(library: readonly LibraryShare[]): void {
    const others = (n = 0) => new Set(Array.from({ length: n }, (_, i) => -1 - i))
    for (const share of library) {
      let author = [...this.members.values()].find((m) => m.nickname === share.author)
      if (!author) {
        author = { id: this.nextMember++, nickname: share.author, username: share.author, mobile: `seed-${share.author}` }
        this.members.set(author.mobile, author)
      }
      const { likes, collections, downloads, author: _name, ...fields } = share
      const p = this.addPreset({ memberId: author.id, ...fields, source: 1, cloud_id: 0 })
      Object.assign(p, { likes: others(likes), collections: others(collections), downloads: others(downloads) })
    }
  }

  /** The preset by id when the member may change it. */
  owned(m: MemberRecord, id: number): StoredPreset | StandInReply {
    const p = this.presets.find((x) => x.id === id)
    if (!p) return envelope(404, 'preset not found')
    if (p.memberId !== m.id) return envelope(403, 'not your preset')
    return p
  }

  /** A shared preset as the library lists it, seen by one member. */
  row(p: StoredPreset, viewer: number) {
    const author = [...this.members.values()].find((m) => m.id === p.memberId)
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
}

export const sameCard = (p: StoredPreset, card: { pid: number; vid: number }) => p.pid === card.pid && p.vid === card.vid
export const shared = (p: StoredPreset) => p.source === 1
