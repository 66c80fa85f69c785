// The host's view of the operating system's HID library. Two implementations: node-hid on the
// real machine, and the simulator backend (sim/) for tests, benchmarks and the demo run.

import type { HidCollectionInfo } from '../../contract/hid'

export type { HidCollectionInfo, HidReportInfo } from '../../contract/hid'
export { HidDisconnectedError } from '../../contract/hid'

/**
 * One openable HID endpoint, as enumeration lists it. Like the Windows HID stack, every entry is
 * one top-level collection; its path carries the interface-and-collection fragment ("mi_01&col05")
 * on every platform, so the supported-device table's path fragments match everywhere.
 */
export interface HidDeviceInfo {
  vendorId: number
  productId: number
  path: string
  product?: string
  manufacturer?: string
  serialNumber?: string
  release?: number
  usagePage?: number
  usage?: number
  /** USB interface number, -1 when unknown. */
  interface?: number
  /** The entry's collection; empty when the descriptor could not be read. */
  collections: HidCollectionInfo[]
  /** Groups the entries of one physical device (all its interfaces and collections). */
  physicalId: string
}

export type HidHandleEvent = 'data' | 'error'

/** An open HID endpoint. Bytes always carry the report id first (0 for unnumbered reports). */
export interface HidHandle {
  readonly path: string
  /** Writes one output report. */
  write(data: Uint8Array): Promise<void>
  /** Sends one feature report. */
  sendFeatureReport(data: Uint8Array): Promise<void>
  /** Reads a feature report; the answer starts with the report id. Rejects after timeoutMs. */
  getFeatureReport(reportId: number, length: number, timeoutMs?: number): Promise<Uint8Array>
  on(event: 'data', listener: (data: Uint8Array) => void): void
  on(event: 'error', listener: (error: Error) => void): void
  off(event: 'data', listener: (data: Uint8Array) => void): void
  off(event: 'error', listener: (error: Error) => void): void
  close(): Promise<void>
}

export interface HidChange {
  type: 'added' | 'removed'
  device: HidDeviceInfo
}

export interface HidLibrary {
  /** Every HID endpoint present now. */
  enumerate(): Promise<HidDeviceInfo[]>
  open(path: string): Promise<HidHandle>
  /** Endpoints that appear and disappear; returns the unsubscribe function. */
  watch(listener: (change: HidChange) => void): () => void
  /** Compares the device list now instead of at the next poll, where the backend polls. */
  rescan?(): void
}

/** Default bound on a feature-report read when the caller sets none. */
export const defaultFeatureTimeoutMs = 2000

export class HidTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`HID ${what} timed out after ${ms} ms`)
    this.name = 'HidTimeoutError'
  }
}
