// The cloud stand-in's equaliser library: what a member stores, shares and downloads, and the
// refusals a client bug would meet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoLibrary, start, type CloudApi } from './cloudApi'

/**
 * Form fields travel as text, hence the strings.
 */
const CARD = { pid: String(0x10bb), vid: String(0x372e) }
/**
 * A flat curve of ten equal gains as JSON text, the form in which `eq_config` is sent.
 */
const curve = (g: number) => JSON.stringify(Array(10).fill(g))

/**
 * One server serves the whole file, so presets stored by one test stay for the next. The tests
 * that store something log in with different mobiles to keep their own lists apart.
 */
let cloud: CloudApi
/**
 * Filled by `onCode` with the latest code for each mobile, in place of a text message.
 */
const codes = new Map<string, string>()

beforeAll(async () => {
  cloud = await start({ onCode: (mobile, code) => codes.set(mobile, code), library: demoLibrary() })
})
afterAll(() => cloud.close())

/**
 * Returns the envelope, so `code` is the service's own result and not the HTTP status; refusals
 * such as 400 or 403 arrive with HTTP 200. A plain-text error reply would fail in `json()`.
 */
async function post(path: string, fields: Record<string, string>, token?: string) {
  const reply = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await reply.json()) as { code: number; data?: unknown; msg?: string }
}

/**
 * The code has to be requested first: `sendCode` puts it in `codes` through the callback, and the
 * log-in sends it back for a token.
 */
async function member(mobile: string): Promise<string> {
  await post('/api/login/sendCode', { mobile })
  const reply = await post('/api/login/login', { mobile, code: codes.get(mobile)! })
  return (reply.data as { access_token: string }).access_token
}

const save = (token: string, fields: Record<string, string>) => post('/api/headphones/shareCloud', { ...CARD, ...fields }, token)
/**
 * `extra` is spread last so a test can override a default, such as the search. Only titles are
 * returned, which makes the order easy to compare.
 */
const library = async (sorting: number, extra: Record<string, string> = {}) =>
  ((await post('/api/headphones/cloudList', { ...CARD, page: '1', search: '', sorting: String(sorting), member_id: '0', ...extra })).data as Array<{ title: string }>).map((r) => r.title)

describe('the cloud library stand-in', () => {
  // This test has to run before those that share presets for the same headset, since their shares
  // would join these lists.
  it('lists the seeded shares of a headset in the four sort orders', async () => {
    // Downloads are 31, 18, 11 and 6.
    expect(await library(0)).toEqual(['Footsteps Pro', 'Deep Bass', 'Crisp Vocals', 'Lane Calls'])
    // Likes are 12, 9, 7 and 3.
    expect(await library(1)).toEqual(['Footsteps Pro', 'Crisp Vocals', 'Deep Bass', 'Lane Calls'])
    // Collections are 9, 5, 4 and 1.
    expect(await library(2)).toEqual(['Deep Bass', 'Footsteps Pro', 'Crisp Vocals', 'Lane Calls'])
    // Latest first is the reverse of the seeding order.
    expect(await library(3)).toEqual(['Crisp Vocals', 'Lane Calls', 'Deep Bass', 'Footsteps Pro'])
    expect(await library(0, { search: 'bass' })).toEqual(['Deep Bass'])
    // The form refuses 4 before the route could look up a sort order that does not exist.
    expect(await post('/api/headphones/cloudList', { ...CARD, page: '1', search: '', sorting: '4', member_id: '0' })).toEqual({ code: 400, msg: 'invalid parameter: sorting' })
  })

  it('stores an own preset, shares it in a category without tags, and shares it again in place', async () => {
    const token = await member('13800000001')
    const own = await save(token, { title: 'Mine', eq_config: curve(1), source: '0', cloud_id: '0' })
    expect(own).toMatchObject({ code: 200, data: expect.any(Number) })
    const id = String(own.data)
    const share = await save(token, { title: 'Mine shared', eq_config: curve(2), source: '1', cloud_id: id, class_name: 'Music', game_name: '' })
    expect(share.code).toBe(200)
    const again = await save(token, { title: 'Mine again', eq_config: curve(3), source: '1', cloud_id: id, class_name: 'FPS', game_name: 'Valorant' })
    // The same id comes back, so the second share replaced the first instead of adding a row.
    expect(again.data).toBe(share.data)
    const shares = (await post('/api/headphones/shareEqList', CARD, token)).data as Array<{ title: string; game_name: string }>
    expect(shares.map((s) => [s.title, s.game_name])).toEqual([['Mine again', 'Valorant']])
    const lists = (await post('/api/headphones/userCloudEqList', CARD, token)).data as { custom: Array<{ id: number; is_share: number }> }
    // `is_share` is found through the share's `cloud_id`, which holds this preset's id.
    expect(lists.custom).toEqual([expect.objectContaining({ id: Number(id), is_share: 1 })])
  })

  it.each([
    ['an own preset with a category', { source: '0', cloud_id: '0', class_name: 'FPS', game_name: '' }, 'class_name'],
    ['an own preset with a cloud id', { source: '0', cloud_id: '5' }, 'cloud_id'],
    ['a share without its game tag', { source: '1', cloud_id: '0', class_name: 'FPS' }, 'game_name'],
    ['a share with an empty category', { source: '1', cloud_id: '0', class_name: ' ', game_name: '' }, 'class_name'],
    ['a curve of nine bands', { source: '0', cloud_id: '0', eq_config: JSON.stringify(Array(9).fill(0)) }, 'eq_config'],
  ])('refuses %s', async (_what, fields, field) => {
    const token = await member('13800000002')
    // `fields` comes after the defaults so that the nine-band case can replace the valid curve.
    // Each case breaks one rule, and the reply has to name that field.
    await expect(save(token, { title: 'x', eq_config: curve(0), ...fields })).resolves.toEqual({ code: 400, msg: `invalid parameter: ${field}` })
  })

  it('downloads a share once for the member, who then sees it as downloaded, and refuses another\'s preset', async () => {
    const token = await member('13800000003')
    // Read without a token, as the library is open to anyone; the count before the download is the
    // baseline for the comparison below.
    const row = ((await post('/api/headphones/cloudList', { ...CARD, page: '1', search: 'Lane', sorting: '0', member_id: '0' })).data as Array<{ id: number; download_num: number }>)[0]
    const got = await save(token, { title: 'Lane Calls', eq_config: curve(0), source: '2', cloud_id: String(row.id), class_name: 'MOBA', game_name: 'Dota 2' })
    expect(got.code).toBe(200)
    const seen = (await post('/api/headphones/cloudList', { ...CARD, page: '1', search: 'Lane', sorting: '0', member_id: '1' }, token)).data as Array<{ download_num: number }>
    expect(seen[0].download_num).toBe(row.download_num + 1)
    const lists = (await post('/api/headphones/userCloudEqList', CARD, token)).data as { cloud: Array<{ id: number }> }
    // The member's copy has an id of its own, the one the save returned, not that of the share.
    expect(lists.cloud).toEqual([expect.objectContaining({ id: got.data })])
    // The share belongs to its seeded author, so deleting it is refused although this member has
    // downloaded it. The ids go as a JSON array in one field.
    await expect(post('/api/headphones/delCloudEq', { ...CARD, id: JSON.stringify([row.id]) }, token)).resolves.toMatchObject({ code: 403 })
    await expect(post('/api/headphones/likeCloudEq', { ...CARD, id: String(row.id), type: '1' }, token)).resolves.toMatchObject({ code: 200 })
    // Three seeded likes plus this member's make four.
    expect(cloud.presets().find((p) => p.id === row.id)?.likes).toHaveLength(4)
  })
})
