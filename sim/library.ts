// The simulator backend of the host HID library: plugged simulated devices behave like real
// ones behind node-hid (enumeration, handles, input reports, unplug errors, attach and detach).
import { defaultFeatureTimeoutMs, HidDisconnectedError, HidTimeoutError } from '../host/hid/library'
import type { HidChange, HidDeviceInfo, HidHandle, HidLibrary } from '../host/hid/library'
import { featureReadLength, prepareReport } from '../host/hid/reports'
import { garble, PAD_BYTE, shorten, SimUnexpectedError } from './device'
import type { SimDevice, SimEndpoint, SimExchange } from './device'
import { DelayQueue } from './timing'
import type { Cancel } from './timing'

type DataListener = (data: Uint8Array) => void
type ErrorListener = (error: Error) => void

export class SimHidLibrary implements HidLibrary {
  private readonly plugged = new Map<SimDevice, number>()
  private readonly watchers = new Set<(change: HidChange) => void>()
  private readonly handles = new Set<SimHandle>()
  private generation = 0
  private readonly queues = new Map<SimDevice, DelayQueue>()
  /** Replies held back by the fault `lateReplies`, until the device takes its next frame. */
  private readonly held = new Map<SimDevice, { send: (data: Uint8Array) => void; data: Uint8Array; generation: number | undefined }[]>()
  /** The last answer of each device's feature reads: what a late read answers. */
  private readonly lastFeature = new Map<SimDevice, Uint8Array>()
  private readonly jitter = new Map<SimDevice, { seed: number; next: () => number }>()
  /** When set, enumeration fails with this error (a platform failure). */
  enumerateError: Error | undefined

  constructor(devices: SimDevice[] = []) {
    for (const device of devices) this.plug(device)
  }

  get devices(): SimDevice[] {
    return [...this.plugged.keys()]
  }

  isPlugged(device: SimDevice): boolean {
    return this.plugged.has(device)
  }

  plug(device: SimDevice): void {
    if (this.plugged.has(device)) return
    this.plugged.set(device, ++this.generation)
    for (const endpoint of device.endpoints) this.emit({ type: 'added', device: structuredClone(endpoint.info) })
  }

  unplug(device: SimDevice): void {
    if (!this.plugged.delete(device)) return
    for (const handle of [...this.handles]) if (handle.device === device) handle.lose()
    for (const endpoint of device.endpoints) this.emit({ type: 'removed', device: structuredClone(endpoint.info) })
  }

  async enumerate(): Promise<HidDeviceInfo[]> {
    if (this.enumerateError) throw this.enumerateError
    return this.devices.flatMap((d) => d.endpoints.map((e) => structuredClone(e.info)))
  }

  async open(path: string): Promise<HidHandle> {
    for (const device of this.plugged.keys()) {
      const endpoint = device.endpoints.find((e) => e.info.path === path)
      if (endpoint) {
        const handle = new SimHandle(this, device, endpoint)
        this.handles.add(handle)
        return handle
      }
    }
    throw new Error(`cannot open HID device ${path}: no such device`)
  }

  watch(listener: (change: HidChange) => void): () => void {
    this.watchers.add(listener)
    return () => this.watchers.delete(listener)
  }

  /** @internal */
  forget(handle: SimHandle): void {
    this.handles.delete(handle)
  }

  /** @internal The plug generation, so a reply scheduled before an unplug never arrives after it. */
  generationOf(device: SimDevice): number | undefined {
    return this.plugged.get(device)
  }

  /**
   * The device sends an input report of its own (report id first), as a button press does; it
   * goes out on the interface's open handles subject to the device's reply faults.
   */
  input(device: SimDevice, data: ArrayLike<number>, interfaceNumber = device.endpoints[0]?.interfaceNumber ?? 0): void {
    if (!this.plugged.has(device)) throw new Error(`Simulated device ${device.name} is not plugged in`)
    this.scheduleReply(device, (d) => this.deliver(device, interfaceNumber, d), Uint8Array.from(data))
  }

  /** @internal Routes an input report to the open handles of the collection that declares it. */
  deliver(device: SimDevice, interfaceNumber: number, data: Uint8Array): void {
    const onInterface = device.endpoints.filter((e) => e.interfaceNumber === interfaceNumber)
    for (const handle of this.handles) {
      if (handle.device !== device || handle.endpoint.interfaceNumber !== interfaceNumber) continue
      const declared = handle.endpoint.collection.inputReports.some((r) => r.reportId === data[0])
      if (declared || onInterface.length === 1) handle.receive(data)
    }
  }

  /**
   * @internal Applies the device's reply faults; calls `send` after the latency, or never. A
   * feature read's answer (`feature`) that should be late is the answer of the read before it.
   */
  scheduleReply(device: SimDevice, send: (data: Uint8Array) => void, data: Uint8Array, feature = false): Cancel | undefined {
    const faults = device.faults
    let out: Uint8Array = Uint8Array.from(data)
    const previous = feature ? this.lastFeature.get(device) : undefined
    if (feature) this.lastFeature.set(device, Uint8Array.from(data))
    if ((faults.spareReplies ?? 0) > 0) {
      faults.spareReplies = (faults.spareReplies ?? 0) - 1
    } else {
      if (faults.dropReplies > 0) {
        faults.dropReplies--
        return undefined
      }
      if ((faults.lateReplies ?? 0) > 0) {
        faults.lateReplies = (faults.lateReplies ?? 0) - 1
        if (!feature) {
          this.hold(device, send, out)
          return undefined
        }
        out = previous ?? new Uint8Array(out.length)
      }
      if (faults.garbleReplies > 0) {
        faults.garbleReplies--
        out = garble(out)
      }
      if ((faults.shortReplies ?? 0) > 0) {
        faults.shortReplies = (faults.shortReplies ?? 0) - 1
        out = shorten(out)
      }
      if ((faults.padReplies ?? 0) > 0) {
        faults.padReplies = (faults.padReplies ?? 0) - 1
        out = device.spec.firmware.pad?.(out) ?? Uint8Array.from([...out, ...new Array<number>(8).fill(PAD_BYTE)])
      }
    }
    const generation = this.plugged.get(device)
    return this.queueOf(device).schedule(this.latencyOf(device), () => {
      if (this.plugged.get(device) === generation) send(out)
    })
  }

  private hold(device: SimDevice, send: (data: Uint8Array) => void, data: Uint8Array): void {
    const list = this.held.get(device) ?? []
    list.push({ send, data, generation: this.plugged.get(device) })
    this.held.set(device, list)
  }

  /** @internal The device takes a frame: the replies held back arrive now, after this request and before its answer. */
  releaseLate(device: SimDevice): void {
    const list = this.held.get(device)
    if (!list) return
    this.held.delete(device)
    for (const { send, data, generation } of list) {
      this.queueOf(device).schedule(this.latencyOf(device), () => {
        if (this.plugged.get(device) === generation) send(data)
      })
    }
  }

  private latencyOf(device: SimDevice): number {
    const { latencyMs, jitterMs = 0, seed = 1 } = device.faults
    if (jitterMs <= 0) return latencyMs
    let source = this.jitter.get(device)
    if (!source || source.seed !== seed) this.jitter.set(device, (source = { seed, next: seededRandom(seed) }))
    return latencyMs + source.next() * jitterMs
  }

  /** @internal Carries out a pending unplug fault once an exchange has been accepted. */
  afterExchange(device: SimDevice): void {
    const between = device.faults.unplugAfterFrames
    if (between && --between.frames <= 0) {
      device.faults.unplugAfterFrames = undefined
      // Once the replies queued so far are out: the device goes between this frame and the next.
      this.queueOf(device).schedule(device.faults.latencyMs, () => this.leave(device, between.replugAfterMs))
    }
    const fault = device.faults.unplugDuringExchange
    if (!fault) return
    device.faults.unplugDuringExchange = undefined
    if (fault.afterMs <= 0) this.leave(device, fault.replugAfterMs)
    else setTimeout(() => this.leave(device, fault.replugAfterMs), fault.afterMs)
  }

  private leave(device: SimDevice, replugAfterMs: number | undefined): void {
    this.unplug(device)
    this.held.delete(device)
    if (replugAfterMs !== undefined) setTimeout(() => this.plug(device), replugAfterMs)
  }

  /** @internal A device leaves `afterMs` after its queued replies are out, and `next` arrives `afterMs` later. */
  reenumerate(device: SimDevice, next: SimDevice, afterMs: number): void {
    const wait = Math.max(afterMs, 0)
    this.queueOf(device).schedule(device.faults.latencyMs, () => {
      setTimeout(() => {
        this.unplug(device)
        setTimeout(() => this.plug(next), wait)
      }, wait)
    })
  }

  private queueOf(device: SimDevice): DelayQueue {
    let queue = this.queues.get(device)
    if (!queue) this.queues.set(device, (queue = new DelayQueue()))
    return queue
  }

  private emit(change: HidChange): void {
    for (const watcher of [...this.watchers]) watcher(change)
  }
}

class SimHandle implements HidHandle {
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
    this.usable()
    const report = prepareReport(this.endpoint.collection, 'outputReports', data, this.path)
    this.asleep()
    this.device.received.push({ kind: 'output', interfaceNumber: this.endpoint.interfaceNumber, data: Uint8Array.from(report) })
    this.library.releaseLate(this.device)
    this.run(() => this.device.output(this.exchange(), report))
    this.library.afterExchange(this.device)
  }

  async sendFeatureReport(data: Uint8Array): Promise<void> {
    this.usable()
    const report = prepareReport(this.endpoint.collection, 'featureReports', data, this.path)
    this.asleep()
    this.device.received.push({ kind: 'feature', interfaceNumber: this.endpoint.interfaceNumber, data: Uint8Array.from(report) })
    this.library.releaseLate(this.device)
    this.run(() => this.device.sendFeature(this.exchange(), report))
    this.library.afterExchange(this.device)
  }

  getFeatureReport(reportId: number, length: number, timeoutMs = defaultFeatureTimeoutMs): Promise<Uint8Array> {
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
          answer = this.run(() => this.device.getFeature(this.exchange(), reportId))
        } catch (error) {
          finish(error as Error)
          return
        }
        if (answer) {
          cancelReply = this.library.scheduleReply(this.device, (d) => finish(undefined, length > 0 ? d.slice(0, length) : d), answer, true)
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

  private exchange(): SimExchange {
    const interfaceNumber = this.endpoint.interfaceNumber
    return {
      device: this.device,
      interfaceNumber,
      reply: (data) => {
        this.library.scheduleReply(this.device, (d) => this.library.deliver(this.device, interfaceNumber, d), data)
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

/** A repeatable sequence of numbers in 0..1 from a seed (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
