// @vitest-environment node
// The cloud's shared equaliser library, called through the host's relay against the stand-in.
import { describe, expect, it } from 'vitest'
import { useIndexInfoStore } from '../../stores/indexInfo'
import * as api from './remote'
import { card, curve, logIn, remote, useRemoteSession, useStandIns } from './testSupport'

useStandIns()
useRemoteSession()

describe('cloud API: the shared equaliser library', () => {
  it('sends the card ids first, 0 each without a card, and a caller field of the same name wins', async () => {
    await api.getOfficialPreset()
    expect(remote.sent[0]).toMatchObject({ service: 'cloud', path: '/api/headphones/officialPreset', form: { pid: 0, vid: 0 } })
    // The card is put in the store after the first call, and the next request already carries its
    // ids: cardBody reads the store at each call, so no caller has to pass or refresh them.
    useIndexInfoStore().deviceBasicData = card(0x1a05, 0x391d)
    await api.getClassfy()
    expect(remote.sent[1].form).toEqual({ pid: 0x1a05, vid: 0x391d })
    // getCloudList's type has no pid, hence the cast. cardBody spreads the caller's fields after
    // the card's ids, so pid becomes 7 while vid remains the card's 0x391d.
    await api.getCloudList({ page: 1, search: '', sorting: 0, member_id: 0, pid: 7 } as never)
    expect(remote.sent[2].form).toEqual({ pid: 7, vid: 0x391d, page: 1, search: '', sorting: 0, member_id: 0 })
  })

  it('answers the official tree and the share categories without a log-in', async () => {
    // Nobody logs in during this test, so the official presets and the categories must be readable
    // without a token.
    const tree = await api.getOfficialPreset()
    expect(tree?.[0]).toMatchObject({ class_name: { en_title: 'Games' }, children: expect.any(Array) })
    await expect(api.getClassfy()).resolves.toContainEqual({ name: 'FPS', data: expect.any(Array) })
  })

  // The calls are wrapped so that they start inside their own test. Their bodies are well formed,
  // which leaves the missing log-in as the ground for refusal.
  it.each([
    ['getUserCloudList', () => api.getUserCloudList()],
    ['getCollectList', () => api.getCollectList()],
    ['getSharetList', () => api.getSharetList()],
    ['saveEQ', () => api.saveEQ({ title: 'A', eq_config: curve(0), source: 0, cloud_id: 0 })],
    ['saveMulEQ', () => api.saveMulEQ({ data: JSON.stringify([{ title: 'A', eq_config: curve(0), source: 0, cloud_id: 0 }]) })],
    ['modifyEQ', () => api.modifyEQ({ id: 1, title: 'B' })],
    ['delEQ', () => api.delEQ({ id: '[1]' })],
    ['likeCloud', () => api.likeCloud({ id: 1, type: 1 })],
    ['collectCloud', () => api.collectCloud({ id: 1, type: 1 })],
  ])('%s without a log-in fails with -2 (202)', async (_name, call) => {
    await expect(call()).rejects.toEqual({ errCode: -2, msg: 'please log in first' })
  })

  it('keeps own presets, shares, downloads, likes and collections per member', async () => {
    useIndexInfoStore().deviceBasicData = card(0x1a05, 0x391d)
    await logIn()
    // saveEQ may answer the new id as a number or as text, so it is converted before it serves as
    // cloud_id or is compared.
    const own = Number(await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 0, cloud_id: 0 }))
    await api.saveMulEQ({ data: JSON.stringify([{ title: 'Backup', eq_config: curve(2), source: 0, cloud_id: 0 }]) })
    // Source 1 shares the preset that cloud_id names. The share gets its own id, and that id, not
    // the one in own, is what other members like, collect and download.
    const share = Number(await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 1, cloud_id: own, class_name: 'FPS', game_name: 'Valorant' }))
    let lists = await api.getUserCloudList()
    // Still two own presets, not three: sharing marks 'Mine' with is_share 1 and adds no entry to
    // this list.
    expect(lists?.custom.map((p) => [p.title, p.is_share])).toEqual([['Mine', 1], ['Backup', 0]])
    await expect(api.getSharetList()).resolves.toMatchObject([{ id: share, title: 'Mine', class_name: 'FPS', game_name: 'Valorant' }])

    // A second log-in switches to another member. From here on the requests carry the new token,
    // and the first member's own presets are out of sight.
    await logIn()
    const info = await api.getInfo()
    // Source 2 stores a copy of the share for this member. The answer is the copy's id, which is
    // needed to change or delete it later.
    const download = await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 2, cloud_id: share, class_name: 'FPS', game_name: 'Valorant' })
    await api.likeCloud({ id: share, type: 1 })
    await api.collectCloud({ id: share, type: 1 })
    await expect(api.getCollectList()).resolves.toMatchObject([{ id: share, is_collection: 1, is_like: 1, is_download: 1 }])
    // The search 'min' finds 'Mine', so part of a title is enough and case does not matter. Each
    // count is 1, from this member's single like, collection and download.
    const page = await api.getCloudList({ page: 1, search: 'min', sorting: 2, member_id: Number(info?.id) })
    expect(page).toMatchObject([{ id: share, likes_num: 1, collection_num: 1, download_num: 1, is_like: 1 }])
    await expect(api.getCloudList({ page: 2, search: '', sorting: 0, member_id: 0 })).resolves.toEqual([])
    lists = await api.getUserCloudList()
    // The curve is sent as JSON text but answered as a list of numbers, so the expected value has
    // to be parsed.
    expect(lists?.cloud).toEqual([{ id: Number(download), title: 'Mine', eq_config: JSON.parse(curve(1)) }])

    await api.modifyEQ({ id: Number(download), eq_config: curve(3) })
    // Curve and title are changed by separate calls, one field each. The read that follows finds
    // both new values, so renaming leaves the curve alone.
    await api.modifyEQ({ id: Number(download), title: 'Renamed' })
    await expect(api.getUserCloudList()).resolves.toMatchObject({ cloud: [{ title: 'Renamed', eq_config: JSON.parse(curve(3)) }] })
    // The same call with type 0 takes the collection back, and the list is empty again.
    await api.collectCloud({ id: share, type: 0 })
    await expect(api.getCollectList()).resolves.toEqual([])
    // delEQ takes a list written as JSON text, even for one preset: id 12 would be sent as '[12]'.
    await api.delEQ({ id: JSON.stringify([Number(download)]) })
    await expect(api.getUserCloudList()).resolves.toEqual({ custom: [], cloud: [] })
  })

  it('refuses another member preset (403) and an unknown one (404) with the reply-code messages', async () => {
    await logIn()
    const theirs = Number(await api.saveEQ({ title: 'Theirs', eq_config: curve(0), source: 0, cloud_id: 0 }))
    // The preset saved above belongs to the first member; the calls below come from a second one
    // who knows its id.
    await logIn()
    await expect(api.modifyEQ({ id: theirs, title: 'Stolen' })).rejects.toEqual({ errCode: 0, msg: 'requestData.error2' })
    await expect(api.delEQ({ id: JSON.stringify([theirs]) })).rejects.toEqual({ errCode: 0, msg: 'requestData.error2' })
    await expect(api.modifyEQ({ id: 0, eq_config: curve(0) })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    await expect(api.likeCloud({ id: 99999, type: 1 })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    // This answers 404 where changing the same preset gave 403: it was saved with source 0 and
    // never shared, so there is no shared preset of that id to collect.
    await expect(api.collectCloud({ id: theirs, type: 1 })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    await expect(api.saveEQ({ title: 'X', eq_config: curve(0), source: 2, cloud_id: 99999, class_name: 'a', game_name: 'b' })).rejects.toEqual({
      errCode: 0,
      msg: 'requestData.error3',
    })
  })

  it('refuses malformed fields with the server text', async () => {
    await logIn()
    // The text parses, but it holds three gains where a curve needs ten.
    await expect(api.saveEQ({ title: 'X', eq_config: '[1,2,3]', source: 0, cloud_id: 0 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: eq_config' })
    await expect(api.saveMulEQ({ data: 'nope' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: data' })
    // '7' is valid JSON but a bare number, not a list. Pages, checked next, count from 1, so 0 is
    // refused.
    await expect(api.delEQ({ id: '7' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: id' })
    await expect(api.getCloudList({ page: 0, search: '', sorting: 0, member_id: 0 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: page' })
  })
})
