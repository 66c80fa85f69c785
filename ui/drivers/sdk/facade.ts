// What the two facades share: finding permitted keyboards on their usage page (`getDevices`),
// opening one (`init`), telling its plugging and its profile switches, and sending its calls over
// the keyboard's link. Each generation keeps one device base for the whole program, so that a
// keyboard keeps its id from one facade to the next; each facade looks with its own options.
import { hidAccess, type HidAccess, type HidDeviceLike } from '../../platform/hidAccess'
import type { Limits } from '../transport'
import { openSimulatedLink, SdkUnavailableError, type LinkMaker, type SdkLink } from './link'
import type { KeyboardSdkBase, SdkDeviceEntry, SdkEventName, SdkEvents, SdkHandler, SdkInitOptions } from './sdkApi'

export interface FacadeDeps {
  /** The page's HID access; the installed one when absent. */
  access?: () => HidAccess
  /** How a keyboard's link is opened; only simulated keyboards have one today. */
  links?: LinkMaker
  /** Every pause of the facade and its link. */
  sleep?(ms: number): Promise<void>
  /** Every report the link sends. */
  sendHidBuffer?(device: HidDeviceLike, report: Uint8Array): Promise<void>
  limits?: Limits
}

/** The ids a generation gives its keyboards, for the whole program. */
class DeviceBase {
  private readonly ids = new WeakMap<HidDeviceLike, string>()
  private readonly devices = new Map<string, HidDeviceLike>()
  private next = 0

  constructor(private readonly prefix: string) {}

  idOf(device: HidDeviceLike): string {
    let id = this.ids.get(device)
    if (!id) {
      id = `${this.prefix}-${++this.next}`
      this.ids.set(device, id)
      this.devices.set(id, device)
    }
    return id
  }

  device(id: string): HidDeviceLike | undefined {
    return this.devices.get(id)
  }
}

const bases = { 1: new DeviceBase('sdk1'), 2: new DeviceBase('sdk2') }

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

type Handlers = { [E in SdkEventName]: Set<SdkHandler<E>> }

export abstract class SdkFacade implements KeyboardSdkBase {
  abstract readonly generation: 1 | 2
  protected link: SdkLink | undefined
  private currentDevice: HidDeviceLike | undefined
  private readonly handlers: Handlers = { usbChange: new Set(), profileChange: new Set() }
  private readonly onAccessEvent = (event: Event) => this.accessEvent(event)
  private listening = false
  protected readonly deps: FacadeDeps

  constructor(
    readonly options: SdkInitOptions,
    deps: FacadeDeps = {},
  ) {
    this.deps = deps
  }

  protected get base(): DeviceBase {
    return bases[this.generation]
  }

  protected access(): HidAccess {
    return (this.deps.access ?? hidAccess)()
  }

  /** A pause through the facade's own sleep. */
  sleep(ms: number): Promise<void> {
    return (this.deps.sleep ?? defaultSleep)(ms)
  }

  get current(): SdkDeviceEntry | undefined {
    return this.currentDevice ? this.entryOf(this.currentDevice) : undefined
  }

  /** Whether the keyboard in use can be driven. */
  get available(): boolean {
    return this.link !== undefined && !this.link.closed
  }

  async getDevices(): Promise<SdkDeviceEntry[]> {
    const access = this.access()
    let found = ((await access.getDevices?.()) ?? []).filter((d) => this.carriesUsage(d))
    if (found.length === 0) {
      const granted = await access.requestDevice({ filters: this.options.configs.map((c) => ({ ...c })) })
      found = (Array.isArray(granted) ? granted : []).filter((d) => this.carriesUsage(d))
    }
    return found.map((d) => this.entryOf(d))
  }

  /** The id of a keyboard the connector opened, so that `init` can take it. */
  adopt(device: HidDeviceLike): string {
    return this.base.idOf(device)
  }

  async init(id: string): Promise<void> {
    const device = this.base.device(id)
    if (!device) return
    if (this.currentDevice === device && this.available) return
    if (!device.opened) await device.open()
    this.link?.close()
    this.currentDevice = device
    const links = this.deps.links ?? openSimulatedLink
    this.link = await links(device, {
      sendHidBuffer: this.deps.sendHidBuffer,
      sleep: (ms) => this.sleep(ms),
      limits: this.deps.limits,
      onEvent: (event, data) => this.linkEvent(event, data),
    })
  }

  on<E extends SdkEventName>(event: E, handler: SdkHandler<E>): void {
    ;(this.handlers[event] as Set<SdkHandler<E>>).add(handler)
    this.listen()
  }

  off<E extends SdkEventName>(event: E, handler?: SdkHandler<E>): void {
    const set = this.handlers[event] as Set<SdkHandler<E>>
    if (handler) set.delete(handler)
    else set.clear()
    this.listen()
  }

  /** Lets go of the keyboard's link and of the access's events. */
  release(): void {
    this.link?.close()
    this.link = undefined
    this.off('usbChange')
    this.off('profileChange')
  }

  /** One SDK call on the keyboard in use. */
  protected invoke<T>(method: string, args: unknown[], limits?: Limits): Promise<T> {
    const link = this.link
    if (!link) return Promise.reject(new SdkUnavailableError(this.currentDevice?.productName ?? 'no keyboard'))
    return link.call<T>(method, args, limits)
  }

  /** Waits until a keyboard that fits is listed again and takes it; false when none came in time. */
  protected async reattach(fits: (entry: SdkDeviceEntry) => boolean, withinMs: number, stepMs = 250): Promise<boolean> {
    for (let waited = 0; waited <= withinMs; waited += stepMs) {
      const entry = (await this.getDevices().catch(() => [])).find(fits)
      if (entry) {
        await this.init(entry.id)
        if (this.available) return true
      }
      await this.sleep(stepMs)
    }
    return false
  }

  protected emit<E extends SdkEventName>(event: E, data: SdkEvents[E]): void {
    for (const handler of [...(this.handlers[event] as Set<SdkHandler<E>>)]) {
      try {
        handler(data)
      } catch (error) {
        console.warn(`an SDK "${event}" handler failed:`, error)
      }
    }
  }

  private carriesUsage(device: HidDeviceLike): boolean {
    return device.collections.some((c) => c.usagePage === this.options.usagePage && c.usage === this.options.usage)
  }

  private entryOf(device: HidDeviceLike): SdkDeviceEntry {
    return {
      id: this.base.idOf(device),
      vendorId: device.vendorId,
      productId: device.productId,
      productName: device.productName,
      collections: structuredClone([...device.collections]),
    }
  }

  private linkEvent(event: string, data: unknown): void {
    const profile = (data as { profile?: unknown } | null)?.profile
    if (event === 'profileChange' && typeof profile === 'number') this.emit('profileChange', { profile })
  }

  private listen(): void {
    const wanted = this.handlers.usbChange.size > 0
    if (wanted === this.listening) return
    const access = this.access()
    for (const type of ['connect', 'disconnect'] as const) {
      if (wanted) access.addEventListener?.(type, this.onAccessEvent)
      else access.removeEventListener?.(type, this.onAccessEvent)
    }
    this.listening = wanted
  }

  private accessEvent(event: Event): void {
    const device = (event as Event & { device?: HidDeviceLike }).device
    if (!device || !this.carriesUsage(device)) return
    this.emit('usbChange', { type: event.type === 'connect' ? 'connect' : 'disconnect', device: this.entryOf(device) })
  }
}

/**
 * A write's progress as the keyboard gives it: the byte count it answers a block with (what it
 * holds so far), within what was sent; the bytes sent when its answer is no such count.
 */
export function taken(answer: unknown, sent: number): number {
  return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer <= sent ? answer : sent
}
