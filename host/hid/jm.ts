// The JM mouse frame as the host uses it: the device-information query and its reply.
import type { HidDeviceInfo, HidReportInfo } from './library'

export const jmReportId = 8
export const jmFrameLength = 17
export const jmDeviceInfoCommand = 1

/** The check byte: 0x55 minus the sum of every byte before it, report id included, modulo 256. */
export function jmChecksum(frame: Uint8Array, end = jmFrameLength - 1): number {
  let sum = 0
  for (let i = 0; i < end; i++) sum += frame[i]
  return (0x55 - sum) & 0xff
}

// The host reads nothing of the reply that depends on the challenge, so a fixed one serves.
const hostChallenge = [0x5a, 0x4b, 0x3c, 0x2d]

/** The 17-byte device-information query (report id first). */
export function buildJmInfoQuery(challenge: ArrayLike<number> = hostChallenge): Uint8Array {
  const frame = new Uint8Array(jmFrameLength)
  frame[0] = jmReportId
  frame[1] = jmDeviceInfoCommand
  frame[5] = 8
  for (let i = 0; i < 4; i++) frame[6 + i] = challenge[i] & 0xff
  frame[16] = jmChecksum(frame)
  return frame
}

export interface JmDeviceInfo {
  cid: number
  mid: number
  type: number
}

/**
 * The reply's ids, or undefined when the report does not answer the query: only byte 1 tells
 * (the command echoed). The device's status byte and its check byte are not examined, and a value
 * the report is too short to carry reads as 0.
 */
export function parseJmInfoReply(report: Uint8Array): JmDeviceInfo | undefined {
  if (report[1] !== jmDeviceInfoCommand) return undefined
  return { cid: report[10] ?? 0, mid: report[11] ?? 0, type: report[12] ?? 0 }
}

/** Whether a device is a JM mouse by its ids (the first matching filter must name the mouse page). */
export function isJmMouseIds(vendorId: number, productId: number): boolean {
  return vendorId === 0x3554 || (vendorId === 0x391d && (productId === 0x1005 || productId === 0x1a05))
}

/** Where a JM device's vendor collection sits: the fragment of its interface path (Windows numbering). */
export const jmVendorPath = 'mi_01&col05'

/**
 * Whether an interface can take the query: a collection of it has input and output report 8 of
 * sixteen bytes. A boot loader, or another collection of the mouse, has none and is not asked.
 * Where the descriptor could not be read its reports are not known, and its path tells: the JM
 * vendor collection's.
 */
export function takesJmQuery(device: Pick<HidDeviceInfo, 'collections' | 'path'>): boolean {
  if (device.collections.length === 0) return device.path.toLowerCase().includes(jmVendorPath)
  const fits = (reports: HidReportInfo[]) => reports.some((r) => r.reportId === jmReportId && r.byteLength >= jmFrameLength - 1)
  return device.collections.some((c) => fits(c.outputReports) && fits(c.inputReports))
}
