/*
 * Feeds small replies to `soundFields` and `readSpeakers`, and stored JSON to `readLightState`,
 * then checks which fallback each missing or mistyped member gets. The readers take plain values,
 * so no device or service is needed. The light tests put a map-backed `localStorage` in place
 * before each test, so no entry carries over from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readLightState, readSpeakers, soundFields } from './infoReply'

const passed = { vid: 0x372e, pid: 0x10bb }

describe('the info reply', () => {
  // A row holds a label, a reply and just the fields it is about. Zero and null are kept apart:
  // `env_mode: 0` stays 0, while a missing `env_mode` becomes null.
  it.each([
    ['speaker_mute 1', { speaker_mute: 1 }, { speakerMute: true }],
    ['speaker_mute 0', { speaker_mute: 0 }, { speakerMute: false }],
    ['speaker_mute true', { speaker_mute: true }, { speakerMute: true }],
    ['no speaker_mute', {}, { speakerMute: false }],
    ['speaker_mute null', { speaker_mute: null }, { speakerMute: false }],
    ['a volume of 0', { speaker_volume: 0 }, { speakerVolume: 0 }],
    ['no eq', {}, { eq: Array(10).fill(0) }],
    ['an eq of nine bands', { eq: [1, 2, 3, 4, 5, 6, 7, 8, 9] }, { eq: Array(10).fill(0) }],
    ['no virtual bass cut-off', {}, { xearVirtualbaseCut: 100 }],
    ['env_mode 0', { env_mode: 0 }, { envMode: 0 }],
    ['no env_mode', {}, { envMode: null }],
    ['mic_magic_mode null', { mic_magic_mode: null }, { micMagicMode: null }],
    ['no ids', {}, { info: passed }],
    ['ids of its own', { vid: 1, pid: 2 }, { info: { vid: 1, pid: 2 } }],
    ['the members ending in "enable"', { xear_singfx_keyshift_enable: 1, xear_singfx_vocalcancel_enable: 1 }, { xearSingfxKeyshiftEnabled: true, xearSingfxVocalcancelEnabled: true }],
    ['members of the wrong kind', { speaker_volume: '60', product_name: 7, eq: 'flat', vsshift: [{ value: 1 }] }, { speakerVolume: 0, productName: '', eq: Array(10).fill(0), vsshift: [] }],
    ['a placement', { vsshift: [{ value: 1, angle: 45, dist: 30 }] }, { vsshift: [{ value: 1, angle: 45, dist: 30 }] }],
  ])('maps %s', (_name, reply, expected) => {
    // Fields a row leaves out are not compared, but arrays must match in length, so `vsshift: []`
    // fails if a speaker gets through.
    expect(soundFields(reply, passed)).toMatchObject(expected)
  })

  it('fills every sound field of the record, ignoring members it does not know', () => {
    const fields = soundFields({ product_name: 'Zarvo Feskar Wireless', speaker_volume: 60, mic_volume: 80, unknown: 1 }, passed)
    expect(fields).toMatchObject({ productName: 'Zarvo Feskar Wireless', speakerVolume: 60, micVolume: 80 })
    expect(fields).not.toHaveProperty('unknown')
    // The partial match above would miss a dropped field, so the keys are counted; `info` counts
    // as one. Adding or removing a field in `soundFields` changes this number.
    expect(Object.keys(fields)).toHaveLength(37)
  })

  it('reads a placement only when every speaker has its id, angle and distance', () => {
    expect(readSpeakers([{ value: 1, angle: 0, dist: 30, db: -4 }])).toEqual([{ value: 1, angle: 0, dist: 30, db: -4 }])
    // One speaker without `dist` fails the whole array, and `soundFields` then falls back to an
    // empty placement.
    expect(readSpeakers([{ value: 1, angle: 0 }])).toBeUndefined()
    expect(readSpeakers(undefined)).toBeUndefined()
  })
})

describe('the stored light state', () => {
  beforeEach(() => {
    const items = new Map<string, string>()
    vi.stubGlobal('localStorage', { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) })
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
    return () => vi.unstubAllGlobals()
  })

  // Each part falls back alone: in the last row 'yes' is no boolean and 'red' no six-digit hex
  // colour, yet the mode of 2 is kept.
  it.each([
    ['nothing stored', undefined, { enable: true, mode: 0, speed: 50, color: '#C0DF16' }],
    ['a mode of 2 alone', { mode: 2 }, { enable: true, mode: 2, speed: 50, color: '#C0DF16' }],
    ['everything', { enable: false, mode: 1, speed: 80, color: '#FF008A' }, { enable: false, mode: 1, speed: 80, color: '#FF008A' }],
    ['parts of the wrong kind', { enable: 'yes', mode: 2, color: 'red' }, { enable: true, mode: 2, speed: 50, color: '#C0DF16' }],
  ])('gives the defaults for what is missing: %s', (_name, stored, expected) => {
    // The key is spelled out, so the "everything" row passes only while `lightStateKey` builds
    // this same string for the title.
    if (stored) localStorage.setItem('earphoneLight-zarvo-feskarWireless', JSON.stringify(stored))
    expect(readLightState('zarvo-feskarWireless')).toEqual(expected)
  })

  it('survives an entry that is no JSON', () => {
    localStorage.setItem('earphoneLight-zarvo-feskarWireless', '{')
    expect(readLightState('zarvo-feskarWireless')).toEqual({ enable: true, mode: 0, speed: 50, color: '#C0DF16' })
  })
})
