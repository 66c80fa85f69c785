// The records that carry equaliser curves through the page: the official preset tree, the custom
// presets, the rows of the cloud library, and how each is built from the cloud's replies. Replies
// are outside data: a row or item that does not fit is left out rather than shown half.
import { z } from 'zod'

/** Ten gains in dB, lowest band first. */
export type Curve = number[]

export const BAND_COUNT = 10
/** The bands' frequencies in Hz, as the chart labels them. */
export const FREQUENCIES = ['30', '60', '120', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const
/** The editor's gain range in dB. */
export const GAIN_MIN = -20
export const GAIN_MAX = 20
/** The downloaded list holds at most this many presets. */
export const DOWNLOAD_LIMIT = 20

export const flatCurve = (): Curve => Array(BAND_COUNT).fill(0)

/** The curve as the cloud calls carry it, and as two curves are compared: JSON without blanks. */
export const curveText = (curve: readonly number[]): string => JSON.stringify(curve)

export interface EqPresetNode {
  id: number
  title: string
  en_title: string
  jajp_title: string
  kokr_title: string
  data: Curve | null
  isCheck: boolean
  child?: EqPresetNode[]
}

export interface CustomEqPreset {
  userId?: number
  id?: number
  title: string
  data: Curve
  /** Local presets only: shared to the cloud library. */
  status?: boolean
  isCheck: boolean
}

export interface CustomLists {
  local: CustomEqPreset[]
  cloud: CustomEqPreset[]
}

export interface CloudEqItem {
  id: number
  title: string
  username: string
  type: string
  tabName: string
  downloadNum: number
  isZan: boolean
  zanNum: number
  isCollect: boolean
  collectNum: number
  isImport: boolean
  data: Curve
}

/** A row handed to the cloud-share dialog's view. */
export interface CloudShareItem extends CloudEqItem {
  index: number
  curEq: Curve
  typeIndex: number
  isShare: boolean
}

/** A reply flag: true, a number other than 0, or a text other than "", "0" and "false". */
export function replyFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return false
}

const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** An entry as a gain: a number, or a text that holds one; anything else gives 0. */
export function gainOf(entry: unknown): number {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : 0
  if (typeof entry === 'string' && entry.trim() !== '') {
    const n = Number(entry)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A list of gains as a curve, taken as it comes: padded with zeros to ten, or cut to its first ten. */
export function tenGains(entries: readonly unknown[]): Curve {
  const gains = entries.slice(0, BAND_COUNT).map(gainOf)
  while (gains.length < BAND_COUNT) gains.push(0)
  return gains
}

const replyId = z.union([z.number(), z.string().regex(/^\d+$/).transform(Number)]).pipe(z.number().int().min(0))
const replyText = z.unknown().transform((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''))
/** A curve as the cloud gives it: a list of gains, taken as they come as a file's are. */
export const replyCurve = z.array(z.unknown()).transform(tenGains)

const names = z.object({ title: replyText, en_title: replyText, jajp_title: replyText, kokr_title: replyText }).partial()

function node(id: number, n: z.infer<typeof names> | undefined, data: unknown, child?: EqPresetNode[]): EqPresetNode {
  const curve = replyCurve.safeParse(data)
  const made: EqPresetNode = {
    id,
    title: n?.title ?? '',
    en_title: n?.en_title ?? '',
    jajp_title: n?.jajp_title ?? '',
    kokr_title: n?.kokr_title ?? '',
    data: curve.success ? curve.data : null,
    isCheck: false,
  }
  if (child && child.length > 0) made.child = child
  return made
}

const level = <T>(schema: z.ZodType<T>, items: unknown): T[] =>
  Array.isArray(items) ? items.flatMap((item) => {
    const read = schema.safeParse(item)
    return read.success ? [read.data] : []
  }) : []

const variantItem = z.object({ id: replyId, name: names.optional(), eq_config: z.unknown().optional() }).transform((v) => node(v.id, v.name, v.eq_config))
const presetItem = z
  .object({ id: replyId, title: names.optional(), eq_config: z.unknown().optional(), children: z.unknown().optional() })
  .transform((p) => node(p.id, p.title, p.eq_config, level(variantItem, p.children)))
const categoryItem = z
  .object({ id: replyId, class_name: names.optional(), eq_config: z.unknown().optional(), children: z.unknown().optional() })
  .transform((c) => node(c.id, c.class_name, c.eq_config, level(presetItem, c.children)))

/** The official tree from the reply of the official presets; anything but a list gives an empty tree. */
export const officialTree = (reply: unknown): EqPresetNode[] => level(categoryItem, reply)

const customItem = z.object({ id: replyId, title: replyText, eq_config: replyCurve, is_share: z.unknown().optional() })

/**
 * The member's own and downloaded presets from the reply of the member's presets. `undefined` for
 * a list the reply does not carry.
 */
export function userLists(reply: unknown, memberId: number | undefined): { local?: CustomEqPreset[]; cloud?: CustomEqPreset[] } {
  if (!reply || typeof reply !== 'object') return {}
  const { custom, cloud } = reply as { custom?: unknown; cloud?: unknown }
  const own = (entry: z.infer<typeof customItem>): CustomEqPreset => {
    const preset: CustomEqPreset = { id: entry.id, title: entry.title, data: entry.eq_config, isCheck: false }
    return memberId === undefined ? preset : { userId: memberId, ...preset }
  }
  return {
    local: Array.isArray(custom) ? level(customItem, custom).map((e) => ({ ...own(e), status: replyFlag(e.is_share) })) : undefined,
    cloud: Array.isArray(cloud) ? level(customItem, cloud).map(own) : undefined,
  }
}

const cloudRow = z.object({ id: replyId, eq_config: replyCurve }).passthrough()

/** A library row as a `CloudEqItem`; none for a row without an id or a curve. */
export function toCloudEqItem(row: unknown): CloudEqItem | undefined {
  const read = cloudRow.safeParse(row)
  if (!read.success) return undefined
  const r = read.data as Record<string, unknown> & { id: number; eq_config: Curve }
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    id: r.id,
    title: text(r.title),
    username: text(r.nickname),
    type: text(r.class_name),
    tabName: text(r.game_name),
    downloadNum: count(r.download_num),
    isZan: replyFlag(r.is_like),
    zanNum: count(r.likes_num),
    isCollect: replyFlag(r.is_collection),
    collectNum: count(r.collection_num),
    isImport: replyFlag(r.is_download),
    data: r.eq_config,
  }
}

/** The rows of a library list; a missing or empty reply gives none. */
export const cloudItems = (reply: unknown): CloudEqItem[] =>
  Array.isArray(reply) ? reply.map(toCloudEqItem).filter((r): r is CloudEqItem => r !== undefined) : []

/** The name of a node in the language shown. */
export function curLocalName(node: Pick<EqPresetNode, 'title' | 'en_title' | 'jajp_title' | 'kokr_title'>, language: string): string {
  if (language === 'zhCN') return node.title
  if (language === 'jaJP') return node.jajp_title
  if (language === 'koKR') return node.kokr_title
  return node.en_title
}
