// The 128-byte profile block in its three layouts (the base boards, the Ostrell Pro, the Ruvenne
// V2): where each setting stands, and what the record shows of a block. Pure.
import type { KeyboardPerformance, LightZoneState } from '../keyboard/records'
import { selectColor } from './byUtils'

export interface ProfileLayout {
  /** The main light's mode byte. */
  mainMode: number
  /** Brightness byte of main mode m, and its scale (the slider's 0 to 4 times it). */
  brightness(mode: number): number
  brightnessScale: number
  /** Speed-and-colour byte of main mode m: speed x 16 + 7 colourful or 0 one colour. */
  speedColour(mode: number): number
  direction: number
  /** Byte 9 of the Ostrell Pro (0 with every light change) and Ruvenne V2 (1 in mode 19, written with a mode change). */
  lightFlag?(mode: number): number
  /** Whether every light change writes the flag, or only a mode change. */
  lightFlagEvery?: boolean
  sleep: number
  lockWin: number
  /** Byte and value of Mac mode (0 is Windows); `read` false where the record takes it only from the setter. */
  osMode: { at: number; on: number; read: boolean }
  /** Debounce gear: every byte it is written to, the first read back. */
  keyShake?: number[]
  tapDelay?: number
  directionKey?: number
  /** Ostrell Pro: 0 is the low-latency mode on, 4 off. */
  latency?: number
  allKeyLock?: number
  /** The logo and side lights' bytes, where the record shows them. */
  zones?: readonly number[]
}

export const baseLayout: ProfileLayout = {
  mainMode: 33,
  brightness: (m) => 83 + 2 * m,
  brightnessScale: 5,
  speedColour: (m) => 84 + 2 * m,
  direction: 6,
  sleep: 9,
  lockWin: 11,
  osMode: { at: 4, on: 1, read: true },
  keyShake: [2, 3],
  tapDelay: 8,
  directionKey: 13,
  zones: [36, 37, 38, 39, 40, 41, 42, 43],
}

// Mac mode: this board's own table names byte 27 (0 or 2); byte 4 belongs to the base layout.
export const ostrellProLayout: ProfileLayout = {
  mainMode: 10,
  brightness: (m) => 56 + 2 * m,
  brightnessScale: 1,
  speedColour: (m) => 57 + 2 * m,
  direction: 6,
  lightFlag: () => 0,
  lightFlagEvery: true,
  sleep: 24,
  lockWin: 15,
  osMode: { at: 27, on: 2, read: false },
  latency: 3,
  allKeyLock: 16,
}

// Mac mode: read and written at byte 4, where both Ruvenne V2 drivers write it (the factory block
// holds 0 there and at byte 54, the other place named for it).
export const ruvenneLayout: ProfileLayout = {
  mainMode: 10,
  brightness: (m) => 56 + 2 * m,
  brightnessScale: 5,
  speedColour: (m) => 57 + 2 * m,
  direction: 6,
  lightFlag: (mode) => (mode === 19 ? 1 : 0),
  sleep: 24,
  lockWin: 31,
  osMode: { at: 4, on: 1, read: true },
  keyShake: [3],
  tapDelay: 22,
  directionKey: 33,
}

/** Main light modes that have a brightness and a speed byte each. */
const mainModes = 21

/**
 * The bytes of a block the record is read from or a setter writes: only these tell whether the
 * keyboard holds a write; the others are not interpreted and are the keyboard's to keep.
 */
export function interpretedBytes(layout: ProfileLayout): Set<number> {
  const named = [layout.mainMode, layout.direction, layout.sleep, layout.lockWin, layout.osMode.at, layout.tapDelay, layout.directionKey, layout.latency, layout.allKeyLock]
  const modes = Array.from({ length: mainModes }, (_, m) => [layout.brightness(m), layout.speedColour(m)]).flat()
  const flag = layout.lightFlag ? [9] : []
  return new Set([...named, ...(layout.keyShake ?? []), ...(layout.zones ?? []), ...modes, ...flag].filter((n): n is number => n !== undefined))
}

const at = (block: ArrayLike<number>, offset: number) => (offset >= 0 && offset < block.length ? block[offset] : 0)

/** Minutes from the sleep byte (30-second units, 0 never); an odd byte gives half a minute. */
export const sleepMinutes = (units: number) => (units === 0 ? 0 : (units * 30) / 60)

/** What the mode tab shows of a block. */
export function decodePerformance(block: ArrayLike<number>, layout: ProfileLayout): KeyboardPerformance {
  const performance: KeyboardPerformance = {
    lockWin: at(block, layout.lockWin) === 1,
    sleepDelay: sleepMinutes(at(block, layout.sleep)),
  }
  if (layout.keyShake) performance.keyShake = at(block, layout.keyShake[0])
  if (layout.tapDelay !== undefined) performance.tapDelay = at(block, layout.tapDelay)
  if (layout.directionKey !== undefined) performance.directionKey = at(block, layout.directionKey) === 1
  if (layout.latency !== undefined) performance.delayMode = at(block, layout.latency) === 0
  if (layout.allKeyLock !== undefined) performance.allKeyLock = at(block, layout.allKeyLock) === 1
  if (layout.osMode.read) performance.osMode = at(block, layout.osMode.at) !== 0
  return performance
}

/** The main light's mode, brightness (slider units), speed, colourful state and direction. */
export function decodeMainLight(block: ArrayLike<number>, layout: ProfileLayout): Pick<LightZoneState, 'mode' | 'luminance' | 'speed' | 'chroma' | 'direction'> {
  const mode = at(block, layout.mainMode)
  const speedColour = at(block, layout.speedColour(mode))
  return {
    mode,
    luminance: at(block, layout.brightness(mode)) / layout.brightnessScale,
    speed: speedColour >> 4,
    chroma: (speedColour & 0x0f) === 7,
    direction: at(block, layout.direction) === 1,
  }
}

/** The `type` the receivers give the main light: 2 per-key colours, 0 off, 1 an effect. */
export const mainLightType = (mode: number) => (mode === 19 ? 2 : mode === 0 ? 0 : 1)

export type ZoneState = Pick<LightZoneState, 'mode' | 'chroma' | 'luminance' | 'speed'> & { color: string }

/**
 * The logo (zone 0, bytes 36 to 39) or side light (zone 1, bytes 40 to 43): one steady mode per
 * zone on screen (logo 2, side 4) with its colour, where the keyboard keeps one mode per colour.
 */
export function decodeZone(block: ArrayLike<number>, zone: 0 | 1): ZoneState {
  const base = zone === 0 ? 36 : 40
  const steady = zone === 0 ? 2 : 4
  const mode = at(block, base)
  const number = at(block, base + 1)
  return {
    color: selectColor(zone, mode, number),
    mode: mode >= steady ? steady : mode,
    chroma: mode >= steady ? false : number === 7,
    luminance: at(block, base + 2),
    speed: at(block, base + 3),
  }
}

/** Sets one byte of a block copy; a value is kept to a byte as the keyboard stores it. */
export function setByte(block: Uint8Array, offset: number, value: number): void {
  if (offset < 0 || offset >= block.length) throw new RangeError(`Profile byte ${offset} is outside the block`)
  block[offset] = value & 0xff
}
