// One open handle on a simulated device, as the host's HID library gives it: writes and feature
// reports go to the device's firmware (recorded, checked against the report descriptor), its
// replies come back as data events, and an unplug fails what waits and tells the error listeners.
import { defaultFeatureTimeoutMs, HidDisconnectedError, HidTimeoutError } from '../host/hid/library'
import type { HidHandle } from '../host/hid/library'
import { featureReadLength, prepareReport } from '../host/hid/reports'
import { SimUnexpectedError } from './device'
import type { SimDevice, SimEndpoint, SimExchange } from './device'
import type { SimHidLibrary } from './library'
import type { Cancel } from './timing'

type DataListener = (data: Uint8Array) => void
type ErrorListener = (error: Error) => void

export class SimHandle implements HidHandle {
  private readonly dataListeners = new Set<DataListener>()
  private readonly errorListeners = new Set<ErrorListener>()
  private readonly pending = new Set<(error: Error) => void>()
  private state: 'open' | 'closed' | 'lost' = 'open'

  constructor(
    private readonly library: SimHidLibrary,
    readonly device: SimDevice,
    readonly endpoint: SimEndpoint,
  ) {}

  get path(): string {
    return this.endpoint.info.path
  }

  async write(data: Uint8Array): Promise<void> {
    const arrived = performance.now()
    this.usable()
    const report = prepareReport(this.endpoint.collection, 'outputReports', data, this.path)
    this.asleep()
    this.device.received.push({ kind: 'output', interfaceNumber: this.endpoint.interfaceNumber, data: Uint8Array.from(report) })
    this.library.releaseLate(this.device)
    this.run(() => this.device.output(this.exchange(arrived), report))
    this.library.afterExchange(this.device)
  }

  async sendFeatureReport(data: Uint8Array): Promise<void> {
    const arrived = performance.now()
    this.usable()
    const report = prepareReport(this.endpoint.collection, 'featureReports', data, this.path)
    this.asleep()
    this.device.received.push({ kind: 'feature', interfaceNumber: this.endpoint.interfaceNumber, data: Uint8Array.from(report) })
    this.library.releaseLate(this.device)
    this.run(() => this.device.sendFeature(this.exchange(arrived), report))
    this.library.afterExchange(this.device)
  }

  getFeatureReport(reportId: number, length: number, timeoutMs = defaultFeatureTimeoutMs): Promise<Uint8Array> {
    const arrived = performance.now()
    return new Promise<Uint8Array>((resolve, reject) => {
      try {
        this.usable()
        featureReadLength(this.endpoint.collection, reportId, this.path)
        this.device.received.push({ kind: 'getFeature', interfaceNumber: this.endpoint.interfaceNumber, data: Uint8Array.of(reportId) })
        let cancelReply: Cancel | undefined
        const finish = (error?: Error, answer?: Uint8Array) => {
          if (!this.pending.delete(fail)) return
          clearTimeout(timer)
          cancelReply?.()
          if (error) reject(error)
          else resolve(answer as Uint8Array)
        }
        const fail = (error: Error) => finish(error)
        this.pending.add(fail)
        const timer = setTimeout(() => finish(new HidTimeoutError(`read of feature report ${reportId}`, timeoutMs)), timeoutMs)
        // A sleeping device answers no read: it times out.
        if (this.device.faults.suspended) return this.library.afterExchange(this.device)
        this.library.releaseLate(this.device)
        let answer: Uint8Array | undefined
        try {
          answer = this.run(() => this.device.getFeature(this.exchange(arrived), reportId))
        } catch (error) {
          finish(error as Error)
          return
        }
        if (answer) {
          cancelReply = this.library.scheduleReply(this.device, (d) => finish(undefined, length > 0 ? d.slice(0, length) : d), answer, true, arrived)
        }
        this.library.afterExchange(this.device)
      } catch (error) {
        reject(error)
      }
    })
  }

  on(event: 'data', listener: DataListener): void
  on(event: 'error', listener: ErrorListener): void
  on(event: 'data' | 'error', listener: DataListener | ErrorListener): void {
    if (event === 'data') this.dataListeners.add(listener as DataListener)
    else this.errorListeners.add(listener as ErrorListener)
  }

  off(event: 'data', listener: DataListener): void
  off(event: 'error', listener: ErrorListener): void
  off(event: 'data' | 'error', listener: DataListener | ErrorListener): void {
    if (event === 'data') this.dataListeners.delete(listener as DataListener)
    else this.errorListeners.delete(listener as ErrorListener)
  }

  async close(): Promise<void> {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.library.forget(this)
    this.failPending(new Error(`HID device closed: ${this.path}`))
  }

  /** @internal */
  receive(data: Uint8Array): void {
    if (this.state !== 'open') return
    for (const listener of [...this.dataListeners]) listener(Uint8Array.from(data))
  }

  /** @internal The device went away under this handle. */
  lose(): void {
    if (this.state !== 'open') return
    this.state = 'lost'
    this.library.forget(this)
    const error = new HidDisconnectedError(this.path)
    this.failPending(error)
    for (const listener of [...this.errorListeners]) listener(error)
  }

  private failPending(error: Error): void {
    for (const fail of [...this.pending]) fail(error)
  }

  /** A device asleep on its own takes no report: the platform's write fails, as it does for a device that does not answer its bus. */
  private asleep(): void {
    if (this.device.faults.suspended) throw new Error(`HID device did not take the report, it sleeps: ${this.path}`)
  }

  private usable(): void {
    if (this.state === 'closed') throw new Error(`HID device is closed: ${this.path}`)
    if (this.state === 'lost' || this.library.generationOf(this.device) === undefined) throw new HidDisconnectedError(this.path)
  }

  /**
   * An exchange with the device. The replies it makes while it takes the frame leave their latency
   * after the frame `arrived`, as a device's handling is part of its latency; one it makes later
   * (a receiver's relayed answer) leaves it after it is made.
   */
  private exchange(arrived: number): SimExchange {
    const interfaceNumber = this.endpoint.interfaceNumber
    let from: number | undefined = arrived
    queueMicrotask(() => (from = undefined))
    return {
      device: this.device,
      interfaceNumber,
      reply: (data) => {
        this.library.scheduleReply(this.device, (d) => this.library.deliver(this.device, interfaceNumber, d), data, false, from)
      },
      reenumerate: (next, afterMs) => this.library.reenumerate(this.device, next, afterMs),
    }
  }

  private run<T>(step: () => T): T {
    try {
      return step()
    } catch (error) {
      if (error instanceof SimUnexpectedError) throw error
      this.device.unexpected.push(String(error))
      throw error
    }
  }
}
