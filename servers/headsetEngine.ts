// The companion service's headset sound engine: one sound state per headset (vid, pid), every
// property range-checked, the equaliser and the virtual speaker placement stored, and a speaker
// test that plays only a file of the program's own sound folder.
//
// Its refusals, inside the envelope like the real service: 401 for a headset it does not know,
// 402 while the engine is not ready, 400 for a missing, malformed or out-of-range field.
import { realpathSync, statSync } from 'node:fs'
import { isAbsolute, relative, resolve } from 'node:path'
import { z } from 'zod'
import { envelope, invalid, jsonText, numText, readForm, type StandInReply } from './common'

export interface Headset {
  vid: number
  pid: number
  product_name: string
}

export interface VirtualSpeaker {
  value: number
  angle: number
  dist: number
}

export type SoundState = Record<string, unknown> & { eq: number[]; vsshift: VirtualSpeaker[] }

export interface HeadsetEngineState {
  /** false: every headset call is refused (402). */
  engineReady: boolean
  /** Sound state per headset, by "vid:pid" in decimal, least recently used first; at most `maxHeadsets`. */
  sound: Map<string, SoundState>
  /** Headsets the engine holds open; let go by the release call. */
  held: Set<string>
  /** The folder whose files the speaker test may play; none: it plays nothing. */
  soundFolder?: string
  /** The last speaker test, if any. */
  lastSpeakerTest?: { pos: number; file_path: string }
}

export interface HeadsetEngineOptions {
  /** The headsets the engine serves; absent: any. */
  headsets?: Headset[]
  soundFolder?: string
}

/** A property: the state member it sets and the values it takes. */
export interface PropertySpec {
  member: string
  min: number
  max: number
  /** Whole numbers only. */
  whole: boolean
}

const flag = (member: string): PropertySpec => ({ member, min: 0, max: 1, whole: true })
const level = (member: string, min: number, max: number): PropertySpec => ({ member, min, max, whole: true })

export const EQ_GAIN = { min: -20, max: 20 }

const bands = Object.fromEntries(
  Array.from({ length: 10 }, (_, i) => [`EQ_Slider${i + 1}`, { member: `eq${i + 1}`, min: EQ_GAIN.min, max: EQ_GAIN.max, whole: false }]),
)

/** The engine's property names per side (1 playback, 2 microphone). */
export const PROPERTIES: Record<'1' | '2', Record<string, PropertySpec>> = {
  '1': {
    MutingState: flag('speaker_mute'),
    VolumeLevel: level('speaker_volume', 0, 100),
    Enable_AUDIOBRILLIANT_LFX: flag('xear_brilliant_enabled'),
    AUDIOBRILLIANT_LEVEL: level('xear_brilliant_level', 0, 10),
    Enable_VIRTUALBASS_LFX: flag('xear_virtualbase_enabled'),
    VIRTUALBASS_Level: level('xear_virtualbase_level', 0, 10),
    VIRTUALBASS_CutOffFrequency: level('xear_virtualbase_cut', 100, 400),
    Enable_ADAPTIVEVOLUME_GFX: flag('xear_aivolume_enabled'),
    ADAPTIVEVOLUME_LEVEL: level('xear_aivolume_level', 0, 100),
    ADAPTIVEVOLUME_MODE: level('xear_aivolume_mode', 0, 1),
    Enable_VOICECLARITY_LFX: flag('xear_voliceclarity_enabled'),
    VOICECLARITY_LEVEL: level('xear_voliceclarity_level', 0, 10),
    VOICECLARITY_NOISESUPP_LEVEL: level('xear_voliceclarity_noiseupp', 0, 20),
    Enable_RFX_GFX: flag('env_enabled'),
    RFX_ENVIRONMENT: level('env_mode', 0, 27),
    RFX_ROOMSIZE: level('env_roomsize', 0, 2),
    // The engine's own spelling: these two members end in "enable".
    Enable_KEYSHIFT_GFX: flag('xear_singfx_keyshift_enable'),
    KEYSHIFT_LEVEL: level('xear_singfx_keyshift_level', -4, 4),
    Enable_VOCALCANCEL_GFX: flag('xear_singfx_vocalcancel_enable'),
    VOCALCANCEL_LEVEL: level('xear_singfx_vocalcancel_level', 0, 100),
    Enable_Channel_COPY_LFX: flag('xear_surround_expansion'),
    Enable_CONLAB_HPSPK_LFX: flag('xear_surround_enabled'),
    CONLAB_HPSPK_MODE: level('xear_surround_mode', 0, 1),
    CONLAB_HPSPK_ROOMSIZE: level('xear_surround_size', 0, 2),
    Enable_SS_LFX: flag('vsshift_enabled'),
    Enable_EQ_GFX: flag('eq_enabled'),
    ...bands,
  },
  '2': {
    MutingState: flag('mic_mute'),
    VolumeLevel: level('mic_volume', 0, 100),
    NR_Enable: flag('mic_noice_enabled'),
    Enable_MAGICVOICE: flag('mic_magic_enabled'),
    MagicVoice_Selection: level('mic_magic_mode', 0, 3),
    Enable_MICECHO: flag('mic_echo_enabled'),
    MICECHO_Level: level('mic_echo_level', -12, 12),
  },
}

/** The speaker channels a test may play on. */
export const SPEAKER_CHANNELS: readonly number[] = [1, 2, 4, 8, 16, 32, 512, 1024]

const productNames: Record<number, string> = { 0x10bb: 'Zarvo Feskar Wireless', 0x10bd: 'Zarvo Feskar Wired' }

export const defaultSpeakers = (): VirtualSpeaker[] => [45, 90, 135, 180, 195, 225, 270, 315].map((angle, i) => ({ value: i + 1, angle, dist: 30 }))

export function initialSound(headset: Headset): SoundState {
  const zero = (...members: string[]) => Object.fromEntries(members.map((m) => [m, 0]))
  return {
    vid: headset.vid,
    pid: headset.pid,
    product_name: headset.product_name,
    device: '1.0.2',
    ...zero('speaker_mute', 'mic_mute', 'mic_noice_enabled', 'mic_noice_level', 'mic_magic_enabled', 'mic_magic_mode'),
    speaker_volume: 60,
    mic_volume: 80,
    ...zero('xear_brilliant_enabled', 'xear_brilliant_level', 'xear_virtualbase_enabled', 'xear_virtualbase_level'),
    xear_virtualbase_cut: 100,
    ...zero('xear_aivolume_enabled', 'xear_aivolume_level', 'xear_aivolume_mode'),
    ...zero('xear_voliceclarity_enabled', 'xear_voliceclarity_level', 'xear_voliceclarity_noiseupp'),
    eq_enabled: 1,
    eq: Array(10).fill(0),
    ...zero('xear_surround_enabled', 'xear_surround_mode', 'xear_surround_size', 'mic_echo_enabled', 'mic_echo_level'),
    ...zero('env_enabled', 'env_mode', 'env_roomsize'),
    ...zero('xear_singfx_keyshift_enable', 'xear_singfx_keyshift_level', 'xear_singfx_vocalcancel_enable', 'xear_singfx_vocalcancel_level'),
    ...zero('xear_surround_expansion', 'vsshift_enabled'),
    vsshift: defaultSpeakers(),
  }
}

const id = z
  .string()
  .regex(/^\d{1,5}$/)
  .transform(Number)
  .pipe(z.number().int().max(0xffff))
const ids = { pid: id, vid: id }
const gain = numText.pipe(z.number().min(EQ_GAIN.min).max(EQ_GAIN.max))
const speakers = z.array(z.object({ value: z.number(), angle: z.number(), dist: z.number() }).strict()).length(8)

export const headsetForms = {
  none: z.object({}).strict(),
  info: z.object(ids).strict(),
  property: z.object({ ...ids, device_type: z.enum(['1', '2']), pro_str: z.string().min(1).max(64), pro_val: numText }).strict(),
  eq: z.object({ ...ids, eq1: gain, eq2: gain, eq3: gain, eq4: gain, eq5: gain, eq6: gain, eq7: gain, eq8: gain, eq9: gain, eq10: gain }).strict(),
  speakerTest: z.object({ ...ids, pos: id, file_path: z.string().min(1).max(1024) }).strict(),
  vsshift: z.object({ ...ids, data: z.string().max(2048).pipe(jsonText(speakers)) }).strict(),
}

/** Eight speakers with the ids 1 to 8 once each, angles 0 to 360 degrees and distances 19 to 50. */
export function placementFits(list: VirtualSpeaker[]): boolean {
  const idsSeen = new Set(list.map((s) => s.value))
  return (
    idsSeen.size === 8 &&
    list.every((s) => Number.isInteger(s.value) && s.value >= 1 && s.value <= 8 && s.angle >= 0 && s.angle <= 360 && s.dist >= 19 && s.dist <= 50)
  )
}

/**
 * The sound file a speaker test asks for, when it is a file of the sound folder: the host's paths
 * come with every backslash doubled, which is undone first. Undefined for anything else.
 */
export function soundFileOf(folder: string | undefined, requested: string): string | undefined {
  if (!folder) return undefined
  const path = requested.replace(/\\\\/g, '\\')
  if (!isAbsolute(path) || path.includes('\0')) return undefined
  try {
    const root = realpathSync(folder)
    const file = realpathSync(resolve(path))
    const inside = relative(root, file)
    if (!inside || inside.startsWith('..') || isAbsolute(inside)) return undefined
    return statSync(file).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/** The stored member of a property, or undefined when that side has no property of that name. */
export function propertyOf(device: '1' | '2', name: string): PropertySpec | undefined {
  return Object.hasOwn(PROPERTIES[device], name) ? PROPERTIES[device][name] : undefined
}

const valueFits = (spec: PropertySpec, value: number) => value >= spec.min && value <= spec.max && (!spec.whole || Number.isInteger(value))

const bandOf = (member: string) => /^eq(\d+)$/.exec(member)
const readMember = (s: SoundState, member: string) => (bandOf(member) ? s.eq[Number(bandOf(member)![1]) - 1] : s[member])
function writeMember(s: SoundState, member: string, value: number): void {
  const band = bandOf(member)
  if (band) s.eq[Number(band[1]) - 1] = value
  else s[member] = value
}

const done = (data?: unknown): StandInReply => envelope(0, 'success', data)

/** Far more headsets than one computer has; a caller asking about ever new ids cannot fill memory. */
export const maxHeadsets = 32

/** Makes room for one more headset: the least recently used one goes, one not held open first. */
function makeRoom(state: HeadsetEngineState): void {
  if (state.sound.size < maxHeadsets) return
  const keys = [...state.sound.keys()]
  const gone = keys.find((k) => !state.held.has(k)) ?? keys[0]
  state.sound.delete(gone)
  state.held.delete(gone)
}

type Route = (request: { form: Record<string, string> }) => StandInReply

function run<T>(schema: z.ZodType<T>, handler: (form: T) => StandInReply): Route {
  return ({ form }) => {
    const read = readForm(form, schema)
    return 'reply' in read ? read.reply : handler(read.value)
  }
}

/** The engine's routes over its state. */
export function headsetRoutes(state: HeadsetEngineState, options: HeadsetEngineOptions = {}): Record<string, Route> {
  /** A headset call: the form fits, the engine is ready and knows the headset. */
  const sound = <T extends { vid: number; pid: number }>(schema: z.ZodType<T>, handler: (form: T, s: SoundState, key: string) => StandInReply) =>
    run(schema, (form) => {
      if (!state.engineReady) return envelope(402, 'sound engine is not ready')
      const key = `${form.vid}:${form.pid}`
      let current = state.sound.get(key)
      if (current) {
        state.sound.delete(key)
        state.sound.set(key, current)
      } else {
        const known = options.headsets
          ? options.headsets.find((h) => h.vid === form.vid && h.pid === form.pid)
          : { vid: form.vid, pid: form.pid, product_name: productNames[form.pid] ?? 'Zarvo Feskar' }
        if (!known) return envelope(401, 'headset not found')
        current = initialSound(known)
        makeRoom(state)
        state.sound.set(key, current)
      }
      return handler(form, current, key)
    })
  return {
    // "destory" is the companion service's own spelling of the path.
    'POST /v1/headphone/destory': run(headsetForms.none, () => {
      state.held.clear()
      return done()
    }),
    'POST /v1/headphone/info': sound(headsetForms.info, (_f, s, key) => {
      state.held.add(key)
      return done(structuredClone(s))
    }),
    'POST /v1/headphone/property': sound(headsetForms.property, (f, s) => {
      const spec = propertyOf(f.device_type, f.pro_str)
      if (!spec) return invalid('pro_str')
      if (!valueFits(spec, f.pro_val)) return invalid('pro_val')
      writeMember(s, spec.member, f.pro_val)
      return done()
    }),
    'POST /v1/headphone/get_property': sound(headsetForms.property, (f, s) => {
      const spec = propertyOf(f.device_type, f.pro_str)
      return spec ? done(readMember(s, spec.member)) : invalid('pro_str')
    }),
    'POST /v1/headphone/eq': sound(headsetForms.eq, (f, s) => {
      s.eq = [f.eq1, f.eq2, f.eq3, f.eq4, f.eq5, f.eq6, f.eq7, f.eq8, f.eq9, f.eq10]
      return done()
    }),
    'POST /v1/headphone/speaker_test': sound(headsetForms.speakerTest, (f) => {
      if (!SPEAKER_CHANNELS.includes(f.pos)) return invalid('pos')
      const file = soundFileOf(state.soundFolder, f.file_path)
      if (!file) return invalid('file_path')
      state.lastSpeakerTest = { pos: f.pos, file_path: file }
      return done()
    }),
    // The placement is stored as sent; the reply carries no list, so the caller keeps its own.
    'POST /v1/headphone/vsshift': sound(headsetForms.vsshift, (f, s) => {
      if (!placementFits(f.data)) return invalid('data')
      s.vsshift = f.data
      return done()
    }),
  }
}
