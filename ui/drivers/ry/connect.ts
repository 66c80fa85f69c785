// The Ry connection reads, the model identification and the device-wide settings: polling rate,
// battery, sleep times and the on-board profile. A read that fails during the connection is asked
// again and then leaves its part unread, and the connection goes on; only a keyboard whose identity
// (device id and version) cannot be read is refused.
import { presetUtils } from '../sdk/tables/presets'
import type { GamePreset } from '../keyboard/contract'
import type { RyServe } from './RyServe'
import { RyCmd, head, parseBattery, parseDeviceInfo, parseRate, parseSleepTimes, rateHead, withSleepTime, type SleepType } from './codec'
import { placeholderEntries } from './decode'
import { guarded, needs, readPart, readParts, type RyPart } from './parts'
import { contentAddress, groupsImagePath, ryModelOf, switchTableOf } from './record'

/** The first connection read: false refuses the connection, and nothing reaches the store. */
export async function getDeviceAllData(s: RyServe): Promise<false | void> {
  if (s.deviceInfo.dongle) {
    await s.sleep(50)
    if ((await s.dongleInit()) === false) {
      s.abandon()
      return false
    }
  }
  await readPart(s, 'profile')
  if (!(await readPart(s, 'info')) || s.link.gone) {
    s.abandon()
    return false
  }
  await readParts(s, ['layers', 'mainLight', 'travel', 'rate', 'sleep'])
  // A keyboard gone during the read is refused: the page would have nothing to show.
  if (s.link.gone) {
    s.abandon()
    return false
  }
  s.deviceInfo.groupsImage = await contentAddress(groupsImagePath, () => s.port.endpoints())
  s.syncDeviceInfo()
}

/** The second connection read, started without waiting; the status timer follows it on a receiver. */
export function getDeviceAllData2(s: RyServe): Promise<void> {
  s.secondRead = (async () => {
    await readParts(s, ['fn', 'advanced', 'colours', 'sideLight', 'options'])
    if (s.isClosed) return
    s.syncDeviceInfo()
    if (s.deviceInfo.dongle) s.startStatusTimer()
  })().finally(() => {
    s.secondRead = undefined
  })
  return s.secondRead
}

/** What a factory reset changes, read again after it. */
export const resetParts: readonly RyPart[] = ['profile', 'options', 'layers', 'fn', 'advanced', 'travel', 'mainLight', 'sideLight', 'colours', 'rate', 'sleep']

/** The game presets in their Ry form, for the travel tab. */
async function gamePresets(): Promise<GamePreset[]> {
  const presets = await presetUtils.rtParams('array')
  return presets.map((preset) => ({
    value: preset.value,
    title: preset.title,
    tag: preset.tag ?? '',
    color: preset.color ?? '',
    imgs: preset.imgs ?? '',
    imgCheck: preset.imgCheck ?? '',
    rtParams: preset.rtParams.map((key) => ({
      ...key,
      singleTravel: key.singleTravel ?? 0,
      normalRelease: key.normalRelease ?? 0,
      pressDead: key.pressDead ?? 0,
      pressTravel: key.pressTravel ?? 0,
      releaseDead: key.releaseDead ?? 0,
      releaseTravel: key.releaseTravel ?? 0,
      rtFirstTouch: key.rtFirstTouch ?? 0,
    })),
  }))
}

/** Device id, version and model: name, switch list, travel unit, layout table, presets. */
export async function getDeviceInfo(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetDeviceInfo), true)
  if (!answer) return false
  const { id, version } = parseDeviceInfo(answer)
  const info = s.deviceInfo
  const model = ryModelOf(id, info.info.pid)
  info.info.id = id
  if (model.productName) info.productName = model.productName
  if (model.axisList) info.axisList = structuredClone([...model.axisList])
  s.triggerStep = model.triggerStep
  s.layout = model.layout
  s.switchTable = switchTableOf(id, info.info.pid)
  // The slots of the model's layout, until its layers are read.
  info.fn1 = placeholderEntries(model.layout)
  if (model.manualPath) info.manualPath = await contentAddress(model.manualPath, () => s.port.endpoints())
  if (model.presets) info.presetList = await gamePresets()
  info.baseInfo.appVersion = version
  return true
}

export async function getProfile(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetConfig), true)
  if (!answer || answer[1] > 3) return false
  s.deviceInfo.profile = answer[1]
  return true
}

/**
 * Switches the on-board profile and reads what belongs to it; false when the switch was not sent.
 * What could not be read afterwards is named unread.
 */
export async function setDeviceProfile(s: RyServe, profile: number): Promise<boolean> {
  if (!Number.isInteger(profile) || profile < 0 || profile > 3) return false
  if (!(await guarded(s, { touches: ['profile'] }, () => s.link.write(head(RyCmd.SetConfig, profile))))) return false
  s.deviceInfo.profile = profile
  s.missing.delete('profile')
  await s.sleep(50)
  await readParts(s, ['info', 'options', 'layers', 'fn', 'advanced', 'travel'])
  s.syncDeviceInfo()
  return true
}

export async function getReport(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetReturnRate), true)
  if (!answer) return false
  s.deviceInfo.performance.reportingRate = parseRate(answer)
  return true
}

/**
 * Rate index 0 to 6; false, with the record unchanged, when it was not sent (no such rate, the
 * keyboard asleep behind its receiver, or the frame did not go out). The read back is not used.
 */
export async function setReportingRate(s: RyServe, rate: number): Promise<boolean> {
  const ok = Number.isInteger(rate) && rate >= 0 && rate < s.deviceInfo.rateList.length && (await guarded(s, { touches: ['rate'] }, () => s.link.writeReadBack(rateHead(rate))))
  if (ok) s.deviceInfo.performance.reportingRate = rate
  s.syncDeviceInfo()
  return ok
}

export async function getBattery(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetBatterLevel), true)
  if (!answer) return false
  const { level, voltage } = parseBattery(answer)
  Object.assign(s.deviceInfo.battery, { level, voltage, charging: !s.deviceInfo.dongle })
  return true
}

export async function getSleepTime(s: RyServe): Promise<boolean> {
  const answer = await s.link.read(head(RyCmd.GetSleepTime), true)
  if (!answer) return false
  const times = parseSleepTimes(answer)
  s.sleepTimeBuff = times.block
  Object.assign(s.deviceInfo.performance, {
    bluetoothBacklightSleepTime: times.bluetoothBacklightSleepTime,
    backlightSleepTime24G: times.backlightSleepTime24G,
    bluetoothDeepSleepTime: times.bluetoothDeepSleepTime,
  })
  return true
}

const sleepFields = { 1: 'bluetoothBacklightSleepTime', 2: 'backlightSleepTime24G', 3: 'bluetoothDeepSleepTime' } as const

/**
 * One sleep time in whole minutes, written with the rest of the block as read. False when the
 * block was never read, the time does not fit, or the keyboard did not take it; the record and the
 * block then keep the time they had, and the store gets the record back.
 */
export async function setSleepTime(s: RyServe, setData: { type: SleepType; time: number }): Promise<boolean> {
  const field = sleepFields[setData?.type]
  if (!field || !(await needs(s, ['sleep'])) || s.sleepTimeBuff.length === 0) return false
  let block: Uint8Array
  try {
    block = withSleepTime(s.sleepTimeBuff, setData.type, setData.time)
  } catch (error) {
    console.warn(error instanceof Error ? error.message : error)
    return false
  }
  if (!(await guarded(s, { touches: ['sleep'] }, () => s.link.write(head(RyCmd.SetSleepTime), block)))) {
    s.syncDeviceInfo()
    return false
  }
  s.sleepTimeBuff = block
  s.deviceInfo.performance[field] = setData.time
  return true
}
