// `JmServe`'s session: the connection, the online poll and its read watchdog, the full read of
// the mirror, the battery poll, profile switching, the receiver side of pairing and the close. A
// full read fills an image of its own and replaces the mirror with it at its end: a step that does
// not come leaves its bytes unknown (the record names their parts unread) and the read goes on;
// two in a row end it, and a read of which nothing came changes nothing.
import { DeviceConectState, DevicePairResult } from '../mouse/contract'
import { batteryHandleExit } from '../mouse/battery'
import { jmFlashSize, jmSettingsSize, JmCommand as C, pairFrame } from './codec'
import { decodeButtons, decodeSettings } from './mirror'
import type { JmServe } from './JmServe'
import * as eeprom from './eeprom'
import { keyRecordAddress, usesMacro, usesShortcut } from './buttons'


/** The periods of the driver's polls, in ms. */
export const jmPeriods = { online: 1500, watchdog: 1000, battery: 5000, pairing: 1000 }
/** Ticks of the read watchdog after which a read still under way closes the driver. */
export const watchdogTicks = 10
/** Times one step of a full read is asked before the read gives up. */
export const readStepAttempts = 3
/** The longest the settings block's read takes; what has not come by then stays unread. */
export const fullReadBoundMs = 15_000
/** Steps of a full read that fail one after another before the mouse counts as gone silent and the rest as unread. */
export const giveUpAfterSteps = 2
/** Pairing polls before the attempt counts as failed. */
export const pairingPolls = 20
export type ReadOutcome = 'whole' | 'partial' | 'failed'

/**
 * The first full read. True once the record is read; nothing when the mouse went out of reach
 * meanwhile (the online poll then reads it when it answers); false when the read failed, which
 * closes the driver.
 */
export async function deviceConnect(d: JmServe): Promise<boolean | void> {
  const step = await onlineStep(d)
  if (step === 'read') return true
  if (step === 'failed') {
    d.deviceClose()
    return false
  }
  startOnlinePoll(d)
  void d.getDongleVersion()
}

/** One step of the online poll: true when the mouse was reachable. A read that fails closes the driver. */
export async function getOnlineInterval(d: JmServe): Promise<boolean> {
  const step = await onlineStep(d)
  if (step === 'failed') closeSelf(d)
  return step !== 'offline'
}

export async function onlineStep(d: JmServe): Promise<'offline' | 'read' | 'failed'> {
  if (!(await d.getDeviceOnline())) return 'offline'
  stopOnlinePoll(d)
  d.getFlashTimerTickCount = 0
  clearInterval(d.getFlashTimerID)
  d.getFlashTimerID = setInterval(() => d.getFlashTimeTick(), jmPeriods.watchdog)
  try {
    if ((await readOutcome(d)) === 'failed') return 'failed'
    // The memory is read; the watchdog now bounds the queries that follow, each bounded itself.
    d.getFlashTimerTickCount = 0
    d.getBatteryFlag = true
    await d.getDeviceBattery()
    await d.getDeviceProfile()
    d.versionUnread = !(await d.getDeviceVersion())
    await d.getDongleVersion()
    await d.getDeviceDongleRGBBar()
    if (d.deviceInfo.isWired) d.deviceInfo.mouseCfg.supportLongDistance = false
    else await d.getDeviceLongDistance()
    if (d.closed) return 'failed'
    d.deviceInfo.connectState = DeviceConectState.Connected
    d.publish()
    return 'read'
  } catch (error) {
    console.warn('the JM mouse could not be read:', error)
    return 'failed'
  } finally {
    clearInterval(d.getFlashTimerID)
    d.getFlashTimerID = undefined
  }
}

export function startOnlinePoll(d: JmServe): void {
  if (d.closed || d.onlineTimerID !== undefined) return
  d.onlineTimerID = setInterval(() => {
    if (d.onlineBusy) return
    d.onlineBusy = true
    void d.getOnlineInterval().finally(() => (d.onlineBusy = false))
  }, jmPeriods.online)
}

export function stopOnlinePoll(d: JmServe): void {
  clearInterval(d.onlineTimerID)
  d.onlineTimerID = undefined
}

/** One tick of the read watchdog: a read still under way at the tenth closes the driver. */
export function getFlashTimeTick(d: JmServe): void {
  d.getFlashTimerTickCount += 1
  if (d.getFlashTimerTickCount >= watchdogTicks && d.deviceInfo.connectState === DeviceConectState.Connecting) closeSelf(d)
}

/**
 * Reads the settings block and the button areas; a read asked for while one runs joins it. True
 * when the mouse was read whole; a read that lost parts still publishes what came, those parts
 * marked unread.
 */
export async function readMouseFlash(d: JmServe): Promise<boolean> {
  return (await readOutcome(d)) === 'whole'
}

/** The full read: "whole", "partial" (parts marked unread), or "failed" (nothing of the settings came; nothing changed). */
export function readOutcome(d: JmServe): Promise<ReadOutcome> {
  d.fullRead ??= runFullRead(d).finally(() => (d.fullRead = undefined))
  return d.fullRead
}

/** Whether a full read is under way (it reads the button areas itself). */
export function fullReadRunning(d: JmServe): boolean {
  return d.fullRead !== undefined
}

export async function runFullRead(d: JmServe): Promise<ReadOutcome> {
  d.deviceInfo.connectState = DeviceConectState.Connecting
  const image = new Uint8Array(jmFlashSize).fill(0xff)
  const unknown = new Uint8Array(d.unknown.length).fill(1)
  d.reading = image
  d.readingUnknown = unknown
  try {
    let came = 0
    const deadline = performance.now() + fullReadBoundMs
    for (let address = 0, failedInRow = 0; address < jmSettingsSize && failedInRow < giveUpAfterSteps && performance.now() < deadline; address += 10) {
      if (await readStep(d, image, address)) {
        came += 1
        failedInRow = 0
      } else failedInRow += 1
    }
    // A device gone away is left: the page leaves with it.
    if (d.closed || d.link.unplugged) return 'failed'
    if (came === 0) return lost(d)
    await readButtonAreas(d, image)
    if (d.closed) return 'failed'
    d.flashData.set(image)
    d.unknown.set(unknown)
    decodeSettings(d.flashData, d.deviceInfo)
    decodeButtons(d.flashData, d.deviceInfo)
    d.published = true
    startBatteryPoll(d)
    d.publish()
    return d.deviceInfo.unread?.some((part) => part !== 'version') ? 'partial' : 'whole'
  } finally {
    d.reading = undefined
    d.readingUnknown = undefined
  }
}

/**
 * Nothing came of a full read. Asked for after a change of the whole memory (a profile switch, a
 * restore), it leaves the mirror holding nothing the mouse is known to hold: the record says so.
 */
export function lost(d: JmServe): ReadOutcome {
  if (d.published) {
    eeprom.forget(d, 0, d.unknown.length)
    d.publish()
  }
  return 'failed'
}

/** One ten-byte step of the settings block, asked again a bounded number of times. */
export async function readStep(d: JmServe, image: Uint8Array, address: number): Promise<boolean> {
  for (let attempt = 0; attempt < readStepAttempts && !d.closed; attempt++) {
    if (await eeprom.readEeprom(d, address, 10, image)) return true
    console.warn('read fail', address)
  }
  return false
}

export function startBatteryPoll(d: JmServe): void {
  clearInterval(d.batteryTimerID)
  if (d.closed) return
  d.batteryTimerID = setInterval(() => void d.getDeviceBattery(), jmPeriods.battery)
}

/** Switches the on-board profile 0..3 and reads the mouse again: false when it is offline or the switch or read failed. */
export async function setDeviceProfile(d: JmServe, profile: number): Promise<boolean> {
  if (!Number.isInteger(profile) || profile < 0 || profile > 3) return false
  if (!(await d.getDeviceOnlineWithDialog())) return false
  if (!(await d.sendCommandWithValue(C.SetCurrentConfig, [profile]))) return false
  if (d.visit) return true
  const read = await d.readMouseFlash()
  if (read) d.deviceInfo.connectState = DeviceConectState.Connected
  d.publish()
  return read
}

/** Puts the receiver into pairing; its echo starts the pairing poll. An attempt starts from Pairing. */
export async function setDeviceEnterPairMode(d: JmServe): Promise<void> {
  setPairStatus(d, DevicePairResult.Pairing)
  if (!(await d.sendHidBuffer(pairFrame()))) setPairStatus(d, DevicePairResult.Fail)
}

export function setPairStatus(d: JmServe, status: DevicePairResult): void {
  d.pairResult = { pairStatus: status, pairLeftTime: d.pairResult.pairLeftTime }
  d.deviceInfo.pairStatus = status
  if (!d.closed) d.port.publishField('pairStatus', status)
}

export function startPairingPoll(d: JmServe): void {
  d.getPairResultTimeCount = 0
  if (d.closed || d.pairTimerID !== undefined) return
  d.pairTimerID = setInterval(() => {
    if (d.pairingBusy) return
    d.pairingBusy = true
    void d.getDevicePairResult().finally(() => (d.pairingBusy = false))
  }, jmPeriods.pairing)
}

export function stopPairingPoll(d: JmServe): void {
  clearInterval(d.pairTimerID)
  d.pairTimerID = undefined
}

/** One step of the pairing poll; a failed query or the twentieth poll ends it as failed. */
export async function getDevicePairResult(d: JmServe): Promise<void> {
  d.getPairResultTimeCount += 1
  const asked = await d.sendCommand(C.GetPairState)
  if (d.pairTimerID === undefined && asked) return
  if (!asked || d.getPairResultTimeCount >= pairingPolls) {
    d.getBatteryFlag = true
    d.pairResult.pairStatus = DevicePairResult.Fail
    stopPairingPoll(d)
  }
}

/** Closes: tells the mouse the driver stops when asked to, stops every poll and lets go of the device. */
export function deviceClose(d: JmServe): void {
  if (d.closed) return
  const farewell = d.driverOnlineFlag ? d.setPCSate(0) : undefined
  d.handleExit()
  // Without a farewell the device is closed at once, so that a connector reopening it finds it closed.
  if (farewell) void farewell.finally(() => letGo(d))
  else letGo(d)
}

/** Stops the pairing, battery, online and watchdog timers and the battery smoothing. */
export function handleExit(d: JmServe): void {
  stopPairingPoll(d)
  clearInterval(d.batteryTimerID)
  d.batteryTimerID = undefined
  stopOnlinePoll(d)
  clearInterval(d.getFlashTimerID)
  d.getFlashTimerID = undefined
  // The smoothing serves one mouse at a time: only the driver that started it ends it.
  if (d.deviceInfo.batteryOptimizeInit) batteryHandleExit()
  d.deviceInfo.batteryOptimize = false
  d.deviceInfo.batteryOptimizeInit = false
  d.deviceInfo.deviceOpen = false
  d.closed = true
}

export function letGo(d: JmServe): void {
  d.link.close()
  if (d.visit) return
  d.device.close().catch((error: unknown) => console.warn('the JM device did not close:', error))
}

/** A driver that gives up on its mouse closes, and lets go of the open device when it is its driver. */
export function closeSelf(d: JmServe): void {
  d.deviceClose()
  d.port.release(d)
}

/** Reads the areas the buttons use; one that does not come stays unknown, the others are read. True when all came. */
export async function readButtonAreas(d: JmServe, image: Uint8Array): Promise<boolean> {
  let whole = true
  for (let b = 0; b < d.deviceInfo.mouseCfg.keysCount && !d.closed; b++) {
    const type = image[keyRecordAddress(b)]
    if (usesShortcut(type) && !(await d.getMsShortcutKey(b, image))) whole = false
    if (usesMacro(type) && !(await d.getMsMacro(b, image))) whole = false
  }
  return whole
}
