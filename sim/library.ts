// The simulator backend of the host HID library: plugged simulated devices behave like real
// ones behind node-hid (enumeration, handles, input reports, unplug errors, attach and detach).
import type { HidChange, HidDeviceInfo, HidHandle, HidLibrary } from '../host/hid/library'
import { ReplyFaults } from './replyFaults'
import type { SimDevice } from './device'
import { SimHandle } from './handle'
import { DelayQueue } from './timing'
import type { Cancel } from './timing'

export class SimHidLibrary implements HidLibrary {
  private readonly plugged = new Map<SimDevice, number>()
  private readonly watchers = new Set<(change: HidChange) => void>()
  private readonly handles = new Set<SimHandle>()
  private generation = 0
  private readonly queues = new Map<SimDevice, DelayQueue>()
  /** Replies held back by the fault `lateReplies`, until the device takes its next frame. */
  private readonly held = new Map<SimDevice, { send: (data: Uint8Array) => void; data: Uint8Array; generation: number | undefined }[]>()
  private readonly replyFaults = new ReplyFaults()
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
  scheduleReply(device: SimDevice, send: (data: Uint8Array) => void, data: Uint8Array, feature = false, arrived?: number): Cancel | undefined {
    const fate = this.replyFaults.fate(device, data, feature)
    if (fate.fate === 'drop') return undefined
    if (fate.fate === 'hold') return void this.hold(device, send, fate.data)
    const generation = this.plugged.get(device)
    return this.queueOf(device).schedule(
      this.replyFaults.latencyOf(device),
      () => {
        if (this.plugged.get(device) === generation) send(fate.data)
      },
      arrived,
    )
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
      this.queueOf(device).schedule(this.replyFaults.latencyOf(device), () => {
        if (this.plugged.get(device) === generation) send(data)
      })
    }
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
