// A simulated HID device: a set of interfaces, each with its report descriptor, and a firmware
// model that answers output and feature reports. A device is strict: a report its firmware does
// not expect is recorded as unexpected and fails the exchange loudly, never answered with zeros.
// A test may script a device instead (`expect`): it then answers only the exchanges scripted for
// it, in order, and `verify` fails on any exchange left over or unexpected.
import { parseReportDescriptor } from '../host/hid/descriptor'
import type { HidCollectionInfo, HidDeviceInfo } from '../host/hid/library'

/** One interface of a simulated device. */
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
  /**
   * The device enumerates again, as a device does when it switches into its boot loader or back:
   * `afterMs` after its replies queued so far are out it leaves, and `afterMs` later `next`
   * arrives (the device itself again, or another one with other ids).
   */
  reenumerate?(next: SimDevice, afterMs: number): void
}

export interface SimFirmware {
  /** An output report arrived (report id first). */
  output?(exchange: SimExchange, data: Uint8Array): void
  /** A feature report was sent (report id first). */
  sendFeature?(exchange: SimExchange, data: Uint8Array): void
  /** A feature report is read; answer its bytes (report id first), or undefined to stay silent. */
  getFeature?(exchange: SimExchange, reportId: number): Uint8Array | undefined
  /** The firmware's memory as plain data, for tests that read a write back. */
  inspect?(): unknown
  /**
   * The device (or the mouse behind a receiver) falls asleep or wakes, as the firmware shows it:
   * true when it does (a receiver that answers for its sleeping mouse); false or absent for a
   * device that simply goes quiet while it sleeps, which the library then models.
   */
  setAsleep?(asleep: boolean): boolean
  /** A padded reply: the bytes the protocol does not read filled; absent, bytes are added behind the report. */
  pad?(reply: Uint8Array): Uint8Array
}

export interface SimFaults {
  /** Delay of every reply and feature read, in ms. */
  latencyMs: number
  /** A further delay of 0..jitterMs per reply (seeded by `seed`); replies still leave in order. */
  jitterMs?: number
  /** Seed of the jitter, so that a run can be repeated. */
  seed?: number
  /** Replies still to drop; Infinity drops all. */
  dropReplies: number
  /** Replies still to garble (every data byte after the report id inverted). */
  garbleReplies: number
  /** Replies still to cut short: half their bytes arrive. */
  shortReplies?: number
  /** Replies still to pad (the firmware's `pad`, or bytes added behind the report). */
  padReplies?: number
  /**
   * Replies still to hold back until the device takes its next frame: each then arrives after the
   * next request. A feature read that should be late answers the buffer of the read before it.
   */
  lateReplies?: number
  /** Replies still to let through untouched before the counted faults above take effect. */
  spareReplies?: number
  /** Requests still to refuse, for a firmware that can answer a request with its failure reply. */
  refuseRequests?: number
  /** Unplug during the next exchange, after this many ms; the reply is then never delivered. */
  unplugDuringExchange?: { afterMs: number; replugAfterMs?: number }
  /** Unplug once the device has taken this many more frames and their replies are out: between two frames. */
  unplugAfterFrames?: { frames: number; replugAfterMs?: number }
  /**
   * The device sleeps: it takes no report (its writes fail) and answers no read. Set through
   * `SimDevice.sleep` for a device without a sleep of its own.
   */
  suspended?: boolean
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

export type SimExchangeKind = 'output' | 'feature' | 'getFeature'

/** One scripted exchange. */
export interface SimStep {
  kind: SimExchangeKind
  /** The interface it arrives on; any when absent. */
  interfaceNumber?: number
  /** The bytes expected, report id first; for a feature read, the report id alone. */
  request: ArrayLike<number>
  /**
   * What the device answers: input reports (report id first) after an output or feature report,
   * or the feature report's bytes (report id first) for a feature read, where exactly one is due.
   */
  replies?: ArrayLike<number>[]
}

const hexBytes = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
const sameBytes = (a: ArrayLike<number>, b: ArrayLike<number>) => a.length === b.length && Array.from(a).every((v, i) => v === b[i])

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

  private script: SimStep[] | undefined

  get name(): string {
    return this.spec.name
  }

  /**
   * Scripts the next exchange: from the first call on, the device answers from its script rather
   * than its firmware, in the order the steps were given.
   */
  expect(step: SimStep): this {
    if (step.kind === 'getFeature' && step.replies?.length !== 1) throw new Error('A scripted feature read answers exactly one report')
    ;(this.script ??= []).push({ ...step, request: Array.from(step.request), replies: step.replies?.map((r) => Array.from(r)) })
    return this
  }

  /** Throws when a scripted exchange did not happen or an exchange came that was not expected. */
  verify(): void {
    this.expectNoUnexpected()
    const left = this.script ?? []
    if (left.length > 0) {
      throw new SimUnexpectedError(this.spec.name, `no more exchanges, but ${left.length} scripted ones did not happen, first ${left[0].kind} ${hexBytes(left[0].request)}`)
    }
  }

  /** @internal An output report arrived (report id first). */
  output(exchange: SimExchange, data: Uint8Array): void {
    if (this.script) return this.answer(exchange, this.take('output', exchange, data))
    const firmware = this.spec.firmware
    if (!firmware.output) this.refuse(`output report ${data[0]} on interface ${exchange.interfaceNumber}`)
    firmware.output(exchange, data)
  }

  /** @internal A feature report was sent (report id first). */
  sendFeature(exchange: SimExchange, data: Uint8Array): void {
    if (this.script) return this.answer(exchange, this.take('feature', exchange, data))
    const firmware = this.spec.firmware
    if (!firmware.sendFeature) this.refuse(`feature report ${data[0]} on interface ${exchange.interfaceNumber}`)
    firmware.sendFeature(exchange, data)
  }

  /** @internal A feature report is read: its bytes (report id first), or undefined to stay silent. */
  getFeature(exchange: SimExchange, reportId: number): Uint8Array | undefined {
    if (this.script) return Uint8Array.from(this.take('getFeature', exchange, Uint8Array.of(reportId)).replies?.[0] ?? [])
    const firmware = this.spec.firmware
    if (!firmware.getFeature) this.refuse(`a read of feature report ${reportId} on interface ${exchange.interfaceNumber}`)
    return firmware.getFeature(exchange, reportId)
  }

  private take(kind: SimExchangeKind, exchange: SimExchange, data: Uint8Array): SimStep {
    const what = `${kind} ${hexBytes(data)} on interface ${exchange.interfaceNumber}`
    const step = this.script?.[0]
    if (!step) this.refuse(`${what}: no exchange is scripted`)
    const fits = step.kind === kind && (step.interfaceNumber === undefined || step.interfaceNumber === exchange.interfaceNumber) && sameBytes(step.request, data)
    if (!fits) this.refuse(`${what}; the script expects ${step.kind} ${hexBytes(step.request)}`)
    this.script?.shift()
    return step
  }

  private answer(exchange: SimExchange, step: SimStep): void {
    for (const reply of step.replies ?? []) exchange.reply(Uint8Array.from(reply))
  }

  /**
   * Puts the device to sleep or wakes it: the firmware's own sleep when it has one (a receiver
   * whose mouse sleeps answers for it), else the device takes no report and answers no read.
   */
  sleep(asleep: boolean): void {
    const own = this.spec.firmware.setAsleep?.(asleep) ?? false
    this.faults.suspended = asleep && !own
  }

  /** The firmware's memory as plain data; null for a device without a model of it. */
  inspect(): unknown {
    return this.spec.firmware.inspect?.() ?? null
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

/** A reply cut short: its first half (the report id and at least one byte). */
export function shorten(data: Uint8Array): Uint8Array {
  return data.slice(0, Math.max(2, Math.ceil(data.length / 2)))
}

/** The byte that pads a reply where the protocol reads nothing. */
export const PAD_BYTE = 0xa5

/** Inverts every data byte after the report id, so a garbled reply keeps its report id. */
export function garble(data: Uint8Array): Uint8Array {
  const out = Uint8Array.from(data)
  for (let i = 1; i < out.length; i++) out[i] ^= 0xff
  return out
}
