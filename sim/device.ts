// A simulated HID device: a set of interfaces, each with its report descriptor, and a firmware
// model that answers output and feature reports. A device is strict: a report its firmware does
// not expect is recorded as unexpected and fails the exchange loudly, never answered with zeros.
import { parseReportDescriptor } from '../host/hid/descriptor'
import type { HidCollectionInfo, HidDeviceInfo } from '../host/hid/library'

export interface SimInterface {
  number: number
  descriptor: Uint8Array
  /** Product string of this interface; the device's when absent. */
  product?: string
  /** The platform paths of its collections, in descriptor order; made up when absent. */
  paths?: string[]
}

/** What firmware sees of an exchange and how it answers. */
export interface SimExchange {
  device: SimDevice
  interfaceNumber: number
  /** Queues an input report (report id first) to the host, subject to the device's faults. */
  reply(data: Uint8Array): void
}

export interface SimFirmware {
  /** An output report arrived (report id first). */
  output?(exchange: SimExchange, data: Uint8Array): void
  /** A feature report was sent (report id first). */
  sendFeature?(exchange: SimExchange, data: Uint8Array): void
  /** A feature report is read; answer its bytes (report id first), or undefined to stay silent. */
  getFeature?(exchange: SimExchange, reportId: number): Uint8Array | undefined
}

export interface SimFaults {
  /** Delay of every reply and feature read, in ms. */
  latencyMs: number
  /** Replies still to drop; Infinity drops all. */
  dropReplies: number
  /** Replies still to garble (every data byte after the report id inverted). */
  garbleReplies: number
  /** Unplug during the next exchange, after this many ms; the reply is then never delivered. */
  unplugDuringExchange?: { afterMs: number; replugAfterMs?: number }
}

export interface SimDeviceSpec {
  /** Registry name, also the simulator's instance tag in paths. */
  name: string
  vendorId: number
  productId: number
  product: string
  manufacturer?: string
  serialNumber?: string
  interfaces: SimInterface[]
  firmware: SimFirmware
}

/** An exchange the device did not expect. */
export class SimUnexpectedError extends Error {
  constructor(device: string, what: string) {
    super(`Simulated device ${device} did not expect ${what}`)
    this.name = 'SimUnexpectedError'
  }
}

export interface SimEndpoint {
  info: HidDeviceInfo
  interfaceNumber: number
  collection: HidCollectionInfo
}

let instances = 0

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0')

export class SimDevice {
  readonly spec: SimDeviceSpec
  readonly faults: SimFaults = { latencyMs: 0, dropReplies: 0, garbleReplies: 0 }
  /** Every exchange it did not expect, for tests to assert on. */
  readonly unexpected: string[] = []
  /** Every report received, report id first, for tests to check exact bytes. */
  readonly received: { kind: 'output' | 'feature' | 'getFeature'; interfaceNumber: number; data: Uint8Array }[] = []
  readonly instance: string
  readonly endpoints: SimEndpoint[]

  constructor(spec: SimDeviceSpec) {
    this.spec = spec
    this.instance = `${spec.name}.${++instances}`
    this.endpoints = spec.interfaces.flatMap((iface) => {
      const collections = parseReportDescriptor(iface.descriptor)
      // Windows-style paths, so the supported-device table's fragments match as they do there.
      return collections.map((collection, index) => {
        const col = collections.length > 1 ? `&col${hex(index + 1, 2)}` : ''
        const path = iface.paths?.[index]
          ?? `sim:hid#vid_${hex(spec.vendorId, 4)}&pid_${hex(spec.productId, 4)}&mi_${hex(iface.number, 2)}${col}#${this.instance}`
        const info: HidDeviceInfo = {
          vendorId: spec.vendorId,
          productId: spec.productId,
          path,
          product: iface.product ?? spec.product,
          manufacturer: spec.manufacturer ?? 'Simulated',
          serialNumber: spec.serialNumber ?? '',
          release: 0x0100,
          usagePage: collection.usagePage,
          usage: collection.usage,
          interface: iface.number,
          collections: [collection],
          physicalId: `sim:${this.instance}`,
        }
        return { info, interfaceNumber: iface.number, collection }
      })
    })
  }

  get name(): string {
    return this.spec.name
  }

  /** Throws when the device saw an exchange it did not expect, for callers that swallow errors. */
  expectNoUnexpected(): void {
    if (this.unexpected.length > 0) {
      throw new SimUnexpectedError(this.spec.name, this.unexpected.join('; '))
    }
  }

  /** Records and throws an unexpected exchange. */
  refuse(what: string): never {
    this.unexpected.push(what)
    throw new SimUnexpectedError(this.spec.name, what)
  }
}

/** Inverts every data byte after the report id, so a garbled reply keeps its report id. */
export function garble(data: Uint8Array): Uint8Array {
  const out = Uint8Array.from(data)
  for (let i = 1; i < out.length; i++) out[i] ^= 0xff
  return out
}
