// Ry key options (anti-mistouch, rapid-trigger stabiliser and switch), the game presets and the
// factory reset. Option writes send the image of the option block as read, with one byte changed;
// none goes out before the image was read.
import { presetUtils, ryKeyValueOf, type RtPresetGroup } from '../sdk/tables/presets'
import type { RyServe } from './RyServe'
import { AdvanceKeyMode, RyCmd, TriggerOption, fitsWidth, head, keyOptionHead, keyOptionImageSize, setEntry, toSteps } from './codec'
import { resetParts } from './connect'
import { guarded, needs, publishUnread, readParts, type RyPart } from './parts'

/** A preset needs every key's travel and mode, the advanced keys its modes end and the option image; it may change them all. */
const presetParts: readonly RyPart[] = ['travel', 'advanced', 'options']
import { deepCopy } from '../../util/deepCopy'
import { modeWritten } from './advanced'

/** Time the keyboard takes to restore its factory state before it is read again. */
export const resetSettleMs = 1000

export async function getKbOption(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetKeyOption), true)
  if (!answer) return false
  s.performanceArray = answer.slice(0, keyOptionImageSize)
  Object.assign(s.deviceInfo.performance, { preventAccidentalTouch: answer[3] !== 0, rtStab: answer[4] ?? 0, isRtStatus: answer[6] ?? 0 })
  return true
}

/** One option byte (1 to 6) with the rest of the image; waits for the connection's read of the image. */
export async function setKbOption(s: RyServe, offset: number, value: number): Promise<boolean> {
  if (s.performanceArray.length === 0 && s.secondRead) await s.secondRead
  if (!(await needs(s, ['options'])) || s.performanceArray.length === 0) {
    console.warn('The key options were not read; no option is written')
    return false
  }
  return guarded(s, { touches: ['options'] }, () => s.link.write(keyOptionHead(s.performanceArray, offset, value)))
}

async function setOption(s: RyServe, offset: 3 | 4, byte: number, field: 'preventAccidentalTouch' | 'rtStab', value: boolean | number): Promise<boolean> {
  const written = await setKbOption(s, offset, byte)
  if (written) {
    s.deviceInfo.performance[field] = value as never
    s.performanceArray[offset] = byte
  }
  s.syncDeviceInfo()
  return written
}

/** Anti-mistouch on (true) or off (false or 0). */
export function setScanKeyDelay(s: RyServe, setData: boolean | number): Promise<boolean> {
  const byte = setData === false || setData === 0 ? 0 : 1
  return setOption(s, 3, byte, 'preventAccidentalTouch', byte === 1)
}

/** The stabiliser level 0 to 4. */
export async function setrtStab(s: RyServe, level: number): Promise<boolean> {
  if (!Number.isInteger(level) || level < 0 || level > 4) return false
  return setOption(s, 4, level, 'rtStab', level)
}

/**
 * Keeps the keyboard's rapid-trigger switch in line with the keys' modes: true or false when it had
 * to be written (the caller syncs), nothing when it was in line already.
 */
export async function setrtStatus(s: RyServe): Promise<boolean | undefined> {
  const status = s.deviceInfo.performanceModes.some((m) => m.touchMode === 'rt') ? 1 : 0
  if (status === (s.deviceInfo.performance.isRtStatus ?? 0)) {
    s.syncDeviceInfo()
    return undefined
  }
  const written = await setKbOption(s, 6, status)
  if (written) {
    s.deviceInfo.performance.isRtStatus = status
    s.performanceArray[6] = status
  }
  return written
}

/** The slot whose default binding is the key code's (a remapped key keeps its own travel). */
const slotOf = (s: RyServe, code: number) => {
  const value = String(ryKeyValueOf(code))
  return s.deviceInfo.fn1.find((entry) => entry.key && String(entry.key) === value)?.index
}

const stepsOf = (s: RyServe, mm: unknown) => (typeof mm === 'number' && Number.isFinite(mm) && mm >= 0 ? toSteps(mm, s.triggerStep) : NaN)

/** A table with every key's two-byte entry at the same travel. */
function filled(steps: number): Uint8Array {
  const table = new Uint8Array(256)
  for (let key = 0; key < 128; key++) setEntry(table, key, 2, steps)
  return table
}

const skipped = (group: RtPresetGroup): true => {
  console.warn(`A preset group of keys ${group.keyValue.join(', ')} lacks a travel; it is left out`)
  return true
}

async function rtGroup(s: RyServe, group: RtPresetGroup, keys: number[], last: boolean): Promise<boolean> {
  const steps = [group.rtFirstTouch, group.pressTravel, group.releaseTravel].map((mm) => stepsOf(s, mm))
  if (!steps.every((n) => fitsWidth(n, 2))) return skipped(group)
  const options = [TriggerOption.trigerTravel, TriggerOption.rtTrigerTravel, TriggerOption.rtTrigerUpTravel]
  for (const [n, k] of keys.entries()) {
    for (const [i, option] of options.entries()) {
      const flash = last && n === keys.length - 1 && i === 2 ? 1 : 0
      if (!(await s.setTrigger(option, 0, k, flash, [steps[i] & 0xff, steps[i] >> 8]))) return false
    }
    Object.assign(s.deviceInfo.performanceModes[k], { singleTravel: group.rtFirstTouch, pressTravel: group.pressTravel, releaseTravel: group.releaseTravel })
  }
  await s.sleep(200)
  return true
}

async function plainGroup(s: RyServe, group: RtPresetGroup): Promise<boolean> {
  const [single, release] = [group.singleTravel, group.normalRelease].map((mm) => stepsOf(s, mm))
  if (!fitsWidth(single, 2) || !fitsWidth(release, 2)) return skipped(group)
  // The fills give every key of the board the group's travels, so every entry of the record follows.
  if (!(await s.setTrigger(TriggerOption.trigerTravel, 1, 0, 0, filled(single)))) return false
  for (const entry of s.deviceInfo.performanceModes) entry.singleTravel = group.singleTravel
  await s.sleep(300)
  if (!(await s.setTrigger(TriggerOption.trigerUpTravel, 1, 0, 0, filled(release)))) return false
  for (const entry of s.deviceInfo.performanceModes) entry.normalRelease = group.normalRelease
  await s.sleep(300)
  return true
}

async function applyPreset(s: RyServe, groups: RtPresetGroup[]): Promise<boolean> {
  const rt = new Set<number>()
  const plain = new Set<number>()
  for (const [n, group] of groups.entries()) {
    const keys = group.keyValue.map((code) => slotOf(s, code)).filter((k): k is number => k !== undefined)
    const isRt = group.touchMode === 'rt'
    if (!(await (isRt ? rtGroup(s, group, keys, n === groups.length - 1) : plainGroup(s, group)))) return false
    for (const k of keys) (isRt ? rt : plain).add(k)
  }
  await s.sleep(300)
  const modes = await s.getTrigger(TriggerOption.keyMode, 1)
  if (!modes) return false
  for (const k of rt) modes[k] = AdvanceKeyMode.RT
  for (const k of plain) modes[k] = AdvanceKeyMode.PT
  if (!(await s.setTrigger(TriggerOption.keyMode, 1, 0, 0, modes))) return false
  await modeWritten(s, [...rt].filter((k) => !plain.has(k)), AdvanceKeyMode.RT)
  await modeWritten(s, [...plain], AdvanceKeyMode.PT)
  return true
}

/**
 * Applies game preset `value`. False when the preset has no groups or a write did not reach the
 * keyboard; what it changes is then read back from the keyboard.
 */
export async function rtPreset(s: RyServe, value: number): Promise<boolean> {
  if (!(await needs(s, presetParts))) return false
  const groups = await presetUtils.rtPreset(value)
  if (groups.length === 0) {
    console.warn(`Preset ${value} has no key groups; nothing was written`)
    return false
  }
  const before = deepCopy({ modes: s.deviceInfo.performanceModes, advanced: s.deviceInfo.advancedKey, performance: s.deviceInfo.performance })
  const applied = await guarded(s, { touches: presetParts }, async () => {
    if ((await applyPreset(s, groups)) && (await s.setrtStatus()) !== false) return true
    // What was written of it is read back next; what cannot be read stays as it was read.
    Object.assign(s.deviceInfo, { performanceModes: before.modes, advancedKey: before.advanced, performance: before.performance })
    s.performanceArray[6] = before.performance.isRtStatus ?? 0
    return false
  })
  s.syncDeviceInfo()
  return applied
}

/**
 * Restores the factory settings (behind the relay gate on a receiver), then reads the keyboard
 * again. The reset's own answer decides: false when the keyboard did not take it (the record is
 * unchanged), else true. Until a part is read again it is named unread, so that the record never
 * shows a guess of the factory values, nor sends the options read before the reset back.
 */
export async function factoryDataReset(s: RyServe): Promise<boolean> {
  if (!(await s.link.write(head(RyCmd.SetDeviceReset), undefined, true))) {
    s.syncDeviceInfo()
    return false
  }
  for (const part of resetParts) s.missing.add(part)
  publishUnread(s)
  s.syncDeviceInfo()
  await s.sleep(resetSettleMs)
  if (!(await readParts(s, resetParts))) console.warn('The Ry keyboard was reset, but not all of it could be read again; that part is shown as not read')
  s.syncDeviceInfo()
  return true
}
