// The JM frame: sixteen bytes each way beside report id 8, a command, a status, an EEPROM address,
// a length, up to ten data bytes and a check that makes the report id and all sixteen bytes add up
// to 0x55. Pure: building requests, reading replies and telling whether a reply answers a request.
import type { DeviceReport } from '../transport'

export const jmReportId = 8
export const jmFrameLength = 16
/** Data bytes a frame carries at most. */
export const jmMaxData = 10

/** The command codes (byte 0). Codes the driver never sends are listed so the simulator can refuse them by name. */
export const JmCommand = {
  EncryptionData: 1,
  PCDriverStatus: 2,
  DeviceOnLine: 3,
  BatteryLevel: 4,
  DongleEnterPair: 5,
  GetPairState: 6,
  WriteFlashData: 7,
  ReadFlashData: 8,
  ClearSetting: 9,
  StatusChanged: 10,
  SetDeviceVidPid: 11,
  SetDeviceDescriptorString: 12,
  EnterUsbUpdateMode: 13,
  GetCurrentConfig: 14,
  SetCurrentConfig: 15,
  ReadCIDMID: 16,
  EnterMTKMode: 17,
  ReadVersionID: 18,
  Set4KDongleRGB: 20,
  Get4KDongleRGBValue: 21,
  SetLongRangeMode: 22,
  GetLongRangeMode: 23,
  SetDongleRGBBarMode: 24,
  GetDongleRGBBarMode: 25,
  GetDongleVersion: 29,
  MusicColorful: 0xb0,
  MusicSingleColor: 0xb1,
  WriteKBCIdMID: 0xf0,
  ReadKBCIdMID: 0xf1,
} as const
export type JmCommand = (typeof JmCommand)[keyof typeof JmCommand]

/** The commands that change nothing on the mouse: a late answer to one says what a repeat of it would. */
export const readingCommands: ReadonlySet<number> = new Set([
  JmCommand.EncryptionData, JmCommand.DeviceOnLine, JmCommand.BatteryLevel, JmCommand.GetPairState, JmCommand.ReadFlashData,
  JmCommand.GetCurrentConfig, JmCommand.ReadVersionID, JmCommand.GetLongRangeMode, JmCommand.GetDongleRGBBarMode, JmCommand.GetDongleVersion,
])

/** Reply status: 0 done, 1 the command is not supported. */
export const JmStatus = { Done: 0, NotSupported: 1 } as const

/** The EEPROM address map; the settings block is bytes 0..255, the button areas end at byte 3071. */
export const MouseEepromAddr = {
  ReportRate: 0,
  maxDpiStage: 2,
  CurrentDPI: 4,
  XSpindown: 6,
  YSpindown: 8,
  LOD: 10,
  DPIValue: 12,
  DPIColor: 44,
  DPIEffectMode: 76,
  DPIEffectBrightness: 78,
  DPIEffectSpeed: 80,
  DPIEffectState: 82,
  RGBColor: 84,
  RGBEffect: 88,
  RGBSpeed: 90,
  RGBBrightness: 92,
  LightPowerSave: 94,
  KeyFunction: 96,
  Light: 160,
  LightState: 167,
  DebounceTime: 169,
  MotionSync: 171,
  SleepTime: 173,
  Angle: 175,
  Ripple: 177,
  MovingOffLight: 179,
  PerformanceState: 181,
  Performance: 183,
  SensorMode: 185,
  RFTXTime: 187,
  SensorAngle: 189,
  ShortcutKey: 256,
  Macro: 768,
} as const

/** Bytes of the mirror. */
export const jmFlashSize = 8192
/** The settings block that a full read copies. */
export const jmSettingsSize = 256
/** The end of the button areas: nothing the driver writes lies at or beyond it. */
export const jmMapEnd = 3072

/** 0x55 minus the low byte of the sum of every byte but the last (the caller takes it modulo 256). */
export function getCrc(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length - 1; i++) sum += bytes[i]
  return 0x55 - (sum & 0xff)
}

/** The check byte of a frame: `getCrc` of its sixteen bytes less the report id, modulo 256. */
export function frameCheck(frame: ArrayLike<number>): number {
  return (getCrc(frame) - jmReportId) & 0xff
}

/** The check that ends every EEPROM record: the record's bytes then add up to 0x55. */
export function recordCheck(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum += bytes[i]
  return (0x55 - sum) & 0xff
}

/** A record's bytes followed by their check. */
export function withCheck(bytes: readonly number[]): number[] {
  return [...bytes, recordCheck(bytes)]
}

/** A single setting as it is stored: the value and its complement to 0x55. */
export function pairOf(value: number): [number, number] {
  const v = value & 0xff
  return [v, (0x55 - v) & 0xff]
}

export interface FrameFields {
  address?: number
  /** The length byte; the number of data bytes when absent. */
  length?: number
  data?: ArrayLike<number>
}

/** A request frame: the command, status 0, the address big-endian, the length, the data and the check. */
export function buildFrame(command: number, fields: FrameFields = {}): Uint8Array {
  const data = fields.data ?? []
  const length = fields.length ?? data.length
  if (data.length > jmMaxData || length > jmMaxData || length < 0) throw new RangeError(`A JM frame carries at most ${jmMaxData} data bytes, not ${Math.max(data.length, length)}`)
  const address = fields.address ?? 0
  if (!Number.isInteger(address) || address < 0 || address > 0xffff) throw new RangeError(`A JM address is 0..65535, not ${address}`)
  const frame = new Uint8Array(jmFrameLength)
  frame[0] = command
  frame[2] = address >> 8
  frame[3] = address & 0xff
  frame[4] = length
  for (let i = 0; i < data.length; i++) frame[5 + i] = data[i] & 0xff
  frame[15] = frameCheck(frame)
  return frame
}

/** A reply as the driver reads it. */
export interface JmReply {
  command: number
  status: number
  address: number
  length: number
  /** Bytes 5..14. */
  data: Uint8Array
  /** All sixteen bytes. */
  bytes: Uint8Array
}

/**
 * A report of id 8 with its sixteen bytes. Its check byte is not verified: a mouse may compute it
 * otherwise, and a garbled frame shows in its echo, which then answers nothing.
 */
export function parseReply(report: DeviceReport): JmReply | undefined {
  if (report.reportId !== jmReportId || report.data.length < jmFrameLength) return undefined
  const bytes = report.data.slice(0, jmFrameLength)
  return { command: bytes[0], status: bytes[1], address: (bytes[2] << 8) | bytes[3], length: bytes[4], data: bytes.slice(5, 15), bytes }
}

/**
 * Whether a reply answers a request: a "not supported" reply answers any request; otherwise its
 * command, status and address high byte echo the request's, and for an EEPROM read also the
 * address low byte and the length. (The late echo of an earlier write is told from this one's by
 * the order of the answers, in the transport.)
 */
export function answers(request: ArrayLike<number>, reply: JmReply): boolean {
  if (reply.status === JmStatus.NotSupported) return true
  const echoed = request[0] === JmCommand.ReadFlashData ? 5 : 3
  for (let i = 0; i < echoed; i++) if (reply.bytes[i] !== request[i]) return false
  return true
}

/** An EEPROM block in the packets of at most ten bytes that a block write sends. */
export function packetsOf(address: number, bytes: ArrayLike<number>): { address: number; bytes: number[] }[] {
  const out: { address: number; bytes: number[] }[] = []
  for (let at = 0; at < bytes.length; at += jmMaxData) {
    out.push({ address: address + at, bytes: Array.from({ length: Math.min(jmMaxData, bytes.length - at) }, (_, i) => bytes[at + i] & 0xff) })
  }
  return out
}

/** The frame of one EEPROM write packet. */
export const writeFlashFrame = (address: number, bytes: ArrayLike<number>) => buildFrame(JmCommand.WriteFlashData, { address, data: bytes })

/** The frame of one EEPROM read of 1..10 bytes. */
export function readFlashFrame(address: number, length: number): Uint8Array {
  if (length < 1 || length > jmMaxData) throw new RangeError(`A JM EEPROM read is 1..${jmMaxData} bytes, not ${length}`)
  return buildFrame(JmCommand.ReadFlashData, { address, length })
}

/** The receiver's pairing request: bytes 4 to 7 are 2, 0, 0, 0x76 (the length byte says 2). */
export const pairFrame = () => buildFrame(JmCommand.DongleEnterPair, { length: 2, data: [0, 0, 0x76] })

/** The identity challenge: four random bytes, then four zero bytes. */
export const identityFrame = (random: readonly number[]) => buildFrame(JmCommand.EncryptionData, { data: [...random.slice(0, 4), 0, 0, 0, 0] })

/** What the identity reply says: chip or customer family, model, `JmDeviceType`. */
export const identityOf = (reply: JmReply) => ({ cid: reply.bytes[9], mid: reply.bytes[10], type: reply.bytes[11] })

/** The online state byte and the radio address (sent last byte first). */
export const onlineOf = (reply: JmReply) => ({ state: reply.bytes[5], addr: [reply.bytes[8], reply.bytes[7], reply.bytes[6]] })

export const batteryOf = (reply: JmReply) => ({
  level: reply.bytes[5],
  charging: reply.bytes[6] === 1,
  voltage: reply.bytes[7] * 256 + reply.bytes[8],
})

/** A firmware version: byte 5 in decimal, then byte 6 as two lower-case hexadecimal digits. */
export const versionText = (reply: JmReply) => `${reply.bytes[5]}${reply.bytes[6].toString(16).padStart(2, '0')}`

/** The receiver light bar: mode, colour, speed, brightness, time from byte 5 on. */
export const rgbBarOf = (reply: JmReply) => {
  const b = reply.bytes
  const hex = (v: number) => v.toString(16).padStart(2, '0')
  return { mode: b[5], color: `#${hex(b[6])}${hex(b[7])}${hex(b[8])}`, speed: b[9], brightness: b[10], time: b[11], state: b[5] !== 0 }
}

/** The pairing state: a `DevicePairResult` and the seconds left. */
export const pairStateOf = (reply: JmReply) => ({ pairStatus: reply.bytes[5], pairLeftTime: reply.bytes[6] })

/** Which follow-ups a device notice asks for. */
export const StatusBit = { CurrentDpi: 0x01, ReportRate: 0x02, Everything: 0x04, DpiEffect: 0x08, Light: 0x20, Battery: 0x40 } as const
