// The first full read: the companion service's info reply and the stored light state turned into
// the record's fields. The reply is outside data: a member of the wrong kind counts as missing.
import { z } from 'zod'
import { getCacheJson } from '../../util/cache'
import {
  DEFAULT_LIGHT_COLOR,
  DEFAULT_LIGHT_SPEED,
  lightStateKey,
  type EarphoneDeviceInfo,
  type EarphoneLightState,
  type VirtualSpeaker,
} from './deviceInfo'

export type EarphoneInfoReply = Record<string, unknown>

/** A non-zero number or true. */
const flag = (value: unknown): boolean => value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value))

/** The member's number, or the fallback when it is missing, null or no number; a 0 stays 0. */
const number = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

const maybeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

const gains = z.array(z.number()).length(10)

const speakers = z.array(
  z.object({ value: z.number(), angle: z.number(), dist: z.number(), db: z.number().optional() }).transform(
    (s): VirtualSpeaker => (s.db === undefined ? { value: s.value, angle: s.angle, dist: s.dist } : { value: s.value, angle: s.angle, dist: s.dist, db: s.db }),
  ),
)

/** The applied placement of a reply, when it is one; undefined otherwise. */
export function readSpeakers(value: unknown): VirtualSpeaker[] | undefined {
  const parsed = speakers.safeParse(value)
  return parsed.success ? parsed.data : undefined
}

/** The reply's sound state as record fields, in the record's order. */
export function soundFields(reply: EarphoneInfoReply, passed: { vid: number; pid: number }): Partial<EarphoneDeviceInfo> {
  const r = reply
  return {
    info: { vid: number(r.vid, number(passed.vid, 0)), pid: number(r.pid, number(passed.pid, 0)) },
    productName: typeof r.product_name === 'string' ? r.product_name : '',
    speakerMute: flag(r.speaker_mute),
    speakerVolume: number(r.speaker_volume, 0),
    micMute: flag(r.mic_mute),
    micVolume: number(r.mic_volume, 0),
    micNoiceEnabled: flag(r.mic_noice_enabled),
    micMagicEnabled: flag(r.mic_magic_enabled),
    micMagicMode: maybeNumber(r.mic_magic_mode),
    xearBrilliantEnabled: flag(r.xear_brilliant_enabled),
    xearBrilliantLevel: number(r.xear_brilliant_level, 0),
    xearVirtualbaseEnabled: flag(r.xear_virtualbase_enabled),
    xearVirtualbaseLevel: number(r.xear_virtualbase_level, 0),
    xearVirtualbaseCut: number(r.xear_virtualbase_cut, 100),
    xearAivolumeEnabled: flag(r.xear_aivolume_enabled),
    xearAivolumeLevel: number(r.xear_aivolume_level, 0),
    xearAivolumeMode: number(r.xear_aivolume_mode, 0),
    xearVoliceclarityEnabled: flag(r.xear_voliceclarity_enabled),
    xearVoliceclarityLevel: number(r.xear_voliceclarity_level, 0),
    xearVoliceclarityNoiseupp: number(r.xear_voliceclarity_noiseupp, 0),
    eqEnabled: flag(r.eq_enabled),
    eq: gains.safeParse(r.eq).data ?? Array(10).fill(0),
    xearSurroundEnabled: flag(r.xear_surround_enabled),
    xearSurroundMode: number(r.xear_surround_mode, 0),
    xearSurroundSize: number(r.xear_surround_size, 0),
    micEchoEnabled: flag(r.mic_echo_enabled),
    micEchoLevel: number(r.mic_echo_level, 0),
    envEnabled: flag(r.env_enabled),
    envMode: maybeNumber(r.env_mode),
    envRoomsize: number(r.env_roomsize, 0),
    // The service spells these two members "enable", not "enabled".
    xearSingfxKeyshiftEnabled: flag(r.xear_singfx_keyshift_enable),
    xearSingfxKeyshiftLevel: number(r.xear_singfx_keyshift_level, 0),
    xearSingfxVocalcancelEnabled: flag(r.xear_singfx_vocalcancel_enable),
    xearSingfxVocalcancelLevel: number(r.xear_singfx_vocalcancel_level, 0),
    xearSurroundExpansion: flag(r.xear_surround_expansion),
    vsshiftEnabled: flag(r.vsshift_enabled),
    vsshift: readSpeakers(r.vsshift) ?? [],
  }
}

const storedLight = z.looseObject({
  enable: z.boolean().optional().catch(undefined),
  mode: z.number().optional().catch(undefined),
  speed: z.number().optional().catch(undefined),
  color: z
    .string()
    .regex(/^#[0-9a-fA-F]{6}$/)
    .optional()
    .catch(undefined),
})

/** The light state stored for a model, each part defaulted on its own. */
export function readLightState(title: string): EarphoneLightState {
  const stored = getCacheJson(lightStateKey(title), storedLight.nullable(), null) ?? {}
  return {
    enable: stored.enable ?? true,
    mode: stored.mode ?? 0,
    speed: stored.speed ?? DEFAULT_LIGHT_SPEED,
    color: stored.color ?? DEFAULT_LIGHT_COLOR,
  }
}

/** The reply carries the sound state: an object, not an array, null or missing. */
export const isInfoReply = (data: unknown): data is EarphoneInfoReply => typeof data === 'object' && data !== null && !Array.isArray(data)
