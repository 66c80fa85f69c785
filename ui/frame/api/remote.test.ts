// @vitest-environment node
// Every remote call runs through the host's relay (the code the window's requests take) against
// the loopback stand-ins, so a wrong path, field or header fails here as it would in use.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RemoteRequest } from '../../../contract/roles'
import { relayRemote } from '../../../host/remote/relay'
import { start as startCloud, type CloudApi } from '../../../servers/cloudApi'
import { start as startLocal, type LocalService } from '../../../servers/localService'
import { start as startWeb } from '../../../servers/webApi'
import type { StandIn } from '../../../servers/common'
import { useIndexInfoStore } from '../stores/indexInfo'
import type { DeviceCard } from '../../../contract/devices'
import * as api from './remote'
import { useRemoteTransport } from './serves'
import { clearAccessToken, resetAccessTokenCache, saveAccessToken } from '../session/token'

class MemoryStorage {
  private items = new Map<string, string>()
  getItem = (k: string) => this.items.get(k) ?? null
  setItem = (k: string, v: string) => void this.items.set(k, String(v))
  removeItem = (k: string) => void this.items.delete(k)
  clear = () => this.items.clear()
}

let web: StandIn
let cloud: CloudApi
let local: LocalService
let sent: RemoteRequest[]
let restore: () => void

const settings = () => ({ webApiBase: web.url, cloudApiBase: cloud.url, localServiceBase: local.url })

beforeAll(async () => {
  ;[web, cloud, local] = await Promise.all([startWeb(), startCloud(), startLocal()])
})

afterAll(async () => {
  await Promise.all([web.close(), cloud.close(), local.close()])
})

/** The host's side of the secret store, as the bridge would reach it. */
function hostWithSecrets() {
  const secrets = new Map<string, string>()
  return {
    invoke: async (role: string, payload: unknown) => {
      if (role === 'readSecret') return secrets.get(payload as string) ?? null
      if (role === 'writeSecret') {
        const { name, value } = payload as { name: string; value: string | null }
        if (value === null) secrets.delete(name)
        else secrets.set(name, value)
        return true
      }
      throw new Error(`unexpected request ${role}`)
    },
  }
}

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  vi.stubGlobal('window', { hostChannel: hostWithSecrets() })
  resetAccessTokenCache()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  sent = []
  restore = useRemoteTransport((request) => {
    sent.push(structuredClone(request))
    return relayRemote(structuredClone(request), { settings: settings() })
  })
})

afterEach(() => {
  restore()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const card = (pid: number, vid: number): DeviceCard => ({
  pid,
  vid,
  path: 'p',
  title: 'zarvo-feskar',
  product: 'Zarvo Feskar',
  cover: '',
  main: '',
  thumb: '',
  routerName: '/deviceEarphone',
})

let mobiles = 0
/** Logs a fresh member in and stores the token as the log-in dialog does. */
async function logIn(): Promise<{ mobile: string; token: string }> {
  const mobile = `1380000${String(++mobiles).padStart(4, '0')}`
  await api.sendCode({ mobile })
  const reply = await api.login({ mobile, code: cloud.sentCode(mobile)! })
  const token = `${reply!.token_type} ${reply!.access_token}`
  await saveAccessToken(token)
  return { mobile, token }
}

const curve = (n: number) => JSON.stringify(Array.from({ length: 10 }, () => n))

describe('web API', () => {
  it('reads the version record', async () => {
    await expect(api.getAppVersion()).resolves.toMatchObject({ version: '3.2.0', descriptionEnglish: expect.any(String) })
    expect(sent[0]).toMatchObject({ service: 'web', method: 'get', path: '/api/kovalt/version' })
  })

  it('finds firmware by the product name without white space, with receivers for mice', async () => {
    await expect(api.firmware({ pid: 0x4011, vid: 0x3554, mid: 0, cid: 0, product: 'Zarvo K75' })).resolves.toMatchObject({
      version: '1.0.9',
      url: expect.stringContaining('k75'),
    })
    expect(sent[0].form).toEqual({ pid: 0x4011, vid: 0x3554, mid: 0, cid: 0, product: 'ZarvoK75' })
    const mouse = await api.firmware({ pid: 1, vid: 2, mid: 3, cid: 4, product: 'zarvo-mouse' })
    expect(mouse?.['8k']).toMatchObject({ version: '1.2.0' })
  })

  it('gives the reply-code message for an unknown device (404)', async () => {
    await expect(api.firmware({ pid: 1, vid: 1, mid: 0, cid: 0, product: 'Nothing' })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
  })

  it('never sends the token to the web API', async () => {
    await saveAccessToken('Bearer 0123456789abcdef0123456789abcdef')
    await api.getAppVersion()
    expect(sent[0].authorization).toBeUndefined()
  })
})

describe('cloud API: adverts, log-in, member', () => {
  it('answers the home advert for an empty body and the device banner for a card', async () => {
    await expect(api.getBanner()).resolves.toMatchObject({ url: expect.any(String), image_url: expect.any(String) })
    expect(sent[0]).toMatchObject({ service: 'cloud', path: '/api/adv/images', form: {} })
    await expect(api.getBanner({ pid: 5, vid: 6 })).resolves.toEqual({})
    expect(sent[1].form).toEqual({ pid: 5, vid: 6 })
    await api.getBanner({})
    expect(sent[2].form).toEqual({})
  })

  it('sends a code, then refuses another one too soon with the server message only (429)', async () => {
    await expect(api.sendCode({ mobile: 'someone@example.com' })).resolves.toBeUndefined()
    await expect(api.sendCode({ mobile: 'someone@example.com' })).rejects.toEqual({
      errCode: 0,
      msg: 'please wait before asking for another code',
    })
  })

  it('refuses a malformed mobile with the server text', async () => {
    await expect(api.sendCode({ mobile: 'not a phone' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: mobile' })
  })

  it('refuses a wrong verification code (201 gives -3)', async () => {
    await api.sendCode({ mobile: '13900000001' })
    const wrong = cloud.sentCode('13900000001') === '000000' ? '111111' : '000000'
    await expect(api.login({ mobile: '13900000001', code: wrong })).rejects.toEqual({ errCode: -3, msg: 'verification code is wrong' })
  })

  it('logs in, reads and changes the member record with the stored token', async () => {
    const { mobile, token } = await logIn()
    const member = await api.getInfo()
    expect(member).toMatchObject({ username: mobile, id: expect.any(Number), nickname: expect.any(String) })
    expect(sent.at(-1)?.authorization).toBe(token)
    await expect(api.modifyUserinfo({ nickname: 'Kestrel' })).resolves.toBeUndefined()
    await expect(api.getInfo()).resolves.toMatchObject({ nickname: 'Kestrel' })
    await expect(api.modifyUserinfo({ nickname: '' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: nickname' })
  })

  it('sends no Authorization without a stored token, and the member call is refused (202 gives -2)', async () => {
    await expect(api.getInfo()).rejects.toEqual({ errCode: -2, msg: 'please log in first' })
    expect(sent[0].authorization).toBeUndefined()
    await expect(api.modifyUserinfo({ nickname: 'x' })).rejects.toEqual({ errCode: -2, msg: 'please log in first' })
  })

  it('reads the token anew for each request, so a log-out counts at once', async () => {
    await logIn()
    await api.getInfo()
    await clearAccessToken()
    await expect(api.getInfo()).rejects.toMatchObject({ errCode: -2 })
  })
})

describe('companion service', () => {
  beforeEach(() => {
    local.state.engineReady = true
    local.state.effects.clear()
  })

  it('starts, stops and stops every lighting effect', async () => {
    await api.lightModeStart({ kb_name: 'Zarvo K75', pid: '4011', vid: '3554', mode: -1 })
    await api.lightModeStart({ kb_name: 'Zarvo K98', pid: '4012', vid: '3554', mode: 3, r: 255, g: 0, b: 16 })
    expect(local.state.effects.get('3554:4012')).toEqual({ kb_name: 'Zarvo K98', mode: 3, r: 255, g: 0, b: 16 })
    expect(sent[0]).toMatchObject({ service: 'local', path: '/v1/rhythm/music' })
    await api.lightModeStop({ kb_name: 'Zarvo K75', pid: '4011', vid: '3554' })
    expect([...local.state.effects.keys()]).toEqual(['3554:4012'])
    await api.lightModeStopAll()
    expect(local.state.effects.size).toBe(0)
  })

  it('refuses ids that are not lower-case hexadecimal texts', async () => {
    await expect(api.lightModeStart({ kb_name: 'K', pid: '4A11', vid: '3554', mode: -2 })).rejects.toEqual({
      errCode: 0,
      msg: 'invalid parameter: pid',
    })
  })

  it('lets go of the earphone', async () => {
    await api.getData({ vid: 0x391d, pid: 0x1a05 })
    expect(local.state.held.size).toBe(1)
    await api.destoryEarphone()
    expect(local.state.held.size).toBe(0)
  })

  it('reads the sound state and changes single properties, the equaliser and the placement', async () => {
    const ids = { vid: 0x391d, pid: 0x1a06 }
    await expect(api.getData(ids)).resolves.toMatchObject({ vid: ids.vid, pid: ids.pid, eq: expect.any(Array), vsshift: expect.any(Array) })
    await api.setting({ ...ids, device_type: 1, pro_str: 'VolumeLevel', pro_val: 35 })
    await expect(api.getSingleProperty({ ...ids, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })).resolves.toBe(35)
    await api.setting({ ...ids, device_type: 1, pro_str: 'EQ_Slider4', pro_val: 3 })
    await api.settingEQ({ ...ids, eq1: 1, eq2: 2, eq3: 3, eq4: 4, eq5: 5, eq6: -1, eq7: -2, eq8: -3, eq9: -4, eq10: -5.5 })
    await api.speakerTest({ ...ids, pos: 4, file_path: '/opt/zarvo/music/front_left.wav' })
    expect(local.state.lastSpeakerTest).toEqual({ pos: 4, file_path: '/opt/zarvo/music/front_left.wav' })
    const speakers = Array.from({ length: 8 }, (_, i) => ({ value: 1 << i, angle: i * 45, dist: 80 }))
    await expect(api.setSD({ ...ids, data: JSON.stringify(speakers) })).resolves.toEqual(speakers)
    await expect(api.getData(ids)).resolves.toMatchObject({ speaker_volume: 35, eq: [1, 2, 3, 4, 5, -1, -2, -3, -4, -5.5], vsshift: speakers })
  })

  it('refuses an unknown property and a placement that is not eight speakers', async () => {
    const ids = { vid: 1, pid: 2 }
    await expect(api.setting({ ...ids, device_type: 2, pro_str: 'Enable_EQ_GFX', pro_val: 1 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: pro_str' })
    await expect(api.getSingleProperty({ ...ids, device_type: 1, pro_str: 'Nope', pro_val: 1 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: pro_str' })
    await expect(api.setSD({ ...ids, data: '[]' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: data' })
    await expect(api.speakerTest({ ...ids, pos: 1, file_path: '' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: file_path' })
    await expect(api.settingEQ({ ...ids, eq1: 1, eq2: 2, eq3: 3, eq4: 4, eq5: 5, eq6: 6, eq7: 7, eq8: 8, eq9: 9, eq10: 99 })).rejects.toEqual({
      errCode: 0,
      msg: 'invalid parameter: eq10',
    })
  })

  it.each([
    ['getData', () => api.getData({ vid: 1, pid: 1 })],
    ['setting', () => api.setting({ vid: 1, pid: 1, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
    ['getSingleProperty', () => api.getSingleProperty({ vid: 1, pid: 1, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
    ['settingEQ', () => api.settingEQ({ vid: 1, pid: 1, eq1: 0, eq2: 0, eq3: 0, eq4: 0, eq5: 0, eq6: 0, eq7: 0, eq8: 0, eq9: 0, eq10: 0 })],
    ['speakerTest', () => api.speakerTest({ vid: 1, pid: 1, pos: 1, file_path: '/a.wav' })],
    ['setSD', () => api.setSD({ vid: 1, pid: 1, data: JSON.stringify(Array.from({ length: 8 }, () => ({ value: 1, angle: 0, dist: 1 }))) })],
  ])('%s fails with -1 while the sound engine is not ready (402)', async (_name, call) => {
    local.state.engineReady = false
    await expect(call()).rejects.toEqual({ errCode: -1, msg: 'sound engine is not ready' })
  })

  it('fails with -1 for a headset the service does not know (401)', async () => {
    const strict = await startLocal({ headsets: [{ vid: 0x391d, pid: 0x1a05, product_name: 'Zarvo Feskar' }] })
    restore()
    restore = useRemoteTransport((r) => relayRemote(r, { settings: { ...settings(), localServiceBase: strict.url } }))
    try {
      await expect(api.getData({ vid: 0x391d, pid: 0x1a05 })).resolves.toMatchObject({ product_name: 'Zarvo Feskar' })
      await expect(api.getData({ vid: 0x391d, pid: 0x9999 })).rejects.toEqual({ errCode: -1, msg: 'headset not found' })
    } finally {
      await strict.close()
    }
  })
})

describe('cloud API: the shared equaliser library', () => {
  it('sends the card ids first, 0 each without a card, and a caller field of the same name wins', async () => {
    await api.getOfficialPreset()
    expect(sent[0]).toMatchObject({ service: 'cloud', path: '/api/headphones/officialPreset', form: { pid: 0, vid: 0 } })
    useIndexInfoStore().deviceBasicData = card(0x1a05, 0x391d)
    await api.getClassfy()
    expect(sent[1].form).toEqual({ pid: 0x1a05, vid: 0x391d })
    await api.getCloudList({ page: 1, search: '', sorting: 0, member_id: 0, pid: 7 } as never)
    expect(sent[2].form).toEqual({ pid: 7, vid: 0x391d, page: 1, search: '', sorting: 0, member_id: 0 })
  })

  it('answers the official tree and the share categories without a log-in', async () => {
    const tree = await api.getOfficialPreset()
    expect(tree?.[0]).toMatchObject({ class_name: { en_title: 'Games' }, children: expect.any(Array) })
    await expect(api.getClassfy()).resolves.toContainEqual({ name: 'FPS', data: expect.any(Array) })
  })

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
    const own = Number(await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 0, cloud_id: 0 }))
    await api.saveMulEQ({ data: JSON.stringify([{ title: 'Backup', eq_config: curve(2), source: 0, cloud_id: 0 }]) })
    const share = Number(await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 1, cloud_id: own, class_name: 'FPS', game_name: 'Valorant' }))
    let lists = await api.getUserCloudList()
    expect(lists?.custom.map((p) => [p.title, p.is_share])).toEqual([['Mine', 1], ['Backup', 0]])
    await expect(api.getSharetList()).resolves.toMatchObject([{ id: share, title: 'Mine', class_name: 'FPS', game_name: 'Valorant' }])

    await logIn()
    const info = await api.getInfo()
    const download = await api.saveEQ({ title: 'Mine', eq_config: curve(1), source: 2, cloud_id: share, class_name: 'FPS', game_name: 'Valorant' })
    await api.likeCloud({ id: share, type: 1 })
    await api.collectCloud({ id: share, type: 1 })
    await expect(api.getCollectList()).resolves.toMatchObject([{ id: share, is_collection: 1, is_like: 1, is_download: 1 }])
    const page = await api.getCloudList({ page: 1, search: 'min', sorting: 2, member_id: Number(info?.id) })
    expect(page).toMatchObject([{ id: share, likes_num: 1, collection_num: 1, download_num: 1, is_like: 1 }])
    await expect(api.getCloudList({ page: 2, search: '', sorting: 0, member_id: 0 })).resolves.toEqual([])
    lists = await api.getUserCloudList()
    expect(lists?.cloud).toEqual([{ id: Number(download), title: 'Mine', eq_config: JSON.parse(curve(1)) }])

    await api.modifyEQ({ id: Number(download), eq_config: curve(3) })
    await api.modifyEQ({ id: Number(download), title: 'Renamed' })
    await expect(api.getUserCloudList()).resolves.toMatchObject({ cloud: [{ title: 'Renamed', eq_config: JSON.parse(curve(3)) }] })
    await api.collectCloud({ id: share, type: 0 })
    await expect(api.getCollectList()).resolves.toEqual([])
    await api.delEQ({ id: JSON.stringify([Number(download)]) })
    await expect(api.getUserCloudList()).resolves.toEqual({ custom: [], cloud: [] })
  })

  it('refuses another member preset (403) and an unknown one (404) with the reply-code messages', async () => {
    await logIn()
    const theirs = Number(await api.saveEQ({ title: 'Theirs', eq_config: curve(0), source: 0, cloud_id: 0 }))
    await logIn()
    await expect(api.modifyEQ({ id: theirs, title: 'Stolen' })).rejects.toEqual({ errCode: 0, msg: 'requestData.error2' })
    await expect(api.delEQ({ id: JSON.stringify([theirs]) })).rejects.toEqual({ errCode: 0, msg: 'requestData.error2' })
    await expect(api.modifyEQ({ id: 0, eq_config: curve(0) })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    await expect(api.likeCloud({ id: 99999, type: 1 })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    await expect(api.collectCloud({ id: theirs, type: 1 })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
    await expect(api.saveEQ({ title: 'X', eq_config: curve(0), source: 2, cloud_id: 99999, class_name: 'a', game_name: 'b' })).rejects.toEqual({
      errCode: 0,
      msg: 'requestData.error3',
    })
  })

  it('refuses malformed fields with the server text', async () => {
    await logIn()
    await expect(api.saveEQ({ title: 'X', eq_config: '[1,2,3]', source: 0, cloud_id: 0 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: eq_config' })
    await expect(api.saveMulEQ({ data: 'nope' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: data' })
    await expect(api.delEQ({ id: '7' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: id' })
    await expect(api.getCloudList({ page: 0, search: '', sorting: 0, member_id: 0 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: page' })
  })
})

/* ---- failures that no stand-in gives on purpose: a service that is down, slow or broken ---- */

const everyCall: Array<[string, () => Promise<unknown>]> = [
  ['getAppVersion', () => api.getAppVersion()],
  ['firmware', () => api.firmware({ pid: 1, vid: 2, mid: 0, cid: 0, product: 'K' })],
  ['getBanner', () => api.getBanner()],
  ['login', () => api.login({ mobile: '1', code: '1' })],
  ['sendCode', () => api.sendCode({ mobile: '1' })],
  ['getInfo', () => api.getInfo()],
  ['modifyUserinfo', () => api.modifyUserinfo({ nickname: 'n' })],
  ['lightModeStart', () => api.lightModeStart({ kb_name: 'k', pid: '1', vid: '2', mode: -1 })],
  ['lightModeStop', () => api.lightModeStop({ kb_name: 'k', pid: '1', vid: '2' })],
  ['lightModeStopAll', () => api.lightModeStopAll()],
  ['destoryEarphone', () => api.destoryEarphone()],
  ['getData', () => api.getData({ vid: 1, pid: 2 })],
  ['setting', () => api.setting({ vid: 1, pid: 2, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
  ['getSingleProperty', () => api.getSingleProperty({ vid: 1, pid: 2, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
  ['settingEQ', () => api.settingEQ({ vid: 1, pid: 2, eq1: 0, eq2: 0, eq3: 0, eq4: 0, eq5: 0, eq6: 0, eq7: 0, eq8: 0, eq9: 0, eq10: 0 })],
  ['speakerTest', () => api.speakerTest({ vid: 1, pid: 2, pos: 1, file_path: '/a' })],
  ['setSD', () => api.setSD({ vid: 1, pid: 2, data: '[]' })],
  ['getOfficialPreset', () => api.getOfficialPreset()],
  ['getUserCloudList', () => api.getUserCloudList()],
  ['getCloudList', () => api.getCloudList({ page: 1, search: '', sorting: 0, member_id: 0 })],
  ['getCollectList', () => api.getCollectList()],
  ['getSharetList', () => api.getSharetList()],
  ['getClassfy', () => api.getClassfy()],
  ['saveEQ', () => api.saveEQ({ title: 't', eq_config: curve(0), source: 0, cloud_id: 0 })],
  ['saveMulEQ', () => api.saveMulEQ({ data: '[]' })],
  ['modifyEQ', () => api.modifyEQ({ id: 1, title: 't' })],
  ['delEQ', () => api.delEQ({ id: '[1]' })],
  ['likeCloud', () => api.likeCloud({ id: 1, type: 1 })],
  ['collectCloud', () => api.collectCloud({ id: 1, type: 0 })],
]

describe('every call, when its service fails', () => {
  let broken: Server
  let brokenUrl: string
  let closedUrl: string
  let answer: (res: import('node:http').ServerResponse) => void

  beforeAll(async () => {
    broken = createServer((req, res) => {
      req.resume()
      answer(res)
    })
    await new Promise<void>((r) => broken.listen(0, '127.0.0.1', r))
    brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`
    // A port that was free a moment ago: nothing answers there.
    const probe = createServer()
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
    closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
    await new Promise((r) => probe.close(r))
  })

  afterAll(async () => {
    broken.closeAllConnections()
    await new Promise((r) => broken.close(r))
  })

  const through = (base: string, timeoutMs?: number) => {
    restore()
    restore = useRemoteTransport((r) => relayRemote(r, { settings: { webApiBase: base, cloudApiBase: base, localServiceBase: base }, timeoutMs }))
  }

  it.each(everyCall)('%s: no service running gives requestData.error5', async (_name, call) => {
    through(closedUrl)
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error5' })
  })

  it.each(everyCall)('%s: an HTTP status outside 2xx gives requestData.error7, whatever the body says', async (_name, call) => {
    through(brokenUrl)
    answer = (res) => res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"code":401,"msg":"no"}')
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error7' })
  })

  it.each(everyCall)('%s: a code given as text is a failure', async (_name, call) => {
    through(brokenUrl)
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":"200","data":{}}')
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error4' })
  })

  it.each(everyCall)('%s: no answer within the time-out gives requestData.error6', async (_name, call) => {
    through(brokenUrl, 50)
    answer = () => undefined
    await expect(call()).rejects.toEqual({ errCode: 0, msg: 'requestData.error6' })
  })
})
