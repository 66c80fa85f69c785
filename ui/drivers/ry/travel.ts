// Ry trigger tables, travel and calibration. A whole table is written only after it was read
// whole, so every key outside the change keeps its bytes; a travel write answers false, with the
// record as far as the keyboard took it, when a frame did not reach the keyboard.
import type { CalibrationSample, KeyCalibrationRecord, PerformanceModeEntry, RyTravelType } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import {
  AdvanceKeyMode,
  RyCmd,
  TriggerOption,
  countsForCalibration,
  fitsWidth,
  head,
  keyWidth,
  numberToUint8Array,
  readPages,
  rySlots,
  setEntry,
  toMillimetres,
  toSteps,
  travelTestCode,
  triggerReadHead,
  triggerWriteHead,
  uint8ArrayToNumberArrayWithTwoByte,
  wholeTablePages,
} from './codec'
import { defaultOf } from './record'
import { modeWritten } from './advanced'
import { performanceModesOf, travelOptions } from './decode'
import { guarded, needs, type RyPart } from './parts'
import { triggerPageFits } from './shapes'

/** A write of key modes needs every key's mode read (the rapid-trigger switch follows them all) and the option image. */
const modeParts: readonly RyPart[] = ['travel', 'options', 'advanced']
/** What it may change: the modes, advanced keys that end with them, the rapid-trigger switch. */
const modeTouches: readonly RyPart[] = ['travel', 'advanced', 'options']

const { keyMode, trigerTravel, trigerUpTravel, rtTrigerTravel, rtTrigerUpTravel, deadZoneRelease, deadZonePress, axis, keyPressDynamicTravel } = TriggerOption

/** One key's answer (select 0), or the whole table (select 1); undefined when a read failed. */
export async function getTrigger(s: RyServe, option: number, select: 0 | 1, index = 0): Promise<Uint8Array | undefined> {
  if (select === 0) return s.link.read(triggerReadHead(option, 0, index))
  const pages = readPages(option)
  const table = new Uint8Array(pages * 64)
  // Live travel changes all the time: a page that repeats the one before it is no sign of a late answer.
  const read = (h: number[], page: number) => (option === keyPressDynamicTravel ? s.link.readLive(h) : s.link.readPage(h, (bytes) => triggerPageFits(option, bytes, page, s.keySlots)))
  for (let page = 0; page < pages; page++) {
    const answer = await read(triggerReadHead(option, 1, page), page)
    if (!answer) return undefined
    table.set(answer, page * 64)
  }
  return table
}

/** One key's bytes, or the whole table in its pages (15 ms after each); false when a frame was refused. */
export async function setTrigger(s: RyServe, option: number, select: 0 | 1, index: number, flashEnale: number, buf: ArrayLike<number>): Promise<boolean> {
  if (select === 0) return s.link.write(triggerWriteHead(option, 0, index, flashEnale), buf)
  for (const page of wholeTablePages(option, buf)) {
    if (!(await s.link.write(page.head, page.payload))) return false
    await s.sleep(15)
  }
  return true
}

/** `performanceModes` from the board's tables; false when a table could not be read. */
export async function getKeyItinerary(s: RyServe): Promise<boolean> {
  const tables = new Map<number, Uint8Array>()
  for (const option of travelOptions) {
    const table = await getTrigger(s, option, 1)
    if (!table) return false
    tables.set(option, table)
  }
  s.deviceInfo.performanceModes = performanceModesOf(s.deviceInfo.fn1, tables, s.switchTable, s.triggerStep, s.pordane)
  return true
}

/** The steps of a travel for a table of this width, or a reason why the request cannot be written. */
function stepsFor(s: RyServe, keys: unknown, mm: unknown, width: number): number | string {
  if (!Array.isArray(keys) || keys.some((k) => !Number.isInteger(k) || k < 0 || k >= rySlots || !s.deviceInfo.performanceModes[k])) return `Keys ${JSON.stringify(keys)} are not all on this board`
  if (typeof mm !== 'number' || !Number.isFinite(mm) || mm < 0) return `A travel of ${String(mm)} mm cannot be written`
  const steps = toSteps(mm, s.triggerStep)
  return fitsWidth(steps, width) ? steps : `A travel of ${mm} mm does not fit the table`
}

/** Sets the listed keys in a table read whole and writes it back whole; false when a step failed. */
async function rewrite(s: RyServe, option: number, keys: number[], value: number, width: 1 | 2): Promise<boolean> {
  const table = await getTrigger(s, option, 1)
  if (!table) return false
  for (const k of keys) setEntry(table, k, width, value)
  return setTrigger(s, option, 1, 0, 0, table)
}

/** The listed keys' mode bytes written whole (others kept), then the record follows. */
async function rewriteModes(s: RyServe, keys: number[], mode: number): Promise<boolean> {
  if (!(await rewrite(s, keyMode, keys, mode, 1))) return false
  await modeWritten(s, keys, mode)
  await s.sleep(210)
  return true
}

async function travelWrite(s: RyServe, keys: number[], option: number, steps: number, mode: number, flashEnale: number, field: keyof PerformanceModeEntry, mm: number): Promise<boolean> {
  if (keys.length === 1) {
    const [k] = keys
    if (!(await setTrigger(s, keyMode, 0, k, flashEnale, [mode, 0]))) return false
    await modeWritten(s, keys, mode)
    if (!(await setTrigger(s, option, 0, k, flashEnale, numberToUint8Array(steps)))) return false
    Object.assign(s.deviceInfo.performanceModes[k], { [field]: mm })
    return true
  }
  if (!(await rewrite(s, option, keys, steps, 2))) return false
  for (const k of keys) Object.assign(s.deviceInfo.performanceModes[k], { [field]: mm })
  await s.sleep(210)
  return rewriteModes(s, keys, mode)
}

async function finishTravel(s: RyServe, written: boolean): Promise<boolean> {
  await s.setrtStatus()
  s.syncDeviceInfo()
  return written
}

/** Actuation ("single", "rt": the first touch of rapid trigger) or plain release ("signleRelease"). */
export async function setSingleTravel(s: RyServe, keys: number[], mm: number, type: RyTravelType, flashEnale = 1): Promise<boolean> {
  if (!(await needs(s, modeParts))) return false
  const steps = stepsFor(s, keys, mm, 2)
  if (typeof steps === 'string' || !['single', 'rt', 'signleRelease'].includes(type)) return reject(s, typeof steps === 'string' ? steps : `Travel type ${type}`)
  const release = type === 'signleRelease'
  const mode = type === 'rt' ? AdvanceKeyMode.RT : AdvanceKeyMode.PT
  const written = await guarded(s, { touches: modeTouches }, () => travelWrite(s, keys, release ? trigerUpTravel : trigerTravel, steps, mode, flashEnale, release ? 'normalRelease' : 'singleTravel', mm))
  return finishTravel(s, written)
}

/** A rapid-trigger sensitivity: press ("single") or release ("signleRelease"); the keys go to rapid trigger. */
export async function setRtTravel(s: RyServe, keys: number[], mm: number, type: 'single' | 'signleRelease', flashEnale = 1): Promise<boolean> {
  if (!(await needs(s, modeParts))) return false
  const steps = stepsFor(s, keys, mm, 2)
  if (typeof steps === 'string') return reject(s, steps)
  const release = type === 'signleRelease'
  const written = await guarded(s, { touches: modeTouches }, () => travelWrite(s, keys, release ? rtTrigerUpTravel : rtTrigerTravel, steps, AdvanceKeyMode.RT, flashEnale, release ? 'releaseTravel' : 'pressTravel', mm))
  return finishTravel(s, written)
}

function reject(s: RyServe, reason: string): false {
  console.warn(reason)
  s.syncDeviceInfo()
  return false
}

/** A dead zone: press ("dp", top) or release ("dr", bottom); the keys' modes stay. */
export async function setDeadZone(s: RyServe, keys: number[], mm: number, type: 'dp' | 'dr', flashEnale = 1): Promise<boolean> {
  if (!(await needs(s, ['travel']))) return false
  const option = type === 'dp' ? deadZonePress : deadZoneRelease
  const width = keyWidth(option, s.pordane) as 1 | 2
  const steps = stepsFor(s, keys, mm, width)
  if (typeof steps === 'string' || (type !== 'dp' && type !== 'dr')) return reject(s, typeof steps === 'string' ? steps : `Dead zone ${type}`)
  const written = await guarded(s, { touches: ['travel'] }, () => (keys.length === 1 ? setTrigger(s, option, 0, keys[0], flashEnale, numberToUint8Array(steps)) : rewrite(s, option, keys, steps, width)))
  if (written) for (const k of keys) Object.assign(s.deviceInfo.performanceModes[k], { [type === 'dp' ? 'pressDead' : 'releaseDead']: mm })
  s.syncDeviceInfo()
  return written
}

/** The switch type of the keys; a code outside the board's switch table is refused. */
export async function setKeyAxis(s: RyServe, keys: number[], code: number): Promise<boolean> {
  if (!(await needs(s, ['travel']))) return false
  const row = s.switchTable.find((r) => r.index === code)
  const problem = stepsFor(s, keys, 0, 1)
  if (!row || typeof problem === 'string') return reject(s, row ? String(problem) : `Switch ${code} is not one of this board's`)
  const written = await guarded(s, { touches: ['travel'] }, () => (keys.length === 1 ? setTrigger(s, axis, 0, keys[0], 1, [code]) : rewrite(s, axis, keys, code, 1)))
  if (written) {
    for (const k of keys) {
      Object.assign(s.deviceInfo.performanceModes[k], {
        axis: row.index,
        axisColor: row.axis_color,
        axisName: row.axis_name,
        minTouchTravel: Number(row.doctrine_range_left),
        minRTTouchTravel: row.min_rt_touchTravel ?? s.triggerStep,
        maxTouchTravel: Number(row.doctrine_range_right),
      })
    }
  }
  s.syncDeviceInfo()
  return written
}

// Calibration, on the cable only.

/** Static calibration at rest, then the dynamic one while the user presses every key; false behind a receiver or on a failed frame. */
export async function calibrationStart(s: RyServe): Promise<boolean> {
  if (s.deviceInfo.dongle) return false
  const list: KeyCalibrationRecord[] = s.deviceInfo.fn1.map((entry) => ({ keyIndex: entry.index, keyValue: defaultOf(entry), value: 0, type: 0 }))
  const steps: (() => Promise<boolean>)[] = [
    () => s.link.write(head(RyCmd.keyStaticCalibration, 1)),
    async () => (await s.sleep(2010), s.link.write(head(RyCmd.keyStaticCalibration, 0))),
    async () => (await s.sleep(500), s.link.write(head(RyCmd.keyDynamicCalibration, 1))),
  ]
  for (const step of steps) if (!(await step())) return false
  s.deviceInfo.calibrations = list
  return true
}

/** One live sample: the deepest reading each key reached; an empty list when the reading failed. */
export function getRm6X21Calibration(s: RyServe): Promise<CalibrationSample<number>> {
  // A poll that comes while a sample is read shares it rather than reading the pages again.
  s.sample ??= (async () => {
    await s.sleep(50)
    const table = await getTrigger(s, keyPressDynamicTravel, 1)
    if (!table) return { calibrations: [], calibrationsTravels: 0 }
    const readings = uint8ArrayToNumberArrayWithTwoByte(table.subarray(0, 256)).map((n) => toMillimetres(n, s.triggerStep))
    for (const entry of s.deviceInfo.calibrations) {
      const reading = readings[entry.keyIndex ?? -1]
      if (reading !== undefined && countsForCalibration(reading) && reading > entry.value) Object.assign(entry, { value: reading, type: 1 })
    }
    return { calibrations: structuredClone(s.deviceInfo.calibrations), calibrationsTravels: Math.max(...readings) }
  })().finally(() => {
    s.sample = undefined
  })
  return s.sample
}

export async function calibrationEnd(s: RyServe): Promise<boolean> {
  const written = await s.link.write(head(RyCmd.keyDynamicCalibration, 0))
  await s.sleep(500)
  return written
}

/** The static calibration alone: it ends 2000 ms later on its own; the operation returns at once. */
export function staticCalibration(s: RyServe): void {
  void (async () => {
    if (!(await s.link.write(head(RyCmd.keyStaticCalibration, 1)))) return
    await s.sleep(2000)
    await s.link.write(head(RyCmd.keyStaticCalibration, 0))
  })()
}

export async function travelTesting(s: RyServe, on: 0 | 1): Promise<void> {
  await s.link.write(head(travelTestCode, on))
}

