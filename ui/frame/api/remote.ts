// One function per remote operation. Each resolves with the reply's data or rejects with an
// ApiError (see serves).
import { useIndexInfoStore } from '../../stores/indexInfo'
import { serves, type FieldValue } from './serves'
import type { EqBody, HeadsetIds, PropertyBody, VirtualSpeaker } from '../../drivers/companion'

export type { EqBody, HeadsetIds, PropertyBody, VirtualSpeaker } from '../../drivers/companion'

type Form = Record<string, FieldValue | undefined>

const web = <T>(method: 'get' | 'post', url: string, data?: Form) => serves<T>({ url, method, data })
const cloud = <T>(url: string, data?: Form) => serves<T>({ url, method: 'post', data, httpUrl: 'cloudUrl' })
const local = <T>(url: string, data?: Form) => serves<T>({ url, method: 'post', data, httpUrl: 'processUrl' })

/* ---- web API ---- */

export interface VersionInfo {
  version?: string
  description?: string
  descriptionEnglish?: string
  descriptionJAJP?: string
  descriptionKOJR?: string
  [field: string]: unknown
}

export const getAppVersion = () => web<VersionInfo | undefined>('get', '/api/kovalt/version')

export interface FirmwareRelease {
  version?: string
  url?: string
}

export interface FirmwareInfo extends FirmwareRelease {
  downloadType?: string
  '1k'?: FirmwareRelease
  '4k'?: FirmwareRelease
  '8k'?: FirmwareRelease
  '8kOskarn'?: FirmwareRelease
}

export interface FirmwareQuery {
  pid: number
  vid: number
  mid: number
  cid: number
  /** Keyboards: the product name; mice: the card's title. Sent without white space. */
  product: string
}

export const firmware = (query: FirmwareQuery) =>
  web<FirmwareInfo | undefined>('post', '/api/kovalt/path', { ...query, product: query.product.replace(/\s/g, '') })

/* ---- cloud API: adverts, log-in, member ---- */

export interface BannerInfo {
  id?: number | string
  url?: string
  image_url?: string
}

/** No ids (or an empty record): the home advert; a card's ids: that device page's banner. */
export const getBanner = (card?: { pid?: number; vid?: number }) =>
  cloud<BannerInfo | undefined>('/api/adv/images', card?.pid !== undefined && card.vid !== undefined ? { pid: card.pid, vid: card.vid } : undefined)

export interface LoginInfo {
  token_type: string
  access_token: string
}

export const login = (data: { mobile: string; code: string }) => cloud<LoginInfo | undefined>('/api/login/login', data)
export const sendCode = (data: { mobile: string }) => cloud<void>('/api/login/sendCode', data)
export const getInfo = () => cloud<Record<string, unknown> | undefined>('/api/member/info')
export const modifyUserinfo = (data: { nickname: string }) => cloud<void>('/api/member/update', data)

/* ---- companion service ---- */

export interface LightModeRequest {
  /** The card's display name. */
  kb_name: string
  /** Lower-case hexadecimal ids. */
  pid: string
  vid: string
  /** -1 music rhythm, -2 light and shadow, else the keyboard's lighting mode. */
  mode: number
  r?: number
  g?: number
  b?: number
}

export const lightModeStart = (data: LightModeRequest) => local<void>('/v1/rhythm/music', { ...data })
export const lightModeStop = (data: { kb_name: string; pid: string; vid: string; mode?: number }) =>
  local<void>('/v1/rhythm/stop', data)
export const lightModeStopAll = () => local<void>('/v1/rhythm/stop_all')
// Spelt so, and so is the companion service's path: the service answers to nothing else.
export const destoryEarphone = () => local<void>('/v1/headphone/destory')

export const getData = (data: HeadsetIds) => local<Record<string, unknown> | undefined>('/v1/headphone/info', { vid: data.vid, pid: data.pid })

export const setting = (data: PropertyBody) => local<void>('/v1/headphone/property', { ...data })
export const getSingleProperty = <T = unknown>(data: PropertyBody) => local<T>('/v1/headphone/get_property', { ...data })

export const settingEQ = (data: EqBody) => local<void>('/v1/headphone/eq', { ...data })
export const speakerTest = (data: HeadsetIds & { pos: number; file_path: string }) => local<void>('/v1/headphone/speaker_test', { ...data })

/** `data`: the JSON text of the eight speakers. */
export const setSD = (data: HeadsetIds & { data: string }) => local<VirtualSpeaker[] | undefined>('/v1/headphone/vsshift', { ...data })

/* ---- cloud API: the shared equaliser library ---- */

/** The open card's ids (0 each without a card), then the caller's fields, which win. */
function cardBody(fields: Form = {}): Form {
  const card = useIndexInfoStore().deviceBasicData
  return { pid: card?.pid ?? 0, vid: card?.vid ?? 0, ...fields }
}

const eqCall = <T>(url: string, fields?: Form) => cloud<T>(url, cardBody(fields))

type Names = { title?: string; en_title?: string; jajp_title?: string; kokr_title?: string }

export interface OfficialCategoryItem {
  id: number
  class_name: Names
  eq_config: number[]
  children?: Array<{ id: number; title: Names; eq_config: number[]; children?: Array<{ id: number; name: Names; eq_config: number[] }> }>
}

export interface SharedPreset {
  id: number
  title: string
  nickname: string
  class_name: string
  game_name: string
  download_num: number
  is_like: number
  likes_num: number
  is_collection: number
  collection_num: number
  is_download: number
  eq_config: number[]
}

export interface UserCloudList {
  custom: Array<{ id: number; title: string; eq_config: number[]; is_share: number | boolean }>
  cloud: Array<{ id: number; title: string; eq_config: number[] }>
}

export const getOfficialPreset = () => eqCall<OfficialCategoryItem[] | undefined>('/api/headphones/officialPreset')
export const getUserCloudList = () => eqCall<UserCloudList | undefined>('/api/headphones/userCloudEqList')
export const getCloudList = (data: { page: number; search: string; sorting: number; member_id: number }) =>
  eqCall<SharedPreset[] | undefined>('/api/headphones/cloudList', data)
export const getCollectList = () => eqCall<SharedPreset[] | undefined>('/api/headphones/collectEqList')
// `getSharetList` and `getClassfy` keep the names the earphone pages call them by.
export const getSharetList = () => eqCall<SharedPreset[] | undefined>('/api/headphones/shareEqList')
export const getClassfy = () => eqCall<Array<{ name: string; data: string[] }> | undefined>('/api/headphones/shareGameData')

export interface SaveEqBody {
  title: string
  /** Curve text: the JSON array of ten gains. */
  eq_config: string
  /** 0 own preset, 1 share, 2 download of a shared preset. */
  source: 0 | 1 | 2
  cloud_id: number
  class_name?: string
  game_name?: string
}

export const saveEQ = (data: SaveEqBody) => eqCall<number | string>('api/headphones/shareCloud', { ...data })
/** `data`: the JSON text of a list of {title, eq_config, source 0, cloud_id 0}. */
export const saveMulEQ = (data: { data: string }) => eqCall<void>('api/headphones/batchBackupCustomEq', data)
export const modifyEQ = (data: { id: number; eq_config: string } | { id: number; title: string }) =>
  eqCall<void>('/api/headphones/updateCloudEq', { ...data })
/** `id`: the JSON text of a list of preset ids. */
export const delEQ = (data: { id: string }) => eqCall<void>('/api/headphones/delCloudEq', data)
export const likeCloud = (data: { id: number; type: 0 | 1 }) => eqCall<void>('/api/headphones/likeCloudEq', data)
export const collectCloud = (data: { id: number; type: 0 | 1 }) => eqCall<void>('/api/headphones/collectCloudEq', data)
