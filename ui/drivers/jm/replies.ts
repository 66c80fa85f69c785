// The JM driver's replies and short queries: what each reply or notice changes in the record,
// reachability, identity, version, profile, long range and light-bar queries, the battery step and
// the device's notices.
import { DeviceConectState, DevicePairResult } from '../mouse/contract'
import { batteryHandleInit, getDisplayLevel, setDisplayLevel } from '../mouse/battery'
import {
  batteryOf,
  identityFrame,
  identityOf,
  JmCommand as C,
  JmStatus,
  MouseEepromAddr as A,
  onlineOf,
  pairStateOf,
  rgbBarOf,
  StatusBit,
  versionText,
  type JmReply,
} from './codec'
import { applyIdentity } from './models'
import type { JmServe } from './JmServe'
import * as session from './session'

/** Tells the mouse whether the driver runs (1) or stops (0). */
export function setPCSate(d: JmServe, value: number): Promise<boolean> {
  return d.sendCommandWithValue(C.PCDriverStatus, [value & 0xff])
}

export function setStorageBase(d: JmServe, base: string): void {
  d.storageBase = base.replace(/\/+$/, '')
  applyModelFiles(d)
}

export function applyModelFiles(d: JmServe): void {
  const at = (path?: string) => (path && d.storageBase ? d.storageBase + path : '')
  d.deviceInfo.manualPath = at(d.modelFiles.manual)
  d.deviceInfo.groupsImage = at(d.modelFiles.groups)
  d.publish()
}

/** Whether the mouse answers: the reply's online byte is 1. */
export async function getDeviceOnline(d: JmServe): Promise<boolean> {
  if (!(await d.sendCommand(C.DeviceOnLine))) return false
  const reply = d.answered
  return d.visit || (reply[0] === C.DeviceOnLine && reply[1] === JmStatus.Done && reply[5] === 1)
}

/** The same query before a setting: an unreachable mouse also raises the offline dialog. */
export async function getDeviceOnlineWithDialog(d: JmServe): Promise<boolean> {
  if (d.visit) return true
  if (await d.getDeviceOnline()) return true
  d.deviceInfo.online = false
  d.deviceInfo.showOfflineDialog = true
  d.publish()
  return false
}

/** The identity challenge; {cid, mid, type}, or an empty record when it was not answered. */
export async function getDeviceInfo(d: JmServe): Promise<{ cid: number; mid: number; type: number } | Record<string, never>> {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(4)))
  if (!(await d.sendHidBuffer(identityFrame(random))) || d.answered[0] !== C.EncryptionData || d.answered[1] !== JmStatus.Done) return {}
  const { cid, mid, type } = d.deviceInfo.info
  return { cid, mid, type }
}

export function getDeviceProfile(d: JmServe): Promise<boolean> {
  return d.sendCommand(C.GetCurrentConfig)
}

export function getDeviceVersion(d: JmServe): Promise<boolean> {
  return d.sendCommand(C.ReadVersionID)
}

export function getDongleVersion(d: JmServe): Promise<boolean> {
  return d.sendCommand(C.GetDongleVersion)
}

export function getDeviceLongDistance(d: JmServe): Promise<boolean> {
  return d.sendCommand(C.GetLongRangeMode)
}

export function getDeviceDongleRGBBar(d: JmServe): Promise<boolean> {
  return d.sendCommand(C.GetDongleRGBBarMode)
}

/** One step of the battery poll: the level of a reachable mouse; an unreachable one starts the online poll. */
export async function getDeviceBattery(d: JmServe): Promise<void> {
  if (!d.getBatteryFlag || d.batteryBusy || d.closed) return
  d.batteryBusy = true
  try {
    if (await d.getDeviceOnline()) {
      await d.sendCommand(C.BatteryLevel)
      return
    }
    d.getBatteryFlag = false
    d.deviceInfo.batteryOptimize = false
    session.startOnlinePoll(d)
  } finally {
    d.batteryBusy = false
  }
}

export function onBattery(d: JmServe, reply: JmReply): void {
  const battery = batteryOf(reply)
  d.deviceInfo.battery = battery
  if (!d.deviceInfo.batteryOptimizeInit) {
    batteryHandleInit(d.deviceInfo.addr, battery)
    d.deviceInfo.batteryOptimizeInit = true
  }
  setDisplayLevel(battery)
  d.deviceInfo.battery.level = getDisplayLevel()
  d.deviceInfo.batteryOptimize = true
}

export function onPairState(d: JmServe, reply: JmReply): void {
  d.pairResult = pairStateOf(reply)
  const status = d.pairResult.pairStatus
  if (status === DevicePairResult.Fail || status === DevicePairResult.Success) {
    d.deviceInfo.pairStatus = status
    if (d.deviceInfo.connectState === DeviceConectState.Connected) d.getBatteryFlag = true
    session.stopPairingPoll(d)
  }
  if (!d.closed) d.port.publishField('pairStatus', status)
}

/** The settings a notice names, read again; a notice that everything changed reads the whole mirror. */
export async function onStatusChanged(d: JmServe, mask: number): Promise<void> {
  if (mask & StatusBit.CurrentDpi) void d.getDeviceEepromBuffer(A.CurrentDPI, 2)
  if (mask & StatusBit.ReportRate) void d.getDeviceEepromBuffer(A.ReportRate, 2)
  if (mask & StatusBit.Everything) {
    await d.readMouseFlash()
    void d.getDeviceProfile()
  }
  if (mask & StatusBit.DpiEffect) void d.getDeviceEepromBuffer(A.DPIEffectMode, 8)
  if (mask & StatusBit.Light) void d.getDeviceEepromBuffer(A.Light, 7)
  if (mask & StatusBit.Battery) void d.getDeviceBattery()
}

/** What a reply or notice changes; every change but the pairing ones is published. */
export function handleReport(d: JmServe, reply: JmReply): void {
  if (d.closed) return
  if (reply.status === JmStatus.NotSupported) {
    if (reply.command === C.GetLongRangeMode) d.deviceInfo.mouseCfg.supportLongDistance = false
    if (reply.command === C.GetCurrentConfig) d.deviceInfo.supportChangeProfile = false
    return
  }
  if (reply.status !== JmStatus.Done) return
  const record = d.deviceInfo
  switch (reply.command) {
    case C.EncryptionData:
      d.modelFiles = applyIdentity(record, identityOf(reply))
      applyModelFiles(d)
      break
    case C.DeviceOnLine: {
      const { state, addr } = onlineOf(reply)
      // The record takes any state but 0 as online; the reachability query asks for 1.
      record.online = state !== 0
      record.addr = addr
      break
    }
    case C.BatteryLevel:
      onBattery(d, reply)
      break
    case C.DongleEnterPair:
      d.getBatteryFlag = false
      session.startPairingPoll(d)
      return
    case C.GetPairState:
      onPairState(d, reply)
      return
    case C.ClearSetting:
      record.isRestoring = false
      break
    case C.SetDongleRGBBarMode:
    case C.GetDongleRGBBarMode:
      record.dongleRGBBar = rgbBarOf(reply)
      break
    case C.StatusChanged:
      onStatusChanged(d, reply.bytes[5]).catch((error: unknown) => console.warn('a device notice was not followed up:', error))
      return
    case C.GetCurrentConfig:
      record.supportChangeProfile = true
      record.profile = reply.bytes[5]
      break
    case C.ReadVersionID:
      record.version.device = versionText(reply)
      break
    case C.GetLongRangeMode:
      record.mouseCfg.supportLongDistance = true
      record.mouseCfg.longDistance = reply.bytes[5] === 1
      break
    case C.GetDongleVersion:
      record.version.dongle = versionText(reply)
      break
  }
  d.publish()
}
