// The second generation's travels: every travel, dead-zone, switch and preset operation goes
// through one per-key performance write (`setPerformanceMode`), which writes the key's whole
// record and rejects when the keyboard's write fails. Travels are held to the key's switch range,
// so that no change (a game preset from the preset file among them) sends one the key cannot take.
import type { CalibrationSample, PerformanceModeEntry, TouchMode } from '../../keyboard/contract'
import type { SdkV2Performance } from '../sdkApi'
import { um } from '../serveCore'
import { heldToSwitch, isSegmentPlace, switchFieldsOf, switchOfKey } from '../tables'
import type { SyServe } from '../SyServe'
import { performanceEntry, placeOf, V2_PRECISION } from './reading'

export interface PerformanceChange {
  keyValue: number
  touchMode?: TouchMode | string
  singleTravel?: number
  rtFirstTouch?: number
  pressTravel?: number
  releaseTravel?: number
  pressDead?: number
  releaseDead?: number
  axis?: number
}

type Travel = 'singleTravel' | 'rtFirstTouch' | 'pressTravel' | 'releaseTravel'
type DeadZone = 'pressDead' | 'releaseDead'

/** A change's travel within the key's range; undefined for one that is no number. */
function held(value: unknown, entry: PerformanceModeEntry<number>, lowest: number, what: string): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    if (value !== undefined) console.warn(`${what} of key ${entry.keyValue} is no number and is left as it was`)
    return undefined
  }
  const kept = heldToSwitch(value, entry.maxTouchTravel, lowest)
  if (kept !== value) console.warn(`${what} ${value} mm of key ${entry.keyValue} is held to ${kept} mm`)
  return kept
}

/** The whole record of a key as last read, with the change applied. */
function recordFor(s: SyServe, entry: PerformanceModeEntry<number>, change: PerformanceChange): SdkV2Performance {
  const record: SdkV2Performance = {
    mode: entry.touchMode === 'single' ? 0 : 1,
    singlePress: um(entry.singleTravel ?? 0),
    singleRelease: um(entry.normalRelease ?? entry.singleTravel ?? 0),
    rtFirstTouch: um(entry.rtFirstTouch ?? 0),
    rtPress: um(entry.pressTravel ?? 0),
    rtRelease: um(entry.releaseTravel ?? 0),
    pressDead: um(entry.pressDead ?? 0),
    releaseDead: um(entry.releaseDead ?? 0),
    axis: entry.axis ?? 0,
    axisV2Id: entry.axisV2Id ?? 0,
    axisRangeMax: entry.axisRangeMax ?? 0,
    axisCoefficient: entry.axisCoefficient ?? 0,
  }
  if (change.touchMode !== undefined) record.mode = change.touchMode === 'single' ? 0 : 1
  const travel = (field: Travel) => held(change[field], entry, V2_PRECISION, field)
  const dead = (field: DeadZone) => held(change[field], entry, 0, field)
  const single = travel('singleTravel')
  if (single !== undefined) record.singlePress = record.singleRelease = um(single)
  const first = travel('rtFirstTouch')
  if (first !== undefined) record.rtFirstTouch = um(first)
  const press = travel('pressTravel')
  if (press !== undefined) record.rtPress = um(press)
  const release = travel('releaseTravel')
  if (release !== undefined) record.rtRelease = um(release)
  const top = dead('pressDead')
  if (top !== undefined) record.pressDead = um(top)
  const bottom = dead('releaseDead')
  if (bottom !== undefined) record.releaseDead = um(bottom)
  if (Number.isInteger(change.axis)) {
    if (s.deviceInfo.axisType === 1) {
      const option = s.deviceInfo.axisList.find((o) => o.index === change.axis)
      if (option) Object.assign(record, { axisV2Id: option.axis_id ?? record.axisV2Id, axisRangeMax: option.axis_range_max ?? record.axisRangeMax, axisCoefficient: option.axis_coefficient ?? record.axisCoefficient })
    } else record.axis = change.axis as number
  }
  return record
}

/** The entry after the keyboard's answer; a change without a switch keeps the key's switch fields. */
function updated(s: SyServe, entry: PerformanceModeEntry<number>, stored: SdkV2Performance, change: PerformanceChange): PerformanceModeEntry<number> {
  const read = performanceEntry(entry.keyValue, stored, s.deviceInfo)
  if (!Number.isInteger(change.axis)) {
    const { axis, axisName, axisColor, maxTouchTravel, axisV2Id, axisRangeMax, axisCoefficient } = entry
    return { ...read, axis, axisName, axisColor, maxTouchTravel, axisV2Id, axisRangeMax, axisCoefficient }
  }
  const option = switchOfKey(s.deviceInfo.axisList, stored, s.deviceInfo.axisType === 1 ? 1 : 0)
  if (!option) console.warn(`Key ${entry.keyValue} has a switch that is not in the switch list`)
  return { ...read, axis: change.axis, ...(switchFieldsOf(option, 2) as { axisName: string; axisColor: string; maxTouchTravel: number }) }
}

export async function setPerformanceMode(s: SyServe, changes: PerformanceChange[]): Promise<boolean | void> {
  if (!Array.isArray(changes) || changes.length === 0) return console.warn('No performance change to write')
  // Each key's whole record is written from its travels as read: read first when they were not.
  if (!(await s.held('travel'))) return false
  try {
    for (const change of changes) {
      const at = s.deviceInfo.performanceModes.findIndex((e) => e.keyValue === change?.keyValue)
      const place = placeOf(s.deviceInfo, change?.keyValue)
      if (at < 0 || !place) {
        console.warn(`Key ${change?.keyValue} has no travel record and is left out`)
        continue
      }
      const entry = s.deviceInfo.performanceModes[at]
      let stored: SdkV2Performance
      try {
        stored = await s.sdk.setPerformance(place, recordFor(s, entry, change))
      } catch (error) {
        console.warn(`The travel of key ${change.keyValue} was not written:`, error)
        await s.afterFailedWrite(error, ['travel'])
        throw error
      }
      s.deviceInfo.performanceModes[at] = updated(s, entry, stored, change)
    }
  } finally {
    s.syncDeviceInfo()
  }
  return true
}

const validKeys = (keys: unknown): keys is number[] => Array.isArray(keys) && keys.length > 0
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** One change per key; false at once for no keys or a value that is no number. */
export async function changeKeys(s: SyServe, keys: number[], value: unknown, change: (keyValue: number) => PerformanceChange): Promise<boolean> {
  if (!validKeys(keys) || !isNumber(value)) return false
  await setPerformanceMode(s, keys.map(change))
  return true
}

export async function rtPreset(s: SyServe, value: number): Promise<boolean | void> {
  const records = await s.presets.ulmaraExtremePreset(value)
  const changes = records.flatMap((r) => {
    if (typeof r.keyValue !== 'number') return []
    const { keyValue, touchMode, singleTravel, rtFirstTouch, pressTravel, releaseTravel, pressDead, releaseDead } = r
    return [{ keyValue, touchMode, singleTravel, rtFirstTouch, pressTravel, releaseTravel, pressDead, releaseDead }]
  })
  return setPerformanceMode(s, changes)
}

export async function resetDistance(s: SyServe, keys: number[]): Promise<void> {
  if (!validKeys(keys)) return
  await setPerformanceMode(s, keys.map((keyValue) => ({ keyValue, touchMode: 'single', singleTravel: 2 })))
}

/** One sample of every key but the light segments; an empty list when the sample cannot be read. */
export async function getRm6X21Calibration(s: SyServe): Promise<CalibrationSample<number> | never[]> {
  let matrix: Awaited<ReturnType<typeof s.sdk.getCalibrationMatrix>>
  try {
    matrix = await s.sdk.getCalibrationMatrix()
  } catch {
    return []
  }
  const calibrations = s.deviceInfo.keyInfo
    .filter((k) => !isSegmentPlace(k.row as number, k.col as number))
    .map(({ keyValue, row, col }) => {
      const cell = matrix?.[row as number]?.[col as number]
      return { keyValue, value: Number.isFinite(cell?.value) ? cell.value : 0, type: cell?.done ? 1 : 0 }
    })
  s.deviceInfo.calibrations = calibrations
  return { calibrations, calibrationsTravels: Math.max(0, ...calibrations.map((c) => c.value)) }
}
