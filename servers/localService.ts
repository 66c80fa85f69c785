// Stand-in for the companion service zarvoServe: lighting effects driven by the computer and the
// earphone's sound engine, kept in memory.
//
// Its refusals, inside the envelope like the real service: 401 for a headset it does not know,
// 402 while its sound engine is not ready, 400 for a missing or malformed field or an unknown
// property. Unknown paths answer HTTP 404, known paths under another method HTTP 405.
import { z } from 'zod'
import { envelope, intText, jsonText, listen, numText, readForm, type StandIn, type StandInReply, type StartOptions } from './common'

export const DEFAULT_PORT = 5800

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

export interface LightEffect {
  kb_name: string
  mode: number
  r?: number
  g?: number
  b?: number
}

export interface LocalServiceOptions extends StartOptions {
  /** The headsets the sound engine serves; absent: any. */
  headsets?: Headset[]
}

export interface LocalServiceState {
  /** false: the sound engine refuses every headset call (402). */
  engineReady: boolean
  /** Sound state per headset, by "vid:pid" in decimal. */
  sound: Map<string, SoundState>
  /** Running lighting effect per keyboard, by "vid:pid" in hexadecimal. */
  effects: Map<string, LightEffect>
  /** Headsets the engine holds open; let go by the release call. */
  held: Set<string>
  /** The last speaker test, if any. */
  lastSpeakerTest?: { pos: number; file_path: string }
}

export interface LocalService extends StandIn {
  state: LocalServiceState
}

/** The sound engine's property names, per side (1 playback, 2 microphone), and the state member each sets. */
export const PROPERTIES: Record<'1' | '2', Record<string, string>> = {
  '1': {
    MutingState: 'speaker_mute',
    VolumeLevel: 'speaker_volume',
    Enable_AUDIOBRILLIANT_LFX: 'xear_brilliant_enabled',
    AUDIOBRILLIANT_LEVEL: 'xear_brilliant_level',
    Enable_VIRTUALBASS_LFX: 'xear_virtualbase_enabled',
    VIRTUALBASS_Level: 'xear_virtualbase_level',
    VIRTUALBASS_CutOffFrequency: 'xear_virtualbase_cut',
    Enable_ADAPTIVEVOLUME_GFX: 'xear_aivolume_enabled',
    ADAPTIVEVOLUME_LEVEL: 'xear_aivolume_level',
    ADAPTIVEVOLUME_MODE: 'xear_aivolume_mode',
    Enable_VOICECLARITY_LFX: 'xear_voliceclarity_enabled',
    VOICECLARITY_LEVEL: 'xear_voliceclarity_level',
    VOICECLARITY_NOISESUPP_LEVEL: 'xear_voliceclarity_noiseupp',
    Enable_RFX_GFX: 'env_enabled',
    RFX_ENVIRONMENT: 'env_mode',
    RFX_ROOMSIZE: 'env_roomsize',
    Enable_KEYSHIFT_GFX: 'xear_singfx_keyshift_enable',
    KEYSHIFT_LEVEL: 'xear_singfx_keyshift_level',
    Enable_VOCALCANCEL_GFX: 'xear_singfx_vocalcancel_enable',
    VOCALCANCEL_LEVEL: 'xear_singfx_vocalcancel_level',
    Enable_Channel_COPY_LFX: 'xear_surround_expansion',
    Enable_CONLAB_HPSPK_LFX: 'xear_surround_enabled',
    CONLAB_HPSPK_MODE: 'xear_surround_mode',
    CONLAB_HPSPK_ROOMSIZE: 'xear_surround_size',
    Enable_SS_LFX: 'vsshift_enabled',
    Enable_EQ_GFX: 'eq_enabled',
  },
  '2': {
    MutingState: 'mic_mute',
    VolumeLevel: 'mic_volume',
    NR_Enable: 'mic_noice_enabled',
    Enable_MAGICVOICE: 'mic_magic_enabled',
    MagicVoice_Selection: 'mic_magic_mode',
    Enable_MICECHO: 'mic_echo_enabled',
    MICECHO_Level: 'mic_echo_level',
  },
}

const EQ_SLIDER = /^EQ_Slider([1-9]|10)$/

const defaultSpeakers = (): VirtualSpeaker[] =>
  [0, 45, 90, 135, 180, 225, 270, 315].map((angle, i) => ({ value: 1 << i, angle, dist: 100 }))

export function initialSound(headset: Headset): SoundState {
  return {
    vid: headset.vid,
    pid: headset.pid,
    product_name: headset.product_name,
    device: '1.0.2',
    speaker_mute: 0,
    speaker_volume: 60,
    mic_mute: 0,
    mic_volume: 80,
    mic_noice_enabled: 0,
    mic_noice_level: 0,
    mic_magic_enabled: 0,
    mic_magic_mode: 0,
    xear_brilliant_enabled: 0,
    xear_brilliant_level: 0,
    xear_virtualbase_enabled: 0,
    xear_virtualbase_level: 0,
    xear_virtualbase_cut: 100,
    xear_aivolume_enabled: 0,
    xear_aivolume_level: 0,
    xear_aivolume_mode: 0,
    xear_voliceclarity_enabled: 0,
    xear_voliceclarity_level: 0,
    xear_voliceclarity_noiseupp: 0,
    eq_enabled: 1,
    eq: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    xear_surround_enabled: 0,
    xear_surround_mode: 0,
    xear_surround_size: 0,
    mic_echo_enabled: 0,
    mic_echo_level: 0,
    env_enabled: 0,
    env_mode: 0,
    env_roomsize: 0,
    xear_singfx_keyshift_enable: 0,
    xear_singfx_keyshift_level: 0,
    xear_singfx_vocalcancel_enable: 0,
    xear_singfx_vocalcancel_level: 0,
    xear_surround_expansion: 0,
    vsshift_enabled: 0,
    vsshift: defaultSpeakers(),
  }
}

const count = intText.pipe(z.number().int().min(0).max(0xffff))
const hexId = z.string().regex(/^[0-9a-f]{1,4}$/)
const colour = intText.pipe(z.number().int().min(0).max(255))
const keyboard = { kb_name: z.string().min(1).max(128), pid: hexId, vid: hexId }
const headset = { pid: count, vid: count }
const gain = numText.pipe(z.number().min(-24).max(24))
const speakers = z.array(z.object({ value: z.number(), angle: z.number(), dist: z.number() }).strict()).length(8)

const forms = {
  none: z.object({}).strict(),
  start: z
    .object({ ...keyboard, mode: intText, r: colour.optional(), g: colour.optional(), b: colour.optional() })
    .strict()
    .refine((f) => [f.r, f.g, f.b].every((c) => c === undefined) || [f.r, f.g, f.b].every((c) => c !== undefined), { path: ['r'] }),
  stop: z.object({ ...keyboard, mode: intText.optional() }).strict(),
  info: z.object(headset).strict(),
  property: z.object({ ...headset, device_type: z.enum(['1', '2']), pro_str: z.string().min(1).max(64), pro_val: numText }).strict(),
  eq: z
    .object({ ...headset, eq1: gain, eq2: gain, eq3: gain, eq4: gain, eq5: gain, eq6: gain, eq7: gain, eq8: gain, eq9: gain, eq10: gain })
    .strict(),
  speakerTest: z.object({ ...headset, pos: count, file_path: z.string().min(1).max(1024) }).strict(),
  vsshift: z.object({ ...headset, data: jsonText(speakers) }).strict(),
}

const done = (data?: unknown): StandInReply => envelope(0, 'success', data)

type Route = (request: { form: Record<string, string> }) => StandInReply

function run<T>(schema: z.ZodType<T>, handler: (form: T) => StandInReply): Route {
  return ({ form }) => {
    const read = readForm(form, schema)
    return 'reply' in read ? read.reply : handler(read.value)
  }
}

/** The stored name of a property, or undefined when the device type has none of that name. */
function member(device: '1' | '2', name: string): string | undefined {
  if (EQ_SLIDER.test(name) && device === '1') return name
  return Object.hasOwn(PROPERTIES[device], name) ? PROPERTIES[device][name] : undefined
}

/** The music-rhythm lighting effects, by keyboard. */
function lightingRoutes(state: LocalServiceState): Record<string, Route> {
  return {
    'POST /v1/rhythm/music': run(forms.start, (f) => {
      const effect: LightEffect = { kb_name: f.kb_name, mode: f.mode }
      if (f.r !== undefined) Object.assign(effect, { r: f.r, g: f.g, b: f.b })
      state.effects.set(`${f.vid}:${f.pid}`, effect)
      return done()
    }),
    'POST /v1/rhythm/stop': run(forms.stop, (f) => {
      state.effects.delete(`${f.vid}:${f.pid}`)
      return done()
    }),
    'POST /v1/rhythm/stop_all': run(forms.none, () => {
      state.effects.clear()
      return done()
    }),
  }
}

/** The earphone's sound engine: every headset call needs the engine ready and the headset known. */
function headsetRoutes(state: LocalServiceState, options: LocalServiceOptions): Record<string, Route> {
  const sound = <T extends { vid: number; pid: number }>(schema: z.ZodType<T>, handler: (form: T, s: SoundState, key: string) => StandInReply) =>
    run(schema, (form) => {
      if (!state.engineReady) return envelope(402, 'sound engine is not ready')
      const key = `${form.vid}:${form.pid}`
      let current = state.sound.get(key)
      if (!current) {
        const known = options.headsets
          ? options.headsets.find((h) => h.vid === form.vid && h.pid === form.pid)
          : { vid: form.vid, pid: form.pid, product_name: 'Zarvo Feskar' }
        if (!known) return envelope(401, 'headset not found')
        current = initialSound(known)
        state.sound.set(key, current)
      }
      return handler(form, current, key)
    })
  return {
    // "destory" is the companion service's own spelling of the path.
    'POST /v1/headphone/destory': run(forms.none, () => {
      state.held.clear()
      return done()
    }),
    'POST /v1/headphone/info': sound(forms.info, (_f, s, key) => {
      state.held.add(key)
      return done(structuredClone(s))
    }),
    'POST /v1/headphone/property': sound(forms.property, (f, s) => {
      const target = member(f.device_type, f.pro_str)
      if (!target) return envelope(400, 'invalid parameter: pro_str')
      const band = EQ_SLIDER.exec(target)
      if (band) s.eq[Number(band[1]) - 1] = f.pro_val
      else s[target] = f.pro_val
      return done()
    }),
    'POST /v1/headphone/get_property': sound(forms.property, (f, s) => {
      const target = member(f.device_type, f.pro_str)
      if (!target) return envelope(400, 'invalid parameter: pro_str')
      const band = EQ_SLIDER.exec(target)
      return done(band ? s.eq[Number(band[1]) - 1] : s[target])
    }),
    'POST /v1/headphone/eq': sound(forms.eq, (f, s) => {
      s.eq = [f.eq1, f.eq2, f.eq3, f.eq4, f.eq5, f.eq6, f.eq7, f.eq8, f.eq9, f.eq10]
      return done()
    }),
    'POST /v1/headphone/speaker_test': sound(forms.speakerTest, (f) => {
      state.lastSpeakerTest = { pos: f.pos, file_path: f.file_path }
      return done()
    }),
    'POST /v1/headphone/vsshift': sound(forms.vsshift, (f, s) => {
      s.vsshift = f.data
      return done(structuredClone(f.data))
    }),
  }
}

export async function start(options: LocalServiceOptions = {}): Promise<LocalService> {
  const state: LocalServiceState = { engineReady: true, sound: new Map(), effects: new Map(), held: new Set() }
  const server = await listen({ port: options.port, tls: options.tls, routes: { ...lightingRoutes(state), ...headsetRoutes(state, options) } })
  return { ...server, state }
}
