// What the equaliser page keeps between visits, per headset model: the official tree with its
// marks and both custom lists. Stored text is read back through a schema, so a damaged entry
// gives no cache rather than a broken page.
import { z } from 'zod'
import { getCacheJson, setCache } from '../../util/cache'
import type { CustomEqPreset, EqPresetNode } from './presets'

export interface EqCustomCache {
  officialList: EqPresetNode[]
  local: CustomEqPreset[]
  cloud: CustomEqPreset[]
}

export const eqCacheKey = (title: string) => `earphoneEqCustom-${title}`

const curve = z.array(z.number()).length(10)

const nodeSchema: z.ZodType<EqPresetNode> = z.lazy(() =>
  z.object({
    id: z.number(),
    title: z.string().catch(''),
    en_title: z.string().catch(''),
    jajp_title: z.string().catch(''),
    kokr_title: z.string().catch(''),
    data: curve.nullable().catch(null),
    isCheck: z.boolean().catch(false),
    child: z.array(nodeSchema).optional(),
  }),
)

const presetSchema: z.ZodType<CustomEqPreset> = z.object({
  userId: z.number().optional(),
  id: z.number().optional(),
  title: z.string(),
  data: curve,
  status: z.boolean().optional(),
  isCheck: z.boolean().catch(false),
})

// A preset that does not fit is dropped alone; the rest of its list stays.
const list = <T>(schema: z.ZodType<T>) =>
  z.array(z.unknown()).transform((items) => items.flatMap((item) => {
    const read = schema.safeParse(item)
    return read.success ? [read.data] : []
  }))

const cacheSchema = z.object({
  officialList: list(nodeSchema).catch([]),
  local: list(presetSchema).catch([]),
  cloud: list(presetSchema).catch([]),
})

/** The stored cache of a model; none when absent or unreadable. */
export function readEqCache(title: string): EqCustomCache | undefined {
  return getCacheJson<EqCustomCache | undefined>(eqCacheKey(title), cacheSchema, undefined)
}

/** Writes the cache whole, members in the order officialList, local, cloud. */
export function writeEqCache(title: string, cache: EqCustomCache): void {
  setCache(eqCacheKey(title), JSON.stringify({ officialList: cache.officialList, local: cache.local, cloud: cache.cloud }))
}
