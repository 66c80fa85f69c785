// Checks on outgoing reports, shared by every backend, so a malformed report is refused before it
// reaches a device and every backend refuses the same things.
import { reportLength } from './descriptor'
import type { HidCollectionInfo } from './library'

export type OutKind = 'outputReports' | 'featureReports'

const kindName: Record<OutKind, string> = { outputReports: 'output', featureReports: 'feature' }

/**
 * Validates a report (report id first) against the collection that the handle was opened on and
 * pads a short one with zeros to the declared size, as the platform's HID stack does. Without a
 * parsed descriptor the report goes out unchanged.
 */
export function prepareReport(collection: HidCollectionInfo | undefined, kind: OutKind, data: Uint8Array, path: string): Uint8Array {
  if (!(data instanceof Uint8Array) || data.length === 0) {
    throw new Error(`HID ${kindName[kind]} report for ${path} is empty`)
  }
  if (!collection) return data
  const reportId = data[0]
  const length = reportLength(collection, kind, reportId)
  if (length === undefined) {
    throw new Error(`HID device ${path} has no ${kindName[kind]} report with id ${reportId}`)
  }
  if (data.length - 1 > length) {
    throw new Error(`HID ${kindName[kind]} report ${reportId} for ${path} has ${data.length - 1} data bytes, the device takes ${length}`)
  }
  if (data.length - 1 === length) return data
  const padded = new Uint8Array(length + 1)
  padded.set(data)
  return padded
}

/** Size in bytes, report id included, to ask for when reading a feature report. */
export function featureReadLength(collection: HidCollectionInfo | undefined, reportId: number, path: string): number {
  if (!collection) return 1025
  const length = reportLength(collection, 'featureReports', reportId)
  if (length === undefined) throw new Error(`HID device ${path} has no feature report with id ${reportId}`)
  return length + 1
}
