// @vitest-environment node
// Every remote call runs through the host's relay (the code the window's requests take) against
// the loopback stand-ins, so a wrong path, field or header fails here as it would in use.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { relayRemote } from '../../../host/remote/relay'
import * as api from './remote'
import { useRemoteTransport } from './serves'
import { clearAccessToken, saveAccessToken } from '../session/token'
import { start as startLocal } from '../../../servers/localService'
import { logIn, remote, standInSettings, useRemoteSession, useStandIns } from './testSupport'

// The tests below index remote.sent from 0 and do no setup of their own, so they depend on these
// two calls for running services and a request list that starts empty in each test. A request left
// over from an earlier test would shift each index.
useStandIns()
useRemoteSession()

describe('web API', () => {
  it('reads the version record', async () => {
    await expect(api.getAppVersion()).resolves.toMatchObject({ version: '3.2.0', descriptionEnglish: expect.any(String) })
    expect(remote.sent[0]).toMatchObject({ service: 'web', method: 'get', path: '/api/kovalt/version' })
  })

  it('finds firmware by the product name without white space, with receivers for mice', async () => {
    // The name goes in with a space and must arrive without it: firmware strips white space from
    // product just before sending, so callers pass the display name as it is.
    await expect(api.firmware({ pid: 0x4011, vid: 0x3554, mid: 0, cid: 0, product: 'Zarvo K75' })).resolves.toMatchObject({
      version: '1.0.9',
      url: expect.stringContaining('k75'),
    })
    // Only product is rewritten, from 'Zarvo K75' to 'ZarvoK75'. The four ids travel as plain
    // numbers, unlike the lighting calls, which take hexadecimal texts.
    expect(remote.sent[0].form).toEqual({ pid: 0x4011, vid: 0x3554, mid: 0, cid: 0, product: 'ZarvoK75' })
    const mouse = await api.firmware({ pid: 1, vid: 2, mid: 3, cid: 4, product: 'zarvo-mouse' })
    expect(mouse?.['8k']).toMatchObject({ version: '1.2.0' })
  })

  it('gives the reply-code message for an unknown device (404)', async () => {
    // Code 404 has an entry in the reply-code table, so the caller gets a translation key in place
    // of the server's text, and errCode stays 0.
    await expect(api.firmware({ pid: 1, vid: 1, mid: 0, cid: 0, product: 'Nothing' })).rejects.toEqual({ errCode: 0, msg: 'requestData.error3' })
  })

  it('never sends the token to the web API', async () => {
    // A token has to be stored first, otherwise a missing Authorization header would prove nothing
    // about the web API being left out.
    await saveAccessToken('Bearer 0123456789abcdef0123456789abcdef')
    await api.getAppVersion()
    expect(remote.sent[0].authorization).toBeUndefined()
  })
})

describe('cloud API: adverts, log-in, member', () => {
  it('answers the home advert for an empty body and the device banner for a card', async () => {
    await expect(api.getBanner()).resolves.toMatchObject({ url: expect.any(String), image_url: expect.any(String) })
    expect(remote.sent[0]).toMatchObject({ service: 'cloud', path: '/api/adv/images', form: {} })
    await expect(api.getBanner({ pid: 5, vid: 6 })).resolves.toEqual({})
    expect(remote.sent[1].form).toEqual({ pid: 5, vid: 6 })
    // An empty record has no pid, so getBanner falls back to sending no fields, just as with no
    // argument. A card counts only when both ids are defined.
    await api.getBanner({})
    expect(remote.sent[2].form).toEqual({})
  })

  it('sends a code, then refuses another one too soon with the server message only (429)', async () => {
    await expect(api.sendCode({ mobile: 'someone@example.com' })).resolves.toBeUndefined()
    // The second call follows at once for the same mobile. Code 429 has no table entry and no
    // errCode of its own, so the server's text passes through with errCode 0.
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
    // Picks a guess that cannot be right by chance: '000000', unless that is the code sent, and
    // then '111111'.
    const wrong = remote.cloud.sentCode('13900000001') === '000000' ? '111111' : '000000'
    await expect(api.login({ mobile: '13900000001', code: wrong })).rejects.toEqual({ errCode: -3, msg: 'verification code is wrong' })
  })

  it('logs in, reads and changes the member record with the stored token', async () => {
    const { mobile, token } = await logIn()
    // getInfo takes no argument, so the Authorization header alone tells the service whose record
    // to answer. The header must equal the stored text in full.
    const member = await api.getInfo()
    expect(member).toMatchObject({ username: mobile, id: expect.any(Number), nickname: expect.any(String) })
    expect(remote.sent.at(-1)?.authorization).toBe(token)
    await expect(api.modifyUserinfo({ nickname: 'Kestrel' })).resolves.toBeUndefined()
    await expect(api.getInfo()).resolves.toMatchObject({ nickname: 'Kestrel' })
    // modifyUserinfo checks nothing itself: the empty nickname goes out and the refusal comes back
    // from the service.
    await expect(api.modifyUserinfo({ nickname: '' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: nickname' })
  })

  it('sends no Authorization without a stored token, and the member call is refused (202 gives -2)', async () => {
    await expect(api.getInfo()).rejects.toEqual({ errCode: -2, msg: 'please log in first' })
    expect(remote.sent[0].authorization).toBeUndefined()
    await expect(api.modifyUserinfo({ nickname: 'x' })).rejects.toEqual({ errCode: -2, msg: 'please log in first' })
  })

  it('reads the token anew for each request, so a log-out counts at once', async () => {
    await logIn()
    await api.getInfo()
    // Nothing changes between the two getInfo calls but the stored token, so the switch from
    // success to -2 shows that no request reuses a token read earlier.
    await clearAccessToken()
    await expect(api.getInfo()).rejects.toMatchObject({ errCode: -2 })
  })
})

describe('companion service', () => {
  beforeEach(() => {
    // The not-ready cases below set engineReady to false and never put it back, and the lighting
    // test compares the exact set of running effects, so both are reset before each test.
    remote.local.state.engineReady = true
    remote.local.state.effects.clear()
  })

  it('starts, stops and stops every lighting effect', async () => {
    // Music rhythm (-1) needs no colour, so r, g and b may be missing; the next call gives all
    // three.
    await api.lightModeStart({ kb_name: 'Zarvo K75', pid: '4011', vid: '3554', mode: -1 })
    await api.lightModeStart({ kb_name: 'Zarvo K98', pid: '4012', vid: '3554', mode: 3, r: 255, g: 0, b: 16 })
    // Effects are kept per keyboard under 'vid:pid' in hexadecimal text. The second start adds
    // '3554:4012' beside '3554:4011' and does not replace it, so the later stop has to remove one
    // and leave the other.
    expect(remote.local.state.effects.get('3554:4012')).toEqual({ kb_name: 'Zarvo K98', mode: 3, r: 255, g: 0, b: 16 })
    expect(remote.sent[0]).toMatchObject({ service: 'local', path: '/v1/rhythm/music' })
    await api.lightModeStop({ kb_name: 'Zarvo K75', pid: '4011', vid: '3554' })
    expect([...remote.local.state.effects.keys()]).toEqual(['3554:4012'])
    await api.lightModeStopAll()
    expect(remote.local.state.effects.size).toBe(0)
  })

  it('refuses ids that are not lower-case hexadecimal texts', async () => {
    // The capital A in '4A11' is the only flaw. lightModeStart passes ids on unchanged, so the
    // caller must supply lower case, as toString(16) does.
    await expect(api.lightModeStart({ kb_name: 'K', pid: '4A11', vid: '3554', mode: -2 })).rejects.toEqual({
      errCode: 0,
      msg: 'invalid parameter: pid',
    })
  })

  it('lets go of the earphone', async () => {
    // Reading the headset's information is what makes the service hold it: held grows to 1 here
    // and falls to 0 once destoryEarphone has run.
    await api.getData({ vid: 0x391d, pid: 0x1a05 })
    expect(remote.local.state.held.size).toBe(1)
    await api.destoryEarphone()
    expect(remote.local.state.held.size).toBe(0)
  })

  it('reads the sound state and changes single properties, the equaliser and the placement', async () => {
    const ids = { vid: 0x391d, pid: 0x1a06 }
    await expect(api.getData(ids)).resolves.toMatchObject({ vid: ids.vid, pid: ids.pid, eq: expect.any(Array), vsshift: expect.any(Array) })
    await api.setting({ ...ids, device_type: 1, pro_str: 'VolumeLevel', pro_val: 35 })
    // Reading shares the body type of writing, so a pro_val must be given although it is not
    // stored: 1 is sent, 35 comes back, and the last read of this test still finds 35.
    await expect(api.getSingleProperty({ ...ids, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })).resolves.toBe(35)
    await api.setting({ ...ids, device_type: 1, pro_str: 'EQ_Slider4', pro_val: 3 })
    // All ten gains go in one call and replace the curve, including whatever the single slider
    // write above left. The -5.5 shows that fractions survive the trip.
    await api.settingEQ({ ...ids, eq1: 1, eq2: 2, eq3: 3, eq4: 4, eq5: 5, eq6: -1, eq7: -2, eq8: -3, eq9: -4, eq10: -5.5 })
    // The speaker test plays only a file of the sound folder.
    const folder = mkdtempSync(join(tmpdir(), 'zarvo-sounds-'))
    try {
      const sound = join(folder, '2_C.wav')
      writeFileSync(sound, 'RIFF')
      remote.local.state.soundFolder = folder
      await api.speakerTest({ ...ids, pos: 4, file_path: sound })
      expect(remote.local.state.lastSpeakerTest).toEqual({ pos: 4, file_path: sound })
    } finally {
      // This runs even when an expectation above fails, so neither the folder setting nor the
      // temporary folder outlives the test.
      remote.local.state.soundFolder = undefined
      rmSync(folder, { recursive: true, force: true })
    }
    // Eight distinct speakers, from value 1 at 0 degrees to value 8 at 315 (7 * 45), so a swapped
    // or lost entry would show in the comparison.
    const speakers = Array.from({ length: 8 }, (_, i) => ({ value: i + 1, angle: i * 45, dist: 40 }))
    await expect(api.setSD({ ...ids, data: JSON.stringify(speakers) })).resolves.toBeUndefined()
    // One read checks three writes together. The placement was sent as JSON text but comes back as
    // a parsed list.
    await expect(api.getData(ids)).resolves.toMatchObject({ speaker_volume: 35, eq: [1, 2, 3, 4, 5, -1, -2, -3, -4, -5.5], vsshift: speakers })
  })

  it('refuses an unknown property and a placement that is not eight speakers', async () => {
    const ids = { vid: 1, pid: 2 }
    await expect(api.setting({ ...ids, device_type: 2, pro_str: 'Enable_EQ_GFX', pro_val: 1 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: pro_str' })
    await expect(api.getSingleProperty({ ...ids, device_type: 1, pro_str: 'Nope', pro_val: 1 })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: pro_str' })
    // '[]' is valid JSON, so it is the number of speakers that is refused here, not the syntax.
    await expect(api.setSD({ ...ids, data: '[]' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: data' })
    await expect(api.speakerTest({ ...ids, pos: 1, file_path: '' })).rejects.toEqual({ errCode: 0, msg: 'invalid parameter: file_path' })
    await expect(api.settingEQ({ ...ids, eq1: 1, eq2: 2, eq3: 3, eq4: 4, eq5: 5, eq6: 6, eq7: 7, eq8: 8, eq9: 9, eq10: 99 })).rejects.toEqual({
      errCode: 0,
      msg: 'invalid parameter: eq10',
    })
  })

  // Each row wraps its call in a function, because the table is built while tests are being
  // collected; a direct call would be sent before engineReady is set to false. The bodies are well
  // formed, down to the eight speakers, so no field check can be the reason for the refusal.
  it.each([
    ['getData', () => api.getData({ vid: 1, pid: 1 })],
    ['setting', () => api.setting({ vid: 1, pid: 1, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
    ['getSingleProperty', () => api.getSingleProperty({ vid: 1, pid: 1, device_type: 1, pro_str: 'VolumeLevel', pro_val: 1 })],
    ['settingEQ', () => api.settingEQ({ vid: 1, pid: 1, eq1: 0, eq2: 0, eq3: 0, eq4: 0, eq5: 0, eq6: 0, eq7: 0, eq8: 0, eq9: 0, eq10: 0 })],
    ['speakerTest', () => api.speakerTest({ vid: 1, pid: 1, pos: 1, file_path: '/a.wav' })],
    ['setSD', () => api.setSD({ vid: 1, pid: 1, data: JSON.stringify(Array.from({ length: 8 }, () => ({ value: 1, angle: 0, dist: 1 }))) })],
  ])('%s fails with -1 while the sound engine is not ready (402)', async (_name, call) => {
    remote.local.state.engineReady = false
    await expect(call()).rejects.toEqual({ errCode: -1, msg: 'sound engine is not ready' })
  })

  it('fails with -1 for a headset the service does not know (401)', async () => {
    // This service gets an explicit list of headsets, so an id outside the list can be told apart
    // from a known one.
    const strict = await startLocal({ headsets: [{ vid: 0x391d, pid: 0x1a05, product_name: 'Zarvo Feskar' }] })
    // The current transport is undone before the new one is installed, and the new undo function
    // takes its place in remote.restore. In the other order, the old undo would run over the
    // transport just set.
    remote.restore()
    // Only the companion address changes; the web and cloud addresses stay those of the shared
    // settings.
    remote.restore = useRemoteTransport((r) => relayRemote(r, { settings: { ...standInSettings(), localServiceBase: strict.url } }))
    try {
      // The listed headset is read first, which shows that the strict service is reached and that
      // the next refusal is about the id 0x9999.
      await expect(api.getData({ vid: 0x391d, pid: 0x1a05 })).resolves.toMatchObject({ product_name: 'Zarvo Feskar' })
      await expect(api.getData({ vid: 0x391d, pid: 0x9999 })).rejects.toEqual({ errCode: -1, msg: 'headset not found' })
    } finally {
      // The extra server is closed even after a failed expectation, since a listening server would
      // otherwise outlive the test.
      await strict.close()
    }
  })
})
