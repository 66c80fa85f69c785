// The first generation's settings: the light record and per-key colours, travels and switches
// (each answers false at the first key that failed), the polling rate, the factory reset and the
// calibration.
import type { CalibrationSample, LightChromaParams, LightingParams, SdkKeyColour, TouchMode } from '../../keyboard/contract'
import type { SdkV1Light } from '../sdkApi'
import { um, mm } from '../serveCore'
import { heldToSwitch, switchFieldsOf, switchOfKey } from '../tables'
import type { SyV1Serve } from '../SyV1Serve'
import { lightZoneOf, V1_PRECISION } from './reading'

/**
 * Changes go to the keyboard first, and the copy in `s.raw` and `s.deviceInfo` follows only once
 * the call has resolved. Light changes pass through `writeLight`, which edits a clone of the whole
 * record and sends it; travel, touch mode and switch changes pass through `eachKey`, which walks
 * the keys in order and stops at the first failure. A rejected write is logged and handed to
 * `s.afterFailedWrite` with the names of the record parts it may have left in doubt.
 */
const validKeys = (keys: unknown): keys is number[] => Array.isArray(keys) && keys.length > 0
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isColour = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v)
const channel = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255

async function writeLight(s: SyV1Serve, change: (light: SdkV1Light) => void): Promise<void> {
  // The change is made on a clone, so a rejected `setLight` leaves `s.raw.light` as it was read.
  const light = (await s.held('light')) && s.raw.light ? structuredClone(s.raw.light) : undefined
  if (!light) return console.warn('The light record was not read, so it is not written')
  change(light)
  try {
    await s.sdk.setLight(light)
  } catch (error) {
    console.warn('The light record was not written:', error)
    return s.afterFailedWrite(error, ['light'])
  }
  // The record just accepted becomes the base of the next change, and the shown zone and sleep
  // delay are derived from it, so the three agree.
  s.raw.light = light
  s.deviceInfo.lightInfo = lightZoneOf(light)
  s.deviceInfo.performance.sleepDelay = light.sleepDelay
  s.syncDeviceInfo()
}

/** Applies what the params hold to the light record: a colour into palette slot 3 as the static colour, mode -1 the light off. */
export function setLighting(s: SyV1Serve, params: LightingParams): Promise<void> {
  return writeLight(s, (light) => {
    // A sleep delay of 0 is accepted; a negative or fractional one is ignored and the record keeps
    // its own.
    if (Number.isInteger(params.sleepDelay) && (params.sleepDelay as number) >= 0) light.sleepDelay = params.sleepDelay as number
    if (params.direction !== undefined) light.direction = params.direction === true || params.direction === 1 ? 1 : 0
    // Out-of-range steps are clamped, not refused: 7 becomes 4 and -2 becomes 0. A fraction is
    // ignored.
    if (Number.isInteger(params.speed)) light.speed = Math.min(Math.max(params.speed as number, 0), 4)
    if (Number.isInteger(params.luminance)) light.luminance = Math.min(Math.max(params.luminance as number, 0), 4)
    if (isColour(params.color)) {
      light.palette[3] = params.color.toLowerCase()
      light.staticColor = 3
    }
    // Only `open` changes here; `light.mode` keeps the number of the last effect.
    if (params.mode === -1) light.open = false
    // 998 and 999 run on the computer; they are never the keyboard's mode.
    else if (Number.isInteger(params.mode) && (params.mode as number) >= 0 && (params.mode as number) <= 21) {
      light.open = true
      light.mode = params.mode as number
    }
  })
}

/**
 * Absent params count as no chroma and select slot 3, the one `setLighting` puts its colour into.
 */
export const setLightChroma = (s: SyV1Serve, params: LightChromaParams) => writeLight(s, (light) => void (light.staticColor = params?.chroma ? 7 : 3))

export async function customSetLighting(s: SyV1Serve, colour: SdkKeyColour): Promise<boolean> {
  // The empty object keeps a missing colour from throwing here; its undefined channels then fail
  // the check below.
  const { key, r, g, b } = colour ?? ({} as SdkKeyColour)
  if (!s.deviceInfo.keyInfo.some((k) => k.keyValue === key) || ![r, g, b].every(channel)) return false
  try {
    await s.sdk.setKeyColour(key, { r, g, b })
    // Setting and saving must both succeed before the record changes; a failed save ends in the
    // same catch as a failed set.
    await s.sdk.saveKeyColours()
  } catch (error) {
    console.warn(`The colour of key ${key} was not written:`, error)
    await s.afterFailedWrite(error, ['keyColours'])
    return false
  }
  // An existing entry is updated in place, so that a key does not get a second one.
  const entry = s.deviceInfo.customLighting.find((e) => e.keyValue === key)
  if (entry) Object.assign(entry, { r, g, b })
  else s.deviceInfo.customLighting.push({ keyValue: key, r, g, b })
  s.syncDeviceInfo()
  return true
}

export async function resetCustomLighting(s: SyV1Serve): Promise<void> {
  try {
    for (const { keyValue } of s.deviceInfo.keyInfo) {
      await s.sdk.setKeyColour(keyValue, { r: 0, g: 0, b: 0 })
      await s.sdk.saveKeyColours()
    }
  } catch (error) {
    console.warn('The custom colours were not all reset:', error)
    return s.afterFailedWrite(error, ['keyColours'])
  }
  // Reached only when the loop went through all keys; a stop halfway returns from the catch before
  // the list is emptied.
  s.deviceInfo.customLighting = []
  s.syncDeviceInfo()
}

/**
 * Runs a per-key write on each key in turn, from the keys' travels as read (read first when they
 * were not); false at the first key that failed, whose travels are then read back, else true.
 */
async function eachKey(s: SyV1Serve, keys: number[], write: (key: number) => Promise<void>): Promise<boolean> {
  // This return lies outside the `try`, so nothing is written or published when the travels are
  // not held.
  if (!(await s.held('travel'))) return false
  try {
    for (const key of keys) {
      // Throwing treats a key without a record like a failed write, and lets the callbacks use
      // `performanceOf(key)!`.
      if (!s.performanceOf(key)) throw new Error(`key ${key} has no travel record`)
      await write(key)
    }
    return true
  } catch (error) {
    console.warn('A travel write failed:', error)
    await s.afterFailedWrite(error, ['travel'])
    return false
  } finally {
    // Runs after a failure too, so the keys written before the failing one are published as well.
    s.syncDeviceInfo()
  }
}

const modeOf = (touchMode: unknown): 'single' | 'rt' => (touchMode === 'single' ? 'single' : 'rt')

/** A key's travel within its switch range, as the second generation holds it; a dead zone from 0. */
function held(s: SyV1Serve, key: number, value: number, lowest: number, what: string): number {
  const kept = heldToSwitch(value, s.performanceOf(key)?.maxTouchTravel, lowest)
  // The caller still gets true for a value that was held to the range; the warning is the only
  // sign of it.
  if (kept !== value) console.warn(`${what} ${value} mm of key ${key} is held to ${kept} mm`)
  return kept
}

export async function setSingleTravel(s: SyV1Serve, keys: number[], value: number, touchMode: TouchMode): Promise<boolean> {
  if (!validKeys(keys) || !isNumber(value)) return false
  // Two passes: the touch mode of every key first, then the travels. If the first pass fails, no
  // travel is sent.
  const modeSet = await eachKey(s, keys, async (key) => {
    const perf = s.performanceOf(key)!
    perf.touchMode = await s.sdk.setTouchMode(key, modeOf(touchMode))
  })
  if (!modeSet) return false
  return eachKey(s, keys, async (key) => {
    const travel = held(s, key, value, V1_PRECISION, 'singleTravel')
    // The record takes the travel the keyboard answered with, not the one asked for.
    s.performanceOf(key)!.singleTravel = mm(await s.sdk.setSingleTravel(key, um(travel)))
  })
}

type TravelField = 'pressTravel' | 'releaseTravel' | 'pressDead' | 'releaseDead'
/**
 * Maps each record field to the SDK method that writes it; `as const` keeps the names literal, so
 * that `s.sdk[writers[field]]` is typed.
 */
const writers = {
  pressTravel: 'setRtPressTravel',
  releaseTravel: 'setRtReleaseTravel',
  pressDead: 'setPressDead',
  releaseDead: 'setReleaseDead',
} as const

/** A rapid-trigger sensitivity (the key goes into rapid trigger first) or a dead zone (the mode stays). */
export async function setTravel(s: SyV1Serve, field: TravelField, keys: number[], value: number): Promise<boolean> {
  if (!validKeys(keys) || !isNumber(value)) return false
  const sensitivity = field === 'pressTravel' || field === 'releaseTravel'
  return eachKey(s, keys, async (key) => {
    const perf = s.performanceOf(key)!
    // The mode goes out before the value, so a key whose value write then fails has already been
    // sent into rapid trigger.
    if (sensitivity) perf.touchMode = await s.sdk.setTouchMode(key, 'rt')
    perf[field] = mm(await s.sdk[writers[field]](key, um(held(s, key, value, sensitivity ? V1_PRECISION : 0, field))))
  })
}

export async function setAxis(s: SyV1Serve, keys: number[], index: number): Promise<boolean> {
  if (!validKeys(keys) || !Number.isInteger(index)) return false
  return eachKey(s, keys, async (key) => {
    await s.sdk.setAxis(key, index)
    // The new index and the fields derived from that switch enter the record together, after
    // `setAxis` has resolved.
    Object.assign(s.performanceOf(key)!, { axis: index, ...switchFieldsOf(switchOfKey(s.deviceInfo.axisList, { axis: index }), 1) })
  })
}

export async function resetDistance(s: SyV1Serve, keys: number[]): Promise<void> {
  if (!validKeys(keys)) return
  // Only the touch mode is written; the travel values are not touched. The result of `eachKey` is
  // dropped.
  await eachKey(s, keys, async (key) => void (s.performanceOf(key)!.touchMode = await s.sdk.setTouchMode(key, 'single')))
}

export async function setReportingRate(s: SyV1Serve, value: number): Promise<unknown> {
  let answer: number
  try {
    answer = await s.sdk.setReportRate(value)
  } catch (error) {
    console.warn('The polling rate was not written:', error)
    await s.afterFailedWrite(error, ['rate'])
    return false
  }
  // The record keeps the rate asked for, while the caller gets the keyboard's own answer.
  s.deviceInfo.performance.reportingRate = value
  s.syncDeviceInfo()
  return answer
}

/** One sample; nothing when the keyboard left a key out. */
export async function getRm6X21Calibration(s: SyV1Serve): Promise<CalibrationSample<number> | void> {
  let sample: Awaited<ReturnType<typeof s.sdk.getCalibration>>
  try {
    sample = await s.sdk.getCalibration()
  } catch {
    return undefined
  }
  // An answer that is not an array gives an empty map, so the check below finds the first key
  // missing and returns nothing.
  const byKey = new Map((Array.isArray(sample) ? sample : []).map((c) => [c.key, c]))
  if (s.deviceInfo.keyInfo.some((k) => !byKey.has(k.keyValue))) return undefined
  const calibrations = s.deviceInfo.keyInfo.map(({ keyValue }) => {
    const reading = byKey.get(keyValue)!
    // Readings are scaled by 1000 and rounded: 1.2346 becomes 1235.
    return { keyValue, value: Math.round(reading.value * 1000), type: reading.done ? 1 : 0 }
  })
  s.deviceInfo.calibrations = calibrations
  // The leading 0 gives 0 for an empty key table, where `Math.max` alone would give -Infinity.
  return { calibrations, calibrationsTravels: Math.max(0, ...calibrations.map((c) => c.value)) }
}
