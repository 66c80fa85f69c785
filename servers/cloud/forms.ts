// The form of every cloud API call, checked before the call runs: a missing, extra or malformed
// field answers "invalid parameter".
import { z } from 'zod'
import { flagText, intText, jsonText } from '../common'

const count = intText.pipe(z.number().int().min(0))
const ids = { pid: count, vid: count }
const mobile = z.union([z.string().regex(/^\+?\d{6,15}$/), z.email()])
const curve = z.array(z.number().finite()).length(10)
const curveText = jsonText(curve)
const title = z.string().trim().min(1).max(50)

export const forms = {
  advert: z.union([z.object({}).strict(), z.object(ids).strict()]),
  sendCode: z.object({ mobile }).strict(),
  login: z.object({ mobile, code: z.string().regex(/^\d{4,8}$/) }).strict(),
  none: z.object({}).strict(),
  update: z.object({ nickname: z.string().trim().min(1).max(20) }).strict(),
  card: z.object(ids).strict(),
  cloudList: z
    .object({ ...ids, page: intText.pipe(z.number().int().min(1)), search: z.string().max(50), sorting: intText.pipe(z.number().int().min(0).max(3)), member_id: count })
    .strict(),
  // An own preset carries no category and no cloud id; a share or a download carries the
  // category (never empty) and the game tag (empty for a category without tags).
  save: z
    .object({
      ...ids,
      title,
      eq_config: curveText,
      source: z.enum(['0', '1', '2']).transform((s) => Number(s) as 0 | 1 | 2),
      cloud_id: count,
      class_name: z.string().trim().min(1).max(50).optional(),
      game_name: z.string().max(50).optional(),
    })
    .strict()
    .superRefine((f, ctx) => {
      const own = f.source === 0
      if (own && f.cloud_id !== 0) ctx.addIssue({ code: 'custom', path: ['cloud_id'], message: 'an own preset has no cloud id' })
      if (own === (f.class_name !== undefined)) ctx.addIssue({ code: 'custom', path: ['class_name'], message: 'class_name' })
      if (own === (f.game_name !== undefined)) ctx.addIssue({ code: 'custom', path: ['game_name'], message: 'game_name' })
    }),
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
