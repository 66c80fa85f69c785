// Stand-in for the maker's cloud API: adverts, log-in by verification code, member data and the
// shared equaliser library, all in memory.
//
// Its refusals, as the real service gives them inside the envelope: 202 without a valid token,
// 201 for a wrong verification code, 403 for a preset of another member, 404 for an unknown
// preset, 429 (with `message` only) for a code asked again too soon, 400 for a missing or
// malformed field. Unknown paths answer HTTP 404, known paths under another method HTTP 405.
import { ADVERT_PAGE_PATH, ADVERT_PICTURE_PATH } from './advert'
import { listen, type StandIn, type StartOptions } from './common'
import { memberRoutes } from './cloud/memberRoutes'
import { presetRoutes } from './cloud/presetRoutes'
import { defaultOfficial, type AdvertRecord, type LibraryShare, type MemberRecord, type OfficialCategory, type StoredPreset } from './cloud/records'
import { CloudStore } from './cloud/store'

export { defaultOfficial, demoLibrary, shareCategories } from './cloud/records'
export type { AdvertRecord, LibraryShare, MemberRecord, OfficialCategory } from './cloud/records'

export interface CloudApiOptions extends StartOptions {
  /** Told every code that is "sent", as a text message would be. */
  onCode?: (mobile: string, code: string) => void
  homeAdvert?: AdvertRecord | null
  deviceAdverts?: Array<{ pid: number; vid: number; advert: AdvertRecord }>
  official?: OfficialCategory[]
  /** Where the advert pictures are; the download storage by default. */
  imageBase?: string
  /** Shares in the library from the start; none by default. */
  library?: LibraryShare[]
}

/** A stored preset as a test reads it: its marks as lists of member ids. */
export type PresetView = Omit<StoredPreset, 'likes' | 'collections' | 'downloads'> & { likes: number[]; collections: number[]; downloads: number[] }

export interface CloudApi extends StandIn {
  /** The code last sent to a mobile, until it is used. */
  sentCode(mobile: string): string | undefined
  /** Members by mobile, as stored. */
  member(mobile: string): MemberRecord | undefined
  /** Every stored preset (own, shared, downloaded), oldest first, as copies. */
  presets(): PresetView[]
}

export async function start(options: CloudApiOptions = {}): Promise<CloudApi> {
  const imageBase = options.imageBase ?? 'https://dl.zarvo.com'
  const homeAdvert =
    options.homeAdvert === undefined
      ? { id: 1, url: `${imageBase}${ADVERT_PAGE_PATH}`, image_url: `${imageBase}${ADVERT_PICTURE_PATH}` }
      : options.homeAdvert
  const store = new CloudStore()
  store.seed(options.library ?? [])
  const server = await listen({
    port: options.port,
    tls: options.tls,
    routes: {
      ...memberRoutes(store, { homeAdvert, deviceAdverts: options.deviceAdverts ?? [], onCode: options.onCode }),
      ...presetRoutes(store, options.official ?? defaultOfficial()),
    },
  })
  return {
    ...server,
    sentCode: (m) => store.codes.get(m)?.code,
    member: (m) => {
      const found = store.members.get(m)
      return found && { ...found }
    },
    presets: () =>
      store.presets.map((p) => ({ ...structuredClone({ ...p, likes: [], collections: [], downloads: [] }), likes: [...p.likes], collections: [...p.collections], downloads: [...p.downloads] })),
  }
}
