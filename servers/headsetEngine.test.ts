// The sound engine of the companion stand-in takes nothing on trust: every field is checked
// before it reaches a headset's state, and the speaker test plays only the sound folder's files.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { start, type LocalService } from './localService'
import { maxHeadsets, soundFileOf } from './headsetEngine'

/**
 * Shared by every test below: one service and one folder tree for the whole run. The paths are
 * unset until `beforeAll` has run, so nothing evaluated while the tests are being declared may
 * read them.
 */
let service: LocalService
let root: string
let folder: string

// Lays out a root with the sound folder two levels down and `secret.txt` beside `music`, outside
// the sound folder. The engine only asks whether a path resolves to a regular file within the
// folder, so four bytes of content are enough for a playable sound.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zarvo-engine-'))
  folder = join(root, 'music', 'earphoneFeskar')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, '0_L.wav'), 'RIFF')
  writeFileSync(join(root, 'secret.txt'), 'no')
  mkdirSync(join(folder, 'nested'))
  // The link's own path lies within the sound folder and its target does not, so it is refused
  // only because the engine resolves links before comparing paths.
  symlinkSync(join(root, 'secret.txt'), join(folder, 'link.wav'))
  service = await start({ soundFolder: folder })
})

afterAll(async () => {
  await service.close()
  rmSync(root, { recursive: true, force: true })
})

// Emptying the map gives the next call on a headset the initial values again. The set of held
// headsets and the last speaker test are not reset here, so a test that depends on either must set
// it up itself.
beforeEach(() => {
  service.state.sound.clear()
  service.state.engineReady = true
})

/**
 * Sends numbers as text, which is how the form schemas expect them. A refusal is read from the
 * `code` in the JSON body; the HTTP status is not looked at.
 */
async function call(path: string, fields: Record<string, string | number>) {
  const reply = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await reply.json()) as { code: number; msg: string; data?: unknown }
}

const wireless = { vid: 0x372e, pid: 0x10bb }
const wired = { vid: 0x372e, pid: 0x10bd }
/**
 * Reading a property goes through the same strict form as writing it, so `pro_val` must be present
 * there too. The read handler ignores it, which is why the reads below pass a filler 1.
 */
const property = (ids: object, device_type: number, pro_str: string, pro_val: number | string) => ({ ...ids, device_type, pro_str, pro_val })

describe('properties', () => {
  it('are stored per headset and read back, an equaliser band among them', async () => {
    expect(await call('/v1/headphone/property', property(wireless, 1, 'VolumeLevel', 35))).toEqual({ code: 0, msg: 'success' })
    await call('/v1/headphone/property', property(wireless, 2, 'MutingState', 1))
    // Bands take fractions, unlike the other properties. `EQ_Slider4` maps to member `eq4`, which
    // is stored at index 3 of `eq`, the fourth place in the list expected below.
    await call('/v1/headphone/property', property(wireless, 1, 'EQ_Slider4', -3.5))
    expect((await call('/v1/headphone/get_property', property(wireless, 1, 'VolumeLevel', 1))).data).toBe(35)
    expect((await call('/v1/headphone/get_property', property(wireless, 1, 'EQ_Slider4', 1))).data).toBe(-3.5)
    const info = await call('/v1/headphone/info', wireless)
    expect(info.data).toMatchObject({ product_name: 'Zarvo Feskar Wireless', speaker_volume: 35, mic_mute: 1, speaker_mute: 0, eq: [0, 0, 0, -3.5, 0, 0, 0, 0, 0, 0] })
    expect((await call('/v1/headphone/info', wired)).data).toMatchObject({ product_name: 'Zarvo Feskar Wired', speaker_volume: 60, mic_mute: 0 })
  })

  // The form is checked first, then the property name on its side, then the value, so each row
  // breaks one thing to get a definite field back. For example, 70000 has five digits and passes
  // the id's pattern, but exceeds 65535.
  it.each([
    ['a volume above 100', property(wireless, 1, 'VolumeLevel', 101), 'pro_val'],
    ['a switch of 2', property(wireless, 1, 'Enable_SS_LFX', 2), 'pro_val'],
    ['a fractional level', property(wireless, 1, 'AUDIOBRILLIANT_LEVEL', 2.5), 'pro_val'],
    ['an echo below -12', property(wireless, 2, 'MICECHO_Level', -13), 'pro_val'],
    ['a band gain of 21', property(wireless, 1, 'EQ_Slider1', 21), 'pro_val'],
    ['a band that does not exist', property(wireless, 1, 'EQ_Slider11', 0), 'pro_str'],
    ['a microphone property on the playback side', property(wireless, 1, 'NR_Enable', 1), 'pro_str'],
    ['an inherited name', property(wireless, 1, 'constructor', 1), 'pro_str'],
    ['a value that is no number', property(wireless, 1, 'VolumeLevel', '1e3'), 'pro_val'],
    ['a third side', property(wireless, 3, 'VolumeLevel', 1), 'device_type'],
    ['a negative product id', property({ vid: 1, pid: -1 }, 1, 'VolumeLevel', 1), 'pid'],
    ['an id above 16 bits', property({ vid: 70000, pid: 1 }, 1, 'VolumeLevel', 1), 'vid'],
  ])('refuse %s, naming the field, and change nothing', async (_name, fields, field) => {
    expect(await call('/v1/headphone/property', fields)).toEqual({ code: 400, msg: `invalid parameter: ${field}` })
    // A call refused by its form never reaches the state, so there may be no entry. A refusal of
    // the name or value comes after the entry was created, and then it must still hold the
    // defaults.
    const state = service.state.sound.get(`${wireless.vid}:${wireless.pid}`)
    if (state) expect(state).toMatchObject({ speaker_volume: 60, vsshift_enabled: 0, eq: Array(10).fill(0) })
  })

  it('refuse a missing field and a field the call does not take', async () => {
    expect(await call('/v1/headphone/property', { ...wireless, device_type: 1, pro_str: 'VolumeLevel' })).toEqual({ code: 400, msg: 'invalid parameter: pro_val' })
    expect(await call('/v1/headphone/info', { ...wireless, extra: 1 })).toEqual({ code: 400, msg: 'invalid parameter: extra' })
  })
})

describe('what the engine keeps', () => {
  // The info call is what holds the wireless headset open; property calls do not. With a limit of
  // 32, pids 1 to 31 fill the map, and from pid 32 on each newcomer pushes out the oldest one not
  // held. The wireless headset stays although it is the oldest, next to pids 34 to 64.
  it('keeps a bounded number of headsets, the one held open and the recently used ones among them', async () => {
    await call('/v1/headphone/info', wireless)
    await call('/v1/headphone/property', property(wireless, 1, 'VolumeLevel', 35))
    for (let pid = 1; pid <= maxHeadsets * 2; pid++) await call('/v1/headphone/property', property({ vid: 1, pid }, 1, 'VolumeLevel', 5))
    expect(service.state.sound.size).toBe(maxHeadsets)
    expect((await call('/v1/headphone/get_property', property(wireless, 1, 'VolumeLevel', 1))).data).toBe(35)
    expect((await call('/v1/headphone/get_property', property({ vid: 1, pid: maxHeadsets * 2 }, 1, 'VolumeLevel', 1))).data).toBe(5)
    // The oldest of the others was let go: asked again, it starts afresh.
    expect((await call('/v1/headphone/get_property', property({ vid: 1, pid: 1 }, 1, 'VolumeLevel', 1))).data).toBe(60)
  })
})

describe('the equaliser and the placement', () => {
  // Builds the default placement as JSON text, with `change` altering single speakers, so each
  // case differs from a valid list only in what it names.
  const speakers = (change: (s: { value: number; angle: number; dist: number }, i: number) => object = (s) => s) =>
    JSON.stringify([45, 90, 135, 180, 195, 225, 270, 315].map((angle, i) => change({ value: i + 1, angle, dist: 30 }, i)))

  it('store the curve and the placement, read back by the info call', async () => {
    const eq = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`eq${i + 1}`, i - 5]))
    expect(await call('/v1/headphone/eq', { ...wired, ...eq })).toEqual({ code: 0, msg: 'success' })
    // Distances run from 19 to 26, so the lowest allowed one is covered, and the angles from 55 to
    // 325.
    const placed = speakers((s, i) => ({ ...s, angle: (s.angle + 10) % 360, dist: 19 + i }))
    expect(await call('/v1/headphone/vsshift', { ...wired, data: placed })).toEqual({ code: 0, msg: 'success' })
    expect((await call('/v1/headphone/info', wired)).data).toMatchObject({ eq: [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4], vsshift: JSON.parse(placed) })
  })

  // The form refuses the extra member, the wrong count, the broken JSON and the text over 2048
  // characters; `placementFits` refuses the rest. A repeated id leaves seven distinct values
  // instead of eight.
  it.each([
    ['a speaker id twice', speakers((s, i) => ({ ...s, value: i === 7 ? 1 : s.value }))],
    ['a distance of 51', speakers((s, i) => ({ ...s, dist: i === 0 ? 51 : s.dist }))],
    ['an angle of 361', speakers((s, i) => ({ ...s, angle: i === 0 ? 361 : s.angle }))],
    ['a level, which is never sent', speakers((s) => ({ ...s, db: -4 }))],
    ['seven speakers', JSON.stringify(JSON.parse(speakers()).slice(1))],
    ['text that is no JSON', '[{'],
    ['a list too long to be one', JSON.stringify(Array.from({ length: 400 }, () => ({ value: 1, angle: 0, dist: 30 })))],
  ])('refuse a placement with %s', async (_name, data) => {
    expect(await call('/v1/headphone/vsshift', { ...wired, data })).toEqual({ code: 400, msg: 'invalid parameter: data' })
  })
})

describe('the speaker test', () => {
  it('plays a file of the sound folder on a speaker channel', async () => {
    const file = join(folder, '0_L.wav')
    expect(await call('/v1/headphone/speaker_test', { ...wireless, pos: 512, file_path: file })).toEqual({ code: 0, msg: 'success' })
    // The engine records the resolved path, so this equality needs a temporary folder whose own
    // path contains no links.
    expect(service.state.lastSpeakerTest).toEqual({ pos: 512, file_path: file })
  })

  // The paths are functions because this table is built before `beforeAll` has set `root` and
  // `folder`.
  it.each([
    ['a file outside the folder', () => join(root, 'secret.txt')],
    ['a way out of the folder', () => join(folder, '..', '..', 'secret.txt')],
    ['a link out of the folder', () => join(folder, 'link.wav')],
    ['a folder', () => join(folder, 'nested')],
    ['a file that is not there', () => join(folder, '9_X.wav')],
    ['a relative path', () => 'music/earphoneFeskar/0_L.wav'],
  ])('refuses %s', async (_name, path) => {
    // The position is checked before the file, so it has to be a valid channel for the refusal to
    // name `file_path`.
    expect(await call('/v1/headphone/speaker_test', { ...wireless, pos: 1, file_path: path() })).toEqual({ code: 400, msg: 'invalid parameter: file_path' })
  })

  it('refuses a position that is no speaker channel', async () => {
    // 64 is a well-formed number for the form and is refused only by the channel list; the file is
    // a playable one.
    expect(await call('/v1/headphone/speaker_test', { ...wireless, pos: 64, file_path: join(folder, '0_L.wav') })).toEqual({ code: 400, msg: 'invalid parameter: pos' })
  })

  it('takes the host\'s paths with their backslashes doubled, and plays nothing without a sound folder', () => {
    expect(soundFileOf(undefined, join(folder, '0_L.wav'))).toBeUndefined()
    expect(soundFileOf(folder, join(folder, '0_L.wav'))).toBe(join(folder, '0_L.wav'))
    // On this system a backslash is a name's character: the doubled pair becomes one, as on Windows.
    writeFileSync(join(folder, 'a\\b.wav'), 'RIFF')
    // The literal here stands for two backslashes in the request, and the expected one for a
    // single backslash, the name on disk.
    expect(soundFileOf(folder, join(folder, 'a\\\\b.wav'))).toBe(join(folder, 'a\\b.wav'))
  })
})
